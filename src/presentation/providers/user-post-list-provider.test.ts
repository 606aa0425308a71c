/*
 * Exercises the paged post lists against a service whose requests stay open until the test settles
 * them, so the state can be inspected while a load is still running. Most cases build a notifier
 * directly, start a load, take the recorded request off the queue, answer or reject it, and then
 * await the load before checking the state. The last group goes through the family instead, to see
 * what invalidating, holding and evicting do to the notifiers it keeps. No answer arrives by
 * itself, so a load that sent a request stays pending until the test settles that request.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { PostModel } from '@/data/models/post-model';
import {
  ListLoadingState,
  normalizeProfilePostsForCategory,
  userPostListProvider,
  UserPostListNotifier,
} from './user-post-list-provider';

// Jest lifts this call above the imports, so modules loaded through them already get the
// stand-alone reader that answers null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const raw = (id: string, extra: Record<string, unknown> = {}) => ({
  postId: id,
  userId: 'u1',
  title: `t${id}`,
  ...extra,
});
/**
 * Ids count up from `from`: page(3, 100) gives '100', '101' and '102', which lets a test tell a
 * replaced list from an appended one.
 */
const page = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => raw(String(from + i), extra));
const ok = (data: unknown) => ApiResponse.fromJson({ code: 200, data }, (d) => d as unknown[]);
const refused = (message: string) => ApiResponse.fromJson({ code: 500, message }, () => []);

