// App activity: opens, resumes, page views, the login upgrade and the usage sessions (start,
// one-minute heartbeats, end) of signed-in users. Each event is one self-contained payload,
// queued durably and sent on its own; a code of 200 is delivery.
import { StorageKeys } from '@/core/constants/storage-keys';
import { uuidV4 } from '@/core/utils/uuid';
import { isJsonMap } from '@/core/utils/json-map';
import {
  _defaultClientVersionLoader,
  _defaultDeviceIdSource,
  _storedAuthenticatedUserId,
  _storedAuthenticationToken,
  capPerActor,
  QueueLock,
  readQueue,
  removeQueuedIds,
  utcTimestamp,
  writeQueue,
  type GatewayResponse,
  type QueueEntry,
} from './reporter-support';

/**
 * Turns calls about app use into payloads, stores them in a queue and then tries to drain it. A
 * report fixes its time and user first, looks up the device id and app version, enqueues under the
 * lock and calls flushPending, which sends outside the lock and deletes an entry after a 200. The
 * current user, token snapshot and page code are shared state: updateCurrentUserId has to be
 * called on sign-in, sign-out and token change, because a user's entry goes out only while that
 * user and token are current. Usage sessions follow the same state.
 */
const QUEUE_KEY = StorageKeys.appActivePendingQueue;
const CAP_PER_ACTOR = 200;
const HEARTBEAT_MS = 60_000;
const CHANNEL = 'HV01';
const DAY_MS = 86_400_000;
/**
 * Added to an instant so that dividing by DAY_MS cuts days at UTC+8 midnight instead of UTC
 * midnight.
 */
const UTC8_MS = 8 * 3_600_000;
const SESSION_RETENTION_MS = 181 * DAY_MS;

const EVENT_TYPES = new Set([
  'APP_OPEN',
  'APP_RESUME',
  'PAGE_VIEW',
  'LOGIN_UPGRADE',
  'SESSION_START',
  'SESSION_HEARTBEAT',
  'SESSION_END',
]);
/**
 * Flush drops outdated entries of these types; other types have no age limit here.
 */
const SESSION_TYPES = new Set(['SESSION_START', 'SESSION_HEARTBEAT', 'SESSION_END']);

export interface AppActiveGateway {
  reportAppActive(payload: QueueEntry): Promise<GatewayResponse<unknown>>;
}

/** Sends through `PostService.reportAppActive`. */
export class PostServiceAppActiveGateway implements AppActiveGateway {
  constructor(
    readonly postService: {
      reportAppActive(payload: QueueEntry): Promise<GatewayResponse<unknown>>;
    },
  ) {}

  reportAppActive(payload: QueueEntry): Promise<GatewayResponse<unknown>> {
    return this.postService.reportAppActive(payload);
  }
}

/** Page codes, tested in this order. */
const PAGE_CODES: readonly (readonly [string, string])[] = [
  ['/main', 'main'],
  ['/post-detail', 'postDetail'],
  ['/video-detail', 'videoDetail'],
  ['/search', 'search'],
  ['/points/center', 'pointsCenter'],
  ['/points/ledger', 'pointsLedger'],
  ['/points/activity-rules', 'pointsActivityRules'],
  ['/points/activity/records', 'pointsActivityRecords'],
  ['/points/activity/newcomer', 'pointsActivityNewcomer'],
  ['/points/activity', 'pointsActivity'],
  ['/points/rules', 'pointsRules'],
  ['/ai-chat', 'aiChat'],
  ['/home-ai-chat', 'homeAiChat'],
  ['/profile/edit', 'editProfile'],
  ['/profile/search', 'profileSearch'],
  ['/profile/follow-list', 'followList'],
  ['/publish/select', 'selectPublishType'],
  ['/publish/video', 'editVideo'],
  ['/publish/image', 'editImage'],
  ['/publish/camera', 'camera'],
  ['/publish/write-idea', 'writeIdea'],
  ['/publish/poster-preview', 'posterPreview'],
  ['/qr-scan', 'qrScan'],
  ['/settings/bind-phone', 'bindPhone'],
  ['/settings/bind-email', 'bindEmail'],
  ['/settings/set-password', 'setPassword'],
  ['/settings/change-password', 'changePassword'],
  ['/settings', 'settings'],
];

/**
 * Matched as exact paths. Because they give no page code, a visit to one leaves the previous code
 * in place, and later events still carry it.
 */
