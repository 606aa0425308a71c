/*
 * Drives the fake in process through `api.handle`, with no server, and follows one sign-in code
 * through its life. The code is refused to a caller without a token, issued to user 1001, refused
 * for a wrong code or another account, accepted once and then refused.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';

const api = createFakeApi();
beforeEach(() => api.reset());

async function call(method: string, path: string, body?: unknown, token?: string) {
  const req: FakeRequest = {
    method,
    path,
    query: {},
    headers: token ? { 'blade-auth': `bearer ${token}` } : {},
    body,
  };
  return (await api.handle(req)).body as { code: number; data: Record<string, string> | null };
}

test('the vendor page signs in only with a fresh code issued to that account', async () => {
  api.state.tokens.t1 = '1001';
  expect((await call('GET', '/api/third/verification/code')).code).toBe(401);
  const { data } = await call('GET', '/api/third/verification/code', undefined, 't1');
  const { code, codeId } = data!;

  const signIn = (account: string, c = code) =>
    call('POST', '/vendor/api/signin', { account, code: c, codeId });
  // Neither refusal uses the code up, so the same `codeId` can still succeed below.
  expect((await signIn('+86 13800138000', 'wrong')).code).toBe(401);
  expect((await signIn('+86 13900139000')).code).toBe(401);
  const ok = await signIn('+86 13800138000');
  expect(ok).toMatchObject({ code: 200, data: { nickName: 'Lena Marsh' } });
  // A code counts once.
  expect((await signIn('+86 13800138000')).code).toBe(401);
});
