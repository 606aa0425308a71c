/*
 * These tests drive a video feed notifier against a scripted service, without a network. A test
 * queues answers per method name, the fake service logs the request and takes the next answer from
 * that queue, and the assertions then compare the request log and the notifier's state. Two
 * helpers bring a notifier to a known start, either with one opened video or with a loaded feed.
 * The log and the queues are shared module variables that are renewed before a test runs, so
 * answers must be queued before the call that consumes them. Promises held open by a test let it
 * place other actions between a request and its answer.
 */
import { createStore } from 'jotai';
import { FileEntity, PostModel } from '@/data/models';
import { RecommendFeedResponse } from '@/data/models/feed-models';
import type { PostService } from '@/data/services/post-service';
import { MAX_COMMENT_COUNT } from './article-detail-provider';
import {
  NO_PLAYABLE_TEXT,
  VideoDetail,
  resolvePlayableVideoUrl,
  windowAfterAppend,
} from './video-detail-provider';

// Jest hoists this call above the imports, so modules that load the device id while being imported
// already get the mock, which answers null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * An Error makes the request reject; an object becomes a response, with missing fields filled in
 * by `answer`.
 */
type Answer = { code?: number; message?: string; data?: unknown } | Error;

/**
 * Requests in the order they were sent, written as `name(arguments)`.
 */
let calls: string[];
/**
 * Answers wait here per method name and are consumed first in, first out.
 */
let answers: Map<string, (Answer | Promise<Answer>)[]>;

/**
 * Appends to what is already queued, so several calls for one method line up instead of replacing
 * each other.
 */
function queue(method: string, ...a: (Answer | Promise<Answer>)[]) {
  answers.set(method, [...(answers.get(method) ?? []), ...a]);
}

/**
 * The call is logged before the first await, so a test can check `calls` directly after triggering
 * a request, without flushing.
 */
async function answer(method: string, arg: string) {
  calls.push(`${method}(${arg})`);
  // With nothing queued the answer is code 200 with null data: an action counts as accepted, while
  // a feed request gets no page. A queued promise keeps the request open until the test settles
  // it.
  const a = await (answers.get(method)?.shift() ?? { code: 200 });
  // Thrown after the await, so the caller sees a rejected request, as with a lost connection.
  if (a instanceof Error) throw a;
  return { code: a.code ?? 200, message: a.message ?? '', data: a.data ?? null };
}

const service = {
  getPostDetail: (id: string) => answer('detail', id),
  // A null cursor is logged as "-", so a first page reads `feed(discover_video,-,5)` and a later
  // one `feed(discover_video,c1,5)`.
  getRecommendFeed: (q: { cursor?: string | null; pageSize: number; scene: string }) =>
    answer('feed', `${q.scene},${q.cursor ?? '-'},${q.pageSize}`),
  getCollectionList: (topicId: string, postType: number) =>
    answer('column', `${topicId},${postType}`),
  likePost: (id: string) => answer('like', id),
  unlikePost: (id: string) => answer('unlike', id),
  collectPost: (id: string) => answer('collect', id),
  // Collecting and uncollecting share the name "collect", so both draw on one queue and look alike
  // in `calls`; tests tell them apart by the resulting flag and count.
  uncollectPost: (id: string) => answer('collect', id),
  followUser: (id: string) => answer('follow', id),
  unfollowUser: (id: string) => answer('unfollow', id),
  dislikePost: (id: string) => answer('dislike', id),
} as unknown as PostService;

/**
 * The default type applies when the argument is left out; an explicit null stays null, which the
 * untyped file case needs.
 */
const file = (fileUrl: string, fileType: string | null = 'video/mp4') =>
  new FileEntity({ fileId: 'f', fileUrl, fileType, fileSize: null });

type Init = Partial<ConstructorParameters<typeof PostModel>[0]>;
/**
 * `extra` is spread last, so it overrides the defaults. Without it the post is of type 2 and has
 * one playable file whose URL follows from its id.
 */
const video = (postId: string, extra: Init = {}) =>
  new PostModel({
    postId,
    userId: `u${postId}`,
    title: `V${postId}`,
    postType: 2,
    fileList: [file(`https://cdn.test/${postId}.mp4`)],
    ...extra,
  });

