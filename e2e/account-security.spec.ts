/*
 * Walks a user through binding an e-mail, changing a password and resetting a forgotten one, in a
 * browser against the fake API. The helpers share one phone number: signIn logs in by password,
 * and passVerification reads the code the fake has just issued and hands the page on to the bind
 * or change step. Checks are made on both sides, on what the page shows and on the request bodies
 * the fake recorded. Each test opens its own app, expects its error list to be empty and closes it
 * in a finally block.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { appUrl, fakeApi, locationOf, openApp, typeInto, useBrowser } from './harness';

useBrowser();

const PHONE = '13800138000';

/**
 * Several toasts can match the same text at once, and a Playwright wait on a locator with more
 * than one match throws, so the first match is taken.
 */
async function toastText(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/**
 * Takes the last code listed for this account, so an earlier code, or one sent to another address,
 * is not typed by mistake. Call it after the "sent" toast has shown; with no code yet it fails
 * with the account named in the message.
 */
async function latestCode(account: string): Promise<string> {
  const code = (await fakeApi.codes()).filter((c) => c.account === account).at(-1)?.code;
  assert.ok(code, `the fake sent a code to ${account}`);
  return code!;
}

/** Signs in through the login page by phone and password. */
async function signIn(page: Page, password: string) {
  // Goes to the login page by address, so it works from wherever the test stands, including the
  // main page after a sign-out. It returns once the path is /main, and callers may navigate on
  // from there.
  await page.goto(appUrl + '/login');
  await page.getByTestId('tab-password').click();
  await typeInto(page.getByTestId('phone-input'), PHONE);
  await typeInto(page.getByTestId('password-input'), password);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
}

async function openAccountSecurity(page: Page) {
  await page.goto(appUrl + '/settings/account-security');
  await page.getByTestId('account-security-page').waitFor();
}

/** On the verification page: send the code to the account's phone and check it. */
async function passVerification(page: Page) {
  // The caller has already opened a row that needs verification. The order matters: the toast
  // shows that the code was sent, and reading the fake's codes before it could find none or an old
  // one.
  await page.getByTestId('account-verification-page').waitFor();
  assert.equal(await page.getByTestId('verify-account').textContent(), '+86 138****8000');
  await page.getByTestId('verify-send-code').click();
  await toastText(page, '验证码发送成功');
  // The countdown ticks while the test runs, so any whole number of seconds is accepted instead of
  // one exact value.
  await page.getByText(/^\d+s$/).waitFor();
  await typeInto(page.getByTestId('verify-code-input'), await latestCode(PHONE));
  await page.getByTestId('verify-next').click();
}

test('bind an e-mail through the verification page; a bind page opened directly sends nothing', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    // The address is emptied before signing in, so that the account page later offers "去绑定" for
    // e-mail instead of showing a masked address.
    await fakeApi.patch({ user: { id: '1001', email: '' } });
    await signIn(page, 'Passw0rd!');

    // Opened without the verification: nothing is sent, the user is sent to verify first.
    await page.goto(appUrl + '/settings/bind-email');
    await typeInto(page.getByTestId('bind-address-input'), 'lena.new@orvanta.test');
    await typeInto(page.getByTestId('bind-code-input'), '123456');
    await page.getByTestId('bind-confirm').click();
    await toastText(page, '请先验证身份');
    await page.getByTestId('account-verification-page').waitFor();
    assert.deepEqual(await fakeApi.requests('/api/user/account/bind'), []);

    await openAccountSecurity(page);
    assert.equal(await page.getByTestId('row-phone-value').textContent(), '+86 138****8000');
    assert.equal(await page.getByTestId('row-email-value').textContent(), '去绑定');
    // The verification page is shared by several rows; the title checked next shows that it knows
    // which one led here.
    await page.getByTestId('row-email').click();
    assert.equal(
      await page.getByTestId('account-verification-page-title').textContent(),
      '绑定邮箱',
    );
    await passVerification(page);

    await page.getByTestId('bind-email-page').waitFor();
    await typeInto(page.getByTestId('bind-address-input'), 'lena.new@orvanta.test');
    await page.getByTestId('bind-send-code').click();
    await toastText(page, '验证码发送成功');
    // This code is looked up under the new address. The phone's code from the verification step is
    // a different entry and has to stay out of this field.
    await typeInto(page.getByTestId('bind-code-input'), await latestCode('lena.new@orvanta.test'));
    await page.getByTestId('bind-confirm').click();
    await toastText(page, '邮箱绑定成功');

    // Both the bind page and the verification page close; the row shows the new address.
    await page.getByTestId('account-security-page').waitFor();
    await page.getByTestId('row-email-value').filter({ hasText: 'l***@orvanta.test' }).waitFor();
    assert.equal(await page.getByTestId('account-verification-page').count(), 0);
    // Binding sends two proofs together: the new address with its own code, and the account, type
    // and six-digit code from the verification page. The checks below cover the second set, which
    // has to survive the change of page.
    const [bind] = await fakeApi.requests('/api/user/account/bind/email');
    const body = bind.body as Record<string, unknown>;
    assert.equal(body.verifyType, 1);
    assert.equal(body.verifyAccount, PHONE);
    assert.match(String(body.verifyCode), /^\d{6}$/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('change the password after verification, sign out, sign in with the new one', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, 'Passw0rd!');
    await openAccountSecurity(page);
    assert.equal(await page.getByTestId('row-password-value').textContent(), '修改密码');
    await page.getByTestId('row-password').click();
    await passVerification(page);

    await page.getByTestId('change-password-page').waitFor();
    await typeInto(page.getByTestId('old-password-input'), 'Passw0rd!');
    // Eight letters meet the length rule of 8 to 20 but hold one kind of character where two are
    // needed, so the form answers with the rule's text.
    await typeInto(page.getByTestId('new-password-input'), 'abcdefgh');
    await typeInto(page.getByTestId('confirm-password-input'), 'abcdefgh');
    await page.getByTestId('password-confirm').click();
    await toastText(page, '密码需8-20位，至少包含字母、数字、符号的任意两种');
    // The spaces around the new password are deliberate: the confirmation is typed without them,
    // yet the two count as equal, and the request carries "NewPass88" with the spaces gone.
    await typeInto(page.getByTestId('new-password-input'), ' NewPass88 ');
    await typeInto(page.getByTestId('confirm-password-input'), 'NewPass88');
    await page.getByTestId('password-confirm').click();
    await toastText(page, '密码修改成功');
    await page.getByTestId('account-security-page').waitFor();
    // The first recorded update is the accepted one. Had the refused "abcdefgh" been sent as well,
    // it would stand first here and the next check would fail.
    const [update] = await fakeApi.requests('/api/user/password/update');
    assert.equal((update.body as { newPassword: string }).newPassword, 'NewPass88');

    await page.getByTestId('account-security-logout').click();
    await page.getByTestId('logout-sheet-confirm').click();
    await toastText(page, '退出成功');
    // Signing out leads to the main page and not to the login page, so the sign-in below has to
    // open the login page itself.
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });

    await signIn(page, 'NewPass88');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a password page rebuilt alone by a reload closes on success; a back arrow opened by address leads to the main page', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page, 'Passw0rd!');
    await openAccountSecurity(page);
    await page.getByTestId('row-password').click();
    await passVerification(page);
    await page.getByTestId('change-password-page').waitFor();

    // The reload rebuilds the page alone: there is no page below it to return to.
    await page.reload();
    await page.getByTestId('change-password-page').waitFor();
    await axeClean(page, 'change password page');
    await typeInto(page.getByTestId('old-password-input'), 'Passw0rd!');
    await typeInto(page.getByTestId('new-password-input'), 'NewPass88');
    await typeInto(page.getByTestId('confirm-password-input'), 'NewPass88');
    await page.getByTestId('password-confirm').click();
    await toastText(page, '密码修改成功');
    // The page closes, so the filled form cannot be confirmed a second time.
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });
    assert.equal(await page.getByTestId('change-password-page').count(), 0);
    // Exactly one update reached the fake, from the single confirmation after the reload.
    assert.equal((await fakeApi.requests('/api/user/password/update')).length, 1);

    // A page opened straight from the address bar: its back arrow leads to the main page.
    await page.goto(appUrl + '/settings/about');
    await page.getByTestId('about-page').waitFor();
    await page.getByTestId('settings-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('reset a forgotten password while signed out, then sign in with it', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.getByTestId('tab-password').click();
    await page.getByTestId('forgot-password').click();
    await page.getByTestId('reset-password-page').waitFor();
    await typeInto(page.getByTestId('reset-account-input'), PHONE);
    await page.getByTestId('reset-send-code').click();
    await toastText(page, '验证码发送成功');
    // By the time the label is read the countdown may have ticked once, so either of its first two
    // values will do.
    await page.getByText('60s').or(page.getByText('59s')).first().waitFor();

    // A code that is certain to be wrong: "000000", unless the fake happened to issue that one, in
    // which case "000001" is typed.
    await typeInto(
      page.getByTestId('reset-code-input'),
      '000000' === (await latestCode(PHONE)) ? '000001' : '000000',
    );
    await page.getByTestId('reset-next').click();
    await toastText(page, '验证失败，请重试');
    await typeInto(page.getByTestId('reset-code-input'), await latestCode(PHONE));
    // The check is slow: "下一步" cannot start a second one meanwhile.
    await fakeApi.fault({ path: '/api/auth/verification-code/verify', delayMs: 800, times: 1 });
    await page.getByTestId('reset-next').click();
    // The second tap falls within the 800 ms delay. It may find the button blocked and time out
    // after 300 ms, or land with no effect; both are fine, so the error is swallowed and the
    // request count below decides.
    await page
      .getByTestId('reset-next')
      .click({ timeout: 300 })
      .catch(() => undefined);
    await page.getByTestId('reset-password-step2').waitFor();
    // Two checks in all: the wrong code and the right one. A third would mean that the second tap
    // had started another check.
    assert.equal((await fakeApi.requests('/api/auth/verification-code/verify')).length, 2);

    await typeInto(page.getByTestId('reset-new-password'), 'Reset1234');
    await typeInto(page.getByTestId('reset-confirm-password'), 'Reset1234');
    await page.getByTestId('reset-confirm').click();
    await toastText(page, '密码重置成功');
    await page.getByTestId('login-page').waitFor();
    const [reset] = await fakeApi.requests('/api/user/password/reset');
    // Comparing arrays of keys fixes both the set of fields and their order in the body: an extra,
    // missing or moved field fails the test.
    assert.deepEqual(Object.keys(reset.body as object), [
      'channel',
      'account',
      'newPassword',
      'confirmPassword',
      'region',
      'verifyCode',
    ]);

    await typeInto(page.getByTestId('phone-input'), PHONE);
    await typeInto(page.getByTestId('password-input'), 'Reset1234');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('reset a password by hand on the reset page opened by its address, then sign in', async () => {
  const app = await openApp('/auth/reset-password');
  const { page } = app;
  try {
    // Here the field is clicked and the keys go to whatever has the focus, so the test also shows
    // that a click alone makes each field ready for typing. The value check after it catches lost
    // or reordered digits.
    await page.getByTestId('reset-account-input').click();
    await page.keyboard.type(PHONE);
    assert.equal(await page.getByTestId('reset-account-input').inputValue(), PHONE);
    await page.getByTestId('reset-send-code').click();
    await toastText(page, '验证码发送成功');
    await page.getByTestId('reset-code-input').click();
    await page.keyboard.type(await latestCode(PHONE));
    await page.getByTestId('reset-next').click();
    await page.getByTestId('reset-password-step2').waitFor();
    await page.getByTestId('reset-new-password').click();
    await page.keyboard.type('Reset5678');
    await page.getByTestId('reset-confirm-password').click();
    await page.keyboard.type('Reset5678');
    await page.getByTestId('reset-confirm').click();
    await toastText(page, '密码重置成功');
    // The reset page was the only page: it goes on to the sign-in page.
    await page.getByTestId('login-page').waitFor();
    assert.equal(locationOf(page), '/login');

    // The sign-in proves that the fake took the new password; the success toast alone would not
    // show that.
    await signIn(page, 'Reset5678');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
