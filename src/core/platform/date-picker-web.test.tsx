// The browser's twin, by name (jest resolves the Android one).
import { dateInRange } from './date-picker.web';

const min = new Date(1906, 0, 1);
const max = new Date(2026, 11, 28);

test.each<[string, string | null]>([
  ['1990-03-07', '1990-3-7'],
  ['1906-01-01', '1906-1-1'],
  ['2026-12-28', '2026-12-28'],
  // A year still being typed, a day past the last one, a day that does not exist, an empty field.
  ['0199-03-07', null],
  ['2026-12-29', null],
  ['1990-02-30', null],
  ['', null],
])('in the browser the field value %p is picked as %p', (value, picked) => {
  const d = dateInRange(value, min, max);
  expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-')).toBe(picked);
});
