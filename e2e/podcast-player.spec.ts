// The podcast player as a person uses it, against the fake's "Player Lab" channel. A signed-in
// listener reaches it through the app: the Podcast sub-tab, the channel's card, then an episode of
// the channel's list. Signed out, the channel page asks for a login before any episode, so the
// signed-out walk opens an episode link into the app ("/#/podcast/episode/<id>", what a shared
// episode opens). Listening reports PLAY, a heartbeat 12 s
// later on the page's clock and PAUSE; a locked preview stops at its free part and unlocks for
// points; the track stops at the free part's marker; subtitles seek on a tap and stop following
// while scrolled by hand; the episode list switches episodes; a manager deletes; others say an
// episode does not interest them. The page passes axe.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  appUrl,
  fakeApi,
  locationOf,
  openApp,
  shown,
  signInWithPhoneCode,
  touchTap,
  useBrowser,
  waitUntil as pollUntil,
} from './harness';
import {
  openChannelFromHome,
  openEpisodeFromChannel,
  openEpisodeThroughApp,
  openPodcastSubTab,
} from './podcast-roads';

useBrowser(['--autoplay-policy=no-user-gesture-required']);

const TOMAS = '13900139000';

/** The harness's poll with a longer default: the player's waits span its 12 s heartbeat. */
const waitUntil = <T>(what: string, probe: () => Promise<T | null | false>, ms = 20_000) =>
  pollUntil(what, probe, ms);

const text = async (page: Page, id: string) => (await shown(page, id).first().textContent()) ?? '';
const seconds = (mmss: string) => {
  const [m, s] = mmss.split(':').map(Number);
  return m * 60 + s;
};
const elapsed = async (page: Page) => seconds(await text(page, 'podcast-elapsed'));

