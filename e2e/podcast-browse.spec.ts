// Podcast browsing: the Podcast sub-tab and "/podcast" (the channel carousel turning on the page
// clock, the featured episodes and their sign-in), and the channel page (paging its episodes
// with the finger, one player for a double tap, the header's pause, resume and play-latest, and
// the reset when another channel opens while an episode plays). Episodes are played as a person
// plays them: from the channel page's list, on the player.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeClean } from './axe';
import {
  fakeApi,
  framesBesideToast,
  FRAMES_BESIDE_TOAST_AT_MOST,
  locationOf,
  openApp,
  signInToMain,
  typeInto,
  useBrowser,
  waitUntil,
  type FakeRequestRecord,
} from './harness';
import {
  openChannelFromHome,
  openEpisodeFromChannel,
  openEpisodeThroughApp,
  shownTestId,
} from './podcast-roads';

useBrowser(['--autoplay-policy=no-user-gesture-required']);

const progressEvents = async (episodeId: string) =>
  (await fakeApi.requests(`/api/podcast/episodes/${episodeId}/progress`))
    .filter((r: FakeRequestRecord) => r.method === 'POST')
    .map((r) => (r.body as { event: string }).event);

/** Signs in as Lena with her password, typing as a person does. */
async function signInWithPassword(page: Page) {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('tab-password').click();
  await page.getByTestId('switch-account-type').click();
  await typeInto(page.getByTestId('email-input'), 'lena@orvanta.test');
  await typeInto(page.getByTestId('password-input'), 'Passw0rd!');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
}

/** The left edge of a carousel card on screen, relative to the carousel's. */
async function cardOffset(page: Page, channelId: string): Promise<number> {
  const pager = await page.getByTestId('podcast-channel-carousel').boundingBox();
  const card = await page.getByTestId(`podcast-channel-card-${channelId}`).boundingBox();
  assert.ok(pager && card);
  return Math.round(card.x - pager.x);
}

/** A finger drag up the screen, from `from` to `to`, held still before lifting. */
async function dragUp(page: Page, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++) {
    const y = Math.round(from + ((to - from) * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(200);
}

/** The channel header's button label. */
const label = async (page: Page) =>
  ((await page.getByTestId('podcast-header-button-label').textContent()) ?? '').trim();

const pageRequests = async (channelId: string) =>
  (await fakeApi.requests('/api/podcast/episodes'))
    .filter((r) => r.path === '/api/podcast/episodes' && r.query.channelId === channelId)
    .map((r) => Number(r.query.page));

/**
 * Signed in on the main shell: plays an episode of a channel on the player (through the Podcast
 * sub-tab and the channel's list), until the fake hears PLAY.
 */
async function playFromChannel(page: Page, channelId: string, episodeId: string) {
  await openEpisodeThroughApp(page, channelId, episodeId);
  await shownTestId(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
  await waitUntil('a PLAY report', async () => (await progressEvents(episodeId)).includes('PLAY'));
}

test('the Podcast sub-tab turns its carousel on the clock; a signed-out episode tap signs in, then opens the player', async () => {
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.clock.install();
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('podcast-channel-card-pc1').waitFor();
    // Four channels: the banner, the cover, neither (the hero fallback) and the banner again.
    await page
      .getByTestId('podcast-channel-card-pc3')
      .getByTestId('podcast_home_banner_fallback')
      .first()
      .waitFor({ state: 'attached' });
    assert.equal(await cardOffset(page, 'pc1'), 0);
    await page.clock.fastForward(8_100);
    await waitUntil(
      'the second channel in front',
      async () => (await cardOffset(page, 'pc2')) === 0,
    );
    await page.clock.fastForward(8_100);
    await waitUntil(
      'the third channel in front',
      async () => (await cardOffset(page, 'pc3')) === 0,
    );

    // The featured list: the latest, then the popular ones not already listed.
    const featured = page.getByTestId('podcast-featured-list');
    const titles = await featured.locator('[data-testid$="-title"]').allInnerTexts();
    assert.deepEqual(
      titles.map((t) => t.trim()),
      [
        'Quiet Compounding 1: why the boring portfolio wins',
        'Morning Markets 1',
        'Morning Markets 2',
        'Macro Minutes 1',
        'Chip Talk 1',
        'Morning Markets 3',
      ],
    );
    assert.equal((await page.getByTestId('podcast-featured-1-plays').innerText()).trim(), '12w');
    await axeClean(page, 'podcast sub-tab');

    await page.getByTestId('podcast-featured-1').click();
    await signInWithPassword(page);
    await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 15_000 });
    assert.equal(locationOf(page), '/podcast/player?episodeId=pe1');
    // The player of that episode, which now plays for the signed-in listener.
    await waitUntil('the episode on the player', async () =>
      ((await shownTestId(page, 'podcast-player-title').textContent()) ?? '').includes(
        'Morning Markets 1',
      ),
    );
    assert.equal(
      ((await shownTestId(page, 'podcast-player-channel').textContent()) ?? '').trim(),
      'Morning Markets',
    );
    await shownTestId(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await axeClean(page, 'podcast player from the sub-tab');
  } finally {
    await app.close();
  }
});

test('channels the server fails to give: their area says so with a retry, never "no channels"', async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    // Every ask for the channels fails until the fault is cleared.
    await fakeApi.fault({ path: '/api/podcast/channels', status: 500 });
    const beside = await framesBesideToast(page, 'podcast-home-channels-error', '服务异常');
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('podcast-home-channels-error').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByTestId('podcast-home-channels-error-message').textContent(),
      '服务异常，请重试',
    );
    assert.equal(await page.getByText('暂无播客栏目').count(), 0);
    // The featured episodes came: their area shows them.
    await page.getByTestId('podcast-featured-0').waitFor();
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await axeClean(page, 'the failed channels');

    await fakeApi.clearFaults();
    await page.getByTestId('podcast-home-channels-error-retry').tap();
    await page.getByTestId('podcast-channel-card-pc1').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('podcast-home-channels-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await fakeApi.clearFaults();
    await app.close();
  }
});

