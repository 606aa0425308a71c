// An auto-disposed family of notifiers keyed by a string, one set per provider container. A
// screen acquires the notifier of its key while it shows and releases it when it goes; when the
// last holder has gone the notifier is disposed (after the current task, so a remount in the same
// task keeps it) and the next acquire builds a new one. A notifier built for a first render but not
// yet held waits longer: the render's effects run after the browser paints, later than the next
// task, and disposing it before then would build (and load) a second one for the same screen.
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import type { AppStore } from './store';

/** How long a notifier built for a render waits for that render's effect to hold it. */
export const UNHELD_GRACE_MS = 5_000;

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

  /** The notifier of `key` without holding it: it goes after this task unless acquired. */
  peekOrCreate(store: AppStore, key: string): N {
    const map = this.entries(store);
    const entry = map.get(key);
    if (entry) return entry.notifier;
    const n = this.acquire(store, key);
    this.release(store, key, n, UNHELD_GRACE_MS);
    return n;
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

  release(store: AppStore, key: string, notifier: N, graceMs = 0): void {
    const map = this.entries(store);
    const entry = map.get(key);
    if (!entry || entry.notifier !== notifier) return;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    entry.pendingDispose = setTimeout(() => {
      if (map.get(key) !== entry || entry.holders > 0) return;
      map.delete(key);
      entry.notifier.dispose();
    }, graceMs);
  }
}

/** The notifier of `key` for as long as the calling component is mounted. */
export function useFamilyNotifier<N extends { dispose(): void }>(
  family: NotifierFamily<N>,
  key: string,
): N {
  const store = useStore();
  const [notifier, setNotifier] = useState(() => family.peekOrCreate(store, key));
  useEffect(() => {
    const held = family.acquire(store, key);
    // Only when the unheld one went before this effect ran (it then differs from the one shown).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (held !== notifier) setNotifier(held);
    return () => family.release(store, key, held);
  }, [family, store, key, notifier]);
  return notifier;
}
