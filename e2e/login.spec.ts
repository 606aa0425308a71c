/*
 * Drives the login page in a real browser against the fake API, checking how a session starts,
 * survives a reload and ends on a 401. Each test opens its own app, works the form by test id and
 * closes the app in a finally block. The session is probed from outside: isSignedIn navigates to a
 * signed-in-only page and reads where the app ends up, so it moves the page, and a test must
 * navigate again before going on. expectSessionExpiry starts from a signed-in page, makes the
 * profile request on resume fail once, and then uses that same probe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  appUrl,
  backgroundAndResume,
  fakeApi,
  locationOf,
  openApp,
  typeInto,
  useBrowser,
} from './harness';

useBrowser();

/**
 * Also the value the login page carries in `from`: the slashes come out as %2F, so the expected
 * login locations in this spec have to change together with this path.
 */
const SIGNED_IN_ONLY = '/settings/account-security';

async function toastText(page: Page, text: string) {
  // Several toasts may match at once, and waitFor throws on a locator with more than one match, so
  // the first is taken.
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/** Signed in: a sign-in-only page opens instead of redirecting to the login page. */
async function isSignedIn(page: Page): Promise<boolean> {
  // A full page load drops whatever the app held in memory, so the answer rests on the session it
  // can restore.
  await page.goto(appUrl + SIGNED_IN_ONLY);
  // The path alone cannot tell: right after goto it is already the wanted one, before a redirect
  // had time to run. The wait therefore ends on /login, or on the wanted path with one of the two
  // page elements drawn.
  await page.waitForFunction(
    (p) =>
      location.pathname === '/login' ||
      (location.pathname === p &&
        !!document.querySelector(
          '[data-testid="account-security-page"], [data-testid="placeholder-page"]',
        )),
    SIGNED_IN_ONLY,
    { timeout: 10_000 },
  );
  return new URL(page.url()).pathname === SIGNED_IN_ONLY;
}

/**
 * The page goes to the background and comes back, as switching apps would, and the profile
 * refresh on its return meets a 401. The fault is set once the main page is up: set before the
 * navigation, a profile request that the page left behind was still sending could take it.
 */
async function expectSessionExpiry(page: Page) {
  await page.goto(appUrl + '/main');
  await page.getByTestId('main-page').waitFor();
  // The main page's own requests finish first; the fault below is good for one reply, and an early
  // request could use it up before the resume.
  await page.waitForLoadState('networkidle');
  await fakeApi.fault({
    method: 'GET',
    path: '/api/user/baseinfo/getInfoByUserId',
    status: 401,
    times: 1,
  });
  await backgroundAndResume(page);
  await toastText(page, '登录已过期，请重新登录');
  // The page was on /main before the 401 too, so this only rules out a move elsewhere; the
  // sign-out itself is shown by the probe that follows.
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 3000 });
  assert.equal(await isSignedIn(page), false);
  // The probe has left the page on the login page, with the refused path in `from`.
  assert.match(locationOf(page), /^\/login\?from=%2Fsettings%2Faccount-security$/);
}

