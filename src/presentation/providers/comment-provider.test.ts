/*
 * Drives `CommentList` with stubbed services and checks two things side by side: the state it
 * shows and the requests it sends, in order. Creating a list already starts loading its first
 * page, so the helpers queue that answer before they build the list, and a test then flushes to
 * let it land. Later answers are either ready in the queue or promises the test settles by hand,
 * which is how overlapping requests are put in a chosen order. The stub and the counter for
 * operation ids are shared by the module and renewed before each test.
 */
import { createStore } from 'jotai';
import { LocalStorage } from '@/core/storage/local-storage';
import { CommentModel, ReplyModel } from '@/data/models';
import type { CommentService } from '@/data/services/comment-service';
import type { PostService } from '@/data/services/post-service';
import {
  buildSubmitKey,
  CommentList,
  mergeReplies,
  resolveSubmitError,
  type CommentListValue,
} from './comment-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * An Error stands for a request that throws; an object is an answer from the server, where a code
 * such as 500 is a refusal without an exception.
 */
type Answer = { code?: number; message?: string; data?: unknown } | Error;

/** A post service whose answers the test queues per method; every call is recorded. */
class StubServices {
  calls: string[] = [];
  answers = new Map<string, (Answer | Promise<Answer>)[]>();
  /**
   * Kept apart from `calls`, which shows just the content sent, so the two can be checked
   * independently.
   */
  opIds: string[] = [];

  queue(method: string, ...answers: (Answer | Promise<Answer>)[]): void {
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...answers]);
  }

  private async answer(
    method: string,
    arg: string,
  ): Promise<{ code: number; message: string; data: unknown }> {
    // Recorded before the first await, so `calls` shows the order in which requests were sent even
    // while their answers are pending.
    this.calls.push(`${method}(${arg})`);
    // With nothing queued, the call succeeds with code 200 and null data. Likes and deletions can
    // therefore be tested without queueing, while a page load needs real data.
    const next = this.answers.get(method)?.shift() ?? { code: 200 };
    const a = await next;
    if (a instanceof Error) throw a;
    return { code: a.code ?? 200, message: a.message ?? '', data: a.data ?? null };
  }

  readonly posts = {
    getCommentList: (postId: string, page: number) => this.answer('list', `${postId},${page}`),
    publishComment: (a: { content: string; operationId: string }) => {
      this.opIds.push(a.operationId);
      return this.answer('comment', a.content);
    },
    publishReply: (a: { commentId: string; content: string; operationId: string }) => {
      this.opIds.push(a.operationId);
      return this.answer('reply', `${a.commentId},${a.content}`);
    },
    getReplyList: (id: string) => this.answer('replies', id),
    likeComment: (id: string) => this.answer('like', id),
    unlikeComment: (id: string) => this.answer('unlike', id),
    deleteComment: (id: string) => this.answer('delete', id),
    deleteReply: (id: string) => this.answer('deleteReply', id),
  } as unknown as PostService;

  /**
   * The service speaks of favorites where the test names below say dislike: `favorite(r1)` is the
   * request for disliking r1.
   */
  readonly comments = {
    favoriteComment: (id: string) => this.answer('favorite', id),
    unfavoriteComment: (id: string) => this.answer('unfavorite', id),
  } as unknown as CommentService;
}

const page = (items: CommentModel[], current = 1, pages = 1) => ({
  items,
  total: items.length,
  current,
  size: 20,
  pages,
});

/**
 * `extra` is spread last, so it can override the id and the text. Passing null for both
 * `commentId` and `id` makes a comment whose `actualId` is empty.
 */
const comment = (
  id: string | null,
  extra: Partial<ConstructorParameters<typeof CommentModel>[0]> = {},
) => new CommentModel({ commentId: id, content: `text ${id}`, ...extra });

const reply = (id: string, extra: Partial<ConstructorParameters<typeof ReplyModel>[0]> = {}) =>
  new ReplyModel({ replyId: id, content: `reply ${id}`, ...extra });

/**
 * The lists reach the stub through functions that read this variable at call time, so assigning a
 * new stub also redirects a list built earlier.
 */
let stub: StubServices;
let seq = 0;

