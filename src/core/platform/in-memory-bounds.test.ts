// What the app keeps in memory on its own behalf stays bounded: the crash and analytics reports
// (no native module sends them anywhere) and the decoded images (capped through expo-image).
import { Image } from 'expo-image';
import { decodedImageCache } from './image-cache';
import { MEMORY_REPORT_LIMITS, MemoryAnalytics, MemoryCrashReporter } from './crash-reporter';

// Jest hoists this call above the imports, so the clearing module that the cache loads dynamically
// on its first clear gets the fake as well.
jest.mock('expo-image', () => ({ Image: { clearMemoryCache: jest.fn(async () => true) } }));

describe('in-memory reports', () => {
  it('keep only the newest entries of each kind', () => {
    const crash = new MemoryCrashReporter();
    const analytics = new MemoryAnalytics();
    for (let i = 0; i < 1000; i++) {
      crash.recordError(new Error(`e${i}`), undefined, { fatal: i % 2 === 0 });
      crash.log(`line ${i}`);
      analytics.logScreenView(`Page${i}`, `Page${i}`);
    }
    expect(crash.records).toHaveLength(MEMORY_REPORT_LIMITS.records);
    expect((crash.records.at(-1)!.error as Error).message).toBe('e999');
    expect(crash.lines).toHaveLength(MEMORY_REPORT_LIMITS.lines);
    expect(crash.lines[0]).toBe(`line ${1000 - MEMORY_REPORT_LIMITS.lines}`);
    expect(analytics.screens).toHaveLength(MEMORY_REPORT_LIMITS.screens);
    expect(analytics.screens.at(-1)!.screenName).toBe('Page999');
  });
});

describe('decoded-image cache cap', () => {
  const clearMemoryCache = Image.clearMemoryCache as jest.Mock;
  beforeEach(async () => {
    decodedImageCache.clear();
    // The cache is one shared object, and clear() reaches expo-image through a dynamic import.
    // Waiting a turn lets that late call land before the mock is reset; otherwise it would be
    // counted in the test that follows.
    await new Promise((r) => setImmediate(r));
    clearMemoryCache.mockClear();
  });

  it.each([
    ['entries', { maxEntries: 3, maxBytes: 1_000_000 }, [10, 10, 10, 10]],
    ['bytes', { maxEntries: 100, maxBytes: 250 }, [100, 100, 100]],
  ])("passing the %s limit clears expo-image's memory cache", async (_kind, limits, sizes) => {
    decodedImageCache.setLimits(limits);
    // All sizes but the last stay within the cap: three entries against a limit of 3, or 200 bytes
    // against 250. The last one tips it, with 4 entries or 300 bytes.
    sizes.slice(0, -1).forEach((bytes, i) => decodedImageCache.noteDecoded(`u${i}`, bytes));
    await Promise.resolve();
    expect(clearMemoryCache).not.toHaveBeenCalled();
    decodedImageCache.noteDecoded('last', sizes.at(-1)!);
    await new Promise((r) => setImmediate(r));
    expect(clearMemoryCache).toHaveBeenCalledTimes(1);
    // Clearing also forgets the image that passed the limit, so the count is 0 and not 1.
    expect(decodedImageCache.count).toBe(0);
  });

  it('the same image decoded again counts once', async () => {
    decodedImageCache.setLimits({ maxEntries: 2, maxBytes: 1_000_000 });
    // Without replacing the old entry, the third call would pass the limit of 2.
    for (let i = 0; i < 5; i++) decodedImageCache.noteDecoded('same', 10);
    await new Promise((r) => setImmediate(r));
    expect(clearMemoryCache).not.toHaveBeenCalled();
    expect(decodedImageCache.count).toBe(1);
  });
});
