// The podcast community against the fake's "Community Lab" channel: episode comments (a like
// behind the login gate, a new comment, a reply into a collapsed thread, the long-press sheet,
// copying, further pages), the listen-and-earn quiz, the share poster and link, the report form
// and the episode editor, reached as a person reaches them: the Podcast sub-tab, the channel's
// card, an episode of its list, then the player's comments, quiz, share and more buttons, or the
// channel page's add button. A signed-out walk opens the episode's link into the app (the channel
// page asks for a login before any episode). Only the report page's result, which no page of the
// app reads, is checked on the development page that shows it (/dev/podcast-community).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  appUrl,
  askedAgain,
  fakeApi,
  locationOf,
  openApp,
  pullDown,
  touchTap,
  typeInto,
  useBrowser,
  waitUntil,
} from './harness';
import {
  openChannelFromHome,
  openEpisodeFromChannel,
  openEpisodeThroughApp,
  openPodcastSubTab,
} from './podcast-roads';

useBrowser();

/**
 * Two audio files from here go through the editor's file chooser: one the app refuses for its
 * length and one it accepts. The path starts from this spec's own directory, so the tests do not
 * depend on where the runner is started.
 */
const AUDIO = path.join(__dirname, '..', 'tools', 'fake-api', 'audio');
/**
 * The expected link of episode pcc1. The sharing test compares it both with the text decoded from
 * the saved poster's QR code and with the clipboard, so the two ways of sharing must give the same
 * address.
 */
const EPISODE_SHARE_URL = 'https://share.orvanta.test/podcast/episode/pcc1';
const CHANNEL_SHARE_URL = 'https://share.orvanta.test/podcast/channel/pcc';

async function toastText(page: Page, text: string | RegExp) {
  // Text given as a string matches a part of the toast, ignoring case. With first() two matching
  // toasts on screen at once do not trip Playwright's strict mode, and a toast that does not show
  // within 8 seconds fails the test.
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: 8000 });
}

