/*
 * Checks the points records and the service that fetches them, in two suites. The first feeds
 * hand-written JSON straight to the record readers and compares the record or the error, with no
 * network involved. The second drives PointsService through a real HTTP client against a fake
 * server in the same process, then looks both at the answer and at the request the server
 * recorded. Those tests share one server, whose state is reset before each test, along with fresh
 * storage and a new service. A test has to make its call before it looks at the last request.
 */
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import {
  _parseFreeQuota,
  InviteActivityData,
  InviteNewcomerClaimResult,
  InviteNewcomerStatusData,
  PointsCenterData,
  PointsConsumeResult,
  PointsLedgerPageData,
  PointsMonthSummaryData,
  PointsRuleCatalogData,
  PointsSignInResult,
} from '../models/points-models';
import { pointsSlice } from '../../../tools/fake-api/routes/points';
import { PointsService } from './points-service';

describe('points records', () => {
  // Table rows name their record by text and look the reader up here. The fromJson functions are
  // stored detached from their classes, so they run with this map as their receiver and must not
  // rely on "this" being the class.
  const readers: Record<string, (json: Record<string, unknown>) => unknown> = {
    PointsCenterData: PointsCenterData.fromJson,
    PointsSignInResult: PointsSignInResult.fromJson,
    PointsConsumeResult: PointsConsumeResult.fromJson,
    PointsRuleCatalogData: PointsRuleCatalogData.fromJson,
    InviteActivityData: InviteActivityData.fromJson,
    InviteNewcomerStatusData: InviteNewcomerStatusData.fromJson,
    InviteNewcomerClaimResult: InviteNewcomerClaimResult.fromJson,
    PointsMonthSummaryData: PointsMonthSummaryData.fromJson,
    PointsLedgerPageData: PointsLedgerPageData.fromJson,
  };

  // Each case: a record, its JSON and what the reading must give (or the error it must fail with).
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['fractional truncated', 'PointsCenterData', { balance: 12.9 }, { balance: 12 }],
    ['zero balance passes', 'PointsCenterData', { balance: 0 }, { balance: 0 }],
    [
      'no signIn, no tasks',
      'PointsCenterData',
      {},
      { signIn: { streak: 0, todaySigned: false, weekBoard: [] }, tasks: [] },
    ],
    [
      'negative balance',
      'PointsCenterData',
      { balance: -5, tasks: 'ignored because the balance fails first' },
      'FormatException: Invalid points center contract: balance must be non-negative, got -5',
    ],
    [
      'negative consume balance',
      'PointsConsumeResult',
      { balance: -1 },
      'FormatException: Invalid points consume contract: balance must be non-negative, got -1',
    ],
    ['balance as text', 'PointsCenterData', { balance: '5' }, TypeError],
    ['board element a number', 'PointsCenterData', { signIn: { weekBoard: [3] } }, TypeError],
    ['tasks an object', 'PointsCenterData', { tasks: {} }, TypeError],
    ['signIn a list', 'PointsCenterData', { signIn: [] }, TypeError],
    ['todaySigned as 1', 'PointsCenterData', { signIn: { todaySigned: 1 } }, TypeError],
    [
      'task without reward keeps none',
      'PointsCenterData',
      { tasks: [{ type: 'LIKE', reward: null }, { reward: 7.5 }] },
      {
        tasks: [
          {
            type: 'LIKE',
            title: '',
            subtitle: null,
            reward: null,
            process: '',
            progress: '',
            completed: false,
          },
          {
            type: '',
            title: '',
            subtitle: null,
            reward: 7,
            process: '',
            progress: '',
            completed: false,
          },
        ],
      },
    ],
    [
      'sign-in streak read, not kept',
      'PointsSignInResult',
      { reward: 10, streak: 3 },
      { reward: 10 },
    ],
    ['sign-in streak wrong type', 'PointsSignInResult', { reward: 10, streak: '3' }, TypeError],
    ['consume defaults', 'PointsConsumeResult', {}, { balance: 0, deducted: false }],
    [
      'rules: reward tasks still checked',
      'PointsRuleCatalogData',
      { rewardTasks: [{ code: 1 }], consumeTasks: [] },
      TypeError,
    ],
    [
      'rules: price list',
      'PointsRuleCatalogData',
      { consumeTasks: [{ code: 'AI_GENERATE', points: 0, title: 'x' }] },
      { consumeTasks: [{ code: 'AI_GENERATE', points: 0 }] },
    ],
    [
      'activity defaults',
      'InviteActivityData',
      {},
      { myCode: '', totalInvitePoints: 0, claimedNewcomerGift: false, inviteRecords: [] },
    ],
    ['activity record not an object', 'InviteActivityData', { inviteRecords: ['x'] }, TypeError],
    ['status reward text', 'InviteNewcomerStatusData', { baseRewardPoints: '100' }, TypeError],
    ['claim referral code number', 'InviteNewcomerClaimResult', { referralCode: 7 }, TypeError],
    [
      'summary',
      'PointsMonthSummaryData',
      { totalIncrease: 3.2 },
      { totalIncrease: 3, totalDecrease: 0 },
    ],
    ['ledger page defaults', 'PointsLedgerPageData', {}, { records: [], current: 1, pages: 1 }],
    ['ledger total text', 'PointsLedgerPageData', { total: '3' }, TypeError],
  ])('%s', (_name, record, json, expected) => {
    // Wrapped in a function because toThrow has to make the call itself in order to catch what it
    // throws.
    const read = () => readers[record](json);
    // The type of the expected value picks the check: the TypeError class means that kind of
    // error, a text means the exact printed error, and an object is a partial match. Partial means
    // that { balance: 12 } passes although the record also holds signIn and tasks, while arrays
    // must still agree in length.
    if (expected === TypeError) expect(read).toThrow(TypeError);
    else if (typeof expected === 'string') {
      // Stays undefined when the reading succeeds, so a missing error shows up below as the text
      // "undefined" and the row fails.
      let error: unknown;
      try {
        read();
      } catch (e) {
        error = e;
      }
      // Comparing the printed form covers the error's name as well as its message, and the whole
      // of it. The negative balance row depends on this: the message must be about the balance and
      // not about the malformed tasks beside it.
      expect(String(error)).toBe(expected);
    } else expect(read()).toMatchObject(expected as object);
  });

  // An unknown stage is none of the three, so code that branches on these flags needs a path for
  // all of them being false.
  it('newcomer stages compare exactly, case included', () => {
    const of = (newcomerStage: string, popupStage = '') =>
      InviteNewcomerStatusData.fromJson({ newcomerStage, popupStage });
    // The order is eligible, not eligible, claimed; the expected triples below are read in that
    // order.
    const flags = (s: InviteNewcomerStatusData) => [
      s.isEligibleUnclaimed,
      s.isNotEligible,
      s.isClaimed,
    ];
    expect(flags(of('ELIGIBLE_UNCLAIMED'))).toEqual([true, false, false]);
    expect(flags(of('NOT_ELIGIBLE'))).toEqual([false, true, false]);
    expect(flags(of('CLAIMED'))).toEqual([false, false, true]);
    // Lower case is neither normalised nor refused: the record is still built, but no flag is set.
    expect(flags(of('claimed'))).toEqual([false, false, false]);
    expect(of('', 'SHOW').shouldShowPopup).toBe(true);
    expect(of('', 'show').shouldShowPopup).toBe(false);
    // A plain CLAIMED is a successful claim too, yet claimedWithCode stays false for it, so this
    // flag cannot stand for "the claim worked".
    expect(
      InviteNewcomerClaimResult.fromJson({ resultStage: 'CLAIMED_WITH_CODE' }).claimedWithCode,
    ).toBe(true);
    expect(InviteNewcomerClaimResult.fromJson({ resultStage: 'CLAIMED' }).claimedWithCode).toBe(
      false,
    );
  });

  // The quota may come as a number, a text or an object with one of several keys. A key whose
  // value is null or not numeric is passed over: { count: 'many', quota: 4 } gives 4. Numbers are
  // cut to whole ones, 1.9 to 1, but a text must already be whole, so '1.5' gives 0. Negative
  // values are not raised to zero.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['a text', '3', 3],
    ['remainingCount as text', { remainingCount: '2' }, 2],
    ['freeQuota fractional', { freeQuota: 1.9 }, 1],
    ['count a word, then quota', { count: 'many', quota: 4 }, 4],
    ['remainingCount null, then freeTimes', { remainingCount: null, freeTimes: 2 }, 2],
    ['none of the keys', { other: 9 }, 0],
    ['a decimal text', '1.5', 0],
    ['a list', [1, 2], 0],
    ['negative kept', -2, -2],
  ])('free quota: %s', (_name, data, quota) => {
    expect(_parseFreeQuota(data)).toBe(quota);
  });
});

