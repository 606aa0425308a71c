// What the post detail pages call beyond reading: dislike marks on comments and replies, deleting
// a post (its author only), and a control route that seeds many comments on one post.
import { fail, ok, type FakeApi } from '../core';
import { nextId, requestUser, type FakeState } from '../state';
import { bodyOf, contentSlice, findPost, text } from './posts';

type Api = FakeApi<FakeState>;

const NEEDS_LOGIN = '请先登录';

export function registerPostDetail(api: Api): void {
  // Registers one of two routes that differ only in path and in whether the mark is set or
  // removed.
  const favorite = (on: boolean) =>
    api.on(
      'POST',
      on ? '/api/post/comment/favorite' : '/api/post/comment/unFavorite',
      (req, _p, a) => {
        const me = requestUser(req, a);
        if (!me) return fail(401, NEEDS_LOGIN);
        const id = text(bodyOf(req), 'commentId');
        const s = contentSlice(a);
        // The id may belong to a comment or to a reply; both kinds of mark share one collection.
        if (!s.comments.some((c) => c.id === id) && !s.replies.some((r) => r.id === id))
          return fail(404, '评论不存在');
        // The user is part of the key, so one user's mark does not affect another's.
        const key = `${me.id}|${id}`;
        if (on) s.favoriteComments.add(key);
        else s.favoriteComments.delete(key);
        return ok(null);
      },
    );
  favorite(true);
  favorite(false);

  api.on('POST', '/api/post/baseinfo/delPost', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const post = findPost(a, text(bodyOf(req), 'postId'));
    if (!post) return fail(404, '帖子不存在');
    // An unknown post has already answered 404, so 403 means that it exists but belongs to someone
    // else.
    if (post.userId !== me.id) return fail(403, '无权删除');
    const s = contentSlice(a);
    s.posts = s.posts.filter((p) => p.postId !== post.postId);
    // Collected before the comments are removed, because replies point to their comment and not to
    // the post. Without these ids the replies would be left behind.
    const gone = new Set(s.comments.filter((c) => c.postId === post.postId).map((c) => c.id));
    s.comments = s.comments.filter((c) => !gone.has(c.id));
    s.replies = s.replies.filter((r) => !gone.has(r.firstCommentId));
    return ok(null);
  });

  // Test control: {postId, count, userId?} adds `count` comments, older than every seeded one.
  api.on('POST', '/__fake/comments', (req, _p, a) => {
    const b = bodyOf(req);
    const post = findPost(a, text(b, 'postId'));
    // Drops fractions and keeps the count within 0 to 5000: 12.7 gives 12, -3 gives 0.
    const count =
      typeof b.count === 'number' ? Math.min(Math.max(0, Math.trunc(b.count)), 5000) : 0;
    if (!post) return { status: 404, body: { error: 'no such post' } };
    const s = contentSlice(a);
    const userId = text(b, 'userId') ?? '2002';
    for (let i = 0; i < count; i++) {
      // Scores run -1, -2, -3 and so on, giving the comments a distinct order although they share
      // one createTime.
      s.comments.push({
        id: `c${nextId(a)}`,
        postId: post.postId,
        userId,
        content: `Seeded comment ${i + 1}`,
        likeCount: 0,
        hotScore: -1 - i,
        createTime: '2024-01-01 08:00:00',
      });
    }
    return ok(count);
  });
}
