// The web credential vault where the origin has no key store, and the key that fails to load.
import { StorageKeys } from '../constants/storage-keys';
import { LocalStorage } from '../storage/local-storage';
import { MemoryKeyValueBackend } from '../storage/key-value-backend';
import { AppLogger, memoryLogSink } from '../utils/app-logger';
import { createCredentialVault } from './credential-vault.web';
import { createWebCryptoVault, memoryKeyHolder } from './webcrypto-vault';

// LocalStorage and AppLogger are shared by the whole module, so without this reset one test's
// backend, vault or log sink would still be in place for the next.
afterEach(() => {
  LocalStorage.resetForTesting();
  AppLogger.reset();
});

describe('web vault without IndexedDB (plain Node has none)', () => {
  it('keeps credentials in the tab, writes none of them in clear, and says so', async () => {
    const log = memoryLogSink();
    // The sink has to be set before the vault is created, because the warning is logged inside
    // `createCredentialVault` itself.
    AppLogger.configure({ sink: log, enabled: true });
    const vault = createCredentialVault();
    expect(vault).not.toBeNull();
    expect(log.lines.map((l) => l.message).join('\n')).toMatch(/memory for this tab only/);

    const backend = new MemoryKeyValueBackend();
    await LocalStorage.initForTesting({}, { backend, vault });
    await LocalStorage.setString(StorageKeys.userToken, 'tok-secret');
    await LocalStorage.setString(StorageKeys.userInfo, '{"phone":"5550001"}');
    await LocalStorage.setString(StorageKeys.language, 'en');
    expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-secret');
    // Joins the raw values in the backend, so a secret left in clear under whatever key would show
    // up. The language is no credential and keeps its readable form, "en" stored as "s:en".
    const stored = [...backend.entries.values()].join('\n');
    expect(stored).not.toContain('tok-secret');
    expect(stored).not.toContain('5550001');
    expect(backend.entries.get(StorageKeys.language)).toBe('s:en');

    // Opened again in this tab, the credentials are still there; a new tab has none.
    await LocalStorage.initForTesting({}, { backend, vault });
    expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-secret');
    // The backend still holds the entries written above; only the vault is new. The token
    // therefore reads as null, while the language, which needs no vault, survives.
    await LocalStorage.initForTesting({}, { backend, vault: createCredentialVault() });
    expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
    expect(LocalStorage.getString(StorageKeys.language)).toBe('en');
  });

  it('forgets a removed credential', async () => {
    const backend = new MemoryKeyValueBackend();
    const vault = createCredentialVault();
    await LocalStorage.initForTesting({}, { backend, vault });
    await LocalStorage.setString(StorageKeys.userToken, 'tok');
    await LocalStorage.remove(StorageKeys.userToken);
    // Reopens with the same backend and the same vault, so the null comes from the removal and not
    // from a lost vault.
    await LocalStorage.initForTesting({}, { backend, vault });
    expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
  });
});

describe('web vault whose key fails to load once', () => {
  it('tries again on the next use instead of failing for the session', async () => {
    const holder = memoryKeyHolder();
    // Kept before the override below, which would otherwise call itself without end.
    const load = holder.load;
    let failures = 1;
    holder.load = async () => {
      // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and reaches
      // the real load.
      if (failures-- > 0) throw new Error('IndexedDB blocked');
      return load();
    };
    const vault = createWebCryptoVault(holder);
    await expect(vault.seal('k', 'secret')).rejects.toThrow('IndexedDB blocked');
    // Same vault as the rejected call: this passes only if the failed load was not remembered.
    const sealed = await vault.seal('k', 'secret');
    expect(sealed).not.toContain('secret');
    await expect(vault.open('k', sealed)).resolves.toBe('secret');
  });
});