/** A service whose every answer the test hands out, in the order the test chooses. */
function scriptedService() {
  // Holds the open requests in the order they were sent; its length therefore also shows whether a
  // guarded call sent something.
  const calls: {
    kind: string;
    page: number;
    resolve: (r: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise's executor runs at once, and both loads run synchronously up to their first await,
  // so the request is already in `calls` when the load returns its promise.
  const op = (kind: string) => (args: { page?: number }) =>
    new Promise<ApiResponse<unknown[]>>((resolve, reject) =>
      calls.push({ kind, page: args.page ?? 1, resolve: resolve as (r: unknown) => void, reject }),
    );
  return {
    calls,
    service: {
      getUserPosts: op('posts'),
      getUserLikes: op('likes'),
      getUserCollections: op('collections'),
      getUserBrowseHistory: op('browse'),
    },
  };
}

function notifierFor(category: string) {
  const { calls, service } = scriptedService();
  const n = new UserPostListNotifier(createStore(), service as never, 'u1', category);
  return { n, calls };
}

/**
 * Takes the oldest open request off the queue and settles it. The two empty awaits let the waiting
 * load go on; the tests still await the load itself before they check the end state.
 */
async function answer(calls: ReturnType<typeof scriptedService>['calls'], value: unknown) {
  const call = calls.shift()!;
  call.resolve(value);
  await Promise.resolve();
  await Promise.resolve();
  return call;
}

describe('the more-pages rule and paging', () => {
  // The two sides of the page-size boundary: 19 posts are fewer than 20 and end the list, while
  // exactly 20 leave it open.
  test.each([
    [19, false],
    [20, true],
  ])('a first page of %i posts: hasMore %s', async (n, more) => {
    const { n: list, calls } = notifierFor('posts');
    const load = list.loadInitial();
    await answer(calls, ok(page(n)));
    await load;
    expect([list.state.posts.length, list.state.hasMore, list.state.currentPage]).toEqual([
      n,
      more,
      1,
    ]);
  });

  test('a full page, then an empty one; a failed load-more asks for the same page again', async () => {
    const { n: list, calls } = notifierFor('posts');
    let p = list.loadInitial();
    await answer(calls, ok(page(20)));
    await p;
    p = list.loadMore();
    expect(list.state.loadingState).toBe(ListLoadingState.loadingMore);
    // A second load-more while one runs sends nothing.
    void list.loadMore();
    // Page 1 was taken off the queue by its answer, so a single entry for page 2 proves that the
    // second load-more was turned away.
    expect(calls.map((c) => c.page)).toEqual([2]);
    await answer(calls, refused('busy'));
    await p;
    expect([list.state.loadingState, list.state.error, list.state.currentPage]).toEqual([
      ListLoadingState.error,
      'busy',
      1,
    ]);
    // The failure left currentPage at 1 and hasMore true, so the retry works out 1 + 1 and asks
    // for page 2 again.
    p = list.loadMore();
    expect(calls[0].page).toBe(2);
    await answer(calls, ok([]));
    await p;
    // An empty page is still a success: it moves currentPage to 2 and adds nothing, and 0 posts
    // being fewer than 20 closes the list.
    expect([list.state.posts.length, list.state.hasMore, list.state.currentPage]).toEqual([
      20,
      false,
      2,
    ]);
    void list.loadMore();
    expect(calls).toHaveLength(0);
  });

  test('a first load keeps the held posts while it runs, then replaces them', async () => {
    const { n: list, calls } = notifierFor('posts');
    let p = list.loadInitial();
    await answer(calls, ok(page(20)));
    await p;
    p = list.loadInitial();
    expect(list.state.loadingState).toBe(ListLoadingState.loading);
    expect(list.state.posts).toHaveLength(20);
    // This call finds the loading state and returns, so only the request of the reload is open.
    void list.loadInitial();
    expect(calls).toHaveLength(1);
    await answer(calls, ok(page(3, 100)));
    await p;
    expect(list.state.posts.map((x) => x.postId)).toEqual(['100', '101', '102']);
  });

  // Both rows take the same branch of the load: the first has code 200 but null data, the second
  // another code.
  test.each([
    ['a success without data', ok(null), '', 'the server message (possibly empty)'],
    ['a refusal', refused('无权查看'), '无权查看', 'its message'],
  ])('%s ends in the error state with %s', async (_w, response, text) => {
    const { n: list, calls } = notifierFor('likes');
    const p = list.loadInitial();
    await answer(calls, response);
    await p;
    expect([list.state.loadingState, list.state.error]).toEqual([ListLoadingState.error, text]);
  });

  test('an HTTP failure keeps the text every failure shows, never the client class', async () => {
    const { n: list, calls } = notifierFor('posts');
    const p = list.loadInitial();
    // The smallest config the error's constructor needs; the cast covers the fields left out.
    const config = { url: '/api/x', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const body = { code: 503, message: '服务异常，请重试', msg: '服务异常，请重试' };
    calls.shift()!.reject(
      new AxiosError(
        '服务异常，请重试',
        'ERR_BAD_RESPONSE',
        config,
        {},
        {
          status: 503,
          statusText: '',
          headers: {},
          config,
          data: body,
        },
      ),
    );
    await p;
    expect(list.state.error).toBe('Exception: 服务异常，请重试');
  });

  test('an unreadable post fails the page; an unknown category fails every load', async () => {
    const { n: list, calls } = notifierFor('posts');
    const p = list.loadInitial();
    // The second post has a number as its id, and reading it throws. The first post is readable
    // but is not shown either, because the state is written only after the whole page was read.
    await answer(calls, ok([raw('1'), { postId: 2, userId: 'u', title: 't' }]));
    await p;
    expect(list.state.loadingState).toBe(ListLoadingState.error);
    expect(list.state.posts).toHaveLength(0);
    const { n: other } = notifierFor('drafts');
    // No request reaches the scripted service for this category, so the load settles without an
    // answer.
    await other.loadInitial();
    expect(other.state.error).toBe('Exception: Unknown category: drafts');
  });
});

describe('normalisation and edits', () => {
  test.each([
    ['likes', [true, true], [false, false]],
    ['collections', [false, false], [true, true]],
    ['posts', [false, true], [false, false]],
    ['browse', [false, true], [false, false]],
  ])('%s: like and collect marks', (category, liked, collected) => {
    // One post without the like mark and one with it, so each row shows both what is added and
    // what is kept.
    const posts = [PostModel.fromJson(raw('1')), PostModel.fromJson(raw('2', { isLike: true }))];
    const out = normalizeProfilePostsForCategory(posts, category);
    if (category === 'collections') {
      expect(out.map((p) => p.isCollect)).toEqual(collected);
      expect(out.map((p) => p.isLike)).toEqual([false, true]);
    } else {
      expect(out.map((p) => p.isLike)).toEqual(liked);
    }
    // Setting a mark does not count as a new like: the counts stay 0.
    expect(out.map((p) => p.likeCount)).toEqual([0, 0]);
  });

  test('remove takes every copy; an absent id or an empty list publishes nothing', async () => {
    const { n: list, calls } = notifierFor('posts');
    const before = list.state;
    list.updatePost(PostModel.fromJson(raw('1')));
    list.removePost('1');
    // `toBe` compares identity, so this checks that no new state object was published, not merely
    // an equal one.
    expect(list.state).toBe(before);
    const p = list.loadInitial();
    await answer(calls, ok([raw('1'), raw('2'), raw('1')]));
    await p;
    const loaded = list.state;
    list.removePost('9');
    expect(list.state).toBe(loaded);
    list.removePost('1');
    expect(list.state.posts.map((x) => x.postId)).toEqual(['2']);
  });
});

describe('the family', () => {
  test('an answer to a list that was invalidated reaches neither it nor the fresh one', async () => {
    const store = createStore();
    const key = { category: 'posts', userId: 'lru-x' };
    const first = userPostListProvider.notifier(store, key);
    let release!: (v: unknown) => void;
    // The family builds its notifier with its own service, so the fetch is replaced on this one
    // instance; `release` is assigned as soon as loadInitial calls it.
    (first as unknown as { _fetchData: () => Promise<unknown> })._fetchData = () =>
      new Promise((r) => (release = r));
    const load = first.loadInitial();
    userPostListProvider.invalidate(store, key);
    const fresh = userPostListProvider.notifier(store, key);
    expect(fresh).not.toBe(first);
    // The answer comes after the invalidation disposed `first`, so its load returns before writing
    // posts.
    release(ok(page(2)));
    await load;
    expect(fresh.state.loadingState).toBe(ListLoadingState.initial);
    expect(first.state.posts).toHaveLength(0);
  });

  test('keeps the last 20 users, never one a screen holds', () => {
    const store = createStore();
    const held = userPostListProvider.notifier(store, { category: 'posts', userId: 'held' });
    const release = userPostListProvider.hold(store, { category: 'posts', userId: 'held' });
    const firstOther = userPostListProvider.notifier(store, { category: 'likes', userId: 'u0' });
    // With 'held' and 'u0' this makes 22 users. 'held' is the oldest but survives, and 'u0', the
    // oldest without a hold, is dropped and disposed.
    for (let i = 1; i <= 20; i++)
      userPostListProvider.notifier(store, { category: 'posts', userId: `u${i}` });
    expect(userPostListProvider.peek(store, { category: 'posts', userId: 'held' })).toBe(held);
    expect(userPostListProvider.peek(store, { category: 'likes', userId: 'u0' })).toBeNull();
    expect(firstOther.disposed).toBe(true);
    expect(userPostListProvider.peek(store, { category: 'posts', userId: 'u20' })).not.toBeNull();
    release();
  });
});
