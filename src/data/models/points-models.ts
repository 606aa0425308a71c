/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
// The points records: the points center, the sign-in, the ledger and its month summaries, the
// rule catalogue, spending, the invitation activity and the newcomer gift. Every reader is
// strict: a number is truncated toward zero, missing or null keys take their defaults, and any
// other JSON type fails the whole reading. A negative balance is refused.
import { isJsonMap, JsonObjectReader, jsonKind, FormatError, type JsonMap } from './json-readers';

/** A broken contract of the points API; its text form is "FormatException: …". */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    // Error's toString puts the name before the message, so without this line the text form would
    // start with "Error:" instead.
    this.name = 'FormatException';
  }
}

/**
 * Zero passes and the balance comes back unchanged, so the check can wrap a read in place. For -1
 * from the points center the message reads "Invalid points center contract: balance must be
 * non-negative, got -1"; context only fills in that text.
 */
function _requireNonNegativeBalance(balance: number, context: string): number {
  if (balance < 0) {
    // FormatException extends Error directly, so a handler that tests for the FormatError used by
    // readRecord does not match it.
    throw new FormatException(
      `Invalid ${context} contract: balance must be non-negative, got ${balance}`,
    );
  }
  return balance;
}

function reader(json: JsonMap, record: string): JsonObjectReader {
  return JsonObjectReader.of(json, record);
}

/** A nested record: an object, or missing/null read as an empty object. */
function nested(r: JsonObjectReader, key: string): JsonMap {
  const v = r.raw(key);
  // The empty object sends the nested record through its own reader, where each field takes its
  // default. A missing signIn thus becomes streak 0, not signed, with no null for callers to
  // handle.
  if (v === undefined || v === null) return {};
  if (!isJsonMap(v)) r.fail(key, 'a JSON object or null', v);
  return v;
}

/**
 * The read function arrives detached from its object, as in PointsTaskItem.fromJson. That works
 * because these readers refer to other records by name; one that used `this` would break here.
 */
function list<T>(r: JsonObjectReader, key: string, read: (json: JsonMap) => T): readonly T[] {
  return r.listOr(key, r.objectElement(read));
}

/** Keys read only for their type: the value is not kept. */
function checkInt(r: JsonObjectReader, key: string): void {
  // The call matters for its failure alone: a missing or null key passes, while a text under this
  // key stops the whole record.
  r.optInt(key);
}
function checkText(r: JsonObjectReader, key: string): void {
  r.optText(key);
}

// ---- points center --------------------------------------------------------------------------

export interface PointsWeekBoardItem {
  readonly day: number;
  readonly reward: number;
  readonly status: string;
}

export const PointsWeekBoardItem = {
  fromJson(json: JsonMap): PointsWeekBoardItem {
    const r = reader(json, 'PointsWeekBoardItem');
    return Object.freeze({
      day: r.intOr('day', 0),
      reward: r.intOr('reward', 0),
      status: r.textOr('status', ''),
    });
  },
};

export interface PointsSignInData {
  readonly streak: number;
  readonly todaySigned: boolean;
  readonly weekBoard: readonly PointsWeekBoardItem[];
}

export const PointsSignInData = {
  fromJson(json: JsonMap): PointsSignInData {
    const r = reader(json, 'PointsSignInData');
    // Keys are read one after another, so when several are malformed the first one read decides
    // the error. Holding the values in constants lets the unkept todayReward be checked in its
    // turn, before the week board.
    const streak = r.intOr('streak', 0);
    const todaySigned = r.boolOr('todaySigned', false);
    checkInt(r, 'todayReward');
    return Object.freeze({
      streak,
      todaySigned,
      weekBoard: list(r, 'weekBoard', PointsWeekBoardItem.fromJson),
    });
  },
};

export interface PointsTaskItem {
  readonly type: string;
  readonly title: string;
  /**
   * Unlike the other texts of a task, which fall back to an empty string, a missing subtitle stays
   * null. An empty string sent by the server is therefore still distinct from none.
   */
  readonly subtitle: string | null;
  /** None when the server sent none; the page then derives one. */
  readonly reward: number | null;
  readonly process: string;
  /**
   * Both process and progress are texts, so a bare JSON number under either key fails the reading
   * instead of being converted.
   */
  readonly progress: string;
  readonly completed: boolean;
}

