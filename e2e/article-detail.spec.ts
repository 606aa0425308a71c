/*
 * Follows a reader through an article: opening it from the feed, a shared link or its address,
 * then liking, collecting, following, commenting, sharing, reporting and deleting. The helpers
 * build on each other: dragFeed moves the feed, tapDiscoverCard repeats it until a card is in view
 * and taps it, and openFromDiscover waits for the article page. Finger gestures are sent as raw
 * touch events over the Chrome DevTools Protocol. The fake API injects failures, delays and
 * dropped answers, and its request log shows what the app sent. State in the fake carries across
 * page loads within a test, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiUrl,
  appUrl,
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  locationOf,
  openApp,
  signInToMain,
  touchTap,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

/** Post 102: by Tomas (1002), two images, column "Chip Cycle", topic "AI Chips". */
const ARTICLE = '102';
/** Post 101: by Lena (1001), who signs in below. */
const OWN_ARTICLE = '101';
/** Post 104: has an AI summary. */
const SUMMARY_ARTICLE = '104';

/**
 * Takes the first match because the same text can be on screen twice, for example after two quick
 * actions. A pattern serves where the message ends in a detail that varies.
 */
async function toast(page: Page, text: string | RegExp) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/** axe-core on the page as it is now: no critical or serious violation. */
async function expectAxeClean(page: Page, what: string) {
  // The script is added on each call, since a page load drops it. Its path starts at the working
  // directory, so the tests have to be run from the folder that holds node_modules.
  await page.addScriptTag({ path: path.join(process.cwd(), 'node_modules/axe-core/axe.min.js') });
  const violations = (await page.evaluate(`
    axe.run(document, { resultTypes: ['violations'] }).then((r) =>
      r.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => v.id + ': ' + v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')))
  `)) as string[];
  // Each entry has the rule's id and up to three elements that break it, so a failed comparison
  // with the empty list already says where to look.
  assert.deepEqual(violations, [], `axe on ${what}`);
}

