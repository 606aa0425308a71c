// Tracking queues: the cost of an exposure enqueue into a full queue (1,000 entries of 20 ids),
// and of delivering 10,000 events (exposures and recommendation events) through acknowledging
// gateways. Prints time per event and bytes written to the platform store per event.
import { MemoryKeyValueBackend } from '../src/core/storage/key-value-backend';
import { LocalStorage } from '../src/core/storage/local-storage';
import { AppLogger } from '../src/core/utils/app-logger';
import { StorageKeys } from '../src/core/constants/storage-keys';
import { RecommendEventReporter } from '../src/data/services/tracking/recommend-event-reporter';
import { RecommendExposureReporter } from '../src/data/services/tracking/recommend-exposure-reporter';

const INSTALL_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ACTOR = `a:${INSTALL_ID}`;

class CountingBackend extends MemoryKeyValueBackend {
  bytes = 0;
  override async write(key: string, value: string): Promise<void> {
    this.bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
    return super.write(key, value);
  }
}

async function openStore(seed?: Record<string, string>): Promise<CountingBackend> {
  const backend = new CountingBackend();
  await LocalStorage.initForTesting(seed, { backend });
  await LocalStorage.flushed();
  backend.bytes = 0;
  return backend;
}

function fullExposureQueue(pending: boolean): string {
  return JSON.stringify(
    Array.from({ length: 1000 }, (_, i) => {
      const ids = Array.from({ length: 20 }, (_, j) => `post-${i}-${j}`);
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

function line(name: string, events: number, ms: number, bytes: number): void {
  console.log(
    `${name}: ${events} events, ${((ms * 1000) / events).toFixed(1)} µs/event, ${(bytes / events / 1024).toFixed(1)} KiB written/event`,
  );
}

const acceptExposures = {
  reportExposure: async (r: { exposedPostIds: readonly string[] }) => ({
    code: 200,
    message: '',
    data: { accepted: r.exposedPostIds.length, duplicated: 0, rejected: [], legacyOnly: false },
  }),
};

async function enqueueIntoFullQueue(): Promise<void> {
  const backend = await openStore({ [StorageKeys.recommendExposurePendingQueue]: fullExposureQueue(false) });
  const reporter = new RecommendExposureReporter(acceptExposures, () => INSTALL_ID);
  const n = 300;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    await reporter.enqueue({ requestId: `new-${i >> 2}`, scene: 'discover', exposedPostIds: [`p${i}`], positions: [i & 3] });
  }
  await LocalStorage.flushed();
  line('exposure enqueue into a full queue (1,000 × 20 ids)', n, performance.now() - t0, backend.bytes);
}

async function flushExposures(): Promise<void> {
  // 500 pending pages of 20 posts: 10,000 exposures, sent one page per request.
  const queue = JSON.parse(fullExposureQueue(true)).slice(0, 500);
  const backend = await openStore({ [StorageKeys.recommendExposurePendingQueue]: JSON.stringify(queue) });
  const reporter = new RecommendExposureReporter(acceptExposures, () => INSTALL_ID);
  const t0 = performance.now();
  await reporter.flushPending();
  await LocalStorage.flushed();
  line('exposure flush (500 pages × 20)', 10_000, performance.now() - t0, backend.bytes);
}

async function deliverEvents(): Promise<void> {
  const backend = await openStore();
  const reporter = new RecommendEventReporter(
    {
      reportRecommendEventsBatch: async (items) => ({
        code: 200,
        message: '',
        data: { accepted: items.map((i) => String(i.eventId)), duplicated: [], rejected: [], hasStructuredAck: true },
      }),
    },
    async () => true,
    () => INSTALL_ID,
  );
  const n = 10_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await reporter.reportReadComplete(1000, `post-${i}`, `req-${i >> 4}`, 'discover');
  await reporter.flushPending();
  await LocalStorage.flushed();
  line('recommendation events reported and delivered', n, performance.now() - t0, backend.bytes);
}

async function main(): Promise<void> {
  AppLogger.configure({ enabled: false });
  await enqueueIntoFullQueue();
  await flushExposures();
  await deliverEvents();
}

void main();
