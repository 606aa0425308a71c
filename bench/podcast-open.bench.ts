// Opening a podcast episode in Chromium as a listener does, signed in, against the fake's audio
// file on its CDN host: on a channel page reached through the app ("/podcast", the channel's card,
// its episode list), a finger's tap on an episode card, to the first audio (playback past 50 ms)
// of the player page it opens, with the page's chunk, its render, the episode's detail request
// and the engine's start. Beside it, a bare <audio> on the same page state, started by the same
// kind of tap: a sheet laid over the page for that turn takes the tap, and its touchend sets the
// element's src (the time runs from that touchend, as the app's does from its own). Both run cold
// (the browser's cache off once the channel page is in, a fresh address each time), in turns, the
// bare one first on each channel page. Targets (medians of RUNS):
// - the tap to the first audio at most 1.5 × the bare element's;
// - the adapter's own open, from its element getting the address to the first audio, at most
//   1.2 × the bare element's (its time from its src, set in its touchend).
// With --warm each timed open is the second of the same episode: the road again with the cache
// on after a first, untimed open of the same address, beside a bare <audio> opening an address it
// opened once before on that page; same targets.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fakeAudioUrl } from '../tools/fake-api/routes/podcast';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT } from '../tools/web-config';
import { benchFlags, runBench, Targets } from './bench-kit';
import {
  control,
  median,
  openChannel,
  shownTestId,
  signIn,
  tapPoint,
  until,
  waitForPlayer,
} from './podcast-bench-helpers';

const RUNS = 10;
/** The tap on the card to the first audio, over the bare element's. */
const TAP_RATIO_LIMIT = 1.5;
/** The adapter's open from its element's address, over the bare element's. */
const OWN_RATIO_LIMIT = 1.2;
const FILE = 'episode-a.mp3';
const CHANNEL = 'pc1';
const EPISODE = 'pe1';

/**
 * In the page before any script: every audio element the app makes is kept in `__benchAudios`
 * (the bench's own bare elements, marked `__bare`, are left out), the first src given to one is
 * timed in `__benchSrcAt`, and a frame loop notes in `__benchFirst` when one first plays past
 * 50 ms. A finger's lift is noted in `__benchLift`.
 */
