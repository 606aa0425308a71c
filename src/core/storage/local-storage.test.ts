/*
 * Checks that the memory copy behind LocalStorage and the platform store under it stay in step. A
 * test opens the store with initForTesting, often over a backend it keeps a hold of, makes writes
 * without awaiting them, then compares what LocalStorage reads with what the backend received. The
 * opened store is module state, so it is dropped after each test, while a backend object outlives
 * that and can be opened again to imitate a restart. Failures, slow writes, sealing and other tabs
 * are imitated by small backends and vaults whose promises the test settles itself, which fixes
 * the order of events without timers.
 */
import { StorageKeys } from '../constants/storage-keys';
import { createWebCryptoVault, memoryKeyHolder } from '../platform/webcrypto-vault';
import {
  MemoryKeyValueBackend,
  type CredentialVault,
  type KeyValueBackend,
} from './key-value-backend';
import { LocalStorage } from './local-storage';

/**
 * Repeats the text that local-storage.ts keeps to itself, so a change of wording there must be
 * made here too.
 */
const NOT_INIT = 'LocalStorage not initialized. Call LocalStorage.init() first.';

describe('LocalStorage', () => {
  // Ends the backend's watch, if there is one, and makes the next test open its own store. The
  // entries of a backend are left as they are.
  afterEach(() => LocalStorage.resetForTesting());

  test.each([
    ['getString', () => LocalStorage.getString('k')],
    ['setString', () => LocalStorage.setString('k', 'v')],
    ['getBool', () => LocalStorage.getBool('k')],
    ['remove', () => LocalStorage.remove('k')],
    ['getObject', () => LocalStorage.getObject('k', (j) => j)],
  ])('%s before init fails synchronously', (_name, op) => {
    // `op` is handed over uncalled so that expect can catch a throw. The methods that return a
    // promise throw here as well, because the opened store is looked up before any promise is
    // made.
    expect(op).toThrow(NOT_INIT);
  });

  test('typed values round-trip, remove clears, and a wrong type fails', async () => {
    await LocalStorage.initForTesting();
    expect(LocalStorage.getString('missing')).toBeNull();
    // The promise is dropped on purpose: the memory copy is set before the write is queued, so the
    // reads below need no await.
    void LocalStorage.setString('s', 'text');
    void LocalStorage.setBool('b', false);
    void LocalStorage.setInt('i', 3);
    void LocalStorage.setStringList('l', ['a', 'b']);
    // Reads right after a write see it, before the platform store has it.
    expect(LocalStorage.getString('s')).toBe('text');
    // Only a missing key reads as null; a stored false must come back as false.
    expect(LocalStorage.getBool('b')).toBe(false);
    expect(LocalStorage.getInt('i')).toBe(3);
    expect(LocalStorage.getStringList('l')).toEqual(['a', 'b']);
    // StorageTypeError extends TypeError, so the broader class is enough to match it.
    expect(() => LocalStorage.getString('b')).toThrow(TypeError);
    await LocalStorage.remove('s');
    expect(LocalStorage.getString('s')).toBeNull();
  });

  test('values survive a reopen of the same platform store, in write order', async () => {
    const backend = new MemoryKeyValueBackend();
    await LocalStorage.initForTesting({}, { backend });
    // This write goes in flight at once and the removal waits behind it. The third call finds the
    // removal last in the queue under the same key and replaces it, so the platform store gets
    // "s:1", then "s:2", and no removal.
    void LocalStorage.setString('a', '1');
    void LocalStorage.remove('a');
    void LocalStorage.setString('a', '2');
    void LocalStorage.setStringList('l', ['x']);
    // The reopen loads only what the backend holds, so the queue must be empty before the store is
    // dropped.
    await LocalStorage.flushed();
    LocalStorage.resetForTesting();
    await LocalStorage.initForTesting({}, { backend });
    expect(LocalStorage.getString('a')).toBe('2');
    expect(LocalStorage.getStringList('l')).toEqual(['x']);
  });

  describe('getObject', () => {
    // The throw is how a reader refuses a record; getObject turns it into null.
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
      // getObject only reads, so the text it could not use is still there for getString.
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
      // The same holder serves both vaults of this test, which is what lets the second one open
      // what the first sealed.
      const holder = memoryKeyHolder();
      const vault = createWebCryptoVault(holder);
      await LocalStorage.initForTesting({}, { backend, vault });
      void LocalStorage.setString(StorageKeys.userToken, 'tok-SECRET-123');
      void LocalStorage.setString(StorageKeys.refreshToken, 'refresh-SECRET');
      void LocalStorage.setString(StorageKeys.userInfo, '{"token":"tok-SECRET-123"}');
      void LocalStorage.setString(StorageKeys.userId, '1001');
      await LocalStorage.flushed();
      // One joined text lets a single check cover every stored entry, whatever key it is under.
      const raw = [...backend.entries.values()].join('\n');
      expect(raw).not.toContain('SECRET');
      // A key outside credentialKeys bypasses the vault and is stored as plain text with its type
      // tag.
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
      // A new holder stands for a lost key. Loading opens each sealed entry in its own try, so a
      // failure leaves that key out of memory and init still succeeds.
      await LocalStorage.initForTesting(
        {},
        { backend, vault: createWebCryptoVault(memoryKeyHolder()) },
      );
      expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
      expect(LocalStorage.getString(StorageKeys.refreshToken)).toBeNull();
    });
  });

  describe('writes to the platform store', () => {
    /** A store whose writes wait until released, and fail for the texts in `refuse`. */
    class GatedBackend extends MemoryKeyValueBackend {
      readonly log: string[] = [];
      readonly refuse = new Set<string>();
      private gates: (() => void)[] = [];
      gated = false;
      override async write(key: string, value: string) {
        // Logged before the gate and the refusal, so the log shows what was attempted and in which
        // order, not what was stored.
        this.log.push(`${key}=${value}`);
        if (this.gated) await new Promise<void>((r) => this.gates.push(r));
        // Compared with the encoded text, so an entry in `refuse` needs its type tag, as in
        // "s:bad".
        if (this.refuse.has(value)) throw new Error('disk full');
        await super.write(key, value);
      }
      override async remove(key: string) {
        this.log.push(`${key}-`);
        // A removal has no text, so "-" stands for it and refuses the removal of whichever key.
        // Removals do not wait at the gate.
        if (this.refuse.has('-')) throw new Error('disk full');
        await super.remove(key);
      }
      async release() {
        // Opened before the held write is let go: the queue starts its next write as soon as that
        // one ends, and it would otherwise be held with nobody to release it.
        this.gated = false;
        for (const g of this.gates.splice(0)) g();
        await LocalStorage.flushed();
      }
    }

    test.each([
      ['a refused write of a stored key', 'old', () => LocalStorage.setString('k', 'new'), 'old'],
      ['a refused write of a new key', undefined, () => LocalStorage.setString('k', 'new'), null],
      ['a refused remove', 'old', () => LocalStorage.remove('k'), 'old'],
    ])('%s puts the memory copy back', async (_n, before, write, after) => {
      // The old value is placed in the backend already encoded, so loading takes it as confirmed,
      // and that is what a refusal goes back to. With no old value the key is deleted from memory
      // and reads as null.
      const backend = new GatedBackend(before === undefined ? {} : { k: `s:${before}` });
      backend.refuse.add('s:new').add('-');
      await LocalStorage.initForTesting({}, { backend });
      // A refusal is an answer of false, not a rejection, so callers may drop the promise.
      await expect(write()).resolves.toBe(false);
      expect(LocalStorage.getString('k')).toBe(after);
    });

    test('a refused write leaves a newer value of its key alone, and other keys', async () => {
      const backend = new GatedBackend({ k: 's:old' });
      await LocalStorage.initForTesting({}, { backend });
      backend.refuse.add('s:bad');
      backend.gated = true;
      const bad = LocalStorage.setString('k', 'bad');
      const other = LocalStorage.setString('j', 'x');
      // The three writes are numbered 1, 2 and 3. When number 1 fails, the newest number for "k"
      // is 3, so the memory copy is not put back.
      const newer = LocalStorage.setString('k', 'newer');
      await backend.release();
      expect(await Promise.all([bad, other, newer])).toEqual([false, true, true]);
      expect(LocalStorage.getString('k')).toBe('newer');
      expect(LocalStorage.getString('j')).toBe('x');
      expect(backend.entries.get('k')).toBe('s:newer');
    });

    test('of many writes to a key while one is in flight only the newest goes out, in order with other keys', async () => {
      const backend = new GatedBackend();
      await LocalStorage.initForTesting({}, { backend });
      backend.gated = true;
      // 1 goes in flight, 2 is queued, and 3, 4 and 5 each replace the value of that waiting
      // entry. The entry collects the four promises, so they share the answer of the write of 5.
      const writes = [1, 2, 3, 4, 5].map((n) => LocalStorage.setInt('k', n));
      await backend.release();
      expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);
      expect(backend.log).toEqual(['k=i:1', 'k=i:5']);

      // A write to another key in between is not overtaken: a reader never sees a2 without b1.
      backend.log.length = 0;
      backend.gated = true;
      void LocalStorage.setString('a', '1');
      void LocalStorage.setString('b', '1');
      // Only the last waiting entry may be replaced. That is "b" here, so this adds an entry of
      // its own, which the next line then changes to 3.
      void LocalStorage.setString('a', '2');
      void LocalStorage.setString('a', '3');
      await backend.release();
      expect(backend.log).toEqual(['a=s:1', 'b=s:1', 'a=s:3']);
    });

    test('a deferred text is made only when its write goes out or the key is read, and a refusal puts the last stored one back', async () => {
      const backend = new GatedBackend();
      await LocalStorage.initForTesting({}, { backend });
      let state = 0;
      let made = 0;
      const make = () => ((made += 1), `v${state}`);
      backend.gated = true;
      // Keeps the platform store occupied, so the deferred writes below stay in the queue with
      // their texts unmade.
      void LocalStorage.setString('busy', 'x');
      const written = [1, 2, 3].map(() => {
        state += 1;
        return LocalStorage.setStringDeferred('k', make);
      });
      expect(made).toBe(0);
      // `holds` compares identity, and each call gives a new value object, so only the newest
      // matches although the three share one `make`.
      expect(LocalStorage.holds('k', written[2].value)).toBe(true);
      expect(LocalStorage.holds('k', written[1].value)).toBe(false);
      await backend.release();
      expect(await Promise.all(written.map((w) => w.stored))).toEqual([true, true, true]);
      expect([made, backend.log]).toEqual([1, ['busy=s:x', 'k=s:v3']]);

      // A read makes it at once; a refused write puts back the text that was stored.
      state = 4;
      const read = LocalStorage.setStringDeferred('k', make);
      expect(LocalStorage.getString('k')).toBe('v4');
      // The made text is kept, so the write and the read share it: the count goes from 1 to 2, not
      // 3.
      expect(made).toBe(2);
      backend.refuse.add('s:v5');
      state = 5;
      const refused = LocalStorage.setStringDeferred('k', make);
      expect(await Promise.all([read.stored, refused.stored])).toEqual([true, false]);
      expect(LocalStorage.holds('k', refused.value)).toBe(false);
      expect(LocalStorage.getString('k')).toBe('v4');
      // A deferred text is an object inside, yet the error must name it as the string that callers
      // stored.
      expect(() => LocalStorage.getInt('k')).toThrow("type 'string'");
    });

    test('flushNow writes what waits at once where the store can write synchronously', async () => {
      const backend = new GatedBackend();
      const now: string[] = [];
      // Object.assign extends the gated backend itself, so the synchronous and asynchronous ways
      // write to the same entries.
      const sync: KeyValueBackend = Object.assign(backend, {
        writeNow(key: string, value: string | null) {
          now.push(`${key}=${value}`);
          if (value === null) backend.entries.delete(key);
          else backend.entries.set(key, value);
        },
      });
      await LocalStorage.initForTesting({}, { backend: sync });
      backend.gated = true;
      void LocalStorage.setString('a', '1');
      void LocalStorage.setString('b', '2');
      void LocalStorage.remove('c');
      void LocalStorage.flushNow();
      // "a" is missing because it had already left the queue and waits at the gate. A removal is
      // passed on as null.
      expect(now).toEqual(['b=s:2', 'c=null']);
      expect(backend.entries.get('b')).toBe('s:2');
      await backend.release();
      expect(backend.entries.get('a')).toBe('s:1');
    });

    test('flushNow leaves a sealed credential and what follows it queued, in order', async () => {
      const backend = new GatedBackend();
      const now: string[] = [];
      const sync: KeyValueBackend = Object.assign(backend, {
        writeNow: (key: string) => void now.push(key),
      });
      const vault = createWebCryptoVault(memoryKeyHolder());
      await LocalStorage.initForTesting({}, { backend: sync, vault });
      backend.gated = true;
      void LocalStorage.setString('a', '1');
      void LocalStorage.setString('b', '1');
      void LocalStorage.setString(StorageKeys.userToken, 'tok');
      void LocalStorage.setString('c', '1');
      void LocalStorage.flushNow();
      // "b" goes out at once, but the token needs the asynchronous seal and stops the loop, and
      // "c" must not overtake it.
      expect(now).toEqual(['b']);
      await backend.release();
      // Only keys are compared, as the sealed text is the vault's own. "b" is absent because it
      // went through writeNow, which this log does not see.
      expect(backend.log.map((l) => l.split('=')[0])).toEqual(['a', StorageKeys.userToken, 'c']);
    });

    test('flushNow keeps a removal behind the write of its key still being sealed', async () => {
      const backend = new MemoryKeyValueBackend();
      const now: string[] = [];
      const sync: KeyValueBackend = Object.assign(backend, {
        writeNow(key: string, value: string | null) {
          now.push(key);
          if (value === null) backend.entries.delete(key);
          else backend.entries.set(key, value);
        },
      });
      let unseal = () => {};
      // The promise constructor runs its function at once, so `unseal` is the real resolver before
      // the vault can be used.
      const sealed = new Promise<void>((r) => (unseal = r));
      const vault: CredentialVault = {
        seal: async (_key, plain) => {
          await sealed;
          return `sealed(${plain})`;
        },
        open: async (_key, text) => text.replace(/^sealed\((.*)\)$/, '$1'),
        forget: async () => {},
      };
      await LocalStorage.initForTesting({}, { backend: sync, vault });
      void LocalStorage.setString(StorageKeys.userToken, 'tokA');
      void LocalStorage.setString('b', '1');
      // A removal needs no sealing, so what stops the flush here is that its key is the one in
      // flight. Sent at once, it would run before the sealed write landed, and the token would be
      // back in the store.
      void LocalStorage.remove(StorageKeys.userToken);
      void LocalStorage.setString('c', '1');
      void LocalStorage.flushNow();
      expect(now).toEqual(['b']);
      unseal();
      await LocalStorage.flushed();
      expect(backend.entries.has(StorageKeys.userToken)).toBe(false);
      expect(backend.entries.get('c')).toBe('s:1');

      LocalStorage.resetForTesting();
      await LocalStorage.initForTesting({}, { backend, vault });
      expect(LocalStorage.getString(StorageKeys.userToken)).toBeNull();
    });

    test("another tab's changes reach the memory copy, except over a write of ours on its way", async () => {
      // Replaced when the store is opened, since that is when LocalStorage calls `watch`.
      let tell: (key: string | null, text: string | null) => void = () => undefined;
      const backend = new GatedBackend({ a: 's:0', b: 's:0' });
      const shared: KeyValueBackend = Object.assign(backend, {
        watch(listener: typeof tell) {
          tell = listener;
          return () => undefined;
        },
        readNow: (key: string) => backend.entries.get(key) ?? null,
      });
      await LocalStorage.initForTesting({}, { backend: shared });
      tell('a', 's:theirs');
      tell('c', 'b:1');
      expect(LocalStorage.getString('a')).toBe('theirs');
      expect(LocalStorage.getBool('c')).toBe(true);
      tell('c', null);
      expect(LocalStorage.getBool('c')).toBeNull();

      backend.gated = true;
      const mine = LocalStorage.setString('b', 'mine');
      // Noted as what the platform holds, so a refusal of our write would go back to it, but kept
      // out of the memory copy while that write is pending.
      tell('b', 's:theirs');
      expect(LocalStorage.getString('b')).toBe('mine');
      await backend.release();
      expect(await mine).toBe(true);

      // A text written by another tab that has not been announced yet is taken on request.
      backend.entries.set('a', 's:later');
      LocalStorage.refreshFromPlatform('a');
      expect(LocalStorage.getString('a')).toBe('later');
    });

    test("another tab's changes of one key land in the order they came, a sealed one included", async () => {
      let tell: (key: string | null, text: string | null) => void = () => undefined;
      const backend = Object.assign(new MemoryKeyValueBackend(), {
        watch(listener: typeof tell) {
          tell = listener;
          return () => undefined;
        },
      });
      // Collects the open calls in the order they are made, so the test can settle them by index
      // in an order of its choice: 0 is tok-old, 1 and 2 are tok-1 and tok-2, 3 is the broken one
      // and 4 is tok-3.
      const opening: { text: string; done: (plain: string | Error) => void }[] = [];
      const vault: CredentialVault = {
        seal: async (_key, plain) => plain,
        open: (_key, text) =>
          new Promise((resolve, reject) =>
            opening.push({ text, done: (p) => (p instanceof Error ? reject(p) : resolve(p)) }),
          ),
        forget: async () => {},
      };
      await LocalStorage.initForTesting({}, { backend, vault });
      const token = () => LocalStorage.getString(StorageKeys.userToken);

      // The other tab signs in, then out: its removal waits for the sealed token before it.
      tell(StorageKeys.userToken, 'v:tok-old');
      tell(StorageKeys.userToken, null);
      expect(token()).toBeNull();
      opening[0].done('tok-old');
      // The callbacks on the opened promise run as microtasks, so they need a turn before the
      // result can be read.
      await Promise.resolve();
      await Promise.resolve();
      // Opening the token released both changes: it was applied, then the removal behind it, so
      // null is the final state.
      expect(token()).toBeNull();

      // Two sealed values opened out of order: the later one is what stays.
      tell(StorageKeys.userToken, 'v:tok-1');
      tell(StorageKeys.userToken, 'v:tok-2');
      opening[2].done('tok-2');
      await Promise.resolve();
      // tok-2 is ready but tok-1 is still being opened ahead of it, so neither has been applied.
      expect(token()).toBeNull();
      opening[1].done('tok-1');
      await new Promise((r) => setTimeout(r, 0));
      expect(token()).toBe('tok-2');

      // One that cannot be opened is skipped without holding up the ones after it; other keys
      // never wait.
      tell(StorageKeys.userToken, 'v:broken');
      tell(StorageKeys.userToken, 'v:tok-3');
      tell('plain', 's:at once');
      // Waiting changes are listed per key, so the sealed ones of the token do not delay this one.
      expect(LocalStorage.getString('plain')).toBe('at once');
      opening[4].done('tok-3');
      // The failure marks the older change as ignored, and the same pass then drops it and applies
      // tok-3, which was ready behind it.
      opening[3].done(new Error('bad seal'));
      await new Promise((r) => setTimeout(r, 0));
      expect(token()).toBe('tok-3');
    });
  });
});
