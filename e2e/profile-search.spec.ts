// The search within a user's works as a person uses it: the own profile's search button opens it
// with four tabs; a keyword typed and submitted shows the matches in the grid; a refused answer
// shows its error with a retry rather than "empty"; the answer for a tab left meanwhile is not shown; another
// user's works have the posts tab only.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import {
  askedAgain,
  fakeApi,
  openApp,
  pullDown,
  shown,
  signInToMain,
  typeInto,
  useBrowser,
} from './harness';

useBrowser();

const LENA = '1001';

async function tap(page: Page, testId: string) {
  const el = shown(page, testId).first();
  await el.waitFor();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openOwnSearch(page: Page) {
  await signInToMain(page);
  await tap(page, 'home-top-bar-account');
  await page.getByTestId('profile-name').waitFor({ timeout: 15_000 });
  await tap(page, 'profile-search');
  await page.waitForURL(
    (u) => u.pathname === '/profile/search' && u.searchParams.get('userId') === LENA,
  );
  await shown(page, 'profile-search-prompt').waitFor();
}

test('own works: typed and submitted, each tab searched; a refusal is an error; a left tab is dropped', async () => {
  await fakeApi.reset();
  await fakeApi.fillProfile(LENA, 45);
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await openOwnSearch(page);
    for (const tab of ['posts', 'likes', 'collections', 'browse'])
      await shown(page, `profile-search-tab-${tab}`).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the search prompt');

    // Only spaces search nothing.
    const field = shown(page, 'profile-search-input');
    await typeInto(field, '   ');
    await page.keyboard.press('Enter');
    await typeInto(field, 'memory');
    await page.keyboard.press('Enter');
    await shown(page, 'profile-search-results-end').waitFor({ timeout: 15_000 });
    await shown(page, 'post-card-1001-30001-open').waitFor();
    // The profile's own posts tab asked without a keyword; the search once, with it.
    const asked = (await fakeApi.requests('/api/user/post/list')).filter(
      (r) => r.query.keyword !== undefined,
    );
    assert.equal(asked.length, 1);
    assert.deepEqual(
      [asked[0].query.authorId, asked[0].query.keyword, asked[0].query.pageNo],
      [LENA, 'memory', '1'],
    );
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the results');

    // A refused answer shows its message, not "empty".
    await fakeApi.fault({
      path: '/api/user/like/post/list',
      bodyCode: 500,
      body: { code: 500, msg: '服务繁忙', message: '服务繁忙' },
      times: 2,
    });
    await tap(page, 'profile-search-tab-likes');
    await shown(page, 'profile-search-error').filter({ hasText: '服务繁忙' }).waitFor();
    assert.equal(await shown(page, 'profile-search-empty').count(), 0);
    assert.deepEqual(await seriousAxeViolations(page), [], 'axe on the failed search');
    // A pull down on it asks again (and is refused again).
    await askedAgain('/api/user/like/post/list', () => pullDown(page, 'profile-search-error'));
    await shown(page, 'profile-search-error').filter({ hasText: '服务繁忙' }).waitFor();
    // Its retry asks again and shows the matches.
    await tap(page, 'profile-search-error-retry');
    await shown(page, 'profile-search-results-end').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'profile-search-error').count(), 0);

    // The collections answer (a refusal) comes only after the browse tab was chosen: the page
    // keeps the browse results.
    await fakeApi.fault({
      path: '/api/user/collect/post/list',
      bodyCode: 500,
      body: { code: 500, msg: '过期的答案', message: '过期的答案' },
      delayMs: 1500,
      times: 1,
    });
    const late = page.waitForResponse((r) => r.url().includes('/api/user/collect/post/list'));
    await tap(page, 'profile-search-tab-collections');
    await tap(page, 'profile-search-tab-browse');
    await shown(page, 'profile-search-results-end').waitFor({ timeout: 15_000 });
    await late;
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    assert.equal(
      await shown(page, 'profile-search-error').count(),
      0,
      'the late refusal is dropped',
    );
    await shown(page, 'post-card-1001-30001-open').waitFor();
    assert.equal(
      await shown(page, 'profile-search-tab-browse').getAttribute('aria-selected'),
      'true',
    );
    const browse = await fakeApi.requests('/api/user/read/record/list');
    assert.equal(browse.filter((r) => r.query.keyword === 'memory').length, 1);

    // Clearing the field shows the prompt again.
    await tap(page, 'profile-search-clear');
    await shown(page, 'profile-search-prompt').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
