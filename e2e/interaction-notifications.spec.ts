// The interaction lists as a person reaches them on a touch screen, from the message center's
// entry cards: the likes and the comments, each with its history merged in on demand, and the new
// followers with the chip that unfollows (after asking) and follows back. Also the message center's
// feed: a mark-read that fails while the next page is appended brings back only that entry's dot.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  fakeApi,
  fingerSwipe,
  historyBack,
  locationOf,
  openApp,
  shown,
  signInToOwnProfile,
  touchTap,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

const LENA = '1001';
const inbox = (n: number) => `i-${LENA}-${n}`;

const tap = (page: Page, testId: string) => touchTap(page, testId);

/** A finger laid on the screen at (x, from), moved up by `dy` in small steps, then lifted. */
const swipeUp = fingerSwipe;

/** Signs in as Lena, opens her profile from the shell and the message center from its bell. */
async function openMessageCenter(page: Page) {
  await signInToOwnProfile(page);
  await tap(page, 'profile-bell');
  await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10_000 });
  await shown(page, 'message-card-likeCollect-badge').waitFor({ timeout: 15_000 });
}

/** The inbox ids of the interaction rows shown, in order. */
async function rows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="interaction-card-"]:not([data-testid$="-reference"]) >> visible=true')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(17)));
}

const pagesAsked = async (category: string) =>
  (await fakeApi.requests(`/api/notifications/interactions/${category}`))
    .filter((r) => r.method === 'GET')
    .map((r) => r.query.includeHistory);

