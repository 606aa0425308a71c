// The vendor pages of the shell's Market, Watchlist and Trade tabs and the home page's News
// sub-tab, and the reload of a vendor page's start page. The vendor web views arrive with their
// own feature; until then each tab shows a marked placeholder and a reload has nothing to reload.
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';

export type VendorModule = 'market' | 'watchlist' | 'trade' | 'news';

/** Loads the module's start page again (not awaited by the callers). */
export function reloadVendorModule(module: VendorModule): void {
  void module;
}

function VendorPlaceholder({ module }: { module: VendorModule }) {
  return (
    <View testID={`vendor-page-${module}`} style={styles.page}>
      <AppText style={styles.text}>{module}</AppText>
    </View>
  );
}

export function MarketPage() {
  return <VendorPlaceholder module="market" />;
}

export function WatchlistPage() {
  return <VendorPlaceholder module="watchlist" />;
}

export function TradePage() {
  return <VendorPlaceholder module="trade" />;
}

export function NewsTab() {
  return <VendorPlaceholder module="news" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F0F0F' },
  text: { color: '#7E7F80' },
});
