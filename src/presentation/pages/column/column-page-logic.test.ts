/*
 * Checks the column rules as plain functions, without rendering anything. Form texts go through
 * both the single rules and the combined form check, which have to agree on the same limits. Drag
 * moves are converted and then run through the notifier's own `reorderedList`, so the index
 * conversion is tested together with the code that consumes it. Ownership is tried with missing
 * and empty ids as well as with matching ones.
 */
import { ColumnSummary } from '@/data/models/column-models';
import { UserModel } from '@/data/models/user-model';
import { graphemeBoundaries } from '@/core/utils/graphemes';
import { reorderedList } from '@/presentation/providers/column-management-provider';
import {
  ColumnFormRules,
  columnFormCheck,
  graphemeCount,
  ownsColumn,
  ownsColumnList,
  reorderIndexBeforeRemoval,
} from './column-page-logic';

// Jest hoists this above the imports, so modules that read the device id while loading already get
// null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const rocket = '🚀'; // one code point, two UTF-16 units
/**
 * Four people and three zero-width joiners, 11 UTF-16 units in all, yet one grapheme.
 */
const family = '👨‍👩‍👧‍👦'; // seven code points joined
/**
 * Two regional indicator code points that form one flag.
 */
const flag = '🇹🇭';
/**
 * A base emoji and a skin tone modifier, again two code points for one grapheme.
 */
const thumb = '👍🏽';

describe('the column form limits, counted in graphemes of the trimmed texts', () => {
  // Each row gives a title, the text, its expected count and its validity. Twenty families are 220
  // UTF-16 units and still valid, so a check on `length` would fail here.
  test.each([
    ['empty', '', 0, false],
    ['blanks only', '   ', 0, false],
    ['blanks and one letter', '  a ', 1, true],
    ['13 emoji (26 UTF-16 units)', rocket.repeat(13), 13, true],
    ['20 emoji', rocket.repeat(20), 20, true],
    ['20 joined families', family.repeat(20), 20, true],
    ['20 flags and skin tones', (flag + thumb).repeat(10), 20, true],
    ['21 emoji', rocket.repeat(21), 21, false],
    ['60 emoji', rocket.repeat(60), 60, false],
    ['20 letters in blanks', `  ${'x'.repeat(20)}  `, 20, true],
  ])('name: %s', (_, name, count, valid) => {
    expect(columnFormCheck(name, '').nameCount).toBe(count);
    expect(ColumnFormRules.isValidName(name)).toBe(valid);
    expect(columnFormCheck(name, '').valid).toBe(valid);
  });

  // The NFD row has 'e' plus a combining accent 51 times: 102 units, 51 graphemes, one over the
  // limit.
  test.each([
    ['empty', '', 0, true],
    ['13 emoji', rocket.repeat(13), 13, true],
    ['50 graphemes in blanks', `  ${family.repeat(50)}\n`, 50, true],
    ['51 graphemes', 'é'.normalize('NFD').repeat(51), 51, false],
    ['60 emoji', rocket.repeat(60), 60, false],
  ])('description: %s', (_, description, count, valid) => {
    // The name is a valid one, so the overall result depends on the description alone.
    const check = columnFormCheck('Name', description);
    expect(check.descriptionCount).toBe(count);
    expect(ColumnFormRules.isValidDescription(description)).toBe(valid);
    expect(check.valid).toBe(valid);
  });

  test('engines without a segmenter count these the same', () => {
    // Null selects the path without a segmenter. Boundaries include both ends, so the first text,
    // with 7 graphemes, has 8 of them.
    for (const text of [family.repeat(3) + flag + thumb + 'ab', 'é'.normalize('NFD'), rocket])
      expect(graphemeBoundaries(text, null).length - 1).toBe(graphemeCount(text));
  });
});

describe('the drag list move in the notifier terms', () => {
  // The list reports (from, to) with `to` the final place; the notifier's new index counts the
  // moved item still in place. Both must give the list the drag showed.
  const dropped = (list: string[], from: number, to: number) => {
    // Takes A out of ABCDE and puts it in at 3, giving BCDAE. The notifier has to be told 4 for
    // that, because A still fills place 0 when it counts.
    const out = [...list];
    const [x] = out.splice(from, 1);
    out.splice(to, 0, x);
    return out;
  };
  test.each([
    [0, 3, 4],
    [0, 1, 2],
    [3, 0, 0],
    [2, 1, 1],
    [1, 2, 3],
    [4, 0, 0],
    [0, 4, 5],
  ])('(%i → %i) becomes new index %i', (from, to, expected) => {
    const list = [...'ABCDE'];
    expect(reorderIndexBeforeRemoval(from, to)).toBe(expected);
    expect(reorderedList(list, from, reorderIndexBeforeRemoval(from, to))).toEqual(
      dropped(list, from, to),
    );
  });
});

describe('ownership', () => {
  const lena = new UserModel({ userId: '1001' });
  const summary = (userId: string) => new ColumnSummary({ topicId: 'c', topicName: 'n', userId });
  // In the last row both ids are '', which a bare comparison would take for a match.
  test.each([
    ['the owner', summary('1001'), lena, true],
    ['another user', summary('1002'), lena, false],
    ['signed out', summary('1001'), null, false],
    ['no summary yet', null, lena, false],
    ['an ownerless summary and an id-less user', summary(''), new UserModel({ userId: '' }), false],
  ])('a column: %s', (_, s, user, owns) => {
    expect(ownsColumn(s, user)).toBe(owns);
  });
  test.each([
    ['the author', lena, '1001', true],
    ['another author', lena, '1002', false],
    ['signed out', null, '', false],
    ['an empty author id', new UserModel({ userId: '' }), '', false],
  ])('a list: %s', (_, user, authorId, owns) => {
    expect(ownsColumnList(user, authorId)).toBe(owns);
  });
});
