// The short-video pages' logic under load: the weighted counter on a 20,000-character text per
// keystroke (target < 1 ms), a repeat save within the hour (target: 0 bytes fetched and the
// "saving to Photos" stage within 100 ms), and the heap over 100 polls of a 200-task list
// (target: flat, under 2 MiB of growth after the first ten). Exits non-zero on a miss.
import v8 from 'node:v8';
import vm from 'node:vm';
import { createStore } from 'jotai';
import { Bench } from 'tinybench';
import { CancelToken } from '../src/core/network/dio-client';
import {
  VidmarkTask,
  VidmarkTaskPage,
  vidmarkContentLength,
} from '../src/data/models/vidmark-models';
import type { VidmarkService } from '../src/data/services/vidmark-service';
import {
  VidmarkVideoSaver,
  type VidmarkSaverPlatform,
} from '../src/data/services/vidmark-video-saver';
import { VidmarkNotifier } from '../src/presentation/providers/vidmark-notifier';
import { runBench } from './bench-kit';

// The flag only affects contexts made after it is set, so `gc` is taken from a new context; this
// one's globals were built without it.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

let missed = 0;
/**
 * The limit itself is a miss, as the comparison is strict. A miss is only counted here, so that
 * the measurements after it still run and print.
 */
function target(name: string, value: number, limit: number, unit: string) {
  const ok = value < limit;
  console.log(
    `${ok ? 'ok    ' : 'MISSED'} ${name}: ${value.toFixed(3)} ${unit} (target < ${limit} ${unit})`,
  );
  if (!ok) missed++;
}

async function counter() {
  // 19,990 letters and 5 × 2 Chinese characters make 20,000; each timed call adds one more letter.
  const base = 'a'.repeat(19_990) + '中文'.repeat(5);
  let i = 0;
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench.add('counter, 20,000 characters', () => {
    // The last letter changes on each call (b, c, … z, a, then b again), so no two calls in a row
    // get the same text.
    i = (i + 1) % 26;
    vidmarkContentLength(base + String.fromCharCode(97 + i));
  });
  await bench.run();
  const r = bench.tasks[0].result;
  // Without latency figures the mean becomes infinite, which misses the target instead of passing
  // it unmeasured.
  const mean =
    r && (r.state === 'completed' || r.state === 'aborted-with-statistics')
      ? r.latency.mean
      : Number.POSITIVE_INFINITY;
  target('weighted counter per keystroke at 20,000 characters', mean, 1, 'ms');
}

async function repeatSave() {
  let fetched = 0;
  // Stands in for the disk: sizes by directory, written by `download`, read back by `fileLength`
  // and dropped by `deleteDirectory`.
  const files = new Map<string, number>();
  const platform: VidmarkSaverPlatform = {
    hasPhotosAccess: async () => true,
    requestPhotosAccess: async () => true,
    createDirectory: async () => `vidmark_${files.size + 1}`,
    download: async (_url, dir, { onProgress }) => {
      fetched += 8 * 1024 * 1024;
      files.set(dir, 8 * 1024 * 1024);
      onProgress(8 * 1024 * 1024, 8 * 1024 * 1024);
    },
    fileLength: async (dir) => files.get(dir) ?? null,
    deleteDirectory: async (dir) => void files.delete(dir),
    savesToPhotos: true,
    saveVideoToPhotos: async () => undefined,
    now: () => Date.now(),
  };
  const saver = new VidmarkVideoSaver(platform);
  // The first save fills the saver and the map; only what the second one adds to `fetched` is
  // measured.
  await saver.save('https://v/a.mp4', new CancelToken(), () => undefined);
  const before = fetched;
  const start = performance.now();
  // Stays infinite if the stage is never reported, so the target is then missed.
  let reached = Number.POSITIVE_INFINITY;
  await saver.save('https://v/a.mp4', new CancelToken(), (p) => {
    if (p.stage === 'savingToPhotos') reached = performance.now() - start;
  });
  // A download here adds 8 MiB at once, so under 1 byte means that none ran.
  target('bytes fetched by a repeat save within the hour', fetched - before, 1, 'bytes');
  target('repeat save to the "saving to Photos" stage', reached, 100, 'ms');
}

async function polls() {
  const tasks = Array.from({ length: 200 }, (_, i) => ({
    taskId: `t${i}`,
    title: `Task ${i}`,
    status: i % 3 === 0 ? 'GENERATING' : 'COMPLETED',
    videoUrl: `https://v/${i}.mp4`,
    thumbnailUrl: `https://v/${i}.jpg`,
    updateTime: '2026-01-01 10:00:00',
  }));
  // Each poll builds its page anew from the same rows, so pages kept from earlier polls would show
  // up as heap growth.
  const service = {
    list: async () => new VidmarkTaskPage(VidmarkTaskPage.tasks(tasks), 1, 1),
  } as unknown as VidmarkService;
  const notifier = new VidmarkNotifier(createStore(), service, false);
  // Ten polls let first-time allocations settle before the starting heap is read. Both readings
  // follow a collection, so garbage awaiting collection is not taken for growth.
  for (let i = 0; i < 10; i++) await notifier.refresh();
  gc();
  const start = process.memoryUsage().heapUsed;
  for (let i = 0; i < 100; i++) await notifier.refresh();
  gc();
  const growth = (process.memoryUsage().heapUsed - start) / (1024 * 1024);
  console.log(
    `heap after 100 polls of ${notifier.state.tasks.length} tasks: ${growth.toFixed(2)} MiB growth`,
  );
  // A heap that shrank counts as zero growth: -0.3 MiB is reported as 0.
  target('heap growth over 100 polls of a 200-task list', Math.max(0, growth), 2, 'MiB');
  void VidmarkTask;
}

async function main() {
  await counter();
  await repeatSave();
  await polls();
  if (missed > 0) process.exit(1);
}

runBench('vidmark', main);
