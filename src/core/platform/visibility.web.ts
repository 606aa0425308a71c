// The visible fraction of a view within the window (the browser's intersection observer).
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useVisibleFraction(
  ref: RefObject<View | null>,
  onChange: (fraction: number) => void,
  key?: unknown,
): void {
  useEffect(() => {
    const el = ref.current as unknown as Element | null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => entries.forEach((e) => onChange(e.intersectionRatio)),
      {
        threshold: [0, 0.01, 0.02, 0.25, 0.5, 0.75, 1],
      },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, onChange, key]);
}
