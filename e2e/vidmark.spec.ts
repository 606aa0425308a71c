/*
 * These end-to-end tests drive the vidmark task list, create page, picker and preview in a browser
 * against a fake API. Each test opens the app at the root, reaches the list through `openVidmark`,
 * which signs in on the way, and closes the app in a `finally` block. Checks come from two sides:
 * what the page shows, and which requests the fake recorded. `vidmarkFake` and `fakeApi.fault`
 * change the server's state, so they have to run before the page action that is meant to meet that
 * state. Exact request counts rely on a log that holds nothing from earlier tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { apiUrl, fakeApi, locationOf, openApp, typeInto, useBrowser } from './harness';

useBrowser();

/**
 * Runs in the test process, so a clock installed in the page does not touch it. `fetch` rejects on
 * a network failure but not on an error status; an answer that is not JSON rejects in
 * `res.json()`. The result is `unknown`, and a caller that needs a field casts it.
 */
async function call(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

const vidmarkFake = {
  // Finishes the tasks that are still generating. The page is not told: it shows the change after
  // its next poll or reload.
  tick: () => call('/__fake/vidmark/tick', {}),
  /** Tasks made from now on stay generating until a tick (the fake times them otherwise). */
  hold: () => call('/__fake/vidmark/clock', { generationMs: null }),
  // The tests destructure the returned ids by position, so they must come back in the order of
  // `tasks`. The user id has to be that of the account `signIn` uses, or the seeded cards would
  // not appear in its list.
  seed: async (tasks: Record<string, unknown>[]) =>
    ((await call('/__fake/vidmark/seed', { userId: '1001', tasks })) as { taskIds: string[] })
      .taskIds,
  // Counts the create requests the fake received, including those it answered with an error. The
  // exact path is compared because the lookup can also return longer paths, such as that of a
  // single task; the method leaves out the list's own GETs.
  creates: async () =>
    (await fakeApi.requests('/api/vidmark/tasks')).filter(
      (r) => r.method === 'POST' && r.path === '/api/vidmark/tasks',
    ).length,
};

/**
 * A string matches as a substring, a pattern as a regular expression. `first()` is needed because
 * waiting on a locator that matches two toasts would throw.
 */
async function toast(page: Page, text: string | RegExp) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/**
 * Expects the login page to be open or about to open. The password tab and the account type are
 * switched before the email field is filled, and the agreement is ticked before the login button
 * is pressed. It returns right after that click, so the caller waits for the page that follows.
 */
async function signIn(page: Page) {
  await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-password').click();
  await page.getByTestId('switch-account-type').click();
  await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/** Signs in and opens the task list from the AI bot's menu, as a person does. */
async function openVidmark(page: Page) {
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  // Pressing this tab while signed out leads to the login page that `signIn` waits for; after the
  // login the app is back on `/main`, where the bot button is.
  await page.getByTestId('bottom-nav-1').click();
  await signIn(page);
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
  await page.getByTestId('ai-bot-button').click();
  await page.getByTestId('ai-bot-entry-vidmark').click();
  await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 10_000 });
  await page.getByTestId('vidmark-list-page').waitFor();
}

/**
 * Must start from the task list. It returns once the content field is there, so callers can type
 * at once.
 */
async function openCreate(page: Page) {
  await page.getByTestId('vidmark-new').click();
  await page.waitForURL((u) => u.pathname === '/vidmark/create', { timeout: 10_000 });
  await page.getByTestId('vidmark-content').waitFor();
}

/**
 * Trimmed, so that exact comparisons do not depend on white space around the label. It reads the
 * text as it is at that moment and does not wait for a certain value.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();
/**
 * The computed style gives the resolved colour, so two readings can be compared whatever way the
 * colour was declared.
 */
const color = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => getComputedStyle(el).color);