/** A finger on the touch screen moves from `fromY` to `toY` at `x`. */
async function swipe(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= 12; i++) {
    const y = Math.round(fromY + ((toY - fromY) * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far the shown subtitle list is scrolled. */
async function listScrollTop(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const list = [...document.querySelectorAll('[data-testid="podcast-subtitle-list"]')].find((e) => e.offsetParent);
    const scroller = [...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 5 && getComputedStyle(e).overflowY === 'auto');
    return scroller ? scroller.scrollTop : -1;
  })()`)) as number;
}

async function progressEvents(episodeId: string): Promise<{ event: string; positionMs: number }[]> {
  return (await fakeApi.requests(`/api/podcast/episodes/${episodeId}/progress`)).map(
    (r) => r.body as { event: string; positionMs: number },
  );
}

async function toast(page: Page, content: string) {
  await page.getByTestId('toast').filter({ hasText: content }).first().waitFor({ timeout: 10_000 });
}

/** The episode's link opened in the app: the player of that episode. */
async function openEpisodeLink(page: Page, episodeId: string) {
  await page.goto(`${appUrl}/#/podcast/episode/${episodeId}`);
  await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
  assert.equal(locationOf(page), `/podcast/player?episodeId=${episodeId}`);
  await shown(page, 'podcast-player-title').waitFor({ timeout: 20_000 });
}

/**
 * Signs in on the login page, then goes to the episode's player through the Podcast sub-tab and
 * the Player Lab channel; the page's clock is faked.
 */
async function signedInOn(episodeId: string, phone?: string, balance?: number) {
  const app = await openApp('/login');
  if (balance !== undefined) await fakeApi.pointsAccount({ userId: '1001', balance });
  await signInWithPhoneCode(app.page, phone);
  await app.page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await app.page.clock.install();
  await openEpisodeThroughApp(app.page, 'pcp', episodeId);
  return app;
}

test('a signed-in listener hears an episode: PLAY, a heartbeat 12 s on, PAUSE on a tap', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await page.clock.install();
    // Signed out, the episode loads without playing; play asks for a login first.
    await openEpisodeLink(page, 'pcp1');
    await shown(page, 'podcast-center-play').waitFor();
    await shown(page, 'podcast-center-button').click();
    await signInWithPhoneCode(page);
    await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
    await waitUntil('the elapsed time to move', async () => (await elapsed(page)) >= 2);
    await shown(page, 'podcast-center-pause').waitFor();
    const plays = () => progressEvents('pcp1').then((l) => l.filter((e) => e.event === 'PLAY'));
    await waitUntil('PLAY at the fake', async () => (await plays()).length >= 1);
    const before = (await plays()).length;
    await page.clock.runFor(12_000);
    await waitUntil('the heartbeat', async () => (await plays()).length > before);
    await shown(page, 'podcast-center-button').click();
    await waitUntil('PAUSE at the fake', async () =>
      (await progressEvents('pcp1')).some((e) => e.event === 'PAUSE'),
    );
    await shown(page, 'podcast-center-play').waitFor();
    await axeClean(page, 'podcast player');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a locked preview stops at its free part; unlocking for 30 points plays on past it', async () => {
  const app = await signedInOn('pcp3', undefined, 12_345);
  const { page } = app;
  try {
    await shown(page, 'podcast-unlock-text').waitFor();
    const prompt = shown(page, 'podcast-unlock-prompt-button');
    await prompt.waitFor({ timeout: 20_000 });
    assert.match((await prompt.textContent()) ?? '', /30积分/);
    assert.equal(await elapsed(page), 3);
    // The collapsed subtitle never shows a line of the locked part.
    assert.doesNotMatch(await text(page, 'podcast-collapsed-subtitle-text'), /unlocked/);
    await prompt.click();
    await shown(page, 'podcast-unlock-sheet').waitFor();
    assert.equal(await text(page, 'podcast-unlock-price'), '30');
    await waitUntil('the balance with separators', async () =>
      (await text(page, 'podcast-unlock-note')).includes('12,345'),
    );
    await shown(page, 'podcast-unlock-confirm').click();
    await toast(page, '解锁成功');
    assert.equal((await fakeApi.pointsAccount({ userId: '1001' })).balance, 12_315);
    await waitUntil('playback past the boundary', async () => (await elapsed(page)) >= 5);
    assert.equal(await shown(page, 'podcast-unlock-text').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('dragging the track of a locked episode stops at the free part marker', async () => {
  const app = await signedInOn('pcp5');
  const { page } = app;
  try {
    // Lines come sorted, and those of the locked part stay hidden.
    await shown(page, 'podcast-player-cover').click();
    await shown(page, 'podcast-subtitle-list').waitFor();
    assert.equal(await text(page, 'podcast-subtitle-line-0'), 'First');
    assert.equal(await text(page, 'podcast-subtitle-line-2'), 'Third');
    await shown(page, 'podcast-subtitles-collapse').click();
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await shown(page, 'podcast-center-button').click();
    await shown(page, 'podcast-center-play').waitFor();
    const track = shown(page, 'podcast_progress_track');
    const box = (await track.boundingBox())!;
    const marker = (await shown(page, 'podcast_free_listen_marker').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + (box.width * i) / 10, y);
    // While dragging, the preview stands at the free part (30 s of 120 s).
    assert.equal(await text(page, 'podcast-elapsed'), '00:30');
    await page.mouse.up();
    const thumb = (await shown(page, 'podcast_progress_thumb').boundingBox())!;
    assert.ok(
      Math.abs(thumb.x + thumb.width / 2 - (marker.x + marker.width / 2)) < 3,
      `thumb at ${thumb.x}, marker at ${marker.x}`,
    );
    await waitUntil('the seek at the fake', async () =>
      (await progressEvents('pcp5')).some((e) => e.event === 'SEEK' && e.positionMs === 30_000),
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a tap on a subtitle seeks; a hand scroll stops following, which comes back 5 s later', async () => {
  const app = await signedInOn('pcp2');
  const { page } = app;
  try {
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await shown(page, 'podcast-player-cover').click();
    const list = shown(page, 'podcast-subtitle-list');
    await list.waitFor();
    await shown(page, 'podcast-subtitle-active').waitFor();
    const listBox = (await list.boundingBox())!;
    const inList = async (id: string) => {
      if ((await shown(page, id).count()) === 0) return false;
      const row = await shown(page, id)
        .first()
        .boundingBox()
        .catch(() => null);
      return (
        !!row && row.y >= listBox.y - 1 && row.y + row.height <= listBox.y + listBox.height + 1
      );
    };
    const activeLine = async () =>
      Number(/Line (\d+)/.exec(await text(page, 'podcast-subtitle-active'))?.[1] ?? 0);
    // Paused, a tap on the fifth line after the current one seeks to its start (60 ms a line).
    await shown(page, 'podcast-center-button').click();
    await shown(page, 'podcast-center-play').waitFor();
    const index = (await activeLine()) + 4;
    await shown(page, `podcast-subtitle-line-${index}`).click();
    await waitUntil('the seek to the line', async () =>
      (await progressEvents('pcp2')).some((e) => e.event === 'SEEK' && e.positionMs === index * 60),
    );
    await waitUntil('that line current', async () => (await activeLine()) === index + 1);
    // Playing on, the list follows the current line.
    await shown(page, 'podcast-center-button').click();
    await waitUntil(
      'the list to follow well past the top',
      async () => (await activeLine()) > index + 60 && (await inList('podcast-subtitle-active')),
    );
    // A finger drags the list back a screen: the following stops, and playback goes on.
    await swipe(
      page,
      listBox.x + listBox.width / 2,
      listBox.y + 60,
      listBox.y + listBox.height - 40,
    );
    await swipe(
      page,
      listBox.x + listBox.width / 2,
      listBox.y + 60,
      listBox.y + listBox.height - 40,
    );
    // Where the finger left it, once the fling has come to rest (two reads 300 ms apart agree).
    let scrolledTo = await listScrollTop(page);
    await waitUntil('the list at rest', async () => {
      await new Promise((r) => setTimeout(r, 300));
      const now = await listScrollTop(page);
      const still = now === scrolledTo;
      scrolledTo = now;
      return still;
    });
    // (The current row is not laid out while out of view: the elapsed time tells the playback.)
    const heldAt = await elapsed(page);
    await waitUntil('playback to go on', async () => (await elapsed(page)) >= heldAt + 2);
    assert.equal(await listScrollTop(page), scrolledTo, 'the list stays where the finger left it');
    assert.equal(await inList('podcast-subtitle-active'), false);
    // 5 s after the scroll, the list follows again.
    await page.clock.runFor(5_000);
    await waitUntil('following to come back', () => inList('podcast-subtitle-active'));
    await axeClean(page, 'podcast player subtitles');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the episode list switches episodes and the location names the new one', async () => {
  const app = await signedInOn('pcp1');
  const { page } = app;
  try {
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await shown(page, 'podcast-episode-list-button').click();
    const sheet = shown(page, 'podcast-episode-list-sheet');
    await sheet.waitFor();
    assert.match(await text(page, 'podcast-episode-list-meta'), /共 6 集/);
    await shown(page, 'podcast-episode-row-pcp4').click();
    await page.waitForURL((u) => u.search === '?episodeId=pcp4', { timeout: 20_000 });
    await waitUntil('the new title', async () =>
      (await text(page, 'podcast-player-title')).includes('Player Lab 4'),
    );
    // The next button loops over the list: from the last episode to the first.
    assert.equal(await sheet.count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Every audio element the page makes, kept in `__audios` where the test can look at it. */
const KEEP_AUDIO_ELEMENTS = `(() => {
  const A = window.Audio;
  window.__audios = [];
  function KeptAudio(...args) { const el = new A(...args); window.__audios.push(el); return el; }
  KeptAudio.prototype = A.prototype;
  window.Audio = KeptAudio;
})();`;

/**
 * What the browser holds of the listening: the media session's title and the audio elements'
 * sources (an element emptied of its source keeps its last `currentSrc` in Chromium, but its
 * network state says it holds none).
 */
const heldByBrowser = (page: Page) =>
  page.evaluate(`({
    title: navigator.mediaSession.metadata ? navigator.mediaSession.metadata.title : null,
    sources: window.__audios
      .map((a) => a.getAttribute('src') || (a.networkState === a.NETWORK_EMPTY ? '' : a.currentSrc))
      .filter(Boolean),
  })`) as Promise<{ title: string | null; sources: string[] }>;

test('an episode with a saved place plays on from there, opened from its card', async () => {
  const app = await openApp('/login', { initScript: KEEP_AUDIO_ELEMENTS });
  const { page } = app;
  try {
    await signInWithPhoneCode(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await openEpisodeThroughApp(page, 'pcp', 'pcp4');
    // The saved place is 0:45: the sound goes on from it, not from the start.
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await waitUntil('the audio past the saved place', async () => {
      const at = (await page.evaluate(
        'Math.max(0, ...window.__audios.map((a) => a.paused ? 0 : a.currentTime))',
      )) as number;
      return at >= 46.5;
    });
    assert.ok((await elapsed(page)) >= 46);
    const plays = (await progressEvents('pcp4')).filter((e) => e.event === 'PLAY');
    // PLAY tells where the sound is: from the saved place on (it may have begun already).
    const reported = plays[0]?.positionMs ?? -1;
    assert.ok(reported >= 45_000 && reported < 47_000, `PLAY at ${reported}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('after a sign-out the browser names no episode and holds no audio source', async () => {
  const app = await openApp('/login', { initScript: KEEP_AUDIO_ELEMENTS });
  const { page } = app;
  try {
    await signInWithPhoneCode(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await openEpisodeThroughApp(page, 'pcp', 'pcp1');
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    const title = (await text(page, 'podcast-player-title')).trim();
    const playing = await heldByBrowser(page);
    assert.equal(playing.title, title);
    assert.ok(playing.sources.length > 0, 'the episode plays from an address');

    // Out through the app: the channel page, the podcast home, the account, its settings.
    await shown(page, 'podcast-player-back').click();
    await shown(page, 'podcast-channel-back').click();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await shown(page, 'home-top-bar-account').click();
    await shown(page, 'profile-settings').click();
    await shown(page, 'settings-account-security').click();
    await shown(page, 'account-security-logout').click();
    await shown(page, 'logout-sheet-confirm').click();
    await toast(page, '退出成功');
    const left = await waitUntil('the browser to let the episode go', async () => {
      const held = await heldByBrowser(page);
      return held.title === null && held.sources.length === 0 ? held : null;
    }).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await heldByBrowser(page))}`);
    });
    assert.deepEqual(left, { title: null, sources: [] });
    await axeClean(page, 'main page after a sign-out');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a manager deletes an episode; a refused delete says why', async () => {
  const app = await signedInOn('pcp6');
  const { page } = app;
  try {
    await shown(page, 'podcast-player-more').click();
    await shown(page, 'podcast-more-delete').click();
    await shown(page, 'confirm-dialog-confirm').click();
    await toast(page, '无权限');
    assert.equal(locationOf(page), '/podcast/player?episodeId=pcp6');

    // Back on the channel page, another episode of the list.
    await shown(page, 'podcast-player-back').click();
    await openEpisodeFromChannel(page, 'pcp4');
    await shown(page, 'podcast-player-more').click();
    await shown(page, 'podcast-more-delete').click();
    await shown(page, 'confirm-dialog-confirm').click();
    await toast(page, '删除成功');
    await page.waitForURL((u) => u.pathname !== '/podcast/player', { timeout: 10_000 });
    // The player leaves to the channel page, whose list no longer holds the episode.
    assert.equal(locationOf(page), '/podcast/channel?channelId=pcp');
    await shown(page, 'podcast-episode-card-pcp1').waitFor();
    await page.getByTestId('podcast-episode-card-pcp4').waitFor({ state: 'detached' });
    const deleted = await fakeApi.requests('/api/podcast/episodes/pcp4');
    assert.ok(deleted.some((r) => r.method === 'DELETE'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('"not interested" sends the feedback and says so', async () => {
  const app = await signedInOn('pcp1', TOMAS);
  const { page } = app;
  try {
    await shown(page, 'podcast-player-more').click();
    assert.equal(await shown(page, 'podcast-more-delete').count(), 0);
    await shown(page, 'podcast-more-not-interested').click();
    await toast(page, '反馈成功');
    const sent = await fakeApi.requests('/api/podcast/episodes/pcp1/feedback');
    assert.deepEqual(sent.at(-1)?.body, { type: 'DISLIKE', reason: '不喜欢' });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The box of the shown element of `testId`. */
async function boxOf(page: Page, testId: string) {
  const box = await shown(page, testId).first().boundingBox();
  assert.ok(box, `${testId} on screen`);
  return box;
}

/** Opens the episode list by touch and checks that its header names Morning Markets. */
async function openListOfMorningMarkets(page: Page) {
  await touchTap(page, 'podcast-episode-list-button');
  await shown(page, 'podcast-episode-list-sheet').waitFor();
  assert.equal(await text(page, 'podcast-episode-list-channel'), 'Morning Markets');
  assert.equal(await text(page, 'podcast-episode-list-meta'), 'Lena Marsh  共 120 集');
}

test('the episode list names the playing channel, after another channel and after a reload, in episode cards', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInWithPhoneCode(page);
    await openPodcastSubTab(page);
    // Another channel first, then back to the podcast home and a featured episode of another.
    await openChannelFromHome(page, 'pc2');
    await touchTap(page, 'podcast-channel-back');
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 10_000 });
    await touchTap(page, 'podcast-featured-1', { settle: true });
    await page.waitForURL((u) => u.search === '?episodeId=pe1', { timeout: 20_000 });
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });

    await openListOfMorningMarkets(page);
    // Each row is the episode card: the day, the play count, the duration and the playing mark.
    const sheet = shown(page, 'podcast-episode-list-sheet');
    const row = (id: string, part: string) =>
      sheet.locator(`[data-testid="podcast-episode-row-${id}-${part}"]`);
    const [published, plays, duration] = await Promise.all(
      ['published', 'plays', 'duration'].map((p) => row('pe1', p).textContent()),
    );
    assert.deepEqual([published, plays], ['11-30', '12w']);
    // The playing episode shows its length, or the time left once its position reaches the list.
    assert.match(duration ?? '', /^(剩余)?\d+分钟$/);
    assert.equal(await row('pe2', 'plays').textContent(), '2.3k');
    await row('pe1', 'playing').waitFor();
    assert.equal(await row('pe2', 'playing').count(), 0);
    await axeClean(page, 'podcast episode list');
    await touchTap(page, 'podcast-episode-list-close');
    await sheet.waitFor({ state: 'detached' });

    // A reload at the player's address: the same channel in the header.
    await page.reload();
    await shown(page, 'podcast-player-title').waitFor({ timeout: 20_000 });
    await shown(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await openListOfMorningMarkets(page);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the quiz button keeps clear of +15 s and lies under the unlock layers; the comment count sits on its icon', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInWithPhoneCode(page);
    await openEpisodeThroughApp(page, 'pcp', 'pcp3');
    // The button shows once the controls below it are measured.
    await waitUntil('the quiz button to show', () =>
      shown(page, 'podcast-quiz-button').evaluate((e) => getComputedStyle(e).opacity === '1'),
    );
    const quiz = await boxOf(page, 'podcast-quiz-button');
    const forward = await boxOf(page, 'podcast_seek_forward_button');
    const apart =
      quiz.x >= forward.x + forward.width ||
      forward.x >= quiz.x + quiz.width ||
      quiz.y >= forward.y + forward.height ||
      forward.y >= quiz.y + quiz.height;
    assert.ok(apart, `quiz ${JSON.stringify(quiz)} over +15 s ${JSON.stringify(forward)}`);

    // The count at the upper right of the comment icon, touching it.
    const icon = await boxOf(page, 'podcast-comment-icon');
    const count = await boxOf(page, 'podcast-comment-count');
    assert.ok(
      count.x >= icon.x + icon.width / 2 && count.x <= icon.x + icon.width + 2,
      'count beside the icon',
    );
    assert.ok(count.y + count.height <= icon.y + icon.height / 2 + 4, 'count at the top');
    assert.ok(count.y + count.height >= icon.y, 'count not above the icon');

    // The locked episode stops at its free part: the prompt, then the sheet, cover the quiz.
    const prompt = shown(page, 'podcast-unlock-prompt-button');
    await prompt.waitFor({ timeout: 20_000 });
    const topAtQuiz = () =>
      page.evaluate(
        ([x, y]) =>
          !!document.elementFromPoint(x, y)?.closest('[data-testid="podcast-quiz-button"]'),
        [quiz.x + quiz.width / 2, quiz.y + quiz.height / 2],
      );
    assert.equal(await topAtQuiz(), false, 'the quiz under the prompt');
    await touchTap(page, 'podcast-unlock-prompt-button', { middle: true });
    await shown(page, 'podcast-unlock-sheet').waitFor();
    assert.equal(await topAtQuiz(), false, 'the quiz under the unlock sheet');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
