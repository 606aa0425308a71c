// The app's static front to the key-value preferences store.
//
// Reads are synchronous: `init` loads the whole store into memory and every write goes to that
// copy at once, then through to the platform store in the order it was made (a value that
// replaces one still waiting is written in its place). A write the platform store refuses puts
// the memory copy back, unless a newer write to that key came after it. Where the platform store
// is shared with other tabs, their changes reach the memory copy too. Values keep their
// type (a boolean read as a text fails, as the platform store would). The credential values are
// sealed by a `CredentialVault` before they are written and opened once, during `init`.
import { credentialKeys } from '../constants/storage-keys';
import { AppLogger } from '../utils/app-logger';
import {
  MemoryKeyValueBackend,
  type CredentialVault,
  type KeyValueBackend,
} from './key-value-backend';

/**
 * A text made when it is first needed: when its write goes out to the platform store, or when the
 * key is read. Of several written in a row while the platform store is busy, only the one that
 * goes out is ever made.
 */
class DeferredText {
  private made: string | null = null;
  constructor(private make: (() => string) | null) {}

  get text(): string {
    if (this.made === null) {
      this.made = this.make!();
      this.make = null;
    }
    return this.made;
  }
}

type Stored = string | boolean | number | string[] | DeferredText;

const NOT_INITIALIZED = 'LocalStorage not initialized. Call LocalStorage.init() first.';

