/*
 * Pins down how the JSON readers treat odd input. The lenient converters run over one shared
 * table, so their differences show side by side, and none may throw. The strict JsonObjectReader
 * is tested for the opposite: a wrong kind must fail with a message that names the record and
 * field.
 */
import {
  _asBool,
  _asInt,
  _decodeHtmlEntities,
  _intFromJson,
  _toIntOrNull,
  asTextForm,
  asVersionInt,
  EmptyStringToIntConverter,
  FlexibleBoolConverter,
  FormatError,
  JsonObjectReader,
  parseDecimalInt,
} from './json-readers';
import { errorTextForm } from '@/core/utils/error-text';

describe('lenient readers', () => {
  // [input, FlexibleBool, EmptyStringToInt, _asInt, _asBool, _toIntOrNull, _intFromJson, versionInt]
  const table: [unknown, boolean, number, number, boolean, number | null, number, number][] = [
    [undefined, false, 0, 0, false, null, 0, 0],
    [null, false, 0, 0, false, null, 0, 0],
    [true, true, 0, 0, true, null, 0, 1],
    [false, false, 0, 0, false, null, 0, 0],
    [0, false, 0, 0, false, 0, 0, 0],
    [2, true, 2, 2, true, 2, 2, 2],
    // Integral reals are read by value: 2.0 cannot be told from 2.
    [2.0, true, 2, 2, true, 2, 2, 2],
    [3.9, true, 0, 3, true, 3, 3, 0],
    [-3.9, true, 0, -3, true, -3, -3, 0],
    ['', false, 0, 0, false, null, 0, 0],
    ['12', false, 12, 12, false, 12, 12, 12],
    ['-7', false, -7, -7, false, -7, -7, -7],
    ['+5', false, 5, 5, false, 5, 5, 5],
    ['1', true, 1, 1, true, 1, 1, 1],
    ['TRUE ', true, 0, 0, false, null, 0, 0],
    [' true', true, 0, 0, false, null, 0, 0],
    ['True', true, 0, 0, true, null, 0, 0],
    ['yes', false, 0, 0, false, null, 0, 0],
    ['abc', false, 0, 0, false, null, 0, 0],
    ['1.5', false, 0, 0, false, null, 0, 0],
    ['99999999999999999999', false, 0, 0, false, null, 0, 0],
    [[1], false, 0, 0, false, null, 0, 0],
    [{ a: 1 }, false, 0, 0, false, null, 0, 0],
  ];
  // Each row feeds one input to seven readers, in the column order given above the table. For 3.9
  // two integer readers give 0 and the others truncate to 3; for "TRUE " only
  // FlexibleBoolConverter says true, because _asBool lowercases but does not trim.
  it.each(table)('%p', (input, flex, esti, asInt, asBool, toIntOrNull, intFromJson, version) => {
    expect(FlexibleBoolConverter.fromJson(input)).toBe(flex);
    expect(EmptyStringToIntConverter.fromJson(input)).toBe(esti);
    expect(_asInt(input)).toBe(asInt);
    expect(_asBool(input)).toBe(asBool);
    expect(_toIntOrNull(input)).toBe(toIntOrNull);
    expect(_intFromJson(input)).toBe(intFromJson);
    expect(asVersionInt(input)).toBe(version);
  });

  it('parses decimal integers within the 64-bit range only', () => {
    expect(parseDecimalInt(' 42 ')).toBe(42);
    expect(parseDecimalInt('0x10')).toBeNull();
    // The literal itself rounds to 2^63 as a JavaScript number, so this checks acceptance of the
    // largest 64-bit value, not exact digits.
    expect(parseDecimalInt('9223372036854775807')).toBe(9223372036854775807);
    // One past the maximum. The range check has to run on the BigInt, since both texts round to
    // the same number.
    expect(parseDecimalInt('9223372036854775808')).toBeNull();
    // Object.is tells 0 from -0, which === would not.
    expect(Object.is(parseDecimalInt('-0'), 0)).toBe(true);
  });

  it('gives text forms of any value', () => {
    expect(asTextForm(12)).toBe('12');
    expect(asTextForm(true)).toBe('true');
    expect(asTextForm(null)).toBe('');
    expect(asTextForm('x')).toBe('x');
  });

  it('decodes the four entities in passes, one after the other', () => {
    expect(_decodeHtmlEntities('a?x=1&amp;y=2')).toBe('a?x=1&y=2');
    // The ampersand pass runs first and leaves "&quot;", which the later quote pass turns into a
    // quotation mark.
    expect(_decodeHtmlEntities('&amp;quot;')).toBe('"');
    expect(_decodeHtmlEntities('&amp;lt;&gt;')).toBe('<>');
    // Entities outside the four, numeric ones included, stay as they are.
    expect(_decodeHtmlEntities('&apos;&#38;')).toBe('&apos;&#38;');
    expect(_decodeHtmlEntities(null)).toBeNull();
  });
});

describe('JsonObjectReader', () => {
  it('names the record and field in its errors', () => {
    const r = JsonObjectReader.of({ n: 'x', t: 5 }, 'Thing');
    expect(() => r.optInt('n')).toThrow(
      new FormatError('Thing.n: expected a number or null, got string'),
    );
    expect(() => r.text('t')).toThrow('Thing.t: expected a string, got integer');
    expect(() => r.text('missing')).toThrow('Thing.missing: expected a string, got missing');
    // Fails on the number 5 itself, before any element is read.
    expect(() => r.optList('t', r.stringElement)).toThrow(FormatError);
    expect(() => JsonObjectReader.of([], 'Thing')).toThrow(
      'Thing: expected a JSON object, got list',
    );
  });

  it('is a TypeError carrying the field', () => {
    try {
      JsonObjectReader.of({ b: 1 }, 'Thing').optBool('b');
      // If nothing was thrown above, this plain Error lands in the catch and fails the TypeError
      // check there.
      throw new Error('not reached');
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      expect((e as FormatError).field).toBe('b');
    }
  });

  it('reads "FormatException: …" in the states\' text form', () => {
    expect(errorTextForm(new FormatError('no list'))).toBe('FormatException: no list');
  });

  it('reads inherited keys as absent', () => {
    const r = JsonObjectReader.of(JSON.parse('{}'), 'Thing');
    // A plain property lookup would find the inherited function and fail as a wrong kind; raw()
    // looks at own keys only.
    expect(r.optText('toString')).toBeNull();
    expect(r.optText('__proto__')).toBeNull();
  });

  it('names the failing list element', () => {
    const r = JsonObjectReader.of({ l: ['a', 3] }, 'Thing');
    // optList hands the element reader "l[1]" as its position, so the message points at the second
    // element.
    expect(() => r.optList('l', r.stringElement)).toThrow(
      'Thing.l[1]: expected a string, got integer',
    );
  });
});
