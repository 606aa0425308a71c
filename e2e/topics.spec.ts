// The topic page as a person reaches and uses it on a touch screen: a topic mark in a post's text
// opens it; Latest and Hot list the topic's posts and load more near the end; collect toggles and
// rolls back when the server refuses; copy link puts the topic's link on the clipboard; publish
// opens the entry sheet and the editor starts with the topic chosen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import {
  apiUrl,
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  type FakeRequestRecord,
  openApp,
  settled,
  signInWithPhoneCode,
  useBrowser,
  waitUntil,
  type AppSession,
} from './harness';
import { png } from '../tools/png';

useBrowser();

/** Post 104 (first in the discover feed) ends with "#Earnings Season#", topic 304. */
const POST = '104';
const TOPIC = '304';
const POSTS = '/api/post/baseinfo/hashtagPosts';

async function tap(page: Page, testId: string) {
  await settled(page);
  const el = page.getByTestId(testId).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
}

async function swipeUp(cdp: CDPSession, distance = 1) {
  const from = distance > 0 ? 650 : 200;
  const to = from - Math.sign(distance) * 450;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 195, y: from }],
  });
  for (let i = 1; i <= 10; i++) {
    const y = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function toast(page: Page, text: string | RegExp) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

async function postRequests() {
  return (await fakeApi.requests(POSTS)).map((r) => r.body as { pageNo: number; sort: string });
}

/** Home → Discover → the post's article → its topic mark. */
async function openTopicFromPost(options: { permissions?: string[] } = {}): Promise<AppSession> {
  const app = await openApp('/', { hasTouch: true, reset: false, ...options });
  const { page } = app;
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await page.getByTestId('discover-tab').waitFor();
  await tap(page, `post-card-${POST}-open`);
  await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
  assert.equal(
    await page.getByTestId(`topic-link-${TOPIC}`).first().textContent(),
    '#Earnings Season#',
  );
  await tap(page, `topic-link-${TOPIC}`);
  await page.getByTestId('topic-detail-page').waitFor();
  await page.getByTestId('topic-detail-name').filter({ hasText: 'Earnings Season' }).waitFor();
  return app;
}

/** Signs in (Lena) on the login page the app has opened, typing as a person would. */
async function signInHere(page: Page) {
  await signInWithPhoneCode(page);
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10_000 });
}

