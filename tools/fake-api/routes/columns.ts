// Columns ("topics" on the wire): a user's named collections of their own posts. Anyone reads a
// column and its posts; only its owner writes it (403 for anyone else). A post belongs to at most
// one column (its `topicId`); a column's order is the order of its post ids here.
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { seedColumns } from '../seed/content';
import { nextId, requestUser, slice, type FakeState } from '../state';
import { absolute, bodyOf, commentCountOf, contentSlice, originOf, personOf } from './posts';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

const NEEDS_LOGIN = '请先登录';

/**
 * The stored record. Membership is held twice: in `postIds` here, which gives the order, and in
 * each post's own `topicId`, which decides whether an id still counts. Code that changes one must
 * keep the other in step.
 */
interface Column {
  topicId: string;
  ownerId: string;
  topicName: string;
  description: string;
  playCount: number;
  isNew: boolean;
  createTime: string;
  /** Post ids in the column's order. */
  postIds: string[];
}

interface ColumnSlice {
  columns: Column[];
}

/**
 * Builds the columns from the seeds on top of the content slice, because the posts' `topicId`
 * values decide which ids each column starts with. The initial order is therefore the order of the
 * posts in the content slice. Play counts are made up from the index: 1200, 1545, 1890 and so on.
 */
export function columnSlice(api: Api): ColumnSlice {
  return slice<ColumnSlice>(api, 'columns', (s) => {
    void s;
    const posts = contentSlice(api).posts;
    return {
      columns: seedColumns.map((c, i) => ({
        topicId: c.topicId,
        ownerId: c.ownerId,
        topicName: c.name,
        description: c.description,
        playCount: 1200 + i * 345,
        isNew: c.isNew,
        createTime: c.createTime,
        postIds: posts.filter((p) => p.topicId === c.topicId).map((p) => p.postId),
      })),
    };
  });
}

/**
 * Reads paging from the query without ever failing. A missing, fractional, non-numeric or below-1
 * value falls back to page 1 or size 20, and larger values are capped: pageSize=500 gives 100,
 * while pageSize=0 gives 20.
 */
function pageArgs(req: FakeRequest): { pageNo: number; pageSize: number } {
  const n = (v: string | undefined, fallback: number, max: number) => {
    const x = Number(v);
    return Number.isInteger(x) && x >= 1 ? Math.min(x, max) : fallback;
  };
  return { pageNo: n(req.query.pageNo, 1, 10_000), pageSize: n(req.query.pageSize, 20, 100) };
}

/**
 * The name goes out under both `topicName` and `name`. `postCount` is counted afresh from the live
 * posts on each call, so it can be lower than the length of `postIds`.
 */
function summaryJson(api: Api, c: Column): Json {
  return {
    topicId: c.topicId,
    userId: c.ownerId,
    topicName: c.topicName,
    name: c.topicName,
    description: c.description,
    postCount: livePostIds(api, c).length,
    playCount: c.playCount,
    isNew: c.isNew,
    createTime: c.createTime,
  };
}

/** The column's post ids that still exist, in its order. */
function livePostIds(api: Api, c: Column): string[] {
  const posts = contentSlice(api).posts;
  // The `topicId` test matters as much as existence. Adding a post to another column changes its
  // `topicId` but leaves its id in the former column's `postIds`, and this filter is what hides
  // that leftover.
  return c.postIds.filter((id) => posts.some((p) => p.postId === id && p.topicId === c.topicId));
}

/**
 * Returns null when the post is gone, which callers filter out. An unknown author gives null name
 * and avatar instead of failing. The cover is the first media URL as stored, or else a generated
 * SVG address carrying the cover's width and height.
 */
