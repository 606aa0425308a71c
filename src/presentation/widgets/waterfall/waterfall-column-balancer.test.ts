/*
 * Pins how feed cards are spread over columns: a height is estimated for each card, and the card
 * goes to the column that is lowest so far. The expected numbers fix the estimate first, and the
 * placement tests then build on those heights. The last suite holds the page-by-page placement to
 * the same result as distributing the whole list at once.
 */
import { PostModel } from '@/data/models/post-model';
import { IncrementalColumnPlacement, WaterfallColumnBalancer } from './waterfall-column-balancer';

/**
 * Shared by the whole file, so two calls to `post` never yield the same id.
 */
let nextId = 0;
const post = (
  init: { title?: string; coverWidth?: number | null; coverHeight?: number | null } = {},
) => new PostModel({ postId: String(++nextId), userId: 'u', title: init.title ?? '', ...init });

const ids = (columns: PostModel[][]) => columns.map((c) => c.map((p) => p.postId));

describe('WaterfallColumnBalancer.estimatePostHeight', () => {
  // Expected heights are the cover's part for a width of 100, plus 48, plus the title's. Landscape
  // covers count 75, square ones 100, and portrait or unusable sizes 100 / 0.75. One title line
  // adds 26 and a second 18 more: 75 + 48 + 26 = 149 at 14 units, 167 at 15.
  it.each([
    ['no cover size, no title', {}, 100 / 0.75 + 48],
    [
      'landscape, 14-unit title',
      { coverWidth: 1200, coverHeight: 800, title: 'Market outlook' },
      149,
    ],
    [
      'landscape, 15-unit title',
      { coverWidth: 1200, coverHeight: 800, title: 'Market outlooks' },
      167,
    ],
    ['square', { coverWidth: 500, coverHeight: 500 }, 148],
    ['portrait', { coverWidth: 800, coverHeight: 1200 }, 100 / 0.75 + 48],
    ['width below 1', { coverWidth: 0, coverHeight: 800 }, 100 / 0.75 + 48],
    ['height missing', { coverWidth: 1200, coverHeight: null }, 100 / 0.75 + 48],
    [
      'one CJK title line',
      { coverWidth: 1, coverHeight: 1, title: '美股'.repeat(7) },
      100 + 48 + 26,
    ],
  ])('%s', (_label, init, expected) => {
    // Compared with a tolerance because 100 / 0.75 has no exact floating-point value.
    expect(WaterfallColumnBalancer.estimatePostHeight(post(init))).toBeCloseTo(expected, 9);
  });
});

describe('WaterfallColumnBalancer.distributePostsAcrossColumns', () => {
  it('fills the lower column and breaks ties to the lower index', () => {
    // Equal cards: 0 and 1 start level, 1 is lower after 0, then level again.
    const posts = [post(), post(), post()];
    expect(ids(WaterfallColumnBalancer.distributePostsAcrossColumns(posts, 2))).toEqual([
      [posts[0].postId, posts[2].postId],
      [posts[1].postId],
    ]);
  });

  it('places each card by the estimated heights so far', () => {
    // The 26-character title takes two lines: 133.3 + 48 + 44.
    const tall = () =>
      post({ coverWidth: 800, coverHeight: 1200, title: 'a long title of many units' }); // ≈ 225.3
    const short = () => post({ coverWidth: 1200, coverHeight: 800 }); // 123
    const [a, b, c, d, e] = [tall(), short(), short(), short(), tall()];
    // a→0 (225); b→1 (123); c→1 (246); d→0 (348); e→1 (471).
    expect(ids(WaterfallColumnBalancer.distributePostsAcrossColumns([a, b, c, d, e], 2))).toEqual([
      [a.postId, d.postId],
      [b.postId, c.postId, e.postId],
    ]);
    // Three columns, all level at first: the first three take one column each, in order.
    const three = WaterfallColumnBalancer.distributePostsAcrossColumns([a, b, c, d], 3);
    // The fourth card finds columns 1 and 2 level at 123 and goes to 1, the lower index.
    expect(ids(three)).toEqual([[a.postId], [b.postId, d.postId], [c.postId]]);
  });

  // A card's column depends only on the cards before it, so adding 15 posts to the first 25 must
  // leave each old column as the start of the new one. Otherwise cards on screen would jump when a
  // page loads.
  it('keeps earlier cards in place when the feed grows', () => {
    const feed = Array.from({ length: 40 }, (_, i) =>
      post({ coverWidth: 100 + (i % 3) * 50, coverHeight: 150, title: 'x'.repeat(i % 20) }),
    );
    const first = WaterfallColumnBalancer.distributePostsAcrossColumns(feed.slice(0, 25), 3);
    const grown = WaterfallColumnBalancer.distributePostsAcrossColumns(feed, 3);
    first.forEach((column, i) => expect(grown[i].slice(0, column.length)).toEqual(column));
    // Together with the check above, the total shows that no post was dropped along the way.
    expect(grown.flat()).toHaveLength(40);
  });

  it('gives empty columns for no posts and refuses fewer than one column', () => {
    expect(WaterfallColumnBalancer.distributePostsAcrossColumns([], 3)).toEqual([[], [], []]);
    expect(() => WaterfallColumnBalancer.distributePostsAcrossColumns([post()], 0)).toThrow(
      RangeError,
    );
  });
});

describe('WaterfallColumnBalancer.sourceIndexOf', () => {
  it('prefers the same object, then an equal post, else -1', () => {
    const a = post({ title: 'a' });
    const twin = new PostModel({ postId: a.postId, userId: 'u', title: 'a' });
    // The equal twin stands before `a`, so index 2 can only come from matching the object itself;
    // without `a` in the list, the twin is found.
    const source = [post(), twin, a];
    expect(WaterfallColumnBalancer.sourceIndexOf(source, a)).toBe(2);
    expect(WaterfallColumnBalancer.sourceIndexOf([post(), twin], a)).toBe(1);
    expect(WaterfallColumnBalancer.sourceIndexOf(source, post())).toBe(-1);
  });
});

describe('IncrementalColumnPlacement', () => {
  it('places appended pages exactly as a full distribution of the whole list', () => {
    // Sizes and title lengths vary with the index, covering portrait and landscape covers, a zero
    // width and titles of 0 to 22 characters, so the column heights drift apart.
    const posts = Array.from({ length: 97 }, (_, i) =>
      PostModel.fromJson({
        postId: String(i),
        userId: 'u',
        title: 'x'.repeat((i * 7) % 23),
        coverWidth: [600, 1080, 0, 500][i % 4],
        coverHeight: [800, 720, 100, 500][(i * 3) % 4],
      }),
    );
    for (const columns of [2, 3, 4]) {
      // One placement takes all the pages, since it must carry column heights from one append to
      // the next. The 97 posts arrive as four pages of 20 and one of 17.
      const placement = new IncrementalColumnPlacement(columns);
      for (let start = 0; start < posts.length; start += 20)
        placement.append(posts.slice(start, start + 20));
      const full = WaterfallColumnBalancer.distributePostsAcrossColumns(posts, columns);
      // The placement's columns hold indices into the whole list, not posts, so they are mapped to
      // ids before comparing.
      expect(placement.columns.map((c) => c.map((i) => posts[i].postId))).toEqual(
        full.map((c) => c.map((p) => p.postId)),
      );
    }
  });
});
