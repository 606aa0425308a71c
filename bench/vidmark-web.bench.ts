// The short-video pages in Chromium, on the web build against the fake API:
// - the task list with 200 cards drawn (the list shows every card; the fake answers all 200 in
//   one page), polled 110 times: the page's heap after a forced garbage collection and its DOM
//   nodes after the first 10 polls and after 100 more. Target: heap growth < 2 MiB, nodes growth
//   < 1 %. The page's 30 s poll timer is shortened to 120 ms by the bench's own script in the
//   page (the app's code is unchanged); a poll counts when its request reaches the fake. Each
//   measurement holds the timer and waits for the last poll's answer to be drawn first, so that
//   both ends see the list at rest (not one of them halfway through a poll's render).
// - the create page with its three style clips playing: 600 characters typed with the keyboard
//   at 40 ms a key, every frame meanwhile timed, in turns of 200 with a bare page holding a text
//   area beside the same three clips. Target: the share of late frames (over 16.7 ms plus the
//   timestamp jitter) at most 1.5 × the bare page's.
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
import {
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  frameLine,
  frameStats,
  startFrames,
  stopFrames,
} from './frame-counter';

const TASKS = 200;
const WARM_POLLS = 10;
const POLLS = 100;
const POLL_MS = 30_000;
const FAST_POLL_MS = 120;
const KEYS = 600;
const TURNS = 3;
const KEY_DELAY_MS = 40;
/** The app's share of late frames while typing, over the bare page's. */
const TYPING_RATIO_LIMIT = 1.5;
const LIST_PATH = '/api/vidmark/tasks';

const flags = benchFlags('vidmark-web');

/**
 * Before the app's scripts: the list's 30 s poll runs every 120 ms, and skips its turns while
 * `__benchHoldPolls` is set; `__benchInFlight` counts the page's requests under way.
 */
const FAST_POLL_SCRIPT = `(() => {
  const every = window.setInterval.bind(window);
  window.__benchHoldPolls = false;
  window.setInterval = (fn, ms, ...rest) =>
    ms === ${POLL_MS}
      ? every((...a) => { if (!window.__benchHoldPolls) fn(...a); }, ${FAST_POLL_MS}, ...rest)
      : every(fn, ms, ...rest);
  window.__benchInFlight = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...a) {
    window.__benchInFlight += 1;
    this.addEventListener('loadend', () => { window.__benchInFlight -= 1; }, { once: true });
    return send.apply(this, a);
  };
  const fetchOf = window.fetch.bind(window);
  window.fetch = (...a) => {
    window.__benchInFlight += 1;
    return fetchOf(...a).finally(() => { window.__benchInFlight -= 1; });
  };
})()`;

/** The list at rest: polls held, no request under way, and two frames drawn since. */
const AT_REST = `new Promise((resolve) => {
  window.__benchHoldPolls = true;
  const look = () => {
    if (window.__benchInFlight > 0) return setTimeout(look, 20);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)));
  };
  look();
})`;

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

async function memory(page: Page, cdp: CDPSession) {
  await page.evaluate(AT_REST);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  await page.evaluate('window.__benchHoldPolls = false');
  return { heap: heap.usedSize, nodes: dom.nodes };
}

