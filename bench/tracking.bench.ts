// Tracking queues, against a full exposure queue (1,000 entries of 20 ids each):
// - the cost of an exposure enqueue as a scrolling feed makes them (100 in a row while a write is
//   on its way), into queues of 100 and of 1,000 entries: the same, as only a write that goes out
//   encodes the queue (target: 1,000 entries at most 1.5 times 100), and the cost of that write;
// - an exposure enqueue of a new post awaited alone (median), and the bytes it writes to the
//   platform store, beside a bare write of the same queue (its JSON encoded and written once),
//   taken in turns with it: target, the enqueue at most 1.5 times the bare write's time (medians)
//   and at most 1.1 times its bytes (the queue written once, never more);
// - a re-exposure of a post that is already pending, which changes nothing (median);
// - a recommendation-event flush with 199 held-back clicks (median);
// - the platform writes made for 100 enqueues as a scrolling feed makes them (not awaited one by
//   one);
// - delivering 10,000 events (exposures and recommendation events) through acknowledging gateways.
import { MemoryKeyValueBackend } from '../src/core/storage/key-value-backend';
import { LocalStorage } from '../src/core/storage/local-storage';
import { AppLogger } from '../src/core/utils/app-logger';
import { StorageKeys } from '../src/core/constants/storage-keys';
import { RecommendEventReporter } from '../src/data/services/tracking/recommend-event-reporter';
import { RecommendExposureReporter } from '../src/data/services/tracking/recommend-exposure-reporter';

const INSTALL_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ACTOR = `a:${INSTALL_ID}`;

/** A platform store whose writes complete on a later turn of the event loop, as a real one does. */
class CountingBackend extends MemoryKeyValueBackend {
  bytes = 0;
  writes = 0;
  /** While set, writes wait for it. */
  gate: Promise<void> | null = null;
  override async write(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
    if (this.gate) await this.gate;
    await new Promise((resolve) => setImmediate(resolve));
    return super.write(key, value);
  }
  reset(): void {
    this.bytes = 0;
    this.writes = 0;
  }
}

async function openStore(seed?: Record<string, string>): Promise<CountingBackend> {
  const backend = new CountingBackend();
  await LocalStorage.initForTesting(seed, { backend });
  await LocalStorage.flushed();
  backend.reset();
  return backend;
}

