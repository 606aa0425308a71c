// The installation's durable identity and its one-time confirmation to the server. The install
// record lives under one key across starts: created, resolved (client version and, by mode, the
// install channel), then sent until the server confirms or rejects it for good.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { uuidV4 } from '@/core/utils/uuid';
import { isJsonMap } from '@/core/utils/json-map';
import {
  _defaultVersionWithBuildLoader,
  _installIdPattern,
  withTimeout,
  type QueueEntry,
} from './reporter-support';

/**
 * Gives an installation a stored id and reports it to the server until a final answer arrives.
 * flushPending loads or creates the record, saves it, lets _resolve fill in the version and
 * channel, sends the payload and stores the outcome. The record moves from 'resolving' to 'ready'
 * and ends as 'acknowledged' or 'rejected'. It is saved before the next step relies on it, so a
 * restart goes on from the last stored phase with the same id. Failures end a flush quietly, and a
 * later call tries again.
 */
export type AttributionMode = 'PACKAGE' | 'PLAY_REFERRER' | 'UNKNOWN';
/**
 * The last two phases are final: a flush that finds either one returns without sending.
 */
type Phase = 'resolving' | 'ready' | 'acknowledged' | 'rejected';

const MODES: readonly string[] = ['PACKAGE', 'PLAY_REFERRER', 'UNKNOWN'];
const PHASES: readonly string[] = ['resolving', 'ready', 'acknowledged', 'rejected'];
/**
 * The referrer is asked for only within 24 hours of firstOpenedAt.
 */
const REFERRER_WINDOW_MS = 86_400_000;
const MAX_REFERRER_ATTEMPTS = 3;
/**
 * 1 to 64 characters, the first a letter or digit; hyphens and underscores may follow.
 */
const _channelPattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export function _validChannel(value: unknown): value is string {
  return typeof value === 'string' && _channelPattern.test(value);
}

export interface InstallAttributionGateway {
  /** The decoded response body ({"code", "data", …}). */
  confirmInstallation(payload: QueueEntry): Promise<QueueEntry>;
}

interface HttpPoster {
  post<T>(
    path: string,
    data?: unknown,
    options?: { extra?: Record<string, unknown> },
  ): Promise<{ data: T; status?: number }>;
}

/**
 * Looks for the HTTP status in the places where different error shapes keep it. Undefined means
 * the error carries none, as with a thrown null.
 */
function statusOf(error: unknown): number | undefined {
  const e = error as { response?: { status?: number }; statusCode?: number; status?: number };
  return e?.response?.status ?? e?.statusCode ?? e?.status;
}

/** Posts the confirmation anonymously: no user token, no session-expiry or server-error handling. */
export class DioInstallAttributionGateway implements InstallAttributionGateway {
  constructor(readonly dioClient: HttpPoster) {}

  async confirmInstallation(payload: QueueEntry): Promise<QueueEntry> {
    try {
      const response = await this.dioClient.post<unknown>('/api/version/install-confirm', payload, {
        extra: { anonymousBackground: true, skipPrettyLog: true },
      });
      // A body that isn't an object becomes an empty answer. It neither confirms nor rejects, so
      // the record stays 'ready' and is sent again later.
      return isJsonMap(response.data) ? response.data : {};
    } catch (e) {
      // A thrown 400 becomes the answer _flush takes as a final rejection. Other errors are
      // rethrown and leave the record as it is.
      if (statusOf(e) === 400) return { code: 400, data: { status: 'rejected' } };
      throw e;
    }
  }
}

/** The native side: install metadata and the Play install referrer ("orvanta/install_attribution"). */
export interface InstallAttributionChannel {
  /**
   * _resolve reads firstInstallTime and lastUpdateTime from the answer.
   */
  getInstallMetadata(): Promise<unknown>;
  /**
   * The answer is expected to hold a status, and a referrer text when that status is 'ok'. The
   * status 'temporary' asks for another try at a later start.
   */
  getPlayInstallReferrer(): Promise<unknown>;
}

/** No native channel on this platform: every call fails, which reads as "not fresh" / temporary. */
export const unavailableInstallAttributionChannel: InstallAttributionChannel = {
  getInstallMetadata: () => Promise.reject(new Error('install attribution channel unavailable')),
  getPlayInstallReferrer: () =>
    Promise.reject(new Error('install attribution channel unavailable')),
};

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Covers the codes 0 to 31 and 127 to 159.
    if (c <= 31 || (c >= 127 && c <= 159)) return true;
  }
  return false;
}

