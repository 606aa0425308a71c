import assert from 'node:assert/strict';
import { test } from 'node:test';
import { locationOf, openApp, useBrowser } from './harness';

useBrowser();

test('a fresh start shows the splash page, then the main page, with no page errors', async () => {
  const app = await openApp('/');
  try {
    await app.page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
    await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    // The main page (for now the two-feed home).
    await app.page.getByTestId('feeds-preview-page').waitFor();
    assert.equal(locationOf(app.page), '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
