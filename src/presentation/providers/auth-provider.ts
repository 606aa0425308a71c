// The signed-in user: `AuthNotifier` behind `currentUserProvider`, the sign-in test
// `isLoggedInProvider`, the account information for the account pages, and the HTTP client and
// service providers that most features reach the API through.
//
// Order that the sign-in test relies on: a login stores the token before it sets the user, and a
// sign-out clears the user before it removes the token. Every change of user is pushed into the
// reporters' identity and the crash reporter's user context. Answers that come back after the
// signed-in user changed are dropped.
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { getIt, type Token } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { failureText } from '@/core/network/failure-text';
import { DioClient } from '@/core/network/dio-client';
import { crashReporter } from '@/core/platform/crash-reporter';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import { DeviceIdUtil } from '@/core/storage/device-id-util';
import { LocalStorage } from '@/core/storage/local-storage';
import { setSignedInCookie } from '@/core/platform/signed-in-cookie';
import { isStoredLoginUser, storeLoginCredentials } from '@/core/storage/stored-login';
import { AppLogger } from '@/core/utils/app-logger';
import { AuthInfo, UserModel } from '@/data/models';
import { AuthChannel, AuthService } from '@/data/services/auth-service';
import { PostService } from '@/data/services/post-service';
import { UserService, userServiceProvider } from '@/data/services/user-service';

// ---- HTTP client and services ---------------------------------------------------------------

/** An HTTP client of this provider's own (not the locator's), one per provider container. */
export const dioClientProvider = atom(() => new DioClient());

export const postServiceProvider = atom((get) => new PostService(get(dioClientProvider)));

export const authServiceProvider = atom((get) => new AuthService(get(dioClientProvider)));

// ---- helpers --------------------------------------------------------------------------------

export const LOGIN_FAILED = '登录失败';
export const SEND_FAILED = '发送失败，请稍后重试';

export { failureText };

function storedToken(): string | null {
  return LocalStorage.getString(StorageKeys.userToken);
}

function hasStoredToken(): boolean {
  const token = storedToken();
  return token !== null && token !== '';
}

function firstPresent(...values: (string | null | undefined)[]): string {
  for (const v of values) if (v !== null && v !== undefined) return v.trim();
  return '';
}

/** What the signed-in user state needs of a reporter. */
interface IdentityReporter {
  updateCurrentUserId(userId: string | null): boolean | Promise<boolean>;
  flushPending(): unknown;
}

/** The reporters told of every change of user, in order, and whether a change flushes them. */
const identityReporters: readonly { token: Token<unknown>; flush: boolean }[] = [
  { token: Tokens.RecommendEventReporter, flush: true },
  { token: Tokens.SearchClickReporter, flush: true },
  { token: Tokens.AppActiveReporter, flush: false },
  { token: Tokens.VideoWatchSegmentReporter, flush: true },
  { token: Tokens.ShareSuccessReporter, flush: true },
];

/** A login result and the arguments of its call, merged with the server's profile. */
export function mergeLoginProfile(
  profile: UserModel,
  login: AuthInfo,
  args: { account: string; channel: string; region?: string | null },
): UserModel {
  const isPhone = args.channel === AuthChannel.phone;
  const isEmail = args.channel === AuthChannel.email;
  return profile.copyWith({
    phone: isPhone ? args.account : profile.phone,
    email: isEmail ? args.account : profile.email,
    region: args.region ?? profile.region,
    accessToken: login.accessToken,
    refreshToken: login.refreshToken,
    tokenType: login.tokenType,
    expiresIn: login.expiresIn,
    tenantId: login.tenantId,
    mobileUserId: login.mobileUserId ?? profile.mobileUserId,
    oauthId: login.oauthId ?? profile.oauthId,
    status: login.status ?? profile.status,
    account: login.account ?? profile.account,
    avatar: login.avatar ?? profile.avatar,
    authority: login.authority ?? profile.authority,
    license: login.license ?? profile.license,
  });
}

