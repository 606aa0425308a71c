/*
 * Covers the two atom helpers directly against Jotai stores. The `loadable` cases hand it promises
 * that settle under the test's control, plain values and a throwing atom, both with and without a
 * subscription, because a store learns of a settled promise only while it is subscribed. The
 * `atomWithLazy` case counts calls of the initial-value maker across two stores.
 */
import { atom, createStore } from 'jotai';
import { atomWithLazy } from './lazy-atom';
import { loadable, type Loadable } from './loadable';
import { deferred } from '@/core/utils/deferred';

/**
 * A timer fires after the pending microtasks have run, so promise handlers and the updates they
 * trigger are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loadable', () => {
  it('follows a promise from loading to its data, and to its failure, while watched', async () => {
    const store = createStore();
    const first = deferred<string>();
    const source = atom<Promise<string>>(first.promise);
    const watched = loadable(source);
    const seen: Loadable<string>[] = [];
    store.sub(watched, () => seen.push(store.get(watched)));
    expect(store.get(watched)).toEqual({ state: 'loading' });
    first.resolve('tags');
    await settle();
    expect(store.get(watched)).toEqual({ state: 'hasData', data: 'tags' });
    // A new promise (a retry) shows loading again, then its failure.
    const second = deferred<string>();
    store.set(source, second.promise);
    // Results are kept per promise, so the new one has none yet and the earlier 'tags' is not
    // shown in its place.
    expect(store.get(watched)).toEqual({ state: 'loading' });
    second.reject(new Error('down'));
    await settle();
    expect(store.get(watched)).toMatchObject({ state: 'hasError', error: new Error('down') });
    expect(seen.at(-1)).toMatchObject({ state: 'hasError' });
  });

  it('catches up on subscribing with a promise that settled before', async () => {
    const store = createStore();
    const source = atom(Promise.resolve(3));
    const watched = loadable(source);
    // This read starts watching the promise, but with no subscriber there is nothing to bump when
    // it settles; the result is only recorded.
    expect(store.get(watched)).toEqual({ state: 'loading' });
    await settle();
    // Mounting bumps the refresh counter at once, which forces a new read that finds the recorded
    // result. Without that bump the store would keep answering loading.
    store.sub(watched, () => undefined);
    expect(store.get(watched)).toEqual({ state: 'hasData', data: 3 });
  });

  it('answers a plain value at once and a throwing atom as a failure', () => {
    const store = createStore();
    expect(store.get(loadable(atom(5)))).toEqual({ state: 'hasData', data: 5 });
    const failing = atom<number>(() => {
      throw new Error('bad');
    });
    expect(store.get(loadable(failing))).toMatchObject({ state: 'hasError' });
  });

  it('is one atom per source', () => {
    const source = atom(1);
    expect(loadable(source)).toBe(loadable(source));
  });
});

describe('atomWithLazy', () => {
  it('makes its first value when a store first reads it, once per store', () => {
    const make = jest.fn(() => ({ locale: 'en' }));
    const lazy = atomWithLazy(make);
    expect(make).not.toHaveBeenCalled();
    const a = createStore();
    expect(a.get(lazy)).toEqual({ locale: 'en' });
    a.set(lazy, { locale: 'th' });
    expect(a.get(lazy)).toEqual({ locale: 'th' });
    expect(createStore().get(lazy)).toEqual({ locale: 'en' });
    // One call for the first read in each of the two stores; the set and the read after it add
    // none.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