function newList(...firstPage: CommentModel[]): CommentList {
  return newListWith(page(firstPage));
}

function newListWith(first: ReturnType<typeof page>): CommentList {
  // Must come before the constructor, which asks for page 1 on its own and would otherwise get the
  // default answer without data.
  stub.queue('list', { data: first });
  return new CommentList(createStore(), 'p1', {
    posts: () => stub.posts,
    comments: () => stub.comments,
    // A fixed local time; months count from 0, so 2 is March and the expected text is
    // 2026-03-05T09:07:02.125.
    now: () => new Date(2026, 2, 5, 9, 7, 2, 125),
    newOperationId: () => `op-${++seq}`,
  });
}

/**
 * A timer callback runs after the promise callbacks already waiting, so answers that are ready
 * have been applied when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the kind when no data is shown, so a failed comparison names the state instead of
 * crashing.
 */
const ids = (v: CommentListValue) =>
  v.kind === 'data' ? v.comments.map((c) => c.actualId) : v.kind;

beforeEach(async () => {
  stub = new StubServices();
  seq = 0;
  await LocalStorage.initForTesting();
});
afterEach(() => LocalStorage.resetForTesting());

describe('paging', () => {
  test('the first page is asked for by itself; an empty page with more pages keeps the page number', async () => {
    const list = newList();
    expect(list.state).toEqual({ kind: 'loading' });
    await flush();
    expect(stub.calls).toEqual(['list(p1,1)']);
    expect(ids(list.state)).toEqual([]);
    expect(list.hasMore).toBe(false);

    stub = new StubServices();
    // Page 1 comes back empty although three pages are reported. It doesn't count as loaded, so
    // `loadMore` asks for page 1 a second time, not for page 2.
    stub.queue('list', { data: page([], 1, 3) }, { data: page([comment('a')], 1, 3) });
    const l2 = new CommentList(createStore(), 'p1', {
      posts: () => stub.posts,
      comments: () => stub.comments,
    });
    await flush();
    expect(l2.hasMore).toBe(true);
    await l2.loadMore();
    expect(stub.calls).toEqual(['list(p1,1)', 'list(p1,1)']);
  });

  test('a refresh during a running load asks for page 1 and drops the older answer', async () => {
    const list = newListWith(page([comment('a'), comment('b')], 1, 2));
    await flush();
    let answerOld!: (a: Answer) => void;
    stub.queue('list', new Promise<Answer>((r) => (answerOld = r)));
    stub.queue('list', { data: page([comment('x')], 1, 2) });
    // Not awaited, so page 2 is still pending when the refresh starts; its answer is released only
    // after the refresh has finished.
    const more = list.loadMore();
    const refreshed = list.refresh();
    await refreshed;
    answerOld({ data: page([comment('old')], 2, 2) });
    await more;
    expect(stub.calls).toEqual(['list(p1,1)', 'list(p1,2)', 'list(p1,1)']);
    expect(ids(list.state)).toEqual(['x']);
    expect(list.isLoading).toBe(false);
    await list.loadMore();
    // The page number follows the refresh, which showed page 1 of 2. The dropped answer for page 2
    // did not advance it, so page 2 is asked for again.
    expect(stub.calls[3]).toBe('list(p1,2)');
  });

  test('a failed refresh shows the error; a failed load more changes nothing', async () => {
    const list = newListWith(page([comment('a')], 1, 2));
    await flush();
    stub.queue('list', { code: 500, message: 'busy' });
    await list.loadMore();
    expect(ids(list.state)).toEqual(['a']);
    // Code 200 alone is not enough: an answer without data is a failure too, and its message
    // becomes the error shown.
    stub.queue('list', { code: 200, message: 'no data' });
    await list.refresh();
    expect(stub.calls).toEqual(['list(p1,1)', 'list(p1,2)', 'list(p1,1)']);
    expect(list.state).toMatchObject({ kind: 'error', error: 'no data' });
  });
});

