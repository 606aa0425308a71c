// The video feed in Chromium against the fake's real videos: the time from a swipe to the next
// video's first frame (playback past 50 ms), side by side with a bare <video> element playing
// the same files from the same server, and the page's memory over 50 swipes (it should not grow
// with the count). The app's time runs from the finger lifting (when the pager knows where it
// goes) and the bare element's from its src being set; the time from touching down, which also
// holds the drag itself, is printed beside it.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillFeed } from '../tools/fake-api/routes/feeds';
import { fakeVideoFileOf, fakeVideoUrl } from '../tools/fake-api/routes/videos';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';

const SWIPES = 50;
const TIMED = 12;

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
  return m.metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function appRun(page: Page, cdp: CDPSession) {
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
  // The moment the finger lifts, as the page sees it: the bare element's counterpart is the
  // moment its src is set (both are when the next video is asked for). The next element may
  // have been loading ahead, so the app's own part ends when it is told to play.
  await page.evaluate(
    `addEventListener('touchend', () => { window.__benchLift = performance.now(); }, true);
     document.addEventListener('play', (e) => {
       if (e.target !== window.__benchPrev) window.__benchSrc = performance.now();
     }, true);`,
  );
  const times: number[] = [];
  const fromLift: number[] = [];
  const liftToSrc: number[] = [];
  const afterScroll: number[] = [];
  const memory: { swipes: number; heapMiB: number; videos: number }[] = [];
  for (let i = 1; i <= SWIPES; i++) {
    // The list arrives after the first video is ready; let the pager settle between swipes.
    await page.getByTestId('video-page-1').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await markCurrent(page);
    const t0 = (await page.evaluate('performance.now()')) as number;
    await swipeUp(cdp);
    const t1 = await nextFirstFrame(page);
    const lift = (await page.evaluate('window.__benchLift')) as number;
    const src = (await page.evaluate('window.__benchSrc')) as number;
    if (i <= TIMED) {
      times.push(t1.frame - t0);
      fromLift.push(t1.frame - lift);
      liftToSrc.push(src - lift);
      afterScroll.push(t1.frame - t1.settled);
    }
    if (i === 10 || i === 25 || i === SWIPES) {
      const heap = await heapAfterGc(cdp);
      const videos = (await page.evaluate('document.querySelectorAll("video").length')) as number;
      memory.push({ swipes: i, heapMiB: heap / 1024 / 1024, videos });
    }
  }
  return { times, fromLift, liftToSrc, afterScroll, memory };
}

/** The same files from the same host, each in a fresh bare <video>, from src to 50 ms played. */
async function bareRun(page: Page) {
  await page.goto(FAKE_API_URL + '/__fake/requests');
  const times: number[] = [];
  for (let i = 1; i <= TIMED; i++) {
    const url = fakeVideoUrl(FAKE_API_URL, fakeVideoFileOf(String(200 + i)));
    times.push(
      (await page.evaluate(`new Promise((resolve, reject) => {
        document.querySelectorAll('video').forEach((v) => { v.pause(); v.removeAttribute('src'); v.load(); v.remove(); });
        const v = document.createElement('video');
        v.muted = true; v.playsInline = true; v.loop = true;
        document.body.appendChild(v);
        const t0 = performance.now();
        v.src = ${JSON.stringify(url)} + '?n=${i}';
        v.play().catch(() => undefined);
        const until = t0 + 30000;
        const look = () => {
          if (v.currentTime > 0.05) return resolve(performance.now() - t0);
          if (performance.now() > until) return reject(new Error('bare video did not play'));
          requestAnimationFrame(look);
        };
        look();
      })`)) as number,
    );
  }
  return times;
}

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const app = await appRun(page, cdp);
    const barePage = await context.newPage();
    const bare = await bareRun(barePage);
    const a = median(app.times);
    const b = median(bare);
    console.log(
      `swipe to the next video's first frame: median ${a.toFixed(0)} ms over ${app.times.length} swipes (min ${Math.min(...app.times).toFixed(0)}, max ${Math.max(...app.times).toFixed(0)})`,
    );
    console.log(
      `bare <video>, same files and server: median ${b.toFixed(0)} ms over ${bare.length} loads`,
    );
    const l = median(app.fromLift);
    const c = median(app.afterScroll);
    console.log(
      `from the finger lifting to the next video's first frame: median ${l.toFixed(0)} ms (min ${Math.min(...app.fromLift).toFixed(0)}, max ${Math.max(...app.fromLift).toFixed(0)})`,
    );
    console.log(
      `of which from the finger lifting to the next <video> being told to play: median ${median(app.liftToSrc).toFixed(0)} ms`,
    );
    console.log(`after the pager's scroll came to rest: median ${c.toFixed(0)} ms`);
    console.log(
      `ratio ${(l / b).toFixed(2)} from the finger lifting (target <= 1.5); ${(a / b).toFixed(2)} from the finger touching down (includes the drag itself)`,
    );
    for (const m of app.memory)
      console.log(
        `after ${m.swipes} swipes: JS heap ${m.heapMiB.toFixed(1)} MiB after a collection, ${m.videos} <video> elements`,
      );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
