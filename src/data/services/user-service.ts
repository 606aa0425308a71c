// The API client for users: profiles, profile editing, follows, follow and fan lists, a user's
// post lists and columns, and file uploads. One request per operation; the envelope is returned
// as it came and the caller judges its code.
import { atom } from 'jotai';
import type { ApiResponse } from '@/core/network/api-response';
import {
  DioClient,
  type DioRequestOptions,
  type ProgressCallback,
} from '@/core/network/dio-client';
import { appendFilePart } from '@/core/platform/file-part';
import type { FilePartSource } from '@/core/platform/file-part-types';
import { FollowUserModel, UserModel } from '../models';
import {
  asJsonList,
  asJsonMap,
  decodeEnvelope,
  isJsonMap,
  readObject,
  type JsonMap,
} from './service-decoding';

const PAGE_SIZE = 20;
// The profile editor reports the client version it was built against.
const PROFILE_VERSION_CODE = '4';
const PROFILE_VERSION_NAME = '1.6.0';

const noData = (): null => null;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** "followStatus" of an object, else the data itself: a number (truncated) or null (0). */
export function _readFollowStatus(data: unknown): number {
  const value = isJsonMap(data) ? data.followStatus : data;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number')
    throw new TypeError(`expected the follow status to be a number, got ${kindOf(value)}`);
  return Math.trunc(value);
}

/** The list of a page object ("list", else "records", else none), or the data as a list. */
function listOf(data: unknown, otherwise: 'empty' | 'fail'): unknown[] {
  if (isJsonMap(data)) {
    const source = data.list ?? data.records ?? [];
    return asJsonList(source, 'the list');
  }
  if (Array.isArray(data) || otherwise === 'fail') return asJsonList(data);
  return [];
}

/** Follow and fan lists: every element a JSON object read as a follow row, in order. */
export function _parseFollowUsers(data: unknown): FollowUserModel[] {
  return listOf(data, 'empty').map((e, i) =>
    FollowUserModel.fromJson(asJsonMap(e, `element ${i}`)),
  );
}

/** A user's posts, likes, collections or history: the elements undecoded. */
function readPostValues(data: unknown): unknown[] {
  return [...listOf(data, 'fail')];
}

/** Columns: JSON objects, returned unchanged. */
function readTopicList(data: unknown): JsonMap[] {
  return listOf(data, 'empty').map((e, i) => asJsonMap(e, `element ${i}`));
}

export interface UpdateUserInfoArgs {
  about: string;
  nickName: string;
  avatarUrl?: string | null;
  birth?: string | null;
  city?: string | null;
  country?: string | null;
  province?: string | null;
}

export interface UserPostListArgs {
  authorId: string;
  keyword?: string | null;
  /** Default 1. */
  page?: number;
}

export class UserService {
  constructor(
    private readonly dioClient: DioClient,
    private readonly filePart: FilePartSource = appendFilePart,
  ) {}

  private async get<T>(
    path: string,
    reader: (data: unknown) => T,
    query?: Record<string, unknown>,
  ): Promise<ApiResponse<T>> {
    const options: DioRequestOptions | undefined = query ? { queryParameters: query } : undefined;
    return decodeEnvelope(await this.dioClient.get<unknown>(path, options), reader);
  }

  private async post<T>(
    path: string,
    body: JsonMap,
    reader: (data: unknown) => T,
  ): Promise<ApiResponse<T>> {
    return decodeEnvelope(await this.dioClient.post<unknown>(path, body), reader);
  }

  /** Without an id (or with an empty one) the signed-in user's own profile; no query is sent then. */
  getUserInfo(authorId?: string | null): Promise<ApiResponse<UserModel>> {
    const query = authorId ? { authorId } : undefined;
    return this.get('/api/user/baseinfo/getInfoByUserId', readObject(UserModel.fromJson), query);
  }

  updateUserInfo(args: UpdateUserInfoArgs): Promise<ApiResponse<null>> {
    const body: JsonMap = {
      versionCode: PROFILE_VERSION_CODE,
      versionName: PROFILE_VERSION_NAME,
      nickName: args.nickName,
    };
    if (args.avatarUrl != null) body.avatarUrl = args.avatarUrl;
    body.about = args.about;
    for (const key of ['birth', 'country', 'province', 'city'] as const) {
      const value = args[key];
      if (value != null) body[key] = value;
    }
    return this.post('/api/user/baseinfo/update', body, noData);
  }

  followUser(userId: string, targetUserId: string): Promise<ApiResponse<null>> {
    return this.post('/api/user/followmappinginfo/save', { userId, targetUserId }, noData);
  }

  unfollowUser(userId: string, targetUserId: string): Promise<ApiResponse<null>> {
    return this.post('/api/user/followmappinginfo/unfollow', { userId, targetUserId }, noData);
  }

  getFollowStatus(targetUserId: string): Promise<ApiResponse<number>> {
    return this.get('/api/user/followmappinginfo/followStatus', _readFollowStatus, {
      targetUserId,
    });
  }

  getFollowUserList(authorId: string, pageNo: number): Promise<ApiResponse<FollowUserModel[]>> {
    return this.get('/api/user/followmappinginfo/followUserList', _parseFollowUsers, {
      authorId,
      pageNo,
      pageSize: PAGE_SIZE,
    });
  }

  getFansList(authorId: string, pageNo: number): Promise<ApiResponse<FollowUserModel[]>> {
    return this.get('/api/user/followmappinginfo/fansList', _parseFollowUsers, {
      authorId,
      pageNo,
      pageSize: PAGE_SIZE,
    });
  }

  private postList(path: string, args: UserPostListArgs): Promise<ApiResponse<unknown[]>> {
    const query: Record<string, unknown> = {
      authorId: args.authorId,
      pageNo: args.page ?? 1,
      pageSize: PAGE_SIZE,
    };
    if (args.keyword) query.keyword = args.keyword;
    return this.get(path, readPostValues, query);
  }

  getUserPosts(args: UserPostListArgs): Promise<ApiResponse<unknown[]>> {
    return this.postList('/api/user/post/list', args);
  }

  getUserLikes(args: UserPostListArgs): Promise<ApiResponse<unknown[]>> {
    return this.postList('/api/user/like/post/list', args);
  }

  getUserCollections(args: UserPostListArgs): Promise<ApiResponse<unknown[]>> {
    return this.postList('/api/user/collect/post/list', args);
  }

  getUserBrowseHistory(args: UserPostListArgs): Promise<ApiResponse<unknown[]>> {
    return this.postList('/api/user/read/record/list', args);
  }

  /** Uploads the file at `filePath` as the form part "file"; `onProgress` gets bytes sent and the total. */
  async uploadFile(filePath: string, onProgress?: ProgressCallback): Promise<ApiResponse<JsonMap>> {
    const form = new FormData();
    await this.filePart(form, 'file', filePath);
    const response = await this.dioClient.upload<unknown>('/api/common/upload/file', form, {
      onSendProgress: onProgress,
    });
    return decodeEnvelope(response, (data) => asJsonMap(data));
  }

  getUserTopicList(authorId?: string | null): Promise<ApiResponse<JsonMap[]>> {
    return this.get('/api/user/topic/list', readTopicList, authorId ? { authorId } : undefined);
  }
}

/** The user service over an HTTP client of its own, one per provider container. */
export const userServiceProvider = atom(() => new UserService(new DioClient()));
