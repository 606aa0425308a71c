// Points: the points center with a seven-day sign-in board that moves with a fake clock, the
// daily sign-in (a second one the same day is refused), tasks, the ledger with months and
// filters, month summaries, the rule catalogue, spending with the server's own prices, free
// quotas and single-use business keys, the invitation activity with its records, and the
// newcomer gift's status and claim.
//
// Control: POST /__fake/points/clock {advanceDays?, offsetMs?} moves the fake clock;
// POST /__fake/points/contract {fault} makes the center and status answers break their
// contract ("wrongTypes", "fractional", "negativeBalance", "lowercaseStage", or null);
// POST /__fake/points/consume-delay {ms} holds every spend that long (overlap detection);
// POST /__fake/points/account {userId, balance?, freeLeft?} sets a balance and free uses.
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { requestUser, slice, type FakeState, type FakeUser } from '../state';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

const NEEDS_LOGIN = '请先登录';
/**
 * Turns advanceDays into milliseconds and timestamps into day numbers.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Index 0 is day 1 of the cycle. The streak is taken modulo 7 wherever this is indexed, so an
 * eighth day in a row pays 10 again. weekBoard makes one cell per entry, so the length has to stay
 * 7 to agree with those modulos.
 */
export const BOARD_REWARDS = [10, 10, 20, 20, 20, 20, 30];

/** The server's prices and free uses per spending business type. */
export const CONSUME_PRICES: Record<string, number> = {
  AI_GENERATE: 5,
  AI_TRANSLATE: 3,
  POSTER_TEMPLATE_RENDER: 8,
  AI_RADAR_KLINE_UNLOCK: 30,
  VIDMARK_VIDEO_GENERATE: 30,
};
/**
 * A starting allowance only: seedAccount copies it into the new account, so using up a free
 * AI_GENERATE changes that account and not this table.
 */
const FREE_USES: Record<string, number> = { AI_GENERATE: 1 };

/** What the ledger and the rules call each spending business type. */
export const CONSUME_NAMES: Record<string, string> = {
  AI_GENERATE: 'AI创作',
  AI_TRANSLATE: 'AI翻译',
  POSTER_TEMPLATE_RENDER: 'AI海报模板',
  AI_RADAR_KLINE_UNLOCK: 'AI雷达K线解锁',
  VIDMARK_VIDEO_GENERATE: 'AI视频生成',
};

/**
 * The sign of deltaPoints is what makes an entry income or expense. occurredAt carries no zone and
 * starts with yyyy-MM, which the month summary relies on when it matches by prefix.
 */
export interface LedgerEntry {
  taskType: string;
  description: string;
  deltaPoints: number;
  occurredAt: string;
}

export interface PointsAccount {
  balance: number;
  /**
   * The count as of lastSignDay. It is not reset when days are missed; signState works out the
   * streak that still holds.
   */
  streak: number;
  /** The fake-clock day index of the last sign-in, or null. */
  lastSignDay: number | null;
  /** Newest first. */
  ledger: LedgerEntry[];
  /**
   * A business type with no entry here has no free uses.
   */
  freeLeft: Record<string, number>;
  inviteCode: string;
  invitePoints: number;
  inviteRecords: { accountMasked: string; claimedAt: string; points: number }[];
  newcomerStage: string;
  popupStage: string;
  claimedReferralCode: string | null;
  profileComplete: boolean;
}

