/*
 * Checks the rules behind the profile page without rendering it: number formats, header collapse,
 * follow status, closed accounts, collection covers, paging and likes. Pure functions are tested
 * with tables of input and expected output. The list tests run a real UserPostListNotifier over a
 * stub service made by listWith; they must await loadInitial first, because the helpers under test
 * work on posts already in its state. Where nothing may change, the tests compare the state object
 * by identity, not by content.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { PostModel } from '@/data/models/post-model';
import { isDeactivatedUser } from '@/presentation/providers/profile-provider';
import { UserPostListNotifier } from '@/presentation/providers/user-post-list-provider';
import { backResult, resolveProfileUserId, shownFollowStatus } from './profile-page';
import {
  _formatCount,
  _formatPointsBalance,
  _formatStatCount,
  badgeText,
  collapseFraction,
  smallAvatarOpacity,
  toggledFollowStatus,
} from './profile-texts';
import {
  _coverUrl,
  buildCollectionTabTitles,
  previewText,
} from './widgets/profile-collections-tab';
import { shouldLoadMore } from './widgets/profile-waterfall-list';
import { applyDetailResultToList, likeFromList } from './widgets/user-post-list-view';
import { optimisticLike } from '@/presentation/common/optimistic-like';

// Jest moves this call above the imports, so modules that read the device id while loading or
// running get the stub, which resolves to null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Goes through fromJson, so the tests cover the same parsing as server data. `extra` is spread
 * last and can therefore replace the default title or user.
 */
const post = (id: string, extra: Record<string, unknown> = {}) =>
  PostModel.fromJson({ postId: id, userId: 'u', title: `t${id}`, ...extra });

