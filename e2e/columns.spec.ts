// The column pages as a person reaches and uses them on a touch screen, from the own profile's
// "manage columns" chip: a column is created (its name counted in graphemes), edited, filled with
// posts, reordered by a long press on a handle and saved, pruned, and deleted from the list by a
// swipe. Another user's columns, reached from their profile, offer no owner action, and their
// owner pages act on nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  openApp,
  shown,
  signInToOwnProfile,
  touchTap,
  typeInto,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

/**
 * The user these tests sign in as: the own list's address carries this id, and the server is asked
 * for columns by it.
 */
const LENA = '1001';
const TOMAS = '1002';

const tap = (page: Page, testId: string) => touchTap(page, testId);

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x?: number,
  y?: number,
) {
  // The protocol wants an empty point list when the last finger lifts, so a touchEnd is sent
  // without coordinates. A touchStart or touchMove has to be given both.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
  });
}

/** A finger laid on the element, moved by (dx, dy) in small steps, then lifted. */
async function drag(
  page: Page,
  cdp: CDPSession,
  testId: string,
  dx: number,
  dy: number,
  { holdMs = 0, fromRight = 40 }: { holdMs?: number; fromRight?: number } = {},
) {
  // The element is scrolled into view before its box is read, because the touch points are
  // viewport coordinates and a later scroll would make them stale.
  const el = shown(page, testId).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  // The finger lands `fromRight` pixels in from the right edge, at half height. On a row at x = 0
  // that is 390 wide, the default 40 gives x = 350, and a dx of -150 ends at 200.
  const x = box.x + box.width - fromRight;
  const y = box.y + box.height / 2;
  await touch(cdp, 'touchStart', x, y);
  // For a long press the finger has to rest before the first move; moving at once would read as a
  // scroll or a swipe.
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  const steps = 16;
  // The path is cut into sixteen equal moves about one frame apart, so the page sees a travelling
  // finger and not a jump. With dx = -150 a step is 9.375 px, and the last one (i = 16) lands
  // exactly on the full distance.
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await new Promise((r) => setTimeout(r, 16));
  }
  // The finger rests at the end point before it lifts, so the gesture ends from a standstill and
  // the distance covered decides the outcome more than the speed.
  await new Promise((r) => setTimeout(r, 100));
  await touch(cdp, 'touchEnd');
}

async function toast(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/** Signs in as Lena and opens her column list from her profile's "manage columns" chip. */
async function openOwnColumns(page: Page) {
  // The address is compared with its query, since another user's list has the same path and
  // differs in authorId alone. The col-macro row then shows that the list has loaded, so callers
  // can tap rows at once.
  await signInToOwnProfile(page);
  await tap(page, 'column-chip-manage');
  await page.waitForURL((u) => u.pathname === '/columns' && u.search === `?authorId=${LENA}`);
  await shown(page, 'column-row-col-macro').waitFor({ timeout: 15_000 });
}

/**
 * Gives the ids of the visible rows in DOM order, with the prefix cut off. A row's inner parts
 * share its prefix and are dropped by their suffix: for 'manage-post-', 'manage-post-101' gives
 * '101', while 'manage-post-101-handle' gives '101-handle' and is left out. A new inner part with
 * another suffix has to be added to the pattern, or it would count as a row.
 */
async function rowOrder(page: Page, prefix: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}"] >> visible=true`)
    .evaluateAll(
      (els, p) =>
        els
          .map((e) => e.getAttribute('data-testid')!.slice((p as string).length))
          .filter((id) => !/-(select|handle|no-cover|front)$/.test(id)),
      prefix,
    );
}

/**
 * Asks the server directly, past the page, so a test can tell what was stored from what the list
 * happens to show.
 */
async function columnsOnServer(): Promise<{ topicId: string; topicName: string }[]> {
  const res = await fetch(
    `${process.env.E2E_API_URL ?? 'http://127.0.0.1:4010'}/api/user/topic/list?authorId=${LENA}`,
  );
  return ((await res.json()) as { data: { topicId: string; topicName: string }[] }).data;
}

