// Two small atom helpers of our own, in place of the state library's helper module: that module
// is one piece (every helper it has comes with any one of them) and would otherwise be part of
// the web start for the sake of these two.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';

/** A writable atom whose first value is made by `makeInitial` when a store first reads it. */
export function atomWithLazy<V>(makeInitial: () => V): PrimitiveAtom<V> {
  const a = atom(undefined as V);
  delete (a as { init?: V }).init;
  Object.defineProperty(a, 'init', { get: makeInitial });
  return a;
}

/** The state of an atom's value that may be a promise: loading, its data, or its failure. */
export type Loadable<V> =
  { state: 'loading' } | { state: 'hasData'; data: V } | { state: 'hasError'; error: unknown };

const LOADING: Loadable<never> = { state: 'loading' };
const loadables = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

const isPromiseLike = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as { then?: unknown } | null)?.then === 'function';

/**
 * `anAtom` read without waiting: `loading` while its promise is pending, then its data or its
 * failure, following the atom to each new promise (one atom per `anAtom`). A store sees a
 * promise settle while it watches the answer (as the pages' hooks do); subscribing catches up
 * with one that settled before.
 */
export function loadable<V>(anAtom: Atom<V | Promise<V>>): Atom<Loadable<V>> {
  const known = loadables.get(anAtom as Atom<unknown>);
  if (known) return known as Atom<Loadable<V>>;
  const settled = new WeakMap<PromiseLike<unknown>, Loadable<V>>();
  const watched = new WeakSet<PromiseLike<unknown>>();
  // Bumped, in every store that watches, when a promise settles.
  const refresh = atom(0);
  const bumps = new Set<() => void>();
  refresh.onMount = (set) => {
    const bump = () => set((n) => n + 1);
    bumps.add(bump);
    bump();
    return () => {
      bumps.delete(bump);
    };
  };
  const made = atom((get): Loadable<V> => {
    get(refresh);
    let value: V | Promise<V>;
    try {
      value = get(anAtom);
    } catch (error) {
      return { state: 'hasError', error };
    }
    if (!isPromiseLike(value)) return { state: 'hasData', data: value };
    const promise = value;
    const result = settled.get(promise);
    if (result) return result;
    if (!watched.has(promise)) {
      watched.add(promise);
      const done = (r: Loadable<V>) => {
        settled.set(promise, r);
        for (const bump of [...bumps]) bump();
      };
      promise.then(
        (data) => done({ state: 'hasData', data }),
        (error: unknown) => done({ state: 'hasError', error }),
      );
    }
    return LOADING;
  });
  loadables.set(anAtom as Atom<unknown>, made as Atom<Loadable<unknown>>);
  return made;
}
