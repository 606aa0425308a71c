// npm run bench [name …] [--flag …]: runs every bench/*.bench.ts, or those named exactly (the file
// name without `.bench.ts`: `vidmark` runs that bench alone, not `vidmark-web` too), handing each the flags it takes (`npm run bench -- feed-scroll --no-build`). A
// name that matches no bench, or a flag that none of the chosen benches takes, stops it before
// anything runs. It exits non-zero when a bench missed a target or failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { BENCH_FLAGS, benchEnd, MissedLineWatch } from './bench-kit';

/**
 * Flags npm took for its own settings because they came before `--` (`npm run bench x --no-build`
 * sets `npm_config_build` to an empty text): the ones a bench takes are recovered from there.
 */
function flagsNpmTook(): string[] {
  const known = new Set(Object.values(BENCH_FLAGS).flat());
  const env = new Map(Object.entries(process.env));
  const out: string[] = [];
  for (const flag of known) {
    const negated = flag.startsWith('--no-');
    const value = env.get(`npm_config_${flag.slice(negated ? 5 : 2).replace(/-/g, '_')}`);
    if (value === undefined) continue;
    if (negated ? value === '' || value === 'false' : value === 'true') out.push(flag);
  }
  return out;
}

const args = process.argv.slice(2);
const names = args.filter((a) => !a.startsWith('-'));
const flags = [...new Set([...args.filter((a) => a.startsWith('-')), ...flagsNpmTook()])];

const all = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.slice(0, -'.bench.ts'.length))
  .sort();
const problems: string[] = [];
for (const name of names) if (!all.includes(name)) problems.push(`no bench is named "${name}"`);
const chosen = names.length === 0 ? all : all.filter((b) => names.includes(b));
for (const flag of flags)
  if (!chosen.some((b) => (BENCH_FLAGS[b] ?? []).includes(flag)))
    problems.push(`none of ${chosen.join(', ')} takes ${flag}`);
for (const b of chosen)
  if (!(b in BENCH_FLAGS)) problems.push(`${b} is not listed in bench/bench-kit.ts (BENCH_FLAGS)`);
if (problems.length > 0) {
  for (const p of problems) console.error(`bench: ${p}`);
  console.error(`benches: ${all.join(', ')}`);
  process.exit(2);
}

/** Runs one bench, its output passed through as it comes, and answers whether it failed. */
function run(b: string, own: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, `${b}.bench.ts`), ...own],
      { stdio: ['inherit', 'pipe', 'inherit'] },
    );
    const watch = new MissedLineWatch();
    child.stdout.on('data', (piece: Buffer) => {
      process.stdout.write(piece);
      watch.feed(piece);
    });
    child.on('close', (status, signal) => {
      watch.end();
      const end = benchEnd(b, { status, signal, sawMissed: watch.seen });
      if (end.missedLine) console.log(end.missedLine);
      resolve(end.failed);
    });
  });
}

async function main() {
  const failed: string[] = [];
  for (const b of chosen) {
    console.log(`\n### ${b}.bench.ts`);
    const own = flags.filter((f) => (BENCH_FLAGS[b] ?? []).includes(f));
    if (await run(b, own)) failed.push(b);
  }
  if (failed.length > 0) console.log(`\nbench: missed a target or failed: ${failed.join(', ')}`);
  process.exit(failed.length > 0 ? 1 : 0);
}

void main();