export const PointsTaskItem = {
  fromJson(json: JsonMap): PointsTaskItem {
    const r = reader(json, 'PointsTaskItem');
    return Object.freeze({
      type: r.textOr('type', ''),
      title: r.textOr('title', ''),
      subtitle: r.optText('subtitle'),
      reward: r.optInt('reward'),
      process: r.textOr('process', ''),
      progress: r.textOr('progress', ''),
      completed: r.boolOr('completed', false),
    });
  },
};

export interface PointsCenterData {
  readonly balance: number;
  readonly expiringSoon: number;
  readonly signIn: PointsSignInData;
  readonly tasks: readonly PointsTaskItem[];
}

export const PointsCenterData = {
  fromJson(json: JsonMap): PointsCenterData {
    const r = reader(json, 'PointsCenterData');
    // The balance is read and checked first, so a negative one ends the reading before the sign-in
    // or any task is looked at. A missing balance counts as 0 and passes.
    const balance = _requireNonNegativeBalance(r.intOr('balance', 0), 'points center');
    const expiringSoon = r.intOr('expiringSoon', 0);
    const signIn = PointsSignInData.fromJson(nested(r, 'signIn'));
    return Object.freeze({
      balance,
      expiringSoon,
      signIn,
      tasks: list(r, 'tasks', PointsTaskItem.fromJson),
    });
  },
};

/** The balance alone, built from a loaded points center. */
export interface PointsCenterBrief {
  /**
   * Nothing checks the value here; that it is not negative rests on the check already made when
   * the PointsCenterData was read.
   */
  readonly balance: number;
}

// ---- sign-in and spending -------------------------------------------------------------------

export interface PointsSignInResult {
  readonly reward: number;
}

export const PointsSignInResult = {
  fromJson(json: JsonMap): PointsSignInResult {
    const r = reader(json, 'PointsSignInResult');
    const reward = r.intOr('reward', 0);
    checkInt(r, 'streak');
    return Object.freeze({ reward });
  },
};

export interface PointsConsumeResult {
  readonly balance: number;
  readonly deducted: boolean;
}

export const PointsConsumeResult = {
  fromJson(json: JsonMap): PointsConsumeResult {
    const r = reader(json, 'PointsConsumeResult');
    // An empty object is a valid answer: it reads as balance 0 and deducted false. Callers cannot
    // tell a missing balance from a real zero.
    const balance = _requireNonNegativeBalance(r.intOr('balance', 0), 'points consume');
    return Object.freeze({ balance, deducted: r.boolOr('deducted', false) });
  },
};

// ---- rules ------------------------------------------------------------------------------------

export interface PointsRuleItem {
  readonly code: string;
  readonly points: number;
}

export const PointsRuleItem = {
  fromJson(json: JsonMap): PointsRuleItem {
    const r = reader(json, 'PointsRuleItem');
    checkText(r, 'category');
    const code = r.textOr('code', '');
    checkText(r, 'title');
    checkText(r, 'description');
    return Object.freeze({ code, points: r.intOr('points', 0) });
  },
};

export interface PointsRuleCatalogData {
  readonly consumeTasks: readonly PointsRuleItem[];
}

export const PointsRuleCatalogData = {
  fromJson(json: JsonMap): PointsRuleCatalogData {
    const r = reader(json, 'PointsRuleCatalogData');
    // The reward rules are read in full and then dropped. The call still has an effect, since one
    // malformed item there fails the whole catalogue even though only consumeTasks is kept.
    list(r, 'rewardTasks', PointsRuleItem.fromJson);
    return Object.freeze({ consumeTasks: list(r, 'consumeTasks', PointsRuleItem.fromJson) });
  },
};

// ---- invitation -------------------------------------------------------------------------------

export interface InviteRecordItem {
  readonly accountMasked: string;
  readonly claimedAt: string;
  readonly points: number;
}

export const InviteRecordItem = {
  fromJson(json: JsonMap): InviteRecordItem {
    const r = reader(json, 'InviteRecordItem');
    return Object.freeze({
      accountMasked: r.textOr('accountMasked', ''),
      claimedAt: r.textOr('claimedAt', ''),
      points: r.intOr('points', 0),
    });
  },
};