describe('PointsService over HTTP', () => {
  let fake: RunningFakeApi;
  let service: PointsService;

  // The server's address is known only once it has started, so the override that points the client
  // at it has to follow the await.
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => fake.close());
  // The token is registered after the reset, so the reset cannot wipe it. It has to stand on both
  // sides: in local storage for the client to send, and in the server's table, where tok-1001 maps
  // to user 1001.
  beforeEach(async () => {
    fake.api.reset();
    await LocalStorage.initForTesting({ [StorageKeys.userToken]: 'tok-1001' });
    fake.api.state.tokens['tok-1001'] = '1001';
    service = new PointsService(new DioClient());
  });
  afterEach(() => LocalStorage.resetForTesting());

  // Looks the request up at the time of the call, so it must come after an awaited service call;
  // with no request recorded it gives undefined and the property access fails.
  const last = () => fake.api.requests.at(-1)!;

  // An empty type and a missing one must give the same query, with no type key at all. Values are
  // texts because the server reads them from the URL: page 2 arrives as '2'.
  it.each<[string, number, string | null | undefined, Record<string, string>]>([
    ['page 2, empty type', 2, '', { page: '2', size: '20' }],
    ['page 2, no type', 2, undefined, { page: '2', size: '20' }],
    ['page 1, income', 1, 'INCOME', { type: 'INCOME', page: '1', size: '20' }],
  ])('ledger query: %s', async (_name, page, type, query) => {
    await service.getPointsLedger(page, type);
    expect(last().query).toEqual(query);
    // toEqual ignores the order of keys, so the order is compared separately: type, when present,
    // comes before page and size.
    expect(Object.keys(last().query)).toEqual(Object.keys(query));
  });

  // Spaces around a code are removed, and a code of nothing but spaces leaves the key out of the
  // body instead of sending a blank one.
  it.each<[string, string, unknown]>([
    ['trimmed code', '  ORV1002 ', { referralCode: 'ORV1002' }],
    ['spaces only', '   ', {}],
  ])('claim body: %s', async (_name, code, body) => {
    await service.claimInviteNewcomer(code);
    expect(last().body).toEqual(body);
  });

  it('spends with the body in order and reads the new balance', async () => {
    const answer = await service.consumePoints('k-1', 'AI_TRANSLATE', 3);
    expect(Object.keys(last().body as object)).toEqual([
      'consumeType',
      'businessType',
      'bizKey',
      'points',
    ]);
    expect(last().body).toEqual({
      consumeType: 'AI',
      businessType: 'AI_TRANSLATE',
      bizKey: 'k-1',
      points: 3,
    });
    // The fake's balance is 12580 before the spend, so taking 3 leaves 12577.
    expect(answer.data).toEqual({ balance: 12577, deducted: true });
    // The same key again answers the first spend (nothing more is deducted); other values
    // under it are refused.
    const again = await service.consumePoints('k-1', 'AI_TRANSLATE', 3);
    // A second deduction would have left 12574; the unchanged 12577 shows that the key was
    // recognised.
    expect([again.code, again.data]).toEqual([200, { balance: 12577, deducted: true }]);
    const other = await service.consumePoints('k-1', 'AI_GENERATE', 5);
    // The refusal arrives as a normal answer with code 409 and null data, so a caller that does
    // not look at the code would miss it.
    expect([other.code, other.data]).toEqual([409, null]);
  });

  it('a code other than 200 carries the message and no record', async () => {
    // The failing body carries a readable balance on purpose: null data then comes from the code
    // alone and not from there being nothing to read.
    fake.api.addFault({
      path: '/api/points/center',
      body: { code: 500, message: '维护中', data: { balance: 1 } },
    });
    const answer = await service.getPointsCenter();
    expect([answer.code, answer.message, answer.data]).toEqual([500, '维护中', null]);
  });

  it('a body that is not an object, or a broken contract, fails the call', async () => {
    // Limited to one use, so that the next call meets the second fault and not this one.
    fake.api.addFault({ path: '/api/points/center', body: [1], times: 1 });
    await expect(service.getPointsCenter()).rejects.toThrow(TypeError);
    fake.api.addFault({
      path: '/api/points/center',
      body: { code: 200, data: { balance: -5 } },
      times: 1,
    });
    // Unlike a code other than 200, data that breaks the record's rules rejects the promise even
    // though the code is 200.
    await expect(service.getPointsCenter()).rejects.toThrow('got -5');
  });

  it('free quota is read from the answer', async () => {
    expect((await service.getFreeQuota('AI_GENERATE')).data).toBe(1);
    expect(last().query).toEqual({ businessType: 'AI_GENERATE' });
    // Null data stays null and does not become 0, so callers can tell "no quota given" from "none
    // left".
    fake.api.addFault({ path: '/api/points/free-quota', body: { code: 200, data: null } });
    expect((await service.getFreeQuota('AI_GENERATE')).data).toBeNull();
  });

  // Here the fake itself produces the bad data, under a named fault, so the whole path from route
  // to record is covered. The fractional balance is cut to 12580, and the lower-case stage is kept
  // as received with no flag set.
  it.each<[string, (s: PointsService) => Promise<unknown>, unknown]>([
    ['wrongTypes', (s) => s.getPointsCenter(), TypeError],
    ['negativeBalance', (s) => s.getPointsCenter(), 'got -5'],
    ['fractional', async (s) => (await s.getPointsCenter()).data?.balance, 12580],
    [
      'lowercaseStage',
      async (s) => {
        const status = (await s.getInviteNewcomerStatus()).data!;
        return [
          status.newcomerStage,
          status.isEligibleUnclaimed,
          status.isNotEligible,
          status.isClaimed,
        ];
      },
      ['not_eligible', false, false, false],
    ],
  ])(
    'the fake breaking its contract (%s) is caught by the readers',
    async (fault, call, expected) => {
      // Has to be set before the call, since the fault shapes the answer the server gives.
      pointsSlice(fake.api).contractFault = fault;
      // As in the records table, the expected value picks the check, but here a text needs only to
      // occur somewhere in the error message.
      if (expected === TypeError) await expect(call(service)).rejects.toThrow(TypeError);
      else if (typeof expected === 'string') await expect(call(service)).rejects.toThrow(expected);
      else await expect(call(service)).resolves.toEqual(expected);
    },
  );
});