describe('formats', () => {
  // The two formats part at 100000: the header keeps one decimal, the topic count drops it. So
  // 123456 gives 12.3 and 12, and 125000 gives 12.5 and, rounded, 13. 99999 rounds up to 10.0 in
  // both.
  test.each([
    [9999, '9999', '9999'],
    [10000, '1.0万', '1.0万'],
    [12345, '1.2万', '1.2万'],
    [15000, '1.5万', '1.5万'],
    [99999, '10.0万', '10.0万'],
    [100000, '10.0万', '10万'],
    [123456, '12.3万', '12万'],
    [125000, '12.5万', '13万'],
  ])('%i: header %s, topic count %s', (n, stat, topic) => {
    expect(_formatStatCount(n)).toBe(stat);
    expect(_formatCount(n)).toBe(topic);
  });

  // An unknown balance shows "--", which keeps it apart from a real balance of 0.
  test.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [null, '--'],
  ])('the balance %p shows %p', (balance, text) => {
    expect(_formatPointsBalance(balance)).toBe(text);
  });

  // The badge is capped at 99, with no plus sign added.
  test.each([
    [7, '7'],
    [99, '99'],
    [150, '99'],
  ])('an unread total of %i shows %p', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('the header', () => {
  // The collapse runs over 326 - 56 = 270 px and is clamped, so 540 px still gives 1. The avatar's
  // opacity covers the remaining 0.55 of the collapse: at 0.725 it is (0.725 - 0.45) / 0.55 = 0.5.
  test('the invite action hides past 45 %; the small avatar fades in over the rest', () => {
    const expanded = 326;
    const range = expanded - 56;
    expect(collapseFraction(0, expanded)).toBe(0);
    expect(collapseFraction(range * 2, expanded)).toBe(1);
    expect(collapseFraction(range * 0.45, expanded)).toBeCloseTo(0.45);
    expect(smallAvatarOpacity(0.45)).toBe(0);
    expect(smallAvatarOpacity(1)).toBe(1);
    expect(smallAvatarOpacity(0.725)).toBeCloseTo(0.5);
  });

  // Statuses 1 and 3 count as following and turn to 0; 0 and 2 count as not following and turn to
  // 1.
  test.each([
    [3, 0],
    [1, 0],
    [0, 1],
    [2, 1],
  ])('a follow tap on status %i shows %i at once', (from, to) => {
    expect(toggledFollowStatus(from)).toBe(to);
  });

  // An override of 0 has to win over a relation of 3, because 0 is a real status and not a missing
  // one. The back result needs another user's page and an override that is set.
  test('the shown status and what back returns', () => {
    expect(shownFollowStatus(null, 2, 1)).toBe(2);
    expect(shownFollowStatus(0, 3, 3)).toBe(0);
    expect(shownFollowStatus(null, null, null)).toBe(0);
    expect(backResult(false, '1002', 1)).toEqual({ userId: '1002', followStatus: 1 });
    expect(backResult(false, '1002', null)).toBeUndefined();
    expect(backResult(true, '1001', 1)).toBeUndefined();
    expect(resolveProfileUserId('', '1001')).toBe('1001');
    expect(resolveProfileUserId('1002', '1001')).toBe('1002');
    expect(resolveProfileUserId('', null)).toBe('');
  });

  // An account counts as closed when phone and email are both missing or blank, spaces included. A
  // masked value still counts as present.
  test.each([
    [{ phoneNumber: '', email: '' }, true],
    [{ phoneNumber: '  ', email: null }, true],
    [{ phoneNumber: null, email: null }, true],
    [{ phoneNumber: '138****8000', email: '' }, false],
    [{ phoneNumber: null, email: 'l***@orvanta.test' }, false],
  ])('%j is a closed account: %p', (user, closed) => {
    expect(isDeactivatedUser(user)).toBe(closed);
  });
});

describe('the collections tab', () => {
  // The cover cases fix the order of sources: a temporary image wins over the cover url, and a
  // post without any picture gives null. The preview falls back from a blank title to the trimmed
  // content.
  test('titles, covers and preview texts', () => {
    expect(buildCollectionTabTitles(false, 'P', 'T')).toEqual(['P']);
    expect(buildCollectionTabTitles(true, 'P', 'T')).toEqual(['P', 'T']);
    expect(_coverUrl(post('1', { imageUrls: ['a', 'b'] }))).toBe('a');
    expect(_coverUrl(post('1', { tempImage: 't', coverUrl: 'c' }))).toBe('t');
    expect(_coverUrl(post('1', { fileList: [{ fileId: 'x', fileUrl: 'f' }] }))).toBe('f');
    expect(_coverUrl(post('1'))).toBeNull();
    expect(previewText(post('1', { title: ' ', content: ' body ' }))).toBe('body');
    expect(previewText(post('1', { title: '' }))).toBe('');
  });
});

describe('the grid asks for more', () => {
  // 200 px is still inside the limit and 201 is not. An unmeasured distance, a load under way or a
  // finished list each prevent the request.
  test.each([
    [200, false, true, true],
    [201, false, true, false],
    [0, true, true, false],
    [0, false, false, false],
    [undefined, false, true, false],
  ])('%p left, loading %p, more %p: %p', (left, loading, more, asks) => {
    expect(shouldLoadMore(left, loading, more)).toBe(asks);
  });
});

/**
 * The four service calls return the same posts, so the tests differ by the category alone. `as
 * never` lets this partial object stand in for the full service type.
 */
function listWith(posts: PostModel[], category: string) {
  const service = {
    getUserPosts: async () =>
      ApiResponse.fromJson(
        { code: 200, data: posts.map((p) => p.toJson()) },
        (d) => d as unknown[],
      ),
  };
  const n = new UserPostListNotifier(
    createStore(),
    {
      ...service,
      getUserLikes: service.getUserPosts,
      getUserCollections: service.getUserPosts,
      getUserBrowseHistory: service.getUserPosts,
    } as never,
    'u',
    category,
  );
  return n;
}

describe('the detail result on return', () => {
  const liked = post('1', { isLike: true, likeCount: 5, isCollect: true, collectCount: 2 });
  const r = (extra: Record<string, unknown>) => ({ postId: '1', ...extra });
  // Null means the post must have left the list. Unliking removes it from "likes" but merely
  // updates it in "posts", and collections behave likewise for collects. The flags arrive as 0 or
  // 1 and end up as booleans, except isFollow, which stays a number.
  test.each([
    ['likes', r({ isLike: 0 }), null],
    ['posts', r({ isLike: 0, likeCount: 4 }), { isLike: false, likeCount: 4 }],
    ['collections', r({ isCollect: 0 }), null],
    ['posts', r({ isCollect: 0, collectCount: 1 }), { isCollect: false, collectCount: 1 }],
    ['likes', r({ isLike: 1, didToggleLike: false }), { isLike: true }],
    ['posts', r({ deleted: true }), null],
    ['likes', r({ likeCount: 9 }), { isLike: true, likeCount: 9 }],
    ['posts', r({ isFollow: 1 }), { isFollow: 1 }],
  ])('on %s, %j', async (listType, result, expected) => {
    const n = listWith([liked, post('2')], listType);
    await n.loadInitial();
    applyDetailResultToList(n, listType, result);
    const found = n.state.posts.find((p) => p.postId === '1');
    if (expected === null) expect(found).toBeUndefined();
    else expect(found).toMatchObject(expected);
    // The neighbouring post must survive, which proves that the result touches just the post it
    // names.
    expect(n.state.posts.some((p) => p.postId === '2')).toBe(true);
  });

  // Results that are null, not an object, without a post id or about an unknown post must leave
  // the very same state object, so that listeners see no change.
  test.each([[null], ['x'], [{ isLike: 0 }], [{ postId: '9', deleted: false, isLike: 0 }]])(
    'ignores %j',
    async (result) => {
      const n = listWith([liked], 'likes');
      await n.loadInitial();
      const before = n.state;
      applyDetailResultToList(n, 'likes', result);
      expect(n.state).toBe(before);
    },
  );
});

describe('likes from the cards', () => {
  test('a like count never goes below 0', () => {
    expect(optimisticLike(post('1', { isLike: true, likeCount: 0 })).likeCount).toBe(0);
    expect(optimisticLike(post('1', { likeCount: 3 }))).toMatchObject({
      isLike: true,
      likeCount: 4,
    });
  });

  // The two requests are settled by hand and in reverse order. The rollback of the first card must
  // not bring back the second card's old like, as restoring a snapshot of the whole list would do.
  test('one like failing while another succeeds rolls back only that card', async () => {
    const n = listWith(
      [post('1', { likeCount: 2 }), post('2', { likeCount: 7, isLike: true })],
      'posts',
    );
    await n.loadInitial();
    // Holds the resolve and reject functions of each open request by post id, so the test decides
    // when and how each one ends.
    const pending: Record<string, { resolve: () => void; reject: (e: Error) => void }> = {};
    const deps = {
      isLoggedIn: () => true,
      openLogin: jest.fn(),
      toggleLike: (id: string) =>
        new Promise<void>((resolve, reject) => (pending[id] = { resolve, reject })),
    };
    const [a, b] = n.state.posts;
    const first = likeFromList(n, a, deps);
    const second = likeFromList(n, b, deps);
    // Checked before either request has settled: both cards already show the new like, 2 to 3 and
    // 7 to 6.
    expect(n.state.posts.map((p) => [p.isLike, p.likeCount])).toEqual([
      [true, 3],
      [false, 6],
    ]);
    pending['2'].resolve();
    pending['1'].reject(new Error('down'));
    // Promise.all would throw if a like passed its failure on, so this also shows that
    // likeFromList handles the rejected request itself.
    await Promise.all([first, second]);
    expect(n.state.posts.map((p) => [p.isLike, p.likeCount])).toEqual([
      [false, 2],
      [false, 6],
    ]);
  });

  // The tap must stop before the optimistic change. State identity shows that no like flickered on
  // and off again.
  test('signed out, a like tap opens the login and changes nothing', async () => {
    const n = listWith([post('1')], 'posts');
    await n.loadInitial();
    const before = n.state;
    const deps = { isLoggedIn: () => false, openLogin: jest.fn(), toggleLike: jest.fn() };
    await likeFromList(n, before.posts[0], deps);
    expect(deps.openLogin).toHaveBeenCalled();
    expect(deps.toggleLike).not.toHaveBeenCalled();
    expect(n.state).toBe(before);
  });
});
