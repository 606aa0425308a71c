import { createStore } from 'jotai';
import { PostModel } from '@/data/models';
import type { PostService } from '@/data/services/post-service';
import { ArticleDetail, LOAD_FAILED_TEXT, MAX_COMMENT_COUNT } from './article-detail-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

type Answer = { code?: number; message?: string; data?: unknown } | Error;

let calls: string[];
let answers: Map<string, (Answer | Promise<Answer>)[]>;

function queue(method: string, ...a: (Answer | Promise<Answer>)[]) {
  answers.set(method, [...(answers.get(method) ?? []), ...a]);
}

async function answer(method: string, arg: string) {
  calls.push(`${method}(${arg})`);
  const a = await (answers.get(method)?.shift() ?? { code: 200 });
  if (a instanceof Error) throw a;
  return { code: a.code ?? 200, message: a.message ?? '', data: a.data ?? null };
}

const service = {
  getPostDetail: (id: string) => answer('detail', id),
  likePost: (id: string) => answer('like', id),
  unlikePost: (id: string) => answer('unlike', id),
  collectPost: (id: string) => answer('collect', id),
  uncollectPost: (id: string) => answer('collect', id),
  followUser: (id: string) => answer('follow', id),
  unfollowUser: (id: string) => answer('unfollow', id),
  dislikePost: (id: string) => answer('dislike', id),
} as unknown as PostService;

const post = (extra: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u9', title: 'T', ...extra });

const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(p: PostModel): Promise<ArticleDetail> {
  queue('detail', { data: p });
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
  await n.refresh();
  expect(calls).toEqual(['detail(p1)']);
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
  queue(request.split('(')[0], { code: 500, message: 'refused' });
  await toggle(n);
  // A refusal in the body is not a failure: the change stays.
  expect(n.state.post).toMatchObject(after);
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
    queue(method, new Promise<Answer>((_, reject) => (fail = () => reject(new Error('down')))));
    const running = toggle(n);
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
  n.updateCommentCount(-1);
  expect(n.state.post?.commentCount).toBe(0);
  n.updateCommentCount(MAX_COMMENT_COUNT + 5);
  expect(n.state.post?.commentCount).toBe(MAX_COMMENT_COUNT);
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
  n.applyProfileContext('likes', post({ isLike: false }));
  n.applyProfileContext('collections', post({ isLike: true }));
  expect(n.state).toBe(before);
  n.applyProfileContext('likes', post({ isLike: true, likeCount: 99 }));
  expect(n.state.post).toMatchObject({ isLike: true, likeCount: 0 });
  n.replacePost(post({ postId: 'other', title: 'X' }));
  expect(n.state.post?.title).toBe('T');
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
  queue('dislike', { code: 500 }, new Error('x'));
  expect(await n.markNotInterested()).toBe(true);
  expect(await n.markNotInterested()).toBe(false);
});
