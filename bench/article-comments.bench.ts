// The article page with many loaded comments, in Chromium against the fake API: for 20 … 500
// comments, the time each page of 20 takes from the pull at the end to its rows on screen, the JS
// heap and the DOM size once all are loaded (and how they grow); then scrolling the page with 500
// comments top to bottom and back, from the top at rest, with the share of frames longer than
// 16.7 ms (target < 1 %). The loads must not grow with the list: with 500 comments, the median
// of the last five further pages at most 2 × the median of the first five. The heap grows with the
// comments, since every loaded row stays mounted (its record, its component tree and its DOM
// wrappers) and this bench has no bare counterpart of such a row: it is judged on growing no
// faster than the comments do, the heap per comment added from 200 to 500 at most 1.5 × the
// heap per comment added from 20 to 200.
// In the browser every loaded row stays in the document and the browser draws only those near the
// screen (the DOM grows with the comments; the frames of a scroll should not).
import fs from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, metricValue, runBench, Targets } from './bench-kit';

const POST = '102';
const SIZES = [20, 50, 100, 200, 500];
const PAGE_SIZE = 20;
/** One frame at 60 Hz. */
const FRAME_MS = 16.7;
/**
 * Frame timestamps wobble around the display's interval (16.6 … 16.8 ms between frames that all
 * met their vsync); a frame counts as over 16.7 ms when it is longer by more than this.
 */
const JITTER_MS = 1;
/** The seeded post already has three comments of its own. */
const SEEDED = 3;
/** The share of late frames scrolling the most comments may have, in per cent. */
const LATE_LIMIT_PCT = 1;
/** The last pages' load over the first pages', with the most comments. */
const PAGE_LOAD_GROWTH_LIMIT = 2;
/** The heap per comment added over the most comments, over the heap per comment over the fewest. */
const HEAP_GROWTH_RATIO_LIMIT = 1.5;
const flags = benchFlags('article-comments');
const targets = new Targets('article-comments');

async function seed(count: number) {
  await fetch(`${FAKE_API_URL}/__fake/reset`, { method: 'POST' });
  await fetch(`${FAKE_API_URL}/__fake/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ postId: POST, count: count - SEEDED }),
  });
}

/**
 * How many comments are loaded: one more than the highest row index built. The list builds only
 * the rows near the screen, so after a pull at the end the last loaded rows are among them.
 */
const LOADED = `(() => {
  let top = -1;
  for (const el of document.querySelectorAll('[data-testid^="comment-"][data-testid$="-row"]')) {
    const m = /^comment-(\\d+)-row$/.exec(el.getAttribute('data-testid'));
    if (m) top = Math.max(top, Number(m[1]));
  }
  return top + 1;
})()`;
const loaded = async (page: Page) => (await page.evaluate(LOADED)) as number;

/**
 * Pulls at the end until `count` comments are loaded; the milliseconds each further page took
 * from the pull until its last row was built (the pull repeats, since the list builds the rows of
 * a new page only as the end comes near).
 */
async function loadAll(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  await page.mouse.move(195, 500);
  // The first page is there; rows beyond the screen may not be built yet.
  let shown = Math.min(count, PAGE_SIZE);
  while (shown < count) {
    const target = Math.min(count, shown + PAGE_SIZE);
    const start = Date.now();
    while ((await loaded(page)) < target) {
      if (Date.now() - start > 30_000) throw new Error(`comment ${target} never showed`);
      await page.mouse.wheel(0, 1_000_000);
      await page.waitForTimeout(10);
    }
    times.push(Date.now() - start);
    shown = target;
  }
  return times;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metricValue(metrics, 'JSHeapUsedSize') / 1024 / 1024;
}

/** Scrolls the page down and up in steps while counting frame lengths in the page. */
async function scrollFrames(page: Page): Promise<{
  frames: number;
  slow: number;
  raw: number;
  dropped: number;
  median: number;
  worst: number;
}> {
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__framesOn) requestAnimationFrame(tick); };
    window.__framesOn = true;
    requestAnimationFrame(tick);
  })()`);
  const scroller = page.getByTestId('article-scroll');
  const height = await scroller.evaluate((el) => el.scrollHeight);
  for (const dir of [1, -1]) {
    for (let y = 0; y < height; y += 240) {
      await page.mouse.wheel(0, 240 * dir);
      await page.waitForTimeout(16);
    }
  }
  const frames = (await page.evaluate(
    `(() => { window.__framesOn = false; return window.__frames.slice(1); })()`,
  )) as number[];
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    slow: frames.filter((f) => f > FRAME_MS + JITTER_MS).length,
    raw: frames.filter((f) => f > FRAME_MS).length,
    dropped: frames.filter((f) => f > 25).length,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worst: sorted.at(-1) ?? 0,
  };
}

