// The locator's registrations that only some pages need: the publish and search services and the
// reporters of searches, shares, video watching and feed exposures. The start-up registers their keys as
// deferred; this module brings their factories. Pages that use them import it (it then loads
// with their chunk) and look them up through `pageService`; code that can run before any such
// page (the publish task, the AI tools, the root's flushes when a queue holds events) uses
// `getIt.resolve`, which loads this module.
import { PublishService } from '@/data/services/publish-service';
import { SearchService } from '@/data/services/search-service';
import {
  PostServiceRecommendExposureGateway,
  RecommendExposureReporter,
} from '@/data/services/tracking/recommend-exposure-reporter';
import {
  SearchClickReporter,
  SearchServiceClickGateway,
} from '@/data/services/tracking/search-click-reporter';
import {
  PostServiceShareSuccessGateway,
  ShareSuccessReporter,
} from '@/data/services/tracking/share-success-reporter';
import {
  PostServiceVideoWatchSegmentGateway,
  VideoWatchSegmentReporter,
} from '@/data/services/tracking/video-watch-segment-reporter';
import { getIt, type Token } from '@/core/di/get-it';
import { Tokens } from './service-tokens';

/**
 * Registers the factories, once, where the start-up deferred them. Where it did not (a test
 * that registers its own, or no start-up at all) it registers nothing.
 */
export function registerPageServices(): void {
  const T = Tokens;
  if (!getIt.isDeferred(T.PublishService)) return;
  getIt.registerLazySingleton(T.PublishService, () => new PublishService(getIt.get(T.DioClient)));
  getIt.registerLazySingleton(T.SearchService, () => new SearchService(getIt.get(T.DioClient)));
  getIt.registerLazySingleton(
    T.SearchClickReporter,
    () => new SearchClickReporter(new SearchServiceClickGateway(getIt.get(T.SearchService))),
  );
  getIt.registerLazySingleton(
    T.VideoWatchSegmentGateway,
    () => new PostServiceVideoWatchSegmentGateway(getIt.get(T.PostService)),
  );
  getIt.registerLazySingleton(
    T.VideoWatchSegmentReporter,
    () => new VideoWatchSegmentReporter(getIt.get(T.VideoWatchSegmentGateway)),
  );
  getIt.registerLazySingleton(
    T.ShareSuccessGateway,
    () => new PostServiceShareSuccessGateway(getIt.get(T.PostService)),
  );
  getIt.registerLazySingleton(
    T.ShareSuccessReporter,
    () => new ShareSuccessReporter(getIt.get(T.ShareSuccessGateway)),
  );
  getIt.registerLazySingleton(
    T.RecommendExposureReporter,
    () =>
      new RecommendExposureReporter(
        new PostServiceRecommendExposureGateway(getIt.get(T.PostService)),
        () => getIt.get(T.InstallAttributionReporter).persistedInstallId(),
      ),
  );
}

/** The registered instance, or null where nothing registered the key (tests without a locator). */
export function pageService<T>(key: Token<T>): T | null {
  registerPageServices();
  return getIt.isRegistered(key) ? getIt.get(key) : null;
}