/** Signs in by phone and password on the login page shown now. */
async function signInHere(page: Page, phone: string) {
  // Waiting for the page here lets a caller sign in straight after the action that leads to the
  // login, as the signed-out like does. The function returns right after the last click, so what
  // the app shows next is for the caller to wait for.
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('tab-password').click();
  await typeInto(page.getByTestId('phone-input'), phone);
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/** Signed in (Lena unless told), on the development page of the community screens. */
async function openHarness(phone = '13800138000', query = '', options = {}) {
  const app = await openApp('/login', options);
  await signInHere(app.page, phone);
  // The sign-in has to be finished before the next step, because goto loads a new document and
  // would cut off a login still under way. After that load the app has to be signed in from what
  // it stored, since its memory is gone.
  await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await app.page.goto(`${appUrl}/dev/podcast-community${query}`);
  await app.page.getByTestId('podcast-community-harness').waitFor({ timeout: 20_000 });
  return app;
}

/**
 * Keeps just the shown matches of a test id. If a page left mounted behind the current one carries
 * the same id, a plain getByTestId finds both and a click on it throws in strict mode. The locator
 * is evaluated at each use, so it may be made before the element appears.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** Signed in (Lena unless told), on the player of a Community Lab episode, reached through the app. */
async function onPlayer(episodeId = 'pcc1', phone = '13800138000', options = {}) {
  const app = await openApp('/login', options);
  await signInHere(app.page, phone);
  await openEpisodeThroughApp(app.page, 'pcc', episodeId);
  return app;
}

/** Signed out, the episode's link into the app: its player. */
async function onPlayerByLink(episodeId: string, options = {}) {
  // The link is a hash address that the app turns into its own route: "/#/podcast/episode/pcc1"
  // has to end at "/podcast/player?episodeId=pcc1". The wait looks at the path alone, then the
  // assertion compares the whole address with its query.
  const app = await openApp(`/#/podcast/episode/${episodeId}`, options);
  await app.page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
  assert.equal(locationOf(app.page), `/podcast/player?episodeId=${episodeId}`);
  await visible(app.page, 'podcast-player-title').waitFor({ timeout: 20_000 });
  return app;
}

/** On the player: its comments button, then the comments page. */
async function openCommentsFromPlayer(page: Page) {
  await visible(page, 'podcast_player_comment_button').click();
  await page.getByTestId('podcast-comments-page').waitFor({ timeout: 20_000 });
  // Just the start is compared, since the helper serves whichever episode the player holds. A test
  // that cares about the episode checks the full address itself, as the signed-out like test does.
  assert.ok(locationOf(page).startsWith('/podcast/comments?episodeId='));
}

async function longPress(page: Page, id: string) {
  // The delay is the time between pressing and releasing the mouse button. It has to outlast the
  // app's long-press threshold, or the gesture counts as a plain click, which on a comment's
  // content starts a reply.
  await visible(page, id).first().click({ delay: 900 });
}

test('comments open from the player; a signed-out like goes through the login and is done after it', async () => {
  const app = await onPlayerByLink('pcc1');
  const { page } = app;
  try {
    await openCommentsFromPlayer(page);
    assert.equal(locationOf(page), '/podcast/comments?episodeId=pcc1');
    await page.getByTestId('podcast-comments-list').waitFor({ timeout: 20_000 });
    await page.getByTestId('podcast-content-pccm5').waitFor();
    // The count covers the comments themselves and not their replies: the thread under pccm1 alone
    // has 250 of those.
    assert.equal(await page.getByTestId('podcast-comments-count').textContent(), '45');
    await axeClean(page, 'podcast comments');
    // The now-playing bar plays the episode the player loaded (not playing, signed out) without
    // asking for a login.
    const toggle = page.getByTestId('podcast_comments_toggle');
    // The label names what a press would do, not the current state: "播放" (play) while the audio is
    // stopped and "暂停" (pause) while it plays. The playback checks in these tests read it that way
    // round.
    assert.equal(await toggle.getAttribute('aria-label'), '播放');
    await toggle.click();
    await waitUntil('playing', async () => (await toggle.getAttribute('aria-label')) === '暂停');
    // count() answers at once without waiting, so this check stands after the wait for playback.
    // Placed straight after the click it could pass before a login page had time to open.
    assert.equal(await page.getByTestId('login-page').count(), 0);
    await waitUntil(
      'the bar’s time to move',
      async () =>
        !((await page.getByTestId('podcast-comments-progress').textContent()) ?? '').startsWith(
          '00:00/',
        ),
    );
    assert.equal(await page.getByTestId('podcast-like-count-pccm5').textContent(), '1');
    // This is the one press of the like button in the test. The signed-out press leads to the
    // login, and the count going from 1 to 2 afterwards shows that the app carried the like
    // through the sign-in by itself.
    await page.getByTestId('podcast-like-pccm5').click();
    await signInHere(page, '13800138000');
    await page.getByTestId('podcast-comments-list').waitFor();
    await waitUntil(
      'the like',
      async () => (await page.getByTestId('podcast-like-count-pccm5').textContent()) === '2',
    );
    assert.equal(await page.getByTestId('podcast-like-pccm5').getAttribute('aria-pressed'), 'true');
    const likes = await fakeApi.requests('/api/podcast/comments/pccm5/favorite');
    // Exactly one request reached the fake: the like was not sent both at the signed-out press and
    // again after the login.
    assert.equal(likes.length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('comments: a typed comment shows first; a reply shows under its collapsed thread; pages load on pulling up', async () => {
  const app = await onPlayer();
  const { page } = app;
  try {
    await openCommentsFromPlayer(page);
    await page.getByTestId('podcast-content-pccm1').waitFor({ timeout: 20_000 });

    // The player plays the episode for the signed-in listener; the now-playing bar pauses it.
    const toggle = page.getByTestId('podcast_comments_toggle');
    await waitUntil('playing', async () => (await toggle.getAttribute('aria-label')) === '暂停');
    await toggle.click();
    await waitUntil('paused', async () => (await toggle.getAttribute('aria-label')) === '播放');
    // The button's label changes in the page, while the report travels to the fake on its own, so
    // the request is polled for and not read once.
    await waitUntil('PAUSE at the fake', async () =>
      (await fakeApi.requests('/api/podcast/episodes/pcc1/progress')).some(
        (r) => (r.body as { event?: string }).event === 'PAUSE',
      ),
    );

    await page.getByTestId('podcast-comments-input-dock').click();
    const input = page.getByTestId('comment-input-text');
    await input.waitFor();
    await typeInto(input, 'Great episode, thanks');
    await page.getByTestId('comment_input_submit_button').click();
    await toastText(page, '评论已发布');
    const firstContent = page.locator('[data-testid^="podcast-content-"]').first();
    // The locator is evaluated anew at each poll, so it follows the list as the posted comment
    // moves to its head. Reading the text once could still catch the comment that was first
    // before.
    await waitUntil(
      'the new comment first',
      async () => (await firstContent.textContent()) === 'Great episode, thanks',
    );
    const posted = await fakeApi.requests('/api/podcast/episodes/pcc1/comments');
    // The same path serves the list's GET requests, hence the search by method. The strict
    // deepEqual is an exact match: a further field in the body, such as a reply target on a
    // top-level comment, would fail it.
    assert.deepEqual(posted.find((r) => r.method === 'POST')?.body, {
      content: 'Great episode, thanks',
    });

    // The long thread is collapsed: a reply shows under it, and its control keeps 250.
    assert.equal(
      await page.getByTestId('podcast-comment-expand-pccm1').textContent(),
      '展开 250 条回复',
    );
    // A plain click on a comment's content makes it the target of the next text. The wait for the
    // "回复 @" line comes before the typing, so that the words go out as a reply to this comment and
    // not as a new comment.
    await page.getByTestId('podcast-content-pccm1').click();
    await page.getByTestId('comment-input-reply-to').getByText('回复 @Mira Okafor').waitFor();
    await typeInto(page.getByTestId('comment-input-text'), 'Agreed');
    await page.getByTestId('comment_input_submit_button').click();
    await toastText(page, '回复已发布');
    const thread = page.getByTestId('podcast_comment_pccm1');
    await thread.getByText('Agreed').waitFor();
    assert.equal(
      await page.getByTestId('podcast-comment-expand-pccm1').textContent(),
      '展开 250 条回复',
    );

    // Expanding loads the thread's replies (the first 200) with the new one first.
    await page.getByTestId('podcast-comment-expand-pccm1').click();
    await thread.getByText('Reply 1 in the long thread', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('podcast-comment-expand-pccm1').textContent(), '收起回复');
    await page.getByTestId('podcast-comment-expand-pccm1').click();
    // Collapsed again, the control counts the replies that were loaded and no longer the thread's
    // 250. That is 200 for the loaded page, or 201 when the reply just posted is counted on top of
    // it, and the pattern accepts both.
    assert.match(
      (await page.getByTestId('podcast-comment-expand-pccm1').textContent()) ?? '',
      /^展开 20[01] 条回复$/,
    );

    // Pulling up at the end asks for the next pages of 20.
    const list = page.getByTestId('podcast-comments-list');
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // before the scrolling starts.
    await list.hover();
    // The scroll is repeated inside the poll because one turn of the wheel reaches just the end of
    // what is loaded at that moment. The distance is far more than the list's height, so it stops
    // at the end; once page 2 has lengthened the list, the next loop has a new end to reach for
    // page 3.
    await waitUntil('the second page', async () => {
      await page.mouse.wheel(0, 100_000);
      return (await fakeApi.requests('/api/podcast/episodes/pcc1/comments')).some(
        (r) => r.query.page === '2',
      );
    });
    await waitUntil('the third page', async () => {
      await page.mouse.wheel(0, 100_000);
      return (await fakeApi.requests('/api/podcast/episodes/pcc1/comments')).some(
        (r) => r.query.page === '3',
      );
    });
    // The list began with 45 comments and gained the posted one. At 20 a page, 46 comments make
    // pages of 20, 20 and 6, so the third page is the last one.
    await page.getByTestId('podcast-content-pccm45').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('comments: a long press offers Delete only on one’s own; copying puts the text on the clipboard', async () => {
  // The browser context needs both clipboard permissions: writing for the app's copy action, and
  // reading for the test, which compares the clipboard's real content and does not rely on the
  // toast alone.
  const app = await onPlayer('pcc1', '13800138000', {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const { page } = app;
  try {
    await openCommentsFromPlayer(page);
    await page.getByTestId('podcast-content-pccm3').waitFor({ timeout: 20_000 });

    await longPress(page, 'podcast-content-pccm2');
    await page.getByTestId('more-action-sheet').waitFor();
    // The wait for the sheet just before matters: count() does not wait, so with no sheet open yet
    // it would give 0 for any comment, including one's own.
    assert.equal(await page.getByTestId('more-action-delete').count(), 0);
    await page.getByTestId('more-action-copy').click();
    await toastText(page, '已复制');
    assert.equal(
      await page.evaluate('navigator.clipboard.readText()'),
      'Comment 2 on the lab episode',
    );

    await longPress(page, 'podcast-content-pccm3');
    await page.getByTestId('more-action-delete').waitFor();
    await axeClean(page, 'podcast comment actions');
    await page.getByTestId('more-action-delete').click();
    // Delete in the sheet opens a confirmation first. The request is sent after the confirm press,
    // and the row then has to leave the list without a reload.
    await page.getByTestId('confirm-dialog-confirm').click();
    await toastText(page, '删除成功');
    await page.getByTestId('podcast_comment_pccm3').waitFor({ state: 'detached' });
    const del = await fakeApi.requests('/api/podcast/comments/pccm3');
    assert.equal(del.filter((r) => r.method === 'DELETE').length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('quiz: pick, send, verdict colours, the countdown on the page clock, the next question, the result ring', async () => {
  const app = await onPlayer();
  const { page } = app;
  try {
    // The clock is replaced before the quiz opens, so the countdown's timers are created on the
    // controlled clock. Until it is paused further down it runs at normal speed, so the sheet
    // loads and animates as usual.
    await page.clock.install();
    await visible(page, 'podcast-quiz-button').click();
    await page.getByTestId('podcast-quiz-question').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByTestId('podcast-quiz-position').textContent(),
      '第 1 题 / 共 3 题',
    );
    await axeClean(page, 'podcast quiz');
    // The barrier does not close the sheet.
    await page.getByTestId('podcast-quiz-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('podcast-quiz-sheet').waitFor();

    // Choosing an option just marks it and can still be changed; the verdict comes with the submit
    // button.
    await page.getByTestId('podcast-quiz-option-B').click();
    assert.equal(
      await page.getByTestId('podcast-quiz-option-B').getAttribute('aria-checked'),
      'true',
    );
    // The clock jumps forward and stops there. The target has to lie ahead of the page's current
    // time, and a minute gives ample room. Stopping before the answer is sent makes the countdown
    // start on a still clock, so "3s" cannot tick away before the test reads it.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.getByTestId('podcast-quiz-submit').click();
    await page.getByTestId('podcast-quiz-submit').getByText('下一题(3s)').waitFor();
    // A wrong pick turns red and shows the right one; the first segment turns red.
    assert.equal(await hint(page, 'podcast-quiz-option-B'), 'wrong');
    assert.equal(await hint(page, 'podcast-quiz-option-A'), 'right');
    assert.equal(await hint(page, 'podcast-quiz-segment-1'), 'wrong');
    // Each step of 1000 ms lets one tick through: the label goes from 3s to 2s to 1s, and the
    // third step opens question 2 without a press.
    await page.clock.runFor(1000);
    await page.getByTestId('podcast-quiz-submit').getByText('下一题(2s)').waitFor();
    await page.clock.runFor(1000);
    await page.getByTestId('podcast-quiz-submit').getByText('下一题(1s)').waitFor();
    await page.clock.runFor(1000);
    await page.getByTestId('podcast-quiz-position').getByText('第 2 题 / 共 3 题').waitFor();
    // From here the clock runs by itself again, which is why the next wait matches the button's
    // label without its number of seconds.
    await page.clock.resume();

    await page.getByTestId('podcast-quiz-option-B').click();
    await page.getByTestId('podcast-quiz-submit').click();
    await page
      .getByTestId('podcast-quiz-submit')
      .getByText(/下一题/)
      .waitFor();
    assert.equal(await hint(page, 'podcast-quiz-option-B'), 'right');
    // Next skips the rest of the pause.
    await page.getByTestId('podcast-quiz-submit').click();
    await page.getByTestId('podcast-quiz-position').getByText('第 3 题 / 共 3 题').waitFor();
    await page.getByTestId('podcast-quiz-option-C').click();
    // Nothing is pressed after the last answer: the result view follows by itself.
    await page.getByTestId('podcast-quiz-submit').click();
    await page.getByTestId('podcast-quiz-ring').waitFor();
    // B was wrong on the first question and right on the second, so 2/3 also says that C was right
    // on the third.
    assert.equal(await page.getByTestId('podcast-quiz-ring-text').textContent(), '2/3');
    assert.equal(await page.getByTestId('podcast-quiz-score').textContent(), '20');
    await axeClean(page, 'podcast quiz result');
    // The requests are narrowed to the exact path, so that those below the episode, such as its
    // quiz and comments, are not counted. The number is taken before the sheet closes, so that a
    // higher one afterwards can be put down to the closing.
    const detailsBefore = (await fakeApi.requests('/api/podcast/episodes/pcc1')).filter(
      (r) => r.path === '/api/podcast/episodes/pcc1',
    ).length;
    await page.getByTestId('podcast-quiz-continue').click();
    await page.getByTestId('podcast-quiz-sheet').waitFor({ state: 'detached' });
    // A quiz answered to its end is not reported as abandoned when its sheet closes. The next test
    // shows the other side, where closing at question 2 of 3 sends one abandon.
    assert.equal((await fakeApi.requests('/api/podcast/episodes/pcc1/quiz/abandon')).length, 0);
    // The player asks for the episode again once the sheet has closed.
    await waitUntil(
      'the detail asked again',
      async () =>
        (await fakeApi.requests('/api/podcast/episodes/pcc1')).filter(
          (r) => r.path === '/api/podcast/episodes/pcc1',
        ).length > detailsBefore,
    );
    await visible(page, 'podcast-player-title').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

async function hint(page: Page, id: string) {
  // The attribute gives the verdict as a word, "right" or "wrong", which spares the tests from
  // comparing colours. It is read once without waiting for a value, so the callers first wait for
  // the next-question label that appears once the answer has been judged.
  return page.getByTestId(id).getAttribute('data-look');
}

test('quiz: a resumed quiz closed midway sends the abandon; a quiz not there shows its message', async () => {
  const app = await onPlayer('pcc2');
  const { page } = app;
  try {
    await visible(page, 'podcast-quiz-button').click();
    await page
      .getByTestId('podcast-quiz-question')
      .getByText('Which rate did the bank hold?')
      .waitFor({ timeout: 20_000 });
    // The fake holds a quiz already begun for this listener, so the sheet opens at question 2 and
    // not at the first.
    assert.equal(
      await page.getByTestId('podcast-quiz-position').textContent(),
      '第 2 题 / 共 3 题',
    );
    await page.getByTestId('podcast-quiz-option-A').waitFor();
    await page.getByTestId('podcast-quiz-close').click();
    await page.getByTestId('podcast-quiz-sheet').waitFor({ state: 'detached' });
    assert.equal((await fakeApi.requests('/api/podcast/episodes/pcc2/quiz/abandon')).length, 1);

    // Back on the channel page, another episode's player.
    await visible(page, 'podcast-player-back').click();
    await openEpisodeFromChannel(page, 'pcc4');
    await visible(page, 'podcast-quiz-button').click();
    await page
      .getByTestId('podcast-quiz-message')
      .getByText('当前单集题目暂未生成，请稍后再试')
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('podcast-quiz-continue').click();
    await page.getByTestId('podcast-quiz-sheet').waitFor({ state: 'detached' });
    // With no questions for the episode no quiz was begun, so closing the message has nothing to
    // abandon.
    assert.equal((await fakeApi.requests('/api/podcast/episodes/pcc4/quiz/abandon')).length, 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The text of the QR code in a PNG, read from the pixels the browser draws of it. */
async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  // The script is passed as text and runs in the page. It keeps the lower right part of the
  // picture, where the code is looked for: a poster of 1000 by 1500 gives sx 500 and sy 900, so
  // the canvas is 500 by 600 and the image is drawn shifted by those amounts. The pixels come back
  // as a plain array of four numbers a pixel, here 1,200,000.
  const { data, width, height } = (await page.evaluate(
    `(async () => {
      const img = new Image();
      img.src = 'data:image/png;base64,${png.toString('base64')}';
      await img.decode();
      const sx = Math.floor(img.naturalWidth * 0.5);
      const sy = Math.floor(img.naturalHeight * 0.6);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth - sx;
      canvas.height = img.naturalHeight - sy;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, -sx, -sy);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
    })()`,
  )) as { data: number[]; width: number; height: number };
  // jsQR wants the RGBA bytes as a clamped array, so the plain one is wrapped again. It gives null
  // when it finds no code, which then fails the caller's comparison with the link.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

test('sharing: a failed share information, then the poster saved as a PNG whose QR code is the link; copying closes the sheet; the channel page shares the channel', async () => {
  const app = await onPlayerByLink('pcc1', {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const { page } = app;
  try {
    // The fault puts the failing code in the answer's body and applies once. The first press
    // therefore ends in a toast with no sheet, and the second press gets the real share
    // information.
    await fakeApi.fault({ path: '/api/podcast/episodes/pcc1/share', bodyCode: 500, times: 1 });
    await visible(page, 'podcast-player-share').click();
    await toastText(page, 'fault');
    assert.equal(await page.getByTestId('podcast-share-sheet').count(), 0);

    await visible(page, 'podcast-player-share').click();
    await page.getByTestId('podcast-share-poster').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('podcast-share-author').textContent(), '@Tomas Reyes');
    await axeClean(page, 'podcast share sheet');
    // The listener for the download is set up before the click. Awaiting the click first could let
    // the event pass before anyone listens for it.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.getByTestId('podcast-share-save').click(),
    ]);
    assert.match(download.suggestedFilename(), /^Orvanta_\d+\.png$/);
    await toastText(page, '已保存');
    const png = readFileSync(await download.path());
    // A PNG begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3. This
    // checks the content of the file, as its name alone would prove nothing.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    assert.equal(await decodeQr(page, png), EPISODE_SHARE_URL);
    await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });

    await visible(page, 'podcast-player-share').click();
    await page.getByTestId('podcast-share-copy').click();
    await toastText(page, '链接已复制');
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), EPISODE_SHARE_URL);
    await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });
    // Kept once loaded: the share information was asked twice (the failure and the first success).
    assert.equal((await fakeApi.requests('/api/podcast/episodes/pcc1/share')).length, 2);

    // The player's channel link: the channel page, whose share button shares the channel.
    await visible(page, 'podcast-player-channel').click();
    await page.waitForURL((u) => u.pathname === '/podcast/channel', { timeout: 20_000 });
    await visible(page, 'podcast-channel-share').click();
    await page.getByTestId('podcast-share-poster').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('podcast-share-author').textContent(), '@Tomas Reyes');
    await axeClean(page, 'podcast channel share sheet');
    await page.getByTestId('podcast-share-copy').click();
    await toastText(page, '链接已复制');
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), CHANNEL_SHARE_URL);
    await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** On the report page: reason 7, typed words, send and confirm, then the success view. */
async function reportWithReason7(page: Page) {
  await page.getByTestId('podcast-report-reason-7').click();
  // Choosing this reason is not enough to send the report: the button stays disabled until words
  // are typed. The spaces around the text below are deliberate, as the tests expect the fake to
  // receive "misleading claims" without them.
  assert.equal(
    await page.getByTestId('podcast-report-submit').getAttribute('aria-disabled'),
    'true',
  );
  await typeInto(page.getByTestId('podcast-report-text'), '  misleading claims  ');
  await page.getByTestId('podcast-report-submit').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByTestId('podcast-report-success').waitFor();
}

test('reporting from the player’s more actions with reason 7 sends REPORT with the trimmed words and leaves to the player', async () => {
  const app = await onPlayer();
  const { page } = app;
  try {
    await visible(page, 'podcast-player-more').click();
    // Not a manager of this channel: Not interested and Report.
    assert.equal(await visible(page, 'podcast-more-edit').count(), 0);
    await visible(page, 'podcast-more-report').click();
    await page.getByTestId('podcast-report-page').waitFor({ timeout: 20_000 });
    assert.equal(locationOf(page), '/podcast/report?episodeId=pcc1');
    await axeClean(page, 'podcast report');
    await reportWithReason7(page);
    await axeClean(page, 'podcast report success');
    await page.getByTestId('podcast-report-complete').click();
    await page.getByTestId('podcast-report-page').waitFor({ state: 'detached' });
    assert.equal(locationOf(page), '/podcast/player?episodeId=pcc1');
    await visible(page, 'podcast-player-title').waitFor();
    const sent = await fakeApi.requests('/api/podcast/episodes/pcc1/feedback');
    // The typed words travel as the reason, not the number of the chosen option. Comparing the
    // whole list also shows that the report was sent once.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ type: 'REPORT', reason: 'misleading claims' }],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// The player opens the report page without waiting for its result, so no page of the app shows
// it: the development page that shows the result of what it opened checks it.
test('the report page leaves with {"reported": true}', async () => {
  const app = await openHarness();
  const { page } = app;
  try {
    await page.getByTestId('harness-report').click();
    await page.getByTestId('podcast-report-page').waitFor({ timeout: 20_000 });
    await reportWithReason7(page);
    await page.getByTestId('podcast-report-complete').click();
    await page.getByTestId('podcast-community-harness').waitFor();
    const result = page.getByTestId('harness-result');
    // The result is empty until the report page has closed and handed its value back, so the text
    // is polled before it is compared.
    await waitUntil('the result', async () => (await result.textContent()) !== '');
    assert.equal(await result.textContent(), '{"reported":true}');
    const sent = await fakeApi.requests('/api/podcast/episodes/pcc1/feedback');
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ type: 'REPORT', reason: 'misleading claims' }],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a manager adds an episode from the channel page: a 4 s file is refused, a file uploads with its progress and duration, a title, publish', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    // This account manages the channel pcc. The one the other tests sign in with by default does
    // not, and gets no edit action on its episodes.
    await signInHere(page, '13900139000');
    await openPodcastSubTab(page);
    await openChannelFromHome(page, 'pcc');
    await axeClean(page, 'podcast channel page of its manager');
    await visible(page, 'podcast-channel-add').click();
    await page.getByTestId('podcast-editor-page').waitFor({ timeout: 20_000 });
    assert.equal(locationOf(page), '/podcast/editor');
    await axeClean(page, 'podcast editor');

    const choose = async (id: string, file: string) => {
      // The wait for the chooser has to be running before the click that opens it, as with a
      // download. Both buttons, the first pick and the re-upload, go through this helper.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId(id).click(),
      ]);
      await chooser.setFiles(path.join(AUDIO, file));
    };
    await choose('podcast-editor-add-audio', 'short-4s.mp3');
    await toastText(page, '音频时长需在 5 秒到 5 小时之间');
    // The add button is still there, so the refused file left the form without audio and another
    // can be picked.
    assert.equal(await page.getByTestId('podcast-editor-add-audio').count(), 1);

    // The upload is held for a while, so that its progress shows.
    await fakeApi.fault({ path: '/api/common/upload/file', delayMs: 1500, times: 1 });
    await choose('podcast-editor-add-audio', 'episode-a.mp3');
    await page.getByTestId('podcast-editor-progress').waitFor();
    assert.equal(
      await page.getByTestId('podcast-editor-audio-name').textContent(),
      'episode-a.mp3',
    );
    // While it uploads the re-upload button is dimmed and opens nothing.
    assert.equal(
      await page.getByTestId('podcast-editor-reupload').getAttribute('aria-disabled'),
      'true',
    );
    await page
      .getByTestId('podcast-editor-duration')
      .getByText('02:00')
      .waitFor({ timeout: 15_000 });

    // A second pick that is refused keeps the uploaded audio as it was.
    await choose('podcast-editor-reupload', 'short-4s.mp3');
    await toastText(page, '音频时长需在 5 秒到 5 小时之间');
    assert.equal(
      await page.getByTestId('podcast-editor-audio-name').textContent(),
      'episode-a.mp3',
    );
    assert.equal(await page.getByTestId('podcast-editor-duration').textContent(), '02:00');

    // The audio is complete at this point, so the disabled button comes from the empty title.
    assert.equal(
      await page.getByTestId('podcast-editor-submit').getAttribute('aria-disabled'),
      'true',
    );
    await typeInto(page.getByTestId('podcast-editor-title'), 'Lab notes, part one');
    await page.getByTestId('podcast-editor-submit').click();
    await toastText(page, '发布成功，请等待审核');
    await page.getByTestId('podcast-editor-page').waitFor({ state: 'detached' });
    // Back on the channel page, whose list (reloaded) holds the new episode first.
    await visible(page, 'podcast-section-page').getByText('Lab notes, part one').waitFor();
    const created = (await fakeApi.requests('/api/podcast/episodes')).find(
      (r) => r.method === 'POST' && r.path === '/api/podcast/episodes',
    );
    const body = created?.body as Record<string, unknown>;
    assert.equal(body.channelId, 'pcc');
    assert.equal(body.title, 'Lab notes, part one');
    // The length goes to the server in milliseconds: the 02:00 shown in the form is 2 × 60 × 1000
    // = 120,000.
    assert.equal(body.durationMs, 120_000);
    // The address has to be the one of the uploaded file, not a local reference to the picked one
    // that would mean nothing outside this browser page.
    assert.match(String(body.audioUrl), /\/media\/upload\//);
    assert.equal(typeof body.audioFileId, 'string');
    assert.equal(locationOf(page), '/podcast/channel?channelId=pcc');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the episode editor reloaded at its address: a failed detail shows its error with a retry, not an empty form; the retry brings the form', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInHere(page, '13800138000');
    await openEpisodeThroughApp(page, 'pcp', 'pcp1');
    await touchTap(page, 'podcast-player-more', { middle: true });
    await touchTap(page, 'podcast-more-edit', { middle: true });
    await page.getByTestId('podcast-editor-page').waitFor({ timeout: 20_000 });
    assert.equal(locationOf(page), '/podcast/editor?episodeId=pcp1');

    // The fault has no limit on its uses, so it holds for the reload and for the pull down until
    // it is cleared. It is set before the reload, which drops what the app had in memory and
    // leaves the editor to fetch the episode from the id in its address.
    await fakeApi.fault({ path: '/api/podcast/episodes/pcp1', method: 'GET', status: 500 });
    await page.reload();
    await page.getByTestId('podcast-editor-detail-error').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('podcast-editor-title').count(), 0);
    assert.equal(
      await page.getByTestId('podcast-editor-submit').getAttribute('aria-disabled'),
      'true',
    );
    await axeClean(page, 'podcast editor, detail failed');
    // A pull down on the failure asks again.
    await askedAgain('/api/podcast/episodes/pcp1', () =>
      pullDown(page, 'podcast-editor-detail-error'),
    );
    await page.getByTestId('podcast-editor-detail-error').waitFor({ timeout: 20_000 });
    // Cleared before the tap, or the retry would meet the same failure and the form would not
    // come.
    await fakeApi.clearFaults();
    await touchTap(page, 'podcast-editor-detail-error-retry', { middle: true });
    const title = page.getByTestId('podcast-editor-title');
    await title.waitFor({ timeout: 20_000 });
    await waitUntil('the stored title', async () => (await title.inputValue()) === 'Player Lab 1');
    assert.equal(await page.getByTestId('podcast-editor-detail-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a manager retitles an episode from the player’s more actions; the player shows the new title', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signInHere(page, '13800138000');
    await openEpisodeThroughApp(page, 'pcp', 'pcp1');
    await visible(page, 'podcast-player-more').click();
    await visible(page, 'podcast-more-edit').click();
    await page.getByTestId('podcast-editor-page').waitFor({ timeout: 20_000 });
    assert.equal(locationOf(page), '/podcast/editor?episodeId=pcp1');
    const title = page.getByTestId('podcast-editor-title');
    // The form may be up before the episode's details have filled it. Waiting for the stored title
    // keeps a late answer from overwriting what the test types.
    await waitUntil('the stored title', async () => (await title.inputValue()) === 'Player Lab 1');
    // The title of a published episode can be changed here, but its audio cannot: there is no
    // re-upload button, while the duration is still shown.
    assert.equal(await page.getByTestId('podcast-editor-reupload').count(), 0);
    await page.getByTestId('podcast-editor-duration').getByText('02:00').waitFor();
    await axeClean(page, 'podcast editor, editing');
    await title.click();
    // ControlOrMeta stands for Command on macOS and Control elsewhere, so the selection works on
    // both. The field is emptied as a separate step to check that an empty title disables the
    // button.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    assert.equal(
      await page.getByTestId('podcast-editor-submit').getAttribute('aria-disabled'),
      'true',
    );
    await title.pressSequentially('Player Lab 1, retitled');
    await page.getByTestId('podcast-editor-submit').click();
    await toastText(page, '更新成功');
    await page.getByTestId('podcast-editor-page').waitFor({ state: 'detached' });
    assert.equal(locationOf(page), '/podcast/player?episodeId=pcp1');
    await waitUntil('the new title on the player', async () =>
      ((await visible(page, 'podcast-player-title').textContent()) ?? '').includes(
        'Player Lab 1, retitled',
      ),
    );
    // This path also serves the GET requests for the episode's details, so the requests are
    // filtered by method. One press of the button has to give exactly one update.
    const put = (await fakeApi.requests('/api/podcast/episodes/pcp1')).filter(
      (r) => r.method === 'PUT',
    );
    assert.equal(put.length, 1);
    assert.equal((put[0].body as { title: string }).title, 'Player Lab 1, retitled');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
