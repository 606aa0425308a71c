// The profile editor's work per keystroke at the fields' limits: the character limit of the edit
// (graphemes counted, "@<>/" dropped from the nickname) and the change check against the stored
// user, on a nickname of 24 and a bio of 100 joined emoji (the costliest text to segment), with
// the engine's segmenter and with the fallback used where the engine has none.
import { Bench, type Task } from 'tinybench';
import { graphemeBoundaries } from '../src/core/utils/graphemes';
import {
  BIO_MAX_GRAPHEMES,
  NICKNAME_MAX_GRAPHEMES,
  limitFieldEdit,
  profileHasChanges,
  type ProfileWorkingCopy,
} from '../src/presentation/providers/edit-profile-logic';
import { benchFlags, runBench, Targets } from './bench-kit';

const family = '👨‍👩‍👧‍👦';
const nicknameFull = family.repeat(NICKNAME_MAX_GRAPHEMES);
const bioFull = `${family}🇹🇭é`.repeat(BIO_MAX_GRAPHEMES / 3) + 'x';
const stored = {
  nickName: 'Lena Marsh',
  about: 'Macro notes and morning briefs.',
  birth: '1990-03-07',
  country: 'Thailand',
  province: 'Bangkok',
  city: 'unknown',
};
const work: ProfileWorkingCopy = {
  nickname: nicknameFull,
  about: bioFull,
  birth: { year: 1990, month: 3, day: 7 },
  country: 'Thailand',
  province: 'Bangkok',
  city: '',
  pendingAvatarUrl: null,
};

/** One keystroke in a field: the limit of the edit, then the change check with its result. */
function keystroke(field: 'nickname' | 'about', previous: string, typed: string): boolean {
  const max = field === 'nickname' ? NICKNAME_MAX_GRAPHEMES : BIO_MAX_GRAPHEMES;
  const kept = limitFieldEdit(previous, typed, max, field === 'nickname');
  return profileHasChanges({ ...work, [field]: kept }, stored);
}

function meanMs(task: Task | undefined): number {
  const r = task?.result;
  if (!r || (r.state !== 'completed' && r.state !== 'aborted-with-statistics')) {
    throw new Error(`benchmark ${task?.name} did not complete`);
  }
  return r.latency.mean;
}

async function main() {
  benchFlags('edit-profile');
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('nickname keystroke at 24 (one more typed)', () =>
      keystroke('nickname', nicknameFull, nicknameFull + family),
    )
    .add('nickname keystroke below the limit', () =>
      keystroke('nickname', nicknameFull.slice(0, -family.length), nicknameFull),
    )
    .add('bio keystroke at 100 (one more typed)', () => keystroke('about', bioFull, bioFull + '😀'))
    .add('bio paste past the limit (cut)', () => keystroke('about', '', bioFull + bioFull))
    .add('bio grapheme count, fallback segmenter', () => graphemeBoundaries(bioFull + '😀', null));
  await bench.run();
  console.table(bench.table());
  const [nickAt, nickBelow, bioAt, bioPaste, fallback] = bench.tasks.map(meanMs);
  const targets = new Targets('edit-profile');
  const µs = (ms: number) => ms * 1000;
  targets.atMost('nickname keystroke at the limit', µs(nickAt), 1000, ' µs', true);
  targets.atMost('nickname keystroke below the limit', µs(nickBelow), 1000, ' µs', true);
  targets.atMost('bio keystroke at the limit', µs(bioAt), 1000, ' µs', true);
  targets.atMost('bio paste cut to the limit', µs(bioPaste), 1000, ' µs', true);
  targets.atMost('bio grapheme count without Intl.Segmenter', µs(fallback), 1000, ' µs', true);
  targets.report();
}

runBench('edit-profile', main);
