// The API client for posts: detail, column lists, the recommendation feed, feed tags, banners,
// recommended columns, comments and replies, post interactions, and the tracking endpoints the
// reporters deliver to. One request per operation, the envelope returned as it came (a code
// other than 200 is the caller's to judge), no state and no retries.
import { ApiInterceptor, RequestExtras } from '@/core/network/api-interceptor';
import { ApiResponse, ListResponse } from '@/core/network/api-response';
import type { DioClient, DioRequestOptions } from '@/core/network/dio-client';
import {
  BannerModel,
  ColumnModel,
  CommentModel,
  ExposureReportAck,
  type ExposureRequest,
  PostModel,
  RecommendEventBatchAck,
  RecommendFeedResponse,
  ReplyModel,
  ShareEventBatchAck,
  TagModel,
  VideoWatchBatchAck,
} from '../models';
import {
  ArgumentError,
  asJsonMap,
  decodeEnvelope,
  readList,
  readObject,
  readPage,
  type JsonMap,
} from './service-decoding';

/**
 * The limit is inclusive and applies after trimming: 64 units pass, 65 throw.
 */
const MAX_OPERATION_ID_LENGTH = 64;

/** Trims an operation id; empty gives none; longer than 64 UTF-16 units fails before sending. */
export function _normalizeOperationId(operationId: string): string | undefined {
  // Trimming comes first, so padding never counts towards the limit: 64 characters with a space on
  // either side still pass.
  const trimmed = operationId.trim();
  // Callers read undefined as "leave the field out of the body", so a blank id is not an error.
  if (trimmed === '') return undefined;
  if (trimmed.length > MAX_OPERATION_ID_LENGTH) {
    throw new ArgumentError(
      operationId,
      'operationId',
      `must not exceed ${MAX_OPERATION_ID_LENGTH} characters`,
    );
  }
  return trimmed;
}

/** Repeats a list's key once per element (a=1&a=2), as the server reads lists. */
const repeatedKeys: DioRequestOptions['paramsSerializer'] = { indexes: null };

/**
 * Ignores whatever it is handed, so the operations typed with null data do not depend on the shape
 * of the server's payload.
 */
const noData = (): null => null;

/** An acknowledgement: a JSON object, copied into a string-keyed map for its reader. */
function readAck<T>(fromJson: (json: JsonMap) => T) {
  // The spread is a shallow copy: fromJson may change top-level keys without touching the decoded
  // answer, but nested objects are still shared.
  return (data: unknown): T => fromJson({ ...asJsonMap(data) });
}

/** The snapshot of the signed-in actor, or the anonymous-background mark; never pretty-logged. */
function trackingExtra(): Record<string, unknown> {
  // Copied before the marks are added, so the object the interceptor handed out is not written to.
  const extra: Record<string, unknown> = { ...ApiInterceptor.authenticatedActorExtra() };
  // This test has to run before skipPrettyLog is set; afterwards the object is never empty and the
  // anonymous mark would never be added.
  if (Object.keys(extra).length === 0) extra[RequestExtras.anonymousBackground] = true;
  extra[RequestExtras.skipPrettyLog] = true;
  return extra;
}

/**
 * Public methods choose a path, a payload and a reader; the private get and post send the request
 * and pass the raw answer with that reader to decodeEnvelope. Both helpers are async, so a failure
 * in sending or in decoding reaches the caller as a rejected promise.
 */
export class PostService {
  constructor(private readonly dioClient: DioClient) {}

  /**
   * The reader runs only after the request has succeeded; a failed request rejects before any
   * decoding.
   */
  private async get<T>(
    path: string,
    reader: (data: unknown) => T,
    options?: DioRequestOptions,
  ): Promise<ApiResponse<T>> {
    return decodeEnvelope(await this.dioClient.get<unknown>(path, options), reader);
  }

  private async post<T>(
    path: string,
    body: unknown,
    reader: (data: unknown) => T,
    options?: DioRequestOptions,
  ): Promise<ApiResponse<T>> {
    return decodeEnvelope(await this.dioClient.post<unknown>(path, body, options), reader);
  }

  // ---- content reads ----

  getPostDetail(postId: string): Promise<ApiResponse<PostModel>> {
    // fromJson is handed over as a bare function, here and in the other reads, so it must not
    // depend on `this` being its class.
    return this.get('/api/post/baseinfo/postDetail', readObject(PostModel.fromJson), {
      queryParameters: { postId },
    });
  }

  /**
   * Sends no page number, so one call asks for at most 50 posts and offers no way to reach later
   * ones.
   */
  getCollectionList(topicId: string, postType = 0): Promise<ApiResponse<ListResponse<PostModel>>> {
    return this.post(
      '/api/post/baseinfo/getCollectionList',
      { topicId, postType, pageSize: 50 },
      readPage(PostModel.fromJson),
    );
  }

