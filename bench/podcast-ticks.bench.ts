// The podcast player's position ticks: one episode of a 500-item channel list plays on the fake
// player while the fake clock delivers 10^5 ticks (one every 80 ms, about 2 h 13 min of
// playback). It judges the controller's wall time per tick, the heap across the run (after a
// full collection every 10^4 ticks) and how often the list's state is replaced per second of
// playback. The controller runs under the app's logic test preset (podcast-ticks.probe.ts, run
// through jest), which writes the figures to a file that this bench judges.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchFlags, runBench, Targets } from './bench-kit';

const ITEMS = 500;
const TICKS = 100_000;
const TICK_MS = 80;
/** A tick on average: well under 1% of a 16.7 ms frame even on a phone several times slower. */
const TARGET_MEAN_US = 50;
/** The slowest 1% of ticks (those that patch the list): a small share of one frame. */
const TARGET_P99_US = 1000;
/** Heap growth from the 10^4th tick to the last, after full collections: flat. */
const TARGET_HEAP_GROWTH_MB = 1;
/** List replacements within any one second of playback. */
const TARGET_REPLACEMENTS_PER_S = 1;

interface ProbeOut {
  items: number;
  ticks: number;
  tickMs: number[];
  heap: { tick: number; bytes: number }[];
  replacedAt: number[];
  playedMs: number;
  position: number;
  listed: number;
  reports: number;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function main() {
  benchFlags('podcast-ticks');
  const root = path.resolve(__dirname, '..');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jestConfig = require(path.join(root, 'jest.config.js')) as {
    projects: { displayName: string }[];
  };
  const { displayName: _name, ...logic } = jestConfig.projects.find(
    (p) => p.displayName === 'logic',
  )!;
  const config = {
    ...logic,
    rootDir: root,
    testMatch: ['<rootDir>/bench/podcast-ticks.probe.ts'],
    testTimeout: 600_000,
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-podcast-ticks-'));
  const out = path.join(dir, 'figures.json');
  console.log(
    `targets: ${ITEMS}-item list, ${TICKS} ticks of ${TICK_MS} ms; mean tick ≤ ${TARGET_MEAN_US} µs, ` +
      `p99 tick ≤ ${TARGET_P99_US} µs, heap growth ≤ ${TARGET_HEAP_GROWTH_MB} MB, ` +
      `≤ ${TARGET_REPLACEMENTS_PER_S} list replacement per second of playback`,
  );
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      JSON.stringify(config),
      '--runInBand',
      '--ci',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        PODCAST_TICKS_OUT: out,
        PODCAST_TICKS: String(TICKS),
        PODCAST_ITEMS: String(ITEMS),
      },
    },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the ticks probe failed (exit ${run.status ?? run.signal})`);
  }
  const f = JSON.parse(fs.readFileSync(out, 'utf8')) as ProbeOut;
  fs.rmSync(dir, { recursive: true, force: true });

  const t = new Targets('podcast-ticks');
  t.atLeast('items in the list', f.items, ITEMS);
  t.holds('ticks measured', f.tickMs.length === TICKS, `${f.tickMs.length} of ${TICKS}`);
  t.holds(
    'the controller followed every tick',
    f.position === f.playedMs,
    `position ${f.position} ms after ${f.playedMs} ms of playback`,
  );
  t.holds(
    'the list holds the played position (within a second)',
    f.listed >= 0 && f.playedMs - f.listed < 1000 + TICK_MS,
    `${f.listed} ms listed`,
  );

  const us = f.tickMs.map((ms) => ms * 1000);
  const sorted = [...us].sort((a, b) => a - b);
  const mean = us.reduce((a, b) => a + b, 0) / us.length;
  console.log(
    `per tick: mean ${mean.toFixed(2)} µs, p50 ${quantile(sorted, 0.5).toFixed(2)} µs, ` +
      `p99 ${quantile(sorted, 0.99).toFixed(2)} µs, max ${sorted.at(-1)?.toFixed(0)} µs`,
  );
  t.atMost('mean wall time per tick', mean, TARGET_MEAN_US, ' µs');
  t.atMost('p99 wall time per tick', quantile(sorted, 0.99), TARGET_P99_US, ' µs');

  const mb = (b: number) => b / 1024 / 1024;
  console.log(
    `heap after collection: ${f.heap.map((h) => `${h.tick}: ${mb(h.bytes).toFixed(2)}`).join(', ')} MB`,
  );
  const base = f.heap.find((h) => h.tick === 10_000) ?? f.heap[0];
  const last = f.heap.at(-1);
  t.atMost(
    `heap growth from tick ${base?.tick} to ${last?.tick}`,
    base && last ? mb(last.bytes - base.bytes) : NaN,
    TARGET_HEAP_GROWTH_MB,
    ' MB',
  );

  const perSecond = new Map<number, number>();
  for (const at of f.replacedAt) {
    const s = Math.floor((at - 1) / 1000);
    perSecond.set(s, (perSecond.get(s) ?? 0) + 1);
  }
  const worst = Math.max(0, ...perSecond.values());
  const seconds = f.playedMs / 1000;
  const crowded = [...perSecond.values()].filter((n) => n > TARGET_REPLACEMENTS_PER_S).length;
  console.log(
    `list replaced ${f.replacedAt.length} times over ${seconds.toFixed(0)} s of playback ` +
      `(${f.reports} progress reports); ${crowded} seconds with more than ${TARGET_REPLACEMENTS_PER_S}`,
  );
  t.atMost(
    'most list replacements within one second of playback',
    worst,
    TARGET_REPLACEMENTS_PER_S,
  );
  t.atMost('list replacements per second, overall', f.replacedAt.length / seconds, 1);
  t.report();
}

runBench('podcast-ticks', main);
