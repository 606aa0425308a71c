// The app's static front to the key-value preferences store.
//
// Reads are synchronous: `init` loads the whole store into memory and every write goes to that
// copy at once, then through to the platform store in the order it was made. Values keep their
// type (a boolean read as a text fails, as the platform store would). The credential values are
// sealed by a `CredentialVault` before they are written and opened once, during `init`.
import { credentialKeys } from '../constants/storage-keys';
import { AppLogger } from '../utils/app-logger';
import {
  MemoryKeyValueBackend,
  type CredentialVault,
  type KeyValueBackend,
} from './key-value-backend';

type Stored = string | boolean | number | string[];

const NOT_INITIALIZED = 'LocalStorage not initialized. Call LocalStorage.init() first.';

// Stored texts carry a one-letter type tag: "s:" text, "b:" boolean, "i:" integer, "l:" list,
// "v:" a sealed credential text.
function encode(value: Stored): string {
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
    super(
      `type '${Array.isArray(actual) ? 'List<String>' : typeof actual}' is not a subtype of type '${expected}?' (key "${key}")`,
    );
    this.name = 'StorageTypeError';
  }
}

interface Store {
  values: Map<string, Stored>;
  backend: KeyValueBackend;
  vault: CredentialVault | null;
  chain: Promise<unknown>;
}

let platform: { backend: () => KeyValueBackend; vault: () => CredentialVault | null } | null = null;
let store: Store | null = null;

function opened(): Store {
  if (!store) throw new Error(NOT_INITIALIZED);
  return store;
}

/** Queues a write behind the earlier ones so the platform store ends in the order they were made. */
function persist(s: Store, key: string, value: Stored | null): Promise<boolean> {
  const run = async (): Promise<boolean> => {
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
  };
  const next = s.chain.then(run, run);
  s.chain = next;
  return next;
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
    const values = await load(backend, vault);
    store = { values, backend, vault, chain: Promise.resolve() };
  }

  /** Opens an empty (or seeded) in-memory store; for tests. */
  static async initForTesting(
    seed?: Record<string, Stored>,
    options: { backend?: KeyValueBackend; vault?: CredentialVault | null } = {},
  ): Promise<void> {
    const backend = options.backend ?? new MemoryKeyValueBackend();
    const vault = options.vault ?? null;
    store = { values: await load(backend, vault), backend, vault, chain: Promise.resolve() };
    for (const [k, v] of Object.entries(seed ?? {})) {
      store.values.set(k, v);
      void persist(store, k, v);
    }
    await store.chain;
  }

  /** Forgets the opened store, as before `init`; for tests. */
  static resetForTesting(): void {
    store = null;
  }

  /** Resolves once every write made so far has reached the platform store. */
  static flushed(): Promise<unknown> {
    return opened().chain;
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
    if (typeof v !== 'string') throw new StorageTypeError(key, 'String', v);
    return v;
  }

  static setString(key: string, value: string): Promise<boolean> {
    return LocalStorage.write(key, value);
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
