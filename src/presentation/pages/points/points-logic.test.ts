/*
 * Checks the plain functions behind the points screens by calling them directly, without rendering
 * anything. Most cases are table rows that pair an input with the exact result wanted, so a new
 * edge case is usually one more row. The small builders in some blocks fill in neutral fields,
 * which leaves only the values that matter visible in a row. No test relies on state left by
 * another.
 */
import type { PointsLedgerItem, PointsTaskItem } from '@/data/models/points-models';
import { PostModel } from '@/data/models/post-model';
import {
  _calculateSectionSummary,
  _formatOccurredAt,
  _groupByMonth,
  copyLedgerState,
  initialLedgerState,
  ledgerPointsText,
} from '@/presentation/providers/points-ledger-provider';
import {
  chooseTaskPost,
  formatBalance,
  normalizeWeekBoard,
  resolveSignDayState,
  resolveTaskReward,
  SignDayState,
  taskDestination,
} from './points-center-logic';
import { inviteMessageRuns, posterDisplayName } from './invite-poster-dialog-logic';
import { pendingCodeForField } from './newcomer-code';
import { rulesContentFromLocale } from './points-rules-content';

// The platform's device id module is native.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * One or two letters per state let a whole week fit in a single table row.
 */
const { pastSigned: P, todaySigned: TS, todayUnsigned: TU, future: F } = SignDayState;

describe('sign-in board', () => {
  // The blank default status leaves the day's state to the streak and day number, unless a row
  // passes its own text.
  const item = (day: number, reward = 1, status = '') => ({ day, reward, status });

  // A missing day takes the filler reward of its own position, not the next unused filler. With
  // three days given, day 4 gets 20, the fourth filler, rather than 10, the first.
  it.each<[string, number, number[], number[]]>([
    ['empty', 0, [1, 2, 3, 4, 5, 6, 7], [10, 10, 20, 20, 20, 20, 30]],
    ['three days, fillers after', 3, [1, 2, 3, 4, 5, 6, 7], [1, 1, 1, 20, 20, 20, 30]],
    ['nine days, the first seven', 9, [1, 2, 3, 4, 5, 6, 7], [1, 1, 1, 1, 1, 1, 1]],
  ])('normalised board: %s', (_name, n, days, rewards) => {
    // Each supplied day has reward 1, which no filler uses, so a 1 in the result marks a day that
    // came from the input.
    const board = normalizeWeekBoard(Array.from({ length: n }, (_, i) => item(i + 1)));
    expect(board.map((b) => b.day)).toEqual(days);
    expect(board.map((b) => b.reward)).toEqual(rewards);
  });

  // The streak already counts today once the user has signed. Streak 3 and signed makes day 3
  // today, while streak 2 and not signed also makes day 3 today, because today is then streak + 1.
  it.each<[string, number, boolean, SignDayState[]]>([
    ['streak 2, not signed', 2, false, [P, P, TU, F, F, F, F]],
    ['streak 3, signed', 3, true, [P, P, TS, F, F, F, F]],
    ['streak 0, not signed', 0, false, [TU, F, F, F, F, F, F]],
  ])('day states by streak: %s', (_name, streak, todaySigned, states) => {
    const signIn = { streak, todaySigned, weekBoard: [] };
    expect(normalizeWeekBoard([]).map((d) => resolveSignDayState(d, signIn))).toEqual(states);
  });

  // Matching ignores case. 'unsigned' and 'NOT_SIGNED' both contain "signed", so a plain substring
  // test for it would wrongly put them in the past. 'today' and 'current' follow the todaySigned
  // flag, while 'pending' stays unsigned even when that flag is true.
  it.each<[string, boolean, SignDayState]>([
    ['NOT_SIGNED', false, TU],
    ['Signed', false, P],
    ['unsigned', false, TU],
    ['TODAY', true, TS],
    ['today', false, TU],
    ['current', true, TS],
    ['pending', true, TU],
    ['later', false, F],
    ['CLAIMED', false, P],
  ])('status %s decides before the day number', (status, todaySigned, state) => {
    // Day 5 with streak 1 would be in the future by number alone.
    expect(resolveSignDayState(item(5, 1, status), { streak: 1, todaySigned, weekBoard: [] })).toBe(
      state,
    );
  });
});

