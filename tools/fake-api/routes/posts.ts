// Posts: detail, column lists, the recommendation feed, feed tags, banners, recommended columns,
// comments and replies, likes, collects, follows, reports, forwards, and the tracking endpoints
// the post service delivers to (acknowledged in full for now).
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { fakeVideoFileOf, fakeVideoUrl } from './videos';
import {
  seedAuthors,
  seedBanners,
  seedColumns,
  seedComments,
  seedFollows,
  seedPosts,
  seedTags,
  seedTopics,
  type SeedAuthor,
  type SeedComment,
  type SeedPost,
  type SeedReply,
} from '../seed/content';
import { nextId, requestUser, slice, type FakeState, type FakeUser } from '../state';

type Api = FakeApi<FakeState>;
/**
 * Values are `unknown`, so request fields have to be narrowed first, through helpers such as
 * `text` and `intOf`.
 */
type Json = Record<string, unknown>;

/**
 * The mutable content behind these routes. Who liked or collected what lives in sets of "a|b"
 * keys, while the totals are counters on the posts, comments and replies themselves. A handler
 * that changes a set must therefore change the matching counter in the same step, or the two drift
 * apart.
 */
export interface ContentSlice {
  authors: SeedAuthor[];
  posts: SeedPost[];
  comments: SeedComment[];
  replies: SeedReply[];
  /** "userId|postId" */
  likedPosts: Set<string>;
  /**
   * Same "userId|postId" keys as `likedPosts`, and so is `disliked`, which the feed filters on.
   */
  collected: Set<string>;
  disliked: Set<string>;
  /** "userId|commentOrReplyId" */
  likedComments: Set<string>;
  /** "userId|commentOrReplyId": the viewer's dislike marks. */
  favoriteComments: Set<string>;
  /** "followerId|targetId" */
  follows: Set<string>;
  /** "userId|operationId" → the comment or reply it created. */
  operations: Map<string, string>;
  /**
   * Appended on each report, so repeats by one user are kept. `at` is in epoch milliseconds.
   */
  reports: { userId: string; postId: string; remark: string; at: number }[];
}

/**
 * Handlers change the returned object in place and even replace its arrays, so they depend on
 * getting the same object back on later calls.
 */
export function contentSlice(api: Api): ContentSlice {
  return slice<ContentSlice>(api, 'content', () => {
    // Posts come first because the seeded comments are made from them.
    const posts = seedPosts();
    const { comments, replies } = seedComments(posts);
    // Authors are copied and the follow pairs go into a new set, so edits made through the API
    // don't reach the seed constants that a later build of this slice starts from.
    return {
      authors: seedAuthors.map((a) => ({ ...a })),
      posts,
      comments,
      replies,
      likedPosts: new Set(['1001|102', '1001|106', '1002|101']),
      collected: new Set(['1001|103']),
      disliked: new Set(),
      likedComments: new Set(),
      favoriteComments: new Set(),
      follows: new Set(seedFollows),
      operations: new Map(),
      reports: [],
    };
  });
}

/** Scheme and host the client reached us on, so URLs work on any port and host. */
export function originOf(req: FakeRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1';
  const proto = req.headers['x-forwarded-proto'] ?? 'http';
  return `${proto}://${host}`;
}

/**
 * Full http(s) URLs pass through unchanged. Other paths must begin with a slash, because the two
 * parts are joined with nothing between them.
 */
export function absolute(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : origin + path;
}

/**
 * The common shape of sign-in accounts and seeded authors, so a post or comment can name its
 * writer without knowing which kind it is.
 */
export interface Person {
  id: string;
  nickName: string;
  avatar: string;
  intro: string;
  verified: boolean;
  verifyInfo?: string;
}

function fromUser(u: FakeUser): Person {
  return { id: u.id, nickName: u.nickName, avatar: u.avatar, intro: u.intro, verified: false };
}

/** Every user who can author content: the sign-in accounts and the seeded authors. */
export function people(api: Api): Person[] {
  // Accounts come first, so if an account and a seeded author share an id, `personOf` finds the
  // account. Cancelled accounts are left out: their posts and comments stay, but lose name and
  // avatar.
  return [
    ...api.state.users.filter((u) => !u.cancelled).map(fromUser),
    ...contentSlice(api).authors,
  ];
}

