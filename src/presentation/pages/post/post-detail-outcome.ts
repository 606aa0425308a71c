// What one answer to a post's detail request means for the page that opens a post by its id.
import type { ApiResponse } from '@/core/network/api-response';
import { ApiException } from '@/core/network/api-exception';
import { isHttpError } from '@/core/network/http-kit';
import type { PostModel } from '@/data/models';

/** The code the server answers for a post that does not exist (or no longer does). */
const MISSING_CODE = 404;

export type PostDetailOutcome =
  | { kind: 'shown'; post: PostModel }
  /** The server says there is no such post: nothing to retry. */
  | { kind: 'gone' }
  /** Any other failure (transport, a server error, a refusal): worth another try. */
  | { kind: 'failed' };

/** The outcome of an answer. */
export function postDetailOutcomeOf(res: ApiResponse<PostModel | null>): PostDetailOutcome {
  if (res.code === 200) {
    const post = res.data;
    return post && post.postId !== '' ? { kind: 'shown', post } : { kind: 'gone' };
  }
  return res.code === MISSING_CODE ? { kind: 'gone' } : { kind: 'failed' };
}

/** The outcome of a request that threw. */
export function postDetailOutcomeOfError(error: unknown): PostDetailOutcome {
  if (error instanceof ApiException) {
    return error.code === MISSING_CODE ? { kind: 'gone' } : { kind: 'failed' };
  }
  if (isHttpError(error) && error.response?.status === MISSING_CODE) return { kind: 'gone' };
  return { kind: 'failed' };
}
