// What the durable reporters have in common: the queue lock, reading and writing a queue that
// is one JSON array under one key, the stored login, timestamps, ids and bounded waits. Each
// reporter keeps its own rules on top of these; there is no base class.
import { StorageKeys } from '../../../core/constants/storage-keys';
import { LocalStorage } from '../../../core/storage/local-storage';
import { AppLogger } from '../../../core/utils/app-logger';

export type QueueEntry = Record<string, unknown>;

/** A UUID with hex digits of either case; the durable install id must match it. */
export const _installIdPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * Serialises tasks: each runs after the one submitted before it has finished, whether that one
 * succeeded or failed. The caller gets the task's own value or error.
 */
export class QueueLock {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(idle?: Promise<unknown>) {
    if (idle) this.tail = idle.then(
      () => undefined,
      () => undefined,
    );
  }

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    // The chain itself never fails, so a failing task does not block the ones behind it.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export function isJsonObject(value: unknown): value is QueueEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a queue: absent or empty is empty; anything but an array is empty; non-object elements
 * are skipped. An undecodable text logs `warning` and reads as empty (the stored text is kept
 * until the next write replaces it). A storage failure (not initialised) reaches the caller.
 */
export function readQueue(key: string, warning: string | ((error: unknown) => void) | null): QueueEntry[] {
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
  return decoded.filter(isJsonObject);
}

/** Writes the whole queue again; a write the platform store refused fails the task. */
export async function writeQueue(key: string, entries: readonly QueueEntry[]): Promise<void> {
  const stored = await LocalStorage.setString(key, JSON.stringify(entries));
  if (!stored) throw new Error(`Failed to write ${key}`);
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
    if (e.sessionId !== first.sessionId || e.clientVersion !== first.clientVersion || e.deviceId !== first.deviceId) break;
    batch.push(e);
  }
  return batch;
}

/** Drops the entries whose `idField` is one of `ids`; writes only when something was dropped. */
export async function removeQueuedIds(
  key: string,
  queue: readonly QueueEntry[],
  idField: string,
  ids: ReadonlySet<string>,
): Promise<void> {
  const kept = queue.filter((e) => {
    const id = e[idField];
    return !(typeof id === 'string' && ids.has(id));
  });
  if (kept.length !== queue.length) await writeQueue(key, kept);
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
  for (let i = 0; count > cap && i < entries.length; ) {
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
    if (!isJsonObject(info)) return null;
    return typeof info.userId === 'string' ? info.userId : null;
  } catch {
    return null;
  }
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

/** A random version-4 UUID in lower-case hex with hyphens. */
export function uuidV4(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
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
    const { readPackageInfo } = await import('../../../core/platform/device-info');
    return readPackageInfo().version;
  } catch {
    return '';
  }
}

/** `DeviceIdUtil.getDeviceId`, loaded on first use (it sits on a native module). */
export async function _defaultDeviceIdSource(): Promise<string | null> {
  try {
    const { DeviceIdUtil } = await import('../../../core/storage/device-id-util');
    return await DeviceIdUtil.getDeviceId();
  } catch {
    return null;
  }
}

/** The version name, "+", and the build number; none when the platform cannot tell. */
export async function _defaultVersionWithBuildLoader(): Promise<string | null> {
  try {
    const { readPackageInfo } = await import('../../../core/platform/device-info');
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