async function waitForPolls(count: () => number, target: number) {
  const until = Date.now() + 300_000;
  while (count() < target) {
    if (Date.now() > until) throw new Error(`only ${count()} polls of ${target} came`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const TEXT = 'Markets moved on rates and earnings. 市场关注利率与财报。'.repeat(20).slice(0, KEYS);

/** The three clips play before anything is timed. */
const clipsPlaying = (page: Page) =>
  page.waitForFunction(
    `[...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0.2).length >= 3`,
    undefined,
    { timeout: 30_000, polling: 100 },
  );

/**
 * Types `text` into `field` at a person's pace, timing every frame meanwhile; with how many of
 * the clips played on.
 */
async function timeTyping(page: Page, field: Locator, text: string) {
  // A page behind another gets few frames: each turn brings its page to the front.
  await page.bringToFront();
  await clipsPlaying(page);
  await field.click();
  // Frames the clips have shown so far (a looping clip's time starts over, its frame count not).
  await page.evaluate(
    `window.__clipFrames = [...document.querySelectorAll('video')].map((v) => v.getVideoPlaybackQuality().totalVideoFrames)`,
  );
  await startFrames(page);
  await page.keyboard.type(text, { delay: KEY_DELAY_MS });
  const frames = (await stopFrames(page)).slice(1);
  const advanced = (await page.evaluate(`[...document.querySelectorAll('video')].filter(
    (v, i) => !v.paused && v.getVideoPlaybackQuality().totalVideoFrames > (window.__clipFrames[i] ?? 0),
  ).length`)) as number;
  return { frames, advanced };
}

/** The create page, reached from the list's New video: its field and its clips' addresses. */
async function openCreate(page: Page) {
  await tapId(page, 'vidmark-new');
  await page.waitForURL((u) => u.pathname === '/vidmark/create', { timeout: 15_000 });
  const field = page.locator('[data-testid="vidmark-content"] >> visible=true').first();
  await field.waitFor();
  await clipsPlaying(page);
  const clips = (await page.evaluate(
    `[...document.querySelectorAll('video')].map((v) => v.currentSrc || v.src)`,
  )) as string[];
  return { field, clips };
}

/** For reference: a bare page with a text area and the same three clips playing, muted. */
async function openBare(page: Page, clips: string[]) {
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
  return page.locator('textarea');
}

async function main() {
  const targets = new Targets('vidmark-web');
  console.log(
    `targets: heap growth < 2 MiB and DOM nodes growth < 1 % over ${POLLS} polls of a ${TASKS}-task list (all cards drawn); ` +
      `typing ${KEYS} keys on the create page with its three clips playing: late frames (over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter) ` +
      `at most ${TYPING_RATIO_LIMIT} × a bare text area's beside the same clips, typed in turns`,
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
    const before = await memory(page, cdp);
    const from = polls();
    await waitForPolls(polls, from + POLLS);
    const after = await memory(page, cdp);
    const heapGrowth = (after.heap - before.heap) / (1024 * 1024);
    const nodesGrowth = (after.nodes - before.nodes) / before.nodes;
    console.log(
      `list of ${cards} cards: after ${from} polls heap ${(before.heap / 1048576).toFixed(2)} MiB, ${before.nodes} DOM nodes; ` +
        `after ${polls()} polls heap ${(after.heap / 1048576).toFixed(2)} MiB, ${after.nodes} DOM nodes`,
    );
    targets.holds('cards drawn', cards === TASKS, `${cards} of ${TASKS}`);
    targets.atMost('heap growth over 100 polls', heapGrowth, 2, ' MiB', true);
    targets.atMost('DOM nodes growth over 100 polls', nodesGrowth * 100, 1, ' %', true);

    const { field, clips } = await openCreate(page);
    const barePage = await context.newPage();
    const bareField = await openBare(barePage, clips);
    // In turns, so that a busy spell of the machine falls on both.
    const appFrames: number[] = [];
    const bareFrames: number[] = [];
    let appAdvanced = 3;
    let bareAdvanced = 3;
    const per = Math.ceil(KEYS / TURNS);
    for (let i = 0; i < TURNS; i++) {
      const text = TEXT.slice(i * per, (i + 1) * per);
      const a = await timeTyping(page, field, text);
      appFrames.push(...a.frames);
      appAdvanced = Math.min(appAdvanced, a.advanced);
      const b = await timeTyping(barePage, bareField, text);
      bareFrames.push(...b.frames);
      bareAdvanced = Math.min(bareAdvanced, b.advanced);
    }
    const typed = (await field.inputValue()).length;
    const bareTyped = (await bareField.inputValue()).length;
    await barePage.close();
    const app = frameStats(appFrames);
    const ref = frameStats(bareFrames);
    console.log(
      `typing on the create page: ${typed} characters in ${TURNS} turns, ${frameLine(app, appFrames.length)}, ${appAdvanced} clips played on in every turn`,
    );
    console.log(
      `the bare text area beside the same three clips, in turns with it: ${bareTyped} characters, ${frameLine(ref, bareFrames.length)}, ${bareAdvanced} clips played on in every turn`,
    );
    targets.holds('the three clips play while typing', appAdvanced >= 3, `${appAdvanced} of 3`);
    targets.holds('every key reached the field', typed >= KEYS, `${typed} of ${KEYS}`);
    targets.holds(
      'the bare page typed and played too',
      bareTyped >= KEYS && bareAdvanced >= 3 && bareFrames.length > 0,
      `${bareTyped} of ${KEYS} keys, ${bareAdvanced} of 3 clips`,
    );
    // A bare page with no late frame counts as one, so that the ratio stays finite.
    targets.atMost(
      "late frames while typing, over the bare text area's",
      app.share / Math.max(ref.share, 1 / Math.max(1, bareFrames.length)),
      TYPING_RATIO_LIMIT,
      ' ×',
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('vidmark-web', main);
