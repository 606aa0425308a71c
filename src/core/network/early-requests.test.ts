/*
 * Checks the spelling of a request without the HTTP library against axios itself, then the
 * matching that hands a page-sent request to the app. The address and body tables run
 * `plainRequestUrl` and `jsonRequestBody` beside axios's own `getUri` and request transform, so a
 * difference in spelling fails a test. The matching tests put a list on
 * `globalThis.__earlyRequests`, call `takeEarlyRequest` and look at both the answer and what is
 * left in the list.
 */
import axios, { AxiosHeaders } from 'axios';
import {
  jsonRequestBody,
  plainRequestUrl,
  takeEarlyRequest,
  type EarlyRequest,
  type EarlyRequestKey,
} from './early-requests';

const BASE = 'https://api.example/';

describe('the address of a request, without the HTTP library', () => {
  it.each<[string, string | undefined, unknown]>([
    ['a path and a plain query', '/api/feed', { scene: 'discover', pageSize: 20 }],
    ['a path without a slash', 'api/feed', { a: 'x' }],
    ['absent values left out', '/api/feed', { a: undefined, b: null, c: '', d: 0 }],
    ['booleans and negative or decimal numbers', '/p', { on: true, off: false, n: -1.5 }],
    ['no query', '/api/sys/taginfo/list', undefined],
    ['an empty query', '/p', {}],
    ['an absolute address', 'https://other.example/x', { a: 'b' }],
    ['the base alone', undefined, { a: 'b' }],
  ])('%s: as the library spells it', (_, url, params) => {
    // The rows hold no expected address, since axios works it out from the same input. In the row
    // of absent values both must end in c=&d=0: undefined and null drop out, the empty text and
    // the zero stay.
    const config = { baseURL: BASE, url, params };
    expect(plainRequestUrl(BASE, url, params)).toBe(axios.getUri(config));
  });

  // Null sends the caller to axios for the address. 1e21 is finite but prints as 1e+21, whose plus
  // sign fails the plain text pattern, while NaN already fails the check for a finite number.
  it.each<[string, string, unknown]>([
    ['a value to encode', '/p', { q: 'a b' }],
    ['a name to encode', '/p', { 'a[]': 'x' }],
    ['a list', '/p', { ids: [1, 2] }],
    ['an object', '/p', { f: { a: 1 } }],
    ['a date', '/p', { at: new Date(0) }],
    ['a number the encoder changes', '/p', { n: 1e21 }],
    ['not a number', '/p', { n: Number.NaN }],
    ['search parameters', '/p', new URLSearchParams('a=b')],
    ['a path with its own query', '/p?a=b', { c: 'd' }],
    ['a path with a fragment', '/p#x', undefined],
  ])('%s: left to the library', (_, url, params) => {
    expect(plainRequestUrl(BASE, url, params)).toBeNull();
  });
});

const host = globalThis as { __earlyRequests?: unknown };
afterEach(() => {
  // The list is global, so an entry a test leaves untaken would otherwise be there for the next
  // one.
  delete host.__earlyRequests;
});

const URL = 'https://api.example/api/post/baseinfo/hashtagPosts';
const BODY = '{"hashtagId":"302","sort":"createTime","pageNo":1,"pageSize":20}';

/**
 * Header names are in mixed case here and lower case in `key`, and the method is POST here and
 * post there, so the matching rows also show that case is ignored in both. `over` is spread last,
 * so a row can unset the body with undefined.
 */
function entry(over: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'POST',
    url: URL,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: BODY,
    sentAt: Date.now(),
    answer: Promise.resolve({ status: 200, statusText: 'OK', headers: {}, body: '{}' }),
    ...over,
  };
}

const key = (over: Partial<EarlyRequestKey> = {}): EarlyRequestKey => ({
  method: 'post',
  url: URL,
  headers: new Map([
    ['accept', 'application/json'],
    ['content-type', 'application/json'],
  ]),
  body: BODY,
  ...over,
});

describe('a request with a body is the page-sent one only with the same body, byte for byte', () => {
  it.each<[string, Partial<EarlyRequest>, Partial<EarlyRequestKey>, boolean]>([
    ['the same body', {}, {}, true],
    ['another body', {}, { body: BODY.replace('"pageNo":1', '"pageNo":2') }, false],
    [
      'the same fields in another order',
      {},
      { body: '{"sort":"createTime","hashtagId":"302","pageNo":1,"pageSize":20}' },
      false,
    ],
    ['the same body spaced otherwise', {}, { body: BODY.replace(/,/g, ', ') }, false],
    ['the app sends none, the page sent one', {}, { body: undefined }, false],
    ['the app sends one, the page sent none', { body: undefined }, {}, false],
    ['neither has one', { body: undefined }, { body: undefined }, true],
    ['an empty body is a body', { body: '' }, { body: undefined }, false],
    ['the same body to another address', {}, { url: `${URL}?x=1` }, false],
    ['the same body with another method', {}, { method: 'PUT' }, false],
    [
      'the same body with a header fewer',
      {},
      { headers: new Map([['accept', 'application/json']]) },
      false,
    ],
  ])('%s', (_, entryOver, keyOver, taken) => {
    const page = entry(entryOver);
    host.__earlyRequests = [page];
    expect(takeEarlyRequest(key(keyOver))).toBe(taken ? page : null);
    // A request that is not the page's leaves it for the one that is.
    expect(host.__earlyRequests).toEqual(taken ? [] : [page]);
  });

  it('an entry whose body is no text is malformed and dropped', () => {
    // An object as body fails the shape check. Unlike a sound entry that merely differs, it is
    // removed from the list although nothing is taken.
    host.__earlyRequests = [entry({ body: { hashtagId: '302' } as unknown as string })];
    expect(takeEarlyRequest(key())).toBeNull();
    expect(host.__earlyRequests).toEqual([]);
  });
});

describe('the body the client sends, spelt without the HTTP library', () => {
  // Undefined means a request without a body, which can still match, while null means the body is
  // left to the library. The BigInt row makes `JSON.stringify` throw, which is caught and answered
  // with null.
  it.each<[string, unknown, string | undefined | null]>([
    ['none', undefined, undefined],
    ['a plain object, fields in their order', { b: 1, a: 'x' }, '{"b":1,"a":"x"}'],
    ['a list', [1, 'two'], '[1,"two"]'],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    ['null', null, null],
    ['a text', '{"a":1}', null],
    ['a number', 5, null],
    ['a class instance', new (class Form {})(), null],
    ['a value JSON cannot spell', { n: BigInt(1) }, null],
  ])('%s', (_, data, body) => {
    expect(jsonRequestBody(data)).toBe(body);
    // What it spells, the library spells so too.
    if (typeof body === 'string') {
      // axios allows one transform or a list of them, and `flat()` makes a list of either.
      const transform = [axios.defaults.transformRequest].flat()[0]!;
      const headers = new AxiosHeaders({ 'Content-Type': 'application/json' });
      expect(transform.call(axios.defaults as never, data, headers)).toBe(body);
    }
  });
});
