/*
 * Checks the search page's actions against real providers in a fresh store, with only the network,
 * the router and single methods replaced. `resultsWith` builds a list that is already filled,
 * `router` records each push and hands back a prepared answer, and the tests then read the state
 * left behind. Storage is set up signed in before each test, because submitting a keyword depends
 * on the login. Several tests hold a promise open or wait one microtask to look at the state
 * between two steps.
 */
import { createStore } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { PostModel, UserModel } from '@/data/models';
import {
  aiSearchProvider,
  INITIAL_AI_SEARCH_STATE,
} from '@/presentation/providers/ai-search-provider';
import { PaginatedSearchNotifier } from '@/presentation/providers/paginated-search-provider';
import { postInteractionNotifierProvider } from '@/presentation/providers/post-interaction-provider';
import { searchHistoryProvider } from '@/presentation/providers/search-history-provider';
import { userInteractionNotifierProvider } from '@/presentation/providers/user-interaction-provider';
import {
  applyDetailResultToSearch,
  likeResult,
  openPostResult,
  openUserResult,
  performSearch,
  toggleFollowResult,
} from './search-actions';

// Jest lifts this call above the imports, so modules that read the device id get the stub from the
// start.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * `init` is spread last, so a test can override any default, including the ids.
 */
const post = (id: string, init: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: id, userId: 'u', title: `t${id}`, ...init });

/** A results notifier holding `posts` and `users`, with requests that never answer. */
function resultsWith(store: AppStore, posts: PostModel[], users: UserModel[] = []) {
  // Requests that stay pending leave a started search in its loading state, so no late answer can
  // change the lists while a test checks them.
  const results = new PaginatedSearchNotifier(store, {
    searchService: () => ({
      searchPosts: () => new Promise(() => {}),
      searchUsers: () => new Promise(() => {}),
    }),
    reporter: () => null,
  });
  // Writes the state directly, past its type, to begin with a filled list without running a
  // search. The query 'q' makes a later reset visible.
  (results as unknown as { state: unknown }).state = results.state.copyWith({
    posts,
    users,
    currentQuery: 'q',
  });
  return results;
}

/**
 * `answerWith` sets what later pushes resolve to, standing for the value a page returns when it
 * closes; until it is called they resolve to undefined.
 */
function router() {
  const pushed: [string, unknown][] = [];
  let answer: unknown;
  return {
    pushed,
    answerWith(v: unknown) {
      answer = v;
    },
    push: jest.fn(async (location: string, extra?: unknown) => {
      pushed.push([location, extra]);
      return answer as never;
    }),
  };
}

let store: AppStore;
// A new store and newly seeded storage keep providers and history from carrying over between
// tests.
beforeEach(async () => {
  store = createStore();
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', nickName: 'Lena', accessToken: 'tok-1001' }).toJson(),
    ),
  });
});
afterEach(() => LocalStorage.resetForTesting());

describe('submitting the keyword', () => {
  test('signed out: the login page, and history, AI answer and results stay as they were', async () => {
    // Initialised again without values, which drops the token seeded in `beforeEach` and makes
    // this test signed out.
    await LocalStorage.initForTesting();
    const results = resultsWith(store, [post('1')]);
    const r = router();
    // The empty text is included to show that the login check comes before the check for empty
    // text.
    for (const text of ['ETF', '']) performSearch(store, results, r, text);
    expect(r.pushed).toEqual([
      [RoutePaths.login, undefined],
      [RoutePaths.login, undefined],
    ]);
    // Lets a wrongly started asynchronous write get under way before the history is read.
    await Promise.resolve();
    expect(searchHistoryProvider.notifier(store).state).toEqual([]);
    expect(results.state.posts).toHaveLength(1);
  });

  test('spaces only: recorded nowhere, results reset, AI answer cleared; empty text only clears the answer', async () => {
    const results = resultsWith(store, [post('1')]);
    const ai = aiSearchProvider.notifier(store);
    const r = router();
    performSearch(store, results, r, '   ');
    // `performSearch` does not return its history write, so this awaited call gives that write
    // time to settle. The empty text itself adds no entry.
    await searchHistoryProvider.notifier(store).addSearch('');
    expect(searchHistoryProvider.notifier(store).state).toEqual([]);
    // The list began with the query 'q', so an empty query proves that the blank search reached
    // the results and reset them.
    expect(results.state.currentQuery).toBe('');
    expect(ai.state).toEqual(INITIAL_AI_SEARCH_STATE);

    // A second, untouched list is needed, since the first was reset just now. Its one post must
    // survive the empty text.
    const kept = resultsWith(store, [post('2')]);
    performSearch(store, kept, r, '');
    expect(kept.state.posts).toHaveLength(1);
    expect(r.pushed).toEqual([]);
  });

  test('a keyword is recorded as typed and searched trimmed', async () => {
    const results = resultsWith(store, []);
    // The text takes three routes: history and the AI get ' ETF ' with its spaces, while the
    // results search for 'ETF'.
    performSearch(store, results, router(), ' ETF ');
    await searchHistoryProvider.notifier(store).addSearch('');
    expect(searchHistoryProvider.notifier(store).state).toEqual([' ETF ']);
    // Loading is still true because the stubbed request never answers.
    expect(results.state).toMatchObject({ currentQuery: 'ETF', isLoadingPosts: true });
    await Promise.resolve();
    expect(aiSearchProvider.notifier(store).state.query).toBe(' ETF ');
  });
});

