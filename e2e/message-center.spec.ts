// The message center as a person reaches it on a touch screen: the own profile's bell opens it;
// a tapped entry is read and opens its post, and the bell's count drops; a web link opens the web
// view, an app link goes to the in-app link handler, a link of another scheme opens nothing; an entry dragged to the left and confirmed is
// gone, and one whose delete the server refuses comes back in its place.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  fakeApi,
  fingerSwipe,
  historyBack,
  locationOf,
  openApp,
  pullDown,
  shown,
  signInToOwnProfile,
  touchTap,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

const LENA = '1001';
const entry = (n: number) => `n-${LENA}-${n}`;

const tap = (page: Page, testId: string) => touchTap(page, testId);

/** A finger laid on the row, moved `dx` sideways in small steps, then lifted. */
async function dragRow(page: Page, cdp: CDPSession, testId: string, dx: number) {
  const el = shown(page, testId).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 40;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * i) / 12, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Signs in as Lena, opens her profile from the shell and the message center from its bell. */
async function openMessageCenter(page: Page) {
  await signInToOwnProfile(page);
  // Four unread feed entries and four new interactions.
  await shown(page, 'profile-bell-badge').filter({ hasText: '8' }).waitFor({ timeout: 15_000 });
  await tap(page, 'profile-bell');
  await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10_000 });
  await shown(page, `feed-card-${entry(1)}`).waitFor({ timeout: 15_000 });
}

async function readsOf(id: string): Promise<number> {
  return (await fakeApi.requests(`/api/notifications/${id}/read`)).length;
}

test('an entry tapped opens its post and is read; the bell drops; a web link opens the web view; another scheme opens nothing', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openMessageCenter(page);
    // The cards' counts: two likes, one follower, one comment.
    await shown(page, 'message-card-likeCollect-badge').filter({ hasText: '2' }).waitFor();
    await shown(page, 'message-card-newFollower-badge').filter({ hasText: '1' }).waitFor();
    await shown(page, `feed-card-${entry(1)}-unread`).waitFor();
    await axeClean(page, 'the message center');

    // A followed author's post: read, and its page opens.
    await tap(page, `feed-card-${entry(1)}`);
    await page.waitForURL((u) => u.pathname === '/post-detail-by-id/102', { timeout: 10_000 });
    await shown(page, 'article-detail-page').waitFor({ timeout: 20_000 });
    await historyBack(page, '/notifications');
    await shown(page, `feed-card-${entry(1)}`).waitFor();
    assert.equal(await shown(page, `feed-card-${entry(1)}-unread`).count(), 0, 'read');
    assert.equal(await readsOf(entry(1)), 1);

    // A report reply links to a web page: the web view shows it under the entry's title.
    await tap(page, `feed-card-${entry(4)}`);
    await page.waitForURL((u) => u.pathname === '/webview', { timeout: 10_000 });
    await shown(page, 'web-view-title').filter({ hasText: 'Your report was handled' }).waitFor();
    const frame = page.locator('[data-testid="web-view-frame"]');
    assert.match((await frame.getAttribute('src')) ?? '', /\/h5\/#\/report-result$/);
    await historyBack(page, '/notifications');
    await waitUntil('the report reply read', async () =>
      (await shown(page, `feed-card-${entry(4)}-unread`).count()) === 0 ? true : null,
    );

    // The points reminder's app link goes to the in-app link handler (which knows no page for
    // it and says so); the entry is read.
    await tap(page, `feed-card-${entry(3)}`);
    await page.getByText('此内容非本产品提供').first().waitFor({ timeout: 10_000 });
    assert.equal(locationOf(page), '/notifications');
    await waitUntil('the reminder read', async () =>
      (await shown(page, `feed-card-${entry(3)}-unread`).count()) === 0 ? true : null,
    );

    // A mail link is no web page and no app link: nothing opens; the entry was already read.
    await tap(page, `feed-card-${entry(6)}`);
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(locationOf(page), '/notifications');
    assert.equal(await readsOf(entry(6)), 0, 'an entry already read sends no read mark');

    // Back on the profile, three entries fewer are unread.
    await historyBack(page, `/profile/${LENA}`);
    await shown(page, 'profile-bell-badge').filter({ hasText: '5' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an entry dragged left and confirmed is gone; one whose delete is refused comes back in its place', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openMessageCenter(page);
    const cdp = await page.context().newCDPSession(page);
    const order = async () =>
      page
        .locator('[data-testid^="feed-card-n-"]:not([data-testid$="-unread"]) >> visible=true')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(10)));

    // Dragged a little and let go: the row closes again, nothing to delete.
    await dragRow(page, cdp, `feed-row-${entry(2)}`, -25);
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(await shown(page, `feed-row-${entry(2)}-close`).count(), 0, 'closed');

    // Dragged far: the delete action; cancelling keeps the entry and closes the row.
    await dragRow(page, cdp, `feed-row-${entry(2)}`, -120);
    await shown(page, `feed-row-${entry(2)}-close`).waitFor();
    await tap(page, `feed-row-${entry(2)}-delete`);
    await shown(page, 'confirm-dialog-title').filter({ hasText: '确认删除这条消息吗？' }).waitFor();
    await axeClean(page, 'the delete confirmation');
    await tap(page, 'confirm-dialog-cancel');
    await shown(page, `feed-row-${entry(2)}-close`).waitFor({ state: 'detached' });
    assert.equal((await fakeApi.requests(`/api/notifications/${entry(2)}`)).length, 0);

    // Confirmed: gone, here and on the server.
    await dragRow(page, cdp, `feed-row-${entry(2)}`, -120);
    await tap(page, `feed-row-${entry(2)}-delete`);
    await tap(page, 'confirm-dialog-confirm');
    await shown(page, `feed-card-${entry(2)}`).waitFor({ state: 'detached' });
    assert.deepEqual(await order(), [1, 3, 4, 5, 6].map(entry));

    // Refused by the server: the row comes back between its neighbours.
    await fakeApi.fault({
      method: 'DELETE',
      path: `/api/notifications/${entry(4)}`,
      bodyCode: 500,
    });
    await dragRow(page, cdp, `feed-row-${entry(4)}`, -120);
    await tap(page, `feed-row-${entry(4)}-delete`);
    await tap(page, 'confirm-dialog-confirm');
    await waitUntil('the refused delete', async () =>
      (await fakeApi.requests(`/api/notifications/${entry(4)}`)).some((r) => r.method === 'DELETE')
        ? true
        : null,
    );
    await shown(page, `feed-card-${entry(4)}`).waitFor();
    assert.deepEqual(await order(), [1, 3, 4, 5, 6].map(entry));
    await fakeApi.clearFaults();

    // Tapping an open row closes it and opens nothing.
    await dragRow(page, cdp, `feed-row-${entry(5)}`, -120);
    await tap(page, `feed-row-${entry(5)}-close`);
    await shown(page, `feed-row-${entry(5)}-close`).waitFor({ state: 'detached' });
    assert.equal(locationOf(page), '/notifications');
    assert.equal(await readsOf(entry(5)), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a failed first load says so with a retry that brings the entries, never "暂无消息"; a pull down brings a new entry', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  try {
    await signInToOwnProfile(page);
    await shown(page, 'profile-bell-badge').waitFor({ timeout: 15_000 });
    await fakeApi.fault({ path: '/api/notifications/feed', status: 500 });
    await tap(page, 'profile-bell');
    await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10_000 });
    await shown(page, 'message-feed-error').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('暂无消息').count(), 0);
    await axeClean(page, 'the message center after a failed load');
    await fakeApi.clearFaults();
    await tap(page, 'message-feed-error-retry');
    await shown(page, `feed-card-${entry(1)}`).waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'message-feed-error').count(), 0);

    // A new entry on the server shows after a pull at the top.
    const [added] = (await fakeApi.fillNotifications(LENA, { feed: 1 })).feed;
    await pullDown(page, 'message-feed');
    await shown(page, `feed-card-${added}`).waitFor({ timeout: 15_000 });

    // A category's list: its failed load offers a retry too, and a pull on it loads it.
    await fakeApi.fault({ path: '/api/notifications/interactions', status: 500 });
    await tap(page, 'message-card-likeCollect');
    await page.waitForURL((u) => u.pathname === '/notifications/interactions', { timeout: 10_000 });
    await shown(page, 'interaction-list-error').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'interaction-list-empty').count(), 0);
    await fakeApi.clearFaults();
    await pullDown(page, 'interaction-list');
    await shown(page, 'interaction-list')
      .locator('[data-testid^="interaction-card-"]')
      .first()
      .waitFor({ timeout: 15_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await cdp.detach();
    await app.close();
  }
});