const INIT_SCRIPT = `(() => {
  window.__benchAudios = [];
  window.__benchSrcAt = null;
  window.__benchFirst = null;
  window.__benchMetaAt = null;
  window.__benchPlayAt = null;
  window.__benchLift = null;
  addEventListener('touchend', () => { window.__benchLift = performance.now(); }, true);
  const A = window.Audio;
  const meta = () => { if (window.__benchMetaAt === null) window.__benchMetaAt = performance.now(); };
  const keep = (el) => { if (!el.__bare) { window.__benchAudios.push(el); el.addEventListener('loadedmetadata', meta); } return el; };
  function BenchAudio(...args) { return keep(new A(...args)); }
  BenchAudio.prototype = A.prototype;
  window.Audio = BenchAudio;
  window.__BareAudio = A;
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = make.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') keep(el);
    return el;
  };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() { return src.get.call(this); },
    set(v) {
      if (v && !this.__bare && this instanceof HTMLAudioElement && window.__benchSrcAt === null) window.__benchSrcAt = performance.now();
      src.set.call(this, v);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__bare && this instanceof HTMLAudioElement && window.__benchPlayAt === null) window.__benchPlayAt = performance.now();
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
 * A bare <audio> on the page as it stands, started by a finger's tap at (x, y): a sheet over the
 * whole page takes the tap (the page under it gets nothing), and its touchend sets the element's
 * src and calls play(). Milliseconds from that touchend to playback past 50 ms.
 */
async function bareTurn(page: Page, at: { x: number; y: number }, url: string): Promise<number> {
  await page.evaluate(`(() => {
    const a = new window.__BareAudio();
    a.__bare = true;
    a.preload = 'auto';
    document.body.appendChild(a);
    const sheet = document.createElement('div');
    sheet.style.cssText = 'position:fixed;inset:0;z-index:2147483647;touch-action:none';
    document.body.appendChild(sheet);
    window.__bareDone = new Promise((done, fail) => {
      const lost = setTimeout(() => fail(new Error('the tap never reached the bare sheet')), 30000);
      sheet.addEventListener('touchend', (e) => {
        e.preventDefault();
        clearTimeout(lost);
        const t0 = performance.now();
        a.src = ${JSON.stringify(url)};
        a.play().catch(() => undefined);
        const until = t0 + 30000;
        const look = () => {
          if (a.currentTime > 0.05) {
            const t = performance.now() - t0;
            a.pause(); a.removeAttribute('src'); a.load(); a.remove(); sheet.remove();
            return done(t);
          }
          if (performance.now() > until) return fail(new Error('bare audio did not play'));
          requestAnimationFrame(look);
        };
        look();
      }, { once: true });
    });
  })()`);
  await page.touchscreen.tap(at.x, at.y);
  return (await page.evaluate('window.__bareDone')) as number;
}

/**
 * One round on a channel page reached through the app: the bare element's turn, then the app's
 * tap on the episode card to its first audio. Cold, the browser's cache goes off once the channel
 * page is in; warm, it stays on and both open addresses they opened before.
 */
async function round(page: Page, cdp: CDPSession, run: number | string, warm: boolean) {
  await control('/__fake/podcast/positions/clear');
  await control('/__fake/podcast/audio-url', {
    episodeId: EPISODE,
    audioUrl: `${fakeAudioUrl(FAKE_API_URL, FILE)}?app=${run}`,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await openChannel(page, CHANNEL, EPISODE);
  const card = shownTestId(page, `podcast-episode-card-${EPISODE}`);
  const at = await tapPoint(card);
  if (!warm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const bareUrl = `${fakeAudioUrl(FAKE_API_URL, FILE)}?bare=${run}`;
  const bare = await bareTurn(page, at, bareUrl);
  await page.evaluate(
    'window.__benchSrcAt = null; window.__benchMetaAt = null; window.__benchPlayAt = null; window.__benchFirst = null; window.__benchLift = null;',
  );
  await page.touchscreen.tap(at.x, at.y);
  await waitForPlayer(page, EPISODE);
  await until(page, 'window.__benchFirst !== null', 'the first audio through the app');
  const t = (await page.evaluate(
    '({ lift: window.__benchLift, src: window.__benchSrcAt, meta: window.__benchMetaAt, play: window.__benchPlayAt, first: window.__benchFirst })',
  )) as { lift: number; src: number; meta: number; play: number; first: number };
  const error = (await shownTestId(page, 'podcast-player-error-state').count()) > 0;
  if (error) throw new Error('the player showed its error view');
  return {
    bare,
    total: t.first - t.lift,
    toSrc: t.src - t.lift,
    fromSrc: t.first - t.src,
    toMeta: t.meta - t.src,
    toPlay: t.play - t.meta,
    fromPlay: t.first - t.play,
  };
}

async function main() {
  const flags = benchFlags('podcast-open');
  const warm = flags.has('--warm');
  const kind = warm ? 'warm (second) opens' : 'cold opens';
  const targets = new Targets(warm ? 'podcast-open --warm' : 'podcast-open');
  console.log(
    `targets (medians of ${RUNS} ${kind} each): a tap on an episode card to its first audio ≤ ${TAP_RATIO_LIMIT} × a bare <audio> started by a tap on the same page; ` +
      `the adapter's own open (from its element's src) ≤ ${OWN_RATIO_LIMIT} × the same bare <audio> (from its src)`,
  );
  if (!flags.has('--no-build') || !fs.existsSync(WEB_DIST)) buildWeb();
  const fake = await startFakeApi({ port: FAKE_API_PORT });
  const web = await startStaticServer(WEB_DIST, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    await control('/__fake/reset');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(INIT_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page);
    // One untimed round first: the browser's media stack and the server warm up.
    await round(page, cdp, 0, false);
    const runs: Awaited<ReturnType<typeof round>>[] = [];
    for (let i = 1; i <= RUNS; i++) {
      // Warm: the first open of this address, untimed; the second is the one measured.
      if (warm) await round(page, cdp, `w${i}`, true);
      runs.push(await round(page, cdp, warm ? `w${i}` : i, warm));
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    const totals = runs.map((r) => r.total);
    const bare = runs.map((r) => r.bare);
    const a = median(totals);
    const b = median(bare);
    const own = median(runs.map((x) => x.fromSrc));
    console.log(
      `\na tap on the episode card to the first audio: median ${a.toFixed(0)} ms over ${RUNS} ${kind} (${range(totals)})`,
    );
    console.log(
      `  of which to the adapter's element getting its src (the player page's chunk and render, the detail request, the engine): median ${median(runs.map((x) => x.toSrc)).toFixed(0)} ms; ` +
        `from its src to the first audio: median ${own.toFixed(0)} ms`,
    );
    console.log(
      `  after its src: metadata in ${median(runs.map((x) => x.toMeta)).toFixed(0)} ms, then play() after ${median(runs.map((x) => x.toPlay)).toFixed(0)} ms, ` +
        `then the first audio after ${median(runs.map((x) => x.fromPlay)).toFixed(0)} ms (medians)`,
    );
    console.log(
      `bare <audio> on the channel page, from the tap's touchend (its src) to the first audio: median ${b.toFixed(0)} ms over ${RUNS} ${kind} (${range(bare)})`,
    );
    targets.atMost(
      'a tap on an episode card to its first audio / bare <audio> from the same tap',
      a / b,
      TAP_RATIO_LIMIT,
      ' ×',
    );
    targets.atMost(
      "the adapter's open (from its element's src) to the first audio / bare <audio> from its src",
      own / b,
      OWN_RATIO_LIMIT,
      ' ×',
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
