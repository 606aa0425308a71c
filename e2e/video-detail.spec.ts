/*
 * Drives the full-screen video pager by touch in a browser against a fake server, and checks both
 * what the screen shows and which requests reached the server. Most tests enter from the discover
 * feed through a shared opener that returns the app with the pager's first page ready; the rest
 * set up faults or held scripts around the tap themselves. Page controls are then addressed by
 * pager index, because neighbouring pages carry the same test ids. Faults are set just before the
 * action meant to meet them and are used up after one answer, so a second try succeeds. Each test
 * ends by checking that the app collected no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  apiUrl,
  fakeApi,
  openApp,
  signInWithPhoneCode,
  useBrowser,
  waitUntil,
  type AppSession,
} from './harness';

useBrowser();

/** The first video of the discover feed (by Sixty-Second author 2005, whom Lena follows). */
const VIDEO = '119';
/** Lena, who signs in. */
const LENA = '1001';

/**
 * A plain string matches any part of the toast, ignoring case, while a RegExp can pin the start,
 * as the failure checks do. Taking the first match keeps two stacked toasts with the same text
 * from breaking the wait.
 */
async function toast(page: Page, text: string | RegExp) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/**
 * Playwright's touchscreen can only tap, so a swipe is sent as raw touch events. The moves are
 * evenly spaced and the last lands exactly on y2: from 600 to 150 in 10 steps, y goes 555, 510 and
 * so on down to 150.
 */
