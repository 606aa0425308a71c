/*
 * Exercises the Featured tab's column notifier and the actions that feed it, over a real jotai
 * store with the auth and follow providers mocked. Column requests stay pending until a test
 * settles them by hand, which lets it choose the order of answers and failures. Results are mostly
 * compared as short strings built from the notifier's state. The mocks are shared by the whole
 * file, so their sign-in flag and recorded calls are put back before each test.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { ColumnModel } from '@/data/models/feed-models';
import type { PostService } from '@/data/services/post-service';
import {
  applyColumnDetailResult,
  columnDetailTarget,
  followColumnAuthor,
  postFromColumn,
} from './recommend-columns-actions';
import { RecommendColumns, recommendColumnsProvider } from './recommend-columns-provider';

/**
 * Read at call time, so a test can sign out halfway through. Jest hoists the `jest.mock` calls
 * above the imports and lets their factories use outer variables only when the names begin with
 * `mock`, so keep that prefix.
 */
const mockAuth = { loggedIn: true, userId: 'me' };
const mockToggle = jest.fn<Promise<void>, [string, boolean]>();
// The post service stub can stay empty because `columns()` hands its notifier a service directly.
jest.mock('../../providers/auth-provider', () => ({
  isLoggedInProvider: { read: () => mockAuth.loggedIn },
  currentUserProvider: { read: () => (mockAuth.loggedIn ? { userId: mockAuth.userId } : null) },
  postServiceProvider: { read: () => null },
}));
// Every notifier handed out shares the one `mockToggle`, so calls add up within a test.
jest.mock('../../providers/user-interaction-provider', () => ({
  userInteractionNotifier: () => ({ toggleFollow: (...a: [string, boolean]) => mockToggle(...a) }),
}));

/**
 * `extra` is spread last and can override the fields before it. Without it, the follow fields
 * parse to 0, shown as `0/0` by `ids`.
 */
const column = (postId: string, userId: string, extra: Record<string, unknown> = {}) =>
  ColumnModel.fromJson({ postId, userId, title: `c${postId}`, ...extra });

/**
 * Items pass through `toJson` and `fromJson`, so the notifier holds newly parsed columns rather
 * than the test's own objects. An empty array is truthy and stays an empty list; only null
 * produces an answer without data.
 */
const listAnswer = (items: ColumnModel[] | null, code = 200) =>
  ApiResponse.fromJson({ code, msg: '', data: items ? items.map((c) => c.toJson()) : null }, (d) =>
    (d as unknown[]).map((j) => ColumnModel.fromJson(j)),
  );

/** A notifier over a column request the test answers by hand. */
function columns() {
  const store = createStore();
  // Filled in request order: `pending[0]` belongs to the first request made.
  const pending: {
    resolve: (r: ApiResponse<ColumnModel[]>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const service = {
    getColumnList: () =>
      new Promise<ApiResponse<ColumnModel[]>>((resolve, reject) =>
        pending.push({ resolve, reject }),
      ),
  } as unknown as PostService;
  // Built directly rather than through recommendColumnsProvider, which would start a load by
  // itself; here `pending` is empty until a test loads.
  const notifier = new RecommendColumns(store, () => service);
  return { store, notifier, pending };
}

/**
 * A column '1' with isFollow 1 and followStatus 0 reads `1:1/0`. Outside the data state the kind
 * itself is returned, so a failed comparison shows which state was found.
 */
const ids = (n: RecommendColumns) =>
  n.state.kind === 'data'
    ? n.state.posts.map((c) => `${c.postId}:${c.isFollow}/${c.followStatus}`)
    : n.state.kind;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  mockAuth.loggedIn = true;
  mockToggle.mockReset();
});
// Also undoes the spy that the detail result tests put on `invalidate`.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  test('a load without refresh never requests; a refresh runs even while another load runs, the last answer wins', async () => {
    const { notifier, pending } = columns();
    await notifier.loadColumns(false);
    expect(pending).toHaveLength(0);
    const first = notifier.loadColumns(true);
    const second = notifier.loadColumns(true);
    // Both requests exist already, since `loadColumns` runs synchronously up to its first await.
    expect(pending).toHaveLength(2);
    // The second request is answered first, so its list is written and then replaced by the first
    // request's: state follows the order of answers, not of requests.
    pending[1].resolve(listAnswer([column('2', 'u')]));
    pending[0].resolve(listAnswer([column('1', 'u')]));
    await Promise.all([first, second]);
    expect(ids(notifier)).toEqual(['1:0/0']);
    expect(notifier.hasMoreItems).toBe(false);
  });

  test.each([
    ['a refused answer', () => listAnswer(null, 500)],
    ['an answer without data', () => listAnswer(null, 200)],
    ['a thrown failure', () => new Error('offline')],
  ])(
    '%s is the error state while nothing is shown, and keeps a list shown as a failed refresh',
    async (_name, outcome) => {
      const { notifier, pending } = columns();
      // A returned Error means reject; anything else resolves the request as an answer.
      const settle = (i: number) => {
        const o = outcome();
        if (o instanceof Error) pending[i].reject(o);
        else pending[i].resolve(o);
      };
      let load = notifier.loadColumns(true);
      settle(0);
      expect(await load).toBe('failed');
      expect(notifier.state.kind).toBe('error');

      load = notifier.loadColumns(true);
      pending[1].resolve(listAnswer([column('1', 'u')]));
      expect(await load).toBe('loaded');
      // The refresh clears the notifier's private list but leaves `state` alone, so the failure
      // still finds the shown list there and keeps it.
      load = notifier.loadColumns(true);
      settle(2);
      expect(await load).toBe('failed');
      expect(ids(notifier)).toEqual(['1:0/0']);
    },
  );

  test('an empty list is data', async () => {
    const { notifier, pending } = columns();
    const load = notifier.loadColumns(true);
    pending[0].resolve(listAnswer([]));
    expect(await load).toBe('loaded');
    // An array here, rather than a kind string, proves the data state.
    expect(ids(notifier)).toEqual([]);
  });
});

