// Lighthouse 12 (mobile preset, performance only) on the production web export, served as
// `npm start` serves it: the pages shared links and QR codes open (a post, a video, a topic, the
// invitation activity), the main shell signed out and signed in, and the sign-in page, three runs
// each (rounds over all pages, so that a change in the machine's load falls on all of them alike).
// Each page is judged on the medians: score ≥ 0.90, largest paint ≤ 2.5 s, blocking time ≤ 200 ms,
// layout shift ≤ 0.05. A page with a content mark is run again under Lighthouse's applied
// (devtools) throttling, where the page's own timing is throttled as well, and the time to that
// mark is printed beside the largest paint there (target ≤ 2.5 s). The landed build's figures
// (bench/lighthouse-landed.json, written by a run with LIGHTHOUSE_KEEP_FIGURES=1) are printed
// beside. The pages whose first screen the server draws into the HTML (tools/first-screen) are
// measured in the same rounds as the plain HTML sends them too (a second server without first
// screens), printed as "before". The machine's load average is printed before and after.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { contentMarkName, type ContentMarkPage } from '../src/core/utils/content-mark';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { firstScreensOfBuild } from '../tools/first-screen-source';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
/** LIGHTHOUSE_REPORTS=<folder> keeps each run's whole Lighthouse report there, to look into. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS ?? '';
/**
 * LIGHTHOUSE_PAGES=main,post measures only the pages whose labels start with one of the words
 * (a quicker look at a few pages; the full run is the one that judges them all).
 */
const ONLY = (process.env.LIGHTHOUSE_PAGES ?? '')
  .split(',')
  .map((w: string) => w.trim())
  .filter(Boolean);

/** A page measured: its address, whether someone is signed in, and its content mark if it has one. */
interface LandingPage {
  label: string;
  path: string;
  signedIn: boolean;
  mark: ContentMarkPage | null;
  /** Whether the server draws the page's first screen (then measured without it as well). */
  drawn?: boolean;
}

/**
 * The pages shared links and QR codes open (a post, a video, a topic, the invitation activity),
 * the main shell signed out and in, and the sign-in page.
 */
const PAGES: LandingPage[] = [
  { label: 'post', path: '/post-detail-by-id/101', signedIn: false, mark: 'post', drawn: true },
  { label: 'video', path: '/post-detail-by-id/108', signedIn: false, mark: 'video', drawn: true },
  {
    label: 'topic',
    path: '/topic-detail?topicId=302',
    signedIn: false,
    mark: 'topic',
    drawn: true,
  },
  { label: 'invitation', path: '/points/activity', signedIn: true, mark: 'invite' },
  { label: 'main', path: '/main', signedIn: false, mark: 'feed', drawn: true },
  { label: 'main, signed in', path: '/main', signedIn: true, mark: 'feed' },
  { label: 'login', path: '/login', signedIn: false, mark: null },
].filter((p) => ONLY.length === 0 || ONLY.some((w: string) => p.label.startsWith(w)));

/** The figures of the landed build before this delivery work, kept to print beside. */
const LANDED_FIGURES = path.join(__dirname, 'lighthouse-landed.json');

/**
 * Storage a signed-out run clears besides Lighthouse's defaults: the login, its key and the
 * cookie that tells the web server someone is signed in.
 */
const SIGNED_OUT_CLEARS = [
  'cookies',
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'local_storage',
  'indexeddb',
] as const;

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes (as sent) of the scripts that were in before the observed largest paint. */
  scriptBytes: number;
  /** When the page's content mark was made (NaN without one). */
  mark: number;
  /** Lighthouse's reading of this machine's speed (its benchmark index: higher is faster). */
  benchmarkIndex: number;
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

/** Whether the browser measured in has been printed. */
let browserNamed = false;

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

interface RunOptions {
  /** Lighthouse's applied throttling instead of its simulation (for the content mark). */
  devtools: boolean;
  /** Keep the stored login (and its key) instead of clearing them. */
  keepLogin: boolean;
  mark: ContentMarkPage | null;
}

