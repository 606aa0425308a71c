import {
  asTextForm,
  fieldNamesOf,
  frozenListOrEmpty,
  isJsonMap,
  type JsonMap,
  JsonObjectReader,
  ValueRecord,
} from './json-readers';
import { PostModel } from './post-model';
import { TopicBrief } from './topic-brief-model';

export { TopicBrief, type TopicBriefData, type TopicBriefInit } from './topic-brief-model';

/** The first candidate whose text form is non-empty after trimming, trimmed; else null. */
export function _firstNonEmpty(values: readonly unknown[]): string | null {
  for (const v of values) {
    const t = asTextForm(v).trim();
    if (t !== '') return t;
  }
  return null;
}

/** A post can be opened only with both a post id and an author id (in any JSON kind). */
export function _isValidTopicCollectionPost(post: JsonMap): boolean {
  return asTextForm(post.postId).trim() !== '' && asTextForm(post.userId).trim() !== '';
}

/** A copy of `post` with "nickName" and "avatarUrl" taken from the server's other spellings. */
export function _normalizeTopicCollectionPost(post: JsonMap): JsonMap {
  return {
    ...post,
    nickName: _firstNonEmpty([post.nickName, post.userName, post.authorName]),
    avatarUrl: _firstNonEmpty([
      post.avatarUrl,
      post.userAvatarUrl,
      post.authorAvatarUrl,
      post.avatar,
      post.headUrl,
    ]),
  };
}

export interface TopicCollectionItemData {
  readonly topic: TopicBrief;
  /** The topic's recent posts that can be opened, in server order; never absent. */
  readonly recentPosts: readonly PostModel[];
}

const ITEM_FIELDS = fieldNamesOf<TopicCollectionItemData>()(['topic', 'recentPosts']);

/** One collected topic with a few of its recent posts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface TopicCollectionItem extends TopicCollectionItemData {}

export class TopicCollectionItem extends ValueRecord {
  constructor(init: { topic: TopicBrief; recentPosts?: readonly PostModel[] }) {
    super();
    this.assignFields(init, {}, { recentPosts: frozenListOrEmpty(init.recentPosts) });
  }

  protected get recordName(): string {
    return 'TopicCollectionItem';
  }

  protected get fieldNames(): readonly string[] {
    return ITEM_FIELDS;
  }

  /**
   * Reads one element of a collection page. The topic comes from "topic" when it is an object,
   * else from the element itself; the posts from "recentPosts", else "postList", else a
   * "latestPost" object. A post that passes the id check but fails the post reader fails the item.
   */
  static fromJson(json: unknown): TopicCollectionItem {
    const r = JsonObjectReader.of(json, 'TopicCollectionItem');
    const topicSource = isJsonMap(r.raw('topic')) ? r.raw('topic') : r.json;
    let postSource: unknown = [];
    if (r.has('recentPosts')) postSource = r.raw('recentPosts');
    else if (r.has('postList')) postSource = r.raw('postList');
    else if (isJsonMap(r.raw('latestPost'))) postSource = [r.raw('latestPost')];
    const posts = Array.isArray(postSource)
      ? postSource
          .filter(isJsonMap)
          .filter(_isValidTopicCollectionPost)
          .map((p) => PostModel.fromJson(_normalizeTopicCollectionPost(p)))
      : [];
    return new TopicCollectionItem({ topic: TopicBrief.fromJson(topicSource), recentPosts: posts });
  }
}

export interface TopicCollectionListResultData {
  readonly items: readonly TopicCollectionItem[];
  readonly hasMore: boolean;
}

const RESULT_FIELDS = fieldNamesOf<TopicCollectionListResultData>()(['items', 'hasMore']);

/** One page of the signed-in user's collected topics. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface TopicCollectionListResult extends TopicCollectionListResultData {}

export class TopicCollectionListResult extends ValueRecord {
  constructor(init: { items?: readonly TopicCollectionItem[]; hasMore?: boolean } = {}) {
    super();
    this.assignFields(init, { hasMore: false }, { items: frozenListOrEmpty(init.items) });
  }

  protected get recordName(): string {
    return 'TopicCollectionListResult';
  }

  protected get fieldNames(): readonly string[] {
    return RESULT_FIELDS;
  }
}
