// The podcast player page in Chromium, signed in, against the fake's "Player Lab" channel, its
// first episode opened through the app ("/podcast", the channel's card, the episode's card):
// 1. a finger's tap on next, 3 s into the first episode, to the next episode's first audio
//    (playback past 50 ms, by the element's own clock), from the finger lifting. Two kinds, in
//    turns with a bare <audio> on a bare page started the same way (from its own touchend, by the
//    same kind of tap), medians of RUNS each:
//    - warm: the app has loaded the next episode ahead (an idle element with its metadata in),
//      beside a bare <audio> loaded ahead the same way (preload "metadata", its metadata in) and
//      told to play in its touchend;
//    - cold: the app's loading ahead failed (the fake refuses the first request for the next
//      episode's file, on the storage host that only it uses), so the tap opens the source, beside
//      a bare <audio> given the same file from the same host in its touchend.
//    Targets: each at most 1.5 × its bare counterpart; every warm run found its next episode
//    loaded ahead, and every cold one opened it after the tap.
// 2. renders of the player page while an episode plays for 30 s (position ticks every 80 ms):
//    target none.
// 3. the expanded subtitles following the 2,000-line episode (a line every 60 ms, faster than
//    the goal's 200 ms) for 15 s, then one far jump (a tap at 90 % of the track): frame intervals
//    from requestAnimationFrame, late when over 16.7 ms plus the timestamp jitter. Targets: no
//    frame over 50 ms, at most 5 % of them late (the 95th percentile on time).
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fakeAudioUrl } from '../tools/fake-api/routes/podcast';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT } from '../tools/web-config';
import { benchFlags, counterValue, runBench, Targets } from './bench-kit';
import {
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  frameLine,
  frameStats,
  startFrames,
  stopFrames,
} from './frame-counter';
import {
  control,
  fingerTap,
  median,
  openChannel,
  signIn,
  tapEpisodeCard,
  until,
} from './podcast-bench-helpers';
import { PLAYER_CHANNEL_ID } from '../tools/fake-api/routes/podcast-player-fill';

const RUNS = 8;
const RATIO_LIMIT = 1.5;
/** The player page's render count, which builds other than production keep. */
const RENDERS = 'window.__podcastPlayerRenders';
const RENDER_WINDOW_MS = 30_000;
const FOLLOW_MS = 15_000;
const FRAME_MAX_MS = 50;
/** Late subtitle frames allowed: the 95th percentile stays on time. */
const LATE_SHARE_LIMIT = 0.05;
const FILE = 'episode-a.mp3';

