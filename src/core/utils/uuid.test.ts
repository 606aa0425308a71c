/*
 * Runs the same checks against three states of the global crypto object: untouched, reduced to
 * getRandomValues, and undefined. The code under test reads the global on each call, so swapping
 * it after the import takes effect.
 */
import { uuidV4, uuidV4Hex } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each([
  ['the platform', {}],
  ['random bytes only', { randomUUID: undefined }],
  ['no crypto at all', null],
])('a version-4 UUID from %s', (_name, crypto) => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  beforeEach(() => {
    if (crypto === null)
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    else if ('randomUUID' in crypto) {
      // Bound to the real crypto object, because the platform's getRandomValues throws when called
      // on another receiver such as this plain replacement.
      const { getRandomValues } = globalThis.crypto;
      Object.defineProperty(globalThis, 'crypto', {
        value: { getRandomValues: getRandomValues.bind(globalThis.crypto) },
        configurable: true,
      });
    }
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  test('has the version and variant bits, in both spellings, and differs each time', () => {
    const ids = Array.from({ length: 50 }, uuidV4);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
    const hex = uuidV4Hex();
    expect(hex).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });
});
