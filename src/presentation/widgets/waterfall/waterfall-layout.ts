// Where each card of a waterfall stands: the column the balancer picks (kept incrementally as
// pages are appended), and the card's top within its column from the heights drawn so far
// (estimated until a card is measured). Visible ranges come from binary searches, so a scroll
// touches only the cards near the screen.
import { IncrementalColumnPlacement } from '@/presentation/widgets/waterfall/waterfall-column-balancer';
import type { PostModel } from '@/data/models/post-model';

/** Columns of the list for the width it is offered, in logical pixels: 2, 3 from 600, 4 from 1100. */
/** The covers of the first screen (the feed's first cards), asked for first. */
export const FIRST_SCREEN_COVERS = 4;

export function waterfallColumnsFor(width: number): number {
  if (width < 600) return 2;
  if (width < 1100) return 3;
  return 4;
}

/** Width over height of a card's cover. */
export function coverAspectOf(post: Pick<PostModel, 'coverWidth' | 'coverHeight'>): number {
  const w = post.coverWidth;
  const h = post.coverHeight;
  if (w === null || h === null || w < 1 || h < 1) return 0.75;
  if (h < w) return 4 / 3;
  if (w < h) return 0.75;
  return 1;
}

/** The like count as the card shows it (the app's one count text). */
export { formatCount as _formatCount } from '@/presentation/common/count-text';

/** Sizes of the card's parts, in logical pixels, for the estimate of an unmeasured card. */
export interface CardMetrics {
  /** Everything but the cover and the title: paddings, author row, space below. */
  chrome: number;
  /** Height of one title line, and the space under the title. */
  titleLine: number;
  titleGap: number;
}

/** The line height of the card's small texts (author, like count), per unit of their font size. */
export const CARD_SMALL_LINE = 1.4;

/**
 * The card's measures for a screen: the cover's padding above the title, the author row (the
 * tallest of the avatar, the author's line and the like control with its padding) with the
 * padding under it, and the space below the card. Every height in the card is set explicitly, so
 * that the estimate is the height the card is drawn at: an estimate that is off moves every card
 * below it once measured.
 */
export function cardMetricsFor(s: {
  w(n: number): number;
  h(n: number): number;
  r(n: number): number;
  sp(n: number): number;
}): CardMetrics {
  const smallLine = s.sp(12) * CARD_SMALL_LINE;
  const authorRow = Math.max(s.r(18), smallLine, s.w(4) * 2 + Math.max(s.r(12), smallLine));
  return {
    chrome: s.w(8) * 2 + authorRow + s.h(6),
    titleLine: s.sp(14) * 1.4,
    titleGap: s.h(8),
  };
}

interface Column {
  /** Post indices, top to bottom. */
  items: number[];
  /** Card heights, item by item. */
  heights: number[];
  /** Card tops, valid below `dirtyFrom`. */
  tops: number[];
  dirtyFrom: number;
}

export class WaterfallLayout {
  private placement: IncrementalColumnPlacement;
  private posts: readonly PostModel[] = [];
  private columnData: Column[] = [];
  /** Index within its column of each post. */
  private rowOf: number[] = [];
  private measured: (number | null)[] = [];
  private columnWidth = 0;

  constructor(
    readonly columnCount: number,
    private readonly metrics: CardMetrics,
    readonly gap = 0,
  ) {
    this.placement = new IncrementalColumnPlacement(columnCount);
    this.reset();
  }

  private reset(): void {
    this.placement = new IncrementalColumnPlacement(this.columnCount);
    this.columnData = Array.from({ length: this.columnCount }, () => ({
      items: [],
      heights: [],
      tops: [],
      dirtyFrom: 0,
    }));
    this.rowOf = [];
    this.measured = [];
    this.posts = [];
  }

  get length(): number {
    return this.posts.length;
  }

  postAt(index: number): PostModel {
    return this.posts[index];
  }

  /**
   * Takes the host's new list. A list that only adds posts after the same ones is placed for
   * the new posts alone; anything else is laid out again from the top.
   */
  sync(posts: readonly PostModel[]): 'unchanged' | 'appended' | 'rebuilt' {
    const prev = this.posts;
    if (posts === prev) return 'unchanged';
    const n = prev.length;
    const appended =
      n > 0 && posts.length >= n && posts[0] === prev[0] && posts[n - 1] === prev[n - 1];
    if (appended && posts.length === n) {
      this.posts = posts;
      return 'unchanged';
    }
    if (!appended) {
      const measured = new Map<string, number>();
      // Cards keep their measured height across a rebuild when the same post is drawn again.
      prev.forEach((p, i) => {
        const h = this.measured[i];
        if (h !== null && h !== undefined) measured.set(p.postId, h);
      });
      this.reset();
      this.append(posts, 0, measured);
      return 'rebuilt';
    }
    this.append(posts, n, null);
    return 'appended';
  }