/** The user as the login result alone gives it (the profile could not be fetched). */
export function userFromLogin(
  login: AuthInfo,
  args: { account: string; channel: string; region?: string | null },
): UserModel {
  return new UserModel({
    userId: login.userId,
    userName: login.userName,
    phone: args.channel === AuthChannel.phone ? args.account : null,
    email: args.channel === AuthChannel.email ? args.account : null,
    region: args.region ?? null,
    isVerified: false,
    accessToken: login.accessToken,
    refreshToken: login.refreshToken,
    tokenType: login.tokenType,
    expiresIn: login.expiresIn,
    mobileUserId: login.mobileUserId,
    oauthId: login.oauthId,
    tenantId: login.tenantId,
    status: login.status,
    account: login.account,
    avatar: login.avatar,
    authority: login.authority,
    license: login.license,
  });
}

export interface LoginUnifiedOptions {
  code?: string | null;
  password?: string | null;
  region?: string | null;
}

/** A phone or an e-mail address the user has just bound, shown at once. */
export type BoundAccountChange = { phone: string; region?: string | null } | { email: string };

// ---- the notifier ---------------------------------------------------------------------------

export class AuthNotifier extends Notifier<UserModel | null> {
  /**
   * Changes on every change of signed-in identity (a login storing its token, a sign-out). An
   * answer that was asked for under another generation is not applied.
   */
  private generation = 0;

  constructor(
    store: AppStore,
    private readonly authService: AuthService,
    private readonly userService: UserService,
  ) {
    super(store, null);
    void this._loadUserFromStorage();
  }

  /** The restore: its storage reads run before the constructor returns. */
  private async _loadUserFromStorage(): Promise<void> {
    try {
      if (!hasStoredToken()) {
        this.state = null;
        this._syncAppActiveReporterUser(null);
        await LocalStorage.remove(StorageKeys.userInfo);
        AppLogger.i('本地无有效token，跳过恢复用户信息');
        return;
      }
      const text = LocalStorage.getString(StorageKeys.userInfo);
      if (text === null || text === '') {
        this._syncAppActiveReporterUser(null);
        AppLogger.i('未找到本地用户信息');
        return;
      }
      const user = UserModel.fromJson(JSON.parse(text));
      if (!isStoredLoginUser(user.userId)) {
        // Another login's record beside this token (a sign-in cut short): not this login's user.
        this._syncAppActiveReporterUser(null);
        AppLogger.w('本地用户信息与登录账号不一致，跳过恢复用户信息');
        return;
      }
      this.state = user;
      this._syncAppActiveReporterUser(user);
      await this._syncCrashContext(user);
      AppLogger.i(`用户信息已从本地存储加载: ${user.nickName}, avatarUrl: ${user.avatarUrl}`);
    } catch (error) {
      AppLogger.e('加载用户信息失败', error);
    }
  }

  /** True while the identity a request was made under is still the signed-in one. */
  private isCurrent(generation: number, token: string): boolean {
    return !this.disposed && generation === this.generation && storedToken() === token;
  }

  private identityChanged(): void {
    this.generation += 1;
    // The account pages' copy belongs to the previous identity.
    this.store.set(currentAccountInfoProvider);
  }

