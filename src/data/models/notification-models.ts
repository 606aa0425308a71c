// The message center's records: feed entries, interaction entries, their pages and the unread
// summary. Texts that are absent or null read as "" (two optional ones as null); a value of the
// wrong JSON kind fails the read, so an id sent as a number fails its whole page.
import { JsonObjectReader, type JsonMap } from './json-readers';

/**
 * Each member's value equals its name. It indexes API_VALUES and ends the text of textOf; the
 * server's spelling is kept apart in API_VALUES.
 */
export enum NotificationInteractionCategory {
  likeCollect = 'likeCollect',
  newFollower = 'newFollower',
  commentReply = 'commentReply',
}

/**
 * The Record type makes the compiler ask for an entry here whenever a member is added to the enum;
 * the values list below has no such check and must be extended by hand.
 */
const API_VALUES: Record<NotificationInteractionCategory, string> = {
  likeCollect: 'LIKE_COLLECT',
  newFollower: 'NEW_FOLLOWER',
  commentReply: 'COMMENT_REPLY',
};

export const NotificationInteractionCategoryX = {
  values: [
    NotificationInteractionCategory.likeCollect,
    NotificationInteractionCategory.newFollower,
    NotificationInteractionCategory.commentReply,
  ] as const,
  apiValue(category: NotificationInteractionCategory): string {
    return API_VALUES[category];
  },
  /** The member whose API value is `value` exactly; anything else is `likeCollect`. */
  fromApiValue(value: string): NotificationInteractionCategory {
    // The comparison is case-sensitive: "NEW_FOLLOWER" gives newFollower, while "new_follower"
    // matches nothing and falls through to likeCollect.
    for (const c of NotificationInteractionCategoryX.values) if (API_VALUES[c] === value) return c;
    return NotificationInteractionCategory.likeCollect;
  },
  textOf(category: NotificationInteractionCategory): string {
    return `NotificationInteractionCategory.${category}`;
  },
};

/** A non-empty ISO-8601 text as a time (local without a zone); anything else is no time. */
export function _parseDateTime(value: unknown): Date | null {
  // A number or other non-text gives null here instead of an error, so a bad time does not fail
  // the record as a bad text field does.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  // The shape is checked first because Date also accepts texts outside ISO form, with results that
  // depend on the engine. Seconds, fraction and zone are optional, and the separator may be "T" or
  // a space; "2024-5-1" is refused for its single digits.
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text))
    return null;
  // Date-only texts are read as local midnight, like the ones with a time and no zone.
  const normalised = /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text.replace(' ', 'T');
  // "2024-05-01" arrives as "2024-05-01T00:00:00", since Date would read the bare date as UTC;
  // "2024-05-01 08:30" arrives with a "T". The pattern checks digits, not ranges, so month 13 gets
  // this far and becomes null on the next line.
  const d = new Date(normalised);
  return Number.isNaN(d.getTime()) ? null : d;
}

function reader(json: unknown, name: string): JsonObjectReader {
  return JsonObjectReader.of(json, name);
}

/**
 * One feed entry, frozen once built. Marking it as read therefore means putting the result of
 * copyAsRead in its place.
 */
export class FeedNotificationItem {
  readonly inboxId: string;
  readonly eventType: string;
  readonly unread: boolean;
  readonly occurredAt: Date | null;
  readonly title: string;
  readonly subtitle: string;
  readonly previewImageUrl: string;
  readonly linkUrl: string;
  readonly postId: string;
  readonly authorUserId: string;
  readonly authorName: string;
  readonly authorAvatarUrl: string;
  readonly columnId: string;
  readonly columnTitle: string;
  /**
   * May be null, so an entry without points can be told from one with 0 points.
   */
  readonly points: number | null;
  /**
   * Kept as the text received; unlike occurredAt it is not parsed into a Date.
   */
  readonly expireAt: string;

  /**
   * Leaving copyAsRead out of the type lets a plain object of fields be passed, which fromJson and
   * copyAsRead both do.
   */
  constructor(init: Omit<FeedNotificationItem, 'copyAsRead'>) {
    this.inboxId = init.inboxId;
    this.eventType = init.eventType;
    this.unread = init.unread;
    this.occurredAt = init.occurredAt;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.previewImageUrl = init.previewImageUrl;
    this.linkUrl = init.linkUrl;
    this.postId = init.postId;
    this.authorUserId = init.authorUserId;
    this.authorName = init.authorName;
    this.authorAvatarUrl = init.authorAvatarUrl;
    this.columnId = init.columnId;
    this.columnTitle = init.columnTitle;
    this.points = init.points;
    this.expireAt = init.expireAt;
    // The readonly marks bind only the compiler; the freeze keeps the fields from being reassigned
    // at run time.
    Object.freeze(this);
  }

  static fromJson(json: unknown): FeedNotificationItem {
    const r = reader(json, 'FeedNotificationItem');
    const t = (k: string) => r.textOr(k, '');
    return new FeedNotificationItem({
      inboxId: t('inboxId'),
      eventType: t('eventType'),
      unread: r.boolOr('unread', false),
      occurredAt: _parseDateTime(r.raw('occurredAt')),
      title: t('title'),
      subtitle: t('subtitle'),
      previewImageUrl: t('previewImageUrl'),
      linkUrl: t('linkUrl'),
      postId: t('postId'),
      authorUserId: t('authorUserId'),
      authorName: t('authorName'),
      authorAvatarUrl: t('authorAvatarUrl'),
      columnId: t('columnId'),
      columnTitle: t('columnTitle'),
      points: r.optInt('points'),
      expireAt: t('expireAt'),
    });
  }

