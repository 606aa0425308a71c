// The operator's podcast API: channels, featured episodes, episode lists and details, creating,
// updating and deleting episodes, listening progress, the points unlock, share information,
// feedback, the quiz, and episode comments with their replies. Stateless: it holds its HTTP
// client and nothing else, and never retries, caches or catches. A code other than 200 is not a
// failure here; callers read the code.
import type { AxiosResponse } from 'axios';
import { ApiResponse, type ListResponse } from '@/core/network/api-response';
import type { DioClient, DioRequestOptions } from '@/core/network/dio-client';
import { CommentModel, ReplyModel } from '../models/comment-model';
import {
  PodcastChannelModel,
  type PodcastCommentRepliesRequest,
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  type PodcastEpisodeUpsertRequest,
  PodcastFeaturedEpisodesModel,
  type PodcastFeedbackRequest,
  type PodcastProgressRequest,
  PodcastProgressResultModel,
  PodcastQuizAnswerResultModel,
  PodcastQuizSessionModel,
  PodcastShareInfoModel,
  PodcastUnlockResultModel,
} from '../models/podcast-models';
import {
  asJsonMap,
  decodeEnvelope,
  type JsonMap,
  readList,
  readObject,
  readPage,
} from './service-decoding';

/**
 * The singular "channel" path takes its id as a query parameter, while the "channels" path takes
 * it as a segment when share information is asked for.
 */
export const PodcastPaths = {
  channels: '/api/podcast/channels',
  channel: '/api/podcast/channel',
  featuredEpisodes: '/api/podcast/featured-episodes',
  episodes: '/api/podcast/episodes',
  comments: '/api/podcast/comments',
  replies: '/api/podcast/comments/replies',
} as const;

/**
 * Sent as "size" by getEpisodes; callers choose the page but not the size.
 */
export const PODCAST_EPISODE_PAGE_SIZE = 50;
/**
 * Applies to getComments only. getReplies takes its page size from the request object.
 */
export const PODCAST_COMMENT_PAGE_SIZE = 20;
/** Creating and updating an episode may take this long to send and to receive. */
export const PODCAST_PUBLISH_TIMEOUT_MS = 180_000;

/** A base path, then the identifier as one percent-encoded path segment, then the suffix. */
export function podcastPath(base: string, id: string, suffix = ''): string {
  // Only the id is encoded. The base and the suffix go in as they are, so the suffix must bring
  // its own leading slash: base "/api/podcast/episodes", id "a/b" and suffix "/progress" give
  // "/api/podcast/episodes/a%2Fb/progress".
  return `${base}/${encodeURIComponent(id)}${suffix}`;
}

/**
 * A list answer's data as a page object: an object unchanged, an array as its "list", anything
 * else as an empty page.
 */
export function _normalizeListPayload(data: unknown): JsonMap {
  // Arrays must be tested first, since typeof also gives "object" for them and the next line would
  // return them unwrapped.
  if (Array.isArray(data)) return { list: data };
  // The null check is needed because typeof null is "object".
  if (typeof data === 'object' && data !== null) return data as JsonMap;
  // A text or a number ends up here and reads as a page without items instead of failing.
  return { list: [] };
}

/**
 * Puts the normalising step in front of the page reader, so a bare array and a page object can
 * both be read by one function. An array of two items becomes a "list" of two, and the page
 * reports total 2, current 1, size 20 and pages 1.
 */
function readListPage<T>(fromJson: (json: JsonMap) => T) {
  const page = readPage(fromJson);
  return (data: unknown): ListResponse<T> => page(_normalizeListPayload(data));
}

/** An envelope without data: the code (0 when missing) and the message. */
export function _voidResponse(response: AxiosResponse<unknown>): ApiResponse<void> {
  // Only the code and the two spellings of the message are passed on. The body's data is left out,
  // so its shape cannot make such a call fail, but the body itself must still be an object.
  const body = asJsonMap(response.data, 'the response body');
  return ApiResponse.fromJson({ code: body.code, message: body.message, msg: body.msg }, () => {});
}

