/*
 * Checks the version lookup against a local fake API: the request it sends, the lenient reading of
 * the record, and that failures come back as an envelope instead of an exception. The server is
 * shared, while its state, the storage and the service are renewed for each test.
 */
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { VersionService } from './version-service';

let fake: RunningFakeApi;
let service: VersionService;

beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  service = new VersionService(new DioClient());
});
afterEach(() => LocalStorage.resetForTesting());

/**
 * Deliberately loose types: the code is text and the force flag a boolean, yet the test expects
 * the numbers 120 and 1.
 */
const latest = {
  versionCode: '120',
  versionName: '2.1.0',
  apkUrl: 'https://dl.example/a.apk',
  apkSize: 2048,
  description: 'Fixes',
  isForce: true,
  platform: 'android',
  isLatest: 1,
};

describe('VersionService.getLatestVersion', () => {
  it('asks for the Android version and reads the record leniently', async () => {
    fake.api.state.slices.version = { latest };
    const r = await service.getLatestVersion();
    expect(fake.api.requests.map((q) => [q.method, q.path, q.query])).toEqual([
      ['GET', '/api/version/latest', { platform: 'android' }],
    ]);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({
      versionCode: 120,
      versionName: '2.1.0',
      apkSize: 2048,
      isForce: 1,
    });
  });

  // Each row gives a name, a setup step, the expected code and a message pattern. The first two
  // are successful answers that simply hold no version, so they keep code 200; the other three
  // fail at status, body shape and connection, and all end as -1.
  it.each<[string, () => void, number, RegExp | null]>([
    ['no published version (data null)', () => undefined, 200, null],
    [
      'an empty data object',
      () => void (fake.api.state.slices.version = { latest: {} }),
      200,
      null,
    ],
    [
      'a server error status',
      () => fake.api.addFault({ path: '/api/version/latest', status: 500 }),
      -1,
      /^获取版本信息失败: /,
    ],
    [
      'a body that is not an object',
      () => fake.api.addFault({ path: '/api/version/latest', body: [1, 2] }),
      -1,
      /^获取版本信息失败: /,
    ],
    [
      'a dropped connection',
      () => fake.api.addFault({ path: '/api/version/latest', drop: true }),
      -1,
      /^获取版本信息失败: /,
    ],
  ])('%s: never throws, no data', async (_name, arrange, code, message) => {
    arrange();
    const r = await service.getLatestVersion();
    expect(r.code).toBe(code);
    expect(r.data).toBeNull();
    // Rows with a null pattern leave the message unchecked.
    if (message) expect(r.message).toMatch(message);
  });
});
