// Sign-in: verification codes (six random digits, valid five minutes and once), login by phone or
// e-mail with a code or a password, code verification and logout; then the account's security:
// reset, change and first password, binding a phone or an e-mail, cancellation and the vendor
// pages' sign-in code. Reset, first password, binding and cancellation need a verification of
// the account a moment before, and carry its code ("verifyCode"). Tokens are
// random and map to a user id in `state.tokens`; every code sent is kept in `state.codes`
// (`GET /__fake/codes`).
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { rememberVendorCode } from './vendor';
import { nextId, requestUser, slice, type FakeState, type FakeUser, type SentCode } from '../state';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

export const CODE_TTL_MS = 5 * 60 * 1000;
/** A new code for the same account is refused within this time. */
export const CODE_RESEND_MS = 60 * 1000;
/** How long a verified account may then reset or set its password. */
export const VERIFIED_TTL_MS = 10 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;

interface Verification {
  at: number;
  code: string;
  /** Requests that named another code. */
  misses: number;
}

/** Requests naming a wrong code that a verification survives; the next one uses it up. */
export const VERIFIED_MAX_MISSES = 4;

/** "channel|account|region" → when its code was verified, and the code. */
function verifiedAccounts(api: Api): Map<string, Verification> {
  return slice(api, 'auth-verified', () => new Map<string, Verification>());
}

function refKey(ref: AccountRef): string {
  return `${ref.channel}|${ref.account}|${ref.region}`;
}

export const NOT_VERIFIED = '请先完成账号验证';

/**
 * Whether the account was verified a moment ago with `code`. Requests naming a wrong code use
 * the verification up after a few, so a code cannot be guessed against it.
 */
function isVerified(api: Api, ref: AccountRef, code: unknown): boolean {
  const map = verifiedAccounts(api);
  const entry = map.get(refKey(ref));
  if (!entry) return false;
  if (Date.now() - entry.at > VERIFIED_TTL_MS) {
    map.delete(refKey(ref));
    return false;
  }
  if (typeof code !== 'string' || code.trim() !== entry.code) {
    entry.misses += 1;
    if (entry.misses > VERIFIED_MAX_MISSES) map.delete(refKey(ref));
    return false;
  }
  return true;
}

/** Uses up the verification of the account once the change it allowed is made. */
function consumeVerified(api: Api, ref: AccountRef): void {
  verifiedAccounts(api).delete(refKey(ref));
}

/** Uses up the account's verification when it was made a moment ago with `code`. */
function consumeVerifiedCode(api: Api, ref: AccountRef, code: string): boolean {
  if (!isVerified(api, ref, code)) return false;
  consumeVerified(api, ref);
  return true;
}

/**
 * The signed-in user's own account that a step-up request names ("verifyType" 1 phone or 2
 * e-mail, "verifyAccount", "verifyRegion", "verifyCode") when it was verified a moment ago with
 * that code; else the message that refuses the request.
 */
function stepUpOf(api: Api, me: FakeUser, b: Json): AccountRef | string {
  const channel = b.verifyType === 1 ? PHONE : b.verifyType === 2 ? EMAIL : '';
  const ref = accountOf({ channel, account: b.verifyAccount, region: b.verifyRegion });
  if (typeof ref === 'string') return NOT_VERIFIED;
  if (findAccountUser(api, ref)?.id !== me.id) return '验证账号与当前账号不一致';
  return isVerified(api, ref, b.verifyCode) ? ref : NOT_VERIFIED;
}

/** The message that refuses a new password, or none. */
function passwordProblem(password: unknown, confirmation: unknown): string | null {
  if (typeof password !== 'string' || password.trim() === '') return '请输入密码';
  if (password !== confirmation) return '两次输入的密码不一致';
  if (password.length < MIN_PASSWORD_LENGTH) return '密码长度不能少于8位';
  return null;
}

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
    const code = textOf(b, 'code');
    if (!consumeCode(a, ref, code)) return fail(400, '验证码错误或已过期');
    verifiedAccounts(a).set(refKey(ref), { at: Date.now(), code, misses: 0 });
    return ok(true);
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
      if (!user || user.password === '' || user.password !== password)
        return fail(400, '账号或密码错误');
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

  registerAccountSecurity(api);
}

