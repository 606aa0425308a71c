// Saving the podcast share poster in Chromium beside a bare html2canvas capture of the same
// element: the app's save (from the finger's lift on "保存海报", where the press is recognised,
// until the PNG's download starts: the capture's wait for the last frame, capture, PNG encoding
// and the download link included) and the library alone called as the app must call it (the same
// wait, then drawing the poster's view with the same options and encoding it as PNG). The ratio
// judges what the app adds: the press, the "saving" label and the download (target: at most 1.2).
// The first save, which fetches the library's chunk, is left out; the rest alternate, and enough
// rounds are taken that the medians settle (a capture alone varies by a quarter here).
import fs from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { captureDelayMs } from '../src/core/utils/poster-capture-delay';
import { benchFlags, runBench, Targets } from './bench-kit';

const ROUNDS = 15;
const RATIO_LIMIT = 1.2;
const flags = benchFlags('podcast-share-poster');
const targets = new Targets('podcast-share-poster');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Opens the sheet from the development page and waits for the poster's cover and QR code. */
async function openSheet(page: Page) {
  await page.getByTestId('harness-share-episode').click();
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
      button.addEventListener('pointerup', () => { t0 = performance.now(); }, { once: true, capture: true });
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
  await page.getByTestId('podcast-share-save').click();
  const ms = (await page.evaluate('window.__saveDone')) as number;
  await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });
  return ms;
}

/**
 * html2canvas alone on the poster's captured view, as the app's capture calls it (the capture's
 * fixed wait for the last frame first), and PNG.
 */
async function bareCapture(page: Page): Promise<number> {
  await openSheet(page);
  const ms = (await page.evaluate(`(async () => {
    const poster = document.querySelector('[data-testid="podcast-share-poster"]');
    const target = poster.parentElement;
    const rect = target.getBoundingClientRect();
    const t0 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, ${captureDelayMs}));
    const canvas = await window.html2canvas(target, {
      scale: 3, width: rect.width, height: rect.height, useCORS: true, backgroundColor: null, logging: false,
    });
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    await blob.arrayBuffer();
    return performance.now() - t0;
  })()`)) as number;
  await page.getByTestId('share-action-cancel').click();
  await page.getByTestId('podcast-share-sheet').waitFor({ state: 'detached' });
  return ms;
}

async function main() {
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await fetch(`${FAKE_API_URL}/__fake/reset`, { method: 'POST' });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.goto(`${WEB_URL}/dev/podcast-community`);
    await page.getByTestId('podcast-community-harness').waitFor({ timeout: 30_000 });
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
        `bare wait, html2canvas capture and PNG: median ${b.toFixed(1)} ms (${bare.map((x) => x.toFixed(0)).join(', ')})`,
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
