// Which navigation actions close the page on top as a back does: the stack's own pop and back,
// and the reset with which the router closes a page that has nothing below it onto the main page.
const CLOSES_TOP = 'orvantaClosesTop';

/** Marks a reset that stands for closing the page on top. */
export function asBackAction<T extends object>(action: T): T {
  return Object.assign(action, { [CLOSES_TOP]: true });
}

/** Whether `action` closes the page on top: a pop, a back, or a reset marked as one. */
export function isBackAction(action: unknown): boolean {
  if (typeof action !== 'object' || action === null) return false;
  const a = action as { type?: unknown; [CLOSES_TOP]?: unknown };
  return a.type === 'GO_BACK' || a.type === 'POP' || a[CLOSES_TOP] === true;
}
