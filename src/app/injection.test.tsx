/*
 * Exercises the real registrations on the shared locator, then the deferral rules on locators of
 * their own. The first group registers everything again before each test and follows lookups
 * through factories to see what gets built and which instances are shared. Private fields are read
 * through casts, since the wiring cannot be seen from outside.
 */
import { LocalStorage } from '@/core/storage/local-storage';
import { ServiceLocator, getIt, token } from '@/core/di/get-it';
import { createStore } from 'jotai';
import { ShareSuccessReporter } from '@/data/services/tracking/share-success-reporter';
import {
  shareDioClientProvider,
  shareSuccessRecorderProvider,
} from '@/presentation/providers/share-provider';
import { pageServiceTokens, Tokens } from '@/data/di/service-tokens';
import { pageService } from '@/data/di/page-services';
import { configureDependencies, exposureAcked } from './injection';

type Any = Record<string, unknown>;

describe('service locator', () => {
  // The reset has to come before the registration, because a key that is already registered makes
  // configureDependencies reject.
  beforeEach(async () => {
    getIt.resetForTesting();
    await LocalStorage.initForTesting();
    await configureDependencies();
  });
  afterEach(() => {
    getIt.resetForTesting();
    LocalStorage.resetForTesting();
  });

  test('registers every entry and builds none until first looked up; the page services wait for their module', async () => {
    // A deferred key counts as not registered until its module has loaded, so the two flags are
    // opposites for each token here.
    for (const t of Object.values(Tokens)) {
      const deferred = pageServiceTokens.includes(t);
      expect([t.name, getIt.isRegistered(t), getIt.isDeferred(t)]).toEqual([
        t.name,
        !deferred,
        deferred,
      ]);
      expect(getIt.isBuilt(t)).toBe(false);
    }
    // get is synchronous and cannot wait for a module, so it throws for a deferred key; resolve
    // loads the module, after which get works too.
    expect(() => getIt.get(Tokens.ShareSuccessReporter)).toThrow('not loaded yet');
    const reporter = await getIt.resolve(Tokens.ShareSuccessReporter);
    expect(getIt.get(Tokens.ShareSuccessReporter)).toBe(reporter);
    // Resolving one token brought in the whole group, since they share a single load.
    for (const t of pageServiceTokens) {
      expect(getIt.isRegistered(t)).toBe(true);
      expect(getIt.isDeferred(t)).toBe(false);
    }
    // Loading the module only registers its factories; a service that nobody has looked up stays
    // unbuilt.
    expect(getIt.isBuilt(Tokens.PublishService)).toBe(false);
  });

  test('a lookup builds what its factory needs, once', () => {
    const a = getIt.get(Tokens.AppActiveReporter);
    expect(getIt.get(Tokens.AppActiveReporter)).toBe(a);
    // The reporter's factory asks for its gateway, the gateway's for the post service, and that
    // one's for the HTTP client, so one lookup builds the chain. The recommend-event reporter is
    // not on it.
    expect(getIt.isBuilt(Tokens.PostService)).toBe(true);
    expect(getIt.isBuilt(Tokens.DioClient)).toBe(true);
    expect(getIt.isBuilt(Tokens.RecommendEventReporter)).toBe(false);
  });

  test('the gateways share the post service; the search-click reporter uses the registered search service', () => {
    // A page that imports the page services' module finds them registered.
    expect(pageService(Tokens.ShareSuccessGateway)).not.toBeNull();
    const appActiveGateway = getIt.get(Tokens.AppActiveGateway) as unknown as Any;
    const shareGateway = getIt.get(Tokens.ShareSuccessGateway) as unknown as Any;
    expect(appActiveGateway.postService).toBe(getIt.get(Tokens.PostService));
    expect(shareGateway.postService).toBe(appActiveGateway.postService);

    // The search reporter's gateway must hold the registered search service, which in turn holds
    // the shared HTTP client, not a second copy of either.
    const searchGateway = (getIt.get(Tokens.SearchClickReporter) as unknown as Any).gateway as Any;
    const searchService = searchGateway.searchService as Any;
    expect(searchService).toBe(getIt.get(Tokens.SearchService));
    expect(searchService.dioClient).toBe(getIt.get(Tokens.DioClient));
  });

  test('the share-success recorder is the registered reporter, or without one a reporter on the share client', async () => {
    const store = createStore();
    expect(store.get(shareSuccessRecorderProvider)).toBe(getIt.get(Tokens.ShareSuccessReporter));

    // With the locator emptied, the provider has to build its own reporter. A new store is needed
    // as well, because the first one has already worked out its value from the registered
    // reporter.
    getIt.resetForTesting();
    const alone = createStore();
    const recorder = alone.get(shareSuccessRecorderProvider);
    expect(recorder).toBeInstanceOf(ShareSuccessReporter);
    const gateway = (recorder as unknown as Any).gateway as Any;
    expect((gateway.postService as Any).dioClient).toBe(alone.get(shareDioClientProvider));
    // The fallback is kept by the store, so a second read does not make another reporter.
    expect(alone.get(shareSuccessRecorderProvider)).toBe(recorder);
  });

  test("a click's exposure gate answers false where the exposure reporter's module fails to load", async () => {
    // Only the next resolve call rejects, which stands for a module that cannot be fetched;
    // exposureAcked turns that rejection into false instead of passing it on.
    const resolve = jest.spyOn(getIt, 'resolve').mockRejectedValueOnce(new Error('offline'));
    try {
      await expect(exposureAcked({ postId: '1', requestId: 'r', scene: 'discover' })).resolves.toBe(
        false,
      );
    } finally {
      // getIt is shared by the tests, so the spy must come off even when the expectation fails.
      resolve.mockRestore();
    }
  });

  test('registering twice is an error', async () => {
    // beforeEach has already registered everything, so this is the second call.
    await expect(configureDependencies()).rejects.toThrow('already registered');
  });
});

