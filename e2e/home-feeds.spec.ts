// The discover and follow feeds as a person uses them on a touch screen: tags and covers, a tag
// filter, paging by scrolling, refreshing by pulling, likes, "not interested", exposures before
// a tap's click, and the follow feed before and after signing in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  fakeApi,
  openApp,
  signInWithPhoneCode,
  useBrowser,
  waitUntil,
  type AppSession,
} from './harness';

useBrowser();

const FEED = '/api/recommend/feed';

async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A finger drag from (x, y1) to (x, y2). */
async function drag(cdp: CDPSession, x: number, y1: number, y2: number, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] });
  for (let i = 1; i <= steps; i++) {
    const y = y1 + ((y2 - y1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A swipe that scrolls the content up (a negative distance scrolls it down). */
async function swipeUp(cdp: CDPSession, distance: number) {
  // Above the sign-in card, which lies over the bottom of the feed.
  const from = distance > 0 ? 650 : 150;
  await drag(cdp, 195, from, from - Math.sign(distance) * 500, 10);
}

async function longPress(cdp: CDPSession, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((r) => setTimeout(r, 900));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
}

async function tap(page: Page, testId: string) {
  const { x, y } = await centre(page, testId);
  await page.touchscreen.tap(x, y);
}

async function feedRequests(scene: string) {
  return (await fakeApi.requests(FEED)).filter((r) => r.query.scene === scene);
}

/** Opens the app's home and the Discover tab, as a person arriving would. */
async function openDiscover(): Promise<AppSession> {
  const app = await openApp('/', { hasTouch: true, reset: false });
  await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  // Home opens on its Discover sub-tab.
  await app.page.getByTestId('discover-tab').waitFor();
  return app;
}

/** Signs in with a phone code from the discover tab's sign-in card. */
async function signInFromCard(page: Page) {
  await tap(page, 'login-prompt-card');
  await signInWithPhoneCode(page);
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
}

async function scrollTop(page: Page): Promise<number> {
  return page.evaluate(`document.querySelector('[data-testid="discover-scroll"]').scrollTop`);
}

/** Starts recording every text the refresh header shows (it shows its outcome for 200 ms). */
async function recordHeaderTexts(page: Page) {
  await page.evaluate(`(() => {
    window.__headerTexts = [];
    const seen = () => document.querySelectorAll('[data-testid="refresh-header"]').forEach((n) => window.__headerTexts.push(n.textContent));
    window.__headerObserver?.disconnect();
    window.__headerObserver = new MutationObserver(seen);
    window.__headerObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

async function headerTexts(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__headerTexts')) as string[];
}

async function toast(page: Page, text: string | RegExp) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

test('discover: tags and covers, a tag filter, paging by scrolling, refreshing by pulling', async () => {
  await fakeApi.reset();
  await fakeApi.fillFeed(120);
  const app = await openDiscover();
  const { page } = app;
  try {
    await page.getByTestId('tag-chip-all').waitFor();
    assert.equal(await page.getByTestId('tag-chip-all').textContent(), '全部');
    assert.equal(await page.getByTestId('tag-chip-5').textContent(), 'Macro');
    await page.getByTestId('post-card-cover-image').first().waitFor();
    const first = await feedRequests('discover');
    assert.equal(first.length, 1, 'one first load');
    assert.equal(first[0].query.cursor, undefined);
    // That one load, and the tag list's, were the page's own early requests (fetches; the app's
    // client uses XHR), whose answers the app took.
    const initiators = (address: string) =>
      page.evaluate(
        (a) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(a))
            .map((e) => (e as PerformanceResourceTiming).initiatorType),
        address,
      );
    assert.deepEqual(await initiators('/api/recommend/feed'), ['fetch']);
    assert.deepEqual(await initiators('/api/sys/taginfo/list'), ['fetch']);
    // The first screen's covers are fetched at once and first; the later ones as they near it.
    const covers = page.locator('img[data-testid="post-card-cover-image"]');
    assert.ok((await covers.count()) > 4, 'more covers than the first screen');
    assert.equal(
      await covers.and(page.locator('[fetchpriority="high"][loading="eager"]')).count(),
      4,
    );
    assert.equal(await covers.and(page.locator('[fetchpriority="high"]')).count(), 4);

    // A tag filters the feed; "all" goes back.
    await tap(page, 'tag-chip-2');
    const tagged = await waitUntil(
      'a tagged request',
      async () =>
        (await feedRequests('discover')).find((r) => r.query.filterTagIds === '2') ?? null,
    );
    assert.equal(tagged.query.cursor, undefined);
    await page.getByTestId('post-card-107').waitFor(); // post 107 carries tag 2, 104 does not
    await page.getByTestId('post-card-104').waitFor({ state: 'detached' });
    await tap(page, 'tag-chip-all');
    await page.getByTestId('post-card-104').waitFor();

    // Scrolling down asks for the next page with the cursor of the first.
    const cdp = await touch(page);
    const before = (await feedRequests('discover')).length;
    for (let i = 0; i < 7; i++) await swipeUp(cdp, 1);
    const next = await waitUntil(
      'a next page',
      async () =>
        (await feedRequests('discover')).slice(before).find((r) => r.query.cursor) ?? null,
    );
    assert.ok(next.query.cursor);
    // The swipes began on cards: each scrolled the list and opened none.
    assert.equal(new URL(page.url()).pathname, '/main');
    // Only the cards near the screen are drawn.
    const drawn = await page.locator('[data-testid^="post-card-"][role="button"]').count();
    assert.ok(drawn < 40, `drawn ${drawn} of 40 loaded cards`);

    // Back at the top, pulling down refreshes from the first page.
    for (let i = 0; i < 40 && (await scrollTop(page)) > 0; i++) await swipeUp(cdp, -1);
    // The last swipe back may have pulled a little at the top: let any refresh it began settle.
    await page.waitForTimeout(1500);
    await recordHeaderTexts(page);
    const beforePull = (await feedRequests('discover')).length;
    await drag(cdp, 195, 250, 600);
    await waitUntil('the refresh to complete', async () =>
      (await headerTexts(page)).some((t) => t.includes('刷新成功')),
    );
    const pulled = (await feedRequests('discover')).slice(beforePull);
    assert.equal(pulled.length, 1);
    assert.equal(pulled[0].query.cursor, undefined);

    // A refused refresh keeps the list and says it failed.
    await fakeApi.fault({ path: FEED, bodyCode: 500, times: 1 });
    await page.waitForTimeout(400);
    await recordHeaderTexts(page);
    await drag(cdp, 195, 250, 600);
    await waitUntil('the refresh to fail', async () =>
      (await headerTexts(page)).some((t) => t.includes('刷新失败')),
    );
    assert.ok(
      !(await headerTexts(page)).some((t) => t.includes('刷新成功')),
      'a refused refresh is not reported as done',
    );
    assert.equal(await page.getByTestId('post-card-107').count(), 1, 'the list stays');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('discover: a failed refresh or next page keeps the list where the reader is; the footer retries the page after it', async () => {
  await fakeApi.reset();
  await fakeApi.fillFeed(120);
  const app = await openDiscover();
  const { page } = app;
  try {
    // Signed in, so that no sign-in card lies over the end of the list.
    await signInFromCard(page);
    await page.getByTestId('login-prompt-card').waitFor({ state: 'detached' });
    await page.getByTestId('post-card-cover-image').first().waitFor();
    const cdp = await touch(page);

    // A refresh answered by a 503: the cards stay and the header says it failed.
    await fakeApi.fault({ path: FEED, status: 503, times: 1 });
    await recordHeaderTexts(page);
    const beforePull = (await feedRequests('discover')).length;
    await drag(cdp, 195, 250, 600);
    await waitUntil('the refresh to fail', async () =>
      (await headerTexts(page)).some((t) => t.includes('刷新失败')),
    );
    assert.equal((await feedRequests('discover')).length, beforePull + 1);
    assert.equal(await page.getByTestId('feed-error').count(), 0, 'no full-screen error');
    await page.getByTestId('post-card-cover-image').first().waitFor();

    // The next page answered by a 503: the footer shows the failure, the list and its scroll stay.
    await fakeApi.fault({ path: FEED, status: 503, times: 1 });
    const beforeMore = (await feedRequests('discover')).length;
    const failedText = page.getByTestId('refresh-footer').filter({ hasText: '加载失败，点击重试' });
    const failedPage = await waitUntil('a failed next page', async () => {
      const sent = (await feedRequests('discover')).slice(beforeMore).find((r) => r.query.cursor);
      if (!sent) await swipeUp(cdp, 1);
      return sent ?? null;
    });
    await failedText.waitFor();
    assert.equal(await page.getByTestId('feed-error').count(), 0, 'no full-screen error');
    // Swiping on to the footer, and a tap on it: the same page is asked for again.
    await waitUntil('the footer on screen', async () => {
      const box = await failedText.boundingBox();
      if (box && box.y > 0 && box.y + 30 < 844) return true;
      await swipeUp(cdp, 1);
      return false;
    });
    // The list at rest before the tap: a tap on a list still gliding only stops it.
    let last = -1;
    await waitUntil('the list at rest', async () => {
      const now = await scrollTop(page);
      const still = now === last;
      last = now;
      return still;
    });
    const scrolled = await scrollTop(page);
    assert.ok(scrolled > 0, 'still scrolled down');
    const beforeRetry = (await feedRequests('discover')).length;
    const box = await failedText.boundingBox();
    assert.ok(box);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 16);
    const retried = await waitUntil(
      'the retried page',
      async () => (await feedRequests('discover')).slice(beforeRetry)[0] ?? null,
    );
    assert.equal(retried.query.cursor, failedPage.query.cursor, 'the page after the cards shown');
    await failedText.waitFor({ state: 'detached' });
    assert.ok((await scrollTop(page)) >= scrolled, 'the reader is where they were');
    await axeClean(page, 'discover after a retried page');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('discover signed in: likes roll back on failure, not interested removes or toasts, a tap sends its click after the exposures', async () => {
  await fakeApi.reset();
  const app = await openDiscover();
  const { page } = app;
  try {
    await page.getByTestId('post-card-104').waitFor();
    await signInFromCard(page);
    await page.getByTestId('login-prompt-card').waitFor({ state: 'detached' });

    // A like shows at once; a failing one rolls back.
    const card = page.getByTestId('post-card-104');
    await card.getByTestId('post-card-like-off').waitFor();
    const countBefore = Number(await card.getByTestId('post-card-like-count').textContent());
    const like = await card.getByTestId('post-card-like').boundingBox();
    await page.touchscreen.tap(like!.x + like!.width / 2, like!.y + like!.height / 2);
    await card.getByTestId('post-card-like-on').waitFor();
    assert.equal(
      Number(await card.getByTestId('post-card-like-count').textContent()),
      countBefore + 1,
    );
    await waitUntil(
      'the like request',
      async () => (await fakeApi.requests('/api/post/likeinfo/like')).length > 0,
    );

    // The failure is held back a little: the optimistic state must be seen before it rolls back.
    await fakeApi.fault({
      path: '/api/post/likeinfo/unLike',
      status: 500,
      delayMs: 1000,
      times: 1,
    });
    await page.touchscreen.tap(like!.x + like!.width / 2, like!.y + like!.height / 2);
    await card.getByTestId('post-card-like-off').waitFor();
    await waitUntil(
      'the rollback',
      async () => (await card.getByTestId('post-card-like-on').count()) === 1,
    );

    // "Not interested" refused by the server: a toast, and the card stays.
    const cdp = await touch(page);
    await fakeApi.fault({ path: '/api/post/useruninterestinfo/save', bodyCode: 500, times: 1 });
    let at = await centre(page, 'post-card-110');
    await longPress(cdp, at.x, at.y);
    await tap(page, 'more-action-dislike');
    await toast(page, /^操作失败: /);
    assert.equal(await page.getByTestId('post-card-110').count(), 1);
    // Accepted: the card goes.
    at = await centre(page, 'post-card-110');
    await longPress(cdp, at.x, at.y);
    await tap(page, 'more-action-dislike');
    await toast(page, '已标记为不感兴趣');
    await page.getByTestId('post-card-110').waitFor({ state: 'detached' });

    // Cards left on screen are exposed; a tap's click reaches the fake after their exposures.
    await page.waitForTimeout(1200);
    await tap(page, 'post-card-113');
    await page.waitForURL((u) => u.pathname === '/post-detail-by-id/113', { timeout: 10_000 });
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    const sent = await waitUntil('the click', async () => {
      const reqs = await fakeApi.requests('/api/recommend/');
      const click = reqs.findIndex(
        (r) => r.path.endsWith('/events/batch') && JSON.stringify(r.body).includes('"113"'),
      );
      return click >= 0 ? { reqs, click } : null;
    });
    const exposure = sent.reqs.findIndex(
      (r) => r.path.endsWith('/exposure') && JSON.stringify(r.body).includes('"113"'),
    );
    assert.ok(
      exposure >= 0 && exposure < sent.click,
      'the exposure of the tapped post went before its click',
    );
    // The click carries the feed's scene and the page's request id.
    const click = JSON.stringify(sent.reqs[sent.click].body);
    assert.match(click, /"scene":"discover"/);
    assert.match(click, /"requestId":"rec-/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('follow: signed out the sub-tab asks for a sign-in, then shows the followed authors', async () => {
  await fakeApi.reset();
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('discover-tab').waitFor();
    await tap(page, 'home-tab-0');
    await page.getByTestId('login-page').waitFor();
    assert.equal((await feedRequests('follow')).length, 0, 'no follow feed signed out');
    await page.getByTestId('phone-input').click();
    await page.getByTestId('phone-input').pressSequentially('13800138000');
    await page.getByTestId('send-code').click();
    const code = await waitUntil(
      'a code',
      async () => (await fakeApi.codes()).at(-1)?.code ?? null,
    );
    await page.getByTestId('code-input').click();
    await page.getByTestId('code-input').pressSequentially(code);
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    // A label tap only asks for the sign-in; signed in, the Follow label opens the feed.
    await tap(page, 'home-tab-0');
    // Lena follows Tomas (1002), the research desk (2001) and the video channel (2005).
    await page.getByTestId('follow-tab').getByTestId('post-card-102').waitFor();
    const requests = await feedRequests('follow');
    assert.equal(requests.length, 1);
    assert.equal(requests[0].query.filterTagIds, undefined);
    assert.equal(
      await page.getByTestId('follow-tab').getByTestId('post-card-101').count(),
      0,
      'not an own post',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('featured: pulling down on a touch screen reloads the columns and the banners', async () => {
  await fakeApi.reset();
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('discover-tab').waitFor();
    await tap(page, 'home-tab-1');
    await page.getByTestId('column-card-0').waitFor({ timeout: 10_000 });
    const COLUMNS = '/api/post/topicmappinginfo/columnQuery';
    const BANNERS = '/api/post/bannerinfo/query';
    const columnsBefore = (await fakeApi.requests(COLUMNS)).length;
    const bannersBefore = (await fakeApi.requests(BANNERS)).length;
    await recordHeaderTexts(page);
    const cdp = await touch(page);
    await drag(cdp, 195, 250, 600);
    await waitUntil('the refresh to complete', async () =>
      (await headerTexts(page)).some((t) => t.includes('刷新成功')),
    );
    assert.equal((await fakeApi.requests(COLUMNS)).length, columnsBefore + 1);
    assert.ok((await fakeApi.requests(BANNERS)).length > bannersBefore, 'banners reloaded');
    await page.getByTestId('column-card-0').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("featured: a refused first answer shows the error with a retry, a refused refresh says it failed, one's own column has no follow button", async () => {
  await fakeApi.reset();
  const COLUMNS = '/api/post/topicmappinginfo/columnQuery';
  const app = await openDiscover();
  const { page } = app;
  try {
    // Signed in as Lena (1001), who writes "Macro Morning Brief".
    await signInFromCard(page);
    await page.getByTestId('discover-tab').waitFor();
    await fakeApi.fault({ path: COLUMNS, bodyCode: 500, times: 1 });
    const before = (await fakeApi.requests(COLUMNS)).length;
    await tap(page, 'home-tab-1');
    await page.getByTestId('recommend-error').filter({ hasText: '加载失败' }).waitFor();
    assert.equal((await fakeApi.requests(COLUMNS)).length, before + 1, 'the refused answer');
    assert.equal(await page.getByTestId('home-recommend-skeleton').count(), 0);
    await axeClean(page, 'featured error view');
    await tap(page, 'recommend-retry');
    const card = (title: string) =>
      page.getByTestId(/^column-card-\d+$/).filter({ hasText: title });
    await card('Macro Morning Brief').waitFor();
    await card('Chip Cycle')
      .getByTestId(/-follow$/)
      .waitFor();
    assert.equal(
      await card('Macro Morning Brief')
        .getByTestId(/-follow$/)
        .count(),
      0,
    );

    // A refused refresh keeps the columns and says it failed.
    await fakeApi.fault({ path: COLUMNS, bodyCode: 500, times: 1 });
    await recordHeaderTexts(page);
    const cdp = await touch(page);
    await drag(cdp, 195, 250, 600);
    await waitUntil('the refresh to fail', async () =>
      (await headerTexts(page)).some((t) => t.includes('刷新失败')),
    );
    assert.ok(!(await headerTexts(page)).some((t) => t.includes('刷新成功')));
    await card('Chip Cycle').waitFor();
    assert.equal(await page.getByTestId('recommend-error').count(), 0);
    await axeClean(page, 'featured after a failed refresh');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a sideways swipe is not the browser’s history gesture on any page the server draws', async () => {
  const app = await openApp('/main', { hasTouch: true });
  const { page } = app;
  try {
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    for (const path of ['/main', '/podcast', `/video-detail?postId=119`]) {
      const html = await (await fetch(new URL(path, page.url()))).text();
      assert.match(html, /overscroll-behavior-x:\s*none/, `${path} sets it in its HTML`);
    }
    const behaviour = await page.evaluate(() => [
      getComputedStyle(document.documentElement).overscrollBehaviorX,
      getComputedStyle(document.body).overscrollBehaviorX,
    ]);
    assert.deepEqual(behaviour, ['none', 'none']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
