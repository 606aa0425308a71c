// A lazily made atom on the state library's core alone (its helper module is one piece, and the
// root's locale is one of these).
import { atom, type PrimitiveAtom } from 'jotai';

/** A writable atom whose first value is made by `makeInitial` when a store first reads it. */
export function atomWithLazy<V>(makeInitial: () => V): PrimitiveAtom<V> {
  const a = atom(undefined as V);
  delete (a as { init?: V }).init;
  Object.defineProperty(a, 'init', { get: makeInitial });
  return a;
}