  getRecommendFeed(args: {
    cursor?: string | null;
    pageSize: number;
    scene: string;
    filterTagIds?: readonly string[] | null;
  }): Promise<ApiResponse<RecommendFeedResponse>> {
    const query: Record<string, unknown> = { scene: args.scene, pageSize: args.pageSize };
    // Only null and undefined leave the cursor out; an empty string would still be sent.
    if (args.cursor !== undefined && args.cursor !== null) query.cursor = args.cursor;
    // An empty filter is omitted like a missing one. With ['3', '8'] the serializer below writes
    // filterTagIds=3&filterTagIds=8. The spread turns the readonly list into a separate array.
    if (args.filterTagIds && args.filterTagIds.length > 0)
      query.filterTagIds = [...args.filterTagIds];
    return this.get('/api/recommend/feed', readObject(RecommendFeedResponse.fromJson), {
      queryParameters: query,
      paramsSerializer: repeatedKeys,
      extra: { [RequestExtras.skipPrettyLog]: true },
    });
  }

  getTagList(): Promise<ApiResponse<TagModel[]>> {
    // The endpoint is a POST without a body, hence the explicit undefined before the reader.
    return this.post('/api/sys/taginfo/list', undefined, readList(TagModel.fromJson));
  }

  getBanners(): Promise<ApiResponse<BannerModel[]>> {
    return this.get('/api/post/bannerinfo/query', readList(BannerModel.fromJson));
  }

