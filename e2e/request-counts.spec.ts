// Each page a person opens asks the server once for each thing it shows: the fake's request log
// holds no request twice alike for one opening (a page and the state it reads both loading at
// start would send the first page twice, and drop the first answer, a failure included, unseen).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import {
  countFetchesScript,
  doubledRequests,
  fakeApi,
  openApp,
  requestsSettled,
  shown,
  signInToMain,
  touchTap,
  useBrowser,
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
