// The topic parser on what the editors feed it per keystroke (a 2 KB post) and on a long post full
// of code fences (50 KB and 100 KB), with the ratio between the two long ones: linear growth
// shows as about 2.
import { Bench, type Task } from 'tinybench';
import { TopicTextParser } from '../src/core/utils/topic-text-parser';
import { benchFlags, runBench, Targets } from './bench-kit';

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
const post50k = textOf([paragraph, fenced, fenced], 50 * 1024);
const post100k = textOf([paragraph, fenced, fenced], 100 * 1024);

function meanMs(task: Task | undefined): number {
  const r = task?.result;
  if (!r || (r.state !== 'completed' && r.state !== 'aborted-with-statistics')) {
    throw new Error(`benchmark ${task?.name} did not complete`);
  }
  return r.latency.mean;
}

async function main() {
  benchFlags('topic-parser');
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('parse 2 KB post', () => void TopicTextParser.parse(post2k))
    .add(
      'activeKeyword at the end of a 2 KB post',
      () => void TopicTextParser.activeKeyword(post2k + ' #gol', post2k.length + 5),
    )
    .add('parse 50 KB post with fences', () => void TopicTextParser.parse(post50k))
    .add('parse 100 KB post with fences', () => void TopicTextParser.parse(post100k));
  await bench.run();
  console.table(bench.table());

  const [t2k, tKeyword, t50k, t100k] = bench.tasks.map(meanMs);
  const fenceCount = post100k.split('```').length - 1;
  console.log(
    `parse 2 KB: ${(t2k * 1000).toFixed(1)} µs per call (${TopicTextParser.parse(post2k).length} topics); ` +
      `activeKeyword 2 KB: ${(tKeyword * 1000).toFixed(1)} µs`,
  );
  console.log(
    `parse 50 KB: ${t50k.toFixed(3)} ms, 100 KB: ${t100k.toFixed(3)} ms (${fenceCount} fence lines); ` +
      `ratio 100 KB / 50 KB = ${(t100k / t50k).toFixed(2)} (linear ≈ 2)`,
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
  targets.atMost('parse 100 KB / 50 KB (linear ≈ 2)', t100k / t50k, 2.5);
  targets.report();
}

runBench('topic-parser', main);
