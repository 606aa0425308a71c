/*
 * Drives the two-tab search notifier through scripted answers and then through a running fake API.
 * In the scripted part setup builds a notifier whose requests wait in a calls list until the test
 * answers them by index, so any arrival order can be played out. Storage is set up again and
 * signed in before each test, because the notifier compares the stored login with the one that
 * started a search. The last group leaves out the scripted service, so requests take the real
 * service and HTTP client to a local server.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse } from '@/core/network/api-response';
import { LocalStorage } from '@/core/storage/local-storage';
import { PostModel, UserModel } from '@/data/models';
import type { SearchSuccessRecorder } from '@/data/services/search-service';
import {
  PaginatedSearchNotifier,
  PaginatedSearchState,
  type SearchPages,
} from './paginated-search-provider';

/**
 * The three builders give predictable rows: posts(20, 3) holds the ids 20, 21 and 22, so a test
 * can tell which page a row came from.
 */
const post = (id: string) => new PostModel({ postId: id, userId: 'u', title: `t${id}` });
const user = (id: string, followStatus = 0) =>
  new UserModel({ userId: id, nickName: `n${id}`, followStatus });
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(`${from + i}`));
/**
 * The parser handed to fromJson ignores its input and returns the ready models, so no model
 * parsing takes part in the scripted tests.
 */
const ok = <T>(data: T[]) => ApiResponse.fromJson({ code: 200, data }, () => data);
const refused = (message: string) => ApiResponse.fromJson({ code: 500, message }, () => []);

/**
 * One recorded request: what the notifier asked for, plus the handle that settles its promise.
 */
interface Call {
  kind: 'posts' | 'users';
  keyword: string;
  page: number;
  searchId: string | null | undefined;
  answer(response: ApiResponse<unknown[]> | Error): Promise<void>;
}

