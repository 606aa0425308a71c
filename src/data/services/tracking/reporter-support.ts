// What the durable reporters have in common: the queue lock, reading and writing a queue that
// is one JSON array under one key, the stored login, timestamps, ids and bounded waits. Each
// reporter keeps its own rules on top of these; there is no base class.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { tabLocksAvailable, withTabLock } from '@/core/storage/tab-lock';
import { AppLogger } from '@/core/utils/app-logger';
import { isJsonMap } from '@/core/utils/json-map';

export type QueueEntry = Record<string, unknown>;

/** A UUID with hex digits of either case; the durable install id must match it. */
export const _installIdPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

interface LockedTask {
  task: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Serialises tasks: each runs after the one submitted before it has finished, whether that one
 * succeeded or failed. The caller gets the task's own value or error.
 *
 * Given the storage key of the queue it guards, the tasks also hold that key's lock across the
 * app's tabs: before they run the memory copy takes what another tab may just have written, and
 * the lock is let go only once their writes have reached the shared store. Tasks that queue up
 * meanwhile run under the same hold, so their writes can be merged.
 */
export class QueueLock {
  private readonly waiting: LockedTask[] = [];
  private draining = false;
  private idle: Promise<unknown> | null;

  constructor(
    idle?: Promise<unknown>,
    private readonly storageKey?: string,
  ) {
    this.idle = idle ?? null;
  }

