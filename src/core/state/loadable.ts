import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An async atom's value as it stands: loading, its data, or the error it failed with. */
export type Loadable<Value> =
  | { state: 'loading' }
  | { state: 'hasError'; error: unknown }
  | { state: 'hasData'; data: Awaited<Value> };

const LOADING = { state: 'loading' } as const;
const made = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/** An atom reading `anAtom` without suspending: one per atom, so every reader shares it. */
export function loadable<Value>(anAtom: Atom<Value>): Atom<Loadable<Value>> {
  let wrapped = made.get(anAtom);
  if (!wrapped) {
    const unwrapped = unwrap(anAtom, () => LOADING);
    wrapped = atom((get): Loadable<unknown> => {
      try {
        const data = get(unwrapped);
        return data === LOADING ? LOADING : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    made.set(anAtom, wrapped);
  }
  return wrapped as Atom<Loadable<Value>>;
}
