// The profile as a person reaches and uses it on a touch screen: the shell's avatar opens the own
// profile with its tabs, counts, points bar and unread badge; scrolling collapses the header; each
// tab pages; a column chip narrows the posts; a post liked or deleted on its page is patched or
// removed on return; the header actions lead to settings, the scan page, the messages and the
// points center. Another user's profile follows and unfollows (with a confirmation), and the post
// page that opened it shows the new status on return.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import {
  askedAgain,
  fakeApi,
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
const TOMAS = '1002';

const tap = (page: Page, testId: string) => touchTap(page, testId, { settle: true });

async function swipe(cdp: CDPSession, dy: number, x = 195, from = 650) {
  const to = from - dy;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (let i = 1; i <= 10; i++) {
    const y = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function pagesAsked(path: string): Promise<number[]> {
  return (await fakeApi.requests(path)).map((r) => Number(r.query.pageNo));
}

/** Signs in on the login page (Lena), lands on the shell, and taps the avatar. */
async function openOwnProfile(page: Page) {
  await signInToOwnProfile(page);
  await page.getByTestId('profile-name').waitFor({ timeout: 15_000 });
}

/** Scrolls the profile down until `probe` holds. */
async function scrollUntil(
  page: Page,
  cdp: CDPSession,
  what: string,
  probe: () => Promise<boolean>,
) {
  await waitUntil(
    what,
    async () => {
      if (await probe()) return true;
      await swipe(cdp, 450);
      return false;
    },
    40_000,
  );
}

test('own profile: tabs, counts, points bar and badge; the header collapses; each tab pages', async () => {
  await fakeApi.reset();
  await fakeApi.fillProfile(LENA, 45, 'col-macro');
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    for (const t of ['posts', 'likes', 'collections', 'history'])
      await page.getByTestId(`profile-tab-${t}`).waitFor();
    // The selected tab's indicator lies below its label, clear of it.
    const label = await page.getByTestId('profile-tab-posts-label').boundingBox();
    const indicator = await page.getByTestId('profile-tab-posts-indicator').boundingBox();
    assert.ok(label && indicator, 'the label and its indicator are drawn');
    assert.ok(
      indicator.y >= label.y + label.height,
      `indicator at ${indicator.y}, label ends ${label.y + label.height}`,
    );
    assert.equal(await page.getByTestId('profile-stat-following-count').textContent(), '3');
    assert.equal(await page.getByTestId('profile-stat-fans-count').textContent(), '1');
    // Four unread feed entries and four interactions.
    await page.getByTestId('profile-bell-badge').filter({ hasText: '8' }).waitFor();
    await waitUntil('the balance', async () =>
      /^[\d,]+$/.test((await page.getByTestId('profile-points-balance').textContent()) ?? ''),
    );
    await page.getByTestId('profile-invite').waitFor();
    await page.getByTestId('profile-list-posts').waitFor();
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the own profile');

    // Scrolling collapses the header: the invite action goes, the tab bar stays pinned.
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 300);
    await page.getByTestId('profile-invite').waitFor({ state: 'detached' });
    const bar = await page.getByTestId('profile-tab-posts').boundingBox();
    assert.ok(bar && bar.y < 140, `the tab bar is pinned below the app bar (${bar?.y})`);

    // The posts tab pages through to its end (50 posts: three pages).
    await scrollUntil(
      page,
      cdp,
      'the end of the posts',
      async () => (await page.getByTestId('profile-list-posts-end').count()) > 0,
    );
    assert.deepEqual(await pagesAsked('/api/user/post/list'), [1, 2, 3]);

    // Likes, collections and history each page too.
    for (const [tab, path, list] of [
      ['likes', '/api/user/like/post/list', 'likes'],
      ['collections', '/api/user/collect/post/list', 'collections'],
      ['history', '/api/user/read/record/list', 'browse'],
    ] as const) {
      await tap(page, `profile-tab-${tab}`);
      await page.getByTestId(`profile-list-${list}`).waitFor({ timeout: 10_000 });
      await scrollUntil(
        page,
        cdp,
        `the end of ${tab}`,
        async () => (await page.getByTestId(`profile-list-${list}-end`).count()) > 0,
      );
      assert.deepEqual(await pagesAsked(path), [1, 2, 3], tab);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The like control of a post's card in the profile grid. */
function cardLike(page: Page, postId: string) {
  return page.getByTestId(`post-card-${postId}`).getByTestId('post-card-like');
}

test('a column chip narrows the posts; a like and a delete on the post page reach the list on return', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    await page.getByTestId('column-filter-bar').waitFor();
    await page.getByTestId('column-chip-manage').waitFor();
    // All five of Lena's posts are in "Macro Morning Brief"; another user's post is not.
    await tap(page, 'column-chip-col-macro');
    await page.getByTestId('column-posts').waitFor();
    assert.equal(
      await page.getByTestId('column-chip-col-macro').getAttribute('aria-pressed'),
      'true',
    );
    assert.equal(await page.getByTestId('column-chip-all').getAttribute('aria-pressed'), 'false');
    const columnRequests = await fakeApi.requests('/api/user/topic/post/list');
    assert.deepEqual(
      columnRequests.map((r) => r.query.topicId),
      ['col-macro'],
    );
    // The manage chip opens the author's column list; coming back reloads the columns and the
    // chosen column's first page.
    const columnLists = (await fakeApi.requests('/api/user/topic/list')).length;
    await tap(page, 'column-chip-manage');
    await page.waitForURL((u) => u.pathname === '/columns' && u.search === `?authorId=${LENA}`);
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === `/profile/${LENA}`);
    await waitUntil(
      'the columns and the column again',
      async () =>
        (await fakeApi.requests('/api/user/topic/list')).length === columnLists + 1 &&
        (await fakeApi.requests('/api/user/topic/post/list')).length === 2,
    );
    assert.equal(await shown(page, 'column-chip-col-macro').getAttribute('aria-pressed'), 'true');

    await tap(page, 'column-chip-all');
    await page.getByTestId('profile-list-posts').waitFor();

    // Liked on its page: the card shows the like and the count on return.
    const before = Number(
      await cardLike(page, '101').getByTestId('post-card-like-count').textContent(),
    );
    await tap(page, 'post-card-101-open');
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    await tap(page, 'article-like');
    await waitUntil(
      'the like request',
      async () => (await fakeApi.requests('/api/post/likeinfo/like')).length === 1,
    );
    await tap(page, 'article-back');
    await page.getByTestId('profile-list-posts').waitFor();
    await cardLike(page, '101').getByTestId('post-card-like-on').waitFor();
    assert.equal(
      Number(await cardLike(page, '101').getByTestId('post-card-like-count').textContent()),
      before + 1,
    );

    // Deleted on its page: gone from the list on return.
    await tap(page, 'post-card-109-open');
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    await tap(page, 'article-more');
    await tap(page, 'more-action-delete');
    await tap(page, 'confirm-dialog-confirm');
    await page.getByTestId('profile-list-posts').waitFor({ timeout: 15_000 });
    await page.getByTestId('post-card-109').waitFor({ state: 'detached' });
    assert.equal(locationOf(page), `/profile/${LENA}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the header actions lead to settings, the scan page, the messages and the points center', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    for (const [action, path] of [
      ['profile-settings', '/settings'],
      ['profile-scan', '/qr-scan'],
      ['profile-bell', '/notifications'],
      ['profile-points-bar', '/points/center'],
      ['profile-invite', '/points/activity'],
    ] as const) {
      await tap(page, action);
      await page.waitForURL((u) => u.pathname === path, { timeout: 10_000 });
      await page.evaluate(() => history.back());
      await page.waitForURL((u) => u.pathname === `/profile/${LENA}`, { timeout: 10_000 });
      await page.getByTestId('profile-name').waitFor();
    }
    // Coming back from the messages asks for the summary again; from the points center, the balance.
    assert.ok((await fakeApi.requests('/api/notifications/summary')).length >= 2);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('another user: follow, unfollow with a confirmation; the post page shows the status on return', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    // Post 102 (Tomas) is in Lena's likes; its page leads to his profile.
    await tap(page, 'profile-tab-likes');
    await tap(page, 'post-card-102-open');
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    await tap(page, 'article-author');
    await page.waitForURL((u) => u.pathname === `/profile/${TOMAS}`, { timeout: 10_000 });
    await page.getByTestId('profile-name').filter({ hasText: 'Tomas Reyes' }).waitFor();
    await shown(page, 'profile-tab-posts').waitFor();
    assert.equal(await shown(page, 'profile-tab-likes').count(), 0, 'one tab only');
    assert.equal(await shown(page, 'profile-points-bar').count(), 0);
    assert.equal(await shown(page, 'profile-bell').count(), 0);
    const label = page.getByTestId('profile-follow-label');
    await label.filter({ hasText: '互相关注' }).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on another profile');

    // Unfollowing asks first; cancelling keeps the follow.
    await tap(page, 'profile-follow');
    await tap(page, 'confirm-dialog-cancel');
    await label.filter({ hasText: '互相关注' }).waitFor();
    await tap(page, 'profile-follow');
    await tap(page, 'confirm-dialog-confirm');
    await label.filter({ hasText: '关注' }).filter({ hasNotText: '已' }).waitFor();
    await waitUntil(
      'the unfollow',
      async () => (await fakeApi.requests('/api/user/followmappinginfo/unfollow')).length === 1,
    );
    await tap(page, 'profile-follow');
    await label.filter({ hasText: '已关注' }).waitFor();
    await waitUntil(
      'the follow',
      async () => (await fakeApi.requests('/api/user/followmappinginfo/save')).length === 1,
    );

    // Back on the post page, its follow button shows the new status.
    await tap(page, 'profile-back');
    await page.getByTestId('article-detail-page').waitFor();
    await page.getByTestId('article-follow-label').filter({ hasText: '已关注' }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a profile that fails to load shows the failure with a back arrow and a retry', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    await tap(page, 'profile-tab-likes');
    await tap(page, 'post-card-102-open');
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    // Tomas's profile fails until the fault is cleared.
    await fakeApi.fault({ path: '/api/user/baseinfo/getInfoByUserId', status: 500 });
    await tap(page, 'article-author');
    await page.waitForURL((u) => u.pathname === `/profile/${TOMAS}`, { timeout: 10_000 });
    await shown(page, 'profile-error').waitFor({ timeout: 15_000 });
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the failed profile');
    // Its back arrow leaves it.
    await tap(page, 'profile-back');
    await page.waitForURL((u) => u.pathname === '/post-detail-by-id/102', { timeout: 10_000 });
    await tap(page, 'article-author');
    await shown(page, 'profile-error').waitFor({ timeout: 15_000 });
    // A pull down on the failure asks again.
    await askedAgain('/api/user/baseinfo/getInfoByUserId', () => pullDown(page, 'profile-error'));
    await shown(page, 'profile-error').waitFor({ timeout: 15_000 });
    await fakeApi.clearFaults();
    await tap(page, 'profile-error-retry');
    await page.getByTestId('profile-name').filter({ hasText: 'Tomas Reyes' }).waitFor();
    assert.equal(await shown(page, 'profile-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
