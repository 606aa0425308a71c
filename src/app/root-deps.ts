// What the root controller talks to: reporters looked up in the locator when used (those of
// searches, shares, video watching and feed exposures load with their module, see
// `deferred-flush`), the deep-link handler, the clipboard, the navigator and the upgrade check.
// The deep-link handler (app-deep-links) and the upgrade check (upgrade-check) load when first
// used.
import type { RootDeps } from './app-root-controller';
import { StorageKeys } from '@/core/constants/storage-keys';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { systemClipboard } from '@/core/platform/clipboard';
import { appStore, setGlobalProviderContainer } from '@/core/state/store';
import { rootNavigatorKey } from '@/core/storage/root-navigator-key';
import { AppHealthMonitor } from '@/data/services/tracking/app-health-monitor';
import { flushRecommendTrackingOnLifecycleChange } from '@/data/services/tracking/recommend-tracking-lifecycle';
import { authEntry } from '@/presentation/providers/auth-entry';
import { handOverWaitingExposures } from '@/presentation/providers/recommend-feed';
import { AppLogger } from '@/core/utils/app-logger';
import { deferredDeepLinks } from './deferred-deep-links';
import { deferredReporterFlush } from './deferred-flush';

const deepLinksModule = () => import('@/presentation/links/app-deep-links');

export function rootDeps(): RootDeps {
  return {
    reporters: {
      appActive: () => getIt.get(Tokens.AppActiveReporter),
      installAttribution: () => getIt.get(Tokens.InstallAttributionReporter),
      videoWatch: () =>
        deferredReporterFlush(
          Tokens.VideoWatchSegmentReporter,
          StorageKeys.videoWatchSegmentsPendingQueue,
        ),
      shareSuccess: () =>
        deferredReporterFlush(Tokens.ShareSuccessReporter, StorageKeys.shareSuccessPendingQueue),
      searchClick: () =>
        deferredReporterFlush(Tokens.SearchClickReporter, StorageKeys.searchClicksPendingQueue),
      flushRecommendTracking: (state) => {
        const events = getIt.get(Tokens.RecommendEventReporter);
        const exposures = deferredReporterFlush(
          Tokens.RecommendExposureReporter,
          StorageKeys.recommendExposurePendingQueue,
        );
        return flushRecommendTrackingOnLifecycleChange(
          () => events.flushPending(),
          // What the feeds still hold goes in first (which brings the reporter's module in).
          () => handOverWaitingExposures().then(() => exposures.flushPending()),
          state,
        );
      },
    },
    healthMonitor: AppHealthMonitor.instance,
    deepLinks: deferredDeepLinks(() => deepLinksModule().then((m) => m.createDeepLinks())),
    clipboard: systemClipboard,
    keepProviderContainer: () => setGlobalProviderContainer(appStore),
    refreshUserInfo: () => authEntry.refreshUserInfo(),
    hasNavigatorContext: () => rootNavigatorKey.currentContext !== null,
    checkUpgradeAtStartup: () =>
      void import('@/presentation/providers/upgrade-check')
        .then((m) => m.checkForUpgrade(m.UpgradeTrigger.startup))
        .catch((e: unknown) => AppLogger.w('[Root] upgrade check failed', e)),
  };
}
