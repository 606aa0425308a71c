// The shared-link pages opened inside the app, on the production web export in Chromium without
// throttling: from the tap to the frame that shows the page's own content (its content mark).
// After the main page: a tap on an article card and on a video card of the discover feed, on a
// topic mark in a post's text, on a banner of the featured tab; and, signed in, on the points
// center's invitation banner. Each is opened several times (back to where it was tapped between
// them), the first open included (the first tap after the main page, as a reader makes it once the
// feed is in and the browser idle); every open is judged: ≤ 300 ms.
import fs from 'node:fs';
import os from 'node:os';
import { chromium, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { contentMarkName, type ContentMarkPage } from '../src/core/utils/content-mark';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';

const OPENS = Number(process.env.BENCH_RUNS) || 5;
const LIMIT_MS = 300;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Notes, in the page, when the next tap begins (the pointer's press, as the page saw it). */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchTapAt?: number };
    w.__benchTapAt = undefined;
    addEventListener(
      'pointerdown',
      (e) => {
        if (w.__benchTapAt === undefined) w.__benchTapAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

/** Taps `target` and answers the time from the tap to the content mark of `mark` it leads to. */
async function tapToContent(page: Page, target: Locator, mark: ContentMarkPage): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: 20_000 });
  await armTap(page);
  await target.click();
  const handle = await page.waitForFunction(
    (name) => {
      const tapAt = (window as unknown as { __benchTapAt?: number }).__benchTapAt;
      if (tapAt === undefined) return null;
      const after = performance.getEntriesByName(name).filter((e) => e.startTime >= tapAt);
      return after.length > 0 ? after[0].startTime - tapAt : null;
    },
    contentMarkName(mark),
    { timeout: 20_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/** Back to the page the tap was on (the browser's back), once the page above it has gone. */
async function back(page: Page, shown: Locator): Promise<void> {
  await page.evaluate(() => history.back());
  await shown.waitFor({ state: 'visible', timeout: 20_000 });
}

async function signIn(page: Page): Promise<void> {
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
}

interface Case {
  what: string;
  mark: ContentMarkPage;
  times: number[];
}

async function main() {
  const flags = benchFlags('in-app-open');
  const targets = new Targets('in-app-open');
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  console.log(
    `load before: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  const cases: Case[] = [];
  const measureCase = async (
    what: string,
    mark: ContentMarkPage,
    page: Page,
    target: () => Locator,
    shown: Locator,
  ) => {
    const c: Case = { what, mark, times: [] };
    for (let i = 0; i < OPENS; i++) {
      c.times.push(await tapToContent(page, target(), mark));
      await back(page, shown);
    }
    cases.push(c);
  };
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(WEB_URL + '/main');
    const feed = page.getByTestId('discover-tab');
    await feed.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      (n) => performance.getEntriesByName(n).length > 0,
      contentMarkName('feed'),
      {
        timeout: 30_000,
      },
    );
    // A reader looks at the feed before a tap: until the page's network and main thread are idle.
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    await page.evaluate(
      () => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })),
    );
    // The first article card and the first video card of the feed's first screen.
    const cards = page.locator('[data-testid^="post-card-"][data-testid$="-open"]');
    const video = cards.filter({ has: page.getByTestId('post-card-video-mark') }).first();
    const article = cards.filter({ hasNot: page.getByTestId('post-card-video-mark') }).first();
    await measureCase('article card → post', 'post', page, () => article, feed);
    await measureCase('video card → video', 'video', page, () => video, feed);

    // A topic mark in the text of a post opened from the feed.
    await page.getByTestId('post-card-104-open').click();
    const postPage = page.locator('[data-testid="article-detail-page"] >> visible=true');
    await postPage.waitFor({ timeout: 20_000 });
    await measureCase(
      'topic mark → topic',
      'topic',
      page,
      () => page.locator('[data-testid="topic-link-304"] >> visible=true').first(),
      postPage,
    );
    await back(page, feed);

    // The featured tab's first banner (a post) and second (a video).
    await page.getByTestId('home-tab-1').click();
    const banners = page.getByTestId('banner-carousel');
    await banners.waitFor({ timeout: 20_000 });
    await measureCase('banner → post', 'post', page, () => page.getByTestId('banner-0'), banners);

    // Signed in: the points center's invitation banner.
    await signIn(page);
    await page.goto(WEB_URL + '/points/center');
    const center = page.getByTestId('points-balance');
    await center.waitFor({ timeout: 20_000 });
    await measureCase(
      'points center → invitation',
      'invite',
      page,
      () => page.getByTestId('points-invite-banner'),
      center,
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  console.log(
    `load after: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  for (const c of cases) {
    const m = median(c.times);
    console.log(
      `${c.what}: tap to content mark median ${m.toFixed(0)} ms, first ${c.times[0].toFixed(0)} ms, ` +
        `slowest ${Math.max(...c.times).toFixed(0)} ms over ${c.times.length} opens ` +
        `(${c.times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    // Every open is judged, the first (the page's first open in the session) included.
    c.times.forEach((t, i) =>
      targets.atMost(`${c.what}, tap to content, open ${i + 1}`, t, LIMIT_MS, ' ms'),
    );
  }
  targets.report();
}

runBench('in-app-open', main);
