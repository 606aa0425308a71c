// The operator's AI radar page, full screen. After each page load it installs the shims the page
// calls (an Android-style bridge object and iOS-style handlers), then hands over the user and the
// device id. The user's data (with the tokens) and the device id go only to a page on a trusted
// origin, checked against the web view's current page right before the script and again inside
// it; a page on any other origin is told there is neither. Mixed content is never allowed here.
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { webViewPlatform } from '@/core/platform/web-view';
import type { WebViewController, WebViewControllerOptions } from '@/core/platform/web-view-types';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import type { AppStore } from '@/core/state/store';
import { DeviceIdUtil } from '@/core/storage/device-id-util';
import { AppLogger } from '@/core/utils/app-logger';
import { navigationVerdict } from '@/core/utils/web-url-policy';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { isTrustedH5Url, pageOrigin, runIfTrusted } from '@/presentation/common/operator-web-trust';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { H5UserInfoRegistry } from '@/presentation/providers/h5-user-info-registry';
import { localeNotifier } from '@/presentation/providers/locale-provider';
import { enableWebViewInspectableIfSupported } from '@/presentation/providers/shared-web-view-provider';
import {
  AI_RADAR_USER_AGENT,
  AiRadarScripts,
  buildAiRadarUrl,
  resolveH5LanguageCode,
} from './operator-page-scripts';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Shared by the web view and the scaffold, so the strip beside the safe area has the colour the
 * web view shows behind its page.
 */
const BACKGROUND = '#0F0F0F';

/**
 * The controller's way to the screen. Web view callbacks and awaited scripts can end after the
 * screen has gone, so mounted has to answer for the moment it is read.
 */
export interface AiRadarView {
  readonly mounted: boolean;
  setLoading(loading: boolean): void;
  pop(): void;
}

/**
 * Holds the page's logic apart from React: the component builds it once and calls load, and from
 * then on the web view's callbacks drive it. The last two constructor parameters default to the
 * real platform and device id, and tests replace them.
 */
export class AiRadarController {
  readonly controller: WebViewController;

  constructor(
    private readonly store: AppStore,
    readonly entrySource: string,
    private readonly view: AiRadarView,
    createController: (
      o: WebViewControllerOptions,
    ) => WebViewController = webViewPlatform.createController,
    private readonly deviceId: () => Promise<string | null> = () => DeviceIdUtil.getDeviceId(),
  ) {
    this.controller = createController({
      label: 'ai_radar',
      channels: ['FlutterBridge', 'FlutterConsole'],
      userAgent: AI_RADAR_USER_AGENT,
      backgroundColor: BACKGROUND,
      callbacks: {
        onPageStarted: (url) => {
          if (this.view.mounted) this.view.setLoading(true);
          // Just the origin is logged, or '?' when there is none; path, query and fragment stay
          // out of the log.
          AppLogger.d(`📱 [AiRadarWebView] start: ${pageOrigin(url) ?? '?'}`);
        },
        // Nothing waits for this promise, so the handler catches its script errors itself.
        onPageFinished: (url) => void this.onPageFinished(url),
        onResourceError: (d) => AppLogger.d(`❌ [AiRadarWebView] error: ${d}`),
        onHttpError: (s) => AppLogger.d(`❌ [AiRadarWebView] http error: ${s}`),
        // Pages load wherever the radar links; only the trusted ones get the user.
        onNavigationRequest: (url) => navigationVerdict(url) === 'load',
        onChannelMessage: (channel, message, pageUrl) =>
          this.onChannelMessage(channel, message, pageUrl),
      },
    });
    enableWebViewInspectableIfSupported(this.controller, 'ai_radar');
  }

  /**
   * The language is read on each call. An app code of zh_HK becomes lang=zh_hk, and a code that
   * resolveH5LanguageCode does not list becomes zh_cn.
   */
  url(): string {
    const code = resolveH5LanguageCode(localeNotifier(this.store).getCurrentLanguageCode());
    return buildAiRadarUrl(EnvironmentConfig.h5Url, code, this.entrySource);
  }

  /**
   * The URL is built inside the try because new URL throws on a base that is not absolute; such a
   * setting ends as a log line, not as an exception in the effect that calls this.
   */
  load(): void {
    try {
      this.controller.loadUrl(this.url());
    } catch (error) {
      AppLogger.w('❌ [AiRadarWebView] cannot load', error);
    }
  }

  /**
   * A failing script is logged under the name in what and goes no further, so the steps after it
   * in onPageFinished still run.
   */
  private async run(script: string, what: string): Promise<void> {
    try {
      await this.controller.runJavaScript(script);
    } catch (error) {
      AppLogger.d(`[AiRadarWebView] ${what}: ${String(error)}`);
    }
  }

