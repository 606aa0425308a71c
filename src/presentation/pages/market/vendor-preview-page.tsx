// A stand-in for the main shell until it lands: four buttons switch among the market,
// watchlist, trade and news pages behind the shell's gates (signed in, then a bound phone).
// Pages stay mounted once shown, as in the shell; an accepted tap on a vendor tab reloads its
// start page, and the news page reloads when tapped while already selected.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'jotai';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { PhoneBindingGuard } from '@/presentation/common/phone-binding-guard';
import { isLoggedInProvider } from '@/presentation/providers/auth-provider';
import {
  sharedWebViewProvider,
  WebViewModule,
} from '@/presentation/providers/shared-web-view-provider';
import { MarketPage, NewsTab, TradePage, WatchlistPage } from './market-pages';

/**
 * `home` is kept apart from the modules: it has no web view, no gate and no entry in `PAGES`.
 */
type Tab = 'home' | WebViewModule;

/**
 * The order here is the order of the buttons.
 */
const TABS: { tab: WebViewModule; label: string; testID: string }[] = [
  { tab: WebViewModule.market, label: '行情', testID: 'preview-tab-market' },
  { tab: WebViewModule.watchlist, label: '自选', testID: 'preview-tab-watchlist' },
  { tab: WebViewModule.trade, label: '交易', testID: 'preview-tab-trade' },
  { tab: WebViewModule.news, label: 'News', testID: 'preview-tab-news' },
];

/**
 * Typed as a full `Record`, so a new module does not compile until it has a page here.
 */
const PAGES: Record<WebViewModule, () => React.JSX.Element> = {
  [WebViewModule.market]: MarketPage,
  [WebViewModule.watchlist]: WatchlistPage,
  [WebViewModule.trade]: TradePage,
  [WebViewModule.news]: NewsTab,
};

/**
 * `tab` says which page is visible and `shown` which pages are mounted. Home is selected directly,
 * while a vendor button goes through `onTap`, which changes both only after its gates have passed.
 */
export function VendorPreviewPage() {
  const router = useAppRouter();
  const store = useStore();
  const [tab, setTab] = useState<Tab>('home');
  const [shown, setShown] = useState<readonly WebViewModule[]>([]);
  // A ref rather than state, because `onTap` must read the current value after its awaits.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run: in development, Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The gates run in order, login and then phone, and each may wait on the user. Nothing is
  // selected or loaded until both have passed.
  const onTap = async (next: WebViewModule) => {
    if (!isLoggedInProvider.read(store)) {
      const signedIn = await router.push<boolean>(RoutePaths.login);
      // A successful login leads to home and not to the tapped tab, which has to be tapped again.
      // Leaving the login page without a true result changes nothing.
      if (signedIn === true && mounted.current) setTab('home');
      return;
    }
    const context = {
      // A getter, so the guard sees the value at the moment it looks and not the one from when the
      // object was made.
      get mounted() {
        return mounted.current;
      },
      push: (location: string, extra?: unknown) => router.push(location, extra),
    };
    // The page may have gone while the guard waited, so `mounted` is checked again even after it
    // agrees.
    if (!(await PhoneBindingGuard.ensureBoundPhone(context, store)) || !mounted.current) return;
    // `tab` is the value from the render that handled the tap, so `setTab` below does not affect
    // it.
    const wasSelected = tab === next;
    setTab(next);
    // Adds a module once and at the end: with market shown, trade gives market, trade, and market
    // again returns the same list.
    setShown((list) => (list.includes(next) ? list : [...list, next]));
    // Going from trade to news leaves `wasSelected` false, so news appears as it was left; a
    // second tap on it reloads. The other three reload on every accepted tap, the first included.
    if (next !== WebViewModule.news || wasSelected)
      void sharedWebViewProvider.notifier(store).reload(next);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="vendor-preview-page">
      <View style={styles.bar}>
        <Pressable
          testID="preview-tab-home"
          accessibilityRole="button"
          onPress={() => setTab('home')}
          style={[styles.button, tab === 'home' && styles.selected]}
        >
          <Text style={styles.label}>首页</Text>
        </Pressable>
        {TABS.map((t) => (
          <Pressable
            key={t.tab}
            testID={t.testID}
            accessibilityRole="button"
            accessibilityState={{ selected: tab === t.tab }}
            onPress={() => void onTap(t.tab)}
            style={[styles.button, tab === t.tab && styles.selected]}
          >
            <Text style={styles.label}>{t.label}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="preview-settings"
          accessibilityRole="button"
          onPress={() => void router.push(RoutePaths.settings)}
          style={styles.button}
        >
          <Text style={styles.label}>设置</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {tab === 'home' && (
          <View style={styles.home} testID="preview-home">
            <Text style={styles.label}>Home</Text>
          </View>
        )}
        {shown.map((module) => {
          // Keyed by module and hidden by style rather than removed, so a page keeps its state
          // while another tab is in front.
          const Page = PAGES[module];
          return (
            <View
              key={module}
              testID={`preview-page-${module}`}
              style={[styles.body, tab !== module && styles.hidden]}
            >
              <Page />
            </View>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * `hidden` takes a page out of the layout without unmounting it, which leaves the full body to the
 * selected one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0F0F0F' },
  bar: { flexDirection: 'row', flexWrap: 'wrap', padding: 6, backgroundColor: '#19191A' },
  button: { paddingHorizontal: 10, paddingVertical: 8, marginRight: 4, borderRadius: 4 },
  selected: { backgroundColor: '#06B28C' },
  label: { color: '#FFFFFF', fontSize: 15 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  home: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
