/*
 * Runs the app in a browser against a fake server and checks how the server's latest-version
 * record decides whether the upgrade dialog appears and can be dismissed. Each test goes through
 * startWith, which must put the record in place before the app opens, since the app asks for it at
 * start-up. The tests share one base record and spread it to change a single field, so nothing may
 * mutate it. The app is closed in a finally block, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fakeApi, openApp, useBrowser } from './harness';

useBrowser();

const PACKAGE_URL = 'https://dl.example.com/orvanta-900.apk';

async function startWith(latest: Record<string, unknown>) {
  await fakeApi.reset();
  // Comes after the reset, which would wipe it, and before openApp, which is told not to reset
  // again for the same reason.
  await fakeApi.patch({ slices: { version: { latest } } });
  const app = await openApp('/', { reset: false });
  // The package host is not reachable from here; answer it in the browser.
  await app.context.route('https://dl.example.com/**', (r) =>
    r.fulfill({ status: 200, body: 'PK' }),
  );
  return app;
}

const newer = {
  versionCode: 900,
  versionName: '9.0.0',
  apkUrl: PACKAGE_URL,
  apkSize: 13107200,
  description: '更快的首页',
  isForce: 0,
};

test('a newer version on the server opens the upgrade dialog at start-up', async () => {
  const app = await startWith(newer);
  try {
    const dialog = app.page.getByTestId('upgrade-dialog');
    await dialog.waitFor({ timeout: 20_000 });
    assert.equal(await app.page.getByTestId('upgrade-dialog-title').textContent(), '发现新版本');
    assert.equal(
      await app.page.getByTestId('upgrade-dialog-version').textContent(),
      '最新版本: 9.0.0',
    );
    // 13107200 / 1024 / 1024 = 12.5, so the size counts 1024 × 1024 bytes to the M.
    assert.equal(
      await app.page.getByTestId('upgrade-dialog-size').textContent(),
      '新版本大小: 12.5M',
    );
    assert.equal(
      await app.page.getByTestId('upgrade-dialog-description').textContent(),
      '更快的首页',
    );
    const asked = await fakeApi.requests('/api/version/latest');
    assert.equal(asked.length, 1);
    assert.equal(asked[0]!.query.platform, 'android');

    // In the browser the package link opens in a new tab, and an optional dialog then closes.
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      app.page.getByTestId('upgrade-dialog-main').click(),
    ]);
    await tab.waitForURL(PACKAGE_URL);
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a forced update cannot be closed', async () => {
  const app = await startWith({ ...newer, isForce: 1 });
  try {
    const dialog = app.page.getByTestId('upgrade-dialog');
    await dialog.waitFor({ timeout: 20_000 });
    // A click goes to the centre by default, where the dialog can cover the barrier; the corner
    // avoids that.
    await app.page.getByTestId('upgrade-dialog-barrier').click({ position: { x: 8, y: 8 } });
    await app.page.getByTestId('upgrade-dialog-close').click();
    await app.page.keyboard.press('Escape');
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      app.page.getByTestId('upgrade-dialog-main').click(),
    ]);
    await tab.waitForURL(PACKAGE_URL);
    // The download tab came to the front. The pause then gives a dialog that closes late time to
    // vanish before the check.
    await app.page.bringToFront();
    await app.page.waitForTimeout(300);
    assert.equal(await dialog.isVisible(), true);
    assert.equal(await app.page.getByTestId('upgrade-dialog-main').textContent(), '立即更新');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('no dialog when the installed build is current', async () => {
  const app = await startWith({ ...newer, versionCode: 0 });
  try {
    await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    // An absence cannot be waited for, so the test allows time for a late dialog. The single
    // request below shows the version check did run.
    await app.page.waitForTimeout(3_000);
    assert.equal(await app.page.getByTestId('upgrade-dialog').count(), 0);
    assert.equal((await fakeApi.requests('/api/version/latest')).length, 1);
  } finally {
    await app.close();
  }
});
