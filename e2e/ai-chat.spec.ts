/*
 * Exercises two AI chat pages against a scripted fake: the home chat, which keeps a conversation,
 * and the answer page, which sends one question alone. A script is set before the question is
 * typed, and a gate can hold the answer after a given number of pieces until cozeRelease lets the
 * rest through. The tests then compare what the page shows with the message lists that
 * chatRequests reads back from the fake.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import { appUrl, fakeApi, locationOf, openApp, typeInto, useBrowser } from './harness';

useBrowser();

async function signIn(page: Page) {
  await page.goto(appUrl + '/login');
  await page.getByTestId('tab-password').click();
  await typeInto(page.getByTestId('phone-input'), '13800138000');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 15_000 });
}

/** From the home page, through the AI-bot menu, to the home AI chat. */
async function openHomeChat(page: Page) {
  // Needs the home page on screen, as signIn leaves it. The chat is reached through the menu, so
  // the menu entry is tested along the way.
  await page.getByTestId('ai-bot-button').click();
  await page.getByTestId('ai-bot-entry-ai-chat').click();
  await page.getByTestId('home-ai-chat-page').waitFor();
}

/**
 * Questions and answers share one running index. The first question has index 1 and its answer 2,
 * the next pair 3 and 4, so answers stand at even indexes.
 */
const message = (page: Page, i: number) => page.getByTestId(`ai-chat-message-${i}`);

/**
 * Request bodies in the order the fake lists them, cut down to the fields the tests compare.
 */
async function chatRequests() {
  return (await fakeApi.requests('/coze/v3/chat')).map(
    (r) => r.body as { bot_id: string; additional_messages: { role: string; content: string }[] },
  );
}

test('the home AI chat: an answer streams in piece by piece, and the second question carries the conversation', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page);
    await openHomeChat(page);
    await page.getByText('你好，欢迎使用Orvanta！', { exact: false }).waitFor();
    await axeClean(page, 'home AI chat');

    // The answer waits at the fake after its first piece: what shows is that piece alone.
    await fakeApi.cozeScript({
      bot: 'chat',
      deltas: ['Markets ', 'are calm today.'],
      gateAfterDeltas: 1,
    });
    await typeInto(page.getByTestId('ai-chat-input'), '今天市场怎么样？');
    await page.keyboard.press('Enter');
    await message(page, 1).getByText('今天市场怎么样？').waitFor();
    // The exact match matters: a loose one would also accept the finished sentence and so would
    // not show that the first piece was drawn while the rest was held. The piece ends in a space,
    // hence the trim below.
    await message(page, 2).getByText('Markets', { exact: true }).waitFor();
    assert.equal((await message(page, 2).innerText()).trim(), 'Markets');
    // The field is emptied on sending, while the answer is still held back.
    assert.equal(await page.getByTestId('ai-chat-input').inputValue(), '');
    await fakeApi.cozeRelease();
    await message(page, 2).getByText('Markets are calm today.').waitFor();

    await typeInto(page.getByTestId('ai-chat-input'), 'And tomorrow?');
    await page.getByTestId('ai-chat-send').click();
    await message(page, 4).getByText('You asked: And tomorrow?', { exact: false }).waitFor();
    const [first, second] = await chatRequests();
    assert.deepEqual(
      first.additional_messages.map((m) => m.content),
      ['今天市场怎么样？'],
    );
    // The second request carries the earlier question and the full joined answer, not its pieces,
    // ahead of the new question. The welcome text is in neither request.
    assert.deepEqual(
      second.additional_messages.map((m) => [m.role, m.content]),
      [
        ['user', '今天市场怎么样？'],
        ['assistant', 'Markets are calm today.'],
        ['user', 'And tomorrow?'],
      ],
    );
    await axeClean(page, 'home AI chat with answers');
  } finally {
    await app.close();
  }
});

test('the home AI chat: a cut answer keeps its text, malformed UTF-8 shows the error, and the chips open their pages', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signIn(page);
    await openHomeChat(page);
    // The script leaves out the completion and asks for chunks of one byte. The text that did
    // arrive has to stay as the answer, whole and without an error in its place.
    await fakeApi.cozeScript({
      bot: 'chat',
      answer: 'Half an answer',
      deltaSize: 3,
      noCompletion: true,
      chunkBytes: 1,
    });
    await typeInto(page.getByTestId('ai-chat-input'), 'cut');
    await page.keyboard.press('Enter');
    await message(page, 2).getByText('Half an answer', { exact: true }).waitFor();

    // The failed answer still takes its place in the list, at index 4, so the next question is 5
    // and its answer 6. The script names no later question, which gets the fake's usual "You
    // asked" reply.
    await fakeApi.cozeScript({ bot: 'chat', answer: 'ab', deltaSize: 1, malformedUtf8: true });
    await typeInto(page.getByTestId('ai-chat-input'), 'broken');
    await page.keyboard.press('Enter');
    await message(page, 4).getByText('抱歉，发生了错误：', { exact: false }).waitFor();
    // The input is usable again at once.
    await typeInto(page.getByTestId('ai-chat-input'), 'again');
    await page.keyboard.press('Enter');
    await message(page, 6).getByText('You asked: again', { exact: false }).waitFor();

    await page.getByTestId('ai-chat-entry-radar').click();
    await page.waitForURL((u) => u.pathname === '/ai-radar');
    await page.getByTestId('ai-radar-page').waitFor();
    // Going back has to land on the same chat page, because the second chip is tapped from there
    // without opening the chat again.
    await page.evaluate('history.back()');
    await page.getByTestId('home-ai-chat-page').waitFor();
    await page.getByTestId('ai-chat-entry-fund').click();
    await page.waitForURL((u) => u.pathname === '/webview');
    await page.getByTestId('web-view-page').waitFor();
    await page.getByTestId('web-view-page').getByText('基金分析').waitFor();
  } finally {
    await app.close();
  }
});

test('the AI answer page: an own question is answered alone', async () => {
  // This test opens the page by its address and never signs in.
  const app = await openApp('/ai-chat');
  const { page } = app;
  try {
    await page.getByTestId('ai-chat-page').waitFor();
    await axeClean(page, 'AI answer page');
    await fakeApi.cozeScript({ bot: 'chat', deltas: ['Gold ', 'is up.'], gateAfterDeltas: 1 });
    await typeInto(page.getByTestId('ai-chat-input'), '黄金走势');
    await page.getByTestId('ai-chat-send').click();
    await page.getByTestId('ai-chat-question').getByText('黄金走势').waitFor();
    await page.getByTestId('ai-chat-answer').getByText('Gold', { exact: true }).waitFor();
    await fakeApi.cozeRelease();
    await page.getByTestId('ai-chat-answer').getByText('Gold is up.').waitFor();
    const [req] = await chatRequests();
    assert.deepEqual(
      req.additional_messages.map((m) => m.content),
      ['黄金走势'],
    );
    // The question is answered in place: the address is the same as before it was sent.
    assert.equal(locationOf(page), '/ai-chat');
    await axeClean(page, 'AI answer page with an answer');
  } finally {
    await app.close();
  }
});