/** A search service whose every request waits until the test answers it. */
function scriptedService() {
  // Requests are kept in the order they were made. A search asks for posts and then users before
  // it returns, so calls 0 and 1 belong to the first search and the next request is call 2.
  const calls: Call[] = [];
  const recorders: SearchSuccessRecorder[] = [];
  const make = (kind: Call['kind']) => (keyword: string, page: number, searchId?: string | null) =>
    new Promise<ApiResponse<never[]>>((resolve, reject) => {
      // The promise executor runs at once, so a call can be inspected as soon as the notifier
      // method has returned, before anything is awaited.
      calls.push({
        kind,
        keyword,
        page,
        searchId,
        // An Error rejects the request like a transport failure; anything else resolves it,
        // including a refusal with code 500.
        answer: async (r) => {
          if (r instanceof Error) reject(r);
          else resolve(r as ApiResponse<never[]>);
          // Settling a promise only queues the code awaiting it. Yielding a few microtask turns
          // lets the notifier apply the answer, so a test can read the state right after awaiting
          // answer.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  // The notifier asks the factory for a service on each request, so recorders grows in step with
  // calls and shares its indexes.
  const factory = (recorder: SearchSuccessRecorder): SearchPages => {
    recorders.push(recorder);
    return { searchPosts: make('posts'), searchUsers: make('users') } as unknown as SearchPages;
  };
  return { calls, recorders, factory };
}

let ids = 0;
let reporter: { reportClick: jest.Mock; reportSearchSuccess: jest.Mock };

/**
 * Restarting the counter makes the ids exact in each test: the first search gets sid-1 and the
 * next sid-2.
 */
function setup() {
  ids = 0;
  const service = scriptedService();
  const notifier = new PaginatedSearchNotifier(createStore(), {
    searchService: service.factory,
    // The reporter is looked up through a function, so the notifier uses the mock that beforeEach
    // made for the current test.
    reporter: () => reporter,
    newSearchId: () => `sid-${++ids}`,
  });
  return { notifier, ...service };
}

/**
 * Both values are needed: the notifier treats a login with a missing user id or token as no match.
 * Passing another token stands for signing in again as the same user.
 */
async function signIn(userId = '1001', token = 'tok-1001') {
  await LocalStorage.setString(StorageKeys.userId, userId);
  await LocalStorage.setString(StorageKeys.userToken, token);
}

beforeEach(async () => {
  await LocalStorage.initForTesting();
  await signIn();
  reporter = { reportClick: jest.fn(async () => {}), reportSearchSuccess: jest.fn(async () => {}) };
});
afterEach(() => LocalStorage.resetForTesting());

/**
 * Each element takes the first place once, followed by every order of the rest. Four answers give
 * 4 x 3 x 2 x 1 = 24 orders, each run as its own test.
 */
function permutations<T>(xs: T[]): T[][] {
  if (xs.length <= 1) return [xs];
  return xs.flatMap((x, i) =>
    permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((rest) => [x, ...rest]),
  );
}

describe('two searches in quick succession', () => {
  // Calls 0 and 1 are the first search's posts and users, 2 and 3 the second's.
  test.each(permutations([0, 1, 2, 3]).map((order) => [order.join('')]))(
    'answers in the order %s: only the second search shows',
    async (order) => {
      const { notifier, calls } = setup();
      notifier.search('old');
      notifier.search(' new ');
      // The padded keyword goes out trimmed, and both tabs of one search carry the same id.
      expect(calls.map((c) => `${c.kind}:${c.keyword}:${c.searchId}`)).toEqual([
        'posts:old:sid-1',
        'users:old:sid-1',
        'posts:new:sid-2',
        'users:new:sid-2',
      ]);
      const answers = [
        ok([post('old-p')]),
        ok([user('old-u')]),
        ok([post('new-p')]),
        ok([user('new-u')]),
      ];
      // The digits of the order are indexes into both lists. For 2031 the new posts arrive first,
      // then the old posts, the new users and the old users.
      for (const i of order.split('').map(Number)) await calls[i].answer(answers[i]);
      const s = notifier.state;
      expect(s.posts.map((p) => p.postId)).toEqual(['new-p']);
      expect(s.users.map((u) => u.userId)).toEqual(['new-u']);
      // An old answer must not end the loading of the new search either; both flags are down here
      // because the new answers came in.
      expect([s.isLoadingPosts, s.isLoadingUsers, s.currentQuery]).toEqual([false, false, 'new']);
      expect([notifier.postSearchId, notifier.userSearchId]).toEqual(['sid-2', 'sid-2']);
    },
  );

  // The blank search raises both generations, so the late success and the late failure are both
  // ignored. No request goes out for it, which leaves the two calls of the first search.
  test('a blank search resets both tabs and drops the answers in flight', async () => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    notifier.search('   ');
    expect(notifier.state.equals(new PaginatedSearchState())).toBe(true);
    await calls[0].answer(ok([post('1')]));
    await calls[1].answer(new Error('boom'));
    expect(notifier.state.equals(new PaginatedSearchState())).toBe(true);
    expect([notifier.postSearchId, notifier.userSearchId]).toEqual([null, null]);
    expect(calls).toHaveLength(2);
  });
});

describe('pages of a tab', () => {
  test('20 posts, then an empty page: no more pages, at page 2', async () => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[0].answer(ok(posts(0, 20)));
    // A full page of 20 counts as a sign of more, even when it turns out to be the last one.
    expect([notifier.state.hasMorePosts, notifier.state.currentPostPage]).toEqual([true, 1]);
    const more = notifier.loadMorePosts();
    expect(calls[2]).toMatchObject({ kind: 'posts', page: 2, searchId: 'sid-1' });
    // The empty page is still a successful answer: the page number moves to 2, the 20 rows stay
    // and the tab is marked as ended.
    await calls[2].answer(ok([]));
    await more;
    expect(notifier.state).toMatchObject({ hasMorePosts: false, currentPostPage: 2 });
    expect(notifier.state.posts).toHaveLength(20);
    // With the end reached this returns without a request, so the count stays at 3: two first
    // pages and one load-more.
    await notifier.loadMorePosts();
    expect(calls).toHaveLength(3);
  });

  // Only a successful answer may say that there are no more pages; after a refusal or a thrown
  // error hasMoreUsers keeps its value of true. The refusal with an empty message shows why the
  // failed flag exists beside the text: an empty text alone would not reveal the failure.
  test.each([
    ['an empty first page', ok([]), { hasMoreUsers: false, error: null, usersFailed: false }],
    [
      'a refusal with a message',
      refused('busy'),
      { hasMoreUsers: true, error: 'busy', usersFailed: true },
    ],
    ['a refusal without one', refused(''), { hasMoreUsers: true, error: '', usersFailed: true }],
    [
      'a thrown failure',
      new Error('offline'),
      { hasMoreUsers: true, error: 'offline', usersFailed: true },
    ],
  ])('%s leaves the tab empty', async (_name, answer, expected) => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[1].answer(answer);
    expect(notifier.state).toMatchObject({ ...expected, isLoadingUsers: false });
    expect(notifier.state.users).toHaveLength(0);
    // The other tab's answer is its own.
    await calls[0].answer(ok([]));
    expect(notifier.state.postsFailed).toBe(false);
  });

  test("a failed first page is marked until a refresh's answer; the refresh asks for it again", async () => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[0].answer(new Error('offline'));
    expect(notifier.state).toMatchObject({ postsFailed: true, isLoadingPosts: false });
    const retry = notifier.refreshPosts();
    // The failure mark goes away as soon as the refresh starts, before its answer is known.
    expect(notifier.state).toMatchObject({ postsFailed: false, isLoadingPosts: true });
    // Skipping the first two calls leaves the request made by the refresh.
    const again = calls.find((c, i) => i > 1 && c.kind === 'posts')!;
    expect(again).toMatchObject({ page: 1 });
    await again.answer(ok(posts(0, 3)));
    await retry;
    expect(notifier.state).toMatchObject({ postsFailed: false, error: null });
    expect(notifier.state.posts).toHaveLength(3);
  });

  test("each tab keeps its own failure's text: the other tab's retry leaves it as it was", async () => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[0].answer(new Error('服务异常，请重试'));
    await calls[1].answer(refused('busy'));
    expect(notifier.state).toMatchObject({
      postsFailure: '服务异常，请重试',
      usersFailure: 'busy',
    });
    const retry = notifier.refreshUsers();
    // The users' refresh clears its own text and the shared error, but not the posts' text, which
    // the posts tab still has to show.
    expect(notifier.state).toMatchObject({ postsFailure: '服务异常，请重试', usersFailure: null });
    await calls[2].answer(ok([user('7')]));
    await retry;
    expect(notifier.state).toMatchObject({ postsFailed: true, postsFailure: '服务异常，请重试' });
  });

  // The page number moves only when a page arrives. After the refusal it is still 1, so the next
  // attempt asks for page 2 again and no page is skipped. The failure goes to the shared error
  // text.
  test('a failed load-more keeps the page, so the next one asks for the same page', async () => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[0].answer(ok(posts(0, 20)));
    void notifier.loadMorePosts();
    await calls[2].answer(refused('later'));
    expect(notifier.state).toMatchObject({
      currentPostPage: 1,
      hasMorePosts: true,
      error: 'later',
    });
    void notifier.loadMorePosts();
    expect(calls[3].page).toBe(2);
  });

  // Both requests carry the same search id, so only the generation tells them apart. The load-more
  // noted generation 1 and the refresh raised it to 2, so rows 20 to 39 are dropped whether they
  // arrive before or after rows 100 to 119.
  test.each([
    ['the load-more answers first', [0, 1]],
    ['the refresh answers first', [1, 0]],
  ])('a refresh supersedes a running load-more (%s)', async (_name, order) => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[0].answer(ok(posts(0, 20)));
    void notifier.loadMorePosts();
    const refresh = notifier.refreshPosts();
    const [more, again] = [calls[2], calls[3]];
    expect([more.page, again.page]).toEqual([2, 1]);
    const answers = [ok(posts(20, 20)), ok(posts(100, 20))];
    for (const i of order) await [more, again][i].answer(answers[i]);
    await refresh;
    const s = notifier.state;
    expect(s.posts.map((p) => p.postId)).toEqual(posts(100, 20).map((p) => p.postId));
    expect([s.currentPostPage, s.isLoadingPosts]).toEqual([1, false]);
  });
});

