// The video feed in Chromium against the fake's real videos: the time from a swipe to the next
// video's first frame (playback past 50 ms), for a cold next video (nothing loaded ahead, the
// browser's cache off) and a warmed one (its loading ahead has its start in), each side by side
// with a bare <video> element playing the same files from the same server, cold (its src set as
// the finger lifts) and warm (loaded ahead, play() called as the finger lifts); and the page's
// memory over 50 swipes (it must not grow with the count). The app's time runs from the finger
// lifting (when the pager knows where it goes); the time from touching down, which also holds the
// drag itself, is printed beside it. Each bare load is started by the same swipe on a bare page,
// right after the app's swipe of its kind, in turns, so that a busy spell of the machine falls on
// both. Target: each at most 1.5 × its bare counterpart.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillFeed } from '../tools/fake-api/routes/feeds';
import { fakeVideoFileOf, fakeVideoUrl } from '../tools/fake-api/routes/videos';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, metricValue, runBench, Targets } from './bench-kit';

const SWIPES = 50;
/** Swipes timed of each kind: cold ones first, then warmed ones. */
const TIMED = 10;
/** The app's time from the finger lifting, over the bare element's. */
const RATIO_LIMIT = 1.5;
/** The JS heap after the last swipe, over the heap after the 25th. */
const HEAP_GROWTH_LIMIT = 1.5;

/**
 * In the page before any script: while `__benchCold` is set, a <video> off the page (one loading
 * ahead) gets its source only once it is told to play, so nothing loads ahead. The elements made
 * are kept in `__benchVideos`, so that the bench can see when the next one has loaded ahead.
 */
const INIT_SCRIPT = `(() => {
  window.__benchVideos = [];
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = make.call(this, name, options);
    if (String(name).toLowerCase() === 'video') window.__benchVideos.push(el);
    return el;
  };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() { return this.__benchDeferred ?? src.get.call(this); },
    set(v) {
      if (window.__benchCold && v && !this.isConnected) { this.__benchDeferred = v; return; }
      this.__benchDeferred = undefined;
      src.set.call(this, v);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The first play() after the finger lifted of an element other than the current one, on the
    // page or off it (a play event of an element off the page reaches no listener).
    if (this !== window.__benchPrev && !(window.__benchSrc > window.__benchLift)) {
      window.__benchSrc = performance.now();
    }
    if (this.__benchDeferred) {
      const v = this.__benchDeferred;
      this.__benchDeferred = undefined;
      src.set.call(this, v);
    }
    return play.call(this);
  };
})()`;

/** Waits until an element off the page has loaded ahead enough to play (HAVE_FUTURE_DATA). */
const NEXT_LOADED_AHEAD = `new Promise((resolve) => {
  const until = performance.now() + 15000;
  const look = () => {
    const ready = window.__benchVideos.some((v) => !v.isConnected && v.currentSrc && v.readyState >= 3);
    if (ready || performance.now() > until) return resolve(ready);
    setTimeout(look, 20);
  };
  look();
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function swipeUp(cdp: CDPSession) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 195, y: 640 }],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 640 - (480 * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const CURRENT_VIDEO = `(() => {
  const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  const pageEl = at && at.closest('[data-testid^="video-page-"]');
  return pageEl ? pageEl.querySelector('video') : null;
})()`;

/** Marks the video on screen now, so that the next one can be told apart from it. */
async function markCurrent(page: Page) {
  await page.evaluate(`window.__benchPrev = ${CURRENT_VIDEO}`);
}

/**
 * When (page clock) a video other than the marked one first plays past 50 ms, and when the
 * pager last moved before that (the end of the swipe's scroll).
 */
function nextFirstFrame(page: Page): Promise<{ frame: number; settled: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + 30000;
    let top = null;
    let settled = performance.now();
    const look = () => {
      const pager = document.querySelector('[data-testid="video-pager"]');
      if (pager && pager.scrollTop !== top) { top = pager.scrollTop; settled = performance.now(); }
      const v = ${CURRENT_VIDEO};
      if (v && v !== window.__benchPrev && v.currentTime > 0.05) return resolve({ frame: performance.now(), settled });
      if (performance.now() > until) return reject(new Error('no first frame after the swipe'));
      requestAnimationFrame(look);
    };
    look();
  })`) as Promise<{ frame: number; settled: number }>;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await cdp.send('Performance.getMetrics');
  return metricValue(m.metrics, 'JSHeapUsedSize');
}