export interface PointsSlice {
  offsetMs: number;
  accounts: Map<string, PointsAccount>;
  /**
   * Keys are shared by the whole slice, not kept per user: once one user has spent with a key,
   * another user sending it is refused. A key is added here together with its entry in
   * bizKeyAnswers.
   */
  usedBizKeys: Set<string>;
  bizKeyAnswers: Map<
    string,
    {
      userId: string;
      businessType: string;
      points: number;
      data: { balance: number; deducted: boolean };
    }
  >;
  contractFault: string | null;
  consumeDelayMs: number;
  /** Spends running now, per user and business type, and the most seen at once. */
  consumeInFlight: Map<string, number>;
  consumeMaxOverlap: Map<string, number>;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time. */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  // Each part is zero-padded to a fixed width, so comparing two of these strings also compares
  // their times. seedLedger sorts that way.
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Gives the yyyy-MM form that the month summary takes and that isoLocal's strings begin with.
 */
function monthKeyOf(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`;
}

export function pointsSlice(api: Api): PointsSlice {
  return slice<PointsSlice>(api, 'points', () => ({
    offsetMs: 0,
    accounts: new Map(),
    usedBizKeys: new Set(),
    bizKeyAnswers: new Map(),
    contractFault: null,
    consumeDelayMs: 0,
    consumeInFlight: new Map(),
    consumeMaxOverlap: new Map(),
  }));
}

/**
 * Time keeps running and the offset only shifts it. Sign-in days, ledger times and claim times all
 * come from here, so moving the clock moves them together.
 */
export function fakeNow(api: Api): number {
  return Date.now() + pointsSlice(api).offsetMs;
}

function dayIndex(ms: number): number {
  const d = new Date(ms);
  // Shifts to local time before dividing, so the index changes at local midnight. At UTC+8 the
  // offset is -480 minutes, so 00:30 local (16:30 UTC the day before) gains 8 hours and counts as
  // the new day.
  return Math.floor((ms - d.getTimezoneOffset() * 60_000) / DAY_MS);
}

/** A seeded history: records spread over this month and the two before it. */
function seedLedger(now: number): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  const d = new Date(now);
  const kinds: [string, string, number][] = [
    ['SIGN_IN', '每日签到', 10],
    ['LIKE', '点赞内容', 2],
    ['AI_GENERATE', CONSUME_NAMES.AI_GENERATE, -5],
    ['COMMENT', '发表评论', 3],
    ['AI_TRANSLATE', CONSUME_NAMES.AI_TRANSLATE, -3],
  ];
  // 30 records: 8 this month, 12 last month, 10 the month before.
  const perMonth = [8, 12, 10];
  // Runs on across the months, so the kinds do not restart: this month uses 0 to 7, and last month
  // opens with 8 % 5 = 3, a COMMENT.
  let n = 0;
  perMonth.forEach((count, back) => {
    for (let i = 0; i < count; i++) {
      // Counts back from yesterday and stays within 1 to 28. On the 10th the eight records fall on
      // days 9 down to 2; on the 3rd they fall on 2, then 1 for the rest, where the seconds (i)
      // keep their times apart.
      const day = Math.max(1, Math.min(28, d.getDate() - 1 - i));
      // A negative month rolls into the year before, so in January one month back is December.
      // Past months start at day 28, which every month has.
      const at = new Date(
        d.getFullYear(),
        d.getMonth() - back,
        back === 0 ? day : 28 - i,
        9,
        30,
        i,
      );
      const [taskType, description, delta] = kinds[n % kinds.length];
      entries.push({
        taskType,
        description,
        deltaPoints: delta,
        occurredAt: isoLocal(at.getTime()),
      });
      n += 1;
    }
  });
  return entries.sort((a, b) => (a.occurredAt < b.occurredAt ? 1 : -1));
}

/**
 * The balance is set directly and is not the sum of the seeded ledger, which comes to only 42.
 * User 1001 last signed in yesterday by the fake clock with a streak of 2, so signing in on the
 * seeding day makes it 3 and pays 20. Seeding uses the clock at first access, so moving the clock
 * earlier than that does not break this streak.
 */
function seedAccount(api: Api, user: FakeUser): PointsAccount {
  const now = fakeNow(api);
  const lena = user.id === '1001';
  return {
    balance: lena ? 12580 : 0,
    streak: lena ? 2 : 0,
    lastSignDay: lena ? dayIndex(now) - 1 : null,
    ledger: lena ? seedLedger(now) : [],
    freeLeft: { ...FREE_USES },
    inviteCode: `ORV${user.id}`,
    invitePoints: lena ? 200 : 0,
    inviteRecords: lena
      ? [
          { accountMasked: '139****0001', claimedAt: '2024-05-01T08:30:00', points: 100 },
          { accountMasked: 'mi***@orvanta.test', claimedAt: '2024-06-12 19:05:00', points: 100 },
        ]
      : [],
    newcomerStage: lena ? 'NOT_ELIGIBLE' : 'ELIGIBLE_UNCLAIMED',
    // The welcome popup is off unless a test asks for it (POST /__fake/points/newcomer-popup), so
    // that a sign-in in other tests is not covered by the dialog.
    popupStage: 'HIDE',
    claimedReferralCode: null,
    profileComplete: false,
  };
}

/**
 * Creates the account on first use and afterwards returns the same stored object. Callers change
 * it in place, and those changes are what later requests see.
 */
export function pointsAccount(api: Api, user: FakeUser): PointsAccount {
  const s = pointsSlice(api);
  let a = s.accounts.get(user.id);
  if (!a) {
    a = seedAccount(api, user);
    s.accounts.set(user.id, a);
  }
  return a;
}

/**
 * A missing, primitive or array body becomes an empty object, so handlers can read fields and
 * check their types without failing on null.
 */
function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/** Signed today, and the streak as it stands (a missed day breaks it). */
function signState(api: Api, a: PointsAccount): { todaySigned: boolean; streak: number } {
  // Reads only; the stored streak is replaced when the user next signs in.
  const today = dayIndex(fakeNow(api));
  if (a.lastSignDay === today) return { todaySigned: true, streak: a.streak };
  // Signed yesterday: the streak still holds and today's sign-in will extend it.
  if (a.lastSignDay === today - 1) return { todaySigned: false, streak: a.streak };
  // Covers an account that never signed, a gap of two or more days, and a clock moved back to
  // before the last sign-in.
  return { todaySigned: false, streak: 0 };
}

function weekBoard(todaySigned: boolean, streak: number): Json[] {
  // Today's place in the seven-day cycle.
  const todayDay = todaySigned ? ((streak - 1) % 7) + 1 : (streak % 7) + 1;
  return BOARD_REWARDS.map((reward, i) => {
    const day = i + 1;
    // Today's cell is TODAY whether or not the user has signed; todaySigned in the center answer
    // tells the two apart.
    const status = day < todayDay ? 'SIGNED' : day === todayDay ? 'TODAY' : 'FUTURE';
    return { day, reward, status };
  });
}

/**
 * The items differ in shape on purpose of coverage: progress comes as process, as progress, as an
 * empty string or not at all, and reward can be absent. Only PROFILE_COMPLETE depends on the
 * account.
 */
function tasks(a: PointsAccount): Json[] {
  return [
    { type: 'LIKE', title: '点赞内容', reward: 2, process: '0/5', completed: false },
    { type: 'COMMENT', title: '发表评论', reward: 3, progress: '1/3', completed: false },
    { type: 'SHARE', title: '分享内容', subtitle: '每次分享得5积分，每日10次', completed: false },
    { type: 'DWELL', title: '浏览内容30秒', reward: 5, process: '', completed: true },
    { type: 'PROFILE_COMPLETE', title: '完善个人资料', reward: 20, completed: a.profileComplete },
    {
      type: 'POST_AUDIT',
      title: '发布内容并通过审核',
      reward: 10,
      process: '0/1',
      completed: false,
    },
  ];
}

/**
 * Changes the balance and records the reason in one step, so the two do not drift apart. It does
 * not check for enough points; a caller that spends has to do that first. Putting the entry at the
 * front keeps the latest movement first.
 */
function addLedger(
  api: Api,
  a: PointsAccount,
  taskType: string,
  description: string,
  delta: number,
) {
  a.balance += delta;
  a.ledger.unshift({
    taskType,
    description,
    deltaPoints: delta,
    occurredAt: isoLocal(fakeNow(api)),
  });
}

function centerJson(api: Api, a: PointsAccount): Json {
  // todayReward below is what signing in pays, before and after the event: with streak 2 unsigned
  // it reads index 2, and once signed the streak is 3 and (3 - 1) % 7 is again 2, so both show 20.
  const { todaySigned, streak } = signState(api, a);
  const center: Json = {
    balance: a.balance,
    expiringSoon: 0,
    signIn: {
      streak,
      todaySigned,
      todayReward: BOARD_REWARDS[todaySigned ? (streak - 1) % 7 : streak % 7],
      weekBoard: weekBoard(todaySigned, streak),
    },
    tasks: tasks(a),
  };
  // Faults alter only the answer, never the account, so clearing the fault brings the correct
  // balance back. A fault that is not listed here, such as lowercaseStage, leaves the center
  // answer as it is.
  switch (pointsSlice(api).contractFault) {
    case 'wrongTypes':
      center.balance = String(a.balance);
      break;
    case 'fractional':
      center.balance = a.balance + 0.9;
      break;
    case 'negativeBalance':
      center.balance = -5;
      break;
  }
  return center;
}

function statusJson(api: Api, a: PointsAccount): Json {
  // Only lowercaseStage matters here; the balance faults belong to centerJson.
  const fault = pointsSlice(api).contractFault;
  return {
    newcomerStage: fault === 'lowercaseStage' ? a.newcomerStage.toLowerCase() : a.newcomerStage,
    popupStage: a.popupStage,
    baseRewardPoints: 100,
    inviteRewardPoints: 100,
    claimedReferralCode: a.claimedReferralCode,
  };
}

function maskAccount(user: FakeUser): string {
  // A phone number keeps its first three and last four digits. Without one, the email keeps two
  // characters of the name and the whole domain.
  if (user.phone) return `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`;
  const [name, domain] = user.email.split('@');
  return `${name.slice(0, 2)}***@${domain ?? ''}`;
}

export function registerPoints(api: Api): void {
  const me = (req: FakeRequest, a: Api) => requestUser(req, a);

  api.on('POST', '/__fake/points/clock', (req, _p, a) => {
    const b = bodyOf(req);
    const s = pointsSlice(a);
    // offsetMs replaces the offset and advanceDays then adds to it, so the order matters when both
    // are sent: offsetMs 0 with advanceDays 1 ends exactly one day ahead. advanceDays alone adds
    // up over repeated calls.
    if (typeof b.offsetMs === 'number') s.offsetMs = b.offsetMs;
    if (typeof b.advanceDays === 'number') s.offsetMs += b.advanceDays * DAY_MS;
    return ok({ now: fakeNow(a) });
  });
  api.on('POST', '/__fake/points/newcomer-popup', (req, _p, a) => {
    const b = bodyOf(req);
    // The id is turned into a string, so a numeric 1001 finds the user too.
    const user = a.state.users.find((u) => u.id === String(b.userId));
    if (!user) return fail(404, 'no such user');
    pointsAccount(a, user).popupStage = typeof b.stage === 'string' ? b.stage : 'SHOW';
    return ok(true);
  });
  api.on('POST', '/__fake/points/contract', (req, _p, a) => {
    const f = bodyOf(req).fault;
    // Anything but a string clears the fault. An unknown string is stored but matches no case, so
    // answers stay normal.
    pointsSlice(a).contractFault = typeof f === 'string' ? f : null;
    return ok(true);
  });
  // A user's balance and free uses, set directly ({userId, balance?, freeLeft?}), and read back.
  api.on('POST', '/__fake/points/account', (req, _p, a) => {
    const b = bodyOf(req);
    const user = a.state.users.find((u) => u.id === String(b.userId));
    if (!user) return fail(404, 'no such user');
    const acc = pointsAccount(a, user);
    if (typeof b.balance === 'number') acc.balance = b.balance;
    if (typeof b.freeLeft === 'object' && b.freeLeft !== null) {
      // Merges by business type: types that are not sent keep their remaining uses.
      Object.assign(acc.freeLeft, b.freeLeft as Record<string, number>);
    }
    return ok({ balance: acc.balance, freeLeft: acc.freeLeft });
  });
  api.on('POST', '/__fake/points/consume-delay', (req, _p, a) => {
    const ms = bodyOf(req).ms;
    // A call without a numeric ms switches the delay off.
    pointsSlice(a).consumeDelayMs = typeof ms === 'number' ? ms : 0;
    return ok(true);
  });

  api.on('GET', '/api/points/center', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    return ok(centerJson(a, pointsAccount(a, user)));
  });

  api.on('POST', '/api/points/sign-in', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const acc = pointsAccount(a, user);
    // Takes the streak from signState, not from the account, so that after a missed day the count
    // restarts at 1.
    const { todaySigned, streak } = signState(a, acc);
    if (todaySigned) return fail(400, '今日已签到');
    acc.streak = streak + 1;
    acc.lastSignDay = dayIndex(fakeNow(a));
    // Uses the streak already raised: 3 reads index 2 and pays 20, 7 reads index 6 and pays 30, 8
    // wraps to index 0 and pays 10.
    const reward = BOARD_REWARDS[(acc.streak - 1) % 7];
    addLedger(a, acc, 'SIGN_IN', '每日签到', reward);
    return ok({ reward, streak: acc.streak });
  });

  api.on('GET', '/api/points/ledger', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const type = req.query.type;
    if (type !== undefined && type !== 'INCOME' && type !== 'EXPENSE') return fail(400, '类型无效');
    // Text that is not a number and 0 both fall back to the default, and negatives are raised to
    // 1. For size below, 0 gives 20 and 500 gives 100.
    const pageNo = Math.max(1, Number(req.query.page) || 1);
    const size = Math.max(1, Math.min(100, Number(req.query.size) || 20));
    // An entry of 0 points counts as income, as it does in the month summary.
    const all = pointsAccount(a, user).ledger.filter((e) =>
      type === 'INCOME' ? e.deltaPoints >= 0 : type === 'EXPENSE' ? e.deltaPoints < 0 : true,
    );
    // An empty ledger still reports one page. With 30 entries and size 20 there are 2 pages, the
    // second holding 10; a page past the end gives no records but the true total.
    const pages = Math.max(1, Math.ceil(all.length / size));
    return ok({
      records: all.slice((pageNo - 1) * size, pageNo * size),
      total: all.length,
      current: pageNo,
      size,
      pages,
    });
  });

  api.on('GET', '/api/points/month-summary', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const month = req.query.month ?? '';
    // Checks the shape only. A month without entries answers with two zeros.
    if (!/^\d{4}-\d{2}$/.test(month)) return fail(400, '月份无效');
    let totalIncrease = 0;
    let totalDecrease = 0;
    for (const e of pointsAccount(a, user).ledger) {
      if (!e.occurredAt.startsWith(month)) continue;
      // Both totals come out positive: subtracting a delta of -5 adds 5 to totalDecrease.
      if (e.deltaPoints >= 0) totalIncrease += e.deltaPoints;
      else totalDecrease -= e.deltaPoints;
    }
    return ok({ totalIncrease, totalDecrease });
  });

  api.on('GET', '/api/points/rules', (req, _p, a) => {
    if (!me(req, a)) return fail(401, NEEDS_LOGIN);
    return ok({
      rewardTasks: [
        {
          category: 'DAILY',
          code: 'SIGN_IN',
          title: '每日签到',
          description: '连续签到奖励递增',
          points: 10,
        },
        { category: 'TASK', code: 'LIKE', title: '点赞内容', points: 2 },
      ],
      consumeTasks: Object.entries(CONSUME_PRICES).map(([code, points]) => ({
        category: 'AI',
        code,
        title: CONSUME_NAMES[code] ?? code,
        points,
      })),
    });
  });

  api.on('GET', '/api/points/free-quota', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const type = req.query.businessType ?? '';
    if (!(type in CONSUME_PRICES)) return fail(400, '业务类型无效');
    // Asking does not use anything up; only a successful spend does.
    return ok({ remainingCount: pointsAccount(a, user).freeLeft[type] ?? 0 });
  });

  api.on('POST', '/api/points/consume', async (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    const { consumeType, businessType, bizKey, points } = b;
    if (consumeType !== 'AI') return fail(400, '消费类型无效');
    if (typeof businessType !== 'string' || !(businessType in CONSUME_PRICES))
      return fail(400, '业务类型无效');
    if (typeof bizKey !== 'string' || bizKey.trim() === '') return fail(400, 'bizKey 不能为空');
    if (typeof points !== 'number' || !Number.isInteger(points)) return fail(400, '积分无效');
    const s = pointsSlice(a);
    // Overlap is counted per user and type, so spends of different types at the same moment do not
    // raise each other's count.
    const flightKey = `${user.id}:${businessType}`;
    // Counted before the delay, so that spends waiting in it are seen as overlapping. Requests
    // refused by the checks above are not counted.
    const running = (s.consumeInFlight.get(flightKey) ?? 0) + 1;
    s.consumeInFlight.set(flightKey, running);
    s.consumeMaxOverlap.set(flightKey, Math.max(running, s.consumeMaxOverlap.get(flightKey) ?? 0));
    try {
      // The only wait in this handler. From here to the answer nothing yields, so two spends with
      // one key cannot both pass the check below: the second finds the key recorded. An await
      // added between that check and the recording would allow a double charge.
      if (s.consumeDelayMs > 0) await new Promise((r) => setTimeout(r, s.consumeDelayMs));
      // A used key replays its first answer for the same user, type and points (a client that
      // sends a spend again is not charged twice) and refuses anything else.
      if (s.usedBizKeys.has(bizKey)) {
        const first = s.bizKeyAnswers.get(bizKey);
        if (
          first &&
          first.userId === user.id &&
          first.businessType === businessType &&
          first.points === points
        ) {
          // The stored answer is sent unchanged, so its balance is the one right after the first
          // spend, not necessarily the current one.
          return ok(first.data);
        }
        return fail(409, 'bizKey 已使用');
      }
      const price = CONSUME_PRICES[businessType];
      // The client's figure is only compared; the amount charged is the server's price. This
      // refusal and the one for too few points leave the key unused, so it can be sent again.
      if (points !== price) return fail(400, `积分价格不符，应为${price}`);
      const acc = pointsAccount(a, user);
      let data: { balance: number; deducted: boolean };
      // Free uses go first, without a ledger entry. With one free AI_GENERATE and 12580 points,
      // the first spend leaves 12580 and the second leaves 12575.
      if ((acc.freeLeft[businessType] ?? 0) > 0) {
        acc.freeLeft[businessType] -= 1;
        data = { balance: acc.balance, deducted: false };
      } else {
        if (acc.balance < price) return fail(400, '积分不足');
        addLedger(a, acc, businessType, CONSUME_NAMES[businessType] ?? businessType, -price);
        data = { balance: acc.balance, deducted: true };
      }
      // Recorded only once the spend has succeeded, and in both places, since the replay check
      // needs the key and its answer together.
      s.usedBizKeys.add(bizKey);
      s.bizKeyAnswers.set(bizKey, { userId: user.id, businessType, points, data });
      return ok(data);
    } finally {
      // Runs after refusals and replays as well; otherwise the count would stay raised and later
      // spends would look like overlaps.
      s.consumeInFlight.set(flightKey, (s.consumeInFlight.get(flightKey) ?? 1) - 1);
    }
  });

  api.on('GET', '/api/points/invite/activity', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const acc = pointsAccount(a, user);
    return ok({
      myCode: acc.inviteCode,
      totalInvitePoints: acc.invitePoints,
      claimedNewcomerGift: acc.newcomerStage === 'CLAIMED',
      inviteRecords: acc.inviteRecords,
    });
  });

  api.on('GET', '/api/points/invite/newcomer-status', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    return ok(statusJson(a, pointsAccount(a, user)));
  });

  api.on('POST', '/api/points/invite/claim-newcomer', (req, _p, a) => {
    const user = me(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const acc = pointsAccount(a, user);
    // All refusals come before the first change, so a claim turned down for a bad code leaves the
    // account as it was and can be tried again.
    if (acc.newcomerStage === 'CLAIMED') return fail(400, '新人礼已领取');
    if (acc.newcomerStage !== 'ELIGIBLE_UNCLAIMED') return fail(400, '仅限新用户领取');
    const raw = bodyOf(req).referralCode;
    if (raw !== undefined && typeof raw !== 'string') return fail(400, '邀请码无效');
    // A missing or blank code is a claim without an inviter, not an error.
    const code = (raw ?? '').trim();
    let inviter: FakeUser | undefined;
    if (code !== '') {
      // The user's own code is not accepted. Letter case does not matter in what was typed:
      // orv1001 finds user 1001.
      inviter = a.state.users.find((u) => u.id !== user.id && `ORV${u.id}` === code.toUpperCase());
      if (!inviter) return fail(400, '邀请码无效');
    }
    // Taken once, so the answer and the inviter's record show the same time.
    const claimedAt = isoLocal(fakeNow(a));
    acc.newcomerStage = 'CLAIMED';
    acc.popupStage = 'HIDE';
    addLedger(a, acc, 'NEWCOMER_GIFT', '新人礼', 100);
    // The claimant's balance rises by 100 with or without a code; a valid code also gives the
    // inviter 100.
    if (inviter) {
      acc.claimedReferralCode = code;
      // Seeds the inviter's account if nothing has touched it yet, so user 1001's invite points go
      // from 200 to 300 even on first use.
      const inv = pointsAccount(a, inviter);
      inv.invitePoints += 100;
      inv.inviteRecords.unshift({ accountMasked: maskAccount(user), claimedAt, points: 100 });
      addLedger(a, inv, 'INVITE', '邀请好友', 100);
    }
    return ok({
      resultStage: inviter ? 'CLAIMED_WITH_CODE' : 'CLAIMED',
      claimedAt,
      baseRewardPoints: 100,
      inviteRewardPoints: inviter ? 100 : 0,
      totalRewardPoints: 100,
      referralCode: inviter ? code : null,
    });
  });
}

export { monthKeyOf };
