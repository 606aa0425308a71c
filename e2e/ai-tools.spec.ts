// The editors' AI tools in the image editor: the creation answer applied for points, a refusal
// for a low balance, and a translation applied for its own price.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { fakeApi, openApp, signInAndOpenPublish, typeInto, useBrowser, waitUntil } from './harness';
import { png } from '../tools/png';

useBrowser();

/**
 * The account whose points the tests set before an action and read back after it.
 */
const LENA = '1001';

async function openImageEditor(page: Page) {
  await signInAndOpenPublish(page, 'album');
  // The image, one colour and 16 by 16, is made in memory and put straight into the file input, so
  // no file dialog opens and no fixture file is needed.
  await page
    .getByTestId('device-file-input')
    .setInputFiles([
      { name: 'chart.png', mimeType: 'image/png', buffer: png(16, 16, () => [20, 120, 200, 255]) },
    ]);
  // A file chosen from the device comes back selected.
  await page.getByTestId('selected-item-0').waitFor();
  await page.getByTestId('picker-next').click();
  await page.getByTestId('edit-image-page').waitFor();
}

/**
 * Reads the editor's text as it stands now, without waiting for a change. Callers first wait for
 * the dialog or sheet to close, which is when an applied text is expected to be in place.
 */
const body = (page: Page) => page.getByTestId('content-input').inputValue();

/** Asks the creation dialog `idea` and waits for the answer at `index` to offer Apply. */
async function ask(page: Page, idea: string, index: number) {
  // Messages are numbered through the whole conversation, so the caller passes the index its
  // answer will get: 2 for the first question and 4 for the second. Apply appears with the
  // finished answer, which makes it the sign to wait for.
  await typeInto(page.getByTestId('ai-creation-input'), idea);
  await page.keyboard.press('Enter');
  await page.getByTestId(`ai-creation-apply-${index}`).waitFor({ timeout: 20_000 });
}

test('the AI creation answer is applied after the confirmation and costs its price; a low balance leaves the body', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openImageEditor(page);
    // With no free uses left, applying has to be paid in points: 100 less the price of 5 gives the
    // 95 checked below.
    await fakeApi.pointsAccount({ userId: LENA, balance: 100, freeLeft: { AI_GENERATE: 0 } });
    await typeInto(page.getByTestId('title-input'), 'Rates');
    await typeInto(page.getByTestId('content-input'), 'my own words');

    await page.getByTestId('ai-creation-button').click();
    await page.getByTestId('ai-creation-dialog').waitFor();
    await page.getByText('Hi，我是AI助手', { exact: false }).waitFor();
    await ask(page, 'bond yields', 2);
    await page
      .getByTestId('ai-creation-message-2')
      .getByText('AI draft', { exact: true })
      .waitFor();
    await page.getByTestId('ai-creation-apply-2-price').filter({ hasText: '5)' }).waitFor();
    await axeClean(page, 'AI creation dialog');

    // Cancelling the confirmation changes nothing.
    await page.getByTestId('ai-creation-apply-2').click();
    await page.getByTestId('confirm-dialog-cancel').click();
    // The text typed by hand is still there, which also shows that the dialog does not write to
    // the editor before the confirmation.
    assert.equal(await body(page), 'my own words');

    await page.getByTestId('ai-creation-apply-2').click();
    await page
      .getByTestId('confirm-dialog-title')
      .getByText('此操作会替换现有内容，确认应用吗？')
      .waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    // The dialog closes by itself once the points are taken. The editor then holds the answer's
    // text alone; its heading "AI draft" is not part of the body.
    await page.getByTestId('ai-creation-dialog').waitFor({ state: 'detached' });
    assert.equal(await body(page), 'A post about bond yields, written by the fake AI.');
    assert.equal((await fakeApi.pointsAccount({ userId: LENA })).balance, 95);
    // The consume record is checked as well as the balance: its kind, its 5 points, and a key made
    // of two numbers and 32 hexadecimal digits after the fixed prefix.
    const [spend] = (await fakeApi.requests('/api/points/consume')).map(
      (r) => r.body as Record<string, unknown>,
    );
    assert.equal(spend.businessType, 'AI_GENERATE');
    assert.equal(spend.points, 5);
    assert.match(String(spend.bizKey), /^ai_generate_\d+_\d+_[0-9a-f]{32}$/);

    // The dialog opens again with the applied conversation; a low balance refuses the next apply.
    await fakeApi.pointsAccount({ userId: LENA, balance: 2 });
    // The balance of 2 is below the price of 5, but asking is still possible; the refusal comes at
    // the confirmation of Apply.
    await page.getByTestId('ai-creation-button').click();
    await page
      .getByTestId('ai-creation-message-2')
      .getByText('AI draft', { exact: true })
      .waitFor();
    await ask(page, 'gold', 4);
    await page.getByTestId('ai-creation-apply-4').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '积分不足' }).first().waitFor();
    // After a refusal the dialog stays open with its answer, so the user loses nothing.
    await page.getByTestId('ai-creation-dialog').waitFor();
    // The second request repeats the first question and answer before "gold", although the dialog
    // was closed in between. The answer goes back as heading and text joined by a line break.
    const chat = await fakeApi.requests('/coze/v3/chat');
    assert.deepEqual(
      (chat[1].body as { additional_messages: { content: string }[] }).additional_messages.map(
        (m) => m.content,
      ),
      ['bond yields', 'AI draft\nA post about bond yields, written by the fake AI.', 'gold'],
    );
    await page.getByTestId('ai-creation-close').click();
    await page.getByTestId('ai-creation-dialog').waitFor({ state: 'detached' });
    assert.equal(await body(page), 'A post about bond yields, written by the fake AI.');
    // The refused apply took no part of the balance: it is still 2, not 0 or below.
    assert.equal((await fakeApi.pointsAccount({ userId: LENA })).balance, 2);
  } finally {
    await app.close();
  }
});

