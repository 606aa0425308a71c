// The Android audio adapter's caching source over a stand-in for the library's player and an
// in-memory cache directory.
import type { PodcastCacheFiles } from './podcast-audio-cache';
import { PodcastAudioInterruptedError } from './podcast-audio-types';

/**
 * The fields of the library's status that these tests send. Times are in seconds there: the
 * adapter multiplies `duration` by 1000.
 */
type Status = { isLoaded: boolean; error?: string; playing?: boolean; duration?: number };

/**
 * Jest lifts the mock calls above this declaration and lets their factories use an outer variable
 * only when its name begins with "mock". The functions below read it when a test calls them, by
 * which time it is set.
 */
const mockNative = {
  replaced: [] as string[],
  listener: null as null | ((s: Status) => void),
  created: 0,
  removed: 0,
};

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    mockNative.created += 1;
    return {
      replace: (source: { uri: string }) => mockNative.replaced.push(source.uri),
      addListener: (_event: string, l: (s: Status) => void) => {
        // Only the newest player's listener is held: `unload` makes a second player, whose
        // listener takes this place.
        mockNative.listener = l;
        // Removing does nothing here, so a listener the adapter has dropped can still be called.
        // Only the adapter's own check of which player is current then stops a late status.
        return { remove: () => undefined };
      },
      play: () => undefined,
      pause: () => undefined,
      seekTo: async () => undefined,
      remove: () => void (mockNative.removed += 1),
      currentTime: 0,
    };
  },
  setAudioModeAsync: async () => undefined,
}));

const mockDisk = { files: new Map<string, number>(), downloads: 0 };
jest.mock('./podcast-audio-cache-files', () => ({
  podcastCacheFiles: {
    list: async () => [...mockDisk.files].map(([name, size]) => ({ name, size, modifiedMs: 0 })),
    size: async (name: string) => mockDisk.files.get(name) ?? null,
    download: async (_url: string, name: string) => {
      mockDisk.downloads += 1;
      mockDisk.files.set(name, 4096);
      // The same number as the stored size, so the cache finds the download complete and renames
      // it.
      return { announced: 4096 };
    },
    rename: async (from: string, to: string) => {
      mockDisk.files.set(to, mockDisk.files.get(from)!);
      mockDisk.files.delete(from);
    },
    delete: async (name: string) => void mockDisk.files.delete(name),
    uri: (name: string) => `file:///cache/podcast-audio/${name}`,
  } satisfies PodcastCacheFiles,
}));

// eslint-disable-next-line import/first -- after the mocks it relies on
import { podcastAudioPlatform } from './podcast-audio';

const URL_A = 'https://cdn.example/a.mp3';
const status = (s: Status) => mockNative.listener!(s);
/** Lets the adapter's awaits on the cache run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The counters, the disk and the adapter's one cache carry over between tests; only the list of
// opened addresses starts empty.
beforeEach(() => {
  mockNative.replaced = [];
});

it('streams the address first, opens the whole copy as a file next, and drops a copy that fails', async () => {
  const player = podcastAudioPlatform.createPlayer();
  const first = player.setCachingSource(URL_A);
  // The adapter asks the cache before it calls `replace`. A status sent earlier would find no open
  // waiting and settle nothing.
  await flush();
  expect(mockNative.replaced).toEqual([URL_A]);
  status({ isLoaded: true });
  await first;
  // The download runs apart from the open, so it needs its own turn to end and get its ".audio"
  // name before the second open.
  await flush();
  expect(mockDisk.downloads).toBe(1);

  const second = player.setCachingSource(URL_A);
  await flush();
  expect(mockNative.replaced[1]).toMatch(/^file:\/\/\/cache\/podcast-audio\/.+\.audio$/);
  // The error settles the waiting open instead of going to the error stream. Since a file was
  // opened, not the address, the adapter also discards the copy.
  status({ isLoaded: false, error: 'Source error: unrecognized format' });
  await expect(second).rejects.toThrow('format');
  await flush();
  expect([...mockDisk.files.keys()]).toEqual([]);

  // The next open streams again while the cache fetches the copy once more.
  const third = player.setCachingSource(URL_A);
  await flush();
  expect(mockNative.replaced[2]).toBe(URL_A);
  status({ isLoaded: true });
  await third;
  await player.release();
});

it('a newer source while the cache is consulted interrupts the older one, which opens nothing', async () => {
  const player = podcastAudioPlatform.createPlayer();
  const older = player.setCachingSource('https://cdn.example/b.mp3');
  // Called without a flush, so the older request is still waiting for the cache. It sees the
  // raised generation when it resumes and throws before reaching `replace`.
  const newer = player.setUrl('https://cdn.example/c.mp3');
  await expect(older).rejects.toBeInstanceOf(PodcastAudioInterruptedError);
  await flush();
  expect(mockNative.replaced).toEqual(['https://cdn.example/c.mp3']);
  status({ isLoaded: true });
  await newer;
  await player.release();
});

it("unloads by replacing the library's player, which cannot be emptied; the next open uses the new one", async () => {
  const player = podcastAudioPlatform.createPlayer();
  const opened = player.setUrl(URL_A);
  // Kept before the unload, which overwrites `mockNative.listener` with the new player's.
  const oldListener = mockNative.listener!;
  const [created, removed] = [mockNative.created, mockNative.removed];
  await player.unload();
  await expect(opened).rejects.toBeInstanceOf(PodcastAudioInterruptedError);
  expect([mockNative.created - created, mockNative.removed - removed]).toEqual([1, 1]);
  expect([player.durationMs, player.playing, player.processingState]).toEqual([
    null,
    false,
    'idle',
  ]);
  // The old player's last words reach no one.
  oldListener({ isLoaded: true, playing: true, duration: 50 });
  expect(player.playing).toBe(false);
  const next = player.setUrl('https://cdn.example/d.mp3');
  // No flush is needed: `setUrl` skips the cache and has its open waiting by the time it returns.
  status({ isLoaded: true });
  await expect(next).resolves.toBeUndefined();
  await player.release();
});
