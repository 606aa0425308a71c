// A notifier's load that an opening page may join. A notifier that loads when it is created and
// a page that asks again once its first frame is up would otherwise send the same request twice,
// and the first answer (a failure included) would be dropped unseen: the page's ask joins the
// load still running for the same thing, or takes the one started since the page opened.
import { useState } from 'react';

let started = 0;

/** Numbers the loads in the order they start. */
export function nextLoadSerial(): number {
  started += 1;
  return started;
}

/** A mark of this moment: a load numbered above it started after it. */
export function loadMark(): number {
  return started;
}

/** The mark of the page's opening, taken again when `key` (what the page shows) changes. */
export function useOpeningMark(key: unknown = null): number {
  const [opening, setOpening] = useState(() => ({ key, mark: loadMark() }));
  if (!Object.is(opening.key, key)) {
    const next = { key, mark: loadMark() };
    setOpening(next);
    return next.mark;
  }
  return opening.mark;
}

export class JoinableLoad {
  private last: { key: unknown; done: Promise<void>; serial: number; running: boolean } | null =
    null;

  /** Runs `load` as the latest load of `key`. */
  run(key: unknown, load: () => Promise<void>): Promise<void> {
    const entry = { key, done: Promise.resolve(), serial: nextLoadSerial(), running: true };
    entry.done = load().finally(() => {
      entry.running = false;
    });
    this.last = entry;
    return entry.done;
  }

  /**
   * The latest load of `key` when it is still running or started after `since` (a page's
   * opening mark); else a new one.
   */
  join(key: unknown, load: () => Promise<void>, since = Infinity): Promise<void> {
    const last = this.last;
    if (last !== null && Object.is(last.key, key) && (last.running || last.serial > since))
      return last.done;
    return this.run(key, load);
  }
}