  /** Signs in; answers none on success, else the text to show. */
  async loginUnified(
    account: string,
    channel: string,
    options: LoginUnifiedOptions = {},
  ): Promise<string | null> {
    const { code = null, password = null, region = null } = options;
    try {
      const deviceId = await DeviceIdUtil.getDeviceId();
      AppLogger.i(
        `统一登录: channel=${channel}, account=${account}, hasCode=${code !== null}, hasPassword=${password !== null}`,
      );
      const installId = await this._persistedInstallId();
      const response = await this.authService.login({
        account,
        channel,
        code,
        deviceId,
        installId,
        password,
        region,
      });
      const info = response.data;
      if (response.code !== 200 || info === null) {
        AppLogger.w(`登录失败: ${response.message}`);
        return response.message !== '' ? response.message : LOGIN_FAILED;
      }

      // The token goes first: the profile request and the reporters read it from storage. The
      // previous user's record goes before it, so that the new token is never paired with it.
      await storeLoginCredentials(info.accessToken, info.userId);
      AppLogger.i('登录令牌已保存');
      await LocalStorage.setString(StorageKeys.refreshToken, info.refreshToken);
      AppLogger.i(`登录接口返回: userId=${info.userId}, userName=${info.userName}`);
      this.identityChanged();
      const generation = this.generation;

      const args = { account, channel, region };
      let user: UserModel;
      try {
        const profile = await this.userService.getUserInfo();
        if (profile.code === 200 && profile.data !== null) {
          user = mergeLoginProfile(profile.data, info, args);
          AppLogger.i(`获取完整用户信息成功: userName=${user.userName}`);
        } else {
          AppLogger.w('获取完整用户信息失败，使用登录返回的基本信息');
          user = userFromLogin(info, args);
        }
      } catch (error) {
        AppLogger.e('获取完整用户信息异常，使用登录返回的基本信息', error);
        user = userFromLogin(info, args);
      }
      if (!this.isCurrent(generation, info.accessToken)) {
        // Signed out (the profile answer ended the session) or replaced while the profile loaded.
        AppLogger.w('登录过程中登录状态已变化，放弃本次登录');
        return LOGIN_FAILED;
      }
      this.updateUser(user);
      AppLogger.i('登录成功');
      await this._reportLoginUpgradeForAppActive();
      return null;
    } catch (error) {
      AppLogger.e('登录异常', error);
      const text = failureText(error);
      return text !== '' ? text : LOGIN_FAILED;
    }
  }

  /** Asks for a code; answers none when the server accepted, else the text to show. */
  async sendVerificationCodeWithError(
    channel: string,
    account: string,
    options: { region?: string | null; verifyAccount?: boolean | null } = {},
  ): Promise<string | null> {
    const region = options.region ?? null;
    const verifyAccount = options.verifyAccount ?? null;
    try {
      AppLogger.i(
        `发送验证码: channel=${channel}, account=${account}, region=${region}, verifyAccount=${verifyAccount}`,
      );
      const response = await this.authService.sendVerificationCode({
        account,
        channel,
        region,
        verifyAccount,
      });
      if (response.code === 200) {
        AppLogger.i('验证码发送成功');
        return null;
      }
      AppLogger.w(`验证码发送失败: ${response.message}`);
      return response.message !== '' ? response.message : SEND_FAILED;
    } catch (error) {
      AppLogger.e('发送验证码异常', error);
      const text = failureText(error);
      return text !== '' ? text : SEND_FAILED;
    }
  }

  /** True only when the server accepted the code. */
  async verifyVerificationCode(
    channel: string,
    account: string,
    code: string,
    region?: string | null,
  ): Promise<boolean> {
    try {
      AppLogger.i(`验证验证码: channel=${channel}, account=${account}`);
      const response = await this.authService.verifyVerificationCode({
        account,
        channel,
        code,
        region,
      });
      if (response.code === 200 && response.data === true) {
        AppLogger.i('验证码验证成功');
        return true;
      }
      AppLogger.w(`验证码验证失败: ${response.message}`);
      return false;
    } catch (error) {
      AppLogger.e('验证验证码异常', error);
      return false;
    }
  }

  /**
   * Reloads the signed-in user from the server, keeping the contact and token fields of the
   * current state. Nothing changes when the answer arrives for a user who is no longer signed in,
   * or is another user's profile.
   */
  async refreshUserInfo(): Promise<void> {
    const token = storedToken();
    const current = this.state;
    if (token === null || token === '' || current === null) return;
    const generation = this.generation;
    try {
      const response = await this.userService.getUserInfo();
      const fresh = response.data;
      if (response.code !== 200 || fresh === null) return;
      const now = this.state;
      // Another tab may have signed someone else in under this tab's state: their profile must not
      // take this user's contact and token fields.
      if (
        !this.isCurrent(generation, token) ||
        now === null ||
        now.userId !== current.userId ||
        fresh.userId !== now.userId
      ) {
        AppLogger.w('刷新用户信息的结果已过期，已丢弃');
        return;
      }
      const user = fresh.copyWith({
        phone: now.phone,
        email: now.email,
        region: now.region,
        accessToken: now.accessToken,
        refreshToken: now.refreshToken,
        tokenType: now.tokenType,
        expiresIn: now.expiresIn,
      });
      this.updateUser(user);
      AppLogger.i(
        `用户信息已刷新 userId=${user.userId} phone=${user.phone} email=${user.email} hasPassword=${user.hasPassword}`,
      );
    } catch (error) {
      AppLogger.w('前台恢复：刷新用户信息失败', error);
    }
  }