async function loaded(items: ColumnModel[]) {
  const c = columns();
  const load = c.notifier.loadColumns(true);
  c.pending[0].resolve(listAnswer(items));
  await load;
  return c;
}

describe('follow and detail results', () => {
  // The update looks up the first item by author, so tapping index 2 changes index 0. It sets only
  // isFollow, hence `1:1/0`.
  test('following the author of the third card, who also owns the first, changes only the first card', async () => {
    const { store, notifier } = await loaded([
      column('1', 'a'),
      column('2', 'b'),
      column('3', 'a'),
    ]);
    mockToggle.mockResolvedValue();
    await followColumnAuthor(
      store,
      notifier,
      notifier.state.kind === 'data' ? notifier.state.posts[2] : column('x', 'x'),
      jest.fn(),
    );
    expect(mockToggle).toHaveBeenCalledWith('a', false);
    expect(ids(notifier)).toEqual(['1:1/0', '2:0/0', '3:0/0']);
  });

  test('an unfollow of a mutual follow sends following=true; a failure changes nothing; signed out goes to the login', async () => {
    // isFollow 2 counts as following just as 1 does, so the toggle receives true. The rejection
    // skips the list update that would have followed.
    const { store, notifier } = await loaded([column('1', 'a', { isFollow: 2, followStatus: 2 })]);
    const push = jest.fn(async () => undefined);
    mockToggle.mockRejectedValueOnce(new Error('500'));
    const item = notifier.state.kind === 'data' ? notifier.state.posts[0] : column('x', 'x');
    await followColumnAuthor(store, notifier, item, push);
    expect(mockToggle).toHaveBeenCalledWith('a', true);
    expect(ids(notifier)).toEqual(['1:2/2']);

    mockAuth.loggedIn = false;
    await followColumnAuthor(store, notifier, item, push);
    expect(push).toHaveBeenCalledWith('/login');
    // Still the one call from before signing out: the sign-in check returns ahead of the toggle.
    expect(mockToggle).toHaveBeenCalledTimes(1);
  });

  test("one's own column follows nobody", async () => {
    // The author matches the mocked user id `me`, so the action returns before reaching the follow
    // store.
    const { store, notifier } = await loaded([column('1', 'me')]);
    const item = notifier.state.kind === 'data' ? notifier.state.posts[0] : column('x', 'x');
    await followColumnAuthor(store, notifier, item, jest.fn());
    expect(mockToggle).not.toHaveBeenCalled();
    expect(ids(notifier)).toEqual(['1:0/0']);
  });

  // The third value is the list expected afterwards, or `reload` where the provider must be
  // invalidated instead.
  test.each<[string, unknown, string[] | 'reload']>([
    [
      'isFollow 1 for a listed post sets both fields',
      { postId: '2', isFollow: 1 },
      ['1:0/0', '2:1/1'],
    ],
    ['no isFollow changes nothing', { postId: '2' }, ['1:0/0', '2:0/0']],
    ['an unknown post changes nothing', { postId: '9', isFollow: 1 }, ['1:0/0', '2:0/0']],
    ['not a map changes nothing', 'closed', ['1:0/0', '2:0/0']],
    ['deleted reloads the whole list', { postId: '2', deleted: true }, 'reload'],
  ])('detail result: %s', async (_n, result, expected) => {
    const { store, notifier } = await loaded([column('1', 'a'), column('2', 'b')]);
    // The spy records the call and still runs the real method.
    const invalidate = jest.spyOn(recommendColumnsProvider, 'invalidate');
    applyColumnDetailResult(store, notifier, result);
    if (expected === 'reload') expect(invalidate).toHaveBeenCalledWith(store);
    else {
      expect(invalidate).not.toHaveBeenCalled();
      expect(ids(notifier)).toEqual(expected);
    }
  });
});

test('a video item opens the video page as a collection; any other the post page for discover', () => {
  // postType 2 takes the video branch, and the missing nickname makes `postFromColumn` use the
  // fallback name.
  const video = column('7', 'a', { postType: 2, topicId: 't1' });
  const post = postFromColumn(video, 'Unknown user');
  expect(post.nickName).toBe('Unknown user');
  expect(columnDetailTarget(video, post)).toEqual({
    path: '/video-detail',
    extra: { postId: '7', post, listType: 'collection', topicId: 't1' },
  });
  const article = column('8', 'a', { nickName: 'Lena' });
  const other = postFromColumn(article, 'Unknown user');
  expect(other.nickName).toBe('Lena');
  expect(columnDetailTarget(article, other)).toEqual({
    path: '/post-detail',
    extra: { post: other, scene: 'discover' },
  });
});
