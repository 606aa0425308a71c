// The roads a person takes to the podcast pages: the home page's Podcast sub-tab, a channel card
// brought to the front of the carousel by finger swipes, the channel page's episode list, and the
// player's own buttons. The podcast specs start their walks here rather than at an address.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { locationOf, waitUntil } from './harness';

export const shownTestId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"] >> visible=true`);

/** A finger swipe on the touch screen from (fromX, fromY) to (toX, toY). */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const x = Math.round(from.x + ((to.x - from.x) * i) / 12);
    const y = Math.round(from.y + ((to.y - from.y) * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** On the main shell: the home page's Podcast sub-tab. */
export async function openPodcastSubTab(page: Page): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('podcast-channel-carousel').waitFor({ timeout: 20_000 });
}

/** Where a channel's card stands in the carousel, from its left edge (0 when in front). */
async function cardOffset(page: Page, channelId: string): Promise<number | null> {
  const pager = await page.getByTestId('podcast-channel-carousel').boundingBox();
  const card = await page.getByTestId(`podcast-channel-card-${channelId}`).boundingBox();
  return pager && card ? Math.round(card.x - pager.x) : null;
}

/**
 * On the podcast home (the sub-tab or "/podcast"): swipes the carousel with a finger until the
 * channel's card is in front (the carousel also turns by itself); answers whether it got there.
 */
export async function bringChannelCardToFront(page: Page, channelId: string): Promise<boolean> {
  await page
    .getByTestId(`podcast-channel-card-${channelId}`)
    .waitFor({ state: 'attached', timeout: 20_000 });
  const pager = (await page.getByTestId('podcast-channel-carousel').boundingBox())!;
  const y = pager.y + pager.height / 2;
  let offset = await cardOffset(page, channelId);
  for (let i = 0; i < 12 && offset !== 0; i++) {
    // Left of the front card: swipe right; else swipe left.
    const [fromX, toX] =
      (offset ?? 1) < 0
        ? [pager.x + 40, pager.x + pager.width - 40]
        : [pager.x + pager.width - 40, pager.x + 40];
    await touchSwipe(page, { x: fromX, y }, { x: toX, y });
    // Let the pager snap to its page before looking again.
    await page.waitForTimeout(450);
    offset = await cardOffset(page, channelId);
  }
  return offset === 0;
}

/**
 * On the podcast home (the sub-tab or "/podcast"): brings the channel's card to the front, taps
 * it, and waits for the channel page.
 */
export async function openChannelFromHome(page: Page, channelId: string): Promise<void> {
  const card = page.getByTestId(`podcast-channel-card-${channelId}`);
  assert.ok(await bringChannelCardToFront(page, channelId), `the card of ${channelId} in front`);
  // (Should the carousel turn by itself meanwhile, the tap still lands on this card.)
  await card.click();
  await page.waitForURL(
    (u) => u.pathname === '/podcast/channel' && u.searchParams.get('channelId') === channelId,
    { timeout: 20_000 },
  );
  await shownTestId(page, 'podcast-section-page').waitFor({ timeout: 20_000 });
}

/** On a channel page: taps an episode of its list and waits for that episode's player. */
export async function openEpisodeFromChannel(page: Page, episodeId: string): Promise<void> {
  const card = shownTestId(page, `podcast-episode-card-${episodeId}`);
  const onCard = (await card.textContent()) ?? '';
  await card.click();
  await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
  assert.equal(locationOf(page), `/podcast/player?episodeId=${episodeId}`);
  // While the episode loads, the player may still show the one heard before: wait for this
  // one's title, as a person would before using its buttons.
  const title = shownTestId(page, 'podcast-player-title').first();
  await title.waitFor({ timeout: 20_000 });
  await waitUntil(`the title of ${episodeId}`, async () => {
    const shown = (await title.textContent())?.trim() ?? '';
    return shown !== '' && onCard.includes(shown);
  });
}

/** Signed in on the main shell: the Podcast sub-tab, the channel, then the episode's player. */
export async function openEpisodeThroughApp(
  page: Page,
  channelId: string,
  episodeId: string,
): Promise<void> {
  await openPodcastSubTab(page);
  await openChannelFromHome(page, channelId);
  await openEpisodeFromChannel(page, episodeId);
}