function itemJson(api: Api, req: FakeRequest, postId: string, order: number): Json | null {
  const p = contentSlice(api).posts.find((x) => x.postId === postId);
  if (!p) return null;
  const author = personOf(api, p.userId);
  const origin = originOf(req);
  return {
    postId: p.postId,
    userId: p.userId,
    nickName: author?.nickName ?? null,
    avatarUrl: author ? absolute(origin, author.avatar) : null,
    postType: p.postType,
    title: p.title,
    coverUrl:
      p.mediaUrls && p.mediaUrls.length > 0
        ? p.mediaUrls[0]
        : absolute(origin, `/media/cover/${p.postId}.svg?w=${p.coverWidth}&h=${p.coverHeight}`),
    viewCount: p.viewCount,
    likeCount: p.likeCount,
    collectCount: p.collectCount,
    commentCount: commentCountOf(api, p.postId),
    sortOrder: order,
  };
}

/**
 * Cuts one page out of the full list, with pages counted from 1. For 45 items, page 2 of size 20
 * starts at index 20 and `pages` is 3. A page past the end gives an empty list with the same
 * totals.
 */
function pageOf(items: Json[], pageNo: number, pageSize: number): Json {
  const start = (pageNo - 1) * pageSize;
  return {
    list: items.slice(start, start + pageSize),
    total: items.length,
    pageNo,
    pageSize,
    pages: Math.ceil(items.length / pageSize),
  };
}

/**
 * Null means the body has no array made up purely of strings. An empty array is passed through, so
 * each caller decides whether that is acceptable.
 */
function postIdsOf(req: FakeRequest): string[] | null {
  const ids = bodyOf(req).postIds;
  if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) return null;
  return ids as string[];
}

