// The HTTP library loads with the first request: a request made before it is there waits for
// it, a failed load fails that request and the next one loads it again, and the error tests
// answer as the library's own do. Nothing before the first test of this file loads the engine.
import { AxiosError, CanceledError, isAxiosError, isCancel } from 'axios';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '../config/environment-config';
import { LocalStorage } from '../storage/local-storage';
import { DioClient } from './dio-client';
import { HttpErrorCode, isCancelledRequest, isHttpError } from './http-kit';

const PATH = '/api/version/latest';
let fake: RunningFakeApi;

beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(async () => {
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: '' });
  await fake.close();
});

describe('loading on first use', () => {
  it('a request before the load waits for it; a failed load is tried again by the next one', async () => {
    let failures = 1;
    let loads = 0;
    jest.doMock('./http-engine', () => {
      loads += 1;
      if (failures > 0) {
        failures -= 1;
        throw new Error('chunk did not arrive');
      }
      return jest.requireActual('./http-engine') as object;
    });
    try {
      await LocalStorage.initForTesting();
      const client = new DioClient();
      expect(() => client.dio).toThrow(/not loaded/);

      await expect(client.get(PATH)).rejects.toThrow('chunk did not arrive');
      expect(() => client.dio).toThrow(/not loaded/);

      // Two requests at once share one load.
      const [a, b] = await Promise.all([client.get(PATH), client.get(PATH)]);
      expect([a.status, b.status]).toEqual([200, 200]);
      expect(loads).toBe(2);
      expect(client.dio.defaults.baseURL).toBe(fake.url);
      // Once loaded, a new client has its instance at once.
      expect(new DioClient().dio.defaults.timeout).toBe(DioClient.timeoutMs);
    } finally {
      jest.dontMock('./http-engine');
    }
  });
});

describe('error tests without the library', () => {
  const timeout = new AxiosError('timeout of 10ms exceeded', AxiosError.ECONNABORTED);
  it.each<[string, unknown, boolean, boolean]>([
    ['an HTTP error', timeout, true, false],
    ['a cancellation', new CanceledError('stop'), true, true],
    ['a plain error', new Error('x'), false, false],
    ['an object that only looks like one', { isAxiosError: 'yes' }, false, false],
    ['null', null, false, false],
  ])('%s', (_name, error, http, cancelled) => {
    expect(isHttpError(error)).toBe(http);
    expect(isHttpError(error)).toBe(isAxiosError(error));
    expect(isCancelledRequest(error)).toBe(cancelled);
    expect(isCancelledRequest(error)).toBe(isCancel(error));
  });

  it('the codes are the library’s', () => {
    for (const [name, code] of Object.entries(HttpErrorCode))
      expect((AxiosError as unknown as Record<string, unknown>)[name]).toBe(code);
  });
});
