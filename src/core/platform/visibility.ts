// The visible fraction of a view within the window (Android: measured twice a second).
import { useEffect, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';
import type { useVisibleFraction as WebTwin } from './visibility.web';

export function useVisibleFraction(
  ref: RefObject<View | null>,
  onChange: (fraction: number) => void,
  key?: unknown,
): void {
  useEffect(() => {
    // No fraction can equal -1, so the first measurement is reported even when it is 0.
    let last = -1;
    const id = setInterval(() => {
      ref.current?.measureInWindow((x, y, w, h) => {
        // A view without area has no fraction; going on would divide by zero.
        if (!w || !h) return;
        const win = Dimensions.get('window');
        // The overlap of view and window along one axis, 0 when they do not meet. With x = -100, w
        // = 400 and a 360-wide window it is 300 - 0 = 300, which gives 0.75 if the full height
        // shows.
        const vw = Math.max(0, Math.min(x + w, win.width) - Math.max(x, 0));
        const vh = Math.max(0, Math.min(y + h, win.height) - Math.max(y, 0));
        const f = (vw * vh) / (w * h);
        if (f !== last) {
          last = f;
          onChange(f);
        }
      });
    }, 500);
    return () => clearInterval(id);
  }, [ref, onChange, key]);
}
useVisibleFraction satisfies typeof WebTwin;
