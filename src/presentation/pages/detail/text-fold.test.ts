import { graphemeBoundaries } from '@/core/utils/graphemes';
import { lineCounterFor, truncateTextForTwoLineWithSuffix } from './text-fold';

const family = '👨‍👩‍👧';
const flags = '🇨🇳🇯🇵';

/** Ten graphemes a line, each counted as one. */
const tenALine = (text: string) =>
  Math.max(1, Math.ceil((graphemeBoundaries(text).length - 1) / 10));

describe('folding to two lines', () => {
  test.each([
    ['a short text keeps all of it', 'hello', 'hello'],
    [
      'a long text keeps the prefix that fits with the suffix',
      'abcdefghijklmnopqrstuvwxyz',
      'abcdefghijklmn',
    ],
    ['blanks before the cut are dropped', 'abcdefghijklm  nopqrstuvwxyz', 'abcdefghijklm'],
    ['emoji are not split', `${family.repeat(20)}`, family.repeat(14)],
    ['flags stay in pairs', flags.repeat(10), flags.repeat(7)],
  ])('%s', (_what, text, expected) => {
    const cut = truncateTextForTwoLineWithSuffix('... 展开', text, 100, tenALine);
    expect(cut).toBe(expected);
    expect(tenALine(cut + '... 展开')).toBeLessThanOrEqual(2);
  });

  test('a suffix that alone takes more than two lines leaves nothing', () => {
    expect(truncateTextForTwoLineWithSuffix('x'.repeat(25), 'abc', 100, tenALine)).toBe('');
  });

  test('the line counter wraps words and counts new lines', () => {
    const count = lineCounterFor(10);
    // 5.5 a letter: ten letters fit in 55.
    expect(count('aaaaaaaaaa', 55)).toBe(1);
    expect(count('aaaaaaaaaaa', 55)).toBe(2);
    expect(count('aaaa\nbb', 200)).toBe(2);
    expect(count('中文中文中', 50)).toBe(1);
    expect(count('中文中文中文', 50)).toBe(2);
    expect(count('abc', 0)).toBe(Number.POSITIVE_INFINITY);
  });
});
