/*
 * Pins down how comments and replies are read from JSON, written back, compared, copied and
 * printed. The first two groups feed small objects to the readers and check defaults, the choice
 * of id, the shown reply count and the errors for values of the wrong kind. The last group shares
 * one comment with two replies, which its tests only read or copy. Several cases exist to hold
 * apart rules that look alike in the two records, such as their treatment of an empty id.
 */
import { CommentModel, ReplyModel } from './comment-model';
import { FormatError } from './json-readers';

describe('CommentModel.fromJson', () => {
  it('reads an empty object with its defaults', () => {
    const c = CommentModel.fromJson({});
    expect([c.id, c.commentId, c.createTime]).toEqual([null, null, null]);
    expect([c.postId, c.userId, c.content]).toEqual(['', '', '']);
    expect([c.likeCount, c.replyCount, c.hotScore]).toEqual([0, 0, 0]);
    expect([c.isLike, c.isFavorite, c.isAuthor, c.isMine]).toEqual([false, false, false, false]);
    expect(c.replies).toEqual([]);
    expect(c.actualId).toBe('');
    expect(c.effectiveReplyCount).toBe(0);
  });

  // The third row is the one that matters: an empty `commentId` still wins over `id`, because only
  // null or a missing value falls through.
  it.each([
    ['commentId c1 and id 9', { commentId: 'c1', id: '9' }, 'c1'],
    ['only id 9', { id: '9' }, '9'],
    ['an empty commentId and id 9', { commentId: '', id: '9' }, ''],
  ])('addresses a comment with %s', (_name, json, expected) => {
    expect(CommentModel.fromJson(json).actualId).toBe(expected);
  });

  // The rows cover a server count above the loaded replies, one below them, and a negative one.
  // With 1 counted and 3 loaded, 3 is shown.
  it.each([
    [5, 2, 5],
    [1, 3, 3],
    [-1, 2, 2],
  ])('replyCount %p with %p loaded replies shows %p', (replyCount, loaded, expected) => {
    const replylist = Array.from({ length: loaded }, (_, i) => ({ replyId: `r${i}` }));
    expect(CommentModel.fromJson({ replyCount, replylist }).effectiveReplyCount).toBe(expected);
  });

  // The JSON key and the property differ in name. "isLike" in the input is an unknown key, so the
  // flag keeps its default of false. The last check shows that a fractional count is cut, not
  // rounded: 3.9 gives 3.
  it('reads "isLiked" into isLike and ignores "isLike"', () => {
    expect(CommentModel.fromJson({ isLiked: true }).isLike).toBe(true);
    expect(CommentModel.fromJson({ isLike: true }).isLike).toBe(false);
    expect(CommentModel.fromJson({ likeCount: 3.9 }).likeCount).toBe(3);
  });

  // The expected text is the path in the error. An element that is not an object is reported by
  // the comment's reader with its index, while a bad field inside a reply is reported by the
  // reply's own reader, under `ReplyModel` and without an index.
  it.each([
    ['an id as a number', { id: 9 }, 'CommentModel.id'],
    ['a count as a string', { likeCount: '3' }, 'CommentModel.likeCount'],
    ['a flag as 1', { isLiked: 1 }, 'CommentModel.isLiked'],
    ['"replylist" as an object', { replylist: {} }, 'CommentModel.replylist'],
    ['a reply that is not an object', { replylist: ['r'] }, 'CommentModel.replylist[0]'],
    ['a reply with a bad field', { replylist: [{ replyLevel: '2' }] }, 'ReplyModel.replyLevel'],
  ])('fails on %s', (_name, json, message) => {
    // The reader runs twice because one `toThrow` checks the error class and the other checks that
    // the message contains the path.
    expect(() => CommentModel.fromJson(json)).toThrow(FormatError);
    expect(() => CommentModel.fromJson(json)).toThrow(message);
  });
});

