// AES-GCM sealing with a non-extractable key: the key object can be kept (IndexedDB on web)
// but its bytes can never be read back, so the stored texts are useless without this origin.
import type { CredentialVault } from '../storage/key-value-backend';

export interface CryptoKeyHolder {
  /** The stored key, or null when none was made yet. */
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function createWebCryptoVault(
  holder: CryptoKeyHolder,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialVault {
  // The key is loaded (or made) once; a load that failed is forgotten, so the next use tries
  // again instead of every later seal and open failing for the rest of the session.
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    if (keyPromise) return keyPromise;
    const loading = (async () => {
      const existing = await holder.load();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await holder.save(made);
      return made;
    })();
    keyPromise = loading;
    loading.catch(() => {
      if (keyPromise === loading) keyPromise = null;
    });
    return loading;
  };
  const encoder = new TextEncoder();
  return {
    async seal(name, plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in as associated data: a sealed token moved under another key
      // does not open.
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(plain),
      );
      return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    },
    async open(name, sealed) {
      const [iv, body] = sealed.split('.');
      if (!iv || !body) throw new Error('sealed value is malformed');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        await key(),
        fromBase64(body),
      );
      return new TextDecoder().decode(plain);
    },
    async forget() {},
  };
}

export function memoryKeyHolder(): CryptoKeyHolder & { key: CryptoKey | null } {
  const h = {
    key: null as CryptoKey | null,
    load: async () => h.key,
    save: async (k: CryptoKey) => {
      h.key = k;
    },
  };
  return h;
}

const TAB_MEMORY_MARK = 'tab-memory';

/**
 * A vault for an origin without a key store: the plain values stay in this tab's memory and
 * only a mark reaches the preferences store, so they never lie there in clear and are gone when
 * the tab is.
 */
export function createTabMemoryVault(): CredentialVault {
  const kept = new Map<string, string>();
  return {
    async seal(name, plain) {
      kept.set(name, plain);
      return TAB_MEMORY_MARK;
    },
    async open(name, sealed) {
      const plain = sealed === TAB_MEMORY_MARK ? kept.get(name) : undefined;
      if (plain === undefined) throw new Error('credential was kept by an earlier tab only');
      return plain;
    },
    async forget(name) {
      kept.delete(name);
    },
  };
}
