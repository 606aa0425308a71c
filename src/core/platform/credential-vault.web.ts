// Web: the credential key is a non-extractable WebCrypto key kept in IndexedDB. Where the origin
// has neither (IndexedDB or WebCrypto missing, as on a plain-http origin other than localhost),
// credentials are kept in the tab's memory only and never written in clear.
import type { CredentialVault } from '../storage/key-value-backend';
import { AppLogger } from '../utils/app-logger';
import {
  createTabMemoryVault,
  createWebCryptoVault,
  type CryptoKeyHolder,
} from './webcrypto-vault';

const DB = 'orvanta-keys';
const STORE = 'keys';
const KEY_NAME = 'credentials-v1';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const indexedDbHolder: CryptoKeyHolder = {
  async load() {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME);
      req.onsuccess = () => resolve((req.result as CryptoKey | undefined) ?? null);
      req.onerror = () => reject(req.error);
    });
  },
  async save(key) {
    const db = await openDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_NAME);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};

export function createCredentialVault(): CredentialVault | null {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    AppLogger.w(
      '[CredentialVault] IndexedDB or WebCrypto is unavailable on this origin: sign-in is kept ' +
        'in memory for this tab only and never stored; reloading the tab signs out',
    );
    return createTabMemoryVault();
  }
  return createWebCryptoVault(indexedDbHolder);
}