describe('submits', () => {
  test('operation ids: reused while the same submit is retried, new otherwise', async () => {
    const list = newList(comment('a'));
    await flush();
    const fail = new Error('socket hang up');
    // Three failures and two successes, used up in order by the five calls below. The second
    // success matters because the id must change after a submit went through, even for the same
    // text.
    stub.queue('comment', fail, fail, fail, { data: comment('n1') }, { data: comment('n2') });
    await list.addComment('Nice'); // op-1
    await list.addComment('Nice'); // retry: op-1 again
    await list.addComment('Nice!'); // another text: op-2
    await list.addComment('Nice!'); // retry succeeds with op-2
    await list.addComment('Nice!'); // after a success: op-3
    expect(stub.opIds).toEqual(['op-1', 'op-1', 'op-2', 'op-2', 'op-3']);

    stub.queue('reply', fail, fail, fail);
    await list.addReply('a', 'ok', 'Ann', 'u1'); // op-4
    await list.addReply('a', 'ok', 'Bob', 'u2'); // another reply target: op-5
    // Forgets the pending submit, so the same text to the same person no longer counts as a retry.
    list.cancelPendingSubmit();
    await list.addReply('a', 'ok', 'Bob', 'u2'); // the sheet closed: op-6
    expect(stub.opIds.slice(5)).toEqual(['op-4', 'op-5', 'op-6']);
    // Each part is preceded by its length, 7 for "comment" and 0 for an empty one, so text that
    // contains the separator cannot make two different submits look alike.
    expect(buildSubmitKey(['comment', 'p1', 'Nice', '', ''])).toBe('7:comment|2:p1|4:Nice|0:|0:');
  });

  test('a new comment goes first, replaces its own id, and one without an id replaces nothing', async () => {
    const list = newList(comment('a'), comment('b'), comment(null, { id: null }));
    await flush();
    stub.queue(
      'comment',
      { data: comment(null, { id: 'b', replyCount: -2, createTime: '  ' }) },
      { data: comment(null, { id: null }) },
      { code: 200 },
    );
    expect(await list.addComment('one')).toBe(true);
    const v = list.state;
    // The new comment has the id of the second one and replaces it at the top: a, b becomes b, a.
    // The comment without an id is listed as an empty string and stays last.
    expect(ids(v)).toEqual(['b', 'a', '']);
    const first = v.kind === 'data' ? v.comments[0] : null;
    // The answer carried its id in `id` alone, a count of -2 and a blank time; the list fills in
    // `commentId`, raises the count to 0 and takes the time from the injected clock.
    expect(first).toMatchObject({
      commentId: 'b',
      replyCount: 0,
      isMine: true,
      createTime: '2026-03-05T09:07:02.125',
      nickName: null,
    });
    expect(await list.addComment('two')).toBe(true);
    expect(ids(list.state)).toEqual(['', 'b', 'a', '']);
    expect(await list.addComment('three')).toBe(true);
    // A success without data is accepted, but there is no comment to insert, so the list stays as
    // it was.
    expect(ids(list.state)).toEqual(['', 'b', 'a', '']);
  });

  test('a failed submit leaves a text and the list unchanged; a second submit while one runs is refused', async () => {
    const list = newList(comment('a'));
    await flush();
    // Both failures carry no usable text: one message is blank, the other is blank once the
    // "Exception:" prefix is gone. That is why the general text appears in both cases.
    stub.queue('comment', { code: 500, message: '  ' }, new Error('Exception:   '));
    expect(await list.addComment('x')).toBe(false);
    expect(list.submitError).toBe('评论发送失败');
    expect(await list.addComment('x')).toBe(false);
    expect(list.submitError).toBe('评论发送失败');
    let release!: (a: Answer) => void;
    stub.queue('comment', new Promise<Answer>((r) => (release = r)));
    const running = list.addComment('y');
    // Refused while the first is pending, before a request is made: the three recorded calls are
    // the two failures and the one that runs.
    expect(await list.addComment('y')).toBe(false);
    release({ data: comment('c') });
    expect(await running).toBe(true);
    expect(stub.calls.filter((c) => c.startsWith('comment'))).toHaveLength(3);
    expect(resolveSubmitError(new Error('Exception: nope'), 'f')).toBe('nope');
  });

  test('a reply lands first under its parent without touching replyCount', async () => {
    const list = newList(comment('a', { replyCount: 1, userId: 'author', replies: [reply('r1')] }));
    await flush();
    stub.queue(
      'reply',
      { data: new ReplyModel({ id: 'r2', content: 'hi' }) },
      { data: reply('r9') },
    );
    // No user id is given for the reply's target, so the parent's author is used, while the name
    // passed in is kept.
    expect(await list.addReply('a', 'hi', 'Ann', null)).toBe(true);
    const a = list.state.kind === 'data' ? list.state.comments[0] : null;
    expect(a?.replies.map((r) => r.actualId)).toEqual(['r2', 'r1']);
    expect(a?.replies[0]).toMatchObject({
      replyId: 'r2',
      replyUserId: 'author',
      replyNickName: 'Ann',
      replyToUserName: 'Ann',
      parentCommentId: 'a',
      firstCommentId: 'a',
      isMine: true,
    });
    // Stays 1 although two replies are now shown; a submit does not raise the count.
    expect(a?.replyCount).toBe(1);
    // Parent gone: accepted, nothing changes.
    expect(await list.addReply('zz', 'hi')).toBe(true);
  });
});

