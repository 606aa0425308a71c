// Counting frames in Chromium: the intervals between animation frames, recorded in the page, and
// how many of them were late. A frame is late when its interval is over the 16.7 ms of a 60 Hz
// refresh plus the timestamp jitter requestAnimationFrame's times carry (about a millisecond): a
// list that scrolls at a steady 30 frames a second is late on every frame. Beside it, the share
// of intervals that missed a refresh of the display's own rate (one and a half times the median
// or more) says how often a refresh was skipped, whatever that rate is; it is printed, not judged.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { WEB_DIST } from '../tools/web-config';
import type { Targets } from './bench-kit';

export const FRAME_BUDGET_MS = 16.7;
/** How far a frame timestamp may stray from the refresh it belongs to. */
export const FRAME_JITTER_MS = 1;

/** Whether a frame of `ms` was late: over the budget by more than the timestamp jitter. */
export function isLateFrame(ms: number, budgetMs = FRAME_BUDGET_MS, jitterMs = FRAME_JITTER_MS) {
  return ms > budgetMs + jitterMs;
}

export interface FrameRun {
  frames: number[];
  seconds: number;
}

export interface FrameStats {
  /** Frames over budget (the budget plus the timestamp jitter). */
  slow: number;
  /** Their share of all frames, 0 to 1. */
  share: number;
  /** Intervals of one and a half median intervals or more: refreshes missed at the display's rate. */
  missedRefresh: number;
  /** Their share of all frames, 0 to 1. */
  missedRefreshShare: number;
  median: number;
  p99: number;
}

/** How many of `frames` (intervals in ms) ran over `budgetMs` (jitter allowed), and their spread. */
export function frameStats(
  frames: readonly number[],
  budgetMs = FRAME_BUDGET_MS,
  jitterMs = FRAME_JITTER_MS,
): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const median = p(0.5);
  const slow = frames.filter((f) => isLateFrame(f, budgetMs, jitterMs)).length;
  const missedRefresh = frames.filter((f) => f >= 1.5 * median).length;
  const n = Math.max(1, frames.length);
  return {
    slow,
    share: slow / n,
    missedRefresh,
    missedRefreshShare: missedRefresh / n,
    median,
    p99: p(0.99),
  };
}

/** One line of a run's figures: count, median, p99, late frames and missed refreshes. */
export function frameLine(stats: FrameStats, count: number): string {
  return (
    `${count} frames, median ${stats.median.toFixed(2)} ms, p99 ${stats.p99.toFixed(1)} ms, ` +
    `${stats.slow} over ${FRAME_BUDGET_MS} ms + ${FRAME_JITTER_MS} ms jitter (${(stats.share * 100).toFixed(2)} %), ` +
    `${stats.missedRefresh} missed a refresh (${(stats.missedRefreshShare * 100).toFixed(2)} %)`
  );
}

/**
 * The page script behind `startFrames` and `stopFrames`: each recording runs one frame loop of
 * its own, which ends when it is stopped, and a new recording stops the one before it, so two
 * loops never push into one recording.
 */
export const FRAME_RECORDER_SCRIPT = `(() => {
  if (window.__frameRecorder) return;
  let current = null;
  const stop = () => {
    if (current === null) return [];
    const rec = current;
    current = null;
    rec.on = false;
    cancelAnimationFrame(rec.handle);
    return rec.frames;
  };
  const start = () => {
    stop();
    const rec = { frames: [], on: true, last: 0, handle: 0 };
    current = rec;
    const tick = (now) => {
      if (!rec.on) return;
      rec.frames.push(now - rec.last);
      rec.last = now;
      rec.handle = requestAnimationFrame(tick);
    };
    rec.handle = requestAnimationFrame((now) => {
      if (!rec.on) return;
      rec.last = now;
      rec.handle = requestAnimationFrame(tick);
    });
  };
  window.__frameRecorder = { start, stop, loops: () => (current === null ? 0 : 1) };
})()`;

/** Starts recording the intervals between animation frames in `page` (stopping any before). */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(FRAME_RECORDER_SCRIPT);
  await page.evaluate('window.__frameRecorder.start()');
}

