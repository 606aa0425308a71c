/*
 * Table tests for turning a post request's result into shown, gone or failed. Parsed answers go
 * through one function and thrown errors through the other; both must agree that only a missing
 * post is gone.
 */
import { ApiException } from '@/core/network/api-exception';
import { ApiResponse } from '@/core/network/api-response';
import { PostModel } from '@/data/models';
import { postDetailOutcomeOf, postDetailOutcomeOfError } from './post-detail-outcome';

/**
 * The decoder maps absent data to null, so a 200 without a post reaches the code under test as it
 * would from the server.
 */
const answer = (json: Record<string, unknown>) =>
  ApiResponse.fromJson(json, (d) => (d ? PostModel.fromJson(d as Record<string, unknown>) : null));

describe('a post opened by its id', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['a post', 'shown', { code: 200, data: { postId: '101', userId: 'u1', title: 'T' } }],
    ['no post', 'gone', { code: 200, data: null }],
    ['a post without an id', 'gone', { code: 200, data: { postId: '', userId: 'u1', title: 'T' } }],
    ['the missing code', 'gone', { code: 404, message: '帖子不存在' }],
    ['a server error', 'failed', { code: 500, message: '服务异常' }],
    ['a refusal', 'failed', { code: 403, message: 'no' }],
  ])('an answer with %s is %s', (_what, kind, json) => {
    // Only the kind is compared; the post carried by a shown outcome is not checked.
    expect(postDetailOutcomeOf(answer(json)).kind).toBe(kind);
  });

  // A lost connection has no response at all, so the status lookup must tolerate its absence and
  // end in failed.
  test.each<[string, string, unknown]>([
    ['an HTTP 500', 'failed', { isAxiosError: true, response: { status: 500 } }],
    ['an HTTP 404', 'gone', { isAxiosError: true, response: { status: 404 } }],
    ['a lost connection', 'failed', { isAxiosError: true, code: 'ERR_NETWORK' }],
    ['the missing code thrown', 'gone', new ApiException(404, '帖子不存在')],
    ['another code thrown', 'failed', new ApiException(502, 'bad gateway')],
    ['anything else', 'failed', new Error('boom')],
  ])('a thrown failure (%s) is %s', (_what, kind, error) => {
    expect(postDetailOutcomeOfError(error).kind).toBe(kind);
  });
});
