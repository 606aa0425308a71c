// The web bundle: the gzip size of what runs before the first page renders, for each road a
// visitor lands by (the sign-in page; the main shell, new and signed in: the HTML's inline
// scripts, the scripts it loads, the page's chunk and its shared modules, and for a signed-in
// visitor on the main shell the painter of its first screen, which the HTML fetches and runs
// before the app's own first frame; target ≤ 250 KiB each, printed to a tenth), and the largest
// page chunk; then the time from navigation to the first frame that shows a page in Chromium, on
// the main shell and on the sign-in page, where people land, over several cold loads taken in
// turns with a bare react-native-web page (one view and a line of text, bundled with esbuild and
// served by the same server): target, the app's median on each at most FIRST_FRAME_RATIO × the
// bare page's.
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';
import { bundleSizes, roadSize, type Road } from './startup-sizes';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** The app's first page frame may take at most this many times a bare react-native-web page's. */
const FIRST_FRAME_RATIO = 2;
/** Where the bare page is put beside the build while the bench runs. */
const BARE_DIR = '__bench-bare';
/** What may run before a landing page renders, gzipped. */
const FIRST_PAGE_LIMIT_KB = 250;
/**
 * The roads a visitor lands by: the address, the page's chunk and the first screen the HTML
 * paints itself on it (with a painter script of its own; see early-signed-in-request). The main
 * shell's HTTP client is on neither: the HTML sends the shell's first requests itself, for a new
 * visitor and a signed-in one, and the client loads after.
 */
const ROADS: Road[] = [
  { road: '/login', chunk: 'login-page' },
  { road: '/main, a new visitor', chunk: 'main-page' },
  { road: '/main, signed in', chunk: 'main-page', painter: 'feed' },
];
/** The addresses whose first frame is timed (where people land). */
const TIMED = ['/main', '/login'];

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The bare reference page, bundled into `dir` (served beside the build). */
function writeBarePage(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  buildSync({
    entryPoints: [path.join(__dirname, 'bare-rnw-page.tsx')],
    outfile: path.join(dir, 'bare.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>` +
      `<body><div id="root"></div><script src="bare.js"></script></body></html>`,
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const flags = benchFlags('startup');
  const targets = new Targets('startup');
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const sizes = bundleSizes(WEB_DIST);
  console.log(`web bundle: ${sizes.files} script(s), ${kib(sizes.raw)} raw in all`);
  for (const r of ROADS) {
    const { road, chunk, painter } = r;
    const { before, page, painterGzip } = roadSize(sizes, r);
    console.log(
      `before ${road} renders: ${kib(before)} gzipped ` +
        `(the HTML's inline scripts ${kib(sizes.inlineGzip)} and ${sizes.eager.length} script(s) it loads ` +
        `${kib(sizes.eagerGzip - sizes.inlineGzip)}, ${chunk} chunk ${kib(page.gzip)}` +
        ` and its shared modules ${kib(page.groupsGzip)}` +
        (painter === undefined ? '' : `, the ${painter} screen's painter ${kib(painterGzip)}`) +
        ')',
    );
    targets.atMost(
      `scripts before ${road} renders, gzipped`,
      before / 1024,
      FIRST_PAGE_LIMIT_KB,
      ' KiB',
      false,
      1,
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

  const bareDir = path.join(WEB_DIST, BARE_DIR);
  writeBarePage(bareDir);
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const app = new Map<string, number[]>(TIMED.map((a) => [a, []]));
  const bare: number[] = [];
  try {
    const coldLoad = async (url: string, mark: string) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      const t = await page.waitForFunction(
        (name) => performance.getEntriesByName(name)[0]?.startTime,
        mark,
        { timeout: 30_000 },
      );
      const ms = Number(await t.jsonValue());
      await context.close();
      return ms;
    };
    // In turns, so that a busy spell of the machine falls on both: each of the app's loads is
    // followed by one of the bare page.
    for (let i = 0; i < RUNS; i++) {
      for (const address of TIMED) {
        app.get(address)!.push(await coldLoad(WEB_URL + address, 'orvanta:root-first-frame'));
        bare.push(await coldLoad(`${WEB_URL}/${BARE_DIR}/index.html`, 'bare:first-frame'));
      }
    }
  } finally {
    await browser.close();
    web.close();
    await fake.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
  const spread = (xs: number[]) =>
    `median ${median(xs).toFixed(0)} ms over ${xs.length} cold loads (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
  for (const [address, times] of app)
    console.log(`first page frame on ${address}: ${spread(times)}`);
  console.log(`for reference, a bare react-native-web page's first frame: ${spread(bare)}`);
  for (const [address, times] of app)
    targets.atMost(
      `first page frame on ${address}, as a ratio to a bare react-native-web page's (medians)`,
      median(times) / median(bare),
      FIRST_FRAME_RATIO,
      ' ×',
    );
  targets.report();
}

runBench('startup', main);
