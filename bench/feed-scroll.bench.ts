// The discover feed under a long scroll: a scripted scroll through 1,000 posts in Chromium
// (frame times from requestAnimationFrame, the share of late frames, over 16.7 ms plus the
// timestamp jitter, target < 1 %; the page's JS heap after a forced collection, at the first
// screen, once the first 200 posts are in and after the scroll, judged as below), and the time to
// place an appended page of 20 cards after 100, 1,000 and 5,000 (it must not grow with the list:
// after 5,000 at most twice the time after 100).
// Then the same scroll from a fresh first screen with the CPU slowed as a phone's (4 ×), in turns
// with a bare page of the same cards under the same slowdown (every card the scroll drew, as the
// app drew it, pictures included, with the page's styles, put in and taken out around the screen
// by a few lines of script as the app's list does): the app's late frames at most 1.5 × the bare page's, or under
// 1 % where the bare page's are.
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillFeed } from '../tools/fake-api/routes/feeds';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { AppSettings } from '../src/core/config/app-settings';
import { PostModel } from '../src/data/models/post-model';
import { WaterfallLayout } from '../src/presentation/widgets/waterfall/waterfall-layout';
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
  scrollRun,
  slowCpu,
} from './frame-counter';

const TOTAL = 1000;
/** The share of late frames the scroll may have, in per cent. */
const LATE_LIMIT_PCT = 1;
/**
 * The heap's growth per post, from the point where the first 200 posts are in to the end of the
 * scroll, over what the same answers cost the same page held as bare parsed JSON (measured in
 * the same run, after the scroll).
 *
 * The growth is counted from there, not from the first screen: the first stretch of the scroll
 * pays once for what the feed needs whatever its length (code compiled as the cards first draw,
 * chunks loaded on the way, caches filling, and the pages the app fetches ahead once the scroll
 * first pauses: the measure waits for those), about 6 MiB here, which says nothing about what each
 * post costs. From there on a sound feed grows by each post's record (the answer's fields, read
 * into a class), its place in the layout and its tracking entry: about 2.5 × the bare JSON here.
 * A feed that also kept each answer as it came (parsed or as text) would add at least 1 × more,
 * and one that kept the cards it had drawn far more; 3 × lets the first through and stops both.
 */
const HEAP_RATIO_LIMIT = 3;
/** The discover feed's page size. */
const PAGE_SIZE = 20;
/** Posts in before the heap's growth is counted (the one-off costs are paid by then). */
const HEAP_FROM_POSTS = 200;
const flags = benchFlags('feed-scroll');
const targets = new Targets('feed-scroll');
/** Scroll speed of the script, in CSS pixels per animation frame. */
const STEP_PX = 24;
const SCROLLER = '[data-testid="discover-scroll"]';
/** Runs of 600 frames each page scrolls with the CPU slowed, in turns. */
const SLOWED_TURNS = 3;
/** Where the bare page of the cards is served (as a file of the export, see `openBarePage`). */
const BARE_URL = `${WEB_URL}/__bench-bare/feed-scroll.html`;
const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

function post(i: number): PostModel {
  const sizes: [number, number][] = [
    [600, 800],
    [800, 600],
    [600, 600],
    [720, 1280],
  ];
  const [w, h] = sizes[i % sizes.length];
  return new PostModel({
    postId: String(i),
    userId: `u${i % 31}`,
    title: i % 7 === 0 ? '' : 'Market outlook for the week ahead'.slice(0, 6 + (i % 24)),
    coverWidth: w,
    coverHeight: h,
  });
}

/** How long the page's scripts must stay as they are to count as settled, and the longest wait. */
const SCRIPTS_QUIET_MS = 1500;
const SCRIPTS_WAIT_MS = 20_000;

/**
 * Waits until the page has asked for no script for `SCRIPTS_QUIET_MS` (`count`: its script
 * requests so far): the app holds its idle work (the pages it fetches ahead) while the list
 * scrolls and does it once the scroll pauses, and that one-off belongs before the heap's growth
 * is counted, not in it. Fails the bench when the scripts never settle.
 */
