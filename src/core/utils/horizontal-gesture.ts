// Horizontal scrollers inside a swipeable pager (a banner carousel, a row of labels) mark the
// touch that began on them, so the pager leaves that swipe to them.
let touchedAt = 0;

/** A touch began on a horizontal scroller. */
export function markHorizontalScrollerTouch(now: number = Date.now()): void {
  touchedAt = now;
}

/** Whether the current touch began on a horizontal scroller (within the last 1.5 s). */
export function horizontalScrollerTouched(now: number = Date.now()): boolean {
  return now - touchedAt < 1500;
}

/** Ends the mark when the touch ends. */
export function clearHorizontalScrollerTouch(): void {
  touchedAt = 0;
}
