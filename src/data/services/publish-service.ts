// Publishing, updating and deleting posts, moderation, translation and uploads. The locator
// holds its one instance; the operations arrive with the publishing feature.
import type { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { decodeEnvelope } from './service-decoding';

export class PublishService {
  constructor(readonly client: DioClient) {}

  /** The answer as it came (code and message); a transport failure is thrown. */
  async deletePost(postId: string): Promise<ApiResponse<null>> {
    return decodeEnvelope(
      await this.client.post<unknown>('/api/post/baseinfo/delPost', { postId }),
      () => null,
    );
  }
}
