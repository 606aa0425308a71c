/*
 * Drives the auth notifier end to end against a fake API server running beside the tests, and
 * checks sign-in, restore, sign-out, refresh, code requests and the account info provider. A test
 * seeds LocalStorage, then first touches the provider, which restores the user from that storage,
 * so the seed has to come first. Results are read from four places: the provider's state, the
 * stored keys, the requests the fake recorded, and the shared `calls` list that the fake reporters
 * append to. The store, reporters, hooks and log are replaced before each test, while the server
 * is shared and only reset. Unawaited work has to be let through with `settle` before its effects
 * are checked.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { getIt, type Token } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { DioClient } from '@/core/network/dio-client';
import { resetInterceptorHooks } from '@/core/network/interceptor-hooks';
import { installCrashReporting, MemoryCrashReporter } from '@/core/platform/crash-reporter';
import {
  isLoggedInForRouter,
  useIsLoggedInSource as setRouterSignInSource,
} from '@/core/router/auth-gate';
import { setGlobalProviderContainer, type AppStore } from '@/core/state/store';
import { DeviceIdUtil } from '@/core/storage/device-id-util';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import { UserModel } from '@/data/models';
import { UserService } from '@/data/services/user-service';
import { installAuthState } from './auth-entry';
import {
  currentAccountInfoProvider,
  currentUserProvider,
  invalidateCurrentAccountInfo,
  isLoggedInProvider,
  type AuthNotifier,
} from './auth-provider';

// The platform's device id module is native; the tests give DeviceIdUtil their own source.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const PROFILE = '/api/user/baseinfo/getInfoByUserId';
const INSTALL_ID = '7d444840-9dc0-11d1-b245-5ffdce74fad2';

let fake: RunningFakeApi;
let store: AppStore;
let crash: MemoryCrashReporter;
let log: ReturnType<typeof memoryLogSink>;
/** Every reporter call, in the order made: "name.method(arg)". */
let calls: string[];

/**
 * Stands in for every registered reporter, told apart by name. All instances write to the one
 * `calls` list, so the order across reporters can be checked, not just the calls of one.
 */
class FakeReporter {
  private id: string | null = null;
  constructor(private readonly name: string) {}
  /**
   * Answers whether the id differs from the last one given. It starts at null, so a first null
   * answers false and a first '1001' answers true; the signed-out tests expect no flush and the
   * signed-in ones do.
   */
  updateCurrentUserId(userId: string | null): boolean {
    calls.push(`${this.name}.updateCurrentUserId(${userId})`);
    const changed = userId !== this.id;
    this.id = userId;
    return changed;
  }
  flushPending(): Promise<void> {
    calls.push(`${this.name}.flushPending`);
    return Promise.resolve();
  }
  reportLoginUpgradeForCurrentPage(): Promise<void> {
    calls.push(`${this.name}.reportLoginUpgradeForCurrentPage`);
    return Promise.resolve();
  }
  /**
   * Not recorded in `calls`, so the exact call lists below leave it out. Its value shows up as
   * `installId` in the login request instead.
   */
  persistedInstallId(): Promise<string | null> {
    return Promise.resolve(INSTALL_ID);
  }
}

/**
 * Registers lazily: a reporter is built when first resolved. Seven are registered, but the tests
 * expect just five to be told of a user change; 'install' and 'exposure' must stay out of those
 * lists.
 */
function registerReporters(): void {
  const names: [Token<unknown>, string][] = [
    [Tokens.RecommendEventReporter, 'events'],
    [Tokens.SearchClickReporter, 'search'],
    [Tokens.AppActiveReporter, 'active'],
    [Tokens.VideoWatchSegmentReporter, 'video'],
    [Tokens.ShareSuccessReporter, 'share'],
    [Tokens.InstallAttributionReporter, 'install'],
    [Tokens.RecommendExposureReporter, 'exposure'],
  ];
  for (const [token, name] of names)
    getIt.registerLazySingleton(token, () => new FakeReporter(name));
}

/**
 * The id and both tokens here must match the separate keys in `signedInSeed`, since a stored user
 * whose login id differs is not restored.
 */
const lena = {
  userId: '1001',
  nickName: 'Lena Marsh',
  phone: '13800138000',
  region: '+86',
  accessToken: 'tok-1001',
  refreshToken: 'ref-1001',
};
/**
 * Builds a complete, consistent stored login. The record goes through UserModel's own toJson, so
 * it has the shape the model writes. Tests spread it and override one key to make a broken login.
 */
const signedInSeed = () => ({
  [StorageKeys.userToken]: 'tok-1001',
  [StorageKeys.userId]: '1001',
  [StorageKeys.refreshToken]: 'ref-1001',
  [StorageKeys.userInfo]: JSON.stringify(new UserModel(lena).toJson()),
});

