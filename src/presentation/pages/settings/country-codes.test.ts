/*
 * Runs the search on the real country table instead of fixtures and compares only dial codes, in
 * order, so adding or moving an entry can change the expected lists.
 */
import { allCountryCodes, searchCountryCodes } from './country-codes';

const codes = (query: string) => searchCountryCodes(query).map((c) => c.dialCode);

describe('the country code search', () => {
  test.each([
    ['', allCountryCodes.map((c) => c.dialCode)],
    ['香港', ['+852']],
    ['中国', ['+86', '+852', '+853', '+886']],
    ['8', ['+86', '+852', '+853', '+886', '+81', '+84', '+855']],
    ['+6', ['+60', '+61', '+62', '+63', '+65', '+66']],
    ['+1', ['+1']],
    // The popular list's own codes are never found.
    ['82', []],
    ['44', []],
    // The query is not trimmed.
    [' ', []],
    [' 86', []],
    ['zzz', []],
  ])('%j finds %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  test('results keep the full list order', () => {
    const found = searchCountryCodes('5');
    // indexOf compares by identity, so this relies on the search returning the table's own
    // objects; "5" gives indexes 1, 2, 9 and 13.
    const order = found.map((c) => allCountryCodes.indexOf(c));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(found.length).toBeGreaterThan(1);
  });
});
