// The short-video pages in Chromium, on the web build against the fake API:
// - the task list with 200 cards drawn (the list shows every card; the fake answers all 200 in
//   one page), polled 110 times: the page's heap after a garbage collection and its DOM nodes
//   after the first 10 polls and after 100 more. Target: heap growth < 2 MiB, nodes growth
//   < 1 %. The page's 30 s poll timer is shortened to 120 ms by the bench's own script in the
//   page (the app's code is unchanged); a poll counts when its request reaches the fake.
// - the create page with its three style clips playing: 600 characters typed with the keyboard
//   at 40 ms a key, every frame meanwhile timed. Target: frames over 16.7 ms < 1 %.
// Prints its targets and exits non-zero on a miss.
import fs from 'node:fs';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { seedVidmarkTask, vidmarkSlice } from '../tools/fake-api/routes/vidmark';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';

const TASKS = 200;
const WARM_POLLS = 10;
const POLLS = 100;
const POLL_MS = 30_000;
const FAST_POLL_MS = 120;
const KEYS = 600;
const KEY_DELAY_MS = 40;
const FRAME_BUDGET_MS = 16.7;
const LIST_PATH = '/api/vidmark/tasks';

const flags = benchFlags('vidmark-web');

/** Before the app's scripts: the list's 30 s poll runs every 120 ms. */
const FAST_POLL_SCRIPT = `(() => {
  const every = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => every(fn, ms === ${POLL_MS} ? ${FAST_POLL_MS} : ms, ...rest);
})()`;

async function tapId(page: Page, id: string) {
  await page.locator(`[data-testid="${id}"] >> visible=true`).first().click();
}

async function signInAndOpenList(page: Page) {
  await page.goto(`${WEB_URL}/`);
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 30_000 });
  await tapId(page, 'bottom-nav-1');
  await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await tapId(page, 'tab-password');
  await tapId(page, 'switch-account-type');
  await page.getByTestId('email-input').click();
  await page.keyboard.type('lena@orvanta.test');
  await page.getByTestId('password-input').click();
  await page.keyboard.type('Passw0rd!');
  await tapId(page, 'agreement-box');
  await tapId(page, 'login-button');
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 15_000 });
  await tapId(page, 'ai-bot-button');
  await tapId(page, 'ai-bot-entry-vidmark');
  await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 15_000 });
}

async function memory(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heap: heap.usedSize, nodes: dom.nodes };
}