export function registerColumns(api: Api): void {
  api.on('GET', '/api/user/topic/list', (req, _p, a) => {
    // An explicit author wins over the logged-in user, so anonymous reads work when `authorId` is
    // given and 401 is left for requests with neither.
    const authorId = (req.query.authorId ?? '').trim() || requestUser(req, a)?.id;
    if (!authorId) return fail(401, NEEDS_LOGIN);
    return ok(
      columnSlice(a)
        .columns.filter((c) => c.ownerId === authorId)
        .map((c) => summaryJson(a, c)),
    );
  });

  api.on('GET', '/api/user/topic/detail', (req, _p, a) => {
    const c = columnSlice(a).columns.find((x) => x.topicId === req.query.topicId);
    return c ? ok(summaryJson(a, c)) : fail(404, '专栏不存在');
  });

  api.on('GET', '/api/user/topic/post/list', (req, _p, a) => {
    const c = columnSlice(a).columns.find((x) => x.topicId === req.query.topicId);
    if (!c) return fail(404, '专栏不存在');
    const { pageNo, pageSize } = pageArgs(req);
    // Positions are numbered over the whole column before paging, so with size 20 the second page
    // starts at `sortOrder` 21.
    const items = livePostIds(a, c)
      .map((id, i) => itemJson(a, req, id, i + 1))
      .filter((x): x is Json => x !== null);
    return ok(pageOf(items, pageNo, pageSize));
  });

  api.on('GET', '/api/user/topic/unassigned-posts', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const { pageNo, pageSize } = pageArgs(req);
    // These posts have no place in any column, so each gets `sortOrder` 0.
    const items = contentSlice(a)
      .posts.filter((p) => p.userId === me.id && !p.topicId)
      .map((p) => itemJson(a, req, p.postId, 0))
      .filter((x): x is Json => x !== null);
    return ok(pageOf(items, pageNo, pageSize));
  });

  api.on('POST', '/api/user/topic', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const name = typeof b.topicName === 'string' ? b.topicName.trim() : '';
    if (name === '') return fail(400, '专栏名称不能为空');
    const column: Column = {
      topicId: `col-${nextId(a)}`,
      ownerId: me.id,
      topicName: name,
      description: typeof b.description === 'string' ? b.description.trim() : '',
      playCount: 0,
      isNew: true,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      postIds: [],
    };
    columnSlice(a).columns.push(column);
    return ok(summaryJson(a, column));
  });

  /** The column of the path when the requester owns it, else the refusal to answer. */
  const owned = (req: FakeRequest, topicId: string, a: Api) => {
    // The checks run in a fixed order: login (401), existence (404), ownership (403). Callers test
    // `column` and return `refusal` as it is when there is none.
    const me = requestUser(req, a);
    if (!me) return { refusal: fail(401, NEEDS_LOGIN) };
    const c = columnSlice(a).columns.find((x) => x.topicId === topicId);
    if (!c) return { refusal: fail(404, '专栏不存在') };
    if (c.ownerId !== me.id)
      return {
        refusal: {
          status: 403,
          body: { code: 403, msg: '无权操作', message: '无权操作', data: null },
        },
      };
    return { column: c };
  };

  api.on('PUT', '/api/user/topic/:topicId', (req, p, a) => {
    const { column, refusal } = owned(req, p.topicId, a);
    if (!column) return refusal;
    const b = bodyOf(req);
    const name = typeof b.topicName === 'string' ? b.topicName.trim() : '';
    if (name === '') return fail(400, '专栏名称不能为空');
    column.topicName = name;
    // The update replaces both fields, so a request that leaves out `description` does not keep
    // the old one.
    column.description = typeof b.description === 'string' ? b.description.trim() : '';
    return ok(summaryJson(a, column));
  });

  api.on('DELETE', '/api/user/topic/:topicId', (req, p, a) => {
    const { column, refusal } = owned(req, p.topicId, a);
    if (!column) return refusal;
    const s = columnSlice(a);
    s.columns = s.columns.filter((c) => c !== column);
    // Releases the posts instead of deleting them. With `topicId` null they show up again among
    // their author's unassigned posts.
    for (const post of contentSlice(a).posts)
      if (post.topicId === column.topicId) post.topicId = null;
    return ok(null);
  });

  api.on('GET', '/api/user/topic/:topicId/manage/posts', (req, p, a) => {
    const { column, refusal } = owned(req, p.topicId, a);
    if (!column) return refusal;
    return ok(
      livePostIds(a, column)
        .map((id, i) => itemJson(a, req, id, i + 1))
        .filter((x): x is Json => x !== null),
    );
  });

  api.on('PUT', '/api/user/topic/:topicId/posts/order', (req, p, a) => {
    const { column, refusal } = owned(req, p.topicId, a);
    if (!column) return refusal;
    const ids = postIdsOf(req);
    const live = livePostIds(a, column);
    if (!ids || ids.length !== live.length || !ids.every((id) => live.includes(id)))
      return fail(400, '排序与专栏帖子不一致');
    // Storing the request's list also drops leftover ids that `livePostIds` was hiding.
    column.postIds = [...ids];
    return ok(null);
  });

  // Builds the handler for either direction, so adding and removing share the ownership check, the
  // validation and the counting.
  const postIdsAction =
    (action: 'add' | 'remove') => (req: FakeRequest, p: Record<string, string>, a: Api) => {
      const { column, refusal } = owned(req, p.topicId, a);
      if (!column) return refusal;
      const ids = postIdsOf(req);
      if (!ids || ids.length === 0) return fail(400, 'postIds 不能为空');
      let count = 0;
      for (const id of ids) {
        // Looks only among the column owner's posts. Unknown ids and other users' posts are
        // skipped, and the rest of the request still goes through.
        const post = contentSlice(a).posts.find(
          (x) => x.postId === id && x.userId === column.ownerId,
        );
        if (!post) continue;
        if (action === 'add' && post.topicId !== column.topicId) {
          post.topicId = column.topicId;
          // Takes out a leftover id before appending, so a post that left and comes back is listed
          // once, at the end: [a, b] with a returning becomes [b, a]. A post already in the column
          // never gets here and keeps its place.
          column.postIds = [...column.postIds.filter((x) => x !== id), id];
          count += 1;
        } else if (action === 'remove' && post.topicId === column.topicId) {
          post.topicId = null;
          column.postIds = column.postIds.filter((x) => x !== id);
          count += 1;
        }
      }
      // Counts the posts actually changed, not the ids sent. An id repeated in the request counts
      // once, since its `topicId` already matches the second time.
      return ok(count);
    };
  api.on('POST', '/api/user/topic/:topicId/posts/add', postIdsAction('add'));
  api.on('POST', '/api/user/topic/:topicId/posts/remove', postIdsAction('remove'));
}
