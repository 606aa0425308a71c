/*
 * Pins that only a non-null, non-array object passes, since `typeof` alone would also let null and
 * lists through.
 */
import { isJsonMap } from './json-map';

it.each<[string, unknown, boolean]>([
  ['an object', { a: 1 }, true],
  ['an empty object', {}, true],
  ['an object without a prototype', Object.create(null), true],
  ['a list', [1], false],
  ['null', null, false],
  ['a text', '{}', false],
  ['a number', 1, false],
  ['nothing', undefined, false],
])('%s is a JSON object: %s', (_name, value, expected) => {
  expect(isJsonMap(value)).toBe(expected);
});
