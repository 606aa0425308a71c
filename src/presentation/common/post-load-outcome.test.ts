/*
 * Checks how `loadPostOutcome` sorts the end of a request into loaded, gone or failed, whether the
 * request answers or throws. The first table feeds it parsed server answers, the second rejected
 * promises, and the last test checks the message that a failure carries.
 */
import { ApiException } from '@/core/network/api-exception';
import { ApiResponse } from '@/core/network/api-response';
import { PostModel } from '@/data/models';
import { loadPostOutcome } from './post-load-outcome';

/**
 * An empty object is truthy, so `data: {}` goes through `PostModel.fromJson`, while null data
 * gives no post at all.
 */
const answer = (json: Record<string, unknown>) =>
  ApiResponse.fromJson(json, (d) => (d ? PostModel.fromJson(d as Record<string, unknown>) : null));

describe('a post loaded by its id', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['a post', 'loaded', { code: 200, data: { postId: '101', userId: 'u1', title: 'T' } }],
    ['the missing code', 'gone', { code: 404, message: '帖子不存在' }],
    // Only the server's "missing" is gone: an answer without a usable post is a failed load.
    ['no post', 'failed', { code: 200, data: null }],
    ['an empty post', 'failed', { code: 200, data: {} }],
    ['a post without an id', 'failed', { code: 200, data: { postId: '', userId: 'u1' } }],
    ['a server error', 'failed', { code: 500, message: '服务异常' }],
    ['a refusal', 'failed', { code: 403, message: 'no' }],
  ])('an answer with %s is %s', async (_what, kind, json) => {
    expect((await loadPostOutcome(() => Promise.resolve(answer(json)))).kind).toBe(kind);
  });

  // The plain objects carry the `isAxiosError` flag that axios puts on its errors. A 404 means
  // gone both as an HTTP status and as an `ApiException` code.
  test.each<[string, string, unknown]>([
    ['an HTTP 500', 'failed', { isAxiosError: true, response: { status: 500 } }],
    ['an HTTP 404', 'gone', { isAxiosError: true, response: { status: 404 } }],
    ['a lost connection', 'failed', { isAxiosError: true, code: 'ERR_NETWORK' }],
    ['the missing code thrown', 'gone', new ApiException(404, '帖子不存在')],
    ['another code thrown', 'failed', new ApiException(502, 'bad gateway')],
    ['a record that does not read', 'failed', new TypeError("type 'int' is not a subtype")],
  ])('a thrown failure (%s) is %s', async (_what, kind, error) => {
    // The await must resolve even though the request rejects: a rethrown error would fail the test
    // before `kind` is compared.
    expect((await loadPostOutcome(() => Promise.reject(error))).kind).toBe(kind);
  });

  test("a failed load carries the server's or the error's text", async () => {
    const refused = await loadPostOutcome(() =>
      Promise.resolve(answer({ code: 500, message: ' 服务异常，请重试 ' })),
    );
    // The spaces around the server's text are trimmed, and `toEqual` covers the whole outcome, so
    // an extra defined field would fail too.
    expect(refused).toEqual({ kind: 'failed', message: '服务异常，请重试' });
    const thrown = await loadPostOutcome(() => Promise.reject(new Error('boom')));
    expect(thrown).toEqual({ kind: 'failed', message: 'boom' });
  });
});
