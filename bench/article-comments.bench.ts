// The article page with many loaded comments, in Chromium against the fake API: for 20 … 500
// comments, the time each page of 20 takes from the pull at the end to its rows on screen, the JS
// heap and the DOM size once all are loaded (and how they grow); then scrolling the page with 500
// comments top to bottom and back, from the top at rest, with the share of late frames (over
// 16.7 ms plus the timestamp jitter; target < 1 %). The loads must not grow with the list: with
// 500 comments, the median of the last five further pages at most 2 × the median of the first
// five. The heap grows with the comments, since every loaded row stays mounted (its record, its
// component tree and its DOM wrappers) and this bench has no bare counterpart of such a row: it is
// judged on growing no faster than the comments do, the heap per comment added from 200 to 500 at
// most 1.5 × the heap per comment added from 20 to 200.
// The same scroll again with the CPU slowed as a phone's (4 ×), in turns with a bare page of the
// same rows (the page as it stands, with its styles and no script) under the same slowdown: the
// app's late frames at most 1.5 × the bare page's, or under 1 % where the bare page's are.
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
import {
  bareCopy,
  judgeBarePictures,
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  frameLine,
  frameStats,
  judgeLateAgainstBare,
  openBarePage,
  PHONE_CPU_SLOWDOWN,
  slowCpu,
  startFrames,
  steadyFrames,
  stopFrames,
} from './frame-counter';

const POST = '102';
const SIZES = [20, 50, 100, 200, 500];
const PAGE_SIZE = 20;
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

/** Where the bare copy of the page is served (as a file of the export, see `openBarePage`). */
const BARE_URL = `${WEB_URL}/__bench-bare/article-comments.html`;
const WHEEL_PX = 240;

/** Wheels the page's scroll one way (1 down, -1 up) through its height, counting its frames. */
async function wheelThrough(page: Page, dir: 1 | -1): Promise<number[]> {
  const scroller = page.getByTestId('article-scroll').first();
  const height = await scroller.evaluate((el) => el.scrollHeight);
  await page.mouse.move(195, 500);
  await startFrames(page);
  for (let y = 0; y < height; y += WHEEL_PX) {
    await page.mouse.wheel(0, WHEEL_PX * dir);
    await page.waitForTimeout(16);
  }
  return stopFrames(page);
}

/** To the top, and then at rest, as a reader's scroll starts. */
async function toTopAtRest(page: Page) {
  await page
    .getByTestId('article-scroll')
    .first()
    .evaluate((el) => el.scrollTo({ top: 0 }));
  // The jump to the top redraws the page's top with freshly laid-out rows for a moment.
  await steadyFrames(page);
}

/** Scrolls the page of `n` comments top to bottom and back, prints its frames and judges them. */
async function scrollAndJudge(n: number, page: Page) {
  await toTopAtRest(page);
  const frames = [...(await wheelThrough(page, 1)), ...(await wheelThrough(page, -1))];
  const stats = frameStats(frames);
  console.log(`scrolling ${n} comments: ${frameLine(stats, frames.length)}`);
  // The smallest page is the machine's baseline; the target is on the most comments.
  if (n !== SIZES.at(-1)) return;
  targets.atMost(
    `late frames scrolling ${n} comments (over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter)`,
    100 * stats.share,
    LATE_LIMIT_PCT,
    ' %',
    true,
  );
  if (frames.length === 0) targets.holds('the scroll drew frames', false, 'none were drawn');
}

/**
 * The same scroll with the CPU slowed as a phone's, in turns with a bare copy of the page (its
 * rows and styles, no script) slowed alike: each direction on the app, then on the bare page.
 */
async function slowedAgainstBare(n: number, page: Page) {
  const html = await bareCopy(page);
  const opened = await openBarePage(page.context().browser()!, BARE_URL, html, {
    viewport: { width: 390, height: 844 },
  });
  try {
    const bare = opened.page;
    const rows = await bare.locator('[data-testid$="-row"][data-testid^="comment-"]').count();
    targets.holds('the bare page holds the rows', rows >= n, `${rows} of ${n}`);
    await judgeBarePictures(targets, bare);
    const undo = [await slowCpu(page), await slowCpu(bare)];
    const app: number[] = [];
    const ref: number[] = [];
    await toTopAtRest(page);
    await toTopAtRest(bare);
    for (const dir of [1, -1] as const) {
      app.push(...(await wheelThrough(page, dir)));
      ref.push(...(await wheelThrough(bare, dir)));
    }
    for (const u of undo) await u();
    judgeLateAgainstBare(
      targets,
      `scrolling ${n} comments at ${PHONE_CPU_SLOWDOWN} × CPU slowdown`,
      app,
      ref,
    );
  } finally {
    await opened.close();
  }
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
      if (n === SIZES.at(-1)) await slowedAgainstBare(n, page);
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
