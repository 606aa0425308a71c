/*
 * Pins how ArticleDetail loads one post and how its like, collect, follow and comment changes hold
 * up when answers fail, arrive late or overlap. The fake service logs requests in `calls` and
 * takes each answer from a queue per method in `answers`, so an answer must be queued before the
 * request that should get it. Many tests start from loaded(), which builds a page with its post in
 * place, then act and compare `state.post`. To hold a request in flight, a test queues a promise
 * and settles it by hand.
 */
import { createStore } from 'jotai';
import { PostModel } from '@/data/models';
import type { PostService } from '@/data/services/post-service';
import { handOnLoadedPost } from '@/presentation/common/post-load-outcome';
import { ArticleDetail, LOAD_FAILED_TEXT, MAX_COMMENT_COUNT } from './article-detail-provider';

// Jest hoists this call above the imports, so the modules loaded by them already get the replaced
// reader, which gives null as the device id.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * An Error makes the service call throw, as a lost connection would. An object is an ordinary
 * answer, even with a code such as 500.
 */
type Answer = { code?: number; message?: string; data?: unknown } | Error;

let calls: string[];
let answers: Map<string, (Answer | Promise<Answer>)[]>;

function queue(method: string, ...a: (Answer | Promise<Answer>)[]) {
  answers.set(method, [...(answers.get(method) ?? []), ...a]);
}

async function answer(method: string, arg: string) {
  // Logged before the wait, so `calls` shows the order of sending, not of answering.
  calls.push(`${method}(${arg})`);
  // The shift happens at once, before the wait, so overlapping calls of one method claim their
  // answers in sending order. With nothing queued the call succeeds without data.
  const a = await (answers.get(method)?.shift() ?? { code: 200 });
  if (a instanceof Error) throw a;
  return { code: a.code ?? 200, message: a.message ?? '', data: a.data ?? null };
}

const service = {
  getPostDetail: (id: string) => answer('detail', id),
  likePost: (id: string) => answer('like', id),
  unlikePost: (id: string) => answer('unlike', id),
  collectPost: (id: string) => answer('collect', id),
  // Logged and answered as 'collect' on purpose: both directions share one queue, because the
  // request flips the server's state. The log therefore cannot tell the two methods apart.
  uncollectPost: (id: string) => answer('collect', id),
  followUser: (id: string) => answer('follow', id),
  unfollowUser: (id: string) => answer('unfollow', id),
  dislikePost: (id: string) => answer('dislike', id),
} as unknown as PostService;