/**
 * Undefined for unknown and cancelled users. The JSON builders turn that into null names and
 * avatars, the follow handler into a 404.
 */
export function personOf(api: Api, id: string): Person | undefined {
  return people(api).find((p) => p.id === id);
}

/** 0 not following, 1 following, 2 following each other. */
export function followState(
  s: ContentSlice,
  viewerId: string | undefined,
  targetId: string,
): number {
  // Only the viewer's own follow lifts the result above 0. With "1001|1002" and "1002|1001" both
  // stored each sees 2; if 1001's entry is removed, 1001 sees 0 and 1002 sees 1.
  if (!viewerId || !s.follows.has(`${viewerId}|${targetId}`)) return 0;
  return s.follows.has(`${targetId}|${viewerId}`) ? 2 : 1;
}

/**
 * One decimal with a unit: 12,345 gives "1.2w" and 1,500 gives "1.5k", while 999 stays "999".
 */
function countText(n: number): string {
  if (n >= 10_000) return `${(n / 10_000).toFixed(1)}w`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}

/**
 * The size travels in the query, so the image asked for matches the `coverWidth` and `coverHeight`
 * sent beside it, as in `/media/cover/101.svg?w=600&h=800`.
 */
export function coverPath(post: SeedPost): string {
  return `/media/cover/${post.postId}.svg?w=${post.coverWidth}&h=${post.coverHeight}`;
}

/**
 * Null for an id with no seeded topic; `postJson` drops those. The post and discussion counts are
 * worked out from the current content on each call, while views and participants are fixed seed
 * numbers.
 */
function topicJson(api: Api, hashtagId: string): Json | null {
  const t = seedTopics.find((x) => x.hashtagId === hashtagId);
  if (!t) return null;
  const posts = contentSlice(api).posts.filter((p) => p.hashtagIds.includes(hashtagId));
  return {
    hashtagId: t.hashtagId,
    title: t.title,
    postCount: posts.length,
    participantCount: t.participantCount,
    discussionCount: posts.reduce((n, p) => n + commentCountOf(api, p.postId), 0),
    viewCount: t.viewCount,
    isCollected: false,
    shareUrl: null,
  };
}

/**
 * Replies carry no post id, so they are matched through their root comment. That id is the same at
 * every depth, so one comment, a reply and a reply to that reply count as 3. Nothing is stored, so
 * adding or deleting needs no counter update.
 */
export function commentCountOf(api: Api, postId: string): number {
  const s = contentSlice(api);
  const ids = new Set(s.comments.filter((c) => c.postId === postId).map((c) => c.id));
  return ids.size + s.replies.filter((r) => ids.has(r.firstCommentId)).length;
}

