// The vendor pages with the shared web views they show, as one chunk: the main shell loads it
// when one of its vendor tabs (or the home page's News sub-tab) is first shown (see
// main/vendor-tabs.tsx). Only reached through `import()`.
import type { AppStore } from '@/core/state/store';
import {
  sharedWebViewProvider,
  type WebViewModule,
} from '@/presentation/providers/shared-web-view-provider';

export { MarketPage, NewsTab, TradePage, WatchlistPage } from './market-pages';

/** Loads the module's start page again. */
export function reloadVendorPage(module: WebViewModule, store: AppStore): Promise<void> {
  return sharedWebViewProvider.notifier(store).reload(module);
}
