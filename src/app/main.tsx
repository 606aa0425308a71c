// Program entry: the root component is registered at once (the platform asks for it early) and
// renders nothing until the start-up sequence reaches its last step; the native splash covers
// that time.
import { startTransition, useEffect, useState } from 'react';
import { runStartup, type StartupDeps } from './app-bootstrap';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { setupDependencies } from './injection';
import { setAppActiveReporterSource, setRouteHealthSink } from '@/core/router/tracking-entry';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import { createCredentialVault } from '@/core/platform/credential-vault';
import { analyticsReporter, crashReporter } from '@/core/platform/crash-reporter';
import { readDeviceInfo, readPackageInfo } from '@/core/platform/device-info';
import { installUncaughtErrorHook } from '@/core/platform/error-hooks';
import { decodedImageCache } from '@/core/platform/image-cache';
import { MediaKitUtils } from '@/core/platform/media-engine';
import { nativeSplash } from '@/core/platform/native-splash';
import { setPreferredOrientations } from '@/core/platform/orientation';
import { createPreferencesBackend } from '@/core/platform/preferences-store';
import { applyStatusBarStyle } from '@/core/platform/status-bar';
import { LocalStorage } from '@/core/storage/local-storage';
import { rootNavigatorKey } from '@/core/storage/root-navigator-key';
import { bindRootNavigator, setInterceptorHooks } from '@/core/network/interceptor-hooks';
import { systemLocales } from '@/core/utils/system-locales';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { MemoryManager } from '@/core/utils/memory-manager';
import { AppHealthMonitor } from '@/data/services/tracking/app-health-monitor';
import { appRouterProvider } from '@/core/router/app-router';
import { appStore } from '@/core/state/store';
import { modalHost } from '@/shared/widgets/dialogs/modal-host';
import { installAuthState } from '@/presentation/providers/auth-entry';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { requestFirstDiscoverPage } from '@/presentation/providers/first-discover-page';
import { Platform } from 'react-native';
import { registerRootComponent } from './register-root';
import { subscribeUiModules, uiModulesLoaded } from './ui-modules';

let rootStarted = false;
const rootListeners = new Set<() => void>();

function startRootView() {
  // The signed-in user state answers the interceptor's sign-out and the router's sign-in test.
  try {
    installAuthState();
    // The router reports each page to the app-activity reporter, once the locator holds it.
    setAppActiveReporterSource(() =>
      getIt.isRegistered(Tokens.AppActiveReporter) ? getIt.get(Tokens.AppActiveReporter) : null,
    );
    // and each route name to the health monitor.
    setRouteHealthSink((name) => AppHealthMonitor.instance.onRouteChanged(name));
    // A web page that opens on the main shell asks for the discover feed's first page now, while
    // the page's script loads, rather than once the feed has rendered.
    requestFirstDiscoverPage(Platform.OS === 'web' ? webStartPath() : null);
    // The signed-in user is restored from storage in a task of its own, before the router's
    // first state asks for it while the root view first renders.
    setTimeout(() => {
      try {
        currentUserProvider.notifier();
      } catch (e) {
        console.error('User restore error: ' + String(e));
      }
    }, 0);
  } catch (e) {
    console.error('App initialization error: ' + String(e));
  }
  rootStarted = true;
  for (const l of rootListeners) l();
}

function webStartPath(): string | null {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return typeof location?.pathname === 'string' ? location.pathname : null;
}

const rootReady = () => rootStarted && uiModulesLoaded();

function AppEntry() {
  const [started, setStarted] = useState(rootReady);
  useEffect(() => {
    if (started) return;
    // The whole tree's first render is a large one: as a transition React builds it in slices,
    // so the page's first seconds have no long task of it (its commit is one step still).
    const check = () => {
      if (rootReady()) startTransition(() => setStarted(true));
    };
    rootListeners.add(check);
    const stop = subscribeUiModules(check);
    check();
    return () => {
      rootListeners.delete(check);
      stop();
    };
  }, [started]);
  if (!started) return null;
  // Required here: on the web its modules are evaluated after the start-up sequence has begun.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyApp } = require('./my-app') as typeof import('./my-app');
  return <MyApp />;
}

const deps: StartupDeps = {
  installErrorHooks: () =>
    installUncaughtErrorHook((error, stack) =>
      crashReporter.recordError(error, stack, { fatal: true }),
    ),
  preferredOrientations: () => AppLayout.preferredOrientations(currentLayoutView()),
  setPreferredOrientations,
  crash: crashReporter,
  analytics: analyticsReporter,
  startHealthMonitor: () => AppHealthMonitor.instance.start(),
  readPackageInfo,
  readDeviceInfo,
  initMediaEngine: () => MediaKitUtils.ensureInitialized(),
  holdNativeSplash: () => nativeSplash.hold(),
  setImageCacheLimits: (limits) => decodedImageCache.setLimits(limits),
  applyStatusBarStyle,
  setupDependencies,
  loadEnvironment: () => EnvironmentConfig.loadEnvironment(),
  initializeMemoryManager: () => MemoryManager.instance.initialize(),
  startRootView,
  printError: (line, error) => console.error(line + String(error)),
};

export function main(): void {
  LocalStorage.configurePlatform(createPreferencesBackend, createCredentialVault);
  // Writes still waiting go out before the app is paused or the page goes away.
  AppLifecycle.addObserver({
    didChangeAppLifecycleState: (state) => {
      if (state === 'paused' || state === 'detached') void LocalStorage.flushNow();
    },
  });
  bindRootNavigator(rootNavigatorKey);
  // Dialogs and sheets belong to the page they were opened over.
  const router = appStore.get(appRouterProvider);
  modalHost.followPages({
    topPage: () => router.stack[router.stack.length - 1]?.id ?? null,
    hasPage: (id) => router.stack.some((r) => r.id === id),
    subscribe: (listener) => router.subscribeToStack(listener),
  });
  setInterceptorHooks({ systemLocales, currentLocale: () => systemLocales()[0] ?? null });
  registerRootComponent(AppEntry);
  runStartup(deps).catch((e: unknown) => {
    crashReporter.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: true });
    console.error(e);
  });
}
