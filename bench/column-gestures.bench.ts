// The column pages' gestures in Chromium on a touch screen, with a column of 200 posts: rows of
// the column list swiped open and closed, and rows of the manage list lifted by a long press on
// their handle and dragged, each measured as the share of frames over 16.7 ms while the finger
// moves. Prints its targets and exits non-zero, with a "MISSED" line, when one is missed.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fillProfile } from '../tools/fake-api/routes/profile-fill';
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

/**
 * In per cent, to match `slowFrames`, which multiplies the share by 100 before it is judged.
 */
const SLOW_SHARE_TARGET = 1; // per cent
const LENA = '1001';
const COLUMN = 'col-macro';
/** Lena's column holds 5 seeded posts; every third filled post joins it: 195 more. */
const FILLED = 585;
/**
 * Must equal the 5 seeded posts plus FILLED / 3 (585 / 3 = 195). The run waits for the column list
 * to show this number, so changing FILLED alone makes that wait time out.
 */
const COLUMN_POSTS = 200;
const SWIPES = 12;
const DRAGS = 6;

const flags = benchFlags('column-gestures');

/**
 * Matches visible elements only, so a hidden element with the same test id is neither waited for
 * nor measured.
 */
function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"] >> visible=true`);
}

async function signIn(page: Page) {
  await page.goto(`${WEB_URL}/login`);
  await page.getByTestId('tab-password').click();
  await page.getByTestId('switch-account-type').click();
  await page.getByTestId('email-input').click();
  await page.getByTestId('email-input').pressSequentially('lena@orvanta.test');
  await page.getByTestId('password-input').click();
  await page.getByTestId('password-input').pressSequentially('Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 30_000 });
}

/** One frame's wait in the page, so that each finger step lands in a frame of its own. */
const nextFrame = (page: Page) =>
  page.evaluate(`new Promise((r) => requestAnimationFrame(() => r(null)))`);

/**
 * A touchEnd carries an empty point list, as the protocol demands, so x and y are ignored for it
 * and the finger lifts where it last was.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/** Moves a laid finger from (x, y) by (dx, dy) over `steps` frames. */
async function move(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps: number,
) {
  // Counts from 1 because touchStart has already placed the finger at (x, y), and the last step
  // lands exactly on the full distance. A dy of -120 over 20 steps moves 6 px a frame.
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await nextFrame(page);
  }
}

/**
 * The spread comes first so that the percentage replaces the fraction (0.005 becomes 0.5), while
 * the printed line is still built from the untouched stats.
 */
const slowFrames = (frames: number[]) => {
  const stats = frameStats(frames);
  return { ...stats, share: stats.share * 100, line: frameLine(stats, frames.length) };
};

/**
 * The row's box is read once and reused for every swipe, so each closing stroke must bring the row
 * back to rest before the next one starts.
 */
async function swipeRows(page: Page, cdp: CDPSession) {
  const row = shown(page, `column-row-${COLUMN}`);
  await row.waitFor({ timeout: 30_000 });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const frames: number[] = [];
  let opened = 0;
  for (let i = 0; i < SWIPES; i++) {
    // Open: a finger from the right edge toward the start; then a tap-free drag back closes it.
    await startFrames(page);
    // Starts 30 px inside the right edge. For a row 390 px wide at x = 0 the finger goes from 360
    // to 204.
    const x = box.x + box.width - 30;
    await touch(cdp, 'touchStart', x, y);
    await move(page, cdp, x, y, -box.width * 0.4, 0, 20);
    await touch(cdp, 'touchEnd');
    // Gives the row 30 frames to settle, which are recorded too. The count below does not wait, so
    // a row not yet marked open by then is missed and fails the "every time" target.
    for (let f = 0; f < 30; f++) await nextFrame(page);
    if ((await page.getByTestId(`column-row-${COLUMN}-open`).count()) > 0) opened += 1;
    const x2 = box.x + box.width * 0.5;
    await touch(cdp, 'touchStart', x2, y);
    await move(page, cdp, x2, y, box.width * 0.4, 0, 20);
    await touch(cdp, 'touchEnd');
    for (let f = 0; f < 30; f++) await nextFrame(page);
    frames.push(...(await stopFrames(page)));
  }
  return { frames, opened };
}

