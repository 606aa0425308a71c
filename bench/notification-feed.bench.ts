// The message center in Chromium on a touch screen: a scripted scroll through a notification
// feed of 1,000 entries (paged in as it goes) and through an interaction list of 1,000 entries,
// then finger swipes that open and close the swipe-to-delete rows, each measured as the share of
// frames over 16.7 ms. Prints its targets and exits non-zero, with a "MISSED" line, on a miss.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillNotifications } from '../tools/fake-api/routes/notifications';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';
import {
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  frameLine,
  frameStats,
  scrollThrough,
  startFrames,
  stopFrames,
} from './frame-counter';

const TOTAL = 1000;
const SLOW_FRAMES_TARGET = 1; // per cent
const STEP_PX = 24;
const SWIPES = 24;
const LENA = '1001';
const PHONE = '13800138000';
// Seeded: 6 feed entries, 2 new likes (and 1 seen before).
const FEED_FILL = TOTAL - 6;
const LIKES_FILL = TOTAL - 2;

const flags = benchFlags('notification-feed');

/** The share of late frames, in per cent, and the run's figures in one line. */
function slowShare(frames: number[]): { share: number; line: string } {
  const stats = frameStats(frames);
  return { share: stats.share * 100, line: frameLine(stats, frames.length) };
}

/** Scrolls the list of `testId` to its end, `STEP_PX` a frame, until `done` says all is in. */
const scrollToEnd = (page: Page, testId: string, done: () => boolean) =>
  scrollThrough(page, testId, { stepPx: STEP_PX, limitMs: 400_000, done });

/** A finger drag across a row: `dx` sideways in 16 moves, one a frame, then lifted. */
async function drag(page: Page, cdp: CDPSession, x: number, y: number, dx: number) {
  const frame = () => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 16, y }],
    });
    await frame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The settle animation (180 ms) and a little more.
  for (let i = 0; i < 16; i++) await frame();
}

async function signIn(page: Page, codes: () => { account: string; code: string }[]) {
  await page.goto(`${WEB_URL}/login`);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('phone-input').click();
  await page.getByTestId('phone-input').pressSequentially(PHONE);
  await page.getByTestId('send-code').click();
  let code: string | undefined;
  for (const until = Date.now() + 10_000; !code;) {
    code = codes()
      .filter((c) => c.account === PHONE)
      .at(-1)?.code;
    if (!code && Date.now() > until) throw new Error('no code was sent');
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByTestId('code-input').click();
  await page.getByTestId('code-input').pressSequentially(code);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
}

async function main() {
  console.log(
    `targets: frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter < ${SLOW_FRAMES_TARGET} % scrolling a notification feed of ${TOTAL} and an interaction list of ${TOTAL}, and swiping rows open and closed`,
  );
  const targets = new Targets('notification-feed');
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    fake.api.reset();
    await signIn(page, () => fake.api.state.codes);
    fillNotifications(fake.api, LENA, {
      feed: FEED_FILL,
      interactions: { category: 'LIKE_COLLECT', total: LIKES_FILL },
      interactionPageLimit: TOTAL,
    });
    const asked = (path: string) =>
      fake.api.requests.filter((r) => r.path === path && r.method === 'GET').length;

    // The message center's feed: 50 pages of 20.
    await page.goto(`${WEB_URL}/notifications`);
    await page.locator('[data-testid="message-feed"] >> visible=true').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="feed-card-"] >> visible=true').first().waitFor();
    const lastPage = TOTAL / 20;
    const feed = await scrollToEnd(
      page,
      'message-feed',
      () => asked('/api/notifications/feed') >= lastPage,
    );
    const f = slowShare(feed.frames);
    console.log(
      `message-center feed of ${TOTAL}: ${feed.seconds.toFixed(1)} s (${asked('/api/notifications/feed')} pages asked), ${f.line}`,
    );
    targets.atMost(
      'message-center feed: frames over budget',
      f.share,
      SLOW_FRAMES_TARGET,
      ' %',
      true,
    );
    targets.holds(
      'message-center feed: every page listed',
      asked('/api/notifications/feed') >= lastPage,
      `${asked('/api/notifications/feed')} of ${lastPage} pages asked`,
    );

    // The likes list, opened from its card: all 1,000 in one answer.
    await page.goto(`${WEB_URL}/notifications`);
    await page.locator('[data-testid="message-card-likeCollect"] >> visible=true').tap();
    await page
      .locator('[data-testid="interaction-list"] >> visible=true')
      .waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="interaction-card-"] >> visible=true').first().waitFor();
    const likes = await scrollToEnd(page, 'interaction-list', () => true);
    const shownRows = (await page.evaluate(
      `document.querySelectorAll('[data-testid^="interaction-row-"]').length`,
    )) as number;
    const l = slowShare(likes.frames);
    console.log(
      `interaction list of ${TOTAL}: ${likes.seconds.toFixed(1)} s (${shownRows} rows drawn at the end), ${l.line}`,
    );
    targets.atMost('interaction list: frames over budget', l.share, SLOW_FRAMES_TARGET, ' %', true);

    // Swipes: rows near the top of the likes list dragged open, then closed, by a finger.
    await page.evaluate(`(() => {
      const node = [...document.querySelectorAll('[data-testid="interaction-list"]')].find((e) => e.clientHeight > 0);
      node.scrollTop = 0;
    })()`);
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    const rows = page.locator(
      '[data-testid^="interaction-row-"]:not([data-testid$="-delete"]):not([data-testid$="-close"]) >> visible=true',
    );
    await startFrames(page);
    let opened = 0;
    for (let i = 0; i < SWIPES; i++) {
      const box = await rows.nth(i % 5).boundingBox();
      if (!box) throw new Error('a row to swipe is not on screen');
      const y = box.y + box.height / 2;
      await drag(page, cdp, box.x + box.width - 60, y, -140);
      opened += (await page.locator('[data-testid$="-close"] >> visible=true').count()) > 0 ? 1 : 0;
      await drag(page, cdp, box.x + 80, y, 140);
    }
    const swipeFrames = await stopFrames(page);
    const sw = slowShare(swipeFrames);
    console.log(`${SWIPES} swipes open and closed (${opened} opened): ${sw.line}`);
    targets.atMost(
      'swipe-to-delete row: frames over budget',
      sw.share,
      SLOW_FRAMES_TARGET,
      ' %',
      true,
    );
    targets.holds('swipes open the row', opened === SWIPES, `${opened} of ${SWIPES} opened`);
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('notification-feed', main);