/**
 * The methods share one pattern: await the HTTP call, then turn the raw response into an envelope.
 * Answers that carry a model go through decodeEnvelope with a reader for their shape, the others
 * through _voidResponse. A rejection therefore means that the request failed or that the answer
 * did not have the expected shape, while a refusal by the server arrives as an ordinary value.
 */
export class PodcastService {
  /**
   * Shared by all instances and null until the first create or update.
   */
  private static publishOptionsValue: DioRequestOptions | null = null;

  constructor(readonly client: DioClient) {}

  /** The longer send and receive time-outs of creating and updating an episode. */
  private static get _publishOptions(): DioRequestOptions {
    // Built once and then reused. As the same object is handed to the client for every create and
    // update, it is frozen, so that no one can change the time-outs for later calls.
    PodcastService.publishOptionsValue ??= Object.freeze({
      sendTimeout: PODCAST_PUBLISH_TIMEOUT_MS,
      receiveTimeout: PODCAST_PUBLISH_TIMEOUT_MS,
    });
    return PodcastService.publishOptionsValue;
  }

  /**
   * Builds the paths under one episode, for instance "/api/podcast/episodes/pe1/quiz/start" from
   * "pe1" and "/quiz/start".
   */
  private episode(id: string, suffix = ''): string {
    return podcastPath(PodcastPaths.episodes, id, suffix);
  }

