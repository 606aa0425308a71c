/*
 * Drives DioClient and its interceptor against a fake API server in this process, and checks the
 * headers sent, the sign-out on a 401, the rewriting of 5xx answers and the errors callers
 * receive. A test usually stores a login with signIn, records the app's reactions through
 * installApp, queues faults on the fake, then reads back requests, log lines, storage and recorded
 * calls. The server, the log and the storage are shared and set up afresh before each test.
 * Guards, toasts and navigation run on a fake clock that elapse moves, except in the transport
 * group, which uses real time.
 */
import { AxiosError, isAxiosError, isCancel } from 'axios';
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { AppSettings } from '../config/app-settings';
import { EnvironmentConfig } from '../config/environment-config';
import { StorageKeys } from '../constants/storage-keys';
import type { AppLocaleKey, LocaleValue } from '../l10n/locale-resolution';
import { setGlobalProviderContainer } from '../state/store';
import { LocalStorage } from '../storage/local-storage';
import { AppLogger, memoryLogSink } from '../utils/app-logger';
import { ApiException } from './api-exception';
import { ApiInterceptor } from './api-interceptor';
import { CancelToken, DioClient } from './dio-client';
import { AppLocalizationsTh, setRootAppLocalizations } from '../l10n/app-localizations';
import { toastHost } from '../widgets/toast-host';
import { CustomToast } from '../widgets/custom-toast';
import {
  bindRootNavigator,
  resetInterceptorHooks,
  setInterceptorHooks,
  type RootNavigatorContext,
} from './interceptor-hooks';

const PATH = '/api/version/latest';
/**
 * An answer from this path can itself cause a sign-out, when it shows that the account was
 * cancelled.
 */
const OWN_PROFILE = '/api/user/baseinfo/getInfoByUserId';
const signedIn = {
  user_id: '1001',
  user_token: 'tok-1001',
  refresh_token: 'ref-1001',
  user_info: '{"userId":"1001"}',
};

/**
 * These three stay real so that the work between a request and its answer goes on while timers and
 * Date stand still until a test advances them.
 */
const useFakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

let fake: RunningFakeApi;
let log: ReturnType<typeof memoryLogSink>;

