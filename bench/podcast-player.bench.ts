// The podcast player page in Chromium, signed in, against the fake's "Player Lab" channel:
// 1. a tap on next (a new episode: its detail, its source, play) to its first audio (playback
//    past 50 ms), 3 s into the first episode, beside a bare <audio> given the same file from the
//    same server from its src;
//    in turns, medians of RUNS; the bare element is cold, the app's next episode is whatever the
//    app has loaded ahead for a listener of the first one (the run says which). Target: ratio ≤ 1.5. For reference (no target), the
//    same bare <audio> on the player page itself while the next episode plays, which shows what
//    the page's own main-thread work costs any element's open there.
// 2. renders of the player page while an episode plays for 30 s (position ticks every 80 ms):
//    target none.
// 3. the expanded subtitles following the 2,000-line episode (a line every 60 ms, faster than
//    the goal's 200 ms) for 15 s, then one far jump (a tap at 90 % of the track): frame times from
//    requestAnimationFrame (the percentile over frames counted in 60 Hz refresh periods, as the
//    timestamps are coarsened). Targets: no frame over 50 ms, p95 ≤ 16.7 ms.
import fs from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildWeb } from '../tools/build-web';
import { fakeAudioUrl } from '../tools/fake-api/routes/podcast';
import { startFakeApi } from '../tools/fake-api/server';
import { startStaticServer } from '../tools/static-server';
import { FAKE_API_PORT, FAKE_API_URL, WEB_DIST, WEB_PORT, WEB_URL } from '../tools/web-config';
import { benchFlags, counterValue, runBench, Targets } from './bench-kit';
import { control, median, until } from './podcast-bench-helpers';

const RUNS = 8;
const RATIO_LIMIT = 1.5;
/** The player page's render count, which builds other than production keep. */
const RENDERS = 'window.__podcastPlayerRenders';
const RENDER_WINDOW_MS = 30_000;
const FOLLOW_MS = 15_000;
const FRAME_MAX_MS = 50;
const FRAME_P95_MS = 16.7;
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
    if (n && (this.currentSrc || this.src).includes(n) && window.__benchPlayAt === null) window.__benchPlayAt = performance.now();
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