/** Feed pages of 20 posts (1,000 by default); the first `pendingPages` pending, the others acknowledged. */
function fullExposureQueue(pendingPages: number, pages = 1000): string {
  return JSON.stringify(
    Array.from({ length: pages }, (_, i) => {
      const ids = Array.from({ length: 20 }, (_, j) => `post-${i}-${j}`);
      const pending = i < pendingPages;
      return {
        actorKey: ACTOR,
        requestId: `req-${i}`,
        scene: 'discover',
        occurredAt: '2025-01-01T00:00:00.000Z',
        postIds: pending ? ids : [],
        positions: pending ? ids.map((_, j) => j) : [],
        ackedPostIds: pending ? [] : ids,
      };
    }),
  );
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(x: number): string {
  return x >= 1 ? `${x.toFixed(2)} ms` : `${(x * 1000).toFixed(1)} µs`;
}

const acceptExposures = {
  reportExposure: async (r: { exposedPostIds: readonly string[] }) => ({
    code: 200,
    message: '',
    data: { accepted: r.exposedPostIds.length, duplicated: 0, rejected: [], legacyOnly: false },
  }),
};

const acceptEvents = {
  reportRecommendEventsBatch: async (items: readonly Record<string, unknown>[]) => ({
    code: 200,
    message: '',
    data: {
      accepted: items.map((i) => String(i.eventId)),
      duplicated: [],
      rejected: [],
      hasStructuredAck: true,
    },
  }),
};

const RATIO_TARGET = 1.5;
/** A lone enqueue writes the queue once: its bytes over one encoding of the queue. */
const BYTES_RATIO_TARGET = 1.1;
const missed: string[] = [];

/**
 * One enqueue's own cost into a queue of `pages` entries, in bursts of 100 made while a platform
 * write is on its way (as 98 in 100 are), and the cost of a write that goes out (its encoding and
 * the platform store's own work) (medians of rounds).
 */
async function enqueueCost(pages: number): Promise<{ enqueue: number; write: number }> {
  const seed = fullExposureQueue(1, pages);
  const enqueues: number[] = [];
  const writes: number[] = [];
  for (let round = -5; round < 40; round++) {
    // Each round starts from the same queue, read once before it is timed.
    const backend = await openStore({ [StorageKeys.recommendExposurePendingQueue]: seed });
    const reporter = new RecommendExposureReporter(acceptExposures, () => INSTALL_ID);
    await reporter.enqueue({
      requestId: 'req-0',
      scene: 'discover',
      exposedPostIds: ['warm'],
      positions: [20],
    });
    await LocalStorage.flushed();
    // Another key's write holds the platform store until the burst is done.
    let open!: () => void;
    backend.reset();
    backend.gate = new Promise<void>((resolve) => (open = resolve));
    const busy = LocalStorage.setString('bench_busy', `round ${round}`);
    const t0 = performance.now();
    const burst: Promise<void>[] = [];
    for (let i = 0; i < 100; i++) {
      burst.push(
        reporter.enqueue({
          requestId: `req-${(i * 7) % pages}`,
          scene: 'discover',
          exposedPostIds: [`b${i}`],
          positions: [20],
        }),
      );
    }
    // The enqueues' work is all done in promise continuations, before the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    const t1 = performance.now();
    backend.gate = null;
    open();
    await busy;
    const t2 = performance.now();
    await Promise.all(burst);
    await LocalStorage.flushed();
    const t3 = performance.now();
    // The held write and one of the queue, encoded once it went out.
    if (backend.writes !== 2) throw new Error(`${backend.writes - 1} queue writes for a burst`);
    backend.reset();
    // The first rounds warm up.
    if (round >= 0) {
      enqueues.push((t1 - t0) / 100);
      writes.push(t3 - t2);
    }
  }
  return { enqueue: median(enqueues), write: median(writes) };
}

async function enqueueCostBySize(): Promise<void> {
  const small = await enqueueCost(100);
  const large = await enqueueCost(1000);
  for (const [pages, r] of [
    [100, small],
    [1000, large],
  ] as const) {
    console.log(
      `exposure enqueue into a queue of ${pages.toLocaleString('en')} entries: ${ms(r.enqueue)} per enqueue; a write that goes out: ${ms(r.write)}`,
    );
  }
  const ratio = large.enqueue / small.enqueue;
  console.log(
    `enqueue cost, 1,000 entries / 100 entries: ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})`,
  );
  if (ratio > RATIO_TARGET) missed.push(`enqueue cost ratio ${ratio.toFixed(2)} > ${RATIO_TARGET}`);
}

async function enqueueIntoFullQueue(): Promise<void> {
  const backend = await openStore({
    [StorageKeys.recommendExposurePendingQueue]: fullExposureQueue(1),
  });
  const reporter = new RecommendExposureReporter(acceptExposures, () => INSTALL_ID);
  const n = 300;
  const times: number[] = [];
  // Warm up: the first call reads the stored queue.
  await reporter.enqueue({
    requestId: 'req-0',
    scene: 'discover',
    exposedPostIds: ['post-0-0'],
    positions: [0],
  });
  await LocalStorage.flushed();
  backend.reset();
  // The bare reference: the queue as it was stored (held decoded, as the reporter holds it),
  // encoded and written once on a store of its own, in turns with the enqueues.
  const bare = new CountingBackend();
  const bareTimes: number[] = [];
  const key = StorageKeys.recommendExposurePendingQueue;
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await reporter.enqueue({
      requestId: `req-${i % 1000}`,
      scene: 'discover',
      exposedPostIds: [`p${i}`],
      positions: [20],
    });
    times.push(performance.now() - t0);
    await LocalStorage.flushed();
    // Stored texts carry a two-character type tag ("s:").
    const queue: unknown = JSON.parse((backend.entries.get(key) ?? 's:[]').slice(2));
    const b0 = performance.now();
    await bare.write(key, `s:${JSON.stringify(queue)}`);
    bareTimes.push(performance.now() - b0);
  }
  const written = backend.bytes / n;
  const bareWritten = bare.bytes / n;
  console.log(
    `exposure enqueue into a full queue (1,000 × 20 ids), awaited alone with its write: median ${ms(median(times))}, ${(written / 1024).toFixed(1)} KiB written per enqueue`,
  );
  console.log(
    `  bare: the same queue encoded and written once: median ${ms(median(bareTimes))}, ${(bareWritten / 1024).toFixed(1)} KiB`,
  );
  const timeRatio = median(times) / median(bareTimes);
  const byteRatio = written / Math.max(1, bareWritten);
  console.log(
    `  lone enqueue / bare write: time ${timeRatio.toFixed(2)} (target ≤ ${RATIO_TARGET}), bytes ${byteRatio.toFixed(2)} (target ≤ ${BYTES_RATIO_TARGET})`,
  );
  if (!(timeRatio <= RATIO_TARGET))
    missed.push(`lone enqueue time ${timeRatio.toFixed(2)} × the bare write > ${RATIO_TARGET}`);
  if (!(byteRatio <= BYTES_RATIO_TARGET))
    missed.push(
      `lone enqueue bytes ${byteRatio.toFixed(2)} × the bare write > ${BYTES_RATIO_TARGET}`,
    );

  const again: number[] = [];
  backend.reset();
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await reporter.enqueue({
      requestId: 'req-0',
      scene: 'discover',
      exposedPostIds: ['post-0-5'],
      positions: [5],
    });
    again.push(performance.now() - t0);
  }
  await LocalStorage.flushed();
  console.log(
    `re-exposure of a pending post (nothing changes): median ${ms(median(again))}, ${backend.writes} platform writes for ${n} (target 0)`,
  );
  if (backend.writes > 0) missed.push(`re-exposure wrote ${backend.writes} times`);

  backend.reset();
  const burst: Promise<void>[] = [];
  for (let i = 0; i < 100; i++) {
    burst.push(
      reporter.enqueue({
        requestId: `req-${(i * 7) % 1000}`,
        scene: 'discover',
        exposedPostIds: [`burst-${i}`],
        positions: [21],
      }),
    );
  }
  await Promise.all(burst);
  await LocalStorage.flushed();
  console.log(`platform writes per 100 enqueues made without waiting for each: ${backend.writes}`);
}

