/*
 * Drives the discover and follow feeds through a source answered by hand and checks their
 * requests, states and reports to the exposure and click reporters. A test makes a feed, lets a
 * load put its request into `calls`, answers or fails that request by index, and lets the pending
 * promise jobs run before it looks at the state or at the recording arrays. The store, the arrays,
 * the stored login and the registered reporters are shared through module scope and set up anew
 * before each test. Indexes into `calls` follow the order of sending, so one request more or less
 * shifts the later ones.
 */
import { createStore } from 'jotai';
import React from 'react';
import { StorageKeys } from '@/core/constants/storage-keys';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { noteScroll } from '@/core/utils/frame';
import { ApiResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { PostModel, RecommendFeedResponse } from '@/data/models';
import { postsOf, type FeedSource, type FeedState } from './feed-state';
import { FindPosts } from './find-posts-provider';
import {
  FIRST_PAGE_HOLD_MS,
  requestFirstDiscoverPage,
  resetFirstDiscoverPageForTesting,
} from './first-discover-page';
import { FollowPosts } from './follow-posts-provider';
import { handOverWaitingExposures } from './recommend-feed';

// Jest's transform hoists this above the imports, so modules loaded by them already get the mock
// and no device id is read from the platform.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Taken from the source's own signature, so a change to the request's shape shows up here as a
 * type error.
 */
type FeedArgs = Parameters<FeedSource['getRecommendFeed']>[0];

/** A feed source whose answers the test hands out one request at a time. */
function scriptedSource() {
  // One entry per request, in the order sent. An entry can be settled late or out of turn, which
  // is how the tests let answers overtake each other.
  const calls: { args: FeedArgs; answer: (a: unknown) => void; fail: (e: unknown) => void }[] = [];
  const source: FeedSource = {
    // The promise executor runs synchronously, so a request is in `calls` as soon as the feed
    // makes it. A test needs to wait first only where the feed itself awaits something before
    // asking.
    getRecommendFeed: (args) =>
      new Promise((resolve, reject) => {
        calls.push({
          args,
          // The JSON goes through the real parsers, so tests write answers in the server's shape.
          // Parsing happens in the call to `answer`: a parser that throws fails the test there
          // instead of rejecting the feed's request.
          answer: (json) =>
            resolve(
              ApiResponse.fromJson(json as Record<string, unknown>, RecommendFeedResponse.fromJson),
            ),
          fail: reject,
        });
      }),
  };
  return { source, calls };
}

/**
 * `extra` is spread last, so it can replace the default title.
 */
const post = (id: string, extra: Record<string, unknown> = {}) =>
  PostModel.fromJson({ postId: id, userId: 'u1', title: `t${id}`, ...extra });

/**
 * The defaults stand in for omitted arguments only. An explicit null stays null and reaches the
 * feed, as the tests on missing cursors and request ids need.
 */
function page(ids: string[], requestId: string | null = 'req-1', cursor: string | null = 'c1') {
  return {
    code: 200,
    message: 'ok',
    data: {
      requestId,
      cursor,
      list: ids.map((id) => ({ postId: id, userId: 'u1', title: `t${id}` })),
    },
  };
}

/**
 * The post ids when there is a list, else the state's kind, so a failed comparison names the state
 * the feed was in.
 */
const ids = (state: FeedState) =>
  state.kind === 'data' ? state.posts.map((p) => p.postId) : state.kind;
/**
 * A zero timer fires after the promise jobs already queued and those they queue in turn. Under
 * fake timers it would not fire by itself, so those tests use `advanceTimersByTimeAsync(0)`
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Consecutive ids as strings: `range(21, 20)` gives '21' to '40'.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i));

let store: AppStore;
const exposures: unknown[] = [];
const clicks: unknown[][] = [];
const flushes: string[] = [];

/** The exposure reporter the tests register: it keeps what it is handed and counts flushes. */
const fakeExposureReporter = () =>
  ({
    // The push happens during the call itself; `void` drops the new length, so the promise
    // resolves to undefined.
    enqueue: async (r: unknown) => void exposures.push(r),
    flushPending: async () => void flushes.push('exposure'),
  }) as never;

// Each test starts signed in as user 1001 with both reporters registered; tests about other actors
// or missing reporters undo part of this first.
beforeEach(async () => {
  store = createStore();
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok',
    [StorageKeys.userId]: '1001',
  });
  // Emptied in place: the fake reporters close over these same arrays, so they have to stay the
  // same objects.
  exposures.length = 0;
  clicks.length = 0;
  flushes.length = 0;
  getIt.resetForTesting();
  getIt.registerLazySingleton(Tokens.RecommendExposureReporter, fakeExposureReporter);
  getIt.registerLazySingleton(
    Tokens.RecommendEventReporter,
    () =>
      ({
        reportFeedClick: async (...a: unknown[]) => void clicks.push(a),
        flushPending: async () => void flushes.push('event'),
      }) as never,
  );
});

