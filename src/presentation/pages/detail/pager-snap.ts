// The video pager's snap: where a lifted finger sends the pager, and (on the web) a short
// eased scroll there in place of the browser's own, slower scroll-snap.

/** Part of a page the finger must have dragged for the pager to move on. */
export const SNAP_DISTANCE = 0.2;
/** A flick at least this fast (px/ms) moves on whatever the distance. */
export const SNAP_FLICK_SPEED = 0.5;
/** Length of the snap, as long as a native pager's. */
export const SNAP_MS = 260;

/**
 * The page the pager settles on when the finger lifts: one page on from the page the drag
 * started on when it went far or fast enough in a direction, else that page; kept inside
 * 0 … count − 1.
 */
export function snapTargetIndex(
  startIndex: number,
  offsetY: number,
  pageHeight: number,
  velocity: number,
  count: number,
): number {
  if (count <= 0 || pageHeight <= 0) return 0;
  const moved = offsetY - startIndex * pageHeight;
  let target = startIndex;
  if (moved > pageHeight * SNAP_DISTANCE || (moved > 0 && velocity > SNAP_FLICK_SPEED))
    target = startIndex + 1;
  else if (moved < -pageHeight * SNAP_DISTANCE || (moved < 0 && velocity < -SNAP_FLICK_SPEED))
    target = startIndex - 1;
  // A drag across more than a page lands on the page nearest to where it stopped.
  if (Math.abs(moved) > pageHeight) target = Math.round(offsetY / pageHeight);
  return Math.max(0, Math.min(count - 1, target));
}

export interface ScrollNode {
  scrollTop: number;
  style: { scrollSnapType: string };
}

/**
 * Scrolls the node to `to` over `ms` with an ease-out curve, with the browser's scroll-snap
 * off meanwhile so that it does not fight each step. A new snap on the same node replaces the
 * running one. Returns a cancel function.
 */
export function animateScrollTop(
  node: ScrollNode,
  to: number,
  ms: number = SNAP_MS,
  frame: (cb: (t: number) => void) => unknown = (cb) => requestAnimationFrame(cb),
  now: () => number = () => performance.now(),
): () => void {
  running.get(node)?.();
  const from = node.scrollTop;
  const snap = node.style.scrollSnapType;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    running.delete(node);
    node.style.scrollSnapType = snap;
  };
  running.set(node, finish);
  if (Math.abs(to - from) < 1 || ms <= 0) {
    node.scrollTop = to;
    finish();
    return finish;
  }
  node.style.scrollSnapType = 'none';
  const start = now();
  const step = () => {
    if (done) return;
    const p = Math.min(1, (now() - start) / ms);
    const eased = 1 - Math.pow(1 - p, 3);
    node.scrollTop = from + (to - from) * eased;
    if (p >= 1) finish();
    else frame(step);
  };
  step();
  return finish;
}

const running = new WeakMap<ScrollNode, () => void>();
