// The locator's registrations: the shared HTTP client, storage fronts, the post service and the
// tracking reporters that the start and the feeds use, with their gateways. Registering builds
// nothing. The publish and search services and the reporters of searches, shares, video watching
// and feed exposures are deferred: `page-services` registers them when it loads, with the first
// page that needs them or the first `resolve` of one of them (a feed's first exposures, handed
// over once its first screen is drawn).
import { DioClient } from '@/core/network/dio-client';
import { CacheManager } from '@/core/storage/cache-manager';
import { LocalStorage } from '@/core/storage/local-storage';
import { syncSignedInCookie } from '@/core/storage/stored-login';
import { PostService } from '@/data/services/post-service';
import {
  AppActiveReporter,
  PostServiceAppActiveGateway,
} from '@/data/services/tracking/app-active-reporter';
import {
  DioInstallAttributionGateway,
  InstallAttributionReporter,
} from '@/data/services/tracking/install-attribution-reporter';
import {
  PostServiceRecommendEventGateway,
  RecommendEventReporter,
} from '@/data/services/tracking/recommend-event-reporter';
import { getIt } from '@/core/di/get-it';
import { pageServiceTokens, Tokens } from '@/data/di/service-tokens';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The install-attribution reporter's durable install id, looked up at call time. */
const installIdSource = () => getIt.get(Tokens.InstallAttributionReporter).persistedInstallId();

/**
 * Whether a feed click's exposure is acknowledged (the click is held back until it is). A reporter
 * whose module does not load (offline) acknowledges nothing yet: the flush goes on with the other
 * events.
 */
export function exposureAcked(event: { postId?: unknown; requestId?: unknown; scene?: unknown }) {
  return getIt.resolve(Tokens.RecommendExposureReporter).then(
    (r) => r.ensureAcked(text(event.postId), text(event.requestId), text(event.scene)),
    () => false,
  );
}

export async function configureDependencies(): Promise<void> {
  const T = Tokens;
  getIt.registerLazySingleton(T.DioClient, () => new DioClient());
  getIt.registerLazySingleton(T.LocalStorage, () => new LocalStorage());
  getIt.registerLazySingleton(T.CacheManager, () => new CacheManager());
  getIt.registerLazySingleton(T.PostService, () => new PostService(getIt.get(T.DioClient)));
  getIt.registerLazySingleton(
    T.RecommendEventReporter,
    () =>
      new RecommendEventReporter(
        new PostServiceRecommendEventGateway(getIt.get(T.PostService)),
        exposureAcked,
        installIdSource,
      ),
  );
  getIt.registerLazySingleton(
    T.AppActiveGateway,
    () => new PostServiceAppActiveGateway(getIt.get(T.PostService)),
  );
  getIt.registerLazySingleton(
    T.AppActiveReporter,
    // The app's start lets its sends go once the first screen has had the network first.
    () => new AppActiveReporter(getIt.get(T.AppActiveGateway), { holdSends: true }),
  );
  getIt.registerLazySingleton(
    T.InstallAttributionGateway,
    () => new DioInstallAttributionGateway(getIt.get(T.DioClient)),
  );
  getIt.registerLazySingleton(
    T.InstallAttributionReporter,
    () => new InstallAttributionReporter(getIt.get(T.InstallAttributionGateway)),
  );
  getIt.registerDeferred(pageServiceTokens, () =>
    import('@/data/di/page-services-chunk').then((m) => m.registerPageServices()),
  );
}

export async function setupDependencies(): Promise<void> {
  await LocalStorage.init();
  syncSignedInCookie();
  await CacheManager.init();
  await configureDependencies();
}
