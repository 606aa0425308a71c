// The content marks: a user-timing mark, made once per shown page, for the first frame that shows
// the page's own content (not its loading state): what a person opening the page waits for. The
// benchmarks read them with `performance.getEntriesByName(contentMarkName(page))`. A page says
// when its content is in (`useContentMark`); pictures that belong to it count once they have
// loaded or failed (`useSettledParts`).
import { useCallback, useEffect, useRef, useState } from 'react';

/** The prefix of every content mark's name. */
export const CONTENT_MARK_PREFIX = 'orvanta:content:';

/** The pages that mark their content, by the name their mark carries. */
export type ContentMarkPage = 'feed' | 'post' | 'video' | 'topic' | 'invite' | (string & {});

/** The user-timing name of `page`'s content mark. */
export function contentMarkName(page: ContentMarkPage): string {
  return CONTENT_MARK_PREFIX + page;
}

type MarkHost = {
  performance?: { mark?: (name: string) => unknown };
  requestAnimationFrame?: (cb: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

/**
 * Marks `page`'s content in the frame that paints what has just been committed: the frame
 * callback runs right before that paint. Answers a cancel. Nothing where there is no user timing.
 */
export function markContentShown(page: ContentMarkPage, onMarked?: () => void): () => void {
  const host = globalThis as MarkHost;
  const mark = () => {
    onMarked?.();
    try {
      host.performance?.mark?.(contentMarkName(page));
    } catch {
      // A mark is for measuring only; it never fails the page.
    }
    contentShown();
  };
  if (typeof host.requestAnimationFrame !== 'function') {
    mark();
    return () => {};
  }
  const id = host.requestAnimationFrame(mark);
  return () => host.cancelAnimationFrame?.(id);
}

let firstContentShown = false;
const firstContentWaiters = new Set<() => void>();

function contentShown(): void {
  if (firstContentShown) return;
  firstContentShown = true;
  const waiting = [...firstContentWaiters];
  firstContentWaiters.clear();
  for (const fn of waiting) fn();
}

/**
 * Runs `fn` once the first page has shown its content (any content mark), or after `latestMs`
 * for a page that marks none; at once when that has already happened. For work the first screen
 * does not need, which would otherwise compete with it for the line. Answers a cancel.
 */
export function afterFirstContent(fn: () => void, latestMs: number): () => void {
  if (firstContentShown) {
    fn();
    return () => {};
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    firstContentWaiters.delete(run);
    fn();
  };
  const timer = setTimeout(run, latestMs);
  // Node's timers would otherwise keep a process alive (tools, tests).
  (timer as { unref?: () => void }).unref?.();
  firstContentWaiters.add(run);
  return () => {
    done = true;
    clearTimeout(timer);
    firstContentWaiters.delete(run);
  };
}

/** Forgets that content was shown (tests). */
export function resetFirstContentForTesting(): void {
  firstContentShown = false;
  firstContentWaiters.clear();
}

/**
 * Marks `page`'s content once for this mount, in the first frame after `shown` turns true. A
 * mount that never shows its content makes no mark.
 */
export function useContentMark(page: ContentMarkPage, shown: boolean): void {
  const marked = useRef(false);
  useEffect(() => {
    if (!shown || marked.current) return;
    return markContentShown(page, () => {
      marked.current = true;
    });
  }, [page, shown]);
}

/**
 * For content that is in once `count` parts (pictures) have settled (loaded or failed): whether
 * all have, and the callback a part calls with its index. Parts at `count` or past it are not
 * waited for; none are waited for when `count` is 0.
 */
export function useSettledParts(count: number): [boolean, (index: number) => void] {
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const settle = useCallback((index: number) => {
    setSettled((prev) => {
      if (prev.has(index)) return prev;
      const next = new Set(prev);
      next.add(index);
      return next;
    });
  }, []);
  let all = true;
  for (let i = 0; i < count; i++) if (!settled.has(i)) all = false;
  return [all, settle];
}
