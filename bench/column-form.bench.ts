// The column form's check on every keystroke (the grapheme counts of the trimmed name and
// description, and whether both may be saved) at the field limits, with the engine's segmenter
// and with the fallback that engines without one use: each under 1 ms. A long paste past the
// limits is measured and shown too.
import { Bench, type Task } from 'tinybench';
import { graphemeBoundaries } from '../src/core/utils/graphemes';
import { columnFormCheck } from '../src/presentation/pages/column/column-page-logic';
import { benchFlags, runBench, Targets } from './bench-kit';

const family = '👨‍👩‍👧‍👦'; // seven code points, eleven UTF-16 units
const name20 = family.repeat(20);
const description50 = `  ${family.repeat(25)}${'🇹🇭👍🏽'.repeat(12)}é\n`;
/** A paste far past the limits: the fields keep it, and the check runs on it. */
const pasted = 'Rates, central banks and the data that moves them. 利率与央行。'.repeat(40);

function meanMs(task: Task | undefined): number {
  const r = task?.result;
  if (!r || (r.state !== 'completed' && r.state !== 'aborted-with-statistics')) {
    throw new Error(`benchmark ${task?.name} did not complete`);
  }
  return r.latency.mean;
}

runBench('column-form', async () => {
  benchFlags('column-form');
  const bench = new Bench({ time: 800, warmupTime: 200 });
  bench
    .add('check at the limits', () => void columnFormCheck(name20, description50))
    .add('check of a 2,500-unit paste', () => void columnFormCheck(name20, pasted))
    .add('fallback count at the limits', () => {
      graphemeBoundaries(name20.trim(), null);
      graphemeBoundaries(description50.trim(), null);
    })
    .add('fallback count of the paste', () => void graphemeBoundaries(pasted.trim(), null));
  await bench.run();
  console.table(bench.table());
  const check = columnFormCheck(name20, description50);
  console.log(
    `name ${check.nameCount}/20, description ${check.descriptionCount}/50, valid ${check.valid}; paste ${pasted.length} units`,
  );
  const [limits, paste, fallback, fallbackPaste] = bench.tasks.map(meanMs);
  const targets = new Targets('column-form');
  targets.atMost('check per keystroke at the limits', limits, 1, ' ms', true);
  targets.atMost('fallback count per keystroke at the limits', fallback, 1, ' ms', true);
  // Past the limits (where saving is off anyway) the figures are shown, not judged.
  console.log(
    `past the limits, a ${pasted.length}-unit paste: check ${paste.toFixed(2)} ms, fallback count ${fallbackPaste.toFixed(2)} ms per keystroke`,
  );
  targets.report();
});