  async getColumnList(): Promise<ApiResponse<ColumnModel[]>> {
    try {
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrives, and the catch would never log it.
      return await this.get(
        '/api/post/topicmappinginfo/columnQuery',
        readList(ColumnModel.fromJson),
        {
          queryParameters: { pageSize: 50 },
        },
      );
    } catch (error) {
      // Logging only; the error is rethrown unchanged, so callers must still handle it.
      console.debug(`获取专栏列表异常: ${String(error)}`);
      console.debug(`堆栈信息: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    }
  }

  // ---- comments and replies ----

  async publishComment(args: {
    content: string;
    operationId: string;
    postId: string;
  }): Promise<ApiResponse<CommentModel>> {
    const operationId = _normalizeOperationId(args.operationId);
    const body: Record<string, string> = { postId: args.postId, content: args.content };
    if (operationId !== undefined) body.operationId = operationId;
    return this.post('/api/post/comment/add', body, readObject(CommentModel.fromJson));
  }

  async publishReply(args: {
    commentId: string;
    content: string;
    operationId: string;
    replyNickName?: string | null;
    replyUserId?: string | null;
  }): Promise<ApiResponse<ReplyModel>> {
    const operationId = _normalizeOperationId(args.operationId);
    const body: Record<string, string> = { commentId: args.commentId, content: args.content };
    if (operationId !== undefined) body.operationId = operationId;
    // Both reply-target fields are optional and independent of each other. An empty string is not
    // treated as missing and goes out as it is.
    if (args.replyUserId !== undefined && args.replyUserId !== null)
      body.replyUserId = args.replyUserId;
    if (args.replyNickName !== undefined && args.replyNickName !== null)
      body.replyNickName = args.replyNickName;
    return this.post('/api/post/comment/reply', body, readObject(ReplyModel.fromJson));
  }

  getCommentList(postId: string, page: number): Promise<ApiResponse<ListResponse<CommentModel>>> {
    return this.post(
      '/api/post/comment/list',
      { postId, page, pageSize: 20 },
      readPage(CommentModel.fromJson),
    );
  }

  /**
   * Asks for the first page only, with room for 200 replies; a longer thread is cut off at that
   * size.
   */
  getReplyList(commentId: string): Promise<ApiResponse<ListResponse<ReplyModel>>> {
    return this.post(
      '/api/post/comment/reply/list',
      { commentId, page: 1, pageSize: 200 },
      readPage(ReplyModel.fromJson),
    );
  }

  /** Serves replies too. */
  likeComment(commentId: string): Promise<ApiResponse<null>> {
    return this.post(
      '/api/post/likeinfo/like',
      { referenceId: commentId, referenceType: 2 },
      noData,
    );
  }

  unlikeComment(commentId: string): Promise<ApiResponse<null>> {
    return this.post(
      '/api/post/likeinfo/unLike',
      { referenceId: commentId, referenceType: 2 },
      noData,
    );
  }

  deleteComment(commentId: string): Promise<ApiResponse<null>> {
    return this.post('/api/post/comment/delete', { commentId }, noData);
  }

  /** A reply is deleted through the comment path, its id under `commentId`. */
  deleteReply(replyId: string): Promise<ApiResponse<null>> {
    return this.post('/api/post/comment/delete', { commentId: replyId }, noData);
  }

  // ---- post interactions ----

  likePost(postId: string): Promise<ApiResponse<null>> {
    // Posts and comments share the like and unlike paths, and referenceType tells them apart. It
    // is the string '1' for posts and the number 2 for comments.
    return this.post(
      '/api/post/likeinfo/like',
      { referenceId: postId, referenceType: '1' },
      noData,
    );
  }

  unlikePost(postId: string): Promise<ApiResponse<null>> {
    return this.post(
      '/api/post/likeinfo/unLike',
      { referenceId: postId, referenceType: '1' },
      noData,
    );
  }

  dislikePost(postId: string): Promise<ApiResponse<null>> {
    return this.post('/api/post/useruninterestinfo/save', { postId }, noData);
  }

  /**
   * The collect toggle: each request flips the collection on the server, so `collectPost` and
   * `uncollectPost` send the same request. It is not idempotent and is never retried.
   */
  collectPost(postId: string): Promise<ApiResponse<null>> {
    return this.toggleCollect(postId);
  }

  uncollectPost(postId: string): Promise<ApiResponse<null>> {
    return this.toggleCollect(postId);
  }

  /**
   * This is a GET that changes state. Sending it twice restores the starting state, so it must not
   * be prefetched, cached or repeated automatically, and callers have to know the current state
   * before calling.
   */
  private toggleCollect(postId: string): Promise<ApiResponse<null>> {
    return this.get('/api/collect/isCollect', noData, { queryParameters: { postId } });
  }

  /**
   * Unlike collecting, following and unfollowing have separate paths, so the request itself says
   * which state is wanted.
   */
  followUser(targetUserId: string): Promise<ApiResponse<null>> {
    return this.post('/api/user/followmappinginfo/save', { targetUserId }, noData);
  }

  unfollowUser(targetUserId: string): Promise<ApiResponse<null>> {
    return this.post('/api/user/followmappinginfo/unfollow', { targetUserId }, noData);
  }

  increaseForwardCount(postId: string): Promise<ApiResponse<null>> {
    return this.post('/api/post/baseinfo/increaseForwardCount', { postId }, noData);
  }

  reportPost(postId: string, remark: string): Promise<ApiResponse<null>> {
    return this.post('/api/post/denounceinfo/save', { postId, remark }, noData);
  }

  // ---- tracking (the reporters' gateways) ----

  reportExposure(
    request: ExposureRequest,
    occurredAt?: string | null,
  ): Promise<ApiResponse<ExposureReportAck>> {
    // Copied so that occurredAt is not written into the object toJson returned. It is assigned
    // last and therefore replaces a key of the same name.
    const body: Record<string, unknown> = { ...request.toJson() };
    if (occurredAt !== undefined && occurredAt !== null) body.occurredAt = occurredAt;
    return this.post('/api/recommend/exposure', body, readAck(ExposureReportAck.fromJson), {
      extra: trackingExtra(),
    });
  }

  reportRecommendEventsBatch(
    events: readonly unknown[],
  ): Promise<ApiResponse<RecommendEventBatchAck>> {
    // The list is wrapped under `events` and its elements are passed on unconverted, so they must
    // already be serializable. An empty list is still sent.
    return this.post(
      '/api/recommend/events/batch',
      { events },
      readAck(RecommendEventBatchAck.fromJson),
      {
        extra: trackingExtra(),
      },
    );
  }

  /**
   * The batch is the whole request body. The extras come straight from the authentication
   * snapshot: unlike trackingExtra, this method adds neither the anonymous mark nor skipPrettyLog
   * itself. The two reports below do the same.
   */
  reportShareEvents(batch: Record<string, unknown>): Promise<ApiResponse<ShareEventBatchAck>> {
    return this.post(
      '/api/analytics/share/events/batch',
      batch,
      readAck(ShareEventBatchAck.fromJson),
      {
        extra: ApiInterceptor.authenticationSnapshotExtra(),
      },
    );
  }

  reportVideoWatchSegments(
    batch: Record<string, unknown>,
  ): Promise<ApiResponse<VideoWatchBatchAck>> {
    return this.post(
      '/api/analytics/video-watch/segments/batch',
      batch,
      readAck(VideoWatchBatchAck.fromJson),
      {
        extra: ApiInterceptor.authenticationSnapshotExtra(),
      },
    );
  }

  reportAppActive(payload: Record<string, unknown>): Promise<ApiResponse<null>> {
    return this.post('/api/analytics/app-active', payload, noData, {
      extra: ApiInterceptor.authenticationSnapshotExtra(),
    });
  }
}