/** Waits until 30 frames in a row came on time (at most 10 s). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + 10000;
    let last = performance.now();
    let calm = 0;
    const tick = (t) => {
      calm = t - last <= ${FRAME_MS + JITTER_MS} ? calm + 1 : 0;
      last = t;
      if (calm >= 30 || t > until) resolve(undefined);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** Scrolls the page of `n` comments top to bottom and back, prints its frames and judges them. */
async function scrollAndJudge(n: number, page: Page) {
  await page.getByTestId('article-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  // The jump to the top redraws the page's top with freshly laid-out rows for a moment; the
  // scroll starts from a page at rest, as a reader's does.
  await settled(page);
  const r = await scrollFrames(page);
  const pct = (k: number) => ((100 * k) / Math.max(1, r.frames)).toFixed(2);
  console.log(
    `scrolling ${n} comments: ${r.frames} frames, median ${r.median.toFixed(1)} ms; ` +
      `${r.slow} over 16.7 ms (${pct(r.slow)} %, target < 1 %), ${r.dropped} over 25 ms ` +
      `(${pct(r.dropped)} %, a missed frame), worst ${r.worst.toFixed(1)} ms; ` +
      `${r.raw} over 16.7 ms counting timestamp jitter (${pct(r.raw)} %)`,
  );
  // The smallest page is the machine's baseline; the target is on the most comments.
  if (n !== SIZES.at(-1)) return;
  targets.atMost(
    `late frames scrolling ${n} comments (over ${FRAME_MS} ms + ${JITTER_MS} ms jitter)`,
    (100 * r.slow) / Math.max(1, r.frames),
    LATE_LIMIT_PCT,
    ' %',
    true,
  );
  if (r.frames === 0) targets.holds('the scroll drew frames', false, 'none were drawn');
}

async function main() {
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const heaps = new Map<number, number>();
  try {
    for (const n of SIZES) {
      await seed(n);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${WEB_URL}/#/forward-detail/${POST}`);
      await page.getByTestId('comment-0-row').waitFor({ timeout: 30_000 });
      const times = await loadAll(page, n);
      const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
      const heap = await heapMb(page);
      heaps.set(n, heap);
      const mean = times.length ? times.reduce((a, b) => a + b, 0) / times.length : 0;
      const lastPage = times.at(-1) ?? 0;
      console.log(
        `${String(n).padStart(3)} comments: ${times.length} further page(s), ${mean.toFixed(0)} ms each on average, ` +
          `last ${lastPage} ms; heap ${heap.toFixed(1)} MB; ${dom} DOM nodes (${(dom / n).toFixed(0)} per comment)`,
      );
      // The smallest page scrolls too, as the baseline of this machine's frame pacing. Each page
      // scrolls while it is the only one open, as on a phone.
      if (n === SIZES.at(-1)) {
        const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
        const mid = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
        const first = mid(times.slice(0, 5));
        const last = mid(times.slice(-5));
        console.log(
          `  ${n} comments, pages of ${PAGE_SIZE}: the first five ${first} ms, the last five ${last} ms (medians)`,
        );
        targets.atMost(
          `page load with ${n} comments, the last five pages / the first five (medians)`,
          last / Math.max(1, first),
          PAGE_LOAD_GROWTH_LIMIT,
          ' ×',
        );
      }
      if (n === SIZES[0] || n === SIZES.at(-1)) await scrollAndJudge(n, page);
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  // KiB of heap per comment added between two sizes.
  const perComment = (from: number, to: number) =>
    (((heaps.get(to) ?? NaN) - (heaps.get(from) ?? NaN)) * 1024) / (to - from);
  const early = perComment(20, 200);
  const late = perComment(200, 500);
  console.log(
    `heap per comment added: ${early.toFixed(1)} KiB from 20 to 200 comments, ${late.toFixed(1)} KiB from 200 to 500`,
  );
  targets.atMost(
    'heap per comment added from 200 to 500 / from 20 to 200',
    late / early,
    HEAP_GROWTH_RATIO_LIMIT,
    ' ×',
  );
}

runBench('article-comments', async () => {
  await main();
  targets.report();
});