/**
 * Builds a feed answer whose raw list is as long as `ids`. That length decides `hasMore`, so tests
 * choose it on purpose.
 */
const page = (ids: string[], cursor: string | null = 'c1', requestId = 'r1') => ({
  data: new RecommendFeedResponse({ requestId, cursor, list: ids.map((id) => video(id)) }),
});

/**
 * A zero timer fires after the pending microtasks, so chains of already settled promises have
 * finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (n: VideoDetail) => n.state.videos.map((v) => v.postId);

/**
 * Opens a video through the detail request rather than as preloaded, which is why one `detail`
 * entry is in `calls` afterwards. Passing `args` replaces the default object as a whole, so a
 * caller that gives a list type has no request unless it names one.
 */
async function opened(
  postId = '1',
  args: { request?: string | null; listType?: string | null; topicId?: string | null } = {
    request: 'find',
  },
): Promise<VideoDetail> {
  const n = new VideoDetail(createStore(), `${postId}_1`, service);
  queue('detail', { data: video(postId) });
  await n.initVideos({ post: video(postId), postId, preloaded: false, ...args });
  return n;
}

/** A "find" feed holding `count` videos (1 … count); `hasMore` from five on. */
async function feedOf(count: number): Promise<VideoDetail> {
  const n = await opened('1');
  // The opened video comes back in the page too, so a page of five keeps `hasMore`.
  queue('feed', page(Array.from({ length: count }, (_, i) => String(i + 1))));
  // The list fetch is started without being awaited, so the flush has to let it finish before the
  // feed is used.
  n.onVideoReady();
  await flush();
  // Forgets the opening requests, so a test on this feed sees just what it triggers itself.
  calls = [];
  return n;
}

// A leftover queued answer would otherwise be taken by the next test's first request of that name.
beforeEach(() => {
  calls = [];
  answers = new Map();
});

