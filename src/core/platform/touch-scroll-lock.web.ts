// Holding a view's touches from the scroll view around it while a gesture needs them: the view
// lets the browser pan vertically (so a swipe scrolls the pager), and while `locked()` answers
// true its touch moves do not scroll (a long press that moves up or down).
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export function useTouchScrollLock(
  ref: RefObject<View | null>,
  locked: () => boolean,
  key?: unknown,
): void {
  const latest = useRef(locked);
  useEffect(() => {
    latest.current = locked;
  });
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const onMove = (e: TouchEvent) => {
      if (latest.current() && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  }, [ref, key]);
}