test('create a column (its name counted in graphemes), edit it, and delete it from the list by a swipe', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnColumns(page);
    await axeClean(page, 'the own column list');

    // Create: 21 emoji of two UTF-16 units each count 21 against 20 and keep Create off; one
    // fewer is a valid name.
    await tap(page, 'column-create-button');
    await page.waitForURL((u) => u.pathname === '/columns/create');
    const create = shown(page, 'column-form-create');
    assert.equal(await create.getAttribute('aria-disabled'), 'true', 'nothing typed yet');
    await typeInto(shown(page, 'column-form-name'), '🚀'.repeat(21));
    await shown(page, 'column-form-name-count').filter({ hasText: '21/20' }).waitFor();
    assert.equal(await create.getAttribute('aria-disabled'), 'true', '21 graphemes');
    // One Backspace has to take a whole emoji, from 42 UTF-16 units to 40. Losing a single unit
    // would leave half a surrogate pair, which the exact comparison of the value below would
    // catch.
    await page.keyboard.press('Backspace');
    await shown(page, 'column-form-name-count').filter({ hasText: '20/20' }).waitFor();
    assert.equal(await shown(page, 'column-form-name').inputValue(), '🚀'.repeat(20));
    // The two spaces at either end are typed on purpose: 18 characters go in, but the counter says
    // 14, the length of the trimmed text. The request body further down has to be trimmed in the
    // same way.
    await typeInto(shown(page, 'column-form-description'), '  Notes on rates  ');
    await shown(page, 'column-form-description-count').filter({ hasText: '14/50' }).waitFor();
    await axeClean(page, 'the create form');
    await tap(page, 'column-form-create');
    await page.waitForURL((u) => u.pathname === '/columns');
    // The path is compared in full because other requests, such as the list's, begin with the same
    // text.
    const [created] = (await fakeApi.requests('/api/user/topic')).filter(
      (r) => r.method === 'POST' && r.path === '/api/user/topic',
    );
    assert.deepEqual(created.body, { topicName: '🚀'.repeat(20), description: 'Notes on rates' });
    // The server picks the new column's id, so it is looked up by name; the row, the addresses and
    // the requests below are all built from it.
    const newId = (await columnsOnServer()).find((c) => c.topicName === '🚀'.repeat(20))!.topicId;
    await shown(page, `column-row-${newId}`).waitFor();

    // Edit: the form is filled from the column; an emptied description erases the stored one.
    await tap(page, `column-open-${newId}`);
    await page.waitForURL((u) => u.pathname === `/columns/${newId}`);
    await shown(page, 'column-detail-description').filter({ hasText: 'Notes on rates' }).waitFor();
    await axeClean(page, 'the own column page');
    await tap(page, 'column-edit-button');
    await page.waitForURL((u) => u.pathname === `/columns/${newId}/edit`);
    // The callback gives null until the field holds the stored name. Typing sooner could be undone
    // when the form fills itself in.
    await waitUntil('the filled form', async () =>
      (await shown(page, 'column-form-name').inputValue()) === '🚀'.repeat(20) ? true : null,
    );
    await typeInto(shown(page, 'column-form-name'), 'Rates Weekly');
    await typeInto(shown(page, 'column-form-description'), '');
    await shown(page, 'column-form-description-count').filter({ hasText: '0/50' }).waitFor();
    await axeClean(page, 'the edit form');
    await tap(page, 'column-form-save');
    await page.waitForURL((u) => u.pathname === `/columns/${newId}`);
    await shown(page, 'column-detail-name').filter({ hasText: 'Rates Weekly' }).waitFor();
    // The description element has to leave the page altogether: an empty one left in place would
    // fail here.
    await shown(page, 'column-detail-description').waitFor({ state: 'detached' });
    // The method is left unfiltered on purpose. After the cancelled deletion the count must still
    // be one, and a DELETE sent to the same path would make it two.
    const writesOf = async (id: string) =>
      (await fakeApi.requests(`/api/user/topic/${id}`)).filter(
        (r) => r.path === `/api/user/topic/${id}`,
      );
    const [updated] = await writesOf(newId);
    assert.equal(updated.method, 'PUT');
    assert.deepEqual(updated.body, { topicName: 'Rates Weekly', description: '' });

    // Back on the list the new name shows; a short drag springs back, a long one opens the
    // delete action; cancelling keeps the column, confirming deletes it.
    await tap(page, 'column-back');
    await page.waitForURL((u) => u.pathname === '/columns');
    await shown(page, `column-open-${newId}`).filter({ hasText: 'Rates Weekly' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await drag(page, cdp, `column-row-${newId}`, -30, 0);
    // count() answers at once and would pass before a late change showed, so the row gets half a
    // second to settle before its open marker is found absent.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(await page.getByTestId(`column-row-${newId}-open`).count(), 0, 'sprang back');
    await drag(page, cdp, `column-row-${newId}`, -150, 0);
    await page.getByTestId(`column-row-${newId}-open`).waitFor();
    await tap(page, `column-row-${newId}-delete`);
    await shown(page, 'confirm-dialog-title').filter({ hasText: '确定要删除此专栏吗？' }).waitFor();
    await axeClean(page, 'the delete confirmation');
    await tap(page, 'confirm-dialog-cancel');
    await shown(page, 'confirm-dialog').waitFor({ state: 'detached' });
    assert.equal((await writesOf(newId)).length, 1, 'only the PUT');
    // Cancelling also closes the swiped row. The next drag waits for that, so it starts from a
    // closed row and proves the whole gesture again.
    await page.getByTestId(`column-row-${newId}-open`).waitFor({ state: 'detached' });
    await drag(page, cdp, `column-row-${newId}`, -150, 0);
    await page.getByTestId(`column-row-${newId}-open`).waitFor();
    await tap(page, `column-row-${newId}-delete`);
    await tap(page, 'confirm-dialog-confirm');
    await shown(page, `column-row-${newId}`).waitFor({ state: 'detached' });
    // The server is asked as well, because a row can vanish from the list without the column being
    // deleted.
    assert.ok(!(await columnsOnServer()).some((c) => c.topicId === newId));
    await shown(page, 'column-row-col-macro').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('add posts, reorder by a long press on a handle and save, remove posts', async () => {
  await fakeApi.reset();
  // Three posts of Lena's own in no column.
  await fakeApi.fillProfile(LENA, 3);
  // Opened with `reset: false`, as the reset was done above and the posts filled in since then
  // have to survive.
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnColumns(page);
    await tap(page, 'column-open-col-macro');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro');
    await shown(page, 'column-post-101').waitFor({ timeout: 15_000 });
    // The column's order before anything is added; the orders expected later in this test are
    // built from it.
    const before = await rowOrder(page, 'column-post-');

    // Add: nothing ticked, nothing to add; two ticked, added once the server has them.
    await tap(page, 'column-add-posts-button');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro/add-posts');
    await shown(page, 'column-add-selected').filter({ hasText: '已选择 0 篇帖子' }).waitFor();
    // Waits for exactly three rows, the posts just filled in. A post already in the column showing
    // up here would make four and end in a timeout.
    const candidates = await waitUntil('the three candidates', async () => {
      const ids = await rowOrder(page, 'add-post-');
      return ids.length === 3 ? ids : null;
    });
    const submit = shown(page, 'column-add-submit');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await axeClean(page, 'the add-posts page');
    // Ticks are made both on the row itself and on its select control, to show that either works.
    // Candidate 0 is ticked, then 2, then 0 is unticked and 1 is ticked, which leaves 2 and 1.
    await tap(page, `add-post-${candidates[0]}`);
    await tap(page, `add-post-${candidates[2]}-select`);
    await shown(page, 'column-add-selected').filter({ hasText: '已选择 2 篇帖子' }).waitFor();
    await tap(page, `add-post-${candidates[0]}`);
    await shown(page, 'column-add-selected').filter({ hasText: '已选择 1 篇帖子' }).waitFor();
    await tap(page, `add-post-${candidates[1]}-select`);
    await shown(page, 'column-add-selected').filter({ hasText: '已选择 2 篇帖子' }).waitFor();
    await tap(page, 'column-add-submit');
    await toast(page, '已加入专栏');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro');
    const [added] = await fakeApi.requests('/api/user/topic/col-macro/posts/add');
    // The ids go out in the order they were ticked, not in list order: 2 before 1. The column then
    // shows them in that same order, after the posts it already had.
    assert.deepEqual(added.body, { postIds: [candidates[2], candidates[1]] });
    await shown(page, `column-post-${candidates[1]}`).waitFor();
    assert.deepEqual(await rowOrder(page, 'column-post-'), [
      ...before,
      candidates[2],
      candidates[1],
    ]);

    // Reorder: a long press elsewhere moves nothing; a long press on the last row's handle lifts
    // it, and dragged to the top it goes first. Save sends the order and closes the page.
    await tap(page, 'column-manage-button');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro/manage');
    await shown(page, `manage-post-${candidates[1]}-handle`).waitFor({ timeout: 15_000 });
    const order = await rowOrder(page, 'manage-post-');
    assert.deepEqual(order, [...before, candidates[2], candidates[1]]);
    await axeClean(page, 'the manage page');
    const save = shown(page, 'column-manage-save');
    // Nothing has been moved yet, so Save is off; it has to come on once the order differs.
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    const cdp = await page.context().newCDPSession(page);
    // The same 700 ms hold as the real drag below, but begun 200 px in from the row's right edge,
    // away from the handle. Only the starting place differs, so an unchanged order shows that the
    // handle is what counts.
    await drag(page, cdp, `manage-post-${order[1]}`, 0, 200, { holdMs: 700, fromRight: 200 });
    assert.deepEqual(await rowOrder(page, 'manage-post-'), order, 'no drag off the handle');
    const first = shown(page, `manage-post-${order[0]}`);
    const top = (await first.boundingBox())!.y;
    const last = shown(page, `manage-post-${order.at(-1)}-handle`);
    const lastBox = (await last.boundingBox())!;
    // The finger starts in the middle of the handle, hence half its width for `fromRight`, and
    // rises a little more than the gap between the two tops. With the first row at 120 and the
    // handle at 420, dy is 120 - 420 - 20 = -320; for a handle 40 px high the finger goes from 440
    // to 120, the first row's upper edge.
    await drag(page, cdp, `manage-post-${order.at(-1)}-handle`, 0, top - lastBox.y - 20, {
      holdMs: 700,
      fromRight: lastBox.width / 2,
    });
    // The last id moves to the front and the rest keep their order: [a, b, c, d] becomes [d, a, b,
    // c].
    const moved = [order.at(-1)!, ...order.slice(0, -1)];
    // Two arrays are never equal by `===`, so their JSON texts are compared while polling; the
    // list may still be settling after the finger lifts.
    await waitUntil('the new order', async () =>
      JSON.stringify(await rowOrder(page, 'manage-post-')) === JSON.stringify(moved) ? true : null,
    );
    await waitUntil('Save on', async () =>
      (await save.getAttribute('aria-disabled')) !== 'true' ? true : null,
    );
    await tap(page, 'column-manage-save');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro');
    const [saved] = await fakeApi.requests('/api/user/topic/col-macro/posts/order');
    // The complete order is sent, not just the post that moved.
    assert.deepEqual(saved.body, { postIds: moved });
    await waitUntil('the detail in the new order', async () =>
      JSON.stringify(await rowOrder(page, 'column-post-')) === JSON.stringify(moved) ? true : null,
    );

    // Remove: two ticked, confirmed; they leave the column and the page stays.
    await tap(page, 'column-manage-button');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro/manage');
    await shown(page, `manage-post-${moved[0]}-select`).waitFor({ timeout: 15_000 });
    await tap(page, `manage-post-${moved[0]}-select`);
    // The first and third rows are taken, so the row between them has to stay and the survivors'
    // order can be checked.
    await tap(page, `manage-post-${moved[2]}-select`);
    await shown(page, 'column-manage-selected').filter({ hasText: '已选择 2 篇帖子' }).waitFor();
    await tap(page, 'column-manage-remove');
    await shown(page, 'confirm-dialog-title').filter({ hasText: '确定将帖子移出专栏？' }).waitFor();
    await tap(page, 'confirm-dialog-confirm');
    await shown(page, `manage-post-${moved[0]}`).waitFor({ state: 'detached' });
    await shown(page, 'column-manage-selected').filter({ hasText: '已选择 0 篇帖子' }).waitFor();
    const [removed] = await fakeApi.requests('/api/user/topic/col-macro/posts/remove');
    assert.deepEqual(removed.body, { postIds: [moved[0], moved[2]] });
    assert.deepEqual(
      await rowOrder(page, 'manage-post-'),
      moved.filter((id) => id !== moved[0] && id !== moved[2]),
    );
    // The removal was sent when it was confirmed, so leaving by Cancel does not bring the posts
    // back; the column page is checked for that next.
    await tap(page, 'column-manage-cancel');
    await page.waitForURL((u) => u.pathname === '/columns/col-macro');
    await shown(page, `column-post-${moved[0]}`).waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("another user's columns offer no owner action, and their owner pages act on nothing", async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    // Tomas is reached through the list of people Lena follows, by taps and without typing his
    // address.
    await tap(page, 'profile-stat-following');
    await page.waitForURL((u) => u.pathname === '/profile/follow-list');
    await tap(page, `follow-row-${TOMAS}`);
    await page.waitForURL((u) => u.pathname === `/profile/${TOMAS}`, { timeout: 10_000 });
    // One of his chips has to be there first. Before the strip has loaded, a count of zero for the
    // manage chip would prove nothing.
    await shown(page, 'column-chip-col-chips').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'column-chip-manage').count(), 0);

    // Pulling the chips past their end opens Tomas's column list.
    const cdp = await page.context().newCDPSession(page);
    await drag(page, cdp, 'column-filter-strip', -200, 0, { fromRight: 60 });
    await page.waitForURL((u) => u.pathname === '/columns' && u.search === `?authorId=${TOMAS}`);
    await shown(page, 'column-row-col-chips').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'column-create-button').count(), 0);
    await axeClean(page, "another user's column list");
    // The row has no delete action to swipe to.
    assert.equal(await page.locator('[data-testid="column-row-col-chips-delete"]').count(), 0);

    await tap(page, 'column-open-col-chips');
    await page.waitForURL((u) => u.pathname === '/columns/col-chips');
    await shown(page, 'column-detail-name').filter({ hasText: 'Chip Cycle' }).waitFor();
    await shown(page, 'column-detail-counts').waitFor();
    for (const id of ['column-edit-button', 'column-manage-button', 'column-add-posts-button'])
      assert.equal(await shown(page, id).count(), 0, id);
    await axeClean(page, "another user's column page");

    // Opened by their addresses, the owner pages of his column send nothing.
    await page.goto(new URL('/columns/col-chips/edit', page.url()).toString());
    // count() is asked first because inputValue() waits for a missing field instead of answering,
    // which would stall the polling.
    await waitUntil('the filled form', async () =>
      (await shown(page, 'column-form-name').count()) > 0 &&
      (await shown(page, 'column-form-name').inputValue()) === 'Chip Cycle'
        ? true
        : null,
    );
    assert.equal(await shown(page, 'column-form-save').getAttribute('aria-disabled'), 'true');
    assert.equal(await shown(page, 'column-form-delete').count(), 0);
    await page.goto(new URL('/columns/col-chips/add-posts', page.url()).toString());
    await shown(page, 'column-add-posts-page').waitFor();
    // A request that should not happen cannot be waited for, so the page gets half a second in
    // which a stray one would reach the server.
    await new Promise((r) => setTimeout(r, 500));
    // Taken from everything recorded under this path, so the visit to the list and the column page
    // is covered along with the two owner pages.
    const writes = (await fakeApi.requests('/api/user/topic')).filter((r) => r.method !== 'GET');
    assert.deepEqual(writes, []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a create the server fails shows one message, the form’s own, and keeps what was typed', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnColumns(page);
    await tap(page, 'column-create-button');
    await page.waitForURL((u) => u.pathname === '/columns/create');
    await typeInto(shown(page, 'column-form-name'), 'Rates desk');
    // Set after the page has loaded and limited to one POST, so it is the create that fails and
    // the other requests are answered as usual.
    await fakeApi.fault({ path: '/api/user/topic', method: 'POST', status: 500, times: 1 });
    // The most toasts on screen at any one time, from here on.
    await page.evaluate(() => {
      const w = window as unknown as { mostToasts: number };
      w.mostToasts = 0;
      // A second message could appear and go between two checks, so the observer keeps the peak.
      // It runs whenever nodes are added or removed under the body and only ever raises the
      // number, which waits on `window` for the test to read.
      new MutationObserver(() => {
        const n = document.querySelectorAll('[data-testid="toast"]').length;
        if (n > w.mostToasts) w.mostToasts = n;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tap(page, 'column-form-create');
    await toast(page, '专栏保存失败');
    assert.equal(await page.getByTestId('toast').count(), 1);
    // The general server-error text must not show up beside the form's own message, or instead of
    // it.
    assert.equal(await page.getByTestId('toast').filter({ hasText: '服务异常' }).count(), 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts),
      1,
    );
    assert.equal(await shown(page, 'column-form-name').inputValue(), 'Rates desk');
    assert.equal(new URL(page.url()).pathname, '/columns/create');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a column list the server fails to give: the retry alone, and one message', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnColumns(page);
    // Back from a column the list loads again; that load fails.
    await tap(page, 'column-open-col-macro');
    await page.waitForURL((u) => u.pathname !== '/columns');
    // The watch starts before the failing load is set off, because the frames in question come as
    // soon as the retry view appears. The function it returns is called later for the result.
    const beside = await framesBesideToast(page, 'column-list-retry', '服务异常');
    // Set after the first list load has succeeded and good for one request: the reload on going
    // back fails, and the retry gets a real answer.
    await fakeApi.fault({ method: 'GET', path: '/api/user/topic/list', status: 500, times: 1 });
    await tap(page, 'column-back');
    await page.waitForURL((u) => u.pathname === '/columns');
    await shown(page, 'column-list-retry').waitFor({ timeout: 15_000 });
    // A failed load must not pass for a user without columns, so the empty view has to be absent
    // while the retry is shown.
    assert.equal(await shown(page, 'column-list-empty').count(), 0);
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await tap(page, 'column-list-retry');
    await shown(page, 'column-row-col-macro').waitFor({ timeout: 15_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