describe('opening', () => {
  test('a discover opening fetches the detail, and the list only after the first ready report', async () => {
    const n = await opened('1');
    expect(calls).toEqual(['detail(1)']);
    // `hasMore` is already true with one video listed, because a "find" opening expects a list to
    // follow.
    expect(n.state).toMatchObject({ isLoading: false, hasMore: true, currentIndex: 0 });
    expect(n.state.videos[0].url).toBe('https://cdn.test/1.mp4');

    const onScreen = n.state.videos[0];
    // The opened video is the fourth of the page: the on-screen object moves to the front.
    queue('feed', page(['7', '8', '9', '1', '6']));
    // The first report clears the pending id before its request is answered, so the second one
    // right behind it finds nothing to start.
    n.onVideoReady();
    n.onVideoReady();
    await flush();
    expect(calls).toEqual(['detail(1)', 'feed(discover_video,-,5)']);
    expect(ids(n)).toEqual(['1', '7', '8', '9', '6']);
    // Identity matters here: the entry must be the object that was on screen, not the equal
    // looking copy from the page.
    expect(n.state.videos[0]).toBe(onScreen);
    expect(n.state).toMatchObject({ hasMore: true, cursor: 'c1', currentRequestId: 'r1' });
  });

  // The first page is judged by its raw length: 4 is below the page size of 5, so `hasMore` ends
  // false although the merged list has 5 entries.
  test('a first page of four raw items ends the feed; an absent opened video leads it', async () => {
    const n = await opened('1', { request: 'follow' });
    queue('feed', page(['7', '8', '9', '6']));
    n.onVideoReady();
    await flush();
    expect(calls.at(-1)).toBe('feed(follow_video,-,5)');
    expect(ids(n)).toEqual(['1', '7', '8', '9', '6']);
    expect(n.state.hasMore).toBe(false);
  });

  test('a column opening lists the column videos once and never pages', async () => {
    const n = await opened('1', { listType: 'collection', topicId: 'col-1' });
    // The opened video comes second and the last item has another post type, so the expected
    // result is the opened video first, then 5, with 6 left out.
    queue('column', { data: { items: [video('5'), video('1'), video('6', { postType: 1 })] } });
    n.onVideoReady();
    await flush();
    expect(calls).toEqual(['detail(1)', 'column(col-1,2)']);
    expect(ids(n)).toEqual(['1', '5']);
    expect(n.state).toMatchObject({ hasMore: false, cursor: null, currentRequestId: null });
    await n.loadMore();
    // Index 1 lies within the last three, where a feed would load more; the column must not. The
    // visit does ask for the detail of video 5, hence the filter on feed calls below.
    n.setCurrentIndex(1);
    await flush();
    expect(calls.filter((c) => c.startsWith('feed'))).toEqual([]);
  });

  // An empty column id turns the opening into a plain video. Without a request that is no list, so
  // no fetch is left pending for the ready report.
  test('a column opening without a column id is a single video', async () => {
    const n = await opened('1', { listType: 'collection', topicId: '' });
    n.onVideoReady();
    await flush();
    expect(calls).toEqual(['detail(1)']);
    expect(n.state.hasMore).toBe(false);
  });

  // The type is compared in lower case and the URL is trimmed. In the last case the first file
  // fails on its missing type and the second on its blank URL, so null remains.
  test.each([
    [
      'capital type, blanks around the URL',
      [file('  https://a/v.mp4 ', 'VIDEO/MP4')],
      'https://a/v.mp4',
    ],
    [
      'an image before the video',
      [file('https://a/i.jpg', 'image/jpeg'), file('https://a/v.mp4')],
      'https://a/v.mp4',
    ],
    ['no type, blank URL', [file('https://a/x', null), file('  ')], null],
  ])('the playable file: %s', (_what, fileList, expected) => {
    expect(resolvePlayableVideoUrl(video('1', { fileList }))).toBe(expected);
  });

  test('a post with only a videoUrl fails to open; a missing detail fails too', async () => {
    const n = new VideoDetail(createStore(), 'k', service);
    // `videoUrl` alone is not enough, since the resolver looks through the file list.
    queue('detail', { data: video('1', { fileList: null, videoUrl: 'https://a/v.mp4' }) });
    await n.initVideos({ post: null, postId: '1', preloaded: false, request: 'find' });
    expect(n.state).toMatchObject({ isLoading: false, error: NO_PLAYABLE_TEXT, videos: [] });
    // The pending list id is set after a successful opening, so a ready report after this failure
    // sends nothing.
    n.onVideoReady();
    await flush();
    expect(calls).toEqual(['detail(1)']);

    // A 404 gives the fixed missing text, not the server's "gone", and leaves `loadFailed` false.
    queue('detail', { code: 404, message: 'gone' });
    await n.initVideos({ post: null, postId: '1', preloaded: false });
    expect(n.state).toMatchObject({
      isLoading: false,
      error: '视频详情获取失败',
      loadFailed: false,
    });
    // Gone is gone: nothing to try again.
    await n.retryInit();
    expect(calls).toEqual(['detail(1)', 'detail(1)']);
  });

  // These three differ from a missing post: `loadFailed` becomes true, which is what lets
  // `retryInit` send the request again.
  test.each<[string, Answer]>([
    ['a server error', { code: 500, message: '服务异常，请重试' }],
    ['an answer without a post', { code: 200 }],
    ['a lost connection', new Error('Network Error')],
  ])('a load that fails with %s may be tried again, which opens the video', async (_w, fail) => {
    const n = new VideoDetail(createStore(), 'k', service);
    queue('detail', fail);
    await n.initVideos({ post: video('1'), postId: '1', preloaded: false, request: 'find' });
    expect(n.state).toMatchObject({ isLoading: false, loadFailed: true, videos: [] });
    queue('detail', { data: video('1', { title: 'fresh' }) });
    await n.retryInit();
    // `hasMore` is true because the retry reuses the first arguments, including the "find"
    // request.
    expect(n.state).toMatchObject({ isLoading: false, loadFailed: false, hasMore: true });
    expect(n.state.videos.map((v) => v.title)).toEqual(['fresh']);
    expect(calls).toEqual(['detail(1)', 'detail(1)']);
  });

  test('an answer of a load that a newer one replaced is dropped', async () => {
    const n = new VideoDetail(createStore(), 'k', service);
    let answerFirst: (a: Answer) => void = () => {};
    // The executor runs at once, so `answerFirst` holds the real resolver before the first opening
    // starts. The held answer is queued for that opening, the finished one for the second.
    queue('detail', new Promise<Answer>((r) => (answerFirst = r)), { data: video('2') });
    const first = n.initVideos({ post: null, postId: '1', preloaded: false });
    await n.initVideos({ post: null, postId: '2', preloaded: false });
    // By now the second opening has raised the generation from 1 to 2, so this late answer belongs
    // to an outdated load and must not replace video 2.
    answerFirst({ data: video('1') });
    await first;
    expect(ids(n)).toEqual(['2']);
  });

  test('a preloaded post sends no detail request', async () => {
    const n = new VideoDetail(createStore(), 'k', service);
    await n.initVideos({ post: video('1'), postId: '1', preloaded: true });
    expect(calls).toEqual([]);
    expect(ids(n)).toEqual(['1']);
  });
});