async function waitForPolls(count: () => number, target: number) {
  const until = Date.now() + 300_000;
  while (count() < target) {
    if (Date.now() > until) throw new Error(`only ${count()} polls of ${target} came`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Types the bench's text into `field` at a person's pace, timing every frame meanwhile. */
async function timeTyping(page: Page, field: Locator) {
  // The three clips play before anything is timed.
  await page.waitForFunction(
    `[...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0.2).length >= 3`,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await field.click();
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__clipTimes = [...document.querySelectorAll('video')].map((v) => v.currentTime);
  })()`);
  const text = 'Markets moved on rates and earnings. 市场关注利率与财报。'
    .repeat(20)
    .slice(0, KEYS);
  await page.keyboard.type(text, { delay: KEY_DELAY_MS });
  const run = (await page.evaluate(`(() => {
    window.__framing = false;
    const videos = [...document.querySelectorAll('video')];
    return {
      frames: window.__frames.slice(1),
      advanced: videos.filter((v, i) => !v.paused && v.currentTime > (window.__clipTimes[i] ?? 0)).length,
    };
  })()`)) as { frames: number[]; advanced: number };
  return { ...run, typed: (await field.inputValue()).length };
}

/** The create page, reached from the list's New video. */
async function appTyping(page: Page) {
  await tapId(page, 'vidmark-new');
  await page.waitForURL((u) => u.pathname === '/vidmark/create', { timeout: 15_000 });
  const field = page.locator('[data-testid="vidmark-content"] >> visible=true').first();
  await field.waitFor();
  const clips = (await page.evaluate(
    `[...document.querySelectorAll('video')].map((v) => v.currentSrc || v.src)`,
  )) as string[];
  return { ...(await timeTyping(page, field)), clips };
}

/** For reference: a bare page with a text area and the same three clips playing, muted. */
async function bareTyping(page: Page, clips: string[]) {
  await page.goto(`${WEB_URL}/__bench-blank`);
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <body style="margin:0;background:#0e0f13">
    <textarea rows="6" style="width:90%;margin:16px;font-size:15px"></textarea>
    <div style="display:flex;gap:8px;padding:0 16px">${clips
      .map(
        (c) =>
          `<video src="${c}" muted autoplay loop playsinline style="width:30%;aspect-ratio:9/16;object-fit:cover"></video>`,
      )
      .join('')}</div></body>`);
  return timeTyping(page, page.locator('textarea'));
}

async function main() {
  const targets = new Targets('vidmark-web');
  console.log(
    `targets: heap growth < 2 MiB and DOM nodes growth < 1 % over ${POLLS} polls of a ${TASKS}-task list (all cards drawn); ` +
      `typing ${KEYS} keys on the create page with its three clips playing: frames over ${FRAME_BUDGET_MS} ms < 1 %`,
  );
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    fake.api.reset();
    for (let i = 0; i < TASKS; i++) {
      seedVidmarkTask(fake.api, '1001', {
        title: `Task ${i + 1}`,
        status: i % 5 === 0 ? 'GENERATING' : i % 7 === 0 ? 'FAILED' : 'COMPLETED',
        errorMessage: i % 7 === 0 && i % 5 !== 0 ? '生成失败' : null,
        // Generating for the whole run: the polls measured answer the same list.
        readyAt: null,
      });
    }
    // One answer with every task, as a bare list.
    vidmarkSlice(fake.api).shape = 'list';
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    await context.addInitScript(FAST_POLL_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAndOpenList(page);
    await page
      .locator('[data-testid^="vidmark-card-"]')
      .nth(TASKS - 1)
      .waitFor({ timeout: 30_000 });
    const cards = await page.locator('[data-testid^="vidmark-card-"]').count();
    const polls = () =>
      fake.api.requests.filter((r) => r.method === 'GET' && r.path === LIST_PATH).length;
    await waitForPolls(polls, WARM_POLLS);
    const before = await memory(cdp);
    const from = polls();
    await waitForPolls(polls, from + POLLS);
    const after = await memory(cdp);
    const heapGrowth = (after.heap - before.heap) / (1024 * 1024);
    const nodesGrowth = (after.nodes - before.nodes) / before.nodes;
    console.log(
      `list of ${cards} cards: after ${from} polls heap ${(before.heap / 1048576).toFixed(2)} MiB, ${before.nodes} DOM nodes; ` +
        `after ${polls()} polls heap ${(after.heap / 1048576).toFixed(2)} MiB, ${after.nodes} DOM nodes`,
    );
    targets.holds('cards drawn', cards === TASKS, `${cards} of ${TASKS}`);
    targets.atMost('heap growth over 100 polls', heapGrowth, 2, ' MiB', true);
    targets.atMost('DOM nodes growth over 100 polls', nodesGrowth * 100, 1, ' %', true);

    const run = await appTyping(page);
    const barePage = await context.newPage();
    const bare = await bareTyping(barePage, run.clips);
    await barePage.close();
    // requestAnimationFrame ticks once per display refresh, so a frame over its budget shows as
    // an interval of one and a half refreshes or more.
    const late = (frames: number[]) => {
      const sorted = [...frames].sort((a, b) => a - b);
      const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      const slow = frames.filter((f) => f >= Math.max(FRAME_BUDGET_MS, p(0.5)) * 1.5).length;
      return {
        share: (slow / Math.max(1, frames.length)) * 100,
        line: `${frames.length} frames, median ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(1)} ms, ${slow} over ${FRAME_BUDGET_MS} ms`,
      };
    };
    const app = late(run.frames);
    const ref = late(bare.frames);
    console.log(
      `typing on the create page: ${run.typed} characters, ${app.line} (${app.share.toFixed(2)} %), ${run.advanced} clips played on`,
    );
    console.log(
      `for reference, a bare text area beside the same three clips: ${bare.typed} characters, ${ref.line} (${ref.share.toFixed(2)} %), ${bare.advanced} clips played on`,
    );
    targets.holds('the three clips play while typing', run.advanced >= 3, `${run.advanced} of 3`);
    targets.holds('every key reached the field', run.typed >= KEYS, `${run.typed} of ${KEYS}`);
    targets.atMost(`frames over ${FRAME_BUDGET_MS} ms while typing`, app.share, 1, ' %', true);
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('vidmark-web', main);
