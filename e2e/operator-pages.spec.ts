// The operator's web pages, reached through the app: a topic activity from its featured banner,
// the AI radar, the fund analysis page and the AI chat from the shell's AI-bot menu. Each shows
// what it received (the fake's H5 pages print it), and the same page on an untrusted host
// (evil.localhost) receives nothing and cannot drive the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { axeClean } from './axe';
import { fakeApi, locationOf, openApp, typeInto, useBrowser } from './harness';

useBrowser();

async function signIn(page: Page) {
  await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-password').click();
  await page.getByTestId('switch-account-type').click();
  await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/**
 * The browser's back button. After a link inside a frame it steps the frame back, which is no
 * navigation of the page itself, so Playwright's goBack would wait for one in vain.
 */
async function browserBack(page: Page) {
  await page.evaluate('history.back()');
}

async function text(frame: FrameLocator, id: string): Promise<string> {
  return (await frame.locator(`#${id}`).textContent()) ?? '';
}

/** Waits until the element's text passes `ok`; fails with the last text seen. */
/** The signed-in user's access token, as the app sends it to the API. */
async function sentToken(): Promise<string> {
  const auth = (await fakeApi.requests('/api/'))
    .map((r) => r.headers['blade-auth'] ?? '')
    .find((h) => h !== '');
  assert.ok(auth, 'a signed-in request was sent');
  return auth.replace(/^bearer\s+/i, '');
}

/** A user as a page shows it: its tokens came, but no value of one is printed. */
function tokensHidden(shown: string, token: string): Record<string, unknown> {
  assert.ok(token.length > 8 && !shown.includes(token), `the access token is not shown: ${shown}`);
  const info = JSON.parse(shown) as Record<string, unknown>;
  const tokens = Object.entries(info).filter(([k, v]) => /token/i.test(k) && v);
  assert.ok(tokens.length > 0, 'the page was handed a token');
  for (const [k, v] of tokens) assert.match(String(v), /^\(hidden, \d+ characters\)$/, k);
  return info;
}

async function until(frame: FrameLocator, id: string, ok: (t: string) => boolean, ms = 10_000) {
  const deadline = Date.now() + ms;
  let last = '';
  while (Date.now() < deadline) {
    last = await text(frame, id).catch(() => '');
    if (ok(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`#${id} stayed "${last}"`);
}

test('a topic activity banner opens the activity with the user; its untrusted copy gets nothing', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('banner-carousel').waitFor({ timeout: 10_000 });
    // The activity banner asks for a sign-in first, then opens the activity.
    await page.getByTestId('banner-2').click();
    await signIn(page);
    await page.waitForURL((u) => u.pathname === '/topic-activity/act-303', { timeout: 10_000 });
    const frame = page.frameLocator('[data-testid="topic-activity-webview"]');

    await until(frame, 'ta-ready', (t) => t === '1');
    const info = tokensHidden(await text(frame, 'ta-user'), await sentToken());
    assert.equal(info.source, 'orvanta_app');
    assert.ok(typeof info.accessToken === 'string' && info.accessToken !== '', 'a token');
    assert.ok(typeof info.userId === 'string' && info.userId !== '');
    assert.equal(await text(frame, 'ta-lang'), 'zh_cn');
    await page.getByTestId('topic-activity-publish').filter({ hasText: '去发布' }).waitFor();
    await axeClean(page, 'topic activity');

    // The page reports that the activity has ended: the publish button is disabled.
    await frame.locator('#ta-end').click();
    await page.getByTestId('topic-activity-publish').filter({ hasText: '活动已结束' }).waitFor();
    assert.equal(
      await page.getByTestId('topic-activity-publish').getAttribute('aria-disabled'),
      'true',
    );

    // A link to the same page on another host: it loads, but no user and no event reach it,
    // and its "close" does not close the app's page.
    await frame.locator('#h5-evil-link').click();
    await until(frame, 'h5-origin', (t) => t.includes('evil.localhost'));
    await until(frame, 'h5-bridge', (t) => t === 'yes');
    await frame.locator('#ta-close').click();
    await page.waitForTimeout(2500);
    assert.equal(await text(frame, 'ta-user'), 'none');
    assert.equal(await text(frame, 'ta-ready'), '0');
    assert.equal(new URL(page.url()).pathname, '/topic-activity/act-303');

    // The app's back arrow leaves the page in one press, though the frame followed a link.
    await page.getByTestId('topic-activity-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });
    await page.getByTestId('main-page').waitFor();
    await page.waitForTimeout(1200);
    assert.equal(locationOf(page), '/main');
    assert.equal(await page.getByTestId('topic-activity-back').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the AI-bot menu opens the fund analysis page, the AI radar with the user, and the AI chat', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    assert.equal(await page.getByTestId('ai-bot-button').count(), 0, 'no AI bot signed out');
    // A vendor tab asks for a sign-in, which comes back to Home.
    await page.getByTestId('bottom-nav-1').click();
    await signIn(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });

    const bot = page.getByTestId('ai-bot-button');
    await bot.click();
    const menu = page.getByTestId('ai-bot-menu');
    await menu.waitFor();
    // Six entries: the local deployment offers the short-video entry too.
    assert.equal(await menu.getByRole('menuitem').count(), 6);
    // Its labels take the app's text face, not the browser's serif default.
    const faces =
      await page.evaluate(`[...document.querySelectorAll('[data-testid="ai-bot-menu"] [role="menuitem"] *')]
      .filter((n) => n.children.length === 0 && n.textContent.trim() !== '')
      .map((n) => getComputedStyle(n).fontFamily)`);
    assert.ok(Array.isArray(faces) && faces.length === 6, `six labels: ${String(faces)}`);
    for (const face of faces as string[]) assert.match(face, /^system-ui,.*sans-serif$/);
    // The panel lies over the feed's text: it is all but opaque, so its labels read clearly.
    const alpha = await menu.evaluate((el) => {
      const m = /rgba?\(([^)]*)\)/.exec(getComputedStyle(el).backgroundColor);
      const parts = m ? m[1].split(',').map(Number) : [];
      return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
    });
    assert.ok(alpha >= 0.9, `the panel's background is opaque enough (alpha ${alpha})`);
    await axeClean(page, 'AI-bot menu');
    // A tap beside the menu closes it; the button opens it again.
    await page.getByTestId('ai-bot-menu-barrier').click({ position: { x: 20, y: 200 } });
    await menu.waitFor({ state: 'detached' });

    // Fund analysis: the general web page, titled by the (trusted) page, with the microphone
    // and without the camera; the page's own back button closes it through the bridge.
    await bot.click();
    await page.getByTestId('ai-bot-entry-fund').click();
    await page.waitForURL((u) => u.pathname === '/webview', { timeout: 5000 });
    const web = page.frameLocator('[data-testid="web-view-frame"]');
    await page.getByTestId('web-view-title').filter({ hasText: 'AI fund desk' }).waitFor();
    assert.equal(await text(web, 'voice-mic'), 'true');
    assert.equal(await text(web, 'voice-camera'), 'false');
    await axeClean(page, 'web page');
    await web.locator('#voice-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });

    // The assistant's two pages, titled by their entries; the research report carries the
    // user's profile and the points balance in its address (never a token).
    await bot.click();
    await page.getByTestId('ai-bot-entry-vyra-prediction').click();
    await page.getByTestId('web-view-title').filter({ hasText: 'Vyra预测' }).waitFor();
    await page.getByTestId('web-view-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });
    await bot.click();
    await page.getByTestId('ai-bot-entry-vyra-report').click();
    await page.getByTestId('web-view-title').filter({ hasText: 'Vyra研报' }).waitFor();
    const src = new URL((await page.getByTestId('web-view-frame').getAttribute('src')) ?? '');
    assert.equal(src.origin + src.pathname, 'https://assistant.orvanta.app/enterprise-chat');
    assert.equal(src.searchParams.get('navbar'), '1');
    const profile = JSON.parse(src.searchParams.get('allUserJson') ?? '{}') as Record<
      string,
      unknown
    >;
    assert.equal(typeof profile.balance, 'number');
    assert.ok(!src.href.includes('accessToken') && !src.href.toLowerCase().includes('token'));
    await page.getByTestId('web-view-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });

    // The AI radar: the shims answer with the user and the device id on the trusted host.
    await bot.click();
    await page.getByTestId('ai-bot-entry-ai-radar').click();
    await page.waitForURL((u) => u.pathname === '/ai-radar', { timeout: 5000 });
    const radar = page.frameLocator('[data-testid="ai-radar-webview"]');
    assert.equal(await until(radar, 'radar-entry', (t) => t !== 'none'), 'homeBotMenu');
    const pushed = await until(radar, 'radar-callback-user', (t) => t !== 'none');
    const token = await sentToken();
    assert.ok(tokensHidden(pushed, token).accessToken, 'onUserInfoReceived got the user');
    await until(radar, 'radar-device', (t) => t !== 'none' && t !== '');
    await radar.locator('#radar-ask').click();
    assert.ok(tokensHidden(await text(radar, 'radar-android-user'), token).userId);
    assert.ok(tokensHidden(await text(radar, 'radar-ios-user'), token).token);
    assert.equal(await text(radar, 'radar-app'), 'Android');
    await axeClean(page, 'AI radar');

    // The same page on another host gets the shims but neither the user nor the device id, and
    // cannot close the radar. The app's last step there clears the device id.
    await radar.locator('#h5-evil-link').click();
    await until(radar, 'h5-origin', (t) => t.includes('evil.localhost'));
    for (const deadline = Date.now() + 10_000; ;) {
      await radar.locator('#radar-ask').click();
      if ((await text(radar, 'radar-device-global')) === '""') break;
      assert.ok(Date.now() < deadline, 'the device id was taken back on the untrusted host');
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(await text(radar, 'radar-device'), 'none', 'onGetDeviceId was not called');
    assert.equal(await text(radar, 'radar-android-user'), 'empty');
    assert.equal(await text(radar, 'radar-ios-user'), 'null');
    assert.equal(await text(radar, 'radar-callback-user'), 'none');
    await radar.locator('#radar-close').click();
    await page.waitForTimeout(500);
    assert.equal(locationOf(page), '/ai-radar');
    // Back on the radar's own host, the user is handed over again and its close works.
    await browserBack(page);
    await until(radar, 'h5-origin', (t) => !t.includes('evil.localhost'));
    await until(radar, 'radar-callback-user', (t) => t.includes('accessToken'));
    await radar.locator('#radar-close').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });

    // Ask AI opens the home AI chat.
    await bot.click();
    await page.getByTestId('ai-bot-entry-ai-chat').click();
    await page.waitForURL((u) => u.pathname === '/home-ai-chat', { timeout: 5000 });
    await page.getByTestId('home-ai-chat-page').waitFor();
    await axeClean(page, 'the home AI chat');
    await page
      .locator('[data-testid="home-ai-chat-page"] [data-testid="app-bar-back-button"]')
      .click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 5000 });

    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