describe('paging', () => {
  // First row: 33 merged is 3 over the limit, so index 26 becomes 23 and the new page starts at 28
  // - 3 = 25. Second row: exactly 30 fits, so nothing shifts and no jump is needed. Third row: 0 -
  // 1 is raised to 0. Fourth row: 5 are dropped, so 29 becomes 24.
  test.each([
    // merged length, old length, current index → kept, index, page start, jump
    [33, 28, 26, 30, 23, 25, 23],
    [30, 25, 20, 30, 20, 25, null],
    [31, 30, 0, 30, 0, 29, 0],
    [35, 30, 29, 30, 24, 25, 24],
  ])(
    'the window of %i videos after %i, at %i',
    (merged, oldLength, index, kept, newIndex, start, jump) => {
      const list = Array.from({ length: merged }, (_, i) => video(String(i)));
      const w = windowAfterAppend(list, oldLength, index);
      expect(w.videos.length).toBe(kept);
      // The newest video must survive, which shows that the window is cut at the front.
      expect(w.videos.at(-1)!.postId).toBe(String(merged - 1));
      expect(w).toMatchObject({
        currentIndex: newIndex,
        currentPageStartIndex: start,
        pageJumpTarget: jump,
      });
    },
  );

  test('a further page goes with the cursor, drops known posts and keeps hasMore while non-empty', async () => {
    const n = await feedOf(5);
    // Post 3 is already listed, so two of the three are appended and the new page starts at index
    // 5, the old length.
    queue('feed', page(['3', '11', '12'], 'c2', 'r2'));
    await n.loadMore();
    expect(calls).toEqual(['feed(discover_video,c1,5)']);
    expect(ids(n)).toEqual(['1', '2', '3', '4', '5', '11', '12']);
    expect(n.state).toMatchObject({
      cursor: 'c2',
      currentRequestId: 'r2',
      currentPageStartIndex: 5,
      hasMore: true,
      isLoading: false,
    });

    // Nothing new is added, but the raw page is not empty, so the feed still counts as open. After
    // the first page the raw page must be empty to end it.
    queue('feed', page(['12'], null));
    await n.loadMore();
    expect(ids(n)).toHaveLength(7);
    expect(n.state.hasMore).toBe(true);

    queue('feed', page([], null));
    await n.loadMore();
    expect(n.state.hasMore).toBe(false);
    // With `hasMore` false this returns before sending, so the count stays at three requests.
    await n.loadMore();
    expect(calls).toHaveLength(3);
  });

  test('the feed keeps 30 videos and tells the pager where to jump', async () => {
    const n = await feedOf(5);
    // Five opening videos plus six pages of five make 35. The limit is first exceeded by the last
    // page, which pushes out videos 1 to 5.
    for (let p = 0; p < 6; p++) {
      queue(
        'feed',
        page(
          Array.from({ length: 5 }, (_, i) => `n${p}-${i}`),
          `c${p + 2}`,
        ),
      );
      await n.loadMore();
    }
    // 35 merged: the five oldest are gone.
    expect(ids(n)).toHaveLength(30);
    expect(ids(n)[0]).toBe('n0-0');
    // Zero is a real jump target here and differs from null, which means no jump.
    expect(n.state.pageJumpTarget).toBe(0);
    n.clearPageJump();
    expect(n.state.pageJumpTarget).toBeNull();
  });

  test('a failed page clears the loading flag and keeps the list', async () => {
    const n = await feedOf(5);
    queue('feed', new Error('timeout of 15000ms exceeded'));
    // Paging is also started without being awaited, so a failure must end in the state and not as
    // a rejection.
    await expect(n.loadMore()).resolves.toBeUndefined();
    expect(n.state).toMatchObject({
      isLoading: false,
      error: 'Error: timeout of 15000ms exceeded',
    });
    expect(ids(n)).toHaveLength(5);
  });

  test('setCurrentIndex loads more within the last three, ignores indexes outside', async () => {
    const n = await feedOf(10);
    // Index 10 is one past the end of ten videos. Both values leave the index alone and send no
    // request.
    for (const i of [-1, 10]) n.setCurrentIndex(i);
    expect(n.state.currentIndex).toBe(0);
    queue('detail', { data: video('7', { riskAlert: 'risk' }) });
    // With ten videos the last three start at index 7, so 6 asks for the detail alone and 7 asks
    // for a further page as well.
    n.setCurrentIndex(6);
    await flush();
    expect(calls).toEqual(['detail(7)']);
    queue('detail', { data: video('8', { riskAlert: 'risk' }) });
    n.setCurrentIndex(7);
    await flush();
    // The detail request comes before the feed request because it is started first.
    expect(calls).toEqual(['detail(7)', 'detail(8)', 'feed(discover_video,c1,5)']);
  });
});