test('a text becomes a task with the chosen style, voice and settings, and completes in the list by itself', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // Installed before the list page opens, so that the list's poll timer is created on the
    // controlled clock and `fastForward` can reach it later.
    await page.clock.install();
    // Without the hold, the fake could finish the new task on its own before the test has seen it
    // generating.
    await vidmarkFake.hold();
    await openVidmark(page);
    await page.getByTestId('vidmark-empty').waitFor();
    await axeClean(page, 'task list');
    await openCreate(page);
    await axeClean(page, 'create page');

    // 20,000 ASCII characters weigh 5000 and may be sent; one more turns the counter red.
    const field = page.getByTestId('vidmark-content');
    await field.click();
    // Inserted in one go, as typing this many keys would be slow. The last four characters come
    // from real key presses: 19,996 + 4 = 20,000, and at a quarter each that is 5000.
    await page.keyboard.insertText('a'.repeat(19_996));
    await page.keyboard.type('abcd');
    assert.equal(await text(page, 'vidmark-counter'), '5000/5000');
    // The colour at the limit is the baseline. The later check proves that it changes between 5000
    // and 5001, without fixing which colour it becomes.
    const grey = await color(page, 'vidmark-counter');
    assert.equal(await page.getByTestId('vidmark-generate').isDisabled(), false);
    await page.keyboard.type('e');
    // 20,001 quarters make 5000.25, shown as 5001: the weight is rounded up, so a single character
    // over the limit already blocks the button.
    assert.equal(await text(page, 'vidmark-counter'), '5001/5000');
    assert.notEqual(await color(page, 'vidmark-counter'), grey);
    assert.equal(await page.getByTestId('vidmark-generate').isDisabled(), true);
    // Replaces the long text; the request body checked below must hold this sentence alone.
    await typeInto(field, 'Rates and the dollar this week');

    await page.getByTestId('vidmark-style-modern_ui_2D').click();
    assert.equal(
      await page.getByTestId('vidmark-style-modern_ui_2D').getAttribute('aria-checked'),
      'true',
    );

    // Voice: listen to one, stop it, choose another.
    await page.getByTestId('vidmark-voice-row').click();
    await page.getByTestId('vidmark-voice-sheet').waitFor();
    await axeClean(page, 'voice sheet');
    await page.getByTestId('vidmark-voice-listen-3').click();
    await page.getByTestId('vidmark-voice-listen-3').filter({ hasText: '停止试听' }).waitFor();
    await page.getByTestId('vidmark-voice-listen-3').click();
    await page.getByTestId('vidmark-voice-listen-3').filter({ hasText: '试听' }).waitFor();
    // The voice has three forms here: option 6 in the sheet, the name Luna in the row, and the id
    // `211-luna3o` in the request.
    await page.getByTestId('vidmark-voice-6').click();
    await page.getByTestId('vidmark-voice-sheet-close').click();
    await page.getByTestId('vidmark-voice-row').filter({ hasText: 'Luna' }).waitFor();

    // Settings: the estimate follows its table (90 s, 1080P, 9:16 → 26 minutes).
    assert.equal(await text(page, 'vidmark-estimated-time'), '预计 6 分钟完成');
    await page.getByTestId('vidmark-settings-row').click();
    await page.getByTestId('vidmark-settings-sheet').waitFor();
    await page.getByTestId('vidmark-option-1080P').click();
    await page.getByTestId('vidmark-option-90s').click();
    await page.getByTestId('vidmark-option-9:16').click();
    await axeClean(page, 'settings sheet');
    // The sheet has no confirm step in this flow: the three options tapped are still in force
    // after it closes.
    await page.getByTestId('vidmark-settings-sheet-close').click();
    assert.equal(await text(page, 'vidmark-estimated-time'), '预计 26 分钟完成');
    await page
      .getByTestId('vidmark-settings-row')
      .filter({ hasText: '1080P · 90s · 9:16' })
      .waitFor();

    await page.getByTestId('vidmark-generate').click();
    await toast(page, '已开始生成');
    await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 10_000 });
    // Read after the page has returned to the list, when the create has been answered and
    // recorded. If there were no POST, `sent?.body` would be undefined and the comparison would
    // fail. The strict comparison also fails on an extra field, and `bgmEnabled` is the default,
    // since the test never touches it.
    const sent = (await fakeApi.requests('/api/vidmark/tasks')).find((r) => r.method === 'POST');
    assert.deepEqual(sent?.body, {
      aspectRatio: '9:16',
      bgmEnabled: true,
      content: 'Rates and the dollar this week',
      durationSeconds: 90,
      resolution: '1080P',
      style: 'modern_ui_2D',
      voiceId: '211-luna3o',
    });
    // The server chose the new task's id, so the status is found by its prefix. This works because
    // the list was empty before and holds one task now.
    const status = page.locator('[data-testid^="vidmark-status-"]');
    await status.filter({ hasText: '生成中' }).waitFor();

    // The server finishes; the next poll shows it without a tap.
    await vidmarkFake.tick();
    // The tick has to come first, or the poll would still read an unfinished task. The jump must
    // be longer than the poll interval; a fast-forward fires a due timer at most once.
    await page.clock.fastForward(31_000);
    await status.filter({ hasText: '已完成' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a create answered 500 is never sent again: the page only leads back to the list', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openVidmark(page);
    await openCreate(page);
    // The fault is used up by one request. If the page did send the create again, that second POST
    // would get through and the count at the end would be 2.
    await fakeApi.fault({ method: 'POST', path: '/api/vidmark/tasks', status: 500, times: 1 });
    await typeInto(page.getByTestId('vidmark-content'), 'Earnings preview');
    await page.getByTestId('vidmark-generate').click();
    await page.getByTestId('vidmark-uncertain').waitFor();
    // The same button changes its role after an uncertain outcome: its label becomes the way to
    // the list. The locator is looked up again on each use, so it follows the new label.
    const button = page.getByTestId('vidmark-generate');
    await button.filter({ hasText: '查看作品列表' }).waitFor();
    await axeClean(page, 'uncertain outcome');
    await button.click();
    await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 10_000 });
    assert.equal(await vidmarkFake.creates(), 1);
  } finally {
    await app.close();
  }
});

