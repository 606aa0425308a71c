/*
 * Exercises the main shell in a browser: the bottom tabs, the sub-tabs of Home, the publish sheet
 * and the newcomer dialog, each against what a signed-out or signed-in person may do. Tests that
 * need special data reset the fake API, change it, and then open the app with `reset: false` so
 * that the change survives. Signing in goes through signInOnLoginPage, which returns without
 * waiting for the outcome, so the caller waits for the page or sheet it expects. Accessibility is
 * checked on the live page at chosen moments, and swipes are sent as raw touch events.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { fakeApi, locationOf, openApp, useBrowser } from './harness';

useBrowser();

/**
 * A file path rather than an import, because the script is injected into the page and runs there,
 * not in Node.
 */
const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Critical and serious axe-core violations of the page as it stands. */
async function axeViolations(page: Page): Promise<string[]> {
  // Injected on every call, since a page load in between discards the earlier copy.
  await page.addScriptTag({ path: axePath });
  // This function runs inside the browser and cannot reach anything in the test's scope. That is
  // why the type of `axe` is spelled out here and why plain strings are returned.
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    // Only violations are read, so axe is told not to report the other result groups in full.
    // Moderate and minor violations are dropped below. A rule broken by two elements gives one
    // string, such as "button-name: #a, #b".
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  return found;
}

/**
 * Types key by key after a click, so the page sees the key events of each character. Nothing is
 * cleared first: the field is expected to be empty.
 */
async function typeInto(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(text);
}

