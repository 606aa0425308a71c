// The API client for search: posts and users page by page, and the two search analytics events
// (a click on a result, a successful search). After a successful first page it can hand the
// search to a recorder, so that the search page queues it as an analytics event.
import { ApiInterceptor, RequestExtras } from '@/core/network/api-interceptor';
import { ApiResponse } from '@/core/network/api-response';
import type { DioClient, DioRequestOptions } from '@/core/network/dio-client';
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { PostModel, UserModel } from '../models';
import { asJsonMap, decodeEnvelope, isJsonMap, type JsonMap } from './service-decoding';

export type SearchResultType = 'post' | 'user';

export type SearchSuccessRecorder = (args: {
  searchId: string;
  keyword: string;
  resultType: string;
  requestedAt: Date;
}) => Promise<void>;

/** UTC ISO-8601 with milliseconds ("2025-06-20T09:30:00.123Z"); the clock has no microseconds. */
function isoUtc(time: Date): string {
  return time.toISOString();
}

const isBlank = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value.trim() === '';

/** The actor snapshot when someone is signed in (nothing otherwise), and a short log line. */
function _analyticsOptions(): DioRequestOptions {
  return {
    extra: { ...ApiInterceptor.authenticatedActorExtra(), [RequestExtras.skipPrettyLog]: true },
  };
}

/**
 * Reads search results: the data's `key` list ("posts" or "users"); when that is null or absent,
 * or the data is no object, the data itself when it is a list; else none.
 */
function readResults<T>(key: string, fromJson: (json: JsonMap) => T) {
  return (data: unknown): T[] => {
    let source: unknown = data;
    if (isJsonMap(data)) {
      const value = data[key];
      if (value !== undefined && value !== null) {
        if (!Array.isArray(value))
          throw new TypeError(`expected "${key}" to be a JSON list or null`);
        source = value;
      }
    }
    if (!Array.isArray(source)) return [];
    return source.map((e, i) => fromJson(asJsonMap(e, `${key} element ${i}`)));
  };
}

/** A text answer: a string as it is, anything else in its text form. */
function readText(data: unknown): string {
  if (typeof data === 'string') return data;
  return typeof data === 'object' ? JSON.stringify(data) : String(data);
}

export class SearchService {
  constructor(
    private readonly dioClient: DioClient,
    readonly searchSuccessRecorder?: SearchSuccessRecorder,
  ) {}

  searchPosts(
    keyword: string,
    page: number,
    searchId?: string | null,
  ): Promise<ApiResponse<PostModel[]>> {
    return this.search(
      '2',
      'post',
      readResults('posts', PostModel.fromJson),
      keyword,
      page,
      searchId,
    );
  }

  searchUsers(
    keyword: string,
    page: number,
    searchId?: string | null,
  ): Promise<ApiResponse<UserModel[]>> {
    return this.search(
      '3',
      'user',
      readResults('users', UserModel.fromJson),
      keyword,
      page,
      searchId,
    );
  }

  private async search<T>(
    type: string,
    resultType: SearchResultType,
    reader: (data: unknown) => T[],
    keyword: string,
    page: number,
    searchId: string | null | undefined,
  ): Promise<ApiResponse<T[]>> {
    const requestedAt = new Date();
    const userId = LocalStorage.getString(StorageKeys.userId);
    const token = LocalStorage.getString(StorageKeys.userToken);
    const query: Record<string, unknown> = { keyword, page, pageSize: 20, type };
    if (!isBlank(searchId)) query.searchId = searchId;
    if (searchId !== undefined && searchId !== null && page === 1)
      query.searchedAt = isoUtc(requestedAt);
    const response = await this.dioClient.get<unknown>('/api/post/search', {
      ..._analyticsOptions(),
      queryParameters: query,
    });
    const envelope = decodeEnvelope(response, reader);
    await this._recordSuccessfulSearch({
      success: envelope.code === 200,
      page,
      searchId,
      keyword,
      resultType,
      requestedAt,
      userId,
      token,
    });
    return envelope;
  }

  /**
   * Hands a successful first page to the recorder, only while the login that started the search
   * is still the stored one. The recorder never makes a search fail.
   */
  private async _recordSuccessfulSearch(args: {
    success: boolean;
    page: number;
    searchId: string | null | undefined;
    keyword: string;
    resultType: SearchResultType;
    requestedAt: Date;
    userId: string | null;
    token: string | null;
  }): Promise<void> {
    if (!args.success || args.page !== 1) return;
    if (isBlank(args.searchId)) return;
    const recorder = this.searchSuccessRecorder;
    if (!recorder) return;
    if (!args.userId || !args.token) return;
    if (LocalStorage.getString(StorageKeys.userId) !== args.userId) return;
    if (LocalStorage.getString(StorageKeys.userToken) !== args.token) return;
    try {
      await recorder({
        searchId: args.searchId!,
        keyword: args.keyword,
        resultType: args.resultType,
        requestedAt: args.requestedAt,
      });
    } catch {
      // Analytics only; the search result stands.
    }
  }

  async reportResultClick(args: {
    eventId?: string | null;
    resultId: string;
    resultType: string;
    searchId: string;
  }): Promise<ApiResponse<string>> {
    const body: Record<string, string> = {
      searchId: args.searchId,
      resultType: args.resultType,
      resultId: args.resultId,
    };
    if (!isBlank(args.eventId)) body.eventId = args.eventId!;
    const response = await this.dioClient.post<unknown>(
      '/api/analytics/search/click',
      body,
      _analyticsOptions(),
    );
    return decodeEnvelope(response, readText);
  }

  async reportSuccessfulSession(args: {
    keyword: string;
    requestedAt: Date;
    resultType: string;
    searchId: string;
  }): Promise<ApiResponse<string>> {
    const body = {
      searchId: args.searchId,
      keyword: args.keyword,
      resultType: args.resultType,
      requestedAt: isoUtc(args.requestedAt),
    };
    const response = await this.dioClient.post<unknown>(
      '/api/analytics/search/session',
      body,
      _analyticsOptions(),
    );
    return decodeEnvelope(response, readText);
  }
}
