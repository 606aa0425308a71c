// The setup the tests of the early request scripts share: one fake API for the file, reset with
// the storage before each test; after each, what a script left for the app and the interceptor
// hooks a test set are cleared.
import { startFakeApi, type RunningFakeApi } from './fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { resetInterceptorHooks } from '@/core/network/interceptor-hooks';
import { LocalStorage } from '@/core/storage/local-storage';

/** Where a script leaves its requests for the app. */
export const host = globalThis as { __earlyRequests?: unknown };

/** Installs the hooks; the answer reads the fake API started for the file. */
export function useEarlyRequestFakeApi(): Pick<RunningFakeApi, 'api' | 'url'> {
  let fake: RunningFakeApi | undefined;
  const running = () => {
    if (!fake) throw new Error('the fake API starts in beforeAll');
    return fake;
  };
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => running().close());
  beforeEach(async () => {
    running().api.reset();
    await LocalStorage.initForTesting();
  });
  afterEach(() => {
    delete host.__earlyRequests;
    resetInterceptorHooks();
  });
  return {
    get api() {
      return running().api;
    },
    get url() {
      return running().url;
    },
  };
}