describe('deferred keys', () => {
  const a = token<string>('a');
  const b = token<string>('b');

  test('the first resolve loads the module once for all its keys; a failed load is tried again', async () => {
    const locator = new ServiceLocator();
    let loads = 0;
    // The first run throws before registering anything, and the second registers both keys.
    locator.registerDeferred([a, b], async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      locator.registerLazySingleton(a, () => 'A');
      locator.registerLazySingleton(b, () => 'B');
    });
    await expect(locator.resolve(a)).rejects.toThrow('chunk failed');
    expect(locator.isDeferred(a)).toBe(true);
    // Two lookups at the same time share the retry, so loads goes from 1 to 2 and not to 3; the
    // later resolve finds the key registered and loads nothing.
    const [first, second] = await Promise.all([locator.resolve(a), locator.resolve(b)]);
    expect([first, second, loads]).toEqual(['A', 'B', 2]);
    expect(await locator.resolve(a)).toBe('A');
    expect(loads).toBe(2);
  });

  test('a module that does not register its key is an error, and a key cannot be deferred twice', async () => {
    // The loader succeeds but registers nothing. The key is still held by the locator afterwards,
    // which is why deferring it again throws.
    const locator = new ServiceLocator();
    locator.registerDeferred([a], async () => undefined);
    await expect(locator.resolve(a)).rejects.toThrow('a was not registered by its module');
    expect(() => locator.registerDeferred([a], async () => undefined)).toThrow(
      'already registered',
    );
  });

  test('without a start-up, the page services register nothing', () => {
    // The page services' module is already imported by this file, so the null comes from the
    // emptied locator and not from a module that has yet to load.
    getIt.resetForTesting();
    expect(pageService(Tokens.PublishService)).toBeNull();
    expect(getIt.isRegistered(Tokens.PublishService)).toBe(false);
  });
});
