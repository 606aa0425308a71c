/*
 * Checks the points center, spending, prices, free quotas and the web-view balance against a local
 * fake API. Before each test the fake is reset and user 1001 signs in to a new store, so the tests
 * start from the same seeded balance of 12580. They call the notifiers and providers, then compare
 * the resulting state with the fake's request log and, for the concurrent spends, with its own
 * account. `switchUser` changes the user inside the same store, which is how the tests reach the
 * dropping of old answers and the renewal of cached values.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { pointsAccount, pointsSlice, CONSUME_PRICES } from '../../../tools/fake-api/routes/points';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import type { PointsCenterData } from '@/data/models/points-models';
import { userContextPointsBalance } from '@/presentation/links/user-context-web-view-helper';
import { installUserContextSources } from './auth-entry';
import { currentUserProvider } from './auth-provider';
import {
  newPointsBizKey,
  pointsCenterBriefProvider,
  pointsCenterProvider,
  pointsConsumeConfigProvider,
  pointsFreeQuotaProvider,
  priceFromCatalogue,
  resolvedPointsConsumePrice,
} from './points-providers';
import { AsyncValue } from './user-scoped';

// The device id comes from native code, so the tests get null instead of calling it.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;
let store: AppStore;

const CENTER = '/api/points/center';
const CONSUME = '/api/points/consume';

function userJson(id: string) {
  return JSON.stringify(
    new UserModel({ userId: id, nickName: `u${id}`, accessToken: `tok-${id}` }).toJson(),
  );
}

/**
 * Storage has to hold the user before the new store's auth notifier is taken, since that is where
 * it finds the signed-in user.
 */
async function signedInAs(id: string): Promise<void> {
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: `tok-${id}`,
    [StorageKeys.userId]: id,
    [StorageKeys.userInfo]: userJson(id),
  });
  fake.api.state.tokens[`tok-${id}`] = id;
  store = createStore();
  currentUserProvider.notifier(store);
}

/** Switches the signed-in user of the store without the login flow. */
async function switchUser(id: string | null): Promise<void> {
  const auth = currentUserProvider.notifier(store);
  if (id === null) {
    await auth.clearAuthState();
    return;
  }
  // The token is registered and stored before the user changes, so a load set off by the change
  // already finds the new token in place.
  fake.api.state.tokens[`tok-${id}`] = id;
  await LocalStorage.setString(StorageKeys.userToken, `tok-${id}`);
  store.set(auth.stateAtom, new UserModel({ userId: id, accessToken: `tok-${id}` }));
}

const count = (path: string) => fake.api.requests.filter((r) => r.path === path).length;
/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns at once when data is on show, otherwise polls up to 200 times, 5 ms apart, for about a
 * second. An error state is not returned early: it ends in the throw, with the state in the
 * message.
 */
async function centerData(): Promise<PointsCenterData> {
  const n = pointsCenterProvider.notifier(store);
  for (let i = 0; i < 200 && n.state.status !== 'data'; i++)
    await new Promise((r) => setTimeout(r, 5));
  const s = n.state;
  if (s.status !== 'data') throw new Error(`center not loaded: ${JSON.stringify(s)}`);
  return s.value;
}

beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  // The reset must come first, because signing in writes the user's token into the fake's state.
  fake.api.reset();
  await signedInAs('1001');
});
afterEach(() => LocalStorage.resetForTesting());

