// The market, watchlist, trade and news pages: each shows its vendor module's kept web view,
// asks for the module on first display (and again after the caches were dropped), and covers
// the page with a spinner while it loads. The news tab adds a bar with a back button and the
// page title while the vendor page is away from its start page. Access (login, bound phone) is
// decided by the shell and the home page before these are shown.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'jotai';
import { Image } from 'expo-image';
import { useScreenUtil } from '@/core/theme/screen-util';
import { webViewPlatform } from '@/core/platform/web-view';
import {
  sharedWebViewProvider,
  useSharedWebViewState,
  WebViewModule,
} from '@/presentation/providers/shared-web-view-provider';

const PAGE_BACKGROUND = '#0F0F0F';
const SPINNER = '#06B28C';
const NEWS_BAR = '#19191A';

const { WebViewHost } = webViewPlatform;

/** Asks for the module's controller after the frame whenever the page has none. */
function useModuleController(module: WebViewModule) {
  const store = useStore();
  const state = useSharedWebViewState();
  const controller = state.getController(module);
  useEffect(() => {
    if (controller === null) void sharedWebViewProvider.notifier(store).switchToModule(module);
  }, [controller, module, store]);
  return { state, controller };
}

function Spinner({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.cover}>
      <ActivityIndicator color={SPINNER} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

function VendorModulePage({ module, testID }: { module: WebViewModule; testID: string }) {
  const { state, controller } = useModuleController(module);
  return (
    <SafeAreaView testID={testID} edges={['top', 'bottom', 'left', 'right']} style={styles.page}>
      {controller === null ? (
        <Spinner testID={`${testID}-spinner`} />
      ) : (
        <View style={styles.fill}>
          <WebViewHost controller={controller} testID={`${testID}-webview`} />
          {state.isModuleLoading(module) && (
            <View style={StyleSheet.absoluteFill}>
              <Spinner testID={`${testID}-loading`} />
            </View>
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

export function MarketPage() {
  return <VendorModulePage module={WebViewModule.market} testID="market-page" />;
}

export function WatchlistPage() {
  return <VendorModulePage module={WebViewModule.watchlist} testID="watchlist-page" />;
}

export function TradePage() {
  return <VendorModulePage module={WebViewModule.trade} testID="trade-page" />;
}

const BACK_CHEVRON = require('../../../../assets/images/market/back-chevron-white.svg');

function BackChevron({ size }: { size: number }) {
  return (
    <Image
      accessibilityLabel=""
      source={BACK_CHEVRON}
      style={{ width: size, height: size }}
      contentFit="contain"
    />
  );
}

function NewsSubPageBar({ title }: { title: string }) {
  const s = useScreenUtil();
  const store = useStore();
  return (
    <View testID="news-sub-page-bar" style={[styles.bar, { height: s.h(44) }]}>
      <Pressable
        testID="news-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => void sharedWebViewProvider.notifier(store).goBack(WebViewModule.news)}
        style={{
          width: s.w(48),
          paddingHorizontal: s.w(8),
          height: '100%',
          justifyContent: 'center',
        }}
      >
        <BackChevron size={s.w(20)} />
      </Pressable>
      <AppText
        testID="news-title"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: s.sp(16) }]}
      >
        {title}
      </AppText>
      {/* As wide as the back button: the title stays centred on the screen. */}
      <View style={{ width: s.w(48) }} />
    </View>
  );
}

export function NewsTab() {
  const { state, controller } = useModuleController(WebViewModule.news);
  if (controller === null) return <Spinner testID="news-tab-spinner" />;
  const atRoot = state.isModuleAtRoot(WebViewModule.news);
  return (
    <View testID="news-tab" style={styles.fill}>
      <View style={styles.fill}>
        {!atRoot && <NewsSubPageBar title={state.getPageTitle(WebViewModule.news)} />}
        <WebViewHost controller={controller} testID="news-tab-webview" />
      </View>
      {state.isModuleLoading(WebViewModule.news) && (
        <View style={StyleSheet.absoluteFill}>
          <Spinner testID="news-tab-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PAGE_BACKGROUND,
  },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: NEWS_BAR },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '600' },
});
