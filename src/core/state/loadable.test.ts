/*
 * Reads a promise-valued atom through `loadable` in a bare store, without React. One source is
 * settled by hand to step from loading to data, and another fails by itself.
 */
import { atom, createStore } from 'jotai';
import { loadable } from './loadable';

it('reads an async atom as loading, then its data or its error; one loadable per atom', async () => {
  const warn = jest.spyOn(console, 'warn');
  let settle!: { ok: (v: number) => void; fail: (e: Error) => void };
  const source = atom(
    () =>
      new Promise<number>((ok, fail) => {
        // Filled in only when the atom is first read, so `settle` must not be used before the
        // subscription below has read the source.
        settle = { ok, fail };
      }),
  );
  const failing = atom(async () => {
    throw new Error('down');
  });
  const store = createStore();
  expect(loadable(source)).toBe(loadable(source));
  const seen: unknown[] = [];
  // Subscribing mounts the inner refresh atom, and that is how a settled promise makes this store
  // read again.
  store.sub(loadable(source), () => seen.push(store.get(loadable(source))));
  expect(store.get(loadable(source))).toEqual({ state: 'loading' });
  settle.ok(7);
  // The handler that records the result runs as a microtask, so the test yields before it looks.
  await Promise.resolve();
  await Promise.resolve();
  expect(store.get(loadable(source))).toEqual({ state: 'hasData', data: 7 });
  expect(seen).toContainEqual({ state: 'hasData', data: 7 });

  store.sub(loadable(failing), () => {});
  await Promise.resolve();
  await Promise.resolve();
  expect(store.get(loadable(failing))).toEqual({ state: 'hasError', error: new Error('down') });
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});
