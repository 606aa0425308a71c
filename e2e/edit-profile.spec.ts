// The profile editor as a person reaches and uses it on a touch screen: from the own profile's
// edit pill, a picture chosen from the device is moved under the round window and cut, then
// uploaded at once; the nickname and bio are typed, the birth date typed into the date field, and
// Save lands on the own profile with the new name.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { axeClean } from './axe';
import { fakeApi, locationOf, openApp, signInToMain, typeInto, useBrowser } from './harness';
import { png } from '../tools/png';

useBrowser();

const LENA = '1001';

/** The element of `testId` on the page shown (the pages below stay mounted, hidden). */
function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"] >> visible=true`).first();
}

async function tap(page: Page, testId: string) {
  const el = shown(page, testId);
  await el.waitFor();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function toast(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
}

/** One finger drags from (x, y) by (dx, dy). */
async function drag(cdp: CDPSession, x: number, y: number, dx: number, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    const p = { x: x + (dx * i) / 10, y: y + (dy * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('edit profile: an avatar picked and cut, nickname, bio and birth date typed, saved onto the own profile', async () => {
  await fakeApi.reset();
  const app = await openApp('/login', { hasTouch: true, reset: false });
  const { page } = app;
  try {
    await signInToMain(page);
    await tap(page, 'home-top-bar-account');
    await page.waitForURL((u) => u.pathname === `/profile/${LENA}`);
    await shown(page, 'profile-name').waitFor({ timeout: 15_000 });
    await tap(page, 'profile-edit');
    await page.waitForURL((u) => u.pathname === '/profile/edit');
    await page.getByTestId('edit-profile-page').waitFor();
    assert.equal(
      await page.getByTestId('edit-profile-save').getAttribute('aria-disabled'),
      'true',
      'Save is off before any change',
    );
    await axeClean(page, 'the edit-profile page');

    // The avatar: a wide picture from the device, moved under the round window and cut.
    const picture = png(600, 400, (x) => (x < 300 ? [220, 40, 40, 255] : [40, 90, 220, 255]));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page, 'edit-profile-avatar'),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('avatar-cropper').waitFor();
    await page.getByText('编辑头像').waitFor();
    await axeClean(page, 'the avatar cropper');
    const window = await page.getByTestId('avatar-cropper-window').boundingBox();
    assert.ok(window);
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, 195, window.y + window.height / 2, 60, 0);
    // The picture settles inside the window after the drag; taps before that go to the picture.
    const cropper = page.getByTestId('avatar-cropper');
    for (let i = 0; i < 20 && (await cropper.count()) > 0; i++) {
      await tap(page, 'avatar-cropper-done');
      await cropper.waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
    }
    await toast(page, '头像上传成功');
    const puts = (await fakeApi.requests('/avatars/')).filter((r) => r.method === 'PUT');
    assert.equal(puts.length, 1, 'one avatar stored');
    assert.match(puts[0].path, /^\/avatars\/\d+_[0-9a-f]{32}\.jpg$/);
    assert.equal(puts[0].headers['content-type'], 'image/jpeg');
    await page.getByTestId('avatar-cropper').waitFor({ state: 'detached' });

    // Nickname and bio typed; the bio's counter follows.
    await typeInto(page.getByTestId('edit-profile-nickname'), 'Lena <Q>');
    assert.equal(await page.getByTestId('edit-profile-nickname').inputValue(), 'Lena Q');
    await typeInto(page.getByTestId('edit-profile-bio'), 'Charts and coffee.');
    await page.getByTestId('edit-profile-bio-counter').filter({ hasText: '18/100' }).waitFor();

    // The birth date: a tap on its row puts the focus in its date field, then the date is typed.
    await tap(page, 'edit-profile-birth-text');
    // The field's parts in the order Chromium shows them here (month, day, year); month and day
    // move on by themselves after two digits.
    await page.keyboard.type('03071990');
    await page.getByTestId('edit-profile-birth-text').filter({ hasText: '1990-03-07' }).waitFor();

    await tap(page, 'edit-profile-save');
    await toast(page, '保存成功');
    await page.waitForURL((u) => u.pathname === `/profile/${LENA}`);
    await shown(page, 'profile-name').filter({ hasText: 'Lena Q' }).waitFor();
    const [update] = await fakeApi.requests('/api/user/baseinfo/update');
    const body = update.body as Record<string, unknown>;
    assert.equal(body.nickName, 'Lena Q');
    assert.equal(body.about, 'Charts and coffee.');
    assert.equal(body.birth, '1990-03-07');
    assert.match(String(body.avatarUrl), /\/avatars\/\d+_[0-9a-f]{32}\.jpg$/);
    assert.equal(locationOf(page), `/profile/${LENA}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
