// The profile grid, as the discover feed's scroll benchmark measures the feed: placing an appended
// page of 20 cards after 100, 1,000 and 5,000 (it must not grow with the list); a scripted scroll
// in Chromium through a profile of 1,000 posts (the share of frames over 16.7 ms); and the page's
// memory over 50 visits of a profile, each with its list loaded (it must not grow with the
// visits). Prints its targets and exits non-zero, with a "MISSED" line, when one is missed.
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillProfile } from '../tools/fake-api/routes/profile-fill';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { PostModel } from '../src/data/models/post-model';
import { WaterfallLayout } from '../src/presentation/widgets/waterfall/waterfall-layout';
import {
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  frameLine,
  frameStats,
  scrollRun,
} from './frame-counter';
import { metricValue } from './bench-kit';

const TOTAL = 1000;
/**
 * A fraction, not a percentage, and the check against it is strict: a share of exactly 0.01 is a
 * miss.
 */
const SLOW_FRAMES_TARGET = 0.01;
/** Placing after 5,000 may take at most this many times the time after 100. */
const PLACEMENT_GROWTH_TARGET = 3;
/**
 * Must stay above 10: the heap is sampled at visit 10 and at the last visit, and the growth is the
 * difference of those two samples.
 */
const VISITS = 50;
/** The heap after the last visit may exceed the one after the tenth by at most this much. */
const MEMORY_GROWTH_TARGET_MIB = 4;
const STEP_PX = 24;
/** Tomas: another user's profile, open to anyone. */
const USER = '1002';

/**
 * Filled by check and read once at the end of main, where one entry is enough for exit code 1.
 */
const missed: string[] = [];

/**
 * Records a miss instead of throwing, so the measurements after it still run and print their own
 * lines.
 */
function check(ok: boolean, line: string) {
  console.log(`${ok ? 'met' : 'MISSED'}: ${line}`);
  if (!ok) missed.push(line);
}

/**
 * Everything varies with the index alone, so each run places the same cards. Post 9 gets 800 x 600
 * (9 % 4 = 1) and the first 15 characters of the title; post 7 gets 720 x 1280 and an empty title.
 */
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
    userId: USER,
    title: i % 7 === 0 ? '' : 'Chip inventories and the cycle'.slice(0, 6 + (i % 24)),
    coverWidth: w,
    coverHeight: h,
  });
}

/**
 * Each round builds a new layout, places the existing cards untimed, then times only the second
 * sync, which adds the 20. Reusing a layout would leave nothing to append after the first round.
 */
function placementBench() {
  v8.setFlagsFromString('--expose-gc');
  // The flag is set while the process already runs, so gc is fetched from a new context, which is
  // created with it.
  const gc = vm.runInNewContext('gc') as () => void;
  const metrics = { chrome: 46, titleLine: 20, titleGap: 8 };
  const ROUNDS = 300;
  const medians = new Map<number, number>();
  for (const before of [100, 1000, 5000]) {
    const list = Array.from({ length: before + 20 }, (_, i) => post(i));
    // A slice holds the same PostModel objects as the full list, so the second sync sees an
    // unchanged beginning followed by 20 new posts.
    const head = list.slice(0, before);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const layout = new WaterfallLayout(2, metrics, 6);
      layout.setColumnWidth(180);
      layout.sync(head);
      // Collects the garbage of building the layout now, so that it is less likely to be collected
      // inside the timed call.
      gc();
      const t0 = performance.now();
      const how = layout.sync(list);
      times.push(performance.now() - t0);
      // Any other outcome would mean that something else than an append was timed, and the medians
      // would not be comparable.
      if (how !== 'appended') throw new Error(`expected an append, got ${how}`);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    medians.set(before, median);
    console.log(
      `place a page of 20 after ${before}: median ${(median * 1000).toFixed(1)} µs over ${ROUNDS} rounds`,
    );
  }
  // The floor of 1e-6 ms keeps the division finite if the clock reads 0. Medians of 0.004 ms and
  // 0.006 ms give 1.5, within the target.
  const growth = medians.get(5000)! / Math.max(medians.get(100)!, 1e-6);
  check(
    growth <= PLACEMENT_GROWTH_TARGET,
    `placing 20 after 5,000 takes ${growth.toFixed(2)} x the time after 100 (target <= ${PLACEMENT_GROWTH_TARGET} x)`,
  );
}