async function settledScripts(page: Page, count: () => number): Promise<void> {
  const until = Date.now() + SCRIPTS_WAIT_MS;
  let seen = count();
  for (;;) {
    await page.waitForTimeout(SCRIPTS_QUIET_MS);
    const now = count();
    if (now === seen) break;
    seen = now;
    if (Date.now() > until) {
      targets.holds(
        'the page settled its scripts before the heap was measured',
        false,
        `${now} scripts, still loading`,
      );
      break;
    }
  }
  console.log(`the page's scripts settled at ${seen} before the heap was measured`);
}

/**
 * Median time of placing 20 appended cards, over fresh layouts that already hold `before`. A
 * garbage collection runs before each timed append, so that collecting the freshly built layout
 * (whose cost grows with its size) is not counted as placing.
 */
function placementBench() {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const metrics = { chrome: 46, titleLine: 20, titleGap: 8 };
  const ROUNDS = 300;
  const medians: number[] = [];
  for (const before of [100, 1000, 5000]) {
    const list = Array.from({ length: before + 20 }, (_, i) => post(i));
    const head = list.slice(0, before);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const layout = new WaterfallLayout(2, metrics, 6);
      layout.setColumnWidth(180);
      layout.sync(head);
      gc();
      const t0 = performance.now();
      const how = layout.sync(list);
      times.push(performance.now() - t0);
      if (how !== 'appended') throw new Error(`expected an append, got ${how}`);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const p95 = times[Math.floor(times.length * 0.95)];
    medians.push(median);
    console.log(
      `place a page of 20 after ${before}: median ${(median * 1000).toFixed(1)} µs, p95 ${(p95 * 1000).toFixed(1)} µs over ${ROUNDS} rounds`,
    );
  }
  targets.atMost('placing a page of 20: after 5,000 / after 100', medians[2] / medians[0], 2);
}

