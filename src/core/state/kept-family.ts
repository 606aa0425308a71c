// A family of values keyed by text that are kept after their screens close, per provider
// container, until invalidated. Keys belong to groups (a user's id, say); only the most recently
// used groups are kept (20 unless told), and a group that a screen holds is never dropped. An
// invalidated or dropped value is disposed, and readers of its key get a fresh one.
import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from './store';

export const KEPT_GROUPS = 20;

interface Entry<V> {
  value: V;
  group: string;
}

interface Container<V> {
  entries: Map<string, Entry<V>>;
  /** Groups, least recently used first. */
  order: Map<string, true>;
  holders: Map<string, number>;
  versions: Map<string, PrimitiveAtom<number>>;
}

export interface KeptFamilyOptions<V> {
  /** The group of a key; the key itself unless told. */
  groupOf?: (key: string) => string;
  /** How many groups are kept. */
  capacity?: number;
  /** Called when a value is invalidated or dropped. */
  dispose?: (value: V) => void;
}

export class KeptFamily<V> {
  private readonly containers = new WeakMap<AppStore, Container<V>>();
  private readonly groupOf: (key: string) => string;
  private readonly capacity: number;
  private readonly disposeValue: (value: V) => void;

  constructor(
    readonly name: string,
    private readonly create: (store: AppStore, key: string) => V,
    options: KeptFamilyOptions<V> = {},
  ) {
    this.groupOf = options.groupOf ?? ((k) => k);
    this.capacity = options.capacity ?? KEPT_GROUPS;
    this.disposeValue = options.dispose ?? (() => {});
  }

  private container(store: AppStore): Container<V> {
    let c = this.containers.get(store);
    if (!c) {
      c = { entries: new Map(), order: new Map(), holders: new Map(), versions: new Map() };
      this.containers.set(store, c);
    }
    return c;
  }

  private touch(c: Container<V>, group: string): void {
    c.order.delete(group);
    c.order.set(group, true);
  }

  /** The value of `key`, built on first use; the key's group becomes the most recent. */
  get(store: AppStore, key: string): V {
    const c = this.container(store);
    let entry = c.entries.get(key);
    const group = this.groupOf(key);
    if (!entry) {
      entry = { value: this.create(store, key), group };
      c.entries.set(key, entry);
    }
    this.touch(c, group);
    this.trim(store, c);
    return entry.value;
  }

  peek(store: AppStore, key: string): V | null {
    return this.container(store).entries.get(key)?.value ?? null;
  }

  /** Discards the value of `key`; its next reader gets a fresh one. */
  invalidate(store: AppStore, key: string): void {
    const c = this.container(store);
    const entry = c.entries.get(key);
    if (entry) {
      c.entries.delete(key);
      this.disposeValue(entry.value);
    }
    this.bump(store, key);
  }

  /** Every key held now. */
  keys(store: AppStore): string[] {
    return [...this.container(store).entries.keys()];
  }

  /** Keeps `key`'s group from being dropped until the answer is called. */
  hold(store: AppStore, key: string): () => void {
    const c = this.container(store);
    const group = this.groupOf(key);
    c.holders.set(group, (c.holders.get(group) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (c.holders.get(group) ?? 1) - 1;
      if (n <= 0) c.holders.delete(group);
      else c.holders.set(group, n);
      this.trim(store, c);
    };
  }

  /** Counts the replacements of `key`'s value, for watchers. */
  versionAtom(store: AppStore, key: string): PrimitiveAtom<number> {
    const c = this.container(store);
    let v = c.versions.get(key);
    if (!v) {
      v = atom(0);
      c.versions.set(key, v);
    }
    return v;
  }

  private bump(store: AppStore, key: string): void {
    const v = this.versionAtom(store, key);
    store.set(v, store.get(v) + 1);
  }

  private trim(store: AppStore, c: Container<V>): void {
    if (c.order.size <= this.capacity) return;
    for (const group of [...c.order.keys()]) {
      if (c.order.size <= this.capacity) break;
      if ((c.holders.get(group) ?? 0) > 0) continue;
      c.order.delete(group);
      for (const [key, entry] of [...c.entries]) {
        if (entry.group !== group) continue;
        c.entries.delete(key);
        this.disposeValue(entry.value);
        c.versions.delete(key);
      }
    }
  }
}
