import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, fakeApi, locationOf, openApp, useBrowser } from './harness';

useBrowser();

const SIGNED_IN_ONLY = '/settings/account-security';

async function toastText(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/** Signed in: a sign-in-only page opens instead of redirecting to the login page. */
async function isSignedIn(page: Page): Promise<boolean> {
  await page.goto(appUrl + SIGNED_IN_ONLY);
  await page.waitForFunction(
    (p) => location.pathname === '/login' || (location.pathname === p && !!document.querySelector('[data-testid="account-security-page"], [data-testid="placeholder-page"]')),
    SIGNED_IN_ONLY,
    { timeout: 10_000 },
  );
  return new URL(page.url()).pathname === SIGNED_IN_ONLY;
}

/** The page goes to the background and comes back, as switching apps would. */
async function backgroundAndResume(page: Page) {
  // A string, so the test compiler adds no helpers to code that runs in the page.
  await page.evaluate(`
    for (const v of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

async function expectSessionExpiry(page: Page) {
  await fakeApi.fault({ method: 'GET', path: '/api/user/baseinfo/getInfoByUserId', status: 401, times: 1 });
  await page.goto(appUrl + '/main');
  await page.getByTestId('feeds-preview-page').waitFor();
  await backgroundAndResume(page);
  await toastText(page, '登录已过期，请重新登录');
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 3000 });
  assert.equal(await isSignedIn(page), false);
  assert.match(locationOf(page), /^\/login\?from=%2Fsettings%2Faccount-security$/);
}

test('sign in by phone with a code, stay signed in across a reload, be signed out by a 401', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    assert.equal(await isSignedIn(page), false);

    await page.goto(appUrl + '/login');
    await page.getByTestId('phone-input').fill('13800138000');
    await page.getByTestId('send-code').click();
    await toastText(page, '验证码发送成功');
    await page.getByText(/重新发送\(\d+s\)/).waitFor();
    const codes = await fakeApi.codes();
    const code = codes.filter((c) => c.account === '13800138000').at(-1)?.code;
    assert.ok(code, 'the fake sent a code');
    await page.getByTestId('code-input').fill(code!);
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    await page.reload();
    assert.equal(await isSignedIn(page), true, 'still signed in after a reload');
    const login = (await fakeApi.requests('/api/auth/login')).at(-1);
    assert.equal((login?.body as { account?: string }).account, '13800138000');

    await expectSessionExpiry(page);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('sign in by e-mail with a password; the sign-in choice is remembered', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('switch-account-type').click();
    await page.getByTestId('tab-password').click();
    await page.getByTestId('email-input').fill('lena@orvanta.test');
    await page.getByTestId('password-input').fill('Passw0rd!');
    await page.getByTestId('login-button').click();
    // The agreement was not ticked: the sheet asks first, and agreeing goes on with the login.
    await page.getByTestId('agreement-sheet-agree').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    assert.equal(await isSignedIn(page), true);

    await page.goto(appUrl + '/login');
    await page.getByTestId('password-input').waitFor();
    assert.equal(await page.getByTestId('login-title').textContent(), '邮箱登录');

    await expectSessionExpiry(page);
  } finally {
    await app.close();
  }
});

test('the form refuses bad input with its toasts and sends nothing', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('phone-input').fill('+86 138');
    await page.getByTestId('code-input').fill('12345');
    await page.getByTestId('login-button').click();
    await toastText(page, '手机号格式不正确');

    await page.getByTestId('phone-input').fill('13800138000');
    await page.getByTestId('login-button').click();
    await toastText(page, '验证码格式不正确');

    await page.getByTestId('tab-password').click();
    await page.getByTestId('password-input').fill('1234567');
    await page.getByTestId('login-button').click();
    await toastText(page, '密码长度不能少于8位');

    // A valid form with the agreement declined: the sheet closes and nothing is sent.
    await page.getByTestId('password-input').fill('Passw0rd!');
    await page.getByTestId('login-button').click();
    await page.getByTestId('agreement-sheet').waitFor();
    // The sheet's link opens the agreement over it; coming back shows the sheet again.
    await page.getByTestId('agreement-sheet').getByText('《用户协议》').click();
    await page.getByTestId('user-agreement-page').waitFor();
    assert.equal(await page.getByTestId('agreement-sheet').count(), 0);
    await page.goBack();
    await page.getByTestId('agreement-sheet').waitFor();
    await page.mouse.click(10, 10);
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('agreement-box').textContent(), '');
    assert.deepEqual(await fakeApi.requests('/api/auth/login'), []);
    assert.equal(locationOf(page), '/login');
  } finally {
    await app.close();
  }
});
