// For tests of pages that want someone signed in: a router kept in memory whose every guard
// passes and that reports to no observers.
import { AppRouter } from './app-router';

export function signedInTestRouter(): AppRouter {
  return new AppRouter({
    useBrowserLocation: false,
    redirect: { isLoggedIn: () => true, vidmarkAvailable: () => true },
    observers: () => [],
  });
}