test('a document is imported within its limits and uploaded once across a refused create', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openVidmark(page);
    await openCreate(page);
    // Typed only to be lost: choosing a document must empty the field, and the create must then
    // send an empty `content`.
    await typeInto(page.getByTestId('vidmark-content'), 'to be replaced');

    const choose = async (name: string, bytes: Buffer, mimeType: string) => {
      // The wait starts before the click and is awaited after it. Awaiting it first would hang,
      // and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('vidmark-import').click();
      await (await chooser).setFiles({ name, mimeType, buffer: bytes });
    };
    // 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one more than 5 MiB.
    await choose('big.pdf', Buffer.alloc(5 * 1024 * 1024 + 1, 1), 'application/pdf');
    await toast(page, '请选择支持的文档');
    // `count()` does not wait, so the toast is awaited first: by then the file has been turned
    // down.
    assert.equal(await page.getByTestId('vidmark-document').count(), 0);
    await choose('notes.txt', Buffer.from('Dividends and buybacks in plain words.'), 'text/plain');
    await page.getByTestId('vidmark-document').filter({ hasText: 'notes.txt' }).waitFor();
    assert.equal(await page.getByTestId('vidmark-content').inputValue(), '');
    await axeClean(page, 'document chosen');

    // The server refuses the first create; the second sends the stored document's address.
    await fakeApi.fault({
      method: 'POST',
      path: '/api/vidmark/tasks',
      body: { code: 4001, msg: '今日次数已用完', data: null },
      times: 1,
    });
    // Unlike a 500, a refusal with a code is a definite answer, so the page stays and the button
    // may send again. The fault is spent by this first click; the second one reaches the normal
    // create.
    await page.getByTestId('vidmark-generate').click();
    await toast(page, '今日次数已用完');
    await page.getByTestId('vidmark-generate').click();
    await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 10_000 });
    // The upload belongs to the chosen document, not to the attempt: the second create reuses what
    // the first one stored.
    const puts = (await fakeApi.requests('/vidmark-documents/')).filter((r) => r.method === 'PUT');
    assert.equal(puts.length, 1);
    const creates = (await fakeApi.requests('/api/vidmark/tasks')).filter(
      (r) => r.method === 'POST' && r.path === '/api/vidmark/tasks',
    );
    assert.equal(creates.length, 2);
    const bodies = creates.map((r) => r.body as Record<string, unknown>);
    // Two missing addresses would be equal as well; the pattern on the next line rules that out,
    // because `String(undefined)` does not match it.
    assert.equal(bodies[0].sourceFileUrl, bodies[1].sourceFileUrl);
    // The stored name is digits, an underscore, 36 hexadecimal characters or dashes, and the
    // extension. The user's own file name is not part of it and travels in `sourceFileName`.
    assert.match(String(bodies[1].sourceFileUrl), /\/vidmark-documents\/\d+_[0-9a-f-]{36}\.txt$/);
    assert.deepEqual(
      [bodies[1].content, bodies[1].sourceFileName, bodies[1].sourceFileType],
      ['', 'notes.txt', 'txt'],
    );
  } finally {
    await app.close();
  }
});