/** A post as the viewer sees it (likes, collects and follow state are the viewer's). */
export function postJson(
  api: Api,
  post: SeedPost,
  viewerId: string | undefined,
  origin: string,
): Json {
  const s = contentSlice(api);
  const author = personOf(api, post.userId);
  const column = seedColumns.find((c) => c.topicId === post.topicId);
  // An empty media list counts as none, so the post falls back to generated media.
  const published = post.mediaUrls && post.mediaUrls.length > 0 ? post.mediaUrls : null;
  const isVideo = post.postType === 2;
  // For published media the order carries meaning: the first URL is the cover and, on a video
  // post, the last one is the video. With a single URL both are the same.
  const cover = published ? published[0] : absolute(origin, coverPath(post));
  const videoUrl = isVideo
    ? published
      ? published[published.length - 1]
      : fakeVideoUrl(origin, fakeVideoFileOf(post.postId, api))
    : null;
  // Video posts send null here. Generated image sets start with the cover and number the rest from
  // 2, so post 101 with an `imageCount` of 3 gives the cover, `101-2` and `101-3`. A count of 1
  // gives the cover alone.
  const images = isVideo
    ? null
    : published
      ? [...published]
      : [
          cover,
          ...Array.from({ length: post.imageCount - 1 }, (_, i) =>
            absolute(origin, `/media/image/${post.postId}-${i + 2}.svg?w=600&h=600`),
          ),
        ];
  // Several values go out under more than one name (`url` and `videoUrl`, `picture` and
  // `coverUrl`, `topicId` and `collectionId`), so a change to one has to reach its twin. `score`
  // is the rounded hot score in thousandths: 873.6 becomes 0.874.
  return {
    postId: post.postId,
    userId: post.userId,
    nickName: author?.nickName ?? null,
    avatarUrl: author ? absolute(origin, author.avatar) : null,
    title: post.title,
    content: post.content,
    postType: post.postType,
    url: videoUrl,
    videoUrl,
    videoDuration: post.videoDuration,
    imageUrls: images,
    fileList: videoUrl
      ? [
          {
            fileId: `f${post.postId}`,
            fileUrl: videoUrl,
            fileType: 'video/mp4',
            fileSize: 4_200_000,
          },
        ]
      : null,
    picture: cover,
    tempImage: null,
    coverUrl: cover,
    coverWidth: post.coverWidth,
    coverHeight: post.coverHeight,
    viewCount: post.viewCount,
    likeCount: post.likeCount,
    commentCount: commentCountOf(api, post.postId),
    shareCount: post.shareCount,
    collectCount: post.collectCount,
    isLike: viewerId ? s.likedPosts.has(`${viewerId}|${post.postId}`) : false,
    isCollect: viewerId ? s.collected.has(`${viewerId}|${post.postId}`) : false,
    isFollow: followState(s, viewerId, post.userId),
    topicId: post.topicId,
    topicName: column?.name ?? null,
    category: post.category,
    hashtags: post.hashtagIds.map((id) => topicJson(api, id)).filter((t) => t !== null),
    collectionId: post.topicId,
    collectionName: column?.name ?? null,
    createTime: post.createTime,
    hotScore: post.hotScore,
    aiSummary: post.aiSummary,
    aiSummaryContent: post.aiSummary,
    riskAlert: post.riskAlert,
    recReason: post.recReason,
    score: Math.round(post.hotScore) / 1000,
    likeCountText: countText(post.likeCount),
    tagIds: post.tagIds.join(','),
  };
}

/**
 * A missing body, an array or a bare string becomes an empty object, so handlers answer with their
 * own missing-field errors instead of throwing.
 */
export function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/** A text field: strings as they are, numbers in decimal; anything else is missing. */
export function text(b: Json, key: string): string | undefined {
  // Ids are strings in the content, so a client sending the number 101 still matches "101". Empty
  // strings come back as they are, and callers test for them.
  const v = b[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * Values below 1 or not numeric give the fallback, not the nearest bound. With the default cap
 * "2.9" gives 2, "500" gives 200 and "0" gives the fallback, which itself is not capped.
 */
function intOf(value: unknown, fallback: number, max = 200): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n < 1) return fallback;
  return Math.min(Math.trunc(n), max);
}

/** {list, total, current, size, pages} over one page of items. */
export function page<T>(items: T[], current: number, size: number): Json {
  // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end has an empty
  // list but the true total. 45 items make 3 pages, and no items still report 1.
  const start = (current - 1) * size;
  return {
    list: items.slice(start, start + size),
    total: items.length,
    current,
    size,
    pages: Math.max(1, Math.ceil(items.length / size)),
  };
}

const NEEDS_LOGIN = '请先登录';

/**
 * Returns the stored post, not a copy; handlers raise its counters through this reference.
 */
export function findPost(api: Api, postId: string | undefined): SeedPost | undefined {
  return postId === undefined
    ? undefined
    : contentSlice(api).posts.find((p) => p.postId === postId);
}

// ---- comments ------------------------------------------------------------------------------

