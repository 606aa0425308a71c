// Reading an async atom without suspending, on the state library's core alone: its helper module
// is one piece (every helper in it comes with any one of them), and the main shell's first screen
// reads its tags through this.
import { atom, type Atom } from 'jotai';

/** The state of an atom's value that may be a promise: loading, its data, or its failure. */
export type Loadable<Value> =
  | { state: 'loading' }
  | { state: 'hasError'; error: unknown }
  | { state: 'hasData'; data: Awaited<Value> };

const LOADING = { state: 'loading' } as const;
const loadables = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

const isPromiseLike = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as { then?: unknown } | null)?.then === 'function';

/**
 * `anAtom` read without waiting: `loading` while its promise is pending, then its data or its
 * failure, following the atom to each new promise (one atom per `anAtom`). A store sees a
 * promise settle while it watches the answer (as the pages' hooks do); subscribing catches up
 * with one that settled before.
 */
export function loadable<Value>(anAtom: Atom<Value>): Atom<Loadable<Value>> {
  type V = Awaited<Value>;
  const known = loadables.get(anAtom as Atom<unknown>);
  if (known) return known as Atom<Loadable<Value>>;
  const settled = new WeakMap<PromiseLike<unknown>, Loadable<Value>>();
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
  const made = atom((get): Loadable<Value> => {
    get(refresh);
    let value: Value;
    try {
      value = get(anAtom);
    } catch (error) {
      return { state: 'hasError', error };
    }
    if (!isPromiseLike(value)) return { state: 'hasData', data: value as V };
    const promise = value;
    const result = settled.get(promise);
    if (result) return result;
    if (!watched.has(promise)) {
      watched.add(promise);
      const done = (r: Loadable<Value>) => {
        settled.set(promise, r);
        for (const bump of [...bumps]) bump();
      };
      promise.then(
        (data) => done({ state: 'hasData', data: data as V }),
        (error: unknown) => done({ state: 'hasError', error }),
      );
    }
    return LOADING;
  });
  loadables.set(anAtom as Atom<unknown>, made as Atom<Loadable<unknown>>);
  return made;
}
