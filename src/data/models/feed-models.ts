import {
  _intFromJson,
  applyChanges,
  fieldNamesOf,
  frozenJson,
  frozenListOrEmpty,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';
import { PostModel } from './post-model';

// ---------------------------------------------------------------------------------------------

export interface RecommendFeedResponseData {
  /** The server's id of this recommendation request, passed on with exposure and click events. */
  readonly requestId: string | null;
  /** Sent back with the request for the next page. */
  readonly cursor: string | null;
  readonly modelVersion: string | null;
  readonly list: readonly PostModel[];
}

const FEED_FIELDS = fieldNamesOf<RecommendFeedResponseData>()([
  'requestId',
  'cursor',
  'modelVersion',
  'list',
]);

export type RecommendFeedResponseInit = RecordInit<RecommendFeedResponseData, never>;

/** One page of the recommendation feed. One bad post fails the whole page. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface RecommendFeedResponse extends RecommendFeedResponseData {}

export class RecommendFeedResponse extends ValueRecord {
  constructor(init: RecommendFeedResponseInit = {}) {
    super();
    this.assignFields(init, {}, { list: frozenListOrEmpty(init.list) });
  }

  protected get recordName(): string {
    return 'RecommendFeedResponse';
  }

  protected get fieldNames(): readonly string[] {
    return FEED_FIELDS;
  }

  static fromJson(json: unknown): RecommendFeedResponse {
    const r = JsonObjectReader.of(json, 'RecommendFeedResponse');
    return new RecommendFeedResponse({
      requestId: r.optText('requestId'),
      cursor: r.optText('cursor'),
      modelVersion: r.optText('modelVersion'),
      list: r.listOr('list', r.objectElement(PostModel.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      requestId: this.requestId,
      cursor: this.cursor,
      modelVersion: this.modelVersion,
      list: this.list.map((p) => p.toJson()),
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<RecommendFeedResponseData>): RecommendFeedResponse {
    return new RecommendFeedResponse(applyChanges(this, FEED_FIELDS, changes));
  }
}

// ---------------------------------------------------------------------------------------------

export interface TagModelData {
  /** Any JSON value, held unchanged (the discover feed sends it back as its filter). */
  readonly id: unknown;
  readonly tagName: unknown;
  readonly tagType: unknown;
  readonly sort: unknown;
}

const TAG_FIELDS = fieldNamesOf<TagModelData>()(['id', 'tagName', 'tagType', 'sort']);

/** The discover feed's own first tag: no filter. */
export const ALL_TAG_NAME = '__ALL__';

