// Start-up: the ordered steps before the root view starts, each awaited before the next.
import { EnvironmentConfig } from '@/core/config/environment-config';
import type { CrashReporter, AnalyticsReporter } from '@/core/platform/crash-reporter';
import type { DeviceInfo, PackageInfo } from '@/core/platform/device-info';
import type { ImageCacheLimits } from '@/core/platform/image-cache';
import type { PreferredOrientations } from '@/core/platform/orientation';

export const IMAGE_CACHE_LIMITS: ImageCacheLimits = { maxEntries: 80, maxBytes: 41_943_040 };

export interface StartupDeps {
  installErrorHooks(): void;
  preferredOrientations(): PreferredOrientations;
  setPreferredOrientations(choice: PreferredOrientations): Promise<void>;
  crash: CrashReporter;
  analytics: AnalyticsReporter;
  startHealthMonitor(): void;
  readPackageInfo(): PackageInfo;
  readDeviceInfo(): DeviceInfo;
  initMediaEngine(): void;
  holdNativeSplash(): Promise<void>;
  setImageCacheLimits(limits: ImageCacheLimits): void;
  applyStatusBarStyle(): void;
  setupDependencies(): Promise<void>;
  loadEnvironment(): Promise<void>;
  initializeMemoryManager(): void;
  startRootView(): void;
  /** Printed in every build (not the development-only logger). */
  printError(line: string, error: unknown): void;
}

/** Local storage and the locator, then the environment, then the callback. */
export async function bootstrapApp(
  deps: Pick<StartupDeps, 'setupDependencies' | 'loadEnvironment'>,
  callback: () => void,
): Promise<void> {
  await deps.setupDependencies();
  await deps.loadEnvironment();
  callback();
}

export async function _initializeApp(deps: StartupDeps): Promise<void> {
  try {
    await bootstrapApp(deps, () => deps.initializeMemoryManager());
  } catch (e) {
    deps.printError('App initialization error: ', e);
  }
}

export async function runStartup(deps: StartupDeps): Promise<void> {
  // 1. Errors go to the crash reporter.
  deps.installErrorHooks();
  // 2. Orientation from the device class.
  await deps.setPreferredOrientations(deps.preferredOrientations());
  // 3. Crash and analytics collection (kept in memory: no native reporter in this toolchain).
  deps.crash.setCollectionEnabled(true);
  deps.analytics.setCollectionEnabled(true);
  // 4. The UI health monitor.
  deps.startHealthMonitor();
  // 5. Package and device keys.
  const pkg = deps.readPackageInfo();
  const device = deps.readDeviceInfo();
  deps.crash.setCustomKey('app_version', pkg.version);
  deps.crash.setCustomKey('build_number', pkg.buildNumber);
  deps.crash.setCustomKey('device_model', `${device.manufacturer} ${device.model}`);
  deps.crash.setCustomKey('os_version', `Android ${device.release} (SDK ${device.sdkInt})`);
  deps.crash.setCustomKey('platform', 'android');
  // 6. The media engine (a failure stops start-up and reaches the error hook); hold the splash.
  deps.initMediaEngine();
  await deps.holdNativeSplash();
  // 7. Image cache cap and status bar.
  deps.setImageCacheLimits(IMAGE_CACHE_LIMITS);
  deps.applyStatusBarStyle();
  // 8. Bootstrap.
  await _initializeApp(deps);
  // 9. Environment keys.
  deps.crash.setCustomKey('environment', EnvironmentConfig.current);
  deps.crash.setCustomKey('api_base_url', EnvironmentConfig.baseUrl);
  deps.crash.setCustomKey('is_dev', EnvironmentConfig.isDev);
  deps.crash.setCustomKey('is_stage', EnvironmentConfig.isStage);
  deps.crash.setCustomKey('is_prod', EnvironmentConfig.isProd);
  // 10. The root view.
  deps.startRootView();
}
