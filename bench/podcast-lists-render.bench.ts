// The podcast lists while an episode plays: the podcast home and, above it, a channel page of
// 100 episodes stay on the stack while one of the channel's episodes plays for 30 s on the fake
// player, its position ticking every 80 ms. It counts the commits of the channel's episode list
// and of the home's featured list in every second of playback. Targets: the channel list at most
// once a second (it shows the time left, patched once a second), the home list at most once a
// second (it shows nothing of the playback). The pages render under the app's React Native test
// preset (podcast-lists-render.probe.tsx, run through jest), which writes the stamps to a file
// that this bench judges.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchFlags, runBench, Targets } from './bench-kit';

const SECONDS = 30;
const TARGET_PER_SECOND = 1;

interface ProbeOut {
  seconds: number;
  start: number;
  end: number;
  ticks: number;
  position: number;
  playing: boolean;
  homeCards: number;
  listed: string;
  commits: Record<string, number[]>;
}

function perSecond(stamps: readonly number[], start: number): Map<number, number> {
  const m = new Map<number, number>();
  for (const at of stamps) {
    const s = Math.floor((at - start - 1) / 1000);
    m.set(s, (m.get(s) ?? 0) + 1);
  }
  return m;
}

async function main() {
  benchFlags('podcast-lists-render');
  const root = path.resolve(__dirname, '..');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jestConfig = require(path.join(root, 'jest.config.js')) as {
    projects: { displayName: string }[];
  };
  const { displayName: _name, ...app } = jestConfig.projects.find((p) => p.displayName === 'app')!;
  const config = {
    ...app,
    rootDir: root,
    testMatch: ['<rootDir>/bench/podcast-lists-render.probe.tsx'],
    testTimeout: 600_000,
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-podcast-lists-'));
  const out = path.join(dir, 'figures.json');
  console.log(
    `targets: over ${SECONDS} s of playback (a tick every 80 ms), the channel list and the home ` +
      `list each re-render at most ${TARGET_PER_SECOND} time in any second`,
  );
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      JSON.stringify(config),
      '--maxWorkers=1',
      '--ci',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PODCAST_RENDER_OUT: out, PODCAST_RENDER_SECONDS: String(SECONDS) },
    },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the lists' render probe failed (exit ${run.status ?? run.signal})`);
  }
  const f = JSON.parse(fs.readFileSync(out, 'utf8')) as ProbeOut;
  fs.rmSync(dir, { recursive: true, force: true });

  const t = new Targets('podcast-lists-render');
  const played = (f.end - f.start) / 1000;
  t.atLeast('seconds of playback measured', played, SECONDS, ' s');
  t.holds('the episode played throughout', f.playing, `playing: ${f.playing}`);
  t.holds(
    'the engine followed every tick',
    f.position === f.end,
    `position ${f.position} ms at ${f.end} ms`,
  );
  t.atLeast('featured cards on the home page', f.homeCards, 1);
  for (const [id, what] of [
    ['podcast-channel-list', 'channel list'],
    ['podcast-home-list', 'home list'],
  ] as const) {
    const stamps = f.commits[id] ?? [];
    const counts = perSecond(stamps, f.start);
    const worst = Math.max(0, ...counts.values());
    console.log(
      `${what}: ${stamps.length} re-renders over ${played.toFixed(0)} s; at most ${worst} in one second`,
    );
    t.atMost(`${what}: re-renders in any one second`, worst, TARGET_PER_SECOND);
  }
  // The channel list does follow the playback: the playing episode's time left moves.
  const channelCommits = (f.commits['podcast-channel-list'] ?? []).length;
  t.atLeast('channel list re-renders (it follows the time left)', channelCommits, SECONDS / 2);
  console.log(`the playing episode's card reads "${f.listed}"`);
  t.report();
}

runBench('podcast-lists-render', main);