  /** Replaces the user at once; storing it and the crash context follow without being awaited. */
  updateUser(user: UserModel): void {
    this.state = user;
    this._syncAppActiveReporterUser(user);
    LocalStorage.setString(StorageKeys.userInfo, JSON.stringify(user.toJson())).catch(
      (error: unknown) => AppLogger.e('保存用户信息失败', error),
    );
    void this._syncCrashContext(user);
  }

  /**
   * Shows a phone or e-mail that the user has just bound, without waiting for the server: a
   * refresh keeps the contact fields of the state, so they are set here.
   */
  applyBoundAccount(change: BoundAccountChange): void {
    const user = this.state;
    if (user === null) return;
    if ('phone' in change) {
      this.updateUser(
        user.copyWith({
          phone: change.phone,
          phoneNumber: change.phone,
          region: change.region ?? user.region,
        }),
      );
    } else {
      this.updateUser(user.copyWith({ email: change.email }));
    }
  }

  /** Tells the server, then signs out locally whatever the server answered. */
  async logout(): Promise<void> {
    try {
      await this.authService.logout();
    } catch (error) {
      AppLogger.e('登出接口异常', error);
    }
    await this.clearAuthState();
    AppLogger.i('登出成功');
  }

  /** The local sign-out: the user first, then the stored login. */
  async clearAuthState(): Promise<void> {
    this.state = null;
    this.identityChanged();
    this._syncAppActiveReporterUser(null);
    await this._syncCrashContext(null);
    try {
      await LocalStorage.remove(StorageKeys.userInfo);
      await LocalStorage.remove(StorageKeys.userToken);
      await LocalStorage.remove(StorageKeys.refreshToken);
      await LocalStorage.remove(StorageKeys.userId);
      await LocalStorage.setBool(StorageKeys.isLoggedIn, false);
    } catch (error) {
      AppLogger.e('清除本地登录信息失败', error);
    }
    setSignedInCookie(false);
    try {
      const { signOutWebViews } = await import('./web-view-sign-out');
      await signOutWebViews(this.store);
    } catch (error) {
      AppLogger.w('WebView signout failed', error);
    }
  }

  /**
   * Pushes the user's id into each registered reporter, in order; a changed one is flushed. A
   * reporter whose module has not loaded is skipped, and not loaded for this: whenever it is
   * built, it starts from the stored user.
   */
  private _syncAppActiveReporterUser(user: UserModel | null): void {
    const userId = user?.userId ?? null;
    for (const { token, flush } of identityReporters) {
      try {
        if (!getIt.isRegistered(token)) continue;
        const reporter = getIt.get(token) as IdentityReporter;
        const changed = reporter.updateCurrentUserId(userId);
        if (!flush || user === null) continue;
        void Promise.resolve(changed)
          .then((didChange) => {
            if (didChange) void Promise.resolve(reporter.flushPending()).catch(() => undefined);
          })
          .catch((error: unknown) => AppLogger.w(`同步上报用户身份失败: ${token.name}`, error));
      } catch (error) {
        AppLogger.w(`同步上报用户身份失败: ${token.name}`, error);
      }
    }
  }

  private async _syncCrashContext(user: UserModel | null): Promise<void> {
    try {
      if (user === null) {
        crashReporter.setUserIdentifier('');
        for (const key of ['user_id', 'nickname', 'phone_number', 'email'])
          crashReporter.setCustomKey(key, '');
        return;
      }
      crashReporter.setUserIdentifier(user.userId);
      crashReporter.setCustomKey('user_id', user.userId);
      crashReporter.setCustomKey('nickname', firstPresent(user.nickName, user.userName));
      crashReporter.setCustomKey('phone_number', firstPresent(user.phoneNumber, user.phone));
      crashReporter.setCustomKey('email', firstPresent(user.email));
    } catch (error) {
      AppLogger.w('同步 Crashlytics 用户上下文失败', error);
    }
  }

