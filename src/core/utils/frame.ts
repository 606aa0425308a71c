// Scheduling helpers: "after the next frame" over requestAnimationFrame, and an event-loop task.

export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      // The frame callback runs before paint; the work belongs after it.
      setTimeout(() => {
        if (!cancelled) fn();
      }, 0);
    });
    return () => {
      cancelled = true;
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    };
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
}

export function nextTask(fn: () => void): () => void {
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

const queued: (() => void)[] = [];
let channel: MessageChannel | null | undefined;

/**
 * Runs `fn` in a task of its own, soon: through a message channel, which a chain of such tasks
 * can go through without the few milliseconds that browsers add to each zero-delay timer nested
 * more than a few deep. In their order; a timer where there is no message channel.
 */
export function nextTaskUnclamped(fn: () => void): void {
  if (channel === undefined) {
    channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
    if (channel) {
      channel.port1.onmessage = () => queued.shift()?.();
      // Node's ports would otherwise keep a process alive (tools, tests).
      (channel.port1 as { unref?: () => void }).unref?.();
    }
  }
  if (!channel) {
    setTimeout(fn, 0);
    return;
  }
  queued.push(fn);
  channel.port2.postMessage(null);
}

/**
 * Idle work waits while the user scrolls: a scroll this recent (in milliseconds) means the page is
 * still moving, and work run now would take time from its frames (a page's module run in the
 * middle of a fling drops several).
 */
export const SCROLL_QUIET_MS = 250;

const clock = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
let lastScrollAt = -Infinity;

/**
 * The web page's loader hears every scroll already, for its own warm-ups, and tells when the last
 * one was (on the same clock); where it does, its time is read instead of a second listener, and
 * the scrolls heard before the document (`noteScroll`) are told to it.
 */
const loader = globalThis as { __scrolledAt?: () => number; __noteScroll?: () => void };
const loaderScrolledAt = loader.__scrolledAt;
const scrolledAt =
  typeof loaderScrolledAt === 'function'
    ? () => Math.max(lastScrollAt, loaderScrolledAt())
    : () => lastScrollAt;

/** Notes that a view scrolled now (the browser's scrolls are heard by themselves). */
export function noteScroll(): void {
  lastScrollAt = clock();
  loader.__noteScroll?.();
}

if (typeof loaderScrolledAt !== 'function') {
  // Scroll events do not bubble, but a capturing listener on the document hears every element's.
  const doc = (globalThis as { document?: Pick<Document, 'addEventListener'> }).document;
  doc?.addEventListener?.('scroll', () => (lastScrollAt = clock()), {
    capture: true,
    passive: true,
  });
}

/** Work waiting for the scroll to settle. One timer watches for that, however much waits. */
const quietWaiters = new Set<() => void>();
let quietWatched = false;
const quietIn = () => SCROLL_QUIET_MS - (clock() - scrolledAt());

function checkQuiet(): void {
  if (quietIn() > 0) {
    setTimeout(checkQuiet, quietIn());
    return;
  }
  quietWatched = false;
  const due = [...quietWaiters];
  quietWaiters.clear();
  for (const f of due) f();
}

function whenScrollQuiet(fn: () => void): () => void {
  quietWaiters.add(fn);
  if (!quietWatched) {
    quietWatched = true;
    setTimeout(checkQuiet, quietIn());
  }
  return () => quietWaiters.delete(fn);
}

/**
 * Runs `fn` when the browser (or the JS thread) is next idle and nothing has scrolled for
 * `SCROLL_QUIET_MS`, and at the latest after `latestMs` if given; after `fallbackMs` where there
 * is no idle callback. Answers a cancel.
 */
export function whenIdle(
  fn: () => void,
  { latestMs, fallbackMs = 0 }: { latestMs?: number; fallbackMs?: number } = {},
): () => void {
  const host = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const started = clock();
  let cancel: () => void = () => undefined;
  let waited = false;
  const timeLeft = () =>
    latestMs === undefined ? Infinity : waited ? latestMs - (clock() - started) : latestMs;
  const attempt = () => {
    const left = timeLeft();
    if (quietIn() > 0 && left > 0) {
      waited = true;
      let t: ReturnType<typeof setTimeout> | undefined;
      const go = () => {
        off();
        clearTimeout(t);
        attempt();
      };
      const off = whenScrollQuiet(go);
      if (left < Infinity) t = setTimeout(go, left);
      cancel = () => {
        off();
        clearTimeout(t);
      };
      return;
    }
    // A scroll that began while the work waited for its idle time sends it back to waiting.
    const run = () => {
      waited = true;
      if (quietIn() > 0 && timeLeft() > 0) attempt();
      else fn();
    };
    if (typeof host.requestIdleCallback === 'function') {
      const id = host.requestIdleCallback(
        run,
        latestMs === undefined ? undefined : { timeout: Math.max(0, Math.round(left)) },
      );
      cancel = () => host.cancelIdleCallback?.(id);
      return;
    }
    const t = setTimeout(run, fallbackMs);
    cancel = () => clearTimeout(t);
  };
  attempt();
  return () => cancel();
}
