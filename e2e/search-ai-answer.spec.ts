// The AI answer of a search as a person watches it on a touch screen: the card above the post
// results shows its spinner, then the answer streaming in; the tab bar's AI entry opens the AI
// chat, which shows the question with the answer so far and follows the rest of it; a keyword the
// validation refuses shows no card and no entry while the results come as usual.
//
// The fake chat service (tools/fake-api/routes/coze.ts) judges keywords with its keyword bot,
// refusing those with "blocked", and a scripted answer of the default bot is held at a gate after
// its first piece until the test lets it go on.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { fakeApi, openApp, signInWithPhoneCode, typeInto, useBrowser, waitUntil } from './harness';

useBrowser();

const ANSWER =
  'An ETF is a fund traded on an exchange like a share. It holds a basket of assets and its price follows them through the day.';

/** The default bot's next answer, held after its first piece until `releaseAnswer`. */
async function holdNextAnswer(): Promise<void> {
  await fakeApi.cozeScript({ bot: 'default', answer: ANSWER, deltaSize: 12, gateAfterDeltas: 1 });
}

async function releaseAnswer(): Promise<void> {
  await fakeApi.cozeRelease();
}

async function tap(page: Page, testId: string) {
  const el = page.getByTestId(testId).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Signed in through the search: the first submit asks for the login, the second searches. */
async function signedInSearch(page: Page, keyword: string) {
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await tap(page, 'home-top-bar-search');
  await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
  await typeInto(page.getByTestId('search-input'), keyword);
  await page.keyboard.press('Enter');
  await signInWithPhoneCode(page);
  await page.getByTestId('search-page').waitFor({ timeout: 20_000 });
  await tap(page, 'search-submit');
}

const cardText = (page: Page) =>
  page.getByTestId('search-page').getByTestId('search-ai-text').textContent();

const FIRST_PIECE = ANSWER.slice(0, 12);

const textOf = async (page: Page, testId: string) =>
  (
    (await page
      .getByTestId(testId)
      .first()
      .textContent()
      .catch(() => null)) ?? ''
  ).trim();

test('the AI card streams the answer, and the AI chat shows it so far and follows the rest', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await holdNextAnswer();
    await signedInSearch(page, 'ETF');
    await page.getByTestId('search-ai-card').waitFor({ timeout: 20_000 });
    // The answer is held after its first piece: the card shows that piece and no more.
    await waitUntil(
      'the first piece of the answer on the card',
      async () => (await cardText(page).catch(() => ''))?.trim() === FIRST_PIECE.trim(),
    );
    await axeClean(page, 'the AI card');

    // The chat opens with the question and the text so far, and follows the rest.
    await tap(page, 'search-ai-entry');
    await page.waitForURL((u) => u.pathname === '/ai-chat', { timeout: 10_000 });
    await waitUntil('the question in the chat', async () =>
      (await textOf(page, 'ai-chat-question')).includes('ETF'),
    );
    assert.equal(await textOf(page, 'ai-chat-answer'), FIRST_PIECE.trim());
    await releaseAnswer();
    await waitUntil(
      'the rest of the answer in the chat',
      async () => (await textOf(page, 'ai-chat-answer')) === ANSWER,
    );
    await axeClean(page, 'the AI chat opened from search');

    // Back on the results, the card holds the whole answer and opens the chat with it.
    await page.evaluate(() => history.back());
    await page.getByTestId('search-page').waitFor();
    await waitUntil(
      'the whole answer on the card',
      async () => ((await cardText(page)) ?? '').trim() === ANSWER,
    );
    await tap(page, 'search-ai-card');
    await page.waitForURL((u) => u.pathname === '/ai-chat', { timeout: 10_000 });
    await waitUntil(
      'the whole answer in the chat opened from the card',
      async () => (await textOf(page, 'ai-chat-answer')) === ANSWER,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await releaseAnswer().catch(() => undefined);
    await app.close();
  }
});

test('a keyword the validation refuses shows no card and no AI entry', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await signedInSearch(page, 'blocked');
    await page.getByTestId('search-tab-posts').waitFor({ timeout: 20_000 });
    await waitUntil('the keyword put to the validation', async () => {
      const list = await fakeApi.requests();
      return list.some((r) => r.path.endsWith('/v3/chat'));
    });
    await waitUntil(
      'no AI card',
      async () => (await page.getByTestId('search-ai-card').count()) === 0,
    );
    assert.equal(await page.getByTestId('search-ai-entry').count(), 0);
    await page.getByTestId('search-empty').first().waitFor();
    await tap(page, 'search-tab-users');
    await tap(page, 'search-tab-posts');
    assert.equal(await page.getByTestId('search-ai-entry').count(), 0);
  } finally {
    await app.close();
  }
});
