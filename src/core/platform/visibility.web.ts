// The visible fraction of a view within the window (the browser's intersection observer). A
// fraction is reported once it has held for 500 ms, so a page that is being swiped away reports
// after the pager has settled on its neighbour.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export const VISIBILITY_REPORT_DELAY_MS = 500;

export function useVisibleFraction(
  ref: RefObject<View | null>,
  onChange: (fraction: number) => void,
  key?: unknown,
): void {
  useEffect(() => {
    const el = ref.current as unknown as Element | null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let last = -1;
    const io = new IntersectionObserver(
      (entries) => {
        const fraction = entries[entries.length - 1].intersectionRatio;
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          if (fraction !== last) {
            last = fraction;
            onChange(fraction);
          }
        }, VISIBILITY_REPORT_DELAY_MS);
      },
      { threshold: [0, 0.01, 0.02, 0.25, 0.5, 0.75, 1] },
    );
    io.observe(el);
    return () => {
      if (timer) clearTimeout(timer);
      io.disconnect();
    };
  }, [ref, onChange, key]);
}