describe('hydration', () => {
  test('one request per post in flight; a blank risk alert is asked for again on the next visit', async () => {
    const n = await feedOf(3);
    let release: (a: Answer) => void = () => {};
    queue('detail', new Promise<Answer>((r) => (release = r)));
    // The second visit to index 1 happens while the first request is open, so it must not send
    // another.
    n.setCurrentIndex(1);
    n.setCurrentIndex(1);
    expect(calls).toEqual(['detail(2)']);
    // The answer has no file list, so the URL and files already held must stay. Its risk alert is
    // blank, which does not count as a finished detail.
    release({ data: video('2', { riskAlert: '  ', aiSummary: 'sum', fileList: null }) });
    await flush();
    expect(n.state.videos[1]).toMatchObject({ aiSummary: 'sum', url: 'https://cdn.test/2.mp4' });
    expect(n.state.videos[1].fileList).toHaveLength(1);
    n.setCurrentIndex(1);
    expect(calls).toEqual(['detail(2)', 'detail(2)']);
  });

  test('a video removed while its detail loads is not put back', async () => {
    const n = await feedOf(3);
    let release: (a: Answer) => void = () => {};
    queue('detail', new Promise<Answer>((r) => (release = r)));
    n.setCurrentIndex(1);
    // Removing video 2 moves video 3 to index 1, so the late answer may not be applied by
    // position; the id is looked up again and not found.
    await n.dislike('2');
    release({ data: video('2', { riskAlert: 'risk' }) });
    await flush();
    expect(ids(n)).toEqual(['1', '3']);
  });
});