  private async _reportLoginUpgradeForAppActive(): Promise<void> {
    try {
      if (!getIt.isRegistered(Tokens.AppActiveReporter)) return;
      await getIt.get(Tokens.AppActiveReporter).reportLoginUpgradeForCurrentPage();
    } catch (error) {
      AppLogger.w('登录后上报活跃事件失败', error);
    }
  }

  private async _persistedInstallId(): Promise<string | null> {
    try {
      if (!getIt.isRegistered(Tokens.InstallAttributionReporter)) return null;
      const id: unknown = await getIt.get(Tokens.InstallAttributionReporter).persistedInstallId();
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }
}

// ---- providers of the signed-in user --------------------------------------------------------

interface AuthState {
  notifier: AuthNotifier;
  isLoggedIn: Atom<boolean>;
}

const authStates = new WeakMap<AppStore, AuthState>();

function authStateOf(container: AppStore): AuthState {
  let entry = authStates.get(container);
  if (!entry) {
    const notifier = new AuthNotifier(
      container,
      container.get(authServiceProvider),
      container.get(userServiceProvider),
    );
    // The token is read each time the value is worked out, which is when the user changes.
    const isLoggedIn = atom((get) => get(notifier.stateAtom) !== null && hasStoredToken());
    entry = { notifier, isLoggedIn };
    authStates.set(container, entry);
  }
  return entry;
}

/**
 * The signed-in user of a provider container (the app's by default). The first read builds the
 * notifier, which restores the user from storage before it answers.
 */
export const currentUserProvider = {
  notifier(container: AppStore = appStore): AuthNotifier {
    return authStateOf(container).notifier;
  },
  /** The atom holding the user, for watching. */
  atom(container: AppStore = appStore): Atom<UserModel | null> {
    return authStateOf(container).notifier.stateAtom;
  },
  read(container: AppStore = appStore): UserModel | null {
    return authStateOf(container).notifier.state;
  },
};

/** Signed in: a user in the state and a non-empty stored token. */
export const isLoggedInProvider = {
  atom(container: AppStore = appStore): Atom<boolean> {
    return authStateOf(container).isLoggedIn;
  },
  read(container: AppStore = appStore): boolean {
    return container.get(authStateOf(container).isLoggedIn);
  },
};

/** The signed-in user, watched from a component (the store of the nearest jotai Provider). */
export function useCurrentUser(): UserModel | null {
  const store = useStore();
  return useAtomValue(currentUserProvider.atom(store), { store });
}

export function useIsLoggedIn(): boolean {
  const store = useStore();
  return useAtomValue(isLoggedInProvider.atom(store), { store });
}

// ---- account information --------------------------------------------------------------------

/** A fresh copy of the signed-in user from the server; none without a token or on any failure. */
export async function fetchCurrentAccountInfo(userService: UserService): Promise<UserModel | null> {
  const token = storedToken();
  if (token === null || token === '') return null;
  try {
    const response = await userService.getUserInfo();
    // An answer for a login that has since ended is not this user's.
    if (storedToken() !== token) return null;
    return response.code === 200 ? response.data : null;
  } catch {
    return null;
  }
}

const accountInfoEpoch = atom(0);

/**
 * The account pages' copy of the signed-in user. Setting it (with no value) invalidates it; it
 * is also dropped when the last watcher leaves, so the next watcher loads it afresh.
 */
export const currentAccountInfoProvider = atom(
  (get): Promise<UserModel | null> => {
    get(accountInfoEpoch);
    return fetchCurrentAccountInfo(get(userServiceProvider));
  },
  (_get, set) => set(accountInfoEpoch, (n) => n + 1),
);
currentAccountInfoProvider.onMount = (invalidate) => () => invalidate();

/** Reloads the account information (after a change made on an account page). */
export function invalidateCurrentAccountInfo(container: AppStore = appStore): void {
  container.set(currentAccountInfoProvider);
}
