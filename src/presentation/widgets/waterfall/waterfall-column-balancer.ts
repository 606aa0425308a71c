// Lays feed posts into the columns of a masonry grid without measuring any card: each card goes to
// the column that is currently the shortest by estimate. A card's column depends only on the posts
// before it, so appending a page to the feed never moves the cards already laid out.
import type { PostModel } from '@/data/models/post-model';

const PORTRAIT_ASPECT = 0.75;
const LANDSCAPE_ASPECT = 4 / 3;
const SQUARE_ASPECT = 1;
const COVER_BASE = 100;
/** The space under the cover: padding and the author row. */
const CARD_CHROME = 16 + 26;
const CARD_BOTTOM = 6;
const TITLE_PADDING = 8;
const TITLE_LINE = 18;
/** Titles up to this many UTF-16 units fit on one line; longer ones take two. */
const ONE_LINE_TITLE_MAX = 14;

function coverAspect(post: PostModel): number {
  const w = post.coverWidth;
  const h = post.coverHeight;
  if (w === null || h === null || w < 1 || h < 1) return PORTRAIT_ASPECT;
  if (w > h) return LANDSCAPE_ASPECT;
  if (w < h) return PORTRAIT_ASPECT;
  return SQUARE_ASPECT;
}

/**
 * The balancer's placement kept up to date as pages are appended: each new post goes where
 * `distributePostsAcrossColumns` would put it, in time proportional to the new posts only.
 */
export class IncrementalColumnPlacement {
  /** The column of each post, index by index. */
  readonly columnOf: number[] = [];
  /** The post indices of each column, top to bottom. */
  readonly columns: number[][];
  private readonly heights: number[];

  constructor(readonly columnCount: number) {
    if (!Number.isInteger(columnCount) || columnCount < 1) {
      throw new RangeError(`columnCount must be an integer of at least 1, got ${columnCount}`);
    }
    this.columns = Array.from({ length: columnCount }, () => []);
    this.heights = new Array<number>(columnCount).fill(0);
  }

  get length(): number {
    return this.columnOf.length;
  }

  /** Places `posts`, which follow the ones already placed. */
  append(posts: readonly PostModel[]): void {
    for (const post of posts) {
      let target = 0;
      for (let i = 1; i < this.columnCount; i++)
        if (this.heights[i] < this.heights[target]) target = i;
      this.columns[target].push(this.columnOf.length);
      this.columnOf.push(target);
      this.heights[target] += WaterfallColumnBalancer.estimatePostHeight(post);
    }
  }
}

export const WaterfallColumnBalancer = {
  /**
   * The posts, in feed order, laid into `columnCount` columns: each into the column with the
   * smallest estimated height, the lowest index on equal heights.
   */
  distributePostsAcrossColumns(posts: readonly PostModel[], columnCount: number): PostModel[][] {
    if (!Number.isInteger(columnCount) || columnCount < 1) {
      throw new RangeError(`columnCount must be an integer of at least 1, got ${columnCount}`);
    }
    const columns: PostModel[][] = Array.from({ length: columnCount }, () => []);
    const heights = new Array<number>(columnCount).fill(0);
    for (const post of posts) {
      let target = 0;
      for (let i = 1; i < columnCount; i++) if (heights[i] < heights[target]) target = i;
      columns[target].push(post);
      heights[target] += WaterfallColumnBalancer.estimatePostHeight(post);
    }
    return columns;
  },

  /** The estimated card height of a post: cover by its aspect, card chrome, one or two title lines. */
  estimatePostHeight(post: PostModel): number {
    const cover = COVER_BASE / coverAspect(post);
    const titleLength = post.title.length;
    const title =
      titleLength === 0
        ? 0
        : TITLE_PADDING + TITLE_LINE * (titleLength <= ONE_LINE_TITLE_MAX ? 1 : 2);
    return cover + CARD_CHROME + title + CARD_BOTTOM;
  },

  /**
   * Where `post` stands in `source`: the first element that is the same object, else the first
   * equal post, else -1.
   */
  sourceIndexOf(source: readonly PostModel[], post: PostModel): number {
    const same = source.indexOf(post);
    if (same >= 0) return same;
    return source.findIndex((p) => p.equals(post));
  },
};