describe('actions on the current video', () => {
  test('a like patches every copy once the server accepted; a refusal or time-out changes nothing', async () => {
    const n = await feedOf(3);
    // The same post twice in the feed.
    queue('feed', page(['1x'], 'c2'));
    await n.loadMore();
    const twin = n.state.videos[0];
    const s = n.state;
    // The cast lets the test write the state directly. Paging skips posts that are already listed,
    // so the duplicate is put in by hand.
    (n as unknown as { state: typeof s }).state = s.copyWith({ videos: [...s.videos, twin] });

    queue('like', { code: 500, message: '服务繁忙' });
    // A refusal reaches the caller as a rejection and also stays in `error`, while flag and count
    // keep their old values.
    await expect(n.toggleLike()).rejects.toThrow('服务繁忙');
    expect(n.state.videos[0]).toMatchObject({ isLike: false, likeCount: 0 });
    expect(n.state.error).toBe('服务繁忙');

    queue('like', new Error('timeout'));
    await expect(n.toggleLike()).rejects.toThrow('timeout');
    expect(n.state.videos[0].isLike).toBe(false);

    // Nothing is queued, so the default code 200 accepts the like and both copies must change
    // together.
    await n.toggleLike();
    const copies = n.state.videos.filter((v) => v.postId === '1');
    expect(copies.map((v) => [v.isLike, v.likeCount])).toEqual([
      [true, 1],
      [true, 1],
    ]);
    // Starting from liked with count 1, the three taps give unlike, like, unlike. That ends at
    // count 0 with two unlike requests.
    await n.toggleLike();
    await n.toggleLike();
    await n.toggleLike();
    expect(n.state.videos[0]).toMatchObject({ isLike: false, likeCount: 0 });
    expect(calls.filter((c) => c.startsWith('unlike'))).toHaveLength(2);
  });

  test.each([
    ['like', 'isLike', 'likeCount', (n: VideoDetail) => n.toggleLike()],
    ['collect', 'isCollect', 'collectCount', (n: VideoDetail) => n.toggleCollect()],
  ] as const)(
    'a second %s tap while the first runs sends nothing; the flag and count follow the one request',
    async (method, flag, count, tap) => {
      const n = await feedOf(2);
      let release: (a: Answer) => void = () => {};
      // The open promise keeps the first toggle in flight while the second tap arrives.
      queue(method, new Promise<Answer>((r) => (release = r)));
      calls = [];
      const first = tap(n);
      // the dropped tap answers at once (for collect: null, so the page shows no toast)
      expect(await tap(n)).toBe(method === 'collect' ? null : undefined);
      release({ code: 200 });
      await first;
      expect(calls).toEqual([`${method}(1)`]);
      expect(n.state.videos[0]).toMatchObject({ [flag]: true, [count]: 1 });
      // once answered, the next tap acts on the new flag
      await tap(n);
      expect(n.state.videos[0]).toMatchObject({ [flag]: false, [count]: 0 });
      // a toggle of another video is not held back by this one
      n.setCurrentIndex(1);
      // This promise never settles, so video 2's toggle stays in flight for the rest of the test.
      // Video 1 has its own key and must still react.
      queue(method, new Promise<Answer>(() => undefined));
      void tap(n);
      n.setCurrentIndex(0);
      await tap(n);
      expect(n.state.videos[0]).toMatchObject({ [flag]: true, [count]: 1 });
    },
  );

  // Video 2 is current while the count of post 1 goes from 4 to 3, as with a late answer from a
  // comment sheet. An unknown id changes no count.
  test('a comment count reported with its post id patches that post, whichever video is current', async () => {
    const n = await feedOf(3);
    const s = n.state;
    (n as unknown as { state: typeof s }).state = s.copyWith({
      videos: s.videos.map((v) => v.copyWith({ commentCount: 4 })),
    });
    n.setCurrentIndex(1);
    n.updateCommentCount(-1, '1');
    expect(n.state.videos.map((v) => v.commentCount)).toEqual([3, 4, 4]);
    n.updateCommentCount(1, 'gone');
    expect(n.state.videos.map((v) => v.commentCount)).toEqual([3, 4, 4]);
  });

  // The flag and the count can disagree, so the decrement must stop at 0 rather than reach -1.
  test('unliking at a count of 0 keeps 0', async () => {
    const n = await feedOf(1);
    const s = n.state;
    (n as unknown as { state: typeof s }).state = s.copyWith({
      videos: [s.videos[0].copyWith({ isLike: true, likeCount: 0 })],
    });
    await n.toggleLike();
    expect(n.state.videos[0]).toMatchObject({ isLike: false, likeCount: 0 });
  });

  test('collect answers the server message; nothing to act on answers empty text', async () => {
    const n = await feedOf(2);
    queue('collect', { message: '收藏成功' });
    expect(await n.toggleCollect()).toBe('收藏成功');
    expect(n.state.videos[0]).toMatchObject({ isCollect: true, collectCount: 1 });
    // No message is queued for the second tap, so the accepted answer carries empty text, which
    // differs from the null of a dropped tap.
    expect(await n.toggleCollect()).toBe('');
    expect(n.state.videos[0]).toMatchObject({ isCollect: false, collectCount: 0 });

    const empty = new VideoDetail(createStore(), 'k', service);
    // `preloaded` without a post still asks for the detail. The default answer has no post, so the
    // list stays empty and there is no current video.
    await empty.initVideos({ post: null, postId: 'x', preloaded: true });
    calls = [];
    expect(await empty.toggleCollect()).toBe('');
    expect(calls).toEqual([]);
  });

  test('follow patches this video only; the profile status reaches every video of the author', async () => {
    const n = await feedOf(2);
    const s = n.state;
    // Both videos now belong to author u1, which separates a patch by post id from one by author.
    (n as unknown as { state: typeof s }).state = s.copyWith({
      videos: [s.videos[0], s.videos[1].copyWith({ userId: 'u1' })],
    });
    expect(await n.toggleFollow()).toBe(true);
    expect(calls).toEqual(['follow(u1)']);
    expect(n.state.videos.map((v) => v.isFollow)).toEqual([1, 0]);

    // A refused unfollow answers false instead of throwing, and the flag stays 1.
    queue('unfollow', { code: 401, message: 'no' });
    expect(await n.toggleFollow()).toBe(false);
    expect(n.state.videos[0].isFollow).toBe(1);

    // Pairs of profile status and expected post code: 3 becomes 2, 1 stays 1, and 2 and 0 both
    // become 0.
    for (const [status, code] of [
      [3, 2],
      [1, 1],
      [2, 0],
      [0, 0],
    ]) {
      n.updateFollowStatusByUserId('u1', status);
      expect(n.state.videos.map((v) => v.isFollow)).toEqual([code, code]);
    }
  });

  // 3 - 4 gives -1 and is raised to 0; one above the maximum is brought back to the maximum.
  test.each([
    [0, -1, 0],
    [3, -4, 0],
    [5, 1, 6],
    [MAX_COMMENT_COUNT, 1, MAX_COMMENT_COUNT],
  ])('a comment count of %i changed by %i is %i', async (count, delta, expected) => {
    const n = await feedOf(1);
    const s = n.state;
    (n as unknown as { state: typeof s }).state = s.copyWith({
      videos: [s.videos[0].copyWith({ commentCount: count })],
    });
    n.updateCommentCount(delta);
    expect(n.state.videos[0].commentCount).toBe(expected);
  });

  test('not interested leaves the feed alone when refused, and drops the post when accepted', async () => {
    const n = await feedOf(5);
    n.setCurrentIndex(4);
    queue('dislike', { code: 500, message: 'busy' });
    expect(await n.dislike('5')).toBe(false);
    expect(ids(n)).toHaveLength(5);

    expect(await n.dislike('5')).toBe(true);
    expect(ids(n)).toEqual(['1', '2', '3', '4']);
    // Index 4 no longer exists among four videos, so it moves to the new last one, 3.
    expect(n.state.currentIndex).toBe(3);

    const single = await opened('9', { request: null });
    expect(await single.dislike('9')).toBe(true);
    // Removing the sole video leaves index -1, for which `currentVideo` answers null.
    expect(single.state.currentIndex).toBe(-1);
    expect(single.currentVideo).toBeNull();
  });

  test('an edit replaces the edited fields and keeps files and URL the edit lacks', async () => {
    const n = await feedOf(2);
    // The null cover is a real edit and is taken over, whereas the null file list counts as
    // missing. The like count of 99 is ignored because counts belong to the feed's own copy.
    n.replacePost(video('1', { title: 'new', coverUrl: null, fileList: null, likeCount: 99 }));
    expect(n.state.videos[0]).toMatchObject({
      title: 'new',
      coverUrl: null,
      url: 'https://cdn.test/1.mp4',
      likeCount: 0,
    });
    expect(n.state.videos[0].fileList).toHaveLength(1);
    const before = n.state;
    n.replacePost(video('nope'));
    // An id that is not in the feed returns before any write, so even the state object is the
    // same.
    expect(n.state).toBe(before);
  });

  test('an answer after the feed was disposed touches nothing', async () => {
    const n = await feedOf(2);
    let release: (a: Answer) => void = () => {};
    queue('like', new Promise<Answer>((r) => (release = r)));
    // The like is sent before disposal and answered after it. `sendLike` has no disposal check of
    // its own, so this pins that its late patch leaves the state as it was.
    const pending = n.toggleLike();
    const before = n.state;
    n.dispose();
    release({ code: 200 });
    await pending;
    expect(n.state).toBe(before);
  });
});