describe('replies, reactions, deletion', () => {
  test.each([
    [
      'shown ones keep their place and version',
      ['r1*', 'r2'],
      ['r2', 'r3', 'r1'],
      ['r1*', 'r2', 'r3'],
    ],
    ['replies without any id are all kept', ['', 'r1'], ['', '', 'r1'], ['', 'r1', '', '']],
  ])('merging replies: %s', (_name, current, fetched, expected) => {
    // The star is part of the content but not of the id, so r1* and r1 are two versions of one
    // reply and the expected list shows which of them survived. Fetching r2, r3, r1 over r1*, r2
    // adds just r3.
    const make = (s: string) => reply(s.replace('*', ''), { content: s });
    const out = mergeReplies(current.map(make), fetched.map(make));
    expect(out.map((r) => r.content)).toEqual(expected);
  });

  type Toggle = (l: CommentList) => Promise<void>;
  // Starts with opposite marks, a disliked comment with 3 likes and a liked reply with 0, so that
  // setting one mark has to remove the other and the lower limit of the count is reached.
  const before = () =>
    comment('a', {
      likeCount: 3,
      isFavorite: true,
      replies: [reply('r1', { likeCount: 0, isLike: true })],
    });

  test.each<[string, Toggle, string[], Record<string, unknown>]>([
    [
      'like a disliked comment',
      (l) => l.toggleCommentLike('a', false),
      ['like(a)', 'unfavorite(a)'],
      { isLike: true, isFavorite: false, likeCount: 4 },
    ],
    [
      'dislike a comment',
      (l) => l.toggleCommentFavorite('a', true),
      ['unfavorite(a)'],
      { isLike: false, isFavorite: false, likeCount: 3 },
    ],
    [
      'dislike a liked reply at 0 likes',
      (l) => l.toggleReplyFavorite('a', false, 'r1'),
      ['favorite(r1)', 'unlike(r1)'],
      { isLike: false, isFavorite: true, likeCount: 0 },
    ],
    [
      'unlike a reply at 0 likes',
      (l) => l.toggleReplyLike('a', true, 'r1'),
      ['unlike(r1)'],
      { isLike: false, likeCount: 0 },
    ],
  ])('%s: applied at once, requests in order', async (_n, toggle, requests, marks) => {
    const list = newList(before());
    await flush();
    const done = toggle(list);
    // Read before the toggle is awaited, so the marks must already have changed without any
    // answer. Liking the disliked comment goes from 3 to 4 at once; unliking the reply stays at 0
    // instead of falling to -1.
    const v = list.state;
    const a = v.kind === 'data' ? v.comments[0] : null;
    const item = requests[0].includes('r1') ? a?.replies[0] : a;
    expect(item).toMatchObject(marks);
    await done;
    expect(stub.calls.slice(1)).toEqual(requests);
  });

  // The last column names the request that fails, which is the final one of that toggle. For the
  // comment like, `like` itself succeeds and `unfavorite` fails, and still the whole tap is taken
  // back.
  test.each<[string, Toggle, string]>([
    ['comment like', (l) => l.toggleCommentLike('a', false), 'unfavorite'],
    ['comment dislike', (l) => l.toggleCommentFavorite('a', true), 'unfavorite'],
    ['reply like', (l) => l.toggleReplyLike('a', true, 'r1'), 'unlike'],
    ['reply dislike', (l) => l.toggleReplyFavorite('a', false, 'r1'), 'unlike'],
  ])(
    'a failed %s reverts only its own marks while a new comment and a reply arrived',
    async (_n, toggle, failing) => {
      const list = newList(before());
      await flush();
      let fail!: () => void;
      stub.queue(
        failing,
        new Promise<Answer>((_, reject) => (fail = () => reject(new Error('down')))),
      );
      const done = toggle(list);
      stub.queue('comment', { data: comment('new') });
      stub.queue('reply', { data: reply('r2') });
      await list.addComment('new');
      await list.addReply('a', 'more');
      fail();
      // The toggle resolves even though its request failed; the failure shows in the restored
      // marks, not as an exception.
      await done;
      const v = list.state;
      expect(ids(v)).toEqual(['new', 'a']);
      const a = v.kind === 'data' ? v.comments[1] : null;
      expect(a?.replies.map((r) => r.actualId)).toEqual(['r2', 'r1']);
      expect({ isLike: a?.isLike, isFavorite: a?.isFavorite, likeCount: a?.likeCount }).toEqual({
        isLike: false,
        isFavorite: true,
        likeCount: 3,
      });
      // r2 was put in front while the toggle was pending, so r1 is now at index 1. The revert has
      // to find its target by id and leave the new reply in place.
      const r1 = a?.replies[1];
      expect({ isLike: r1?.isLike, isFavorite: r1?.isFavorite, likeCount: r1?.likeCount }).toEqual({
        isLike: true,
        isFavorite: false,
        likeCount: 0,
      });
    },
  );

  describe('overlapping taps end on what the server confirmed', () => {
    type Outcome = 'ok' | 'fail';
    type Target = 'comment' | 'reply';
    const marks = (m: { isLike: boolean; isFavorite: boolean; likeCount: number } | undefined) =>
      m && { isLike: m.isLike, isFavorite: m.isFavorite, likeCount: m.likeCount };
    const itemOf = (l: CommentList, target: Target) => {
      const a = l.state.kind === 'data' ? l.state.comments[0] : undefined;
      return target === 'comment' ? a : a?.replies[0];
    };
    // Each tap passes the flag the row shows, as the pages do.
    const tapOf = {
      like: (l: CommentList, t: Target) =>
        t === 'comment'
          ? l.toggleCommentLike('a', itemOf(l, t)!.isLike)
          : l.toggleReplyLike('a', itemOf(l, t)!.isLike, 'r1'),
      dislike: (l: CommentList, t: Target) =>
        t === 'comment'
          ? l.toggleCommentFavorite('a', itemOf(l, t)!.isFavorite)
          : l.toggleReplyFavorite('a', itemOf(l, t)!.isFavorite, 'r1'),
    };
    // Names the request a tap sends for the mark shown before it: a row already liked sends
    // `unlike`.
    const requestOf = {
      like: (on: boolean) => (on ? 'unlike' : 'like'),
      dislike: (on: boolean) => (on ? 'unfavorite' : 'favorite'),
    };
    const fresh = { isLike: false, isFavorite: false, likeCount: 5 };

    // After the name come the target, the kind of tap, the starting marks, one outcome per tap,
    // the order in which the answers are settled, and the marks expected at the end. An order of
    // [1, 0] settles the second tap first.
    test.each<
      [string, Target, 'like' | 'dislike', typeof fresh, Outcome[], number[], typeof fresh]
    >([
      ['comment: one failed like', 'comment', 'like', fresh, ['fail'], [0], fresh],
      [
        'comment: like, unlike both fail in order',
        'comment',
        'like',
        fresh,
        ['fail', 'fail'],
        [0, 1],
        fresh,
      ],
      [
        'comment: like, unlike both fail, last first',
        'comment',
        'like',
        fresh,
        ['fail', 'fail'],
        [1, 0],
        fresh,
      ],
      [
        'comment: like ok, unlike fails',
        'comment',
        'like',
        fresh,
        ['ok', 'fail'],
        [0, 1],
        { ...fresh, isLike: true, likeCount: 6 },
      ],
      [
        'comment: like ok, unlike fails first',
        'comment',
        'like',
        fresh,
        ['ok', 'fail'],
        [1, 0],
        { ...fresh, isLike: true, likeCount: 6 },
      ],
      ['comment: like fails, unlike ok', 'comment', 'like', fresh, ['fail', 'ok'], [0, 1], fresh],
      [
        'comment: dislike, undislike both fail',
        'comment',
        'dislike',
        fresh,
        ['fail', 'fail'],
        [0, 1],
        fresh,
      ],
      [
        'reply: like, unlike, like all fail',
        'reply',
        'like',
        fresh,
        ['fail', 'fail', 'fail'],
        [0, 1, 2],
        fresh,
      ],
      [
        'reply: dislike ok, undislike fails',
        'reply',
        'dislike',
        fresh,
        ['ok', 'fail'],
        [0, 1],
        { ...fresh, isFavorite: true },
      ],
      // Unliking at 0 keeps 0, so the two taps leave one like more than the server has.
      [
        'reply: unlike at 0, like, both fail',
        'reply',
        'like',
        { ...fresh, isLike: true, likeCount: 0 },
        ['fail', 'fail'],
        [0, 1],
        { ...fresh, isLike: true, likeCount: 0 },
      ],
    ])('%s', async (_name, target, kind, start, outcomes, order, expected) => {
      const list = newList(comment('a', { ...start, replies: [reply('r1', start)] }));
      await flush();
      const settle: ((o: Outcome) => void)[] = [];
      // The taps follow one another without waiting. Each changes the row at once, so the next one
      // reads the new mark and sends the opposite request; like, unlike, like comes from the same
      // call three times.
      const taps = outcomes.map((_, i) => {
        stub.queue(
          requestOf[kind](
            kind === 'like' ? itemOf(list, target)!.isLike : itemOf(list, target)!.isFavorite,
          ),
          new Promise<Answer>((resolve) => {
            // Resolves with the Error and leaves the throwing to `answer`. A request that is not
            // sent yet has nobody awaiting its promise, and rejecting it then would count as an
            // unhandled rejection.
            settle[i] = (o) => resolve(o === 'ok' ? { code: 200 } : new Error(`down ${i}`));
          }),
        );
        return tapOf[kind](list, target);
      });
      for (const i of order) {
        settle[i](outcomes[i]);
        // Lets the effects of one answer land before the next is settled, which is what makes the
        // order in the table real.
        await flush();
      }
      await Promise.all(taps);
      expect(marks(itemOf(list, target))).toEqual(expected);
    });
  });

  test('a toggle on a comment or reply that is not there sends nothing', async () => {
    const list = newList(before());
    await flush();
    await list.toggleCommentLike('zz', false);
    await list.toggleReplyLike('a', false, 'zz');
    expect(stub.calls).toEqual(['list(p1,1)']);
  });

  test('deletion: after the server agreed, duplicates go too; an empty id sends nothing', async () => {
    const list = newList(comment('a', { replies: [reply('r1')] }), comment('b'), comment('a'));
    await flush();
    stub.queue('delete', { code: 403 });
    expect(await list.deleteComment('a')).toBe(false);
    expect(ids(list.state)).toEqual(['a', 'b', 'a']);
    // Nothing is queued for this method, so the default success applies; the second deletion of a
    // below gets through the same way, after the queued 403 was used up.
    expect(await list.deleteReply('a', 'r1')).toBe(true);
    expect(await list.deleteComment('a')).toBe(true);
    // Both rows with the id a are gone after a single request.
    expect(ids(list.state)).toEqual(['b']);
    expect(await list.deleteComment('')).toBe(false);
    expect(await list.deleteReply('b', '')).toBe(false);
    // The parent is not in the list, yet the request goes out and its success is reported; an
    // empty id is what stops a deletion before it is sent.
    expect(await list.deleteReply('gone', 'r5')).toBe(true);
    expect(stub.calls.slice(1)).toEqual([
      'delete(a)',
      'deleteReply(r1)',
      'delete(a)',
      'deleteReply(r5)',
    ]);
  });
});