/** Holds a finger on a blank spot of the element (its top right corner), then lifts it. */
async function longPress(page: Page, testId: string) {
  // The point is 8 pixels in from the right edge and 6 below the top: for a row at x 0, y 300 and
  // 390 wide it is (382, 306). Pressing the middle could hit text or a button inside the row.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const point = { x: box.x + box.width - 8, y: box.y + 6 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger rests for 900 ms without moving, long enough for the app to take it as a long
  // press; shorten it and the touch may count as a tap.
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipe sideways across the middle of the screen, from `fromX` to `toX`. */
async function swipeSideways(page: Page, fromX: number, toX: number) {
  // The finger moves in ten equal steps, since one jump would not look like a drag. From 80 to 330
  // each step is 25 pixels: 105, 130 and so on up to 330.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= 10; i++) {
    const x = Math.round(fromX + ((toX - fromX) * i) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs in as Lena through the login page, typing as a person would. */
async function signIn(page: Page) {
  // Signs in by phone and code, and must start on the login page. It returns right after the tap
  // without waiting, because where the app goes next differs: to the main page, or back to the
  // article that asked for the sign-in. The caller waits for the page it expects.
  await page.getByTestId('phone-input').click();
  await page.getByTestId('phone-input').pressSequentially('13800138000');
  await page.getByTestId('send-code').click();
  // The code is read after this toast, when the fake has issued it. The last entry for the number
  // is used, as older codes may be listed too.
  await toast(page, '验证码发送成功');
  const code = (await fakeApi.codes()).filter((c) => c.account === '13800138000').at(-1)?.code;
  assert.ok(code);
  await page.getByTestId('code-input').click();
  await page.getByTestId('code-input').pressSequentially(code);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/** A finger drag over the discover feed from `from` to `to`, held still before lifting. */
async function dragFeed(page: Page, from: number, to: number) {
  // To scroll on, `from` is the larger value: a drag from 520 to 200 moves the finger up in steps
  // of 32 pixels and brings later cards into view. The opposite order scrolls back.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 10; i++) {
    const y = Math.round(from + ((to - from) * i) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Held before lifting, so the feed stops where the finger did.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the feed a moment to draw cards that have just come into range, because the caller
  // measures positions next.
  await page.waitForTimeout(250);
}

/** The feed's visible band, below the tabs and above the sign-in card. */
const BAND = { top: 90, bottom: 560 };

/** Where the card's open area is, or null when the feed has not drawn it. */
async function cardTop(page: Page, postId: string): Promise<number | null> {
  // The count is taken first because boundingBox waits for a missing element until its timeout.
  // For a card not drawn yet that would stall each round of the search.
  const open = page.getByTestId(`post-card-${postId}-open`);
  if ((await open.count()) === 0) return null;
  return (await open.first().boundingBox())?.y ?? null;
}

/** Waits until the element stops moving (covers load, the waterfall settles). */
async function whenStill(page: Page, testId: string) {
  // Still means two equal readings in a row, 150 ms apart. The null check matters, since an
  // element without a box would otherwise look still. After 40 readings, about six seconds, it
  // returns without failing and leaves the verdict to the caller's own checks.
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = await page.getByTestId(testId).first().boundingBox();
    const now = JSON.stringify(box);
    if (box !== null && now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/** From the discover feed on the main page: swipes until the post's card shows and taps it. */
async function tapDiscoverCard(page: Page, postId: string): Promise<number> {
  // Waits for the first card of any post before searching, since dragging an empty feed would use
  // up rounds. The search has 40 rounds, and running out of them is reported by the assertion
  // after the loop.
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="post-card-"][data-testid$="-open"]').first().waitFor();
  for (let i = 0; i < 40; i++) {
    const y = await cardTop(page, postId);
    // The card's top has to be between 90 and 500, so that at least 60 pixels of it lie inside the
    // band and the tap cannot fall on the tabs or the sign-in card.
    if (y !== null && y >= BAND.top && y + 60 <= BAND.bottom) break;
    // Not drawn yet: a full swipe on; drawn off the band: just as far as brings it in.
    const by = y === null ? 320 : Math.max(-320, Math.min(320, y - (BAND.top + 60)));
    // The drag aims to put the card's top at 150, by at most 320 pixels a round. At y 700 the
    // distance 550 is cut to 320, a drag from 520 to 200. At y 40 it is -110, a drag from 220 down
    // to 330.
    await dragFeed(page, by > 0 ? 520 : 220, (by > 0 ? 520 : 220) - by);
  }
  // Covers that load above can still push the card, so its place is measured again once it rests.
  // The check then allows 30 pixels above the band, as a small shift does not spoil the tap.
  await whenStill(page, `post-card-${postId}-open`);
  const y = await cardTop(page, postId);
  assert.ok(y !== null && y >= BAND.top - 30, `the card of post ${postId} shows in the feed`);
  await page.getByTestId(`post-card-${postId}-open`).click();
  // The address names the post, so that it opens the same post when copied.
  await page.waitForURL((u) => u.pathname === `/post-detail-by-id/${postId}`, { timeout: 10_000 });
  // The place just before the tap, for tests that compare it with the card's place after coming
  // back.
  return y;
}

/** Opens the post's card from the discover feed and waits for its article page. */
async function openFromDiscover(page: Page, postId: string): Promise<number> {
  // Kept apart from tapDiscoverCard because a test with a failing detail needs the tap but never
  // gets the article page at first.
  const y = await tapDiscoverCard(page, postId);
  await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
  return y;
}

/** Opens the app on its home page and a post from the discover feed. */
async function openArticle(postId: string, options: { reset?: boolean } = {}) {
  const app = await openApp('/', options);
  await openFromDiscover(app.page, postId);
  return app;
}

/** Opens a post as a shared link does, and waits for its article page. */
async function openArticleByLink(postId: string) {
  // Goes through the hash form of the address, the form that a copied share link has, so no feed
  // lies below the article.
  const app = await openApp(`/#/forward-detail/${postId}`);
  await app.page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
  return app;
}

/** Signs Lena in from the login page and opens a post from the discover feed she lands on. */
async function signInAndOpen(page: Page, postId: string) {
  await signIn(page);
  await openFromDiscover(page, postId);
}

test('from the discover feed an article opens: text with topic links, gallery and zoom viewer, column sheet', async () => {
  const app = await openArticle(ARTICLE);
  const { page } = app;
  try {
    // The expected title comes from the API itself, so the test does not depend on a copy of the
    // seeded text.
    const detail = (await (
      await fetch(`${apiUrl}/api/post/baseinfo/postDetail?postId=${ARTICLE}`)
    ).json()) as {
      data: { title: string; likeCount: number };
    };
    assert.equal(await page.getByTestId('article-title').textContent(), detail.data.title);
    assert.equal(await page.getByTestId('topic-link-302').textContent(), '#AI Chips#');
    assert.equal(await page.getByTestId('article-gallery-badge').textContent(), '1/2');
    await expectAxeClean(page, 'the article page');

    // Swipe the gallery to the second image, then open it.
    const pager = await page.getByTestId('article-gallery-pager').boundingBox();
    assert.ok(pager);
    // A wheel event goes to the element under the pointer, so the pointer is put on the gallery
    // first. One gallery width to the right is exactly one image.
    await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
    await page.mouse.wheel(pager.width, 0);
    await page.getByTestId('article-gallery-badge').filter({ hasText: '2/2' }).waitFor();
    await page.getByTestId('article-gallery-image-1').click();
    assert.equal(await page.getByTestId('image-viewer-counter').textContent(), '2 / 2');
    await expectAxeClean(page, 'the image viewer');
    // A finger swipe pages the viewer, back and forth.
    await swipeSideways(page, 80, 330);
    await page.getByTestId('image-viewer-counter').filter({ hasText: '1 / 2' }).waitFor();
    await swipeSideways(page, 330, 80);
    await page.getByTestId('image-viewer-counter').filter({ hasText: '2 / 2' }).waitFor();
    await page.getByTestId('image-viewer-close').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

    // The column sheet lists the column's posts, the current one highlighted and inert.
    await page.getByTestId('article-column').click();
    await page.getByTestId('column-list').waitFor();
    const name = await page.getByTestId('column-list-name').textContent();
    assert.equal(name, 'Chip Cycle');
    assert.match(
      (await page.getByTestId('column-list-count').textContent()) ?? '',
      /共 \d+ 篇作品/,
    );
    // Other elements in the sheet may have ids with the same prefix. Asking for aria-pressed as
    // well leaves the rows, and tells the current post from the rest.
    const rows = page.locator('[data-testid^="column-row-"][aria-pressed]');
    assert.ok((await rows.count()) >= 2);
    await expectAxeClean(page, 'the column sheet');
    await page.locator('[data-testid^="column-row-"][aria-pressed="true"]').click();
    assert.equal(await page.getByTestId('column-list-sheet').isVisible(), true);
    await page.locator('[data-testid^="column-row-"][aria-pressed="false"]').first().click();
    // The old address already fits the pattern for a post, so the wait would end at once without
    // the second condition, which asks for a post other than this one.
    await page.waitForURL(
      (u) => /^\/post-detail-by-id\/\w+$/.test(u.pathname) && !u.pathname.endsWith(`/${ARTICLE}`),
      { timeout: 10_000 },
    );
    await page.getByTestId('column-list-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an article address, copied into a new tab or reloaded, opens the same post', async () => {
  const app = await openArticle(ARTICLE);
  const { page, context } = app;
  try {
    const title = (await page.getByTestId('article-title').textContent()) ?? '';
    // An empty title would make the later checks worthless: a filter for empty text accepts any
    // element.
    assert.notEqual(title, '');
    // The new tab shares the browser context, and with it the stored session, but starts with no
    // page history of its own.
    const tab = await context.newPage();
    await tab.goto(page.url());
    await tab.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    assert.equal(await tab.getByTestId('article-title').textContent(), title);
    assert.equal(await tab.getByTestId('route-failure-page').count(), 0);
    await expectAxeClean(tab, 'the article opened from its address');
    await page.reload();
    await page.getByTestId('article-title').filter({ hasText: title }).waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the AI summary opens in its dialog; a missing post shows the load-failed view', async () => {
  const app = await openArticle(SUMMARY_ARTICLE);
  const { page } = app;
  try {
    await page.getByTestId('article-ai-summary').click();
    await page.getByTestId('ai-summary-dialog').waitFor();
    assert.match((await page.getByTestId('ai-summary-text').textContent()) ?? '', /^Summary: /);
    await expectAxeClean(page, 'the AI summary');
    await page.getByTestId('ai-summary-close').click();
    await page.getByTestId('ai-summary-dialog').waitFor({ state: 'detached' });

    // No seeded post has this id. The view has its own message for a missing post and no retry
    // button, unlike the failed loads tested further down.
    await page.goto(`${appUrl}/post-detail-by-id/999999`);
    await page.getByTestId('detail-load-failed').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('detail-load-failed-message').textContent(), '帖子不见了');
    assert.equal(await page.getByTestId('detail-load-failed-retry').count(), 0, 'gone for good');
    await expectAxeClean(page, 'the load-failed view');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a shared link whose post fails to load once offers a retry, and the retry shows the post', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInToMain(page);
    // The watcher is started before the failing load, so it sees the view and the toast from their
    // first frame. Calling what it returned gives the number of frames in which both were up; a
    // small overlap is allowed.
    const beside = await framesBesideToast(page, 'detail-load-failed', '服务异常');
    // The fault applies to one request. The retry therefore reaches the normal answer without any
    // further setup.
    await fakeApi.fault({ path: '/api/post/baseinfo/postDetail', status: 500, times: 1 });
    await page.goto(`${appUrl}/post-detail-by-id/${ARTICLE}`);
    await page.getByTestId('detail-load-failed').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('detail-load-failed-message').textContent(), '加载失败');
    // One message: the view's, the HTTP layer's toast gives way to it.
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await expectAxeClean(page, 'the failed load');
    await touchTap(page, 'detail-load-failed-retry');
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    assert.notEqual((await page.getByTestId('article-title').textContent()) ?? '', '');
    assert.equal(await page.getByTestId('detail-load-failed').count(), 0);
    assert.equal(locationOf(page), `/post-detail-by-id/${ARTICLE}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a card opened while its detail fails once says the load failed, and the retry shows the post', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    // The feed is waited for first and the fault set just before the tap, so that the one failure
    // falls on the detail this card asks for.
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    await fakeApi.fault({ path: '/api/post/baseinfo/postDetail', status: 500, times: 1 });
    await tapDiscoverCard(page, ARTICLE);
    await page.getByTestId('detail-load-failed').waitFor({ timeout: 20_000 });
    // Not gone: the server never said the post is missing.
    assert.equal(await page.getByTestId('detail-load-failed-message').textContent(), '加载失败');
    await page.getByTestId('detail-load-failed-back-arrow').waitFor();
    await expectAxeClean(page, 'the article that failed to load');
    await page.getByTestId('detail-load-failed-retry').click();
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    assert.notEqual((await page.getByTestId('article-title').textContent()) ?? '', '');
    assert.equal(await page.getByTestId('detail-load-failed').count(), 0);
    // At least two reads, the failed one and the retry, and each of them for the tapped post.
    const reads = await fakeApi.requests('/api/post/baseinfo/postDetail');
    assert.ok(reads.length >= 2 && reads.every((r) => r.query.postId === ARTICLE));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('signed out, a like goes through sign-in and is applied on return; toggles roll back when the fake fails them', async () => {
  const app = await openArticle(ARTICLE);
  const { page } = app;
  try {
    // Read while signed out, so the count after the return can be compared with it: one more, from
    // the like that was waiting.
    const likes = Number(await page.getByTestId('article-like-count').textContent());
    await page.getByTestId('article-like').click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
    await signIn(page);
    // The button is not tapped again after signing in. The single request checked below shows that
    // the waiting like was sent once and for this post.
    await page
      .getByTestId('article-like')
      .and(page.locator('[aria-pressed="true"]'))
      .waitFor({ timeout: 10_000 });
    assert.equal(Number(await page.getByTestId('article-like-count').textContent()), likes + 1);
    const sent = await fakeApi.requests('/api/post/likeinfo/like');
    assert.deepEqual(
      sent.map((r) => (r.body as { referenceId: string }).referenceId),
      [ARTICLE],
    );

    // A failed unlike shows at once, then rolls back with a toast.
    await fakeApi.fault({ path: '/api/post/likeinfo/unLike', status: 500, delayMs: 600, times: 1 });
    // The fake holds its failure back for 600 ms. In that time the button has to show the unlike
    // already; without the delay the state could flip back before the test saw it.
    await page.getByTestId('article-like').click();
    await page.getByTestId('article-like').and(page.locator('[aria-pressed="false"]')).waitFor();
    await toast(page, /^操作失败: /);
    await page.getByTestId('article-like').and(page.locator('[aria-pressed="true"]')).waitFor();

    // Collect: shown at once, kept when the server agrees.
    const collects = Number(await page.getByTestId('article-collect-count').textContent());
    await page.getByTestId('article-collect').click();
    await page.getByTestId('article-collect').and(page.locator('[aria-pressed="true"]')).waitFor();
    await toast(page, 'success');
    assert.equal(
      Number(await page.getByTestId('article-collect-count').textContent()),
      collects + 1,
    );
    // The same pattern for collecting: the 400 ms delay leaves time to see the button off before
    // the failure turns it on again.
    await fakeApi.fault({ path: '/api/collect/isCollect', status: 503, delayMs: 400, times: 1 });
    await page.getByTestId('article-collect').click();
    await page.getByTestId('article-collect').and(page.locator('[aria-pressed="false"]')).waitFor();
    await page
      .getByTestId('article-collect')
      .and(page.locator('[aria-pressed="true"]'))
      .waitFor({ timeout: 10_000 });

    // Follow the author; a failed unfollow (after its confirmation) rolls back.
    await page.getByTestId('article-follow').click();
    await page.getByTestId('article-follow-label').filter({ hasText: '已关注' }).waitFor();
    await fakeApi.fault({
      path: '/api/user/followmappinginfo/unfollow',
      status: 502,
      delayMs: 400,
      times: 1,
    });
    await page.getByTestId('article-follow').click();
    // Unfollowing asks first, and following did not. The request goes out after this tap, so the
    // fault set above waits for it.
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('article-follow-label').filter({ hasText: '关注' }).first().waitFor();
    await page
      .getByTestId('article-follow-label')
      .filter({ hasText: '已关注' })
      .waitFor({ timeout: 10_000 });
    // One follow request in total: the rollback restores the label on the page and does not follow
    // the author again.
    assert.equal((await fakeApi.requests('/api/user/followmappinginfo/save')).length, 1);

    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a shared link opens the article; signed out, share, the menu and the comment entry only open the sign-in page', async () => {
  const app = await openArticleByLink(ARTICLE);
  const { page } = app;
  try {
    for (const control of ['article-share', 'article-more', 'article-comment-entry']) {
      // Each control leads to the login page, and going back has to restore the article before the
      // next one is tried.
      await page.getByTestId(control).click();
      await page.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
      await page.goBack();
      await page.getByTestId('article-detail-page').waitFor();
    }
    // Signing in afterwards runs none of them.
    await page.getByTestId('article-comment-entry').click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
    await signIn(page);
    await page.getByTestId('article-detail-page').waitFor();
    // Half a second for a late sheet or dialog to appear, since a count of zero taken at once
    // would prove little. This differs from the like, which does carry on after the sign-in.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('comment-input-sheet').count(), 0);
    assert.equal(await page.getByTestId('share-dialog').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('comments: load and page, post a comment and a reply, like, dislike, copy, delete own', async () => {
  // The fake is reset by hand because the comments are added before the app opens. openApp is then
  // told not to reset, or the 30 new comments would be gone.
  await fakeApi.reset();
  await fetch(`${apiUrl}/__fake/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ postId: ARTICLE, count: 30 }),
  });
  const app = await openApp('/login', {
    reset: false,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const { page } = app;
  try {
    await signInAndOpen(page, ARTICLE);
    await page.getByTestId('comment-0-row').waitFor();
    // Scrolling to the end loads the next page. The first rows come in a few at a time, so the
    // end a first scroll reaches may not be the list's: a person scrolls on until it is.
    const scrollToEndUntil = async (testId: string) => {
      // Up to eight scrolls, each given two seconds to show the row. A timeout just means another
      // scroll; the test fails after the last one, with the row named.
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, 20_000);
        const shown = await page
          .getByTestId(testId)
          .waitFor({ timeout: 2_000 })
          .then(() => true)
          .catch(() => false);
        if (shown) return;
      }
      assert.fail(`${testId} not shown after scrolling to the end`);
    };
    // The wheel acts where the pointer is, so it is put over the article first.
    await page.mouse.move(200, 500);
    await scrollToEndUntil('comment-20-row');
    // The list draws the new page's rows as the end comes near again.
    await scrollToEndUntil('comment-32-row');
    const pages = (await fakeApi.requests('/api/post/comment/list')).map(
      (r) => (r.body as { page: number }).page,
    );
    // Each page is asked for once and in order, although the end was reached several times. Row
    // index 32 is the 33rd row, beyond the 30 that were added, so the fake's own comments are in
    // the list too.
    assert.deepEqual(pages, [1, 2]);
    assert.equal(
      (await fakeApi.requests('/api/post/baseinfo/postDetail')).length,
      1,
      'the page reads the detail once',
    );

    // A comment typed on the keyboard while the fake drops answers after storing them.
    const before = Number(
      (await page.getByTestId('article-comment-count').textContent())?.replace(/\D/g, ''),
    );
    // Both the answer and the browser's own resend of it are dropped after storing.
    await fakeApi.fault({ path: '/api/post/comment/add', dropAfter: true, times: 2 });
    await page.getByTestId('article-comment-entry').click();
    const input = page.getByTestId('comment-input-text');
    await input.click();
    await input.pressSequentially('Chips lead, memory first');
    // The text has 24 characters, counting spaces and the comma.
    assert.equal(await page.getByTestId('comment-input-counter').textContent(), '24/100');
    await expectAxeClean(page, 'the comment sheet');
    const send = page.getByTestId('comment_input_submit_button');
    // Retried from the same sheet, as a person would, until it goes through.
    for (
      let tap = 0;
      tap < 4 && (await page.getByTestId('comment-input-sheet').count()) > 0;
      tap++
    ) {
      // The label reads "发送" when the button is ready. After a tap, the race ends with whichever
      // comes first, the sheet closing or the label coming back, and the loop then decides on
      // another try. Four tries are the limit.
      await send.getByText('发送', { exact: true }).waitFor({ timeout: 35_000 });
      await send.click();
      await Promise.race([
        page.getByTestId('comment-input-sheet').waitFor({ state: 'detached', timeout: 35_000 }),
        send.getByText('发送', { exact: true }).waitFor({ timeout: 35_000 }),
      ]);
    }
    await page.getByTestId('comment-input-sheet').waitFor({ state: 'detached' });
    await toast(page, '评论已发布');
    // The list redraws with it in the background, right after the toast.
    await page
      .getByTestId('comment-0-content')
      .getByText('Chips lead, memory first', { exact: true })
      .waitFor();
    // The server stored the comment although its answer was lost, so each retry could have added a
    // copy. The shared operation id lets the fake recognise them: several requests, one id, one
    // stored comment.
    const adds = await fakeApi.requests('/api/post/comment/add');
    assert.ok(adds.length >= 2, 'the dropped answers were retried');
    const ops = new Set(adds.map((r) => (r.body as { operationId: string }).operationId));
    assert.equal(ops.size, 1, 'every retry sent the same operation id');
    // Read straight from the API with a page size of 100, so a duplicate cannot hide on a later
    // page or behind what the app chooses to show.
    const stored = (await (
      await fetch(`${apiUrl}/api/post/comment/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ postId: ARTICLE, page: 1, pageSize: 100 }),
      })
    ).json()) as { data: { list: { content: string }[] } };
    assert.equal(
      stored.data.list.filter((c) => c.content === 'Chips lead, memory first').length,
      1,
    );
    // The count is polled because it is redrawn after the toast. Everything but digits is
    // stripped, as the label may hold other text.
    await waitUntil(
      'the comment counted',
      async () =>
        Number(
          (await page.getByTestId('article-comment-count').textContent())?.replace(/\D/g, ''),
        ) ===
        before + 1,
    );

    // Reply to the seeded first comment of another user.
    await page.getByTestId('comment-1-reply').click();
    await page.getByTestId('comment-input-sheet').waitFor();
    // A reply to a comment names nobody; a reply to a reply names its author.
    assert.equal(await page.getByTestId('comment-input-reply-to').count(), 0);
    await page.getByTestId('comment-input-text').click();
    await page.getByTestId('comment-input-text').pressSequentially('Agreed 👍');
    await page.getByTestId('comment_input_submit_button').click();
    await toast(page, '回复已发布');
    await page.getByTestId('comment-1-replies').getByText('Agreed 👍').waitFor();
    // Opening an answer to the reply just sent shows the name of its author, Lena, the signed-in
    // user. The sheet is closed again without sending.
    await page.getByTestId('comment-1-reply-0-reply').click();
    await page.getByTestId('comment-input-reply-to').filter({ hasText: '@Lena Marsh' }).waitFor();
    // A click normally aims at the centre of the element; this one goes near the top left corner,
    // away from the sheet that lies over the barrier.
    await page.getByTestId('comment-input-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('comment-input-sheet').waitFor({ state: 'detached' });

    // Like and dislike a comment: they exclude each other.
    await page.getByTestId('comment-1-like').click();
    await page.getByTestId('comment-1-like').and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.getByTestId('comment-1-dislike').click();
    await page
      .getByTestId('comment-1-dislike')
      .and(page.locator('[aria-pressed="true"]'))
      .waitFor();
    await page.getByTestId('comment-1-like').and(page.locator('[aria-pressed="false"]')).waitFor();
    // One request to this address, from the like. The dislike cleared the like on the page without
    // sending a second one here.
    const unlikes = await fakeApi.requests('/api/post/comment/favorite');
    assert.equal(unlikes.length, 1);

    // Copy through the long-press menu; someone else's comment offers no delete.
    await longPress(page, 'comment-1-row');
    await page.getByTestId('more-action-sheet').waitFor();
    // The missing delete entry is checked while the sheet is open; before it opens, the count
    // would be zero for any comment.
    assert.equal(await page.getByTestId('more-action-delete').count(), 0);
    await page.getByTestId('more-action-copy').click();
    await toast(page, '已复制');
    assert.equal(
      await page.evaluate('navigator.clipboard.readText()'),
      await page.getByTestId('comment-1-content').textContent(),
    );

    // The own reply: liked, then disliked (which takes the like back), copied and deleted.
    const reply = 'comment-1-reply-0';
    assert.equal(await page.getByTestId(`${reply}-content`).textContent(), 'Agreed 👍');
    await page.getByTestId(`${reply}-like`).click();
    await page.getByTestId(`${reply}-like`).and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.getByTestId(`${reply}-dislike`).click();
    await page.getByTestId(`${reply}-dislike`).and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.getByTestId(`${reply}-like`).and(page.locator('[aria-pressed="false"]')).waitFor();
    await longPress(page, reply);
    await page.getByTestId('more-action-copy').click();
    // The toast from the first copy may still be showing and says the same words, so the clipboard
    // itself is polled until it holds the reply.
    await page.waitForFunction(
      (text) => navigator.clipboard.readText().then((t) => t === text),
      'Agreed 👍',
    );
    await longPress(page, reply);
    await page.getByTestId('more-action-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    // The reply goes first and the comment after it. The request count of one is taken in between,
    // so it covers the reply alone.
    await page.getByText('Agreed 👍').waitFor({ state: 'detached' });
    const deletes = await fakeApi.requests('/api/post/comment/delete');
    assert.equal(deletes.length, 1);

    // Delete the own comment.
    await longPress(page, 'comment-0-row');
    await page.getByTestId('more-action-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await toast(page, '删除成功');
    await page.getByText('Chips lead, memory first').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the comments come after the post: a tap on the comment entry before their script is in opens the input once it is', async () => {
  // The script of the page's comment parts is held until the test lets it go.
  const held: (() => Promise<void>)[] = [];
  // A promise runs its function at once, so heldOne is set before any request can call it. The
  // exclamation mark tells TypeScript so.
  let heldOne!: () => void;
  const asked = new Promise<void>((r) => (heldOne = r));
  const app = await openApp('/login', {
    prepare: (context) =>
      context.route(/\/detail-extras-[0-9a-f]+\.js$/, (route) => {
        // The request is neither answered nor refused here; what is stored is the call that lets
        // it go on. The route is set before the first page loads, so an early request for the
        // script cannot slip past.
        held.push(() => route.continue());
        heldOne();
      }),
  });
  const { page } = app;
  try {
    await signInAndOpen(page, ARTICLE);
    await page.getByTestId('article-title').waitFor();
    // The post is up; its content frame asked for the rest, which has not come.
    await asked;
    assert.equal(await page.getByTestId('comment-0-row').count(), 0);
    await page.getByTestId('article-comment-entry').click();
    // Nothing opens yet, but the tap is not lost: the test does not tap again, and the input still
    // appears once the script is in.
    assert.equal(await page.getByTestId('comment-input-sheet').count(), 0);

    // Taking the entries out of the array while walking them means each request is continued once;
    // continuing a route twice is an error.
    for (const release of held.splice(0)) await release();
    // The tap is answered, and the rows are drawn.
    const input = page.getByTestId('comment-input-text');
    await input.waitFor({ timeout: 10_000 });
    await input.click();
    await input.pressSequentially('Worth the wait');
    assert.equal(await page.getByTestId('comment-input-counter').textContent(), '14/100');
    await expectAxeClean(page, 'the comment sheet opened before its script was in');
    await page.getByTestId('comment-input-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('comment-input-sheet').waitFor({ state: 'detached' });
    // The rows come without a scroll or reload, so the late script serves the list as well as the
    // input.
    await page.getByTestId('comment-0-row').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a comment typed and not sent: closing the tab asks first; once the sheet is closed it does not', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signInAndOpen(page, ARTICLE);
    await page.getByTestId('article-title').waitFor();
    await page.getByTestId('article-comment-entry').click();
    const input = page.getByTestId('comment-input-text');
    await input.waitFor({ timeout: 10_000 });
    await input.click();
    await input.pressSequentially('Half a thought');
    const asked: string[] = [];
    // Dismissing a beforeunload dialog means staying on the page. The kind is noted first, so the
    // test can tell this question from any other dialog.
    page.on('dialog', (d) => {
      asked.push(d.type());
      void d.dismiss();
    });
    // With runBeforeUnload the call does not wait for the page to close, since the page may
    // refuse. Both closings are therefore followed by a wait for their outcome.
    await page.close({ runBeforeUnload: true });
    await waitUntil('the browser asking', async () => asked.length === 1);
    assert.deepEqual(asked, ['beforeunload']);
    assert.equal(await input.inputValue(), 'Half a thought');

    await page.getByTestId('comment-input-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('comment-input-sheet').waitFor({ state: 'detached' });
    await page.close({ runBeforeUnload: true });
    await waitUntil('the page closed', async () => page.isClosed());
    // Still one entry: the second closing asked nothing, because the sheet with the unsent text
    // was gone.
    assert.deepEqual(asked, ['beforeunload']);
  } finally {
    await app.close();
  }
});

test('copy link records one share; a report goes through its reasons and free text to the success view', async () => {
  const app = await openApp('/login', { permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  try {
    // A like toggled on the feed's first post, then back: its card shows it without the feed
    // being read again.
    await signInAndOpen(page, SUMMARY_ARTICLE);
    const like = page.getByTestId('article-like');
    // The test does not assume how the fake starts out. If the post was liked, the tap removes the
    // like, and the card is expected to show the off state; otherwise the on state.
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    await like.and(page.locator(`[aria-pressed="${!wasLiked}"]`)).waitFor();
    const shownCount = await page.getByTestId('article-like-count').textContent();
    // Noted before going back. An equal number afterwards proves that the card got the new like
    // from the article page and not from a fresh read of the feed.
    const feedReads = (await fakeApi.requests('/api/recommend/feed')).length;
    await page.getByTestId('article-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    const card = page.getByTestId(`post-card-${SUMMARY_ARTICLE}`);
    await card.getByTestId(wasLiked ? 'post-card-like-off' : 'post-card-like-on').waitFor();
    assert.equal(await card.getByTestId('post-card-like-count').textContent(), shownCount);
    assert.equal((await fakeApi.requests('/api/recommend/feed')).length, feedReads);

    await openFromDiscover(page, ARTICLE);

    await page.getByTestId('article-share').click();
    await page.getByTestId('share-poster-qr').waitFor();
    // The post has pictures and no tempImage: the poster shows the card's cover.
    await page.getByTestId('share-poster-cover').waitFor();
    assert.equal(await page.getByTestId('share-poster-no-cover').count(), 0);
    // Ready means that aria-disabled is "false" or absent; either way of marking the button is
    // accepted.
    await page
      .getByTestId('share-copy-link')
      .and(page.locator('[aria-disabled="false"], :not([aria-disabled])'))
      .first()
      .waitFor();
    await expectAxeClean(page, 'the share sheet');
    // Two quick taps on purpose: the checks below expect one share event and one raised forward
    // count.
    await page.getByTestId('share-copy-link').dblclick();
    await toast(page, '已复制');
    assert.equal(
      await page.evaluate('navigator.clipboard.readText()'),
      `${apiUrl}/h5/#/forward-detail/${ARTICLE}`,
    );
    // Share events are sent in batches after the action, so the log is read once they have had
    // time to leave. A second event from the double tap would have arrived by then too.
    await page.waitForTimeout(1500);
    const shares = await fakeApi.requests('/api/analytics/share/events/batch');
    const events = shares.flatMap(
      (r) => (r.body as { events: { shareMethod: string; postId: string }[] }).events,
    );
    assert.deepEqual(
      events.map((e) => [e.postId, e.shareMethod]),
      [[ARTICLE, 'COPY_LINK']],
    );
    assert.equal((await fakeApi.requests('/api/post/baseinfo/increaseForwardCount')).length, 1);

    // The poster: captured and saved (a download on the web), then recorded once.
    await page.getByTestId('article-share').click();
    await page.getByTestId('share-poster').waitFor();
    // The wait is set up before the tap and awaited after it. The other way round, a quick
    // download could be over before anyone listened.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('share-save-poster').click();
    assert.match((await download).suggestedFilename(), /^Orvanta_\d+\.png$/);
    await toast(page, '已保存');
    await page.waitForTimeout(1500);
    // The log keeps the earlier events, so the list is expected to hold the copied link first and
    // the poster second, each once.
    const all = (await fakeApi.requests('/api/analytics/share/events/batch')).flatMap(
      (r) => (r.body as { events: { shareMethod: string; postId: string }[] }).events,
    );
    assert.deepEqual(
      all.map((e) => [e.postId, e.shareMethod]),
      [
        [ARTICLE, 'COPY_LINK'],
        [ARTICLE, 'SAVE_POSTER'],
      ],
    );

    // Report: reasons, free text, confirmation, success.
    await page.getByTestId('article-more').click();
    await page.getByTestId('more-action-report').click();
    await page.getByTestId('report-page').waitFor();
    const submit = page.getByTestId('report-submit');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('report-reason-3').click();
    // Reason 7 asks for a text, so choosing it leaves the button disabled until something is
    // typed. The report then carries that text as its remark, with no trace of reason 3, which was
    // tapped before.
    await page.getByTestId('report-reason-7').click();
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('report-other-text').click();
    await page.getByTestId('report-other-text').pressSequentially('Pump and dump');
    await expectAxeClean(page, 'the report page');
    await submit.click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('report-success').waitFor();
    const reports = await fakeApi.requests('/api/post/denounceinfo/save');
    assert.deepEqual(
      reports.map((r) => r.body),
      [{ postId: ARTICLE, remark: 'Pump and dump' }],
    );
    await page.getByTestId('report-complete').click();
    // The reported post leaves: the detail page closed with it.
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the owner deletes the post; one read-complete per visit reaches the fake', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signInAndOpen(page, OWN_ARTICLE);
    // No follow button on one's own post; the menu offers edit and delete only.
    assert.equal(await page.getByTestId('article-follow').count(), 0);
    await page.getByTestId('article-more').click();
    assert.equal(await page.getByTestId('more-action-report').count(), 0);
    await page.getByTestId('more-action-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await toast(page, '删除成功');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    // The feed is still drawn where the card was, without it.
    await page.getByTestId(`post-card-${OWN_ARTICLE}`).waitFor({ state: 'detached' });
    await page.locator('[data-testid^="post-card-"][data-testid$="-open"]').first().waitFor();
    // The API is asked directly, to show that the post is gone on the server and not just hidden
    // by the app. The 404 stands in the body's code field.
    const gone = (await (
      await fetch(`${apiUrl}/api/post/baseinfo/postDetail?postId=${OWN_ARTICLE}`)
    ).json()) as { code: number };
    assert.equal(gone.code, 404);
    const feed = (await (
      await fetch(`${apiUrl}/api/recommend/feed?scene=discover&pageSize=50`)
    ).json()) as {
      data: { list: { postId: string }[] };
    };
    assert.equal(
      feed.data.list.some((p) => p.postId === OWN_ARTICLE),
      false,
    );

    // One read-complete for that visit, with its dwell time.
    await page.waitForTimeout(1000);
    const batches = await fakeApi.requests('/api/recommend/events/batch');
    // Events of all kinds and posts share these batches, so they are joined and filtered down to
    // this post's completed reads.
    const reads = batches
      .flatMap(
        (r) =>
          (r.body as { events: { eventType: string; postId: string; dwellTimeMs: number }[] })
            .events,
      )
      .filter((e) => e.eventType === 'read_complete' && e.postId === OWN_ARTICLE);
    assert.equal(reads.length, 1);
    // The dwell time has to lie between 1 ms and 1,800,000 ms, which is 30 minutes.
    assert.ok(reads[0].dwellTimeMs >= 1 && reads[0].dwellTimeMs <= 1_800_000);
    assert.equal(locationOf(page), '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('back from an article the discover feed is where it was, with the like applied to its card', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page);
    // Far enough down that a feed drawn again from its top would not show it.
    const post = '121';
    // The card's place before the tap is kept for the comparison after the return.
    const shownAt = await openFromDiscover(page, post);
    const likes = Number(await page.getByTestId('article-like-count').textContent());
    await page.getByTestId('article-like').click();
    await page.getByTestId('article-like').and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.getByTestId('article-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    const card = page.getByTestId(`post-card-${post}`);
    await card.getByTestId('post-card-like-on').waitFor({ timeout: 5000 });
    const y = await cardTop(page, post);
    // Less than 4 pixels of difference is accepted, for rounding. A feed rebuilt at its top would
    // not have drawn the card at all, which gives null and fails as well.
    assert.ok(
      y !== null && Math.abs(y - shownAt) < 4,
      `the card of post ${post} is where it was (${shownAt}), not at ${y}`,
    );
    assert.equal(Number(await card.getByTestId('post-card-like-count').textContent()), likes + 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("the browser's back closes an article as its back arrow does, and stays on the main page", async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page);
    const post = '121';
    await openFromDiscover(page, post);
    const likes = Number(await page.getByTestId('article-like-count').textContent());
    await page.getByTestId('article-like').click();
    await page.getByTestId('article-like').and(page.locator('[aria-pressed="true"]')).waitFor();
    // The article takes the back over (its own close carries the like back to the feed).
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    const card = page.getByTestId(`post-card-${post}`);
    await card.getByTestId('post-card-like-on').waitFor({ timeout: 5000 });
    assert.equal(Number(await card.getByTestId('post-card-like-count').textContent()), likes + 1);
    // One step back, not two: the main page stays.
    await page.waitForTimeout(1000);
    assert.equal(locationOf(page), '/main');
    await page.getByTestId('discover-tab').waitFor();
    assert.equal(await page.getByTestId('article-detail-page').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