/** Stops the recording `startFrames` began and returns its intervals in ms. */
export async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__frameRecorder.stop()')) as number[];
}

/** What one run of a scripted scroll saw, besides its frames. */
export interface ScrollRun<T = unknown> {
  frames: number[];
  /** The scroll position at the end of the run, and the content's and the viewport's heights. */
  scrolled: number;
  contentHeight: number;
  viewport: number;
  /** What `probe` answered at the end of the run. */
  probe: T;
}

/**
 * One run of a scripted scroll: the first shown element matching `selector` is scrolled by
 * `stepPx` every animation frame for `frames` frames, and the intervals between them recorded.
 * `probe`, a page expression, is read once the run is over (outside the timed frames).
 */
export async function scrollRun<T = null>(
  page: Page,
  selector: string,
  { stepPx, frames = 600, probe = 'null' }: { stepPx: number; frames?: number; probe?: string },
): Promise<ScrollRun<T>> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const node = [...document.querySelectorAll(${JSON.stringify(selector)})]
      .find((e) => e.clientHeight > 0);
    if (!node) {
      reject(new Error('nothing shown to scroll: ' + ${JSON.stringify(selector)}));
      return;
    }
    const frames = [];
    let last = 0;
    let n = 0;
    const tick = (now) => {
      if (n++ > 0) frames.push(now - last);
      last = now;
      if (n > ${frames}) {
        resolve({ frames, scrolled: node.scrollTop, contentHeight: node.scrollHeight,
          viewport: node.clientHeight, probe: (${probe}) });
        return;
      }
      node.scrollTop = node.scrollTop + ${stepPx};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as ScrollRun<T>;
}

/**
 * Scrolls the shown list of `testId` by `stepPx` a frame, in runs of 600 frames, until `done`
 * says everything is in and the list is at its end (or `limitMs` has passed).
 */
export async function scrollThrough(
  page: Page,
  testId: string,
  { stepPx, limitMs, done }: { stepPx: number; limitMs: number; done: () => boolean },
): Promise<FrameRun> {
  const frames: number[] = [];
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    const run = await scrollRun(page, `[data-testid="${testId}"]`, { stepPx });
    frames.push(...run.frames);
    if (done() && run.scrolled + run.viewport >= run.contentHeight - 1) break;
  }
  return { frames, seconds: (Date.now() - started) / 1000 };
}

/**
 * Waits until `count` frames in a row came on time (or `limitMs` has passed), so that what is
 * measured next starts from a page at rest.
 */