describe('tasks', () => {
  // A null reward means the server gave none, which is what sends resolveTaskReward on to the
  // texts.
  const task = (t: Partial<PointsTaskItem>): PointsTaskItem => ({
    type: '',
    title: '',
    subtitle: null,
    reward: null,
    process: '',
    progress: '',
    completed: false,
    ...t,
  });

  // The sources are tried in order: reward, subtitle, progress. A reward of 0 is a real answer, so
  // a truthiness check would break the first row by returning 5 from the subtitle. Only the first
  // run of digits counts: 5 and not 10 in the second row, 2 from '2/3' in the third.
  it.each<[string, Partial<PointsTaskItem>, number]>([
    ['the server reward, even 0', { reward: 0, subtitle: '得5积分' }, 0],
    ['the first number of the subtitle', { subtitle: '每次5积分，每日10次' }, 5],
    ['from the progress when the subtitle has none', { subtitle: '分享', progress: '2/3' }, 2],
    ['no digits', { subtitle: '分享' }, 0],
    ['too long for an integer', { subtitle: '9'.repeat(30) }, 0],
  ])('reward: %s', (_name, t, reward) => {
    expect(resolveTaskReward(task(t))).toBe(reward);
  });

  // The type is trimmed and compared without regard to case, and an unknown type leads to 'main'
  // instead of failing.
  it.each<[string, string]>([
    [' like ', 'discoverPost'],
    ['SHARE', 'discoverPost'],
    ['profile_complete', 'editProfile'],
    ['POST_AUDIT', 'publish'],
    ['SOMETHING', 'main'],
  ])('task %j leads to %s', (type, destination) => {
    expect(taskDestination(type)).toBe(destination);
  });

  it('the first post: a playable video first, else the first post of any kind', () => {
    const image = new PostModel({ postId: 'i', userId: 'u', title: '', postType: 1 });
    // Same type as the real video but without a url, so it can't be played. It stands before the
    // real one to prove that the type alone is not enough.
    const silent = new PostModel({ postId: 'v0', userId: 'u', title: '', postType: 2 });
    const video = new PostModel({
      postId: 'v1',
      userId: 'u',
      title: '',
      postType: 2,
      url: 'https://cdn/v.mp4',
    });
    expect(chooseTaskPost([image, silent, video])?.postId).toBe('v1');
    // With nothing playable the list order decides, so the image wins over the silent video behind
    // it.
    expect(chooseTaskPost([image, silent])?.postId).toBe('i');
    expect(chooseTaskPost([])).toBeNull();
  });

  // 999 and 1000 sit on either side of the first separator.
  it.each<[number, string]>([
    [1234567, '1,234,567'],
    [1000, '1,000'],
    [999, '999'],
    [0, '0'],
  ])('balance %d shows as %s', (n, shown) => {
    expect(formatBalance(n)).toBe(shown);
  });
});

describe('ledger', () => {
  // The description defaults to the time. The grouping test passes letters instead, so that it can
  // tell which record landed in which group.
  const rec = (
    occurredAt: string,
    deltaPoints = 1,
    description = occurredAt,
  ): PointsLedgerItem => ({
    occurredAt,
    deltaPoints,
    description,
  });

  // The month key matches the first seven characters of the time, taken as text. '2025/03-1'
  // therefore gets its own group '2025/03', which sorts ahead of '2025-03' because '/' has a
  // higher character code than '-'. 'x' is too short for a key and falls into the month passed in,
  // '2024-12'. Records within a group keep their input order: 'a' before 'd'.
  it('groups by month, newest first by text, short times into the current month', () => {
    const groups = _groupByMonth(
      [
        rec('2025-02-01', 1, 'a'),
        rec('2025-03-09', 2, 'b'),
        rec('x', 3, 'c'),
        rec('2025-02-20', 4, 'd'),
        rec('2025/03-1', 5, 'e'),
      ],
      '2024-12',
    );
    expect(groups.map((g) => [g.monthKey, g.monthItems.map((i) => i.description)])).toEqual([
      ['2025/03', ['e']],
      ['2025-03', ['b']],
      ['2025-02', ['a', 'd']],
      ['2024-12', ['c']],
    ]);
  });

  // Expenses are summed as a positive amount: 3 + 7 gives 10, and the income is 10 + 0.
  it('month totals: spends count as expense, zero and gains as income', () => {
    expect(_calculateSectionSummary([rec('', 10), rec('', -3), rec('', 0), rec('', -7)])).toEqual({
      incomeSum: 10,
      expenseSum: 10,
    });
  });

  // The fraction is dropped, 'T' becomes a space and the dashes become slashes. In '.5' nothing
  // would be left before the dot, so the raw text is returned whole.
  it.each<[string, string]>([
    ['2025-03-05T10:20:30.123', '2025/03/05 10:20:30'],
    ['2025-03-05 10:20:30', '2025/03/05 10:20:30'],
    ['.5', '.5'],
    ['', ''],
  ])('time %j shows as %j', (raw, shown) => {
    expect(_formatOccurredAt(raw)).toBe(shown);
  });

  it('points text and the state copy', () => {
    // Zero carries a plus sign, in line with the month totals, which count it as income.
    expect([0, 5, -5].map(ledgerPointsText)).toEqual(['+0', '+5', '-5']);
    // JavaScript months start at 0, so month 2 is March. The check on currentMonth also shows that
    // the copy keeps fields it was not given.
    const s = copyLedgerState(initialLedgerState(new Date(2025, 2, 1)), { error: 'x' });
    expect(s.currentMonth).toBe('2025-03');
    // None keeps a value; only the flag clears the error, even when an error is given too.
    expect(copyLedgerState(s, { error: null }).error).toBe('x');
    expect(copyLedgerState(s, { error: 'y', clearError: true }).error).toBeNull();
  });
});

