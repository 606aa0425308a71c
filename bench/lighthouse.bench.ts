// Lighthouse (mobile preset, performance only) on the production web export, served as
// `npm start` serves it, three runs each on /login and /main, next to a bare react-native-web
// page (one view, one text) built by the same toolchain and served by the same server. The runs
// alternate (bare page, then each app page, then again), so that a change in the machine's load
// falls on all of them alike. Prints the median figures and the app's ratio to the bare page, and
// judges each app page: score ≥ 0.90, largest paint ≤ 2.5 s, blocking time ≤ 200 ms, layout shift
// ≤ 0.05.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const PAGES = ['/login', '/main'];
const BARE_DIST = `${WEB_DIST}-bare`;

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes (as sent) of the scripts that were in before the observed largest paint. */
  scriptBytes: number;
}

interface NetworkRow {
  resourceType?: string;
  networkEndTime?: number;
  transferSize?: number;
}

/**
 * The scripts the largest paint waited for: those whose download had ended by the time the
 * browser (unthrottled) observed that paint, with their bytes as sent.
 */
function scriptBytesBeforePaint(rows: NetworkRow[], observedLcpMs: number): number {
  let total = 0;
  for (const r of rows) {
    if (r.resourceType !== 'Script' || typeof r.networkEndTime !== 'number') continue;
    if (r.networkEndTime <= observedLcpMs) total += r.transferSize ?? 0;
  }
  return total;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Debian's Chromium, headless, with its debugging port on a free port of its choosing. */
async function launchChromium(): Promise<{ port: number; proc: ChildProcess; profile: string }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-lh-'));
  const proc = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-sandbox',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open its debugging port')),
      20_000,
    );
    proc.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.once('exit', (code) => reject(new Error(`Chromium exited (${code})`)));
  });
  return { port, proc, profile };
}

async function measure(url: string, port: number): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const details = <T>(id: string) =>
    (lhr.audits[id]?.details as { items?: T[] } | undefined)?.items ?? [];
  const observed = details<{ observedLargestContentfulPaint?: number }>('metrics')[0];
  return {
    score: lhr.categories.performance?.score ?? NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    scriptBytes: scriptBytesBeforePaint(
      details<NetworkRow>('network-requests'),
      observed?.observedLargestContentfulPaint ?? NaN,
    ),
  };
}

interface Summary extends Figures {
  /** The lowest and highest of each run's figure, for the two that vary most between runs. */
  lcpRange: [number, number];
  tbtRange: [number, number];
}

function summaryOf(runs: Figures[]): Summary {
  const pick = (k: keyof Figures) => median(runs.map((r) => r[k]));
  const range = (k: keyof Figures): [number, number] => {
    const xs = runs.map((r) => r[k]);
    return [Math.min(...xs), Math.max(...xs)];
  };
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    scriptBytes: pick('scriptBytes'),
    lcpRange: range('lcp'),
    tbtRange: range('tbt'),
  };
}

const fmt = (label: string, f: Summary) =>
  `${label} score ${f.score.toFixed(2)}  FCP ${(f.fcp / 1000).toFixed(2)} s  LCP ${(f.lcp / 1000).toFixed(2)} s  TBT ${f.tbt.toFixed(0)} ms  CLS ${f.cls.toFixed(3)}  (median of ${RUNS})\n` +
  `    runs: LCP ${(f.lcpRange[0] / 1000).toFixed(2)}–${(f.lcpRange[1] / 1000).toFixed(2)} s, TBT ${f.tbtRange[0].toFixed(0)}–${f.tbtRange[1].toFixed(0)} ms; ` +
  `scripts in before the largest paint: ${(f.scriptBytes / 1024).toFixed(1)} KiB as sent`;

async function main() {
  const flags = benchFlags('lighthouse');
  const targets = new Targets('lighthouse');
  const build = !flags.has('--no-build');
  if (build || !fs.existsSync(WEB_DIST)) buildWeb();
  if (build || !fs.existsSync(BARE_DIST))
    buildWeb(path.resolve(BARE_DIST), path.join(__dirname, 'bare-web'));
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const bare = await startStaticServer(BARE_DIST, 0);
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
  const chrome = await launchChromium();
  try {
    const urls = [bareUrl, ...PAGES.map((p) => WEB_URL + p)];
    const runs = new Map<string, Figures[]>(urls.map((u) => [u, []]));
    for (let i = 0; i < RUNS; i++)
      for (const url of urls) runs.get(url)!.push(await measure(url, chrome.port));
    const base = summaryOf(runs.get(bareUrl)!);
    console.log(fmt('bare page ', base));
    for (const p of PAGES) {
      const app = summaryOf(runs.get(WEB_URL + p)!);
      console.log(fmt(`app ${p.padEnd(6)}`, app));
      console.log(
        `  ratio to bare: FCP ${(app.fcp / base.fcp).toFixed(2)}×  LCP ${(app.lcp / base.lcp).toFixed(2)}×`,
      );
      targets.atLeast(`${p} score`, app.score, 0.9);
      targets.atMost(`${p} largest contentful paint`, app.lcp / 1000, 2.5, ' s');
      targets.atMost(`${p} total blocking time`, app.tbt, 200, ' ms');
      targets.atMost(`${p} cumulative layout shift`, app.cls, 0.05);
    }
  } finally {
    chrome.proc.kill();
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(chrome.profile, { recursive: true, force: true });
    bare.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('lighthouse', main);