async function scrollBench() {
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  fillFeed(fake.api, TOTAL);
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    let scriptRequests = 0;
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scriptRequests++;
    });
    await page.goto(WEB_URL + '/main');
    await page.getByTestId('discover-scroll').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return metricValue((await cdp.send('Performance.getMetrics')).metrics, 'JSHeapUsedSize');
    };
    await page
      .locator('[data-testid^="post-card-"][role="button"] >> visible=true')
      .first()
      .waitFor({ timeout: 30_000 });
    const heapAtStart = await heapAfterGc();
    // Scroll at a steady speed, one step per frame, in runs of 600 frames, until the feed has
    // delivered all its posts and the list has been scrolled past them. (At its end the fake
    // gives no cursor, and the feed then asks again from the top, as its paging rule says.)
    const pages = Math.ceil(TOTAL / PAGE_SIZE);
    const feedRequests = () =>
      fake.api.requests.filter((r) => r.path === '/api/recommend/feed').length;
    const frames: number[] = [];
    const started = Date.now();
    let last = { scrolled: 0, contentHeight: 0, viewport: 0, cards: 0 };
    let endOfFeed: number | null = null;
    let heapFrom: { heap: number; posts: number } | null = null;
    while (Date.now() - started < 300_000) {
      const run = await scrollRun<number>(page, SCROLLER, {
        stepPx: STEP_PX,
        probe: `document.querySelectorAll('[data-testid^="post-card-"][role="button"]').length`,
      });
      frames.push(...run.frames);
      last = { ...run, cards: run.probe };
      // Between runs of frames, so that the collection falls in no run.
      const delivered = feedRequests() * PAGE_SIZE;
      if (heapFrom === null && delivered >= HEAP_FROM_POSTS) {
        await settledScripts(page, () => scriptRequests);
        heapFrom = { heap: await heapAfterGc(), posts: Math.min(delivered, TOTAL) };
      }
      if (endOfFeed === null && feedRequests() >= pages) endOfFeed = run.contentHeight;
      if (endOfFeed !== null && run.scrolled + run.viewport >= endOfFeed) break;
    }
    const result = { ...last, ms: Date.now() - started };
    const loaded = fake.api.requests.filter((r) => r.path === '/api/recommend/feed').length;
    const stats = frameStats(frames);
    console.log(
      `scrolled ${(result.scrolled / 1000).toFixed(1)}k px through ${TOTAL} posts in ${(result.ms / 1000).toFixed(1)} s (${loaded} feed requests), ${result.cards} cards drawn at the end`,
    );
    console.log(
      `frames: ${frameLine(stats, frames.length)}, max ${Math.max(0, ...frames).toFixed(1)} ms`,
    );
    targets.atMost(
      `late frames scrolling ${TOTAL} posts (over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter)`,
      100 * stats.share,
      LATE_LIMIT_PCT,
      ' %',
      true,
    );
    if (frames.length === 0) targets.holds('the scroll drew frames', false, 'none were drawn');
    const heapAtEnd = await heapAfterGc();
    const perPost = (heapAtEnd - heapAtStart) / 1024 / TOTAL;
    const from = heapFrom ?? { heap: heapAtStart, posts: 0 };
    const marginalPerPost = (heapAtEnd - from.heap) / 1024 / Math.max(1, TOTAL - from.posts);
    // The bare reference: the same feed's answers fetched by the page and kept as parsed JSON.
    const bareBefore = await heapAfterGc();
    const held = (await page.evaluate(
      `(async () => {
        window.__benchAnswers = [];
        let cursor = null;
        let posts = 0;
        do {
          const q = 'scene=discover&pageSize=${PAGE_SIZE}' + (cursor ? '&cursor=' + encodeURIComponent(cursor) : '');
          const r = await fetch(${JSON.stringify(FAKE_API_URL)} + '/api/recommend/feed?' + q, {
            headers: { Accept: 'application/json', Authorization: ${JSON.stringify(`Basic ${AppSettings.clientCredential}`)} },
          });
          const body = await r.json();
          window.__benchAnswers.push(body);
          cursor = body.data && body.data.cursor;
          posts += body.data && body.data.list ? body.data.list.length : 0;
        } while (cursor && posts < ${TOTAL});
        return posts;
      })()`,
    )) as number;
    const barePerPost = ((await heapAfterGc()) - bareBefore) / 1024 / Math.max(1, held);
    console.log(
      `page memory (JS heap after a collection): ${(heapAtStart / 1048576).toFixed(1)} MiB at the first screen, ` +
        `${(from.heap / 1048576).toFixed(1)} MiB with ${from.posts} posts in, ` +
        `${(heapAtEnd / 1048576).toFixed(1)} MiB after ${TOTAL} posts (${perPost.toFixed(2)} KiB a post from the first screen, ` +
        `${marginalPerPost.toFixed(2)} KiB a post from ${from.posts} posts on); ` +
        `the same ${held} posts' answers held as bare parsed JSON: ${barePerPost.toFixed(2)} KiB a post`,
    );
    targets.holds(
      `the heap was measured once ${HEAP_FROM_POSTS} posts were in`,
      heapFrom !== null,
      heapFrom ? `${heapFrom.posts} posts` : 'never',
    );
    targets.atMost(
      `heap growth per post from ${from.posts} to ${TOTAL} posts, over the bare parsed answers'`,
      marginalPerPost / barePerPost,
      HEAP_RATIO_LIMIT,
      ' ×',
    );
    targets.holds('the bare answers held every post', held >= TOTAL, `${held} of ${TOTAL}`);
    const bareHtml = await bareCardsPage(page);
    await context.close();
    await slowedAgainstBare(browser, bareHtml.html, bareHtml.cards);
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

/**
 * A bare page of the cards the scroll drew: the list is stepped through a screen at a time and
 * each card taken as drawn there (once its pictures are in, shown); the page is copied with its
 * styles, and a few lines of script empty its list and put the cards in it as the app's list does,
 * those within a screen above and below the one shown, again at each half-screen step. So the
 * bare page draws the same cards the same way, with no framework.
 */