  /**
   * The data must be an array here. It does not go through _normalizeListPayload, so an object
   * rejects with a TypeError.
   */
  async getChannels(): Promise<ApiResponse<PodcastChannelModel[]>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PodcastPaths.channels),
      readList(PodcastChannelModel.fromJson),
    );
  }

  async getChannel(channelId?: string | null): Promise<ApiResponse<PodcastChannelModel>> {
    // Null, undefined and "" all count as no channel, and then no query is sent at all.
    const options: DioRequestOptions = channelId ? { queryParameters: { channelId } } : {};
    return decodeEnvelope(
      await this.client.get<unknown>(PodcastPaths.channel, options),
      readObject(PodcastChannelModel.fromJson),
    );
  }

  async getFeaturedEpisodes(): Promise<ApiResponse<PodcastFeaturedEpisodesModel>> {
    return decodeEnvelope(
      await this.client.get<unknown>(PodcastPaths.featuredEpisodes),
      readObject(PodcastFeaturedEpisodesModel.fromJson),
    );
  }

  async getEpisodes(
    channelId: string | null | undefined,
    page: number,
  ): Promise<ApiResponse<ListResponse<PodcastEpisodeSummaryModel>>> {
    // The keys are added in the order they should appear in the query: the channel if there is
    // one, then page, then size. The tests compare this order, so keep it when adding a parameter.
    const queryParameters: Record<string, unknown> = {};
    if (channelId) queryParameters.channelId = channelId;
    queryParameters.page = page;
    queryParameters.size = PODCAST_EPISODE_PAGE_SIZE;
    return decodeEnvelope(
      await this.client.get<unknown>(PodcastPaths.episodes, { queryParameters }),
      readListPage(PodcastEpisodeSummaryModel.fromJson),
    );
  }

  /**
   * An unknown episode resolves with the server's code, such as 404, and null data; check the code
   * before using the data.
   */
  async getEpisodeDetail(episodeId: string): Promise<ApiResponse<PodcastEpisodeDetailModel>> {
    return decodeEnvelope(
      await this.client.get<unknown>(this.episode(episodeId)),
      readObject(PodcastEpisodeDetailModel.fromJson),
    );
  }

  async createEpisode(
    request: PodcastEpisodeUpsertRequest,
  ): Promise<ApiResponse<PodcastEpisodeDetailModel>> {
    // The options are the third argument, after the body; without them the upload would run with
    // the client's usual time-outs.
    return decodeEnvelope(
      await this.client.post<unknown>(
        PodcastPaths.episodes,
        request.toJson(),
        PodcastService._publishOptions,
      ),
      readObject(PodcastEpisodeDetailModel.fromJson),
    );
  }

  /**
   * The body carries the full set of fields, with null for those left unset: a request holding
   * only a title still sends channelId, audioUrl and the rest as null.
   */
  async updateEpisode(
    episodeId: string,
    request: PodcastEpisodeUpsertRequest,
  ): Promise<ApiResponse<PodcastEpisodeDetailModel>> {
    return decodeEnvelope(
      await this.client.put<unknown>(
        this.episode(episodeId),
        request.toJson(),
        PodcastService._publishOptions,
      ),
      readObject(PodcastEpisodeDetailModel.fromJson),
    );
  }

  async deleteEpisode(episodeId: string): Promise<ApiResponse<void>> {
    return _voidResponse(await this.client.delete<unknown>(this.episode(episodeId)));
  }

  /**
   * The position, the duration and the event, such as "PAUSE", come from the request object
   * unchanged; nothing is checked or rounded here.
   */
  async reportProgress(
    episodeId: string,
    request: PodcastProgressRequest,
  ): Promise<ApiResponse<PodcastProgressResultModel>> {
    return decodeEnvelope(
      await this.client.post<unknown>(this.episode(episodeId, '/progress'), request.toJson()),
      readObject(PodcastProgressResultModel.fromJson),
    );
  }

  /**
   * The result model refuses a negative balance, so the call can reject after the server has
   * answered. A rejection therefore does not show that the episode is still locked.
   */
  async unlockEpisode(episodeId: string): Promise<ApiResponse<PodcastUnlockResultModel>> {
    return decodeEnvelope(
      await this.client.post<unknown>(this.episode(episodeId, '/unlock')),
      readObject(PodcastUnlockResultModel.fromJson),
    );
  }

  async getEpisodeShareInfo(episodeId: string): Promise<ApiResponse<PodcastShareInfoModel>> {
    return decodeEnvelope(
      await this.client.get<unknown>(this.episode(episodeId, '/share')),
      readObject(PodcastShareInfoModel.fromJson),
    );
  }

  /**
   * Gives the same model as the episode share, but the path starts from the channels base, so the
   * episode helper cannot be used.
   */
  async getChannelShareInfo(channelId: string): Promise<ApiResponse<PodcastShareInfoModel>> {
    return decodeEnvelope(
      await this.client.get<unknown>(podcastPath(PodcastPaths.channels, channelId, '/share')),
      readObject(PodcastShareInfoModel.fromJson),
    );
  }

  async submitFeedback(
    episodeId: string,
    request: PodcastFeedbackRequest,
  ): Promise<ApiResponse<void>> {
    return _voidResponse(
      await this.client.post<unknown>(this.episode(episodeId, '/feedback'), request.toJson()),
    );
  }

  /**
   * Reads the session with a GET, whereas startQuiz posts; both answers decode to the same session
   * model.
   */
  async getQuizStatus(episodeId: string): Promise<ApiResponse<PodcastQuizSessionModel>> {
    return decodeEnvelope(
      await this.client.get<unknown>(this.episode(episodeId, '/quiz')),
      readObject(PodcastQuizSessionModel.fromJson),
    );
  }

  async startQuiz(episodeId: string): Promise<ApiResponse<PodcastQuizSessionModel>> {
    return decodeEnvelope(
      await this.client.post<unknown>(this.episode(episodeId, '/quiz/start')),
      readObject(PodcastQuizSessionModel.fromJson),
    );
  }

  /**
   * Needs a quiz that has been started. The option's key, such as "A", is the whole body, and the
   * result tells whether it was correct and can carry the next question, so no further request is
   * needed to go on.
   */
  async submitQuizAnswer(
    episodeId: string,
    selectedOption: string,
  ): Promise<ApiResponse<PodcastQuizAnswerResultModel>> {
    return decodeEnvelope(
      await this.client.post<unknown>(this.episode(episodeId, '/quiz/answer'), { selectedOption }),
      readObject(PodcastQuizAnswerResultModel.fromJson),
    );
  }

  async abandonQuiz(episodeId: string): Promise<ApiResponse<void>> {
    return _voidResponse(await this.client.post<unknown>(this.episode(episodeId, '/quiz/abandon')));
  }

  async getComments(
    episodeId: string,
    page: number,
  ): Promise<ApiResponse<ListResponse<CommentModel>>> {
    // Page and size travel in the query, and the answer may be a page object or a bare array.
    return decodeEnvelope(
      await this.client.get<unknown>(this.episode(episodeId, '/comments'), {
        queryParameters: { page, size: PODCAST_COMMENT_PAGE_SIZE },
      }),
      readListPage(CommentModel.fromJson),
    );
  }

  async addComment(episodeId: string, content: string): Promise<ApiResponse<CommentModel>> {
    return decodeEnvelope(
      await this.client.post<unknown>(this.episode(episodeId, '/comments'), { content }),
      readObject(CommentModel.fromJson),
    );
  }

  /**
   * Differs from getComments in that the comment id and the paging go in a POST body. If the
   * server answers with a bare array, the page reports the reader's default size and not the one
   * requested.
   */
  async getReplies(
    request: PodcastCommentRepliesRequest,
  ): Promise<ApiResponse<ListResponse<ReplyModel>>> {
    return decodeEnvelope(
      await this.client.post<unknown>(PodcastPaths.replies, request.toJson()),
      readListPage(ReplyModel.fromJson),
    );
  }

  async addReply(
    commentId: string,
    content: string,
    parentCommentId?: string | null,
  ): Promise<ApiResponse<ReplyModel>> {
    const body: JsonMap = { content };
    // Null, undefined and "" leave the key out, which makes the reply one without a parent. The
    // comment in the path is needed in either case.
    if (parentCommentId) body.parentCommentId = parentCommentId;
    return decodeEnvelope(
      await this.client.post<unknown>(
        podcastPath(PodcastPaths.comments, commentId, '/reply'),
        body,
      ),
      readObject(ReplyModel.fromJson),
    );
  }

  async deleteComment(commentId: string): Promise<ApiResponse<void>> {
    return _voidResponse(
      await this.client.delete<unknown>(podcastPath(PodcastPaths.comments, commentId)),
    );
  }

  /**
   * The action is appended without a separator or encoding, so it must start with a slash: "c1"
   * and "/favorite" give "/api/podcast/comments/c1/favorite".
   */
  private async commentAction(commentId: string, action: string): Promise<ApiResponse<void>> {
    return _voidResponse(
      await this.client.post<unknown>(podcastPath(PodcastPaths.comments, commentId, action)),
    );
  }

  /**
   * Returns the promise of commentAction directly. That method is async, so an id that cannot be
   * encoded, such as a lone surrogate, gives a rejection and not a synchronous throw.
   */
  favoriteComment(commentId: string): Promise<ApiResponse<void>> {
    return this.commentAction(commentId, '/favorite');
  }

  unfavoriteComment(commentId: string): Promise<ApiResponse<void>> {
    return this.commentAction(commentId, '/unfavorite');
  }

  uninterestComment(commentId: string): Promise<ApiResponse<void>> {
    return this.commentAction(commentId, '/uninterest');
  }

  /**
   * Undoes uninterestComment through a path of its own, not through a DELETE or a flag in the
   * body.
   */
  cancelUninterestComment(commentId: string): Promise<ApiResponse<void>> {
    return this.commentAction(commentId, '/cancel-uninterest');
  }
}
