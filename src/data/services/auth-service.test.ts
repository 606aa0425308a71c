/*
 * Checks AuthService against a fake API server over real requests, from both sides. The first
 * group looks at what is sent: method, path, body, key order and token header. The second queues
 * one prepared answer and looks at what the service makes of it. The server is started once and
 * shared, while its state, the local storage, the client and the service are set up anew before
 * each test, so tests must not rely on what an earlier one left behind.
 */
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { AuthService, isInstallIdForm } from './auth-service';

/**
 * Assigned in the hooks below, so these may be read inside a test or a callback but not while the
 * tables are being built. That is why the table rows take the service as a parameter.
 */
let fake: RunningFakeApi;
let service: AuthService;
let client: DioClient;

beforeAll(async () => {
  fake = await startFakeApi();
  // Needs the running server, since its address is known only once startFakeApi has resolved, and
  // has to come before the first client is made in beforeEach.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
// Hands back the result of close, so the runner waits for it if it is a promise.
afterAll(() => fake.close());
beforeEach(async () => {
  // Clears what the previous test recorded; the request test below counts requests and would
  // otherwise see old ones.
  fake.api.reset();
  // Signs a user in on the client side. The token has to be in storage before requests are sent,
  // because the header check expects it there.
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
  });
  // The server's side of the same sign-in: token and user id match the stored pair. It is set
  // after the reset so that it belongs to the fresh state.
  fake.api.state.tokens['tok-1001'] = '1001';
  // A new client for each test also keeps the interceptor that the log test adds from reaching the
  // others.
  client = new DioClient();
  service = new AuthService(client);
});

/**
 * Upper-case on purpose: tests send it as it is and in lower case, and both forms must be
 * accepted.
 */
const UUID = '0F8FAD5B-D9CB-469F-A165-70867728950E';

