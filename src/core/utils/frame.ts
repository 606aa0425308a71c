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
 * Runs `fn` when the browser (or the JS thread) is next idle, and at the latest after
 * `latestMs` if given; after `fallbackMs` where there is no idle callback. Answers a cancel.
 */
export function whenIdle(
  fn: () => void,
  { latestMs, fallbackMs = 0 }: { latestMs?: number; fallbackMs?: number } = {},
): () => void {
  const host = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(
      fn,
      latestMs === undefined ? undefined : { timeout: latestMs },
    );
    return () => host.cancelIdleCallback?.(id);
  }
  const t = setTimeout(fn, fallbackMs);
  return () => clearTimeout(t);
}
