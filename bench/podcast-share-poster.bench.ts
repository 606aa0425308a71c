// Saving the podcast share poster in Chromium, signed in, from the player page reached through
// the app ("/podcast", a channel, an episode card), beside a bare html2canvas capture of the same
// element: the app's save (a finger on the player's share button opens the sheet; from the
// finger's lift on "保存海报", where the press is recognised, until the PNG's download starts: the
// capture's wait for the last frame, capture, PNG encoding and the download link included) and
// the library alone called as the poster generator's capture is meant to be called: a wait of
// 20 ms for the last frame (a number of the bench's own, so that a longer wait in the app shows
// as a cost), then drawing the poster's view with the same options and encoding it as PNG. The
// ratio judges what the app adds: the press, the "saving" label, its wait and the download
// (target: at most 1.2). The first save, which fetches the library's chunk, is left out; the rest
// alternate, and enough rounds are taken that the medians settle (a capture alone varies by a
// quarter here).
import fs from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, WEB_DIST, WEB_PORT } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';
import {
  control,
  fingerTap,
  median,
  openChannel,
  shownTestId,
  signIn,
  tapEpisodeCard,
} from './podcast-bench-helpers';

const ROUNDS = 15;
const RATIO_LIMIT = 1.2;
/** The capture's wait for the last frame, as the poster generator is to wait it. */
const CAPTURE_WAIT_MS = 20;
const CHANNEL = 'pc1';
const EPISODE = 'pe2';
const flags = benchFlags('podcast-share-poster');
const targets = new Targets('podcast-share-poster');

/** A finger on the player's share button; waits for the poster's cover and QR code. */
async function openSheet(page: Page) {
  await fingerTap(page, shownTestId(page, 'podcast-player-share'));
  await page.getByTestId('podcast-share-poster').waitFor({ timeout: 20_000 });
  await page.waitForFunction(`(() => {
    const poster = document.querySelector('[data-testid="podcast-share-poster"]');
    return !!poster && !!poster.querySelector('[data-testid="podcast-share-qr"] svg') &&
      Array.from(poster.querySelectorAll('img')).every((i) => i.complete);
  })()`);
}

/** The app's save: milliseconds from the finger's lift until the download link is clicked. */
async function appSave(page: Page): Promise<number> {
  await openSheet(page);
  await page.evaluate(`(() => {
    const button = document.querySelector('[data-testid="podcast-share-save"]');
    window.__saveDone = new Promise((resolve) => {
      let t0 = 0;
      button.addEventListener('touchend', () => { t0 = performance.now(); }, { once: true, capture: true });
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) {
          HTMLAnchorElement.prototype.click = click;
          resolve(performance.now() - t0);
          return;
        }
        return click.call(this);
      };
    });
  })()`);
  await fingerTap(page, page.getByTestId('podcast-share-save'));
  const ms = (await page.evaluate('window.__saveDone')) as number;
  await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });
  return ms;
}

/**
 * html2canvas alone on the poster's captured view, as the app's capture calls it (the 20 ms wait
 * for the last frame first), and PNG.
 */
async function bareCapture(page: Page): Promise<number> {
  await openSheet(page);
  const ms = (await page.evaluate(`(async () => {
    const poster = document.querySelector('[data-testid="podcast-share-poster"]');
    const target = poster.parentElement;
    const rect = target.getBoundingClientRect();
    const t0 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, ${CAPTURE_WAIT_MS}));
    const canvas = await window.html2canvas(target, {
      scale: 3, width: rect.width, height: rect.height, useCORS: true, backgroundColor: null, logging: false,
    });
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    await blob.arrayBuffer();
    return performance.now() - t0;
  })()`)) as number;
  await fingerTap(page, page.getByTestId('share-action-cancel'));
  await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });
  return ms;
}

async function main() {
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await control('/__fake/reset');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await signIn(page);
    await openChannel(page, CHANNEL, EPISODE);
    await tapEpisodeCard(page, EPISODE);
    await page.addScriptTag({ path: require.resolve('html2canvas/dist/html2canvas.min.js') });
    // Warm-up: the first save fetches the library's chunk and the cover.
    await appSave(page);
    await bareCapture(page);
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await appSave(page));
      bare.push(await bareCapture(page));
    }
    const a = median(app);
    const b = median(bare);
    console.log(
      `saving the share poster: median ${a.toFixed(1)} ms (${app.map((x) => x.toFixed(0)).join(', ')}); ` +
        `bare ${CAPTURE_WAIT_MS} ms wait, html2canvas capture and PNG: median ${b.toFixed(1)} ms (${bare.map((x) => x.toFixed(0)).join(', ')})`,
    );
    targets.atMost('saving the poster over the bare capture', a / b, RATIO_LIMIT, '×');
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

runBench('podcast-share-poster', async () => {
  await main();
  targets.report();
});
