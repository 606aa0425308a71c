// A notifier that lives per provider container while something watches it: the first read or
// watch builds it, and it is disposed once nothing has watched it for a moment (a read without a
// watcher builds one that is disposed right after). Invalidating disposes the current notifier;
// watchers then get a fresh one.
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useLayoutEffect, useReducer } from 'react';
import { appStore, type AppStore } from '@/core/state/store';

export interface DisposableNotifier {
  dispose(): void;
}

/**
 * How long a notifier nobody watches is kept: long enough for a component that read it while
 * rendering to start watching it when its render is committed.
 */
const DISPOSE_GRACE_MS = 1000;

interface Entry<N> {
  notifier: N;
  watchers: number;
}

export class AutoDisposeNotifierProvider<N extends DisposableNotifier> {
  private readonly entries = new WeakMap<AppStore, Entry<N>>();
  private readonly generations = new WeakMap<AppStore, PrimitiveAtom<number>>();

  constructor(
    readonly name: string,
    private readonly create: (store: AppStore) => N,
  ) {}

  /** The live notifier, built when there is none. */
  read(store: AppStore = appStore): N {
    const existing = this.entries.get(store);
    if (existing) return existing.notifier;
    const entry: Entry<N> = { notifier: this.create(store), watchers: 0 };
    this.entries.set(store, entry);
    this.scheduleDisposeCheck(store, entry);
    return entry.notifier;
  }

  /** The live notifier, or null when none lives. */
  peek(store: AppStore = appStore): N | null {
    return this.entries.get(store)?.notifier ?? null;
  }

  /** Keeps the notifier alive until the returned release is called. */
  watch(store: AppStore = appStore): { notifier: N; release: () => void } {
    this.read(store);
    const entry = this.entries.get(store)!;
    entry.watchers += 1;
    let released = false;
    return {
      notifier: entry.notifier,
      release: () => {
        if (released) return;
        released = true;
        entry.watchers -= 1;
        if (entry.watchers <= 0) this.scheduleDisposeCheck(store, entry);
      },
    };
  }

  /** Disposes the live notifier; watchers are given a fresh one. */
  invalidate(store: AppStore = appStore): void {
    const entry = this.entries.get(store);
    if (!entry) return;
    this.entries.delete(store);
    entry.notifier.dispose();
    const generation = this.generationAtom(store);
    store.set(generation, store.get(generation) + 1);
  }

  /** Counts invalidations; a hook watches it to pick up the fresh notifier. */
  generationAtom(store: AppStore): PrimitiveAtom<number> {
    let a = this.generations.get(store);
    if (!a) {
      a = atom(0);
      this.generations.set(store, a);
    }
    return a;
  }

  private scheduleDisposeCheck(store: AppStore, entry: Entry<N>): void {
    setTimeout(() => {
      if (entry.watchers > 0 || this.entries.get(store) !== entry) return;
      this.entries.delete(store);
      entry.notifier.dispose();
    }, DISPOSE_GRACE_MS);
  }
}

/** Watches `provider` from a component: the notifier of the nearest store, alive while mounted. */
export function useWatchedNotifier<N extends DisposableNotifier>(
  provider: AutoDisposeNotifierProvider<N>,
): N {
  const store = useStore();
  const generation = useAtomValue(provider.generationAtom(store), { store });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const notifier = provider.read(store);
  useLayoutEffect(() => {
    const watched = provider.watch(store);
    // The one read while rendering went away before the render was committed: draw the new one.
    if (watched.notifier !== notifier) redraw();
    return watched.release;
  }, [provider, store, generation, notifier]);
  return notifier;
}
