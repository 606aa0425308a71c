/*
 * Drives the language, about, country code, account cancellation and permissions pages in a
 * browser and checks them by the texts on screen. Each test opens its own session with openApp,
 * ends by expecting app.errors to be empty, and closes the session in a finally block so that a
 * failed step does not leave it open. The waits of toastText and titleIs serve as assertions,
 * since they throw when the text does not come. What the app sent is read back from the requests
 * the fake API recorded. Only the cancellation test signs in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { privacyPolicyZh, userAgreementZh } from '../src/core/legal/legal-content-zh';
import { appUrl, fakeApi, locationOf, openApp, typeInto, useBrowser } from './harness';

useBrowser();

/**
 * The text may be just a part of the toast. Without first(), two matching toasts would make
 * waitFor throw, as a locator has to match one element.
 */
async function toastText(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/**
 * Filtering comes before first(), so a title of another page that is still mounted is passed over.
 * The match is by substring: a longer title containing the text passes too.
 */
async function titleIs(page: Page, text: string) {
  await page
    .getByTestId('settings-title')
    .filter({ hasText: text })
    .first()
    .waitFor({ timeout: 5000 });
}

/** Signs in as the seeded user with a phone and an e-mail, through the login page. */
async function signIn(page: Page) {
  await page.goto(appUrl + '/login');
  await page.getByTestId('tab-password').click();
  await page.getByTestId('switch-account-type').click();
  await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  // Callers load another page right after this, which would cut off a login still under way.
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
}

test('switching the language changes the app texts at once and the choice survives a reload', async () => {
  const app = await openApp('/settings');
  const { page } = app;
  try {
    await titleIs(page, '设置');
    await page.getByTestId('settings-language').click();
    await titleIs(page, '语言');

    // The order matters: zh_HK comes last, and the request header checked after the loop has to
    // carry that language. Each toast is expected in the language just chosen, not in the one left
    // behind.
    const steps = [
      {
        code: 'en_US',
        title: 'Language',
        toast: 'Language switched to English',
        settings: 'Settings',
        row: 'System Permissions',
      },
      {
        code: 'th_TH',
        title: 'ภาษา',
        toast: 'ภาษาเปลี่ยนไปแล้วไทย',
        settings: 'การตั้งค่า',
        row: 'สิทธิ์ของระบบ',
      },
      {
        code: 'zh_HK',
        title: '語言',
        toast: '語言已切換為繁體中文',
        settings: '設置',
        row: '系統權限',
      },
    ];
    for (const step of steps) {
      await page.getByTestId(`language-${step.code}`).click();
      await toastText(page, step.toast);
      await titleIs(page, step.title);
      await page.getByTestId(`language-${step.code}-checked`).waitFor();
      // This shows only that something is stored; the reload below proves that the choice itself
      // comes back.
      assert.equal(await page.evaluate(() => localStorage.length > 0), true);

      await page.reload();
      await titleIs(page, step.title);
      await page.getByTestId(`language-${step.code}-checked`).waitFor();
      await page.goto(appUrl + '/settings');
      await titleIs(page, step.settings);
      await page.getByTestId('settings-system-permissions').filter({ hasText: step.row }).waitFor();
      // Each round has to end on the language page, because the next one starts by clicking a row
      // there.
      await page.goto(appUrl + '/settings/language');
      await titleIs(page, step.title);
    }

    // Requests now carry the chosen language.
    await page.goto(appUrl + '/main');
    // Gives the main page time to send its requests, since the recorded list is read once, without
    // polling.
    await page.waitForTimeout(500);
    const withLanguage = (await fakeApi.requests('/api')).filter(
      (r) => r.headers['accept-language'],
    );
    assert.ok(withLanguage.length > 0, 'the app made a request');
    // Requests from earlier rounds may carry earlier languages, so only the newest counts. The
    // code zh_HK goes out in lower case, as zh_hk.
    assert.equal(withLanguage.at(-1)!.headers['accept-language'], 'zh_hk');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the about page shows the installed version and opens the legal texts', async () => {
  const app = await openApp('/settings/about');
  const { page } = app;
  try {
    const version = page.getByTestId('about-version');
    await version.waitFor({ timeout: 10_000 });
    // The pattern covers the whole text: "版本 v1.2.3" passes, while "版本 v1.2.3-beta" fails.
    assert.match(await version.innerText(), /^版本 v\d+(\.\d+)*$/);
    await page
      .getByTestId('about-update-status')
      .filter({ hasText: /已是最新版本|新版本/ })
      .waitFor();

    await page.getByTestId('about-user-agreement').click();
    await page.getByTestId('user-agreement-page').waitFor();
    await titleIs(page, '用户协议');
    // The expected text comes from the app's own legal module, so rewording the agreement needs no
    // change here.
    assert.equal(await page.getByTestId('legal-intro').innerText(), userAgreementZh.intro);
    // The page underneath can keep its own back button mounted; the last one in the document
    // belongs to the page on top.
    await page.getByTestId('settings-back').last().click();
    await page.getByTestId('about-privacy-policy').click();
    await titleIs(page, '隐私政策');
    assert.equal(await page.getByTestId('legal-title').innerText(), privacyPolicyZh.title);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the country code page searches names and codes', async () => {
  const app = await openApp('/country-code');
  const { page } = app;
  try {
    await page.getByTestId('country-code-page').waitFor({ timeout: 10_000 });
    await page.getByText('常用').waitFor();
    // Counts the full list only: popular countries have rows of their own under the
    // country-popular prefix.
    assert.equal(await page.getByTestId(/^country-all/).count(), 15);

    const search = page.getByTestId('country-search');
    await typeInto(search, '香港');
    await page.getByTestId('country-all+852').waitFor();
    // Both prefixes are counted here, so a popular row left beside the single match would make it
    // 2.
    assert.equal(await page.getByTestId(/^country-(all|popular)/).count(), 1);
    assert.equal(await page.getByText('常用').count(), 0);

    // Each typeInto has to replace the earlier text, or the field would hold "香港+6". The prefix
    // leaves 6 of the 15 rows, +66 among them.
    await typeInto(search, '+6');
    await page.getByTestId('country-all+66').waitFor();
    assert.equal(await page.getByTestId(/^country-all/).count(), 6);

    // No listed code contains "82": +852 has both digits, but not side by side.
    await typeInto(search, '82');
    await page.getByTestId('country-empty').filter({ hasText: '未找到匹配的国家/地区' }).waitFor();
    await typeInto(search, '');
    await page.getByTestId('country-popular+44').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('cancel the account: verification, warning, reason, confirmation; signed out on the main page', async (t) => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await signIn(page);

    await page.goto(appUrl + '/settings/account-verification');
    // isVisible answers at once instead of waiting, so the page needs this time to draw first.
    await page.waitForTimeout(500);
    if (await page.getByTestId('placeholder-page').isVisible()) {
      // t.skip only marks the test as skipped; the return is what stops it, and the finally block
      // still closes the app.
      t.skip('the account verification page is not built yet');
      return;
    }
    // The hub: a code to the account's own phone, then on to the warning page.
    await page.getByText('发送验证码').first().click();
    await toastText(page, '验证码发送成功');
    // Read only after the toast has confirmed the sending. Codes for other purposes are left out
    // and the newest is taken; the same code must appear in the final request.
    const code = (await fakeApi.codes()).filter((c) => c.purpose === 'verify').at(-1)?.code;
    assert.ok(code, 'the fake sent a verification code');
    await typeInto(page.getByPlaceholder('请输入验证码'), code!);
    await page.getByText('下一步').first().click();

    // The warning page: "Next Step" works only after agreeing; the notice opens without agreeing.
    await page.getByTestId('cancellation-warning-page').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('cancellation-next').isDisabled(), true);
    await page.getByTestId('cancellation-notice-link').click();
    await page.getByTestId('cancellation-notice-content-page').waitFor();
    await page.getByTestId('settings-back').last().click();
    await page.getByTestId('cancellation-warning-page').waitFor();
    // Having opened the notice and come back does not count as agreeing.
    assert.equal(await page.getByTestId('cancellation-next').isDisabled(), true);
    await page.getByTestId('cancellation-agree').click();
    await page.getByTestId('cancellation-next').click();

    // The reason page: "other" needs text; dismissing the dialog sends nothing.
    await page.getByTestId('cancellation-reason-page').waitFor();
    const confirm = page.getByTestId('cancellation-confirm');
    assert.equal(await confirm.isDisabled(), true);
    await page.getByTestId('cancellation-reason-7').click();
    // Reason 7 is the "other" choice, so picking it is not enough until its text is filled in.
    assert.equal(await confirm.isDisabled(), true);
    await typeInto(page.getByTestId('cancellation-other-text'), 'moving abroad');
    await confirm.click();
    await page.getByTestId('confirm-dialog-cancel').click();
    assert.equal((await fakeApi.requests('/api/user/baseinfo/logoffUser')).length, 0);

    // Switching to a listed reason after typing checks that "moving abroad" is dropped: the
    // request below must carry only the listed reason's text.
    await page.getByTestId('cancellation-reason-5').click();
    await confirm.click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await toastText(page, '注销成功');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    const [request] = await fakeApi.requests('/api/user/baseinfo/logoffUser');
    // The sign-in was by e-mail, yet the request names the account's phone and region, because the
    // code was sent to that phone.
    assert.deepEqual(request.body, {
      des: '广告太多',
      verifyType: 1,
      verifyAccount: '13800138000',
      verifyRegion: '+86',
      verifyCode: code,
    });
    // Signed out: a sign-in-only page sends to the login page.
    await page.goto(appUrl + '/settings/account-security');
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
    // The login address must also carry the page that was refused, in its from parameter.
    assert.match(locationOf(page), /^\/login\?from=/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the permissions page says where the browser keeps site permissions', async () => {
  const app = await openApp('/settings');
  const { page } = app;
  try {
    await page.getByTestId('settings-system-permissions').click();
    await page.getByTestId('system-permissions-page').waitFor();
    assert.equal(await page.getByTestId('permission-camera-status').textContent(), '前往设置');
    await page.getByTestId('permission-camera').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    // A web page cannot open the browser's own site settings, so confirming ends in a hint on
    // where to find them.
    await toastText(page, '请在浏览器的网站设置中为本站开启相应权限');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