const NON_BUSINESS = new Set([
  '/',
  '/login',
  '/country-code',
  '/user-agreement',
  '/privacy-policy',
  '/auth/reset-password',
  '/webview',
]);

/**
 * Reduces a location to a bare path: '/settings/?tab=1' becomes '/settings', and 'main?x=1'
 * becomes '/main' through the base URL. Null means that nothing is left to match.
 */
function _normalizePath(location: string): string | null {
  const trimmed = location.trim();
  if (trimmed === '') return null;
  let path: string;
  try {
    path = new URL(trimmed, 'http://app.invalid').pathname;
    // A location that is itself a path keeps its own text when the parser re-encodes it.
    if (trimmed.startsWith('/')) path = trimmed.split(/[?#]/, 1)[0];
  } catch {
    // Text the URL parser refuses is matched whole, with any query still on it.
    path = trimmed;
  }
  path = path.trim();
  if (path === '') return null;
  // The length test keeps the root path '/' from shrinking to an empty string.
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/**
 * Matches whole segments: '/main/x' belongs to '/main', but '/mainland' does not.
 */
const _isPath = (path: string, row: string) => path === row || path.startsWith(`${row}/`);

export function resolvePageCode(location: string): string | null {
  const path = _normalizePath(location);
  if (path === null) return null;
  if (NON_BUSINESS.has(path) || path.startsWith('/webview/')) return null;
  // The first hit wins, so a longer path has to stand above its parent in the table:
  // '/settings/bind-phone' gives 'bindPhone', while '/settings/other' falls to 'settings'.
  for (const [row, code] of PAGE_CODES) if (_isPath(path, row)) return code;
  // Reached when no '/profile/…' row matched, so '/profile/123' gives 'profile'. The bare
  // '/profile' gives null.
  if (path.startsWith('/profile/')) return 'profile';
  return null;
}

/**
 * Demands an explicit offset, since Date.parse reads a date and time without one in the device's
 * own zone. A text ending in 'Z' or '+08:00' passes.
 */
const OFFSET_END = /(Z|[+-]\d{2}:\d{2})$/;

/**
 * Checks a stored payload before it may be sent, because the queue outlives the process that wrote
 * it. Entries that fail are not sent, and flush leaves them in the queue unless they are guest
 * session events.
 */
function _hasReliableSnapshot(payload: QueueEntry): boolean {
  if (payload.schemaVersion !== 2) return false;
  // The key has to exist even for a guest: null says "no user", while a missing key leaves the
  // actor unknown.
  if (!('actorUserId' in payload)) return false;
  const occurredAt = payload.occurredAt;
  if (
    typeof occurredAt !== 'string' ||
    !OFFSET_END.test(occurredAt) ||
    Number.isNaN(Date.parse(occurredAt))
  )
    return false;
  const type = payload.eventType;
  if (typeof type !== 'string' || !EVENT_TYPES.has(type)) return false;
  if (type.startsWith('SESSION_')) {
    if (typeof payload.sessionId !== 'string' || payload.sessionId.trim() === '') return false;
    if (typeof payload.eventId !== 'string' || payload.eventId.trim() === '') return false;
  }
  // A guest payload that names a user contradicts itself and is refused.
  if (payload.actorType === 'GUEST') return payload.actorUserId === null;
  return (
    payload.actorType === 'USER' &&
    typeof payload.actorUserId === 'string' &&
    payload.actorUserId.trim() !== ''
  );
}

/**
 * Names the group whose entries share one cap: 'u:42' for user 42, 'g:abc' for a guest on device
 * abc. A USER payload with a blank id falls back to the device.
 */
function actorKeyOf(payload: QueueEntry): string {
  if (
    payload.actorType === 'USER' &&
    typeof payload.actorUserId === 'string' &&
    payload.actorUserId.trim() !== ''
  ) {
    return `u:${payload.actorUserId.trim()}`;
  }
  if (typeof payload.deviceId === 'string' && payload.deviceId.trim() !== '')
    return `g:${payload.deviceId.trim()}`;
  return 'unknown';
}

export interface AppActiveReporterSources {
  clock?: () => number;
  deviceId?: () => Promise<string | null>;
  appVersion?: () => Promise<string>;
  /** Records from the start but sends nothing until `releaseSends`. */
  holdSends?: boolean;
}

export class AppActiveReporter {
  private currentUserId: string | null = null;
  /**
   * The token read together with currentUserId. It lets a send notice that the stored token has
   * changed since; null when there is no user or no token.
   */
  private tokenSnapshot: string | null = null;
  private currentPageCode: string | null = null;
  /**
   * Keeps its own user id, so the end event still names the user who started the session after
   * currentUserId has moved on.
   */
  private session: { id: string; userId: string } | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /**
   * Set by the session start and end calls, even when no session can open. It lets a later sign-in
   * start one without another foreground call.
   */
  private inForeground = false;
  /**
   * True while one flush loop runs, so that two loops don't send the same entry.
   */
  private flushing = false;
  /**
   * Settles once sending is allowed: at once, unless the reporter was made to hold its sends
   * until `releaseSends` (the app's start does, so that the first screen's own requests go
   * first). What is recorded meanwhile waits in the queue, in its order and with its own times.
   */
  private sendsAllowed: Promise<void>;
  private allowSends: () => void = () => undefined;
  /**
   * Every read or rewrite of the queue in this class runs inside this lock, so an event added
   * during a flush isn't lost to an older copy being written back. Gateway calls stay outside, so
   * a slow send doesn't block recording.
   */
  private readonly lock = new QueueLock(undefined, QUEUE_KEY);
  private readonly clock: () => number;
  private readonly deviceId: () => Promise<string | null>;
  private readonly appVersion: () => Promise<string>;

  constructor(
    readonly gateway: AppActiveGateway,
    sources: AppActiveReporterSources = {},
  ) {
    this.clock = sources.clock ?? (() => Date.now());
    this.deviceId = sources.deviceId ?? _defaultDeviceIdSource;
    this.appVersion = sources.appVersion ?? _defaultClientVersionLoader;
    this.sendsAllowed = sources.holdSends
      ? new Promise<void>((resolve) => (this.allowSends = resolve))
      : Promise.resolve();
    // Takes up a user already signed in. No session starts here, as inForeground is still false;
    // that waits for onUsageSessionStarted.
    this.updateCurrentUserId(_storedAuthenticatedUserId());
  }

  static resolvePageCode(location: string): string | null {
    return resolvePageCode(location);
  }

  get pageCode(): string | null {
    return this.currentPageCode;
  }

  get openSessionId(): string | null {
    return this.session?.id ?? null;
  }

  /**
   * Returns true when the user or the token changed. A new token for the same user counts too: it
   * ends the open session and starts another. A blank id means signed out.
   */
  updateCurrentUserId(userId: string | null | undefined): boolean {
    const trimmed = (userId ?? '').trim();
    const id = trimmed === '' ? null : trimmed;
    const T = id !== null ? _storedAuthenticationToken() : null;
    const changed = id !== this.currentUserId || T !== this.tokenSnapshot;
    const hadSession = this.session !== null;
    if (changed && hadSession) {
      // Runs before the new user is stored, and clears the session before its first await. The old
      // session is therefore closed by the time this method returns.
      const ending = this.onUsageSessionEnded({ keepForeground: true });
      void ending
        .catch(() => undefined)
        .then(() => {
          // Ending takes time, so the state is checked again: the app may have gone to the
          // background, another session may have started or the account may have changed once
          // more. Waiting for the end also puts SESSION_END in the queue ahead of the next
          // SESSION_START.
          if (
            this.inForeground &&
            !this.session &&
            id !== null &&
            this.currentUserId === id &&
            this.tokenSnapshot === T
          ) {
            return this.onUsageSessionStarted();
          }
        })
        .catch(() => undefined);
    }
    this.currentUserId = id;
    this.tokenSnapshot = T;
    if (changed && !hadSession && id !== null) {
      void Promise.resolve()
        .then(() => {
          // The start is put off to a microtask, so these conditions are tested afresh in case
          // another change came right after this one.
          if (
            this.inForeground &&
            !this.session &&
            this.currentUserId === id &&
            this.tokenSnapshot === T
          ) {
            return this.onUsageSessionStarted();
          }
        })
        .catch(() => undefined);
    }
    return changed;
  }

  /** Lets the held sends go (a no-op when none are held). */
  releaseSends(): void {
    this.allowSends();
  }

  onAppOpened(): Promise<void> {
    return this._reportActive(this.currentPageCode ?? 'app', 'APP_OPEN');
  }

  onAppResumed(): Promise<void> {
    return this._reportActive(this.currentPageCode ?? 'app', 'APP_RESUME');
  }

  /**
   * Locations without a page code are ignored. A change to a page with the same code as before is
   * still reported as a new view.
   */
  async onRouteLocationChanged(location: string): Promise<void> {
    const code = resolvePageCode(location);
    if (code === null) return;
    this.currentPageCode = code;
    await this.reportCurrentPageIfNeeded();
  }

  async reportCurrentPageIfNeeded(): Promise<void> {
    const code = this.currentPageCode;
    if (code) await this._reportActive(code, 'PAGE_VIEW');
  }

  /**
   * Needs updateCurrentUserId to have run first; without a user it reports nothing.
   */
  async reportLoginUpgradeForCurrentPage(): Promise<void> {
    if (!this.currentUserId) return;
    await this._reportActive(this.currentPageCode ?? 'app', 'LOGIN_UPGRADE');
  }

  async onUsageSessionStarted(): Promise<void> {
    // Set before the guard, so that a start without a user is remembered and updateCurrentUserId
    // can open the session at sign-in.
    this.inForeground = true;
    if (this.currentUserId === null || this.tokenSnapshot === null || this.session) return;
    const session = { id: uuidV4(), userId: this.currentUserId };
    // Stored before the first await, so a second call made meanwhile sees an open session and
    // returns.
    this.session = session;
    try {
      await this._reportUsageEvent('SESSION_START', session.id, session.userId);
    } finally {
      // The start report may settle after this session was ended or replaced. The identity test
      // keeps a timer from being set for a session that is gone. Being in finally, the heartbeat
      // begins even when the start report failed.
      if (this.session === session) {
        this.stopHeartbeat();
        this.heartbeat = setInterval(
          () => void this.onUsageHeartbeat().catch(() => undefined),
          HEARTBEAT_MS,
        );
      }
    }
  }

  async onUsageHeartbeat(): Promise<void> {
    const s = this.session;
    if (s) await this._reportUsageEvent('SESSION_HEARTBEAT', s.id, s.userId);
  }

  async onUsageSessionEnded(options: { keepForeground?: boolean } = {}): Promise<void> {
    this.inForeground = options.keepForeground ?? false;
    const s = this.session;
    if (!s) return;
    // Cleared before the report is awaited, so a late heartbeat or a second end call finds no
    // session and sends nothing.
    this.session = null;
    this.stopHeartbeat();
    await this._reportUsageEvent('SESSION_END', s.id, s.userId);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private async _reportActive(pageCode: string, eventType: string): Promise<void> {
    // Time and user are taken before any await, so the event describes the moment of the call even
    // if the account changes during the lookups.
    const now = this.clock();
    const userId = this.currentUserId;
    // A failed lookup counts as no device id, and the event is then dropped without being queued.
    const deviceId = ((await this.deviceId().catch(() => null)) ?? '').trim();
    if (deviceId === '') return;
    const payload = await this._buildPayload(eventType, userId, deviceId, pageCode, now, null);
    await this._enqueuePending(payload, uuidV4());
    await this.flushPending();
  }

  private async _reportUsageEvent(
    eventType: string,
    sessionId: string,
    userId: string,
  ): Promise<void> {
    const now = this.clock();
    const deviceId = ((await this.deviceId().catch(() => null)) ?? '').trim();
    if (deviceId === '') return;
    const payload = await this._buildPayload(
      eventType,
      userId,
      deviceId,
      this.currentPageCode ?? 'app',
      now,
      sessionId,
    );
    await this._enqueuePending(payload, uuidV4());
    await this.flushPending();
  }

  private async _buildPayload(
    eventType: string,
    userId: string | null,
    deviceId: string,
    pageCode: string,
    at: number,
    sessionId: string | null,
  ): Promise<QueueEntry> {
    const version = ((await this.appVersion().catch(() => '')) ?? '').trim() || 'unknown';
    const payload: QueueEntry = {
      schemaVersion: 2,
      actorType: userId !== null ? 'USER' : 'GUEST',
      actorUserId: userId,
      eventType,
      deviceId,
      platform: 'android',
      appVersion: version,
      channel: CHANNEL,
      pageCode,
      occurredAt: utcTimestamp(at),
    };
    // The event id is made once and stored with the payload, so a repeated send of the same
    // session event carries the same id.
    if (sessionId !== null) {
      payload.sessionId = sessionId;
      payload.eventId = uuidV4();
    }
    return payload;
  }

  private read(): QueueEntry[] {
    // An unreadable queue is empty, without a log line.
    return readQueue(QUEUE_KEY, null);
  }

  private _enqueuePending(payload: QueueEntry, queueKey: string): Promise<void> {
    return this.lock.run(async () => {
      const queue = this.read();
      if (queue.some((e) => e.queueKey === queueKey)) return;
      const actorKey = actorKeyOf(payload);
      // Pushed before the cap is applied, so the new entry counts towards its actor's limit of
      // 200.
      queue.push({ queueKey, actorKey, createdAt: payload.occurredAt, payload });
      capPerActor(queue, actorKey, CAP_PER_ACTOR);
      await writeQueue(QUEUE_KEY, queue);
    });
  }

  /**
   * Guest entries need no account. A user's entry needs the same user id, and one token that
   * agrees with T, the snapshot and the store. After an account switch the former user's entries
   * therefore wait until that user is back.
   */
  private _canSend(payload: QueueEntry, T: string | null): boolean {
    if (!_hasReliableSnapshot(payload)) return false;
    if (payload.actorType === 'GUEST') return true;
    return (
      payload.actorUserId === this.currentUserId &&
      T !== null &&
      this.tokenSnapshot === T &&
      _storedAuthenticationToken() === T
    );
  }

  /** Midnight (UTC+8) of today's UTC+8 date, minus 181 days, as a UTC+8-shifted instant. */
  private sessionCutoff(): number {
    // Example: at day 20,000, 20:00 UTC, the shifted clock reads day 20,001, 04:00. Rounding down
    // gives day 20,001, and 181 days less gives day 19,820. An instant compared with this result
    // needs the same shift.
    const shifted = this.clock() + UTC8_MS;
    return Math.floor(shifted / DAY_MS) * DAY_MS - SESSION_RETENTION_MS;
  }

  /** Sends the sendable entries one by one; a call while a flush runs returns at once. */
  async flushPending(): Promise<void> {
    await this.sendsAllowed;
    // No await stands between this test and the assignment, so two callers can't both pass.
    if (this.flushing) return;
    this.flushing = true;
    try {
      await this.lock.run(async () => {
        const queue = this.read();
        // Session events belong to signed-in users, so guest ones are removed instead of sent.
        const kept = queue.filter(
          (e) =>
            !(
              isJsonMap(e.payload) &&
              e.payload.actorType === 'GUEST' &&
              typeof e.payload.eventType === 'string' &&
              e.payload.eventType.startsWith('SESSION_')
            ),
        );
        if (kept.length !== queue.length) await writeQueue(QUEUE_KEY, kept);
      });
      await this.lock.run(async () => {
        const cutoff = this.sessionCutoff();
        const T = this.tokenSnapshot;
        const queue = this.read();
        const kept = queue.filter((e) => {
          const p = e.payload;
          // Only entries the current account could send are judged by age; those of other users
          // stay. Passing _canSend also guarantees that occurredAt parses below.
          if (!isJsonMap(p) || !this._canSend(p, T) || !SESSION_TYPES.has(p.eventType as string))
            return true;
          const at = Date.parse(p.occurredAt as string);
          return !(at + UTC8_MS < cutoff);
        });
        if (kept.length !== queue.length) await writeQueue(QUEUE_KEY, kept);
      });
      for (;;) {
        // Read anew on each round, together with the queue, so the loop follows account changes
        // and picks up events added while it was sending.
        const T = this.tokenSnapshot;
        const entry = await this.lock.run(() =>
          this.read().find(
            (e) =>
              typeof e.queueKey === 'string' &&
              e.queueKey !== '' &&
              isJsonMap(e.payload) &&
              this._canSend(e.payload, T),
          ),
        );
        if (!entry) return;
        const copy = { ...(entry.payload as QueueEntry) };
        // The account may have changed while the lock was awaited. The next round then chooses
        // again with the new token.
        if (!this._canSend(copy, T)) continue;
        let delivered = false;
        try {
          delivered = (await this.gateway.reportAppActive(copy)).code === 200;
        } catch {
          delivered = false;
        }
        if (!delivered) {
          // Still sendable means that the delivery itself failed, so the flush stops and the entry
          // waits for the next one; going on would retry it at once without end. If the account
          // changed during the send, the loop moves on to what is sendable now.
          if (this._canSend(copy, T)) return;
          continue;
        }
        // Reads the queue again, since it may have grown during the send. Removal comes after the
        // 200, so a stop between the two leads to a second send rather than a lost event.
        await this.lock.run(() =>
          removeQueuedIds(QUEUE_KEY, this.read(), 'queueKey', new Set([entry.queueKey as string])),
        );
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Stops the heartbeat (tests and shutdown). */
  disposeForTesting(): void {
    this.stopHeartbeat();
  }
}
