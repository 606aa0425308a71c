/*
 * Runs the start-up sequence against fakes that write their names into one shared list, then
 * checks that list to prove the order of the steps. Local storage, the environment and the crash
 * keys go through the project's own classes, so the values reported after the bootstrap step are
 * read from real state. Two failure cases mark the boundary: an error inside the bootstrap is
 * printed and start-up goes on, while one from the media engine ends it.
 */
import { IMAGE_CACHE_LIMITS, runStartup, type StartupDeps } from './app-bootstrap';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { MemoryAnalytics, MemoryCrashReporter } from '@/core/platform/crash-reporter';
import { LocalStorage } from '@/core/storage/local-storage';

/**
 * Overrides are spread last, so a test can replace one step; a replaced step no longer records
 * itself unless the replacement does.
 */
function fakes(overrides: Partial<StartupDeps> = {}) {
  const steps: string[] = [];
  const crash = new MemoryCrashReporter();
  const step = (name: string) => () => {
    steps.push(name);
  };
  const deps: StartupDeps = {
    installErrorHooks: step('errorHooks'),
    preferredOrientations: () => 'portraitUp',
    setPreferredOrientations: async (c) => {
      steps.push(`orientation:${c}`);
    },
    crash,
    analytics: new MemoryAnalytics(),
    startHealthMonitor: step('healthMonitor'),
    readPackageInfo: () => ({ version: '2.3.0', buildNumber: '230' }),
    readDeviceInfo: () => ({
      isPhysicalDevice: true,
      manufacturer: 'Acme',
      model: 'P1',
      brand: 'acme',
      device: 'p1',
      product: 'p1',
      hardware: '',
      fingerprint: '',
      release: '14',
      sdkInt: 34,
      platform: 'android',
    }),
    initMediaEngine: step('mediaEngine'),
    holdNativeSplash: async () => {
      steps.push('splashHold');
    },
    setImageCacheLimits: (l) => steps.push(`imageCache:${l.maxEntries}/${l.maxBytes}`),
    applyStatusBarStyle: step('statusBar'),
    setupDependencies: async () => {
      steps.push('setupDependencies');
      await LocalStorage.initForTesting();
    },
    loadEnvironment: async () => {
      steps.push('loadEnvironment');
      await EnvironmentConfig.loadEnvironment();
    },
    initializeMemoryManager: step('memoryManager'),
    startRootView: step('rootView'),
    printError: (line, e) => steps.push(`${line}${String(e)}`),
    ...overrides,
  };
  return { deps, steps, crash };
}

describe('start-up', () => {
  afterEach(() => LocalStorage.resetForTesting());

  test('runs its steps in order and sets the crash keys', async () => {
    // Set before the run because `loadEnvironment` in the fakes calls the real loader; the 'prod'
    // expected below comes from here.
    EnvironmentConfig.setBuildInputsForTesting({ appEnv: 'prod', apiOverride: '', h5Override: '' });
    const { deps, steps, crash } = fakes();
    await runStartup(deps);
    expect(steps).toEqual([
      'errorHooks',
      'orientation:portraitUp',
      'healthMonitor',
      'mediaEngine',
      'splashHold',
      `imageCache:${IMAGE_CACHE_LIMITS.maxEntries}/${IMAGE_CACHE_LIMITS.maxBytes}`,
      'statusBar',
      'setupDependencies',
      'loadEnvironment',
      'memoryManager',
      'rootView',
    ]);
    expect(IMAGE_CACHE_LIMITS).toEqual({ maxEntries: 80, maxBytes: 40 * 1024 * 1024 });
    // A Map lists its keys in insertion order, so this also pins the order of the calls: package
    // and device first, environment last, once the bootstrap has loaded its values.
    expect([...crash.keys.keys()]).toEqual([
      'app_version',
      'build_number',
      'device_model',
      'os_version',
      'platform',
      'environment',
      'api_base_url',
      'is_dev',
      'is_stage',
      'is_prod',
    ]);
    expect(crash.keys.get('device_model')).toBe('Acme P1');
    expect(crash.keys.get('os_version')).toBe('Android 14 (SDK 34)');
    expect(crash.keys.get('environment')).toBe('prod');
    expect(crash.keys.get('api_base_url')).toBe(EnvironmentConfig.baseUrl);
    expect(crash.keys.get('is_prod')).toBe(true);
  });

  test('a bootstrap failure is printed and the root view still starts', async () => {
    const { deps, steps } = fakes({
      setupDependencies: async () => {
        throw new Error('storage broken');
      },
    });
    await runStartup(deps);
    expect(steps).toContain('App initialization error: Error: storage broken');
    // `setupDependencies` rejects first, so the environment load and the memory manager are both
    // skipped; the catch in `_initializeApp` covers the whole chain.
    expect(steps).not.toContain('memoryManager');
    expect(steps[steps.length - 1]).toBe('rootView');
  });

  test('a media engine that cannot load stops start-up before the root view', async () => {
    const { deps, steps } = fakes({
      initMediaEngine: () => {
        throw new Error('engine missing');
      },
    });
    // The media engine runs outside the catch in `_initializeApp`, and an async function turns its
    // throw into a rejection of `runStartup`.
    await expect(runStartup(deps)).rejects.toThrow('engine missing');
    expect(steps).not.toContain('rootView');
  });
});