test('sign in by phone with a code, stay signed in across a reload, be signed out by a 401', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    // The starting point: no session yet. The probe ends on the login page with a `from`, hence
    // the fresh navigation to a plain /login next.
    assert.equal(await isSignedIn(page), false);

    await page.goto(appUrl + '/login');
    await typeInto(page.getByTestId('phone-input'), '13800138000');
    await page.getByTestId('send-code').click();
    await toastText(page, '验证码发送成功');
    // Any number of seconds is accepted, since the countdown is already running when it is read.
    await page.getByText(/重新发送\(\d+s\)/).waitFor();
    const codes = await fakeApi.codes();
    // The last code for this number counts, in case the list holds codes of other accounts or
    // earlier ones; with none at all the result is undefined and the assertion below says so.
    const code = codes.filter((c) => c.account === '13800138000').at(-1)?.code;
    assert.ok(code, 'the fake sent a code');
    await typeInto(page.getByTestId('code-input'), code!);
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
    await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
    await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
    await page.getByTestId('login-button').click();
    // The agreement was not ticked: the sheet asks first, and agreeing goes on with the login.
    await page.getByTestId('agreement-sheet-agree').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    assert.equal(await isSignedIn(page), true);

    // Loaded anew, the login page must come up with the password field and the e-mail title
    // without touching either switch.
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
    // Both fields are wrong, yet the phone toast is the one expected. With the phone corrected and
    // the code still 12345, the next press gets as far as the code toast.
    await typeInto(page.getByTestId('phone-input'), '+86 138');
    await typeInto(page.getByTestId('code-input'), '12345');
    await page.getByTestId('login-button').click();
    await toastText(page, '手机号格式不正确');

    await typeInto(page.getByTestId('phone-input'), '13800138000');
    await page.getByTestId('login-button').click();
    await toastText(page, '验证码格式不正确');

    await page.getByTestId('tab-password').click();
    // Seven characters, one short of the eight the toast asks for.
    await typeInto(page.getByTestId('password-input'), '1234567');
    await page.getByTestId('login-button').click();
    await toastText(page, '密码长度不能少于8位');

    // A valid form with the agreement declined: the sheet closes and nothing is sent.
    await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
    await page.getByTestId('login-button').click();
    await page.getByTestId('agreement-sheet').waitFor();
    // The sheet's link opens the agreement over it (the sheet is kept, hidden); coming back shows
    // the sheet again.
    await page.getByTestId('agreement-sheet').getByText('《用户协议》').click();
    await page.getByTestId('user-agreement-page').waitFor();
    // isVisible answers at once without waiting, so the agreement page has to be up before this is
    // asked.
    assert.equal(await page.getByTestId('agreement-sheet').isVisible(), false);
    await page.goBack();
    await page.getByTestId('agreement-sheet').waitFor();
    // A click near the top left corner lands outside the sheet, which declines it.
    await page.mouse.click(10, 10);
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('agreement-box').textContent(), '');
    // The empty list covers all four presses of the login button above, not just the last one.
    assert.deepEqual(await fakeApi.requests('/api/auth/login'), []);
    assert.equal(locationOf(page), '/login');
  } finally {
    await app.close();
  }
});

test('a person taps each field and types; a tap beside the fields hides the keyboard', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('tab-password').click();
    await page.getByTestId('phone-input').click();
    // Keys go to whatever has the focus, so the number arrives only if the tap really focused the
    // field.
    await page.keyboard.type('13800138000');
    assert.equal(await page.getByTestId('phone-input').inputValue(), '13800138000');
    await page.getByTestId('login-title').click();
    assert.notEqual(
      await page.evaluate(() => document.activeElement?.tagName),
      'INPUT',
      'the tap beside hid the keyboard',
    );
    await page.getByTestId('password-input').click();
    await page.keyboard.type('Passw0rd!');
    assert.equal(await page.getByTestId('password-input').inputValue(), 'Passw0rd!');
    // The phone number is unchanged, so none of the password's keys went to the first field.
    assert.equal(await page.getByTestId('phone-input').inputValue(), '13800138000');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    assert.equal(await isSignedIn(page), true);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('after a sign-out, the browser forward button cannot bring back a signed-in-only page', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('tab-password').click();
    await typeInto(page.getByTestId('phone-input'), '13800138000');
    await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    await page.goto(appUrl + '/settings');
    // Going in by this tap and then back leaves the account security page as the forward entry of
    // the history, which the end of the test needs.
    await page.getByTestId('settings-account-security').click();
    await page.getByTestId('account-security-page').waitFor();
    await page.goBack();
    await page.getByTestId('settings-page').waitFor();
    // A 401 on the profile read at the next resume signs out.
    await fakeApi.fault({
      method: 'GET',
      path: '/api/user/baseinfo/getInfoByUserId',
      status: 401,
      times: 1,
    });
    await backgroundAndResume(page);
    await toastText(page, '登录已过期，请重新登录');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });

    // This needs the move to /main to have kept the forward entry: a newly pushed history entry
    // would drop it, and the wait for /login would time out.
    await page.goForward();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 5000 });
    assert.equal(locationOf(page), '/login?from=%2Fsettings%2Faccount-security');
    await page.getByTestId('login-page').waitFor();
    // Counts elements in the document, so even a hidden copy of the page would fail.
    assert.equal(await page.getByTestId('account-security-page').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
