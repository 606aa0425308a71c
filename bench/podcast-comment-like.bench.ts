// The podcast comments page with many threads, in Chromium against the fake API, reached through
// the app ("/podcast", the Community Lab channel, the episode's card, the player's comments
// button): after 50 pages (1,000 threads) a like re-renders only its own thread (the development
// build counts each thread's renders), and the time from a finger's tap to the filled heart is
// judged twice: beside the same on the first page (target: the ratio at most 1.5), and beside a
// bare page that sends the very request the app's like sent (its address, method, headers and
// body, from the same origin) on the same kind of tap and fills a heart when the answer is in
// (target: the ratio at most 1.5), one bare like after each of the app's, in turns. Each like
// waits for the server's answer, as the page does; the medians of several likes are compared.
import fs from 'node:fs';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';
import { COMMUNITY_CHANNEL_ID } from '../tools/fake-api/routes/podcast-community-fill';
import {
  control,
  fingerTap,
  median,
  openChannel,
  shownTestId,
  signIn,
  tapEpisodeCard,
} from './podcast-bench-helpers';

const EPISODE = 'pcc1';
/** The fill's episode has 45 comments of its own. */
const SEEDED = 45;
const THREADS = 1000;
const PAGES = THREADS / 20;
const LIKES = 7;
const RATIO_LIMIT = 1.5;
const flags = benchFlags('podcast-comment-like');
const targets = new Targets('podcast-comment-like');

const threadCount = (page: Page) =>
  page.evaluate(
    `document.querySelectorAll('[data-testid^="podcast_comment_"]').length`,
  ) as Promise<number>;

/**
 * Taps the like of comment `key` and answers the milliseconds until its heart is filled, and the
 * threads that rendered meanwhile (by key, with how often).
 */
async function like(
  page: Page,
  key: string,
): Promise<{ ms: number; rendered: Record<string, number> }> {
  const button = page.getByTestId(`podcast-like-${key}`);
  await button.scrollIntoViewIfNeeded();
  await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="podcast-like-${key}"]');
    window.__likeBefore = { ...(window.__podcastThreadRenders || {}) };
    window.__likeDone = new Promise((resolve) => {
      el.addEventListener('pointerdown', () => {
        const t0 = performance.now();
        const check = () => {
          if (el.getAttribute('aria-pressed') === 'true') {
            requestAnimationFrame(() => resolve(performance.now() - t0));
            return true;
          }
          return false;
        };
        const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
        obs.observe(el, { attributes: true, subtree: true });
      }, { once: true, capture: true });
    });
  })()`);
  await fingerTap(page, button);
  const ms = (await page.evaluate('window.__likeDone')) as number;
  const rendered = (await page.evaluate(`(() => {
    const now = window.__podcastThreadRenders || {};
    const out = {};
    for (const k of Object.keys(now)) if (now[k] !== (window.__likeBefore[k] || 0)) out[k] = now[k] - (window.__likeBefore[k] || 0);
    return out;
  })()`)) as Record<string, number>;
  return { ms, rendered };
}

async function main() {
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await control('/__fake/reset');
    await control('/__fake/podcast/comments/fill', { episodeId: EPISODE, count: THREADS - SEEDED });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await signIn(page);
    // The app's like requests, as sent: the bare page sends the same.
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET' && r.url().startsWith(`${FAKE_API_URL}/api/podcast/`)) sent.push(r);
    });
    // Through the app: the channel, the episode's card, the player's comments button.
    await openChannel(page, COMMUNITY_CHANNEL_ID, EPISODE);
    await tapEpisodeCard(page, EPISODE);
    await fingerTap(page, shownTestId(page, 'podcast_player_comment_button'));
    await page.waitForURL((u) => u.pathname === '/podcast/comments', { timeout: 20_000 });
    await page.getByTestId('podcast-content-pccm1').waitFor({ timeout: 30_000 });

    // The first page: likes of comments without likes (the fill's every fifth has one).
    const firstKeys = ['pccm1', 'pccm2', 'pccm3', 'pccm4', 'pccm6', 'pccm7', 'pccm8'].slice(
      0,
      LIKES,
    );
    const first: number[] = [];
    for (const key of firstKeys) first.push((await like(page, key)).ms);
    // The request of the last of those likes, whose comment its address names.
    const lastKey = firstKeys[firstKeys.length - 1];
    const request = sent.at(-1);
    if (!request || !request.url().includes(`/${lastKey}/`))
      throw new Error(`no like request of ${lastKey} was seen (last: ${request?.url() ?? 'none'})`);
    const bare = await barePage(context, request);
    await page.bringToFront();

    // Pull up until all 50 pages are in.
    const list = page.getByTestId('podcast-comments-list');
    await list.hover();
    const start = Date.now();
    for (;;) {
      const requests = (await (
        await fetch(
          `${FAKE_API_URL}/__fake/requests?path=/api/podcast/episodes/${EPISODE}/comments`,
        )
      ).json()) as { query: Record<string, string> }[];
      const pages = new Set(requests.map((r) => r.query.page));
      if (
        pages.has(String(PAGES)) &&
        (
          await page
            .getByTestId('refresh-footer-state')
            .textContent()
            .catch(() => '')
        )?.length
      ) {
        const last = await page.evaluate(
          `document.querySelector('[data-testid="podcast-comments-list"]')?.innerText.includes('Filled comment ${THREADS - SEEDED}')`,
        );
        if (last) break;
      }
      if (Date.now() - start > 120_000) throw new Error('the 50 pages never all loaded');
      await page.mouse.wheel(0, 100_000);
      await page.waitForTimeout(30);
    }
    const built = await threadCount(page);
    // Likes near the end of the 1,000 threads.
    const endKeys = (await page.evaluate(
      `Array.from(document.querySelectorAll('[data-testid^="podcast-like-pcf"]')).map((e) => e.getAttribute('data-testid').slice('podcast-like-'.length))`,
    )) as string[];
    const late: number[] = [];
    const bareTimes: number[] = [];
    const stray: string[] = [];
    for (const key of endKeys.slice(-LIKES)) {
      await page.bringToFront();
      const r = await like(page, key);
      late.push(r.ms);
      bareTimes.push(await bare.like());
      for (const k of Object.keys(r.rendered)) if (k !== key) stray.push(`${k} (liking ${key})`);
      if (!r.rendered[key]) stray.push(`${key} itself did not render`);
    }
    const a = median(first);
    const b = median(late);
    console.log(
      `tap to filled heart: first page median ${a.toFixed(1)} ms (${first.map((x) => x.toFixed(0)).join(', ')}); ` +
        `after ${PAGES} pages (${THREADS} threads, ${built} built on screen) median ${b.toFixed(1)} ms (${late.map((x) => x.toFixed(0)).join(', ')})`,
    );
    targets.atMost(
      `tap to filled heart after ${THREADS} threads over the first page's`,
      b / a,
      RATIO_LIMIT,
      '×',
    );
    const c = median(bareTimes);
    console.log(
      `bare page sending the same request (${request.method()} ${new URL(request.url()).pathname}) and filling a heart: median ${c.toFixed(1)} ms (${bareTimes.map((x) => x.toFixed(0)).join(', ')})`,
    );
    targets.atMost(
      `tap to filled heart after ${THREADS} threads over the bare page's`,
      b / c,
      RATIO_LIMIT,
      '×',
    );
    targets.holds(
      'a like re-renders only its own thread',
      stray.length === 0 && late.length === LIKES,
      stray.length === 0
        ? `${late.length} likes, no other thread rendered`
        : `also rendered: ${stray.slice(0, 5).join(', ')}`,
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
}

