/*
 * Holds a comment and its replies as unchanging value records, read from JSON and written back to
 * it. Data enters through `fromJson`, which checks each field and hands plain values to the
 * constructor; the comment's reader calls the reply's reader for its nested list. Changes are made
 * with `copyWith`, which goes through the same constructor and returns a new record. Each record's
 * field list uses the property names and serves copying and the base class, while the JSON names
 * appear only in the readers and writers. A new field therefore has to be added to the interface,
 * the list, the reader and the writer together.
 */
import {
  applyChanges,
  fieldNamesOf,
  frozenListOrEmpty,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

// Both records read strictly: a text must be a string or null, a count a number or null, a flag
// a JSON boolean or null. `isLike` travels under "isLiked", a comment's replies under "replylist".

export interface ReplyModelData {
  /**
   * A reply's two ids are never null, and an empty string stands for a missing one. That is why
   * `actualId` below tests for an empty string.
   */
  readonly id: string;
  readonly replyId: string;
  readonly userId: string;
  readonly nickName: string | null;
  readonly avatarUrl: string | null;
  /** The user the reply answers. */
  readonly replyUserId: string | null;
  readonly replyNickName: string | null;
  readonly replyToUserName: string | null;
  readonly content: string;
  readonly likeCount: number;
  readonly isLike: boolean;
  /** The viewer's dislike mark. */
  readonly isFavorite: boolean;
  readonly isAuthor: boolean;
  readonly isMine: boolean;
  readonly createTime: string | null;
  readonly parentCommentId: string | null;
  readonly firstCommentId: string | null;
  readonly replyLevel: number;
}

/**
 * Property names, not JSON names: "isLike" stands here although it travels as "isLiked". The order
 * also shows in `toString`, so moving an entry changes the printed text.
 */
const REPLY_FIELDS = fieldNamesOf<ReplyModelData>()([
  'id',
  'replyId',
  'userId',
  'nickName',
  'avatarUrl',
  'replyUserId',
  'replyNickName',
  'replyToUserName',
  'content',
  'likeCount',
  'isLike',
  'isFavorite',
  'isAuthor',
  'isMine',
  'createTime',
  'parentCommentId',
  'firstCommentId',
  'replyLevel',
]);

/**
 * Used when the constructor is given no value. `fromJson` states the same fallbacks itself, so a
 * changed default must be changed there too. The nullable fields have no entry.
 */
const REPLY_DEFAULTS = {
  id: '',
  replyId: '',
  userId: '',
  content: '',
  likeCount: 0,
  isLike: false,
  isFavorite: false,
  isAuthor: false,
  isMine: false,
  replyLevel: 1,
};

/**
 * `never` means that no field is required, which is what lets `new ReplyModel()` compile without
 * arguments.
 */
export type ReplyModelInit = RecordInit<ReplyModelData, never>;

/** A reply to a comment or to another reply. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface ReplyModel extends ReplyModelData {}

/**
 * The merged interface above supplies the field types, so the body declares no properties. A field
 * that `assignFields` did not set would not be reported by the compiler.
 */
export class ReplyModel extends ValueRecord {
  constructor(init: ReplyModelInit = {}) {
    super();
    this.assignFields(init, REPLY_DEFAULTS);
  }

  protected get recordName(): string {
    return 'ReplyModel';
  }

  protected get fieldNames(): readonly string[] {
    return REPLY_FIELDS;
  }

  /** The id to address the reply by: `replyId` when not empty, else `id`. */
  get actualId(): string {
    return this.replyId !== '' ? this.replyId : this.id;
  }

  /**
   * A wrong kind of value throws instead of falling back: "likeCount" missing gives 0, but "3" as
   * a string fails. The key "isLiked" must match the one in `toJson`, or a like would be lost on a
   * round trip.
   */
  static fromJson(json: unknown): ReplyModel {
    const r = JsonObjectReader.of(json, 'ReplyModel');
    return new ReplyModel({
      id: r.textOr('id', ''),
      replyId: r.textOr('replyId', ''),
      userId: r.textOr('userId', ''),
      nickName: r.optText('nickName'),
      avatarUrl: r.optText('avatarUrl'),
      replyUserId: r.optText('replyUserId'),
      replyNickName: r.optText('replyNickName'),
      replyToUserName: r.optText('replyToUserName'),
      content: r.textOr('content', ''),
      likeCount: r.intOr('likeCount', 0),
      isLike: r.boolOr('isLiked', false),
      isFavorite: r.boolOr('isFavorite', false),
      isAuthor: r.boolOr('isAuthor', false),
      isMine: r.boolOr('isMine', false),
      createTime: r.optText('createTime'),
      parentCommentId: r.optText('parentCommentId'),
      firstCommentId: r.optText('firstCommentId'),
      replyLevel: r.intOr('replyLevel', 1),
    });
  }

  /**
   * Writes all 18 fields, with nulls kept as null instead of left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      replyId: this.replyId,
      userId: this.userId,
      nickName: this.nickName,
      avatarUrl: this.avatarUrl,
      replyUserId: this.replyUserId,
      replyNickName: this.replyNickName,
      replyToUserName: this.replyToUserName,
      content: this.content,
      likeCount: this.likeCount,
      isLiked: this.isLike,
      isFavorite: this.isFavorite,
      isAuthor: this.isAuthor,
      isMine: this.isMine,
      createTime: this.createTime,
      parentCommentId: this.parentCommentId,
      firstCommentId: this.firstCommentId,
      replyLevel: this.replyLevel,
    };
  }

  /**
   * The name `JSON.stringify` calls by itself, which makes a stringified reply use the JSON names.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * A field left out of `changes` keeps its value, and null clears a nullable one. Keys are
   * property names, so a like is changed with `isLike`.
   */
  copyWith(changes: Partial<ReplyModelData>): ReplyModel {
    return new ReplyModel(applyChanges(this, REPLY_FIELDS, changes));
  }
}

// ---------------------------------------------------------------------------------------------

export interface CommentModelData {
  /**
   * Both ids can be null here, unlike a reply's, so a missing id and an empty one remain distinct.
   */
  readonly id: string | null;
  readonly commentId: string | null;
  readonly postId: string;
  readonly userId: string;
  readonly nickName: string | null;
  readonly avatarUrl: string | null;
  readonly content: string;
  readonly likeCount: number;
  /** Replies as the server counts them; see `effectiveReplyCount`. */
  readonly replyCount: number;
  readonly isLike: boolean;
  /** The viewer's dislike mark. */
  readonly isFavorite: boolean;
  readonly isAuthor: boolean;
  readonly isMine: boolean;
  readonly createTime: string | null;
  readonly hotScore: number;
  /** The replies that came with the comment. */
  readonly replies: readonly ReplyModel[];
}

const COMMENT_FIELDS = fieldNamesOf<CommentModelData>()([
  'id',
  'commentId',
  'postId',
  'userId',
  'nickName',
  'avatarUrl',
  'content',
  'likeCount',
  'replyCount',
  'isLike',
  'isFavorite',
  'isAuthor',
  'isMine',
  'createTime',
  'hotScore',
  'replies',
]);

/**
 * `replies` is absent because the constructor supplies it separately, as a frozen list.
 */
const COMMENT_DEFAULTS = {
  postId: '',
  userId: '',
  content: '',
  likeCount: 0,
  replyCount: 0,
  isLike: false,
  isFavorite: false,
  isAuthor: false,
  isMine: false,
  hotScore: 0,
};

export type CommentModelInit = RecordInit<CommentModelData, never>;

/** A comment with the replies that arrived with it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface CommentModel extends CommentModelData {}

export class CommentModel extends ValueRecord {
  constructor(init: CommentModelInit = {}) {
    super();
    // `replies` goes in as the third argument, so the stored list is the frozen one and not the
    // array in `init`. With no replies given it is an empty list, so the getters and the writer
    // can use it without a null check.
    this.assignFields(init, COMMENT_DEFAULTS, { replies: frozenListOrEmpty(init.replies) });
  }

  protected get recordName(): string {
    return 'CommentModel';
  }

  protected get fieldNames(): readonly string[] {
    return COMMENT_FIELDS;
  }

  /** The id to address the comment by: `commentId` when present (even empty), else `id`, else "". */
  get actualId(): string {
    // `??` passes over null but not over an empty string: `commentId` "" with `id` "9" gives "",
    // whereas a reply with an empty `replyId` would give its `id`. Using the same test in both
    // would change which id is sent.
    return this.commentId ?? this.id ?? '';
  }

  /** The reply count to show: never less than the replies loaded; a negative count means unknown. */
  get effectiveReplyCount(): number {
    const loaded = this.replies.length;
    // With 5 counted and 2 loaded this gives 5; with 1 counted and 3 loaded it gives 3; with -1
    // counted and 2 loaded it gives 2. The stored `replyCount` is left as received, so `toJson`
    // writes the server's number and not this one.
    return this.replyCount < 0 ? loaded : Math.max(this.replyCount, loaded);
  }

  /**
   * Ids are read as optional texts, so a missing one becomes null and `actualId` can move on to
   * the next. The replies are read strictly as well: one bad reply fails the whole comment.
   */
  static fromJson(json: unknown): CommentModel {
    const r = JsonObjectReader.of(json, 'CommentModel');
    return new CommentModel({
      id: r.optText('id'),
      commentId: r.optText('commentId'),
      postId: r.textOr('postId', ''),
      userId: r.textOr('userId', ''),
      nickName: r.optText('nickName'),
      avatarUrl: r.optText('avatarUrl'),
      content: r.textOr('content', ''),
      likeCount: r.intOr('likeCount', 0),
      replyCount: r.intOr('replyCount', 0),
      isLike: r.boolOr('isLiked', false),
      isFavorite: r.boolOr('isFavorite', false),
      isAuthor: r.boolOr('isAuthor', false),
      isMine: r.boolOr('isMine', false),
      createTime: r.optText('createTime'),
      hotScore: r.intOr('hotScore', 0),
      replies: r.listOr('replylist', r.objectElement(ReplyModel.fromJson)),
    });
  }

  /**
   * The replies are written under "replylist", the key the reader looks for. Under any other key
   * they would come back as an empty list.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      commentId: this.commentId,
      postId: this.postId,
      userId: this.userId,
      nickName: this.nickName,
      avatarUrl: this.avatarUrl,
      content: this.content,
      likeCount: this.likeCount,
      replyCount: this.replyCount,
      isLiked: this.isLike,
      isFavorite: this.isFavorite,
      isAuthor: this.isAuthor,
      isMine: this.isMine,
      createTime: this.createTime,
      hotScore: this.hotScore,
      replylist: this.replies.map((reply) => reply.toJson()),
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Replacing `replies` does not touch `replyCount`. A caller that adds or removes a reply has to
   * pass the new count too if it should change.
   */
  copyWith(changes: Partial<CommentModelData>): CommentModel {
    return new CommentModel(applyChanges(this, COMMENT_FIELDS, changes));
  }
}
