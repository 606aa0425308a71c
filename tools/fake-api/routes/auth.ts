// Sign-in: verification codes (six random digits, valid five minutes and once), login by phone or
// e-mail with a code or a password, code verification and logout. Tokens are random and map to a
// user id in `state.tokens`; every code sent is kept in `state.codes` (`GET /__fake/codes`).
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { nextId, type FakeState, type FakeUser, type SentCode } from '../state';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

export const CODE_TTL_MS = 5 * 60 * 1000;
/** A new code for the same account is refused within this time. */
export const CODE_RESEND_MS = 60 * 1000;

const PHONE = 'PHONE';
const EMAIL = 'EMAIL';

function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

function textOf(b: Json, key: string): string {
  const v = b[key];
  return typeof v === 'string' ? v.trim() : '';
}

export interface AccountRef {
  channel: string;
  account: string;
  /** Calling code of a phone account ("+86"); empty for e-mail. */
  region: string;
}

/** The channel, account and region of a request body, or the message that refuses it. */
export function accountOf(b: Json): AccountRef | string {
  const channel = textOf(b, 'channel').toUpperCase();
  const account = textOf(b, 'account');
  if (channel === PHONE) {
    if (!/^\d{6,13}$/.test(account)) return '手机号格式不正确';
    const region = textOf(b, 'region') || '+86';
    if (!/^\+\d{1,4}$/.test(region)) return '区号格式不正确';
    return { channel, account, region };
  }
  if (channel === EMAIL) {
    if (!/^[^\s@]+@[^\s@]+$/.test(account)) return '邮箱格式不正确';
    return { channel, account: account.toLowerCase(), region: '' };
  }
  return '不支持的登录方式';
}

export function findAccountUser(api: Api, ref: AccountRef): FakeUser | undefined {
  return api.state.users.find((u) =>
    ref.channel === PHONE
      ? u.phone !== '' && u.phone === ref.account && (u.region || '+86') === ref.region
      : u.email !== '' && u.email.toLowerCase() === ref.account,
  );
}

function sameAccount(c: SentCode, ref: AccountRef): boolean {
  return c.channel === ref.channel && c.account === ref.account && (c.region ?? '') === ref.region;
}

/**
 * Uses up a code sent to the account: the newest unused one, if it matches and has not expired.
 * A wrong guess leaves the code valid.
 */
export function consumeCode(api: Api, ref: AccountRef, code: string, now = Date.now()): boolean {
  const sent = api.state.codes.filter((c) => sameAccount(c, ref) && !c.used);
  const latest = sent[sent.length - 1];
  if (!latest || latest.code !== code || now - latest.at > CODE_TTL_MS) return false;
  latest.used = true;
  return true;
}

function newToken(): string {
  return randomBytes(24).toString('hex');
}

function authInfo(api: Api, user: FakeUser, ref: AccountRef): Json {
  const accessToken = newToken();
  api.state.tokens[accessToken] = user.id;
  return {
    accessToken,
    tokenType: 'bearer',
    refreshToken: newToken(),
    userId: user.id,
    tenantId: '000000',
    oauthId: null,
    avatar: user.avatar,
    authority: 'user',
    userName: user.nickName,
    account: ref.account,
    expiresIn: 7200,
    license: 'orvanta fake api',
    status: 1,
    region: ref.region || null,
    mobileUserId: `m${user.id}`,
  };
}

/** A first code login creates the account. */
function register(api: Api, ref: AccountRef): FakeUser {
  const id = nextId(api);
  const user: FakeUser = {
    id,
    nickName: `用户${ref.account.replace(/@.*/, '').slice(-4)}`,
    avatar: `/media/avatar/${id}.svg`,
    phone: ref.channel === PHONE ? ref.account : '',
    region: ref.channel === PHONE ? ref.region : '',
    email: ref.channel === EMAIL ? ref.account : '',
    password: '',
    intro: '',
  };
  api.state.users.push(user);
  return user;
}

export function registerAuth(api: Api): void {
  api.on('POST', '/api/auth/verification-code/send', (req, _p, a) => {
    const b = bodyOf(req);
    const ref = accountOf(b);
    if (typeof ref === 'string') return fail(400, ref);
    const verifyAccount = b.verifyAccount === true;
    if (verifyAccount && !findAccountUser(a, ref)) return fail(400, '账号不存在');
    const now = Date.now();
    const last = a.state.codes.filter((c) => sameAccount(c, ref)).pop();
    if (last && now - last.at < CODE_RESEND_MS) return fail(429, '验证码发送过于频繁，请稍后再试');
    a.state.codes.push({
      account: ref.account,
      channel: ref.channel,
      region: ref.region,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      purpose: verifyAccount ? 'verify' : 'login',
      at: now,
    });
    return ok(null);
  });

  api.on('POST', '/api/auth/verification-code/verify', (req, _p, a) => {
    const b = bodyOf(req);
    const ref = accountOf(b);
    if (typeof ref === 'string') return fail(400, ref);
    return consumeCode(a, ref, textOf(b, 'code')) ? ok(true) : fail(400, '验证码错误或已过期');
  });

  api.on('POST', '/api/auth/login', (req, _p, a) => {
    const b = bodyOf(req);
    const ref = accountOf(b);
    if (typeof ref === 'string') return fail(400, ref);
    const code = textOf(b, 'code');
    const password = typeof b.password === 'string' ? b.password : '';
    if ((code === '') === (password === '')) return fail(400, '请提供验证码或密码');
    let user = findAccountUser(a, ref);
    if (password !== '') {
      // One answer for an unknown account and a wrong password.
      if (!user || user.password === '' || user.password !== password) return fail(400, '账号或密码错误');
    } else {
      if (!consumeCode(a, ref, code)) return fail(400, '验证码错误或已过期');
      user ??= register(a, ref);
    }
    if (user.cancelled) return fail(403, '账号已注销');
    return ok(authInfo(a, user, ref));
  });

  api.on('POST', '/api/blade-auth/mobile/logout', (req, _p, a) => {
    const m = /^bearer\s+(.+)$/i.exec((req.headers['blade-auth'] ?? '').trim());
    if (m) delete a.state.tokens[m[1]];
    return ok(null);
  });
}