async function measure(url: string, port: number, o: RunOptions): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: o.devtools ? 'devtools' : 'simulate',
    clearStorageTypes: o.keepLogin ? undefined : [...SIGNED_OUT_CLEARS],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  if (REPORTS) {
    fs.mkdirSync(REPORTS, { recursive: true });
    const name = `${new URL(url).pathname.replace(/\W+/g, '_')}-${o.devtools ? 'applied' : 'simulated'}-${Date.now()}.json`;
    fs.writeFileSync(path.join(REPORTS, name), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // Largest paints differ between Chromium releases (in 150 the post and video pages' came after
  // every script), so the run names its browser.
  if (!browserNamed) {
    browserNamed = true;
    console.log(`Lighthouse ${lhr.lighthouseVersion} in ${lhr.environment?.hostUserAgent ?? '?'}`);
  }
  const finalUrl = new URL(lhr.finalDisplayedUrl);
  if (finalUrl.pathname !== new URL(url).pathname)
    throw new Error(`${url} ended on ${finalUrl.pathname}: not the page to measure`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const details = <T>(id: string) =>
    (lhr.audits[id]?.details as { items?: T[] } | undefined)?.items ?? [];
  const observed = details<{ observedLargestContentfulPaint?: number }>('metrics')[0];
  const markName = o.mark ? contentMarkName(o.mark) : null;
  const mark = details<{ name?: string; startTime?: number; timingType?: string }>(
    'user-timings',
  ).find((t) => t.timingType === 'Mark' && t.name === markName);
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
    mark: mark?.startTime ?? NaN,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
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
    mark: pick('mark'),
    benchmarkIndex: pick('benchmarkIndex'),
    lcpRange: range('lcp'),
    tbtRange: range('tbt'),
  };
}

const sec = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'none');

const fmt = (f: Summary) =>
  `score ${f.score.toFixed(2)}  FCP ${sec(f.fcp)}  LCP ${sec(f.lcp)}  TBT ${f.tbt.toFixed(0)} ms  CLS ${f.cls.toFixed(3)}  (median of ${RUNS})\n` +
  `    runs: LCP ${(f.lcpRange[0] / 1000).toFixed(2)}–${(f.lcpRange[1] / 1000).toFixed(2)} s, TBT ${f.tbtRange[0].toFixed(0)}–${f.tbtRange[1].toFixed(0)} ms; ` +
  `scripts in before the largest paint: ${(f.scriptBytes / 1024).toFixed(1)} KiB as sent`;

/** What is kept of a page's figures (and printed as the landed build's). */
interface Kept {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Under applied throttling: the content mark and the largest paint. */
  mark: number | null;
  devtoolsLcp: number | null;
}

const keptLine = (k: Kept) =>
  `score ${k.score.toFixed(2)}  LCP ${sec(k.lcp)}  TBT ${k.tbt.toFixed(0)} ms  CLS ${k.cls.toFixed(3)}` +
  (k.devtoolsLcp !== null
    ? `;  applied throttling: content ${sec(k.mark ?? NaN)}, largest paint ${sec(k.devtoolsLcp)}`
    : '');

function landedFigures(): Record<string, Kept> {
  try {
    return JSON.parse(fs.readFileSync(LANDED_FIGURES, 'utf8')) as Record<string, Kept>;
  } catch {
    return {};
  }
}

/**
 * Signs Lena in through the sign-in page in the browser's own profile (the one Lighthouse
 * measures in), with her password, and waits until the login is stored.
 */
