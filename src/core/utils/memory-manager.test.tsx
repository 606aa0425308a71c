/*
 * Drives the manager with a counting fake cache and a stub lifecycle, so each clear can be counted
 * without the app's shared cache.
 */
import type { AppLifecycleObserver } from '../platform/app-lifecycle-states';
import type { DecodedImageCache } from '../platform/image-cache';
import { MemoryManager } from './memory-manager';

function cacheWith(count: number) {
  const cache = {
    count,
    limits: { maxEntries: 80, maxBytes: 1 },
    clears: 0,
    setLimits() {},
    noteDecoded() {},
    clear() {
      cache.clears++;
    },
    clearLiveImages() {},
  };
  return cache satisfies DecodedImageCache;
}

// The pause threshold is exclusive: 50 images stay and 51 are cleared. Detaching clears even 3,
// while `inactive` leaves 90 alone.
test.each([
  [50, 'paused', 0],
  [51, 'paused', 1],
  [3, 'detached', 1],
  [3, 'resumed', 0],
  [90, 'inactive', 0],
] as const)('with %i images, %s clears %i times', (count, state, clears) => {
  const cache = cacheWith(count);
  const m = new MemoryManager(cache, { addObserver() {} });
  m.didChangeAppLifecycleState(state);
  expect(cache.clears).toBe(clears);
});

// A second registration would make one pressure event clear twice, hence the single observer
// expected.
test('memory pressure always clears; initialize registers once', () => {
  const cache = cacheWith(1);
  const observers: AppLifecycleObserver[] = [];
  const m = new MemoryManager(cache, { addObserver: (o) => observers.push(o) });
  m.initialize();
  m.initialize();
  expect(observers).toHaveLength(1);
  observers[0].didHaveMemoryPressure?.();
  expect(cache.clears).toBe(1);
});
