/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
// Providers that belong to the signed-in user: one notifier (or one cached answer) per provider
// container, built again whenever the signed-in user's id changes, so an answer for a previous
// user never reaches the new one's state.
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { appStore, type AppStore } from '@/core/state/store';
import { currentUserProvider, useCurrentUser } from './auth-provider';

/** The asynchronous value of a load: loading, data, or an error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack?: string };

export const AsyncValue = {
  loading: Object.freeze({ status: 'loading' }) as AsyncValue<never>,
  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ status: 'data', value });
  },
  error<T>(error: unknown): AsyncValue<T> {
    const stack = error instanceof Error ? error.stack : new Error().stack;
    return Object.freeze({ status: 'error', error, stack });
  },
  valueOf<T>(v: AsyncValue<T>): T | null {
    return v.status === 'data' ? v.value : null;
  },
};

/** An error whose text form is "Exception: " and its message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** What a signed-out state holds: nothing was asked of the server. */
export const SIGNED_OUT_MESSAGE = '请先登录';

export function signedInUserId(store: AppStore): string | null {
  return currentUserProvider.read(store)?.userId ?? null;
}

/**
 * Calls `listener` when someone other than the last signed-in user signs in: what that user left
 * (a draft, a failed publish) is not the new user's. A sign-out alone is no such change, so the
 * same user signing in again after a lapsed session finds it all kept; neither is a refresh of
 * the same user's record. Answers the unsubscribe.
 */
export function onOtherUserSignedIn(store: AppStore, listener: () => void): () => void {
  let lastUserId = signedInUserId(store);
  return store.sub(currentUserProvider.atom(store), () => {
    const userId = signedInUserId(store);
    if (userId === null) return;
    const previous = lastUserId;
    lastUserId = userId;
    if (previous !== null && userId !== previous) listener();
  });
}

interface Disposable {
  dispose(): void;
}

/** A notifier per container, rebuilt when the user id changes or when invalidated. */
export class UserScopedNotifierProvider<N extends Disposable> {
  private readonly entries = new WeakMap<AppStore, { userId: string | null; notifier: N }>();
  private readonly versions = new WeakMap<AppStore, PrimitiveAtom<number>>();
  private readonly watched = new WeakSet<AppStore>();

  constructor(private readonly build: (store: AppStore, userId: string | null) => N) {}

  versionAtom(store: AppStore = appStore): PrimitiveAtom<number> {
    let v = this.versions.get(store);
    if (!v) {
      v = atom(0);
      this.versions.set(store, v);
    }
    return v;
  }

  /** The notifier for the user signed in now; the first read builds it. */
  notifier(store: AppStore = appStore): N {
    this.watch(store);
    const userId = signedInUserId(store);
    let entry = this.entries.get(store);
    if (!entry || entry.userId !== userId) {
      entry?.notifier.dispose();
      entry = { userId, notifier: this.build(store, userId) };
      this.entries.set(store, entry);
    }
    return entry.notifier;
  }

  /** Whether a notifier has been built in this container. */
  exists(store: AppStore = appStore): boolean {
    return this.entries.has(store);
  }

  /** Drops the notifier; the next read builds a fresh one. */
  invalidate(store: AppStore = appStore): void {
    const entry = this.entries.get(store);
    if (!entry) return;
    entry.notifier.dispose();
    this.entries.delete(store);
    const v = this.versionAtom(store);
    store.set(v, store.get(v) + 1);
  }

  // A change of user replaces a live notifier at once, so the new user's load starts now.
  private watch(store: AppStore): void {
    if (this.watched.has(store)) return;
    this.watched.add(store);
    store.sub(currentUserProvider.atom(store), () => {
      const entry = this.entries.get(store);
      if (!entry || entry.userId === signedInUserId(store)) return;
      this.notifier(store);
      const v = this.versionAtom(store);
      store.set(v, store.get(v) + 1);
    });
  }
}

/** The notifier of `provider` for the calling component, following changes of user. */
export function useScopedNotifier<N extends Disposable>(
  provider: UserScopedNotifierProvider<N>,
): N {
  const store = useStore();
  useCurrentUser();
  useAtomValue(provider.versionAtom(store), { store });
  return provider.notifier(store);
}

/** One cached answer: its promise, and its state for components. */
export class FutureEntry<T> {
  readonly atom: PrimitiveAtom<AsyncValue<T>> = atom<AsyncValue<T>>(AsyncValue.loading);
  readonly promise: Promise<T>;

  constructor(
    store: AppStore,
    run: () => Promise<T>,
    readonly userId: string | null,
    readonly dependency: unknown,
  ) {
    this.promise = run();
    this.promise.then(
      (value) => store.set(this.atom, AsyncValue.data(value)),
      (error: unknown) => store.set(this.atom, AsyncValue.error(error)),
    );
  }
}

export interface FutureProvider<T> {
  entry(store?: AppStore): FutureEntry<T>;
  read(store?: AppStore): Promise<T>;
  invalidate(store?: AppStore): void;
  versionAtom(store?: AppStore): PrimitiveAtom<number>;
}

/**
 * A family of cached answers keyed by text. An entry is fetched again when the user id changes,
 * when its dependency (worked out on each read) changes, or after it was invalidated. Readers
 * of one entry share one fetch.
 */
export class UserScopedFutureFamily<T> {
  private readonly caches = new WeakMap<AppStore, Map<string, FutureEntry<T>>>();
  private readonly versions = new WeakMap<AppStore, Map<string, PrimitiveAtom<number>>>();

  constructor(
    private readonly compute: (store: AppStore, key: string, dependency: unknown) => Promise<T>,
    private readonly dependencyOf: (store: AppStore, key: string) => unknown = () => null,
  ) {}

  of(key: string): FutureProvider<T> {
    return {
      entry: (store = appStore) => this.entry(store, key),
      read: (store = appStore) => this.entry(store, key).promise,
      invalidate: (store = appStore) => this.invalidate(store, key),
      versionAtom: (store = appStore) => this.versionAtom(store, key),
    };
  }

  private cache(store: AppStore): Map<string, FutureEntry<T>> {
    let c = this.caches.get(store);
    if (!c) {
      c = new Map();
      this.caches.set(store, c);
    }
    return c;
  }

  private versionAtom(store: AppStore, key: string): PrimitiveAtom<number> {
    let m = this.versions.get(store);
    if (!m) {
      m = new Map();
      this.versions.set(store, m);
    }
    let v = m.get(key);
    if (!v) {
      v = atom(0);
      m.set(key, v);
    }
    return v;
  }

  private entry(store: AppStore, key: string): FutureEntry<T> {
    const userId = signedInUserId(store);
    const dependency = this.dependencyOf(store, key);
    const cache = this.cache(store);
    let e = cache.get(key);
    if (!e || e.userId !== userId || e.dependency !== dependency) {
      e = new FutureEntry(store, () => this.compute(store, key, dependency), userId, dependency);
      cache.set(key, e);
    }
    return e;
  }

  private invalidate(store: AppStore, key: string): void {
    this.cache(store).delete(key);
    const v = this.versionAtom(store, key);
    store.set(v, store.get(v) + 1);
  }
}

/** The state of a cached answer for the calling component. */
export function useFutureProvider<T>(provider: FutureProvider<T>): AsyncValue<T> {
  const store = useStore();
  useCurrentUser();
  useAtomValue(provider.versionAtom(store), { store });
  const entry = provider.entry(store);
  return useAtomValue(entry.atom, { store });
}
