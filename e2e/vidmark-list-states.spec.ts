// The short-video task list on a touch screen: a refused pull and a refused next page show their
// failed states and keep the cards; on a wide screen a card puts its control and actions in a
// right column; the rename sheet stays above the on-screen keyboard; a video sent without a
// length, or cut off, is saved whole.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  apiUrl,
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  openApp,
  typeInto,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

const TASKS = '/api/vidmark/tasks';

/**
 * The tasks go to user 1001, whose list the account used in openVidmark sees. The ids come back in
 * the order the tasks were given, which the tests rely on when they pick them by index. Seed
 * before the list is opened, or reload the page after, as one test below does.
 */
async function seed(tasks: Record<string, unknown>[]): Promise<string[]> {
  const res = await fetch(`${apiUrl}/__fake/vidmark/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: '1001', tasks }),
  });
  return ((await res.json()) as { taskIds: string[] }).taskIds;
}

/**
 * Several copies of one test id can be mounted at a time; the visible filter comes before first(),
 * so a hidden copy earlier in the document is not taken.
 */
const shownBy = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] >> visible=true`).first();

/**
 * A finger's tap at the middle of the shown element, where a person aims, once it has stopped
 * moving (a sheet slides in).
 */
async function tapCentre(page: Page, testId: string) {
  let last = '';
  const b = await waitUntil(`${testId} at rest`, async () => {
    const now = await shownBy(page, testId).boundingBox();
    const key = JSON.stringify(now);
    // Rest means two polls in a row with the same box: at y 700, 620, 620 the third reading ends
    // the wait. An element that is missing twice gives the same key as well, hence the check for
    // null.
    const still = now !== null && key === last;
    last = key;
    return still ? now : null;
  });
  // The touch goes to the point, so an element lying over the button would take it; a locator's
  // tap would first wait for the element to be free.
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

async function toast(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/** A finger's tap on the shown element (the web stack keeps hidden pages mounted). */
async function tap(page: Page, testId: string) {
  await page.locator(`[data-testid="${testId}"] >> visible=true`).first().tap();
}

/** Signs in (Lena, by e-mail) and opens the task list from the AI bot's menu, by touch. */
async function openVidmark(page: Page, beforeEntry?: () => Promise<unknown>) {
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await page.getByTestId('bottom-nav-1').waitFor();
  await tap(page, 'bottom-nav-1');
  await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
  await tap(page, 'tab-password');
  await tap(page, 'switch-account-type');
  await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await tap(page, 'agreement-box');
  await tap(page, 'login-button');
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
  await page.getByTestId('ai-bot-button').waitFor();
  await tap(page, 'ai-bot-button');
  await page.getByTestId('ai-bot-entry-vidmark').waitFor();
  // Runs after the sign-in and just before the list is opened, so a one-time fault set here is
  // still there for the list's first request.
  await beforeEntry?.();
  await tap(page, 'ai-bot-entry-vidmark');
  await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 10_000 });
  await page.getByTestId('vidmark-list-page').waitFor();
}

async function drag(cdp: CDPSession, x: number, y1: number, y2: number, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] });
  for (let i = 1; i <= steps; i++) {
    // Positions are spaced evenly and the last one is exactly y2: from 260 to 640 in 12 steps,
    // each move is about 32 px. A y2 greater than y1 pulls down, a smaller one swipes up.
    const y = y1 + ((y2 - y1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records every text the refresh header shows (it shows its outcome only briefly). */
async function recordHeaderTexts(page: Page) {
  // An observer in the page writes down the header's text at each change of the document, so a
  // text that comes and goes between two polls is still caught. A second call drops the earlier
  // observer and starts with an empty list, so nothing is recorded twice. The recording lives in
  // the window and ends with a reload.
  await page.evaluate(`(() => {
    window.__headerTexts = [];
    const seen = () => document.querySelectorAll('[data-testid="refresh-header"]').forEach((n) => window.__headerTexts.push(n.textContent));
    window.__headerObserver?.disconnect();
    window.__headerObserver = new MutationObserver(seen);
    window.__headerObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}
const headerTexts = async (page: Page) => (await page.evaluate('window.__headerTexts')) as string[];

/**
 * Both the method and the exact path are compared, so requests on single tasks under the same
 * prefix do not count.
 */
const listRequests = async () =>
  (await fakeApi.requests(TASKS)).filter((r) => r.method === 'GET' && r.path === TASKS);

test('a refused pull and a refused next page show their failed states; a tap on the footer loads the page', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    // 25 tasks: a first page of 20 and a second of 5. The first given ends up on top.
    const ids = await seed(
      Array.from({ length: 25 }, (_, i) => ({ title: `Task ${i + 1}`, status: 'COMPLETED' })),
    );
    await openVidmark(page);
    const card = (id: string) => page.getByTestId(`vidmark-card-${id}`);
    // The first load must be done before the fault is set, or it could be refused in place of the
    // pull.
    await card(ids[0]).waitFor();
    const cdp = await page.context().newCDPSession(page);

    // Pulling down while the server refuses: the header says so, the cards stay.
    await fakeApi.fault({ method: 'GET', path: TASKS, status: 500 });
    // Recording starts before the drag, because the outcome may already be gone when the drag
    // returns.
    await recordHeaderTexts(page);
    const beforePull = (await listRequests()).length;
    await drag(cdp, 195, 260, 640);
    await waitUntil('the refresh to fail', async () =>
      (await headerTexts(page)).some((t) => t.includes('刷新失败')),
    );
    await fakeApi.clearFaults();
    assert.ok((await listRequests()).length > beforePull, 'the pull asked the server');
    // Checked after the failure text was seen, against all texts recorded, so even a success shown
    // for a moment before it would be found.
    assert.ok(
      !(await headerTexts(page)).some((t) => t.includes('刷新成功')),
      'a refused refresh is not reported as done',
    );
    assert.equal(await card(ids[0]).count(), 1, 'the cards stay');
    await axeClean(page, 'task list after a refused pull');

    // Swiping to the end while the server refuses: the footer shows the failure, in sight. (A
    // swipe past the end in the failed state asks again, so swiping stops once it is in sight.)
    await fakeApi.fault({ method: 'GET', path: TASKS, status: 500 });
    const failed = page.getByTestId('refresh-footer').filter({ hasText: '加载失败，点击重试' });
    await waitUntil('the failed footer in sight', async () => {
      // The count comes first because boundingBox would wait for an element that is not there yet,
      // and the swiping would stand still.
      const box = (await failed.count()) > 0 ? await failed.boundingBox() : null;
      // In sight means whole on the 844 px high screen: a footer 50 px high counts at y 780, where
      // it ends at 830, but not at 800, where it ends at 850.
      if (box && box.y > 0 && box.y + box.height < 844) return true;
      await drag(cdp, 195, 700, 350, 8);
      return false;
    });
    // More than one swipe may have asked for page 2 in the meantime, so the number is kept as a
    // baseline, and the tap is later held to exactly one more.
    const askedPage2 = (await listRequests()).filter((r) => r.query.page === '2');
    assert.ok(askedPage2.length >= 1, 'the second page was asked for');
    // Indexes count from 0: ids[19] is the 20th task, the last of the first page, and ids[20]
    // would be the first of the second.
    assert.equal(await card(ids[19]).count(), 1, 'the first page stays');
    assert.equal(await card(ids[20]).count(), 0);
    await fakeApi.clearFaults();

    // A tap on the failed footer asks for the second page again, which now comes.
    await failed.tap();
    await card(ids[24]).waitFor({ timeout: 10_000 });
    const page2 = (await listRequests()).filter((r) => r.query.page === '2');
    assert.equal(page2.length, askedPage2.length + 1, 'one more ask for the second page');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a first load the server refuses shows the failed row with a retry, and one message', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    const ids = await seed([{ title: 'Task 1', status: 'COMPLETED' }]);
    const beside = await framesBesideToast(page, 'vidmark-load-error', '服务异常');
    // The fault holds for one answer, so the retry below succeeds without the fault being removed
    // first.
    await openVidmark(page, () =>
      fakeApi.fault({ method: 'GET', path: TASKS, status: 500, times: 1 }),
    );
    await page.getByTestId('vidmark-load-error').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('vidmark-empty').count(), 0);
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await axeClean(page, 'task list after a refused first load');
    await tap(page, 'vidmark-retry');
    await page.getByTestId(`vidmark-card-${ids[0]}`).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('vidmark-load-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await fakeApi.clearFaults();
    await app.close();
  }
});

test('on a wide screen a card puts its control and actions in a right column', async () => {
  const app = await openApp('/', { hasTouch: true, viewport: { width: 720, height: 900 } });
  const { page } = app;
  try {
    const [doneId, runningId] = await seed([
      { title: 'Rates outlook', status: 'COMPLETED' },
      { title: 'Gold weekly', status: 'GENERATING', readyAt: null },
    ]);
    await openVidmark(page);
    await page.getByTestId(`vidmark-card-${runningId}`).waitFor();
    const box = async (id: string) => {
      const b = await page.getByTestId(id).boundingBox();
      assert.ok(b, `${id} is on screen`);
      return b;
    };
    const cardBox = await box(`vidmark-card-${doneId}`);
    assert.ok(cardBox.width >= 600, `the card is wide (${cardBox.width})`);
    // The column's expected width follows from the card: 600 px would give 228, and from 632 px on
    // the upper limit of 240 holds. The lower limit of 180 does not come into play at these
    // widths.
    const side = await box(`vidmark-side-${doneId}`);
    const cover = await box(`vidmark-cover-${doneId}`);
    // 38 % of the card, within 180..240; beside the cover, at the card's right.
    assert.equal(
      Math.round(side.width),
      Math.round(Math.min(240, Math.max(180, cardBox.width * 0.38))),
    );
    assert.ok(side.x >= cover.x + cover.width, 'the column lies right of the cover');
    assert.ok(side.x + side.width <= cardBox.x + cardBox.width + 0.5);
    const save = await box(`vidmark-save-${doneId}`);
    assert.ok(save.x >= side.x && save.x + save.width <= side.x + side.width + 0.5);
    // A task without actions keeps only its control there, in a narrow column.
    assert.equal(Math.round((await box(`vidmark-side-${runningId}`)).width), 40);
    await axeClean(page, 'task list on a wide screen');

    // On a phone the same card has no right column.
    await page.setViewportSize({ width: 390, height: 844 });
    // Detached and not merely hidden: the column has to leave the document, while the save button
    // must still be there in the phone layout.
    await page.getByTestId(`vidmark-side-${doneId}`).waitFor({ state: 'detached' });
    await page.getByTestId(`vidmark-save-${doneId}`).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * A visual viewport whose bottom part a test covers with a keyboard of the height it sets:
 * `__setKeyboard(h)`, as a browser's on-screen keyboard does.
 */
const KEYBOARD_SCRIPT = `(() => {
  const vv = new EventTarget();
  let keyboard = 0;
  for (const [k, get] of Object.entries({
    height: () => window.innerHeight - keyboard,
    width: () => window.innerWidth,
    offsetTop: () => 0,
    offsetLeft: () => 0,
    pageTop: () => window.scrollY,
    pageLeft: () => window.scrollX,
    scale: () => 1,
  })) Object.defineProperty(vv, k, { get });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
  window.__setKeyboard = (h) => { keyboard = h; vv.dispatchEvent(new Event('resize')); };
})()`;

test('the rename sheet stands on the on-screen keyboard, its field and button in sight', async () => {
  // The script has to run before the app's own code, which may take hold of window.visualViewport
  // as it starts; a later replacement could go unnoticed.
  const app = await openApp('/', { hasTouch: true, initScript: KEYBOARD_SCRIPT });
  const { page } = app;
  try {
    const [id] = await seed([{ title: 'Gold weekly', status: 'COMPLETED' }]);
    await openVidmark(page);
    await page.getByTestId(`vidmark-menu-${id}`).waitFor();
    await tap(page, `vidmark-menu-${id}`);
    await page.getByTestId('vidmark-menu-rename').waitFor();
    await tap(page, 'vidmark-menu-rename');
    const input = page.getByTestId('vidmark-rename-input');
    await input.waitFor();
    await tap(page, 'vidmark-rename-input');
    const keyboard = 340;
    const bottomOf = async (testId: string) => {
      const b = await page.getByTestId(testId).boundingBox();
      assert.ok(b, `${testId} is on screen`);
      return b.y + b.height;
    };
    // Shows that the button starts below the line at 504 px where the keyboard will end; without
    // this the later check could pass for a sheet that never moved.
    assert.ok(
      (await bottomOf('vidmark-rename-confirm')) > 844 - keyboard,
      'low without a keyboard',
    );
    // This changes the visual viewport's height and sends its resize event. The window's own size
    // stays 844 px, so the sheet has to follow the visual viewport.
    await page.evaluate(`window.__setKeyboard(${keyboard})`);
    await waitUntil(
      'the sheet above the keyboard',
      async () => (await bottomOf('vidmark-rename-confirm')) <= 844 - keyboard,
    );
    assert.ok((await bottomOf('vidmark-rename-input')) <= 844 - keyboard);
    await typeInto(input, 'Gold and silver');
    assert.equal(await input.inputValue(), 'Gold and silver');
    await axeClean(page, 'rename sheet over the keyboard');

    // The keyboard goes down: the sheet sinks back to the bottom.
    await page.evaluate('window.__setKeyboard(0)');
    await waitUntil(
      'the sheet back at the bottom',
      async () => (await bottomOf('vidmark-rename-confirm')) > 844 - keyboard,
    );
    await tap(page, 'vidmark-rename-confirm');
    await page.getByTestId(`vidmark-card-${id}`).filter({ hasText: 'Gold and silver' }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * Unlike in the player's tests there is no way to remove faults here: each one posted below holds
 * for one answer and is then used up.
 */
async function videoFaults(faults: unknown[]) {
  await fetch(`${apiUrl}/__fake/videos/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

test('a video sent without a length is saved whole; one whose connection drops fails and is fetched again', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    const [id] = await seed([{ title: 'Rates outlook', status: 'COMPLETED' }]);
    // The fake serves this same video, so the download can be compared with it byte for byte. Its
    // length also sets the point at which the first answer is cut.
    const original = await fs.promises.readFile(
      path.join(__dirname, '..', 'tools', 'fake-api', 'videos', 'landscape-a.mp4'),
    );
    // The first answer is cut off half-way, the second comes whole but without a length.
    await videoFaults([
      { file: 'landscape-a.mp4', dropAfterBytes: Math.floor(original.length / 2), times: 1 },
      { file: 'landscape-a.mp4', noLength: true, times: 1 },
    ]);
    await openVidmark(page);
    await page.getByTestId(`vidmark-save-${id}`).waitFor();

    await tap(page, `vidmark-save-${id}`);
    await page.getByTestId('toast').filter({ hasText: '下载失败' }).first().waitFor();
    const fetched = async () => (await fakeApi.requests('/play/landscape-a.mp4')).length;
    assert.equal(await fetched(), 1);

    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent('download');
    await tap(page, `vidmark-save-${id}`);
    // path() resolves when the download is finished, so the file is complete when it is read.
    const bytes = await fs.promises.readFile((await (await download).path())!);
    assert.ok(bytes.equals(original), 'the saved file holds the whole video');
    assert.equal(await fetched(), 2, 'the cut copy was not kept: fetched again');
    await page.getByTestId('toast').filter({ hasText: '视频已下载' }).first().waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the rename sheet takes a tap on its button; a refused rename or delete says so and keeps the typed name', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    const [id] = await seed([{ title: 'Gold weekly', status: 'COMPLETED' }]);
    await openVidmark(page);
    await tap(page, `vidmark-menu-${id}`);
    await tap(page, 'vidmark-menu-rename');
    const input = page.getByTestId('vidmark-rename-input');
    await input.waitFor();
    // An emoji is one character of the fifty.
    await typeInto(input, 'Gold 📈');
    // The typed text has seven UTF-16 units but six characters (four letters, a space and the
    // emoji), so a counter based on the string's length would show 7.
    assert.equal((await page.getByTestId('vidmark-rename-counter').innerText()).trim(), '6/50');
    // The whole sheet, its button included, lies on the screen.
    const sheet = await shownBy(page, 'vidmark-rename-sheet').boundingBox();
    const confirm = await shownBy(page, 'vidmark-rename-confirm').boundingBox();
    assert.ok(sheet && confirm);
    assert.ok(
      confirm.y + confirm.height <= sheet.y + sheet.height,
      'the button is inside the sheet',
    );
    assert.ok(sheet.y + sheet.height <= 844.5, 'the sheet ends at the screen bottom');

    // The fault names this task's rename path and holds for one answer: the first tap on the
    // button is refused, the second goes through with no change to the field.
    await fakeApi.fault({ method: 'POST', path: `${TASKS}/${id}/title`, status: 500, times: 1 });
    await tapCentre(page, 'vidmark-rename-confirm');
    await toast(page, '重命名失败，请重试');
    assert.equal(await input.inputValue(), 'Gold 📈', 'the typed name stays');
    await axeClean(page, 'rename sheet after a refused rename');
    await tapCentre(page, 'vidmark-rename-confirm');
    await page.getByTestId('vidmark-rename-sheet').waitFor({ state: 'detached' });
    await page.getByTestId(`vidmark-card-${id}`).filter({ hasText: 'Gold 📈' }).waitFor();
    // The log keeps both the refused and the accepted request, so equal bodies show that the
    // second sent the same name without retyping.
    const renames = (await fakeApi.requests(`${TASKS}/${id}/title`)).map(
      (r) => (r as unknown as { body: { title: string } }).body.title,
    );
    assert.deepEqual(renames, ['Gold 📈', 'Gold 📈']);

    await fakeApi.fault({ method: 'DELETE', path: `${TASKS}/${id}`, status: 500, times: 1 });
    await tap(page, `vidmark-menu-${id}`);
    await tap(page, 'vidmark-menu-delete');
    await tapCentre(page, 'vidmark-delete-confirm');
    await toast(page, '删除失败，请重试');
    await page.getByTestId(`vidmark-card-${id}`).waitFor();

    // A refused regenerate says so too, and the failed task stays as it was.
    const [failedId] = await seed([
      { title: 'Bond yields', status: 'FAILED', errorMessage: '生成失败' },
    ]);
    // The failed task was added while the list was already open; the reload makes the list ask the
    // server again. The sign-in has to outlast the reload for this to work.
    await page.reload();
    await page.getByTestId(`vidmark-regenerate-${failedId}`).waitFor({ timeout: 20_000 });
    await fakeApi.fault({
      method: 'POST',
      path: `${TASKS}/${failedId}/regenerate`,
      status: 500,
      times: 1,
    });
    await tapCentre(page, `vidmark-regenerate-${failedId}`);
    await toast(page, '重新生成失败，请重试');
    // The button belongs to a failed task, so its presence shows that the refusal left the task's
    // state alone.
    await page.getByTestId(`vidmark-regenerate-${failedId}`).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the picker selects a video by a tap anywhere on its card', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    const [first, second] = await seed([
      { title: 'Gold weekly', status: 'COMPLETED' },
      { title: 'Rates outlook', status: 'COMPLETED' },
    ]);
    await openVidmark(page);
    await tap(page, `vidmark-post-${first}`);
    await page.waitForURL((u) => u.pathname === '/publish/video', { timeout: 10_000 });
    await page.getByTestId('vidmark-entry').waitFor();
    await tap(page, 'vidmark-entry');
    await page.waitForURL((u) => u.pathname === '/vidmark/picker', { timeout: 10_000 });
    const radio = shownBy(page, `vidmark-select-${second}`);
    await radio.waitFor();
    // The starting state is checked so that the change to true can be put down to the tap.
    assert.equal(await radio.getAttribute('aria-checked'), 'false');
    // On the title, far from the small radio mark.
    const card = await shownBy(page, `vidmark-card-${second}`).boundingBox();
    assert.ok(card);
    await page.touchscreen.tap(card.x + card.width / 2, card.y + 20);
    await waitUntil(
      'the card selected',
      async () => (await radio.getAttribute('aria-checked')) === 'true',
    );
    assert.equal(await shownBy(page, 'vidmark-use').isDisabled(), false);
    await axeClean(page, 'picker with a selection');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("the create page's voice and settings sheets reach the screen bottom and show their last rows", async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await openVidmark(page);
    await tap(page, 'vidmark-new');
    await page.waitForURL((u) => u.pathname === '/vidmark/create', { timeout: 10_000 });
    // Each entry names the row to tap, its sheet, the last option and the attribute that marks it
    // as chosen, which differs between the two sheets. The last option is taken because it would
    // be the first to be lost if a sheet were cut off at the bottom.
    for (const [row, sheetId, last, chosen] of [
      ['vidmark-settings-row', 'vidmark-settings-sheet', 'vidmark-option-9:16', 'aria-pressed'],
      ['vidmark-voice-row', 'vidmark-voice-sheet', 'vidmark-voice-13', 'aria-checked'],
    ] as const) {
      await tap(page, row);
      await shownBy(page, last).waitFor();
      // Once slid in, the sheet stands on the screen's bottom edge.
      const sheet = await waitUntil('the sheet in place', async () => {
        const b = await shownBy(page, sheetId).boundingBox();
        // While the sheet slides in, its bottom edge is off the line, so null keeps the wait
        // going; 1 px of slack allows for rounding. The box at rest is then used as the measure
        // for the last row.
        return b && Math.abs(b.y + b.height - 844) < 1 ? b : null;
      });
      // Scrolled to where the sheet scrolls, the last row lies within it and takes a tap.
      await shownBy(page, last).scrollIntoViewIfNeeded();
      // Measured after the scroll, since scrolling moves the row.
      const lastBox = await shownBy(page, last).boundingBox();
      assert.ok(lastBox);
      assert.ok(
        lastBox.y + lastBox.height <= sheet.y + sheet.height,
        `${last} ends within the sheet (${lastBox.y + lastBox.height} of ${sheet.y + sheet.height})`,
      );
      await tapCentre(page, last);
      await waitUntil(
        `${last} chosen`,
        async () => (await shownBy(page, last).getAttribute(chosen)) === 'true',
      );
      await axeClean(page, `create page, ${sheetId}`);
      await tap(page, `${sheetId}-close`);
      // The sheet must be out of the document before the loop goes on, or it could take the tap on
      // the next row.
      await page.getByTestId(sheetId).waitFor({ state: 'detached' });
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
