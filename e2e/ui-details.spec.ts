// Small things a person sees on a phone: the password fields' eye, the rounded fields without the
// browser's rectangle, the signed-out sign-in bar over the feed, the report page's Submit while it
// cannot be sent, and the profile editor's birth date row.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { axeClean } from './axe';
import {
  alphaOf,
  cssOf,
  openApp,
  shown,
  signInToMain,
  signInToOwnProfile,
  touchTap,
  useBrowser,
} from './harness';

useBrowser();

const PHONE = { hasTouch: true } as const;

const style = cssOf;

/** Which eye picture an icon draws. */
const eyeOf = async (icon: Locator) => {
  const html = await icon.evaluate((e) => e.outerHTML);
  return html.includes('ic_eye_open') ? 'open' : html.includes('ic_eye_closed') ? 'crossed' : html;
};

test('sign-in: the password eye is drawn crossed while hidden and open once shown; a focused field draws no rectangle', async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await touchTap(page, 'tab-password');
    const field = page.getByTestId('password-input');
    await field.waitFor();
    const icon = page.getByTestId('password-visibility-icon');
    assert.equal(await eyeOf(icon), 'crossed');
    await field.tap();
    await page.keyboard.type('Passw0rd!');
    assert.equal(await field.getAttribute('type'), 'password');
    // The field has the focus, inside its rounded pill, with no outline of the browser's.
    assert.equal(await field.evaluate((e) => e === document.activeElement), true);
    assert.equal(await style(field, 'outline-style'), 'none');
    await touchTap(page, 'password-visibility');
    assert.equal(await eyeOf(icon), 'open');
    assert.notEqual(await field.getAttribute('type'), 'password');
    await axeClean(page, 'the sign-in page with its password shown');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the signed-out sign-in bar over the feed is opaque', async () => {
  const app = await openApp('/', PHONE);
  const { page } = app;
  try {
    const bar = shown(page, 'login-prompt-card').first();
    await bar.waitFor({ timeout: 20_000 });
    assert.equal(alphaOf(await style(bar, 'background-color')), 1);
    await axeClean(page, 'the feed with its sign-in bar');
  } finally {
    await app.close();
  }
});

test("the report page's Submit is dimmed while nothing can be sent, and lit once it can", async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToMain(page);
    await touchTap(page, 'post-card-104', { settle: true });
    await shown(page, 'article-detail-page').waitFor({ timeout: 20_000 });
    await touchTap(page, 'article-more');
    await touchTap(page, 'more-action-report');
    const submit = page.getByTestId('report-submit');
    await submit.waitFor();
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    const off = await style(submit, 'background-color');
    await touchTap(page, 'report-reason-3');
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="report-submit"]')?.hasAttribute('aria-disabled'),
    );
    const on = await style(submit, 'background-color');
    assert.equal(alphaOf(on), 1);
    assert.ok(alphaOf(off) <= 0.5, `Submit off is dimmed: ${off}, on: ${on}`);
    await axeClean(page, 'the report page');
  } finally {
    await app.close();
  }
});

test("edit profile: the birth date row shows the date in the page's own writing, the browser's field unseen", async () => {
  const app = await openApp('/login', PHONE);
  const { page } = app;
  try {
    await signInToOwnProfile(page);
    await touchTap(page, 'profile-edit');
    await page.getByTestId('edit-profile-page').waitFor();
    const text = page.getByTestId('edit-profile-birth-text');
    const field = page.getByTestId('edit-profile-birth-input');
    await text.filter({ hasText: '请完善生日' }).waitFor();
    // The browser's own date field (its parts in the browser's order) is not what shows.
    assert.equal(await style(field, 'opacity'), '0');
    const row = await page.getByTestId('edit-profile-birth').boundingBox();
    const covered = await field.boundingBox();
    assert.ok(row && covered);
    // The field lies over the whole row, so a tap anywhere on it reaches the field.
    for (const k of ['x', 'y', 'width', 'height'] as const)
      assert.ok(Math.abs(covered[k] - row[k]) <= 1, `${k}: ${covered[k]} over ${row[k]}`);
    await axeClean(page, 'the edit-profile page');
    // A tap on the row, then the date typed (the field takes month, day, year here).
    await touchTap(page, 'edit-profile-birth-text');
    await page.keyboard.type('03071990');
    await text.filter({ hasText: '1990-03-07' }).waitFor();
    assert.equal(
      await page.getByTestId('edit-profile-save').getAttribute('aria-disabled'),
      null,
      'Save is on after the pick',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