async function signIn(port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(WEB_URL + '/login');
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-password').click();
    await page.getByTestId('phone-input').click();
    await page.getByTestId('phone-input').pressSequentially('13800138000');
    await page.getByTestId('password-input').click();
    await page.getByTestId('password-input').pressSequentially('Passw0rd!');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 30_000 });
    await page.waitForFunction(() => localStorage.getItem('user_token') !== null, undefined, {
      timeout: 10_000,
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

async function main() {
  const flags = benchFlags('lighthouse');
  const targets = new Targets('lighthouse');
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT, undefined, {
    firstScreens: firstScreensOfBuild(),
  });
  // The same export as the plain HTML sends it, for the figures before the first screens.
  const plain = await startStaticServer(WEB_DIST, 0);
  const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  const chrome = await launchChromium();
  console.log(
    `load before: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  const simulated = new Map<LandingPage, Figures[]>(PAGES.map((p) => [p, []]));
  const applied = new Map<LandingPage, Figures[]>(PAGES.map((p) => [p, []]));
  const plainSimulated = new Map<LandingPage, Figures[]>(PAGES.map((p) => [p, []]));
  const plainApplied = new Map<LandingPage, Figures[]>(PAGES.map((p) => [p, []]));
  try {
    // Each round measures every page once, signed-out ones first, so that a change in the
    // machine's load falls on all of them alike.
    const order = [...PAGES.filter((p) => !p.signedIn), ...PAGES.filter((p) => p.signedIn)];
    for (let i = 0; i < RUNS; i++) {
      let signedIn = false;
      for (const p of order) {
        if (p.signedIn && !signedIn) {
          await signIn(chrome.port);
          signedIn = true;
        }
        const url = WEB_URL + p.path;
        const common = { keepLogin: p.signedIn, mark: p.mark };
        simulated.get(p)!.push(await measure(url, chrome.port, { ...common, devtools: false }));
        if (p.mark)
          applied.get(p)!.push(await measure(url, chrome.port, { ...common, devtools: true }));
        if (p.drawn && !p.signedIn) {
          const before = plainUrl + p.path;
          plainSimulated
            .get(p)!
            .push(await measure(before, chrome.port, { ...common, devtools: false }));
          plainApplied
            .get(p)!
            .push(await measure(before, chrome.port, { ...common, devtools: true }));
        }
      }
    }
  } finally {
    chrome.proc.kill();
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(chrome.profile, { recursive: true, force: true });
    web.close();
    plain.close();
    await fake.close();
  }
  console.log(
    `load after: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  // Simulated blocking time is the page's own task lengths slowed by a fixed factor, so it scales
  // with this machine's speed: Lighthouse's reading of it is printed to compare runs by.
  const indices = [...simulated.values()].flat().map((f) => f.benchmarkIndex);
  console.log(
    `machine speed (Lighthouse benchmark index, higher is faster): median ${median(indices).toFixed(0)}, ` +
      `${Math.min(...indices).toFixed(0)}–${Math.max(...indices).toFixed(0)}`,
  );
  const landed = landedFigures();
  const kept: Record<string, Kept> = {};
  for (const p of PAGES) {
    const f = summaryOf(simulated.get(p)!);
    const a = p.mark ? summaryOf(applied.get(p)!) : null;
    const k: Kept = {
      score: f.score,
      lcp: f.lcp,
      tbt: f.tbt,
      cls: f.cls,
      mark: a ? a.mark : null,
      devtoolsLcp: a ? a.lcp : null,
    };
    kept[p.label] = k;
    console.log(`\n${p.label} (${p.path}${p.signedIn ? ', signed in' : ''})`);
    console.log(`  now:    ${fmt(f)}`);
    if (a)
      console.log(
        `  applied throttling (median of ${RUNS}): content mark ${sec(a.mark)}, largest paint ${sec(a.lcp)}`,
      );
    if (plainSimulated.get(p)!.length) {
      const b = summaryOf(plainSimulated.get(p)!);
      const ba = summaryOf(plainApplied.get(p)!);
      console.log(`  before (plain HTML, this run): ${fmt(b)}`);
      console.log(
        `  before, applied throttling: content mark ${sec(ba.mark)}, largest paint ${sec(ba.lcp)}`,
      );
    }
    const before = landed[p.label];
    if (before) console.log(`  landed: ${keptLine(before)}`);
    const name = `${p.label}`;
    targets.atLeast(`${name} score`, f.score, 0.9);
    targets.atMost(`${name} largest contentful paint`, f.lcp / 1000, 2.5, ' s');
    targets.atMost(`${name} total blocking time`, f.tbt, 200, ' ms');
    targets.atMost(`${name} cumulative layout shift`, f.cls, 0.05);
    if (a) targets.atMost(`${name} content mark (applied throttling)`, a.mark / 1000, 2.5, ' s');
  }
  // The figures of this run, to keep as the landed ones (bench/lighthouse-landed.json).
  if (process.env.LIGHTHOUSE_KEEP_FIGURES && ONLY.length === 0)
    fs.writeFileSync(LANDED_FIGURES, JSON.stringify(kept, null, 2) + '\n');
  targets.report();
}

runBench('lighthouse', main);
