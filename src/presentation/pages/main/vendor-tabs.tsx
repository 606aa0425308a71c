// The vendor pages of the shell's Market, Watchlist and Trade tabs and the home page's News
// sub-tab, and the reload of a vendor page's start page, as the shell and the home page use them.
import { appStore, type AppStore } from '@/core/state/store';
import {
  sharedWebViewProvider,
  WebViewModule,
} from '@/presentation/providers/shared-web-view-provider';

export {
  MarketPage,
  NewsTab,
  TradePage,
  WatchlistPage,
} from '@/presentation/pages/market/market-pages';

export type VendorModule = 'market' | 'watchlist' | 'trade' | 'news';

/** Loads the module's start page again (not awaited by the callers). */
export function reloadVendorModule(module: VendorModule, store: AppStore = appStore): void {
  void sharedWebViewProvider.notifier(store).reload(module as WebViewModule);
}