/** Passwords, binding, cancellation and the vendor pages' sign-in code. */
function registerAccountSecurity(api: Api): void {
  const NEEDS_LOGIN = '请先登录';

  api.on('POST', '/api/user/password/reset', (req, _p, a) => {
    const b = bodyOf(req);
    const ref = accountOf(b);
    if (typeof ref === 'string') return fail(400, ref);
    const problem = passwordProblem(b.newPassword, b.confirmPassword);
    if (problem) return fail(400, problem);
    const user = findAccountUser(a, ref);
    if (!user || !isVerified(a, ref, b.verifyCode)) return fail(400, NOT_VERIFIED);
    consumeVerified(a, ref);
    user.password = b.newPassword as string;
    return ok(null);
  });

  api.on('POST', '/api/user/password/update', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    if (me.password === '' || b.oldPassword !== me.password) return fail(400, '原密码错误');
    const problem = passwordProblem(b.newPassword, b.confirmPassword);
    if (problem) return fail(400, problem);
    me.password = b.newPassword as string;
    return ok(null);
  });

  api.on('POST', '/api/user/password/set', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const problem = passwordProblem(b.password, b.confirmPassword);
    if (problem) return fail(400, problem);
    if (me.password !== '') return fail(400, '已设置密码，请使用修改密码');
    const verified = stepUpOf(a, me, b);
    if (typeof verified === 'string') return fail(400, verified);
    consumeVerified(a, verified);
    me.password = b.password as string;
    return ok(null);
  });

  const bind = (channel: string) => (req: FakeRequest, _p: Record<string, string>, a: Api) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const ref = accountOf({
      channel,
      account: channel === PHONE ? b.phone : b.email,
      region: b.region,
    });
    if (typeof ref === 'string') return fail(400, ref);
    const verified = stepUpOf(a, me, b);
    if (typeof verified === 'string') return fail(400, verified);
    const owner = findAccountUser(a, ref);
    if (owner && owner.id !== me.id)
      return fail(400, channel === PHONE ? '该手机号已被绑定' : '该邮箱已被绑定');
    // A wrong code for the new address leaves the step-up verification for another try.
    if (!consumeCode(a, ref, textOf(b, 'code'))) return fail(400, '验证码错误或已过期');
    consumeVerified(a, verified);
    if (channel === PHONE) {
      me.phone = ref.account;
      me.region = ref.region;
    } else {
      me.email = ref.account;
    }
    return ok(null);
  };
  api.on('POST', '/api/user/account/bind/phone', bind(PHONE));
  api.on('POST', '/api/user/account/bind/email', bind(EMAIL));

  api.on('POST', '/api/user/baseinfo/logoffUser', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    // Only right after the account's own phone or e-mail was verified with a code.
    const b = bodyOf(req);
    const channel = b.verifyType === 1 ? PHONE : b.verifyType === 2 ? EMAIL : '';
    const ref = accountOf({ channel, account: b.verifyAccount, region: b.verifyRegion });
    if (typeof ref === 'string' || findAccountUser(a, ref)?.id !== me.id)
      return fail(400, '请先完成账号验证');
    if (!consumeVerifiedCode(a, ref, textOf(b, 'verifyCode'))) return fail(400, '请先完成账号验证');
    me.cancelled = true;
    me.cancelReason = textOf(b, 'des');
    return ok(null);
  });

  api.on('GET', '/api/third/verification/code', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const code = randomBytes(8).toString('hex');
    const codeId = randomBytes(8).toString('hex');
    rememberVendorCode(a, me, code, codeId);
    return ok({ code, codeId });
  });
}
