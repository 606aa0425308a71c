/*
 * Drives `TopicDetailNotifier` through a fake service whose requests stay open until a test
 * answers them by name, which lets a test choose the order in which overlapping answers arrive.
 * `setup` builds a fresh notifier and store, and `loaded` takes it through a first load, the
 * detail and then page 1. Calls on the notifier are mostly left unawaited, because they cannot
 * finish before `answer` settles their request. The tests then check the state between the steps
 * as well as at the end.
 */
import { createStore } from 'jotai';
import { ApiException } from '@/core/network/api-exception';
import { ApiResponse } from '@/core/network/api-response';
import { PostModel } from '@/data/models/post-model';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { TopicPostListResult } from '@/data/services/topic-service';
import { TopicDetailNotifier, type TopicSort } from './topic-detail-provider';

// Replaces the platform lookup, so no native module is needed under Jest.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

// A hand-driven service: every request waits until the test answers it.
interface Pending<T> {
  /**
   * The request's name with its arguments, such as `posts t1 2 hot`; `answer` finds the request by
   * this exact text.
   */
  what: string;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function deferredApi() {
  const pending: Pending<unknown>[] = [];
  // The executor runs synchronously, so the request is in `pending` as soon as the service method
  // is called.
  const wait = <T>(what: string) =>
    new Promise<T>((resolve, reject) =>
      pending.push({ what, resolve: resolve as (v: unknown) => void, reject }),
    );
  // `toggleCollect` is named after the topic it receives, which is the one from before the flip: a
  // topic not yet collected gives `collect`.
  const topics = {
    getTopicDetail: jest.fn((id: string) => wait<TopicBrief>(`detail ${id}`)),
    getTopicPosts: jest.fn((id: string, page: number, sort: string) =>
      wait<TopicPostListResult>(`posts ${id} ${page} ${sort}`),
    ),
    toggleCollect: jest.fn((t: TopicBrief) =>
      wait<TopicBrief>(t.isCollected ? 'cancel' : 'collect'),
    ),
  };
  const likes = {
    likePost: jest.fn((id: string) => wait<ApiResponse<null>>(`like ${id}`)),
    unlikePost: jest.fn((id: string) => wait<ApiResponse<null>>(`unlike ${id}`)),
  };
  /** Answers the oldest request named `what`. */
  const answer = async (what: string, value: unknown, fail = false) => {
    // Takes the first match, so two open requests with the same name are answered in the order
    // they were sent.
    const i = pending.findIndex((p) => p.what === what);
    // This makes each `answer` also a check that the request was really sent.
    if (i < 0) throw new Error(`no request "${what}"; waiting: ${pending.map((p) => p.what)}`);
    const [p] = pending.splice(i, 1);
    if (fail) p.reject(value);
    else p.resolve(value);
    // Lets the promise callbacks run before returning, so the notifier has handled the answer and
    // sent any follow-up request. That is why page 1 can be answered straight after the detail.
    await new Promise((r) => setImmediate(r));
  };
  return { topics, likes, answer, pending };
}

const topic = (init: Partial<ConstructorParameters<typeof TopicBrief>[0]> = {}) =>
  new TopicBrief({ hashtagId: 't1', hashtagTitle: 'Server title', isCollected: false, ...init });
/**
 * Not liked with 3 likes by default; the rollback test below counts on these values.
 */
const post = (id: string, like = false, likeCount = 3) =>
  new PostModel({ postId: id, userId: 'u', title: id, isLike: like, likeCount });
const page = (ids: string[], hasMore: boolean) =>
  new TopicPostListResult(
    ids.map((id) => post(id)),
    hasMore,
  );
const ok = ApiResponse.fromJson({ code: 200, message: '', data: null }, () => null);
/**
 * A refusal arrives as a resolved response with code 500, not as a rejection, so the notifier has
 * to look at the response itself.
 */
const refused = ApiResponse.fromJson({ code: 500, message: '稍后再试', data: null }, () => null);

function setup(topicName: string | null = null) {
  const api = deferredApi();
  const n = new TopicDetailNotifier(
    createStore(),
    { topicId: 't1', topicName },
    api.topics,
    api.likes,
  );
  return { n, ...api };
}

/**
 * Leaves exactly one `getTopicPosts` call behind, which the call counts in the tests include.
 */
async function loaded(ids = ['a', 'b'], hasMore = true, sort: TopicSort = 'latest') {
  const s = setup();
  void s.n.load(sort);
  await s.answer('detail t1', topic());
  await s.answer(`posts t1 1 ${sort}`, page(ids, hasMore));
  return s;
}

describe('load and paging', () => {
  test('detail first, then page 1; the opener’s name wins only when not empty', async () => {
    for (const [name, title] of [
      ['Opener', 'Opener'],
      ['', 'Server title'],
      [null, 'Server title'],
    ] as const) {
      const { n, answer, topics } = setup(name);
      void n.load();
      expect(n.state.isLoading).toBe(true);
      // Page 1 is requested only after the detail has been answered.
      expect(topics.getTopicPosts).not.toHaveBeenCalled();
      await answer('detail t1', topic());
      await answer('posts t1 1 latest', page(['a'], false));
      expect(n.state).toMatchObject({ isLoading: false, page: 1, hasMore: false, error: null });
      expect(n.state.topic?.hashtagTitle).toBe(title);
    }
  });

  test('loadMore appends the next page in the sort in force; a failure keeps the page number', async () => {
    const { n, answer, topics } = await loaded(['a', 'b'], true, 'hot');
    void n.loadMore();
    void n.loadMore(); // ignored while one runs
    await answer('posts t1 2 hot', new Error('down'), true);
    // The page stays at 1 after the failure, so the next `loadMore` asks for page 2 again.
    expect(n.state).toMatchObject({ page: 1, hasMore: true, isLoadingMore: false });
    expect(n.state.error).toBe('Exception: down');
    void n.loadMore();
    await answer('posts t1 2 hot', page(['c'], false));
    expect(n.state.posts.map((p) => p.postId)).toEqual(['a', 'b', 'c']);
    expect(n.state).toMatchObject({ page: 2, hasMore: false, error: null });
    await n.loadMore(); // at the end: nothing is sent
    // One call from `loaded`, the failed page 2 and its retry; the ignored call and the one at the
    // end add none.
    expect(topics.getTopicPosts).toHaveBeenCalledTimes(3);
  });

  test('loadMore sends nothing while a load runs', async () => {
    const { n, topics } = await loaded();
    void n.load('latest');
    // Can be awaited because it returns without a request; the count stays at 1 since the new load
    // is still waiting for its detail.
    await n.loadMore();
    expect(topics.getTopicPosts).toHaveBeenCalledTimes(1);
  });

  test('switching to hot keeps the old posts until its page arrives, and after a failure', async () => {
    const { n, answer } = await loaded(['a', 'b']);
    void n.load('hot');
    // The sort changes as soon as the load starts, before any answer.
    expect(n.state.sortType).toBe('hot');
    expect(n.state.posts.map((p) => p.postId)).toEqual(['a', 'b']);
    await answer('detail t1', new ApiException(500, '获取话题详情失败'), true);
    expect(n.state).toMatchObject({ sortType: 'hot', isLoading: false });
    expect(n.state.error).toBe('Exception: 获取话题详情失败');
    expect(n.state.posts.map((p) => p.postId)).toEqual(['a', 'b']);
  });
});

describe('late answers are dropped', () => {
  test('a page load answered after a refresh', async () => {
    const { n, answer } = await loaded(['a'], true);
    void n.loadMore();
    void n.load('hot');
    await answer('detail t1', topic());
    await answer('posts t1 1 hot', page(['h1'], true));
    // Had this been accepted, `stale` would follow `h1` and `hasMore` would turn false.
    await answer('posts t1 2 latest', page(['stale'], false));
    expect(n.state.posts.map((p) => p.postId)).toEqual(['h1']);
    expect(n.state).toMatchObject({
      sortType: 'hot',
      page: 1,
      hasMore: true,
      isLoadingMore: false,
    });
  });

  test('a load answered after a newer load, in either step', async () => {
    const { n, answer, topics } = await loaded(['a'], true);
    void n.load('latest');
    await answer('detail t1', topic({ hashtagTitle: 'old' })); // its page 1 is asked for
    void n.load('hot');
    void n.load('latest'); // a third one, while the second still waits for its detail
    // Goes to the `hot` load, whose detail request is the older of the two still open.
    await answer('detail t1', topic({ hashtagTitle: 'second' })); // dropped: asks for nothing
    await answer('detail t1', topic({ hashtagTitle: 'third' }));
    // Two requests now share this name; the first answer reaches the oldest load and is dropped,
    // the second reaches the newest.
    await answer('posts t1 1 latest', page(['stale'], false));
    expect(n.state.posts.map((p) => p.postId)).toEqual(['a']);
    await answer('posts t1 1 latest', page(['fresh'], false));
    expect(n.state.posts.map((p) => p.postId)).toEqual(['fresh']);
    expect(n.state.topic?.hashtagTitle).toBe('third');
    // Argument 2 is the sort. The calls come from `loaded`, the first reload and the third; no
    // `hot` entry shows that the replaced load stopped after its detail.
    expect(topics.getTopicPosts.mock.calls.map((c) => c[2])).toEqual([
      'latest',
      'latest',
      'latest',
    ]);
  });

  test('a disposed page takes no answer', async () => {
    const { n, answer } = setup();
    void n.load();
    n.dispose();
    await answer('detail t1', topic());
    // The detail was answered after `dispose`, so the topic keeps its initial null.
    expect(n.state.topic).toBeNull();
  });
});

describe('collect', () => {
  test('nothing before the summary arrives', async () => {
    const { n, topics } = setup();
    await n.toggleCollect();
    expect(topics.toggleCollect).not.toHaveBeenCalled();
  });

  test('flips at once; a refusal restores it and leaves a message without the prefix, once', async () => {
    const { n, answer } = await loaded();
    void n.toggleCollect();
    expect(n.state.topic?.isCollected).toBe(true);
    // The message is shown as it is, while the load error above carries the `Exception: ` prefix.
    await answer('collect', new ApiException(500, '收藏失败'), true);
    expect(n.state.topic?.isCollected).toBe(false);
    expect(n.state.collectErrorMessage).toBe('收藏失败');
    n.clearCollectError();
    expect(n.state.collectErrorMessage).toBeNull();
    void n.toggleCollect();
    await answer('collect', topic({ isCollected: true }));
    expect(n.state.topic?.isCollected).toBe(true);
    expect(n.state.collectErrorMessage).toBeNull();
  });

  test('a failure does not undo a later toggle', async () => {
    const { n, answer } = await loaded();
    void n.toggleCollect(); // → collected, "collect" pending
    void n.toggleCollect(); // → not collected, "cancel" pending
    await answer('collect', new Error('Exception: lost'), true);
    // Undoing the first toggle by flipping the flag again would give true here; the later toggle's
    // value has to stand.
    expect(n.state.topic?.isCollected).toBe(false);
    expect(n.state.collectErrorMessage).toBe('lost');
    await answer('cancel', topic());
    expect(n.state.topic?.isCollected).toBe(false);
  });
});

// The last case shows that the count stops at zero: unliking a post with 0 likes gives 0, not -1.
describe('likes', () => {
  test.each([
    ['like', false, 3, true, 4],
    ['unlike', true, 3, false, 2],
    ['unlike at zero', true, 0, false, 0],
  ])('%s shows at once', async (_n, like, count, nextLike, nextCount) => {
    const { n, answer } = setup();
    void n.load();
    await answer('detail t1', topic());
    await answer('posts t1 1 latest', new TopicPostListResult([post('a', like, count)], false));
    void n.togglePostLike('a');
    expect(n.state.posts[0]).toMatchObject({ isLike: nextLike, likeCount: nextCount });
    // The request name follows the state before the tap, so a liked post sends `unlike a`. The
    // successful answer must not change the count a second time.
    await answer(`${like ? 'unlike' : 'like'} a`, ok);
    expect(n.state.posts[0]).toMatchObject({ isLike: nextLike, likeCount: nextCount });
  });

  test.each([
    ['a refused answer', refused, false],
    ['a transport failure', new Error('offline'), true],
  ])('%s puts the post back where it now stands', async (_name, value, throws) => {
    const { n, answer } = await loaded(['a', 'b']);
    void n.togglePostLike('b');
    void n.loadMore();
    // Page 2 arrives while the like is still open, so the list has changed by the time the like
    // fails. Putting back a copy of the old list would lose `c`; only `b` may return, from liked
    // with 4 to not liked with 3.
    await answer('posts t1 2 latest', page(['c'], false));
    await answer('like b', value, throws);
    expect(n.state.posts.map((p) => [p.postId, p.isLike, p.likeCount])).toEqual([
      ['a', false, 3],
      ['b', false, 3],
      ['c', false, 3],
    ]);
    // A failed like is undone without setting the page's error.
    expect(n.state.error).toBeNull();
  });

  test('an unknown post id changes nothing and sends nothing', async () => {
    const { n, likes } = await loaded();
    await n.togglePostLike('zz');
    expect(likes.likePost).not.toHaveBeenCalled();
  });
});
