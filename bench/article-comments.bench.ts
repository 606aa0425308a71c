// The article page with many loaded comments, in Chromium against the fake API: for 20 … 500
// comments, the time each page of 20 takes from the pull at the end to its rows on screen, the JS
// heap and the DOM size once all are loaded (and how they grow); then scrolling the page with 500
// comments top to bottom and back, with the share of frames longer than 16.7 ms (target < 1 %).
import fs from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';

const POST = '102';
const SIZES = [20, 50, 100, 200, 500];
/** The seeded post already has three comments of its own. */
const SEEDED = 3;

async function seed(count: number) {
  await fetch(`${FAKE_API_URL}/__fake/reset`, { method: 'POST' });
  await fetch(`${FAKE_API_URL}/__fake/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ postId: POST, count: count - SEEDED }),
  });
}

const rows = (page: Page) => page.locator('[data-testid^="comment-"][data-testid$="-row"]').count();

/** Pulls at the end until `count` rows show; the milliseconds each further page took. */
async function loadAll(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  await page.mouse.move(195, 500);
  let shown = await rows(page);
  while (shown < count) {
    const start = Date.now();
    await page.mouse.wheel(0, 1_000_000);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid$="-row"][data-testid^="comment-"]').length > n,
      shown,
      { timeout: 30_000 },
    );
    times.push(Date.now() - start);
    shown = await rows(page);
  }
  return times;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** Scrolls the page down and up in steps while counting frame lengths in the page. */
async function scrollFrames(
  page: Page,
): Promise<{ frames: number; slow: number; dropped: number; median: number; worst: number }> {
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
    slow: frames.filter((f) => f > 16.7).length,
    dropped: frames.filter((f) => f > 25).length,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worst: sorted.at(-1) ?? 0,
  };
}

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const scrolled: [number, Page][] = [];
    for (const n of SIZES) {
      await seed(n);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${WEB_URL}/#/forward-detail/${POST}`);
      await page.getByTestId('comment-list').waitFor({ timeout: 30_000 });
      const times = await loadAll(page, n);
      const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
      const heap = await heapMb(page);
      const mean = times.length ? times.reduce((a, b) => a + b, 0) / times.length : 0;
      const lastPage = times.at(-1) ?? 0;
      console.log(
        `${String(n).padStart(3)} comments: ${times.length} further page(s), ${mean.toFixed(0)} ms each on average, ` +
          `last ${lastPage} ms; heap ${heap.toFixed(1)} MB; ${dom} DOM nodes (${(dom / n).toFixed(0)} per comment)`,
      );
      // The smallest page scrolls too, as the baseline of this machine's frame pacing.
      if (n === SIZES[0] || n === SIZES.at(-1)) scrolled.push([n, page]);
      else await context.close();
    }
    for (const [n, page] of scrolled) {
      await page.getByTestId('article-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
      const r = await scrollFrames(page);
      const pct = (k: number) => ((100 * k) / Math.max(1, r.frames)).toFixed(2);
      console.log(
        `scrolling ${n} comments: ${r.frames} frames, median ${r.median.toFixed(1)} ms; ` +
          `${r.slow} over 16.7 ms (${pct(r.slow)} %, target < 1 %), ${r.dropped} over 25 ms ` +
          `(${pct(r.dropped)} %, a missed frame), worst ${r.worst.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
