// The follow lists as a person reaches and uses them on a touch screen: the own profile's
// following count opens the following list, which pages as it is scrolled; an unfollow asks
// first and drops the row and the count; the fans tab follows back. A profile opened from a row
// and followed or unfollowed there patches or removes the row on return.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import {
  askedAgain,
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  openApp,
  pullDown,
  settled,
  shown,
  signInToOwnProfile,
  touchTap,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

const LENA = '1001';

const tap = (page: Page, testId: string) => touchTap(page, testId, { settle: true, middle: true });

async function swipe(cdp: CDPSession, dy: number, x = 120, from = 650) {
  const to = from - dy;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 10; i++) {
    const y = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openOwnProfile(page: Page) {
  await signInToOwnProfile(page);
  await page.getByTestId('profile-name').waitFor({ timeout: 15_000 });
}

function label(page: Page, userId: string) {
  return shown(page, `follow-row-${userId}-follow-label`);
}

async function countLine(page: Page, text: string) {
  await shown(page, 'follow-list-count').filter({ hasText: text }).waitFor();
}

test('following list: reached from the profile, pages, unfollows with a confirmation; fans follow back', async () => {
  await fakeApi.reset();
  // 3 seeded and 22 more: a full first page and a second of 5.
  await fakeApi.fillFollows(LENA, 22, 'following');
  await fakeApi.fillFollows(LENA, 1, 'fans');
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    await tap(page, 'profile-stat-following');
    await page.waitForURL(
      (u) => u.pathname === '/profile/follow-list' && u.searchParams.get('type') === 'following',
    );
    await countLine(page, '关注 (25)');
    await label(page, '1002').filter({ hasText: '互相关注' }).waitFor();
    await label(page, '2001').filter({ hasText: '已关注' }).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the following list');

    // Scrolling to the end asks for the second page, whose last row then shows.
    const cdp = await page.context().newCDPSession(page);
    await waitUntil(
      'the last row',
      async () => {
        if ((await shown(page, 'follow-row-1001-following-26-name').count()) > 0) return true;
        await swipe(cdp, 450);
        return false;
      },
      20_000,
    );
    assert.equal(await shown(page, 'follow-row-1001-following-26-name').textContent(), 'Member 22');
    const pages = (await fakeApi.requests('/api/user/followmappinginfo/followUserList')).map(
      (r) => r.query.pageNo,
    );
    assert.deepEqual(pages, ['1', '2']);
    assert.ok(
      (await fakeApi.requests('/api/user/followmappinginfo/followUserList')).every(
        (r) => r.query.authorId === LENA && r.query.pageSize === '20',
      ),
    );

    // Unfollowing asks first: cancelling keeps the row; confirming drops it and the count.
    await tap(page, 'follow-row-1001-following-26-follow');
    await tap(page, 'confirm-dialog-cancel');
    await label(page, '1001-following-26').filter({ hasText: '已关注' }).waitFor();
    assert.equal((await fakeApi.requests('/api/user/followmappinginfo/unfollow')).length, 0);
    await tap(page, 'follow-row-1001-following-26-follow');
    await tap(page, 'confirm-dialog-confirm');
    await shown(page, 'follow-row-1001-following-26').waitFor({ state: 'detached' });
    await countLine(page, '关注 (24)');
    const [unfollow] = await fakeApi.requests('/api/user/followmappinginfo/unfollow');
    assert.deepEqual(unfollow.body, { userId: LENA, targetUserId: '1001-following-26' });

    // The fans tab: a fan not followed back shows "回关"; following back makes it mutual.
    await tap(page, 'follow-list-tab-fans');
    await countLine(page, '粉丝 (2)');
    await label(page, '1001-fans-27').filter({ hasText: '回关' }).waitFor();
    await tap(page, 'follow-row-1001-fans-27-follow');
    await label(page, '1001-fans-27').filter({ hasText: '互相关注' }).waitFor();
    const [save] = await fakeApi.requests('/api/user/followmappinginfo/save');
    assert.deepEqual(save.body, { userId: LENA, targetUserId: '1001-fans-27' });
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the fans list');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a failed list retries on a pull down; a short list says its end, before and after a pull-up', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  const path = '/api/user/followmappinginfo/followUserList';
  try {
    await openOwnProfile(page);
    await fakeApi.fault({ path, status: 500, times: 2 });
    await tap(page, 'profile-stat-following');
    await shown(page, 'follow-list-error').waitFor({ timeout: 15_000 });
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the failed list');
    // A pull on the failure asks again; refused once more, then answered.
    await askedAgain(path, () => pullDown(page, 'follow-list-error'));
    await shown(page, 'follow-list-error').waitFor();
    await askedAgain(path, () => pullDown(page, 'follow-list-error'));
    await label(page, '1002').waitFor({ timeout: 15_000 });

    // Three rows: the list is complete, and says so at once and after a pull-up.
    const end = shown(page, 'refresh-footer').filter({ hasText: '已经到底了' });
    await end.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 450);
    await settled(page);
    await end.waitFor();
    assert.equal(
      await shown(page, 'refresh-footer').filter({ hasText: '上拉加载更多' }).count(),
      0,
    );
    const pages = (await fakeApi.requests(path)).map((r) => r.query.pageNo);
    assert.deepEqual(pages, ['1', '1', '1']);
    await cdp.detach();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a profile opened from a row and followed or unfollowed there patches the row on return', async () => {
  await fakeApi.reset();
  await fakeApi.fillFollows(LENA, 1, 'fans');
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    await tap(page, 'profile-stat-fans');
    await page.waitForURL((u) => u.searchParams.get('type') === 'fans');
    const fan = '1001-fans-5';
    await label(page, fan).filter({ hasText: '回关' }).waitFor();

    // The fan's profile: follow back there, then return.
    await tap(page, `follow-row-${fan}-open`);
    await page.waitForURL((u) => u.pathname === `/profile/${fan}`);
    await shown(page, 'profile-name').filter({ hasText: 'Member 1' }).waitFor();
    await tap(page, 'profile-follow');
    await shown(page, 'profile-follow-label').filter({ hasText: '已关注' }).waitFor();
    await waitUntil(
      'the follow',
      async () => (await fakeApi.requests('/api/user/followmappinginfo/save')).length === 1,
      20_000,
    );
    // The profile reports the status it shows (1), which the fans row takes as it is.
    await tap(page, 'profile-back');
    await page.waitForURL((u) => u.pathname === '/profile/follow-list');
    await label(page, fan).filter({ hasText: '已关注' }).waitFor();

    // The following tab: unfollowing on the profile removes the row. The count is the one this
    // page took from the profile when it opened; only the unfollow changes it here.
    await tap(page, 'follow-list-tab-following');
    await countLine(page, '关注 (3)');
    await tap(page, 'follow-row-2005-open');
    await page.waitForURL((u) => u.pathname === '/profile/2005');
    await shown(page, 'profile-follow-label').filter({ hasText: '已关注' }).waitFor();
    await tap(page, 'profile-follow');
    await tap(page, 'confirm-dialog-confirm');
    await shown(page, 'profile-follow-label').filter({ hasNotText: '已' }).waitFor();
    await tap(page, 'profile-back');
    await page.waitForURL((u) => u.pathname === '/profile/follow-list');
    await shown(page, 'follow-row-2005').waitFor({ state: 'detached' });
    await countLine(page, '关注 (2)');
    await label(page, '2001').filter({ hasText: '已关注' }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a following list the server fails to give: the failure with a retry, and one message', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnProfile(page);
    const beside = await framesBesideToast(page, 'follow-list-error', '服务异常');
    await fakeApi.fault({
      path: '/api/user/followmappinginfo/followUserList',
      status: 500,
      times: 1,
    });
    await tap(page, 'profile-stat-following');
    await shown(page, 'follow-list-error').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'follow-list-empty').count(), 0);
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the failed list');
    await tap(page, 'follow-list-retry');
    await label(page, '1002').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'follow-list-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