function replyJson(api: Api, r: SeedReply, viewerId: string | undefined, origin: string): Json {
  const s = contentSlice(api);
  const who = personOf(api, r.userId);
  const to = r.replyUserId ? personOf(api, r.replyUserId) : undefined;
  // A reply knows its root comment but not its post, so the post is reached through that comment.
  // If either is gone, `isAuthor` is false.
  const post = findPost(api, s.comments.find((c) => c.id === r.firstCommentId)?.postId);
  return {
    id: r.id,
    replyId: r.id,
    userId: r.userId,
    nickName: who?.nickName ?? null,
    avatarUrl: who ? absolute(origin, who.avatar) : null,
    replyUserId: r.replyUserId,
    replyNickName: to?.nickName ?? null,
    replyToUserName: to?.nickName ?? null,
    content: r.content,
    likeCount: r.likeCount,
    isLiked: viewerId ? s.likedComments.has(`${viewerId}|${r.id}`) : false,
    isFavorite: viewerId ? s.favoriteComments.has(`${viewerId}|${r.id}`) : false,
    isAuthor: post?.userId === r.userId,
    isMine: viewerId === r.userId,
    createTime: r.createTime,
    parentCommentId: r.parentCommentId,
    firstCommentId: r.firstCommentId,
    replyLevel: r.replyLevel,
  };
}

/**
 * The whole thread at every depth, oldest first. `filter` makes a new array, so the sort leaves
 * the stored order alone. Deleting a reply depends on this order.
 */
function repliesOf(s: ContentSlice, commentId: string): SeedReply[] {
  return s.replies
    .filter((r) => r.firstCommentId === commentId)
    .sort((a, b) => a.createTime.localeCompare(b.createTime));
}

/**
 * `replylist` holds just the oldest replies, two by default, while `replyCount` covers the full
 * thread: with five replies the count says 5 and the list has 2.
 */
function commentJson(
  api: Api,
  c: SeedComment,
  viewerId: string | undefined,
  origin: string,
  preview = 2,
): Json {
  const s = contentSlice(api);
  const who = personOf(api, c.userId);
  const post = findPost(api, c.postId);
  const replies = repliesOf(s, c.id);
  return {
    id: c.id,
    commentId: c.id,
    postId: c.postId,
    userId: c.userId,
    nickName: who?.nickName ?? null,
    avatarUrl: who ? absolute(origin, who.avatar) : null,
    content: c.content,
    likeCount: c.likeCount,
    replyCount: replies.length,
    isLiked: viewerId ? s.likedComments.has(`${viewerId}|${c.id}`) : false,
    isFavorite: viewerId ? s.favoriteComments.has(`${viewerId}|${c.id}`) : false,
    isAuthor: post?.userId === c.userId,
    isMine: viewerId === c.userId,
    createTime: c.createTime,
    hotScore: c.hotScore,
    replylist: replies.slice(0, preview).map((r) => replyJson(api, r, viewerId, origin)),
  };
}

/**
 * UTC, cut after the seconds. The fixed width is what lets plain string comparison put times in
 * order. Entries from the same second compare equal and keep their insertion order, since the sort
 * is stable.
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/** Operation ids: a second submission of the same id answers the first result. */
function normalizedOperationId(b: Json): string | undefined {
  // Blank ids count as absent, which turns the duplicate check off. Longer ids are compared by
  // their first 64 characters.
  const id = text(b, 'operationId')?.trim();
  return id ? id.slice(0, 64) : undefined;
}

// ---- feed ----------------------------------------------------------------------------------

const feedScenes = ['discover', 'follow', 'discover_video', 'follow_video'];

/**
 * Takes either spelling of the parameter. "4, ,7" gives 4 and 7; an empty list means no tag
 * filter.
 */