describe('points center', () => {
  it('loads the balance; the brief follows the state', async () => {
    // This is null rather than a balance of 0 while the center has not loaded.
    expect(pointsCenterBriefProvider.read(store)).toBeNull();
    expect((await centerData()).balance).toBe(12580);
    expect(pointsCenterBriefProvider.read(store)).toEqual({ balance: 12580 });
  });

  it('an earlier load that ends later is dropped; the forced load stands', async () => {
    const n = pointsCenterProvider.notifier(store);
    // The opening load must be over, or it would take the fault meant for the next load.
    await centerData();
    fake.api.addFault({
      path: CENTER,
      delayMs: 60,
      body: { code: 200, data: { balance: 1 } },
      times: 1,
    });
    // Not awaited: this load takes the slow answer with balance 1, and the forced one below takes
    // the quick answer with balance 2.
    const a = n.loadCenter();
    fake.api.addFault({ path: CENTER, body: { code: 200, data: { balance: 2 } }, times: 1 });
    await n.loadCenter({ forceLoading: true });
    // The late answer must have come in before the check; if it were kept, the balance would read
    // 1.
    await a;
    expect(AsyncValue.valueOf(n.state)?.balance).toBe(2);
  });

  it('a refused load is an error with the message, or the fixed text', async () => {
    const n = pointsCenterProvider.notifier(store);
    await centerData();
    fake.api.addFault({ path: CENTER, body: { code: 500, message: '', data: null }, times: 1 });
    await n.loadCenter();
    // The fixed text stands in the state as it is, without the "Exception: " prefix that the
    // ledger's error text has.
    expect(n.state).toMatchObject({ status: 'error', error: '加载积分中心失败' });
  });

  it('signed out: nothing is sent, and an answer for the previous user is dropped', async () => {
    const old = pointsCenterProvider.notifier(store);
    await centerData();
    fake.api.addFault({ path: CENTER, delayMs: 40, times: 1 });
    // The forced load puts the state to loading, and the check below still finds it there: the
    // answer that came after the sign-out was written neither as data nor as an error.
    const late = old.loadCenter({ forceLoading: true });
    await switchUser(null);
    await late;
    // Taken once the late load has ended, so its request is already in the number and any rise
    // comes from the signed-out notifier.
    const before = count(CENTER);
    expect(old.state.status).toBe('loading');
    const now = pointsCenterProvider.notifier(store);
    expect(now).not.toBe(old);
    expect(now.state).toMatchObject({ status: 'error' });
    await expect(now.signIn()).rejects.toThrow('请先登录');
    await settle();
    expect(count(CENTER)).toBe(before);
  });

  it('signs in once a day; a second sign-in fails with the message and the board stays', async () => {
    const n = pointsCenterProvider.notifier(store);
    const before = await centerData();
    expect(before.signIn).toMatchObject({ streak: 2, todaySigned: false });
    // The reward of 20 takes the balance from 12580 to 12600 and the streak from 2 to 3.
    expect(await n.signIn()).toEqual({ reward: 20 });
    const after = await centerData();
    expect(after.signIn).toMatchObject({ streak: 3, todaySigned: true });
    expect(after.balance).toBe(12600);
    await expect(n.signIn()).rejects.toThrow('今日已签到');
    // Compares identity, not content: a refused sign-in must leave the very same data object in
    // place.
    expect(AsyncValue.valueOf(n.state)).toBe(after);
  });
});