/**
 * A bare page on the app's origin (so its request crosses to the API as the app's does) with one
 * heart: a finger's tap on it sends `request` again (address, method, headers, body) and, once
 * the answer reads code 200, fills the heart; `like()` answers the milliseconds from the tap to
 * the frame after that.
 */
async function barePage(context: BrowserContext, request: Request) {
  const page = await context.newPage();
  // A plain file of the web build, on the app's origin, with the heart put in its place.
  await page.goto(`${WEB_URL}/metadata.json`);
  await page.setContent(
    `<!doctype html><html lang="en"><body style="margin:0"><button id="heart" aria-label="like" aria-pressed="false" style="margin:200px 150px;width:60px;height:60px"><svg width="32" height="32" viewBox="0 0 24 24"><path id="shape" d="M12 21s-7-4.5-9.5-9A5.5 5.5 0 0 1 12 6a5.5 5.5 0 0 1 9.5 6C19 16.5 12 21 12 21z" fill="none" stroke="#9E9E9E"/></svg></button></body></html>`,
  );
  // The headers the app set; the browser adds its own (the client hints, the referrer, the agent).
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(
      ([name]) => !/^(sec-|referer$|user-agent$)/.test(name),
    ),
  );
  const init = JSON.stringify({
    method: request.method(),
    headers,
    body: request.postData() ?? undefined,
  });
  return {
    async like(): Promise<number> {
      await page.bringToFront();
      await page.evaluate(`(() => {
        const el = document.getElementById('heart');
        const shape = document.getElementById('shape');
        shape.setAttribute('fill', 'none');
        el.setAttribute('aria-pressed', 'false');
        window.__likeDone = new Promise((resolve, reject) => {
          el.addEventListener('pointerdown', () => {
            const t0 = performance.now();
            fetch(${JSON.stringify(request.url())}, ${init})
              .then((r) => r.json())
              .then((body) => {
                if (body.code !== 200) throw new Error('the like was refused: ' + JSON.stringify(body));
                shape.setAttribute('fill', '#FF4D4F');
                el.setAttribute('aria-pressed', 'true');
                requestAnimationFrame(() => resolve(performance.now() - t0));
              })
              .catch(reject);
          }, { once: true, capture: true });
        });
      })()`);
      await fingerTap(page, page.locator('#heart'));
      return (await page.evaluate('window.__likeDone')) as number;
    },
  };
}

runBench('podcast-comment-like', async () => {
  await main();
  targets.report();
});