  run<T>(task: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ task, resolve: resolve as (v: unknown) => void, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      if (this.idle) {
        await this.idle.then(
          () => undefined,
          () => undefined,
        );
        this.idle = null;
      }
      while (this.waiting.length > 0) {
        const key = this.storageKey;
        if (key === undefined) await this.runWaiting();
        else if (!tabLocksAvailable()) {
          LocalStorage.refreshFromPlatform(key);
          await this.runWaiting();
        } else {
          try {
            await withTabLock(key, async () => {
              LocalStorage.refreshFromPlatform(key);
              await this.runWaiting();
              await LocalStorage.flushed();
            });
          } catch {
            // The lock could not be had (or storage is not open): the tasks still run, in order.
            await this.runWaiting();
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private async runWaiting(): Promise<void> {
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      try {
        next.resolve(await next.task());
      } catch (e) {
        next.reject(e);
      }
    }
  }
}

/**
 * Reads a queue: absent or empty is empty; anything but an array is empty; non-object elements
 * are skipped. An undecodable text logs `warning` and reads as empty (the stored text is kept
 * until the next write replaces it). A storage failure (not initialised) reaches the caller.
 */
export function readQueue(
  key: string,
  warning: string | ((error: unknown) => void) | null,
): QueueEntry[] {
  const raw = LocalStorage.getString(key);
  if (raw === null || raw === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch (e) {
    if (typeof warning === 'string') AppLogger.w(warning, e);
    else if (warning) warning(e);
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonMap);
}

/** Writes the whole queue again; a write the platform store refused fails the task. */
export async function writeQueue(key: string, entries: readonly QueueEntry[]): Promise<void> {
  const stored = await LocalStorage.setString(key, JSON.stringify(entries));
  if (!stored) throw new Error(`Failed to write ${key}`);
}

/**
 * A decoded copy of one stored queue, kept while the stored value is the one it last read or
 * wrote (an identity check, no decoding), so that a reporter does not parse the whole array for
 * every report. Its writes are encoded only when they go out to the platform store (of writes in
 * quick succession, only the last), as what `writeQueue` writes for the same entries, byte for
 * byte: each entry's JSON text is kept and made again only for the entries marked changed.
 */
export class CachedQueue {
  private text: string | null | undefined = undefined;
  /** The value of this queue's last write, while the store still holds it. */
  private written: object | null = null;
  private list: QueueEntry[] = [];
  private readonly encoded = new WeakMap<QueueEntry, string>();

  /**
   * `warning` as for `readQueue`; `onReload` hears of every fresh decode (the queue was changed
   * by someone else: another tab, a refused write put back, a reset), to rebuild an index.
   */
  constructor(
    readonly key: string,
    private readonly warning: string | ((error: unknown) => void) | null,
    private readonly onReload: (entries: readonly QueueEntry[]) => void = () => undefined,
  ) {}

  /** The queue's entries, in order; mutate an entry only together with `changed`. */
  entries(): QueueEntry[] {
    if (this.written !== null && LocalStorage.holds(this.key, this.written)) return this.list;
    this.written = null;
    const raw = LocalStorage.getString(this.key);
    if (raw === this.text) return this.list;
    this.text = raw;
    this.list = readQueue(this.key, this.warning);
    this.onReload(this.list);
    return this.list;
  }

  /** Marks an entry whose content was changed in place. */
  changed(entry: QueueEntry): void {
    this.encoded.delete(entry);
  }

  /** Puts new entries in place of the old ones (same objects are kept encoded). */
  replace(entries: QueueEntry[]): void {
    this.list = entries;
  }

  /**
   * Writes the entries: the memory copy holds them at once (encoded when the write goes out, with
   * the entries as they are then), and the returned promise fails when the platform store
   * refuses it.
   */
  save(): Promise<void> {
    const { stored, value } = LocalStorage.setStringDeferred(this.key, () => this.encode());
    this.written = value;
    return stored.then((ok) => {
      if (!ok) throw new Error(`Failed to write ${this.key}`);
    });
  }

  private encode(): string {
    const parts: string[] = new Array<string>(this.list.length);
    for (let i = 0; i < this.list.length; i++) {
      const e = this.list[i];
      let text = this.encoded.get(e);
      if (text === undefined) {
        text = JSON.stringify(e);
        this.encoded.set(e, text);
      }
      parts[i] = text;
    }
    const text = `[${parts.join(',')}]`;
    this.text = text;
    return text;
  }
}

/**
 * The next batch of one actor's entries: the oldest, then those right after it that share its
 * session, client version and device, up to `size`.
 */
export function leadingSessionBatch(mine: readonly QueueEntry[], size: number): QueueEntry[] {
  if (mine.length === 0) return [];
  const first = mine[0];
  const batch: QueueEntry[] = [first];
  for (const e of mine.slice(1)) {
    if (batch.length >= size) break;
    if (
      e.sessionId !== first.sessionId ||
      e.clientVersion !== first.clientVersion ||
      e.deviceId !== first.deviceId
    )
      break;
    batch.push(e);
  }
  return batch;
}

/** The queue without the entries whose `idField` is one of `ids` (only `actorKey`'s when given). */
function withoutIds(
  queue: readonly QueueEntry[],
  idField: string,
  ids: ReadonlySet<string>,
  actorKey?: string,
): QueueEntry[] {
  return queue.filter((e) => {
    const id = e[idField];
    return !(
      (actorKey === undefined || e.actorKey === actorKey) &&
      typeof id === 'string' &&
      ids.has(id)
    );
  });
}

/**
 * Drops the entries whose `idField` is one of `ids` (only `actorKey`'s entries when one is
 * given); writes only when something was dropped.
 */
export async function removeQueuedIds(
  key: string,
  queue: readonly QueueEntry[],
  idField: string,
  ids: ReadonlySet<string>,
  actorKey?: string,
): Promise<void> {
  const kept = withoutIds(queue, idField, ids, actorKey);
  if (kept.length !== queue.length) await writeQueue(key, kept);
}

/**
 * The queue without the entries of a batch that cannot be sent: those with a text `idField` go
 * by that id (only `actorKey`'s entries when one is given), those without one by equal content,
 * as the queue may have been decoded again since the batch was read.
 */
export function withoutBatchEntries(
  queue: readonly QueueEntry[],
  batch: readonly QueueEntry[],
  idField: string,
  actorKey?: string,
): QueueEntry[] {
  const ids = new Set<string>();
  const idless = new Set<string>();
  for (const e of batch) {
    const id = e[idField];
    if (typeof id === 'string') ids.add(id);
    else idless.add(JSON.stringify(e));
  }
  const kept = withoutIds(queue, idField, ids, actorKey);
  if (idless.size === 0) return kept;
  return kept.filter((e) => typeof e[idField] === 'string' || !idless.has(JSON.stringify(e)));
}

/**
 * Drops a batch that cannot be sent (see `withoutBatchEntries`); writes and answers true only
 * when something was dropped.
 */
export async function removeBatchEntries(
  key: string,
  queue: readonly QueueEntry[],
  batch: readonly QueueEntry[],
  idField: string,
): Promise<boolean> {
  const kept = withoutBatchEntries(queue, batch, idField);
  if (kept.length === queue.length) return false;
  await writeQueue(key, kept);
  return true;
}

/** A batch answer: the ids taken, those the server already had, and the rejections. */
export interface BatchAck<R> {
  readonly accepted: readonly string[];
  readonly duplicated: readonly string[];
  readonly rejected: readonly R[];
}

/**
 * The sent ids a batch answer settles: the accepted and duplicated ones, and the rejected ones
 * whose reason is permanent (`onPermanent` hears of each). Ids the batch did not carry are ignored.
 */
export function settledIds<R extends { readonly reason: string }>(
  sent: ReadonlySet<string>,
  ack: BatchAck<R>,
  idOf: (rejection: R) => string,
  isPermanent: (reason: string) => boolean,
  onPermanent: (id: string, reason: string) => void,
): Set<string> {
  const settled = new Set<string>();
  for (const id of [...ack.accepted, ...ack.duplicated]) if (sent.has(id)) settled.add(id);
  for (const r of ack.rejected) {
    const id = idOf(r);
    if (!sent.has(id) || !isPermanent(r.reason)) continue;
    settled.add(id);
    onPermanent(id, r.reason);
  }
  return settled;
}

/**
 * One flush at a time; a call while one runs asks it for another pass once the current one is
 * done, and returns at once.
 */
export class RerunningFlush {
  private flushing = false;
  private rerun = false;

  constructor(private readonly pass: () => Promise<void>) {}

  async run(): Promise<void> {
    if (this.flushing) {
      this.rerun = true;
      return;
    }
    this.flushing = true;
    try {
      do {
        this.rerun = false;
        await this.pass();
      } while (this.rerun);
    } finally {
      this.flushing = false;
      this.rerun = false;
    }
  }
}

/** Removes `actorKey`'s oldest entries, from the front, until at most `cap` remain; gives them. */
export function capPerActor(
  entries: QueueEntry[],
  actorKey: string,
  cap: number,
  actorOf: (e: QueueEntry) => unknown = (e) => e.actorKey,
): QueueEntry[] {
  let count = entries.reduce((n, e) => (actorOf(e) === actorKey ? n + 1 : n), 0);
  const dropped: QueueEntry[] = [];
  for (let i = 0; count > cap && i < entries.length;) {
    if (actorOf(entries[i]) === actorKey) {
      dropped.push(...entries.splice(i, 1));
      count -= 1;
    } else {
      i += 1;
    }
  }
  return dropped;
}

/** The stored user token, trimmed; empty counts as none. */
export function _storedAuthenticationToken(): string | null {
  const token = LocalStorage.getString(StorageKeys.userToken)?.trim() ?? '';
  return token === '' ? null : token;
}

/** The stored login id, trimmed; empty counts as none. */
export function storedLoginId(): string | null {
  const id = LocalStorage.getString(StorageKeys.userId)?.trim() ?? '';
  return id === '' ? null : id;
}

/** The "userId" of the stored "user_info" object when it is text (untrimmed), or none. */
export function storedUserInfoUserId(): string | null {
  const raw = LocalStorage.getString(StorageKeys.userInfo);
  if (raw === null || raw === '') return null;
  try {
    const info: unknown = JSON.parse(raw);
    if (!isJsonMap(info)) return null;
    return typeof info.userId === 'string' ? info.userId : null;
  } catch {
    return null;
  }
}

/** "u:" and the trimmed user id; none for an empty one. */
export function signedInActorKey(userId: string | null | undefined): string | null {
  const id = (userId ?? '').trim();
  return id === '' ? null : `u:${id}`;
}

/**
 * The signed-in actor a reporter queues and sends for, with the token it was captured with.
 * Starts from the stored login; a batch goes out only while actor and token are still those.
 */
export class SignedInActor {
  private key: string | null;
  private token: string | null;

  constructor() {
    this.key = signedInActorKey(_storedAuthenticatedUserId());
    this.token = this.key ? _storedAuthenticationToken() : null;
  }

  get actorKey(): string | null {
    return this.key;
  }

  get capturedToken(): string | null {
    return this.token;
  }

  /** Takes the new user (and the token stored now); gives whether actor or token changed. */
  update(userId: string | null | undefined): boolean {
    const key = signedInActorKey(userId);
    const token = key ? _storedAuthenticationToken() : null;
    const changed = key !== this.key || token !== this.token;
    this.key = key;
    this.token = token;
    return changed;
  }

  /**
   * Whether `K` and `T` are still the actor and captured token, `T` is still stored, and the
   * stored login is `K`'s: a token stored beside another user's record (a sign-in under way, or
   * cut short) is not `K`'s to send with.
   */
  matches(K: string, T: string): boolean {
    return (
      this.key === K &&
      this.token === T &&
      _storedAuthenticationToken() === T &&
      signedInActorKey(storedLoginId()) === K
    );
  }
}

/** The device and client version a new queue entry records; an unknown version is "unknown". */
export async function readEntryOrigin(
  deviceIdSource: () => Promise<string | null>,
  clientVersionSource: () => Promise<string>,
): Promise<{ deviceId: string; clientVersion: string }> {
  const [device, version] = await Promise.all([
    deviceIdSource().catch(() => null),
    clientVersionSource().catch(() => ''),
  ]);
  return { deviceId: (device ?? '').trim(), clientVersion: (version ?? '').trim() || 'unknown' };
}

/**
 * The device and client version a batch goes out with: those of its first entry, or the current
 * ones where the entry has none (or an "unknown" version). The device id may still be empty.
 */
export async function batchOrigin(
  first: QueueEntry,
  deviceIdSource: () => Promise<string | null>,
  clientVersionSource: () => Promise<string>,
): Promise<{ deviceId: string; clientVersion: string }> {
  let deviceId = typeof first.deviceId === 'string' ? first.deviceId.trim() : '';
  if (deviceId === '') deviceId = ((await deviceIdSource().catch(() => null)) ?? '').trim();
  if (deviceId === '') return { deviceId, clientVersion: '' };
  let clientVersion = typeof first.clientVersion === 'string' ? first.clientVersion.trim() : '';
  if (clientVersion === '' || clientVersion === 'unknown') {
    clientVersion = ((await clientVersionSource().catch(() => '')) ?? '').trim() || 'unknown';
  }
  return { deviceId, clientVersion };
}

/** With a user token stored, the "userId" text of the stored user record; otherwise none. */
export function _storedAuthenticatedUserId(): string | null {
  if (_storedAuthenticationToken() === null) return null;
  return storedUserInfoUserId();
}

/** A UTC timestamp: "2024-05-01T08:30:00.123Z" (the clock has whole milliseconds). */
export function utcTimestamp(at: Date | number): string {
  return (typeof at === 'number' ? new Date(at) : at).toISOString();
}

/** Parses a timestamp text; none when it is not one. */
export function parseTimestamp(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** Waits for `work` at most `ms` (0: not at all); a time-out or an error is swallowed. */
export async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  if (ms <= 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([settled, timeout]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Resolves with `work`'s value, or with `fallback` after `ms` or on an error. */
export async function withTimeout<T>(work: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work().catch(() => fallback),
      new Promise<T>((resolve) => {
        timer = setTimeout(() => resolve(fallback), ms);
      }),
    ]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The app's version name; "" when the platform cannot tell. Loaded lazily (native module). */
export async function _defaultClientVersionLoader(): Promise<string> {
  try {
    const { readPackageInfo } = await import('@/core/platform/device-info');
    return readPackageInfo().version;
  } catch {
    return '';
  }
}

/** `DeviceIdUtil.getDeviceId`, loaded on first use (it sits on a native module). */
export async function _defaultDeviceIdSource(): Promise<string | null> {
  try {
    const { DeviceIdUtil } = await import('@/core/storage/device-id-util');
    return await DeviceIdUtil.getDeviceId();
  } catch {
    return null;
  }
}

/** The version name, "+", and the build number; none when the platform cannot tell. */
export async function _defaultVersionWithBuildLoader(): Promise<string | null> {
  try {
    const { readPackageInfo } = await import('@/core/platform/device-info');
    const info = readPackageInfo();
    return `${info.version}+${info.buildNumber}`;
  } catch {
    return null;
  }
}

/** Text of a JSON value, or none. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The envelope shape the gateways answer with. */
export interface GatewayResponse<T> {
  readonly code: number;
  readonly message: string;
  readonly data: T | null;
}
