// Entry points into the signed-in user state for code outside it: start-up's resume hook, the
// HTTP interceptor's sign-out after a 401 and the router's sign-in test.
import { setInterceptorHooks } from '@/core/network/interceptor-hooks';
// Not a React hook despite its name: it sets the router's sign-in source.
import { useIsLoggedInSource as setRouterSignInSource } from '@/core/router/auth-gate';
import { appStore, globalProviderContainer, type AppStore } from '@/core/state/store';
import { provideUserContextSources } from '@/presentation/links/user-context-web-view-helper';
import { currentUserProvider, isLoggedInProvider } from './auth-provider';

function container(): AppStore {
  return globalProviderContainer() ?? appStore;
}

export const authEntry = {
  /** Refreshes the signed-in user from the server (on resume). Never fails. */
  refreshUserInfo(): Promise<void> {
    return currentUserProvider.notifier(container()).refreshUserInfo();
  },
};

/**
 * Connects the signed-in user state to the interceptor (a 401 clears the user of the container
 * it names) and to the router's sign-in test. Call once at start-up, after storage is open.
 */
export function installAuthState(): void {
  setInterceptorHooks({
    clearAuthState: (store) => currentUserProvider.notifier(store).clearAuthState(),
  });
  setRouterSignInSource(() => isLoggedInProvider.read(container()));
  installUserContextSources();
}

/** The user-context web page opener reads the user, the login and the points through these. */
export function installUserContextSources(): void {
  provideUserContextSources({
    isLoggedIn: (store) => isLoggedInProvider.read(store),
    currentUser: (store) => currentUserProvider.read(store),
    pointsBalance: async (store) => (await import('./points-balance')).readPointsBalance(store),
  });
}