beforeAll(async () => {
  fake = await startFakeApi();
  // The address is known only once the server listens, so this has to follow the start and come
  // before the first client sends.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(async () => {
  AppLogger.reset();
  await fake.close();
});
beforeEach(async () => {
  // Every guard and throttle timer of this file runs on the fake clock; the fake API's own
  // delays need the real one (see the transport failures).
  useFakeClock();
  fake.api.reset();
  await LocalStorage.initForTesting();
  // With hooks and container cleared, a test that does not call installApp runs as an app without
  // user state or navigator. The cases with no navigator and no overlay rely on this.
  resetInterceptorHooks();
  setGlobalProviderContainer(null);
  log = memoryLogSink();
  AppLogger.configure({ sink: log, enabled: true });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Writes just the given keys and leaves the others as stored, so signIn({ user_token: 'tok-other'
 * }) changes the token of the current login and keeps its id.
 */
async function signIn(values: Record<string, string> = signedIn) {
  for (const [k, v] of Object.entries(values)) await LocalStorage.setString(k, v);
}

/**
 * Throws when no request has arrived, so a header check cannot pass on a request that was never
 * sent.
 */
const lastHeaders = () => fake.api.requests[fake.api.requests.length - 1].headers;
const logged = (part: string) => log.lines.filter((l) => l.message.includes(part));

/** Stand-ins for the signed-in user state and the root navigator, recording what they were asked. */
function installApp(options: { localization?: AppLocaleKey | null } = {}) {
  // mounted stays writable so that a test can take the navigator away between the timer and the
  // frame.
  const context = { mounted: true } as { mounted: boolean } & RootNavigatorContext;
  const seen = { cleared: 0, toasts: [] as string[], locations: [] as string[] };
  // Without a container the sign-out logs "ProviderContainer 不可用", so a store is set here for the
  // tests that count cleared.
  setGlobalProviderContainer(createStore());
  setInterceptorHooks({
    clearAuthState: async () => {
      seen.cleared += 1;
    },
    rootNavigatorContext: () => context,
    showToast: (_c, message) => {
      seen.toasts.push(message);
      return true;
    },
    go: (_c, location) => {
      seen.locations.push(location);
    },
    // Null stands for a context without localization; the 5xx text is then the simplified Chinese
    // one.
    localizationAt: () => options.localization ?? null,
  });
  return { context, seen };
}

/** Lets pending microtasks and the fake clock run. */
async function elapse(ms: number) {
  // The first turn lets code that still waits on a promise set its timer before the clock moves;
  // the two after it serve callbacks that go on asynchronously. elapse(0) runs what is due now
  // without moving the clock.
  await Promise.resolve();
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
}

describe('request headers', () => {
  it('sends the client credential, the language and the stored token', async () => {
    await signIn();
    await LocalStorage.setString(StorageKeys.language, 'zh_HK');
    await new DioClient().get(PATH);
    // Node gives header names in lower case. The stored "zh_HK" is sent as "zh_hk", and the token
    // gets the prefix "bearer".
    expect(lastHeaders()).toMatchObject({
      authorization: `Basic ${AppSettings.clientCredential}`,
      'accept-language': 'zh_hk',
      'blade-auth': 'bearer tok-1001',
      accept: 'application/json',
    });
  });

  it('leaves "blade-auth" off anonymous background requests even with a token stored', async () => {
    await signIn();
    // The outcome of the call does not matter, so a failure is swallowed; the checks read what the
    // fake received.
    await new DioClient()
      .post('/api/post/exposure', { a: 1 }, { extra: { anonymousBackground: true } })
      .catch(() => undefined);
    expect(lastHeaders()['blade-auth']).toBeUndefined();
    expect(lastHeaders().authorization).toBe(`Basic ${AppSettings.clientCredential}`);
    expect(lastHeaders()['accept-language']).toBeDefined();
    // The ordinary log line for a request is left out as well for background requests.
    expect(logged('开始处理请求')).toHaveLength(0);
  });

  const zhHant: LocaleValue = { languageCode: 'zh', scriptCode: 'Hant' };
  // Columns: name, stored language, the system's preferred list, current locale, expected header.
  // A stored language wins over the system: en_US on a Traditional Chinese system gives en_us.
  // zh_TW, the Traditional script and Macau are all sent as zh_hk; ja_JP and French end at zh_cn.
  // An empty stored text counts as none, and with an empty preferred list the current locale
  // decides.
  it.each<[string, string | null, LocaleValue[], LocaleValue | null, string]>([
    ['stored zh_TW', 'zh_TW', [], null, 'zh_hk'],
    ['stored ZH_CN in another case', 'ZH_CN', [], null, 'zh_cn'],
    ['stored en_US', 'en_US', [zhHant], null, 'en_us'],
    ['stored th_TH', 'th_TH', [], null, 'th_th'],
    ['stored ja_JP', 'ja_JP', [], null, 'zh_cn'],
    ['nothing stored, system Traditional script', null, [zhHant], null, 'zh_hk'],
    [
      'nothing stored, system zh-MO',
      null,
      [{ languageCode: 'zh', countryCode: 'MO' }],
      null,
      'zh_hk',
    ],
    [
      'nothing stored, system zh-CN',
      null,
      [{ languageCode: 'zh', countryCode: 'CN' }],
      null,
      'zh_cn',
    ],
    [
      'nothing stored, system Thai first',
      null,
      [{ languageCode: 'th' }, { languageCode: 'en' }],
      null,
      'th_th',
    ],
    [
      'nothing stored, system French',
      null,
      [{ languageCode: 'fr', countryCode: 'FR' }],
      null,
      'zh_cn',
    ],
    [
      'empty stored, no preferred list, current English',
      '',
      [],
      { languageCode: 'en', countryCode: 'GB' },
      'en_us',
    ],
    ['nothing stored, nothing known', null, [], null, 'zh_cn'],
  ])('Accept-Language with %s', async (_name, stored, preferred, current, expected) => {
    if (stored !== null) await LocalStorage.setString(StorageKeys.language, stored);
    setInterceptorHooks({ systemLocales: () => preferred, currentLocale: () => current });
    await new DioClient().get(PATH);
    expect(lastHeaders()['accept-language']).toBe(expected);
  });

  it('never writes a token into a log line, and masks secret query values', async () => {
    await signIn();
    await new DioClient().get(PATH, {
      queryParameters: { platform: 'android', accessToken: 'qs-secret-77' },
    });
    // The 401 adds the log lines of the failure and the sign-out to the text searched below.
    fake.api.addFault({ path: PATH, status: 401, times: 1 });
    await new DioClient().get(PATH).catch(() => undefined);
    const text = log.lines.map((l) => `${l.message} ${String(l.error ?? '')}`).join('\n');
    // Shows that something was logged at all; on an empty log the two negative checks would pass
    // without proving anything.
    expect(logged('开始处理请求').length).toBeGreaterThan(0);
    expect(text).toContain('platform=android');
    expect(text).not.toContain('tok-1001');
    expect(text).not.toContain('qs-secret-77');
  });
});

describe('authentication snapshot', () => {
  it.each([
    ['a sign-in stored an id and a token', {}, signedIn],
    ['the token changed', signedIn, { user_token: 'tok-other' }],
    ['the user id changed', signedIn, { user_id: '1002' }],
  ])('refuses the request when %s', async (_name, before, after) => {
    await signIn(before);
    // The snapshot is taken between the two sign-ins, so it holds the earlier state, which may
    // also be "signed out". The request is sent under the later one.
    const extra = ApiInterceptor.authenticationSnapshotExtra();
    await signIn(after);
    const error = await new DioClient().get(PATH, { extra }).catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect((error as Error).message).toBe('Authentication changed before request dispatch');
    expect(ApiException.fromDioException(error).message).toBe('请求已取消');
    // The refusal comes before dispatch: the fake has no request. Callers see an ordinary cancel,
    // but unlike a cancel through a token it leaves no cancel line in the log.
    expect(fake.api.requests).toHaveLength(0);
    expect(logged('请求已取消')).toHaveLength(0);
  });

  it('lets a signed-out snapshot through while nobody signs in, without "blade-auth"', async () => {
    const extra = ApiInterceptor.authenticationSnapshotExtra();
    // The two makers differ when nobody is signed in: authenticationSnapshotExtra records the
    // signed-out state, while authenticatedActorExtra adds nothing to the request.
    expect(ApiInterceptor.authenticatedActorExtra()).toEqual({});
    await new DioClient().get(PATH, { extra: { ...extra, skipPrettyLog: true } });
    expect(fake.api.requests).toHaveLength(1);
    expect(lastHeaders()['blade-auth']).toBeUndefined();
  });

  it("sends the snapshot's token, compared after trimming", async () => {
    // The snapshot is taken from padded values and compared with unpadded ones. Without trimming
    // on both sides the same login would look changed and the request would be refused.
    await signIn({ user_id: ' 1001 ', user_token: ' tok-1001 ' });
    const extra = ApiInterceptor.authenticatedActorExtra();
    await signIn({ user_id: '1001', user_token: 'tok-1001' });
    await new DioClient().get(PATH, { extra });
    expect(lastHeaders()['blade-auth']).toBe('bearer tok-1001');
  });

  it('refuses a value that is not a snapshot', async () => {
    // A plain object with the same two fields does not count as a snapshot. It is refused although
    // both values are null and nobody is signed in, so the refusal cannot come from a difference
    // in login.
    const error = await new DioClient()
      .get(PATH, { extra: { authenticatedActorSnapshot: { userId: null, token: null } } })
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe('Authentication changed before request dispatch');
  });

  it('refuses with "Unable to verify" when storage cannot be read; other requests still go', async () => {
    await signIn();
    const extra = ApiInterceptor.authenticatedActorExtra();
    // Storage closes only after the snapshot was read, so the failure falls in the comparison
    // before dispatch. A login that cannot be checked counts as a refusal, with a message of its
    // own.
    LocalStorage.resetForTesting();
    const error = await new DioClient().get(PATH, { extra }).catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect((error as Error).message).toBe('Unable to verify request authentication');
    expect(fake.api.requests).toHaveLength(0);

    // A request without a snapshot has nothing to verify, so the same closed storage does not stop
    // it. The error line appears once over the two requests.
    const ok = await new DioClient().get(PATH);
    expect(ok.status).toBe(200);
    expect(logged('拦截器 onRequest 错误')).toHaveLength(1);
  });

  it('does not show the token in the text form of the extra', async () => {
    await signIn();
    // String() uses the object's own text form, the one a log line would get. The user id may
    // appear in it, the token may not.
    const text = String(ApiInterceptor.authenticatedActorExtra().authenticatedActorSnapshot);
    expect(text).toContain('1001');
    expect(text).not.toContain('tok-1001');
  });
});

describe('401 handling', () => {
  const signedOutKeys = () => ({
    token: LocalStorage.getString(StorageKeys.userToken),
    refresh: LocalStorage.getString(StorageKeys.refreshToken),
    id: LocalStorage.getString(StorageKeys.userId),
    info: LocalStorage.getString(StorageKeys.userInfo),
    flag: LocalStorage.getBool(StorageKeys.isLoggedIn),
  });

  it('signs out once per 3 s per client: one toast, one navigation a second later', async () => {
    await signIn();
    await LocalStorage.setString(StorageKeys.language, 'en_US');
    const { seen } = installApp();
    const client = new DioClient();

    // A 401 in the body of an HTTP 200 answer signs out as well, yet the call still resolves and
    // the caller gets the body unchanged.
    fake.api.addFault({ path: PATH, bodyCode: 401, times: 1 });
    const answer = await client.get<{ code: number }>(PATH);
    expect(answer.status).toBe(200);
    expect(answer.data.code).toBe(401);
    expect(signedOutKeys()).toEqual({
      token: null,
      refresh: null,
      id: null,
      info: null,
      flag: false,
    });

    // A new login is stored so that the second 401 has something to remove. It falls inside the
    // client's 3 s window, so the token must survive and the caller just gets the error.
    await signIn();
    fake.api.addFault({ path: PATH, status: 401, times: 1 });
    const error = await client.get(PATH).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-1001');

    await elapse(0);
    expect(seen).toEqual({
      cleared: 1,
      toasts: ['Session expired, please login again'],
      locations: [],
    });
    // At 999 ms nothing has been opened; the next 50 ms cover the timer at 1000 ms and the frame
    // that the navigation waits for after it.
    await elapse(999);
    expect(seen.locations).toEqual([]);
    await elapse(50);
    expect(seen.locations).toEqual(['/main']);

    // Another client handles its own 401 inside the first one's window.
    fake.api.addFault({ path: PATH, status: 401, times: 1 });
    await new DioClient().get(PATH).catch(() => undefined);
    await elapse(1100);
    expect(seen).toMatchObject({ cleared: 2, locations: ['/main', '/main'] });
    expect(seen.toasts).toHaveLength(2);

    // 3 s after its first 401 the first client handles the next one.
    await elapse(1000);
    // The clock stands at 999 + 50 + 1100 + 1000 = 3149 ms, past the 3000 ms window that the first
    // client opened at 0.
    fake.api.addFault({ path: PATH, bodyCode: 401, times: 1 });
    await client.get(PATH);
    await elapse(1100);
    expect(seen.cleared).toBe(3);
    expect(seen.locations).toHaveLength(3);
  });

  // The session text follows the stored language, compared without regard to case. Thai gets the
  // simplified Chinese text here, although the 5xx text does have a Thai form.
  it.each([
    ['zh_HK', '登錄已過期，請重新登錄'],
    ['zh_tw', '登錄已過期，請重新登錄'],
    ['EN_US', 'Session expired, please login again'],
    ['th_TH', '登录已过期，请重新登录'],
    [null, '登录已过期，请重新登录'],
  ])('the session toast for stored language %s', async (language, text) => {
    if (language) await LocalStorage.setString(StorageKeys.language, language);
    const { seen } = installApp();
    fake.api.addFault({ path: PATH, status: 401, times: 1 });
    await new DioClient().get(PATH).catch(() => undefined);
    // The clock is not moved: the toast must not wait for a timer, unlike the navigation.
    await Promise.resolve();
    expect(seen.toasts).toEqual([text]);
  });

  it('with no navigator skips the toast and the navigation, and queues neither', async () => {
    await signIn();
    fake.api.addFault({ path: PATH, bodyCode: 401, times: 1 });
    await new DioClient().get(PATH);
    await elapse(1100);
    // Clearing the stored login does not depend on the navigator or the container; each part that
    // is skipped leaves one log line.
    expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
    expect(logged('ProviderContainer 不可用')).toHaveLength(1);
    expect(logged('context 不可用，跳过 Toast 显示')).toHaveLength(1);
    expect(logged('跳转时 context 不可用')).toHaveLength(1);

    // The app appears after the sign-out has run its course. Five more seconds bring no toast and
    // no navigation, so nothing was kept for later.
    const { seen } = installApp();
    await elapse(5000);
    expect(seen).toEqual({ cleared: 0, toasts: [], locations: [] });
  });

  it('does not navigate when the navigator goes away before the frame', async () => {
    const { context, seen } = installApp();
    fake.api.addFault({ path: PATH, status: 401, times: 1 });
    await new DioClient().get(PATH).catch(() => undefined);
    // At 1000 ms the timer has fired and the frame is still to come. Taking the navigator away in
    // that gap drops the navigation, while the toast is already out.
    await elapse(1000);
    context.mounted = false;
    await elapse(100);
    expect(seen.toasts).toHaveLength(1);
    expect(seen.locations).toEqual([]);
  });

  it('still resets the guard when storage is closed', async () => {
    const { seen } = installApp();
    const client = new DioClient();
    LocalStorage.resetForTesting();
    fake.api.addFault({ path: PATH, status: 401, times: 2 });
    await client.get(PATH).catch(() => undefined);
    // Waits out the 3 s window. If the failed clearing of storage had left the guard taken, the
    // second 401 would be ignored and cleared would stay at 1.
    await elapse(3000);
    await client.get(PATH).catch(() => undefined);
    await elapse(0);
    expect(seen.cleared).toBe(2);
    expect(logged('清除本地登录信息失败').length).toBeGreaterThan(0);
  });

  describe('a late 401 to a request of an earlier login', () => {
    const userB = { user_id: '1002', user_token: 'tok-1002', user_info: '{"userId":"1002"}' };

    /** Answers the client's requests itself; `whileOut` runs while a request is on its way. */
    async function answerWith(
      client: DioClient,
      status: number,
      body: unknown,
      whileOut = () => {},
    ) {
      await client.ready();
      // axios calls the adapter after the request interceptors, so the request already carries its
      // login when whileOut stores the next one. Like a real adapter, it throws for an error
      // status and returns the other answers.
      client.dio.defaults.adapter = async (config) => {
        whileOut();
        const response = { data: body, status, statusText: '', headers: {}, config, request: null };
        if (status < 400) return response;
        throw new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, null, response);
      };
    }

    // Columns: name, login at the time of sending, whether a snapshot goes along, HTTP status.
    // With 200 the 401 is only in the body, so both ways of reporting it are covered, as is a
    // request that had no login.
    it.each([
      ['an HTTP 401 to a request sent with the stored token', signedIn, false, 401],
      ['a body code 401 to a request sent with its snapshot', signedIn, true, 200],
      ['an HTTP 401 to a request sent signed out', {}, false, 401],
    ])('%s leaves the login that followed it alone', async (_n, before, snapshot, status) => {
      await signIn(before);
      const { seen } = installApp();
      const client = new DioClient();
      // The next login is stored while the request is out.
      await answerWith(client, status, { code: 401 }, () => {
        // whileOut is synchronous, so the writes are not awaited; the new login has to be readable
        // by the time the answer is handled.
        for (const [k, v] of Object.entries(userB)) void LocalStorage.setString(k, v);
      });
      const extra = snapshot ? ApiInterceptor.authenticatedActorExtra() : undefined;
      const outcome = await client.get<{ code: number }>(PATH, { extra }).catch((e: unknown) => e);
      if (status === 401) expect(isAxiosError(outcome) && outcome.response?.status).toBe(401);
      else expect((outcome as { data: { code: number } }).data.code).toBe(401);
      await elapse(1100);
      expect(seen).toEqual({ cleared: 0, toasts: [], locations: [] });
      expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-1002');
      expect(LocalStorage.getString(StorageKeys.userId)).toBe('1002');
      expect(LocalStorage.getString(StorageKeys.userInfo)).toBe(userB.user_info);
      // The ignored 401 is logged once, and the next check makes sure that neither the old nor the
      // new token got into a message.
      expect(logged('此前的登录')).toHaveLength(1);
      expect(log.lines.filter((l) => /tok-100[12]/.test(l.message))).toEqual([]);

      // The guard was not taken: a 401 to the current login still signs it out at once.
      await answerWith(client, 401, { code: 401 });
      await client.get(PATH).catch(() => undefined);
      await elapse(0);
      expect(seen.cleared).toBe(1);
      expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
    });
  });

  // The cancelled-account check compares logins as the 401 does: the answer speaks about the
  // account that asked, not the one stored since.
  it('a cancelled-account profile answer to a request of an earlier login leaves the login that followed it alone', async () => {
    const userB = { user_id: '1002', user_token: 'tok-1002', user_info: '{"userId":"1002"}' };
    await signIn(signedIn);
    const { seen } = installApp();
    const client = new DioClient();
    await client.ready();
    client.dio.defaults.adapter = async (config) => {
      // The next login is stored while the request is out.
      for (const [k, v] of Object.entries(userB)) void LocalStorage.setString(k, v);
      // Code 200 with an empty phone number and an empty e-mail is what a cancelled account looks
      // like; there is no error status to go by.
      const data = { code: 200, data: { phoneNumber: '', email: '' } };
      return { data, status: 200, statusText: '', headers: {}, config, request: null };
    };
    await client.get(OWN_PROFILE);
    await elapse(1100);
    expect(seen.cleared).toBe(0);
    expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-1002');
    expect(logged('此前的登录')).toHaveLength(1);
  });

  describe('the own-profile answer of a cancelled account', () => {
    // Columns: name, user id, query, whether it signs out. Only a request for the own profile
    // counts: a blank authorId is the same as none, but a filled one prevents the sign-out even
    // when it names the signed-in user.
    it.each<[string, string, Record<string, string> | undefined, boolean]>([
      ['cancelled, own profile', '1003', undefined, true],
      ['cancelled, blank authorId', '1003', { authorId: '  ' }, true],
      ['cancelled, asked by authorId', '1003', { authorId: '1003' }, false],
      ['active, own profile', '1001', undefined, false],
      ['active with only an e-mail', '1004', undefined, false],
    ])('%s', async (_name, userId, query, signsOut) => {
      // User 1004 has no phone number but keeps the e-mail of the user it is copied from. One of
      // the two is enough to count as active.
      fake.api.state.users.push({ ...fake.api.state.users[2], id: '1004', phone: '' });
      fake.api.state.users.find((u) => u.id === '1003')!.cancelled = true;
      // The fake has to know the token, otherwise it could not tell whose profile is asked for.
      fake.api.state.tokens[`tok-${userId}`] = userId;
      await signIn({ user_id: userId, user_token: `tok-${userId}` });
      const { seen } = installApp();
      const answer = await new DioClient().get<{ code: number }>(OWN_PROFILE, {
        queryParameters: query,
      });
      expect(answer.data.code).toBe(200);
      expect(seen.cleared).toBe(signsOut ? 1 : 0);
      expect(LocalStorage.getString(StorageKeys.userToken)).toBe(signsOut ? null : `tok-${userId}`);
    });
  });
});

describe('server errors', () => {
  it('rewrites a 5xx into the localized text and shows one toast per 1.2 s', async () => {
    const { seen } = installApp({ localization: 'en' });
    const client = new DioClient();
    fake.api.addFault({ path: PATH, status: 503, times: 3 });

    const first = await client.get(PATH).catch((e: unknown) => e);
    const text = 'Service error, please try again';
    expect(isAxiosError(first)).toBe(true);
    const e = first as AxiosError;
    // The localized text replaces the message, the status text and both "message" and "msg" of the
    // body, so callers find it whichever they read. The status stays 503, and ApiException takes
    // its code from the rewritten body.
    expect(e.message).toBe(text);
    expect(e.response?.status).toBe(503);
    expect(e.response?.statusText).toBe(text);
    expect(e.response?.data).toEqual({ code: 503, message: text, msg: text });
    expect(ApiException.fromDioException(e)).toMatchObject({ code: 503, message: text });

    // Inside the 1.2 s window the toast is held back but the error is rewritten all the same, so
    // the caller's text does not depend on the throttle.
    const second = await client.get(PATH).catch((x: unknown) => x);
    expect((second as AxiosError).response?.data).toEqual({ code: 503, message: text, msg: text });
    expect(seen.toasts).toEqual([text]);

    await elapse(1200);
    // Exactly 1200 ms after the first toast the next one is allowed.
    await client.get(PATH).catch(() => undefined);
    expect(seen.toasts).toEqual([text, text]);
    expect(seen.cleared).toBe(0);
    expect(logged('服务器错误')).toHaveLength(0);
  });

  it.each<[AppLocaleKey | null, string]>([
    ['zh', '服务异常，请重试'],
    ['zh_TW', '服務異常，請重試'],
    ['th', 'บริการเกิดข้อผิดพลาด โปรดลองอีกครั้ง'],
    [null, '服务异常，请重试'],
  ])('the service-error text for localization %s', async (localization, text) => {
    // This text follows the localization at the navigator's context, not the stored language that
    // the session toast uses. Without a localization it is simplified Chinese.
    installApp({ localization });
    fake.api.addFault({ path: PATH, status: 500, times: 1 });
    const error = await new DioClient().get(PATH).catch((x: unknown) => x);
    expect((error as Error).message).toBe(text);
  });

  it('without an overlay still rewrites the error, and logs the skipped toast', async () => {
    fake.api.addFault({ path: PATH, status: 502, times: 1 });
    const error = await new DioClient().get(PATH).catch((x: unknown) => x);
    expect((error as AxiosError).response?.data).toEqual({
      code: 502,
      message: '服务异常，请重试',
      msg: '服务异常，请重试',
    });
    // No hooks are installed here, so there is nowhere to show the toast; the rewrite above does
    // not need the overlay.
    expect(logged('5xx 时 overlayContext 不可用')).toHaveLength(1);
  });

  it('leaves anonymous background requests alone: no rewrite, no toast, no sign-out', async () => {
    await signIn();
    const { seen } = installApp();
    const client = new DioClient();
    const extra = { anonymousBackground: true };
    fake.api.addFault({ path: PATH, status: 503, times: 1 });
    const error = await client.get(PATH, { extra }).catch((x: unknown) => x);
    // "fault" is the fake's own text, which shows that the body came through as the server sent
    // it.
    expect((error as AxiosError).response?.data).toMatchObject({ code: 503, msg: 'fault' });
    // Both forms of a 401 are tried, in the body and as a status. Neither may sign the user out,
    // because such requests do not carry the user's token.
    fake.api.addFault({ path: PATH, bodyCode: 401, times: 1 });
    fake.api.addFault({ path: PATH, status: 401, times: 1 });
    await client.get(PATH, { extra });
    await client.get(PATH, { extra }).catch(() => undefined);
    await Promise.resolve();
    expect(seen).toEqual({ cleared: 0, toasts: [], locations: [] });
    expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-1001');
  });
});

describe('through the toast overlay and the root navigator key', () => {
  it('shows toasts in the overlay in the root localization and goes to /main on the navigator', async () => {
    // Uses the real toast host and the navigator key in place of the recording hooks, so the
    // default wiring between them is covered.
    const detach = toastHost.attachOverlay();
    setRootAppLocalizations(new AppLocalizationsTh());
    try {
      const navigator = { go: jest.fn() };
      const key: { currentContext: typeof navigator | null } = { currentContext: navigator };
      bindRootNavigator(key);
      await signIn();
      await LocalStorage.setString(StorageKeys.language, 'th_TH');
      const client = new DioClient();

      fake.api.addFault({ path: PATH, status: 401, times: 1 });
      fake.api.addFault({ path: PATH, status: 500, times: 1 });
      await client.get(PATH).catch(() => undefined);
      await client.get(PATH).catch(() => undefined);
      await elapse(0);
      // The two texts come from different sources: the session toast has no Thai form for the
      // stored th_TH, while the 5xx toast takes the Thai text of the root localization.
      expect(toastHost.entries().map((e) => e.content)).toEqual([
        { kind: 'text', message: '登录已过期，请重新登录' },
        { kind: 'text', message: 'บริการเกิดข้อผิดพลาด โปรดลองอีกครั้ง' },
      ]);
      await elapse(1100);
      expect(navigator.go).toHaveBeenCalledTimes(1);
      expect(navigator.go).toHaveBeenCalledWith('/main');

      // A navigator replaced between the timer and the frame is not the one navigated.
      fake.api.addFault({ path: PATH, status: 401, times: 1 });
      await elapse(3000);
      await new DioClient().get(PATH).catch(() => undefined);
      await elapse(1000);
      const next = { go: jest.fn() };
      key.currentContext = next;
      await elapse(100);
      // Still one call, from the first sign-out: when the navigator was replaced, the navigation
      // is dropped, and neither the old nor the new one is asked.
      expect(navigator.go).toHaveBeenCalledTimes(1);
      expect(next.go).not.toHaveBeenCalled();
    } finally {
      detach();
      setRootAppLocalizations(null);
      // The toast host outlives the test, so 3 s are run off to let the remaining toasts and
      // timers end before the next test.
      await elapse(3000);
    }
  });
});

describe("the 5xx toast and the caller's own message", () => {
  it('gives way to the message the caller shows for the failure, and stays when it shows none', async () => {
    const detach = toastHost.attachOverlay();
    try {
      bindRootNavigator({ currentContext: { go: jest.fn() } });
      const client = new DioClient();
      const messages = () =>
        toastHost.entries().map((e) => (e.content.kind === 'text' ? e.content.message : ''));

      fake.api.addFault({ path: PATH, status: 500, times: 1 });
      // The caller shows its own toast in the catch, after the interceptor has shown the general
      // one. Only the caller's may remain, or the user would read two messages for one failure.
      await client.post(PATH).catch(() => CustomToast.show('创建失败'));
      expect(messages()).toEqual(['创建失败']);

      await elapse(3000);
      expect(messages()).toEqual([]);
      // This caller shows nothing, so the general toast is the only sign of the failure and has to
      // stay.
      fake.api.addFault({ path: PATH, status: 503, times: 1 });
      await client.get(PATH).catch(() => undefined);
      expect(messages()).toEqual(['服务异常，请重试']);
      await elapse(1000);
      // A later toast about something else also shows alone; an ordinary toast never gives way.
      CustomToast.show('已复制');
      CustomToast.show('已保存');
      // The 5xx toast was 1000 ms old and still showing; the first ordinary toast took its place,
      // and the second joined the first.
      expect(messages()).toEqual(['已复制', '已保存']);
    } finally {
      detach();
      await elapse(3000);
    }
  });
});

describe('transport failures reach the caller as the client error', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and so undoes the fake clock set there.
    jest.useRealTimers();
  });

  // Columns: name, fault to queue, request options, code, message, log text. The fault is a
  // function because the table is built before beforeAll has assigned the fake. In the time-out
  // case the server waits 300 ms while the client gives up after 50. The 404 needs no fault: the
  // fake does not know the path, and the message comes from its body.
  it.each([
    [
      'a dropped connection',
      () => fake.api.addFault({ path: PATH, drop: true, times: 1 }),
      {},
      null,
      '网络连接失败，请检查网络',
      '网络连接错误',
    ],
    [
      'no answer at all within the time-out, to a request the server took',
      () => fake.api.addFault({ path: PATH, delayMs: 300, times: 1 }),
      { receiveTimeout: 50 },
      null,
      '响应超时，请稍后重试',
      '接收超时',
    ],
    [
      'a 418 without a JSON map',
      () => fake.api.addFault({ path: PATH, status: 418, body: 'teapot', times: 1 }),
      {},
      418,
      '网络异常 (418)',
      '服务器错误 (418)',
    ],
    [
      'a 404 whose map has a message',
      () => undefined,
      { url: '/api/nope' },
      404,
      'not found',
      '服务器错误 (404)',
    ],
  ])('%s', async (_name, arrange, options, code, message, logLine) => {
    arrange();
    // url picks the path and is taken out of the options; the rest goes to the client as it is.
    const { url, ...rest } = options as { url?: string; receiveTimeout?: number };
    const error = await new DioClient().get(url ?? PATH, rest).catch((x: unknown) => x);
    expect(isAxiosError(error)).toBe(true);
    expect(ApiException.fromDioException(error)).toMatchObject({ code, message });
    // One line for each failure, so it is not reported twice on its way to the caller.
    expect(logged(logLine)).toHaveLength(1);
  });

  it('cancels through a cancel token', async () => {
    fake.api.addFault({ path: PATH, delayMs: 300, times: 1 });
    const token = new CancelToken();
    // The catch is attached at once; if it came only at the await below, the rejection could go
    // unhandled in between.
    const pending = new DioClient().get(PATH, { cancelToken: token }).catch((x: unknown) => x);
    // Cancelled once the fake holds it: a request cancelled on its way could reach the fake only
    // after the next test's reset and be counted among that test's requests.
    while (fake.api.requests.length === 0) await new Promise((r) => setImmediate(r));
    token.cancel();
    const error = await pending;
    expect(isCancel(error)).toBe(true);
    expect(ApiException.fromDioException(error).message).toBe('请求已取消');
    // A cancel asked for by the caller is logged, unlike the refusal of a changed login.
    expect(logged('请求已取消')).toHaveLength(1);
  });

  it('reports send progress for uploads', async () => {
    const seen: [number, number][] = [];
    // 64 KiB, that is 65,536 bytes, the number that the last progress report has to reach.
    const bytes = new Uint8Array(64 * 1024).fill(7);
    const error = await new DioClient()
      .upload('/api/oss/upload', bytes, {
        onSendProgress: (sent, total) => seen.push([sent, total]),
      })
      .catch((x: unknown) => x);
    const sent = fake.api.requests.filter((r) => r.path === '/api/oss/upload');
    expect(sent.map((r) => r.headers['content-type'])).toEqual(['application/octet-stream']);
    // The fake answers this path with 404, which does not matter here: progress concerns the bytes
    // sent, not the answer.
    expect(ApiException.fromDioException(error).code).toBe(404);
    expect(seen.length).toBeGreaterThan(0);
    // The number of reports is left open; only the last one has to show all bytes as sent.
    expect(seen[seen.length - 1][0]).toBe(bytes.length);
  });
});
