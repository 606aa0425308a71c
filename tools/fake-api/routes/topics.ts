// Topics (hashtags): a topic's summary and its posts by time or heat, topic search and
// recommendations, and each user's collected topics (collect, cancel, the paged list with a few
// recent posts per topic).
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { seedTopics, type SeedPost, type SeedTopic } from '../seed/content';
import { requestUser, slice, type FakeState } from '../state';
import { contentSlice, originOf, page, postJson } from './posts';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

export interface TopicSlice {
  /** userId → collected hashtag ids, most recent first. */
  collected: Map<string, string[]>;
}

/**
 * Each read and write in the handlers calls this again, so a collect is visible to later requests
 * only while slice gives back the same object. The callback supplies the starting state, in which
 * user 1001 has collected topic 302.
 */
export function topicSlice(api: Api): TopicSlice {
  return slice<TopicSlice>(api, 'topics', () => ({ collected: new Map([['1001', ['302']]]) }));
}

const NEEDS_LOGIN = '请先登录';

function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Accepts numbers and numeric strings, caps them at max, and turns a fraction, a value below 1 or
 * a non-number into the fallback. With a fallback of 20 and a max of 50, "30" gives 30, 80 gives
 * 50, and 0 or 2.5 gives 20.
 */
function positive(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function postsOf(api: Api, hashtagId: string): SeedPost[] {
  return contentSlice(api).posts.filter((p) => p.hashtagIds.includes(hashtagId));
}

/**
 * A signed-out viewer has collected nothing, and a user without an entry in the map counts as
 * having an empty list.
 */
function isCollected(api: Api, userId: string | undefined, hashtagId: string): boolean {
  return userId !== undefined && (topicSlice(api).collected.get(userId) ?? []).includes(hashtagId);
}

/** A topic as the server names its fields ("title", "collected" as 0/1). */
function topicJson(api: Api, t: SeedTopic, viewerId: string | undefined, origin: string): Json {
  // The post and comment counts are worked out from the current content on each call, while
  // participants and views are copied from the seed topic.
  const posts = postsOf(api, t.hashtagId);
  const ids = new Set(posts.map((p) => p.postId));
  return {
    hashtagId: t.hashtagId,
    title: t.title,
    postCount: posts.length,
    participantCount: t.participantCount,
    discussionCount: contentSlice(api).comments.filter((c) => ids.has(c.postId)).length,
    viewCount: t.viewCount,
    collected: isCollected(api, viewerId, t.hashtagId) ? 1 : 0,
    shareUrl: `${origin}/#/topic/${t.hashtagId}`,
  };
}

/**
 * The id is turned into a string first, so a JSON body may send 302 as a number and still match
 * "302". Null and undefined become an empty string rather than the text "undefined".
 */
const findTopic = (id: unknown) => seedTopics.find((t) => t.hashtagId === String(id ?? ''));

export function registerTopics(api: Api): void {
  api.on('GET', '/api/social/hashtag/detail', (req, _p, a) => {
    const t = findTopic(req.query.hashtagId);
    if (!t) return fail(404, '话题不存在');
    return ok(topicJson(a, t, requestUser(req, a)?.id, originOf(req)));
  });

  api.on('POST', '/api/social/hashtag/search', (req, _p, a) => {
    const keyword = String(bodyOf(req).keyword ?? '')
      .trim()
      .toLowerCase();
    const viewer = requestUser(req, a)?.id;
    // Every title includes an empty string, so without this check a blank keyword would return all
    // topics.
    const found =
      keyword === '' ? [] : seedTopics.filter((t) => t.title.toLowerCase().includes(keyword));
    return ok({ list: found.map((t) => topicJson(a, t, viewer, originOf(req))) });
  });

  api.on('GET', '/api/social/hashtag/recommend', (req, _p, a) => {
    const viewer = requestUser(req, a)?.id;
    // Sorting works in place, so the copy keeps the shared seed list in its own order.
    const byViews = [...seedTopics].sort((x, y) => y.viewCount - x.viewCount);
    return ok(byViews.map((t) => topicJson(a, t, viewer, originOf(req))));
  });

  for (const [path, collect] of [
    ['/api/social/hashtag/collect', true],
    ['/api/social/hashtag/cancelCollect', false],
  ] as const) {
    api.on('POST', path, (req, _p, a) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      const t = findTopic(req.query.hashtagId);
      if (!t) return fail(404, '话题不存在');
      // The id is taken out for both routes. Collecting again therefore moves a topic to the front
      // without a duplicate: with ["302", "305"], collecting 305 gives ["305", "302"]. Cancelling
      // a topic that was not collected leaves the same ids.
      const mine = (topicSlice(a).collected.get(user.id) ?? []).filter((id) => id !== t.hashtagId);
      topicSlice(a).collected.set(user.id, collect ? [t.hashtagId, ...mine] : mine);
      return ok(null);
    });
  }

  api.on('POST', '/api/post/baseinfo/hashtagPosts', (req, _p, a) => {
    const b = bodyOf(req);
    const t = findTopic(b.hashtagId);
    if (!t) return fail(404, '话题不存在');
    const pageNo = positive(b.pageNo, 1, 10_000);
    const size = positive(b.pageSize, 20, 50);
    // Times are compared as text, newest first, which needs a format whose text order is also its
    // time order. Any sort value other than "createTime" orders by heat.
    const sorted = [...postsOf(a, t.hashtagId)].sort((x, y) =>
      b.sort === 'createTime' ? y.createTime.localeCompare(x.createTime) : y.hotScore - x.hotScore,
    );
    const viewer = requestUser(req, a)?.id;
    const origin = originOf(req);
    // Paging comes before the conversion, so postJson runs only for the posts of the requested
    // page.
    const { list, ...rest } = page(sorted, pageNo, size);
    return ok({
      ...rest,
      pageNo,
      list: (list as SeedPost[]).map((p) => postJson(a, p, viewer, origin)),
    });
  });

  api.on('POST', '/api/user/collect/hashtag/list', (req, _p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const pageNo = positive(b.pageNo, 1, 10_000);
    const size = positive(b.pageSize, 20, 50);
    const origin = originOf(req);
    // Ids are resolved before paging, and those without a seed topic are dropped, so they take up
    // no place on a page. The stored order, latest collected first, is kept.
    const topics = (topicSlice(a).collected.get(user.id) ?? [])
      .map(findTopic)
      .filter((t) => t !== undefined);
    const { list, ...rest } = page(topics, pageNo, size);
    return ok({
      ...rest,
      pageNo,
      list: (list as SeedTopic[]).map((t) => ({
        topic: topicJson(a, t, user.id, origin),
        recentPosts: [...postsOf(a, t.hashtagId)]
          .sort((x, y) => y.createTime.localeCompare(x.createTime))
          .slice(0, 3)
          .map((p) => postJson(a, p, user.id, origin)),
      })),
    });
  });
}
