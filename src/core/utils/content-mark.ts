// The content marks: a user-timing mark, made once per shown page, for the first frame that shows
// the page's own content (not its loading state): what a person opening the page waits for. The
// benchmarks read them with `performance.getEntriesByName(contentMarkName(page))`. A page says
// when its content is in (`useContentMark`); pictures that belong to it count once they have
// loaded or failed (`useSettledParts`).
import {
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CONTENT_MARK_PREFIX, FIRST_SCREEN_ID } from './content-mark-names';

export { CONTENT_MARK_PREFIX, FIRST_SCREEN_ID };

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
    // A first screen the web page drew itself has made this mark already for this load.
    if (!takeDrawnMark(contentMarkName(page))) {
      try {
        host.performance?.mark?.(contentMarkName(page));
      } catch {
        // A mark is for measuring only; it never fails the page.
      }
    }
    // The page's own content is in this frame: the drawn one above it goes.
    removeFirstScreen();
    contentShown();
  };
  if (typeof host.requestAnimationFrame !== 'function') {
    mark();
    return () => {};
  }
  const id = host.requestAnimationFrame(mark);
  return () => host.cancelAnimationFrame?.(id);
}

/** A drawn first screen still up this long after the app's first page is taken away. */
export const FIRST_SCREEN_LATEST_MS = 8000;

interface FirstScreenHost {
  __orvantaFirstScreen?: unknown;
  document?: {
    getElementById(
      id: string,
    ): { remove(): void; getAttribute(name: string): string | null } | null;
  };
  location?: { pathname: string; search: string };
}

/** Whether the drawn first screen made mark `name`; then forgets it (the app's mark is skipped once). */
function takeDrawnMark(name: string): boolean {
  const host = globalThis as FirstScreenHost;
  if (host.__orvantaFirstScreen !== name) return false;
  host.__orvantaFirstScreen = undefined;
  return true;
}

const firstScreenWatchers = new Set<() => void>();

/** Takes the drawn first screen away, if there is one (and forgets its mark). */
export function removeFirstScreen(): void {
  const host = globalThis as FirstScreenHost;
  const el = host.document?.getElementById?.(FIRST_SCREEN_ID);
  if (!el) return;
  el.remove();
  host.__orvantaFirstScreen = undefined;
  for (const fn of [...firstScreenWatchers]) fn();
}

function firstScreenUp(): boolean {
  return !!(globalThis as FirstScreenHost).document?.getElementById?.(FIRST_SCREEN_ID);
}

function watchFirstScreen(fn: () => void): () => void {
  firstScreenWatchers.add(fn);
  return () => firstScreenWatchers.delete(fn);
}

/**
 * Whether the web page's drawn first screen is up, covering the app's page: a loading view
 * beneath it has nothing to show (its spinner is neither seen nor worth animating) until it goes.
 */
export function useFirstScreenUp(): boolean {
  return useSyncExternalStore(watchFirstScreen, firstScreenUp, () => false);
}

/**
 * After a change of route: the drawn first screen goes unless the browser's address is still the
 * one it was drawn for.
 */
export function firstScreenRouteChanged(): void {
  const host = globalThis as FirstScreenHost;
  const el = host.document?.getElementById?.(FIRST_SCREEN_ID);
  if (!el || !host.location) return;
  if (el.getAttribute('data-address') !== host.location.pathname + host.location.search)
    removeFirstScreen();
}

/**
 * Once the app's first page has rendered: a drawn first screen that its page has not replaced
 * within `FIRST_SCREEN_LATEST_MS` goes anyway (a page that never shows that content).
 */
export function firstPageRendered(): void {
  if (!firstScreenUp()) return;
  const timer = setTimeout(removeFirstScreen, FIRST_SCREEN_LATEST_MS);
  (timer as { unref?: () => void }).unref?.();
}

/** For a view that shows a failure in place of a page's content: the drawn first screen goes. */
export function useFirstScreenGone(): void {
  useEffect(() => removeFirstScreen(), []);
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
  // A screen of pictures settles one by one, and only the last one changes what the owner draws:
  // the parts are counted off React's state, and only that one re-renders it, in the background
  // (a picture's load is not input).
  const [parts] = useState(() => new SettledParts());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const settle = useCallback(
    (index: number) => {
      if (parts.settle(index, count)) startTransition(() => redraw());
    },
    [parts, count],
  );
  return [parts.all(count), settle];
}

class SettledParts {
  private readonly settled = new Set<number>();

  all(count: number): boolean {
    for (let i = 0; i < count; i++) if (!this.settled.has(i)) return false;
    return true;
  }

  /** Notes a part; answers whether it was the last of the first `count` to settle. */
  settle(index: number, count: number): boolean {
    if (this.settled.has(index)) return false;
    const before = this.all(count);
    this.settled.add(index);
    return !before && this.all(count);
  }
}
