// Opens a web page with the signed-in user's context: the same login gate as banners, an
// optional points balance (asked of the points center), and the URL from `BannerUrlBuilder`.
import { StorageKeys } from '../constants/storage-keys';
import { RoutePaths } from '../router/route-paths';
import type { AppStore } from '../state/store';
import { LocalStorage } from '../storage/local-storage';
import { currentUserProvider, isLoggedInProvider } from '@/presentation/providers/auth-provider';
import { pointsServiceOf } from '@/presentation/providers/points-providers';
import {
  bannerConsole,
  BannerNavigationCoordinator,
  BannerUrlBuilder,
  urlWithoutQuery,
  type BannerViewContext,
} from './banner-url-builder';

export interface UserContextWebViewOptions {
  disablePageScroll?: boolean;
  includePoints?: boolean;
  requiresLogin?: boolean;
}

/** The points balance for the page: the points center's, or null when it answers none. */
export const userContextPointsBalance: { fetch(container: AppStore): Promise<number | null> } = {
  fetch: async (container) => {
    const answer = await pointsServiceOf(container).getPointsCenter();
    return answer.code === 200 && answer.data ? answer.data.balance : null;
  },
};

export const UserContextWebViewHelper = {
  async open(
    context: BannerViewContext,
    container: AppStore,
    title: string,
    url: string,
    options: UserContextWebViewOptions = {},
  ): Promise<void> {
    const { disablePageScroll = false, includePoints = false, requiresLogin = true } = options;
    const isLoggedIn = () => isLoggedInProvider.read(container);
    const ok = await BannerNavigationCoordinator.ensureCanNavigate(
      requiresLogin,
      isLoggedIn,
      async () => {
        if (context.mounted) await context.push(RoutePaths.login);
      },
    );
    if (!ok || !context.mounted) return;
    const user = currentUserProvider.read(container);
    if (requiresLogin && !user) return;
    const token = LocalStorage.getString(StorageKeys.userToken);
    let balance: number | null = null;
    if (includePoints) {
      try {
        balance = await userContextPointsBalance.fetch(container);
      } catch {
        balance = null;
      }
      if (balance === null) bannerConsole.print('WebView points balance unavailable');
    }
    // The page must not get the profile of someone who signed in or out meanwhile.
    const now = currentUserProvider.read(container);
    if (
      !context.mounted ||
      now?.userId !== user?.userId ||
      LocalStorage.getString(StorageKeys.userToken) !== token
    )
      return;
    const finalUrl = BannerUrlBuilder.buildWebViewUrl(balance, requiresLogin, url, user);
    // The query may carry the user's details: it is never printed.
    bannerConsole.print(`[UserContextWebView] opening URL: ${urlWithoutQuery(finalUrl)}`);
    await context.push(RoutePaths.webview, { url: finalUrl, title, disablePageScroll });
  },
};
