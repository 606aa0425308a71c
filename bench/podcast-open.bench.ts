// Opening a podcast episode in Chromium through the engine's browser audio adapter, on the
// development page that drives the engine, against the fake's audio file on its CDN host: the
// time to the first audio (playback past 50 ms) beside a bare <audio> playing the same file from
// the same server, from its src being set. Both run cold (the browser's cache off, a fresh
// address each time), taken in turns, each page brought to the front for its run (a page in the
// background gets few frames, and the first audio is seen on a frame). The adapter's own open
// runs from its element getting the address, where the bare element's time starts too. Target:
// the adapter's open at most 1.2 × the bare element's (medians). The whole time from the finger
// touching Load, which also holds the episode's detail request and the engine's start, is
// printed beside it with its ratio; the part before the element gets its address (the detail
// request and the engine) has no bare counterpart, and is judged on the 100 ms within which a
// tap's answer reads as immediate: target, its median at most 100 ms. With --warm each timed open is the second open of the same
// episode: the harness page opened again with the browser's cache on (its scripts from the
// cache) after a first, untimed open of the same address, beside a bare <audio> opening an
// address it opened once before; same target.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fakeAudioUrl } from '../tools/fake-api/routes/podcast';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';
import { control, median, until } from './podcast-bench-helpers';

const RUNS = 10;
const RATIO_LIMIT = 1.2;
/** From the tap to the audio element getting its address: an answer felt as immediate. */
const TAP_TO_ADDRESS_LIMIT_MS = 100;
const FILE = 'episode-a.mp3';
const EPISODE = 'pe1';

/**
 * In the page before any script: every audio element made is kept in `__benchAudios`, the first
 * src given to one is timed in `__benchSrcAt`, and a frame loop notes in `__benchFirst` when one
 * first plays past 50 ms.
 */
