/*
 * Pins how decoded JSON becomes an envelope or a page record, and which inputs make the read
 * throw. Tables of raw maps go through the two static fromJson methods, and the resulting fields
 * are compared with the expected columns. The envelope table uses an identity mock as reader, so
 * it shows both the raw value handed over and whether the reader ran. The page tests use a reader
 * that turns an id into text, which separates converted items from raw ones.
 */
import { ApiResponse, ListResponse } from './api-response';

describe('ApiResponse.fromJson', () => {
  const identity = jest.fn((d: unknown) => d);
  // mockClear drops the recorded calls but keeps the implementation; without it the call count
  // checked per row would include earlier rows.
  beforeEach(() => identity.mockClear());

  // Columns after the input are code, message, data and isSuccess. An absent code reads as 0,
  // which is not a success. The fallback from message to msg happens on null or absent, not on
  // falsy, so '' beats 'n'.
  it.each([
    ['success with a map', { code: 200, message: 'ok', data: { a: 1 } }, 200, 'ok', { a: 1 }, true],
    ['an empty map is no data', { code: 200, data: {} }, 200, '', null, true],
    ['an empty list goes to the reader', { code: 200, data: [] }, 200, '', [], true],
    ['a scalar goes to the reader', { code: 200, data: 0 }, 200, '', 0, true],
    ['null data', { code: 200, data: null }, 200, '', null, true],
    ['failure keeps no data', { code: 500, msg: 'x', data: { a: 1 } }, 500, 'x', null, false],
    ['message null falls back to msg', { message: null, msg: 'y' }, 0, 'y', null, false],
    ['message wins over msg', { code: 200, message: 'm', msg: 'n' }, 200, 'm', null, true],
    ['an empty message is kept', { code: 1, message: '', msg: 'n' }, 1, '', null, false],
    ['no code at all', {}, 0, '', null, false],
  ])('%s', (_name, json, code, message, data, success) => {
    const r = ApiResponse.fromJson(json as Record<string, unknown>, identity);
    expect([r.code, r.message, r.data, r.isSuccess]).toEqual([code, message, data, success]);
    // A null data column means the reader was skipped: {} expects 0 calls, while 0 and [] expect 1
    // although 0 is falsy.
    expect(identity).toHaveBeenCalledTimes(data === null ? 0 : 1);
  });

  it.each([
    ['a text code', { code: '200' }],
    ['a fractional code', { code: 200.5 }],
    ['a numeric message', { code: 200, message: 5 }],
    ['a boolean msg', { code: 200, msg: true }],
  ])('fails on %s', (_name, json) => {
    // msg is type-checked only when message is absent or null, which is why the boolean msg row
    // has no message.
    expect(() => ApiResponse.fromJson(json, identity)).toThrow(TypeError);
  });

  it('lets a failing reader fail the read', () => {
    expect(() =>
      ApiResponse.fromJson({ code: 200, data: { a: 1 } }, () => {
        throw new Error('bad record');
      }),
    ).toThrow('bad record');
  });

  it('has the text form and is immutable', () => {
    const r = ApiResponse.fromJson({ code: 200, msg: 'ok', data: [1, 2] }, (d) => d);
    // A plain array prints as JSON, [1,2], not as the 1,2 of its own toString.
    expect(r.toString()).toBe('ApiResponse(code: 200, message: ok, data: [1,2])');
    expect(ApiResponse.fromJson({ code: 3 }, (d) => d).toString()).toBe(
      'ApiResponse(code: 3, message: , data: null)',
    );
    try {
      (r as { code: number }).code = 1;
    } catch {
      // strict mode throws; either way the value stays
    }
    expect(r.code).toBe(200);
  });
});

describe('ListResponse.fromJson', () => {
  const reader = (m: Record<string, unknown>) => String(m.id);

  // Expected columns are items, total, current, size and pages. A missing total falls back to the
  // number of items read, so two records give 2.
  it.each([
    [
      'list with every field',
      { list: [{ id: 1 }], total: 9, current: 2, size: 5, pages: 2 },
      ['1'],
      9,
      2,
      5,
      2,
    ],
    ['records when there is no list', { records: [{ id: 1 }, { id: 2 }] }, ['1', '2'], 2, 1, 20, 1],
    ['list wins over records', { list: [{ id: 3 }], records: [{ id: 4 }] }, ['3'], 1, 1, 20, 1],
    ['null list falls back to records', { list: null, records: [{ id: 4 }] }, ['4'], 1, 1, 20, 1],
    ['neither', {}, [], 0, 1, 20, 1],
    ['null counts take the defaults', { list: [], total: null, current: null }, [], 0, 1, 20, 1],
  ])('%s', (_name, json, items, total, current, size, pages) => {
    const r = ListResponse.fromJson(json as Record<string, unknown>, reader);
    expect([r.items, r.total, r.current, r.size, r.pages]).toEqual([
      items,
      total,
      current,
      size,
      pages,
    ]);
  });

  it.each([
    ['items that are not a list', { list: { id: 1 } }],
    ['an element that is not a map', { records: [{ id: 1 }, 'x'] }],
    ['a list element that is a list', { list: [[1]] }],
    ['a text total', { list: [], total: '3' }],
  ])('fails on %s', (_name, json) => {
    // One bad element fails the whole page, even after { id: 1 } was read.
    expect(() => ListResponse.fromJson(json as Record<string, unknown>, reader)).toThrow(TypeError);
  });

  it('has the text form and read-only items', () => {
    const r = ListResponse.fromJson({ list: [{ id: 1 }, { id: 2 }], total: 7 }, reader);
    expect(r.toString()).toBe('ListResponse(total: 7, current: 1, size: 20, pages: 1, items: 2)');
    // push on a frozen array throws in sloppy mode too, so no try is needed here.
    expect(() => (r.items as string[]).push('3')).toThrow(TypeError);
  });
});