test("a channel's episodes the server fails to give: the failure with a retry and one message", async () => {
  const app = await openApp('/', { hasTouch: true });
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('podcast-channel-card-pc1').waitFor({ timeout: 20_000 });
    const beside = await framesBesideToast(page, 'podcast-episodes-error', '服务异常');
    await fakeApi.fault({ method: 'GET', path: '/api/podcast/episodes', status: 500, times: 1 });
    await page.getByTestId('podcast-channel-card-pc1').tap();
    await page.getByTestId('podcast-episodes-error').waitFor({ timeout: 20_000 });
    assert.ok((await beside()) <= FRAMES_BESIDE_TOAST_AT_MOST, 'the toast gave way to the view');
    await axeClean(page, 'the failed episodes');
    await page.getByTestId('podcast-episodes-error-retry').tap();
    await page.getByTestId('podcast-episode-card-pe1').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('podcast-episodes-error').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await fakeApi.clearFaults();
    await app.close();
  }
});

test('a signed-out tap whose sign-in is abandoned opens nothing', async () => {
  const app = await openApp('/podcast');
  const { page } = app;
  try {
    await page.getByTestId('home-top-bar').waitFor();
    await page.getByTestId('podcast-featured-0').click();
    await page.getByTestId('login-page').waitFor();
    await page.evaluate('history.back()');
    await page.getByTestId('podcast-home-page').waitFor();
    assert.equal(locationOf(page), '/podcast');
    await axeClean(page, 'podcast home page');
  } finally {
    await app.close();
  }
});

