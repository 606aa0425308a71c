// Rows of differing heights inside the shared refresh list, drawn only near the screen: the rows
// from a screen above the viewport's top to two screens below it, between spacers that keep the list's full
// height. Each drawn row's height is measured and kept by its key, so the spacers match what was
// drawn; a row not yet drawn counts as the estimate. Outside a refresh list every row is drawn.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useRefreshScroll } from './refresh-scroll';

/** The range moves in steps of this many rows, so a scroll re-renders once per few rows. */
export const WINDOW_STEP = 8;
/** The least viewport a window covers (before the first layout the viewport reads 0). */
const MIN_SCREEN = 800;

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** One stable, unique key per item, in the same order. */
  keys: readonly string[];
  renderRow: (item: T, index: number) => ReactElement;
  /** A row's height before it has been measured. */
  estimatedHeight: number;
  testID?: string;
}

/** Where each row starts, from the measured heights and the estimate; one more entry: the end. */
export function rowStarts(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const starts = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++)
    starts[i + 1] = starts[i] + (heights.get(keys[i]) ?? estimate);
  return starts;
}

/** The first index whose row ends below `y` (binary search over `starts`). */
function firstEndingBelow(starts: Float64Array, y: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows to draw for a viewport whose top is `top` pixels below the list's top: from a screen
 * above that top to two screens below it, widened to whole steps.
 */
export function windowRange(
  starts: Float64Array,
  top: number,
  viewport: number,
  step = WINDOW_STEP,
): [number, number] {
  const count = starts.length - 1;
  const screen = Math.max(viewport, MIN_SCREEN);
  const from = firstEndingBelow(starts, top - screen);
  const to = firstEndingBelow(starts, top + 2 * screen) + 1;
  const first = Math.floor(from / step) * step;
  const last = Math.min(count, Math.ceil(to / step) * step);
  return [Math.min(first, count), Math.max(last, Math.min(first, count))];
}

/** The measured heights of a list's rows, by key, and where each row starts. */
export class RowHeights {
  private readonly heights = new Map<string, number>();
  private readonly measurers = new Map<string, (e: LayoutChangeEvent) => void>();
  private keys: readonly string[] = [];
  private starts: Float64Array | null = null;
  private top = 0;

  constructor(private estimate: number) {}

  /** The list's own top inside the scroll content. */
  get listTop(): number {
    return this.top;
  }

  setListTop(y: number): void {
    this.top = y;
  }

  /** Where each row of `keys` starts (kept until a key list or a height changes). */
  startsOf(keys: readonly string[], estimate: number): Float64Array {
    if (keys !== this.keys || estimate !== this.estimate || this.starts === null) {
      if (keys !== this.keys && this.heights.size > keys.length * 2) {
        // Heights of rows that have left the list are dropped.
        const live = new Set(keys);
        for (const k of this.heights.keys()) if (!live.has(k)) this.heights.delete(k);
      }
      this.keys = keys;
      this.estimate = estimate;
      this.starts = rowStarts(keys, this.heights, estimate);
    }
    return this.starts;
  }

  /** The layout callback of the row of `key`: one per key, kept while the row is drawn. */
  measurerOf(key: string): (e: LayoutChangeEvent) => void {
    let m = this.measurers.get(key);
    if (!m) {
      m = (e: LayoutChangeEvent) => {
        const h = e.nativeEvent.layout.height;
        if (h <= 0 || this.heights.get(key) === h) return;
        this.heights.set(key, h);
        this.starts = null;
      };
      this.measurers.set(key, m);
    }
    return m;
  }

  /** Forgets the callbacks of the rows no longer drawn. */
  keepMeasurers(drawn: ReadonlySet<string>): void {
    for (const k of this.measurers.keys()) if (!drawn.has(k)) this.measurers.delete(k);
  }
}

function WindowedRowsView<T>({
  items,
  keys,
  renderRow,
  estimatedHeight,
  testID,
}: WindowedRowsProps<T>) {
  const scroll = useRefreshScroll();
  const [rows] = useState(() => new RowHeights(estimatedHeight));
  const keysRef = useRef(keys);
  const [range, setRange] = useState<[number, number]>(() => [0, WINDOW_STEP * 4]);

  const recompute = useCallback(() => {
    if (!scroll) return;
    const { offsetY, viewportHeight } = scroll.current();
    const starts = rows.startsOf(keysRef.current, estimatedHeight);
    const next = windowRange(starts, offsetY - rows.listTop, viewportHeight);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, [scroll, rows, estimatedHeight]);

  useEffect(() => {
    keysRef.current = keys;
    recompute();
  }, [keys, recompute]);

  useEffect(() => {
    if (!scroll) return;
    return scroll.subscribe(recompute);
  }, [scroll, recompute]);

  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // A hidden page (display: none under the top one) measures 0: its place holds.
      if (e.nativeEvent.layout.height <= 0) return;
      rows.setListTop(e.nativeEvent.layout.y);
      recompute();
    },
    [rows, recompute],
  );

  if (!scroll) {
    return (
      <View testID={testID}>
        {items.map((item, i) => (
          <View key={keys[i]}>{renderRow(item, i)}</View>
        ))}
      </View>
    );
  }

  const count = items.length;
  const first = Math.min(range[0], count);
  const last = Math.min(Math.max(range[1], first), count);
  const starts = rows.startsOf(keys, estimatedHeight);
  const drawn = new Set<string>();
  const children: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    const key = keys[i];
    drawn.add(key);
    children.push(
      <View key={key} onLayout={rows.measurerOf(key)}>
        {renderRow(items[i], i)}
      </View>,
    );
  }
  rows.keepMeasurers(drawn);

  return (
    <View testID={testID} onLayout={onListLayout}>
      <View style={{ height: starts[first] }} />
      {children}
      <View style={{ height: starts[count] - starts[last] }} />
    </View>
  );
}

export const WindowedRows = memo(WindowedRowsView) as typeof WindowedRowsView;
