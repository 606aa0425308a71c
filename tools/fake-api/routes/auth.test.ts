/*
 * Drives the sign-in and account-security routes over HTTP against one server shared by all the
 * tests, while reading and editing its state directly because it runs in the same process. A
 * step-up flow sends a code to an account the user already holds, verifies it, then repeats that
 * code as verifyCode in the change it allows. Binding also needs a second code, sent to the new
 * phone or e-mail. The order of the checks in the handlers decides which message a refusal
 * carries, and several tests depend on it.
 */
import { startFakeApi, type RunningFakeApi } from '../server';
import {
  CODE_RESEND_MS,
  CODE_TTL_MS,
  NOT_VERIFIED,
  VERIFIED_MAX_MISSES,
  VERIFIED_TTL_MS,
  consumeCode,
} from './auth';

let fake: RunningFakeApi;
beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
// Tests reuse the same accounts, so codes left from an earlier test would make the next send fail
// with 429 inside the one-minute limit.
beforeEach(() => fake.api.reset());

type Envelope = { code: number; message: string; data: Record<string, unknown> | boolean | null };

/**
 * Refusals made with fail() travel as HTTP 200 with the real code in the JSON envelope, so callers
 * compare the envelope's code and never see the HTTP status.
 */
async function call(path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['blade-auth'] = `bearer ${token}`;
  const res = await fetch(fake.url + path, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

const phone = { channel: 'PHONE', account: '13800138000', region: '+86' };

/**
 * The argument is sent as the whole body, so a verifyAccount flag in it passes through. Taking the
 * last listed code relies on the list being in sending order.
 */
async function sendCode(account: Record<string, unknown>): Promise<string> {
  expect((await call('/api/auth/verification-code/send', account)).code).toBe(200);
  const codes = (await (await fetch(`${fake.url}/__fake/codes`)).json()) as { code: string }[];
  return codes[codes.length - 1].code;
}

/** Sends a step-up code to an account and verifies it; answers the code. */
async function verify(account: Record<string, unknown>): Promise<string> {
  // With verifyAccount set, the send is refused for an account nobody holds. Verifying spends the
  // code as a sent code but records it as proof, which is why callers get it back to use as
  // verifyCode.
  const code = await sendCode({ ...account, verifyAccount: true });
  expect((await call('/api/auth/verification-code/verify', { ...account, code })).data).toBe(true);
  return code;
}

describe('fake sign-in', () => {
  it('sends six random digits, listed by the control interface, and refuses a second send within a minute', async () => {
    const code = await sendCode(phone);
    // The code is a padded string, so a draw of 42 becomes "000042"; treating it as a number would
    // lose the zeros.
    expect(code).toMatch(/^\d{6}$/);
    expect(fake.api.state.codes[0]).toMatchObject({
      account: '13800138000',
      channel: 'PHONE',
      region: '+86',
      purpose: 'login',
    });
    expect((await call('/api/auth/verification-code/send', phone)).code).toBe(429);
  });

  it('logs in with a code once; the token maps to the user until logout', async () => {
    const code = await sendCode(phone);
    const first = await call('/api/auth/login', { ...phone, code });
    expect(first.code).toBe(200);
    const token = (first.data as Record<string, string>).accessToken;
    expect(fake.api.state.tokens[token]).toBe('1001');
    // The first login marked the code used, so the repeat finds no unused code and gets 400.
    expect((await call('/api/auth/login', { ...phone, code })).code).toBe(400);

    await call('/api/blade-auth/mobile/logout', undefined, token);
    expect(fake.api.state.tokens[token]).toBeUndefined();
  });

  it('keeps a code valid after a wrong guess, and not after five minutes', async () => {
    const code = await sendCode(phone);
    const ref = { channel: 'PHONE', account: '13800138000', region: '+86' };
    // Calling consumeCode directly lets the test choose the time. The guess switches to 000001
    // when the real code happens to be 000000, so it is wrong in either case.
    expect(consumeCode(fake.api, ref, code === '000000' ? '000001' : '000000')).toBe(false);
    const sentAt = fake.api.state.codes[0].at;
    // The limit is inclusive: a code is refused at 300,001 ms of age and still accepted at exactly
    // 300,000 ms, as the last check shows.
    expect(consumeCode(fake.api, ref, code, sentAt + CODE_TTL_MS + 1)).toBe(false);
    expect(consumeCode(fake.api, { ...ref, region: '+852' }, code, sentAt)).toBe(false);
    // This must come last, because success uses the code up; the three refusals before it leave
    // the code unused.
    expect(consumeCode(fake.api, ref, code, sentAt + CODE_TTL_MS)).toBe(true);
  });

  it.each([
    [
      'a wrong password',
      { channel: 'EMAIL', account: 'lena@orvanta.test', password: 'nope' },
      400,
      '账号或密码错误',
    ],
    [
      'an unknown account',
      { channel: 'EMAIL', account: 'who@x.y', password: 'Passw0rd!' },
      400,
      '账号或密码错误',
    ],
    [
      'an account without a password',
      { channel: 'EMAIL', account: 'mira@orvanta.test', password: 'x' },
      400,
      '账号或密码错误',
    ],
    [
      'neither code nor password',
      { channel: 'EMAIL', account: 'lena@orvanta.test' },
      400,
      '请提供验证码或密码',
    ],
    [
      'a malformed phone',
      { channel: 'PHONE', account: '12ab', password: 'x' },
      400,
      '手机号格式不正确',
    ],
  ])('refuses a login with %s', async (_n, body, code, message) => {
    expect(await call('/api/auth/login', body)).toMatchObject({ code, message, data: null });
    // A refused login must not leave a token behind.
    expect(Object.keys(fake.api.state.tokens)).toHaveLength(0);
  });

  it('logs in by e-mail ignoring case, and refuses a cancelled account', async () => {
    expect(
      (
        await call('/api/auth/login', {
          channel: 'EMAIL',
          account: 'Lena@Orvanta.test',
          password: 'Passw0rd!',
        })
      ).code,
    ).toBe(200);
    // The cancelled flag is checked after the password, so 403 appears only with correct
    // credentials; a wrong password would still give 400.
    fake.api.state.users[0].cancelled = true;
    expect(
      (
        await call('/api/auth/login', {
          channel: 'EMAIL',
          account: 'lena@orvanta.test',
          password: 'Passw0rd!',
        })
      ).code,
    ).toBe(403);
  });

  it('creates the account at the first code login of a new number', async () => {
    const account = { channel: 'PHONE', account: '13612345678', region: '+852' };
    // No verifyAccount flag here, since with it the send would be refused for a number without an
    // account.
    const code = await sendCode(account);
    const r = await call('/api/auth/login', { ...account, code });
    const userId = (r.data as Record<string, string>).userId;
    expect(fake.api.state.users.find((u) => u.id === userId)).toMatchObject({
      phone: '13612345678',
      region: '+852',
      password: '',
    });
  });

  it('refuses a verification code for an unknown account', async () => {
    const r = await call('/api/auth/verification-code/send', {
      channel: 'EMAIL',
      account: 'who@x.y',
      verifyAccount: true,
    });
    expect(r).toMatchObject({ code: 400, message: '账号不存在' });
    // The refusal comes before the code is stored, so it does not start the one-minute resend
    // limit either.
    expect(fake.api.state.codes).toHaveLength(0);
  });

  it('resets a password only with the code just verified for the account, and only once', async () => {
    const email = { channel: 'EMAIL', account: 'lena@orvanta.test' };
    const reset = { ...email, newPassword: 'NewPass99', confirmPassword: 'NewPass99' };
    expect((await call('/api/user/password/reset', reset)).message).toBe(NOT_VERIFIED);
    const code = await sendCode({ ...email, verifyAccount: true });
    expect((await call('/api/auth/verification-code/verify', { ...email, code })).data).toBe(true);
    // Verified, but the request names no code. That counts as one miss, within the four a
    // verification survives, so the reset below still works.
    expect((await call('/api/user/password/reset', reset)).message).toBe(NOT_VERIFIED);
    // Passwords are compared before the verification is looked at, so this refusal costs no miss.
    expect(
      (
        await call('/api/user/password/reset', {
          ...reset,
          confirmPassword: 'other999',
          verifyCode: code,
        })
      ).message,
    ).toBe('两次输入的密码不一致');
    expect((await call('/api/user/password/reset', { ...reset, verifyCode: code })).code).toBe(200);
    expect((await call('/api/user/password/reset', { ...reset, verifyCode: code })).code).toBe(400);
    expect((await call('/api/auth/login', { ...email, password: 'NewPass99' })).code).toBe(200);
  });

  it('binds a phone with its code after a step-up verification, refusing one that another account holds', async () => {
    const mira = { channel: 'EMAIL', account: 'mira@orvanta.test' };
    const token = 'tok-mira';
    // Planting the token avoids a code login, whose send to this e-mail would make the step-up
    // send fail with 429.
    fake.api.state.tokens[token] = '1003';
    const verifyCode = await verify(mira);
    const proof = { verifyType: 2, verifyAccount: 'mira@orvanta.test', verifyCode };
    // Ownership is checked before the code, so the made-up 123456 is never looked at, and the
    // verification stays available for the real bind.
    const taken = await call(
      '/api/user/account/bind/phone',
      { phone: '13900139000', region: '+86', code: '123456', ...proof },
      token,
    );
    expect(taken.message).toBe('该手机号已被绑定');
    const code = await sendCode({ channel: 'PHONE', account: '13700137000', region: '+852' });
    const bind = { phone: '13700137000', region: '+852', code, ...proof };
    expect((await call('/api/user/account/bind/phone', bind, token)).code).toBe(200);
    expect(fake.api.state.users.find((u) => u.id === '1003')).toMatchObject({
      phone: '13700137000',
      region: '+852',
    });
  });
});

describe('fake step-up verification', () => {
  it('binds only with the code just verified for the signed-in account itself, once', async () => {
    fake.api.state.users[0].email = '';
    fake.api.state.tokens['tok-lena'] = '1001';
    const newEmail = { channel: 'EMAIL', account: 'lena.new@orvanta.test' };
    const code = await sendCode(newEmail);
    const bind = (proof: Record<string, unknown>, emailCode = code) =>
      call(
        '/api/user/account/bind/email',
        { email: newEmail.account, code: emailCode, ...proof },
        'tok-lena',
      );

    // Without a verifyType the channel is empty and no account can be read, which yields the same
    // message as a missing verification.
    expect((await bind({})).message).toBe(NOT_VERIFIED);
    const verifyCode = await verify(phone);
    const proof = { verifyType: 1, verifyAccount: phone.account, verifyRegion: '+86', verifyCode };
    const other = (c: string) => (c === '000000' ? '000001' : '000000');
    // Another user's verified phone, or the wrong code, does not do.
    const tomasCode = await verify({ channel: 'PHONE', account: '13900139000', region: '+86' });
    // The named account must belong to the signed-in user, and that is checked before the code, so
    // a valid verification of another user does not help.
    expect(
      (await bind({ ...proof, verifyAccount: '13900139000', verifyCode: tomasCode })).message,
    ).toBe('验证账号与当前账号不一致');
    // This adds one miss to the phone's verification, which still has room for the successful bind
    // below.
    expect((await bind({ ...proof, verifyCode: other(verifyCode) })).message).toBe(NOT_VERIFIED);
    // A wrong code for the new address keeps the verification for another try.
    expect((await bind(proof, other(code))).message).toBe('验证码错误或已过期');
    expect((await bind(proof)).code).toBe(200);
    expect(fake.api.state.users[0].email).toBe('lena.new@orvanta.test');
    // The e-mail code is spent by now too, but the step-up is checked first, so its message is the
    // one returned.
    expect((await bind(proof)).message).toBe(NOT_VERIFIED);
  });

  it('drops a verification after repeated wrong codes, and after its time', async () => {
    fake.api.state.tokens['tok-mira'] = '1003';
    const mira = { channel: 'EMAIL', account: 'mira@orvanta.test' };
    const set = (verifyCode: string) =>
      call(
        '/api/user/password/set',
        {
          verifyType: 2,
          verifyAccount: mira.account,
          password: 'Abcdef12',
          confirmPassword: 'Abcdef12',
          verifyCode,
        },
        'tok-mira',
      );
    const verifyCode = await verify(mira);
    const wrong = verifyCode === '000000' ? '000001' : '000000';
    // Runs five times (i from 0 to 4): four misses are tolerated and the fifth deletes the
    // verification, so even the right code fails afterwards.
    for (let i = 0; i <= VERIFIED_MAX_MISSES; i += 1)
      expect((await set(wrong)).message).toBe(NOT_VERIFIED);
    expect((await set(verifyCode)).message).toBe(NOT_VERIFIED);

    const realNow = Date.now;
    try {
      // A second code to the same address is refused for 60 seconds, so the clock moves just past
      // that. The replaced Date.now reaches the handlers because they run in this process.
      Date.now = () => realNow() + CODE_RESEND_MS + 1;
      const again = await verify(mira);
      // The verification was made at an offset of at least 60,001 ms and is now read at 660,002 ms
      // or later, so its age exceeds the 600,000 ms limit.
      Date.now = () => realNow() + CODE_RESEND_MS + VERIFIED_TTL_MS + 2;
      expect((await set(again)).message).toBe(NOT_VERIFIED);
    } finally {
      // Later tests share this global clock, so it is restored even when an expectation fails.
      Date.now = realNow;
    }
    expect(fake.api.state.users[2].password).toBe('');
  });
});

describe('fake account cancellation', () => {
  it('cancels only with the code just verified for the account itself, once', async () => {
    const email = { channel: 'EMAIL', account: 'lena@orvanta.test' };
    // A password login sends no code, which leaves the one-minute limit clear for the step-up send
    // below.
    const login = await call('/api/auth/login', { ...email, password: 'Passw0rd!' });
    const token = (login.data as Record<string, string>).accessToken;
    // This is the live object in the state, so it shows the handler's changes without another
    // lookup.
    const me = fake.api.state.users.find((u) => u.email === 'lena@orvanta.test')!;
    const proof = { verifyType: 2, verifyAccount: 'lena@orvanta.test' };

    expect((await call('/api/user/baseinfo/logoffUser', { des: 'x' }, token)).message).toBe(
      '请先完成账号验证',
    );
    const code = await sendCode({ ...email, verifyAccount: true });
    expect((await call('/api/auth/verification-code/verify', { ...email, code })).data).toBe(true);
    const wrong = code === '000000' ? '000001' : '000000';
    // A wrong code, or the code of another account, is refused; the user stays.
    for (const body of [
      { des: 'x', ...proof, verifyCode: wrong },
      {
        des: 'x',
        verifyType: 1,
        verifyAccount: '13900139000',
        verifyRegion: '+86',
        verifyCode: code,
      },
    ]) {
      // The first body costs the verification one miss; the second names another user's phone and
      // is refused before its code is compared. The right code therefore still works below.
      expect((await call('/api/user/baseinfo/logoffUser', body, token)).code).toBe(400);
    }
    expect(me.cancelled).toBeFalsy();

    expect(
      (
        await call(
          '/api/user/baseinfo/logoffUser',
          { des: '广告太多', ...proof, verifyCode: code },
          token,
        )
      ).code,
    ).toBe(200);
    expect(me).toMatchObject({ cancelled: true, cancelReason: '广告太多' });
  });
});
