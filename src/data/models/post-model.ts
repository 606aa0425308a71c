/*
 * Defines the immutable post record with its fields, their defaults and its JSON form. A post
 * comes from JSON, from an init object or as a changed copy, and all three ways end in the one
 * constructor, which fills in defaults and takes frozen lists. The base class gets the record name
 * and the field names through two getters, while reader and writer spell their keys out by hand. A
 * new field therefore has to be added to the data interface, the name list, the reader and the
 * writer.
 */
import { FileEntity } from './file-entity-model';
import {
  _decodeHtmlEntities,
  applyChanges,
  EmptyStringToIntConverter,
  fieldNamesOf,
  FlexibleBoolConverter,
  frozenList,
  frozenListOrEmpty,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';
import { TopicBrief } from './topic-brief-model';

export { FileEntity } from './file-entity-model';
export { TopicBrief } from './topic-brief-model';

/** Post type of a video post; every other type is an article or image post. */
export const VIDEO_POST_TYPE = 2;

/**
 * The shape of a post without its behaviour. Null stands for no value; a field typed without null
 * is either required or has a default.
 */
export interface PostModelData {
  readonly postId: string;
  readonly userId: string;
  readonly nickName: string | null;
  readonly avatarUrl: string | null;
  readonly title: string;
  readonly content: string | null;
  /** 2 is a video post; anything else an article or image post. */
  readonly postType: number;
  readonly url: string | null;
  readonly videoUrl: string | null;
  readonly videoDuration: number | null;
  readonly imageUrls: readonly string[] | null;
  readonly fileList: readonly FileEntity[] | null;
  readonly picture: string | null;
  readonly tempImage: string | null;
  readonly coverUrl: string | null;
  readonly coverWidth: number | null;
  readonly coverHeight: number | null;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly shareCount: number;
  readonly collectCount: number;
  readonly isLike: boolean;
  readonly isCollect: boolean;
  /** 0 not following the author, 1 following, 2 following each other. */
  readonly isFollow: number;
  readonly topicId: string | null;
  readonly topicName: string | null;
  readonly category: string | null;
  readonly hashtags: readonly TopicBrief[];
  readonly collectionId: string | null;
  readonly collectionName: string | null;
  readonly createTime: string | null;
  readonly hotScore: number | null;
  readonly aiSummary: string | null;
  readonly aiSummaryContent: string | null;
  readonly riskAlert: string | null;
  readonly recReason: string | null;
  readonly score: number | null;
  readonly likeCountText: string | null;
  readonly tagIds: string | null;
}

/**
 * The type argument goes into a first call and the names into a second, since TypeScript cannot
 * infer one type argument while another is given. The order matters: it has to stay in step with
 * `toJson`, which lists the same keys by hand.
 */
const FIELDS = fieldNamesOf<PostModelData>()([
  'postId',
  'userId',
  'nickName',
  'avatarUrl',
  'title',
  'content',
  'postType',
  'url',
  'videoUrl',
  'videoDuration',
  'imageUrls',
  'fileList',
  'picture',
  'tempImage',
  'coverUrl',
  'coverWidth',
  'coverHeight',
  'viewCount',
  'likeCount',
  'commentCount',
  'shareCount',
  'collectCount',
  'isLike',
  'isCollect',
  'isFollow',
  'topicId',
  'topicName',
  'category',
  'hashtags',
  'collectionId',
  'collectionName',
  'createTime',
  'hotScore',
  'aiSummary',
  'aiSummaryContent',
  'riskAlert',
  'recReason',
  'score',
  'likeCountText',
  'tagIds',
]);

/**
 * Values for the optional fields that must not be null. `hashtags` has no entry because the
 * constructor supplies its empty list. `fromJson` passes its own 1 for `postType` and 0 for the
 * counts, so a change here has to be repeated there.
 */
const DEFAULTS = {
  postType: 1,
  viewCount: 0,
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  collectCount: 0,
  isLike: false,
  isCollect: false,
  isFollow: 0,
};

/**
 * `postId`, `userId` and `title` have to be given; the other fields may be left out.
 */
export type PostModelInit = RecordInit<PostModelData, 'postId' | 'userId' | 'title'>;

/** A post (article, image post or video) as every feed, page and editor exchanges it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface PostModel extends PostModelData {}

/**
 * Merges with the interface of the same name above, which is what tells the type checker about the
 * fields. At run time they exist because `assignFields` sets them.
 */
export class PostModel extends ValueRecord {
  constructor(init: PostModelInit) {
    super();
    // The third argument puts frozen lists in place of those in `init`, so a later push to the
    // caller's array does not reach the post. `hashtags` uses the variant that turns a missing
    // list into an empty one, so `toJson` can map over it without a null check.
    this.assignFields(init, DEFAULTS, {
      imageUrls: frozenList(init.imageUrls),
      fileList: frozenList(init.fileList),
      hashtags: frozenListOrEmpty(init.hashtags),
    });
  }

  /**
   * Heads the printed form, as in "PostModel(postId: p1, ...".
   */
  protected get recordName(): string {
    return 'PostModel';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  /**
   * Goes by the type alone: a post of type 1 is not a video even when `fileList` holds a video
   * file.
   */
  get isVideo(): boolean {
    return this.postType === VIDEO_POST_TYPE;
  }

  /**
   * The URL to play: `url` when non-empty, else the first video file of `fileList` (or its
   * first file when none is a video), else `videoUrl`.
   */
  get actualVideoUrl(): string | null {
    // Null and '' are both falsy, so either one moves on to the files.
    if (this.url) return this.url;
    const files = this.fileList;
    if (files && files.length > 0) {
      // `fileType` may be null, and such a file never matches. The comparison is case-sensitive,
      // so 'Video/mp4' is passed over.
      const video = files.find((f) => f.fileType?.startsWith('video'));
      // The length check guarantees that `files[0]` exists. A non-empty file list thus hides
      // `videoUrl`: with a single image file the image's URL is returned even if `videoUrl` is
      // set.
      return (video ?? files[0]).fileUrl;
    }
    return this.videoUrl;
  }

  /** Reads a post; one field of the wrong kind (or one bad list element) fails the whole post. */
  static fromJson(json: unknown): PostModel {
    // The name given here heads the paths in error messages, as in "PostModel.likeCount".
    const r = JsonObjectReader.of(json, 'PostModel');
    // Hands a value over unchecked, for the converters of `isLike`, `isCollect` and `isFollow`,
    // which accept texts and numbers alike. A missing key becomes null.
    const raw = (key: string): unknown => (r.has(key) ? r.raw(key) : null);
    // `text` demands a value, the `opt` readers give null for a missing one, and the `Or` readers
    // give a default. Of the texts, `avatarUrl` alone has its HTML entities decoded:
    // 'a?x=1&amp;y=2' becomes 'a?x=1&y=2', while `picture` keeps its '&amp;'.
    return new PostModel({
      postId: r.text('postId'),
      userId: r.text('userId'),
      nickName: r.optText('nickName'),
      avatarUrl: _decodeHtmlEntities(r.optText('avatarUrl')),
      title: r.text('title'),
      content: r.optText('content'),
      postType: r.intOr('postType', 1),
      url: r.optText('url'),
      videoUrl: r.optText('videoUrl'),
      videoDuration: r.optInt('videoDuration'),
      imageUrls: r.optList('imageUrls', r.stringElement),
      fileList: r.optList('fileList', r.objectElement(FileEntity.fromJson)),
      picture: r.optText('picture'),
      tempImage: r.optText('tempImage'),
      coverUrl: r.optText('coverUrl'),
      coverWidth: r.optInt('coverWidth'),
      coverHeight: r.optInt('coverHeight'),
      viewCount: r.intOr('viewCount', 0),
      likeCount: r.intOr('likeCount', 0),
      commentCount: r.intOr('commentCount', 0),
      shareCount: r.intOr('shareCount', 0),
      collectCount: r.intOr('collectCount', 0),
      isLike: FlexibleBoolConverter.fromJson(raw('isLike')),
      isCollect: FlexibleBoolConverter.fromJson(raw('isCollect')),
      isFollow: EmptyStringToIntConverter.fromJson(raw('isFollow')),
      topicId: r.optText('topicId'),
      topicName: r.optText('topicName'),
      category: r.optText('category'),
      hashtags: r.listOr('hashtags', r.objectElement(TopicBrief.fromJson)),
      collectionId: r.optText('collectionId'),
      collectionName: r.optText('collectionName'),
      createTime: r.optText('createTime'),
      hotScore: r.optInt('hotScore'),
      aiSummary: r.optText('aiSummary'),
      aiSummaryContent: r.optText('aiSummaryContent'),
      riskAlert: r.optText('riskAlert'),
      recReason: r.optText('recReason'),
      score: r.optReal('score'),
      likeCountText: r.optText('likeCountText'),
      tagIds: r.optText('tagIds'),
    });
  }

  /** All 40 keys in field order, null for a field without a value. */
  toJson(): Record<string, unknown> {
    // Lists are copied and nested records become plain objects, so a caller may change the result
    // without running into the post's frozen lists. The keys must match those in `fromJson`, or a
    // field would be lost or fail when read back.
    return {
      postId: this.postId,
      userId: this.userId,
      nickName: this.nickName,
      avatarUrl: this.avatarUrl,
      title: this.title,
      content: this.content,
      postType: this.postType,
      url: this.url,
      videoUrl: this.videoUrl,
      videoDuration: this.videoDuration,
      imageUrls: this.imageUrls === null ? null : [...this.imageUrls],
      fileList: this.fileList === null ? null : this.fileList.map((f) => f.toJson()),
      picture: this.picture,
      tempImage: this.tempImage,
      coverUrl: this.coverUrl,
      coverWidth: this.coverWidth,
      coverHeight: this.coverHeight,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      shareCount: this.shareCount,
      collectCount: this.collectCount,
      isLike: FlexibleBoolConverter.toJson(this.isLike),
      isCollect: FlexibleBoolConverter.toJson(this.isCollect),
      isFollow: EmptyStringToIntConverter.toJson(this.isFollow),
      topicId: this.topicId,
      topicName: this.topicName,
      category: this.category,
      hashtags: this.hashtags.map((t) => t.toJson()),
      collectionId: this.collectionId,
      collectionName: this.collectionName,
      createTime: this.createTime,
      hotScore: this.hotScore,
      aiSummary: this.aiSummary,
      aiSummaryContent: this.aiSummaryContent,
      riskAlert: this.riskAlert,
      recReason: this.recReason,
      score: this.score,
      likeCountText: this.likeCountText,
      tagIds: this.tagIds,
    };
  }

  /**
   * `JSON.stringify` looks for a method of exactly this name, so a post nested in a larger object
   * is also written by `toJson`.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** An undefined change keeps a field; null clears an optional one. */
  copyWith(changes: Partial<PostModelData>): PostModel {
    // The merged values pass through the constructor again, so a list among the changes is copied
    // and frozen like that of a new post.
    return new PostModel(applyChanges(this, FIELDS, changes));
  }
}