/** A feed filter tag. Its fields hold any JSON value as received; the reader never fails on one. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface TagModel extends TagModelData {}

export class TagModel extends ValueRecord {
  constructor(init: Partial<TagModelData> = {}) {
    super();
    this.assignFields(
      {},
      {},
      {
        id: frozenJson(init.id),
        tagName: frozenJson(init.tagName),
        tagType: frozenJson(init.tagType),
        sort: frozenJson(init.sort),
      },
    );
  }

  protected get recordName(): string {
    return 'TagModel';
  }

  protected get fieldNames(): readonly string[] {
    return TAG_FIELDS;
  }

  /** The tag that stands for no filter. */
  static all(): TagModel {
    return new TagModel({ id: '', tagName: ALL_TAG_NAME });
  }

  static fromJson(json: unknown): TagModel {
    const r = JsonObjectReader.of(json, 'TagModel');
    return new TagModel({
      id: r.raw('id'),
      tagName: r.raw('tagName'),
      tagType: r.raw('tagType'),
      sort: r.raw('sort'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, tagName: this.tagName, tagType: this.tagType, sort: this.sort };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<TagModelData>): TagModel {
    return new TagModel(applyChanges(this, TAG_FIELDS, changes));
  }
}

// ---------------------------------------------------------------------------------------------

export interface BannerModelData {
  readonly id: string;
  readonly imgUrl: string;
  /** A web page, a post link of the app's own scheme, or a topic-activity link. */
  readonly requestUrl: string | null;
  readonly sort: number | null;
  /** 1 post detail, 2 web page, 3 user center, 4 search. */
  readonly openType: number | null;
  readonly postId: string | null;
  readonly postType: number | null;
  /** "TOPIC_ACTIVITY", "POST", "WEBVIEW", "SEARCH" or "NONE", compared trimmed and uppercased. */
  readonly actionType: string | null;
  readonly activityId: string | null;
  readonly requiresLogin: boolean;
  readonly sortOrder: number | null;
}

const BANNER_FIELDS = fieldNamesOf<BannerModelData>()([
  'id',
  'imgUrl',
  'requestUrl',
  'sort',
  'openType',
  'postId',
  'postType',
  'actionType',
  'activityId',
  'requiresLogin',
  'sortOrder',
]);

export type BannerModelInit = RecordInit<BannerModelData, 'id' | 'imgUrl'>;

/** A home banner. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface BannerModel extends BannerModelData {}

export class BannerModel extends ValueRecord {
  constructor(init: BannerModelInit) {
    super();
    this.assignFields(init, { requiresLogin: false });
  }

  protected get recordName(): string {
    return 'BannerModel';
  }

  protected get fieldNames(): readonly string[] {
    return BANNER_FIELDS;
  }

  static fromJson(json: unknown): BannerModel {
    const r = JsonObjectReader.of(json, 'BannerModel');
    return new BannerModel({
      id: r.text('id'),
      imgUrl: r.text('imgUrl'),
      requestUrl: r.optText('requestUrl'),
      sort: r.optInt('sort'),
      openType: r.optInt('openType'),
      postId: r.optText('postId'),
      postType: r.optInt('postType'),
      actionType: r.optText('actionType'),
      activityId: r.optText('activityId'),
      requiresLogin: r.boolOr('requiresLogin', false),
      sortOrder: r.optInt('sortOrder'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of BANNER_FIELDS) out[f] = this[f];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<BannerModelData>): BannerModel {
    return new BannerModel(applyChanges(this, BANNER_FIELDS, changes));
  }
}

// ---------------------------------------------------------------------------------------------

export interface ColumnModelData {
  readonly postId: string;
  readonly userId: string;
  readonly title: string;
  readonly content: string | null;
  readonly picture: string | null;
  /** Taken as received (no entity decoding). */
  readonly avatarUrl: string | null;
  readonly nickName: string | null;
  /** The column's id. */
  readonly topicId: string | null;
  readonly postType: number;
  readonly postCount: number;
  readonly isFollow: number;
  readonly followStatus: number;
  readonly isNew: boolean;
  readonly createTime: string | null;
}

const COLUMN_FIELDS = fieldNamesOf<ColumnModelData>()([
  'postId',
  'userId',
  'title',
  'content',
  'picture',
  'avatarUrl',
  'nickName',
  'topicId',
  'postType',
  'postCount',
  'isFollow',
  'followStatus',
  'isNew',
  'createTime',
]);

export type ColumnModelInit = RecordInit<ColumnModelData, 'postId' | 'userId' | 'title'>;

/** An item of the recommended columns. Its integers are lenient; its texts and flag strict. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface ColumnModel extends ColumnModelData {}

export class ColumnModel extends ValueRecord {
  constructor(init: ColumnModelInit) {
    super();
    this.assignFields(init, {
      postType: 1,
      postCount: 0,
      isFollow: 0,
      followStatus: 0,
      isNew: false,
    });
  }

  protected get recordName(): string {
    return 'ColumnModel';
  }

  protected get fieldNames(): readonly string[] {
    return COLUMN_FIELDS;
  }

  static fromJson(json: unknown): ColumnModel {
    const r = JsonObjectReader.of(json, 'ColumnModel');
    // Absent or null takes the default; a present value goes through the lenient reader, so an
    // unreadable "postType" gives 0, not 1.
    const int = (key: string, fallback: number): number =>
      r.has(key) ? _intFromJson(r.raw(key)) : fallback;
    return new ColumnModel({
      postId: r.text('postId'),
      userId: r.text('userId'),
      title: r.text('title'),
      content: r.optText('content'),
      picture: r.optText('picture'),
      avatarUrl: r.optText('avatarUrl'),
      nickName: r.optText('nickName'),
      topicId: r.optText('topicId'),
      postType: int('postType', 1),
      postCount: int('postCount', 0),
      isFollow: int('isFollow', 0),
      followStatus: int('followStatus', 0),
      isNew: r.boolOr('isNew', false),
      createTime: r.optText('createTime'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of COLUMN_FIELDS) out[f] = this[f];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<ColumnModelData>): ColumnModel {
    return new ColumnModel(applyChanges(this, COLUMN_FIELDS, changes));
  }
}

/** The recommended-columns item under the name the feeds use for it. */
export { ColumnModel as RecommendColumnModel };
