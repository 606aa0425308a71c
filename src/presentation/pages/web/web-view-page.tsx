// The general web page: one page under an app bar with a back button and the page's title.
// Only http(s) pages load; telephone and mail links go to the system; other schemes are refused;
// the app's upgrade link starts the upgrade check. The bridge's "goBack" closes the page for any
// page, a "title:" is taken only from a trusted page. A voice page (the operator's AI-bot page)
// gets the microphone, never the camera, and only when it is on a trusted origin.
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppSettings } from '@/core/config/app-settings';
import { microphonePermission } from '@/core/platform/microphone';
import { webViewPlatform } from '@/core/platform/web-view';
import type { WebViewController, WebViewControllerOptions } from '@/core/platform/web-view-types';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import type { AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { hostOfUrl, navigationVerdict } from '@/core/utils/web-url-policy';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import {
  currentTrustInputs,
  isTrustedOrigin,
  pageOrigin,
  runIfTrusted,
  trustedOrigins,
  type TrustInputs,
} from '@/presentation/common/operator-web-trust';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { H5UserInfoRegistry } from '@/presentation/providers/h5-user-info-registry';
import {
  _isAppUpdateUrl,
  enableWebViewInspectableIfSupported,
} from '@/presentation/providers/shared-web-view-provider';
import { needsVoicePermission, WEB_PAGE_USER_AGENT, WebPageScripts } from './operator-page-scripts';
import { useMounted } from '@/core/state/use-mounted';

const BACKGROUND = '#19191A';

/**
 * An empty url loads nothing, and an empty title leaves the bar blank until the page reports one.
 * In this file disablePageScroll switches off the web view's zoom and adds the input-focus script
 * after each load.
 */
export interface WebViewPageArgs {
  url: string;
  title: string;
  disablePageScroll: boolean;
}

export interface WebViewPageView {
  readonly mounted: boolean;
  setLoading(loading: boolean): void;
  setTitle(title: string): void;
  pop(): void;
}

/**
 * The outside effects of the controller, gathered so that a caller can pass replacements; appDeps
 * supplies the real ones. trust is a function because it is read more than once: at construction
 * and again before each permissions script.
 */
export interface WebViewPageDeps {
  createController(options: WebViewControllerOptions): WebViewController;
  openExternal(url: string): Promise<unknown>;
  checkAppUpdate(): unknown;
  requestMicrophone(): Promise<boolean>;
  trust(): TrustInputs;
}

function appDeps(store: AppStore): WebViewPageDeps {
  return {
    createController: webViewPlatform.createController,
    openExternal: (url) => Linking.openURL(url),
    // The upgrade module is required inside the function, so it is loaded on the first upgrade
    // link and not together with this page.
    checkAppUpdate: () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use */
      const upgrade =
        require('@/presentation/providers/upgrade-provider') as typeof import('@/presentation/providers/upgrade-provider');
      /* eslint-enable @typescript-eslint/no-require-imports */
      return upgrade.upgradeCoordinatorProvider
        .read(store)
        .checkAndMaybeShow(upgrade.UpgradeTrigger.h5Scheme);
    },
    requestMicrophone: () => microphonePermission.request(),
    // Adds the assistant host to the trust inputs, so both the voice check and the title check
    // take it into account.
    trust: () => currentTrustInputs([AppSettings.assistantHost]),
  };
}

export class WebViewPageController {
  readonly controller: WebViewController;
  /** A voice page on a trusted origin: the only kind that gets the microphone. */
  readonly trustedVoicePage: boolean;
  /**
   * Worked out once at construction and then used for the voice decision, the permissions script
   * and the check on reported titles.
   */
  private readonly origins: string[];