async function dragRows(page: Page, cdp: CDPSession) {
  const list = shown(page, 'column-manage-list');
  await shown(page, 'manage-post-101-handle').waitFor({ timeout: 30_000 });
  const listBox = (await list.boundingBox())!;
  const phases = {
    down: [] as number[],
    edge: [] as number[],
    up: [] as number[],
    drop: [] as number[],
  };
  // Joins the handles' test ids in document order, so that one string comparison tells whether the
  // order changed.
  const orderOf = () =>
    page
      .locator('[data-testid^="manage-post-"][data-testid$="-handle"] >> visible=true')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).join(','));
  const before = await orderOf();
  for (let i = 0; i < DRAGS; i++) {
    const handles = page.locator(
      '[data-testid^="manage-post-"][data-testid$="-handle"] >> visible=true',
    );
    // Takes the first three visible handles in turn (0, 1, 2, 0, 1, 2) and reads the box afresh,
    // since the previous drag may have moved or scrolled the rows.
    const handle = handles.nth(i % 3);
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await touch(cdp, 'touchStart', x, y);
    // Holds the finger still long enough for the long press to lift the row before the first move.
    // No frames are recorded during the hold.
    await page.waitForTimeout(600);
    // Down toward the list's lower edge, which scrolls the list along, then back up a little.
    const down = listBox.y + listBox.height - 40 - y;
    // The stroke ends 40 px above the list's lower edge. With the list from 100 to 800 and the
    // handle at 200, `down` is 560: 14 px a frame, ending at 760.
    await startFrames(page);
    await move(page, cdp, x, y, 0, down, 40);
    phases.down.push(...(await stopFrames(page)));
    await startFrames(page);
    // Repeats the same point for 40 frames, so the cost of the list scrolling under a resting
    // finger is recorded apart from the finger's own movement.
    for (let f = 0; f < 40; f++) {
      await touch(cdp, 'touchMove', x, y + down);
      await nextFrame(page);
    }
    phases.edge.push(...(await stopFrames(page)));
    await startFrames(page);
    await move(page, cdp, x, y + down, 0, -120, 20);
    phases.up.push(...(await stopFrames(page)));
    await startFrames(page);
    // The release falls inside the recording, so the row settling into place is measured as the
    // drop phase.
    await touch(cdp, 'touchEnd');
    for (let f = 0; f < 30; f++) await nextFrame(page);
    phases.drop.push(...(await stopFrames(page)));
    await page.waitForTimeout(300);
  }
  const changed = (await orderOf()) !== before;
  // A missing attribute reads as null and counts as Save being on; only the value 'true' counts as
  // off.
  const saveOn = (await shown(page, 'column-manage-save').getAttribute('aria-disabled')) !== 'true';
  for (const [name, f] of Object.entries(phases)) {
    const r = slowFrames(f);
    console.log(`  ${name}: ${r.line}`);
  }
  // The phases are printed one by one but judged together. A drag waits for 130 frames (40 + 40 +
  // 20 + 30), so six give roughly 780, and the limit leaves room for about seven late ones.
  const frames = Object.values(phases).flat();
  return { frames, moved: changed && saveOn };
}

runBench('column-gestures', async () => {
  const targets = new Targets('column-gestures');
  console.log(
    `targets: frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter < ${SLOW_SHARE_TARGET} % while swiping the column list's rows and while dragging rows of a ${COLUMN_POSTS}-post column`,
  );
  // Even with `--no-build`, a missing export is built.
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // Reset comes before the fill, so the column holds exactly the seeded posts plus the filled
    // ones.
    fake.api.reset();
    fillProfile(fake.api, LENA, FILLED, COLUMN);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await signIn(page);
    const cdp = await context.newCDPSession(page);

    await page.goto(`${WEB_URL}/columns?authorId=${LENA}`);
    await shown(page, `column-open-${COLUMN}`)
      .filter({ hasText: `帖子 ${COLUMN_POSTS}` })
      .waitFor({ timeout: 30_000 });
    const swipe = await swipeRows(page, cdp);
    const s = slowFrames(swipe.frames);
    console.log(`swipes: ${SWIPES} open and close, ${s.line}`);
    // Smooth frames prove nothing if the row never moved, so the gesture's effect is a target of
    // its own, as it is for the drags below.
    targets.holds(
      'the row swiped open every time',
      swipe.opened === SWIPES,
      `${swipe.opened}/${SWIPES}`,
    );
    targets.atMost(
      `swipe: frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter`,
      s.share,
      SLOW_SHARE_TARGET,
      ' %',
      true,
    );

    await page.goto(`${WEB_URL}/columns/${COLUMN}/manage`);
    const drag = await dragRows(page, cdp);
    const d = slowFrames(drag.frames);
    console.log(`drags: ${DRAGS} long-press drags in a list of ${COLUMN_POSTS}, ${d.line}`);
    targets.holds(
      'the drags reordered the list',
      drag.moved,
      drag.moved ? 'moved, Save on' : 'nothing moved',
    );
    targets.atMost(
      `drag-reorder: frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter`,
      d.share,
      SLOW_SHARE_TARGET,
      ' %',
      true,
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  // Reports after the browser and both servers are closed. An error thrown above still closes
  // them, but skips the report.
  targets.report();
});