test('a translation to Traditional Chinese is applied for its price', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await openImageEditor(page);
    // The price shown for a translation is 3, so 50 becomes 47 at the end.
    await fakeApi.pointsAccount({ userId: LENA, balance: 50 });
    await typeInto(page.getByTestId('title-input'), 'Gold');
    await typeInto(page.getByTestId('content-input'), 'Gold rallied');
    // The menu's barrier is named for screen readers; a tap on it closes the menu with no choice.
    await page.getByTestId('ai-translation-button').click();
    await page.getByRole('button', { name: 'language_menu', exact: true }).click();
    await page.getByTestId('language-popover').waitFor({ state: 'detached' });
    await page.getByTestId('ai-translation-button').click();
    await page.getByTestId('language-popover').waitFor();
    await axeClean(page, 'language menu');
    await page.getByTestId('language-option-zh-TW').click();
    await page.getByTestId('ai-translation-sheet').waitFor();
    // The fake marks translated text with the language it was asked for, so "[yue]" shows that the
    // text really went through it and is not the original.
    await page.getByTestId('ai-translation-title').getByText('[yue] Gold').waitFor();
    await page.getByTestId('ai-translation-body').getByText('[yue] Gold rallied').waitFor();
    await page.getByTestId('ai-translation-apply-price').filter({ hasText: '3)' }).waitFor();
    await axeClean(page, 'AI translation sheet');
    await page.getByTestId('ai-translation-apply').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('ai-translation-sheet').waitFor({ state: 'detached' });
    // One confirmation replaces both fields, the title and the body, for one price.
    assert.equal(await page.getByTestId('title-input').inputValue(), '[yue] Gold');
    assert.equal(await body(page), '[yue] Gold rallied');
    const [spend] = (await fakeApi.requests('/api/points/consume')).map(
      (r) => r.body as Record<string, unknown>,
    );
    assert.equal(spend.businessType, 'AI_TRANSLATE');
    assert.equal((await fakeApi.pointsAccount({ userId: LENA })).balance, 47);
    // Title and body are translated by separate requests, hence two entries. The menu option is
    // zh-TW, while the language sent is "yue"; a change to that mapping shows up here.
    const asked = (await fakeApi.requests('/api/sys/ituInfo/translateText')).map(
      (r) => (r.body as Record<string, string>).targetLanguage,
    );
    assert.deepEqual(asked, ['yue', 'yue']);
  } finally {
    await app.close();
  }
});

test('in a short window the creation dialog shrinks to fit: its header and close button stay in sight', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await openImageEditor(page);
    // Window height → the header band's height.
    for (const [height, band] of [
      [480, 116],
      [150, 64],
    ] as const) {
      // The window is resized while the dialog is closed, so each round checks a dialog opened at
      // that height: a band of 116 at 480, and of 64 at 150.
      await page.setViewportSize({ width: 390, height });
      await page.getByTestId('ai-creation-button').tap();
      await page.getByTestId('ai-creation-dialog').waitFor();
      // The header may still be moving when the dialog appears. Returning null makes the wait try
      // again until the rounded height equals the expected band, and the box that passed is used
      // for the checks below.
      const header = await waitUntil('the header laid out', async () => {
        const b = await page.getByTestId('ai-creation-header').boundingBox();
        return b && Math.round(b.height) === band ? b : null;
      });
      const dialog = await page.getByTestId('ai-creation-dialog').boundingBox();
      const close = await page.getByTestId('ai-creation-close').boundingBox();
      assert.ok(dialog && close);
      // Layout can give fractions of a pixel, so half a pixel is allowed here and at the header's
      // top.
      assert.ok(dialog.height <= height + 0.5, `the dialog fits (${dialog.height} of ${height})`);
      assert.ok(header.y >= -0.5, `the header's top is on screen (${header.y})`);
      assert.ok(close.y >= 0 && close.y + close.height <= height, 'the close button is on screen');
      if (height === 480) await axeClean(page, 'creation dialog in a short window');
      // A tap at the button's centre by coordinates goes to whatever lies on top there, so it also
      // shows that nothing covers the button. It closes the dialog for the next round.
      await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
      await page.getByTestId('ai-creation-dialog').waitFor({ state: 'detached' });
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