async function drag(cdp: CDPSession, x: number, y1: number, y2: number, steps: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] });
  for (let i = 1; i <= steps; i++) {
    const y = y1 + ((y2 - y1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps raw viewport coordinates, so unlike a locator's own click it neither scrolls nor checks
 * that something covers the element. Callers bring the element into view and let it settle first.
 * The context must have been opened with hasTouch, or the touchscreen call throws.
 */
async function tap(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Holds a finger on a blank spot of the element (its top right corner), then lifts it. */
async function longPress(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width - 8, y: box.y + 6 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The hold has to outlast the app's long-press delay, otherwise the lift counts as an ordinary
  // tap and no menu opens. The finger stays on one point, since a move could be taken for a
  // scroll.
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The on-screen page's own copy of a control (every page of the pager has one). */
function onScreen(page: Page, index: number, testId: string) {
  return page.getByTestId(`video-page-${index}`).getByTestId(testId);
}

/**
 * The index must be that of the page now on screen: a neighbouring page also has a bounding box,
 * but it lies outside the viewport, and a tap at those coordinates would miss the control.
 */
async function tapIn(page: Page, index: number, testId: string) {
  const box = await onScreen(page, index, testId).boundingBox();
  assert.ok(box, `${testId} of page ${index} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Home, the Discover tab, and (signed in when asked) a tap on the video's card. */
async function openVideoFromDiscover(signedIn: boolean): Promise<AppSession> {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await page.getByTestId('discover-tab').waitFor();
  // Signing in leaves the feed and comes back to it, so the wait for the main page must finish
  // before the card is looked up and tapped.
  if (signedIn) {
    await tap(page, 'login-prompt-card');
    await signInWithPhoneCode(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
  }
  await tapVideoCard(page);
  await page.getByTestId('video-detail-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('video-page-0').waitFor();
  return app;
}

/** A tap on the video's card in the discover feed, once it shows. */
async function tapVideoCard(page: Page, beforeTap?: () => Promise<unknown>) {
  const card = page.getByTestId(`post-card-${VIDEO}`);
  await card.waitFor({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  // Runs once the card is shown and scrolled into view, directly before the tap. A one-time fault
  // set here is therefore not spent on something the feed asked for while loading.
  await beforeTap?.();
  await tap(page, `post-card-${VIDEO}`);
}

/** The dark view of a post that failed to load: its text, its back arrow and a retry. */
async function expectLoadFailedView(page: Page) {
  const view = page.getByTestId('detail-load-failed');
  await view.waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('detail-load-failed-message').textContent(), '加载失败');
  await page.getByTestId('detail-load-failed-back-arrow').waitFor();
  await page.getByTestId('detail-load-failed-retry').waitFor();
  // The computed style gives the colour in rgb() form however the stylesheet writes it, so the
  // comparison below is with that form.
  const ground = await view.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(ground, 'rgb(22, 23, 24)', 'the dark detail ground');
}

/**
 * One path serves feeds for several scenes, told apart by a query parameter. Filtering by scene
 * keeps the home page's own feed requests out of the counts that the tests compare.
 */
async function videoFeedRequests() {
  return (await fakeApi.requests('/api/recommend/feed')).filter(
    (r) => r.query.scene === 'discover_video',
  );
}

test('a video card opens the video page; the feed comes after the first video is ready, and a swipe up shows the next', async () => {
  const app = await openVideoFromDiscover(false);
  const { page } = app;
  try {
    const cdp = await page.context().newCDPSession(page);
    await waitUntil('the video list', async () => (await videoFeedRequests()).length === 1);
    // The shorter path takes in the app's API requests in the order they arrived, so positions in
    // this one list can be compared. A missing detail request gives -1, which the assertion rules
    // out separately, because -1 would also be smaller than feedAt.
    const all = await fakeApi.requests('/api/');
    const detailAt = all.findIndex(
      (r) => r.path === '/api/post/baseinfo/postDetail' && r.query.postId === VIDEO,
    );
    const feedAt = all.findIndex(
      (r) => r.path === '/api/recommend/feed' && r.query.scene === 'discover_video',
    );
    assert.ok(detailAt >= 0 && detailAt < feedAt, 'the opening detail came first');
    const [first] = await videoFeedRequests();
    assert.equal(first.query.pageSize, '5');
    assert.equal(first.query.cursor, undefined);
    // Signed out: the sign-in card lies over the video.
    await onScreen(page, 0, 'video-login-card-0').waitFor();
    await page.getByTestId('video-page-1').waitFor();
    await axeClean(page, 'the video page');

    // A page counts as on screen when its top is within 5 pixels of the viewport's top, which
    // leaves room for the last bit of the snap. A page without a box is not on screen.
    const pageOnScreen = async (i: number) => {
      const box = await page.getByTestId(`video-page-${i}`).boundingBox();
      return box !== null && Math.abs(box.y) < 5;
    };
    const srcOf = (i: number) =>
      page.getByTestId(`video-page-${i}`).locator('video').first().getAttribute('src');
    // While the first video plays, the next one's file is already being fetched.
    const firstPath = new URL((await srcOf(0))!).pathname;
    // Returning null keeps waitUntil polling until there is a request for a file other than the
    // first video's. The list is kept as it stands before the swipe, so later requests cannot pass
    // for loading ahead.
    const ahead = await waitUntil('the next video loading ahead', async () => {
      const others = (await fakeApi.requests('/play/')).filter((r) => r.path !== firstPath);
      return others.length > 0 ? others : null;
    });
    await drag(cdp, 195, 600, 150, 10);
    await waitUntil('the second video on screen', () => pageOnScreen(1));
    const nextPath = new URL((await waitUntil('the second video', () => srcOf(1)))!).pathname;
    // Counted rather than taken as one, since a browser may fetch a media file in several
    // requests. The same number is compared again once the video plays: if it was 2 before the
    // swipe, it must still be 2.
    const fetchedAhead = ahead.filter((r) => r.path === nextPath).length;
    assert.ok(fetchedAhead > 0, `${nextPath} was fetched before the swipe`);
    await waitUntil('the second video playing', async () =>
      page
        .getByTestId('video-page-1')
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime > 0.2),
    );
    // It plays from what was loaded ahead: its player asked for nothing more.
    assert.equal((await fakeApi.requests(nextPath)).length, fetchedAhead);
    assert.match((await page.getByTestId('video-page-1').textContent()) ?? '', /Sixty seconds/);
    // Gives a request sent too early time to arrive before its absence is checked. Of the indexes
    // 0 to 4, the last three are 2, 3 and 4, so index 1 must not ask for more and the next swipe,
    // to index 2, must.
    await new Promise((r) => setTimeout(r, 400));
    assert.equal((await videoFeedRequests()).length, 1, 'no second page on the second video');
    // Within the last three of five: the next page of five, with the first page's cursor.
    await drag(cdp, 195, 600, 150, 10);
    await waitUntil('the third video on screen', () => pageOnScreen(2));
    const pages = await waitUntil('the second page', async () => {
      const r = await videoFeedRequests();
      return r.length === 2 ? r : null;
    });
    // Repeats the app's first feed request to learn the cursor it was given, which relies on the
    // server answering the same query with the same cursor. The app's own requests are collected
    // above, so this extra one is not counted among them.
    const firstAnswer = (await (
      await fetch(`${apiUrl}/api/recommend/feed?scene=discover_video&pageSize=5`)
    ).json()) as { data: { cursor: string } };
    assert.equal(pages[1].query.cursor, firstAnswer.data.cursor);
    // Index 5 is the sixth page, one more than a single answer of five videos holds.
    await page.getByTestId('video-page-5').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('after a swipe the address names the video shown, in place: a reload shows that video', async () => {
  const app = await openVideoFromDiscover(false);
  const { page } = app;
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.waitForURL((u) => u.searchParams.get('postId') === VIDEO);
    await page.getByTestId('video-page-1').waitFor();
    // Taken after the address already names the opening video, so only the swipe can change it.
    // Replacing the current entry leaves the length as it is, while pushing a new one would add 1.
    const entries = await page.evaluate(() => history.length);
    await drag(cdp, 195, 600, 150, 10);
    await waitUntil('the second video on screen', async () => {
      const box = await page.getByTestId('video-page-1').boundingBox();
      return box !== null && Math.abs(box.y) < 5;
    });
    // The address may change a moment after the page has settled, so it is polled. Both a missing
    // id and the opening video's id return null, which means keep waiting.
    const shownId = await waitUntil('the address naming another video', async () => {
      const id = new URL(page.url()).searchParams.get('postId');
      return id !== null && id !== VIDEO ? id : null;
    });
    assert.equal(new URL(page.url()).pathname, '/video-detail');
    assert.equal(await page.evaluate(() => history.length), entries, 'no new history entry');
    const detail = (await (
      await fetch(`${apiUrl}/api/post/baseinfo/postDetail?postId=${encodeURIComponent(shownId)}`)
    ).json()) as { data: { title: string } };
    // Ties the address to the screen: the title the server gives for the id in the address must be
    // on the page swiped to.
    await page.getByTestId('video-page-1').filter({ hasText: detail.data.title }).waitFor();

    await page.reload();
    await page.getByTestId('video-detail-page').waitFor({ timeout: 20_000 });
    // After a reload the pager starts from the address, so the video that was at index 1 is now at
    // index 0.
    await page
      .getByTestId('video-page-0')
      .filter({ hasText: detail.data.title })
      .waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('like, collect and follow go to the server first; a refused like shows the failure and changes nothing', async () => {
  const app = await openVideoFromDiscover(true);
  const { page } = app;
  try {
    // Reads the page anew on each call, so the same helper serves for the count before, after the
    // refusal and after the accepted like.
    const likeCount = async () => Number(await onScreen(page, 0, 'video-like-count').textContent());
    const before = await likeCount();

    // No HTTP status is set, only a code inside the answer's body, so the app has to look into the
    // body to notice the refusal. It applies once, and the second tap gets a normal answer.
    await fakeApi.fault({ path: '/api/post/likeinfo/like', bodyCode: 500, times: 1 });
    await tapIn(page, 0, 'video-like');
    await toast(page, /^操作失败: /);
    assert.equal(await likeCount(), before);
    assert.equal(await onScreen(page, 0, 'video-like').getAttribute('aria-pressed'), 'false');

    await tapIn(page, 0, 'video-like');
    // Joining the two locators makes the wait last until the button itself turns pressed. Reading
    // the attribute once could come before the server's answer.
    await onScreen(page, 0, 'video-like').and(page.locator('[aria-pressed="true"]')).waitFor();
    assert.equal(await likeCount(), before + 1);
    // One request was refused and one accepted. A third would mean the app had retried by itself.
    assert.equal((await fakeApi.requests('/api/post/likeinfo/like')).length, 2);

    // The server's own message is shown ("已收藏" only when it sends none).
    await tapIn(page, 0, 'video-collect');
    await toast(page, 'success');
    await onScreen(page, 0, 'video-collect').and(page.locator('[aria-pressed="true"]')).waitFor();
    assert.equal((await fakeApi.requests('/api/collect/isCollect')).length, 1);

    // Lena follows the author: unfollowing asks first.
    const follow = onScreen(page, 0, 'video-author-follow-label');
    assert.equal(await follow.textContent(), '已关注');
    await tapIn(page, 0, 'video-author-follow');
    await page.getByTestId('confirm-dialog-confirm').click();
    // The label is polled because it changes only when the answer is in, not when the dialog is
    // confirmed.
    await waitUntil('the unfollow answer', async () => (await follow.textContent()) === '关注');
    assert.equal((await fakeApi.requests('/api/user/followmappinginfo/unfollow')).length, 1);

    // Back on the feed, the card shows the like.
    await tapIn(page, 0, 'video-back');
    await page.getByTestId('discover-tab').waitFor();
    const card = page.getByTestId(`post-card-${VIDEO}`);
    await card.getByTestId('post-card-like-on').waitFor();
    assert.equal(Number(await card.getByTestId('post-card-like-count').textContent()), before + 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the comment sheet lists, posts and deletes only the own comment', async () => {
  const app = await openVideoFromDiscover(true);
  const { page } = app;
  try {
    await tapIn(page, 0, 'video-comment');
    await page.getByTestId('comment-dialog').waitFor();
    const title = page.getByTestId('comment-dialog-title');
    // Drops everything but the digits, so a title holding the number 12 gives 12 whatever words
    // surround it. A title without digits gives 0, because Number of an empty string is 0.
    const count = async () => Number((await title.textContent())?.replace(/\D/g, ''));
    const before = await count();
    await axeClean(page, 'the comment sheet');

    // This input only opens the editor; the text goes into the separate field that appears after
    // the click.
    await page.getByTestId('comment-dialog-input').click();
    await page.getByTestId('comment-input-text').click();
    await page.getByTestId('comment-input-text').pressSequentially('One minute well spent');
    await page.getByTestId('comment_input_submit_button').click();
    await toast(page, '评论已发布');
    await page
      .getByTestId('comment-0-content')
      .filter({ hasText: 'One minute well spent' })
      .waitFor();
    assert.equal(await count(), before + 1);
    // Every row but the last has a divider.
    const rows = await page.locator('[data-testid$="-row"][data-testid^="comment-"]').count();
    // With fewer than two rows there would be no row before the last to look at. With 3 rows, for
    // example, comment-1 must have a divider and comment-2 must not.
    assert.ok(rows >= 2);
    await page.getByTestId(`comment-${rows - 2}-divider`).waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId(`comment-${rows - 1}-divider`).count(), 0);

    // A finger's long press opens the menu, and the lift picks nothing in it.
    await longPress(page, 'comment-0-row');
    await page.getByTestId('more-action-sheet').waitFor();
    await page.getByTestId('more-action-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await toast(page, '删除成功');
    await page.getByText('One minute well spent').waitFor({ state: 'detached' });
    assert.equal(await count(), before);

    // Someone else's comment offers no delete.
    const listed = (await (
      await fetch(`${apiUrl}/api/post/comment/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ postId: VIDEO, page: 1, pageSize: 20 }),
      })
    ).json()) as { data: { list: { userId: string }[] } };
    // The position in the server's list is used as the row number in the sheet, so both must keep
    // the same order. The own comment was deleted above and no longer shifts the rows.
    const others = listed.data.list.findIndex((c) => c.userId !== LENA);
    assert.ok(others >= 0, 'the video has a comment by someone else');
    await longPress(page, `comment-${others}-row`);
    // The menu has to be open before the delete entry is counted, or a count of 0 would only mean
    // that nothing had appeared yet.
    await page.getByTestId('more-action-sheet').waitFor();
    assert.equal(await page.getByTestId('more-action-delete').count(), 0);
    await page.getByTestId('more-action-cancel').click();
    await page.getByTestId('comment-dialog-close').click();
    await page.getByTestId('comment-dialog').waitFor({ state: 'detached' });
    assert.equal(Number(await onScreen(page, 0, 'video-comment-count').textContent()), before);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('"not interested" that the server refuses keeps the page and shows the failure', async () => {
  const app = await openVideoFromDiscover(true);
  const { page } = app;
  try {
    await fakeApi.fault({ path: '/api/post/useruninterestinfo/save', bodyCode: 500, times: 1 });
    await tapIn(page, 0, 'video-more');
    await page.getByTestId('more-action-dislike').click();
    await toast(page, /^操作失败: /);
    // Leaves time for a page that closes wrongly, or for a late success toast, to show up before
    // both are ruled out.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('video-detail-page').count(), 1);
    assert.equal(await page.getByTestId('toast').filter({ hasText: '已标记为不喜欢' }).count(), 0);

    // Accepted the second time: the page closes and the card leaves the feed.
    await tapIn(page, 0, 'video-more');
    await page.getByTestId('more-action-dislike').click();
    await toast(page, '已标记为不喜欢');
    await page.getByTestId('discover-tab').waitFor();
    await page.getByTestId(`post-card-${VIDEO}`).waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the column chip lists the column; another video opens its own page in column mode', async () => {
  const app = await openVideoFromDiscover(false);
  const { page } = app;
  try {
    await tapIn(page, 0, 'video-column-chip');
    await page.getByTestId('column-list').waitFor();
    await axeClean(page, 'the column sheet over the video');
    // The row of the video being shown is the pressed one, so the first unpressed row is sure to
    // lead to a different post.
    const other = page.locator('[data-testid^="column-row-"][aria-pressed="false"]').first();
    await other.click();
    await page.getByTestId('column-list-sheet').waitFor({ state: 'detached' });
    // The new page is stacked on the old one, which stays mounted beneath it, hence a count of 2
    // and not 1.
    await waitUntil('two video pages', async () =>
      (await page.getByTestId('video-detail-page').count()) === 2 ? true : null,
    );
    // The sheet lists every post of the column; the new page asks for its videos only.
    const videoLists = await waitUntil('the column videos', async () => {
      const r = (await fakeApi.requests('/api/post/baseinfo/getCollectionList')).filter(
        (q) => (q.body as { postType?: number }).postType === 2,
      );
      return r.length > 0 ? r : null;
    });
    assert.equal(videoLists.length, 1);
    assert.equal((videoLists[0].body as { topicId: string }).topicId, 'col-minutes');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('signed out, a like plays the burst, asks for a sign-in and then likes', async () => {
  const app = await openVideoFromDiscover(false);
  const { page } = app;
  try {
    const before = Number(await onScreen(page, 0, 'video-like-count').textContent());
    await tapIn(page, 0, 'video-like');
    // Waits only for the element to be attached, as an animation can be transparent or without
    // size at the moment it is looked at.
    await page.getByTestId('like-burst').first().waitFor({ state: 'attached' });
    await signInWithPhoneCode(page);
    await page.getByTestId('video-detail-page').waitFor();
    await onScreen(page, 0, 'video-like').and(page.locator('[aria-pressed="true"]')).waitFor();
    assert.equal(Number(await onScreen(page, 0, 'video-like-count').textContent()), before + 1);
    // The tap made while signed out must send nothing, and the like must go out just once after
    // the sign-in. A total of 2 would mean the first tap had reached the server as well.
    assert.equal((await fakeApi.requests('/api/post/likeinfo/like')).length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The page's fetched scripts whose names start with `name`, with when each started and ended. */
async function scriptTimings(page: Page, name: string) {
  // The fields are copied into plain objects inside the page, because performance entries keep
  // them as getters that would be lost on the way back to the test.
  const entries: { name: string; startTime: number; responseEnd: number }[] = await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`,
  );
  // The name must be followed directly by a dash, a hexadecimal hash and the extension, so a
  // script whose name merely begins the same way is left out.
  return entries.filter((e) =>
    new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(e.name),
  );
}

test('the home page fetches none of the kits; a video card fetches the gesture and Markdown kits together with the page', async () => {
  // The kits' scripts are held from the start until the page is known to wait for them. The
  // feed's idle prefetch may ask for them (and the page's chunk) before the tap or after it:
  // whichever comes first, the page shows only once it has its kits.
  const kits = ['gesture-kit', 'markdown-kit'];
  // A set, so that a kit asked for twice, by the prefetch and again by the tap, still counts once.
  // Its size reaches 2 only when both kits have been requested.
  const asked = new Set<string>();
  const pageChunks: string[] = [];
  let release!: () => void;
  // The executor runs at once, so release is assigned before anything can call it; the compiler
  // cannot see that, hence the mark on its declaration.
  const released = new Promise<void>((resolve) => (release = resolve));
  const app = await openApp('/', {
    hasTouch: true,
    // The listener and the route are set up before the app loads, so even a script requested at
    // the very start is seen or held.
    prepare: async (context) => {
      context.on('response', (r) => {
        if (/\/_expo\/static\/js\/web\/detail-pages-[0-9a-f]+\.js$/.test(r.url()))
          pageChunks.push(r.url());
      });
      await context.route(
        /\/_expo\/static\/js\/web\/(gesture-kit|markdown-kit)-[0-9a-f]+\.js$/,
        async (route) => {
          asked.add(kits.find((k) => route.request().url().includes(`/${k}-`))!);
          // Every held request waits on the same promise. Once that is resolved it stays resolved,
          // so a kit asked for later passes straight through.
          await released;
          await route.continue();
        },
      );
    },
  });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    const card = page.getByTestId(`post-card-${VIDEO}`);
    await card.waitFor({ timeout: 15_000 });
    // Nothing of the detail pages is asked for before the feed's content is on screen.
    const feedShown: number = await waitUntil('the feed marked', () =>
      page.evaluate(
        `performance.getEntriesByName('orvanta:content:feed')[0]?.startTime ?? null`,
      ),
    );
    for (const kit of ['detail-pages', 'poster-kit'])
      for (const e of await scriptTimings(page, kit))
        assert.ok(e.startTime >= feedShown, `${kit} is not fetched at start`);

    await card.scrollIntoViewIfNeeded();
    await tap(page, `post-card-${VIDEO}`);
    await page.waitForURL((u) => u.searchParams.get('postId') === VIDEO);
    // Needed before the check that follows: without it, a page count of 0 could just mean that the
    // page's own code had not arrived. Now only the held kits can be keeping the page back.
    await waitUntil('the page chunk and both kits asked for', async () =>
      pageChunks.length > 0 && asked.size === kits.length,
    );
    assert.equal(
      await page.getByTestId('video-detail-page').count(),
      0,
      'the page waits for its kits',
    );

    release();
    await onScreen(page, 0, 'video-player').waitFor({ timeout: 20_000 });
    // One entry for each kit shows that the prefetch and the opening page share a single download.
    for (const kit of kits)
      assert.equal((await scriptTimings(page, kit)).length, 1, `${kit} is fetched once`);
    assert.equal((await scriptTimings(page, 'detail-pages')).length, 1);
    assert.deepEqual(await scriptTimings(page, 'poster-kit'), []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a video card opened while its detail fails once says the load failed, and the retry plays it', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await tapVideoCard(page, () =>
      fakeApi.fault({ path: '/api/post/baseinfo/postDetail', status: 500, times: 1 }),
    );
    await expectLoadFailedView(page);
    // A server failure must not be presented as a post that no longer exists.
    assert.equal(await page.getByText('帖子不见了').count(), 0);
    await axeClean(page, 'the video that failed to load');
    await tap(page, 'detail-load-failed-retry');
    await onScreen(page, 0, 'video-player').waitFor({ timeout: 20_000 });
    const reads = await fakeApi.requests('/api/post/baseinfo/postDetail');
    // One read fails and the retry makes another. More are allowed, as long as each asks for this
    // same video.
    assert.ok(reads.length >= 2 && reads.every((r) => r.query.postId === VIDEO));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the video page’s address names its post: a reload shows the same video, a failed load retries', async () => {
  const app = await openVideoFromDiscover(false);
  const { page } = app;
  try {
    await page.waitForURL(
      (u) => u.pathname === '/video-detail' && u.searchParams.get('postId') === VIDEO,
    );
    const detail = (await (
      await fetch(`${apiUrl}/api/post/baseinfo/postDetail?postId=${VIDEO}`)
    ).json()) as { data: { title: string } };
    const title = detail.data.title;
    // Guards the filter below: an empty title would match any page, and the reload checks would
    // then prove nothing.
    assert.match(title, /\S/);
    const sameVideo = () => page.getByTestId('video-page-0').filter({ hasText: title });
    await sameVideo().waitFor();

    await page.reload();
    await page.getByTestId('video-detail-page').waitFor({ timeout: 20_000 });
    await sameVideo().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('页面内容已失效').count(), 0);

    // A load that fails says so on the dark load-failed view, with its back arrow, and offers a
    // retry, which shows the video.
    await fakeApi.fault({ path: '/api/post/baseinfo/postDetail', status: 500, times: 1 });
    await page.reload();
    await expectLoadFailedView(page);
    await axeClean(page, 'the video page that failed to load');
    await tap(page, 'detail-load-failed-retry');
    await sameVideo().waitFor({ timeout: 20_000 });

    // An answer whose envelope reports a server failure is a failure too, not a missing post.
    await fakeApi.fault({
      path: '/api/post/baseinfo/postDetail',
      status: 200,
      bodyCode: 500,
      times: 1,
    });
    await page.reload();
    await expectLoadFailedView(page);
    assert.equal(await page.getByText('帖子不见了').count(), 0);
    await tap(page, 'detail-load-failed-retry');
    await sameVideo().waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
