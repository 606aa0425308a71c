// The swipe-to-delete row's arithmetic, in design units: how far a drag opens the row, and where
// it settles when the finger lifts (a fling decides by its direction, a slow release by how far
// the row is open).
import type { LocalizedTexts } from '@/core/l10n/app-localizations';

export const SWIPE_OPEN_OFFSET = 88;
export const SWIPE_SNAP_THRESHOLD = 44;
/** Logical pixels per second. */
export const SWIPE_FLING_SPEED = 180;
export const SWIPE_SETTLE_MS = 180;

export const SwipeDeleteTexts = {
  delete: { zh: '删除', zhTW: '刪除', th: 'ลบ', en: 'Delete' },
  // Read out for the open row's tap layer (it shows nothing).
  close: { zh: '收起', zhTW: '收起', th: 'ปิด', en: 'Close' },
} satisfies Record<string, LocalizedTexts>;

/** The offset after the pointer moved `dx` (negative to the left) since the last update. */
export function draggedOffset(offset: number, dx: number): number {
  'worklet';
  return Math.min(SWIPE_OPEN_OFFSET, Math.max(0, offset - dx));
}

/** Where the row settles when the drag ends at `offset` with `velocity` (negative is left). */
export function settledOffset(offset: number, velocity: number | null | undefined): number {
  'worklet';
  const v = velocity ?? 0;
  const open =
    v < -SWIPE_FLING_SPEED ? true : v > SWIPE_FLING_SPEED ? false : offset >= SWIPE_SNAP_THRESHOLD;
  return open ? SWIPE_OPEN_OFFSET : 0;
}

/** Whether an open row takes taps itself (a tap then closes it). */
export function coversChild(offset: number): boolean {
  return offset >= SWIPE_SNAP_THRESHOLD;
}