describe('AuthService requests', () => {
  // A row holds its name, the call, and the expected method, path and body. Optional values that
  // are empty or null must be absent from the body: the first row drops an empty device id and an
  // install id spoiled by a leading space, and rows with a null verifyRegion have no such key.
  // Passwords that differ from their confirmation, such as n1 and n2, are still sent, so the
  // service does not compare them.
  it.each<[string, (s: AuthService) => Promise<unknown>, string, string, unknown]>([
    [
      'login by phone code, empty device id, install id not a UUID',
      (s) =>
        s.login({
          account: '13800138000',
          channel: 'PHONE',
          region: '+86',
          code: '123456',
          deviceId: '',
          installId: ` ${UUID}`,
        }),
      'POST',
      '/api/auth/login',
      { channel: 'PHONE', account: '13800138000', region: '+86', code: '123456' },
    ],
    [
      'login by e-mail password with device and install id',
      (s) =>
        s.login({
          account: 'a@b.c',
          channel: 'EMAIL',
          password: 'secret123',
          deviceId: 'dev-1',
          installId: UUID,
        }),
      'POST',
      '/api/auth/login',
      {
        channel: 'EMAIL',
        account: 'a@b.c',
        password: 'secret123',
        deviceId: 'dev-1',
        installId: UUID,
      },
    ],
    [
      'send code for an e-mail account',
      (s) => s.sendVerificationCode({ account: 'a@b.c', channel: 'EMAIL' }),
      'POST',
      '/api/auth/verification-code/send',
      { channel: 'EMAIL', account: 'a@b.c' },
    ],
    [
      'send code to verify a phone account',
      (s) =>
        s.sendVerificationCode({
          account: '13800138000',
          channel: 'PHONE',
          region: '+852',
          verifyAccount: true,
        }),
      'POST',
      '/api/auth/verification-code/send',
      { channel: 'PHONE', account: '13800138000', region: '+852', verifyAccount: true },
    ],
    [
      'verify a code',
      (s) =>
        s.verifyVerificationCode({
          account: '13800138000',
          channel: 'PHONE',
          code: '111111',
          region: '+86',
        }),
      'POST',
      '/api/auth/verification-code/verify',
      { channel: 'PHONE', account: '13800138000', code: '111111', region: '+86' },
    ],
    [
      'reset a password',
      (s) =>
        s.resetPassword({
          account: 'a@b.c',
          channel: 'EMAIL',
          newPassword: 'n1',
          confirmPassword: 'n2',
          verifyCode: '444444',
        }),
      'POST',
      '/api/user/password/reset',
      {
        channel: 'EMAIL',
        account: 'a@b.c',
        newPassword: 'n1',
        confirmPassword: 'n2',
        verifyCode: '444444',
      },
    ],
    [
      'reset the password of a phone account',
      (s) =>
        s.resetPassword({
          account: '13800138000',
          channel: 'PHONE',
          region: '+852',
          newPassword: 'n1',
          confirmPassword: 'n1',
          verifyCode: '555555',
        }),
      'POST',
      '/api/user/password/reset',
      {
        channel: 'PHONE',
        account: '13800138000',
        newPassword: 'n1',
        confirmPassword: 'n1',
        region: '+852',
        verifyCode: '555555',
      },
    ],
    [
      'change a password',
      (s) => s.updatePassword({ oldPassword: 'o', newPassword: 'n', confirmPassword: 'c' }),
      'POST',
      '/api/user/password/update',
      { oldPassword: 'o', newPassword: 'n', confirmPassword: 'c' },
    ],
    [
      'set a first password with a region',
      (s) =>
        s.setNewPassword({
          confirmPassword: 'c',
          password: 'p',
          verifyAccount: '13800138000',
          verifyRegion: '+86',
          verifyType: 1,
          verifyCode: '121212',
        }),
      'POST',
      '/api/user/password/set',
      {
        verifyType: 1,
        verifyAccount: '13800138000',
        password: 'p',
        confirmPassword: 'c',
        verifyRegion: '+86',
        verifyCode: '121212',
      },
    ],
    [
      'set a first password without a region',
      (s) =>
        s.setNewPassword({
          confirmPassword: 'c',
          password: 'p',
          verifyAccount: 'a@b.c',
          verifyRegion: null,
          verifyType: 2,
          verifyCode: '343434',
        }),
      'POST',
      '/api/user/password/set',
      {
        verifyType: 2,
        verifyAccount: 'a@b.c',
        password: 'p',
        confirmPassword: 'c',
        verifyCode: '343434',
      },
    ],
    [
      'bind a phone',
      (s) =>
        s.bindPhoneNumber({
          phone: '13700137000',
          region: '+86',
          code: '222222',
          verification: {
            verifyType: 2,
            verifyAccount: 'a@b.c',
            verifyRegion: null,
            verifyCode: '565656',
          },
        }),
      'POST',
      '/api/user/account/bind/phone',
      {
        phone: '13700137000',
        region: '+86',
        code: '222222',
        verifyType: 2,
        verifyAccount: 'a@b.c',
        verifyCode: '565656',
      },
    ],
    [
      'bind an e-mail',
      (s) =>
        s.bindEmailAddress({
          email: 'x@y.z',
          code: '333333',
          verification: {
            verifyType: 1,
            verifyAccount: '13800138000',
            verifyRegion: '+86',
            verifyCode: '787878',
          },
        }),
      'POST',
      '/api/user/account/bind/email',
      {
        email: 'x@y.z',
        code: '333333',
        verifyType: 1,
        verifyAccount: '13800138000',
        verifyRegion: '+86',
        verifyCode: '787878',
      },
    ],
    ['log out', (s) => s.logout(), 'POST', '/api/blade-auth/mobile/logout', undefined],
    [
      'cancel the account',
      (s) => s.logoffUser('不再使用'),
      'POST',
      '/api/user/baseinfo/logoffUser',
      { des: '不再使用' },
    ],
    [
      'cancel the account after verifying the phone',
      (s) =>
        s.logoffUser('广告太多', {
          verifyType: 1,
          verifyAccount: '13800138000',
          verifyRegion: '+86',
          verifyCode: '123456',
        }),
      'POST',
      '/api/user/baseinfo/logoffUser',
      {
        des: '广告太多',
        verifyType: 1,
        verifyAccount: '13800138000',
        verifyRegion: '+86',
        verifyCode: '123456',
      },
    ],
    [
      'cancel the account after verifying the e-mail',
      (s) =>
        s.logoffUser('x', {
          verifyType: 2,
          verifyAccount: 'a@b.c',
          verifyRegion: null,
          verifyCode: '654321',
        }),
      'POST',
      '/api/user/baseinfo/logoffUser',
      { des: 'x', verifyType: 2, verifyAccount: 'a@b.c', verifyCode: '654321' },
    ],
    [
      'vendor sign-in code',
      (s) => s.thridVerification(),
      'GET',
      '/api/third/verification/code',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // The answer is of no interest here, so a refusal or an unreadable result is swallowed; the
    // checks below look at the recorded request alone.
    await call(service).catch(() => undefined);
    const [req] = fake.api.requests;
    // Comes before the fields of req are read: if nothing was sent, this fails with a clear count
    // instead of an error on undefined. It also rules out a second request, such as a retry.
    expect(fake.api.requests).toHaveLength(1);
    // toEqual ignores the order of keys, which is why the order is compared separately below. The
    // empty query shows that no parameter slips into the address.
    expect({ method: req.method, path: req.path, query: req.query, body: req.body }).toEqual({
      method,
      path,
      query: {},
      body,
    });
    // Key order is the order the server reads them in.
    if (body) expect(Object.keys(req.body as object)).toEqual(Object.keys(body));
    // Holds for every row, login included: the stored token goes along as "bearer" plus the token.
    expect(req.headers['blade-auth']).toBe('bearer tok-1001');
  });

  it('marks only a login carrying an install id as path-only in the log', async () => {
    const seen: unknown[] = [];
    // Waits for the client to be ready, then records the extra options of each request. The config
    // is returned unchanged so that the request goes on.
    (await client.ready()).interceptors.request.use((config) => {
      seen.push(config.extra);
      return config;
    });
    // This id is not in UUID form, so the request carries no mark and the first recorded value is
    // undefined.
    await service.login({
      account: 'a@b.c',
      channel: 'EMAIL',
      password: 'x',
      installId: 'not-a-uuid',
    });
    // The lower-case UUID is accepted, so this second login is the one that gets the mark.
    await service.login({
      account: 'a@b.c',
      channel: 'EMAIL',
      password: 'x',
      installId: UUID.toLowerCase(),
    });
    expect(seen).toEqual([undefined, { skipPrettyLog: true }]);
  });

  // The form needs hyphens and hex digits and allows either case. A trailing space fails, so the
  // id is not trimmed first. Replacing "0F" with "G0" keeps the length at 36 and spoils one digit,
  // which shows that the characters are checked and not just the layout.
  it.each([
    [UUID, true],
    [UUID.toLowerCase(), true],
    [`${UUID} `, false],
    [UUID.replace(/-/g, ''), false],
    [UUID.replace('0F', 'G0'), false],
    ['', false],
    [null, false],
  ])('install id %p has the UUID form: %p', (id, expected) => {
    expect(isInstallIdForm(id)).toBe(expected);
  });
});

describe('AuthService answers', () => {
  // Queues a body for one request to the path. It must be called before the service call it is
  // meant for, and with times at 1 a second request to that path no longer gets it.
  const answer = (path: string, body: unknown) => fake.api.addFault({ path, body, times: 1 });
  // Just the five texts that AuthInfo requires, so taking any one away makes the result
  // unreadable.
  const loginData = {
    accessToken: 'a',
    tokenType: 'bearer',
    refreshToken: 'r',
    userId: '7',
    tenantId: 't',
  };
  // A function, so that the request starts after the answer has been queued and uses the service
  // of the current test.
  const login = () => service.login({ account: 'a@b.c', channel: 'EMAIL', password: 'x' });

  it('reads a login result, its message from "msg" when there is no "message"', async () => {
    answer('/api/auth/login', { code: 200, msg: 'ok', data: loginData });
    const r = await login();
    // The optional chaining turns missing data into undefined, so a lost result shows up as a
    // failed comparison and not as a crash.
    expect([r.code, r.message, r.data?.userId, r.data?.accessToken]).toEqual([200, 'ok', '7', 'a']);
  });

  // These answers resolve with null data and do not throw, so a caller has to check the data as
  // well as the code. An empty object counts as no result, though it lacks the required texts.
  // Complete login data is dropped when the code is 400, and a missing code reads as 0, which is
  // no success either.
  it.each([
    ['an empty data object', { code: 200, data: {} }, 200],
    ['data that is not an object', { code: 200, data: 'x' }, 200],
    ['a refusal with data', { code: 400, message: 'bad', data: loginData }, 400],
    ['no code', { data: loginData }, 0],
  ])('answers no login result for %s', async (_n, body, code) => {
    answer('/api/auth/login', body);
    const r = await login();
    expect([r.code, r.data]).toEqual([code, null]);
  });

  // Here the answer itself is malformed, so the login rejects instead of resolving with null. The
  // code "200" is not converted to a number. Setting tenantId to undefined removes the key from
  // the sent JSON, which tests a missing field.
  it.each([
    ['a text code', { code: '200', data: loginData }],
    ['a numeric message', { code: 200, message: 5, data: loginData }],
    ['a result without tenantId', { code: 200, data: { ...loginData, tenantId: undefined } }],
    ['a body that is a list', [1, 2]],
  ])('fails the login on %s', async (_n, body) => {
    answer('/api/auth/login', body);
    await expect(login()).rejects.toThrow(TypeError);
  });

  // Missing and null data are both read without an error and simply do not count as accepted.
  it.each([
    [{ code: 200, data: true }, true],
    [{ code: 200 }, false],
    [{ code: 200, data: null }, false],
  ])('reads the verification answer %j as %p', async (body, accepted) => {
    answer('/api/auth/verification-code/verify', body);
    const r = await service.verifyVerificationCode({
      account: 'a@b.c',
      channel: 'EMAIL',
      code: '1',
    });
    // Both parts matter: a code of 200 says that the request was handled, and data says whether
    // the code was right.
    expect(r.code === 200 && r.data === true).toBe(accepted);
  });

  it('fails a verification answer whose data is not a boolean', async () => {
    // The text "true" is neither taken as a yes nor read as a no; the call rejects.
    answer('/api/auth/verification-code/verify', { code: 200, data: 'true' });
    await expect(
      service.verifyVerificationCode({ account: 'a@b.c', channel: 'EMAIL', code: '1' }),
    ).rejects.toThrow(TypeError);
  });

  it('keeps the vendor sign-in data as it came, and a refusal as its code', async () => {
    answer('/api/third/verification/code', {
      code: 200,
      data: { code: 'c1', codeId: 'id1', extra: [1] },
    });
    // The extra key must survive, since the vendor data is passed on as a plain object and not
    // read into a record with fixed fields.
    expect((await service.thridVerification()).data).toEqual({
      code: 'c1',
      codeId: 'id1',
      extra: [1],
    });
    // A refusal resolves normally, with the server's code and message kept for the caller and null
    // as data, so awaiting the call without an error does not mean that the password was changed.
    answer('/api/user/password/update', { code: 500100, message: '原密码错误' });
    const r = await service.updatePassword({
      oldPassword: 'o',
      newPassword: 'n',
      confirmPassword: 'n',
    });
    expect([r.code, r.message, r.data]).toEqual([500100, '原密码错误', null]);
  });
});