async function flushWithHeldBackClicks(): Promise<void> {
  // 199 feed clicks whose exposures were never acknowledged, behind a full exposure queue.
  const events = Array.from({ length: 199 }, (_, i) => {
    const eventId = `feed_click:held-${i}:discover:post-x-${i}`;
    return {
      eventId,
      actorKey: ACTOR,
      createdAt: '2025-01-01T00:00:00.000Z',
      event: {
        eventType: 'feed_click',
        postId: `post-x-${i}`,
        requestId: `held-${i}`,
        scene: 'discover',
        position: 0,
        metadata: `eventId=${eventId}`,
        actorKey: ACTOR,
      },
    };
  });
  await openStore({
    [StorageKeys.recommendExposurePendingQueue]: fullExposureQueue(0),
    [StorageKeys.recommendEventsPendingQueue]: JSON.stringify(events),
  });
  const exposures = new RecommendExposureReporter(acceptExposures, () => INSTALL_ID);
  const reporter = new RecommendEventReporter(
    acceptEvents,
    (item) =>
      exposures.ensureAcked(String(item.postId), String(item.requestId), String(item.scene)),
    () => INSTALL_ID,
  );
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    await reporter.flushPending();
    times.push(performance.now() - t0);
  }
  console.log(`recommendation-event flush with 199 held-back clicks: median ${ms(median(times))}`);
}

async function flushExposures(): Promise<void> {
  // 500 pending pages of 20 posts: 10,000 exposures, sent one page per request.
  const queue = JSON.parse(fullExposureQueue(500)).slice(0, 500);
  const backend = await openStore({
    [StorageKeys.recommendExposurePendingQueue]: JSON.stringify(queue),
  });
  const reporter = new RecommendExposureReporter(acceptExposures, () => INSTALL_ID);
  const t0 = performance.now();
  await reporter.flushPending();
  await LocalStorage.flushed();
  const t = performance.now() - t0;
  console.log(
    `exposure flush (500 pages × 20): ${((t * 1000) / 10_000).toFixed(1)} µs/exposure, ${(backend.bytes / 10_000 / 1024).toFixed(1)} KiB written/exposure`,
  );
}

async function deliverEvents(): Promise<void> {
  const backend = await openStore();
  const reporter = new RecommendEventReporter(
    acceptEvents,
    async () => true,
    () => INSTALL_ID,
  );
  const n = 10_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++)
    await reporter.reportReadComplete(1000, `post-${i}`, `req-${i >> 4}`, 'discover');
  await reporter.flushPending();
  await LocalStorage.flushed();
  const t = performance.now() - t0;
  console.log(
    `recommendation events reported and delivered: ${((t * 1000) / n).toFixed(1)} µs/event, ${(backend.bytes / n / 1024).toFixed(1)} KiB written/event`,
  );
}

async function main(): Promise<void> {
  AppLogger.configure({ enabled: false });
  await enqueueCostBySize();
  await enqueueIntoFullQueue();
  await flushWithHeldBackClicks();
  await flushExposures();
  await deliverEvents();
  for (const m of missed) console.log(`MISSED: ${m}`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  console.log('MISSED: the benchmark did not finish');
  process.exitCode = 1;
});