type Kind = 'cold' | 'warm';

async function appRun(page: Page, cdp: CDPSession, bareTurn: (kind: Kind) => Promise<void>) {
  await page.goto(WEB_URL + '/main');
  const card = page.locator('[data-testid^="post-card-119"]').first();
  await card.waitFor({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('no video card');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await page.getByTestId('video-page-0').waitFor({ timeout: 20_000 });
  await page.evaluate('window.__benchPrev = null');
  await nextFirstFrame(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  // The moment the finger lifts, as the page sees it (the bare page times from its own touchend,
  // where it asks for its video). The next element may have been loading ahead, so the app's own
  // part ends when it is told to play (recorded by the init script's play()).
  await page.evaluate(
    `addEventListener('touchend', () => { window.__benchLift = performance.now(); }, true);`,
  );
  const runs = { cold: newTimes(), warm: newTimes() };
  let notAhead = 0;
  const memory: { swipes: number; heapMiB: number; videos: number }[] = [];
  for (let i = 1; i <= SWIPES; i++) {
    // Cold swipes first; one untimed swipe after them lands on a page whose first frame came
    // with loading ahead on again, so that the warmed swipes start from a warmed next video.
    const kind = i <= TIMED ? 'cold' : i > TIMED + 1 && i <= 2 * TIMED + 1 ? 'warm' : null;
    await setCold(page, cdp, i <= TIMED);
    // The list arrives after the first video is ready; let the pager settle between swipes.
    await page.getByTestId('video-page-1').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    if (kind === 'warm' && !((await page.evaluate(NEXT_LOADED_AHEAD)) as boolean)) notAhead += 1;
    await markCurrent(page);
    const t0 = (await page.evaluate('performance.now()')) as number;
    await swipeUp(cdp);
    const t1 = await nextFirstFrame(page);
    const lift = (await page.evaluate('window.__benchLift')) as number;
    const src = (await page.evaluate('window.__benchSrc')) as number;
    if (kind) {
      const r = runs[kind];
      r.times.push(t1.frame - t0);
      r.fromLift.push(t1.frame - lift);
      r.liftToSrc.push(src - lift);
      r.afterScroll.push(t1.frame - t1.settled);
      await bareTurn(kind);
      await page.bringToFront();
    }
    if (i === 10 || i === 25 || i === SWIPES) {
      const heap = await heapAfterGc(cdp);
      const videos = (await page.evaluate('document.querySelectorAll("video").length')) as number;
      memory.push({ swipes: i, heapMiB: heap / 1024 / 1024, videos });
    }
  }
  await setCold(page, cdp, false);
  return { ...runs, notAhead, memory };
}

function newTimes() {
  return {
    times: [] as number[],
    fromLift: [] as number[],
    liftToSrc: [] as number[],
    afterScroll: [] as number[],
  };
}

/** Cold: nothing loads ahead and the browser's cache is off. */
async function setCold(page: Page, cdp: CDPSession, cold: boolean) {
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await page.evaluate(`window.__benchCold = ${cold}`);
}

/**
 * The same files from the same host, each in a fresh bare <video>: cold (a fresh address, the
 * cache off) from src to 50 ms played, and warm (loaded ahead until it could play) from play().
 * Each is started as the app's next video is, by the same swipe: a bare page's touchend handler
 * sets src or calls play(), and the time runs from that touchend. (After a touch, the browser
 * holds back a page's other tasks, a media load's start among them, until its next frame: the
 * bare page pays that as the app does.) Each call times one load of its kind.
 */
async function bareReference(page: Page, cdp: CDPSession) {
  await page.goto(FAKE_API_URL + '/__fake/requests');
  await cdp.send('Network.enable');
  const times = { cold: [] as number[], warm: [] as number[] };
  const once = async (kind: Kind) => {
    await page.bringToFront();
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: kind === 'cold' });
    const i = times[kind].length + 1;
    const url = `${fakeVideoUrl(FAKE_API_URL, fakeVideoFileOf(String(200 + i)))}?${kind}=${i}`;
    // Ready for the swipe: the old element gone, a warm one loaded until it could play.
    await page.evaluate(`new Promise((resolve, reject) => {
      document.querySelectorAll('video').forEach((v) => { v.pause(); v.removeAttribute('src'); v.load(); v.remove(); });
      document.body.style.cssText = 'margin:0;height:100vh;overflow:hidden;touch-action:none';
      const v = document.createElement('video');
      v.muted = true; v.playsInline = true; v.loop = true; v.preload = 'auto';
      document.body.appendChild(v);
      const until = performance.now() + 30000;
      window.__bareDone = new Promise((done, fail) => {
        // A swipe that never reaches the page fails the bench instead of stalling it.
        const lost = setTimeout(() => fail(new Error('the swipe never reached the bare page')), 30000);
        addEventListener('touchend', () => {
          clearTimeout(lost);
          const t0 = performance.now();
          if (${kind === 'cold'}) v.src = ${JSON.stringify(url)};
          v.play().catch(() => undefined);
          const look = () => {
            if (v.currentTime > 0.05) return done(performance.now() - t0);
            if (performance.now() > until) return fail(new Error('bare video did not play'));
            requestAnimationFrame(look);
          };
          look();
        }, { once: true, capture: true });
      });
      if (${kind === 'warm'}) {
        v.addEventListener('canplay', () => resolve(), { once: true });
        v.addEventListener('error', () => reject(new Error('bare video did not load')), { once: true });
        v.src = ${JSON.stringify(url)};
      } else resolve();
    })`);
    await swipeUp(cdp);
    times[kind].push((await page.evaluate('window.__bareDone')) as number);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  };
  return { times, once };
}

async function main() {
  const flags = benchFlags('video-swipe');
  const targets = new Targets('video-swipe');
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  fillFeed(fake.api, 400);
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(INIT_SCRIPT);
    const barePage = await context.newPage();
    const reference = await bareReference(barePage, await context.newCDPSession(barePage));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const app = await appRun(page, cdp, reference.once);
    const bare = reference.times;
    const range = (xs: number[]) =>
      `min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`;
    for (const kind of ['cold', 'warm'] as const) {
      const r = app[kind];
      const b = median(bare[kind]);
      const l = median(r.fromLift);
      const a = median(r.times);
      console.log(
        `\n${kind} next video (${kind === 'cold' ? 'nothing loaded ahead, cache off' : 'loaded ahead'}):`,
      );
      console.log(
        `  from the finger lifting to its first frame: median ${l.toFixed(0)} ms over ${r.fromLift.length} swipes (${range(r.fromLift)})`,
      );
      console.log(
        `  bare <video>, ${kind === 'cold' ? 'src set' : 'loaded ahead, play()'} as the finger lifts: median ${b.toFixed(0)} ms over ${bare[kind].length} loads (${range(bare[kind])})`,
      );
      console.log(
        `  from the finger touching down: median ${a.toFixed(0)} ms (includes the drag itself; ${(a / b).toFixed(2)} × bare)`,
      );
      console.log(
        `  of which from the finger lifting to the next <video> being told to play: median ${median(r.liftToSrc).toFixed(0)} ms; ` +
          `after the pager's scroll came to rest: median ${median(r.afterScroll).toFixed(0)} ms`,
      );
      targets.atMost(
        `${kind} next video from the finger lifting / bare <video> ${kind}`,
        l / b,
        RATIO_LIMIT,
        ' ×',
      );
    }
    if (app.notAhead > 0)
      console.log(`(${app.notAhead} of the warmed swipes found nothing loaded ahead within 15 s)`);
    targets.holds(
      'every warmed swipe had its next video loaded ahead',
      app.notAhead === 0,
      `${TIMED - app.notAhead} of ${TIMED}`,
    );
    for (const m of app.memory)
      console.log(
        `after ${m.swipes} swipes: JS heap ${m.heapMiB.toFixed(1)} MiB after a collection, ${m.videos} <video> elements`,
      );
    // Once the feed's window holds its videos (by the 25th swipe), the heap stays where it is.
    const first = app.memory[1];
    const last = app.memory.at(-1)!;
    targets.atMost(
      `JS heap after ${last.swipes} swipes / after ${first.swipes}`,
      last.heapMiB / first.heapMiB,
      HEAP_GROWTH_LIMIT,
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

runBench('video-swipe', main);