function filterTagIdsOf(req: FakeRequest): string[] {
  const raw = req.query.filterTagIds ?? req.query['filterTagIds[]'] ?? '';
  return raw
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** Cursors are opaque to the client: "<scene>.<offset>" in base64url. */
function encodeCursor(scene: string, offset: number): string {
  return Buffer.from(`${scene}.${offset}`).toString('base64url');
}

function decodeCursor(cursor: string, scene: string): number | undefined {
  // Scene names hold no dot, so the split gives scene and offset. Malformed base64url doesn't
  // throw in Node; it decodes to text that fails the checks below.
  const [s, n] = Buffer.from(cursor, 'base64url').toString('utf8').split('.');
  const offset = Number(n);
  // An offset is a position in one scene's list, so a cursor from another scene is refused instead
  // of landing at an unrelated place.
  return s === scene && Number.isInteger(offset) && offset >= 0 ? offset : undefined;
}

// ---- registration --------------------------------------------------------------------------

export function registerPosts(api: Api): void {
  api.on('GET', '/api/post/baseinfo/postDetail', (req, _p, a) => {
    const post = findPost(a, req.query.postId);
    if (!post) return fail(404, '帖子不存在');
    // Counted before the answer is built, so the reader sees their own view included. Signed-out
    // reads and repeats count too.
    post.viewCount += 1;
    return ok(postJson(a, post, requestUser(req, a)?.id, originOf(req)));
  });

  api.on('POST', '/api/post/baseinfo/getCollectionList', (req, _p, a) => {
    const b = bodyOf(req);
    const topicId = text(b, 'topicId');
    if (!topicId) return fail(400, 'topicId is required');
    // 0 stands for all types, and so does a value that isn't a number.
    const postType = typeof b.postType === 'number' ? b.postType : 0;
    const size = intOf(b.pageSize, 50);
    const viewer = requestUser(req, a)?.id;
    const posts = contentSlice(a)
      .posts.filter((p) => p.topicId === topicId && (postType === 0 || p.postType === postType))
      .sort((x, y) => x.createTime.localeCompare(y.createTime))
      .map((p) => postJson(a, p, viewer, originOf(req)));
    // Always the first page: the caller can set just the size, up to 200, while `total` still
    // tells how many posts the column has.
    return ok(page(posts, 1, size));
  });

  api.on('GET', '/api/recommend/feed', (req, _p, a) => {
    const scene = req.query.scene ?? '';
    if (!feedScenes.includes(scene)) return fail(400, `unknown scene: ${scene}`);
    const size = intOf(req.query.pageSize, 20, 50);
    let offset = 0;
    if (req.query.cursor) {
      const decoded = decodeCursor(req.query.cursor, scene);
      if (decoded === undefined) return fail(400, 'invalid cursor');
      offset = decoded;
    }
    const s = contentSlice(a);
    const viewer = requestUser(req, a)?.id;
    const tags = filterTagIdsOf(req);
    // The scene name sets two independent switches; `follow_video` turns on both.
    const videoOnly = scene.endsWith('_video');
    const followOnly = scene.startsWith('follow');
    // Filters run before paging, so offsets count positions in this viewer's own list. A
    // signed-out viewer gets nothing from a follow scene, and one matching tag is enough. Follow
    // scenes sort newest first, the others by hot score. `filter` has already made a new array, so
    // sorting doesn't disturb the stored posts.
    const candidates = s.posts
      .filter((p) => !viewer || !s.disliked.has(`${viewer}|${p.postId}`))
      .filter((p) => !videoOnly || p.postType === 2)
      .filter(
        (p) => !followOnly || (viewer !== undefined && s.follows.has(`${viewer}|${p.userId}`)),
      )
      .filter((p) => tags.length === 0 || p.tagIds.some((t) => tags.includes(t)))
      .sort((x, y) =>
        followOnly ? y.createTime.localeCompare(x.createTime) : y.hotScore - x.hotScore,
      );
    const list = candidates
      .slice(offset, offset + size)
      .map((p) => postJson(a, p, viewer, originOf(req)));
    // With 40 candidates and size 20, the first page gives "discover.20" in encoded form. The
    // second has 20 + 20 = 40, which is not below 40, so the cursor is null and the client stops.
    const next = offset + size < candidates.length ? encodeCursor(scene, offset + size) : null;
    return ok({ requestId: `rec-${nextId(a)}`, cursor: next, modelVersion: 'fake-rank-1', list });
  });

  api.on('POST', '/api/sys/taginfo/list', () => ok(seedTags.map((t) => ({ ...t }))));

  // The image path is built from the banner's id, and `sort` is sent again as `sortOrder`.
  api.on('GET', '/api/post/bannerinfo/query', (req) =>
    ok(
      seedBanners.map((b) => ({
        id: b.id,
        imgUrl: absolute(originOf(req), `/media/banner/${b.id}.svg?w=750&h=320`),
        requestUrl: b.requestUrl,
        sort: b.sort,
        openType: b.openType,
        postId: b.postId,
        postType: b.postType,
        actionType: b.actionType,
        activityId: b.activityId,
        requiresLogin: b.requiresLogin,
        sortOrder: b.sort,
      })),
    ),
  );

  api.on('GET', '/api/post/topicmappinginfo/columnQuery', (req, _p, a) => {
    const size = intOf(req.query.pageSize, 50);
    const s = contentSlice(a);
    const viewer = requestUser(req, a)?.id;
    const origin = originOf(req);
    // Each card mixes two sources: name, text and owner come from the column, while post id, cover
    // and type come from its newest post. A column without posts has nothing to show, and
    // `flatMap` drops it through the empty array.
    const items = seedColumns.flatMap((c) => {
      const posts = s.posts
        .filter((p) => p.topicId === c.topicId)
        .sort((x, y) => y.createTime.localeCompare(x.createTime));
      const latest = posts[0];
      const owner = personOf(a, c.ownerId);
      if (!latest) return [];
      // Sent in two forms: `followStatus` keeps the 0 to 2 code, `isFollow` reduces it to 0 or 1.
      // A mutual follow gives 2 and 1.
      const follow = followState(s, viewer, c.ownerId);
      return [
        {
          postId: latest.postId,
          userId: c.ownerId,
          title: c.name,
          content: c.description,
          picture: absolute(origin, coverPath(latest)),
          avatarUrl: owner ? absolute(origin, owner.avatar) : null,
          nickName: owner?.nickName ?? null,
          topicId: c.topicId,
          postType: latest.postType,
          postCount: posts.length,
          isFollow: follow === 0 ? 0 : 1,
          followStatus: follow,
          isNew: c.isNew,
          createTime: c.createTime,
        },
      ];
    });
    // Cut after the empty columns are gone, so they don't use up places in the result.
    return ok(items.slice(0, size));
  });

  // Comments and replies.

  api.on('POST', '/api/post/comment/add', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const post = findPost(a, text(b, 'postId'));
    if (!post) return fail(404, '帖子不存在');
    const content = text(b, 'content')?.trim();
    if (!content) return fail(400, '评论内容不能为空');
    const s = contentSlice(a);
    const op = normalizedOperationId(b);
    // Keys include the user id, so two users may send the same operation id. The stored id is
    // looked up among comments, so if that comment has since been deleted, a retry creates a new
    // one.
    const earlier = op
      ? s.comments.find((c) => c.id === s.operations.get(`${me.id}|${op}`))
      : undefined;
    if (earlier) return ok(commentJson(a, earlier, me.id, originOf(req)));
    // The "c" prefix, against "r" for replies, keeps the two kinds of id apart. Replying, liking
    // and deleting rely on that, since they look one id up in both lists.
    const comment: SeedComment = {
      id: `c${nextId(a)}`,
      postId: post.postId,
      userId: me.id,
      content,
      likeCount: 0,
      hotScore: 0,
      createTime: now(),
    };
    s.comments.push(comment);
    // Recorded after the comment is stored, so a request refused earlier doesn't use up its
    // operation id.
    if (op) s.operations.set(`${me.id}|${op}`, comment.id);
    return ok(commentJson(a, comment, me.id, originOf(req)));
  });

  api.on('POST', '/api/post/comment/reply', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const s = contentSlice(a);
    const targetId = text(b, 'commentId');
    // The target may be a comment or a reply, though the field is called `commentId` in both
    // cases.
    const parentComment = s.comments.find((c) => c.id === targetId);
    const parentReply = s.replies.find((r) => r.id === targetId);
    if (!parentComment && !parentReply) return fail(404, '评论不存在');
    const content = text(b, 'content')?.trim();
    if (!content) return fail(400, '回复内容不能为空');
    const op = normalizedOperationId(b);
    const earlier = op
      ? s.replies.find((r) => r.id === s.operations.get(`${me.id}|${op}`))
      : undefined;
    if (earlier) return ok(replyJson(a, earlier, me.id, originOf(req)));
    // An empty or missing `replyUserId` falls back to the author of whatever is being answered.
    // The assertion holds because the 404 above ruled out both parents being missing.
    const replyUserId = text(b, 'replyUserId') || (parentReply ?? parentComment)!.userId;
    // Answering comment c1 gives level 1 with c1 as both root and parent. Answering that reply
    // gives level 2: the parent is now the reply, but the root is still c1, which keeps the whole
    // thread reachable by one id.
    const reply: SeedReply = {
      id: `r${nextId(a)}`,
      firstCommentId: parentReply ? parentReply.firstCommentId : parentComment!.id,
      parentCommentId: targetId!,
      userId: me.id,
      replyUserId,
      content,
      likeCount: 0,
      replyLevel: parentReply ? parentReply.replyLevel + 1 : 1,
      createTime: now(),
    };
    s.replies.push(reply);
    if (op) s.operations.set(`${me.id}|${op}`, reply.id);
    return ok(replyJson(a, reply, me.id, originOf(req)));
  });

  api.on('POST', '/api/post/comment/list', (req, _p, a) => {
    const b = bodyOf(req);
    const postId = text(b, 'postId');
    if (!findPost(a, postId)) return fail(404, '帖子不存在');
    const viewer = requestUser(req, a)?.id;
    // Hottest first, newest first among equals. New comments start with a hot score of 0, so they
    // come after any with a positive score.
    const comments = contentSlice(a)
      .comments.filter((c) => c.postId === postId)
      .sort((x, y) => y.hotScore - x.hotScore || y.createTime.localeCompare(x.createTime))
      .map((c) => commentJson(a, c, viewer, originOf(req)));
    // The page number needs its own cap, as the default of 200 would make later pages unreachable.
    return ok(page(comments, intOf(b.page, 1, 10_000), intOf(b.pageSize, 20)));
  });

  api.on('POST', '/api/post/comment/reply/list', (req, _p, a) => {
    const b = bodyOf(req);
    const s = contentSlice(a);
    const commentId = text(b, 'commentId');
    // Just root comments have a thread here; the id of a reply answers 404.
    if (!s.comments.some((c) => c.id === commentId)) return fail(404, '评论不存在');
    const viewer = requestUser(req, a)?.id;
    const replies = repliesOf(s, commentId!).map((r) => replyJson(a, r, viewer, originOf(req)));
    return ok(page(replies, intOf(b.page, 1, 10_000), intOf(b.pageSize, 200, 500)));
  });

  api.on('POST', '/api/post/comment/delete', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const id = text(bodyOf(req), 'commentId');
    const s = contentSlice(a);
    const comment = s.comments.find((c) => c.id === id);
    const reply = s.replies.find((r) => r.id === id);
    const target = comment ?? reply;
    if (!target) return fail(404, '评论不存在');
    // A reply's post is found through its root comment, so the post's author can delete replies as
    // well.
    const postId = comment
      ? comment.postId
      : s.comments.find((c) => c.id === reply!.firstCommentId)?.postId;
    // The commenter, or the author of the post, may delete.
    if (target.userId !== me.id && findPost(a, postId)?.userId !== me.id)
      return fail(403, '无权删除');
    if (comment) {
      // The arrays are replaced, not edited, so code must read them through the slice each time
      // and not hold on to an old reference.
      s.comments = s.comments.filter((c) => c.id !== comment.id);
      s.replies = s.replies.filter((r) => r.firstCommentId !== comment.id);
    } else {
      // A reply goes with the replies that answer it.
      const gone = new Set([reply!.id]);
      // One pass is enough because the thread comes oldest first, so a parent is met before its
      // answers. Deleting r1 where r2 answers r1 and r3 answers r2 adds r2, then r3. In another
      // order r3 could be checked before r2 was marked, and would stay behind.
      for (const r of repliesOf(s, reply!.firstCommentId))
        if (gone.has(r.parentCommentId)) gone.add(r.id);
      s.replies = s.replies.filter((r) => !gone.has(r.id));
    }
    return ok(null);
  });

  // Likes: referenceType "1" is a post, 2 a comment or a reply.
  const like = (on: boolean) => (req: FakeRequest, _p: Record<string, string>, a: Api) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const id = text(b, 'referenceId');
    const type = text(b, 'referenceType');
    const s = contentSlice(a);
    // The one field posts, comments and replies share here, so the same code can count likes on
    // all three.
    let target: { likeCount: number } | undefined;
    let set: Set<string>;
    if (type === '1') {
      target = findPost(a, id);
      set = s.likedPosts;
    } else if (type === '2') {
      target = s.comments.find((c) => c.id === id) ?? s.replies.find((r) => r.id === id);
      set = s.likedComments;
    } else {
      return fail(400, 'referenceType must be 1 or 2');
    }
    if (!target) return fail(404, '内容不存在');
    const key = `${me.id}|${id}`;
    // The set decides whether the count moves. Liking twice, or unliking something never liked,
    // succeeds and changes nothing, so retries do no harm.
    if (on && !set.has(key)) {
      set.add(key);
      target.likeCount += 1;
    } else if (!on && set.has(key)) {
      set.delete(key);
      // Seeded likes and seeded counts are separate data, so the floor keeps a count from going
      // below zero.
      target.likeCount = Math.max(0, target.likeCount - 1);
    }
    return ok(null);
  };
  api.on('POST', '/api/post/likeinfo/like', like(true));
  api.on('POST', '/api/post/likeinfo/unLike', like(false));

  // Post interactions.

  api.on('POST', '/api/post/useruninterestinfo/save', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const post = findPost(a, text(bodyOf(req), 'postId'));
    if (!post) return fail(404, '帖子不存在');
    // Adding to a set, so a repeat has no effect. The feed leaves the post out for this user from
    // the next request on.
    contentSlice(a).disliked.add(`${me.id}|${post.postId}`);
    return ok(null);
  });

  // One request toggles the collection both ways.
  api.on('GET', '/api/collect/isCollect', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const post = findPost(a, req.query.postId);
    if (!post) return fail(404, '帖子不存在');
    const s = contentSlice(a);
    const key = `${me.id}|${post.postId}`;
    // The new state is worked out once and then drives the set, the counter and the answer, so the
    // three agree. Although this is a GET it changes state: a repeated request undoes the first.
    const collected = !s.collected.has(key);
    if (collected) {
      s.collected.add(key);
      post.collectCount += 1;
    } else {
      s.collected.delete(key);
      post.collectCount = Math.max(0, post.collectCount - 1);
    }
    return ok({ isCollect: collected });
  });

  const follow = (on: boolean) => (req: FakeRequest, _p: Record<string, string>, a: Api) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const body = bodyOf(req);
    // The actor is the token's user: a body naming someone else is refused.
    const actor = body.userId;
    // A missing or null `userId` is accepted. Comparing as strings lets the number 1001 match the
    // id "1001".
    if (actor !== undefined && actor !== null && String(actor) !== me.id)
      return fail(403, '无权操作');
    const target = text(body, 'targetUserId');
    // Cancelled accounts aren't found by `personOf`, so they answer 404 for follow and unfollow
    // alike.
    if (!target || !personOf(a, target)) return fail(404, '用户不存在');
    if (target === me.id) return fail(400, '不能关注自己');
    const s = contentSlice(a);
    // Stores one direction and no counter; whether a follow is mutual is worked out on reading, in
    // `followState`. Repeating either request changes nothing.
    if (on) s.follows.add(`${me.id}|${target}`);
    else s.follows.delete(`${me.id}|${target}`);
    return ok(null);
  };
  api.on('POST', '/api/user/followmappinginfo/save', follow(true));
  api.on('POST', '/api/user/followmappinginfo/unfollow', follow(false));

  api.on('POST', '/api/post/baseinfo/increaseForwardCount', (req, _p, a) => {
    // Needs no signed-in user, and each call adds one: forwards aren't tracked per user.
    const post = findPost(a, text(bodyOf(req), 'postId'));
    if (!post) return fail(404, '帖子不存在');
    post.shareCount += 1;
    return ok(null);
  });

  api.on('POST', '/api/post/denounceinfo/save', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const post = findPost(a, text(b, 'postId'));
    if (!post) return fail(404, '帖子不存在');
    // A report without a remark is still accepted and stored with an empty one.
    contentSlice(a).reports.push({
      userId: me.id,
      postId: post.postId,
      remark: text(b, 'remark') ?? '',
      at: Date.now(),
    });
    return ok(null);
  });
}