test('the channel page pages its episodes near the end, opens one player for a double tap, and plays the latest', async () => {
  const app = await openApp('/login', { hasTouch: true });
  const { page } = app;
  try {
    await signInToMain(page);
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('podcast-channel-card-pc1').tap();
    await page.getByTestId('podcast-episode-card-pe1').waitFor();
    assert.equal(locationOf(page), '/podcast/channel?channelId=pc1');
    assert.equal(
      (await page.getByTestId('podcast-header-button-label').innerText()).trim(),
      '播放最新单集',
    );
    // Lena manages this channel: the add button.
    await page.getByTestId('podcast-channel-add').waitFor();
    await axeClean(page, 'channel page');
    assert.deepEqual(await pageRequests('pc1'), [1]);

    // Play latest (nothing loaded on the player yet): the first episode of the list. The player
    // plays it from then on, so the header's button pauses it afterwards.
    await page.getByTestId('podcast-header-button').tap();
    await waitUntil('the player', async () => locationOf(page) === '/podcast/player?episodeId=pe1');
    await shownTestId(page, 'podcast-player-title').waitFor({ timeout: 20_000 });
    await page.evaluate('history.back()');
    await shownTestId(page, 'podcast-section-page').waitFor();
    assert.deepEqual(await pageRequests('pc1'), [1]);

    // Far from the end nothing more loads; near it the second page, once.
    await dragUp(page, 700, 300);
    assert.deepEqual(await pageRequests('pc1'), [1]);
    for (let i = 0; i < 14 && !(await pageRequests('pc1')).includes(2); i++)
      await dragUp(page, 760, 80);
    await waitUntil('page 2', async () => (await pageRequests('pc1')).includes(2));
    await page.getByTestId('podcast-episode-card-pe51').waitFor({ state: 'attached' });
    assert.deepEqual(await pageRequests('pc1'), [1, 2]);

    // Details.
    await page.getByTestId('podcast-tab-details').tap();
    await page.getByTestId('podcast-channel-detail').waitFor();
    await page.getByTestId('podcast-tab-episodes').tap();

    // Back at the top, a double tap on an episode pushes one player.
    await page.getByTestId('podcast-section-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('podcast-episode-card-pe2').dblclick();
    // The player may be up before the second tap, which then lands on it (on its cover, which
    // opens the subtitles): what counts is that one player was pushed.
    await shownTestId(page, 'podcast-player-page').waitFor({ timeout: 20_000 });
    assert.equal(locationOf(page), '/podcast/player?episodeId=pe2');
    assert.equal(await page.locator('[data-testid="podcast-player-page"]').count(), 1);
    await page.evaluate('history.back()');
    await waitUntil(
      'the channel page',
      async () => locationOf(page) === '/podcast/channel?channelId=pc1',
    );
    await page.getByTestId('podcast-section-page').waitFor();
  } finally {
    await app.close();
  }
});

test('the header pauses and resumes what plays; another channel resets it; leaving the sub-tab pauses', async () => {
  const app = await openApp('/login');
  const { page } = app;
  try {
    await signInWithPassword(page);
    await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
    await playFromChannel(page, 'pc1', 'pe1');
    // Back from the player (the system back): the channel page, playback going on.
    await page.evaluate('history.back()');
    await shownTestId(page, 'podcast-section-page').waitFor();
    const button = page.getByTestId('podcast-header-button');
    await waitUntil('the pause button', async () => (await label(page)) === '暂停');
    await button.click();
    await waitUntil('a PAUSE report', async () => (await progressEvents('pe1')).includes('PAUSE'));
    // Paused part way: the button resumes this episode, its title beside the label.
    await waitUntil('the resume button', async () => (await label(page)) === '续播');
    assert.match(
      (await page.getByTestId('podcast-header-button-title').innerText()).trim(),
      /Morning Markets 1/,
    );
    await button.click();
    await waitUntil('the player', async () => locationOf(page) === '/podcast/player?episodeId=pe1');
    await page.evaluate('history.back()');
    await page.getByTestId('podcast-section-page').waitFor();

    // Another channel while pe1 is loaded: the player is cleared and its progress reset.
    await page.getByTestId('podcast-channel-back').click();
    await page.getByTestId('podcast-home-page').waitFor();
    await page.getByTestId('podcast-channel-card-pc2').click();
    await waitUntil('a RESET report', async () => (await progressEvents('pe1')).includes('RESET'));
    // Lena's resume entry in this channel.
    await waitUntil('the resume entry', async () => (await label(page)) === '续播');
    assert.match(
      (await page.getByTestId('podcast-header-button-title').innerText()).trim(),
      /Chip Talk 1/,
    );
    await axeClean(page, 'channel page with a resume entry');

    // Leaving the Podcast sub-tab pauses what plays: an episode of another channel plays, the
    // system back leads to the sub-tab (playback going on), then another sub-tab.
    await page.getByTestId('podcast-channel-back').click();
    await page.getByTestId('podcast-home-page').waitFor();
    await openChannelFromHome(page, 'pc4');
    await openEpisodeFromChannel(page, 'ph1');
    await shownTestId(page, 'podcast-center-pause').waitFor({ timeout: 20_000 });
    await waitUntil('a PLAY report', async () => (await progressEvents('ph1')).includes('PLAY'));
    await page.evaluate('history.back()');
    await shownTestId(page, 'podcast-section-page').waitFor();
    await page.evaluate('history.back()');
    await page.getByTestId('podcast-channel-carousel').waitFor();
    assert.equal(locationOf(page), '/main');
    assert.equal((await progressEvents('ph1')).includes('PAUSE'), false);
    await page.getByTestId('home-tab-2').click();
    await waitUntil('a PAUSE report', async () => (await progressEvents('ph1')).includes('PAUSE'));
  } finally {
    await app.close();
  }
});