function decodeComponent(part: string): string | null {
  try {
    // Plus signs become spaces before decoding, so an encoded plus (%2B) still comes out as a
    // plus. A malformed escape gives null.
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Only the "channel" parameter of a Play referrer, when it is well formed and single. */
export function _minimalReferrer(referrer: unknown): string | null {
  if (
    typeof referrer !== 'string' ||
    referrer.length < 1 ||
    referrer.length > 2048 ||
    hasControl(referrer)
  )
    return null;
  let channel: string | null = null;
  let count = 0;
  // 'utm_source=x&channel=shop_1' gives 'channel=shop_1'. One bad part spoils the whole referrer,
  // even if the channel itself is well formed.
  for (const part of referrer.split('&')) {
    const eq = part.indexOf('=');
    // Refuses a part without '=' or with an empty name, which includes the empty part after a
    // trailing '&'.
    if (eq < 1) return null;
    const rawName = part.slice(0, eq);
    const name = decodeComponent(rawName);
    const value = decodeComponent(part.slice(eq + 1));
    if (name === null || value === null) return null;
    // The replacement character is a sign of text damaged by an earlier decoding, so it is refused
    // like a control character.
    if (
      hasControl(name) ||
      hasControl(value) ||
      name.includes('\uFFFD') ||
      value.includes('\uFFFD')
    )
      return null;
    // A name that turns into 'channel' only by decoding, such as '%63hannel', is refused, so the
    // parameter can't appear in a second spelling.
    if (name === 'channel' && rawName !== 'channel') return null;
    if (rawName === 'channel') {
      count += 1;
      channel = value;
    }
  }
  if (count !== 1 || !_validChannel(channel)) return null;
  return `channel=${encodeURIComponent(channel)}`;
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * Decides whether a stored record can be used at all. It leaves packageChannel, channelCode and
 * clientVersion unchecked, so code that depends on the form of one of these has to test it, as
 * _resolve does with packageChannel.
 */
export function _validState(record: unknown): record is QueueEntry {
  if (!isJsonMap(record) || record.recordVersion !== 1) return false;
  if (typeof record.phase !== 'string' || !PHASES.includes(record.phase)) return false;
  if (typeof record.mode !== 'string' || !MODES.includes(record.mode)) return false;
  // The upper bound equals MAX_REFERRER_ATTEMPTS; raising that limit alone would make stored
  // records with more attempts invalid.
  if (!isInteger(record.attempts) || record.attempts < 0 || record.attempts > 3) return false;
  const p = record.payload;
  if (!isJsonMap(p) || p.schemaVersion !== 1) return false;
  if (typeof p.installId !== 'string' || !_installIdPattern.test(p.installId)) return false;
  if (p.platform !== 'android' && p.platform !== 'ios') return false;
  if (!isInteger(p.firstOpenedAt) || p.firstOpenedAt <= 0) return false;
  return typeof p.attributionSource === 'string' && MODES.includes(p.attributionSource);
}

export interface InstallAttributionSettings {
  mode?: string;
  packageChannel?: string;
  platform?: string;
  clock?: () => number;
  uuid?: () => string;
  readLocalState?: () => string | null;
  writeLocalState?: (text: string) => Promise<boolean>;
  channel?: InstallAttributionChannel;
  loadVersion?: () => Promise<string | null>;
}

export class InstallAttributionReporter {
  /**
   * The working record. It can be ahead of storage when a write has failed, which keeps the same
   * install id for the next try.
   */
  private cached: QueueEntry | null = null;
  private running: Promise<void> | null = null;
  /**
   * Set when the stored text is not a valid record. This instance then stops flushing and leaves
   * the text in place instead of covering it with a new identity.
   */
  private corrupt = false;
  /**
   * Limits the referrer question to one per instance, so the attempts are spread over several
   * starts.
   */
  private referrerAsked = false;
  private identityLoaded = false;
  /**
   * Taken only from a record that was read from storage or written to it, so callers don't see an
   * id that could vanish.
   */
  private installId: string | null = null;

  readonly mode: string;
  readonly packageChannel: string;
  readonly platform: string;
  private readonly clock: () => number;
  private readonly uuid: () => string;
  private readonly _readLocalState: () => string | null;
  private readonly _writeLocalState: (text: string) => Promise<boolean>;
  private readonly channel: InstallAttributionChannel;
  private readonly _loadVersion: () => Promise<string | null>;

  constructor(
    readonly gateway: InstallAttributionGateway,
    settings: InstallAttributionSettings = {},
  ) {
    this.mode = settings.mode ?? 'UNKNOWN';
    this.packageChannel = settings.packageChannel ?? '';
    this.platform = settings.platform ?? 'android';
    this.clock = settings.clock ?? (() => Date.now());
    this.uuid = settings.uuid ?? uuidV4;
    this._readLocalState =
      settings.readLocalState ??
      (() => LocalStorage.getString(StorageKeys.installAttributionState));
    this._writeLocalState =
      settings.writeLocalState ??
      ((text) => LocalStorage.setString(StorageKeys.installAttributionState, text));
    this.channel = settings.channel ?? unavailableInstallAttributionChannel;
    this._loadVersion = settings.loadVersion ?? _defaultVersionWithBuildLoader;
  }

  /** The durable install id, or none before the first flush has stored it. */
  persistedInstallId(): string | null {
    this._loadDurableIdentity();
    return this.installId;
  }

  private _loadDurableIdentity(): void {
    if (this.identityLoaded) return;
    // Set before the read, so a failed read isn't repeated here. A later flush can still supply
    // the id.
    this.identityLoaded = true;
    try {
      const raw = this._readLocalState();
      if (!raw) return;
      const record: unknown = JSON.parse(raw);
      if (_validState(record)) this.installId = (record.payload as QueueEntry).installId as string;
    } catch {
      // A damaged record gives no identity.
    }
  }

  flushPending(): Promise<void> {
    // Callers during a run share its promise, so two flushes don't change the record at once.
    if (this.running) return this.running;
    const run = this._flushSafely().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async _flushSafely(): Promise<void> {
    try {
      await this._flush();
    } catch {
      // Every failure ends the flush silently; the next trigger goes on from the stored record.
    }
  }

  /**
   * Returns whether the record was stored. By default a pending record is kept in memory even if
   * the write fails; with cachePending false, memory changes only after a successful write. A
   * final phase also has to be stored first, so a lost write leads to another send.
   */
  private async _save(record: QueueEntry, cachePending = true): Promise<boolean> {
    if (cachePending && record.phase !== 'acknowledged' && record.phase !== 'rejected')
      this.cached = record;
    let stored = false;
    try {
      stored = await this._writeLocalState(JSON.stringify(record));
    } catch {
      stored = false;
    }
    if (stored) {
      this.cached = record;
      if (_validState(record)) this.installId = (record.payload as QueueEntry).installId as string;
    }
    return stored;
  }

  private newRecord(): QueueEntry {
    // Channel attribution is for Android; other platforms and unlisted modes are recorded as
    // 'UNKNOWN'.
    const mode = this.platform === 'android' && MODES.includes(this.mode) ? this.mode : 'UNKNOWN';
    return {
      recordVersion: 1,
      phase: 'resolving',
      mode,
      packageChannel: this.packageChannel,
      attempts: 0,
      freshChecked: false,
      payload: {
        schemaVersion: 1,
        installId: this.uuid(),
        platform: this.platform,
        firstOpenedAt: this.clock(),
        channelCode: null,
        attributionSource: 'UNKNOWN',
        clientVersion: null,
      },
    };
  }

  private async _flush(): Promise<void> {
    if (this.corrupt) return;
    if (this.platform !== 'android' && this.platform !== 'ios') return;
    this._loadDurableIdentity();
    if (!this.cached) {
      const raw = this._readLocalState();
      if (raw === null || raw === '') {
        this.cached = this.newRecord();
      } else {
        let record: unknown;
        try {
          record = JSON.parse(raw);
        } catch {
          record = null;
        }
        if (!_validState(record)) {
          this.corrupt = true;
          return;
        }
        this.cached = structuredCloneJson(record);
        this.installId = (record.payload as QueueEntry).installId as string;
      }
    }
    let record = this.cached;
    // A final record ends the work here, before any write or request.
    if (record.phase === 'acknowledged' || record.phase === 'rejected') return;
    // The identity has to be in storage before it is sent. Otherwise a restart could create a
    // second id for an installation the server already knows.
    if (!(await this._save(record))) return;
    if (record.phase === 'resolving') {
      record = await this._resolve(record);
      // Still 'resolving' means that a write failed or the referrer has to wait, so nothing is
      // sent in this flush.
      if (record.phase !== 'ready') return;
    }
    // The gateway gets a copy, so it can't change the record that is saved afterwards.
    const payload = structuredCloneJson(record.payload as QueueEntry);
    const answer = await this.gateway.confirmInstallation(payload);
    const data = answer.data;
    if (answer.code === 400 && isJsonMap(data) && data.status === 'rejected') {
      await this._save({ ...record, phase: 'rejected' });
      return;
    }
    if (answer.code === 200 && isJsonMap(data) && this.confirms(data, payload)) {
      const ack = {
        status: data.status,
        installId: data.installId,
        channelCode: data.channelCode,
        attributionSource: data.attributionSource,
        firstOpenedAt: data.firstOpenedAt,
        receivedAt: data.receivedAt,
        configVersion: data.configVersion,
      };
      await this._save({ ...record, phase: 'acknowledged', ack });
    }
  }

  /**
   * Accepts an answer only if it echoes the id and first-open time that were sent. 'duplicated'
   * counts as success, since a repeat after a lost answer is expected. channelCode and
   * configVersion may be null, but the keys must be present.
   */
  private confirms(data: QueueEntry, sent: QueueEntry): boolean {
    return (
      (data.status === 'accepted' || data.status === 'duplicated') &&
      data.installId === sent.installId &&
      isInteger(data.firstOpenedAt) &&
      data.firstOpenedAt === sent.firstOpenedAt &&
      isInteger(data.receivedAt) &&
      typeof data.attributionSource === 'string' &&
      MODES.includes(data.attributionSource) &&
      'channelCode' in data &&
      'configVersion' in data &&
      (data.configVersion === null || isInteger(data.configVersion)) &&
      (data.channelCode === null || _validChannel(data.channelCode))
    );
  }

  private async _resolve(start: QueueEntry): Promise<QueueEntry> {
    let record = start;
    // This stage is done once per installation: its result is stored with freshChecked, so a later
    // start skips it.
    if (record.freshChecked !== true) {
      const payload = record.payload as QueueEntry;
      let fresh = false;
      if (payload.platform === 'android' && record.mode !== 'UNKNOWN') {
        const meta = await withTimeout(() => this.channel.getInstallMetadata(), 5000, null);
        // Fresh means not updated since installation: equal times pass, while 1000 and 2000 do
        // not. An installation that isn't fresh, or whose metadata is missing, has its mode set to
        // 'UNKNOWN' for good and gets no channel.
        fresh =
          isJsonMap(meta) &&
          isInteger(meta.firstInstallTime) &&
          meta.firstInstallTime > 0 &&
          meta.lastUpdateTime === meta.firstInstallTime;
      }
      const version = await withTimeout(() => this._loadVersion(), 5000, null);
      const next: QueueEntry = {
        ...record,
        freshChecked: true,
        mode: fresh ? record.mode : 'UNKNOWN',
        payload: { ...payload, clientVersion: typeof version === 'string' ? version : null },
      };
      // After a failed write the cached record already holds this result and is still 'resolving'.
      // The flush ends, and the next one in this process doesn't repeat the checks.
      if (!(await this._save(next))) return this.cached ?? record;
      record = next;
    }
    let payload = { ...(record.payload as QueueEntry) };
    // An invalid package channel is no error: the record still becomes 'ready', with the source
    // left at 'UNKNOWN'.
    if (record.mode === 'PACKAGE' && _validChannel(record.packageChannel)) {
      payload = { ...payload, channelCode: record.packageChannel, attributionSource: 'PACKAGE' };
    }
    const attempts = isInteger(record.attempts) ? record.attempts : 0;
    const firstOpenedAt = payload.firstOpenedAt as number;
    // When the attempts or the time are used up, the record goes on to 'ready' without a referrer.
    if (
      record.mode === 'PLAY_REFERRER' &&
      attempts < MAX_REFERRER_ATTEMPTS &&
      this.clock() - firstOpenedAt < REFERRER_WINDOW_MS
    ) {
      if (this.referrerAsked) return record;
      const counted: QueueEntry = { ...record, attempts: attempts + 1 };
      // The attempt is stored before the native call, so a crash during the call still uses it up.
      // If the write fails, the call is skipped and the old count stays in memory.
      if (!(await this._save(counted, false))) return record;
      this.referrerAsked = true;
      const answer = await withTimeout<unknown>(() => this.channel.getPlayInstallReferrer(), 6000, {
        status: 'temporary',
      });
      const status = isJsonMap(answer) ? answer.status : undefined;
      // attempts is the count before this try. With 0 or 1 a temporary answer keeps the record
      // 'resolving' for a later start; with 2, the third try, it falls through and becomes 'ready'
      // without a referrer. Any other failure does so at once.
      if (status === 'temporary' && attempts < 2) return counted;
      record = counted;
      const minimal =
        status === 'ok' && isJsonMap(answer) ? _minimalReferrer(answer.referrer) : null;
      if (minimal !== null)
        payload = { ...payload, attributionSource: 'PLAY_REFERRER', playInstallReferrer: minimal };
    }
    const ready: QueueEntry = { ...record, phase: 'ready', payload };
    // If the write fails, the caller gets the 'resolving' record and sends nothing. The ready one
    // stays in memory, and the next flush saves and sends it.
    return (await this._save(ready)) ? ready : record;
  }
}

/**
 * Suits plain JSON data such as these records; a key holding undefined would be lost.
 */
function structuredCloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export type { Phase as InstallAttributionPhase };
