import axios from 'axios';
import { plainRequestUrl } from './early-requests';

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
    const config = { baseURL: BASE, url, params };
    expect(plainRequestUrl(BASE, url, params)).toBe(axios.getUri(config));
  });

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