export interface InviteActivityData {
  readonly myCode: string;
  readonly totalInvitePoints: number;
  readonly claimedNewcomerGift: boolean;
  readonly inviteRecords: readonly InviteRecordItem[];
}

export const InviteActivityData = {
  fromJson(json: JsonMap): InviteActivityData {
    const r = reader(json, 'InviteActivityData');
    return Object.freeze({
      myCode: r.textOr('myCode', ''),
      totalInvitePoints: r.intOr('totalInvitePoints', 0),
      claimedNewcomerGift: r.boolOr('claimedNewcomerGift', false),
      inviteRecords: list(r, 'inviteRecords', InviteRecordItem.fromJson),
    });
  },
};

/**
 * The constructor is private, so instances come only from create or fromJson. This record is a
 * class because its stage questions are getters computed from the stored texts.
 */
export class InviteNewcomerStatusData {
  private constructor(
    readonly newcomerStage: string,
    readonly popupStage: string,
    readonly baseRewardPoints: number,
    readonly claimedReferralCode: string | null,
  ) {
    // The parameter properties are assigned before this line runs, so all four are set when the
    // object is frozen. A later assignment to one throws, as module code is strict.
    Object.freeze(this);
  }

  /**
   * Builds a status without JSON, so value types are checked only at compile time. Undefined and
   * null take the defaults, while 0 and an empty string are kept. For example, popupStage 'SHOW'
   * alone gives an empty newcomerStage, so shouldShowPopup is true and the three newcomer getters
   * are false.
   */
  static create(
    init: Partial<
      Pick<
        InviteNewcomerStatusData,
        'newcomerStage' | 'popupStage' | 'baseRewardPoints' | 'claimedReferralCode'
      >
    >,
  ): InviteNewcomerStatusData {
    return new InviteNewcomerStatusData(
      init.newcomerStage ?? '',
      init.popupStage ?? '',
      init.baseRewardPoints ?? 0,
      init.claimedReferralCode ?? null,
    );
  }

  static fromJson(json: JsonMap): InviteNewcomerStatusData {
    const r = reader(json, 'InviteNewcomerStatusData');
    const newcomerStage = r.textOr('newcomerStage', '');
    const popupStage = r.textOr('popupStage', '');
    const baseRewardPoints = r.intOr('baseRewardPoints', 0);
    checkInt(r, 'inviteRewardPoints');
    return new InviteNewcomerStatusData(
      newcomerStage,
      popupStage,
      baseRewardPoints,
      r.optText('claimedReferralCode'),
    );
  }

  /**
   * The stage getters compare the exact text, case included, so at most one of the three is true.
   * An empty or unknown stage makes all three false, hence "not claimed" does not imply
   * "eligible".
   */
  get isEligibleUnclaimed(): boolean {
    return this.newcomerStage === 'ELIGIBLE_UNCLAIMED';
  }
  get isNotEligible(): boolean {
    return this.newcomerStage === 'NOT_ELIGIBLE';
  }
  get isClaimed(): boolean {
    return this.newcomerStage === 'CLAIMED';
  }
  /**
   * Depends on popupStage alone; the newcomer stage is not consulted, so a caller needing both
   * conditions must test both.
   */
  get shouldShowPopup(): boolean {
    return this.popupStage === 'SHOW';
  }
}