  /**
   * The steps are awaited one after another: shims, user, device id, spinner. The shims hold no
   * data themselves; their getters read window globals that the later steps fill or empty.
   */
  async onPageFinished(url: string): Promise<void> {
    AppLogger.d(`✅ [AiRadarWebView] finished: ${pageOrigin(url) ?? '?'}`);
    await this.run(AiRadarScripts.bridge, 'bridge');
    // Read once, so the script and the clearIfStale call below speak of the same user even if the
    // sign-in changes between the awaits.
    const user = currentUserProvider.read(this.store);
    if (isTrustedH5Url(url)) {
      try {
        // Without a user this script still runs: it sets the Android text to '' and the iOS object
        // to null, and the page's callbacks then receive null.
        if (!(await runIfTrusted(this.controller, AiRadarScripts.userInfo(user))))
          await this.run(AiRadarScripts.noUserInfo, 'user info');
      } catch (error) {
        AppLogger.d(`[AiRadarWebView] user info: ${String(error)}`);
      }
      await H5UserInfoRegistry.clearIfStale(this.controller, user?.userId ?? null);
    } else {
      // Whatever an earlier trusted page of this document left is taken back.
      await this.run(AiRadarScripts.noUserInfo, 'user info');
    }
    await this.syncDeviceId(url);
    // Checked after all the awaits, during which the screen may have closed. Until here the
    // spinner stays up, so it covers the handover as well as the load.
    if (this.view.mounted) this.view.setLoading(false);
  }

  /** The device id goes only where the user may: a page on a trusted origin. */
  private async syncDeviceId(url: string): Promise<void> {
    if (!isTrustedH5Url(url)) {
      // Whatever an earlier trusted page of this document left is taken back.
      await this.run(AiRadarScripts.noDeviceId, 'device id');
      return;
    }
    // A null or failing lookup leaves the empty text. The script is still sent then, so a page
    // waiting in onGetDeviceId gets an answer.
    let id = '';
    try {
      id = (await this.deviceId()) ?? '';
    } catch {
      id = '';
    }
    try {
      if (!(await runIfTrusted(this.controller, AiRadarScripts.deviceId(id))))
        await this.run(AiRadarScripts.noDeviceId, 'device id');
    } catch (error) {
      AppLogger.d(`[AiRadarWebView] device id: ${String(error)}`);
    }
  }

  /**
   * Takes the messages of both channels. Console lines are logged whatever page they come from;
   * bridge messages can close the screen, and for that the sending page's own URL is judged, not
   * the URL first loaded.
   */
  onChannelMessage(channel: string, message: string, pageUrl: string): void {
    if (channel === 'FlutterConsole') {
      AppLogger.d(`🌐 [AiRadarWebView] ${message}`);
      return;
    }
    if (channel !== 'FlutterBridge') return;
    // A title is logged as its bare prefix: 'title:News' gives 'title:'. It has no further effect
    // on this screen.
    AppLogger.d(`📨 [AiRadarWebView Bridge] ${message.startsWith('title:') ? 'title:' : message}`);
    if (!isTrustedH5Url(pageUrl)) return;
    // The whole text must match. closeWebView is what the closePage shim posts.
    if ((message === 'closeWebView' || message === 'goBack') && this.view.mounted) this.view.pop();
  }
}

const { WebViewHost } = webViewPlatform;

export function AiRadarPage({ args }: RoutePageProps) {
  // A value that is not a string falls back to 'homeBotMenu'; an empty string is kept as it is.
  const entrySource = typeof args.entrySource === 'string' ? args.entrySource : 'homeBotMenu';
  const store = useStore();
  const router = useAppRouter();
  // Starts true, so the spinner is there from the first render, before the web view reports a
  // start.
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();
  // The initializer runs on the first render and its result is kept, so later renders reuse the
  // same web view. The store, entry source and router it captured are those of that first render.
  const [page] = useState(
    () =>
      new AiRadarController(store, entrySource, {
        // A getter, so the controller reads the ref at each check; a plain property would freeze
        // the value of the first render.
        get mounted() {
          return mounted.current;
        },
        setLoading,
        pop: () => router.pop(),
      }),
  );
  useEffect(() => {
    page.load();
  }, [page]);

  return (
    <AdaptiveScaffold
      testID="ai-radar-page"
      backgroundColor={BACKGROUND}
      body={
        <View style={styles.fill}>
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
            <WebViewHost controller={page.controller} testID="ai-radar-webview" />
          </SafeAreaView>
          {loading ? (
            <View style={styles.cover} pointerEvents="none">
              <ActivityIndicator color="#06B28C" size="large" accessibilityLabel="Loading" />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * The cover is positioned absolutely, so showing or hiding it does not resize the web view
 * beneath.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
