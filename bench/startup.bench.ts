// The web bundle: the gzip size of what runs before the first page renders, for each landing page
// (the sign-in page and the main shell: the HTML's scripts, the page's chunk and its shared
// modules; target ≤ 250 KB each), and the largest page chunk; then the median time from
// navigation to the first frame that shows a page in Chromium, over several cold loads.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { chunkGroupsIn } from '../tools/split-common-chunk';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** What may run before a landing page renders, gzipped. */
const FIRST_PAGE_LIMIT_KB = 250;
/**
 * The landing pages and their chunks. The main shell's HTTP client is not among them: for a new
 * visitor the HTML sends the shell's first requests itself, and the client loads after.
 */
const LANDINGS: [string, string][] = [
  ['/login', 'login-page'],
  ['/main', 'main-page'],
];

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
/** The build's brotli copy as sent (0 without one). */
const br = (file: string) => (fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : 0);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * The scripts the HTML loads (which, with a landing page's chunk and its shared modules, is all
 * that runs before that page renders), and the page chunks, the largest first.
 */
function bundleSizes() {
  const dir = path.join(WEB_DIST, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8');
  // The scripts the HTML starts: its script tags, or the list its loader adds.
  const listed = /<script id="orvanta-loader">[^<]*?var s=(\[[^\]]*\])/.exec(html);
  const sources = listed
    ? (JSON.parse(listed[1]) as string[])
    : [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const eager = sources.map((src) => path.join(WEB_DIST, src));
  // The shared modules' groups each page chunk loads with it.
  const groupsOf = chunkGroupsIn(html);
  const all = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const chunks = all
    .map((f) => path.join(dir, f))
    .filter((f) => !eager.includes(f) && !path.basename(f).startsWith('shared-'))
    .map((f) => ({
      name: path.basename(f).replace(/-[0-9a-f]{16,}\.js$/, ''),
      gzip: gz(f),
      groupsGzip: (groupsOf[path.basename(f)] ?? []).reduce(
        (sum, g) => sum + gz(path.join(dir, g)),
        0,
      ),
    }))
    .sort((a, b) => b.gzip - a.gzip);
  const eagerGzip = eager.reduce((sum, f) => sum + gz(f), 0);
  const eagerBrotli = eager.reduce((sum, f) => sum + br(f), 0);
  const raw = all.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  return { eager, eagerGzip, eagerBrotli, chunks, raw, files: all.length };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const flags = benchFlags('startup');
  const targets = new Targets('startup');
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const sizes = bundleSizes();
  console.log(`web bundle: ${sizes.files} script(s), ${kib(sizes.raw)} raw in all`);
  for (const [address, name] of LANDINGS) {
    const page = sizes.chunks.find((c) => c.name === name);
    if (!page) throw new Error(`no ${name} chunk in the build`);
    const before = sizes.eagerGzip + page.gzip + page.groupsGzip;
    console.log(
      `before ${address} renders: ${kib(before)} gzipped ` +
        `(${sizes.eager.length} script(s) in the HTML ${kib(sizes.eagerGzip)}, ${name} chunk ${kib(page.gzip)}` +
        ` and its shared modules ${kib(page.groupsGzip)})`,
    );
    targets.atMost(
      `scripts before ${address} renders, gzipped`,
      before / 1024,
      FIRST_PAGE_LIMIT_KB,
      ' KiB',
    );
  }
  console.log(
    `the scripts in the HTML as the server sends them (brotli): ${kib(sizes.eagerBrotli)}`,
  );
  const largest = sizes.chunks[0];
  if (largest)
    console.log(
      `largest page chunk: ${largest.name} ${kib(largest.gzip)} gzipped (${sizes.chunks.length} chunks)`,
    );

  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(WEB_URL + '/');
      const t = await page.waitForFunction(
        () => performance.getEntriesByName('orvanta:root-first-frame')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push(Number(await t.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  console.log(
    `first page frame: median ${median(times).toFixed(0)} ms over ${RUNS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  targets.report();
}

runBench('startup', main);