async function bareCardsPage(page: Page): Promise<{ html: string; cards: number }> {
  const cards = (await page.evaluate(`(async () => {
    const scroller = [...document.querySelectorAll(${JSON.stringify(SCROLLER)})].find((e) => e.clientHeight > 0);
    const list = scroller.querySelector('[data-testid="waterfall"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const slots = new Map();
    for (let y = 0; y < scroller.scrollHeight; y += scroller.clientHeight) {
      scroller.scrollTop = y;
      for (let i = 0; i < 3; i++) await frame();
      const until = performance.now() + 2000;
      while (performance.now() < until && [...list.querySelectorAll('img')].some((i) => !i.complete)) await frame();
      for (const slot of list.children) {
        for (const img of slot.querySelectorAll('img')) img.style.opacity = '1';
        slots.set(slot.style.top + '|' + slot.style.left, {
          top: slot.offsetTop, bottom: slot.offsetTop + slot.offsetHeight, html: slot.outerHTML,
        });
      }
    }
    scroller.scrollTop = 0;
    await frame();
    window.__benchSlots = [...slots.values()].sort((a, b) => a.top - b.top);
    window.__benchListTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return window.__benchSlots.length;
  })()`)) as number;
  const copy = await bareCopy(page);
  const slots = JSON.stringify(await page.evaluate('window.__benchSlots')).replace(/<\//g, '<\\/');
  const listTop = Number(await page.evaluate('window.__benchListTop'));
  const script = `<script>(() => {
    const slots = ${slots};
    const scroller = [...document.querySelectorAll(${JSON.stringify(SCROLLER)})].find((e) => e.clientHeight > 0);
    const list = scroller.querySelector('[data-testid="waterfall"]');
    // The copy holds the cards the app had drawn: the bare page draws its own.
    list.replaceChildren();
    const shown = new Map();
    let band = null;
    const place = () => {
      const vh = scroller.clientHeight;
      const now = Math.floor(scroller.scrollTop / Math.max(1, vh / 2));
      if (now === band) return;
      band = now;
      const top = scroller.scrollTop - ${listTop} - vh;
      const bottom = top + 3 * vh;
      slots.forEach((slot, i) => {
        const wanted = slot.bottom > top && slot.top < bottom;
        if (wanted && !shown.has(i)) {
          const t = document.createElement('template');
          t.innerHTML = slot.html;
          const el = t.content.firstElementChild;
          list.appendChild(el);
          shown.set(i, el);
        } else if (!wanted && shown.has(i)) {
          shown.get(i).remove();
          shown.delete(i);
        }
      });
    };
    scroller.addEventListener('scroll', place, { passive: true });
    place();
  })()</script>`;
  return { html: copy.replace(/<\/body><\/html>$/, () => `${script}</body></html>`), cards };
}

/**
 * The scroll from a fresh first screen with the CPU slowed as a phone's, in turns with the bare
 * page of the cards slowed alike, each in a context of its own.
 */
async function slowedAgainstBare(browser: Browser, html: string, cards: number) {
  const appContext = await browser.newContext(PHONE);
  const opened = await openBarePage(browser, BARE_URL, html, PHONE);
  try {
    const bare = opened.page;
    const bareShown = await bare.locator('[data-testid^="post-card-"][role="button"]').count();
    targets.holds('the bare page shows cards', bareShown > 0, `${bareShown} at the top`);
    await judgeBarePictures(targets, bare, { someShown: true });
    const page = await appContext.newPage();
    await page.goto(WEB_URL + '/main');
    await page
      .locator('[data-testid^="post-card-"][role="button"] >> visible=true')
      .first()
      .waitFor({ timeout: 30_000 });
    const undo = [await slowCpu(page), await slowCpu(bare)];
    const app: number[] = [];
    const ref: number[] = [];
    let appScrolled = 0;
    let bareScrolled = 0;
    for (let turn = 0; turn < SLOWED_TURNS; turn++) {
      const a = await scrollRun(page, SCROLLER, { stepPx: STEP_PX });
      app.push(...a.frames);
      appScrolled = a.scrolled;
      const b = await scrollRun(bare, SCROLLER, { stepPx: STEP_PX });
      ref.push(...b.frames);
      bareScrolled = b.scrolled;
    }
    for (const u of undo) await u();
    console.log(
      `at ${PHONE_CPU_SLOWDOWN} × CPU slowdown: the app scrolled ${(appScrolled / 1000).toFixed(1)}k px, ` +
        `the bare page of ${cards} cards ${(bareScrolled / 1000).toFixed(1)}k px`,
    );
    // Both pages must have gone the same way: a bare page that ran out of cards scrolls nothing.
    targets.holds(
      'the bare page scrolled as far as the app',
      bareScrolled >= appScrolled - 1,
      `${bareScrolled.toFixed(0)} px against ${appScrolled.toFixed(0)} px`,
    );
    judgeLateAgainstBare(
      targets,
      `scrolling the feed at ${PHONE_CPU_SLOWDOWN} × CPU slowdown`,
      app,
      ref,
    );
  } finally {
    await appContext.close();
    await opened.close();
  }
}

async function main() {
  placementBench();
  // `--placement-only` skips the browser run.
  if (!flags.has('--placement-only')) await scrollBench();
  targets.report();
}

runBench('feed-scroll', main);
