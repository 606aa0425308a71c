// The locator's keys of the services and reporters, with the keys the page services' module
// registers. The composition root registers the start's services (src/app/injection.ts); pages
// and providers look them up by these keys.
import type { DioClient } from '@/core/network/dio-client';
import type { CacheManager } from '@/core/storage/cache-manager';
import type { LocalStorage } from '@/core/storage/local-storage';
import type { PostService } from '@/data/services/post-service';
import type { PublishService } from '@/data/services/publish-service';
import type { SearchService } from '@/data/services/search-service';
import type {
  AppActiveGateway,
  AppActiveReporter,
} from '@/data/services/tracking/app-active-reporter';
import type {
  InstallAttributionGateway,
  InstallAttributionReporter,
} from '@/data/services/tracking/install-attribution-reporter';
import type { RecommendEventReporter } from '@/data/services/tracking/recommend-event-reporter';
import type { RecommendExposureReporter } from '@/data/services/tracking/recommend-exposure-reporter';
import type { SearchClickReporter } from '@/data/services/tracking/search-click-reporter';
import type {
  ShareSuccessGateway,
  ShareSuccessReporter,
} from '@/data/services/tracking/share-success-reporter';
import type {
  VideoWatchSegmentGateway,
  VideoWatchSegmentReporter,
} from '@/data/services/tracking/video-watch-segment-reporter';
import { token, type Token } from '@/core/di/get-it';

/**
 * Each key ties a service type, known only to the compiler, to a string name that exists at run
 * time. The service modules are imported with `import type`, so loading these keys loads no
 * service code, and only `get-it` is needed at run time. Each name repeats its property name, so a
 * rename has to change both. `as const` makes the properties read-only to the compiler but does
 * not freeze the object. A key added here does not join `pageServiceTokens` by itself: that list
 * names eight of the keys, and the compiler does not notice an omission.
 */
export const Tokens = {
  DioClient: token<DioClient>('DioClient'),
  LocalStorage: token<LocalStorage>('LocalStorage'),
  CacheManager: token<CacheManager>('CacheManager'),
  PostService: token<PostService>('PostService'),
  PublishService: token<PublishService>('PublishService'),
  SearchService: token<SearchService>('SearchService'),
  RecommendEventReporter: token<RecommendEventReporter>('RecommendEventReporter'),
  RecommendExposureReporter: token<RecommendExposureReporter>('RecommendExposureReporter'),
  SearchClickReporter: token<SearchClickReporter>('SearchClickReporter'),
  AppActiveGateway: token<AppActiveGateway>('AppActiveGateway'),
  AppActiveReporter: token<AppActiveReporter>('AppActiveReporter'),
  VideoWatchSegmentGateway: token<VideoWatchSegmentGateway>('VideoWatchSegmentGateway'),
  VideoWatchSegmentReporter: token<VideoWatchSegmentReporter>('VideoWatchSegmentReporter'),
  ShareSuccessGateway: token<ShareSuccessGateway>('ShareSuccessGateway'),
  ShareSuccessReporter: token<ShareSuccessReporter>('ShareSuccessReporter'),
  InstallAttributionGateway: token<InstallAttributionGateway>('InstallAttributionGateway'),
  InstallAttributionReporter: token<InstallAttributionReporter>('InstallAttributionReporter'),
} as const;

/** The keys that `page-services` registers. */
export const pageServiceTokens: readonly Token<unknown>[] = [
  Tokens.PublishService,
  Tokens.SearchService,
  Tokens.SearchClickReporter,
  Tokens.VideoWatchSegmentGateway,
  Tokens.VideoWatchSegmentReporter,
  Tokens.ShareSuccessGateway,
  Tokens.ShareSuccessReporter,
  Tokens.RecommendExposureReporter,
];