describe('the login of a search', () => {
  test('after signing out and in again, pages go without the search id and clicks are not reported', async () => {
    const { notifier, calls } = setup();
    notifier.search('etf');
    await calls[0].answer(ok(posts(0, 20)));
    await calls[1].answer(ok([user('9')]));
    await notifier.reportResultClick('3', 'post', null);
    expect(reporter.reportClick).toHaveBeenLastCalledWith('3', 'post', 'sid-1');

    // The user id is the same but the token differs, which is enough for the login no longer to
    // match the one noted by the search.
    await signIn('1001', 'tok-new');
    void notifier.loadMorePosts();
    expect(calls[2]).toMatchObject({ page: 2, searchId: null });
    // Passing the id explicitly does not help: the login check applies to any id, so the click
    // count stays at 1.
    await notifier.reportResultClick('9', 'user', 'sid-1');
    expect(reporter.reportClick).toHaveBeenCalledTimes(1);

    // The new search notes the new login, so clicks are reported again. The blank id falls back to
    // the users tab's current one, sid-2.
    notifier.search('etf');
    await notifier.reportResultClick('9', 'user', '  ');
    expect(reporter.reportClick).toHaveBeenLastCalledWith('9', 'user', 'sid-2');
  });

  // The first click has a known type but no search has run, so there is no id. The second has a
  // search, but its type names neither tab, so no id is chosen for it.
  test('a click of another type, or with no search to fall back on, is not reported', async () => {
    const { notifier } = setup();
    await notifier.reportResultClick('9', 'user', ' ');
    notifier.search('etf');
    await notifier.reportResultClick('9', 'topic', null);
    expect(reporter.reportClick).not.toHaveBeenCalled();
  });

  test('the recorder hands a successful search to the reporter', async () => {
    const { notifier, recorders } = setup();
    notifier.search('etf');
    const at = new Date(0);
    // The recorder is called by hand here, as the scripted service never does it, to check the
    // order in which its fields are passed on.
    await recorders[0]({ keyword: 'etf', requestedAt: at, resultType: 'post', searchId: 'sid-1' });
    expect(reporter.reportSearchSuccess).toHaveBeenCalledWith('etf', at, 'post', 'sid-1');
  });
});

