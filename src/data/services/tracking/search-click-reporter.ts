// Successful searches and result clicks of signed-in users, queued durably and sent one per
// request, sessions before clicks. The server answers each with a status text.
import { StorageKeys } from '@/core/constants/storage-keys';
import { AppLogger } from '@/core/utils/app-logger';
import { isJsonMap } from '@/core/utils/json-map';
import {
  _storedAuthenticationToken,
  capPerActor,
  parseTimestamp,
  QueueLock,
  readQueue,
  removeQueuedIds,
  signedInActorKey,
  storedLoginId,
  storedUserInfoUserId,
  utcTimestamp,
  waitAtMost,
  writeQueue,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';

/**
 * Recording and sending are two steps joined by one stored queue. A report is checked, written
 * under the lock with the account's key, and then a flush reads the queue back and hands entries
 * to the gateway one at a time. The reporter keeps a snapshot of account key, token and login id,
 * and sending goes on only while that snapshot still matches storage. A final status removes an
 * entry; a failure or unknown reply ends the flush and leaves the entry for a later one.
 */
const QUEUE_KEY = StorageKeys.searchClicksPendingQueue;
const CAP_PER_ACTOR = 1000;
/**
 * Bounds how long a report waits for its flush. The flush takes no cancel signal, so it can go on
 * after the caller has moved on.
 */
const REPORT_WAIT_MS = 350;

export interface SearchClickGateway {
  reportSearchClick(payload: QueueEntry): Promise<GatewayResponse<string>>;
  reportSearchSession(payload: QueueEntry): Promise<GatewayResponse<string>>;
}

interface SearchReporting {
  reportResultClick(args: {
    eventId?: string | null;
    resultId: string;
    resultType: string;
    searchId: string;
  }): Promise<GatewayResponse<string>>;
  reportSuccessfulSession(args: {
    keyword: string;
    requestedAt: Date;
    resultType: string;
    searchId: string;
  }): Promise<GatewayResponse<string>>;
}

const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** Sends through the reporter's own `SearchService`. */
export class SearchServiceClickGateway implements SearchClickGateway {
  constructor(readonly searchService: SearchReporting) {}

  reportSearchClick(payload: QueueEntry): Promise<GatewayResponse<string>> {
    return this.searchService.reportResultClick({
      eventId: typeof payload.eventId === 'string' ? payload.eventId : null,
      resultId: textOr(payload.resultId),
      resultType: textOr(payload.resultType),
      searchId: textOr(payload.searchId),
    });
  }

  /**
   * A requestedAt that cannot be parsed becomes an invalid Date instead of throwing. Entries from
   * the queue have already passed _isValidQueuedEvent, so theirs parse.
   */
  reportSearchSession(payload: QueueEntry): Promise<GatewayResponse<string>> {
    return this.searchService.reportSuccessfulSession({
      keyword: textOr(payload.keyword),
      requestedAt: new Date(parseTimestamp(payload.requestedAt) ?? Number.NaN),
      resultType: textOr(payload.resultType),
      searchId: textOr(payload.searchId),
    });
  }
}

/**
 * Falls back to typeof when there is no constructor name: a TypeError gives 'TypeError', an object
 * without a prototype gives 'object'.
 */
function errorType(e: unknown): string {
  if (e === null || e === undefined) return 'Null';
  const name = (e as { constructor?: { name?: string } }).constructor?.name;
  return name || typeof e;
}

const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isResultType = (v: unknown) => v === 'post' || v === 'user';

/**
 * Any kind other than 'session' is checked as a click, matching how _flushPending chooses the
 * gateway method. The entry's own eventId must be non-blank because skipping and removal go by it,
 * while the payload's copy may be absent.
 */
export function _isValidQueuedEvent(entry: QueueEntry): boolean {
  const payload = entry.payload;
  if (!nonBlank(entry.eventId) || !isJsonMap(payload)) return false;
  if (entry.kind === 'session') {
    return (
      nonBlank(payload.searchId) &&
      nonBlank(payload.keyword) &&
      nonBlank(payload.requestedAt) &&
      parseTimestamp(payload.requestedAt) !== null &&
      isResultType(payload.resultType)
    );
  }
  return (
    nonBlank(payload.searchId) &&
    nonBlank(payload.resultId) &&
    isResultType(payload.resultType) &&
    (payload.eventId === undefined ||
      payload.eventId === null ||
      typeof payload.eventId === 'string')
  );
}

export class SearchClickReporter {
  /**
   * Null means no signed-in account: reports are then dropped and flushes return at once.
   */
  private actorKey: string | null;
  private capturedToken: string | null;
  private capturedLoginId: string | null;
  private running: Promise<void> | null = null;
  /**
   * Reads that lead to a write run inside this lock. Otherwise a click queued between another
   * operation's read and write would be overwritten.
   */
  private readonly lock = new QueueLock(undefined, QUEUE_KEY);

  constructor(readonly gateway: SearchClickGateway) {
    this.actorKey = SearchClickReporter.actorKeyForUserId(
      SearchClickReporter._storedBusinessUserId(),
    );
    this.capturedToken = this.actorKey ? _storedAuthenticationToken() : null;
    this.capturedLoginId = storedLoginId();
  }

  static actorKeyForUserId(userId: string | null | undefined): string | null {
    return signedInActorKey(userId);
  }

  static _storedBusinessUserId(): string | null {
    const fromInfo = storedUserInfoUserId()?.trim() ?? '';
    return fromInfo !== '' ? fromInfo : storedLoginId();
  }

  get currentActorKey(): string | null {
    return this.actorKey;
  }

  /**
   * Call this after the new login and token are stored, since both are read from storage here.
   * Until then a changed token stops flushes and entries stay queued. The result is true if any of
   * the three values changed, so a renewed token for the same user counts.
   */
  updateCurrentUserId(userId: string | null | undefined): boolean {
    const key = SearchClickReporter.actorKeyForUserId(userId);
    const token = key ? _storedAuthenticationToken() : null;
    const loginId = storedLoginId();
    const changed =
      key !== this.actorKey || token !== this.capturedToken || loginId !== this.capturedLoginId;
    this.actorKey = key;
    this.capturedToken = token;
    this.capturedLoginId = loginId;
    return changed;
  }

  /**
   * K and T are the values a flush started with. Comparing them with the fields catches an account
   * update made during an await; comparing with storage catches a change this reporter was not
   * told about.
   */
  private _matchesCurrentAuthentication(K: string, T: string): boolean {
    return (
      this.actorKey === K &&
      this.capturedToken === T &&
      storedLoginId() === this.capturedLoginId &&
      _storedAuthenticationToken() === T &&
      // The stored login is the user sent for, not only the one captured with the token.
      SearchClickReporter.actorKeyForUserId(storedLoginId()) === K
    );
  }

  private read(): QueueEntry[] {
    // The warning names the error's type only, so no queued data reaches the log.
    return readQueue(QUEUE_KEY, (e) => AppLogger.w(`解析搜索统计本地队列失败: ${errorType(e)}`));
  }

  async reportClick(resultId: string, resultType: string, searchId: string): Promise<void> {
    const s = searchId.trim();
    const r = resultId.trim();
    const type = resultType.trim().toLowerCase();
    const K = this.actorKey;
    if (
      K === null ||
      storedLoginId() !== this.capturedLoginId ||
      s === '' ||
      r === '' ||
      !isResultType(type)
    )
      return;
    // The id is built from the click itself, so a repeat click on the same result is dropped while
    // the first is still queued. Search ' s1 ', type 'Post' and result '42' give
    // 'search_click:s1:post:42'.
    const eventId = `search_click:${s}:${type}:${r}`;
    const payload = {
      searchId: s,
      resultType: type,
      resultId: r,
      eventId,
      occurredAt: utcTimestamp(Date.now()),
    };
    await this._enqueue(K, eventId, payload, 'click');
    // The account can change while the entry is being written. It then stays queued under K, and
    // no flush is started for the new account.
    if (this.actorKey === K) await waitAtMost(this.flushPending(), REPORT_WAIT_MS);
  }

  async reportSearchSuccess(
    keyword: string,
    requestedAt: Date,
    resultType: string,
    searchId: string,
  ): Promise<void> {
    const K = this.actorKey;
    if (K === null || storedLoginId() !== this.capturedLoginId) return;
    if (searchId.trim() === '' || keyword.trim() === '' || !isResultType(resultType)) return;
    if (Number.isNaN(requestedAt.getTime())) return;
    const s = searchId.trim();
    // The keyword is not part of the id, so a second report for the same search and type keeps the
    // keyword queued first.
    const eventId = `search_session:${s}:${resultType}`;
    const payload = { searchId: s, keyword, resultType, requestedAt: utcTimestamp(requestedAt) };
    await this._enqueue(K, eventId, payload, 'session');
    if (this.actorKey === K) await waitAtMost(this.flushPending(), REPORT_WAIT_MS);
  }

  private _enqueue(
    actorKey: string,
    eventId: string,
    payload: QueueEntry,
    kind: 'click' | 'session',
  ): Promise<void> {
    return this.lock.run(async () => {
      const queue = this.read();
      // Checked inside the lock so that two simultaneous reports cannot both pass. Different
      // accounts may hold the same eventId.
      if (queue.some((e) => e.actorKey === actorKey && e.eventId === eventId)) return;
      queue.push({ actorKey, eventId, createdAt: utcTimestamp(Date.now()), payload, kind });
      capPerActor(queue, actorKey, CAP_PER_ACTOR);
      await writeQueue(QUEUE_KEY, queue);
    });
  }

  private _nextEvent(K: string, skipped: ReadonlySet<string>): Promise<QueueEntry | null> {
    return this.lock.run(async () => {
      const queue = this.read();
      // Malformed entries are dropped for this account only; those of other accounts are kept
      // unexamined.
      const kept = queue.filter((e) => e.actorKey !== K || _isValidQueuedEvent(e));
      if (kept.length !== queue.length) {
        await writeQueue(QUEUE_KEY, kept);
        AppLogger.w('清理当前账号结构损坏的搜索点击记录');
      }
      const mine = kept.filter((e) => e.actorKey === K && !skipped.has(e.eventId as string));
      // Stored order holds within each group: click A, session B, click C are sent as B, A, C.
      return mine.find((e) => e.kind === 'session') ?? mine[0] ?? null;
    });
  }

  /**
   * Reads the queue again under the lock, so entries added while the request was in flight survive
   * the write.
   */
  private _remove(K: string, eventId: string): Promise<void> {
    return this.lock.run(() =>
      removeQueuedIds(QUEUE_KEY, this.read(), 'eventId', new Set([eventId]), K),
    );
  }

  /** Waits for a running flush, then runs one of its own. */
  async flushPending(): Promise<void> {
    // A loop, because several callers may wake together: the first starts a run and the others
    // must wait for that one too.
    while (this.running) {
      await this.running.catch(() => undefined);
    }
    const run = this._flushPending().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async _flushPending(): Promise<void> {
    const K = this.actorKey;
    const T = this.capturedToken;
    if (K === null || !T) return;
    // Lives for one run only, so a later flush tries these entries again.
    const skipped = new Set<string>();
    while (this._matchesCurrentAuthentication(K, T)) {
      const entry = await this._nextEvent(K, skipped);
      if (!entry) return;
      // The account may have changed while the queue was being read, so it is checked again right
      // before sending.
      if (!this._matchesCurrentAuthentication(K, T)) return;
      const eventId = entry.eventId as string;
      let response: GatewayResponse<string>;
      try {
        const payload = { ...(entry.payload as QueueEntry) };
        response =
          entry.kind === 'session'
            ? await this.gateway.reportSearchSession(payload)
            : await this.gateway.reportSearchClick(payload);
      } catch (e) {
        AppLogger.w(`搜索统计上报异常，保留本地队列稍后重试: ${errorType(e)}`);
        return;
      }
      if (response.code !== 200) {
        AppLogger.w(`搜索统计未获确认: code=${response.code}`);
        return;
      }
      const received = response.data;
      // Missing data becomes an empty status, which falls through to the unknown branch and keeps
      // the entry.
      const status = (received ?? '').trim().toUpperCase();
      if (status === 'INVALID' || status === 'REJECTED') {
        AppLogger.w(`搜索统计被永久拒绝，移出本地队列: ${received ?? ''}`);
        if (!this._matchesCurrentAuthentication(K, T)) return;
        await this._remove(K, eventId);
      } else if (status === 'ACCEPTED' || status === 'DUPLICATED') {
        // If the account changed during the request, the entry stays although it was accepted. A
        // later resend answered with DUPLICATED then removes it.
        if (!this._matchesCurrentAuthentication(K, T)) return;
        await this._remove(K, eventId);
      } else if (received === 'SESSION_NOT_READY') {
        // The entry stays queued but is passed over, so the others can still go out. Without this,
        // _nextEvent would keep returning the same entry.
        skipped.add(eventId);
      } else {
        AppLogger.w('搜索统计收到未知确认状态，保留本地队列');
        return;
      }
    }
  }
}
