/** The platform's key-value preferences store, as LocalStorage sees it: texts by key. */
export interface KeyValueBackend {
  /** Every stored entry, read once at start-up. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The stored text of one key, read at once (stores shared with other tabs of the app). */
  readNow?(key: string): string | null;
  /** Writes (or, for null, removes) at once, before returning (the page is going away). */
  writeNow?(key: string, value: string | null): void;
  /**
   * Hears the changes that another tab of the app made: the key (null when the store was cleared)
   * and its new text (null when removed). Gives the function that stops listening.
   */
  watch?(listener: (key: string | null, text: string | null) => void): () => void;
}

/**
 * Seals the credential values before they reach the preferences store, with a key that lives in
 * the platform's key store and is never handed out.
 */
export interface CredentialVault {
  /** Returns the text to store in place of `plain`. */
  seal(key: string, plain: string): Promise<string>;
  /** Recovers the plain text from what `seal` returned; fails when it cannot. */
  open(key: string, sealed: string): Promise<string>;
  /** Forgets whatever the vault holds for `key` itself (when it keeps values aside). */
  forget(key: string): Promise<void>;
}

/** An in-memory backend, for tests and tools. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  constructor(seed?: Record<string, string>) {
    if (seed) for (const [k, v] of Object.entries(seed)) this.entries.set(k, v);
  }
  async readAll() {
    return Object.fromEntries(this.entries);
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}
