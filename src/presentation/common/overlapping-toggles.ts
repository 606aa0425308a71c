// Optimistic toggles of one item that overlap (two quick taps while offline). Each tap shows its
// change at once, but a failure is put right only once every tap of that item has settled, and
// then to what the server last confirmed: a tap's own "before" may be an earlier tap's unconfirmed
// change, so going back to it could leave the item showing a mark the server never took.

interface Entry<T> {
  /** The marks the server last confirmed (or held before the first tap). */
  confirmed: T;
  /** Taps up to this one began before `confirmed` was taken from the item: their successes are older. */
  baseline: number;
  /** The tap whose success set `confirmed`, or `baseline`. */
  confirmedBy: number;
  /** What the latest tap put on the item. */
  shown: T;
  taps: number;
  inFlight: number;
  failed: boolean;
}

/** One tap, handed back to `settle`. */
export interface ToggleTap<T> {
  readonly key: string;
  readonly tap: number;
  readonly after: T;
}

/** What a failed run of taps leaves to put back: the confirmed marks, and what the taps showed. */
export interface ToggleRollback<T> {
  readonly confirmed: T;
  readonly shown: T;
}

export class OverlappingToggles<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly same: (a: T, b: T) => boolean) {}

  /**
   * A tap of item `key` that changes its marks from `before` to `after`. When the item no longer
   * shows what the earlier taps left, someone else set it (a newer record): that is the baseline.
   */
  begin(key: string, before: T, after: T): ToggleTap<T> {
    let e = this.entries.get(key);
    if (!e) {
      e = {
        confirmed: before,
        baseline: 0,
        confirmedBy: 0,
        shown: after,
        taps: 0,
        inFlight: 0,
        failed: false,
      };
      this.entries.set(key, e);
    } else if (!this.same(before, e.shown)) {
      e.confirmed = before;
      e.baseline = e.taps;
      e.confirmedBy = e.taps;
    }
    e.taps += 1;
    e.inFlight += 1;
    e.shown = after;
    return { key, tap: e.taps, after };
  }

  /**
   * Settles a tap. Answers what to put back once the item's last tap has settled and any of its
   * taps failed, else null. A success sets the confirmed marks to the tap's own, unless a tap sent
   * after it succeeded already; a request that flips the server's state instead of setting it
   * passes `flipped`, which every success applies to the confirmed marks.
   */
  settle(
    tap: ToggleTap<T>,
    succeeded: boolean,
    flipped?: (confirmed: T) => T,
  ): ToggleRollback<T> | null {
    const e = this.entries.get(tap.key);
    if (!e) return null;
    if (!succeeded) e.failed = true;
    else if (flipped && tap.tap > e.baseline) e.confirmed = flipped(e.confirmed);
    else if (!flipped && tap.tap > e.confirmedBy) {
      e.confirmed = tap.after;
      e.confirmedBy = tap.tap;
    }
    e.inFlight -= 1;
    if (e.inFlight > 0) return null;
    this.entries.delete(tap.key);
    return e.failed ? { confirmed: e.confirmed, shown: e.shown } : null;
  }
}