async function signIn(page: Page) {
  const phone = '13800138000';
  await page.goto(`${WEB_URL}/login`);
  await page.getByTestId('phone-input').click();
  await page.getByTestId('phone-input').pressSequentially(phone);
  await page.getByTestId('send-code').click();
  let code: string | undefined;
  for (const stop = Date.now() + 10_000; !code && Date.now() < stop;) {
    const codes = (await (await fetch(`${FAKE_API_URL}/__fake/codes`)).json()) as {
      account: string;
      code: string;
    }[];
    code = codes.filter((c) => c.account === phone).at(-1)?.code;
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error('no sign-in code');
  await page.getByTestId('code-input').click();
  await page.getByTestId('code-input').pressSequentially(code);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/main', { timeout: 20_000 });
}

async function openPlayer(page: Page, episodeId: string) {
  await page.goto(`${WEB_URL}/#/podcast/episode/${episodeId}`);
  await page.waitForURL((u) => u.pathname === '/podcast/player', { timeout: 20_000 });
  await visible(page, 'podcast-center-pause').waitFor({ timeout: 30_000 });
}

const HEARD_3_S = `(() => { const el = [...document.querySelectorAll('[data-testid="podcast-elapsed"]')].find((e) => e.offsetParent); return !!el && el.textContent >= '00:03'; })()`;

/** From the finger on next to the next episode's first audio. */
async function nextOpen(
  page: Page,
  cdp: CDPSession,
  run: number,
): Promise<{ total: number; toSrc: number; toPlay: number; ahead: boolean }> {
  const needle = `next=${run}`;
  // The next episode starts from its beginning, as the bare element does.
  await control('/__fake/podcast/positions/clear');
  await control('/__fake/podcast/audio-url', {
    episodeId: 'pcp1',
    audioUrl: `${fakeAudioUrl(FAKE_API_URL, FILE)}?first=${run}`,
  });
  await control('/__fake/podcast/audio-url', {
    episodeId: 'pcp2',
    audioUrl: `${fakeAudioUrl(FAKE_API_URL, FILE)}?${needle}`,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await page.bringToFront();
  await openPlayer(page, 'pcp1');
  // A listener taps next while an episode plays, not in the app's first seconds after a load:
  // the start-up's deferred work (the upgrade check, the pages fetched ahead, the opening
  // reports) is done within 3 s of the first frame, so the first episode plays 3 s first.
  await until(page, HEARD_3_S, 'the first episode playing for 3 s');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.evaluate(`window.__benchOpen = null; window.__benchFirst = null; window.__benchSrcAt = null; window.__benchMetaAt = null; window.__benchPlayAt = null; window.__benchNeedle = ${JSON.stringify(needle)};
    document.addEventListener('pointerdown', () => { if (window.__benchOpen === null) window.__benchOpen = performance.now(); }, { capture: true, once: true });`);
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
  await visible(page, 'podcast-next-button').click();
  await heard;
  const t = (await page.evaluate(
    '({ open: window.__benchOpen, first: window.__benchFirst, src: window.__benchSrcAt, meta: window.__benchMetaAt, play: window.__benchPlayAt })',
  )) as { open: number; first: number; src: number; meta: number; play: number };
  // An address given before the tap is a source the app loaded ahead: the tap's own road then
  // runs from the tap to play().
  const ahead = t.src < t.open;
  console.log(
    ahead
      ? `  run ${run}: loaded ahead (src ${(t.open - t.src).toFixed(0)} ms and metadata ${(t.open - t.meta).toFixed(0)} ms before the tap), play() +${(t.play - t.open).toFixed(0)}, first audio +${(t.first - t.play).toFixed(0)} ms`
      : `  run ${run}: src +${(t.src - t.open).toFixed(0)}, metadata +${(t.meta - t.src).toFixed(0)}, play() +${(t.play - t.meta).toFixed(0)}, first audio +${(t.first - t.play).toFixed(0)} ms`,
  );
  return {
    total: t.first - t.open,
    toSrc: ahead ? 0 : t.src - t.open,
    toPlay: t.play - t.open,
    ahead,
  };
}

async function bareOpen(page: Page, run: number | string): Promise<number> {
  const url = `${fakeAudioUrl(FAKE_API_URL, FILE)}?bare=${run}`;
  await page.bringToFront();
  return (await page.evaluate(`new Promise((resolve, reject) => {
    document.querySelectorAll('audio').forEach((a) => { a.pause(); a.removeAttribute('src'); a.load(); a.remove(); });
    const a = new Audio();
    a.preload = 'auto';
    document.body.appendChild(a);
    const stop = performance.now() + 30000;
    const t0 = performance.now();
    a.src = ${JSON.stringify(url)};
    a.play().catch(() => undefined);
    const look = () => {
      if (a.currentTime > 0.05) { const t = performance.now() - a.currentTime * 1000 - t0; a.pause(); return resolve(t); }
      if (performance.now() > stop) return reject(new Error('bare audio did not play'));
      requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

const FRAME_RECORDER = `(() => {
  window.__benchFrames = [];
  let last = null;
  const tick = (t) => {
    if (last !== null) window.__benchFrames.push(t - last);
    last = t;
    if (!window.__benchStopFrames) requestAnimationFrame(tick);
  };
  window.__benchStopFrames = false;
  requestAnimationFrame(tick);
})()`;

async function main() {
  const flags = benchFlags('podcast-player');
  const targets = new Targets('podcast-player');
  console.log(
    `targets: tap on next to its first audio ≤ ${RATIO_LIMIT} × a bare <audio> from its src (medians of ${RUNS}); ` +
      `no page render in ${RENDER_WINDOW_MS / 1000} s of playback; subtitles following 2,000 lines and one far jump: ` +
      `no frame over ${FRAME_MAX_MS} ms, p95 ≤ ${FRAME_P95_MS} ms`,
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
      locale: 'zh-CN',
    });
    await context.addInitScript(INIT_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page);

    // 1. next → first audio
    const barePage = await context.newPage();
    await barePage.goto(FAKE_API_URL + '/__fake/requests');
    const bareCdp = await context.newCDPSession(barePage);
    await bareCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await nextOpen(page, cdp, 0);
    await bareOpen(barePage, 0);
    const app: number[] = [];
    const toSrc: number[] = [];
    const toPlay: number[] = [];
    let ahead = 0;
    const bare: number[] = [];
    const bareOnPlayer: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const run = await nextOpen(page, cdp, i);
      app.push(run.total);
      toSrc.push(run.toSrc);
      toPlay.push(run.toPlay);
      if (run.ahead) ahead += 1;
      bareOnPlayer.push(await bareOpen(page, `player-${i}`));
      bare.push(await bareOpen(barePage, i));
    }
    await barePage.close();
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    const a = median(app);
    const b = median(bare);
    console.log(
      `\ntap on next to the first audio: median ${a.toFixed(0)} ms (${app.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  of which from the tap to the audio element's src (detail request, engine): median ${median(toSrc).toFixed(0)} ms; to play(): median ${median(toPlay).toFixed(0)} ms; source loaded ahead in ${ahead} of ${RUNS} runs`,
    );
    console.log(
      `bare <audio> from src to the first audio: median ${b.toFixed(0)} ms (${bare.map((x) => x.toFixed(0)).join(', ')})`,
    );
    const c = median(bareOnPlayer);
    console.log(
      `  for reference: the same bare <audio> on the player page while it plays: median ${c.toFixed(0)} ms (${bareOnPlayer.map((x) => x.toFixed(0)).join(', ')}); the tap on next ${(a / c).toFixed(2)} × that`,
    );
    targets.atMost('tap on next to first audio / bare <audio>', a / b, RATIO_LIMIT, ' ×');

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
    await visible(page, 'podcast-player-cover').click();
    await visible(page, 'podcast-subtitle-active').waitFor({ timeout: 10_000 });
    await page.evaluate(FRAME_RECORDER);
    await page.waitForTimeout(FOLLOW_MS);
    const box = (await visible(page, 'podcast_progress_track').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await until(
      page,
      `(() => { const el = [...document.querySelectorAll('[data-testid="podcast-subtitle-active"]')].find((e) => e.offsetParent); return !!el && /Line (1[6-9]\\d\\d|2000)/.test(el.textContent); })()`,
      'the far line in view',
      10_000,
    );
    await page.waitForTimeout(2000);
    const frames = (await page.evaluate(
      'window.__benchStopFrames = true, window.__benchFrames',
    )) as number[];
    const sorted = [...frames].sort((x, y) => x - y);
    const max = sorted[sorted.length - 1];
    // The timestamps are vsync times coarsened to 0.1 ms, so a frame on time reads 16.6 to
    // 16.8 ms at 60 Hz: the percentile is taken over frames counted in refresh periods.
    const VSYNC = 1000 / 60;
    const periods = frames
      .map((d) => Math.max(1, Math.round(d / VSYNC)) * VSYNC)
      .sort((x, y) => x - y);
    const p95 = periods[Math.floor(periods.length * 0.95)];
    const rawP95 = sorted[Math.floor(sorted.length * 0.95)];
    console.log(
      `\nsubtitle frames: ${frames.length}, median ${median(frames).toFixed(2)} ms, p95 ${rawP95.toFixed(2)} ms as read (${p95.toFixed(2)} ms in refresh periods), max ${max.toFixed(2)} ms, late (over one period) ${periods.filter((d) => d > VSYNC + 0.01).length}`,
    );
    targets.atMost('slowest subtitle frame', max, FRAME_MAX_MS, ' ms');
    targets.atMost('p95 subtitle frame (in refresh periods)', p95, FRAME_P95_MS, ' ms');
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await fake.close();
  }
  targets.report();
}

runBench('podcast-player', main);
