/*
 * Runs deferredDeepLinks against a loader whose promises the test settles by hand, so each case
 * decides when the handler arrives, fails, or comes too late. A fake service writes its calls into
 * one ordered array, and the load count is checked beside it to show which requests shared a load.
 */
import { AppLogger } from '@/core/utils/app-logger';
import {
  DEEP_LINK_LOAD_ATTEMPTS,
  DEEP_LINK_LOAD_RETRY_MS,
  deferredDeepLinks,
  type DeepLinkService,
} from './deferred-deep-links';

function fakeService() {
  const calls: string[] = [];
  const service: DeepLinkService = {
    start: () => void calls.push('start'),
    dispose: () => void calls.push('dispose'),
    handleClipboardPayload: async (text) => {
      calls.push(`clipboard ${text}`);
      return true;
    },
  };
  return { service, calls };
}

/** A loader the test settles by hand. */
function manualLoader() {
  // Each load call appends its own settle functions, so the index is the load's number counted
  // from zero, and an entry exists only after that load was asked for.
  const attempts: { resolve: (s: DeepLinkService) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<DeepLinkService>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a rejection's handler has set
 * its retry timer by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeAll(() => AppLogger.configure({ enabled: false }));
afterAll(() => AppLogger.reset());

describe('the deep-link handler loaded on first use', () => {
  it('a start and a clipboard check while it loads share one load; it starts once, when there', async () => {
    const { load, attempts } = manualLoader();
    const { service, calls } = fakeService();
    const links = deferredDeepLinks(load);
    links.start();
    links.start();
    const handled = links.handleClipboardPayload('link', 'clipboard_initial');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    attempts[0].resolve(service);
    await expect(handled).resolves.toBe(true);
    expect(calls).toEqual(['start', 'clipboard link']);
    links.dispose();
    expect(calls).toEqual(['start', 'clipboard link', 'dispose']);
  });

  it('disposed while it loads, it never starts and answers no clipboard check', async () => {
    const { load, attempts } = manualLoader();
    const { service, calls } = fakeService();
    const links = deferredDeepLinks(load);
    links.start();
    links.dispose();
    // The load still succeeds after the dispose; the disposed flag checked in its callback is what
    // keeps the start from happening.
    attempts[0].resolve(service);
    await flush();
    expect(calls).toEqual([]);
    await expect(links.handleClipboardPayload('link', 'clipboard_resumed')).resolves.toBe(false);
  });

  it('a failed load is tried again: the start a few times, a clipboard check each time', async () => {
    // setImmediate stays real because flush waits on it; faked, it would hang the loop below.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { load, attempts } = manualLoader();
      const { service, calls } = fakeService();
      const links = deferredDeepLinks(load);
      links.start();
      // With three attempts, the first two rejections each set a 2000 ms timer that starts the
      // next load. The third sets none, so the count stays at 3.
      for (let i = 0; i < DEEP_LINK_LOAD_ATTEMPTS; i++) {
        attempts[i].reject(new Error('chunk did not arrive'));
        await flush();
        jest.advanceTimersByTime(DEEP_LINK_LOAD_RETRY_MS);
      }
      expect(load).toHaveBeenCalledTimes(DEEP_LINK_LOAD_ATTEMPTS);

      // The start gave up; the next clipboard check loads it, and the wanted start happens.
      const handled = links.handleClipboardPayload('link', 'clipboard_resumed');
      expect(load).toHaveBeenCalledTimes(DEEP_LINK_LOAD_ATTEMPTS + 1);
      attempts[DEEP_LINK_LOAD_ATTEMPTS].resolve(service);
      await expect(handled).resolves.toBe(true);
      expect(calls).toEqual(['start', 'clipboard link']);
    } finally {
      jest.useRealTimers();
    }
  });
});