describe('patching the results', () => {
  test('update, remove and follow status change only the matching entries', async () => {
    const { notifier, calls } = setup();
    // Patching before any search must leave the empty list alone.
    notifier.updatePost(post('1'));
    notifier.removePost('1');
    expect(notifier.state.posts).toHaveLength(0);
    notifier.search('etf');
    // Post 1 is listed twice on purpose: an update has to change both copies, and a removal has to
    // take out both.
    await calls[0].answer(ok([post('1'), post('2'), post('1')]));
    await calls[1].answer(ok([user('7', 3), user('8')]));
    notifier.updatePost(post('1').copyWith({ likeCount: 5 }));
    expect(notifier.state.posts.map((p) => p.likeCount)).toEqual([5, 0, 5]);
    const before = notifier.state;
    notifier.removePost('404');
    // Removing an unknown id still produces a new state object, but one with equal content.
    expect(notifier.state).not.toBe(before);
    expect(notifier.state.equals(before)).toBe(true);
    notifier.removePost('1');
    expect(notifier.state.posts.map((p) => p.postId)).toEqual(['2']);
    // Zero is a real follow status and must replace the 3, not be taken for a value left out.
    notifier.updateUserFollowStatus('7', 0);
    expect(notifier.state.users.map((u) => u.followStatus)).toEqual([0, 0]);
  });
});

