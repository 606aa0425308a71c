// The home chat's message list while an answer streams: 200 messages on screen (99 questions with
// their answers, then a 100th question whose answer streams), fed by the page's own controller,
// and 50 pieces streamed into the last message. For each piece it counts the messages drawn
// again. Target: exactly one, the last, for every piece. The list renders under the app's React
// Native test preset (chat-list-render.probe.tsx, run through jest), which writes the counts to a
// file that this bench judges.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchFlags, runBench, Targets } from './bench-kit';

const MESSAGES = 200;
const PIECES = 50;

interface ProbeOut {
  messages: number;
  shown: number;
  perPiece: { drawn: number; others: number; ids: string }[];
  lastContent: string;
}

async function main() {
  benchFlags('chat-list-render');
  const root = path.resolve(__dirname, '..');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jestConfig = require(path.join(root, 'jest.config.js')) as {
    testTimeout?: number;
    projects: { displayName: string }[];
  };
  const { displayName: _name, ...app } = jestConfig.projects.find((p) => p.displayName === 'app')!;
  const config = {
    ...app,
    rootDir: root,
    testMatch: ['<rootDir>/bench/chat-list-render.probe.tsx'],
    testTimeout: 300_000,
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-render-'));
  const out = path.join(dir, 'figures.json');
  console.log(
    `targets: ${MESSAGES} messages on screen; per streamed piece exactly 1 message drawn again (the last), over ${PIECES} pieces`,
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
      env: {
        ...process.env,
        CHAT_RENDER_OUT: out,
        CHAT_RENDER_ROUNDS: String(MESSAGES / 2),
        CHAT_RENDER_PIECES: String(PIECES),
      },
    },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the list's render probe failed (exit ${run.status ?? run.signal})`);
  }
  const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as ProbeOut;
  fs.rmSync(dir, { recursive: true, force: true });

  const t = new Targets('chat-list-render');
  t.atLeast('messages on screen', figures.shown, MESSAGES);
  t.holds(
    'pieces measured',
    figures.perPiece.length === PIECES,
    `${figures.perPiece.length} of ${PIECES}`,
  );
  const drawn = figures.perPiece.map((p) => p.drawn);
  const others = figures.perPiece.map((p) => p.others);
  const exact = figures.perPiece.filter((p) => p.drawn === 1 && p.others === 0).length;
  console.log(
    `per piece: ${Math.min(...drawn)}–${Math.max(...drawn)} messages drawn again, ` +
      `${Math.max(...others)} at most besides the last; exactly the last one for ${exact} of ${figures.perPiece.length} pieces`,
  );
  const worst = figures.perPiece.find((p) => p.drawn !== 1 || p.others !== 0);
  if (worst) console.log(`first piece off target drew: ${worst.ids || 'nothing'}`);
  t.atMost('most messages drawn again for one piece', Math.max(...drawn), 1);
  t.atLeast('fewest messages drawn again for one piece', Math.min(...drawn), 1);
  t.atMost('other messages drawn again for one piece', Math.max(...others), 0);
  t.holds(
    'the last message holds every piece',
    Array.from({ length: PIECES }, (_, p) => `piece ${p} `).join('') === figures.lastContent,
    `${figures.lastContent.length} characters`,
  );
  t.report();
}

runBench('chat-list-render', main);
