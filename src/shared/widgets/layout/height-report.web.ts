// A box's height as it is laid out, reported to its owner whenever it changes. In the browser one
// resize observer serves every measured box and reads the height from what it hands over (the
// border box, which layout has already computed). The view's own layout event would measure the
// box again, walking its offset parents, from inside the frame that draws it: a list that brings
// a few cards in on each step of a scroll paid for that walk on every card.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { HeightReport } from './height-report-types';

export type { HeightReport } from './height-report-types';

type Listener = (height: number) => void;

const listeners = new WeakMap<Element, Listener>();
let observer: ResizeObserver | null = null;

function borderBoxHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | ResizeObserverSize | undefined;
  const first = Array.isArray(box) ? box[0] : (box as ResizeObserverSize | undefined);
  if (first && typeof first.blockSize === 'number') return first.blockSize;
  return (entry.target as HTMLElement).offsetHeight;
}

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(borderBoxHeight(entry));
    });
  }
  return observer;
}

/** The props to spread on the measured view: `onHeight` hears each height it is laid out at. */
export function useHeightReport(onHeight: (height: number) => void): HeightReport {
  const node = useRef<View>(null);
  const latest = useRef(onHeight);
  useLayoutEffect(() => {
    latest.current = onHeight;
  });
  const hear = useCallback((height: number) => latest.current(height), []);
  useLayoutEffect(() => {
    const element = node.current as unknown as Element | null;
    const o = sharedObserver();
    if (!element || !o) return;
    listeners.set(element, hear);
    o.observe(element);
    return () => {
      o.unobserve(element);
      listeners.delete(element);
    };
  }, [hear]);
  return { ref: node };
}