/** A finger drawn up the list by `dy` pixels (down when negative), from near its bottom or top. */
async function swipeUp(page: Page, cdp: CDPSession, testId: string, dy: number) {
  const box = await shown(page, testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const from = dy > 0 ? box.y + box.height - 60 : box.y + 60;
  await fingerSwipe(cdp, dy, box.x + box.width / 2, from);
}

/** The feed cards whose box lies inside the list's visible box. */
async function cardsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="message-feed"]')].find(
      (e) => (e as HTMLElement).clientHeight > 0,
    );
    if (!list) return [];
    const view = list.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="feed-card-n-"]')]
      .filter((e) => !e.getAttribute('data-testid')!.endsWith('-unread'))
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
      })
      .map((e) => e.getAttribute('data-testid')!.slice(10));
  });
}

test('a long feed scrolled by finger pages to its end and back to its top, with entries on screen all the way', async () => {
  await fakeApi.reset();
  const { feed: added } = await fakeApi.fillNotifications(LENA, { feed: 70 });
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  try {
    await openMessageCenter(page);
    const last = added.at(-1)!;
    await waitUntil(
      'the last entry',
      async () => {
        // A fling may outrun the drawing for a moment on a busy machine; a blank list that
        // stays is the fault.
        const onScreen = await waitUntil('entries on screen while scrolling down', async () => {
          const cards = await cardsOnScreen(page);
          return cards.length > 0 ? cards : null;
        });
        if (onScreen.includes(last)) return true;
        await swipeUp(page, cdp, 'message-feed', 400);
        return false;
      },
      60_000,
    );
    // Far down, the first entries are no longer drawn at all.
    assert.equal(await page.locator(`[data-testid="feed-card-${entry(1)}"]`).count(), 0);
    // Every page was asked for once.
    const pages = (await fakeApi.requests('/api/notifications/feed')).length;
    assert.ok(pages >= 4 && pages <= 5, `${pages} feed pages asked`);

    await waitUntil(
      'the first entry again',
      async () => {
        // A fling may outrun the drawing for a moment on a busy machine; a blank list that
        // stays is the fault.
        const onScreen = await waitUntil('entries on screen while scrolling up', async () => {
          const cards = await cardsOnScreen(page);
          return cards.length > 0 ? cards : null;
        });
        if (onScreen.includes(entry(1))) return true;
        await swipeUp(page, cdp, 'message-feed', -400);
        return false;
      },
      60_000,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await cdp.detach();
    await app.close();
  }
});
