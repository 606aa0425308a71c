// The vendor pages of the shell's Market, Watchlist and Trade tabs and the home page's News
// sub-tab, and the reload of a vendor page's start page, as the shell and the home page use them.
// The pages and their shared web views are a chunk of their own (market/vendor-pages.ts), loaded
// when one of them is first shown: the shell's first screen, the home feed, does without them.
import { appStore, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { lazyComponent } from '@/presentation/widgets/lazy-component';
import { lazyModule } from '@/presentation/widgets/lazy-module';

export type VendorModule = 'market' | 'watchlist' | 'trade' | 'news';

const vendorPages = lazyModule(
  'vendor pages',
  () => import('@/presentation/pages/market/vendor-pages'),
);

type VendorPages = NonNullable<ReturnType<typeof vendorPages.loaded>>;

// Each drawn once the chunk is in; a failed load offers a retry.
export const MarketPage = lazyComponent(vendorPages, 'MarketPage');
export const WatchlistPage = lazyComponent(vendorPages, 'WatchlistPage');
export const TradePage = lazyComponent(vendorPages, 'TradePage');
export const NewsTab = lazyComponent(vendorPages, 'NewsTab');

/** Loads the module's start page again (not awaited by the callers). */
export function reloadVendorModule(module: VendorModule, store: AppStore = appStore): void {
  vendorPages
    .load()
    .then((pages) =>
      pages.reloadVendorPage(module as Parameters<VendorPages['reloadVendorPage']>[0], store),
    )
    .catch((e: unknown) => AppLogger.w(`the ${module} page could not be reloaded`, e));
}