test('likes and comments: the new ones first, the history merged in on demand; a row opens its post; the card badge goes', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openMessageCenter(page);
    await shown(page, 'message-card-likeCollect-badge').filter({ hasText: '2' }).waitFor();

    await tap(page, 'message-card-likeCollect');
    await page.waitForURL((u) => u.search === '?category=LIKE_COLLECT', { timeout: 10_000 });
    await shown(page, 'interaction-bar').filter({ hasText: '赞和收藏' }).waitFor();
    await shown(page, `interaction-card-${inbox(2)}`).waitFor({ timeout: 15_000 });
    assert.deepEqual(await rows(page), [inbox(2), inbox(1)], 'only the new ones, newest first');
    await shown(page, `interaction-card-${inbox(1)}`)
      .filter({ hasText: '赞了你的帖子' })
      .waitFor();
    await shown(page, `interaction-card-${inbox(2)}`)
      .filter({ hasText: '收藏了你的帖子' })
      .waitFor();
    await axeClean(page, 'the likes list');
    // The list was seen: reported once.
    await waitUntil('the viewed report', async () =>
      (await fakeApi.requests('/api/notifications/interactions/LIKE_COLLECT/viewed')).length === 1
        ? true
        : null,
    );

    // The history: the one seen before comes in, all sorted newest first, the button gone.
    await tap(page, 'interaction-history');
    await shown(page, `interaction-card-${inbox(3)}`).waitFor();
    assert.deepEqual(await rows(page), [inbox(3), inbox(2), inbox(1)]);
    assert.equal(await shown(page, 'interaction-history').count(), 0);
    assert.deepEqual(await pagesAsked('LIKE_COLLECT'), ['false', 'true']);

    // A row opens its post.
    await tap(page, `interaction-card-${inbox(2)}`);
    await page.waitForURL((u) => u.pathname === '/post-detail-by-id/101', { timeout: 10_000 });
    await shown(page, 'article-detail-page').waitFor({ timeout: 20_000 });
    await historyBack(page, '/notifications/interactions');
    assert.deepEqual(await rows(page), [inbox(3), inbox(2), inbox(1)], 'the list as it was');

    // Back in the message center the likes card has nothing unread any more.
    await historyBack(page, '/notifications');
    await shown(page, 'message-card-likeCollect-badge').waitFor({ state: 'detached' });

    // Comments: the new comment, then the history with the reply to the user's own comment.
    await tap(page, 'message-card-commentReply');
    await shown(page, 'interaction-bar').filter({ hasText: '评论回复' }).waitFor();
    await shown(page, `interaction-card-${inbox(5)}`)
      .filter({ hasText: 'Great summary.' })
      .waitFor({ timeout: 15_000 });
    await shown(page, `interaction-card-${inbox(5)}`)
      .filter({ hasText: '评论了你的帖子' })
      .waitFor();
    await tap(page, 'interaction-history');
    await shown(page, `interaction-card-${inbox(6)}-reference`)
      .filter({ hasText: 'The curve is steepening.' })
      .waitFor();
    await shown(page, `interaction-card-${inbox(6)}`)
      .filter({ hasText: '回复了你的评论' })
      .waitFor();
    assert.deepEqual(await rows(page), [inbox(6), inbox(5)]);
    await axeClean(page, 'the comments list with its history');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('new followers: the row opens nothing; the chip unfollows after asking and follows back at once; a row swiped away is gone', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  const follows = async () =>
    (await fakeApi.requests('/api/user/followmappinginfo/'))
      .filter((r) => r.method === 'POST')
      .map((r) => `${r.path.split('/').pop()} ${JSON.stringify(r.body)}`);
  try {
    await openMessageCenter(page);
    await tap(page, 'message-card-newFollower');
    await shown(page, 'interaction-bar').filter({ hasText: '新增关注' }).waitFor();
    const chip = () => shown(page, 'interaction-follow-1002');
    await chip().filter({ hasText: '互相关注' }).waitFor({ timeout: 15_000 });
    await shown(page, `interaction-card-${inbox(4)}`)
      .filter({ hasText: '关注了你' })
      .waitFor();
    await axeClean(page, 'the new followers list');

    // The row itself opens nothing.
    const at = locationOf(page);
    await tap(page, `interaction-card-${inbox(4)}`);
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(locationOf(page), at);

    // Following each other: the chip asks first; cancelled, nothing is sent.
    await tap(page, 'interaction-follow-1002');
    await shown(page, 'confirm-dialog-title').filter({ hasText: '确定要取消关注吗？' }).waitFor();
    await axeClean(page, 'the unfollow question');
    await tap(page, 'confirm-dialog-cancel');
    await shown(page, 'confirm-dialog-title').waitFor({ state: 'detached' });
    assert.deepEqual(await follows(), []);

    // Confirmed: unfollowed, and the chip offers to follow back, as the server now says.
    await tap(page, 'interaction-follow-1002');
    await tap(page, 'confirm-dialog-confirm');
    await chip().filter({ hasText: '回关' }).waitFor({ timeout: 10_000 });
    // Following back asks nothing.
    await tap(page, 'interaction-follow-1002');
    await chip().filter({ hasText: '互相关注' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await follows(), [
      'unfollow {"userId":"1001","targetUserId":"1002"}',
      'save {"userId":"1001","targetUserId":"1002"}',
    ]);

    // Dragged to the left and confirmed: the row is gone, here and on the server.
    const cdp = await page.context().newCDPSession(page);
    const row = shown(page, `interaction-row-${inbox(4)}`);
    const box = await row.boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from - (120 * i) / 12, y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await tap(page, `interaction-row-${inbox(4)}-delete`);
    await tap(page, 'confirm-dialog-confirm');
    await shown(page, 'interaction-list-empty').filter({ hasText: '暂无消息' }).waitFor();
    assert.equal(
      (await fakeApi.requests(`/api/notifications/${inbox(4)}`)).filter(
        (r) => r.method === 'DELETE',
      ).length,
      1,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a mark-read that fails while the next page is appended brings back only that dot; the page stays', async () => {
  await fakeApi.reset();
  // 6 seeded entries and 30 more: two pages; the first filled one opens nothing when tapped.
  const { feed } = await fakeApi.fillNotifications(LENA, { feed: 30 });
  const [first, last] = [feed[0], feed[29]];
  await fakeApi.fault({
    method: 'POST',
    path: `/api/notifications/${first}/read`,
    status: 500,
    delayMs: 1500,
  });
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openMessageCenter(page);
    await shown(page, `feed-card-${first}-unread`).waitFor({ timeout: 15_000 });
    await tap(page, `feed-card-${first}`);
    await shown(page, `feed-card-${first}-unread`).waitFor({ state: 'detached' });
    assert.equal(locationOf(page), '/notifications');

    // The list draws a window of its rows: what it lists is what the walk down has seen, and
    // no drawn window shows an entry twice.
    const listed = new Set<string>();
    const collect = async () => {
      const ids = await page
        .locator('[data-testid^="feed-card-n-"]:not([data-testid$="-unread"])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(10)));
      assert.equal(new Set(ids).size, ids.length, 'an entry drawn twice');
      for (const id of ids) listed.add(id);
    };
    // Scrolled to the end with a finger: the second page comes in.
    const cdp = await page.context().newCDPSession(page);
    await waitUntil('the last entry', async () => {
      await collect();
      if ((await shown(page, `feed-card-${last}`).count()) > 0) return true;
      await swipeUp(cdp, 450);
      return false;
    });
    // Whichever answer came first, the refused mark brings the dot back and the page stays.
    await waitUntil('the refused mark', async () =>
      (await fakeApi.requests(`/api/notifications/${first}/read`)).length === 1 ? true : null,
    );
    // Back up at its place, the refused entry has its dot again.
    await waitUntil('the first entry again', async () => {
      await collect();
      if ((await shown(page, `feed-card-${first}`).count()) > 0) return true;
      await swipeUp(cdp, -450, 120, 200);
      return false;
    });
    await shown(page, `feed-card-${first}-unread`).waitFor({ timeout: 10_000 });
    await collect();
    assert.equal(listed.size, 36, 'both pages listed');
    assert.ok(listed.has(last));
    assert.deepEqual(
      (await fakeApi.requests('/api/notifications/feed')).map((r) => r.query.page),
      ['1', '2'],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
