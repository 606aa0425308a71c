// An auto-disposed family of notifiers keyed by a string, one set per provider container. A
// screen acquires the notifier of its key while it shows and releases it when it goes; when the
// last holder has gone the notifier is disposed (after the current task, so a remount in the same
// task keeps it) and the next acquire builds a new one.
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import type { AppStore } from './store';

interface Entry<N> {
  notifier: N;
  holders: number;
  pendingDispose: ReturnType<typeof setTimeout> | null;
}

export class NotifierFamily<N extends { dispose(): void }> {
  private readonly byStore = new WeakMap<AppStore, Map<string, Entry<N>>>();

  constructor(
    readonly name: string,
    private readonly create: (store: AppStore, key: string) => N,
  ) {}

  private entries(store: AppStore): Map<string, Entry<N>> {
    let map = this.byStore.get(store);
    if (!map) {
      map = new Map();
      this.byStore.set(store, map);
    }
    return map;
  }

  /** The live notifier of `key`, or null when nobody holds it. */
  peek(store: AppStore, key: string): N | null {
    return this.entries(store).get(key)?.notifier ?? null;
  }

  acquire(store: AppStore, key: string): N {
    const map = this.entries(store);
    let entry = map.get(key);
    if (!entry) {
      entry = { notifier: this.create(store, key), holders: 0, pendingDispose: null };
      map.set(key, entry);
    }
    if (entry.pendingDispose !== null) {
      clearTimeout(entry.pendingDispose);
      entry.pendingDispose = null;
    }
    entry.holders += 1;
    return entry.notifier;
  }

  release(store: AppStore, key: string, notifier: N): void {
    const map = this.entries(store);
    const entry = map.get(key);
    if (!entry || entry.notifier !== notifier) return;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    entry.pendingDispose = setTimeout(() => {
      if (map.get(key) !== entry || entry.holders > 0) return;
      map.delete(key);
      entry.notifier.dispose();
    }, 0);
  }
}

/** The notifier of `key` for as long as the calling component is mounted. */
export function useFamilyNotifier<N extends { dispose(): void }>(
  family: NotifierFamily<N>,
  key: string,
): N {
  const store = useStore();
  const [held] = useState(() => ({ key, notifier: family.acquire(store, key), released: false }));
  let current = held;
  if (held.key !== key) {
    // A new key: hold the new one first, then let the old one go.
    family.release(store, held.key, held.notifier);
    current = { key, notifier: family.acquire(store, key), released: false };
    Object.assign(held, current);
  }
  useEffect(() => {
    if (held.released) {
      // Remounted (strict mode): hold again.
      held.notifier = family.acquire(store, held.key);
      held.released = false;
    }
    return () => {
      held.released = true;
      family.release(store, held.key, held.notifier);
    };
  }, [family, store, held]);
  return current.notifier;
}
