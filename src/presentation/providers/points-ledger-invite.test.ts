/*
 * Drives the points ledger, newcomer gift and invite activity notifiers over HTTP against a local
 * fake API. Each test seeds storage and the fake's tokens through `signedInAs`, which also makes a
 * new store, then takes a notifier from its provider; taking it starts the first load. From there
 * `until` polls the state or the request log, while faults queued on the fake delay or replace the
 * next answers on a path. A fault meant for the first load must therefore be added before the
 * notifier is taken.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { currentUserProvider } from './auth-provider';
import { inviteNewcomerStatusProvider, pointsInviteActivityProvider } from './invite-providers';
import { getPendingInviteReferralCode } from './invite-welcome';
import {
  PointsLedgerFilter,
  PointsLedgerNotifier,
  pointsLedgerProvider,
} from './points-ledger-provider';

// The platform's device id module is native.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;
let store: AppStore;

const LEDGER = '/api/points/ledger';
const SUMMARY = '/api/points/month-summary';
const count = (path: string) => fake.api.requests.filter((r) => r.path === path).length;

/**
 * Storage is filled before the store exists, because the auth notifier taken at the end picks up
 * the user from it. The user's own keys are written over `extra`.
 */
async function signedInAs(id: string | null, extra: Record<string, string> = {}): Promise<void> {
  const seed: Record<string, string> = { ...extra };
  if (id) {
    seed[StorageKeys.userToken] = `tok-${id}`;
    seed[StorageKeys.userId] = id;
    seed[StorageKeys.userInfo] = JSON.stringify(
      new UserModel({ userId: id, accessToken: `tok-${id}` }).toJson(),
    );
    fake.api.state.tokens[`tok-${id}`] = id;
  }
  await LocalStorage.initForTesting(seed);
  store = createStore();
  currentUserProvider.notifier(store);
}

/**
 * Probes up to 300 times, 5 ms apart, so it gives up after about 1.5 s. The last probe after the
 * loop accepts a condition met during the final wait.
 */
async function until(probe: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !probe(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!probe()) throw new Error('condition not reached');
}

