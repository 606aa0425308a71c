import { StorageKeys } from '../constants/storage-keys';
import { createWebCryptoVault, memoryKeyHolder } from '../platform/webcrypto-vault';
import { MemoryKeyValueBackend } from './key-value-backend';
import { LocalStorage } from './local-storage';

const NOT_INIT = 'LocalStorage not initialized. Call LocalStorage.init() first.';

describe('LocalStorage', () => {
  afterEach(() => LocalStorage.resetForTesting());

  test.each([
    ['getString', () => LocalStorage.getString('k')],
    ['setString', () => LocalStorage.setString('k', 'v')],
    ['getBool', () => LocalStorage.getBool('k')],
    ['remove', () => LocalStorage.remove('k')],
    ['getObject', () => LocalStorage.getObject('k', (j) => j)],
  ])('%s before init fails synchronously', (_name, op) => {
    expect(op).toThrow(NOT_INIT);
  });

  test('typed values round-trip, remove clears, and a wrong type fails', async () => {
    await LocalStorage.initForTesting();
    expect(LocalStorage.getString('missing')).toBeNull();
    void LocalStorage.setString('s', 'text');
    void LocalStorage.setBool('b', false);
    void LocalStorage.setInt('i', 3);
    void LocalStorage.setStringList('l', ['a', 'b']);
    // Reads right after a write see it, before the platform store has it.
    expect(LocalStorage.getString('s')).toBe('text');
    expect(LocalStorage.getBool('b')).toBe(false);
    expect(LocalStorage.getInt('i')).toBe(3);
    expect(LocalStorage.getStringList('l')).toEqual(['a', 'b']);
    expect(() => LocalStorage.getString('b')).toThrow(TypeError);
    await LocalStorage.remove('s');
    expect(LocalStorage.getString('s')).toBeNull();
  });

  test('values survive a reopen of the same platform store, in write order', async () => {
    const backend = new MemoryKeyValueBackend();
    await LocalStorage.initForTesting({}, { backend });
    void LocalStorage.setString('a', '1');
    void LocalStorage.remove('a');
    void LocalStorage.setString('a', '2');
    void LocalStorage.setStringList('l', ['x']);
    await LocalStorage.flushed();
    LocalStorage.resetForTesting();
    await LocalStorage.initForTesting({}, { backend });
    expect(LocalStorage.getString('a')).toBe('2');
    expect(LocalStorage.getStringList('l')).toEqual(['x']);
  });

  describe('getObject', () => {
    const reader = (j: Record<string, unknown>) => {
      if (typeof j.id !== 'string') throw new TypeError('id');
      return { id: j.id };
    };
    test.each([
      ['a JSON list', '[1,2]'],
      ['an empty text', ''],
      ['invalid JSON', '{oops'],
      ['a record the reader refuses', '{"id":5}'],
    ])('%s reads as absent and stays stored', async (_n, text) => {
      await LocalStorage.initForTesting({ [StorageKeys.userInfo]: text });
      expect(LocalStorage.getObject(StorageKeys.userInfo, reader)).toBeNull();
      expect(LocalStorage.getString(StorageKeys.userInfo)).toBe(text);
    });

    test('setObject then getObject gives an equal record', async () => {
      await LocalStorage.initForTesting();
      void LocalStorage.setObject(StorageKeys.userInfo, { id: '7' }, (o) => ({ id: o.id }));
      expect(LocalStorage.getObject(StorageKeys.userInfo, reader)).toEqual({ id: '7' });
    });
  });

  describe('credentials at rest', () => {
    test('tokens and the user record are not readable in the clear in the platform store', async () => {
      const backend = new MemoryKeyValueBackend();
      const holder = memoryKeyHolder();
      const vault = createWebCryptoVault(holder);
      await LocalStorage.initForTesting({}, { backend, vault });
      void LocalStorage.setString(StorageKeys.userToken, 'tok-SECRET-123');
      void LocalStorage.setString(StorageKeys.refreshToken, 'refresh-SECRET');
      void LocalStorage.setString(StorageKeys.userInfo, '{"token":"tok-SECRET-123"}');
      void LocalStorage.setString(StorageKeys.userId, '1001');
      await LocalStorage.flushed();
      const raw = [...backend.entries.values()].join('\n');
      expect(raw).not.toContain('SECRET');
      expect(backend.entries.get(StorageKeys.userId)).toBe('s:1001');

      LocalStorage.resetForTesting();
      await LocalStorage.initForTesting({}, { backend, vault: createWebCryptoVault(holder) });
      expect(LocalStorage.getString(StorageKeys.userToken)).toBe('tok-SECRET-123');
      expect(LocalStorage.getString(StorageKeys.userInfo)).toBe('{"token":"tok-SECRET-123"}');
    });

    test('a sealed value that cannot be opened (key lost, or moved to another key) reads as absent', async () => {
      const backend = new MemoryKeyValueBackend();
      await LocalStorage.initForTesting(
        {},
        { backend, vault: createWebCryptoVault(memoryKeyHolder()) },
      );
      void LocalStorage.setString(StorageKeys.userToken, 'tok');
      void LocalStorage.setString(StorageKeys.refreshToken, 'ref');
      await LocalStorage.flushed();
      backend.entries.set(StorageKeys.refreshToken, backend.entries.get(StorageKeys.userToken)!);
      LocalStorage.resetForTesting();
      await LocalStorage.initForTesting(
        {},
        { backend, vault: createWebCryptoVault(memoryKeyHolder()) },
      );
      expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
      expect(LocalStorage.getString(StorageKeys.refreshToken)).toBeNull();
    });
  });
});
