// Each page a person opens asks the server once for each thing it shows: the fake's request log
// holds no request twice alike for one opening (a page and the state it reads both loading at
// start would send the first page twice, and drop the first answer, a failure included, unseen).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import {
  appUrl,
  countFetchesScript,
  doubledRequests,
  fakeApi,
  fromBrowser,
  openApp,
  requestsSettled,
  shown,
  signInToMain,
  touchTap,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

const tap = (page: Page, testId: string) => touchTap(page, testId, { settle: true, middle: true });

/** Runs `open` (a tap that opens a page), waits for `shows`, and answers what was asked twice. */
async function openOnce(page: Page, open: () => Promise<unknown>, shows: string) {
  const from = (await fakeApi.requests()).length;
  await open();
  await shown(page, shows).first().waitFor({ timeout: 20_000 });
  await requestsSettled(page);
  return doubledRequests(from);
}

test('the profiles, the points center, its ledger and the invitation page each ask once', async () => {
  const app = await openApp('/login', { hasTouch: true, initScript: countFetchesScript });
  const { page } = app;
  try {
    await signInToMain(page);
    assert.deepEqual(
      await openOnce(page, () => tap(page, 'home-top-bar-account'), 'profile-points-balance'),
      [],
      'the own profile',
    );
    assert.deepEqual(
      await openOnce(page, () => tap(page, 'profile-points-bar'), 'points-balance'),
      [],
      'the points center',
    );
    // The ledger's first page fails: the one request's failure is what the page shows.
    await fakeApi.fault({ path: '/api/points/ledger', status: 500, times: 1 });
    assert.deepEqual(
      await openOnce(page, () => shown(page, 'points-ledger-link').click(), 'ledger-error'),
      [],
      'the failed ledger',
    );
    assert.equal((await fakeApi.requests('/api/points/ledger')).length, 1);
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the failed ledger');
    assert.deepEqual(
      await openOnce(page, () => tap(page, 'ledger-error-retry'), 'ledger-row'),
      [],
      'the ledger retried',
    );
    await tap(page, 'points-ledger-bar-back');
    assert.deepEqual(
      await openOnce(page, () => shown(page, 'points-invite-banner').click(), 'invite-my-code'),
      [],
      'the invitation page',
    );
    await page.evaluate(() => history.back());
    await shown(page, 'points-balance').waitFor();
    await page.evaluate(() => history.back());
    await shown(page, 'profile-points-balance').waitFor();

    // Another user's profile, from the author of a liked post.
    await tap(page, 'profile-tab-likes');
    await tap(page, 'post-card-102-open');
    await page.getByTestId('article-detail-page').waitFor({ timeout: 20_000 });
    assert.deepEqual(
      await openOnce(page, () => tap(page, 'article-author'), 'profile-follow'),
      [],
      "another user's profile",
    );
    for (const path of [
      '/api/user/baseinfo/getInfoByUserId',
      '/api/user/followmappinginfo/followStatus',
    ]) {
      const asked = (await fakeApi.requests(path)).filter((r) =>
        Object.values(r.query).includes('1002'),
      );
      assert.equal(asked.length, 1, path);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

const INSTALL_CONFIRM = '/api/version/install-confirm';

/** A full load of each address (a reload there): what it shows once its opening has answered. */
const COLD_LOADS: { path: string; shows: string; signedIn?: boolean }[] = [
  { path: '/main', shows: 'post-card-' },
  { path: '/login', shows: 'login-page' },
  { path: '/podcast', shows: 'podcast-channel-' },
  { path: '/podcast/channel', shows: 'podcast-channel-name' },
  { path: '/post-detail-by-id/101', shows: 'article-gallery-image-0' },
  { path: '/post-detail-by-id/108', shows: 'video-page-0' },
  { path: '/video-detail?postId=108', shows: 'video-page-0' },
  { path: '/topic-detail?topicId=302', shows: 'topic-detail-name' },
  { path: '/profile/1002', shows: 'profile-follow' },
  { path: '/search', shows: 'search-page' },
  { path: '/#/forward-detail/101', shows: 'article-gallery-image-0' },
  { path: '/main', shows: 'post-card-', signedIn: true },
  { path: '/points/activity', shows: 'invite-my-code', signedIn: true },
  { path: '/podcast/channel', shows: 'podcast-channel-name', signedIn: true },
  { path: '/post-detail-by-id/102', shows: 'article-gallery-image-0', signedIn: true },
  { path: '/video-detail?postId=108', shows: 'video-page-0', signedIn: true },
  { path: '/topic-detail?topicId=302', shows: 'topic-detail-name', signedIn: true },
  { path: '/profile/1002', shows: 'profile-follow', signedIn: true },
  { path: '/search', shows: 'search-page', signedIn: true },
];

/** Loads `path` anew in the browser and answers what that one load asked twice. */
async function loadCold(page: Page, path: string, shows: string) {
  const from = (await fakeApi.requests()).length;
  await page.goto(appUrl + path);
  await page.locator(`[data-testid^="${shows}"]`).first().waitFor({ timeout: 20_000 });
  await requestsSettled(page);
  return doubledRequests(from);
}

test('a full load of each address asks once for each thing, signed out and signed in', async () => {
  // A first visit: the install is reported once the first screen is up, and confirmed.
  const app = await openApp('/main', { initScript: countFetchesScript });
  const { page } = app;
  try {
    await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 20_000 });
    await waitUntil('the install report', async () =>
      (await fakeApi.requests(INSTALL_CONFIRM)).length > 0 ? true : null,
    );
    await requestsSettled(page);
    const doubled = (await doubledRequests(0)).map((d) => `/main (first visit): ${d}`);
    let signedIn = false;
    for (const c of COLD_LOADS) {
      if (c.signedIn && !signedIn) {
        await page.goto(appUrl + '/login');
        await signInToMain(page);
        // The shell's own requests after signing in are not the next load's.
        await requestsSettled(page);
        signedIn = true;
      }
      for (const d of await loadCold(page, c.path, c.shows))
        doubled.push(`${c.path}${c.signedIn ? ' (signed in)' : ''}: ${d}`);
    }
    assert.deepEqual(doubled, []);
    // Confirmed at the first visit, the install is not reported by any load after it.
    assert.equal((await fakeApi.requests(INSTALL_CONFIRM)).length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a full load's one request that fails is what the page shows, and its retry brings the page", async () => {
  const app = await openApp('/main', { initScript: countFetchesScript });
  const { page } = app;
  try {
    for (const c of [
      {
        path: '/podcast/channel',
        asks: '/api/podcast/channel',
        failures: 1,
        fails: 'podcast-channel-error',
        retry: 'podcast-channel-error-retry',
        shows: 'podcast-channel-name',
      },
      {
        path: '/post-detail-by-id/101',
        asks: '/api/post/baseinfo/postDetail',
        // The server's drawn first screen asks first, then the page's HTML: both fail.
        failures: 2,
        fails: 'detail-load-failed',
        retry: 'detail-load-failed-retry',
        shows: 'article-gallery-image-0',
      },
    ]) {
      const asked = async () => (await fakeApi.requests(c.asks)).filter(fromBrowser).length;
      const before = await asked();
      await fakeApi.fault({ path: c.asks, status: 500, times: c.failures });
      await page.goto(appUrl + c.path);
      await shown(page, c.fails).waitFor({ timeout: 20_000 });
      await requestsSettled(page);
      assert.equal((await asked()) - before, 1, c.path);
      assert.deepEqual(await seriousAxeViolations(page), [], `axe on ${c.path} failed`);
      await shown(page, c.retry).click();
      await shown(page, c.shows).waitFor({ timeout: 20_000 });
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
