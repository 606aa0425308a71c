// The login gate that banner taps and user-context web pages pass, and the URL of such a page:
// "navbar=1" and, for pages allowed to receive it, the signed-in user's profile (never a token).
// A page is allowed only over https from a host on the settings' allow-list, judged on the
// address as browsers and web views read it (core/utils/trusted-origins), and the URL that opens
// is the one built from that reading, so the check and the page can never disagree.
import { AppSettings } from '@/core/config/app-settings';
import type { UserModel } from '@/data/models/user-model';
import { isTrustedUrl, parseWebPageUrl, TrustedOrigins } from '@/core/utils/trusted-origins';

/** What a tap needs of the view it came from. */
export interface BannerViewContext {
  readonly mounted: boolean;
  push(location: string, extra?: unknown): Promise<unknown>;
}

/** Console lines of banner taps (printed in every build; they carry no user data). */
export const bannerConsole = {
  print(line: string): void {
    console.log(line);
  },
};

export const BannerNavigationCoordinator = {
  /** True unless login is required, nobody is signed in, and the login flow leaves it so. */
  async ensureCanNavigate(
    requiresLogin: boolean,
    isLoggedIn: () => boolean,
    login: () => Promise<unknown>,
  ): Promise<boolean> {
    if (requiresLogin && !isLoggedIn()) {
      await login();
      return isLoggedIn();
    }
    return true;
  },
};

export const BannerUserPayloadBuilder = {
  build(user: UserModel, balance?: number | null): Record<string, unknown> {
    const payload: Record<string, unknown> = {
      userId: user.userId ?? null,
      userName: user.userName ?? null,
      nickName: user.nickName ?? null,
      phone: user.phone ?? null,
      phoneNumber: user.phoneNumber ?? null,
      email: user.email ?? null,
      region: user.region ?? null,
      avatarUrl: user.avatarUrl ?? null,
      backgroundUrl: user.backgroundUrl ?? null,
      about: user.about ?? null,
      gender: user.gender ?? null,
      isVerified: user.isVerified ?? null,
    };
    if (balance !== undefined && balance !== null) payload.balance = balance;
    return payload;
  },
};

export { parseWebPageUrl } from '@/core/utils/trusted-origins';

/**
 * Whether a page may receive the user's profile: https, no user info, a host on the allow-list
 * (`TrustedOrigins.userPayloadPages`).
 */
export function mayReceiveUserPayload(
  url: URL,
  allowedHosts: readonly string[] = AppSettings.userPayloadHosts,
): boolean {
  return isTrustedUrl(url, TrustedOrigins.userPayloadPages(allowedHosts));
}

/** `url` without its query and fragment, for log lines. */
export function urlWithoutQuery(url: string): string {
  return url.split(/[?#]/)[0];
}

export const BannerUrlBuilder = {
  /**
   * The page URL with "navbar=1" and, when asked for and the page is allowed to receive them,
   * the user's fields. Throws for a URL that cannot be read.
   */
  buildWebViewUrl(
    balance: number | null | undefined,
    includeUser: boolean,
    pageUrl: string,
    user: UserModel | null,
  ): string {
    const url = parseWebPageUrl(pageUrl);
    if (!url) throw new Error(`Invalid URL: ${urlWithoutQuery(pageUrl)}`);
    const query = url.searchParams;
    query.set('navbar', '1');
    if (includeUser && user && mayReceiveUserPayload(url)) {
      query.set('isLoggedIn', 'true');
      query.set('userId', user.userId);
      query.set('nickname', (user.nickName ?? user.userName ?? '').trim());
      query.set('allUserJson', JSON.stringify(BannerUserPayloadBuilder.build(user, balance)));
    }
    return url.href;
  },
};