test('the list searches, filters, renames, deletes, regenerates and posts', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // Needed for the regenerate step further down: the task started there has to stay generating
    // while its status and position are checked.
    await vidmarkFake.hold();
    const [failedId, doneId, otherId] = await vidmarkFake.seed([
      { title: 'Bond yields', status: 'FAILED', errorMessage: '生成失败' },
      { title: 'Rates outlook', status: 'COMPLETED', resolution: '1080P' },
      { title: 'Gold weekly', status: 'COMPLETED' },
    ]);
    await openVidmark(page);
    const card = (id: string) => page.getByTestId(`vidmark-card-${id}`);
    await card(otherId).waitFor();
    await axeClean(page, 'task cards');

    // Search by title.
    // The list reloads for the new keyword: wait for its answer, not only for the old rows to go.
    await typeInto(page.getByTestId('vidmark-search'), 'rates');
    // The lower-case keyword finds "Rates outlook", so the search does not depend on case.
    await card(otherId).waitFor({ state: 'detached' });
    await card(doneId).waitFor();
    assert.equal(await card(otherId).count(), 0);
    await page.getByTestId('vidmark-clear-filters').click();
    await card(otherId).waitFor();

    // A filter from its sheet.
    await page.getByTestId('vidmark-filter-status').click();
    await page.getByTestId('vidmark-filter-option-status-FAILED').click();
    await card(doneId).waitFor({ state: 'detached' });
    await card(failedId).waitFor();
    assert.equal(await card(doneId).count(), 0);
    // One button clears both kinds of filter: the keyword before, the status here.
    await page.getByTestId('vidmark-clear-filters').click();
    await card(doneId).waitFor();

    // Escape closes the rename sheet while its field has the focus, and renames nothing.
    await page.getByTestId(`vidmark-menu-${otherId}`).click();
    await page.getByTestId('vidmark-menu-rename').click();
    await typeInto(page.getByTestId('vidmark-rename-input'), 'Not this');
    await page.keyboard.press('Escape');
    // The title is checked only after the sheet has gone, so a rename set off by the closing would
    // not be overlooked behind it.
    await page.getByTestId('vidmark-rename-input').waitFor({ state: 'detached' });
    await card(otherId).filter({ hasText: 'Gold weekly' }).waitFor();

    // Rename through the menu.
    await page.getByTestId(`vidmark-menu-${otherId}`).click();
    await page.getByTestId('vidmark-menu-rename').click();
    await typeInto(page.getByTestId('vidmark-rename-input'), 'Gold and silver');
    await page.getByTestId('vidmark-rename-confirm').click();
    await card(otherId).filter({ hasText: 'Gold and silver' }).waitFor();

    // Delete, confirmed.
    await page.getByTestId(`vidmark-menu-${otherId}`).click();
    await page.getByTestId('vidmark-menu-delete').click();
    await page.getByTestId('vidmark-delete-confirm').click();
    await card(otherId).waitFor({ state: 'detached' });

    // Regenerate the failed one: it moves to the top as generating.
    await page.getByTestId(`vidmark-regenerate-${failedId}`).click();
    // Awaited before the order is read, since `getAttribute` takes the first card as it stands at
    // that moment. The card is found by its old id: regenerating keeps the task and does not
    // create a second one.
    await page.getByTestId(`vidmark-status-${failedId}`).filter({ hasText: '生成中' }).waitFor();
    const first = page.locator('[data-testid^="vidmark-card-"]').first();
    assert.equal(await first.getAttribute('data-testid'), `vidmark-card-${failedId}`);

    // Post opens the video editor with the task's video.
    await page.getByTestId(`vidmark-post-${doneId}`).click();
    await page.waitForURL((u) => u.pathname === '/publish/video', { timeout: 10_000 });
    assert.equal(locationOf(page), '/publish/video');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a finished video is saved as a download of its bytes, and again within the hour without asking the server', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // The file takes the title's name, made safe: no path in it, the Chinese kept.
    const [id] = await vidmarkFake.seed([
      { title: '利率展望: Rates/outlook', status: 'COMPLETED' },
    ]);
    await openVidmark(page);
    const saveButton = page.getByTestId(`vidmark-save-${id}`);
    await saveButton.waitFor();

    // As with the file chooser, the wait for the event is started before the click that causes it.
    const first = page.waitForEvent('download');
    await saveButton.click();
    const download = await first;
    // `path()` resolves once the download has finished. The browser deletes the file when its
    // context closes, so it is read before `app.close()`.
    const bytes = await fs.promises.readFile((await download.path())!);
    const original = await fs.promises.readFile(
      path.join(__dirname, '..', 'tools', 'fake-api', 'videos', 'landscape-a.mp4'),
    );
    assert.ok(bytes.equals(original), 'the saved file holds the video');
    // The slash becomes a space, and the colon with the space after it leaves a single space, not
    // two.
    assert.equal(download.suggestedFilename(), '利率展望 Rates outlook.mp4');
    // The browser downloads a file: its toast says so, not that it went into the album.
    await toast(page, '视频已下载');
    // Counts the requests for video data. It is a function so that it can be read again after the
    // second save, when the number must not have grown.
    const fetched = async () => (await fakeApi.requests('/play/')).length;
    assert.equal(await fetched(), 1);
    const reads = (await fakeApi.requests(`/api/vidmark/tasks/${id}`)).filter(
      (r) => r.method === 'GET',
    );
    assert.equal(reads.length, 1, 'a card reads its task again before it saves');

    const second = page.waitForEvent('download');
    await page.getByTestId(`vidmark-save-${id}`).click();
    await second;
    assert.equal(await fetched(), 1, 'the copy of the first save is reused');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the editor picks a finished video from the picker', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // The third task gets no name because the test only needs it to be absent from the picker. Its
    // `readyAt` of null keeps it from finishing by time.
    const [first, second] = await vidmarkFake.seed([
      { title: 'Gold weekly', status: 'COMPLETED' },
      { title: 'Rates outlook', status: 'COMPLETED', aspectRatio: '9:16' },
      { title: 'Still working', status: 'GENERATING', readyAt: null },
    ]);
    await openVidmark(page);
    await page.getByTestId(`vidmark-post-${first}`).click();
    await page.waitForURL((u) => u.pathname === '/publish/video', { timeout: 10_000 });
    await page.getByTestId('vidmark-entry').click();
    await page.waitForURL((u) => u.pathname === '/vidmark/picker', { timeout: 10_000 });
    // Only finished videos are offered; "Use video" waits for a choice.
    await page.getByTestId(`vidmark-select-${second}`).waitFor();
    // The list stays mounted below the picker: count the cards shown.
    assert.equal(await page.locator('[data-testid^="vidmark-card-"]:visible').count(), 2);
    assert.equal(await page.getByTestId('vidmark-use').isDisabled(), true);
    await axeClean(page, 'picker');
    // A preview of the picker returns the task, which only selects it.
    await page.getByTestId(`vidmark-cover-${second}`).last().click();
    await page.waitForURL((u) => u.pathname === '/vidmark/preview', { timeout: 10_000 });
    await page.getByTestId('vidmark-preview-video').waitFor();
    await axeClean(page, 'preview');
    await page.getByTestId('vidmark-preview-use').click();
    await page.waitForURL((u) => u.pathname === '/vidmark/picker', { timeout: 10_000 });
    assert.equal(
      await page.getByTestId(`vidmark-select-${second}`).getAttribute('aria-checked'),
      'true',
    );
    await page.getByTestId('vidmark-use').click();
    await page.waitForURL((u) => u.pathname === '/publish/video', { timeout: 10_000 });
    // The editor already holds the first task's video, and taking another one goes through this
    // dialog.
    await page.getByTestId('confirm-dialog-confirm').click();
    const reads = (await fakeApi.requests(`/api/vidmark/tasks/${second}`)).filter(
      (r) => r.method === 'GET',
    );
    // Read by the preview when it opened, before its use, and by the picker before it closed.
    assert.equal(reads.length, 3, 'the chosen task is read again before each use');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the preview plays the video, saves it once within the hour, and polling waits while it is on top', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.clock.install();
    const [done, working] = await vidmarkFake.seed([
      { title: '', status: 'COMPLETED', aspectRatio: '9:16' },
      { title: 'Still working', status: 'GENERATING', readyAt: null },
    ]);
    await openVidmark(page);
    await page.getByTestId(`vidmark-preview-${done}`).click();
    await page.waitForURL((u) => u.pathname === '/vidmark/preview', { timeout: 10_000 });
    await page.getByTestId('vidmark-preview-video').waitFor();
    // An untitled task is titled "Preview"; a portrait video plays in a portrait box.
    await page.getByRole('heading', { name: '预览' }).waitFor();
    // `boundingBox()` gives null for an element that is not visible; the wait above makes the
    // assertion of a value hold.
    const box = (await page.getByTestId('vidmark-preview-video').boundingBox())!;
    assert.ok(box.height > box.width, 'a portrait frame');

    // The exact path leaves out reads of a single task, which the preview makes itself.
    const lists = async () =>
      (await fakeApi.requests('/api/vidmark/tasks')).filter(
        (r) => r.method === 'GET' && r.path === '/api/vidmark/tasks',
      ).length;
    const before = await lists();
    // Finishing the other task now gives the list something new to show on return. The jump that
    // follows is more than twice the 31 seconds that bring a poll in the first test, so a list
    // still polling would be noticed.
    await vidmarkFake.tick();
    await page.clock.fastForward(65_000);
    assert.equal(await lists(), before, 'no poll while the preview is on top');

    const first = page.waitForEvent('download');
    await page.getByTestId('vidmark-preview-save').click();
    await first;
    await page.getByTestId('toast').filter({ hasText: '视频已下载' }).first().waitFor();
    const second = page.waitForEvent('download');
    await page.getByTestId('vidmark-preview-save').click();
    await second;
    // The player asks for byte ranges; the saver asks for the whole file, once.
    const wholeFetches = (await fakeApi.requests('/play/')).filter((r) => !r.headers.range);
    assert.equal(wholeFetches.length, 1);
    const reads = (await fakeApi.requests(`/api/vidmark/tasks/${done}`)).filter(
      (r) => r.method === 'GET',
    );
    // Two saves, one read: the card on the list reads its task again before saving, while the
    // preview relies on the task it already has.
    assert.equal(reads.length, 1, 'the preview saves the task it read when it opened');

    // Back on the list: it reloads at once and shows the task the clock finished.
    await page.getByTestId('vidmark-preview-page').getByRole('button', { name: '返回' }).click();
    await page.waitForURL((u) => u.pathname === '/vidmark', { timeout: 10_000 });
    // No fast-forward is made after the return, so the new status comes from the reload and not
    // from a poll the test set off.
    await page
      .getByTestId(`vidmark-status-${working}`)
      .filter({ hasText: '已完成' })
      .waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a preview opened without a task id shows its retry and asks the server nothing', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openVidmark(page);
    // The empty state shows that the list's first load has been answered, so the baseline count
    // taken next already includes it.
    await page.getByTestId('vidmark-empty').waitFor();
    const before = (await fakeApi.requests('/api/vidmark')).length;
    // Keeps the origin and replaces everything from `/vidmark` on. `goto` loads the document anew,
    // so the preview finds no task left in memory by the list.
    await page.goto(page.url().replace(/\/vidmark.*$/, '/vidmark/preview'));
    await page.getByTestId('vidmark-preview-retry').waitFor({ timeout: 10_000 });
    await axeClean(page, 'preview without a task');
    assert.equal((await fakeApi.requests('/api/vidmark')).length, before);
  } finally {
    await app.close();
  }
});

test('a failed list load shows its error row, not the empty state, and Retry brings the tasks', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // Set before the list opens, because its first load must fail. There is no `times`, so the
    // fault holds for further loads too, until `clearFaults`.
    await fakeApi.fault({ method: 'GET', path: '/api/vidmark/tasks', status: 500 });
    await openVidmark(page);
    await page.getByTestId('vidmark-load-error').waitFor({ timeout: 10_000 });
    // One failure, one message: an empty list is not claimed.
    assert.equal(await page.getByTestId('vidmark-empty').count(), 0);
    await axeClean(page, 'task list after a failed load');

    await fakeApi.clearFaults();
    // Seeded only after the failed load, so the card can come from nothing but a later, successful
    // one.
    const [id] = await vidmarkFake.seed([{ title: 'Rates outlook', status: 'COMPLETED' }]);
    await page.getByTestId('vidmark-retry').click();
    await page.getByTestId(`vidmark-card-${id}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('vidmark-load-error').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('vidmark-empty').count(), 0);
  } finally {
    await app.close();
  }
});