export class InviteNewcomerClaimResult {
  private constructor(
    readonly resultStage: string,
    readonly baseRewardPoints: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Six keys are read but two are kept. The other four can still fail the result when their type
   * is wrong.
   */
  static fromJson(json: JsonMap): InviteNewcomerClaimResult {
    const r = reader(json, 'InviteNewcomerClaimResult');
    const resultStage = r.textOr('resultStage', '');
    checkText(r, 'claimedAt');
    const baseRewardPoints = r.intOr('baseRewardPoints', 0);
    checkInt(r, 'inviteRewardPoints');
    checkInt(r, 'totalRewardPoints');
    checkText(r, 'referralCode');
    return new InviteNewcomerClaimResult(resultStage, baseRewardPoints);
  }

  get claimedWithCode(): boolean {
    return this.resultStage === 'CLAIMED_WITH_CODE';
  }
}

// ---- ledger -----------------------------------------------------------------------------------

export interface PointsMonthSummaryData {
  readonly totalIncrease: number;
  readonly totalDecrease: number;
}

export const PointsMonthSummaryData = {
  fromJson(json: JsonMap): PointsMonthSummaryData {
    const r = reader(json, 'PointsMonthSummaryData');
    return Object.freeze({
      totalIncrease: r.intOr('totalIncrease', 0),
      totalDecrease: r.intOr('totalDecrease', 0),
    });
  },
};

export interface PointsLedgerItem {
  readonly description: string;
  /**
   * Kept with the sign the server sent; no range is enforced.
   */
  readonly deltaPoints: number;
  /**
   * Stored as the raw text and not parsed, so a malformed time does not fail here.
   */
  readonly occurredAt: string;
}

export const PointsLedgerItem = {
  fromJson(json: JsonMap): PointsLedgerItem {
    const r = reader(json, 'PointsLedgerItem');
    checkText(r, 'taskType');
    return Object.freeze({
      description: r.textOr('description', ''),
      deltaPoints: r.intOr('deltaPoints', 0),
      occurredAt: r.textOr('occurredAt', ''),
    });
  },
};

export interface PointsLedgerPageData {
  readonly records: readonly PointsLedgerItem[];
  readonly current: number;
  readonly pages: number;
}

export const PointsLedgerPageData = {
  fromJson(json: JsonMap): PointsLedgerPageData {
    const r = reader(json, 'PointsLedgerPageData');
    const records = list(r, 'records', PointsLedgerItem.fromJson);
    checkInt(r, 'total');
    // Both page numbers default to 1, not 0, so an answer without paging keys reads as page 1 of
    // 1.
    const current = r.intOr('current', 1);
    checkInt(r, 'size');
    return Object.freeze({ records, current, pages: r.intOr('pages', 1) });
  },
};

// ---- free quota -------------------------------------------------------------------------------

/** An integer from a number (truncated) or a text spelling one; anything else gives none. */
export function _tryParseInt(value: unknown): number | null {
  // NaN and the infinities give none. Truncation turns 3.9 into 3 and -0.5 into negative zero,
  // which `|| 0` changes to plain 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value === 'string') {
    const t = value.trim();
    // The whole trimmed text must be digits with an optional sign: " 12 " gives 12 and "+5" gives
    // 5, but "3.5" and an empty text give none, although the number 3.5 is truncated to 3.
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    // Beyond the safe integer range a double can no longer hold every integer exactly, so such a
    // text gives none rather than a rounded value.
    return Number.isSafeInteger(n) ? n || 0 : null;
  }
  return null;
}

/**
 * The order is the priority: the first key with a readable integer wins. With count 9 and
 * freeTimes "2" the result is 2.
 */
const FREE_QUOTA_KEYS = [
  'freeQuota',
  'remainingFreeQuota',
  'remainingQuota',
  'remainCount',
  'freeTimes',
  'remainingTimes',
  'count',
  'quota',
] as const;

/** The free uses left, read leniently from the answer's data; never fails. */
export function _parseFreeQuota(data: unknown): number {
  // The data may itself be the quota: 3 and "3" both give 3 without any key lookup.
  const direct = _tryParseInt(data);
  if (direct !== null) return direct;
  if (!isJsonMap(data)) return 0;
  const remaining = _tryParseInt(data.remainingCount);
  // Compared with null because 0 is a real answer. With remainingCount 0 and quota 5 the result is
  // 0; a truthiness test would wrongly move on to 5.
  if (remaining !== null) return remaining;
  for (const key of FREE_QUOTA_KEYS) {
    const v = _tryParseInt(data[key]);
    // A key whose value cannot be read, such as "many", is skipped and the search goes on to the
    // next one.
    if (v !== null) return v;
  }
  return 0;
}

/** Reads a record from the envelope's data, which must be a JSON object. */
export function readRecord<T>(fromJson: (json: JsonMap) => T) {
  return (data: unknown): T => {
    // Null or missing data fails here, in contrast to nested, which reads it as an empty object.
    // Errors thrown by fromJson itself pass through unchanged.
    if (!isJsonMap(data))
      throw new FormatError(`expected data to be a JSON object, got ${jsonKind(data)}`);
    return fromJson(data);
  };
}