describe('ReplyModel.fromJson', () => {
  it('reads an empty object with its own defaults', () => {
    const r = ReplyModel.fromJson({});
    expect([r.id, r.replyId, r.userId, r.content]).toEqual(['', '', '', '']);
    expect(r.replyLevel).toBe(1);
    expect(r.replyUserId).toBeNull();
  });

  // Unlike a comment, a reply skips an empty `replyId` and uses `id`.
  it('addresses a reply by replyId, else id', () => {
    expect(ReplyModel.fromJson({ replyId: '', id: 'r9' }).actualId).toBe('r9');
    expect(ReplyModel.fromJson({ replyId: 'r1', id: 'r9' }).actualId).toBe('r1');
  });

  it('fails on a flag of the wrong kind', () => {
    expect(() => ReplyModel.fromJson({ isMine: 'true' })).toThrow('ReplyModel.isMine');
  });
});

describe('comment writer, equality and copies', () => {
  // The values mostly differ from the defaults, so a field lost in writing or reading shows up as
  // a difference. The second reply has only an `id`, which leaves the rest to the defaults.
  const comment = CommentModel.fromJson({
    commentId: 'c1',
    postId: 'p1',
    userId: 'u1',
    content: 'hi',
    likeCount: 2,
    replyCount: 3,
    isLiked: true,
    createTime: '2024-01-01 10:00:00',
    replylist: [
      {
        replyId: 'r1',
        userId: 'u2',
        content: 'a',
        isLiked: true,
        replyLevel: 2,
        parentCommentId: 'c1',
      },
      { id: 'r2', userId: 'u3', content: 'b' },
    ],
  });

  it('writes its keys in order under their JSON names', () => {
    const json = comment.toJson();
    // `toEqual` on the key array checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id',
      'commentId',
      'postId',
      'userId',
      'nickName',
      'avatarUrl',
      'content',
      'likeCount',
      'replyCount',
      'isLiked',
      'isFavorite',
      'isAuthor',
      'isMine',
      'createTime',
      'hotScore',
      'replylist',
    ]);
    const reply = (json.replylist as Record<string, unknown>[])[0];
    expect(Object.keys(reply)).toHaveLength(18);
    expect(reply.isLiked).toBe(true);
    expect('isLike' in reply).toBe(false);
  });

  // `JSON.stringify` goes through `toJSON`. If the writer used "isLike", the reader would ignore
  // it, the true flag would come back false and the equality would fail.
  it('round-trips with equal value and hash', () => {
    const back = CommentModel.fromJson(JSON.parse(JSON.stringify(comment)));
    expect(back.equals(comment)).toBe(true);
    expect(back.hashCode()).toBe(comment.hashCode());
  });

  // A shorter list and a reordered list both count as different. The last check compares two
  // records read from nothing, which are still unequal because their kinds differ.
  it('compares replies element by element and records by kind', () => {
    const fewer = comment.copyWith({ replies: comment.replies.slice(0, 1) });
    expect(fewer.equals(comment)).toBe(false);
    const swapped = comment.copyWith({ replies: [comment.replies[1], comment.replies[0]] });
    expect(swapped.equals(comment)).toBe(false);
    expect(new ReplyModel().equals(CommentModel.fromJson({}))).toBe(false);
  });

  // Null is a real new value here, while a field left out keeps its old one. Clearing `commentId`
  // also shows that `actualId` is worked out from the copy's fields: it falls through to the new
  // `id`, "7".
  it('copies edits and clears optional fields with null', () => {
    const liked = comment.copyWith({ isLike: false, likeCount: 1, createTime: null });
    expect([liked.isLike, liked.likeCount, liked.createTime, liked.content]).toEqual([
      false,
      1,
      null,
      'hi',
    ]);
    const reply = comment.replies[0].copyWith({ isFavorite: true, parentCommentId: null });
    expect([reply.isFavorite, reply.parentCommentId, reply.replyLevel]).toEqual([true, null, 2]);
    expect(comment.copyWith({ commentId: null, id: '7' }).actualId).toBe('7');
  });

  it('prints its fields in order', () => {
    expect(
      ReplyModel.fromJson({ id: 'r' })
        .toString()
        .startsWith('ReplyModel(id: r, replyId: , userId: , nickName: null'),
    ).toBe(true);
    // The nested reply prints an empty `id` because the fixture gave it only a `replyId`. Texts
    // are printed without quotes.
    expect(comment.toString()).toMatch(
      /^CommentModel\(id: null, commentId: c1, .*replies: \[ReplyModel\(id: , replyId: r1, /,
    );
  });
});