  constructor(
    private readonly store: AppStore,
    readonly args: WebViewPageArgs,
    private readonly view: WebViewPageView,
    private readonly deps: WebViewPageDeps = appDeps(store),
  ) {
    // The order matters: the trusted origins must exist before trustedVoicePage is decided, and
    // that flag must be set before the controller options below read it.
    this.origins = trustedOrigins(deps.trust());
    const origin = pageOrigin(args.url);
    // Looking like a voice page is not enough; the origin must be trusted too. When both hold, the
    // microphone list contains just that one origin and media may play without a tap; otherwise
    // the list is empty and playback needs a gesture.
    this.trustedVoicePage = needsVoicePermission(args.url) && isTrustedOrigin(origin, this.origins);
    this.controller = deps.createController({
      label: 'webview_page',
      channels: ['FlutterBridge'],
      userAgent: WEB_PAGE_USER_AGENT,
      backgroundColor: BACKGROUND,
      microphoneOrigins: this.trustedVoicePage && origin ? [origin] : [],
      mediaPlaybackWithoutGesture: this.trustedVoicePage,
      zoom: !args.disablePageScroll,
      callbacks: {
        onPageStarted: () => {
          if (this.view.mounted) this.view.setLoading(true);
        },
        onPageFinished: (url) => void this.onPageFinished(url),
        // An HTTP error is only logged. The page has no error view of its own, so whatever the
        // server sent stays visible.
        onHttpError: (status) => AppLogger.d(`[WebView] HTTP error: ${status}`),
        onResourceError: (description) => {
          AppLogger.d(`[WebView] WebView error: ${description}`);
          if (/certificate|SSL/.test(description))
            AppLogger.d(`[WebView] SSL/Certificate error detected for URL: ${origin ?? '?'}`);
        },
        onNavigationRequest: (url) => this.onNavigationRequest(url),
        onChannelMessage: (channel, message, pageUrl) =>
          this.onChannelMessage(channel, message, pageUrl),
      },
    });
    enableWebViewInspectableIfSupported(this.controller, 'webview_page');
  }

  /**
   * Called once after mount. It either starts the load, hands the address to the system, or loads
   * nothing.
   */
  start(): void {
    // The request is not awaited, so the page loads while the user is still being asked. The catch
    // turns a failed request into false, which avoids an unhandled rejection and does not stop the
    // page.
    if (this.trustedVoicePage) void this.deps.requestMicrophone().catch(() => false);
    const verdict = navigationVerdict(this.args.url);
    // A blank page counts as nothing to load, even if the verdict would allow it. An empty url
    // ends here without a warning, while another refused address is logged.
    if (verdict !== 'load' || this.args.url.trim() === 'about:blank') {
      if (verdict === 'system') this.openExternal(this.args.url);
      else if (this.args.url !== '') AppLogger.w('[WebView] refused a page that is not http(s)');
      // No load was started, so no finish event will come to clear the spinner; it has to be
      // cleared here.
      if (this.view.mounted) this.view.setLoading(false);
      return;
    }
    try {
      this.controller.loadUrl(this.args.url);
    } catch (error) {
      AppLogger.w('[WebView] cannot load', error);
      if (this.view.mounted) this.view.setLoading(false);
    }
  }

  /**
   * Callers do not wait for the system to open the link. A rejection is caught and logged here, so
   * they need no handling of their own.
   */
  private openExternal(url: string): void {
    this.deps.openExternal(url).catch((error: unknown) => {
      AppLogger.w('[WebView] system link failed', error);
    });
  }

  /**
   * Returns true only for a "load" verdict; in the other cases the web view stays on its current
   * page.
   */
  onNavigationRequest(url: string): boolean {
    // Tested before the general verdict, so an upgrade link is never treated as an ordinary
    // navigation. It returns false even when starting the check throws.
    if (_isAppUpdateUrl(url)) {
      try {
        this.deps.checkAppUpdate();
      } catch (error) {
        AppLogger.w('[WebView] app update check failed', error);
      }
      return false;
    }
    const verdict = navigationVerdict(url);
    if (verdict === 'load') return true;
    if (verdict === 'system') this.openExternal(url);
    else AppLogger.w(`[WebView] refused navigation (${url.split(':')[0]}:)`);
    return false;
  }

  /**
   * Runs a script and turns a failure into a log line labelled with "what". It does not reject, so
   * onPageFinished can start it without awaiting and a failing script does not stop the steps
   * after it.
   */
  private async run(script: string, what: string): Promise<void> {
    try {
      await this.controller.runJavaScript(script);
    } catch (error) {
      AppLogger.d(`[WebView] ${what}: ${String(error)}`);
    }
  }

