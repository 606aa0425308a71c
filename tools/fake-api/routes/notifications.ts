// The message center of the fake: per user a notification feed (every event kind, links of
// several schemes, a path one of the fake's own pages), interaction entries in three categories
// (new ones and history), read and delete marks, the unread summary and the "viewed" report of
// a category. Only the owner reaches an inbox entry; another user's id answers 404.
import { fail, ok, type FakeApi } from '../core';
import { requestUser, slice, type FakeState } from '../state';
import { originOf } from './posts';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

const NEEDS_LOGIN = '请先登录';
/**
 * `as const` lets the `Category` type and the checks at run time share this one list, so a
 * category added here is known to both.
 */
const CATEGORIES = ['LIKE_COLLECT', 'NEW_FOLLOWER', 'COMMENT_REPLY'] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * `json` holds the event as it is sent, apart from its addresses; `ownerId` is used for filtering
 * and is not part of the answer.
 */
interface FeedEntry {
  inboxId: string;
  ownerId: string;
  unread: boolean;
  json: Json;
}

/**
 * `viewed` plays the part that `unread` plays for the feed, with the opposite sense. It decides
 * what is listed and counted, and is not sent to the client.
 */
interface InteractionEntry {
  inboxId: string;
  ownerId: string;
  category: Category;
  /** Seen before the last "viewed" report: shown only with the history. */
  viewed: boolean;
  json: Json;
}

/**
 * The delete route replaces both arrays with filtered copies, so reach them through the slice each
 * time instead of keeping a reference to an array.
 */
interface NotificationSlice {
  feed: FeedEntry[];
  interactions: InteractionEntry[];
  /**
   * When set, an interaction page holds up to this many records whatever size was asked (a
   * server whose first page is longer than asked; the benchmarks' long lists).
   */
  interactionPageLimit: number | null;
}

function feedSeed(ownerId: string): FeedEntry[] {
  // Gives each row its own day and hour: row 0 is 2026-12-20T00:15Z, row 5 is 2026-12-25T05:15Z.
  const at = (h: number) => `2026-12-2${h % 8}T0${h % 10}:15:00Z`;
  const rows: Json[] = [
    {
      eventType: 'FOLLOWED_USER_POST',
      title: 'Tomas Reyes published a post',
      subtitle: 'Chip inventories are turning',
      postId: '102',
      authorUserId: '1002',
      authorName: 'Tomas Reyes',
      authorAvatarUrl: '/media/avatar/1002.svg',
      previewImageUrl: '/media/cover/102.svg?w=600&h=800',
    },
    {
      eventType: 'COLLECTED_COLUMN_POST',
      title: 'New in Sixty-Second Market',
      subtitle: 'The session in one minute',
      postId: '108',
      columnId: 'col-minutes',
      columnTitle: 'Sixty-Second Market',
      authorUserId: '2005',
      authorName: 'Market Minutes',
    },
    {
      eventType: 'POINTS_EXPIRE_REMINDER',
      title: 'Points expiring soon',
      subtitle: 'Use them before they expire',
      points: 120,
      expireAt: '2026-12-31 23:59:59',
      linkUrl: 'orvanta://points/center',
    },
    {
      eventType: 'REPORT_REPLY',
      title: 'Your report was handled',
      subtitle: 'Thank you, the post was removed.',
      // The fake's own page, so that a browser test sees it load in the web view.
      linkUrl: '/h5/#/report-result',
    },
    {
      eventType: 'OFFICIAL_ANNOUNCEMENT',
      title: 'Service update',
      subtitle: 'Trading hours change on 1 January.',
      linkUrl: 'http://h5.orvanta.test/notice/1',
    },
    {
      eventType: 'WEEKLY_DIGEST',
      title: 'Your week on Orvanta',
      subtitle: 'Three posts you may have missed',
      linkUrl: 'mailto:digest@orvanta.test',
    },
  ];
  // The ids count from 1, so user 1001 gets "n-1001-1" to "n-1001-6". The first four are unread
  // and the last two read.
  return rows.map((json, i) => ({
    inboxId: `n-${ownerId}-${i + 1}`,
    ownerId,
    unread: i < 4,
    json: { ...json, occurredAt: at(i) },
  }));
}

