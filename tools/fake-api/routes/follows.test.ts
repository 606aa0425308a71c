/*
 * Drives the fake's follow routes through `api.handle` with hand-built requests, with no server in
 * between. Each test starts from a reset state in which the token `tok-lena` belongs to user 1001,
 * and checks the answer code as well as the follow list read back through the list route. The
 * paging test writes its authors straight into the state of the same `api`, so the next request
 * sees them.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';
import { fillFollows } from './follows-fill';

type Json = Record<string, any>;

const api = createFakeApi();
// The token is stored after the reset, so every test begins with it in place.
beforeEach(() => {
  api.reset();
  api.state.tokens['tok-lena'] = '1001';
});

async function call(
  method: string,
  path: string,
  init: { query?: Record<string, string>; body?: unknown; as?: 'lena' } = {},
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { host: '127.0.0.1:4010' };
  // Without `as` no auth header is sent at all, which is how the tests make an anonymous call.
  if (init.as) headers['blade-auth'] = `bearer tok-${init.as}`;
  const req: FakeRequest = { method, path, query: init.query ?? {}, headers, body: init.body };
  const res = await api.handle(req);
  return { status: res.status, body: res.body as Json };
}

const following = async () =>
  (
    await call('GET', '/api/user/followmappinginfo/followUserList', {
      query: { authorId: '1001', pageNo: '1', pageSize: '20' },
      as: 'lena',
    })
  ).body.data.list.map((u: Json) => u.userId);

describe('follows in the fake', () => {
  test.each([
    ['the token user named in the body', { userId: '1001', targetUserId: '2002' }, 200, true],
    ['no user in the body', { targetUserId: '2002' }, 200, true],
    ['someone else in the body', { userId: '1002', targetUserId: '2002' }, 403, false],
  ])('a follow with %s', async (_what, body, code, followed) => {
    const res = await call('POST', '/api/user/followmappinginfo/save', { body, as: 'lena' });
    expect(res.body.code).toBe(code);
    expect((await following()).includes('2002')).toBe(followed);
  });

  test('an unfollow naming someone else changes nothing; without a token it is refused', async () => {
    const other = await call('POST', '/api/user/followmappinginfo/unfollow', {
      body: { userId: '1002', targetUserId: '2001' },
      as: 'lena',
    });
    expect(other.body.code).toBe(403);
    const anonymous = await call('POST', '/api/user/followmappinginfo/unfollow', {
      body: { userId: '1001', targetUserId: '2001' },
    });
    expect(anonymous.body.code).toBe(401);
    expect(await following()).toContain('2001');
  });

  // Page 2 starts at the 21st entry. It shows "Member 18" first because 3 follows were there
  // before the fill: 3 + 22 = 25, so 17 new ones fit on page 1 and 5 are left.
  test('a filled following list pages in the order it was filled', async () => {
    fillFollows(api, '1001', 22, 'following');
    const second = await call('GET', '/api/user/followmappinginfo/followUserList', {
      query: { authorId: '1001', pageNo: '2', pageSize: '20' },
    });
    expect(second.body.data.list.map((u: Json) => u.nickName)).toEqual([
      'Member 18',
      'Member 19',
      'Member 20',
      'Member 21',
      'Member 22',
    ]);
  });
});
