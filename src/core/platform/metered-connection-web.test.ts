/*
 * Checks how the web reader turns a stubbed navigator.connection into true, false or null. Each
 * case replaces the global navigator just before the call, because the function reads it afresh
 * every time, and the property saved at load is put back after each case.
 */
import { isMeteredConnection } from './metered-connection.web';

const host = globalThis as { navigator?: unknown };
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete host.navigator;
});

test.each<[string, unknown, boolean | null]>([
  ['data saving on', { saveData: true, type: 'wifi' }, true],
  ['a cellular line', { saveData: false, type: 'cellular' }, true],
  ['wifi', { saveData: false, type: 'wifi' }, false],
  ['only whether to save data', { saveData: false }, false],
  ['a connection object that says nothing', {}, null],
  ['no connection information', undefined, null],
])('%s: %s', (_, connection, metered) => {
  // Configurable, so that the next case can redefine the property and afterEach can restore or
  // delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: connection === undefined ? {} : { connection },
    configurable: true,
  });
  expect(isMeteredConnection()).toBe(metered);
});
