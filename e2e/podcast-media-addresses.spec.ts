// Pictures the API names by a path of its own ("/media/…"): the podcast pages draw them from the
// API's host, on a phone by touch. The episode's link opens its player, whose media session
// shows the cover and the author; its share poster (drawn and saved) and the channel's show the
// cover; the comments page shows the cover and every avatar.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, openApp, touchTap, useBrowser, waitUntil } from './harness';

useBrowser();

const phone = { hasTouch: true, viewport: { width: 390, height: 844 } };

/** The images inside `scope` (a CSS selector) whose address begins with `prefix`: loaded, and how many. */
async function imagesFrom(page: Page, scope: string, prefix: string) {
  return (await page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(`${scope} img`)})]
      .filter((i) => i.src.startsWith(${JSON.stringify(prefix)}))
      .map((i) => ({ src: i.src, loaded: i.complete && i.naturalWidth > 0 }))`,
  )) as { src: string; loaded: boolean }[];
}

async function waitForLoadedImage(page: Page, scope: string, prefix: string) {
  await waitUntil(`a loaded picture from ${prefix} in ${scope}`, async () => {
    const images = await imagesFrom(page, scope, prefix);
    return images.length > 0 && images.every((i) => i.loaded);
  });
}

/** The colour at (x, y) of a saved PNG, as the browser decodes it. */
async function pixelOf(page: Page, png: Buffer, fx: number, fy: number) {
  return (await page.evaluate(
    `(async () => {
      const img = new Image();
      img.src = 'data:image/png;base64,${png.toString('base64')}';
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const x = Math.floor(img.naturalWidth * ${fx});
      return Array.from(ctx.getImageData(x, Math.floor(img.naturalWidth * ${fy}), 1, 1).data);
    })()`,
  )) as number[];
}

const poster = '[data-testid="podcast-share-poster"]';

test('an episode’s and its channel’s posters, the comments page and the media session draw the API’s own pictures from its host', async () => {
  const app = await openApp('/#/podcast/episode/pcc1', phone);
  const { page } = app;
  try {
    await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
    await page.locator('[data-testid="podcast-player-title"] >> visible=true').waitFor({
      timeout: 20_000,
    });
    const cover = `${apiUrl}/media/cover/pcc1.svg`;
    await waitUntil('the media session’s episode', async () => {
      const meta = (await page.evaluate(
        `(() => { const m = navigator.mediaSession.metadata;
          return m && { artist: m.artist, art: m.artwork.map((a) => a.src) }; })()`,
      )) as { artist: string; art: string[] } | null;
      return meta?.art[0] === cover && meta.artist === 'Tomas Reyes';
    });

    // The episode's poster: its cover loads, and the saved picture has it (a coloured square,
    // not the dark box of a failed picture).
    await touchTap(page, 'podcast-player-share', { middle: true });
    await page.getByTestId('podcast-share-poster').waitFor({ timeout: 20_000 });
    await waitForLoadedImage(page, poster, cover);
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      touchTap(page, 'podcast-share-save', { middle: true }),
    ]);
    const [r, g, b, a] = await pixelOf(page, readFileSync(await download.path()), 0.1, 0.1);
    assert.equal(a, 255);
    assert.ok(Math.max(r, g, b) - Math.min(r, g, b) > 40, `the cover's colour, not ${[r, g, b]}`);
    await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });

    // The comments page: the now-playing bar's cover and every avatar.
    await touchTap(page, 'podcast_player_comment_button', { middle: true });
    await page.getByTestId('podcast-comments-list').waitFor({ timeout: 20_000 });
    await page.getByTestId('podcast-content-pccm5').waitFor({ timeout: 20_000 });
    const comments = '[data-testid="podcast-comments-page"]';
    await waitForLoadedImage(page, comments, cover);
    await waitUntil('every avatar loaded', async () => {
      const avatars = await page.evaluate(
        `[...document.querySelectorAll('${comments} [data-testid^="user-avatar"] img')]
          .filter((i) => !i.src.startsWith('data:') && !i.src.includes('default-avatar'))
          .map((i) => ({ src: i.src, loaded: i.complete && i.naturalWidth > 0 }))`,
      );
      const list = avatars as { src: string; loaded: boolean }[];
      return list.length >= 3 && list.every((i) => i.loaded && i.src.startsWith(apiUrl));
    });
    const rows = await page.locator(`${comments} [data-testid^="podcast_comment_"]`).count();
    const pictures = await imagesFrom(page, comments, `${apiUrl}/media/avatar/`);
    assert.ok(pictures.length >= rows, `${pictures.length} avatars for ${rows} comments`);

    // The channel's poster, from the player's channel link.
    await page.evaluate('history.back()');
    await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
    await touchTap(page, 'podcast-player-channel', { middle: true });
    await page.waitForURL((u) => u.pathname === '/podcast/channel', { timeout: 20_000 });
    await touchTap(page, 'podcast-channel-share', { middle: true });
    await page.getByTestId('podcast-share-poster').waitFor({ timeout: 20_000 });
    await waitForLoadedImage(page, poster, `${apiUrl}/media/cover/pcc.svg`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
