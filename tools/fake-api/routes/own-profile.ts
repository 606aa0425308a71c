// The user profile query: the signed-in user's own record without "authorId", another user's
// public record with it. A cancelled account still answers code 200, with its contact fields
// blanked, which the client treats as the end of the session.
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import type { FakeState, FakeUser } from '../state';

function tokenUser(req: FakeRequest, api: FakeApi<FakeState>): FakeUser | undefined {
  const m = /^bearer\s+(.+)$/i.exec((req.headers['blade-auth'] ?? '').trim());
  if (!m) return undefined;
  const id = api.state.tokens[m[1]];
  return api.state.users.find((u) => u.id === id);
}

function publicRecord(u: FakeUser) {
  return {
    userId: u.id,
    nickName: u.cancelled ? '' : u.nickName,
    avatarUrl: u.cancelled ? '' : u.avatar,
    about: u.cancelled ? '' : u.intro,
  };
}

export function registerOwnProfile(api: FakeApi<FakeState>): void {
  api.on('GET', '/api/user/baseinfo/getInfoByUserId', (req, _p, a) => {
    const authorId = (req.query.authorId ?? '').trim();
    if (authorId !== '') {
      const u = a.state.users.find((x) => x.id === authorId);
      return u ? ok(publicRecord(u)) : fail(404, '用户不存在');
    }
    const me = tokenUser(req, a);
    if (!me) return fail(401, '请先登录');
    if (me.cancelled) return ok({ ...publicRecord(me), phoneNumber: '', email: '' });
    return ok({
      ...publicRecord(me),
      phoneNumber: me.phone,
      phone: me.phone,
      region: me.region,
      email: me.email,
      hasPassword: me.password !== '',
    });
  });
}