// Stored texts carry a one-letter type tag: "s:" text, "b:" boolean, "i:" integer, "l:" list,
// "v:" a sealed credential text.
function encode(value: Stored): string {
  if (value instanceof DeferredText) return `s:${value.text}`;
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value ? 1 : 0}`;
  if (typeof value === 'number') return `i:${Math.trunc(value)}`;
  return `l:${JSON.stringify(value)}`;
}

function decode(raw: string): Stored | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return body;
    case 'b:':
      return body === '1';
    case 'i:': {
      const n = Number(body);
      return Number.isFinite(n) ? n : undefined;
    }
    case 'l:': {
      const list: unknown = JSON.parse(body);
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : undefined;
    }
    default:
      return undefined;
  }
}

export class StorageTypeError extends TypeError {
  constructor(key: string, expected: string, actual: Stored) {
    const type = Array.isArray(actual)
      ? 'List<String>'
      : actual instanceof DeferredText
        ? 'string'
        : typeof actual;
    super(`type '${type}' is not a subtype of type '${expected}?' (key "${key}")`);
    this.name = 'StorageTypeError';
  }
}

/** A write waiting for the platform store; later writes to its key may replace its value. */
interface PendingWrite {
  key: string;
  value: Stored | null;
  /** The write number of the newest value it carries. */
  seq: number;
  done: ((stored: boolean) => void)[];
}

interface Store {
  values: Map<string, Stored>;
  backend: KeyValueBackend;
  vault: CredentialVault | null;
  /** What the platform store holds, as far as this process knows (absent: nothing). */
  confirmed: Map<string, Stored>;
  /** The number of the newest write made to each key. */
  latest: Map<string, number>;
  seq: number;
  /** Writes not started yet, in the order they were made. */
  queue: PendingWrite[];
  inFlight: PendingWrite | null;
  idle: (() => void)[];
  unwatch: (() => void) | null;
  /** Other tabs' changes of each key not applied yet, in the order they came. */
  external: Map<string, ExternalChange[]>;
}

/** A change another tab made; a sealed value is read once the vault has opened it. */
interface ExternalChange {
  state: 'opening' | 'ready' | 'ignored';
  value: Stored | undefined;
}

let platform: { backend: () => KeyValueBackend; vault: () => CredentialVault | null } | null = null;
let store: Store | null = null;

function opened(): Store {
  if (!store) throw new Error(NOT_INITIALIZED);
  return store;
}

function openStore(
  backend: KeyValueBackend,
  vault: CredentialVault | null,
  values: Map<string, Stored>,
): Store {
  store?.unwatch?.();
  const s: Store = {
    values,
    backend,
    vault,
    confirmed: new Map(values),
    latest: new Map(),
    seq: 0,
    queue: [],
    inFlight: null,
    idle: [],
    unwatch: null,
    external: new Map(),
  };
  s.unwatch = backend.watch?.((key, text) => applyExternal(s, key, text)) ?? null;
  return s;
}

function hasPending(s: Store, key: string): boolean {
  return s.inFlight?.key === key || s.queue.some((w) => w.key === key);
}

function setIn(map: Map<string, Stored>, key: string, value: Stored | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}

/**
 * Another tab changed the shared store. The memory front takes its value unless a write of ours
 * to that key is still on its way (that one lands later and wins). The changes of one key are
 * applied in the order they came: a sealed value waits for the vault, and a later change of the
 * key (a removal at sign-out, say) waits behind it, so the older value never lands last. A change
 * with nothing before it is applied at once.
 */
function applyExternal(s: Store, key: string | null, text: string | null): void {
  if (key === null) {
    // Everything announced before the clear is cleared with it.
    s.external.clear();
    for (const k of [...s.values.keys()]) if (!hasPending(s, k)) s.values.delete(k);
    s.confirmed.clear();
    return;
  }
  const change: ExternalChange = { state: 'ready', value: undefined };
  const waiting = s.external.get(key);
  if (waiting) waiting.push(change);
  else s.external.set(key, [change]);
  try {
    if (text === null) change.value = undefined;
    else if (text.startsWith('v:')) {
      const vault = s.vault;
      if (!vault) change.state = 'ignored';
      else {
        change.state = 'opening';
        vault.open(key, text.slice(2)).then(
          (plain) => {
            change.state = 'ready';
            change.value = plain;
            applyWaiting(s, key);
          },
          (e: unknown) => {
            AppLogger.w(`[LocalStorage] unreadable entry "${key}" from another tab ignored`, e);
            change.state = 'ignored';
            applyWaiting(s, key);
          },
        );
      }
    } else change.value = decode(text);
  } catch (e) {
    AppLogger.w(`[LocalStorage] unreadable entry "${key}" from another tab ignored`, e);
    change.state = 'ignored';
  }
  applyWaiting(s, key);
}

/** Applies the key's waiting changes from the oldest up to the first one still being opened. */
function applyWaiting(s: Store, key: string): void {
  const waiting = s.external.get(key);
  if (!waiting) return;
  while (waiting.length > 0 && waiting[0].state !== 'opening') {
    const change = waiting.shift()!;
    if (change.state === 'ready') takeExternal(s, key, change.value);
  }
  if (waiting.length === 0 && s.external.get(key) === waiting) s.external.delete(key);
}

function takeExternal(s: Store, key: string, value: Stored | undefined): void {
  if (store !== s) return;
  setIn(s.confirmed, key, value);
  if (hasPending(s, key)) return;
  s.seq += 1;
  s.latest.set(key, s.seq);
  setIn(s.values, key, value);
}

async function writeToPlatform(s: Store, key: string, value: Stored | null): Promise<boolean> {
  try {
    if (value === null) {
      await s.backend.remove(key);
      if (s.vault && credentialKeys.has(key)) await s.vault.forget(key);
      return true;
    }
    if (s.vault && credentialKeys.has(key) && typeof value === 'string') {
      await s.backend.write(key, `v:${await s.vault.seal(key, value)}`);
      return true;
    }
    await s.backend.write(key, encode(value));
    return true;
  } catch (e) {
    AppLogger.e(`[LocalStorage] write failed for "${key}"`, e);
    return false;
  }
}

/**
 * The end of a platform write: on success the platform holds its value; on a failure the memory
 * front goes back to what the platform holds, unless a newer write to that key came after it.
 */
function settle(s: Store, w: PendingWrite, stored: boolean): void {
  if (stored) setIn(s.confirmed, w.key, w.value ?? undefined);
  else if (s.latest.get(w.key) === w.seq && store === s) {
    setIn(s.values, w.key, s.confirmed.get(w.key));
  }
  for (const d of w.done) d(stored);
}

/** Writes the waiting values one at a time, in the order they were made. */
async function pump(s: Store): Promise<void> {
  if (s.inFlight) return;
  while (s.queue.length > 0) {
    const w = s.queue.shift()!;
    s.inFlight = w;
    const stored = await writeToPlatform(s, w.key, w.value);
    s.inFlight = null;
    settle(s, w, stored);
  }
  for (const resolve of s.idle.splice(0)) resolve();
}

/**
 * Queues a write behind the earlier ones so that the platform store ends in the order they were
 * made. A value that replaces the last waiting write to the same key is written in its place:
 * of several writes to one key while another is in flight only the newest goes out. Answers
 * whether the platform store took it (or the value that replaced it).
 */
function persist(s: Store, key: string, value: Stored | null): Promise<boolean> {
  s.seq += 1;
  s.latest.set(key, s.seq);
  return new Promise<boolean>((resolve) => {
    const last = s.queue[s.queue.length - 1];
    if (last && last.key === key) {
      last.value = value;
      last.seq = s.seq;
      last.done.push(resolve);
    } else {
      s.queue.push({ key, value, seq: s.seq, done: [resolve] });
    }
    void pump(s);
  });
}

function whenIdle(s: Store): Promise<void> {
  if (!s.inFlight && s.queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => s.idle.push(resolve));
}

async function load(
  backend: KeyValueBackend,
  vault: CredentialVault | null,
): Promise<Map<string, Stored>> {
  const raw = await backend.readAll();
  const values = new Map<string, Stored>();
  for (const [key, text] of Object.entries(raw)) {
    try {
      if (text.startsWith('v:')) {
        if (!vault) continue;
        values.set(key, await vault.open(key, text.slice(2)));
        continue;
      }
      const v = decode(text);
      if (v !== undefined) values.set(key, v);
    } catch (e) {
      // An entry that cannot be read (a damaged or foreign value, a credential sealed with a key
      // that is gone) reads as absent; the stored text is left for the next write to replace.
      AppLogger.w(`[LocalStorage] unreadable entry "${key}" ignored`, e);
    }
  }
  return values;
}

export class LocalStorage {
  /** Chooses the platform store and key vault that `init` opens (done once by start-up). */
  static configurePlatform(
    backend: () => KeyValueBackend,
    vault: () => CredentialVault | null,
  ): void {
    platform = { backend, vault };
  }

  static async init(): Promise<void> {
    if (!platform) throw new Error('LocalStorage has no platform store configured');
    const backend = platform.backend();
    const vault = platform.vault();
    store = openStore(backend, vault, await load(backend, vault));
  }

  /** Opens an empty (or seeded) in-memory store; for tests. */
  static async initForTesting(
    seed?: Record<string, Stored>,
    options: { backend?: KeyValueBackend; vault?: CredentialVault | null } = {},
  ): Promise<void> {
    const backend = options.backend ?? new MemoryKeyValueBackend();
    const vault = options.vault ?? null;
    const s = openStore(backend, vault, await load(backend, vault));
    store = s;
    for (const [k, v] of Object.entries(seed ?? {})) {
      s.values.set(k, v);
      void persist(s, k, v);
    }
    await whenIdle(s);
  }

  /** Forgets the opened store, as before `init`; for tests. */
  static resetForTesting(): void {
    store?.unwatch?.();
    store = null;
  }

  /** Resolves once every write made so far has reached the platform store (or failed). */
  static flushed(): Promise<unknown> {
    return whenIdle(opened());
  }

  /**
   * Hands the waiting writes to the platform store now (the app is being paused or the page
   * hidden): at once where the store can write synchronously, else as fast as it takes them.
   */
  static flushNow(): Promise<unknown> {
    const s = store;
    if (!s) return Promise.resolve();
    const writeNow = s.backend.writeNow?.bind(s.backend);
    if (writeNow) {
      // A sealed credential needs the vault's asynchronous seal: it and everything after it stay
      // queued, in order, so that no later write lands before it. So does a write to the key of
      // the write in flight, which may not have landed yet (a seal under way) and would land
      // over it.
      while (s.queue.length > 0) {
        const w = s.queue[0];
        if (s.vault && credentialKeys.has(w.key) && w.value !== null) break;
        if (s.inFlight?.key === w.key) break;
        s.queue.shift();
        let stored = true;
        try {
          writeNow(w.key, w.value === null ? null : encode(w.value));
        } catch (e) {
          AppLogger.e(`[LocalStorage] write failed for "${w.key}"`, e);
          stored = false;
        }
        settle(s, w, stored);
      }
      if (!s.inFlight && s.queue.length === 0) for (const resolve of s.idle.splice(0)) resolve();
    }
    return whenIdle(s);
  }

  /**
   * Takes the platform store's current text of `key` into the memory front when it differs and
   * no write of ours to it is waiting (another tab may have written it a moment ago). Only
   * stores shared between tabs can tell; elsewhere it does nothing.
   */
  static refreshFromPlatform(key: string): void {
    const s = store;
    const readNow = s?.backend.readNow?.bind(s.backend);
    if (!s || !readNow || hasPending(s, key)) return;
    let text: string | null;
    try {
      text = readNow(key);
    } catch {
      return;
    }
    if (text !== null && text.startsWith('v:')) return;
    const current = s.values.get(key);
    if (text === null ? current === undefined : current !== undefined && encode(current) === text)
      return;
    applyExternal(s, key, text);
  }

  private static read(key: string): Stored | undefined {
    return opened().values.get(key);
  }

  private static write(key: string, value: Stored): Promise<boolean> {
    const s = opened();
    s.values.set(key, value);
    return persist(s, key, value);
  }

  static getString(key: string): string | null {
    const v = LocalStorage.read(key);
    if (v === undefined) return null;
    if (v instanceof DeferredText) return v.text;
    if (typeof v !== 'string') throw new StorageTypeError(key, 'String', v);
    return v;
  }

  static setString(key: string, value: string): Promise<boolean> {
    return LocalStorage.write(key, value);
  }

  /**
   * Writes the text that `make` gives, made only when the write goes out to the platform store or
   * the key is read (`make` sees the state of then, so it must give the newest value). `holds`
   * tells whether the key still has this write's value, without making it. A credential value is
   * made at once (it is sealed before it is written).
   */
  static setStringDeferred(
    key: string,
    make: () => string,
  ): { readonly stored: Promise<boolean>; readonly value: object } {
    if (credentialKeys.has(key)) {
      const text = make();
      return { stored: LocalStorage.write(key, text), value: new DeferredText(() => text) };
    }
    const value = new DeferredText(make);
    return { stored: LocalStorage.write(key, value), value };
  }

  /** Whether the value of `key` is still the one a `setStringDeferred` gave. */
  static holds(key: string, value: object): boolean {
    return LocalStorage.read(key) === value;
  }

  static getBool(key: string): boolean | null {
    const v = LocalStorage.read(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw new StorageTypeError(key, 'bool', v);
    return v;
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return LocalStorage.write(key, value);
  }

  static getInt(key: string): number | null {
    const v = LocalStorage.read(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') throw new StorageTypeError(key, 'int', v);
    return v;
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return LocalStorage.write(key, Math.trunc(value));
  }

  static getStringList(key: string): string[] | null {
    const v = LocalStorage.read(key);
    if (v === undefined) return null;
    if (!Array.isArray(v)) throw new StorageTypeError(key, 'List<String>', v);
    return [...v];
  }

  static setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return LocalStorage.write(key, [...value]);
  }

  static remove(key: string): Promise<boolean> {
    const s = opened();
    s.values.delete(key);
    return persist(s, key, null);
  }

  static getObject<T>(key: string, reader: (json: Record<string, unknown>) => T): T | null {
    const text = LocalStorage.getString(key);
    if (text === null || text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      return reader(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  static setObject<T>(
    key: string,
    value: T,
    writer: (value: T) => Record<string, unknown>,
  ): Promise<boolean> {
    return LocalStorage.setString(key, JSON.stringify(writer(value)));
  }
}
