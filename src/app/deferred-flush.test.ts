/*
 * Checks when a flush is worth loading a deferred reporter for, by counting module loads and
 * flushes separately. Stored text is seeded first, the reporter is then deferred, and the flush
 * decides from the two together.
 */
import { ServiceLocator, getIt, token } from '@/core/di/get-it';
import { LocalStorage } from '@/core/storage/local-storage';
import { deferredReporterFlush } from './deferred-flush';

const QUEUE = 'test_pending_queue';
const reporterKey = token<{ flushPending(): Promise<void> }>('TestReporter');

let loads: number;
let flushes: number;

function deferReporter(locator: ServiceLocator): void {
  locator.registerDeferred([reporterKey], async () => {
    loads += 1;
    locator.registerLazySingleton(reporterKey, () => ({
      flushPending: async () => {
        flushes += 1;
      },
    }));
  });
}

beforeEach(() => {
  getIt.resetForTesting();
  loads = 0;
  flushes = 0;
});
afterEach(() => LocalStorage.resetForTesting());

// The spaces around the brackets show that the text is trimmed before it is compared. Broken JSON
// loads the module because the check never parses it: anything but empty text or [] counts as
// events.
test.each([
  ['nothing stored', {}, 0],
  ['an empty queue', { [QUEUE]: ' [] ' }, 0],
  ['queued events', { [QUEUE]: '[{"eventId":"e1"}]' }, 1],
  ['a queue that does not read', { [QUEUE]: '{broken' }, 1],
])('with %s, the flush loads the module %i time(s)', async (_name, seed, expected) => {
  await LocalStorage.initForTesting(seed);
  deferReporter(getIt);
  await deferredReporterFlush(reporterKey, QUEUE).flushPending();
  expect([loads, flushes]).toEqual([expected, expected]);
});

test('a reporter already loaded is flushed whatever its queue holds', async () => {
  await LocalStorage.initForTesting({});
  deferReporter(getIt);
  // This makes the first load, so the flush finds the key registered and skips the queue check.
  await getIt.resolve(reporterKey);
  await deferredReporterFlush(reporterKey, QUEUE).flushPending();
  expect([loads, flushes]).toEqual([1, 1]);
});

test('storage that is not open counts as maybe holding events', async () => {
  // Storage is deliberately not initialised here.
  deferReporter(getIt);
  await deferredReporterFlush(reporterKey, QUEUE).flushPending();
  expect(loads).toBe(1);
});
