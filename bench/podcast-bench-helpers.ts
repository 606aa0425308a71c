// What the podcast benches share: the fake's control calls, waiting on the page, and the road a
// listener takes to an episode (signed in; "/podcast", a channel card brought to the front with
// finger swipes, then an episode card), every tap a finger's on the touch screen.
import type { Locator, Page } from 'playwright-core';
import { bringChannelCardToFront } from '../e2e/podcast-roads';
import { FAKE_API_URL, WEB_URL } from '../tools/web-config';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A POST to the fake API's control interface (`/__fake/…`); a refusal throws. */
export async function control(path: string, body?: unknown): Promise<void> {
  const r = await fetch(FAKE_API_URL + path, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
}

/** Waits until `expression` holds in the page, polling every 20 ms. */
export async function until(
  page: Page,
  expression: string,
  what: string,
  timeout = 30_000,
): Promise<void> {
  await page.waitForFunction(expression, undefined, { timeout, polling: 20 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`);
  });
}

/** The element of `testId` that is on screen (the web stack keeps covered pages mounted). */
export const shownTestId = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] >> visible=true`).first();

/** Where a finger taps `el`: the middle of its top 40 px (of all of it when smaller). */
export async function tapPoint(el: Locator): Promise<{ x: number; y: number }> {
  await el.waitFor({ timeout: 20_000 });
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error('the element to tap is not on screen');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

/** A finger's tap on `el` (the page's context must have a touch screen). */
export async function fingerTap(page: Page, el: Locator): Promise<void> {
  const { x, y } = await tapPoint(el);
  await page.touchscreen.tap(x, y);
}

/** Signs Lena in with her password from the login page, typing as a person does. */
export async function signIn(page: Page): Promise<void> {
  await page.goto(`${WEB_URL}/login`);
  await fingerTap(page, page.getByTestId('tab-password'));
  await fingerTap(page, page.getByTestId('phone-input'));
  await page.keyboard.type('13800138000');
  await fingerTap(page, page.getByTestId('password-input'));
  await page.keyboard.type('Passw0rd!');
  await fingerTap(page, page.getByTestId('agreement-box'));
  await fingerTap(page, page.getByTestId('login-button'));
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 30_000 });
}

/**
 * From "/podcast": brings the channel's card to the front of the carousel with finger swipes,
 * taps it and waits for the channel page with the episode's card on screen (the carousel also
 * turns by itself: a tap that landed on another channel goes back and tries again).
 */
export async function openChannel(page: Page, channelId: string, episodeId: string) {
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.goto(`${WEB_URL}/podcast`);
    if (!(await bringChannelCardToFront(page, channelId))) continue;
    const card = page.getByTestId(`podcast-channel-card-${channelId}`);
    await fingerTap(page, card);
    await page.waitForURL((u) => u.pathname === '/podcast/channel', { timeout: 20_000 });
    if (new URL(page.url()).searchParams.get('channelId') !== channelId) continue;
    await shownTestId(page, `podcast-episode-card-${episodeId}`).waitFor({ timeout: 20_000 });
    return;
  }
  throw new Error(`the card of channel ${channelId} never came to the front`);
}

/** On the channel page: a finger's tap on the episode's card, then its player shows the episode. */
export async function tapEpisodeCard(page: Page, episodeId: string): Promise<void> {
  await fingerTap(page, shownTestId(page, `podcast-episode-card-${episodeId}`));
  await waitForPlayer(page, episodeId);
}

/** Waits for the player page of `episodeId` with its title in. */
export async function waitForPlayer(page: Page, episodeId: string): Promise<void> {
  await page.waitForURL(
    (u) => u.pathname === '/podcast/player' && u.searchParams.get('episodeId') === episodeId,
    { timeout: 20_000 },
  );
  await shownTestId(page, 'podcast-player-title').waitFor({ timeout: 30_000 });
}
