// The topic parser on what the editors feed it per keystroke (a 2 KB post), and on long posts full
// of code fences at 25, 50, 100 and 200 KB: the growth of its median time per doubling of the
// text (fitted over the four sizes; linear growth shows as about 2, quadratic as 4). Medians,
// not means, so that a busy spell of the machine does not skew one size.
import { Bench, type Task } from 'tinybench';
import { TopicTextParser } from '../src/core/utils/topic-text-parser';
import { benchFlags, growthPerDoubling, runBench, Targets } from './bench-kit';

const paragraph =
  '今天 #美股 开盘走强，#AI#芯片 板块领涨。Market note: #Gold rose 1.2% while `#not_a_topic` stayed ' +
  'in code. - #列表项 and 1. #numbered still count; ## Heading lines do not.\n';
const fenced = '```ts\n// #comment inside a fence\nconst tag = "#x";\n```\n';

/** Repeats `unit` until the text is at least `size` UTF-16 units long. */
function textOf(units: string[], size: number): string {
  let out = '';
  for (let i = 0; out.length < size; i++) out += units[i % units.length];
  return out;
}

const post2k = textOf([paragraph], 2 * 1024);
const LONG_SIZES_KB = [25, 50, 100, 200];
const longPosts = LONG_SIZES_KB.map((kb) => textOf([paragraph, fenced, fenced], kb * 1024));
/** The most a doubling of the text may multiply the parse time by (linear ≈ 2). */
const DOUBLING_LIMIT = 2.5;

function medianMs(task: Task | undefined): number {
  const r = task?.result;
  if (!r || (r.state !== 'completed' && r.state !== 'aborted-with-statistics')) {
    throw new Error(`benchmark ${task?.name} did not complete`);
  }
  return r.latency.p50;
}

async function main() {
  benchFlags('topic-parser');
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('parse 2 KB post', () => void TopicTextParser.parse(post2k))
    .add(
      'activeKeyword at the end of a 2 KB post',
      () => void TopicTextParser.activeKeyword(post2k + ' #gol', post2k.length + 5),
    );
  LONG_SIZES_KB.forEach((kb, i) =>
    bench.add(`parse ${kb} KB post with fences`, () => void TopicTextParser.parse(longPosts[i])),
  );
  await bench.run();
  console.table(bench.table());

  const [t2k, tKeyword, ...tLong] = bench.tasks.map(medianMs);
  const growth = growthPerDoubling(LONG_SIZES_KB, tLong);
  console.log(
    `medians: parse 2 KB: ${(t2k * 1000).toFixed(1)} µs per call (${TopicTextParser.parse(post2k).length} topics); ` +
      `activeKeyword 2 KB: ${(tKeyword * 1000).toFixed(1)} µs`,
  );
  console.log(
    `parse ${LONG_SIZES_KB.map((kb, i) => `${kb} KB: ${tLong[i].toFixed(3)} ms`).join(', ')}; ` +
      `growth per doubling ${growth.toFixed(2)} (linear ≈ 2; ` +
      `step by step ${tLong
        .slice(1)
        .map((t, i) => (t / tLong[i]).toFixed(2))
        .join(', ')})`,
  );
  const targets = new Targets('topic-parser');
  targets.atMost('parse of a 2 KB post (each keystroke)', t2k * 1000, 1000, ' µs', true);
  targets.atMost(
    'activeKeyword on a 2 KB post (each keystroke)',
    tKeyword * 1000,
    1000,
    ' µs',
    true,
  );
  targets.atMost(
    `parse time per doubling of a long post, ${LONG_SIZES_KB[0]} to ${LONG_SIZES_KB.at(-1)} KB (linear ≈ 2)`,
    growth,
    DOUBLING_LIMIT,
    ' ×',
  );
  targets.report();
}

runBench('topic-parser', main);