describe('spending', () => {
  it('one spend per business type at a time, released on every path', async () => {
    const n = pointsCenterProvider.notifier(store);
    await centerData();
    fake.api.addFault({ path: CONSUME, delayMs: 30, times: 1 });
    // The 30 ms delay keeps this spend open, so the next one of the same type meets it in flight.
    const first = n.consumeAiPoints(newPointsBizKey('AI_TRANSLATE'), 'AI_TRANSLATE', 3);
    await expect(n.consumeAiPoints('k2', 'AI_TRANSLATE', 3)).rejects.toThrow(
      'consumeAiPoints already in flight: AI_TRANSLATE',
    );
    // Another type goes through meanwhile.
    await expect(n.consumeAiPoints('k3', 'POSTER_TEMPLATE_RENDER', 8)).resolves.toEqual({
      balance: 12572,
      deducted: true,
    });
    // Both sent spends have to be finished before the log is read and the type is used again.
    await first;
    const keys = fake.api.requests
      .filter((r) => r.path === CONSUME)
      .map((r) => (r.body as { bizKey: string }).bizKey);
    expect(keys).toHaveLength(2);
    // The refused spend was stopped on the client, before a request was made.
    expect(keys).not.toContain('k2');

    // A refused spend, a broken contract and a transport failure each free the type again.
    const faults = [
      { path: CONSUME, body: { code: 400, message: '积分不足', data: null }, times: 1 },
      { path: CONSUME, body: { code: 200, message: '', data: {} }, times: 1 },
      { path: CONSUME, body: { code: 200, data: { balance: -1, deducted: true } }, times: 1 },
      { path: CONSUME, status: 503, times: 1 },
    ];
    // Matched to `faults` by index.
    const texts = ['积分不足', '积分扣减失败', 'got -1', ''];
    for (let i = 0; i < faults.length; i++) {
      fake.api.addFault(faults[i]);
      const centerLoads = count(CENTER);
      // All rounds use one type, so a lock left behind by a failure would show up as the in-flight
      // refusal in the next round; the spend after the loop does this for the last fault. Each
      // round needs its own key, because a used key is refused.
      await expect(n.consumeAiPoints(`f${i}`, 'AI_TRANSLATE', 3)).rejects.toThrow(texts[i]);
      // A failed spend must not reload the center.
      expect(count(CENTER)).toBe(centerLoads);
    }
    await expect(n.consumeAiPoints('ok', 'AI_TRANSLATE', 3)).resolves.toMatchObject({
      deducted: true,
    });
  });

  it('a business key is never sent twice', async () => {
    const n = pointsCenterProvider.notifier(store);
    await n.consumeAiPoints('same-key', 'AI_TRANSLATE', 3);
    const sent = count(CONSUME);
    // The first spend has finished and its type is free, so it is the key alone that stops the
    // second one.
    await expect(n.consumeAiPoints('same-key', 'AI_TRANSLATE', 3)).rejects.toThrow(
      'bizKey already used: same-key',
    );
    expect(count(CONSUME)).toBe(sent);
  });

  it('a resendable key goes again with the same values, and the server answers its first spend', async () => {
    const n = pointsCenterProvider.notifier(store);
    const first = await n.consumeAiPoints('poster:t1:template:p', 'POSTER_TEMPLATE_RENDER', 8, {
      resendable: true,
    });
    const again = await n.consumeAiPoints('poster:t1:template:p', 'POSTER_TEMPLATE_RENDER', 8, {
      resendable: true,
    });
    expect(again).toEqual(first);
    // Two sends but one charge: 12580 less 8 is 12572, the balance that the first answer gave.
    expect((await centerData()).balance).toBe(first.balance);
    // The same key with 9 points in place of 8 counts as a different spend, and being resendable
    // does not let it through.
    await expect(
      n.consumeAiPoints('poster:t1:template:p', 'POSTER_TEMPLATE_RENDER', 9, { resendable: true }),
    ).rejects.toThrow('bizKey already used');
  });

  it('100 concurrent spends of mixed types: one per type at a time, fresh keys, balances agree', async () => {
    const n = pointsCenterProvider.notifier(store);
    await centerData();
    // A slow server makes the spends overlap; with instant answers the one-per-type rule would
    // hardly be tested.
    pointsSlice(fake.api).consumeDelayMs = 3;
    const types = Object.keys(CONSUME_PRICES);
    const refusedInFlight: string[] = [];
    // Each spend retries until its type is free, as a caller waiting for its turn would.
    const spend = async (type: string) => {
      for (;;) {
        try {
          // The `await` matters: without it a rejection would leave the function without passing
          // through the catch, and nothing would be retried. Each try makes a new key.
          return await n.consumeAiPoints(newPointsBizKey(type), type, CONSUME_PRICES[type]);
        } catch (e) {
          // Only the in-flight refusal is retried; any other error has to end the test, or the
          // loop could run forever.
          if (!String(e).startsWith('Bad state: consumeAiPoints already in flight')) throw e;
          refusedInFlight.push(type);
          // A real timer pause lets the network answers in, so the spend that holds the type can
          // finish.
          await new Promise((r) => setTimeout(r, 1));
        }
      }
    };
    // The types are dealt out in turn, so spends whose indexes differ by the number of types
    // compete for the same one.
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) => spend(types[i % types.length])),
    );
    // Proves that spends really collided; without collisions the checks below would say little.
    expect(refusedInFlight.length).toBeGreaterThan(0);
    const s = pointsSlice(fake.api);
    // The overlap is measured by the server, per user and type, so it does not depend on the
    // client's own bookkeeping.
    for (const t of types) expect(s.consumeMaxOverlap.get(`1001:${t}`)).toBe(1);
    const sentKeys = fake.api.requests
      .filter((r) => r.path === CONSUME)
      .map((r) => (r.body as { bizKey: string }).bizKey);
    // Exactly one request per spend: the refused tries never left the client.
    expect(sentKeys).toHaveLength(100);
    expect(new Set(sentKeys).size).toBe(100);
    // One free use of AI_GENERATE; everything else was deducted at the server's price.
    expect(results.filter((r) => !r.deducted)).toHaveLength(1);
    const account = pointsAccount(fake.api, fake.api.state.users[0]);
    const spent = account.ledger.filter((e) => e.deltaPoints < 0 && e.taskType in CONSUME_PRICES);
    const seededSpends = 12; // the seeded history's AI records
    // 100 spends less the free one leave 99 new negative entries.
    expect(spent.length - seededSpends).toBe(99);
    // The starting balance less the price of all 100 spends, with one AI_GENERATE price added back
    // for the free use. The sum has no start value, which works because the list is not empty.
    const expected =
      12580 -
      Array.from({ length: 100 }, (_, i) => CONSUME_PRICES[types[i % types.length]]).reduce(
        (a, b) => a + b,
      ) +
      CONSUME_PRICES.AI_GENERATE;
    expect(account.balance).toBe(expected);
    // Loads afresh so that the client's balance is compared with the server's final one.
    await n.loadCenter();
    expect((await centerData()).balance).toBe(expected);
  });
});

