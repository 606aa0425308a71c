// The follow list in Chromium: a scripted scroll through a following list of 1,000 users, paged
// in as it goes, measured as the share of frames over 16.7 ms. Prints its target and exits
// non-zero, with a "MISSED" line, when it is missed.
import fs from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillFollows } from '../tools/fake-api/routes/follows-fill';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench } from './bench-kit';
import {
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  frameLine,
  frameStats,
  scrollThrough,
} from './frame-counter';

/**
 * Sets both how many follows are filled in and how many pages the scroll must ask for, so the two
 * change together.
 */
const TOTAL = 1000;
/**
 * A share from 0 to 1. The printed lines spell it out as "1 %" in fixed text, so a new value has
 * to be written there too.
 */
const SLOW_FRAMES_TARGET = 0.01;
/**
 * One run of 600 frames moves the list by up to 14,400 px.
 */
const STEP_PX = 24;
const USER = '1002';
const LIST_PATH = '/api/user/followmappinginfo/followUserList';

const flags = benchFlags('follow-list');

async function scrollThroughList(page: Page, pagesAsked: () => number) {
  // 1,000 and the user's own follows: 51 pages, the last one short.
  const lastPage = Math.floor((TOTAL + 2) / 20) + 1;
  // Both `done` and the time limit are checked only between runs of 600 frames, so a scroll can
  // outlast `limitMs` by one run. Running out of time throws nothing: the frames so far come back
  // as usual.
  const { frames, seconds } = await scrollThrough(page, 'follow-list-scroll', {
    stepPx: STEP_PX,
    limitMs: 300_000,
    done: () => pagesAsked() >= lastPage,
  });
  const stats = frameStats(frames);
  const { slow, share } = stats;
  console.log(
    `following list of ${TOTAL}: ${seconds.toFixed(1)} s (${pagesAsked()} pages asked), ${frameLine(stats, frames.length)}`,
  );
  // The pages are counted again because a scroll cut off by the time limit returns normally, and a
  // stalled list could still have smooth frames. The share must stay below the target: 6 late
  // frames of 600 are a miss, 5 are not.
  const ok = share < SLOW_FRAMES_TARGET && pagesAsked() >= lastPage;
  console.log(
    `${ok ? 'met' : 'MISSED'}: frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter: ${slow} (${(share * 100).toFixed(2)} %, target < 1 %), through all ${lastPage} pages`,
  );
  return ok;
}

async function main() {
  console.log(
    `target: frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter < 1 % through a follow list of ${TOTAL}`,
  );
  // `--no-build` counts only when an export is already there.
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let ok = false;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    fake.api.reset();
    fillFollows(fake.api, USER, TOTAL, 'following');
    await page.goto(`${WEB_URL}/profile/follow-list?userId=${USER}&type=following`);
    // `scrollRun` rejects when no matching element has a height, so the list must be shown first.
    await page
      .locator('[data-testid="follow-list-scroll"] >> visible=true')
      .waitFor({ timeout: 30_000 });
    ok = await scrollThroughList(
      page,
      () => fake.api.requests.filter((r) => r.path === LIST_PATH).length,
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  // Comes after the `finally` because `process.exit` ends the process at once and would skip the
  // closing.
  if (!ok) {
    console.log('MISSED 1 target(s)');
    process.exit(1);
  }
}

runBench('follow-list', main);
