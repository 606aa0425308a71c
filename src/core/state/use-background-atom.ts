// An atom read for a part of the screen whose changes are background work (data arriving, a list
// loading), not an answer to input: the component re-renders with a change as a transition, so a
// large part (a feed under its tag bar) is rebuilt in slices instead of one long task, and input
// stays answered meanwhile. A change made between the render and the subscription is caught up
// the same way. Not for what the user types or taps: that must show in the same frame. An atom
// that changes both ways (a post that loads and that a tap likes) passes `answerInput`: a change
// made while an input event is answered renders at once, the others in the background; where the
// platform cannot tell input from the rest, every change of such an atom renders at once.
import { useStore, type Atom } from 'jotai';
import { startTransition, useEffect, useReducer } from 'react';
import { inInputEvent, INPUT_EVENTS_KNOWN } from '@/core/platform/input-event';

type AnyStore = ReturnType<typeof useStore>;

export interface BackgroundAtomOptions {
  store?: AnyStore;
  /** Changes made while answering input render at once (see above). */
  answerInput?: boolean;
}

export function useBackgroundAtomValue<V>(atom: Atom<V>, options?: BackgroundAtomOptions): V {
  const store = useStore(options);
  const answerInput = options?.answerInput === true;
  const [[value, seenStore, seenAtom], rerender] = useReducer(
    (prev: readonly [V, AnyStore, Atom<V>]): readonly [V, AnyStore, Atom<V>] => {
      const next = store.get(atom);
      return Object.is(prev[0], next) && prev[1] === store && prev[2] === atom
        ? prev
        : [next, store, atom];
    },
    undefined,
    (): readonly [V, AnyStore, Atom<V>] => [store.get(atom), store, atom],
  );
  // Another atom or store than the last render's: its value now.
  const current = seenStore === store && seenAtom === atom ? value : store.get(atom);
  if (current !== value) rerender();
  useEffect(() => {
    const later = () => {
      if (answerInput && (!INPUT_EVENTS_KNOWN || inInputEvent())) rerender();
      else startTransition(() => rerender());
    };
    const stop = store.sub(atom, later);
    if (!Object.is(store.get(atom), current)) later();
    return stop;
    // `current` is the value this subscription starts from; a new value is not a new subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, atom, answerInput]);
  return current;
}
