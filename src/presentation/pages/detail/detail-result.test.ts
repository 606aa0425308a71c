/*
 * Tests both ends of the result map a detail page closes with: `buildPopResult` makes it from the
 * post, and the list that opened the page applies it to its own copy. The reader's kind and list
 * type decide which fields are patched and when the post is dropped. Flags travel as the integers
 * 0 and 1 and become booleans again in the list. Input that is not a usable result has to leave
 * the list as the very same array.
 */
import { PostModel } from '@/data/models';
import {
  applyDetailResult,
  buildPopResult,
  readColumnCardResult,
  readDetailResult,
  type DetailResultReader,
} from './detail-result';

/**
 * The counts 5 and 2 differ from the 9 and 7 in the results further down, so a patched count can
 * be told from one that was kept.
 */
const post = (extra: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u', title: '', likeCount: 5, collectCount: 2, ...extra });

describe('building', () => {
  // A post opened from the likes or collections list comes back with that flag set unless it was
  // toggled on the page, even if the fresh record lacks it. After a toggle the post's own flag
  // counts. From another list it counts in any case: the opener is liked, yet the result says 0.
  test.each<[string, Parameters<typeof buildPopResult>[0], Record<string, unknown>]>([
    [
      'from "likes", fresh record not liked, no toggle: comes back liked',
      {
        post: post(),
        listType: 'likes',
        openerPost: post({ isLike: true }),
        didToggleLike: false,
        didToggleCollect: false,
      },
      { isLike: 1, didToggleLike: false },
    ],
    [
      'from "likes", unliked on the page',
      {
        post: post(),
        listType: 'likes',
        openerPost: post({ isLike: true }),
        didToggleLike: true,
        didToggleCollect: false,
      },
      { isLike: 0, didToggleLike: true },
    ],
    [
      'from "collections", fresh record not collected',
      {
        post: post(),
        listType: 'collections',
        openerPost: post({ isCollect: true }),
        didToggleLike: false,
        didToggleCollect: false,
      },
      { isCollect: 1 },
    ],
    [
      "another list: the post's own flags",
      {
        post: post({ isLike: false }),
        listType: 'posts',
        openerPost: post({ isLike: true }),
        didToggleLike: false,
        didToggleCollect: false,
      },
      { isLike: 0, isCollect: 0 },
    ],
  ])('%s', (_n, inputs, expected) => {
    // Matches only the entries a row names, so each row can stay with the flag it is about.
    expect(buildPopResult(inputs)).toMatchObject(expected);
  });

  test('keys in order, integers for flags, "deleted" only when asked', () => {
    const m = buildPopResult({
      post: post({ isFollow: 2, isLike: true }),
      listType: null,
      openerPost: post(),
      didToggleLike: true,
      didToggleCollect: false,
    });
    // `toEqual` on an object ignores key order, so the order is checked on the key list. The same
    // list shows that `deleted` is absent, not merely undefined.
    expect(Object.keys(m)).toEqual([
      'postId',
      'isLike',
      'likeCount',
      'isCollect',
      'collectCount',
      'isFollow',
      'didToggleLike',
      'didToggleCollect',
    ]);
    expect(m).toEqual({
      postId: 'p1',
      isLike: 1,
      likeCount: 5,
      isCollect: 0,
      collectCount: 2,
      isFollow: 2,
      didToggleLike: true,
      didToggleCollect: false,
    });
    const d = buildPopResult({
      post: post(),
      listType: null,
      openerPost: post(),
      didToggleLike: false,
      didToggleCollect: false,
      deleted: true,
    });
    expect(d.deleted).toBe(true);
  });
});

describe('reading', () => {
  // The post under test sits between two others, so a removal must leave `a` and `c` in order. It
  // starts liked and collected, the opposite of what `result` reports by default.
  const list = [
    post({ postId: 'a' }),
    post({ isLike: true, isCollect: true }),
    post({ postId: 'c' }),
  ];
  // A full result that says not liked and not collected, with no toggle made. A row overrides only
  // the entries it is about.
  const result = (extra: Record<string, unknown>) => ({
    postId: 'p1',
    isLike: 0,
    likeCount: 9,
    isCollect: 0,
    collectCount: 7,
    isFollow: 1,
    didToggleLike: false,
    didToggleCollect: false,
    ...extra,
  });
  const feed: DetailResultReader = { kind: 'feed' };
  const search: DetailResultReader = { kind: 'search' };
  const likes: DetailResultReader = { kind: 'profile', listType: 'likes' };
  const collections: DetailResultReader = { kind: 'profile', listType: 'collections' };
  const posts: DetailResultReader = { kind: 'profile', listType: 'posts' };

  // Columns are name, reader, result, remaining ids and the fields expected on `p1`, with null
  // where it is gone. A feed keeps `isCollect` true and count 2 although the result says 0 and 7,
  // while the profile tabs take both. In the likes tab `isLike` 0 removes the post, and in the
  // collections tab `isCollect` 0 does. Entries of the wrong type, such as `likeCount` as the
  // string 9, leave the list's value alone.
  test.each<[string, DetailResultReader, unknown, string[], Record<string, unknown> | null]>([
    ['feed: deleted removes', feed, result({ deleted: true }), ['a', 'c'], null],
    [
      'feed: patches like and follow, not collect',
      feed,
      result({}),
      ['a', 'p1', 'c'],
      { isLike: false, likeCount: 9, isFollow: 1, isCollect: true, collectCount: 2 },
    ],
    [
      'search: the same as a feed',
      search,
      result({ isLike: 1 }),
      ['a', 'p1', 'c'],
      { isLike: true, likeCount: 9 },
    ],
    ['search: deleted removes', search, result({ deleted: true }), ['a', 'c'], null],
    [
      'likes tab: unliked removes',
      likes,
      result({ isLike: 0, didToggleLike: true }),
      ['a', 'c'],
      null,
    ],
    [
      'likes tab: still liked patches all',
      likes,
      result({ isLike: 1 }),
      ['a', 'p1', 'c'],
      { isLike: true, isCollect: false, collectCount: 7, isFollow: 1 },
    ],
    [
      'collections tab: uncollected removes',
      collections,
      result({ isCollect: 0 }),
      ['a', 'c'],
      null,
    ],
    [
      'posts tab: patches like and collect',
      posts,
      result({}),
      ['a', 'p1', 'c'],
      { isLike: false, isCollect: false, likeCount: 9, collectCount: 7 },
    ],
    ['posts tab: deleted removes', posts, result({ deleted: true }), ['a', 'c'], null],
    [
      "a boolean in an integer entry keeps the list's own value",
      feed,
      result({ isLike: false, likeCount: '9' }),
      ['a', 'p1', 'c'],
      { isLike: true, likeCount: 5 },
    ],
    [
      '"deleted" other than true is ignored',
      feed,
      result({ deleted: 'yes' }),
      ['a', 'p1', 'c'],
      {},
    ],
  ])('%s', (_n, reader, value, ids, patched) => {
    const out = applyDetailResult(list, value, reader);
    expect(out.map((p) => p.postId)).toEqual(ids);
    // An empty object matches whatever the post holds, so the row with `deleted` as a string
    // checks only that the post stays.
    if (patched) expect(out.find((p) => p.postId === 'p1')).toMatchObject(patched);
  });

  // Not every entry is an array, so Jest passes each one whole and `['p1']` arrives as an array.
  // The two objects fail because `postId` is a number in one and missing in the other.
  test.each([null, undefined, 'p1', ['p1'], { postId: 1 }, { isLike: 1 }])(
    'ignores %p',
    (value) => {
      expect(readDetailResult(value)).toBeNull();
      // `toBe` asks for the same array, not an equal copy, so code that compares references sees
      // no change.
      expect(applyDetailResult(list, value, { kind: 'feed' })).toBe(list);
    },
  );

  test('a result for a post the list does not hold leaves the list as it was', () => {
    // Even `deleted: true` has no effect when the id `zz` matches nothing, and no new array is
    // made.
    expect(applyDetailResult(list, result({ postId: 'zz', deleted: true }), feed)).toBe(list);
  });

  test('featured column cards: deleted reloads, otherwise the follow status', () => {
    // The result also carries `isFollow: 1`, but `deleted` takes precedence and the answer holds
    // nothing except the reload.
    expect(readColumnCardResult(result({ deleted: true }))).toEqual({ reload: true });
    expect(readColumnCardResult(result({ isFollow: 2 }))).toEqual({ postId: 'p1', isFollow: 2 });
    expect(readColumnCardResult(null)).toBeNull();
  });
});