/**
 * These are functions, not constants, because `store` is replaced before each test; a notifier
 * kept from an earlier test would belong to the old store.
 */
const notifier = (): AuthNotifier => currentUserProvider.notifier(store);
const user = () => currentUserProvider.read(store);
const stored = (key: string) => LocalStorage.getString(key);
/** Lets started, unawaited work (storage writes, flushes) finish. */
async function settle(): Promise<void> {
  // Twenty turns of the event loop, so that chains of several awaits get through. It relies on the
  // real setImmediate, which `fakeInterceptorClock` leaves alone, so it also works while that
  // clock is installed.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}
/** The interceptor's 401 guard and navigation timers run on a fake clock, dropped at the end. */
const fakeInterceptorClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Counts from the last `fake.api.reset()` or from where a test emptied `requests` itself.
 */
const requestsTo = (path: string) => fake.api.requests.filter((r) => r.path === path);
const lines = (text: string) => log.lines.filter((l) => l.message.includes(text));

/** Sends a login code through the notifier and reads it back from the fake. */
async function codeFor(channel: string, account: string, region?: string): Promise<string> {
  // Null is the notifier's answer for success. The newest code is the last in the fake's list, so
  // it is read right after sending, before another request can add one.
  expect(await notifier().sendVerificationCodeWithError(channel, account, { region })).toBeNull();
  return fake.api.state.codes[fake.api.state.codes.length - 1].code;
}

// One server serves the whole file. The override has to be in place before a client sends
// anything, or requests would not reach the fake.
beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
// Pending fake timers are dropped while the fake clock is still installed; after the switch back
// to real timers there would be nothing left to clear them through.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
afterAll(async () => {
  AppLogger.reset();
  await fake.close();
});
// Order matters in two places: getIt is emptied before the reporters are registered again, and the
// new store exists before anything reads a provider. Hooks, global container and router source
// start unset, so a test that needs them must call `installAuthState` and set the container
// itself.
beforeEach(async () => {
  fake.api.reset();
  calls = [];
  store = createStore();
  crash = new MemoryCrashReporter();
  installCrashReporting({ crash });
  getIt.resetForTesting();
  registerReporters();
  DeviceIdUtil.useSourceForTesting(async () => 'device-1');
  resetInterceptorHooks();
  setGlobalProviderContainer(null);
  setRouterSignInSource(null);
  log = memoryLogSink();
  AppLogger.configure({ sink: log, enabled: true });
});

describe('restoring the signed-in user', () => {
  // Nothing is awaited between seeding and the first read: the restore must be synchronous. The
  // crash context and reporter calls are checked after `settle`, as they may follow later.
  it('restores a stored user before the first read returns, with the crash context', async () => {
    await LocalStorage.initForTesting(signedInSeed());
    expect(user()?.userId).toBe('1001');
    expect(isLoggedInProvider.read(store)).toBe(true);
    await settle();
    expect(crash.userId).toBe('1001');
    expect(Object.fromEntries(crash.keys)).toEqual({
      user_id: '1001',
      nickname: 'Lena Marsh',
      phone_number: '13800138000',
      email: '',
    });
    // Five of the seven registered reporters: events, search, active, video and share.
    expect(calls.filter((c) => c.endsWith('updateCurrentUserId(1001)'))).toHaveLength(5);
  });

  // The last column says whether the stored user record must be gone afterwards. Token, record and
  // login id all have to be present and agree: in the cut-short sign-in the token and id are
  // already those of 1002 while the record still says 1001, so nobody is restored.
  it.each([
    ['nothing stored', {}, true],
    ['a user without a token', { [StorageKeys.userInfo]: '{"userId":"1001"}' }, true],
    [
      'an empty token',
      { [StorageKeys.userToken]: '', [StorageKeys.userInfo]: '{"userId":"1001"}' },
      true,
    ],
    ['a token without a user', { [StorageKeys.userToken]: 'tok' }, false],
    [
      "another login's user (a sign-in cut short)",
      { ...signedInSeed(), [StorageKeys.userToken]: 'tok-1002', [StorageKeys.userId]: '1002' },
      false,
    ],
    [
      'a user and a token without a login id',
      { ...signedInSeed(), [StorageKeys.userId]: '' },
      false,
    ],
  ])('stays signed out with %s', async (_name, seed, userInfoRemoved) => {
    await LocalStorage.initForTesting(seed);
    expect(user()).toBeNull();
    expect(isLoggedInProvider.read(store)).toBe(false);
    await settle();
    // For the rows marked false nothing is asserted about the record, so they do not promise that
    // it is kept.
    if (userInfoRemoved) expect(stored(StorageKeys.userInfo)).toBeNull();
    // The reporters are told of null even though nobody was signed in before. That is no change
    // for them, so no flush may follow.
    expect(calls.filter((c) => c.includes('updateCurrentUserId(null)'))).toHaveLength(5);
    expect(calls.some((c) => c.endsWith('flushPending'))).toBe(false);
  });

  // The record is valid JSON but has no userId. Unlike the signed-out cases above, the reporters
  // hear nothing at all, not even null, and one log line is the only trace.
  it('stays signed out, telling no reporter, when the stored user does not read', async () => {
    await LocalStorage.initForTesting({
      [StorageKeys.userToken]: 'tok',
      [StorageKeys.userInfo]: '{"nickName":"x"}',
    });
    expect(user()).toBeNull();
    expect(calls).toEqual([]);
    expect(lines('加载用户信息失败')).toHaveLength(1);
  });
});

describe('loginUnified', () => {
  beforeEach(() => LocalStorage.initForTesting());

  // Order is the point here: token stored, user set once, reporters told of the id, the upgrade
  // reported, queues flushed. A listener on the user can therefore send authorised requests at
  // once.
  it('stores the token before it sets the user, then tells the reporters and reports the upgrade', async () => {
    const code = await codeFor('PHONE', '13800138000', '+86');
    // Sending the code already built the notifier, which with empty storage tells the reporters
    // null; those calls are dropped so the list below holds the login's own.
    calls = [];
    const tokenWhenUserSet: (string | null)[] = [];
    // Runs on every change of the user and notes the token stored at that moment. The single entry
    // expected below proves both that the token came first and that the user was set exactly once.
    store.sub(currentUserProvider.atom(store), () =>
      tokenWhenUserSet.push(stored(StorageKeys.userToken)),
    );

    expect(
      await notifier().loginUnified('13800138000', 'PHONE', { code, region: '+86' }),
    ).toBeNull();

    const token = stored(StorageKeys.userToken)!;
    expect(fake.api.state.tokens[token]).toBe('1001');
    expect(tokenWhenUserSet).toEqual([token]);
    expect([stored(StorageKeys.userId), stored(StorageKeys.refreshToken)?.length]).toEqual([
      '1001',
      48,
    ]);
    expect(isLoggedInProvider.read(store)).toBe(true);
    // The stored record is read back through the model and compared with the state, so a field
    // lost in the JSON round trip would fail here.
    expect(UserModel.fromJson(JSON.parse(stored(StorageKeys.userInfo)!)).equals(user())).toBe(true);
    const [login] = requestsTo('/api/auth/login');
    expect(login.body).toEqual({
      channel: 'PHONE',
      account: '13800138000',
      region: '+86',
      code,
      deviceId: 'device-1',
      installId: INSTALL_ID,
    });
    // The profile is requested with the new token, so the token must already be usable between the
    // login answer and the profile request.
    expect(requestsTo(PROFILE)[0].headers['blade-auth']).toBe(`bearer ${token}`);
    await settle();
    // An exact list: all ids are updated before the upgrade report, and that comes before any
    // flush. 'active' has the upgrade report but no flush. Reordering these would let reports go
    // out under the old id.
    expect(calls).toEqual([
      'events.updateCurrentUserId(1001)',
      'search.updateCurrentUserId(1001)',
      'active.updateCurrentUserId(1001)',
      'video.updateCurrentUserId(1001)',
      'share.updateCurrentUserId(1001)',
      'active.reportLoginUpgradeForCurrentPage',
      'events.flushPending',
      'search.flushPending',
      'video.flushPending',
      'share.flushPending',
    ]);
    expect(crash.userId).toBe('1001');
    expect(log.lines.some((l) => l.message.includes(token))).toBe(false);
  });

  // Signs in as 1002 over a stored 1001 and looks at storage after each write, since the app can
  // be killed between any two of them and would restore whatever is there.
  it("never stores the new token beside the previous user's record or id", async () => {
    await LocalStorage.initForTesting(signedInSeed());
    expect(user()?.userId).toBe('1001');
    const seen: string[] = [];
    // One snapshot reads "token|login id|record's user id", with "null" for a missing part, for
    // example "tok-1001|1001|1001" before the login.
    const look = () => {
      const info = stored(StorageKeys.userInfo);
      const infoId = info ? (JSON.parse(info) as { userId?: string }).userId : null;
      seen.push(`${stored(StorageKeys.userToken)}|${stored(StorageKeys.userId)}|${infoId}`);
    };
    // Both wrapped methods do the real write first and take the snapshot straight after, without
    // awaiting the result. Only writes through setString and remove are seen; a switch to another
    // method would escape this check.
    for (const method of ['setString', 'remove'] as const) {
      const original = LocalStorage[method].bind(LocalStorage) as (...a: unknown[]) => unknown;
      jest.spyOn(LocalStorage, method).mockImplementation(((...args: unknown[]) => {
        const result = original(...args);
        look();
        return result;
      }) as never);
    }
    // The spies sit on the shared LocalStorage, so they are removed even when an expectation
    // throws; otherwise later tests would run through them.
    try {
      const answer = await notifier().loginUnified('13900139000', 'PHONE', {
        password: 'Passw0rd!',
        region: '+86',
      });
      expect(answer).toBeNull();
      await settle();
    } finally {
      jest.restoreAllMocks();
    }
    const token = stored(StorageKeys.userToken)!;
    expect(fake.api.state.tokens[token]).toBe('1002');
    // Every state a kill could leave: the new token only with nothing of user 1001 beside it.
    const mixed = seen.filter((s) => s.startsWith(`${token}|`) && s.includes('1001'));
    expect(mixed).toEqual([]);
    // The last snapshot must be complete, so the check above cannot pass merely because the record
    // or id was never written.
    expect(seen[seen.length - 1]).toBe(`${token}|1002|1002`);
  });

  // Where both answers hold a field, the login result wins for phone, region, status and avatar:
  // the profile's '111', '+86', 9 and 'p.png' must all lose. The nickname, e-mail, phoneNumber and
  // hasPassword come from the profile.
  it('merges the profile with the login result (rule A)', async () => {
    // The fake's user must hold the region used for the login, so that login result and profile
    // disagree on it ('+852' against '+86').
    fake.api.state.users[0].region = '+852';
    const code = await codeFor('PHONE', '13800138000', '+852');
    // The profile holds another region and no token fields.
    fake.api.addFault({
      path: PROFILE,
      body: {
        code: 200,
        data: {
          userId: '1001',
          nickName: 'Lena',
          phone: '111',
          email: 'l@x',
          region: '+86',
          phoneNumber: '13800138000',
          hasPassword: true,
          status: 9,
          avatar: 'p.png',
        },
      },
      times: 1,
    });
    await notifier().loginUnified('13800138000', 'PHONE', { code, region: '+852' });
    const u = user()!;
    expect(u).toMatchObject({
      userId: '1001',
      nickName: 'Lena',
      phone: '13800138000',
      email: 'l@x',
      region: '+852',
      phoneNumber: '13800138000',
      hasPassword: true,
      tokenType: 'bearer',
      expiresIn: 7200,
      tenantId: '000000',
      status: 1,
      account: '13800138000',
    });
    expect(u.accessToken).toBe(stored(StorageKeys.userToken));
    expect(u.avatar).toBe('/media/avatar/1001.svg');
  });

  // An e-mail login leaves phone and region empty in its own result, as the rule B cases show, so
  // here the profile fills them in.
  it('takes the region from the profile for an e-mail login', async () => {
    expect(
      await notifier().loginUnified('lena@orvanta.test', 'EMAIL', { password: 'Passw0rd!' }),
    ).toBeNull();
    expect(user()).toMatchObject({
      email: 'lena@orvanta.test',
      phone: '13800138000',
      region: '+86',
      hasPassword: true,
    });
  });

  // The profile is optional for signing in: a refusal, missing data or a lost connection must
  // still end in a signed-in user.
  it.each([
    ['answers another code', { path: PROFILE, bodyCode: 500100, times: 1 }],
    ['answers no data', { path: PROFILE, body: { code: 200, data: null }, times: 1 }],
    ['fails', { path: PROFILE, drop: true, times: 1 }],
  ])(
    'builds the user from the login result alone when the profile %s (rule B)',
    async (_name, fault) => {
      const code = await codeFor('EMAIL', 'lena@orvanta.test');
      fake.api.addFault(fault);
      expect(await notifier().loginUnified('lena@orvanta.test', 'EMAIL', { code })).toBeNull();
      const u = user()!;
      // What the login result does not hold stays null and is not guessed; a null `hasPassword`
      // means unknown, not false.
      expect(u).toMatchObject({
        userId: '1001',
        userName: 'Lena Marsh',
        email: 'lena@orvanta.test',
        phone: null,
        region: null,
        isVerified: false,
        hasPassword: null,
        tenantId: '000000',
      });
      expect(u.accessToken).toBe(stored(StorageKeys.userToken));
    },
  );

  // Each row arranges one failure of the login request; the first needs none, since the password
  // sent below is wrong already. An empty server message, or code 200 without a result, gives the
  // general text, because null would read as success.
  it.each([
    ['a wrong password', () => undefined, '账号或密码错误'],
    [
      'an empty refusal message',
      () =>
        fake.api.addFault({ path: '/api/auth/login', body: { code: 400, message: '' }, times: 1 }),
      '登录失败',
    ],
    [
      'code 200 without a result',
      () => fake.api.addFault({ path: '/api/auth/login', body: { code: 200, data: {} }, times: 1 }),
      '登录失败',
    ],
    [
      'a dropped connection',
      () => fake.api.addFault({ path: '/api/auth/login', drop: true, times: 1 }),
      '网络连接失败，请检查网络',
    ],
    [
      'an unreadable answer',
      () => fake.api.addFault({ path: '/api/auth/login', body: { code: '200' }, times: 1 }),
      expect.stringContaining('"code"'),
    ],
  ])('answers the text to show for %s and stores nothing', async (_name, arrange, text) => {
    arrange();
    // toEqual rather than toBe, because the last row expects a matcher (any text containing
    // "code") and not a fixed string.
    expect(
      await notifier().loginUnified('lena@orvanta.test', 'EMAIL', { password: 'wrong-one' }),
    ).toEqual(text);
    expect([stored(StorageKeys.userToken), stored(StorageKeys.userId), user()]).toEqual([
      null,
      null,
      null,
    ]);
    // A refused login stops before the profile request, so there is never one sent without a
    // session.
    expect(requestsTo(PROFILE)).toHaveLength(0);
  });

  // The login request succeeds, but the profile has a blank phone number and a blank e-mail (a
  // space counts as blank), which marks a cancelled account. The session is cleared during the
  // profile request, and the login must notice this and not put the user back.
  it('does not sign in a cancelled account whose profile answer ended the session', async () => {
    fakeInterceptorClock();
    // The router source installed next reads the global container, and falls back to the app's own
    // store when none is set; without this line it would not look at this test's user.
    setGlobalProviderContainer(store);
    installAuthState();
    const code = await codeFor('EMAIL', 'lena@orvanta.test');
    fake.api.addFault({
      path: PROFILE,
      body: { code: 200, data: { userId: '1001', phoneNumber: '', email: ' ' } },
      times: 1,
    });

    expect(await notifier().loginUnified('lena@orvanta.test', 'EMAIL', { code })).toBe('登录失败');
    await settle();
    expect([user(), stored(StorageKeys.userToken), stored(StorageKeys.userInfo)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(isLoggedInForRouter()).toBe(false);
    expect(calls).not.toContain('active.reportLoginUpgradeForCurrentPage');
  });
});

describe('signing out', () => {
  // Language and login method are seeded beside the login to show that signing out removes the
  // login's keys and leaves the device's settings.
  beforeEach(() =>
    LocalStorage.initForTesting({
      ...signedInSeed(),
      [StorageKeys.language]: 'zh_HK',
      [StorageKeys.loginMethod]: 1,
    }),
  );

  it('sends the logout with the token, clears the user before the token, then the stored login', async () => {
    // The fake has to know the token, so that its disappearance further down proves the server
    // ended the session.
    fake.api.state.tokens['tok-1001'] = '1001';
    // This read restores the user. Its reporter calls are let through and then dropped, so that
    // `calls` holds just those of the sign-out.
    expect(user()).not.toBeNull();
    await settle();
    calls = [];
    const tokenWhenCleared: (string | null)[] = [];
    store.sub(currentUserProvider.atom(store), () =>
      tokenWhenCleared.push(stored(StorageKeys.userToken)),
    );

    await notifier().logout();

    expect(requestsTo('/api/blade-auth/mobile/logout')[0].headers['blade-auth']).toBe(
      'bearer tok-1001',
    );
    expect(fake.api.state.tokens['tok-1001']).toBeUndefined();
    // The token is still stored when the user becomes null. A single entry also means listeners
    // are notified once, not again for each removed key.
    expect(tokenWhenCleared).toEqual(['tok-1001']);
    for (const key of [
      StorageKeys.userInfo,
      StorageKeys.userToken,
      StorageKeys.refreshToken,
      StorageKeys.userId,
    ]) {
      expect(stored(key)).toBeNull();
    }
    expect(LocalStorage.getBool(StorageKeys.isLoggedIn)).toBe(false);
    expect([stored(StorageKeys.language), LocalStorage.getInt(StorageKeys.loginMethod)]).toEqual([
      'zh_HK',
      1,
    ]);
    expect(isLoggedInProvider.read(store)).toBe(false);
    // Each reporter gets the null id and nothing else; a flush after a sign-out would break this
    // exact list.
    expect(calls).toEqual(
      ['events', 'search', 'active', 'video', 'share'].map((n) => `${n}.updateCurrentUserId(null)`),
    );
    expect([crash.userId, ...crash.keys.values()]).toEqual(['', '', '', '', '']);
  });

  // The server's answer does not decide the outcome: the failure is logged once, the local
  // sign-out goes on and its success line is still logged.
  it('signs out locally when the logout request fails', async () => {
    fake.api.addFault({ path: '/api/blade-auth/mobile/logout', drop: true, times: 1 });
    await notifier().logout();
    expect([
      user(),
      stored(StorageKeys.userToken),
      LocalStorage.getBool(StorageKeys.isLoggedIn),
    ]).toEqual([null, null, false]);
    expect(lines('登出接口异常')).toHaveLength(1);
    expect(lines('登出成功')).toHaveLength(1);
  });

  // The 401 comes from an unrelated request on a client of its own, so the notifier takes no part
  // in it; the interceptor hook alone must lead from there to the user state and the router's
  // test.
  it('is what a 401 on any client does, through the installed hook', async () => {
    fakeInterceptorClock();
    setGlobalProviderContainer(store);
    installAuthState();
    expect(isLoggedInForRouter()).toBe(true);
    fake.api.addFault({ path: '/api/user/topic/list', bodyCode: 401, times: 1 });
    await new UserService(new DioClient()).getUserTopicList();
    await settle();
    expect([user(), isLoggedInForRouter()]).toEqual([null, false]);
  });
});

describe('refreshUserInfo', () => {
  beforeEach(async () => {
    await LocalStorage.initForTesting(signedInSeed());
    // Makes the seeded token valid on the fake, so a profile request is answered for user 1001.
    fake.api.state.tokens['tok-1001'] = '1001';
  });

  it('takes the profile from the server but keeps contact and token fields of the state', async () => {
    // These values differ from the server's on purpose, the null e-mail included: a contact field
    // that is null in the state stays null and is not filled from the profile.
    notifier().updateUser(
      user()!.copyWith({
        email: null,
        phone: 'kept',
        region: '+853',
        tokenType: 'bearer',
        expiresIn: null,
      }),
    );
    const before = user();
    await notifier().refreshUserInfo();
    const u = user()!;
    expect(u).not.toBe(before);
    expect(u).toMatchObject({
      phone: 'kept',
      email: null,
      region: '+853',
      accessToken: 'tok-1001',
      refreshToken: 'ref-1001',
      phoneNumber: '13800138000',
      hasPassword: true,
      followCount: 3,
    });
  });

  // Both a stored token and a signed-in user are needed. Each row removes one and keeps the other,
  // so neither check can stand in for the other.
  it.each([
    ['no token is stored', () => LocalStorage.remove(StorageKeys.userToken)],
    [
      'nobody is signed in',
      () =>
        notifier()
          .clearAuthState()
          .then(() => LocalStorage.setString(StorageKeys.userToken, 'tok-1001')),
    ],
  ])('sends nothing when %s', async (_name, arrange) => {
    // Restores the user while the seed is still whole; read after `arrange`, the first row would
    // have no user either.
    user();
    await arrange();
    fake.api.requests = [];
    await notifier().refreshUserInfo();
    expect(requestsTo(PROFILE)).toHaveLength(0);
  });

  // The answer belongs to the user who was signed in when the request left. If it were applied
  // later, it would bring a signed-out user back or overwrite the next one.
  it.each([
    ['after a sign-out', async (n: AuthNotifier) => n.clearAuthState(), null],
    [
      'after another user signed in',
      async (n: AuthNotifier) => {
        fake.api.state.users[1].password = 'Passw0rd!';
        expect(
          await n.loginUnified('tomas@orvanta.test', 'EMAIL', { password: 'Passw0rd!' }),
        ).toBeNull();
      },
      '1002',
    ],
  ])('drops a late answer that arrives %s', async (_name, change, userId) => {
    user();
    fake.api.addFault({ path: PROFILE, delayMs: 150, times: 1 });
    const refresh = notifier().refreshUserInfo();
    // Lets the refresh request go out before the change. The delay applies once, so the refresh
    // uses it up and the second user's own profile request is answered at once.
    await settle();
    await change(notifier());
    await refresh;
    expect(user()?.userId ?? null).toBe(userId);
    if (userId === null) expect(stored(StorageKeys.userInfo)).toBeNull();
  });

  // The state holds 1001 while storage already holds the login of 1002, so the request is sent and
  // answered for 1002. The ids must be compared before merging, or 1001's tokens would end up
  // beside 1002's profile.
  it("drops another user's profile when another tab's login is stored under this state", async () => {
    const before = user()!;
    await settle();
    // What another tab's sign-in leaves in this tab's storage copy.
    fake.api.state.tokens['tok-1002'] = '1002';
    await LocalStorage.setString(StorageKeys.userToken, 'tok-1002');
    await LocalStorage.setString(StorageKeys.userId, '1002');
    fake.api.requests = [];
    await notifier().refreshUserInfo();
    expect(requestsTo(PROFILE)).toHaveLength(1);
    await settle();
    // toBe checks for the same object: the state was not even replaced by an equal copy.
    expect(user()).toBe(before);
    expect(JSON.parse(stored(StorageKeys.userInfo)!)).toMatchObject({
      userId: '1001',
      accessToken: 'tok-1001',
    });
  });

  // A refusal and a dropped connection both leave the same user object in place. Two refreshes
  // fail, yet exactly one failure line is expected in the log.
  it('changes nothing on a refusal or a failure', async () => {
    const before = user();
    fake.api.addFault({ path: PROFILE, bodyCode: 500, times: 1 });
    await notifier().refreshUserInfo();
    fake.api.addFault({ path: PROFILE, drop: true, times: 1 });
    await notifier().refreshUserInfo();
    expect(user()).toBe(before);
    expect(lines('前台恢复：刷新用户信息失败')).toHaveLength(1);
  });

  it('shows a newly bound phone or e-mail at once, and a refresh keeps it', async () => {
    // Binding a phone sets `phone` and `phoneNumber` together. The e-mail call that follows passes
    // no phone, and must leave both as they are.
    notifier().applyBoundAccount({ phone: '13700137000', region: '+852' });
    notifier().applyBoundAccount({ email: 'new@x.y' });
    expect(user()).toMatchObject({
      phone: '13700137000',
      phoneNumber: '13700137000',
      region: '+852',
      email: 'new@x.y',
    });
    await settle();
    expect(JSON.parse(stored(StorageKeys.userInfo)!)).toMatchObject({
      phone: '13700137000',
      email: 'new@x.y',
    });
    // The fake still answers with the old number; the new one survives because a refresh keeps the
    // contact fields of the state.
    await notifier().refreshUserInfo();
    expect(user()).toMatchObject({ phone: '13700137000', email: 'new@x.y', region: '+852' });
  });

  // The store skips a value that is the same object, so each update has to put a new object in
  // place for listeners to run, even when its fields are equal.
  it('replaces the state on every update, even with an equal user', () => {
    const seen: unknown[] = [];
    store.sub(currentUserProvider.atom(store), () => seen.push(user()));
    const same = user()!.copyWith({});
    notifier().updateUser(same);
    notifier().updateUser(same.copyWith({}));
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('codes', () => {
  beforeEach(() => LocalStorage.initForTesting());

  // Null means sent; anything else is text to show. The order is the server's message, then the
  // fallback when that is empty, then the network text when no answer came.
  it('answers the server message, the fallback, or the failure text for a refused code request', async () => {
    expect(await notifier().sendVerificationCodeWithError('PHONE', '12')).toBe('手机号格式不正确');
    fake.api.addFault({
      path: '/api/auth/verification-code/send',
      body: { code: 500, message: '' },
      times: 1,
    });
    expect(await notifier().sendVerificationCodeWithError('EMAIL', 'a@b.c')).toBe(
      '发送失败，请稍后重试',
    );
    fake.api.addFault({ path: '/api/auth/verification-code/send', drop: true, times: 1 });
    expect(await notifier().sendVerificationCodeWithError('EMAIL', 'a@b.c')).toBe(
      '网络连接失败，请检查网络',
    );
    // With `verifyAccount` the account must exist already, so an unknown address is refused
    // instead of being sent a code.
    expect(
      await notifier().sendVerificationCodeWithError('EMAIL', 'nobody@x.y', {
        verifyAccount: true,
      }),
    ).toBe('账号不存在');
  });

  it('accepts a code once, and refuses a wrong one', async () => {
    const code = await codeFor('PHONE', '13800138000', '+86');
    // Picks a six-digit code that surely differs from the sent one, even if that happens to be
    // '000000'.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await notifier().verifyVerificationCode('PHONE', '13800138000', wrong, '+86')).toBe(
      false,
    );
    // Comes after the wrong attempt, which must not use up the code; the same call repeated below
    // then fails because this one did.
    expect(await notifier().verifyVerificationCode('PHONE', '13800138000', code, '+86')).toBe(true);
    expect(await notifier().verifyVerificationCode('PHONE', '13800138000', code, '+86')).toBe(
      false,
    );
    // A lost connection must resolve to false and not reject, so a caller needs no catch of its
    // own.
    fake.api.addFault({ path: '/api/auth/verification-code/verify', drop: true, times: 1 });
    expect(await notifier().verifyVerificationCode('PHONE', '13800138000', code, '+86')).toBe(
      false,
    );
  });

  it('never logs a code or a password', async () => {
    const code = await codeFor('EMAIL', 'lena@orvanta.test');
    await notifier().loginUnified('lena@orvanta.test', 'EMAIL', { code });
    await notifier().loginUnified('lena@orvanta.test', 'EMAIL', { password: 'Passw0rd!' });
    // Comparing the filtered lines with an empty list prints the offending lines when this fails.
    expect(
      log.lines.filter((l) => l.message.includes(code) || l.message.includes('Passw0rd!')),
    ).toEqual([]);
  });
});

describe('currentAccountInfoProvider', () => {
  it('is none without a token and sends nothing', async () => {
    await LocalStorage.initForTesting();
    expect(await store.get(currentAccountInfoProvider)).toBeNull();
    expect(fake.api.requests).toHaveLength(0);
  });

  it('loads the signed-in user, is none on a refusal or failure, and reloads when invalidated', async () => {
    await LocalStorage.initForTesting(signedInSeed());
    fake.api.state.tokens['tok-1001'] = '1001';
    expect((await store.get(currentAccountInfoProvider))?.phoneNumber).toBe('13800138000');
    // The second read shares the first load, which is why one request is counted below.
    expect(await store.get(currentAccountInfoProvider)).not.toBeNull();
    expect(requestsTo(PROFILE)).toHaveLength(1);

    fake.api.addFault({ path: PROFILE, bodyCode: 500, times: 1 });
    // The fault is set before the invalidation, so that the reload meets it. Three requests in the
    // end: the first load plus one for each invalidation, with a failed load giving null and not
    // an error.
    invalidateCurrentAccountInfo(store);
    expect(await store.get(currentAccountInfoProvider)).toBeNull();
    fake.api.addFault({ path: PROFILE, drop: true, times: 1 });
    invalidateCurrentAccountInfo(store);
    expect(await store.get(currentAccountInfoProvider)).toBeNull();
    expect(requestsTo(PROFILE)).toHaveLength(3);
  });

  // Two requests: the read during the subscription shares its load, and the one after the
  // unsubscribe starts anew. Reads that were never watched keep their value, as the test above
  // shows.
  it('is loaded afresh once nothing watches it any more', async () => {
    await LocalStorage.initForTesting(signedInSeed());
    fake.api.state.tokens['tok-1001'] = '1001';
    const unsubscribe = store.sub(currentAccountInfoProvider, () => undefined);
    await store.get(currentAccountInfoProvider);
    unsubscribe();
    await store.get(currentAccountInfoProvider);
    expect(requestsTo(PROFILE)).toHaveLength(2);
  });
});

describe('reporters whose module loads later', () => {
  it('are not loaded for a change of user; once loaded, they are told of the next', async () => {
    // Drops the registrations made before each test, so that three of the reporters can be
    // registered as deferred instead.
    getIt.resetForTesting();
    const later = new Map<Token<unknown>, string>([
      [Tokens.SearchClickReporter, 'search'],
      [Tokens.VideoWatchSegmentReporter, 'video'],
      [Tokens.ShareSuccessReporter, 'share'],
    ]);
    for (const [token, name] of [
      [Tokens.RecommendEventReporter, 'events'],
      [Tokens.AppActiveReporter, 'active'],
      [Tokens.InstallAttributionReporter, 'install'],
      [Tokens.RecommendExposureReporter, 'exposure'],
    ] as [Token<unknown>, string][])
      getIt.registerLazySingleton(token, () => new FakeReporter(name));
    let loads = 0;
    // One loader serves all three tokens, and `loads` counts its runs: resolving any one of them
    // makes the others available too.
    getIt.registerDeferred([...later.keys()], async () => {
      loads += 1;
      for (const [token, name] of later)
        getIt.registerLazySingleton(token, () => new FakeReporter(name));
    });

    await LocalStorage.initForTesting(signedInSeed());
    expect(user()?.userId).toBe('1001');
    await settle();
    // Restoring a user must not pull the deferred module in; the reporters already present are
    // told as usual.
    expect(loads).toBe(0);
    expect(calls.filter((c) => c.startsWith('events.'))).toEqual([
      'events.updateCurrentUserId(1001)',
      'events.flushPending',
    ]);

    await getIt.resolve(Tokens.SearchClickReporter);
    await notifier().logout();
    await settle();
    expect(loads).toBe(1);
    // The reporters loaded late hear of the sign-out only. The id 1001 they missed is not
    // replayed, and `loads` stays at 1.
    for (const name of later.values())
      expect(calls.filter((c) => c.startsWith(`${name}.`))).toEqual([
        `${name}.updateCurrentUserId(null)`,
      ]);
  });
});
