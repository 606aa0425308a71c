/* eslint-disable @typescript-eslint/no-empty-object-type -- each record's fields come from its data interface */
// Columns: a user's named collections of their own posts. On the wire a column is a "topic"
// ("topicId", "topicName"); it is not a hashtag topic. The readers are strict: a required id or
// name that is missing or not a string, a count sent as a string, or a list that is not a list of
// objects fails the whole read.
import {
  applyChanges,
  fieldNamesOf,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';
import { PostModel } from './post-model';

/**
 * The plain data shape of a column. The class below takes its field types from it, and `copyWith`
 * accepts any part of it.
 */
export interface ColumnSummaryData {
  readonly topicId: string;
  readonly userId: string;
  readonly topicName: string;
  readonly description: string;
  readonly postCount: number;
  readonly playCount: number;
}

/**
 * The names are TypeScript property names. This one list serves both `fieldNames` and `copyWith`,
 * so a new field must be added here as well as to the interface, the reader and the writer.
 */
const SUMMARY_FIELDS = fieldNamesOf<ColumnSummaryData>()([
  'topicId',
  'userId',
  'topicName',
  'description',
  'postCount',
  'playCount',
]);

/**
 * Declaration merging gives the class these fields without declaring them in its body. Their
 * values arrive at run time through `assignFields`, so the compiler does not check that the
 * constructor sets them.
 */
export interface ColumnSummary extends ColumnSummaryData {}

/** One column of a user. */
export class ColumnSummary extends ValueRecord {
  /**
   * Only `topicId` and `topicName` must be given. The other four have defaults, which `fromJson`
   * repeats, so the two sets have to change together.
   */
  constructor(init: RecordInit<ColumnSummaryData, 'topicId' | 'topicName'>) {
    super();
    this.assignFields(init, { userId: '', description: '', postCount: 0, playCount: 0 });
  }

  protected get recordName(): string {
    return 'ColumnSummary';
  }

  protected get fieldNames(): readonly string[] {
    return SUMMARY_FIELDS;
  }

  /**
   * `text` is used for the two required fields and fails when they are missing, while `textOr` and
   * `intOr` fall back. A column without "postCount" therefore reads as 0, but one without
   * "topicName" does not read at all.
   */
  static fromJson(json: unknown): ColumnSummary {
    const r = JsonObjectReader.of(json, 'ColumnSummary');
    return new ColumnSummary({
      topicId: r.text('topicId'),
      userId: r.textOr('userId', ''),
      topicName: r.text('topicName'),
      description: r.textOr('description', ''),
      postCount: r.intOr('postCount', 0),
      playCount: r.intOr('playCount', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      topicId: this.topicId,
      userId: this.userId,
      topicName: this.topicName,
      description: this.description,
      postCount: this.postCount,
      playCount: this.playCount,
    };
  }

  /**
   * `JSON.stringify` looks for a method of exactly this name, so a column nested in a larger
   * object is written through `toJson` too.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Builds a new record through the constructor and leaves this one as it was.
   */
  copyWith(changes: Partial<ColumnSummaryData>): ColumnSummary {
    return new ColumnSummary(applyChanges(this, SUMMARY_FIELDS, changes));
  }
}

export interface ColumnPostItemData {
  readonly postId: string;
  readonly userId: string;
  readonly nickName: string | null;
  readonly avatarUrl: string | null;
  readonly postType: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly collectCount: number;
  readonly commentCount: number;
  readonly sortOrder: number;
}

const ITEM_FIELDS = fieldNamesOf<ColumnPostItemData>()([
  'postId',
  'userId',
  'nickName',
  'avatarUrl',
  'postType',
  'title',
  'coverUrl',
  'viewCount',
  'likeCount',
  'collectCount',
  'commentCount',
  'sortOrder',
]);

export interface ColumnPostItem extends ColumnPostItemData {}

/** One post as the column endpoints list it. */
export class ColumnPostItem extends ValueRecord {
  /**
   * Only `postId` is required. The three nullable fields, `nickName`, `avatarUrl` and `coverUrl`,
   * have no entry among the defaults. `postType` starts at 1, not 0, and `fromJson` uses the same
   * fallback.
   */
  constructor(init: RecordInit<ColumnPostItemData, 'postId'>) {
    super();
    this.assignFields(init, {
      userId: '',
      postType: 1,
      title: '',
      viewCount: 0,
      likeCount: 0,
      collectCount: 0,
      commentCount: 0,
      sortOrder: 0,
    });
  }

  protected get recordName(): string {
    return 'ColumnPostItem';
  }

  protected get fieldNames(): readonly string[] {
    return ITEM_FIELDS;
  }

  static fromJson(json: unknown): ColumnPostItem {
    const r = JsonObjectReader.of(json, 'ColumnPostItem');
    return new ColumnPostItem({
      postId: r.text('postId'),
      userId: r.textOr('userId', ''),
      nickName: r.optText('nickName'),
      avatarUrl: r.optText('avatarUrl'),
      postType: r.intOr('postType', 1),
      title: r.textOr('title', ''),
      coverUrl: r.optText('coverUrl'),
      viewCount: r.intOr('viewCount', 0),
      likeCount: r.intOr('likeCount', 0),
      collectCount: r.intOr('collectCount', 0),
      commentCount: r.intOr('commentCount', 0),
      sortOrder: r.intOr('sortOrder', 0),
    });
  }

  /**
   * The loop works because every field has the same name in JSON as here and holds a string, a
   * number or null. A renamed or nested field would need to be written by hand, as the page below
   * does for its list.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of ITEM_FIELDS) out[f] = this[f];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<ColumnPostItemData>): ColumnPostItem {
    return new ColumnPostItem(applyChanges(this, ITEM_FIELDS, changes));
  }

  /** The shared post record for the detail pages, carrying the column it was opened from. */
  toPostModel(topicId: string, topicName: string | null): PostModel {
    // The column's id and name come from the caller because an item does not hold them. The one
    // cover fills both `tempImage` and `coverUrl`. The item also knows nothing of shares or of the
    // viewer's like, collect and follow marks, so these are set to 0 or false and say nothing
    // about the real state. `sortOrder` is not carried over.
    return new PostModel({
      postId: this.postId,
      userId: this.userId,
      nickName: this.nickName,
      avatarUrl: this.avatarUrl,
      title: this.title,
      postType: this.postType,
      tempImage: this.coverUrl,
      coverUrl: this.coverUrl,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      collectCount: this.collectCount,
      shareCount: 0,
      isLike: false,
      isCollect: false,
      isFollow: 0,
      topicId,
      topicName,
      hashtags: [],
    });
  }
}

export interface ColumnPostPageData {
  readonly list: readonly ColumnPostItem[];
  readonly total: number;
  readonly pageNo: number;
  readonly pageSize: number;
  readonly pages: number;
}

const PAGE_FIELDS = fieldNamesOf<ColumnPostPageData>()([
  'list',
  'total',
  'pageNo',
  'pageSize',
  'pages',
]);

export interface ColumnPostPage extends ColumnPostPageData {}

/** One page of a column's posts. */
export class ColumnPostPage extends ValueRecord {
  /**
   * The list is copied before it is frozen, so the caller's own array stays writable. It is placed
   * after `...init` so that the frozen copy replaces the original, and a missing list becomes an
   * empty one. `copyWith` passes through here too, so its list is copied and frozen as well.
   */
  constructor(init: Partial<ColumnPostPageData>) {
    super();
    this.assignFields(
      { ...init, list: Object.freeze([...(init.list ?? [])]) },
      { total: 0, pageNo: 1, pageSize: 20, pages: 0 },
    );
  }

  protected get recordName(): string {
    return 'ColumnPostPage';
  }

  protected get fieldNames(): readonly string[] {
    return PAGE_FIELDS;
  }

  /**
   * Each element goes through `ColumnPostItem.fromJson`, so one bad post fails the whole page
   * instead of being dropped.
   */
  static fromJson(json: unknown): ColumnPostPage {
    const r = JsonObjectReader.of(json, 'ColumnPostPage');
    return new ColumnPostPage({
      list: r.listOr('list', r.objectElement(ColumnPostItem.fromJson)),
      total: r.intOr('total', 0),
      pageNo: r.intOr('pageNo', 1),
      pageSize: r.intOr('pageSize', 20),
      pages: r.intOr('pages', 0),
    });
  }

  /** Whether a page after this one exists. */
  get hasNext(): boolean {
    // Page numbers start at 1: page 1 of 3 has a next page, page 3 of 3 has none. `total` is not
    // consulted, so a reply without "pages" gives 1 < 0 and paging stops, whatever its total.
    return this.pageNo < this.pages;
  }

  /**
   * The items are turned into plain objects here, so the result holds no record instances.
   */
  toJson(): Record<string, unknown> {
    return {
      list: this.list.map((i) => i.toJson()),
      total: this.total,
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      pages: this.pages,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<ColumnPostPageData>): ColumnPostPage {
    return new ColumnPostPage(applyChanges(this, PAGE_FIELDS, changes));
  }
}