  private append(posts: readonly PostModel[], from: number, measured: Map<string, number> | null) {
    const added = posts.slice(from);
    this.posts = posts;
    this.placement.append(added);
    for (let i = from; i < posts.length; i++) {
      const col = this.columnData[this.placement.columnOf[i]];
      this.rowOf[i] = col.items.length;
      col.items.push(i);
      const known = measured?.get(posts[i].postId) ?? null;
      this.measured[i] = known;
      col.heights.push(known ?? this.estimate(posts[i]));
    }
  }

  /** Sets the width of a column; estimates follow it, measurements are dropped when it changes. */
  setColumnWidth(width: number): boolean {
    if (Math.abs(width - this.columnWidth) < 0.5) return false;
    this.columnWidth = width;
    this.measured = this.measured.map(() => null);
    for (const col of this.columnData) {
      col.items.forEach((index, k) => (col.heights[k] = this.estimate(this.posts[index])));
      col.dirtyFrom = 0;
    }
    return true;
  }

  get width(): number {
    return this.columnWidth;
  }

  estimate(post: PostModel): number {
    const cover = this.columnWidth / coverAspectOf(post);
    const length = post.title.length;
    const lines = length === 0 ? 0 : length <= 14 ? 1 : 2;
    const title = lines === 0 ? 0 : lines * this.metrics.titleLine + this.metrics.titleGap;
    return cover + title + this.metrics.chrome;
  }

  /** Records a card's drawn height; answers whether anything moved. */
  setMeasured(index: number, height: number): boolean {
    if (index >= this.posts.length) return false;
    const col = this.columnData[this.placement.columnOf[index]];
    const row = this.rowOf[index];
    this.measured[index] = height;
    if (Math.abs(col.heights[row] - height) < 0.5) return false;
    col.heights[row] = height;
    col.dirtyFrom = Math.min(col.dirtyFrom, row + 1);
    return true;
  }

  private topsOf(column: number): number[] {
    const col = this.columnData[column];
    if (col.dirtyFrom < col.items.length || col.tops.length !== col.items.length) {
      let from = Math.min(col.dirtyFrom, col.tops.length);
      if (from === 0 && col.items.length > 0) {
        col.tops[0] = 0;
        from = 1;
      }
      for (let k = from; k < col.items.length; k++)
        col.tops[k] = col.tops[k - 1] + col.heights[k - 1];
      col.tops.length = col.items.length;
      col.dirtyFrom = col.items.length;
    }
    return col.tops;
  }

  columnOf(index: number): number {
    return this.placement.columnOf[index];
  }

  /** A card's box within the list's content: its column, left edge, top and height. */
  frameOf(index: number): { column: number; x: number; y: number; height: number } {
    const column = this.placement.columnOf[index];
    const row = this.rowOf[index];
    return {
      column,
      x: column * (this.columnWidth + this.gap),
      y: this.topsOf(column)[row],
      height: this.columnData[column].heights[row],
    };
  }

  /** The height of the tallest column. */
  contentHeight(): number {
    let max = 0;
    for (let c = 0; c < this.columnCount; c++) {
      const col = this.columnData[c];
      const n = col.items.length;
      if (n === 0) continue;
      const tops = this.topsOf(c);
      max = Math.max(max, tops[n - 1] + col.heights[n - 1]);
    }
    return max;
  }

  /** The post indices whose cards overlap [top, bottom), column by column, top to bottom. */
  indicesIn(top: number, bottom: number): number[] {
    const out: number[] = [];
    for (let c = 0; c < this.columnCount; c++) {
      const col = this.columnData[c];
      const tops = this.topsOf(c);
      // First card whose bottom is below `top`.
      let lo = 0;
      let hi = col.items.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (tops[mid] + col.heights[mid] <= top) lo = mid + 1;
        else hi = mid;
      }
      for (let k = lo; k < col.items.length && tops[k] < bottom; k++) out.push(col.items[k]);
    }
    return out;
  }

  /** The columns as lists of posts, for checks. */
  columnsAsPosts(): PostModel[][] {
    return this.columnData.map((col) => col.items.map((i) => this.posts[i]));
  }
}