describe('prices and free quotas', () => {
  const catalogue = (consumeTasks: { code: string; points: number }[]) => ({ consumeTasks });

  // Each row holds a name, the listed tasks, the type asked for and the expected price. The first
  // row matters because a listed 0 must win over the built-in 5 for AI_GENERATE: the price is
  // replaced only when the type is not listed, not when it is falsy.
  it.each<[string, { code: string; points: number }[], string, number]>([
    ['a listed price of 0', [{ code: 'AI_GENERATE', points: 0 }], 'AI_GENERATE', 0],
    ['not listed: the built-in price', [], 'AI_TRANSLATE', 5],
    ['lower-case code does not match', [{ code: 'ai_generate', points: 1 }], 'AI_GENERATE', 5],
    [
      'the first of two',
      [
        { code: 'AI_GENERATE', points: 7 },
        { code: 'AI_GENERATE', points: 9 },
      ],
      'AI_GENERATE',
      7,
    ],
    ['an unknown type', [], 'OTHER', 0],
    ['the unlock type', [], 'AI_RADAR_KLINE_UNLOCK', 30],
  ])('price: %s', (_name, items, type, price) => {
    expect(priceFromCatalogue(catalogue(items), type)).toBe(price);
  });

  it('prices come from the server catalogue; a failed catalogue fails every price', async () => {
    expect(await pointsConsumeConfigProvider('POSTER_TEMPLATE_RENDER').read(store)).toBe(8);
    // Added before the change of user, so that the new user's first catalogue request meets it.
    fake.api.addFault({
      path: '/api/points/rules',
      body: { code: 500, message: '', data: null },
      times: 1,
    });
    // The catalogue is cached: a fresh one only after a change of user.
    await switchUser('1002');
    await expect(pointsConsumeConfigProvider('AI_GENERATE').read(store)).rejects.toThrow(
      '加载积分规则失败',
    );
    const entry = pointsConsumeConfigProvider('AI_GENERATE').entry(store);
    // Only waits for the load to settle; its rejection is expected and was checked above.
    await entry.promise.catch(() => null);
    // Null means that no price is known, which callers must keep apart from a price of 0. Loading
    // gives null as well.
    expect(resolvedPointsConsumePrice(store.get(entry.atom))).toBeNull();
    expect(resolvedPointsConsumePrice(AsyncValue.data(4))).toBe(4);
    expect(resolvedPointsConsumePrice(AsyncValue.loading)).toBeNull();
  });

  it('free quota: read, refreshed after invalidation, 0 for null data', async () => {
    const quota = pointsFreeQuotaProvider('AI_GENERATE');
    expect(await quota.read(store)).toBe(1);
    await pointsCenterProvider.notifier(store).consumeAiPoints('q1', 'AI_GENERATE', 5);
    // The spend has used up the free one, but the cached value still reads 1. Whoever spends has
    // to invalidate the quota to see 0.
    expect(await quota.read(store)).toBe(1);
    quota.invalidate(store);
    expect(await quota.read(store)).toBe(0);
    fake.api.addFault({
      path: '/api/points/free-quota',
      body: { code: 200, data: null },
      times: 1,
    });
    // Without this the cached 0 would be returned and the fault never met.
    quota.invalidate(store);
    expect(await quota.read(store)).toBe(0);
    fake.api.addFault({
      path: '/api/points/free-quota',
      body: { code: 403, message: '无权限', data: null },
    });
    quota.invalidate(store);
    await expect(quota.read(store)).rejects.toThrow('无权限');
  });
});

describe('the web-view helper', () => {
  // The sources have to be installed before the helper can fetch a balance.
  beforeAll(() => installUserContextSources());
  it('gets the balance from the points center, none when it answers without one', async () => {
    expect(await userContextPointsBalance.fetch(store)).toBe(12580);
    fake.api.addFault({ path: CENTER, body: { code: 500, message: 'x', data: null }, times: 1 });
    // A refusal gives null and does not throw. The 12580 fetched just before is not reused either,
    // so each of these fetches asks the server.
    expect(await userContextPointsBalance.fetch(store)).toBeNull();
  });
});