const post = (extra: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u9', title: 'T', ...extra });

/**
 * A zero timer fires after the pending microtasks have drained, so one flush lets a whole chain of
 * answered requests finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(p: PostModel): Promise<ArticleDetail> {
  queue('detail', { data: p });
  // Building the page starts its first load, so the answer is queued above, and `calls[0]` is the
  // detail request in tests that start here.
  const n = new ArticleDetail(createStore(), 'p1', service);
  await flush();
  return n;
}

beforeEach(() => {
  calls = [];
  answers = new Map();
});

test('a failed first load keeps no post, and a refresh then sends nothing', async () => {
  queue('detail', { code: 200 });
  const n = new ArticleDetail(createStore(), 'p1', service);
  expect(n.state.isLoading).toBe(true);
  await flush();
  expect(n.state).toMatchObject({ post: null, isLoading: false, error: LOAD_FAILED_TEXT });
  // refresh() needs a post to work on; without one it sends nothing, while retry() in the next
  // test does ask again.
  await n.refresh();
  expect(calls).toEqual(['detail(p1)']);
});

test.each<[string, Answer]>([
  ['a server error', { code: 500, message: '服务异常，请重试' }],
  ['an answer without a post', { code: 200 }],
  ['a lost connection', new Error('Network Error')],
])('a first load that fails with %s is not gone, and a retry loads the post', async (_w, fail) => {
  // The first load takes the failure and the retry takes the post, in queue order.
  queue('detail', fail, { data: post({ title: 'again' }) });
  const n = new ArticleDetail(createStore(), 'p1', service);
  await flush();
  expect(n.state).toMatchObject({ post: null, isLoading: false, isGone: false });
  await n.retry();
  expect(n.state).toMatchObject({ isLoading: false, error: null, isGone: false });
  expect(n.state.post?.title).toBe('again');
  expect(calls).toEqual(['detail(p1)', 'detail(p1)']);
});

test("a post just read by its id is the page's first load, once, and only for that post", async () => {
  const store = createStore();
  handOnLoadedPost(store, post({ title: 'just read' }));
  // Built before the matching page to show that a page for another id does not use up the post
  // handed on.
  const other = new ArticleDetail(store, 'p2', service);
  const page = new ArticleDetail(store, 'p1', service);
  await flush();
  expect(page.state).toMatchObject({ isLoading: false, error: null });
  expect(page.state.post?.title).toBe('just read');
  expect(other.state.post).toBeNull();
  // Taken once: the next page of the post asks for itself, as does a refresh.
  new ArticleDetail(store, 'p1', service);
  await flush();
  await page.refresh();
  // The first p1 page sent nothing. The entries are the p2 page, the second p1 page and the
  // refresh.
  expect(calls).toEqual(['detail(p2)', 'detail(p1)', 'detail(p1)']);
});

test('a post the server says is missing is gone: a retry sends nothing', async () => {
  queue('detail', { code: 404, message: '帖子不存在' });
  const n = new ArticleDetail(createStore(), 'p1', service);
  await flush();
  // Code 404 sets `isGone`, and the server's message becomes the error shown. The code 500 case
  // above leaves `isGone` false, so its retry goes out.
  expect(n.state).toMatchObject({ post: null, error: '帖子不存在', isGone: true });
  await n.retry();
  expect(calls).toEqual(['detail(p1)']);
});

test('only the latest load is applied: an earlier answer that comes late is dropped', async () => {
  let answerFirst: (a: Answer) => void = () => {};
  queue('detail', new Promise<Answer>((r) => (answerFirst = r)), {
    data: post({ title: 'newer' }),
  });
  const n = new ArticleDetail(createStore(), 'p1', service);
  // Gives the constructor's load its turn to claim the pending promise. If _loadDetail claimed it
  // instead, the next await would wait for an answer that is released only after it.
  await Promise.resolve();
  await n._loadDetail('p1');
  // A failure is used as the late answer because, if it were applied, it would show up in `error`.
  answerFirst({ code: 500 });
  await flush();
  expect(n.state).toMatchObject({ isLoading: false, error: null });
  expect(n.state.post?.title).toBe('newer');
});

test.each<
  [
    string,
    Partial<ConstructorParameters<typeof PostModel>[0]>,
    (n: ArticleDetail) => Promise<unknown>,
    string,
    Record<string, unknown>,
  ]
>([
  [
    'like at 0',
    { likeCount: 0 },
    (n) => n.toggleLike(),
    'like(p1)',
    { isLike: true, likeCount: 1 },
  ],
  [
    'unlike at 0',
    { isLike: true, likeCount: 0 },
    (n) => n.toggleLike(),
    'unlike(p1)',
    { isLike: false, likeCount: 0 },
  ],
  [
    'uncollect',
    { isCollect: true, collectCount: 5 },
    (n) => n.toggleCollect(),
    'collect(p1)',
    { isCollect: false, collectCount: 4 },
  ],
  ['unfollow a mutual', { isFollow: 2 }, (n) => n.toggleFollow(), 'unfollow(u9)', { isFollow: 0 }],
  [
    'follow from an unknown code',
    { isFollow: 7 },
    (n) => n.toggleFollow(),
    'follow(u9)',
    { isFollow: 1 },
  ],
])('%s', async (_name, init, toggle, request, after) => {
  const n = await loaded(post(init));
  // The text before the bracket names the queue: 'like(p1)' gives 'like'.
  queue(request.split('(')[0], { code: 500, message: 'refused' });
  await toggle(n);
  // A refusal in the body is not a failure: the change stays.
  expect(n.state.post).toMatchObject(after);
  // Index 0 is the detail load made by loaded(), so the toggle's request is at index 1.
  expect(calls[1]).toBe(request);
});

test.each<[string, (n: ArticleDetail) => Promise<unknown>, string, Record<string, unknown>]>([
  ['like', (n) => n.toggleLike(), 'like', { isLike: false, likeCount: 10 }],
  ['collect', (n) => n.toggleCollect(), 'collect', { isCollect: false, collectCount: 3 }],
  ['follow', (n) => n.toggleFollow(), 'follow', { isFollow: 0 }],
])(
  'a failed %s reverts only its own fields while the comment count changed',
  async (_n, toggle, method, reverted) => {
    const n = await loaded(post({ likeCount: 10, collectCount: 3, commentCount: 4 }));
    let fail!: () => void;
    // The executor runs at once, so `fail` is set before the toggle starts.
    queue(method, new Promise<Answer>((_, reject) => (fail = () => reject(new Error('down')))));
    const running = toggle(n);
    // Changes the post while the request is open, 4 to 5. Putting the whole old post back on
    // failure would lose this and show 4.
    n.updateCommentCount(+1);
    fail();
    await expect(running).rejects.toThrow('down');
    expect(n.state.post).toMatchObject({ ...reverted, commentCount: 5 });
  },
);

test('a failed like does not undo a newer record that already disagrees', async () => {
  const n = await loaded(post({ likeCount: 10 }));
  let fail!: () => void;
  queue('like', new Promise<Answer>((_, reject) => (fail = () => reject(new Error('down')))));
  const running = n.toggleLike();
  // The like had raised 10 to 11, and this record then replaces the post with 42 and not liked.
  // The failed like finds nothing of its own left to undo; taking one off would give 41.
  queue('detail', { data: post({ likeCount: 42, isLike: false }) });
  await n.refresh();
  fail();
  await expect(running).rejects.toThrow();
  expect(n.state.post).toMatchObject({ isLike: false, likeCount: 42 });
});

test('counts, follow status, profile context, replacement', async () => {
  const n = await loaded(
    post({ commentCount: 0, fileList: null, content: 'old', imageUrls: ['a'] }),
  );
  // The argument is a change, not a new total. The count stays between 0 and MAX_COMMENT_COUNT: 0
  // - 1 stays 0, and the next call stops at the maximum.
  n.updateCommentCount(-1);
  expect(n.state.post?.commentCount).toBe(0);
  n.updateCommentCount(MAX_COMMENT_COUNT + 5);
  expect(n.state.post?.commentCount).toBe(MAX_COMMENT_COUNT);
  // The incoming status and the stored code are different scales: 3 is stored as 2, while 2 is
  // stored as 0. Passing one where the other is expected would turn a follow into none.
  for (const [status, code] of [
    [1, 1],
    [3, 2],
    [2, 0],
    [0, 0],
  ]) {
    n.updateFollowStatus(status);
    expect(n.state.post?.isFollow).toBe(code);
  }
  const before = n.state;
  // Each context reads its own flag and acts only when that flag is set, so a post not liked, or a
  // liked post under 'collections', leaves the very same state object.
  n.applyProfileContext('likes', post({ isLike: false }));
  n.applyProfileContext('collections', post({ isLike: true }));
  expect(n.state).toBe(before);
  // Only the flag is taken over; the count of 99 is ignored and the page keeps its 0.
  n.applyProfileContext('likes', post({ isLike: true, likeCount: 99 }));
  expect(n.state.post).toMatchObject({ isLike: true, likeCount: 0 });
  // A post with another id is ignored, so the title stays 'T'.
  n.replacePost(post({ postId: 'other', title: 'X' }));
  expect(n.state.post?.title).toBe('T');
  // Null is not treated alike in all fields: a null `content` replaces the old text, but null
  // `imageUrls` keep the list already shown.
  n.replacePost(post({ title: 'New', content: null, imageUrls: null, fileList: null }));
  expect(n.state.post).toMatchObject({ title: 'New', content: null, imageUrls: ['a'] });
});

test('not interested: true when sent, false on a thrown failure; no post gives false', async () => {
  queue('detail', { code: 404, message: '帖子不存在' });
  const empty = new ArticleDetail(createStore(), 'p1', service);
  await flush();
  expect(empty.state.error).toBe('帖子不存在');
  expect(await empty.markNotInterested()).toBe(false);
  expect(await empty.toggleCollect()).toBe('');
  const n = await loaded(post());
  // A refusal in the body still counts as sent and gives true; only the thrown error gives false.
  queue('dislike', { code: 500 }, new Error('x'));
  expect(await n.markNotInterested()).toBe(true);
  expect(await n.markNotInterested()).toBe(false);
});

describe('overlapping taps end on what the server confirmed', () => {
  type Outcome = 'ok' | 'fail';
  type Kind = 'like' | 'collect' | 'follow';
  // `isFollow` starts at 2, which counts as following, so the first follow tap is an unfollow.
  const start = { isLike: false, likeCount: 5, isCollect: false, collectCount: 3, isFollow: 2 };
  // Each tap reads the post as the previous tap left it, so like taps alternate like and unlike.
  const requestOf: Record<Kind, (tap: number) => string> = {
    like: (i) => (i % 2 === 0 ? 'like' : 'unlike'),
    collect: () => 'collect',
    follow: (i) => (i % 2 === 0 ? 'unfollow' : 'follow'),
  };
  const toggleOf: Record<Kind, (n: ArticleDetail) => Promise<unknown>> = {
    like: (n) => n.toggleLike(),
    collect: (n) => n.toggleCollect(),
    follow: (n) => n.toggleFollow(),
  };

  // Outcomes are listed by tap, and the numbers give the order in which the taps settle. For 'like
  // ok, unlike fails' the count shown goes 5, 6, 5, and the failed unlike brings it back to 6, the
  // state the server confirmed.
  test.each<[string, Kind, Outcome[], number[], Record<string, unknown>]>([
    ['one failed like', 'like', ['fail'], [0], { isLike: false, likeCount: 5 }],
    [
      'like, unlike: both fail in order',
      'like',
      ['fail', 'fail'],
      [0, 1],
      { isLike: false, likeCount: 5 },
    ],
    [
      'like, unlike: both fail, last first',
      'like',
      ['fail', 'fail'],
      [1, 0],
      { isLike: false, likeCount: 5 },
    ],
    [
      'three taps all fail',
      'like',
      ['fail', 'fail', 'fail'],
      [0, 1, 2],
      { isLike: false, likeCount: 5 },
    ],
    ['like ok, unlike fails', 'like', ['ok', 'fail'], [0, 1], { isLike: true, likeCount: 6 }],
    ['like ok, unlike fails first', 'like', ['ok', 'fail'], [1, 0], { isLike: true, likeCount: 6 }],
    ['like fails, unlike ok', 'like', ['fail', 'ok'], [0, 1], { isLike: false, likeCount: 5 }],
    [
      'like fails, unlike ok, like fails; the success settles last',
      'like',
      ['fail', 'ok', 'fail'],
      [2, 0, 1],
      { isLike: false, likeCount: 5 },
    ],
    [
      // The unlike was sent after the like: it is what the server holds.
      'like ok, unlike ok, like fails; the unlike answers before the like',
      'like',
      ['ok', 'ok', 'fail'],
      [1, 0, 2],
      { isLike: false, likeCount: 5 },
    ],
    ['both succeed, last first', 'like', ['ok', 'ok'], [1, 0], { isLike: false, likeCount: 5 }],
    [
      'collect twice: both fail',
      'collect',
      ['fail', 'fail'],
      [0, 1],
      { isCollect: false, collectCount: 3 },
    ],
    // The collect request flips the server's state, so the one that went through collected it.
    [
      'collect twice: first fails, second ok',
      'collect',
      ['fail', 'ok'],
      [0, 1],
      { isCollect: true, collectCount: 4 },
    ],
    ['follow a mutual twice: both fail', 'follow', ['fail', 'fail'], [0, 1], { isFollow: 2 }],
    ['follow twice: unfollow ok, follow fails', 'follow', ['ok', 'fail'], [1, 0], { isFollow: 0 }],
  ])('%s', async (_name, kind, outcomes, order, expected) => {
    const n = await loaded(post({ ...start, commentCount: 1 }));
    const settle: ((o: Outcome) => void)[] = [];
    // Each callback runs without a pause up to its request, so the taps go out in index order and
    // `settle` is filled before the loop below uses it.
    const taps = outcomes.map(async (_, i) => {
      queue(
        requestOf[kind](i),
        new Promise<Answer>((resolve) => {
          // A failure is passed on as a value; answer() turns it into a throw.
          settle[i] = (o) => resolve(o === 'ok' ? { code: 200 } : new Error(`down ${i}`));
        }),
      );
      return toggleOf[kind](n);
    });
    // Attached before any answer is released, so a tap that rejects during the loop already has a
    // handler.
    const settled = Promise.allSettled(taps);
    n.updateCommentCount(+1);
    for (const i of order) {
      settle[i](outcomes[i]);
      // Lets the page finish with one answer before the next is released; otherwise the order
      // under test would not be kept apart.
      await flush();
    }
    const results = await settled;
    // Every failed tap still rejects (the page toasts it); the others resolve.
    expect(results.map((r) => (r.status === 'fulfilled' ? 'ok' : 'fail'))).toEqual(outcomes);
    expect(n.state.post).toMatchObject({ ...expected, commentCount: 2 });
  });

  test('a newer record between two failed taps is what they end on', async () => {
    const n = await loaded(post({ likeCount: 10 }));
    const fails: (() => void)[] = [];
    const failing = () =>
      new Promise<Answer>((_, reject) => fails.push(() => reject(new Error('down'))));
    queue('like', failing());
    const first = n.toggleLike();
    queue('detail', { data: post({ likeCount: 42 }) });
    await n.refresh();
    queue('like', failing());
    const second = n.toggleLike();
    // The second like builds on the refreshed record, 42 to 43. When both fail, the page goes back
    // to 42 and not to the 10 from before the refresh.
    expect(n.state.post).toMatchObject({ isLike: true, likeCount: 43 });
    fails.forEach((f) => f());
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(n.state.post).toMatchObject({ isLike: false, likeCount: 42 });
  });
});

test('a detail answer that says nothing new keeps the post shown; a changed one replaces it', async () => {
  const shown = post({ likeCount: 3 });
  const n = new ArticleDetail(createStore(), 'p1', service);
  // Queued after the constructor and still in time, because the first load is not sent while the
  // constructor runs. The first answer serves that load, the second the refresh.
  queue('detail', { data: post({ likeCount: 3 }) }, { data: post({ likeCount: 4 }) });
  n.seedInitialPost(shown);
  await flush();
  // The answer is a separate object with equal fields, so keeping `shown` itself means the
  // comparison goes by content.
  expect(n.state.post).toBe(shown);
  expect(n.state.isLoading).toBe(false);
  await n.refresh();
  expect(n.state.post).not.toBe(shown);
  expect(n.state.post?.likeCount).toBe(4);
});

test('a like, collect, follow or comment made while the detail is on its way stays over its answer', async () => {
  let release!: (a: Answer) => void;
  const n = new ArticleDetail(createStore(), 'p1', service);
  queue('detail', new Promise<Answer>((r) => (release = r)));
  // Seeding gives the page a post before the detail arrives, so the toggles below have something
  // to change.
  n.seedInitialPost(post({ likeCount: 3, collectCount: 1, commentCount: 5, isFollow: 0 }));
  // Sends the detail request, so the changes that follow are made while its answer is still open.
  await flush();
  await n.toggleLike();
  await n.toggleCollect();
  await n.toggleFollow();
  n.updateCommentCount(1);
  // The answer was read before those changes; its other fields are newer than the opener's.
  release({
    data: post({ title: 'New', likeCount: 3, collectCount: 1, commentCount: 5, isFollow: 0 }),
  });
  await flush();
  // The title comes from the answer, while the changed fields keep the local values: likes 3 + 1 =
  // 4, collects 1 + 1 = 2, comments 5 + 1 = 6.
  expect(n.state.post).toMatchObject({
    title: 'New',
    isLike: true,
    likeCount: 4,
    isCollect: true,
    collectCount: 2,
    isFollow: 1,
    commentCount: 6,
  });
  // A later answer is taken whole.
  queue('detail', { data: post({ likeCount: 9, isLike: false }) });
  await n.refresh();
  // This request was sent after the changes, so its answer overrides them, and the like made
  // earlier is gone.
  expect(n.state.post).toMatchObject({ isLike: false, likeCount: 9 });
});
