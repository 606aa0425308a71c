// A topic activity of the operator's H5 site, full screen under the app's back bar, with a publish
// button at the bottom. The signed-in user goes to the page only while it is on a trusted origin
// (checked against the web view's current page right before each script, and again inside it);
// bridge messages act only from such a page; navigations elsewhere are refused. A sign-out or a
// change of user removes the "userInfo" entry from the page.
import { useAtomValue, useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { webViewPlatform } from '@/core/platform/web-view';
import type { WebViewController, WebViewControllerOptions } from '@/core/platform/web-view-types';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { navigationVerdict } from '@/core/utils/web-url-policy';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { isTrustedH5Url, pageOrigin, runIfTrusted } from '@/presentation/common/operator-web-trust';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { H5UserInfoRegistry } from '@/presentation/providers/h5-user-info-registry';
import { localeNotifier, localeProvider } from '@/presentation/providers/locale-provider';
import { showPublishOptionsSheet } from '../publish/publish-options-sheet';
import { TopicActivityScripts } from '@/presentation/common/topic-activity-scripts';
import { enableWebViewInspectableIfSupported } from '@/presentation/providers/shared-web-view-provider';
import {
  bridgeEventName,
  buildActivityUrl,
  buildTopicActivityUserInfo,
  isEndedOf,
  readBridgeMessage,
  resolveH5LanguageCode,
  TOPIC_ACTIVITY_USER_AGENT,
} from './operator-page-scripts';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Each entry lists its texts in one fixed order: Simplified Chinese, Traditional Chinese, Thai,
 * English. A swapped pair would show the wrong language without any type error.
 */
export const TopicActivityTexts = {
  publish: t('去发布', '去發佈', 'เผยแพร่', 'Publish'),
  ended: t('活动已结束', '活動已結束', 'กิจกรรมสิ้นสุดแล้ว', 'Activity ended'),
  failedTitle: t('加载失败', '加載失敗', 'โหลดล้มเหลว', 'Load failed'),
  failedLine: t('网络错误', '網絡錯誤', 'ข้อผิดพลาดของเครือข่าย', 'Network Error'),
  retry: t('重试', '重試', 'ลองอีกครั้ง', 'Retry'),
};

/**
 * Shared by the web view, the scaffold and the bottom bar. The top bar's rgba(15,15,15,0.85) is
 * this same colour at 85% opacity (0x0F is 15), so the two should change together.
 */
const BACKGROUND = '#0F0F0F';
const ACCENT = '#06B28C';

/**
 * The updates in this file never leave loading and failed both true: setting one to true sets the
 * other to false in the same step. The ended flag is independent of them, changes only on a
 * "topicActivityState" event, and so survives a reload.
 */
interface Flags {
  loading: boolean;
  failed: boolean;
  ended: boolean;
}

/**
 * What the controller needs from the React component. setFlags takes an updater function rather
 * than a value, so callbacks that arrive close together each build on the latest flags instead of
 * overwriting one another.
 */
export interface TopicActivityView {
  readonly mounted: boolean;
  setFlags(update: (f: Flags) => Flags): void;
  pop(): void;
}

/** The page's behaviour apart from its view: loads, scripts, bridge events. */
export class TopicActivityController {
  readonly controller: WebViewController;
  /**
   * The language code of the last URL built, or null before the first load. onLanguageChanged
   * compares against it to decide whether the page is out of date.
   */
  private lastLanguageCode: string | null = null;

  constructor(
    private readonly store: AppStore,
    readonly id: string,
    private readonly view: TopicActivityView,
    createController: (
      o: WebViewControllerOptions,
    ) => WebViewController = webViewPlatform.createController,
  ) {
    // The channel names must match the strings compared in onChannelMessage; a message from a
    // channel with another name is dropped there. The callbacks are arrow functions, so they keep
    // this instance as "this" when the web view calls them later.
    this.controller = createController({
      label: 'topic_activity',
      channels: ['FlutterBridge', 'FlutterConsole'],
      userAgent: TOPIC_ACTIVITY_USER_AGENT,
      backgroundColor: BACKGROUND,
      mediaPlaybackWithoutGesture: true,
      callbacks: {
        // Clearing failed along with setting loading lets a new page start take the place of an
        // earlier error view.
        onPageStarted: () => this.update((f) => ({ ...f, loading: true, failed: false })),
        onPageFinished: (url) => void this.onPageFinished(url),
        onResourceError: (description) => this.onResourceError(description),
        onHttpError: (status) => this.onHttpError(status),
        onNavigationRequest: (url) => this.onNavigationRequest(url),
        onChannelMessage: (channel, message, pageUrl) =>
          this.onChannelMessage(channel, message, pageUrl),
      },
    });
    enableWebViewInspectableIfSupported(this.controller, 'topic_activity');
  }

  /**
   * Web view callbacks and awaited scripts can finish after the page has closed. Flag changes go
   * through here so that such late results are dropped.
   */
  private update(fn: (f: Flags) => Flags): void {
    if (this.view.mounted) this.view.setFlags(fn);
  }

  languageCode(): string {
    return resolveH5LanguageCode(localeNotifier(this.store).getCurrentLanguageCode());
  }

  /**
   * Besides building the URL, this records the language code it used. The code is stored before
   * the URL is built, so it is remembered even if building throws.
   */
  buildUrl(): string {
    const code = this.languageCode();
    this.lastLanguageCode = code;
    return buildActivityUrl(EnvironmentConfig.h5Url, this.id, code);
  }

  /**
   * The try block covers errors thrown at once, by building the URL or by starting the load; later
   * failures arrive through onResourceError and onHttpError. The loading flag is not raised here:
   * the initial state already has it true, and reload sets it itself.
   */
  load(): void {
    try {
      this.controller.loadUrl(this.buildUrl());
    } catch (error) {
      AppLogger.w('❌ [TopicActivity] cannot load', error);
      this.update((f) => ({ ...f, loading: false, failed: true }));
    }
  }

  /**
   * Clearing failed puts the web view host back on screen in place of the error view. The
   * controller object is kept, so the same web view controller is told to load again.
   */
  reload(): void {
    this.update((f) => ({ ...f, loading: true, failed: false }));
    this.load();
  }

  /**
   * Compares the resolved H5 codes, not the app locales. If the new locale resolves to the code
   * already loaded, the page stays as it is and keeps its state.
   */
  onLanguageChanged(): void {
    if (this.languageCode() !== this.lastLanguageCode) this.reload();
  }

  /**
   * Both tests must pass: the URL must be of a loadable kind and also on a trusted origin. A
   * refused URL is not handed to the system either; it is only logged.
   */
  onNavigationRequest(url: string): boolean {
    if (navigationVerdict(url) === 'load' && isTrustedH5Url(url)) return true;
    // Cuts the URL at the first "?" or "#", so "a/b?x=1#y" is logged as "a/b" and query values
    // stay out of the log.
    AppLogger.d(`⚠️ [TopicActivity] blocked navigation: ${url.split(/[?#]/)[0]}`);
    return false;
  }

  /**
   * Load errors and HTTP statuses reach here for the main document only (the platform does not
   * report a page's images or icons), so each one fails the page.
   */
  onResourceError(description: string): void {
    AppLogger.d(`❌ [TopicActivity] mainUrl=${this.id} description=${description}`);
    this.update((f) => ({ ...f, loading: false, failed: true }));
  }

  onHttpError(status: number): void {
    AppLogger.d(`❌ [TopicActivity] HTTP ${status}`);
    // A 404 or 500 stops the spinner and shows the retry view; a status below 400 is logged and
    // leaves the flags alone.
    if (status >= 400) this.update((f) => ({ ...f, loading: false, failed: true }));
  }

  /**
   * The steps run in order: console script, user info, then the spinner. A failing console script
   * is only logged, so the user info step still runs. The last update leaves failed untouched, so
   * a finish event that follows an HTTP error does not hide the error view.
   */
  async onPageFinished(url: string): Promise<void> {
    try {
      await this.controller.runJavaScript(TopicActivityScripts.consoleBridge);
    } catch (error) {
      AppLogger.d(`[TopicActivity] console bridge: ${String(error)}`);
    }
    await this.injectAuthIfTrusted(url);
    this.update((f) => ({ ...f, loading: false }));
  }

  /** Hands the user to the page when it is trusted; otherwise nothing reaches it. */
  async injectAuthIfTrusted(url: string): Promise<void> {
    // An early exit on the URL the caller passed in, before any token is read from storage. It
    // does not replace the check in runIfTrusted, because the web view may have moved on by then.
    if (!isTrustedH5Url(url)) return;
    const user = currentUserProvider.read(this.store);
    // The tokens and user id are read from storage at each injection, so a later call picks up
    // values stored since the previous one.
    const info = buildTopicActivityUserInfo(user, {
      token: LocalStorage.getString(StorageKeys.userToken),
      refreshToken: LocalStorage.getString(StorageKeys.refreshToken),
      userId: LocalStorage.getString(StorageKeys.userId),
    });
    try {
      // With no info to hand over, no auth script runs. The registry is told that the current user
      // is null, so an entry left from an earlier user counts as stale.
      if (info === null) {
        await H5UserInfoRegistry.clearIfStale(this.controller, null);
        return;
      }
      // Taken before the await, because the web view can move to another page while the script
      // runs. The registry must name the page that was current when the script was started.
      const pageUrl = this.controller.currentUrl;
      // The hand-over is recorded only when runIfTrusted reports success, so a refused script
      // leaves no record. If the controller had no current URL, the caller's URL is recorded
      // instead.
      if (await runIfTrusted(this.controller, TopicActivityScripts.auth(info)))
        H5UserInfoRegistry.record(pageUrl ?? url, String(info.userId ?? ''));
    } catch (error) {
      AppLogger.d(`[TopicActivity] auth inject: ${String(error)}`);
    }
  }

  /** The signed-in user changed or signed out while the page is open. */
  async onUserChanged(): Promise<void> {
    // The old entry is cleared before the new one is written; in the reverse order the clearing
    // could act on the fresh entry. After a sign-out user is null, so only the clearing happens.
    const user = currentUserProvider.read(this.store);
    await H5UserInfoRegistry.clearIfStale(this.controller, user?.userId ?? null);
    // Read after the await, so the injection targets the page open now and not the one open when
    // the user changed.
    const url = this.controller.currentUrl;
    if (user && url) await this.injectAuthIfTrusted(url);
  }

  onChannelMessage(channel: string, message: string, pageUrl: string): void {
    // Console messages are accepted from any page because they are only logged. Bridge messages
    // can change flags or close the page, so they must first pass the origin check below.
    if (channel === 'FlutterConsole') {
      AppLogger.d(`🌐 [TopicActivity JS] ${message}`);
      return;
    }
    if (channel !== 'FlutterBridge') return;
    // Tests the URL delivered with the message, not the controller's current URL, which may
    // already belong to a different page.
    if (!isTrustedH5Url(pageUrl)) {
      AppLogger.d(`[TopicActivity] bridge ignored from ${pageOrigin(pageUrl) ?? '?'}`);
      return;
    }
    this.handleBridgeEvent(readBridgeMessage(message));
  }

  handleBridgeEvent(message: Record<string, unknown>): void {
    const event = bridgeEventName(message);
    // Needed although update has its own guard: goBack and close call pop directly, and on a page
    // already gone that could close whichever page is now on top.
    if (!this.view.mounted) return;
    switch (event) {
      case 'topicActivityReady':
        // The activity can announce that it is ready before the finish event comes, which removes
        // the spinner early and also clears an error view.
        this.update((f) => ({ ...f, loading: false, failed: false }));
        return;
      case 'topicActivityState': {
        const ended = isEndedOf(message);
        // Returning the same object when nothing changed lets React skip the render, so repeated
        // state messages cost little.
        this.update((f) => (f.ended === ended ? f : { ...f, ended }));
        return;
      }
      case 'goBack':
      case 'close':
        this.view.pop();
        return;
      default:
        AppLogger.d(`📨 [TopicActivity] bridge event=${event}`);
    }
  }
}

const { WebViewHost } = webViewPlatform;

export function TopicActivityPage({ args }: RoutePageProps) {
  // A missing or non-string argument becomes an empty id rather than an error.
  const id = typeof args.activityId === 'string' ? args.activityId : '';
  const store = useStore();
  const router = useAppRouter();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const [flags, setFlags] = useState<Flags>({ loading: true, failed: false, ended: false });
  const mounted = useMounted();
  // The initialiser function runs once per mounted page, so one controller lives through all
  // renders. It keeps the id, store and router of the first render; later changes to the arguments
  // do not reach it.
  const [page] = useState(
    () =>
      new TopicActivityController(store, id, {
        // A getter, so each check reads the ref at that moment. A plain property would freeze the
        // value it had when the controller was created.
        get mounted() {
          return mounted.current;
        },
        setFlags: (fn) => setFlags(fn),
        pop: () => router.pop(),
      }),
  );
  useEffect(() => {
    page.load();
  }, [page]);

  const locale = useAtomValue(localeProvider, { store });
  // Effects also run on mount, when the effect above already loads the page. This ref skips that
  // first run, so only a later locale change can cause a reload.
  const firstLocale = useRef(true);
  useEffect(() => {
    if (firstLocale.current) {
      firstLocale.current = false;
      return;
    }
    page.onLanguageChanged();
  }, [locale, page]);

  const user = useAtomValue(currentUserProvider.atom(store), { store });
  // Joins user id and token so the effect fires on a change of either: user 7 with token "abc"
  // gives "7", a line break, then "abc", and a renewed token alone changes the key. Signed out
  // gives an empty string.
  const userKey = user ? `${user.userId}\n${user.accessToken ?? ''}` : '';
  // The user present at mount needs no call here, since onPageFinished hands it over once the page
  // has loaded.
  const firstUser = useRef(true);
  useEffect(() => {
    if (firstUser.current) {
      firstUser.current = false;
      return;
    }
    void page.onUserChanged();
  }, [userKey, page]);

  // The error view replaces the web view, while the top and bottom bars stay in both cases. The
  // top bar is laid over the content, so the web view is padded by the same insets.top + 44: with
  // an inset of 47 both are 91. The spinner ignores touches, so the page beneath it can be used
  // while it loads.
  return (
    <AdaptiveScaffold
      testID="topic-activity-page"
      backgroundColor={BACKGROUND}
      body={
        <View style={styles.fill}>
          {flags.failed ? (
            <View testID="topic-activity-fallback" style={styles.fallback}>
              <AppText style={styles.fallbackTitle}>{tr(TopicActivityTexts.failedTitle)}</AppText>
              <AppText style={styles.fallbackLine}>{tr(TopicActivityTexts.failedLine)}</AppText>
              <Pressable
                testID="topic-activity-retry"
                accessibilityRole="button"
                onPress={() => page.reload()}
                style={styles.retry}
              >
                <AppText style={styles.retryText}>{tr(TopicActivityTexts.retry)}</AppText>
              </Pressable>
            </View>
          ) : (
            <View style={[styles.fill, { paddingTop: insets.top + 44 }]}>
              <WebViewHost controller={page.controller} testID="topic-activity-webview" />
            </View>
          )}
          {flags.loading && !flags.failed ? (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator color={ACCENT} size="large" accessibilityLabel="Loading" />
            </View>
          ) : null}
          <View style={[styles.topBar, { height: insets.top + 44, paddingTop: insets.top }]}>
            <AppBackButton testID="topic-activity-back" onTap={() => router.pop()} />
          </View>
          <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
            <Pressable
              testID="topic-activity-publish"
              accessibilityRole="button"
              accessibilityState={{ disabled: flags.ended }}
              aria-disabled={flags.ended}
              disabled={flags.ended}
              onPress={() => void showPublishOptionsSheet(store)}
              style={styles.publishPress}
            >
              {flags.ended ? (
                <View style={[styles.publish, styles.endedFill]}>
                  <AppText style={styles.publishText}>{tr(TopicActivityTexts.ended)}</AppText>
                </View>
              ) : (
                <LinearGradient
                  colors={['#2F6BFF', '#1A4FD6']}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.publish}
                >
                  <AppText style={styles.publishText}>{tr(TopicActivityTexts.publish)}</AppText>
                </LinearGradient>
              )}
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

/**
 * The publish button is 40 high, centred in a press area of 56, which leaves 8 above and below
 * that also respond to touch.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(15,15,15,0.85)',
  },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  fallbackTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  fallbackLine: { color: '#B0B0B0', fontSize: 14 },
  retry: {
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 18,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  retryText: { color: ACCENT, fontSize: 14 },
  bottom: { backgroundColor: BACKGROUND, paddingHorizontal: 16 },
  publishPress: { height: 56, justifyContent: 'center' },
  publish: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  endedFill: { backgroundColor: '#4A4A4A' },
  publishText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
