// The latest published app version. Never throws: any failure is an envelope with code -1.
import { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { AppLogger } from '@/core/utils/app-logger';
import { VersionInfo } from '../models/version-info-model';
import { asJsonMap, readObject } from './service-decoding';

export const VERSION_PLATFORM = 'android';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function rawBodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    // Throws on circular structures and BigInt values; the fallback keeps logging from turning a
    // good response into a failure.
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

export class VersionService {
  constructor(private readonly client: DioClient) {}

  /**
   * The request, the body check and the decoding all sit inside one try, so the promise resolves
   * in each of these failure cases and callers must look at the code.
   */
  async getLatestVersion(): Promise<ApiResponse<VersionInfo>> {
    try {
      const response = await this.client.get<unknown>('/api/version/latest', {
        queryParameters: { platform: VERSION_PLATFORM },
      });
      AppLogger.d(
        `[Upgrade] latest version response platform=${VERSION_PLATFORM} data=${rawBodyText(response.data)}`,
      );
      // A list or plain text as the body throws here and takes the same path as a network error.
      const body = asJsonMap(response.data, 'the response body');
      return ApiResponse.fromJson(
        body,
        readObject((json) => VersionInfo.fromJson(json)),
      );
    } catch (error) {
      return ApiResponse.fromJson<VersionInfo>(
        { code: -1, message: `获取版本信息失败: ${errorText(error)}`, data: null },
        () => {
          // The data is null, so there is nothing to decode; a call to this reader would be a
          // programming error.
          throw new Error('unreachable');
        },
      );
    }
  }
}