const INIT_SCRIPT = `(() => {
  window.__benchAudios = [];
  window.__benchSrcAt = null;
  window.__benchFirst = null;
  const A = window.Audio;
  window.__benchMetaAt = null;
  window.__benchPlayAt = null;
  const meta = () => { if (window.__benchMetaAt === null) window.__benchMetaAt = performance.now(); };
  function BenchAudio(...args) {
    const el = new A(...args);
    window.__benchAudios.push(el);
    el.addEventListener('loadedmetadata', meta);
    return el;
  }
  BenchAudio.prototype = A.prototype;
  window.Audio = BenchAudio;
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = make.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') window.__benchAudios.push(el);
    return el;
  };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() { return src.get.call(this); },
    set(v) {
      if (v && this instanceof HTMLAudioElement && window.__benchSrcAt === null) window.__benchSrcAt = performance.now();
      src.set.call(this, v);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (this instanceof HTMLAudioElement && window.__benchPlayAt === null) window.__benchPlayAt = performance.now();
    return play.call(this);
  };
  const look = () => {
    if (window.__benchFirst === null && window.__benchAudios.some((a) => a.currentTime > 0.05)) window.__benchFirst = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const range = (xs: number[]) =>
  `min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`;

/**
 * One open through the app: from tapping Load to the adapter's element playing past 50 ms. Cold,
 * the browser's cache is off once the page is in; warm, it stays on.
 */
async function appOpen(page: Page, cdp: CDPSession, run: number | string, warm = false) {
  await control('/__fake/reset');
  await control('/__fake/podcast/audio-url', {
    episodeId: EPISODE,
    audioUrl: `${fakeAudioUrl(FAKE_API_URL, FILE)}?app=${run}`,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await page.bringToFront();
  await page.goto(`${WEB_URL}/dev/podcast-audio?episodeId=${EPISODE}`);
  const load = page.getByTestId('harness-load');
  await load.waitFor({ timeout: 30_000 });
  if (!warm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.evaluate(`window.__benchOpen = null;
    document.addEventListener('pointerdown', () => { if (window.__benchOpen === null) window.__benchOpen = performance.now(); }, true);`);
  await load.click();
  await until(page, 'window.__benchFirst !== null', 'the first audio through the app');
  const t = (await page.evaluate(
    '({ open: window.__benchOpen, src: window.__benchSrcAt, meta: window.__benchMetaAt, play: window.__benchPlayAt, first: window.__benchFirst })',
  )) as { open: number; src: number; meta: number; play: number; first: number };
  const error = (await page.getByTestId('harness-error').textContent()) ?? '';
  if (error) throw new Error(`the engine reported an error: ${error}`);
  return {
    total: t.first - t.open,
    toSrc: t.src - t.open,
    fromSrc: t.first - t.src,
    toMeta: t.meta - t.src,
    toPlay: t.play - t.meta,
    fromPlay: t.first - t.play,
  };
}

/** One bare <audio> on the same file from the same host: from src to playing past 50 ms. */
async function bareOpen(page: Page, run: number | string): Promise<number> {
  const url = `${fakeAudioUrl(FAKE_API_URL, FILE)}?bare=${run}`;
  await page.bringToFront();
  return (await page.evaluate(`new Promise((resolve, reject) => {
    document.querySelectorAll('audio').forEach((a) => { a.pause(); a.removeAttribute('src'); a.load(); a.remove(); });
    const a = new Audio();
    a.preload = 'auto';
    document.body.appendChild(a);
    const until = performance.now() + 30000;
    const t0 = performance.now();
    a.src = ${JSON.stringify(url)};
    a.play().catch(() => undefined);
    const look = () => {
      if (a.currentTime > 0.05) { const t = performance.now() - t0; a.pause(); return resolve(t); }
      if (performance.now() > until) return reject(new Error('bare audio did not play'));
      requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

async function main() {
  const flags = benchFlags('podcast-open');
  const warm = flags.has('--warm');
  const kind = warm ? 'warm (second) opens' : 'cold opens';
  const targets = new Targets(warm ? 'podcast-open --warm' : 'podcast-open');
  console.log(
    `target: open-to-first-audio through the adapter (from its element's src) ≤ ${RATIO_LIMIT} × a bare <audio> on the same file from its src (medians of ${RUNS} ${kind} each)`,
  );
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    await context.addInitScript(INIT_SCRIPT);
    const appPage = await context.newPage();
    const appCdp = await context.newCDPSession(appPage);
    const barePage = await context.newPage();
    const bareCdp = await context.newCDPSession(barePage);
    await barePage.goto(FAKE_API_URL + '/__fake/requests');
    await bareCdp.send('Network.setCacheDisabled', { cacheDisabled: !warm });
    // One untimed round of each first: the browser's media stack and the server warm up.
    await appOpen(appPage, appCdp, 0);
    await bareOpen(barePage, 0);
    const app: Awaited<ReturnType<typeof appOpen>>[] = [];
    const bare: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      if (warm) {
        // The first open of this address, untimed; the second is the one measured.
        await appOpen(appPage, appCdp, `w${i}`, true);
        app.push(await appOpen(appPage, appCdp, `w${i}`, true));
        await bareOpen(barePage, `w${i}`);
        bare.push(await bareOpen(barePage, `w${i}`));
      } else {
        app.push(await appOpen(appPage, appCdp, i));
        bare.push(await bareOpen(barePage, i));
      }
    }
    const totals = app.map((a) => a.total);
    const a = median(totals);
    const b = median(bare);
    console.log(
      `\nthrough the adapter, from tapping Load to the first audio: median ${a.toFixed(0)} ms over ${RUNS} ${kind} (${range(totals)})`,
    );
    const toSrc = median(app.map((x) => x.toSrc));
    console.log(
      `  of which to the adapter's element getting its src (the detail request and the engine): median ${toSrc.toFixed(0)} ms; ` +
        `from its src to the first audio: median ${median(app.map((x) => x.fromSrc)).toFixed(0)} ms`,
    );
    console.log(
      `  after its src: metadata in ${median(app.map((x) => x.toMeta)).toFixed(0)} ms, then play() after ${median(app.map((x) => x.toPlay)).toFixed(0)} ms, ` +
        `then the first audio after ${median(app.map((x) => x.fromPlay)).toFixed(0)} ms (medians)`,
    );
    console.log(
      `bare <audio>, from src to the first audio: median ${b.toFixed(0)} ms over ${RUNS} ${kind} (${range(bare)})`,
    );
    const own = median(app.map((x) => x.fromSrc));
    console.log(
      `ratio: the adapter's open ${(own / b).toFixed(2)} × bare; from the tap ${(a / b).toFixed(2)} × bare`,
    );
    targets.atMost(
      "open-to-first-audio through the adapter (from its element's src) / bare <audio>",
      own / b,
      RATIO_LIMIT,
      ' ×',
    );
    targets.atMost(
      'from tapping Load to the audio element getting its address (median)',
      toSrc,
      TAP_TO_ADDRESS_LIMIT_MS,
      ' ms',
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('podcast-open', main);
