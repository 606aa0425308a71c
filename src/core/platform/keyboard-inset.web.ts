// Web: a browser sends no keyboard events; the on-screen keyboard shows as the visual viewport
// shrinking (or moving up) inside the layout viewport. Its height is what the visual viewport
// leaves uncovered at the bottom.
import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/** The part of the window below the visual viewport, in CSS pixels (0 without one). */
export function visualViewportInset(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(): number {
  const [height, setHeight] = useState(() =>
    typeof window === 'undefined' ? 0 : visualViewportInset(window),
  );
  useEffect(() => {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return;
    const update = () => setHeight(visualViewportInset(window));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

/**
 * The window's height, the part an on-screen keyboard covers included: the window's dimensions
 * in the browser are the visual viewport's, which the keyboard shrinks.
 */
export function useWindowHeightWithKeyboard(): number {
  const { height } = useWindowDimensions();
  return height + useKeyboardInset();
}
