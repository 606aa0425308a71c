// A list's first rows drawn a few at a time, a task each: the first drawing of a row is many times
// the cost of a later one, and drawing them all at once held the main thread far longer than a
// frame. Once every row of the list has been shown, later rows (a next page, a new comment) come
// in at once.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { nextTask } from '@/core/utils/frame';

export interface RowsInBatches<T> {
  /** The rows to draw now: the first ones of `rows`, in their order, or all of them. */
  rows: readonly T[];
  /** Whether every row of the list is drawn (the list has caught up). */
  all: boolean;
}

/**
 * No rows in the render that brings the first ones (that render has the rest of the page to
 * redraw), then `batch` more in each following task until all are in. An empty list waits for its
 * rows; once all have been shown, the list is followed as it is. A batch is background work: it
 * renders as a transition, so a tap in between is answered first.
 */
export function useRowsInBatches<T>(rows: readonly T[], batch: number): RowsInBatches<T> {
  const step = Math.max(1, Math.floor(batch));
  const [limit, setLimit] = useState(0);
  const [caughtUp, setCaughtUp] = useState(false);
  const complete = caughtUp || (rows.length === 0 && limit === 0) || rows.length <= limit;
  // Every row is in: from now on the list is followed as it is (set while rendering, as React
  // allows for a component's own state).
  if (!caughtUp && rows.length > 0 && rows.length <= limit) setCaughtUp(true);

  useEffect(() => {
    if (complete) return;
    return nextTask(() => startTransition(() => setLimit((l) => l + step)));
  }, [complete, limit, step]);

  const shown = useMemo(() => (complete ? rows : rows.slice(0, limit)), [complete, rows, limit]);
  return { rows: shown, all: complete };
}
