// Laying 10,000 feed cards into two to four waterfall columns.
import { Bench } from 'tinybench';
import { PostModel } from '../src/data/models/post-model';
import { WaterfallColumnBalancer } from '../src/core/utils/waterfall-column-balancer';

const sizes: [number | null, number | null][] = [
  [1200, 800],
  [800, 1200],
  [1000, 1000],
  [null, null],
  [0, 600],
];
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

async function main() {
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  for (const columns of [2, 3, 4]) {
    bench.add(`10,000 cards into ${columns} columns`, () => {
      WaterfallColumnBalancer.distributePostsAcrossColumns(posts, columns);
    });
  }
  await bench.run();
  console.table(bench.table());
  for (const task of bench.tasks) {
    const r = task.result;
    if (r.state === 'completed' || r.state === 'aborted-with-statistics') {
      console.log(`${task.name}: ${r.latency.mean.toFixed(3)} ms mean, p99 ${r.latency.p99.toFixed(3)} ms`);
    } else {
      throw new Error(`benchmark ${task.name} did not complete`);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
