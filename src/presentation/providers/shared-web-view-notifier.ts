// The shared web views of the market vendor's pages: one controller per module, created on first
// display and kept with its page, history and the vendor's sign-in until the caches are dropped (a
// language change, a login change). After every page load the vendor configuration, the user's
// sign-in and the device id are injected through `window.rongmai`; a sign-out runs the vendor's
// sign-out in every cached page.
//
// Trust: the channels that act (transmit, telephone, navigation, title) act only for pages on the
// vendor's site; the sign-in and the device id go only there; only http(s) pages load, telephone
// and mail links go to the system, other schemes are refused.
import type { Atom } from 'jotai';
import type { ApiResponse } from '@/core/network/api-response';
import type { WebViewController, WebViewControllerOptions } from '@/core/platform/web-view-types';
import { Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { isTrustedPage, TrustedOrigins, type TrustedSite } from '@/core/utils/trusted-origins';
import { hostOfUrl, navigationVerdict } from '@/core/utils/web-url-policy';
import type { UserModel } from '@/data/models';
import type { JsonMap } from '@/data/services/service-decoding';
import { localeProvider } from './locale-provider';
import {
  _buildModuleUrlWithLang,
  _isAppUpdateUrl,
  _isRootHash,
  eventNameOf,
  webViewOpenTarget,
  withoutAuth,
  WebViewModule,
} from './shared-web-view-addresses';
import { CHANNEL_ORDER, VendorChannels, VendorScripts } from './shared-web-view-scripts';

export const VENDOR_BACKGROUND = '#0F0F0F';
export const VENDOR_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36 ovapp';

// ---- state ----------------------------------------------------------------------------------

type ModuleMap<T> = ReadonlyMap<WebViewModule, T>;

export class SharedWebViewState {
  constructor(
    readonly controllers: ModuleMap<WebViewController> = new Map(),
    readonly loadingStates: ModuleMap<boolean> = new Map(),
    readonly atRootStates: ModuleMap<boolean> = new Map(),
    readonly pageTitles: ModuleMap<string> = new Map(),
    readonly currentModule: WebViewModule | null = null,
  ) {}

  static readonly empty = new SharedWebViewState();

  getController(module: WebViewModule): WebViewController | null {
    return this.controllers.get(module) ?? null;
  }
  isModuleLoading(module: WebViewModule): boolean {
    return this.loadingStates.get(module) ?? false;
  }
  isModuleAtRoot(module: WebViewModule): boolean {
    return this.atRootStates.get(module) ?? true;
  }
  getPageTitle(module: WebViewModule): string {
    return this.pageTitles.get(module) ?? '';
  }

  /** An absent argument keeps the old value, so the current module is never cleared here. */
  copyWith(next: {
    controllers?: ModuleMap<WebViewController> | null;
    loadingStates?: ModuleMap<boolean> | null;
    atRootStates?: ModuleMap<boolean> | null;
    pageTitles?: ModuleMap<string> | null;
    currentModule?: WebViewModule | null;
  }): SharedWebViewState {
    return new SharedWebViewState(
      next.controllers ?? this.controllers,
      next.loadingStates ?? this.loadingStates,
      next.atRootStates ?? this.atRootStates,
      next.pageTitles ?? this.pageTitles,
      next.currentModule ?? this.currentModule,
    );
  }
}

// ---- the notifier ---------------------------------------------------------------------------

/** What the notifier reaches outside itself; the app's are loaded on first use. */
export interface SharedWebViewDeps {
  createController(options: WebViewControllerOptions): WebViewController;
  languageCode(): string;
  baseUrl(): string;
  loginAtom: Atom<boolean>;
  currentUser(): UserModel | null;
  thridVerification(): Promise<ApiResponse<JsonMap>>;
  deviceId(): Promise<string | null>;
  /** Hands a link to the system (the dialer, the mail app). */
  openExternal(url: string): Promise<unknown>;
  /** Opens the general web page with the URL and an empty title. */
  openWebPage(url: string): unknown;
  checkAppUpdate(): unknown;
  /** Channel bodies are written to the log only in development builds. */
  isDevBuild(): boolean;
}

function sameLocale(
  a: { languageCode: string; countryCode?: string | null; scriptCode?: string | null } | null,
  b: typeof a,
): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.languageCode === b.languageCode &&
    (a.countryCode ?? '') === (b.countryCode ?? '') &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '')
  );
}

