import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { apiUrl, backgroundAndResume, fakeApi, openApp, useBrowser } from './harness';

useBrowser();

const PHONE = '13800138000';
const SIGNED_IN = 'Signed in as Lena Marsh (+86 13800138000)';

async function toastText(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/** The vendor page inside a module's web view. */
function vendor(page: Page, webviewTestId: string): FrameLocator {
  return page.frameLocator(`[data-testid="${webviewTestId}"]`);
}

async function vendorText(frame: FrameLocator, id: string): Promise<string> {
  return (await frame.locator(`#${id}`).textContent()) ?? '';
}

async function expectVendorUser(frame: FrameLocator, text: string) {
  await frame.locator('#vendor-user').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/** On the login page: phone and password, typed. */
async function signInWithPassword(page: Page, account: string, password: string, email = false) {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('tab-password').click();
  if (email) await page.getByTestId('switch-account-type').click();
  const input = page.getByTestId(email ? 'email-input' : 'phone-input');
  await input.click();
  await input.pressSequentially(account);
  await page.getByTestId('password-input').click();
  await page.getByTestId('password-input').pressSequentially(password);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/** The host's first step: the main page, where a vendor tab asks for a sign-in first. */
async function openMainAndSignIn(page: Page) {
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('bottom-nav-1').click();
  await signInWithPassword(page, PHONE, 'Passw0rd!');
  await page.getByTestId('main-page-home').waitFor({ timeout: 10_000 });
}

/** The News sub-tab of the home page. */
async function openNews(page: Page) {
  await page.getByTestId('bottom-nav-0').click();
  await page.getByTestId('home-tab-4').click();
}

/**
 * Signed in, the way to the settings goes through the profile page, which is not built yet: the
 * test moves the app to the settings page in place (no reload, so the kept vendor pages stay).
 */
async function openSettingsInPlace(page: Page) {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/settings');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByTestId('settings-language').waitFor();
}

async function back(page: Page) {
  await page.getByTestId('settings-back').last().click();
}

test('the vendor pages sign the user in, stay while switching, reload on a language change and are signed out', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openMainAndSignIn(page);

    // Market: the vendor page loads with the user's sign-in and the device id.
    await page.getByTestId('bottom-nav-1').click();
    const market = vendor(page, 'market-page-webview');
    await expectVendorUser(market, SIGNED_IN);
    assert.equal(await vendorText(market, 'vendor-module'), 'Vendor market');
    assert.equal(await vendorText(market, 'vendor-lang'), 'zh-cn');
    await market
      .locator('#vendor-device')
      .filter({ hasText: /^[0-9a-f]{32}$/ })
      .waitFor();
    const [signin] = await fakeApi.requests('/vendor/api/signin');
    assert.equal((signin.body as { account: string }).account, '+86 13800138000');
    assert.equal((await fakeApi.requests('/api/third/verification/code')).length, 1);

    // The vendor page asks the app to open a page: the general web page opens with it.
    await market.locator('#vendor-open').click();
    await page.getByTestId('web-view-page').waitFor();
    assert.equal(
      await page.getByTestId('web-view-frame').getAttribute('src'),
      `${apiUrl}/vendor/help?x=1&navbar=1`,
    );
    assert.equal(await page.getByTestId('web-view-title').textContent(), '');
    await page.getByTestId('web-view-back').click();
    await page.getByTestId('main-page').waitFor();

    // News: open an article inside the vendor page; the bar shows its title.
    await openNews(page);
    const news = vendor(page, 'news-tab-webview');
    await expectVendorUser(news, SIGNED_IN);
    const newsLoad = await vendorText(news, 'vendor-load');
    await news.locator('#vendor-article-link').click();
    await page
      .getByTestId('news-title')
      .filter({ hasText: 'Memory prices turned first' })
      .waitFor();

    // Another tab and back: the news page is the same page, still on the article.
    await page.getByTestId('bottom-nav-2').click();
    await expectVendorUser(vendor(page, 'watchlist-page-webview'), SIGNED_IN);
    // Home again: it still shows News (tapping the News label again would reload it).
    await page.getByTestId('bottom-nav-0').click();
    assert.equal(await vendorText(news, 'vendor-load'), newsLoad);
    assert.equal(await page.getByTestId('news-title').textContent(), 'Memory prices turned first');
    assert.equal(await page.locator('iframe').count(), 3);
    // Its back button steps the vendor page back to its start; the bar goes away.
    await page.getByTestId('news-back').click();
    await page.getByTestId('news-sub-page-bar').waitFor({ state: 'detached' });

    // A language change drops the pages: the news page loads again, in English, signed in anew.
    await openSettingsInPlace(page);
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-en_US').click();
    await page.getByTestId('language-en_US-checked').waitFor();
    await back(page);
    await page.getByTestId('settings-language').waitFor();
    await page.goBack();
    await page.getByTestId('main-page').waitFor();
    await news.locator('#vendor-lang').filter({ hasText: 'en-us' }).waitFor({ timeout: 10_000 });
    await expectVendorUser(news, SIGNED_IN);
    assert.notEqual(await vendorText(news, 'vendor-load'), newsLoad);

    // The settings page (reached in place) dropped the shell; show the three vendor pages again.
    await page.getByTestId('bottom-nav-1').click();
    await expectVendorUser(vendor(page, 'market-page-webview'), SIGNED_IN);
    await page.getByTestId('bottom-nav-2').click();
    await expectVendorUser(vendor(page, 'watchlist-page-webview'), SIGNED_IN);
    await page.getByTestId('bottom-nav-0').click();

    // A sign-out (the session expired: a 401 at the next resume) runs the vendor's sign-out in
    // every kept page.
    await fakeApi.fault({
      method: 'GET',
      path: '/api/user/baseinfo/getInfoByUserId',
      status: 401,
      times: 1,
    });
    await backgroundAndResume(page);
    await toastText(page, 'Session expired, please login again');
    // The pages sign out one after another: wait until each has been heard from.
    let signedOut: string[] = [];
    for (let i = 0; i < 50; i++) {
      signedOut = (await fakeApi.requests('/vendor/api/signout')).map(
        (r) => (r.body as { module: string }).module,
      );
      if (['news', 'market', 'watchlist'].every((m) => signedOut.includes(m))) break;
      await page.waitForTimeout(100);
    }
    for (const module of ['news', 'market', 'watchlist'])
      assert.ok(signedOut.includes(module), `${module} was signed out (${signedOut.join(', ')})`);

    // Signed out, a vendor tab asks for the sign-in again.
    await page.getByTestId('bottom-nav-3').click();
    await page.getByTestId('login-page').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a user without a bound phone is offered the binding and does not reach the vendor page', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await fakeApi.patch({ user: { id: '1003', password: 'Passw0rd!' } });
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('bottom-nav-3').click();
    await signInWithPassword(page, 'mira@orvanta.test', 'Passw0rd!', true);
    await page.getByTestId('main-page-home').waitFor({ timeout: 10_000 });

    await page.getByTestId('bottom-nav-3').click();
    await page.getByText('绑定手机号后方可使用此功能').waitFor();
    await page.getByText('暂不绑定').click();
    await page.getByTestId('main-page-home').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.deepEqual(await fakeApi.requests('/api/third/verification/code'), []);
  } finally {
    await app.close();
  }
});
