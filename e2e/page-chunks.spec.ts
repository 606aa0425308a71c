// Pages load on demand, each from its own script: a page whose script fails to arrive shows the
// failed state, and the retry loads it. The first page shows without waiting for the API.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { chunkGroupsIn } from '../tools/split-common-chunk';
import {
  appUrl,
  fakeApi,
  locationOf,
  openApp,
  signInWithPhoneCode,
  useBrowser,
  waitUntil,
} from './harness';

useBrowser();

/**
 * Aborts the first request for the named page chunk's script, or for any of the given files;
 * later requests go through.
 */
async function failOnce(page: Page, chunk: string | string[]): Promise<string[]> {
  const seen: string[] = [];
  let failed = false;
  const names = Array.isArray(chunk)
    ? `(${chunk.map((f) => f.replace(/\./g, '\\.')).join('|')})`
    : `${chunk}-[0-9a-f]+\\.js`;
  await page.route(new RegExp(`/_expo/static/js/web/${names}$`), async (route: Route) => {
    seen.push(route.request().url());
    if (!failed) {
      failed = true;
      await route.abort('connectionfailed');
    } else {
      await route.continue();
    }
  });
  return seen;
}

test('a page reached from another whose script fails once shows the retry state and loads on retry', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    // The legal pages come in the chunk of the settings pages.
    const requests = await failOnce(page, 'settings-pages');
    await page.getByTestId('link-user-agreement').click();
    await page.getByTestId('page-load-failed').waitFor({ timeout: 10_000 });
    assert.equal(locationOf(page), '/user-agreement');
    assert.equal(await page.getByTestId('user-agreement-page').count(), 0);

    await page.getByTestId('page-load-retry').click();
    await page.getByTestId('user-agreement-page').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('page-load-failed').count(), 0);
    assert.equal(requests.length, 2);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The shared-module files each page chunk loads with it, by chunk name, as the HTML lists them. */
async function sharedGroups(page: Page): Promise<Record<string, string[]>> {
  const byFile = chunkGroupsIn(await page.content());
  assert.ok(Object.keys(byFile).length > 0, 'the HTML lists the shared modules of each page chunk');
  const out: Record<string, string[]> = {};
  for (const [file, groups] of Object.entries(byFile))
    out[file.replace(/-[0-9a-f]{16,}\.js$/, '')] = groups;
  return out;
}

test('a page whose shared modules fail to arrive once shows the retry state and loads on retry', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    // A file the legal pages' chunk needs that the first pages (and what they prefetch) do not,
    // nor the services the start loads by itself after the first frame, which may still be on
    // their way.
    const groups = await sharedGroups(page);
    const early = new Set(
      ['login-page', 'main-page', 'splash-page', 'app-deep-links', 'upgrade-check'].flatMap(
        (c) => groups[c] ?? [],
      ),
    );
    const own = (groups['settings-pages'] ?? []).filter((g) => !early.has(g));
    assert.ok(own.length > 0, 'the settings pages need shared modules of their own');
    const requests = await failOnce(page, own);
    await page.getByTestId('link-user-agreement').click();
    await page.getByTestId('page-load-failed').waitFor({ timeout: 10_000 });
    assert.equal(locationOf(page), '/user-agreement');

    await page.getByTestId('page-load-retry').click();
    await page.getByTestId('user-agreement-page').waitFor({ timeout: 10_000 });
    // The file that failed was asked for again; the others that arrived were not.
    const failed = requests[0];
    assert.equal(requests.filter((r) => r === failed).length, 2);
    assert.equal(new Set(requests).size, requests.length - 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the first page of a cold start whose script fails once shows the retry state and loads on retry', async () => {
  const app = await openApp('/search');
  // A second tab of the same browser profile, watched from its very first request.
  const page = await app.context.newPage();
  try {
    const requests = await failOnce(page, 'login-page');
    await page.goto(appUrl + '/login');
    await page.getByTestId('page-load-failed').waitFor({ timeout: 20_000 });
    // The inline splash has gone, so the failed state can be seen and tapped.
    assert.equal(await page.locator('#orvanta-splash').count(), 0);
    await page.getByTestId('page-load-retry').click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    assert.equal(requests.length, 2);
    assert.equal(locationOf(page), '/login');
  } finally {
    await app.close();
  }
});

test('a home sub-tab whose prefetched script failed loads when it is first shown', async () => {
  const app = await openApp('/search');
  const page = await app.context.newPage();
  try {
    // The home page asks for its other sub-tabs' chunk once idle; that first request fails.
    const requests = await failOnce(page, 'home-more-tabs');
    // The held prefetch may be asked for before the load event, which would then wait on it.
    await page.goto(appUrl + '/main', { waitUntil: 'commit' });
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    await waitUntil('the sub-tabs prefetched', async () => requests.length > 0);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('column-card-0').waitFor({ timeout: 10_000 });
    assert.equal(requests.length, 2);
    assert.equal(await page.getByTestId('page-load-failed').count(), 0);
  } finally {
    await app.close();
  }
});

test('a home sub-tab shown while its prefetched script is failing tries again and loads', async () => {
  const app = await openApp('/search');
  const page = await app.context.newPage();
  try {
    // The idle prefetch's request is held until the tab has been shown, then fails.
    const seen: string[] = [];
    let release!: () => void;
    const shown = new Promise<void>((r) => (release = r));
    await page.route(/\/_expo\/static\/js\/web\/home-more-tabs-[0-9a-f]+\.js$/, async (route) => {
      seen.push(route.request().url());
      if (seen.length > 1) return route.continue();
      await shown;
      await route.abort('connectionfailed');
    });
    // The held prefetch may be asked for before the load event, which would then wait on it.
    await page.goto(appUrl + '/main', { waitUntil: 'commit' });
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    await waitUntil('the sub-tabs prefetched', async () => seen.length > 0);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('page-loading').first().waitFor({ timeout: 10_000 });
    release();
    await page.getByTestId('column-card-0').waitFor({ timeout: 10_000 });
    assert.equal(seen.length, 2);
    assert.equal(await page.getByTestId('page-load-failed').count(), 0);
  } finally {
    await app.close();
  }
});

test('the publish sheet whose script fails once says so, and the next tap opens it', async () => {
  await fakeApi.reset();
  const app = await openApp('/main');
  const { page } = app;
  try {
    await page.getByTestId('discover-tab').waitFor({ timeout: 20_000 });
    const requests = await failOnce(page, 'shell-dialogs');
    // Nobody is signed in: the button asks for a sign-in first, then for the sheet.
    await page.getByTestId('main-publish-button').click();
    await signInWithPhoneCode(page);
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    assert.equal(await page.getByTestId('publish-options-sheet').count(), 0);
    await page.getByTestId('main-publish-button').click();
    await page.getByTestId('publish-options-sheet').waitFor({ timeout: 10_000 });
    assert.equal(requests.length, 2);
  } finally {
    await app.close();
  }
});

test('the first page renders while every API answer is held back', async () => {
  await fakeApi.reset();
  await fakeApi.fault({ path: '/api', delayMs: 8000, times: 100 });
  const app = await openApp('/login', { reset: false });
  try {
    await app.page.getByTestId('login-page').waitFor({ timeout: 6000 });
    assert.equal(await app.page.locator('#orvanta-splash').count(), 0);
  } finally {
    await app.close();
    await fakeApi.clearFaults();
  }
});