afterEach(() => {
  // The early first page is held outside any feed, so without this reset the next test's feed
  // could start with it.
  resetFirstDiscoverPageForTesting();
  getIt.resetForTesting();
  LocalStorage.resetForTesting();
});

describe('discover feed paging', () => {
  it('tracks positions per page, sends the cursor, ends on an empty page', async () => {
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    // Starts the first load, and the discover feed asks at once: `calls[0]` can be answered on the
    // next line without waiting.
    feed.changeTag(null);
    calls[0].answer(page(range(1, 20), 'r1', 'c1'));
    await settle();
    void feed.loadPosts(false);
    calls[1].answer(page(range(21, 20), 'r2', null));
    await settle();
    expect(calls[0].args).toEqual({
      scene: 'discover',
      pageSize: 20,
      cursor: null,
      filterTagIds: null,
    });
    expect(calls[1].args.cursor).toBe('c1');
    // Positions count within the page a post came on. '20' is the last of page 1, so its list
    // index 19 is also its position.
    expect(feed.trackingFor('20', 19)?.position).toBe(19);
    // '21' sits at list index 20 but is the first row of page 2: position 0, under that page's
    // request id and not the first page's.
    expect(feed.trackingFor('21', 20)).toMatchObject({
      position: 0,
      requestId: 'r2',
      scene: 'discover',
    });
    expect(feed.requestId).toBe('r2');
    // A null cursor alone does not end the feed; an empty page does.
    expect(feed.hasMore).toBe(true);
    void feed.loadPosts(false);
    // The request repeats the cursor of the latest page, here null, instead of falling back to the
    // earlier 'c1'.
    expect(calls[2].args.cursor).toBeNull();
    calls[2].answer(page([], 'r3', null));
    await settle();
    expect(feed.hasMore).toBe(false);
    // Skipped before anything is sent, so the count below stays at three.
    expect(await feed.loadPosts(false)).toBe('skipped');
    expect(calls).toHaveLength(3);
    // 20 + 20 + 0 rows: the empty page ends the feed without clearing it.
    expect(ids(feed.state)).toHaveLength(40);
  });

  it.each([
    ['null', null],
    ['blank', '  '],
  ])('leaves a page with a %s request id untracked', async (_name, requestId) => {
    // The request id is what ties an exposure or a click to the answer it came from. Without a
    // usable one the posts are still shown, but neither kind of report is made.
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer(page(['1', '2'], requestId));
    await settle();
    expect(feed.trackingFor('1', 0)).toBeNull();
    feed.onItemExposed('1', 0);
    await feed.reportClick('1', 0);
    expect(exposures).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it('shows only the last tag of two quick switches, whatever order the answers come in', async () => {
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag('7');
    feed.changeTag('9');
    expect(calls.map((c) => c.args.filterTagIds)).toEqual([['7'], ['9']]);
    // The newer request is answered first and the older one second, the order in which a late
    // answer could overwrite the right list.
    calls[1].answer(page(['90']));
    await settle();
    calls[0].answer(page(['70']));
    await settle();
    expect(ids(feed.state)).toEqual(['90']);
    feed.changeTag('');
    expect(calls[2].args.filterTagIds).toBeNull();
  });

  it('drops a next page that answers after a refresh began', async () => {
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer(page(['1']));
    await settle();
    // Both loads are open at once: the next page is `calls[1]`, the refresh `calls[2]`. Starting
    // the refresh does not wait for the next page.
    const more = feed.loadPosts(false);
    const refresh = feed.loadPosts(true);
    // The list stays on screen while the refresh runs.
    expect(ids(feed.state)).toEqual(['1']);
    calls[1].answer(page(['late']));
    // The overtaken load still resolves, with its own outcome, so a caller awaiting it neither
    // hangs nor gets an error.
    expect(await more).toBe('superseded');
    calls[2].answer(page(['fresh']));
    expect(await refresh).toBe('loaded');
    expect(ids(feed.state)).toEqual(['fresh']);
  });

  it('draws a first page in slices; a next page commits at once, as its load ends', async () => {
    // Sliced, a next page's render outlived the load: the footer came back to rest before the
    // list grew, and the scroll asked for the same page again.
    const sliced = jest.spyOn(React, 'startTransition');
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    await settle();
    calls[0].answer(page(['1', '2'], 'req-1', 'c1'));
    await settle();
    // The spy calls through, so the page is still published. This count is the baseline for the
    // next page below, which must not add to it.
    expect(sliced).toHaveBeenCalledTimes(1);
    const more = feed.loadPosts(false);
    await settle();
    calls[1].answer(page(['3'], 'req-2', 'c2'));
    expect(await more).toBe('loaded');
    expect(ids(feed.state)).toEqual(['1', '2', '3']);
    expect(sliced).toHaveBeenCalledTimes(1);
    sliced.mockRestore();
  });

  it.each([
    ['a code other than 200', { code: 500, message: '服务繁忙', data: null }],
    ['no data', { code: 200, message: '服务繁忙', data: null }],
  ])('treats an answer with %s as a failure', async (_name, answer) => {
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer(answer);
    await settle();
    // A first load shows the error with the server's message.
    expect(feed.state.kind).toBe('error');
    // The error's string form is the server's message alone, with no class name in front.
    expect(String((feed.state as { error: unknown }).error)).toBe('服务繁忙');

    // Choosing the tag already in use loads again, which leads out of the error state here.
    feed.changeTag(null);
    calls[1].answer(page(['1']));
    await settle();
    // A refresh or a next page keeps the list and says it failed.
    const refresh = feed.loadPosts(true);
    calls[2].answer(answer);
    expect(await refresh).toBe('failed');
    // The failed refresh has to release the loading flag; otherwise this load would be skipped and
    // `calls[3]` would not exist.
    const more = feed.loadPosts(false);
    calls[3].answer(answer);
    expect(await more).toBe('failed');
    expect(ids(feed.state)).toEqual(['1']);
  });
});

// The discover feed's first load comes from its tab; the follow feed starts its own.
describe.each([
  [
    'discover',
    (source: FeedSource) => {
      const feed = new FindPosts(store, source);
      feed.changeTag(null);
      return feed;
    },
  ],
  ['follow', (source: FeedSource) => new FollowPosts(store, source)],
])('a thrown failure of the %s feed', (_name, start) => {
  // Waits before answering: the follow feed starts its load in a microtask and then awaits the
  // exposure flush, so its request is not there right after construction.
  const shownFeed = async () => {
    const { source, calls } = scriptedSource();
    const feed = start(source);
    await settle();
    calls[0].answer(page(['1', '2'], 'req-1', 'c1'));
    await settle();
    return { feed, calls };
  };

  it('keeps the list on screen for a next page and a refresh, and the next page resumes at its cursor', async () => {
    const { feed, calls } = await shownFeed();
    // One request has been sent so far. The three loads below are then `sent`, `sent + 1` and
    // `sent + 2`.
    const sent = calls.length;
    const more = feed.loadPosts(false);
    await settle();
    calls[sent].fail(new Error('503 Service Unavailable'));
    expect(await more).toBe('failed');
    expect(ids(feed.state)).toEqual(['1', '2']);

    const refresh = feed.loadPosts(true);
    // The follow feed's refresh flushes exposures before it asks, so its request appears only
    // after a wait.
    await settle();
    calls[sent + 1].fail(new Error('offline'));
    expect(await refresh).toBe('failed');
    expect(ids(feed.state)).toEqual(['1', '2']);

    // The footer's retry asks for the page after the list shown, not the first one.
    const retry = feed.loadPosts(false);
    await settle();
    // The follow feed sets its cursor to null before asking for a refresh and, on failure with a
    // list on screen, puts back the one it had noted: c1, then null, then c1 again. Without that,
    // this load would fetch page 1 and append it to itself.
    expect(calls[sent + 2].args.cursor).toBe('c1');
    calls[sent + 2].answer(page(['3'], 'req-2', 'c2'));
    expect(await retry).toBe('loaded');
    expect(ids(feed.state)).toEqual(['1', '2', '3']);
  });

  it('is the error state when nothing is shown, and releases the loading flag', async () => {
    const { source, calls } = scriptedSource();
    const feed = start(source);
    await settle();
    calls[0].fail(new Error('offline'));
    await settle();
    expect(feed.state.kind).toBe('error');
    // A flag left set would make this load return 'skipped' and leave the count at one.
    void feed.loadPosts(false);
    await settle();
    expect(calls).toHaveLength(2);
  });
});

describe('feed patches', () => {
  // Takes raw rows instead of ids, so a test can choose the fields it patches. The page is already
  // applied when this returns.
  async function loaded(postsJson: Record<string, unknown>[]) {
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer({
      code: 200,
      message: '',
      data: { requestId: 'r', cursor: null, list: postsJson },
    });
    await settle();
    return feed;
  }

  it('removes every copy of a post with its tracking, and publishes data even while loading', async () => {
    const feed = await loaded([
      { postId: 'a', userId: 'u', title: '' },
      { postId: 'b', userId: 'u', title: '' },
      { postId: 'a', userId: 'u', title: '' },
    ]);
    // Both rows with id 'a' go, from either side of 'b', and their tracking has to go with them to
    // keep the two lists aligned by index.
    feed.removePost('a');
    expect(ids(feed.state)).toEqual(['b']);
    // 'b' moved from list index 1 to 0 but keeps position 1, its place in the page the server
    // sent.
    expect(feed.trackingFor('b', 0)?.position).toBe(1);
    // Nothing was loaded here and no such post exists, yet the state becomes an empty list instead
    // of staying 'loading'.
    const fresh = new FindPosts(store, scriptedSource().source);
    fresh.removePost('x');
    expect(ids(fresh.state)).toEqual([]);
  });

  // Null in the detail result means "not known" and keeps the post's own value. In the first row
  // only the like is given, so the count stays 3 and the follow flag 0.
  it.each([
    [
      { isLike: 1, likeCount: null, isFollow: null },
      { isLike: true, likeCount: 3, isFollow: 0 },
    ],
    [
      { isLike: 0, likeCount: 7, isFollow: 1 },
      { isLike: false, likeCount: 7, isFollow: 1 },
    ],
    [
      { isLike: null, likeCount: null, isFollow: null },
      { isLike: true, likeCount: 3, isFollow: 0 },
    ],
  ])('patches %j from a detail result', async (status, expected) => {
    // The post starts with the opposite like, so a patch that did nothing would show. With a null
    // like it starts liked, and must stay so.
    const feed = await loaded([
      {
        postId: 'a',
        userId: 'u',
        title: '',
        isLike: status.isLike === 1 ? 0 : 1,
        likeCount: 3,
        isFollow: 0,
      },
      { postId: 'b', userId: 'u', title: '', likeCount: 9 },
    ]);
    feed.updatePostStatus('a', status.isLike, status.likeCount, status.isFollow);
    const [a, b] = postsOf(feed.state) ?? [];
    expect({ isLike: a.isLike, likeCount: a.likeCount, isFollow: a.isFollow }).toEqual(expected);
    expect(b.likeCount).toBe(9);
  });

  it('replaces a post only when it is listed', async () => {
    const feed = await loaded([{ postId: 'a', userId: 'u', title: 'old' }]);
    const before = feed.state;
    feed.updatePost(post('zz'));
    // Compared by identity: for an unknown id the state object is not even replaced by an equal
    // copy.
    expect(feed.state).toBe(before);
    feed.updatePost(post('a', { title: 'new' }));
    expect((postsOf(feed.state) ?? [])[0].title).toBe('new');
  });
});

describe('exposure and click tracking', () => {
  it('reports with the page position, only with an actor and while the tab is visible', async () => {
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer(page(['1', '2'], 'r1'));
    await settle();
    feed.onItemExposed('2', 1);
    feed.onItemExposed('1', 1); // another post at that index: stale
    // The click also hands over the exposure still waiting, which is why it can be checked on the
    // next line without a timer.
    await feed.reportClick('2', 1);
    expect(exposures).toEqual([
      { requestId: 'r1', scene: 'discover', exposedPostIds: ['2'], positions: [1] },
    ]);
    // The arguments are the position within the page, the post id, the request id and the scene.
    expect(clicks).toEqual([[1, '2', 'r1', 'discover']]);

    feed.onTabVisibilityChanged(false);
    feed.onItemExposed('1', 0);
    // Removing the token is enough to leave no actor: the user id is still stored and no install
    // id is available. The tab is made visible again so that the actor is the one thing lacking.
    await LocalStorage.remove(StorageKeys.userToken);
    feed.onTabVisibilityChanged(true);
    feed.onItemExposed('1', 0);
    expect(exposures).toHaveLength(1);
    feed.dispose();
  });

  // A signed-out device can report under its install id, but only a well-formed UUID counts;
  // upper-case letters are accepted.
  it.each([
    ['upper-case install id', 'ABCDEF01-2345-4678-9ABC-DEF012345678', 1],
    ['malformed install id', 'not-a-uuid', 0],
    ['no install id', null, 0],
  ])('signed out, reports with %s: %s', async (_n, installId, count) => {
    await LocalStorage.remove(StorageKeys.userToken);
    getIt.registerLazySingleton(
      Tokens.InstallAttributionReporter,
      () => ({ persistedInstallId: () => installId }) as never,
    );
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer(page(['1']));
    await settle();
    feed.onItemExposed('1', 0);
    feed.dispose(); // hands the waiting exposures over
    // The hand-over started by `dispose` is asynchronous, so the count is read after its promise
    // jobs have run.
    await settle();
    expect(exposures).toHaveLength(count);
  });

  it('flushes 5 s after the first exposure; hiding the tab cancels it without flushing', async () => {
    // Switched on before the feed is made, so that the timers it sets follow the fake clock.
    jest.useFakeTimers();
    try {
      const { source, calls } = scriptedSource();
      const feed = new FindPosts(store, source);
      feed.changeTag(null);
      calls[0].answer(page(['1', '2']));
      await jest.advanceTimersByTimeAsync(0);
      // Clears whatever was flushed during loading, so the counts below belong to the timer.
      flushes.length = 0;
      feed.onItemExposed('1', 0);
      await jest.advanceTimersByTimeAsync(3000);
      feed.onItemExposed('2', 1); // does not restart the timer
      // 3000 + 2000 ms reaches 5 s from the first exposure. Had the second one restarted the
      // timer, it would be due at 8 s and nothing would be flushed yet. Exposures go before
      // events.
      await jest.advanceTimersByTimeAsync(2000);
      expect(flushes).toEqual(['exposure', 'event']);
      feed.onItemExposed('1', 0);
      feed.onTabVisibilityChanged(false);
      // 6 s is past the 5 s delay, so a timer that survived the hiding would have fired by now.
      await jest.advanceTimersByTimeAsync(6000);
      expect(flushes).toHaveLength(2);
      // Showing the tab sets the timer again without a new exposure: 5 s later both reporters
      // flush once more, 2 + 2 = 4.
      feed.onTabVisibilityChanged(true);
      await jest.advanceTimersByTimeAsync(5000);
      expect(flushes).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('exposures handed over while the list scrolls', () => {
  /** The discover feed with its first page of `ids` answered. */
  function answeredDiscoverFeed(ids: string[]) {
    // Returns before the answer is applied. The caller has to let the promise jobs run before
    // exposing a post, or there is no tracking to match it.
    const { source, calls } = scriptedSource();
    const feed = new FindPosts(store, source);
    feed.changeTag(null);
    calls[0].answer(page(ids));
    return feed;
  }

  it('hands them over in one batch once the scroll settles, or a second after the first', async () => {
    jest.useFakeTimers();
    try {
      const feed = answeredDiscoverFeed(['1', '2', '3']);
      await jest.advanceTimersByTimeAsync(0);
      noteScroll();
      feed.onItemExposed('1', 0);
      feed.onItemExposed('2', 1);
      // Still scrolling a second after the first: handed over all the same.
      for (let t = 0; t < 5; t++) {
        // Checked at 0, 200, 400, 600 and 800 ms, with a scroll noted after each step, so the list
        // does not count as still in between. The loop ends at 1000 ms, the limit counted from the
        // first exposure.
        expect(exposures).toEqual([]);
        await jest.advanceTimersByTimeAsync(200);
        noteScroll();
      }
      await jest.advanceTimersByTimeAsync(50);
      // Two posts of the same request go out as one record, with ids and positions in matching
      // order.
      expect(exposures).toEqual([
        { requestId: 'req-1', scene: 'discover', exposedPostIds: ['1', '2'], positions: [0, 1] },
      ]);
      // The scroll stops: handed over once it has been still for a while.
      feed.onItemExposed('3', 2);
      // The last scroll was at 1000 ms and '3' was exposed at 1050. At 1200 it still waits; by
      // 1300 it is sent, long before its own one-second limit at 2050.
      await jest.advanceTimersByTimeAsync(150);
      expect(exposures).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(100);
      expect(exposures).toHaveLength(2);
      feed.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tap or a hidden tab hands them over at once; those of an actor gone are dropped', async () => {
    const feed = answeredDiscoverFeed(['1', '2', '3']);
    await settle();
    feed.onItemExposed('1', 0);
    // The tap sends the waiting exposure first, so the reporter knows of the post before its
    // click.
    await feed.reportClick('1', 0);
    expect(exposures).toHaveLength(1);
    expect(clicks).toHaveLength(1);
    feed.onItemExposed('2', 1);
    feed.onTabVisibilityChanged(false);
    // Within the promise jobs of now, before any timer (the idle hand-over's) could run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(exposures).toHaveLength(2);
    feed.onTabVisibilityChanged(true);
    feed.onItemExposed('3', 2);
    // '3' was seen by user 1001 and is still waiting when the stored user changes. Handing it over
    // now would credit it to 2002, so it is dropped and the count stays at two.
    await LocalStorage.setString(StorageKeys.userId, '2002');
    feed.dispose();
    await settle();
    expect(exposures).toHaveLength(2);
  });

  it("waits for the reporter's module, keeps them while it fails to load; a pause hands all over", async () => {
    // Takes away the reporter registered before the test, so the deferred loader below is the only
    // way to get one.
    getIt.resetForTesting();
    let loads = 0;
    getIt.registerDeferred([Tokens.RecommendExposureReporter], async () => {
      // The first load fails and the second registers the reporter, so a retry has to run the
      // loader again instead of keeping the failure.
      if (loads++ === 0) throw new Error('offline');
      getIt.registerLazySingleton(Tokens.RecommendExposureReporter, fakeExposureReporter);
    });
    const feed = answeredDiscoverFeed(['1', '2']);
    await settle();
    feed.onItemExposed('1', 0);
    // Resolves although the module did not load; the exposure stays in the waiting list.
    await handOverWaitingExposures();
    expect([loads, exposures]).toEqual([1, []]);
    feed.onItemExposed('2', 1);
    await handOverWaitingExposures();
    // The exposure kept from the failed attempt and the new one leave together, in the order they
    // were seen.
    expect([loads, exposures]).toEqual([
      2,
      [{ requestId: 'req-1', scene: 'discover', exposedPostIds: ['1', '2'], positions: [0, 1] }],
    ]);
    // What was sent has left the waiting list, so another hand-over does not repeat it.
    await handOverWaitingExposures();
    expect(exposures).toHaveLength(1);
    feed.dispose();
  });

  it('a flush or a pause waits for a hand-over still loading the module, then sends it', async () => {
    getIt.resetForTesting();
    // Assigned inside the promise executor, which runs at once; the `!` tells the compiler so.
    let load!: () => void;
    const loaded = new Promise<void>((r) => (load = r));
    getIt.registerDeferred([Tokens.RecommendExposureReporter], async () => {
      await loaded;
      getIt.registerLazySingleton(Tokens.RecommendExposureReporter, fakeExposureReporter);
    });
    const feed = answeredDiscoverFeed(['1']);
    await settle();
    feed.onItemExposed('1', 0);
    feed.onTabVisibilityChanged(false); // hands over: the module is still on its way
    // Both start while the module is loading. They must wait for the hand-over in progress:
    // finishing early would let the flush run before the exposure reaches the reporter.
    const flushed = feed.flushExposure();
    const paused = handOverWaitingExposures();
    let done = false;
    void Promise.all([flushed, paused]).then(() => (done = true));
    await settle();
    expect([done, exposures, flushes]).toEqual([false, [], []]);
    load();
    await flushed;
    await paused;
    expect(exposures).toHaveLength(1);
    // A single flush, the one asked for by `flushExposure`: the pause hands exposures over but
    // does not flush.
    expect(flushes).toEqual(['exposure']);
    feed.dispose();
  });
});

describe('follow feed', () => {
  it('starts one first load by itself and never sends a tag', async () => {
    const { source, calls } = scriptedSource();
    const feed = new FollowPosts(store, source);
    await settle();
    expect(calls).toHaveLength(1);
    // There is no `filterTagIds` key at all, unlike the discover feed's request, which sends it as
    // null.
    expect(calls[0].args).toEqual({ scene: 'follow', pageSize: 20, cursor: null });
    calls[0].answer(page(['1'], '  '));
    await settle();
    expect(ids(feed.state)).toEqual(['1']);
    expect(feed.trackingFor('1', 0)).toBeNull();
  });

  it('refuses a next page while a refresh waits for its flush; a refresh overtaken during the flush sends nothing', async () => {
    let releaseFlush!: () => void;
    getIt.resetForTesting();
    getIt.registerLazySingleton(
      Tokens.RecommendExposureReporter,
      () =>
        ({
          enqueue: async () => undefined,
          // Each flush replaces `releaseFlush`, so the first one has to be saved before a second
          // refresh starts another.
          flushPending: () => new Promise<void>((r) => (releaseFlush = r)),
        }) as never,
    );
    const { source, calls } = scriptedSource();
    const feed = new FollowPosts(store, source);
    await settle(); // the first load waits for its flush
    // The loading flag is set before the flush is awaited, so a next page is turned away although
    // no request has gone out yet.
    expect(await feed.loadPosts(false)).toBe('skipped');
    const first = releaseFlush;
    const second = feed.loadPosts(true);
    // The first load wakes to find a newer generation and returns before asking. Its `finally`
    // leaves the loading flag alone, since that now belongs to the second load.
    first();
    await settle();
    releaseFlush();
    await settle();
    // This one request is the second refresh's, sent after its own flush was released.
    expect(calls).toHaveLength(1);
    calls[0].answer(page(['2']));
    expect(await second).toBe('loaded');
  });

  it('orders a click after the last exposure is queued', async () => {
    const order: string[] = [];
    let releaseEnqueue!: () => void;
    getIt.resetForTesting();
    getIt.registerLazySingleton(
      Tokens.RecommendExposureReporter,
      () =>
        ({
          // Queueing stays open until the test releases it, and 'exposure' is noted at that
          // moment, so `order` shows when queueing finished and not when it began.
          enqueue: () =>
            new Promise<void>((r) => (releaseEnqueue = () => (order.push('exposure'), r()))),
          flushPending: async () => undefined,
        }) as never,
    );
    getIt.registerLazySingleton(
      Tokens.RecommendEventReporter,
      () =>
        ({
          reportFeedClick: async () => void order.push('click'),
          flushPending: async () => undefined,
        }) as never,
    );
    const { source, calls } = scriptedSource();
    const feed = new FollowPosts(store, source);
    await settle();
    calls[0].answer(page(['1']));
    await settle();
    feed.onItemExposed('1', 0);
    const click = feed.reportClick('1', 0);
    await settle();
    // The click has been asked for and has had time to run, but it waits for the open `enqueue`.
    expect(order).toEqual([]);
    releaseEnqueue();
    await click;
    expect(order).toEqual(['exposure', 'click']);
    feed.dispose();
  });

  it('does nothing for exposures without an exposure reporter', async () => {
    // Removes both reporters. The first load must still get past its flush, and the three calls
    // below must end quietly instead of throwing.
    getIt.resetForTesting();
    const { source, calls } = scriptedSource();
    const feed = new FollowPosts(store, source);
    await settle();
    calls[0].answer(page(['1']));
    await settle();
    feed.onItemExposed('1', 0);
    await feed.flushExposure();
    await feed.reportClick('1', 0);
    expect(exposures).toEqual([]);
  });
});

describe('discover first page asked for at start-up', () => {
  // A trailing slash makes no difference, but a deeper path such as '/main/settings' does not
  // match: the address is not compared by prefix.
  it.each([
    ['/main', 1],
    ['/', 1],
    ['/main/', 1],
    ['', 1],
    ['/login', 0],
    ['/main/settings', 0],
    [null, 0],
  ] as const)('start address %p sends %p early request(s)', (address, sent) => {
    const { source, calls } = scriptedSource();
    requestFirstDiscoverPage(address, store, source);
    expect(calls).toHaveLength(sent);
  });

  it("is the feed's first page: one request, tracked as its own answer, then paging as usual", async () => {
    const { source, calls } = scriptedSource();
    requestFirstDiscoverPage('/main', store, source);
    calls[0].answer(page(['1', '2'], 'early-req', 'c1'));
    await settle();
    // Made after the answer came in, the feed starts with it: no loading state, and the tab's
    // first load has nothing left to ask.
    const feed = new FindPosts(store, source);
    expect(ids(feed.state)).toEqual(['1', '2']);
    // The feed already holds the early page, so this ends without a request.
    feed.startFirstLoad();
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toEqual({ scene: 'discover', pageSize: 20, cursor: null });
    expect(ids(feed.state)).toEqual(['1', '2']);
    expect(feed.requestId).toBe('early-req');
    expect(feed.trackingFor('2', 1)).toMatchObject({ position: 1, requestId: 'early-req' });
    feed.onItemExposed('2', 1);
    // The flush also hands over what is waiting, so the exposure can be checked without letting a
    // timer pass.
    await feed.flushExposure();
    expect(exposures).toEqual([
      { requestId: 'early-req', scene: 'discover', exposedPostIds: ['2'], positions: [1] },
    ]);
    void feed.loadPosts(false);
    expect(calls[1].args.cursor).toBe('c1');
    // Taken once: a refresh asks the server again.
    void feed.loadPosts(true);
    // The early request, the next page and the refresh make three.
    expect(calls).toHaveLength(3);
    feed.dispose();
  });

  it('is met by the load while still on its way, and a failure is the feed error', async () => {
    const { source, calls } = scriptedSource();
    requestFirstDiscoverPage('/', store, source);
    const feed = new FindPosts(store, source);
    // An unfiltered first load joins the open request instead of sending its own, and so receives
    // that request's failure too.
    feed.changeTag(null);
    expect(feed.state.kind).toBe('loading');
    calls[0].fail(new Error('offline'));
    await settle();
    expect(calls).toHaveLength(1);
    expect(feed.state.kind).toBe('error');
    feed.dispose();
  });

  it.each([
    [
      'a refusal',
      (c: { answer: (a: unknown) => void }) => c.answer({ code: 500, message: 'busy' }),
    ],
    ['a failure', (c: { fail: (e: unknown) => void }) => c.fail(new Error('offline'))],
  ])('that came in as %s is met by the first load, as the feed error', async (_, arrive) => {
    const { source, calls } = scriptedSource();
    requestFirstDiscoverPage('/main', store, source);
    arrive(calls[0] as never);
    await settle();
    const feed = new FindPosts(store, source);
    // Unlike a good early page, a failed one is not taken over when the feed is made. It waits for
    // the first load, which publishes it as the error without asking again.
    expect(feed.state.kind).toBe('loading');
    feed.startFirstLoad();
    await settle();
    expect(calls).toHaveLength(1);
    expect(feed.state.kind).toBe('error');
    feed.dispose();
  });

  it("that came in for another login is not the new feed's first state", async () => {
    const { source, calls } = scriptedSource();
    requestFirstDiscoverPage('/main', store, source);
    calls[0].answer(page(['early']));
    await settle();
    LocalStorage.setString(StorageKeys.userToken, 'tok2');
    const feed = new FindPosts(store, source);
    expect(feed.state.kind).toBe('loading');
    feed.startFirstLoad();
    // The early page was fetched under the old token, so the feed asks for itself: two requests.
    expect(calls).toHaveLength(2);
    feed.dispose();
  });

  // Each case gives the load to run and what happens between the early answer and the making of
  // the feed: nothing, a new token, or the clock moved just past the hold time.
  it.each([
    ['a tag filter', (feed: FindPosts) => feed.changeTag('t1'), () => undefined],
    [
      'another login',
      (feed: FindPosts) => feed.changeTag(null),
      () => LocalStorage.setString(StorageKeys.userToken, 'tok2'),
    ],
    [
      'a stale answer',
      (feed: FindPosts) => feed.changeTag(null),
      () => jest.advanceTimersByTime(FIRST_PAGE_HOLD_MS + 1),
    ],
  ])(
    'is not used for %s: the feed asks itself, and the early answer is gone',
    async (_, load, between) => {
      // Used for all three cases though one moves the clock, so promise jobs are run below by
      // advancing zero milliseconds.
      jest.useFakeTimers();
      try {
        const { source, calls } = scriptedSource();
        requestFirstDiscoverPage('/main', store, source);
        calls[0].answer(page(['early']));
        await between();
        const feed = new FindPosts(store, source);
        load(feed);
        expect(calls).toHaveLength(2);
        calls[1].answer(page(['own']));
        await jest.advanceTimersByTimeAsync(0);
        expect(ids(feed.state)).toEqual(['own']);
        // An unfiltered load, which could have used the early page, sends a third request: being
        // passed over once discards that page instead of keeping it for later.
        feed.changeTag(null);
        expect(calls).toHaveLength(3);
        feed.dispose();
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
