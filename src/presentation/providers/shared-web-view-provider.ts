// The shared web views of the market vendor's pages, per provider container: the notifier
// (`shared-web-view-notifier`) over the app's services. The addresses and the injected scripts
// have modules of their own; their names are exported here too, where callers import them.
import { useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import type { WebViewPlatform } from '@/core/platform/web-view-types';
import { appStore, type AppStore } from '@/core/state/store';
import { DeviceIdUtil } from '@/core/storage/device-id-util';
import { AppLogger } from '@/core/utils/app-logger';
import { authServiceProvider, currentUserProvider, isLoggedInProvider } from './auth-provider';
import { localeNotifier } from './locale-provider';
import { vendorBaseUrl } from './shared-web-view-addresses';
import {
  SharedWebViewNotifier,
  type SharedWebViewDeps,
  type SharedWebViewState,
} from './shared-web-view-notifier';

export {
  _buildModuleUrlWithLang,
  _getLangParam,
  _isAppUpdateUrl,
  _isRootHash,
  vendorBaseUrl,
  webViewOpenTarget,
  withoutAuth,
  WebViewModule,
  type ModuleUrlInputs,
} from './shared-web-view-addresses';
export {
  enableWebViewInspectableIfSupported,
  SharedWebViewNotifier,
  SharedWebViewState,
  VENDOR_BACKGROUND,
  VENDOR_USER_AGENT,
  type SharedWebViewDeps,
} from './shared-web-view-notifier';
export { VendorChannels, VendorScripts } from './shared-web-view-scripts';

function appDeps(container: AppStore): SharedWebViewDeps {
  /* eslint-disable @typescript-eslint/no-require-imports */
  // React Native modules load on first use, so the notifier also runs under plain Node.
  const platform = () =>
    (require('@/core/platform/web-view') as { webViewPlatform: WebViewPlatform }).webViewPlatform;
  return {
    createController: (options) => platform().createController(options),
    languageCode: () => localeNotifier(container).getCurrentLanguageCode(),
    baseUrl: vendorBaseUrl,
    loginAtom: isLoggedInProvider.atom(container),
    currentUser: () => currentUserProvider.read(container),
    thridVerification: () => container.get(authServiceProvider).thridVerification(),
    deviceId: () => DeviceIdUtil.getDeviceId(),
    openExternal: (url) =>
      (
        require('@/core/platform/open-external') as typeof import('@/core/platform/open-external')
      ).openExternalUrl(url),
    openWebPage: (url) => {
      const { appRouter } =
        require('@/core/router/app-router') as typeof import('@/core/router/app-router');
      const { RoutePaths } =
        require('@/core/router/route-paths') as typeof import('@/core/router/route-paths');
      return appRouter().push(RoutePaths.webview, { url, title: '' });
    },
    checkAppUpdate: () =>
      import('./upgrade-check')
        .then((m) => m.checkForUpgrade(m.UpgradeTrigger.h5Scheme, container))
        .catch((error: unknown) => AppLogger.w('[SharedWebView] app update check failed', error)),
    isDevBuild: () => {
      const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
      return typeof dev === 'boolean' ? dev : process.env.NODE_ENV !== 'production';
    },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const notifiers = new WeakMap<AppStore, SharedWebViewNotifier>();

/**
 * The shared web views of a provider container (the app's by default), created on first use
 * and kept for the container's life.
 */
export const sharedWebViewProvider = {
  notifier(container: AppStore = appStore): SharedWebViewNotifier {
    let notifier = notifiers.get(container);
    if (!notifier) {
      notifier = new SharedWebViewNotifier(container, appDeps(container));
      notifiers.set(container, notifier);
    }
    return notifier;
  },
  atom(container: AppStore = appStore): PrimitiveAtom<SharedWebViewState> {
    return sharedWebViewProvider.notifier(container).stateAtom;
  },
  read(container: AppStore = appStore): SharedWebViewState {
    return sharedWebViewProvider.notifier(container).state;
  },
  /** Tests: use this notifier for the container. */
  installForTesting(container: AppStore, notifier: SharedWebViewNotifier): void {
    notifiers.get(container)?.dispose();
    notifiers.set(container, notifier);
  },
};

/** The shared state, watched from a component (the store of the nearest jotai Provider). */
export function useSharedWebViewState(): SharedWebViewState {
  const store = useStore();
  return useAtomValue(sharedWebViewProvider.atom(store), { store });
}