function interactionSeed(ownerId: string): InteractionEntry[] {
  // `n` sets both the id and the time: 3 gives "i-1001-3" at 2026-12-23T10:03Z. `extra` is spread
  // last so that it can override the defaults, as the follower entry does to blank out its post.
  const make = (
    n: number,
    category: Category,
    actionType: string,
    viewed: boolean,
    extra: Json = {},
  ): InteractionEntry => ({
    inboxId: `i-${ownerId}-${n}`,
    ownerId,
    category,
    viewed,
    json: {
      eventType: category,
      actorUserId: '1002',
      actorNickname: 'Tomas Reyes',
      actorAvatarUrl: '/media/avatar/1002.svg',
      actionType,
      contentType: 'POST',
      occurredAt: `2026-12-2${n % 8}T10:0${n % 10}:00Z`,
      postId: '101',
      postTitle: 'Rates before the open',
      postContent: 'What the curve says this week.',
      postPreviewUrl: '/media/cover/101.svg?w=600&h=800',
      ...extra,
    },
  });
  // Leaves each user with 2 new likes and collects, 1 new follower and 1 new comment, plus one
  // viewed entry in the first and last category for the history. The notification tests count on
  // these numbers.
  return [
    make(1, 'LIKE_COLLECT', 'LIKE', false),
    make(2, 'LIKE_COLLECT', 'COLLECT', false),
    make(3, 'LIKE_COLLECT', 'LIKE', true),
    make(4, 'NEW_FOLLOWER', 'NEW_FOLLOWER', false, { postId: '', postTitle: '' }),
    make(5, 'COMMENT_REPLY', 'COMMENT_POST', false, { commentContent: 'Great summary.' }),
    make(6, 'COMMENT_REPLY', 'REPLY_COMMENT', true, {
      commentContent: 'Agreed.',
      replyTargetContent: 'The curve is steepening.',
    }),
  ];
}

/**
 * Seeds from the users present when the initializer runs, and each of them gets a separate set of
 * entries. The handlers change the returned object in place and rely on getting the same one in
 * the next request.
 */
export function notificationSlice(api: Api): NotificationSlice {
  return slice<NotificationSlice>(api, 'notifications', (s) => ({
    feed: s.users.flatMap((u) => feedSeed(u.id)),
    interactions: s.users.flatMap((u) => interactionSeed(u.id)),
    interactionPageLimit: null,
  }));
}

function feedJson(e: FeedEntry, origin: string): Json {
  // Only paths that start with "/" get the origin; "mailto:" and "orvanta:" links pass through
  // unchanged.
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${origin}${v}` : v);
  // The three address fields come after the spread so that they replace the stored relative paths.
  // An event without one of them still answers it, as an empty string.
  return {
    inboxId: e.inboxId,
    unread: e.unread,
    ...e.json,
    linkUrl: abs(e.json.linkUrl ?? ''),
    previewImageUrl: abs(e.json.previewImageUrl ?? ''),
    authorAvatarUrl: abs(e.json.authorAvatarUrl ?? ''),
  };
}

function interactionJson(e: InteractionEntry, origin: string): Json {
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${origin}${v}` : v);
  return {
    inboxId: e.inboxId,
    ...e.json,
    actorAvatarUrl: abs(e.json.actorAvatarUrl),
    postPreviewUrl: abs(e.json.postPreviewUrl),
  };
}

/**
 * A missing or unreadable time counts as 0, so that entry sorts behind the dated ones instead of
 * feeding NaN to the comparison.
 */
function occurredMs(e: InteractionEntry): number {
  const t = typeof e.json.occurredAt === 'string' ? Date.parse(e.json.occurredAt) : NaN;
  return Number.isNaN(t) ? 0 : t;
}

/**
 * Reads a query number of at least 1. With a fallback of 20 and a maximum of 100, "500" gives 100,
 * while a missing value, "0" and "2.5" give 20.
 */
