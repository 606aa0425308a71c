// The dislike marks of comments and replies (the server calls them favorites).
import type { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { decodeEnvelope } from './service-decoding';

const noData = (): null => null;

export class CommentService {
  constructor(private readonly dioClient: DioClient) {}

  /** Serves replies too, with the reply's id. */
  async favoriteComment(commentId: string): Promise<ApiResponse<null>> {
    return decodeEnvelope(
      await this.dioClient.post<unknown>('/api/post/comment/favorite', { commentId }),
      noData,
    );
  }

  async unfavoriteComment(commentId: string): Promise<ApiResponse<null>> {
    return decodeEnvelope(
      await this.dioClient.post<unknown>('/api/post/comment/unFavorite', { commentId }),
      noData,
    );
  }
}
