/*
 * Checks how the app picks its environment and base URLs, and how share links are built from the
 * H5 one. Each environment case sets the build inputs first and then loads, since the choice is
 * made from both those inputs and the stored value. The link cases need only an H5 override and
 * never load an environment.
 */
import { StorageKeys } from '../constants/storage-keys';
import { LocalStorage } from '../storage/local-storage';
import { AppSettings } from './app-settings';
import { AppConfig, Environment, EnvironmentConfig } from './environment-config';

describe('EnvironmentConfig.loadEnvironment', () => {
  afterEach(() => LocalStorage.resetForTesting());

  // A recognised build value wins over the stored one, ignoring case and outer spaces: INTERNAL
  // gives dev although prod is stored. An unrecognised one such as qa defers to storage, and dev
  // is the last resort.
  test.each<[string, string | null, Environment]>([
    ['dev', null, Environment.dev],
    ['  Production ', null, Environment.prod],
    ['staging', null, Environment.stage],
    ['INTERNAL', 'prod', Environment.dev],
    ['qa', 'staging', Environment.stage],
    ['qa', 'qa', Environment.dev],
    ['qa', null, Environment.dev],
    ['qa', '', Environment.dev],
    ['', 'prod', Environment.prod],
  ])('APP_ENV %j with stored %j selects %s', async (appEnv, stored, expected) => {
    await LocalStorage.initForTesting(stored === null ? {} : { [StorageKeys.environment]: stored });
    EnvironmentConfig.setBuildInputsForTesting({ appEnv, apiOverride: '', h5Override: '' });
    await EnvironmentConfig.loadEnvironment();
    expect(EnvironmentConfig.current).toBe(expected);
  });

  test('storage not open ends in dev', async () => {
    // The build value must be an unrecognised one here, or the result would not depend on storage.
    EnvironmentConfig.setBuildInputsForTesting({ appEnv: 'qa' });
    await EnvironmentConfig.loadEnvironment();
    expect(EnvironmentConfig.current).toBe(Environment.dev);
  });

  test('base URLs per environment; trimmed overrides win; blank overrides are ignored', async () => {
    await LocalStorage.initForTesting();
    EnvironmentConfig.setBuildInputsForTesting({ appEnv: 'prod', apiOverride: '', h5Override: '' });
    await EnvironmentConfig.loadEnvironment();
    expect(EnvironmentConfig.baseUrl).toBe(AppSettings.hosts.prodApi);
    expect(EnvironmentConfig.isProd).toBe(true);

    // Stage has a single host setting, so the API and H5 addresses coincide.
    EnvironmentConfig.setBuildInputsForTesting({ appEnv: 'stage' });
    await EnvironmentConfig.loadEnvironment();
    expect(EnvironmentConfig.baseUrl).toBe(EnvironmentConfig.h5Url);

    EnvironmentConfig.setBuildInputsForTesting({
      appEnv: 'prod',
      apiOverride: '  http://127.0.0.1:4010 ',
      h5Override: '   ',
    });
    await EnvironmentConfig.loadEnvironment();
    expect(EnvironmentConfig.baseUrl).toBe('http://127.0.0.1:4010');
    expect(EnvironmentConfig.h5Url).toBe(AppSettings.hosts.prodH5);
  });
});

describe('AppConfig links', () => {
  beforeEach(() => EnvironmentConfig.setBuildInputsForTesting({ h5Override: 'https://h5.test//' }));

  test('h5Domain drops every trailing slash', () => {
    expect(AppConfig.h5Domain).toBe('https://h5.test');
  });

  // Codes are trimmed before encoding, so only the inner space becomes %20; a blank inviter adds
  // no path segment.
  test.each([
    ['AB 12', '', 'https://h5.test/#/invite-activity/AB%2012'],
    ['  AB 12  ', '李 雷', 'https://h5.test/#/invite-activity/AB%2012/%E6%9D%8E%20%E9%9B%B7'],
    ['X', '   ', 'https://h5.test/#/invite-activity/X'],
  ])('invite code %j, inviter %j', (code, name, url) => {
    expect(AppConfig.generateInviteActivityUrl(code, name)).toBe(url);
  });

  test('a post id cannot change the share link path', () => {
    expect(AppConfig.generateForwardUrl('123')).toBe('https://h5.test/#/forward-detail/123');
    // Encoding the slashes and the question mark keeps the whole id within one segment.
    expect(AppConfig.generateForwardUrl('1/../x?y')).toBe(
      'https://h5.test/#/forward-detail/1%2F..%2Fx%3Fy',
    );
  });
});
