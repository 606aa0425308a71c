// Cached answers kept per key after their screens close (the last 20 groups, none a screen
// holds), until invalidated. Readers of one key share one fetch; an answer that arrives after its
// entry was invalidated or dropped is not written anywhere.
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useEffect } from 'react';
import { nextLoadSerial } from '@/core/state/joinable-load';
import { KeptFamily, type KeptFamilyOptions } from '@/core/state/kept-family';
import type { AppStore } from '@/core/state/store';
import { AsyncValue } from './user-scoped';

export class KeptFutureEntry<T> {
  readonly atom: PrimitiveAtom<AsyncValue<T>>;
  readonly promise: Promise<T>;
  /** Whether its fetch has answered (or failed). */
  settled = false;
  /** When its fetch started, among all loads (`nextLoadSerial`). */
  readonly serial = nextLoadSerial();
  private disposed = false;

  constructor(
    store: AppStore,
    run: () => Promise<T>,
    readonly dependency: unknown,
    /** A refetch shows the value it replaces until its own answer arrives. */
    previous: AsyncValue<T> | null = null,
  ) {
    this.atom = atom<AsyncValue<T>>(previous?.status === 'data' ? previous : AsyncValue.loading);
    this.promise = run();
    this.promise.then(
      (value) => {
        this.settled = true;
        if (!this.disposed) store.set(this.atom, AsyncValue.data(value));
      },
      (error: unknown) => {
        this.settled = true;
        if (!this.disposed) store.set(this.atom, AsyncValue.error(error));
      },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class KeptFutureFamily<T> {
  private readonly family: KeptFamily<KeptFutureEntry<T>>;
  private readonly carried = new WeakMap<AppStore, Map<string, AsyncValue<T>>>();

  constructor(
    name: string,
    private readonly compute: (store: AppStore, key: string) => Promise<T>,
    /** Worked out on each read: a change fetches the entry again. */
    private readonly dependencyOf: (store: AppStore, key: string) => unknown = () => null,
    options: Omit<KeptFamilyOptions<KeptFutureEntry<T>>, 'dispose'> = {},
  ) {
    this.family = new KeptFamily(
      name,
      (store, key) => {
        const previous = this.carried.get(store)?.get(key) ?? null;
        this.carried.get(store)?.delete(key);
        return new KeptFutureEntry(
          store,
          () => this.compute(store, key),
          this.dependencyOf(store, key),
          previous,
        );
      },
      { ...options, dispose: (e) => e.dispose() },
    );
  }

  entry(store: AppStore, key: string): KeptFutureEntry<T> {
    const e = this.family.get(store, key);
    if (e.dependency !== this.dependencyOf(store, key)) {
      this.family.invalidate(store, key);
      return this.family.get(store, key);
    }
    return e;
  }

  private carry(store: AppStore, key: string): void {
    const e = this.family.peek(store, key);
    if (!e) return;
    let m = this.carried.get(store);
    if (!m) this.carried.set(store, (m = new Map()));
    m.set(key, store.get(e.atom));
  }

  read(store: AppStore, key: string): Promise<T> {
    return this.entry(store, key).promise;
  }

  /** The value when it has arrived, else null. */
  valueOf(store: AppStore, key: string): T | null {
    const e = this.family.peek(store, key);
    return e ? AsyncValue.valueOf(store.get(e.atom)) : null;
  }

  /** Drops the answer; the next reader fetches again, shown the old value meanwhile. */
  invalidate(store: AppStore, key: string): void {
    this.carry(store, key);
    this.family.invalidate(store, key);
  }

  /**
   * A page's opening (`opened`: its opening mark) asks afresh: the answer held is dropped, unless
   * its fetch still runs or started since (the one the page's first build started).
   */
  invalidateOnOpen(store: AppStore, key: string, opened: number): void {
    const e = this.family.peek(store, key);
    const fresh = e !== null && (!e.settled || e.serial > opened);
    if (fresh && e.dependency === this.dependencyOf(store, key)) return;
    this.invalidate(store, key);
  }

  /** Invalidates, then answers the fresh fetch (Riverpod's `refresh`). */
  refresh(store: AppStore, key: string): Promise<T> {
    this.invalidate(store, key);
    return this.read(store, key);
  }

  hold(store: AppStore, key: string): () => void {
    return this.family.hold(store, key);
  }

  versionAtom(store: AppStore, key: string): PrimitiveAtom<number> {
    return this.family.versionAtom(store, key);
  }

  keys(store: AppStore): string[] {
    return this.family.keys(store);
  }
}

/** Watches `key` of `family` (null watches nothing): its state, kept while mounted. */
export function useKeptFuture<T>(
  family: KeptFutureFamily<T>,
  key: string | null,
  /** Values the dependency reads, so that the component reads the entry again when they change. */
  ..._deps: unknown[]
): AsyncValue<T> {
  const store = useStore();
  const versionAtom = key === null ? IDLE_VERSION : family.versionAtom(store, key);
  useAtomValue(versionAtom, { store });
  const entry = key === null ? null : family.entry(store, key);
  useEffect(() => (key === null ? undefined : family.hold(store, key)), [family, store, key]);
  const value = useAtomValue(entry?.atom ?? IDLE_VALUE, { store });
  return value;
}

const IDLE_VERSION = atom(0);
const IDLE_VALUE = atom<AsyncValue<never>>(AsyncValue.loading);