  async onPageFinished(_url: string): Promise<void> {
    // The spinner goes before any script runs, so a slow or failing script cannot hold it on
    // screen.
    if (this.view.mounted) this.view.setLoading(false);
    // Started without waiting, unlike the steps below, which run one after another.
    void this.run(WebPageScripts.bridge, 'bridge');
    if (this.args.disablePageScroll)
      await this.run(WebPageScripts.preventInputFocusZoom, 'input zoom');
    // trustedVoicePage describes the address the page was opened with, and the user may have
    // navigated since. runIfTrusted therefore checks again, with freshly read trust inputs, before
    // the script runs.
    if (this.trustedVoicePage) {
      try {
        await runIfTrusted(
          this.controller,
          WebPageScripts.permissions(this.origins),
          this.deps.trust(),
        );
      } catch (error) {
        AppLogger.d(`[WebView] permissions: ${String(error)}`);
      }
    }
    // Read after the awaits above, so it reflects a sign-out that happened meanwhile. This class
    // hands no user info to the page; it only has an entry removed that no longer fits the current
    // user.
    const user = currentUserProvider.read(this.store);
    await H5UserInfoRegistry.clearIfStale(this.controller, user?.userId ?? null);
  }

  onChannelMessage(channel: string, message: string, pageUrl: string): void {
    if (channel !== 'FlutterBridge' || !this.view.mounted) return;
    // Needs an exact match; text such as "goBack " with a trailing space does nothing.
    if (message === 'goBack') {
      this.view.pop();
      return;
    }
    if (message.startsWith('title:')) {
      // Cuts off the six characters of the prefix: "title:Help" gives "Help". A bare "title:" is
      // ignored, so the title already shown remains.
      const title = message.slice('title:'.length);
      if (title === '') return;
      // Uses the URL delivered with the message, so trust follows the page that sent the title and
      // not the address first opened.
      if (!isTrustedOrigin(pageOrigin(pageUrl), this.origins)) {
        AppLogger.d(`[WebView] title ignored from ${hostOfUrl(pageUrl) ?? '?'}`);
        return;
      }
      this.view.setTitle(title);
    }
  }
}

const { WebViewHost } = webViewPlatform;

/**
 * Turns loosely typed route arguments into safe defaults instead of throwing. Only the boolean
 * true sets disablePageScroll; the string "true" or the number 1 counts as false.
 */
export function readWebViewPageArgs(args: Record<string, unknown>): WebViewPageArgs {
  return {
    url: typeof args.url === 'string' ? args.url : '',
    title: typeof args.title === 'string' ? args.title : '',
    disablePageScroll: args.disablePageScroll === true,
  };
}

export function WebViewPage({ args }: RoutePageProps) {
  const store = useStore();
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [reportedTitle, setTitle] = useState('');
  const mounted = useMounted();
  // Created once per mounted page from the arguments of the first render; later argument changes
  // do not affect it. The mounted getter reads the ref at each check, so callbacks arriving after
  // the page has closed see false.
  const [page] = useState(
    () =>
      new WebViewPageController(store, readWebViewPageArgs(args), {
        get mounted() {
          return mounted.current;
        },
        setLoading,
        setTitle,
        pop: () => router.pop(),
      }),
  );
  useEffect(() => {
    page.start();
  }, [page]);
  // A title reported by the page wins over the one from the route. Nothing resets it to empty, so
  // it stays through later navigations until another title arrives.
  const title = reportedTitle !== '' ? reportedTitle : page.args.title;
  // Decided from the address the page was opened with, so it does not change as the user
  // navigates. When true, the content keeps clear of the bottom safe area; other pages extend to
  // the screen edge.
  const vyra = hostOfUrl(page.args.url) === AppSettings.assistantHost.toLowerCase();

  return (
    <View testID="web-view-page" style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.bar}>
        <AppBarBackButton testID="web-view-back" onBack={() => router.pop()} />
        <AppText
          testID="web-view-title"
          accessibilityRole="header"
          numberOfLines={1}
          style={styles.title}
        >
          {title}
        </AppText>
        <View style={styles.barEnd} />
      </SafeAreaView>
      <SafeAreaView edges={vyra ? ['bottom'] : []} style={styles.fill}>
        <WebViewHost controller={page.controller} testID="web-view-frame" />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator color="#06B28C" size="large" accessibilityLabel="Loading" />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * barEnd is an empty block of fixed width opposite the back button, so the flexible title is
 * centred between two side areas instead of running to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: BACKGROUND },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
  barEnd: { width: 55 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
