/*
 * Checks the service locator after configureDependencies has filled it: what is registered, when
 * instances are built and which objects are shared. The cases work on the one global getIt, so
 * each starts from an emptied locator, freshly initialised storage and a new registration. Private
 * fields are read through casts to Any, which ties the cases to field names such as gateway and
 * postService.
 */
import { LocalStorage } from '../storage/local-storage';
import { getIt } from './get-it';
import { createStore } from 'jotai';
import { ShareSuccessReporter } from '@/data/services/tracking/share-success-reporter';
import {
  shareDioClientProvider,
  shareSuccessRecorderProvider,
} from '@/presentation/providers/share-provider';
import { Tokens, configureDependencies } from './injection';

type Any = Record<string, unknown>;

describe('service locator', () => {
  beforeEach(async () => {
    // Must come before configureDependencies, which fails on a key that is already registered.
    getIt.resetForTesting();
    await LocalStorage.initForTesting();
    await configureDependencies();
  });
  afterEach(() => {
    getIt.resetForTesting();
    LocalStorage.resetForTesting();
  });

  test('registers every entry and builds none until first looked up', () => {
    for (const t of Object.values(Tokens)) {
      // isRegistered looks at factories only, so a key that is merely deferred would fail here.
      expect(getIt.isRegistered(t)).toBe(true);
      expect(getIt.isBuilt(t)).toBe(false);
    }
  });

  test('a lookup builds what its factory needs, once', () => {
    const a = getIt.get(Tokens.AppActiveReporter);
    expect(getIt.get(Tokens.AppActiveReporter)).toBe(a);
    expect(getIt.isBuilt(Tokens.PostService)).toBe(true);
    expect(getIt.isBuilt(Tokens.DioClient)).toBe(true);
    // An unrelated reporter stays unbuilt: a lookup builds its own dependencies and not the whole
    // set.
    expect(getIt.isBuilt(Tokens.RecommendEventReporter)).toBe(false);
  });

  test('the gateways share the post service; the search-click reporter uses the registered search service', () => {
    const appActiveGateway = getIt.get(Tokens.AppActiveGateway) as unknown as Any;
    const shareGateway = getIt.get(Tokens.ShareSuccessGateway) as unknown as Any;
    expect(appActiveGateway.postService).toBe(getIt.get(Tokens.PostService));
    expect(shareGateway.postService).toBe(appActiveGateway.postService);

    const searchGateway = (getIt.get(Tokens.SearchClickReporter) as unknown as Any).gateway as Any;
    const searchService = searchGateway.searchService as Any;
    expect(searchService).toBe(getIt.get(Tokens.SearchService));
    expect(searchService.dioClient).toBe(getIt.get(Tokens.DioClient));
  });

  test('the share-success recorder is the registered reporter, or without one a reporter on the share client', async () => {
    const store = createStore();
    expect(store.get(shareSuccessRecorderProvider)).toBe(getIt.get(Tokens.ShareSuccessReporter));

    getIt.resetForTesting();
    // A new store is needed because jotai keeps computed values per store; the first one could
    // still hand back the registered reporter.
    const alone = createStore();
    const recorder = alone.get(shareSuccessRecorderProvider);
    expect(recorder).toBeInstanceOf(ShareSuccessReporter);
    const gateway = (recorder as unknown as Any).gateway as Any;
    expect((gateway.postService as Any).dioClient).toBe(alone.get(shareDioClientProvider));
    expect(alone.get(shareSuccessRecorderProvider)).toBe(recorder);
  });

  test('registering twice is an error', async () => {
    // beforeEach has already registered everything once, so this is the second call.
    await expect(configureDependencies()).rejects.toThrow('already registered');
  });
});