function intArg(v: string | undefined, fallback: number, max: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Computed from the entries on each call, so a read, viewed or delete mark shows at once. The
 * total also includes the unread feed entries, which have no field of their own: freshly seeded it
 * is 4 + 2 + 1 + 1 = 8.
 */
export function summaryOf(api: Api, userId: string): Json {
  const s = notificationSlice(api);
  const unread = (c: Category) =>
    s.interactions.filter((e) => e.ownerId === userId && e.category === c && !e.viewed).length;
  const feedUnread = s.feed.filter((e) => e.ownerId === userId && e.unread).length;
  const likeAndCollectUnreadCount = unread('LIKE_COLLECT');
  const newFollowerUnreadCount = unread('NEW_FOLLOWER');
  const commentReplyUnreadCount = unread('COMMENT_REPLY');
  return {
    likeAndCollectUnreadCount,
    newFollowerUnreadCount,
    commentReplyUnreadCount,
    totalUnreadCount:
      feedUnread + likeAndCollectUnreadCount + newFollowerUnreadCount + commentReplyUnreadCount,
  };
}

export interface NotificationFill {
  /** Feed entries added after the user's own, unread, each opening nothing when tapped. */
  feed?: number;
  /** Interaction entries of one category, older than the seeded ones. */
  interactions?: { category: Category; total: number; viewed?: boolean };
  /** See `interactionPageLimit`. */
  interactionPageLimit?: number | null;
}

/**
 * Filled feed entries take these in turn, so "Notice 5" has the kind of "Notice 1" again.
 */
const FEED_KINDS = [
  'FOLLOWED_USER_POST',
  'OFFICIAL_ANNOUNCEMENT',
  'COLLECTED_COLUMN_POST',
  'DIGEST',
];

/**
 * Long message centers on request (`POST /__fake/notifications/fill {userId, …}`): entries
 * "Notice 1", "Notice 2" … appended to the user's feed, and interaction entries "Member 1" …
 * of one category, one minute apart, each with its own id.
 */
export function fillNotifications(
  api: Api,
  userId: string,
  fill: NotificationFill,
): { feed: string[]; interactions: string[] } {
  const s = notificationSlice(api);
  // Taken once, before anything is added, to offset the new ids. If it is 100, a fill of two feed
  // entries ends in 100 and 101, and the next fill starts at 102. Feed and interaction ids may
  // share a number, as their prefixes "n-" and "i-" differ.
  const n = s.feed.length + s.interactions.length;
  const added = { feed: [] as string[], interactions: [] as string[] };
  // Months count from 0 in `Date.UTC`, so the first entry is dated 30 November 2026 at midnight
  // UTC and the second one minute before it, at 23:59 on the 29th. No `linkUrl` is stored, so
  // `feedJson` answers an empty one.
  for (let i = 0; i < (fill.feed ?? 0); i++)
    s.feed.push({
      inboxId: `n-${userId}-fill-${n + i}`,
      ownerId: userId,
      unread: true,
      json: {
        eventType: FEED_KINDS[i % FEED_KINDS.length],
        title: `Notice ${i + 1}`,
        subtitle: `The ${i + 1}th notice of a long feed`,
        authorName: `Author ${(i % 7) + 1}`,
        columnTitle: `Column ${(i % 5) + 1}`,
        occurredAt: new Date(Date.UTC(2026, 10, 30) - i * 60_000).toISOString(),
        previewImageUrl: i % 3 === 0 ? `/media/cover/10${(i % 8) + 1}.svg?w=600&h=800` : '',
      },
    });
  const more = fill.interactions;
  if (more)
    for (let i = 0; i < more.total; i++) {
      // A follower entry has one possible action; the other categories alternate between their
      // two, so that a long list shows both. "Member 1" likes and "Member 2" collects.
      const action =
        more.category === 'NEW_FOLLOWER'
          ? 'NEW_FOLLOWER'
          : more.category === 'COMMENT_REPLY'
            ? i % 2 === 0
              ? 'COMMENT_POST'
              : 'REPLY_COMMENT'
            : i % 2 === 0
              ? 'LIKE'
              : 'COLLECT';
      // The times run back from 30 November, before the December dates of the seeds, so the
      // newest-first list shows the seeded entries ahead of these and "Member 1" ahead of "Member
      // 2".
      s.interactions.push({
        inboxId: `i-${userId}-fill-${n + i}`,
        ownerId: userId,
        category: more.category,
        viewed: more.viewed ?? false,
        json: {
          eventType: more.category,
          actorUserId: `fill-${i}`,
          actorNickname: `Member ${i + 1}`,
          actorAvatarUrl: `/media/avatar/200${(i % 5) + 1}.svg`,
          actionType: action,
          contentType: 'POST',
          occurredAt: new Date(Date.UTC(2026, 10, 30) - i * 60_000).toISOString(),
          postId: more.category === 'NEW_FOLLOWER' ? '' : '101',
          postTitle: 'Rates before the open',
          postContent: `What the curve says, note ${i + 1}.`,
          postPreviewUrl:
            more.category === 'NEW_FOLLOWER' ? '' : `/media/cover/10${(i % 8) + 1}.svg?w=600&h=800`,
          commentContent: more.category === 'COMMENT_REPLY' ? `Comment ${i + 1}` : '',
          replyTargetContent: action === 'REPLY_COMMENT' ? 'The curve is steepening.' : '',
        },
      });
    }
  // Leaving the limit out keeps the one in force, while null removes it, so undefined and null
  // must stay distinct here.
  if (fill.interactionPageLimit !== undefined) s.interactionPageLimit = fill.interactionPageLimit;
  // The new entries are the tail of the array. The start is counted from the length because a fill
  // of 0 must give an empty list, where a plain `slice(-0)` would return the whole array.
  added.feed = s.feed.slice(s.feed.length - (fill.feed ?? 0)).map((e) => e.inboxId);
  added.interactions = s.interactions
    .slice(s.interactions.length - (more?.total ?? 0))
    .map((e) => e.inboxId);
  return added;
}

export function registerNotifications(api: Api): void {
  api.on('POST', '/__fake/notifications/fill', (req, _p, a) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // An omitted count is accepted. The value must be a real number, since `Number.isInteger` is
    // false for a string such as "5".
    const count = (v: unknown) =>
      v === undefined || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5000);
    const more = b.interactions as NotificationFill['interactions'] | undefined;
    const limit = b.interactionPageLimit;
    // The null test is needed because `typeof null` is "object", and it has to come before the
    // fields are read. `total` gets its own undefined test because `count` lets an omitted value
    // through, and a fill of interactions cannot do without it.
    if (
      typeof b.userId !== 'string' ||
      !count(b.feed) ||
      (more !== undefined &&
        (typeof more !== 'object' ||
          more === null ||
          !CATEGORIES.includes(more.category) ||
          !count(more.total) ||
          more.total === undefined)) ||
      (limit !== undefined && limit !== null && !count(limit))
    )
      return {
        status: 400,
        body: { error: 'userId, counts from 0 to 5000 and a known category are required' },
      };
    return ok(
      fillNotifications(a, b.userId, {
        feed: b.feed as number | undefined,
        interactions: more,
        interactionPageLimit: limit as number | null | undefined,
      }),
    );
  });

  api.on('GET', '/api/notifications/feed', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const page = intArg(req.query.page, 1, 10_000);
    const size = intArg(req.query.size, 20, 100);
    // The feed is answered in stored order, without sorting, so filled notices follow the user's
    // seeded ones.
    const all = notificationSlice(a).feed.filter((e) => e.ownerId === me.id);
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives no records and `hasMore`
    // false, not an error.
    const records = all.slice((page - 1) * size, page * size);
    return ok({
      records: records.map((e) => feedJson(e, originOf(req))),
      hasMore: page * size < all.length,
    });
  });

  api.on('GET', '/api/notifications/summary', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    return ok(summaryOf(a, me.id));
  });

  api.on('GET', '/api/notifications/interactions/:category', (req, p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const category = p.category as Category;
    // The cast above checks nothing, so this test is what keeps an unknown category out.
    if (!CATEGORIES.includes(category)) return fail(400, '未知分类');
    const withHistory = req.query.includeHistory === 'true';
    // `filter` returns a new array, so the sort below, which works in place, leaves the stored
    // order alone.
    const mine = notificationSlice(a).interactions.filter(
      (e) => e.ownerId === me.id && e.category === category,
    );
    // Newest first, as the server answers.
    const shown = (withHistory ? mine : mine.filter((e) => !e.viewed)).sort(
      (x, y) => occurredMs(y) - occurredMs(x),
    );
    // `??` and not `||`: a limit of 0 is a valid setting and gives an empty page, and only null
    // goes back to the size asked for.
    const size = notificationSlice(a).interactionPageLimit ?? intArg(req.query.size, 20, 100);
    return ok({
      records: shown.slice(0, size).map((e) => interactionJson(e, originOf(req))),
      showHistoryButton: !withHistory && mine.some((e) => e.viewed),
      hasMore: shown.length > size,
    });
  });

  api.on('POST', '/api/notifications/interactions/:category/viewed', (req, p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    if (!CATEGORIES.includes(p.category as Category)) return fail(400, '未知分类');
    // Moves the whole category into the history at once. Afterwards the list without history is
    // empty until something new arrives, and the history button appears if there was any entry.
    // With nothing to mark the call still succeeds.
    for (const e of notificationSlice(a).interactions)
      if (e.ownerId === me.id && e.category === p.category) e.viewed = true;
    return ok(null);
  });

  api.on('POST', '/api/notifications/:inboxId/read', (req, p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    // Looks only in the feed, so the id of an interaction entry answers 404 here; those are marked
    // by category through the route above.
    const e = notificationSlice(a).feed.find((x) => x.inboxId === p.inboxId && x.ownerId === me.id);
    if (!e) return fail(404, '消息不存在');
    e.unread = false;
    return ok(null);
  });

  api.on('DELETE', '/api/notifications/:inboxId', (req, p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const s = notificationSlice(a);
    // An id may belong to either list, so both are filtered and the combined length tells whether
    // anything went. Deleting the same entry a second time therefore answers 404.
    const before = s.feed.length + s.interactions.length;
    s.feed = s.feed.filter((x) => !(x.inboxId === p.inboxId && x.ownerId === me.id));
    s.interactions = s.interactions.filter(
      (x) => !(x.inboxId === p.inboxId && x.ownerId === me.id),
    );
    return before === s.feed.length + s.interactions.length ? fail(404, '消息不存在') : ok(null);
  });
}