/** Keeps every audio element made; `__benchFirstOf(needle)` waits for one playing it past 50 ms. */
const INIT_SCRIPT = `(() => {
  window.__benchAudios = [];
  const A = window.Audio;
  function BenchAudio(...args) { const el = new A(...args); window.__benchAudios.push(el); return el; }
  BenchAudio.prototype = A.prototype;
  window.Audio = BenchAudio;
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = make.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') window.__benchAudios.push(el);
    return el;
  };
  window.__benchNeedle = null;
  window.__benchFirst = null;
  window.__benchSrcAt = null;

  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const n = window.__benchNeedle;
    // By the address given (src): right after it is set, currentSrc still names the one before
    // until the browser selects the new resource, so a play() asked at once would go unseen.
    if (n && (this.src || this.currentSrc).includes(n) && window.__benchPlayAt === null) window.__benchPlayAt = performance.now();
    return play.call(this);
  };
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() { return src.get.call(this); },
    set(v) {
      // Every element keeps when it was given its address and when its metadata came: the app
      // may have given the next episode's address to an idle element before the tap.
      this.__benchSrcAt = performance.now();
      this.__benchMetaAt = null;
      if (!this.__benchStamped) {
        this.__benchStamped = true;
        this.addEventListener('loadedmetadata', () => { this.__benchMetaAt = performance.now(); });
      }
      src.set.call(this, v);
    },
  });
  const look = () => {
    const n = window.__benchNeedle;
    const a = n && window.__benchFirst === null && window.__benchAudios.find((a) => (a.currentSrc || a.src).includes(n) && a.currentTime > 0.05);
    // When the audio began by its own clock: a busy frame delays the look, not the sound.
    if (a) {
      window.__benchFirst = performance.now() - a.currentTime * 1000;
      window.__benchSrcAt = a.__benchSrcAt;
      window.__benchMetaAt = a.__benchMetaAt;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** The player of `episodeId`, opened through the app from "/podcast", the episode playing. */
async function openPlayer(page: Page, episodeId: string) {
  await openChannel(page, PLAYER_CHANNEL_ID, episodeId);
  await tapEpisodeCard(page, episodeId);
  await visible(page, 'podcast-center-pause').waitFor({ timeout: 30_000 });
}

const HEARD_3_S = `(() => { const el = [...document.querySelectorAll('[data-testid="podcast-elapsed"]')].find((e) => e.offsetParent); return !!el && el.textContent >= '00:03'; })()`;

type Kind = 'warm' | 'cold';

/** The next episode's address for a run: the CDN warm; cold, the storage host the fake refuses once. */
const nextUrl = (kind: Kind, run: number | string) =>
  `${fakeAudioUrl(FAKE_API_URL, FILE, kind === 'warm' ? 'cdn' : 'fallback')}?next=${run}`;

/**
 * Waits in the page until the app's element loading ahead for `needle` has its metadata (warm)
 * or has failed (cold); answers whether it did within 15 s.
 */
const aheadSettled = (needle: string, kind: Kind) => `new Promise((resolve) => {
  const stop = performance.now() + 15000;
  const look = () => {
    const el = window.__benchAudios.find((a) => (a.currentSrc || a.src).includes(${JSON.stringify(needle)}));
    const done = !!el && (${kind === 'warm'} ? el.readyState >= 1 : !!el.error);
    if (done || performance.now() > stop) return resolve(done);
    setTimeout(look, 20);
  };
  look();
})`;

/** From the finger lifting off next to the next episode's first audio. */
async function nextOpen(page: Page, cdp: CDPSession, kind: Kind, run: number | string) {
  const needle = `next=${run}`;
  // The next episode starts from its beginning, as the bare element does.
  await control('/__fake/podcast/positions/clear');
  await control('/__fake/podcast/audio-url', {
    episodeId: 'pcp1',
    audioUrl: `${fakeAudioUrl(FAKE_API_URL, FILE)}?first=${run}`,
  });
  await control('/__fake/podcast/audio-url', { episodeId: 'pcp2', audioUrl: nextUrl(kind, run) });
  if (kind === 'cold')
    await control('/__fake/podcast/audio-faults', {
      host: 'fallback',
      file: FILE,
      status: 500,
      times: 1,
    });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await page.bringToFront();
  await openPlayer(page, 'pcp1');
  // A listener taps next while an episode plays, not in the app's first seconds after a load:
  // the start-up's deferred work (the upgrade check, the pages fetched ahead, the opening
  // reports) is done within 3 s of the first frame, so the first episode plays 3 s first.
  await until(page, HEARD_3_S, 'the first episode playing for 3 s');
  const settled = (await page.evaluate(aheadSettled(needle, kind))) as boolean;
  await control('/__fake/podcast/audio-faults', []);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.evaluate(`window.__benchLift = null; window.__benchFirst = null; window.__benchSrcAt = null; window.__benchMetaAt = null; window.__benchPlayAt = null; window.__benchNeedle = ${JSON.stringify(needle)};
    document.addEventListener('touchend', () => { if (window.__benchLift === null) window.__benchLift = performance.now(); }, { capture: true, once: true });`);
  // Waited for in the page from before the tap, as the bare element's open is: a wait begun
  // after the tap would evaluate the driver's script on the main thread while the audio opens.
  const heard = page.evaluate(`new Promise((resolve, reject) => {
    const stop = performance.now() + 30000;
    const look = () => {
      if (window.__benchFirst !== null) return resolve(true);
      if (performance.now() > stop) return reject(new Error('the next episode did not play'));
      requestAnimationFrame(look);
    };
    look();
  })`);
  await fingerTap(page, visible(page, 'podcast-next-button'));
  await heard;
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const t = (await page.evaluate(
    '({ lift: window.__benchLift, first: window.__benchFirst, src: window.__benchSrcAt, meta: window.__benchMetaAt, play: window.__benchPlayAt })',
  )) as { lift: number; first: number; src: number; meta: number; play: number };
  // An address given before the tap is a source the app loaded ahead: the tap's own road then
  // runs from the tap to play().
  const ahead = t.src < t.lift;
  console.log(
    ahead
      ? `  ${kind} run ${run}: loaded ahead (src ${(t.lift - t.src).toFixed(0)} ms and metadata ${(t.lift - t.meta).toFixed(0)} ms before the lift), play() +${(t.play - t.lift).toFixed(0)}, first audio +${(t.first - t.play).toFixed(0)} ms`
      : `  ${kind} run ${run}: src +${(t.src - t.lift).toFixed(0)}, metadata +${(t.meta - t.src).toFixed(0)}, play() +${(t.play - t.meta).toFixed(0)}, first audio +${(t.first - t.play).toFixed(0)} ms`,
  );
  // A warm run must open what was loaded ahead, a cold one what was not.
  const asMeant = settled && ahead === (kind === 'warm');
  return { total: t.first - t.lift, toPlay: t.play - t.lift, asMeant };
}

/**
 * A bare <audio> on a bare page, started by a finger's tap as the app's next episode is: warm,
 * loaded ahead as the app loads ahead (preload "metadata", its metadata in) and told to play in
 * the page's touchend; cold, given its address and told to play there. From that touchend to the
 * first audio by the element's own clock.
 */
async function bareOpen(page: Page, kind: Kind, run: number | string): Promise<number> {
  const url = `${fakeAudioUrl(FAKE_API_URL, FILE, kind === 'warm' ? 'cdn' : 'fallback')}?bare=${run}`;
  await page.bringToFront();
  await page.evaluate(`new Promise((resolve, reject) => {
    document.querySelectorAll('audio').forEach((a) => { a.pause(); a.removeAttribute('src'); a.load(); a.remove(); });
    document.body.style.cssText = 'margin:0;height:100vh;overflow:hidden;touch-action:none';
    const a = new Audio();
    a.preload = ${JSON.stringify(kind === 'warm' ? 'metadata' : 'auto')};
    document.body.appendChild(a);
    window.__bareDone = new Promise((done, fail) => {
      const lost = setTimeout(() => fail(new Error('the tap never reached the bare page')), 30000);
      addEventListener('touchend', () => {
        clearTimeout(lost);
        const t0 = performance.now();
        a.preload = 'auto';
        if (${kind === 'cold'}) a.src = ${JSON.stringify(url)};
        a.play().catch(() => undefined);
        const stop = t0 + 30000;
        const look = () => {
          if (a.currentTime > 0.05) { const t = performance.now() - a.currentTime * 1000 - t0; a.pause(); return done(t); }
          if (performance.now() > stop) return fail(new Error('bare audio did not play'));
          requestAnimationFrame(look);
        };
        look();
      }, { once: true, capture: true });
    });
    if (${kind === 'warm'}) {
      a.addEventListener('loadedmetadata', () => resolve(), { once: true });
      a.addEventListener('error', () => reject(new Error('bare audio did not load')), { once: true });
      a.src = ${JSON.stringify(url)};
    } else resolve();
  })`);
  await page.touchscreen.tap(195, 422);
  return (await page.evaluate('window.__bareDone')) as number;
}

async function main() {
  const flags = benchFlags('podcast-player');
  const targets = new Targets('podcast-player');
  console.log(
    `targets: tap on next to its first audio ≤ ${RATIO_LIMIT} × a bare <audio> started by the same kind of tap, warm beside warm and cold beside cold (medians of ${RUNS}); ` +
      `no page render in ${RENDER_WINDOW_MS / 1000} s of playback; subtitles following 2,000 lines and one far jump: ` +
      `no frame over ${FRAME_MAX_MS} ms, at most ${LATE_SHARE_LIMIT * 100} % of frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter`,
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

    // 1. next → first audio, warm beside warm and cold beside cold, in turns
    const barePage = await context.newPage();
    await barePage.goto(FAKE_API_URL + '/__fake/requests');
    const bareCdp = await context.newCDPSession(barePage);
    await bareCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // One untimed round of each first: the browser's media stack and the server warm up.
    await nextOpen(page, cdp, 'warm', 'w0');
    await bareOpen(barePage, 'warm', 'w0');
    const runs = {
      warm: { app: [] as number[], toPlay: [] as number[], bare: [] as number[], off: 0 },
      cold: { app: [] as number[], toPlay: [] as number[], bare: [] as number[], off: 0 },
    };
    for (let i = 1; i <= RUNS; i++) {
      for (const kind of ['warm', 'cold'] as const) {
        const r = runs[kind];
        const run = await nextOpen(page, cdp, kind, `${kind[0]}${i}`);
        r.app.push(run.total);
        r.toPlay.push(run.toPlay);
        if (!run.asMeant) r.off += 1;
        r.bare.push(await bareOpen(barePage, kind, `${kind[0]}${i}`));
      }
    }
    await barePage.close();
    for (const kind of ['warm', 'cold'] as const) {
      const r = runs[kind];
      const a = median(r.app);
      const b = median(r.bare);
      console.log(
        `\n${kind} (${kind === 'warm' ? 'the next episode loaded ahead' : 'its loading ahead failed'}): tap on next to the first audio: median ${a.toFixed(0)} ms (${r.app.map((x) => x.toFixed(0)).join(', ')}); to play(): median ${median(r.toPlay).toFixed(0)} ms`,
      );
      console.log(
        `  bare <audio> ${kind === 'warm' ? 'loaded ahead, play()' : 'src set'} in its touchend to the first audio: median ${b.toFixed(0)} ms (${r.bare.map((x) => x.toFixed(0)).join(', ')})`,
      );
      targets.atMost(
        `${kind} tap on next to first audio / bare <audio> ${kind}`,
        a / b,
        RATIO_LIMIT,
        ' ×',
      );
      targets.holds(
        `every ${kind} run opened ${kind === 'warm' ? 'what was loaded ahead' : 'its source after the tap'}`,
        r.off === 0,
        `${RUNS - r.off} of ${RUNS}`,
      );
    }

    // 2. renders on position ticks
    await control('/__fake/podcast/audio-url', {
      episodeId: 'pcp1',
      audioUrl: '/audio/episode-a.mp3',
    });
    await openPlayer(page, 'pcp1');
    await page.waitForTimeout(1000);
    const r0 = counterValue(RENDERS, await page.evaluate(RENDERS));
    const e0 = (await visible(page, 'podcast-elapsed').textContent()) ?? '';
    await page.waitForTimeout(RENDER_WINDOW_MS);
    const r1 = counterValue(RENDERS, await page.evaluate(RENDERS));
    const e1 = (await visible(page, 'podcast-elapsed').textContent()) ?? '';
    console.log(
      `\nplayer page renders while playing ${RENDER_WINDOW_MS / 1000} s (elapsed ${e0} → ${e1}): ${r1 - r0}`,
    );
    if (e0 === e1) throw new Error('the episode did not play during the render window');
    targets.atMost('player page renders on position ticks over 30 s', r1 - r0, 0);

    // 3. subtitles following, then a far jump
    await openPlayer(page, 'pcp2');
    await fingerTap(page, visible(page, 'podcast-player-cover'));
    await visible(page, 'podcast-subtitle-active').waitFor({ timeout: 10_000 });
    await startFrames(page);
    await page.waitForTimeout(FOLLOW_MS);
    const box = (await visible(page, 'podcast_progress_track').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
    await until(
      page,
      `(() => { const el = [...document.querySelectorAll('[data-testid="podcast-subtitle-active"]')].find((e) => e.offsetParent); return !!el && /Line (1[6-9]\\d\\d|2000)/.test(el.textContent); })()`,
      'the far line in view',
      10_000,
    );
    await page.waitForTimeout(2000);
    const frames = await stopFrames(page);
    if (frames.length === 0) throw new Error('no subtitle frame was recorded');
    const stats = frameStats(frames);
    const max = Math.max(...frames);
    console.log(`\nsubtitle frames: ${frameLine(stats, frames.length)}, max ${max.toFixed(1)} ms`);
    targets.atMost('slowest subtitle frame', max, FRAME_MAX_MS, ' ms');
    targets.atMost(
      `subtitle frames over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter`,
      stats.share * 100,
      LATE_SHARE_LIMIT * 100,
      ' %',
    );
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('podcast-player', main);
