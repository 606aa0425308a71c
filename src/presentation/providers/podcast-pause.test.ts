/*
 * Checks that a pause asked for through the light pause module reaches the engine of the given
 * store, and does nothing while the engine's module has not been loaded. Modules are imported
 * inside the tests, after a registry reset, so that load order is part of what is tested.
 */
import { createStore } from 'jotai';
import type { AppStore } from '@/core/state/store';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

describe('pausing the podcast engine from the shell', () => {
  beforeEach(() => jest.resetModules());

  it('does nothing, and loads no engine, before the engine module has loaded', async () => {
    // The factory throws when something requires the engine, so an import added to the pause
    // module would fail this test.
    jest.doMock('./podcast-playback-provider', () => {
      throw new Error('the engine module was loaded');
    });
    const { pausePodcastPlayback } = await import('./podcast-pause');
    await expect(pausePodcastPlayback(createStore() as AppStore)).resolves.toBeUndefined();
    jest.dontMock('./podcast-playback-provider');
  });

  it("pauses that store's engine once the engine module has loaded", async () => {
    // The fresh modules' logger writes to the console as in development: this test reads no lines.
    (await import('@/core/utils/app-logger')).AppLogger.configure({ enabled: false });
    const { LocalStorage } = await import('@/core/storage/local-storage');
    await LocalStorage.initForTesting({});
    const { pausePodcastPlayback } = await import('./podcast-pause');
    const { podcastPlaybackControllerProvider } = await import('./podcast-playback-provider');
    const store = createStore() as AppStore;
    // A second store shows that the pause goes to the store passed in.
    const other = createStore() as AppStore;
    const pause = jest.spyOn(store.get(podcastPlaybackControllerProvider), 'pause');
    const otherPause = jest.spyOn(other.get(podcastPlaybackControllerProvider), 'pause');
    await pausePodcastPlayback(store);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(otherPause).not.toHaveBeenCalled();
  });
});
