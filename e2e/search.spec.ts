// Search as a person uses it on a touch screen: the home top bar's search box opens the page; a
// keyword submitted while signed out asks for a sign-in first; the results page through posts as
// the list is swiped; a post opens only after its click has reached the server, and a like given
// on its page shows on its card back in the results; a user is followed from the Users tab; and
// the keyword is in the stored history after a reload, where the next one goes in front of it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  apiUrl,
  askedAgain,
  fakeApi,
  fingerSwipe,
  openApp,
  pullDown,
  settled,
  shown,
  signInWithPhoneCode,
  typeInto,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

interface SearchLogEntry {
  keyword: string;
  type: string;
  page: number;
  searchId: string | null;
  searchedAt: string | null;
  userId: string | null;
}

const searchLog = async () =>
  (await (await fetch(`${apiUrl}/__fake/search/log`)).json()) as SearchLogEntry[];

async function tap(page: Page, testId: string, within?: ReturnType<Page['getByTestId']>) {
  await settled(page);
  const el = (within ?? page).getByTestId(testId).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
}

/** One finger swipe up the middle of the screen (the list moves on by about a screen). */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = [700, 200];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 195, y: from }],
  });
  for (let i = 1; i <= 10; i++) {
    const y = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The result cards (the pages below keep their own cards mounted, hidden). */
const results = (page: Page) => page.getByTestId('search-page');
const cards = (page: Page) =>
  results(page).locator('[data-testid^="post-card-"][data-testid$="-open"]');

async function storedHistory(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.includes('search_history'));
    return key ? (localStorage.getItem(key) ?? '') : '';
  });
}

/** From the app's first page: the home top bar's search box, then the search page. */
async function openSearchFromHome(page: Page) {
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await tap(page, 'home-top-bar-search');
  await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
}

/** Submits the keyword from the keyboard, as the keyboard's search key does. */
async function search(page: Page, keyword: string) {
  await typeInto(page.getByTestId('search-input'), keyword);
  await page.keyboard.press('Enter');
}

