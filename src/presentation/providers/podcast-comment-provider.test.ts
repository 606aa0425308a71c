/*
 * Pins the pure rules for merging, liking and deleting first, then the comment list that applies
 * them over a mocked service. The pure groups pass small lists in and compare the actualId values
 * that come out, in order. The last group puts a signed-in user in a store, builds the list and
 * lets its first load finish under fake timers before it acts. A refusal by the service is mostly
 * an answer with a code other than 200, not a rejected promise, so both ways of failing are
 * covered.
 */
import { createStore } from 'jotai';
import { ApiResponse, ListResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import { CommentModel, ReplyModel } from '@/data/models/comment-model';
import { UserModel } from '@/data/models';
import { currentUserProvider } from './auth-provider';
import {
  _mergeReplies,
  _prependUniqueReply,
  likePatch,
  mergeCommentPage,
  PodcastCommentList,
  removeCommentItem,
  type PodcastCommentApi,
} from './podcast-comment-provider';

// Jest moves this above the imports, so the modules they load already get the stub, which knows no
// device id.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The extra fields are spread last and win over the defaults, which is how a case can force an
 * empty commentId.
 */
const c = (id: string, extra: Partial<ConstructorParameters<typeof CommentModel>[0]> = {}) =>
  new CommentModel({ commentId: id, content: `c${id}`, ...extra });
const r = (id: string, extra: Partial<ConstructorParameters<typeof ReplyModel>[0]> = {}) =>
  new ReplyModel({ replyId: id, content: `r${id}`, ...extra });
const keys = (list: readonly { actualId: string }[]) => list.map((x) => x.actualId);

/**
 * Builds refusals as well, as in ok(null, 500, 'boom'). The 1 only marks that data is present: the
 * callback ignores it and hands over the given object itself, so ready-made models need no JSON
 * form.
 */
function ok<T>(data: T | null, code = 200, message = ''): ApiResponse<T> {
  return ApiResponse.fromJson<T>(
    { code, message, data: data === null ? null : 1 },
    () => data as T,
  );
}

/**
 * Each raw entry is just an index that the callback turns back into its item: for two items the
 * list is { i: 0 }, { i: 1 }, giving items[0] and items[1].
 */
function list<T>(items: T[], current = 1, pages = 1): ListResponse<T> {
  return ListResponse.fromJson<T>(
    { list: items.map((_, i) => ({ i })), current, pages },
    (j) => items[j.i as number],
  );
}

function page(
  items: CommentModel[],
  current = 1,
  pages = 1,
): ApiResponse<ListResponse<CommentModel>> {
  return ok(list(items, current, pages));
}

describe('merging pages and replies', () => {
  // Without a reset the present items keep their order and only unknown keys are added behind
  // them. With a reset the old list is dropped, and a repeat inside the page itself goes too: 2, 2
  // becomes 2. Items with an empty key cannot be told apart, so none counts as a repeat.
  it.each([
    [
      'a later page follows, repeats dropped',
      [c('1'), c('2')],
      [c('2'), c('3')],
      false,
      ['1', '2', '3'],
    ],
    ['a reset takes the page alone', [c('1')], [c('2'), c('2')], true, ['2']],
    [
      'empty keys are all kept',
      [c('', { commentId: '' })],
      [c('', { commentId: '' })],
      false,
      ['', ''],
    ],
    [
      'the user’s own new comment keeps its place',
      [c('new'), c('1')],
      [c('1'), c('new')],
      false,
      ['new', '1'],
    ],
  ])('%s', (_name, current, incoming, reset, expected) => {
    expect(keys(mergeCommentPage(current, incoming, reset))).toEqual(expected);
  });

  it('merges replies after those present and prepends a posted one once', () => {
    expect(keys(_mergeReplies([r('a'), r('b')], [r('b'), r('c')]))).toEqual(['a', 'b', 'c']);
    // The 'b' already present gives way to the posted one at the front, so the result has two
    // entries and not three.
    expect(keys(_prependUniqueReply([r('a'), r('b')], r('b', { content: 'new' })))).toEqual([
      'b',
      'a',
    ]);
    expect(keys(_prependUniqueReply([r('', { id: '' })], r('', { id: '' })))).toEqual(['', '']);
    // A reply without replyId is addressed by its id.
    expect(r('', { id: 'x' }).actualId).toBe('x');
  });
});

describe('like and dislike patches', () => {
  // In these patches isFavorite carries the dislike mark, and like and dislike exclude each other.
  // The flag before the expected patch tells whether the mark is set now, so true means undo. The
  // count follows likes only: disliking a liked item takes 1 to 0, disliking an unliked one leaves
  // 4, and an undo at 0 does not go below 0.
  it.each([
    [
      'like',
      { isLike: false, isFavorite: true, likeCount: 2 },
      'favorite',
      false,
      { isLike: true, isFavorite: false, likeCount: 3 },
    ],
    [
      'unlike at 0 stays 0',
      { isLike: true, isFavorite: false, likeCount: 0 },
      'favorite',
      true,
      { isLike: false, isFavorite: false, likeCount: 0 },
    ],
    [
      'dislike a liked item',
      { isLike: true, isFavorite: false, likeCount: 1 },
      'uninterested',
      false,
      { isLike: false, isFavorite: true, likeCount: 0 },
    ],
    [
      'dislike an unliked item',
      { isLike: false, isFavorite: false, likeCount: 4 },
      'uninterested',
      false,
      { isLike: false, isFavorite: true, likeCount: 4 },
    ],
    [
      'cancel a dislike',
      { isLike: false, isFavorite: true, likeCount: 4 },
      'uninterested',
      true,
      { isLike: false, isFavorite: false, likeCount: 4 },
    ],
  ] as const)('%s', (_n, item, kind, currently, expected) => {
    expect(likePatch(item, kind, currently)).toEqual(expected);
  });
});

describe('delete counts', () => {
  // Shared by all cases of this group, so removeCommentItem must return a new list and leave this
  // one as it is.
  const list = [
    c('1', { replyCount: 5, replies: [r('a'), r('b')] }),
    c('2', { replyCount: -1, replies: [r('c')] }),
  ];
  // The last number is how many entries vanish from the total. Comment 1 counts 5 + 1 = 6 although
  // only two replies are loaded; comment 2 has the count -1, so its one loaded reply is counted
  // instead, 1 + 1 = 2.
  it.each([
    ['a comment takes its thread (its effective count plus one)', '1', ['2'], 6],
    ['a negative count counts the loaded replies', '2', ['1'], 2],
    ['a reply goes from whichever comment holds it', 'c', ['1', '2'], 1],
    ['an unknown key removes nothing', 'zz', ['1', '2'], 0],
  ])('%s', (_n, key, left, removed) => {
    const out = removeCommentItem(list, key);
    expect(keys(out.list)).toEqual(left);
    expect(out.removed).toBe(removed);
  });

  it('keeps the comment’s replyCount when a reply goes', () => {
    const out = removeCommentItem(list, 'a');
    expect(out.list[0].replyCount).toBe(5);
    expect(keys(out.list[0].replies)).toEqual(['b']);
  });
});

describe('PodcastCommentList', () => {
  let store: AppStore;
  let api: jest.Mocked<PodcastCommentApi>;
  let refreshDetail: jest.Mock;

  // Advancing by 0 ms runs what is due now and lets the promises settle, so the first page has
  // been handled on return. A test that wants another first answer must set the mock before
  // calling this.
  const make = async () => {
    const n = new PodcastCommentList(store, 'e1', { service: api, refreshDetail });
    await jest.advanceTimersByTimeAsync(0);
    return n;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    store = createStore();
    refreshDetail = jest.fn(async () => undefined);
    // The first page says 1 of 2, so more can be loaded. The posted comment and reply come back
    // with little more than an id and a text, which leaves the rest for the list to fill in.
    api = {
      getComments: jest.fn(async () => page([c('1', { replyCount: 2 }), c('2')], 1, 2)),
      getReplies: jest.fn(async () => ok(list([r('a')]))),
      addComment: jest.fn(async () => ok(new CommentModel({ id: 'n1', content: 'hi' }))),
      addReply: jest.fn(async () => ok(new ReplyModel({ id: 'nr', content: 'yo' }))),
      deleteComment: jest.fn(async () => ok(null)),
      favoriteComment: jest.fn(async () => ok(null)),
      unfavoriteComment: jest.fn(async () => ok(null)),
      uninterestComment: jest.fn(async () => ok(null)),
      cancelUninterestComment: jest.fn(async () => ok(null)),
    } as unknown as jest.Mocked<PodcastCommentApi>;
    // The nickname is empty, so the 'lena' expected on a posted comment has to come from userName.
    store.set(
      currentUserProvider.notifier(store).stateAtom,
      new UserModel({ userId: 'u1', nickName: '', userName: 'lena', avatarUrl: 'av' }),
    );
  });

  afterEach(() => jest.useRealTimers());

  it('loads the first page after it is built, and a failed later page changes nothing', async () => {
    const n = await make();
    expect(keys(n.comments!)).toEqual(['1', '2']);
    expect(n.hasMorePages).toBe(true);
    api.getComments.mockResolvedValueOnce(ok(null, 500, 'boom') as never);
    await n.loadMore();
    // _page is the page to ask for next. It is 2 after the first load and a failure leaves it
    // there, so the next loadMore asks for page 2 again and no page is skipped.
    expect(n._page).toBe(2);
    expect(n.hasMorePages).toBe(true);
    expect(keys(n.comments!)).toEqual(['1', '2']);
    api.getComments.mockResolvedValueOnce(page([c('2'), c('3')], 2, 2));
    await n.loadMore();
    expect(api.getComments).toHaveBeenLastCalledWith('e1', 2);
    expect(keys(n.comments!)).toEqual(['1', '2', '3']);
    expect(n.hasMorePages).toBe(false);
  });

  it('a failed first page is the error state, with the fallback text', async () => {
    // Queued before make(), because the first load starts without a further call. The empty
    // message is what brings out the fallback text.
    api.getComments.mockResolvedValueOnce(ok(null, 500, '') as never);
    const n = await make();
    expect(n.state.status).toBe('error');
    expect(String((n.state as { error: unknown }).error)).toContain('评论加载失败');
  });

  it('completes a posted comment from the user, puts it first and refreshes the detail', async () => {
    const n = await make();
    expect(await n.addComment('hi')).toBe(true);
    const first = n.comments![0];
    // The service answered with id alone, yet commentId must be filled, since a later delete or
    // like finds the comment by its key.
    expect(first.commentId).toBe('n1');
    expect(first.nickName).toBe('lena');
    expect(first.avatarUrl).toBe('av');
    expect(first.isMine).toBe(true);
    expect(first.createTime).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(refreshDetail).toHaveBeenCalledTimes(1);
  });

  it('refuses a second comment while one is sent; a reply may go meanwhile', async () => {
    const n = await make();
    // Keeps the first post open until the test lets it go. The executor runs when the service is
    // called, so release is set by the time the first addComment has reached it.
    let release!: () => void;
    api.addComment.mockImplementationOnce(
      () => new Promise((res) => (release = () => res(ok(null) as never))),
    );
    const first = n.addComment('one');
    expect(await n.addComment('two')).toBe(false);
    expect(api.addComment).toHaveBeenCalledTimes(1);
    expect(await n.addReply('1', 'reply')).toBe(true);
    release();
    // The answer carries no comment, but its code is 200, so the post still counts as sent.
    expect(await first).toBe(true);
  });

  it.each([
    ['a server message, trimmed', async () => ok(null, 400, '  too long ') as never, 'too long'],
    [
      'an empty message gives the key',
      async () => ok(null, 400, '') as never,
      'comment_submit_failed',
    ],
    [
      'a thrown error loses its "Exception: "',
      async () => Promise.reject(new Error('offline')),
      'offline',
    ],
  ])('post error rule: %s', async (_n, answer, expected) => {
    const n = await make();
    api.addComment.mockImplementationOnce(answer as never);
    expect(await n.addComment('x')).toBe(false);
    expect(n.lastSubmitError).toBe(expected);
  });

  it('a reply takes its target from the answered reply and stays first; the count stays', async () => {
    const n = await make();
    // The target is looked up among the loaded replies, so 'a' has to be there before it can be
    // answered.
    await n.loadReplies('1');
    const target = n.comments![0].replies[0];
    expect(target.actualId).toBe('a');
    expect(await n.addReply('1', 'yo', 'a')).toBe(true);
    const comment = n.comments![0];
    expect(keys(comment.replies)).toEqual(['nr', 'a']);
    // Still 2, as the service sent it: posting puts the reply in the list without touching the
    // stored count.
    expect(comment.replyCount).toBe(2);
    // The parent is the answered reply, 'a', while firstCommentId stays the comment that heads the
    // thread, '1'.
    expect(comment.replies[0].parentCommentId).toBe('a');
    expect(comment.replies[0].firstCommentId).toBe('1');
  });

  it('a reply to a comment no longer listed succeeds and changes nothing', async () => {
    const n = await make();
    const before = n.comments;
    // The service accepted the reply, so the result is true even though no listed comment can take
    // it.
    expect(await n.addReply('gone', 'yo')).toBe(true);
    expect(n.comments).toEqual(before);
  });

  it('likes after the answer only; a refused like answers its reason', async () => {
    const n = await make();
    // Null means success and a string is the reason for a refusal. The second argument is the
    // present state: false likes, true takes the like back.
    expect(await n.toggleFavorite('2', false)).toBeNull();
    expect(n.comments![1].isLike).toBe(true);
    api.unfavoriteComment.mockResolvedValueOnce(ok(null, 500, '') as never);
    expect(await n.toggleFavorite('2', true)).toBe('comment_action_failed');
    // The mark is still set after the refused undo, so the list must not change ahead of the
    // answer.
    expect(n.comments![1].isLike).toBe(true);
  });

  it('a refused delete answers the delete key; a delete of an unknown key refreshes nothing', async () => {
    const n = await make();
    api.deleteComment.mockResolvedValueOnce(ok(null, 403, '') as never);
    expect(await n.deleteComment('1')).toBe('comment_delete_failed');
    // The service accepts this delete, but nothing listed goes away, so the removed count is 0 and
    // the detail is not fetched again. Deleting '2' removes an entry and refreshes once.
    expect(await n.deleteComment('zz')).toBeNull();
    expect(refreshDetail).not.toHaveBeenCalled();
    expect(await n.deleteComment('2')).toBeNull();
    expect(refreshDetail).toHaveBeenCalledTimes(1);
  });
});
