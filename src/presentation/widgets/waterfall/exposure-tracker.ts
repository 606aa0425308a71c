// When a card has really been seen: at least half of it visible for 500 ms. One ticker, every
// 100 ms while any list lives, tests the cards each list reports as near the screen; no card has
// a timer of its own.

export const EXPOSURE_MIN_FRACTION = 0.5;
export const EXPOSURE_DWELL_MS = 500;
export const VISIBILITY_TICK_MS = 100;

/** What a list answers at each tick: the visible fraction of each watched card, by key. */
export type VisibilitySampler = () => Iterable<readonly [key: string, fraction: number]>;

/**
 * The exposure state of one list: keys whose card has been at least half visible since a time,
 * and keys already reported while they stayed visible. A key that drops below half starts over.
 */
export class ExposureTracker {
  private readonly since = new Map<string, number>();
  private readonly reported = new Set<string>();

  constructor(private readonly onExposed: (key: string) => void) {}

  /** Applies one sample taken at `now` (ms). */
  sample(fractions: Iterable<readonly [string, number]>, now: number): void {
    const seen = new Set<string>();
    for (const [key, fraction] of fractions) {
      if (fraction < EXPOSURE_MIN_FRACTION) continue;
      seen.add(key);
      if (this.reported.has(key)) continue;
      const start = this.since.get(key);
      if (start === undefined) this.since.set(key, now);
      else if (now - start >= EXPOSURE_DWELL_MS) {
        this.since.delete(key);
        this.reported.add(key);
        this.onExposed(key);
      }
    }
    for (const key of [...this.since.keys()]) if (!seen.has(key)) this.since.delete(key);
    for (const key of [...this.reported]) if (!seen.has(key)) this.reported.delete(key);
  }

  /** Drops every pending exposure (a new column count, the list's end). */
  clear(): void {
    this.since.clear();
    this.reported.clear();
  }

  get pendingCount(): number {
    return this.since.size;
  }
}

const samplers = new Set<() => void>();
let ticker: ReturnType<typeof setInterval> | null = null;

/** Registers a list's tick while it lives; the ticker runs while any list is registered. */
export function registerVisibilityTick(tick: () => void): () => void {
  samplers.add(tick);
  if (ticker === null) ticker = setInterval(() => samplers.forEach((t) => t()), VISIBILITY_TICK_MS);
  return () => {
    samplers.delete(tick);
    if (samplers.size === 0 && ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  };
}

/** How many lists the ticker serves (tests). */
export function liveVisibilityLists(): number {
  return samplers.size;
}

/** The part of [top, top + height) inside [viewTop, viewBottom), as a fraction of the height. */
export function visibleFraction(
  top: number,
  height: number,
  viewTop: number,
  viewBottom: number,
): number {
  if (height <= 0 || viewBottom <= viewTop) return 0;
  const overlap = Math.min(top + height, viewBottom) - Math.max(top, viewTop);
  return overlap <= 0 ? 0 : Math.min(1, overlap / height);
}