/** A page on the vendor's site: its scheme and host, on any port. */
function isOnVendorSite(url: string, site: TrustedSite | null): boolean {
  return site !== null && isTrustedPage(url, [site]);
}

export class SharedWebViewNotifier extends Notifier<SharedWebViewState> {
  /** Counts resets, so a sign-out finishing late does not drop controllers made after it. */
  private epoch = 0;
  /** Counts changes of the login flag: a sign-in under way stops when it moves. */
  private loginGeneration = 0;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    store: AppStore,
    private readonly deps: SharedWebViewDeps,
  ) {
    super(store, SharedWebViewState.empty);
    let locale = store.get(localeProvider);
    this.unsubscribe.push(
      store.sub(localeProvider, () => {
        const next = store.get(localeProvider);
        const previous = locale;
        locale = next;
        if (next === null || sameLocale(next, previous)) return;
        this.resetCaches();
        AppLogger.i('🌐 [SharedWebView] 语言切换，已清空所有 WebView');
      }),
    );
    let loggedIn = store.get(deps.loginAtom);
    this.unsubscribe.push(
      store.sub(deps.loginAtom, () => {
        const next = store.get(deps.loginAtom);
        const previous = loggedIn;
        loggedIn = next;
        if (next === previous) return;
        this.loginGeneration += 1;
        if (previous && !next) {
          const epoch = this.epoch;
          void this.signOut().finally(() => {
            if (epoch !== this.epoch) return;
            this.resetCaches();
            AppLogger.i('🔑 [SharedWebView] 退出登录，signout 完成，已清空所有 WebView');
          });
          return;
        }
        this.resetCaches();
        AppLogger.i(`🔑 [SharedWebView] 登录状态变化 ${previous} → ${next}，已清空所有 WebView`);
      }),
    );
  }

  override dispose(): void {
    this.unsubscribe.forEach((u) => u());
    super.dispose();
  }

  private get vendorSite(): TrustedSite | null {
    return TrustedOrigins.vendorSite(this.deps.baseUrl());
  }

  _buildModuleUrl(module: WebViewModule): string {
    return _buildModuleUrlWithLang(module, {
      baseUrl: this.deps.baseUrl(),
      languageCode: this.deps.languageCode(),
    });
  }

  private resetCaches(): void {
    this.epoch += 1;
    this.state = SharedWebViewState.empty;
  }

  private setEntry<K extends 'loadingStates' | 'atRootStates' | 'pageTitles'>(
    key: K,
    module: WebViewModule,
    value: SharedWebViewState[K] extends ModuleMap<infer V> ? V : never,
  ): void {
    const map = new Map(this.state[key] as ModuleMap<typeof value>);
    map.set(module, value);
    this.state = this.state.copyWith({ [key]: map });
  }

  async switchToModule(module: WebViewModule): Promise<void> {
    const controllers = new Map(this.state.controllers);
    if (controllers.has(module)) {
      this.state = this.state.copyWith({ currentModule: module });
      return;
    }
    const controller = this._createController(module);
    controllers.set(module, controller);
    this.state = this.state.copyWith({ controllers, currentModule: module });
    const url = this._buildModuleUrl(module);
    AppLogger.i(`🔄 [SharedWebView] 初始化模块: ${module} (${withoutAuth(url)})`);
    try {
      controller.loadUrl(url);
    } catch (error) {
      AppLogger.e(`❌ [SharedWebView:${module}] 无法加载: ${withoutAuth(url)}`, error);
    }
  }

  async reload(module?: WebViewModule | null): Promise<void> {
    const target = module ?? this.state.currentModule;
    if (target === null || target === undefined) return;
    const url = this._buildModuleUrl(target);
    this.setEntry('atRootStates', target, true);
    const controller = this.state.getController(target);
    if (!controller) return;
    try {
      controller.loadUrl(url);
    } catch (error) {
      AppLogger.e(`❌ [SharedWebView:${target}] 无法加载: ${withoutAuth(url)}`, error);
    }
  }

  async goBack(module: WebViewModule): Promise<boolean> {
    const controller = this.state.getController(module);
    if (!controller || !(await controller.canGoBack())) return false;
    await controller.goBack();
    return true;
  }

  /**
   * Runs the vendor's sign-out in every cached page, one after another. Each page is signed out
   * on its own: one that fails (or hangs until its time-out) does not keep the others signed in.
   */
  async signOut(): Promise<void> {
    for (const [module, controller] of [...this.state.controllers]) {
      try {
        await controller.runJavaScript(VendorScripts.signOut);
      } catch (error) {
        AppLogger.w(`❌ [SharedWebView:${module}] signout failed`, error);
      }
    }
  }

  // ---- one controller ----

  _createController(module: WebViewModule): WebViewController {
    const controller = this.deps.createController({
      label: module,
      channels: CHANNEL_ORDER,
      userAgent: VENDOR_USER_AGENT,
      backgroundColor: VENDOR_BACKGROUND,
      callbacks: {
        onPageStarted: (url) => {
          this.setEntry('loadingStates', module, true);
          AppLogger.d(`[SharedWebView:${module}] 开始加载: ${withoutAuth(url)}`);
        },
        onPageFinished: (url) => this.onPageFinished(module, url),
        onResourceError: (description) =>
          AppLogger.w(`❌ [SharedWebView:${module}] 加载错误: ${description}`),
        onHttpError: (status) => AppLogger.w(`❌ [SharedWebView:${module}] HTTP错误: ${status}`),
        onNavigationRequest: (url) => this._handleNavigationRequest(module, url),
        onChannelMessage: (channel, message, pageUrl) =>
          this.onChannelMessage(module, channel, message, pageUrl),
      },
    });
    enableWebViewInspectableIfSupported(controller, module);
    return controller;
  }

  private run(module: WebViewModule, script: string, what: string): Promise<void> {
    const controller = this.state.getController(module);
    if (!controller) return Promise.resolve();
    return controller.runJavaScript(script).catch((error: unknown) => {
      AppLogger.w(`[SharedWebView:${module}] ${what} failed`, error);
    });
  }

  private onPageFinished(module: WebViewModule, url: string): void {
    this.setEntry('loadingStates', module, false);
    AppLogger.d(`[SharedWebView:${module}] 加载完成: ${withoutAuth(url)}`);
    void this.run(module, VendorScripts.firstVisit, 'first-visit mark');
    void this.run(module, VendorScripts.config, 'vendor configuration').then(() =>
      this._triggerSignIn(module, url),
    );
    void this.run(module, VendorScripts.navigationListener, 'navigation listener');
    void this.run(module, VendorScripts.telInterceptor, 'tel interceptor');
    void this._broadcastDeviceId(module, url);
  }

  async _triggerSignIn(module: WebViewModule, pageUrl: string): Promise<void> {
    const site = this.vendorSite;
    if (!this.store.get(this.deps.loginAtom) || !isOnVendorSite(pageUrl, site)) return;
    const controller = this.state.getController(module);
    if (!controller || site === null) return;
    const user = this.deps.currentUser();
    const generation = this.loginGeneration;
    // After every wait the same user must still be signed in and the page still cached: a
    // sign-out (or a change of user) while the code is fetched ends this sign-in.
    const stillCurrent = () =>
      generation === this.loginGeneration &&
      this.store.get(this.deps.loginAtom) &&
      this.deps.currentUser()?.userId === user?.userId &&
      this.state.getController(module) === controller;
    try {
      const response = await this.deps.thridVerification();
      AppLogger.i(`🔑 [rongmai] thridVerification resp: code=${response.code}`);
      if (!stillCurrent()) {
        AppLogger.i(`🔑 [SharedWebView:${module}] sign-in dropped: the login changed meanwhile`);
        return;
      }
      const data = response.data;
      if (response.code !== 200 || data === null || data === undefined) return;
      const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
      const account = `${user?.region ?? ''} ${user?.phoneNumber ?? ''}`.trim();
      await controller.runJavaScript(
        VendorScripts.signIn(site, account, text(data.code), text(data.codeId)),
      );
    } catch (error) {
      AppLogger.w('thridVerification failed: ', error);
    }
  }

  private async _broadcastDeviceId(module: WebViewModule, pageUrl: string): Promise<void> {
    const site = this.vendorSite;
    if (!isOnVendorSite(pageUrl, site) || site === null) return;
    try {
      const id = await this.deps.deviceId();
      if (!id) return;
      AppLogger.d(`📱 [SharedWebView:${module}] broadcastDeviceId=${id}`);
      await this.state.getController(module)?.runJavaScript(VendorScripts.deviceId(site, id));
    } catch (error) {
      AppLogger.w(`📱 [SharedWebView:${module}] broadcastDeviceId error: `, error);
    }
  }

  /** True lets the page load in the web view. */
  _handleNavigationRequest(module: WebViewModule, url: string): boolean {
    if (_isAppUpdateUrl(url)) {
      try {
        this.deps.checkAppUpdate();
      } catch (error) {
        AppLogger.w('[SharedWebView] app update check failed', error);
      }
      return false;
    }
    const verdict = navigationVerdict(url);
    if (verdict === 'load') return true;
    if (verdict === 'system') {
      this.deps.openExternal(url).catch((error: unknown) => {
        AppLogger.w(`[SharedWebView:${module}] system link failed`, error);
      });
      return false;
    }
    AppLogger.w(`[SharedWebView:${module}] refused navigation (${url.split(':')[0]}:)`);
    return false;
  }

  private logBody(message: string): void {
    if (this.deps.isDevBuild()) AppLogger.d(message);
  }

  onChannelMessage(module: WebViewModule, channel: string, message: string, pageUrl: string): void {
    if (channel === VendorChannels.console) {
      this.logBody(`🌐 [JS console] ${message}`);
      return;
    }
    if (!isOnVendorSite(pageUrl, this.vendorSite)) {
      AppLogger.w(
        `[SharedWebView:${module}] ${channel} ignored: page not on the vendor host (${hostOfUrl(pageUrl) ?? '?'})`,
      );
      return;
    }
    switch (channel) {
      case VendorChannels.transmit:
        this.logBody(`📨 [rongmai→native:${module}] event=${eventNameOf(message)}`);
        this._onRongmaiMessage(message);
        return;
      case VendorChannels.navigation: {
        const atRoot = _isRootHash(module, message);
        this.setEntry('atRootStates', module, atRoot);
        this.logBody(`[SharedWebView:${module}] hash=${message} atRoot=${atRoot}`);
        return;
      }
      case VendorChannels.title:
        this.setEntry('pageTitles', module, message);
        this.logBody(`[SharedWebView:${module}] title=${message}`);
        return;
      case VendorChannels.tel:
        this.logBody(`[SharedWebView:${module}] tel link=${message}`);
        if (message.startsWith('tel:'))
          this.deps.openExternal(message).catch((error: unknown) => {
            AppLogger.w(`[SharedWebView:${module}] dialer failed`, error);
          });
        return;
    }
  }

  _onRongmaiMessage(text: string): void {
    try {
      const url = webViewOpenTarget(text);
      if (url === null) return;
      AppLogger.i(`🌐 [rongmai] webview:open host=${hostOfUrl(url)}`);
      this.deps.openWebPage(url);
    } catch {
      // Other events and malformed messages are ignored.
    }
  }
}

/** The inspector hook; it does nothing in this app. */
export function enableWebViewInspectableIfSupported(
  _controller: WebViewController,
  _label: string,
): void {}
