// The API client for columns. Unlike the other services it unwraps the envelope itself: callers
// get the record, or an exception whose text form is "Exception: " and the server's message
// ("Request failed" when it has none). A column id enters a path as one encoded segment, and an
// empty one is refused before anything is sent.
import type { AxiosResponse } from 'axios';
import { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { ColumnPostItem, ColumnPostPage, ColumnSummary } from '../models/column-models';
import { asJsonList, asJsonMap, ArgumentError } from './service-decoding';

/**
 * Shared by both paged reads; page numbers start at 1.
 */
const PAGE_SIZE = 20;
export const REQUEST_FAILED = 'Request failed';

/** A refused answer: its text form is "Exception: " and the message. */
export class ColumnServiceException extends Error {
  constructor(message: string) {
    super(message);
    // Error builds its text as name, colon, message, so this name produces "Exception: ok" for the
    // message "ok". With an empty message the text would be the bare name, which is why the
    // throwing methods fill in REQUEST_FAILED.
    this.name = 'Exception';
  }
}

/** The column id as one path segment; an empty id sends nothing. */
export function columnSegment(columnId: string): string {
  // Trimming serves the test only; the id is encoded as given, so "a/b?c" becomes "a%2Fb%3Fc" and
  // inner or outer blanks are kept as %20.
  if (columnId.trim() === '') throw new ArgumentError(columnId, 'columnId', 'must not be empty');
  return encodeURIComponent(columnId);
}

/**
 * Builds a reader for unwrap. One bad element fails the whole list, and its label counts from 0,
 * so the second one is "element 1". The fromJson functions are handed over unbound and must not
 * depend on `this`.
 */
function readRecords<T>(fromJson: (json: unknown) => T) {
  return (data: unknown): T[] =>
    asJsonList(data).map((e, i) => fromJson(asJsonMap(e, `element ${i}`)));
}

/**
 * Cuts a fraction (2.9 gives 2) and refuses a count sent as text.
 */
function readCount(data: unknown): number {
  if (typeof data !== 'number') throw new TypeError(`expected the count to be a number`);
  return Math.trunc(data);
}

export class ColumnService {
  constructor(private readonly dioClient: DioClient) {}

  private envelope<T>(response: AxiosResponse<unknown>, reader: (data: unknown) => T) {
    return ApiResponse.fromJson(asJsonMap(response.data, 'the response body'), reader);
  }

  /**
   * For answers that must carry data: code 200 alone is not enough. The comparison is with null
   * and not by truthiness, so a count of 0 is a valid result.
   */
  private unwrap<T>(response: AxiosResponse<unknown>, reader: (data: unknown) => T): T {
    const envelope = this.envelope(response, reader);
    if (envelope.code === 200 && envelope.data !== null) return envelope.data;
    // `||` and not `??`, so that an empty message also falls back.
    throw new ColumnServiceException(envelope.message || REQUEST_FAILED);
  }

  /**
   * For writes whose answer has no useful data. The reader ignores whatever came, so { code: 200 }
   * passes here while unwrap would throw on it.
   */
  private ensureSuccess(response: AxiosResponse<unknown>): void {
    const envelope = this.envelope(response, () => null);
    if (envelope.code !== 200) throw new ColumnServiceException(envelope.message || REQUEST_FAILED);
  }

  async getColumns(authorId: string): Promise<ColumnSummary[]> {
    const res = await this.dioClient.get('/api/user/topic/list', {
      queryParameters: { authorId },
    });
    return this.unwrap(res, readRecords(ColumnSummary.fromJson));
  }

  async getColumnDetail(columnId: string): Promise<ColumnSummary> {
    // The id travels as a query value here, so it needs the empty check of columnSegment but not
    // its path encoding. Inside an async method the throw reaches the caller as a rejection.
    if (columnId.trim() === '') throw new ArgumentError(columnId, 'columnId', 'must not be empty');
    const res = await this.dioClient.get('/api/user/topic/detail', {
      queryParameters: { topicId: columnId },
    });
    return this.unwrap(res, ColumnSummary.fromJson);
  }

  async getColumnPosts(columnId: string, { pageNo = 1 }: { pageNo?: number } = {}) {
    if (columnId.trim() === '') throw new ArgumentError(columnId, 'columnId', 'must not be empty');
    const res = await this.dioClient.get('/api/user/topic/post/list', {
      queryParameters: { topicId: columnId, pageNo, pageSize: PAGE_SIZE },
    });
    return this.unwrap(res, ColumnPostPage.fromJson);
  }

  async getUnassignedPosts({ pageNo = 1 }: { pageNo?: number } = {}): Promise<ColumnPostPage> {
    const res = await this.dioClient.get('/api/user/topic/unassigned-posts', {
      queryParameters: { pageNo, pageSize: PAGE_SIZE },
    });
    return this.unwrap(res, ColumnPostPage.fromJson);
  }

  async createColumn(name: string, description: string): Promise<ColumnSummary> {
    const res = await this.dioClient.post('/api/user/topic', {
      topicName: name.trim(),
      description: description.trim(),
    });
    return this.unwrap(res, ColumnSummary.fromJson);
  }

  async updateColumn(columnId: string, name: string, description: string) {
    // The path is built before put is called, so an empty id throws with nothing sent; the other
    // methods that use columnSegment rely on the same order.
    const res = await this.dioClient.put(`/api/user/topic/${columnSegment(columnId)}`, {
      topicName: name.trim(),
      description: description.trim(),
    });
    return this.unwrap(res, ColumnSummary.fromJson);
  }

  async deleteColumn(columnId: string): Promise<void> {
    const res = await this.dioClient.delete(`/api/user/topic/${columnSegment(columnId)}`);
    this.ensureSuccess(res);
  }

  async getManagePosts(columnId: string): Promise<ColumnPostItem[]> {
    const res = await this.dioClient.get(`/api/user/topic/${columnSegment(columnId)}/manage/posts`);
    return this.unwrap(res, readRecords(ColumnPostItem.fromJson));
  }

  async savePostOrder(columnId: string, postIds: readonly string[]): Promise<void> {
    // The sequence of the ids is the order being saved, so they must arrive here already sorted as
    // wanted. The spread copies the readonly list, leaving the caller's array out of the request
    // body.
    const res = await this.dioClient.put(`/api/user/topic/${columnSegment(columnId)}/posts/order`, {
      postIds: [...postIds],
    });
    this.ensureSuccess(res);
  }

  /**
   * Not async itself, yet an empty id still gives a rejected promise and no synchronous throw,
   * because _postIdsAction is async.
   */
  addPosts(columnId: string, postIds: readonly string[]): Promise<number> {
    return this._postIdsAction(columnId, 'add', postIds);
  }

  removePosts(columnId: string, postIds: readonly string[]): Promise<number> {
    return this._postIdsAction(columnId, 'remove', postIds);
  }

  /**
   * The action goes into the path unencoded, which holds as long as its type admits just these two
   * literals.
   */
  private async _postIdsAction(
    columnId: string,
    action: 'add' | 'remove',
    postIds: readonly string[],
  ): Promise<number> {
    const res = await this.dioClient.post(
      `/api/user/topic/${columnSegment(columnId)}/posts/${action}`,
      { postIds: [...postIds] },
    );
    // The number comes from the server and can be lower than the number of ids sent; an answer
    // without it is an error even with code 200.
    return this.unwrap(res, readCount);
  }
}