describe('invite poster and newcomer code', () => {
  // Only a null nickname falls back to the user name. A blank one counts as present and trims to
  // an empty string.
  it.each<[string, { nickName: string | null; userName: string | null } | null, string]>([
    ['nickname', { nickName: ' Lena ', userName: 'lm' }, 'Lena'],
    ['no nickname: the user name', { nickName: null, userName: 'lm' }, 'lm'],
    ['a blank nickname does not fall back', { nickName: '  ', userName: 'lm' }, ''],
    ['no user', null, ''],
  ])('display name: %s', (_name, user, shown) => {
    expect(posterDisplayName(user)).toBe(shown);
  });

  it('the message highlights the name; Thai runs straight on', () => {
    expect(inviteMessageRuns('Lena', ' invites you')).toEqual([
      { text: 'Lena', highlight: true },
      { text: ' invites you', highlight: false },
    ]);
    // Only the joined text is compared, so this case fixes that no space is added but not how the
    // runs are split.
    expect(
      inviteMessageRuns('เพื่อน', 'เชิญคุณ')
        .map((r) => r.text)
        .join(''),
    ).toBe('เพื่อนเชิญคุณ');
  });

  // A result of null means "leave the field alone", which differs from an empty string. A stored
  // code that differs from lastApplied wins even over typed text. Once it has been applied, it
  // only refills a field that is empty and untouched. The field is trimmed before comparing, so '
  // A ' already holds 'A'.
  it.each<[string, Parameters<typeof pendingCodeForField>[0], string | null]>([
    [
      'the stored code changed',
      { pending: 'B', lastApplied: 'A', field: 'MINE', touched: true },
      'B',
    ],
    ['typed over: kept', { pending: 'A', lastApplied: 'A', field: 'MINE', touched: true }, null],
    [
      'emptied by the user: kept empty',
      { pending: 'A', lastApplied: 'A', field: '', touched: true },
      null,
    ],
    ['empty and untouched', { pending: 'A', lastApplied: 'A', field: '', touched: false }, 'A'],
    ['already there', { pending: 'A', lastApplied: null, field: ' A ', touched: false }, null],
    ['nothing stored', { pending: null, lastApplied: 'A', field: '', touched: false }, null],
  ])('pending code into the field: %s', (_name, args, next) => {
    expect(pendingCodeForField(args)).toBe(next);
  });
});

describe('activity rules content', () => {
  // Chinese is split by country, with TW getting the traditional text. A missing country and an
  // unsupported language such as 'fr' both end at the simplified text.
  it.each<[string, string | null, string]>([
    ['zh', 'TW', '好友邀請福利活動規則'],
    ['zh', 'CN', '好友邀请福利活动规则'],
    ['zh', null, '好友邀请福利活动规则'],
    ['th', null, 'กฎกิจกรรมรางวัลเชิญเพื่อน'],
    ['en', 'US', 'Friend Invitation Rewards Rules'],
    ['fr', null, '好友邀请福利活动规则'],
  ])('%s-%s gets its content', (languageCode, countryCode, title) => {
    const content = rulesContentFromLocale({ languageCode, countryCode });
    expect(content.contentTitle).toBe(title);
    // Each language must carry the same number of rules, so adding one means adding it to every
    // translation.
    expect(content.ruleItems).toHaveLength(24);
  });
});
