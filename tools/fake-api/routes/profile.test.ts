/*
 * Exercises the fake API by handing plain request objects straight to its handler and checking the
 * JSON that comes back. One api instance serves all the tests, so a hook before each test resets
 * it and then sets the two sign-in tokens that the request helper turns into an authorization
 * header. Some tests change the state directly first, by closing an account or filling a profile.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';
import { fillProfile } from './profile-fill';

type Json = Record<string, any>;

const api = createFakeApi();
// The tokens go in after the reset, so they are there when a test starts, whatever the reset does
// to the state.
beforeEach(() => {
  api.reset();
  api.state.tokens['tok-lena'] = '1001';
  api.state.tokens['tok-tomas'] = '1002';
});

async function call(
  method: string,
  path: string,
  query: Record<string, string> = {},
  as?: 'lena' | 'tomas',
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { host: '127.0.0.1:4010' };
  // Without `as` no token is sent, which is how the tests ask as a signed-out visitor.
  if (as) headers['blade-auth'] = `bearer tok-${as}`;
  const req: FakeRequest = { method, path, query, headers, body: undefined };
  const res = await api.handle(req);
  return { status: res.status, body: res.body as Json };
}

const profile = (authorId: string, as?: 'lena' | 'tomas') =>
  call('GET', '/api/user/baseinfo/getInfoByUserId', { authorId }, as);

describe('profiles in the fake', () => {
  test('another user shows a masked contact; the owner sees their own', async () => {
    const tomas = (await profile('1002', 'lena')).body.data;
    expect([tomas.phoneNumber, tomas.email]).toEqual(['139****9000', 't***@orvanta.test']);
    const author = (await profile('2001')).body.data;
    expect(author.phoneNumber).toBe('');
    expect(author.email).toMatch(/^2\*\*\*@/);
    const own = (await profile('1001', 'lena')).body.data;
    expect(own.phoneNumber).toBe('13800138000');
  });

  test('a closed account has neither', async () => {
    api.state.users.find((u) => u.id === '1003')!.cancelled = true;
    const mira = (await profile('1003', 'lena')).body.data;
    expect([mira.phoneNumber, mira.email]).toEqual(['', '']);
  });

  test.each([
    '/api/user/like/post/list',
    '/api/user/collect/post/list',
    '/api/user/read/record/list',
  ])('%s answers only its owner', async (path) => {
    // Another user and a visitor are both refused. The refusal is read from `code` in the body,
    // not from the HTTP status.
    expect((await call('GET', path, { authorId: '1001' }, 'tomas')).body.code).toBe(403);
    expect((await call('GET', path, { authorId: '1001' })).body.code).toBe(403);
    expect((await call('GET', path, { authorId: '1001' }, 'lena')).body.code).toBe(200);
    expect((await call('GET', '/api/user/post/list', { authorId: '1001' })).body.code).toBe(200);
  });

  test('a filled profile pages every list, and its column grows', async () => {
    fillProfile(api, '1001', 45, 'col-macro');
    for (const path of [
      '/api/user/post/list',
      '/api/user/like/post/list',
      '/api/user/collect/post/list',
      '/api/user/read/record/list',
    ]) {
      const { body } = await call('GET', path, { authorId: '1001', pageNo: '3' }, 'lena');
      expect(body.data.list.length).toBeGreaterThan(0);
      expect(body.data.pages).toBe(3);
    }
    const column = await call('GET', '/api/user/topic/detail', { topicId: 'col-macro' });
    // With 45 posts, every third one (i = 0, 3, … 42) joins the column, which makes 15; the other
    // 5 were in it before the fill.
    expect(column.body.data.postCount).toBe(20);
  });
});