test("a shared topic link: the page's own first requests are the app's, each asked once", async () => {
  const app = await openApp('/topic-detail?topicId=302', { hasTouch: true });
  const { page } = app;
  try {
    await page.getByTestId('topic-detail-name').filter({ hasText: 'AI Chips' }).waitFor();
    await page.locator('[data-testid^="topic-post-"][data-testid$="-open"]').first().waitFor();
    // The HTML sent both; the app took their answers (none is left) and asked neither again.
    assert.deepEqual(
      await page.evaluate(() => (window as { __earlyRequests?: unknown[] }).__earlyRequests),
      [],
    );
    const fetched = (address: string) =>
      page.evaluate(
        (a) => performance.getEntriesByType('resource').filter((e) => e.name.includes(a)).length,
        address,
      );
    assert.equal(await fetched('/api/social/hashtag/detail'), 1);
    assert.equal(await fetched(POSTS), 1);
    // The web server asks for the same records itself to draw the first screen; those come
    // without a browser's origin and are not the page's.
    const fromPage = (r: FakeRequestRecord) => r.headers.origin !== undefined;
    const posts = (await fakeApi.requests(POSTS)).filter((r) => r.method === 'POST' && fromPage(r));
    assert.deepEqual(
      posts.map((r) => r.body),
      [{ hashtagId: '302', sort: 'createTime', pageNo: 1, pageSize: 20 }],
    );
    const details = (await fakeApi.requests('/api/social/hashtag/detail')).filter(
      (r) => r.method === 'GET' && fromPage(r),
    );
    assert.equal(details.length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a topic mark opens the topic; Latest and Hot page by scrolling; the page passes axe', async () => {
  await fakeApi.reset();
  await fakeApi.fillFeed(400); // about fifty posts carry topic 304: three pages
  const app = await openTopicFromPost();
  const { page } = app;
  try {
    await page.getByTestId('topic-detail-grid').waitFor();
    assert.equal(await page.getByTestId('topic-tab-latest').getAttribute('aria-selected'), 'true');
    assert.match((await page.getByTestId('topic-detail-counts').textContent()) ?? '', /帖子/);
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the topic page');
    assert.deepEqual(
      (await postRequests()).map((b) => [b.pageNo, b.sort]),
      [[1, 'createTime']],
    );

    // Scrolling towards the end asks for the next pages, one at a time, up to the end text.
    const cdp = await page.context().newCDPSession(page);
    await waitUntil(
      'the end of the list',
      async () => {
        await swipeUp(cdp);
        return (await page.getByTestId('topic-detail-page').getByText('已经到底了').count()) > 0;
      },
      30_000,
    );
    const pages = (await postRequests()).map((b) => b.pageNo);
    assert.deepEqual(pages, [1, 2, 3]);
    const cards = await page.locator('[data-testid^="topic-post-"][data-testid$="-open"]').count();
    assert.ok(cards > 40, `all pages shown (${cards})`);

    // The tab bar stays pinned below the app bar at the end of the list.
    const tabs = await page.getByTestId('topic-tab-hot').boundingBox();
    assert.ok(tabs && tabs.y >= 40 && tabs.y < 120, `the tab bar is pinned (${tabs?.y})`);

    // Hot lists the posts by heat, from page 1 again.
    await tap(page, 'topic-tab-hot');
    await waitUntil('a hot request', async () =>
      (await postRequests()).some((b) => b.sort === 'hot' && b.pageNo === 1),
    );
    await page
      .locator('[data-testid="topic-tab-hot"][aria-selected="true"]')
      .waitFor({ timeout: 5000 });
    await page.getByTestId('topic-detail-grid').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('posts the server fails to give: the failure with a retry, one message, no empty text or zero counts', async () => {
  await fakeApi.reset();
  const app = await openApp('/', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    const beside = await framesBesideToast(page, 'topic-detail-error', '服务异常');
    await fakeApi.fault({ path: POSTS, status: 500, times: 1 });
    await tap(page, `post-card-${POST}-open`);
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    await tap(page, `topic-link-${TOPIC}`);
    await page.getByTestId('topic-detail-error').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByTestId('topic-detail-error-message').textContent(),
      '服务异常，请重试',
    );
    const topicPage = page.getByTestId('topic-detail-page');
    assert.equal(await topicPage.getByText('暂无话题内容').count(), 0);
    assert.equal(
      await page.getByTestId('topic-detail-counts').count(),
      0,
      'no counts never loaded',
    );
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the failed topic page');

    await tap(page, 'topic-detail-error-retry');
    await page.getByTestId('topic-detail-grid').waitFor({ timeout: 20_000 });
    assert.match((await page.getByTestId('topic-detail-counts').textContent()) ?? '', /帖子/);
    assert.equal(await page.getByTestId('topic-detail-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('collect asks for a sign-in, toggles, and rolls back with the toast when refused', async () => {
  await fakeApi.reset();
  const app = await openTopicFromPost();
  const { page } = app;
  const collect = page.getByTestId('topic-detail-collect');
  try {
    await collect.waitFor();
    assert.equal(await collect.getAttribute('aria-checked'), 'false');
    await tap(page, 'topic-detail-collect');
    await signInHere(page);
    await page.getByTestId('topic-detail-page').waitFor();
    assert.equal(await collect.getAttribute('aria-checked'), 'false', 'nothing changed yet');

    await tap(page, 'topic-detail-collect');
    await page.locator('[data-testid="topic-detail-collect"][aria-checked="true"]').waitFor();
    await waitUntil(
      'the collect request',
      async () => (await fakeApi.requests('/api/social/hashtag/collect')).length === 1,
    );

    await fakeApi.fault({
      path: '/api/social/hashtag/cancelCollect',
      body: { code: 500, message: '话题服务繁忙', data: null },
      times: 1,
    });
    await tap(page, 'topic-detail-collect');
    await toast(page, '话题服务繁忙');
    await page.locator('[data-testid="topic-detail-collect"][aria-checked="true"]').waitFor();
    assert.equal((await fakeApi.requests('/api/social/hashtag/cancelCollect')).length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('copy link puts the topic link on the clipboard', async () => {
  await fakeApi.reset();
  const app = await openTopicFromPost({ permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  try {
    const detail = (await (
      await fetch(`${apiUrl}/api/social/hashtag/detail?hashtagId=${TOPIC}`)
    ).json()) as { data: { shareUrl: string } };
    assert.match(detail.data.shareUrl, /\/#\/topic\/304$/);
    await page.getByTestId('topic-detail-grid').waitFor();
    await tap(page, 'topic-detail-share');
    await page.getByTestId('topic-share-sheet').waitFor();
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the share sheet');
    await tap(page, 'topic-share-copy');
    await toast(page, '链接已复制');
    await page.getByTestId('topic-share-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), detail.data.shareUrl);
  } finally {
    await app.close();
  }
});

/** A valid 16 × 16 grey PNG. */
const solidPng = (): Buffer => png(16, 16, () => [128, 128, 128, 255]);

test('publish from the topic opens the entry sheet, and the editor starts with the topic', async () => {
  await fakeApi.reset();
  const app = await openTopicFromPost();
  const { page } = app;
  try {
    await page.getByTestId('topic-detail-grid').waitFor();
    // Signed in first, through the collect button's gate, so that the album entry leads on.
    await tap(page, 'topic-detail-collect');
    await signInHere(page);
    await page.getByTestId('topic-detail-page').waitFor();

    await tap(page, 'topic-detail-publish');
    await page.getByTestId('publish-options-sheet').waitFor();
    // The entry sheet dims the page behind it, as the other sheets do.
    assert.equal(
      await page
        .getByTestId('publish-options-barrier')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgba(0, 0, 0, 0.54)',
    );
    await tap(page, 'publish-option-album');
    await page.getByTestId('add-from-device').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page, 'add-from-device'),
    ]);
    await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: solidPng() }]);
    // The chosen picture comes back selected.
    await page.getByTestId('selected-item-0').waitFor();
    await page.getByTestId('picker-next').click();
    await page.getByTestId('edit-image-page').waitFor();
    await page.waitForFunction(() =>
      (
        document.querySelector('[data-testid="content-input"]') as HTMLTextAreaElement | null
      )?.value.startsWith('#Earnings Season# '),
    );

    // Published, the post carries the page's topic whole, by its id, not a new "Earnings".
    await page.getByTestId('publish-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    let saves = await fakeApi.requests('/api/post/baseinfo/save');
    for (let i = 0; i < 50 && saves.length === 0; i++) {
      await page.waitForTimeout(200);
      saves = await fakeApi.requests('/api/post/baseinfo/save');
    }
    assert.equal(saves.length, 1, 'the post was saved');
    assert.deepEqual((saves[0].body as { hashtags: unknown }).hashtags, [
      { hashtagId: '304', title: 'Earnings Season' },
    ]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
