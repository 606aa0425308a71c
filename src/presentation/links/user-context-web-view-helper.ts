// Opens a web page with the signed-in user's context: the same login gate as banners, an
// optional points balance (asked of the points center), and the URL from `BannerUrlBuilder`.
// The signed-in user, the login flag and the points balance live in the presentation layer,
// which provides them at start-up (`provideUserContextSources`).
import { StorageKeys } from '@/core/constants/storage-keys';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import type { UserModel } from '@/data/models/user-model';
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

/** What the helper reads of the signed-in user's state. */
export interface UserContextSources {
  isLoggedIn(container: AppStore): boolean;
  currentUser(container: AppStore): UserModel | null;
  /** The points center's balance, or null when it answers none. */
  pointsBalance(container: AppStore): Promise<number | null>;
}

let sources: UserContextSources | null = null;

export function provideUserContextSources(given: UserContextSources): void {
  sources = given;
}

function sourcesOf(): UserContextSources {
  if (!sources) throw new Error('user context sources are not provided');
  return sources;
}

/** The points balance for the page: the points center's, or null when it answers none. */
export const userContextPointsBalance: { fetch(container: AppStore): Promise<number | null> } = {
  fetch: (container) => sourcesOf().pointsBalance(container),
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
    const src = sourcesOf();
    const isLoggedIn = () => src.isLoggedIn(container);
    const ok = await BannerNavigationCoordinator.ensureCanNavigate(
      requiresLogin,
      isLoggedIn,
      async () => {
        if (context.mounted) await context.push(RoutePaths.login);
      },
    );
    if (!ok || !context.mounted) return;
    const user = src.currentUser(container);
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
    const now = src.currentUser(container);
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