async function scrollThroughProfile(page: Page, fakeRequests: () => number) {
  // Used only in the printed line: 1,005 / 20 = 50.25, rounded up to 51.
  const pages = Math.ceil((TOTAL + 5) / 20);
  const frames: number[] = [];
  const started = Date.now();
  while (Date.now() - started < 300_000) {
    const run = await scrollRun<boolean>(page, '[data-testid="profile-scroll"]', {
      stepPx: STEP_PX,
      probe: `!!document.querySelector('[data-testid="profile-list-posts-end"]')`,
    });
    frames.push(...run.frames);
    // Both conditions are needed: the bottom can be reached while more posts are still to come,
    // and the end marker can exist before it is scrolled to. The 1 px allows for fractional scroll
    // positions.
    if (run.probe && run.scrolled + run.viewport >= run.contentHeight - 1) break;
  }
  // A frame is late when its interval is over 16.7 ms plus requestAnimationFrame's timestamp
  // jitter (see frame-counter).
  const stats = frameStats(frames);
  const { slow, share } = stats;
  // Printed for comparison only; the target is checked against the share from frameStats. The
  // divisor of at least 1 avoids 0 / 0 when no frame was recorded.
  const raw = frames.filter((f) => f > FRAME_BUDGET_MS).length;
  console.log(
    `raw intervals above ${FRAME_BUDGET_MS} ms, jitter included: ${raw} (${((100 * raw) / Math.max(1, frames.length)).toFixed(2)} %)`,
  );
  console.log(
    `profile of ${TOTAL} posts: ${((Date.now() - started) / 1000).toFixed(1)} s (${fakeRequests()} of ${pages} pages asked), ${frameLine(stats, frames.length)}`,
  );
  check(
    share < SLOW_FRAMES_TARGET,
    `frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter: ${slow} (${(share * 100).toFixed(2)} %, target < 1 %)`,
  );
}

/**
 * Collects garbage before reading, so the figure is close to what the page still holds. A failed
 * metrics read becomes null, which lets the session be detached before metricValue deals with the
 * absent list.
 */
async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await cdp.send('Performance.getMetrics').catch(() => null);
  await cdp.detach();
  const used = metricValue(m?.metrics, 'JSHeapUsedSize');
  return used / 1024 / 1024;
}

async function visitsBench(page: Page) {
  // From a post of the user, its author opens the profile; back returns to the post.
  await page.goto(`${WEB_URL}/post-detail-by-id/102`);
  await page.getByTestId('article-detail-page').waitFor({ timeout: 30_000 });
  const heaps: number[] = [];
  for (let visit = 1; visit <= VISITS; visit++) {
    await page.getByTestId('article-author').first().click();
    await page.locator('[data-testid="profile-list-posts"] >> visible=true').waitFor({
      timeout: 20_000,
    });
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname.startsWith('/post-detail-by-id/'), { timeout: 10_000 });
    // Waits until the profile has left the DOM, so the heap sample below never includes a profile
    // that is still mounted.
    await page.locator('[data-testid="profile-page"]').waitFor({ state: 'detached' });
    // Starting from visit 10 keeps what the first visits allocate once, such as caches and
    // compiled code, out of the growth.
    if (visit === 10 || visit === VISITS) heaps.push(await heapMiB(page));
  }
  const growth = heaps[1] - heaps[0];
  console.log(
    `JS heap after visit 10: ${heaps[0].toFixed(1)} MiB, after visit ${VISITS}: ${heaps[1].toFixed(1)} MiB`,
  );
  check(
    growth <= MEMORY_GROWTH_TARGET_MIB,
    `heap growth from visit 10 to ${VISITS}: ${growth.toFixed(2)} MiB (target <= ${MEMORY_GROWTH_TARGET_MIB} MiB)`,
  );
}

async function browserBench() {
  // An existing build is reused only with --no-build; without a build on disk the flag has no
  // effect.
  if (!process.argv.includes('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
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
    fake.api.reset();
    // The profile must be filled after the reset and before the page opens, since the page loads
    // its list from this API.
    fillProfile(fake.api, USER, TOTAL, null);
    await page.goto(`${WEB_URL}/profile/${USER}`);
    await page.getByTestId('profile-list-posts').waitFor({ timeout: 30_000 });
    await scrollThroughProfile(
      page,
      () => fake.api.requests.filter((r) => r.path === '/api/user/post/list').length,
    );
    await context.close();

    // A new context starts with its own page and storage, so nothing of the 1,000-post scroll
    // counts towards the heap of the visits.
    const visits = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    fake.api.reset();
    fillProfile(fake.api, USER, 60, null);
    await visitsBench(await visits.newPage());
    await visits.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

async function main() {
  console.log(
    `targets: placing 20 after 5,000 <= ${PLACEMENT_GROWTH_TARGET} x after 100; frames over ${FRAME_BUDGET_MS} ms < 1 % through ${TOTAL} posts; heap growth over ${VISITS} visits <= ${MEMORY_GROWTH_TARGET_MIB} MiB`,
  );
  // Runs to its end before a browser or server is started, so they do not compete with it for the
  // processor.
  placementBench();
  if (!process.argv.includes('--placement-only')) await browserBench();
  if (missed.length > 0) {
    console.log(`MISSED ${missed.length} target(s)`);
    process.exit(1);
  }
}

// An error, such as a timed-out wait, also ends with code 1, but prints the error rather than a
// count of missed targets.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