  copyAsRead(): FeedNotificationItem {
    // The spread copies the fields but not the method, which lives on the prototype. The unread
    // value must come after the spread, or the old one would win. An entry already read also gives
    // a new object.
    return new FeedNotificationItem({ ...this, unread: false });
  }
}

export class FeedNotificationPageData {
  constructor(
    readonly records: readonly FeedNotificationItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing hasMore reads as false, so a page that says nothing about more entries counts as the
   * last one.
   */
  static fromJson(json: unknown): FeedNotificationPageData {
    const r = reader(json, 'FeedNotificationPageData');
    return new FeedNotificationPageData(
      r.listOr('records', r.objectElement(FeedNotificationItem.fromJson)),
      r.boolOr('hasMore', false),
    );
  }
}

export class InteractionNotificationItem {
  readonly inboxId: string;
  /**
   * Null when the server sends none, as with contentType; the other texts of this record fall back
   * to "".
   */
  readonly eventType: string | null;
  readonly actorUserId: string;
  readonly actorNickname: string;
  readonly actorAvatarUrl: string;
  readonly actionType: string;
  readonly contentType: string | null;
  readonly occurredAt: Date | null;
  readonly postId: string;
  readonly postTitle: string;
  readonly postContent: string;
  readonly postPreviewUrl: string;
  readonly commentContent: string;
  readonly replyTargetContent: string;

  /**
   * The class can be its own init type because it has no instance methods. Adding one would make
   * fromJson's plain object fail to compile unless the method is omitted from the type, as
   * FeedNotificationItem does.
   */
  constructor(init: InteractionNotificationItem) {
    this.inboxId = init.inboxId;
    this.eventType = init.eventType;
    this.actorUserId = init.actorUserId;
    this.actorNickname = init.actorNickname;
    this.actorAvatarUrl = init.actorAvatarUrl;
    this.actionType = init.actionType;
    this.contentType = init.contentType;
    this.occurredAt = init.occurredAt;
    this.postId = init.postId;
    this.postTitle = init.postTitle;
    this.postContent = init.postContent;
    this.postPreviewUrl = init.postPreviewUrl;
    this.commentContent = init.commentContent;
    this.replyTargetContent = init.replyTargetContent;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InteractionNotificationItem {
    const r = reader(json, 'InteractionNotificationItem');
    const t = (k: string) => r.textOr(k, '');
    return new InteractionNotificationItem({
      inboxId: t('inboxId'),
      eventType: r.optText('eventType'),
      actorUserId: t('actorUserId'),
      actorNickname: t('actorNickname'),
      actorAvatarUrl: t('actorAvatarUrl'),
      actionType: t('actionType'),
      contentType: r.optText('contentType'),
      occurredAt: _parseDateTime(r.raw('occurredAt')),
      postId: t('postId'),
      postTitle: t('postTitle'),
      postContent: t('postContent'),
      postPreviewUrl: t('postPreviewUrl'),
      commentContent: t('commentContent'),
      replyTargetContent: t('replyTargetContent'),
    });
  }
}

export class InteractionNotificationPageData {
  constructor(
    readonly records: readonly InteractionNotificationItem[],
    readonly showHistoryButton: boolean,
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The three arguments go by position and the last two are both booleans, so swapping them would
   * still compile.
   */
  static fromJson(json: unknown): InteractionNotificationPageData {
    const r = reader(json, 'InteractionNotificationPageData');
    return new InteractionNotificationPageData(
      r.listOr('records', r.objectElement(InteractionNotificationItem.fromJson)),
      r.boolOr('showHistoryButton', false),
      r.boolOr('hasMore', false),
    );
  }
}

export class NotificationSummary {
  constructor(
    readonly likeAndCollectUnreadCount: number,
    readonly newFollowerUnreadCount: number,
    readonly commentReplyUnreadCount: number,
    /** As the server sends it; never summed here. */
    readonly totalUnreadCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationSummary {
    const r = reader(json, 'NotificationSummary');
    // Four numbers passed by position: the order must match the constructor, as the compiler
    // cannot notice two counts being swapped. A missing count reads as 0.
    return new NotificationSummary(
      r.intOr('likeAndCollectUnreadCount', 0),
      r.intOr('newFollowerUnreadCount', 0),
      r.intOr('commentReplyUnreadCount', 0),
      r.intOr('totalUnreadCount', 0),
    );
  }

  /** The unread count of one interaction category. */
  countOf(category: NotificationInteractionCategory): number {
    // The default branch serves likeCollect, the same category fromApiValue falls back to. A new
    // enum member would also land there without a compile error, so it needs its own case.
    switch (category) {
      case NotificationInteractionCategory.newFollower:
        return this.newFollowerUnreadCount;
      case NotificationInteractionCategory.commentReply:
        return this.commentReplyUnreadCount;
      default:
        return this.likeAndCollectUnreadCount;
    }
  }
}

/**
 * JsonMap is not used by the records above; it is passed on as a type, which leaves no trace at
 * run time.
 */
export type { JsonMap };
