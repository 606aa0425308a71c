/*
 * Checks two yes/no gates against tables of inputs: whether a URL's host allows short video, and
 * whether storage holds a usable login. The login cases go through the static state of
 * LocalStorage, so each one seeds or resets it before asking, and a reset follows every case.
 */
import { StorageKeys } from '../constants/storage-keys';
import { LocalStorage } from '../storage/local-storage';
import { storedLoginPresent } from './auth-gate';
import { hostOf, vidmarkAvailableFor } from './vidmark-availability';

describe('short-video availability', () => {
  // A listed host matches whole: dev-api.orvanta.app and api.orvanta.app.evil.example both fail,
  // though each contains a listed name.
  const hosts = ['api.orvanta.app', 'stage.orvanta.app'];
  it.each([
    ['https://api.orvanta.app', true],
    ['https://API.orvanta.app:443/base/', true],
    ['https://stage.orvanta.app/api', true],
    ['https://global-eu.example.com', true],
    ['https://user@global-x.example.com', true],
    ['https://dev-api.orvanta.app', false],
    ['https://api.orvanta.app.evil.example', false],
    ['http://127.0.0.1:4010', false],
    ['not a url', false],
    ['', false],
    ['https://', false],
  ])('%s → %s', (url, expected) => {
    expect(vidmarkAvailableFor(url, hosts)).toBe(expected);
  });

  it('reads hosts out of URLs', () => {
    // The port goes, but an IPv6 host keeps its brackets.
    expect(hostOf('http://[::1]:8080/x')).toBe('[::1]');
    expect(hostOf('https://a.b?c')).toBe('a.b');
  });
});

describe('stored login', () => {
  afterEach(() => LocalStorage.resetForTesting());

  it('is absent before storage opens', () => {
    // afterEach has not run yet when this case comes first, hence its own reset.
    LocalStorage.resetForTesting();
    expect(storedLoginPresent()).toBe(false);
  });

  it.each([
    [{ [StorageKeys.userToken]: 't', [StorageKeys.userInfo]: '{"userId":"1"}' }, true],
    [{ [StorageKeys.userToken]: '  ', [StorageKeys.userInfo]: '{"userId":"1"}' }, false],
    [{ [StorageKeys.userInfo]: '{"userId":"1"}' }, false],
    [{ [StorageKeys.userToken]: 't' }, false],
    [{ [StorageKeys.userToken]: 't', [StorageKeys.userInfo]: '{broken' }, false],
    [{ [StorageKeys.userToken]: 't', [StorageKeys.userInfo]: '[1]' }, false],
    [{ [StorageKeys.userToken]: true, [StorageKeys.userInfo]: '{}' }, false],
  ])('%j → %s', async (seed, expected) => {
    // storedLoginPresent answers synchronously, so the seed must be in place first.
    await LocalStorage.initForTesting(seed);
    expect(storedLoginPresent()).toBe(expected);
  });
});