export async function steadyFrames(page: Page, count = 30, limitMs = 10_000): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + ${limitMs};
    let last = performance.now();
    let calm = 0;
    const tick = (t) => {
      calm = t - last > ${FRAME_BUDGET_MS + FRAME_JITTER_MS} ? 0 : calm + 1;
      last = t;
      if (calm >= ${count} || t > until) resolve(undefined);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** How many times slower than this machine's a phone's CPU runs the frame benches' pages. */
export const PHONE_CPU_SLOWDOWN = 4;

/** Slows `page`'s CPU `rate` times (CDP) until the answered function undoes it. */
export async function slowCpu(page: Page, rate = PHONE_CPU_SLOWDOWN): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

/** The app's share of late frames may be at most this many times a bare page's of the same content. */
export const LATE_OVER_BARE_LIMIT = 1.5;
/** A share of late frames (per cent) that passes whenever the bare page's is below it too. */
export const LATE_FLOOR_PCT = 1;

/**
 * The most late frames (per cent) a page may have beside a bare page of the same content that
 * had `barePct`: 1.5 × the bare page's, or, where the bare page's are under 1 %, anything under
 * 1 % (`strict`: the figure must stay below the limit).
 */
export function lateShareLimit(barePct: number): { limit: number; strict: boolean } {
  const ratio = LATE_OVER_BARE_LIMIT * barePct;
  if (barePct < LATE_FLOOR_PCT && ratio < LATE_FLOOR_PCT)
    return { limit: LATE_FLOOR_PCT, strict: true };
  return { limit: ratio, strict: false };
}

/**
 * Judges the app's late frames against a bare page's of the same content, measured in turns
 * under the same conditions: both must have drawn frames, and the app's share must stay within
 * `lateShareLimit` of the bare page's.
 */
export function judgeLateAgainstBare(
  targets: Targets,
  what: string,
  app: readonly number[],
  bare: readonly number[],
): void {
  const a = frameStats(app);
  const b = frameStats(bare);
  console.log(`${what}: the app ${frameLine(a, app.length)}`);
  console.log(`${what}: the bare page ${frameLine(b, bare.length)}`);
  targets.holds(
    `${what}: both pages drew frames`,
    app.length > 0 && bare.length > 0,
    `the app ${app.length}, the bare page ${bare.length}`,
  );
  const barePct = 100 * b.share;
  const { limit, strict } = lateShareLimit(barePct);
  targets.atMost(
    `${what}: late frames beside the bare page's ${barePct.toFixed(2)} %`,
    100 * a.share,
    limit,
    ' %',
    strict,
  );
}

/**
 * The page as it stands, as a document of its own with no script: its elements and the rules
 * of its style sheets (react-native-web writes them through the CSSOM, which the markup lacks).
 * Opened beside the app, it is a bare page of the same content, drawn by the browser alone.
 */
export async function bareCopy(page: Page): Promise<string> {
  return (await page.evaluate(`(() => {
    const rules = [];
    for (const sheet of document.styleSheets) {
      try {
        for (const rule of sheet.cssRules) rules.push(rule.cssText);
      } catch (e) {}
    }
    const body = document.body.cloneNode(true);
    for (const s of body.querySelectorAll('script, noscript')) s.remove();
    const css = rules.join('\\n').replace(/<\\/style/gi, '<\\\\/style');
    return '<!doctype html><html lang="' + document.documentElement.lang + '"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>' + css + '</style></head>' + body.outerHTML + '</html>';
  })()`)) as string;
}

/**
 * Opens `html` (a bare page, such as `bareCopy` makes) in a browser context of its own, at `url`
 * on the app's origin, so that the page's pictures and styles load from where the app's do. It is
 * served as a file of the export by the app's own server, not handed to the browser by the bench:
 * a document the browser did not fetch has no address of its own, and Chromium then refuses its
 * requests to the local hosts the pictures come from (its local network checks), so a bare page
 * handed over that way would draw none of its pictures. `close` ends the context and removes the
 * file.
 */
export async function openBarePage(
  browser: Browser,
  url: string,
  html: string,
  options: BrowserContextOptions,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const file = path.join(WEB_DIST, decodeURIComponent(new URL(url).pathname));
  if (!path.resolve(file).startsWith(path.resolve(WEB_DIST) + path.sep))
    throw new Error(`a bare page must lie inside the export: ${url}`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, html);
  const context = await browser.newContext(options);
  const close = async () => {
    await context.close();
    fs.rmSync(file, { force: true });
  };
  try {
    const page = await context.newPage();
    const answer = await page.goto(url, { waitUntil: 'load' });
    if (!answer || !answer.ok())
      throw new Error(`the bare page did not load: ${url} (${answer?.status()})`);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Judges that the bare page `page` draws its pictures, once those on the screen have settled: a bare
 * page that draws fewer pictures than the app would be a lighter page than the one it stands for.
 * `someShown`: the screen must show at least one.
 */
export async function judgeBarePictures(
  targets: Targets,
  page: Page,
  { someShown = false }: { someShown?: boolean } = {},
): Promise<void> {
  // The pictures on the screen (those further down may wait for the browser's lazy loading).
  const onScreen = `[...document.querySelectorAll('img')].filter((i) => {
    if (!i.getAttribute('src')) return false;
    const r = i.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  })`;
  await page.waitForFunction(`${onScreen}.every((i) => i.complete)`, undefined, {
    timeout: 30_000,
  });
  const { shown, broken } = (await page.evaluate(`(() => {
    const imgs = ${onScreen};
    return { shown: imgs.length, broken: imgs.filter((i) => i.naturalWidth === 0 && !i.src.startsWith('data:')).length };
  })()`)) as { shown: number; broken: number };
  targets.holds(
    'the bare page draws its pictures',
    (shown > 0 || !someShown) && broken === 0,
    `${broken} of ${shown} on the screen did not load`,
  );
}