beforeAll(async () => {
  fake = await startFakeApi();
  // The address is known only once the server has started.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(() => fake.api.reset());
afterEach(() => LocalStorage.resetForTesting());

describe('points ledger', () => {
  // Means settled, not successful: a failed load lowers the flags too. A new notifier starts with
  // `isInitialLoading` true, so the probe cannot pass before the first load ends.
  const loaded = (n: PointsLedgerNotifier) => () =>
    !n.state.isInitialLoading && !n.state.isRefreshing && !n.state.isLoadingMore;

  it('pages on, fetching only the summaries of new months', async () => {
    await signedInAs('1001');
    const n = pointsLedgerProvider.notifier(store);
    await until(loaded(n));
    expect(n.state.rawRecords).toHaveLength(20);
    expect(n.state.groupedByMonth).toHaveLength(2);
    expect(n.state.hasMore).toBe(true);
    // One request for each of the two month groups.
    expect(count(SUMMARY)).toBe(2);
    // Looked up under the current month's key, so the seeded records must include some from the
    // running month.
    expect(n.state.monthSummary).not.toBeNull();
    await n.loadMore();
    expect(n.state.rawRecords).toHaveLength(30);
    expect(n.state.groupedByMonth).toHaveLength(3);
    expect([n.state.page, n.state.hasMore]).toEqual([2, false]);
    // The one new month only.
    expect(count(SUMMARY)).toBe(3);
    // `hasMore` is false, so this returns before sending; the two ledger requests are pages 1 and
    // 2.
    await n.loadMore();
    expect(count(LEDGER)).toBe(2);
  });

  it('an answer for another filter, or of an older load, is dropped', async () => {
    await signedInAs('1001');
    const n = pointsLedgerProvider.notifier(store);
    await until(loaded(n));
    // The income page is slow; the switch to expense overtakes it.
    fake.api.addFault({ path: LEDGER, delayMs: 80, times: 1 });
    const slow = n.changeFilter(PointsLedgerFilter.income);
    // The income request must have reached the server and taken the delay before expense is asked
    // for, or the fault would slow the wrong load.
    await until(() => count(LEDGER) === 2);
    await n.changeFilter(PointsLedgerFilter.expense);
    // Waits for the late answer to arrive, so the checks below run after it had its chance to
    // overwrite. Its sequence number is 2 while `loadSeq` is already 3.
    await slow;
    expect(n.state.filter).toBe(PointsLedgerFilter.expense);
    expect(n.state.rawRecords.every((r) => r.deltaPoints < 0)).toBe(true);
  });

  it('a refresh is not mixed with a load-more that was running', async () => {
    await signedInAs('1001');
    const n = pointsLedgerProvider.notifier(store);
    await until(loaded(n));
    fake.api.addFault({ path: LEDGER, delayMs: 80, times: 1 });
    // `loadMore` notes the current `loadSeq` without raising it; the refresh raises it, which
    // makes this answer stale.
    const more = n.loadMore();
    await until(() => count(LEDGER) === 2);
    await n.refreshAll();
    await more;
    // Page 1 alone, no page 2 appended after it.
    expect(n.state.rawRecords).toHaveLength(20);
    // The dropped load-more returns without touching the state, so the refresh itself has to lower
    // `isLoadingMore`; left up, it would block all further paging.
    expect([n.state.page, n.state.isLoadingMore]).toEqual([1, false]);
  });

  it('a failed load keeps what is shown; with nothing shown it is the error text', async () => {
    await signedInAs('1001');
    fake.api.addFault({ path: LEDGER, body: { code: 500, message: '', data: null }, times: 1 });
    const n = pointsLedgerProvider.notifier(store);
    await until(loaded(n));
    // The fixed text applies when the refusal brings no message; `errorTextForm` puts the prefix
    // before it.
    expect(n.state.error).toBe('Exception: 积分明细加载失败');
    await n.refreshAll();
    fake.api.addFault({ path: LEDGER, status: 503, times: 1 });
    await n.loadMore();
    expect(n.state.rawRecords).toHaveLength(20);
    // The page number moves only on success, so the next `loadMore` asks for page 2 again.
    expect([n.state.page, n.state.hasMore]).toEqual([1, true]);
    expect(n.state.error).not.toBeNull();
  });

  it('an empty first page asks for no summary; signed out asks for nothing', async () => {
    await signedInAs('1002');
    const n = pointsLedgerProvider.notifier(store);
    await until(loaded(n));
    expect(n.state.groupedByMonth).toEqual([]);
    expect(count(SUMMARY)).toBe(0);
    // Signing out makes the provider hand out another notifier, one built with a null user id.
    await currentUserProvider.notifier(store).clearAuthState();
    const out = pointsLedgerProvider.notifier(store);
    expect(out).not.toBe(n);
    await out.refreshAll();
    await out.loadMore();
    // The single request is the opening load of user 1002.
    expect(count(LEDGER)).toBe(1);
    // The initial state has this flag up, so the signed-out path must lower it or the page would
    // stay loading.
    expect(out.state.isInitialLoading).toBe(false);
  });
});

describe('invitation and newcomer gift', () => {
  it('claims with the code, then reloads the status and activity and drops the pending code', async () => {
    await signedInAs('1002', { [StorageKeys.pendingInviteReferralCode]: '  ORV1001 ' });
    expect(getPendingInviteReferralCode()).toBe('ORV1001');
    const status = inviteNewcomerStatusProvider.notifier(store);
    await until(() => status.state.status === 'data');
    const result = await status.claim(' ORV1001 ');
    expect(result.claimedWithCode).toBe(true);
    expect(status.state).toMatchObject({ status: 'data', value: { newcomerStage: 'CLAIMED' } });
    // There is no wait before this check: `claim` must resolve only after the activity has loaded.
    expect(pointsInviteActivityProvider.notifier(store).state).toMatchObject({
      status: 'data',
      value: { claimedNewcomerGift: true },
    });
    expect(getPendingInviteReferralCode()).toBeNull();
    const claim = fake.api.requests.find((r) => r.path === '/api/points/invite/claim-newcomer');
    // The spaces around the code are gone before it is sent.
    expect(claim?.body).toEqual({ referralCode: 'ORV1001' });
  });

  it('a refused claim fails with the message and keeps the pending code', async () => {
    await signedInAs('1002', { [StorageKeys.pendingInviteReferralCode]: 'NOPE' });
    const status = inviteNewcomerStatusProvider.notifier(store);
    await expect(status.claim('NOPE')).rejects.toThrow('邀请码无效');
    expect(getPendingInviteReferralCode()).toBe('NOPE');
  });

  it('a change of user during a claim: the result comes back, nothing is reloaded or cleared', async () => {
    await signedInAs('1002', { [StorageKeys.pendingInviteReferralCode]: 'ORV1001' });
    const status = inviteNewcomerStatusProvider.notifier(store);
    await until(() => status.state.status === 'data');
    fake.api.addFault({ path: '/api/points/invite/claim-newcomer', delayMs: 50, times: 1 });
    // Left running on purpose: the 50 ms delay keeps the claim open while the user signs out.
    const claiming = status.claim('ORV1001');
    await currentUserProvider.notifier(store).clearAuthState();
    await expect(claiming).resolves.toMatchObject({ resultStage: 'CLAIMED_WITH_CODE' });
    expect(getPendingInviteReferralCode()).toBe('ORV1001');
    // The one request is the opening load; a reload after the claim would make it 2.
    expect(count('/api/points/invite/newcomer-status')).toBe(1);
  });

  it('the activity: code 200 without data is an error; signed out sends nothing', async () => {
    await signedInAs('1001');
    fake.api.addFault({
      path: '/api/points/invite/activity',
      body: { code: 200, message: '', data: null },
      times: 1,
    });
    const activity = pointsInviteActivityProvider.notifier(store);
    await until(() => activity.state.status === 'error');
    expect(String((activity.state as { error: unknown }).error)).toBe(
      'Exception: 裂变活动加载失败',
    );
    // The fault served one answer only, so this load gets the real activity.
    await activity.load({ forceLoading: true });
    expect(activity.state).toMatchObject({ status: 'data', value: { myCode: 'ORV1001' } });
    await currentUserProvider.notifier(store).clearAuthState();
    // Counted after the sign-out, so requests made by signing out itself do not matter.
    const sent = fake.api.requests.length;
    const out = pointsInviteActivityProvider.notifier(store);
    await out.load();
    await inviteNewcomerStatusProvider.notifier(store).load();
    expect(out.state.status).toBe('error');
    expect(fake.api.requests.length).toBe(sent);
  });
});