describe('against the fake API', () => {
  let fake: RunningFakeApi;
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => fake.close());

  // Polls every 10 ms until neither tab is loading, at most 200 times. It gives up without an
  // error, so the expectations after it are what reveal a search that never settled.
  const settled = async (notifier: PaginatedSearchNotifier) => {
    for (
      let i = 0;
      i < 200 && (notifier.state.isLoadingPosts || notifier.state.isLoadingUsers);
      i++
    )
      await new Promise((r) => setTimeout(r, 10));
  };
  // Sets the fault the fake server puts into its search answers; null turns it off again.
  const contract = (fault: string | null) =>
    fetch(`${fake.url}/__fake/search/contract`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault }),
    });

  test.each([
    ['a number as an id', 'numberId', /postId: expected a string/],
    ['a string count', 'stringCount', /Count: expected a number/],
  ])(
    'a page breaking the contract (%s) is an error that loses nothing',
    async (_n, fault, error) => {
      fake.api.reset();
      // The server has to know the token that beforeEach stored, and it is entered again after the
      // reset.
      fake.api.state.tokens['tok-1001'] = '1001';
      const notifier = new PaginatedSearchNotifier(createStore(), { reporter: () => reporter });
      notifier.search('the');
      await settled(notifier);
      expect(notifier.state.posts).toHaveLength(20);
      // The fault starts after the first page has arrived, so it hits page 2 only.
      await contract(fault);
      await notifier.loadMorePosts();
      expect(notifier.state.error).toMatch(error);
      expect(notifier.state).toMatchObject({ currentPostPage: 1, hasMorePosts: true });
      expect(notifier.state.posts).toHaveLength(20);
      await contract(null);
      // Once the fault is gone the same page is asked for again and appended, which shows that the
      // failed attempt used up neither rows nor the page number.
      await notifier.loadMorePosts();
      expect(notifier.state.posts.length).toBeGreaterThan(20);
      expect(notifier.state.currentPostPage).toBe(2);
      const log = (await (await fetch(`${fake.url}/__fake/search/log`)).json()) as {
        page: number;
        searchId: string;
      }[];
      // Comparing sets checks that one id was used throughout: both tabs' first pages, the failed
      // page and its repeat.
      expect(new Set(log.map((e) => e.searchId))).toEqual(new Set([notifier.postSearchId]));
    },
  );

  test('a sign-out between building and sending a search: nothing is sent and both tabs fail', async () => {
    fake.api.reset();
    fake.api.state.tokens['tok-1001'] = '1001';
    const notifier = new PaginatedSearchNotifier(createStore(), { reporter: () => reporter });
    notifier.search('ETF');
    expect(notifier.state).toMatchObject({ isLoadingPosts: true, isLoadingUsers: true });
    // The search has already noted the login and raised both loading flags when the token
    // disappears, so the requests find a different login from the one they were built under.
    await LocalStorage.remove(StorageKeys.userToken);
    for (
      let i = 0;
      i < 100 && (notifier.state.isLoadingPosts || notifier.state.isLoadingUsers);
      i++
    )
      await new Promise((r) => setTimeout(r, 10));
    expect(notifier.state).toMatchObject({
      isLoadingPosts: false,
      isLoadingUsers: false,
      currentQuery: 'ETF',
    });
    // The refused request reads as the cancellation it is, as every failure text does.
    expect(notifier.state).toMatchObject({ postsFailed: true, usersFailed: true });
    expect(notifier.state.error).toBe('请求已取消');
    expect(fake.api.requests.filter((r) => r.path === '/api/post/search')).toHaveLength(0);
    expect(reporter.reportSearchSuccess).not.toHaveBeenCalled();
  });
});