describe('opening a result', () => {
  test('the detail page opens only once the click report has completed; a video post opens the video page', async () => {
    const results = resultsWith(store, [post('1'), post('2', { postType: 2 })]);
    // Assigned inside the mocked report, so the test decides when the report completes.
    let finishReport!: () => void;
    const report = jest
      .spyOn(results, 'reportResultClick')
      .mockImplementation(() => new Promise<void>((resolve) => (finishReport = resolve)));
    const r = router();
    const opening = openPostResult(results, r, results.state.posts[0]);
    // Gives `openPostResult` a chance to run on; a push made without waiting for the report would
    // show up in the next checks.
    await Promise.resolve();
    expect(report).toHaveBeenCalledWith('1', 'post', null);
    expect(r.push).not.toHaveBeenCalled();
    finishReport();
    await opening;
    expect(r.pushed).toEqual([[RoutePaths.postDetail, results.state.posts[0]]]);

    // From here on the report resolves at once, as only the choice of page matters for the second
    // post, whose `postType` is 2.
    report.mockResolvedValue();
    await openPostResult(results, r, results.state.posts[1]);
    expect(r.pushed[1][0]).toBe(RoutePaths.videoDetail);
  });

  // Each row gives a name, the value returned by the detail page, the ids expected to remain and
  // the fields expected on the first post. Null in the last place skips that check, as the deleted
  // post is gone. Only an object whose `postId` is in the list has an effect.
  test.each([
    ['deleted', { postId: '1', deleted: true }, ['2'], null],
    [
      'like, count and follow taken; collect ignored',
      { postId: '1', isLike: 1, likeCount: 9, isFollow: 1, isCollect: 1, collectCount: 4 },
      ['1', '2'],
      { isLike: true, likeCount: 9, isFollow: 1, isCollect: false, collectCount: 0 },
    ],
    ['keys absent keep the post', { postId: '1' }, ['1', '2'], { isLike: false, likeCount: 3 }],
    ['another shape', { id: '1', deleted: true }, ['1', '2'], { likeCount: 3 }],
    ['a post no longer listed', { postId: '404', deleted: true }, ['1', '2'], { likeCount: 3 }],
    ['no result', undefined, ['1', '2'], { likeCount: 3 }],
  ])('a detail result: %s', (_name, value, ids, first) => {
    // Starting from 3 likes tells an untouched post (3) from a patched one (9).
    const results = resultsWith(store, [post('1', { likeCount: 3 }), post('2')]);
    applyDetailResultToSearch(results, value);
    expect(results.state.posts.map((p) => p.postId)).toEqual(ids);
    if (first) expect(results.state.posts[0]).toMatchObject(first);
  });

  test('a user’s profile opens after the report, and a returned follow status patches the row', async () => {
    const results = resultsWith(store, [], [new UserModel({ userId: '7', followStatus: 0 })]);
    jest.spyOn(results, 'reportResultClick').mockResolvedValue();
    const r = router();
    // Stands for the profile page closing with a changed status; the row goes from 0 to 3.
    r.answerWith({ userId: '7', followStatus: 3 });
    await openUserResult(results, r, results.state.users[0]);
    expect(r.pushed).toEqual([[RoutePaths.buildProfilePath('7'), undefined]]);
    expect(results.state.users[0].followStatus).toBe(3);
    // Closing without a result must leave the 3 from the first visit in place.
    r.answerWith(null);
    await openUserResult(results, r, results.state.users[0]);
    expect(results.state.users[0].followStatus).toBe(3);
  });
});

describe('liking and following from the list', () => {
  test('a like shows at once; a failed one restores the post; the count never goes below 0', async () => {
    // Liked with a count of 0 is the edge case: taking one like away would give -1, and the
    // expected count is 0.
    const results = resultsWith(store, [post('1', { likeCount: 0, isLike: true }), post('2')]);
    // The spy works because `read(store)` gives the same object here and inside `likeResult`. The
    // first call fails and the second succeeds.
    const toggle = jest
      .spyOn(postInteractionNotifierProvider.read(store), 'toggleLike')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce();
    const shown = results.state.posts[0];
    // Not awaited yet, so the next line sees the optimistic change before the failure undoes it.
    const liking = likeResult(store, results, shown);
    expect(results.state.posts[0]).toMatchObject({ isLike: false, likeCount: 0 });
    await liking;
    // Compares identity: the original post object is put back, not a copy worked out by reversing
    // the like.
    expect(results.state.posts[0]).toBe(shown);
    await likeResult(store, results, results.state.posts[1]);
    expect(results.state.posts[1]).toMatchObject({ isLike: true, likeCount: 1 });
    // The second argument is the like state before the tap, so unliking sends true and liking
    // sends false.
    expect(toggle.mock.calls).toEqual([
      ['1', true],
      ['2', false],
    ]);
  });

  // Statuses 1 and 3 count as followed and drop to 0; 0 and 2 count as not followed and become 1.
  // Going from 3, for example, the request is sent with true and the row ends at 0.
  test.each([
    [0, 1],
    [2, 1],
    [1, 0],
    [3, 0],
  ])('follow status %d becomes %d; a failed toggle changes nothing', async (from, to) => {
    const results = resultsWith(store, [], [new UserModel({ userId: '7', followStatus: from })]);
    const toggle = jest
      .spyOn(userInteractionNotifierProvider.read(store), 'toggleFollow')
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(new Error('用户未登录'));
    await toggleFollowResult(store, results, results.state.users[0]);
    expect(toggle).toHaveBeenCalledWith('7', from === 1 || from === 3);
    expect(results.state.users[0].followStatus).toBe(to);
    // The second call meets the rejected mock. Unlike a like, a follow changes the row only after
    // success, so there is nothing to undo and the status stays at `to`.
    await toggleFollowResult(store, results, results.state.users[0]);
    expect(results.state.users[0].followStatus).toBe(to);
  });
});