/** Signs in on the login page the app opened, by e-mail and password. */
async function signInOnLoginPage(page: Page, email: string) {
  // Either element will do as a sign that the login page is up; `first` is needed because both may
  // be present, and waitFor refuses more than one match.
  await page
    .getByTestId('login-page')
    .or(page.getByTestId('tab-password'))
    .first()
    .waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-password').click();
  // Expects the login page as a first visit shows it, on the phone form; the e-mail field is there
  // only after this switch.
  await page.getByTestId('switch-account-type').click();
  await typeInto(page, 'email-input', email);
  await typeInto(page, 'password-input', 'Passw0rd!');
  // Ticked beforehand, so that the login does not stop at the agreement sheet.
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/**
 * Returns the app with the signed-out shell drawn; closing it is up to the caller.
 */
async function openShell(viewport?: { width: number; height: number }) {
  const app = await openApp('/', { viewport });
  await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await app.page.getByTestId('main-page').waitFor({ timeout: 10_000 });
  return app;
}

/**
 * Gives the attribute's text, 'true' and not a boolean, or null when it is missing. It waits for
 * the element but not for a change of its value, so callers first wait for the page the switch
 * leads to.
 */
function selected(page: Page, testId: string) {
  return page.getByTestId(testId).getAttribute('aria-selected');
}

test('signed out: the shell shows Home with four tabs; a vendor tab asks for a sign-in and then shows Home', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    // The index ties each label to its place: bottom-nav-0 must read 首页 and bottom-nav-3 must read
    // 交易, so a changed order fails too.
    for (const [i, label] of ['首页', '行情', '自选', '交易'].entries()) {
      await page.getByTestId(`bottom-nav-${i}`).filter({ hasText: label }).waitFor();
    }
    assert.equal(await selected(page, 'bottom-nav-0'), 'true');
    await page.getByTestId('home-tab-2').filter({ hasText: '发现' }).waitFor();
    assert.equal(await selected(page, 'home-tab-2'), 'true');
    // `attached` asks only that the line is in the document, without requiring a visible box.
    await page.getByTestId('home-top-bar-hairline').waitFor({ state: 'attached' });
    assert.deepEqual(await axeViolations(page), []);

    await page.getByTestId('bottom-nav-1').click();
    await page.waitForURL((u) => u.pathname === '/login');
    await signInOnLoginPage(page, 'lena@orvanta.test');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await page.getByTestId('main-page-home').waitFor();
    // The sign-in does not carry out the tap that led to it: the shell comes back on Home, and the
    // person has to tap the tab again.
    assert.equal(await selected(page, 'bottom-nav-0'), 'true');
    assert.equal(
      await page.getByTestId('main-page-market').count(),
      0,
      'the market page was not opened',
    );

    // Lena has a phone: the second tap opens the market page.
    await page.getByTestId('bottom-nav-1').click();
    await page.getByTestId('market-page').waitFor();
    assert.equal(await selected(page, 'bottom-nav-1'), 'true');
    await page.getByTestId('bottom-nav-3').click();
    await page.getByTestId('trade-page').waitFor();
    await page.getByTestId('bottom-nav-0').click();
    await page.getByTestId('home-page').waitFor();
    // Holds whether the trade page is kept hidden or removed.
    assert.equal(await page.getByTestId('trade-page').isVisible(), false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('signed in without a phone: a vendor tab shows the binding prompt and Home stays', async () => {
  // The order matters: reset, then patch, then open without another reset, which would undo the
  // patch.
  await fakeApi.reset();
  // The same password that signInOnLoginPage types for every account.
  await fakeApi.patch({ user: { id: '1003', password: 'Passw0rd!' } });
  const app = await openApp('/login', { reset: false });
  const { page } = app;
  try {
    await signInOnLoginPage(page, 'mira@orvanta.test');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await page.getByTestId('bottom-nav-2').click();
    await page.getByText('绑定手机号后方可使用此功能').waitFor({ timeout: 5000 });
    await page.getByText('暂不绑定').click();
    await page.getByText('绑定手机号后方可使用此功能').waitFor({ state: 'detached' });
    assert.equal(await selected(page, 'bottom-nav-0'), 'true');
    // The refused tab must not even have been built behind the prompt.
    assert.equal(await page.getByTestId('watchlist-page').count(), 0);
    assert.equal(locationOf(page), '/main');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the newcomer welcome dialog shows once after a sign-in; the claim button opens the gift page', async () => {
  await fakeApi.reset();
  // Seeded before the sign-in, so the status is in place when the shell asks for it.
  await fakeApi.newcomerPopup('1001', 'SHOW');
  const app = await openApp('/login', { reset: false });
  const { page } = app;
  try {
    await signInOnLoginPage(page, 'lena@orvanta.test');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    const dialog = page.getByTestId('invite-welcome-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByText('欢迎加入').waitFor();
    assert.deepEqual(await axeViolations(page), []);
    await page.getByTestId('invite-welcome-claim').filter({ hasText: '立即领取新人礼' }).click();
    await page.waitForURL((u) => u.pathname === '/points/activity/newcomer');
    await page.getByTestId('newcomer-page').waitFor();
    // The gift page reads the status for itself; the shell's check was the one before it.
    const before = (await fakeApi.requests('/api/points/invite/newcomer-status')).length;

    // Back on the shell and after a reload, the check is not repeated.
    await page.goBack();
    await page.getByTestId('main-page').waitFor();
    // A reload empties the app's memory, so a dialog marked as shown only there would come up
    // again.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // That something does not happen cannot be waited for, so a late check gets one second to show
    // itself before the count.
    await page.waitForTimeout(1000);
    assert.equal(await dialog.count(), 0);
    // Compared with the count taken on the gift page, so the requests made up to then do not
    // matter, only new ones.
    const checks = await fakeApi.requests('/api/points/invite/newcomer-status');
    assert.equal(checks.length, before, 'no further newcomer status request');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the publish button opens the publish sheet, after a sign-in when signed out', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('main-publish-button').click();
    await page.waitForURL((u) => u.pathname === '/login');
    await signInOnLoginPage(page, 'lena@orvanta.test');
    const sheet = page.getByTestId('publish-options-sheet');
    // Unlike a bottom tab, the publish button is remembered across the sign-in: the sheet opens
    // without a second tap.
    await sheet.waitFor({ timeout: 10_000 });
    // Exact matching keeps a short label such as 相机 from being satisfied by a longer text that
    // contains it.
    for (const text of ['从相册选择', '相机', '写想法', '取消'])
      await sheet.getByText(text, { exact: true }).waitFor();
    assert.deepEqual(await axeViolations(page), []);
    await page.getByTestId('publish-option-cancel').click();
    await sheet.waitFor({ state: 'detached' });

    // Signed in, the sheet opens at once; its camera entry leads on.
    await page.getByTestId('main-publish-button').click();
    await sheet.waitFor();
    await page.getByTestId('publish-option-camera').click();
    await page.waitForURL((u) => u.pathname === '/publish/camera');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('featured shows banners and columns; following an author asks for a sign-in, then follows', async () => {
  await fakeApi.reset();
  await fakeApi.patch({ user: { id: '1003', password: 'Passw0rd!' } });
  const app = await openApp('/', { reset: false });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('home-tab-1').filter({ hasText: '精选' }).click();
    await page.getByTestId('recommend-list').waitFor({ timeout: 10_000 });
    await page.getByTestId('banner-carousel').waitFor();
    // The anchored pattern counts banner-0 or banner-12 but not banner-carousel, which shares the
    // prefix.
    assert.ok((await page.getByTestId(/^banner-\d+$/).count()) >= 2, 'several banners');
    await page.getByTestId('recommend-header').filter({ hasText: '专栏' }).waitFor();
    const card = page.getByTestId('column-card-0');
    await card.waitFor();
    // Looked up inside the Featured tab, so a prompt card elsewhere in the shell cannot satisfy
    // it.
    await page.getByTestId('recommend-tab').getByTestId('login-prompt-card').waitFor();
    // The line under the top bar that Discover shows is absent on Featured.
    assert.equal(await page.getByTestId('home-top-bar-hairline').count(), 0);
    const columns = await fakeApi.requests('/api/post/topicmappinginfo/columnQuery');
    // Query values are compared as text, hence '50' in quotes.
    assert.equal(columns.at(-1)?.query.pageSize, '50');
    assert.deepEqual(await axeViolations(page), []);

    const follow = page.getByTestId('column-card-0-follow');
    await follow.filter({ hasText: '关注' }).waitFor();
    await follow.click();
    await page.waitForURL((u) => u.pathname === '/login');
    await signInOnLoginPage(page, 'mira@orvanta.test');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    // Still on Featured; the tap now follows.
    await page.getByTestId('recommend-list').waitFor();
    await page.getByTestId('column-card-0-follow').click();
    await page
      .getByTestId('column-card-0-follow')
      .filter({ hasText: '已关注' })
      .waitFor({ timeout: 5000 });
    const saves = await fakeApi.requests('/api/user/followmappinginfo/save');
    // One save for two taps: the signed-out tap sent nothing, neither when it was made nor after
    // the sign-in.
    assert.equal(saves.length, 1);

    // A banner tap opens its target.
    await page.getByTestId('banner-0').click();
    await page.waitForURL((u) => u.pathname.startsWith('/post-detail-by-id/'), { timeout: 5000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('signed out, the Follow label opens the login page and the sub-tab stays', async () => {
  const app = await openShell();
  const { page } = app;
  try {
    await page.getByTestId('home-tab-0').click();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    // The tap on Follow must not have moved the selection, so Discover is still the selected
    // sub-tab after coming back.
    assert.equal(await selected(page, 'home-tab-2'), 'true');
    assert.equal(await page.getByTestId('follow-tab').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** A finger drag from one point to another on the touch screen. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch events are sent over the DevTools protocol, so this works in Chromium-based browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  // These tests open the app without `hasTouch`, so touch is switched on here before the first
  // event.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve even steps make it a drag rather than a jump. From x 60 to 330 each step is 22.5
  // pixels: 82.5, then 105, and so on, with the twelfth exactly on the end point.
  for (let i = 1; i <= 12; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / 12,
      y: from.y + ((to.y - from.y) * i) / 12,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol requires an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('signed out, swiping from Discover reaches Featured; swiping on to Follow springs back and opens the login', async () => {
  const app = await openShell();
  const { page } = app;
  try {
    await page.getByTestId('discover-tab').waitFor();
    // The finger moves 270 pixels to the right, which brings in the sub-tab on the left: from
    // home-tab-2 to home-tab-1.
    await swipe(page, { x: 60, y: 400 }, { x: 330, y: 410 });
    await page.getByTestId('recommend-tab').waitFor({ timeout: 5000 });
    assert.equal(await selected(page, 'home-tab-1'), 'true');
    assert.equal(locationOf(page), '/main');

    await page.getByTestId('recommend-header').waitFor({ timeout: 10_000 });
    // The same drag once more would lead from home-tab-1 to home-tab-0, which needs a sign-in, so
    // the login page opens instead.
    await swipe(page, { x: 60, y: 300 }, { x: 330, y: 305 });
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 5000 });
    await page.goBack();
    await page.getByTestId('recommend-tab').waitFor();
    assert.equal(await selected(page, 'home-tab-1'), 'true');
    // Asks about visibility, not presence, so a Follow tab that is in the document but out of
    // sight is accepted.
    assert.equal(await page.getByTestId('follow-tab').isVisible(), false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
