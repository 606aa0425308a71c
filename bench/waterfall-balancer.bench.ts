// Laying 10,000 feed cards into two to four waterfall columns. A new list is laid out on the UI
// thread at once, so even 10,000 cards must fit in one frame at 60 Hz.
import { Bench, type Task } from 'tinybench';
import { PostModel } from '../src/data/models/post-model';
import { WaterfallColumnBalancer } from '../src/presentation/widgets/waterfall/waterfall-column-balancer';
import { benchFlags, runBench, Targets } from './bench-kit';

/**
 * Cover width and height pairs, picked by index modulo 5, so each pair falls on 2,000 of the
 * 10,000 cards. Besides wide, tall and square covers, the layout meets missing sizes and a zero
 * width.
 */
const sizes: [number | null, number | null][] = [
  [1200, 800],
  [800, 1200],
  [1000, 1000],
  [null, null],
  [0, 600],
];
/**
 * Built once, outside the timed function. Titles are cut to 4 to 21 characters, though the text
 * itself ends at 19. Index multiples of 5 have an empty title, so those cards all share the 1200
 * by 800 cover.
 */
const posts = Array.from(
  { length: 10_000 },
  (_, i) =>
    new PostModel({
      postId: String(i),
      userId: `u${i % 97}`,
      title: i % 5 === 0 ? '' : '市场观察 market outlook'.slice(0, 4 + (i % 18)),
      coverWidth: sizes[i % sizes.length][0],
      coverHeight: sizes[i % sizes.length][1],
    }),
);
/** One frame at 60 Hz. */
const FRAME_MS = 16.7;

/**
 * Latency exists in just these two result states. Any other state throws, so an unfinished task
 * cannot pass as fast.
 */
function meanMs(task: Task): number {
  const r = task.result;
  if (r.state === 'completed' || r.state === 'aborted-with-statistics') return r.latency.mean;
  throw new Error(`benchmark ${task.name} did not complete`);
}

async function main() {
  benchFlags('waterfall-balancer');
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  for (const columns of [2, 3, 4]) {
    bench.add(`10,000 cards into ${columns} columns`, () => {
      WaterfallColumnBalancer.distributePostsAcrossColumns(posts, columns);
    });
  }
  await bench.run();
  console.table(bench.table());
  const targets = new Targets('waterfall-balancer');
  for (const task of bench.tasks) {
    const r = task.result;
    const p99 =
      r.state === 'completed' || r.state === 'aborted-with-statistics' ? r.latency.p99 : NaN;
    console.log(`${task.name}: ${meanMs(task).toFixed(3)} ms mean, p99 ${p99.toFixed(3)} ms`);
    // The mean is held to the frame; p99 is printed for reading.
    targets.atMost(`${task.name}, mean`, meanMs(task), FRAME_MS, ' ms');
  }
  targets.report();
}

runBench('waterfall-balancer', main);
