// The app's side of a banner tap: the sign-in test of the provider container and the
// user-context web-view opener.
import type { BannerNavigationDeps } from '@/presentation/links/banner-navigation';
import type { AppStore } from '@/core/state/store';
import { UserContextWebViewHelper } from '@/presentation/links/user-context-web-view-helper';
import { isLoggedInProvider } from '@/presentation/providers/auth-provider';

export function bannerNavigationDepsFor(container: AppStore): BannerNavigationDeps {
  return {
    isLoggedIn: () => isLoggedInProvider.read(container),
    openWebView: (context, title, url, requiresLogin) =>
      UserContextWebViewHelper.open(context, container, title, url, { requiresLogin }),
  };
}