test('search from the home page: sign in, page, open a result after its click, come back patched, follow a user', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await openSearchFromHome(page);
    await page.getByTestId('search-empty').waitFor();
    await axeClean(page, 'the search page before a search');

    // Signed out, the search asks for a sign-in first and searches nothing.
    await search(page, 'the');
    await signInWithPhoneCode(page);
    await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
    assert.equal((await searchLog()).length, 0);
    await tap(page, 'search-submit');

    await cards(page).first().waitFor({ timeout: 20_000 });
    const first = await waitUntil('both first pages', async () => {
      const log = await searchLog();
      return log.length >= 2 && log;
    });
    const searchId = first[0].searchId;
    assert.match(
      searchId ?? '',
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.deepEqual(
      first.map((e) => [e.type, e.page, e.searchId, e.keyword, e.searchedAt !== null]).sort(),
      [
        ['2', 1, searchId, 'the', true],
        ['3', 1, searchId, 'the', true],
      ],
    );
    await axeClean(page, 'the posts found');

    // Swiping through the list loads the next page under the same search.
    const onFirstPage = await cards(page).count();
    for (let i = 0; i < 12 && !(await searchLog()).some((e) => e.page === 2); i++) {
      await swipeUp(page);
      await page.waitForTimeout(200);
    }
    const second = (await searchLog()).find((e) => e.page === 2);
    assert.deepEqual([second?.type, second?.searchId, second?.searchedAt], ['2', searchId, null]);
    await waitUntil('the second page drawn', async () => (await cards(page).count()) > onFirstPage);

    // An article result on screen opens only after its click reached the server.
    await settled(page);
    const openIds = await cards(page).evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.top > 120 && r.top + 80 < window.innerHeight && r.height > 0;
        })
        .filter((e) => !e.parentElement?.querySelector('[data-testid="post-card-video-mark"]'))
        .map((e) => e.getAttribute('data-testid')!.replace(/^post-card-|-open$/g, '')),
    );
    const postId = openIds[0];
    assert.ok(postId, 'an article is among the results');
    const card = results(page).getByTestId(`post-card-${postId}`);
    const wasLiked = (await card.getByTestId('post-card-like-on').count()) > 0;
    await tap(page, `post-card-${postId}-open`, results(page));
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    const clicks = await fakeApi.requests('/api/analytics/search/click');
    assert.ok(
      clicks.some((c) => {
        const b = c.body as Record<string, unknown>;
        return b.resultId === postId && b.searchId === searchId && b.resultType === 'post';
      }),
      'the click was at the server when the page opened',
    );

    // A like given on the post's page shows on its card on return.
    const like = page.getByTestId('article-like');
    await like.click();
    await like.and(page.locator(`[aria-pressed="${!wasLiked}"]`)).waitFor();
    const shownCount = await page.getByTestId('article-like-count').textContent();
    await page.getByTestId('article-back').click();
    await page.getByTestId('search-page').waitFor();
    await card
      .getByTestId(wasLiked ? 'post-card-like-off' : 'post-card-like-on')
      .waitFor({ state: 'attached' });
    assert.equal(await card.getByTestId('post-card-like-count').textContent(), shownCount);

    // A user followed from the Users tab.
    await tap(page, 'search-tab-users');
    const rows = page.locator('[data-testid^="search-user-"][data-testid$="-follow"]');
    await rows.first().waitFor({ timeout: 10_000 });
    await axeClean(page, 'the users found');
    const buttons = await rows.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-testid')!, e.textContent ?? ''] as const),
    );
    const target = buttons.find(
      ([, label]) => label.includes('关注') && !label.includes('已') && !label.includes('互相'),
    );
    assert.ok(target, 'a user not followed yet is listed');
    const userId = target[0].replace(/^search-user-|-follow$/g, '');
    await tap(page, target[0]);
    await page.getByTestId(target[0]).filter({ hasText: '已关注' }).waitFor();
    const saves = await fakeApi.requests('/api/user/followmappinginfo/save');
    assert.ok(saves.some((r) => (r.body as { targetUserId?: string }).targetUserId === userId));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the keyword is in the stored history after a reload, and the next one goes in front', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await openSearchFromHome(page);
    await search(page, 'fund');
    await signInWithPhoneCode(page);
    await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
    await tap(page, 'search-submit');
    await cards(page).first().waitFor({ timeout: 20_000 });
    await waitUntil('the keyword stored', async () => (await storedHistory(page)).includes('fund'));

    await page.reload();
    await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
    assert.match(await storedHistory(page), /fund/);
    await search(page, 'ETF');
    await cards(page).first().waitFor({ timeout: 20_000 });
    await waitUntil('the next keyword stored in front', async () => {
      const stored = await storedHistory(page);
      const etf = stored.indexOf('ETF');
      return etf >= 0 && etf < stored.indexOf('fund');
    });
  } finally {
    await app.close();
  }
});

test('a failed search says so with a retry on each tab, never "empty", and the retry shows the results', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await openSearchFromHome(page);
    await search(page, 'fund');
    await signInWithPhoneCode(page);
    await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
    // Both tabs' first pages fail until the fault is cleared.
    await fakeApi.fault({ path: '/api/post/search', status: 500 });
    await tap(page, 'search-submit');
    await page.getByTestId('search-failed').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('search-empty').count(), 0);
    await axeClean(page, 'the failed search');
    // A pull down on the failure asks again, on either tab.
    await askedAgain('/api/post/search', () => pullDown(page, 'search-failed'));
    await tap(page, 'search-tab-users');
    await page.getByTestId('search-failed').waitFor({ timeout: 20_000 });
    await askedAgain('/api/post/search', () => pullDown(page, 'search-failed'));
    await page.getByTestId('search-failed').waitFor({ timeout: 20_000 });
    await tap(page, 'search-tab-posts');
    await page.getByTestId('search-failed').waitFor({ timeout: 20_000 });

    await fakeApi.clearFaults();
    await tap(page, 'search-failed-retry');
    await cards(page).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('search-failed').count(), 0);

    await tap(page, 'search-tab-users');
    await page.getByTestId('search-failed').waitFor({ timeout: 20_000 });
    await tap(page, 'search-failed-retry');
    await page
      .locator('[data-testid^="search-user-"][data-testid$="-follow"]')
      .first()
      .waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('search-empty').count(), 0);
    // Fewer users than a page: the list says its end, before and after a pull-up.
    const end = shown(page, 'refresh-footer').filter({ hasText: '已经到底了' });
    await end.waitFor();
    const users = await page
      .locator('[data-testid^="search-user-"][data-testid$="-follow"]')
      .count();
    assert.ok(users > 0 && users < 20, `${users} users`);
    const cdp = await page.context().newCDPSession(page);
    await fingerSwipe(cdp, 400, 200, 600);
    await cdp.detach();
    await end.waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
