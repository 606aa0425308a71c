// Counting frames in Chromium: the intervals between animation frames, recorded in the page, and
// how many of them were late. A frame is late when its interval is over the 16.7 ms of a 60 Hz
// refresh plus the timestamp jitter requestAnimationFrame's times carry (about a millisecond): a
// list that scrolls at a steady 30 frames a second is late on every frame. Beside it, the share
// of intervals that missed a refresh of the display's own rate (one and a half times the median
// or more) says how often a refresh was skipped, whatever that rate is; it is printed, not judged.
import type { Page } from 'playwright-core';

export const FRAME_BUDGET_MS = 16.7;
/** How far a frame timestamp may stray from the refresh it belongs to. */
export const FRAME_JITTER_MS = 1;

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
  const slow = frames.filter((f) => f > budgetMs + jitterMs).length;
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
    const run = (await page.evaluate(`new Promise((resolve) => {
      const node = [...document.querySelectorAll('[data-testid="${testId}"]')]
        .find((e) => e.clientHeight > 0);
      const frames = [];
      let last = performance.now();
      let n = 0;
      const tick = (now) => {
        if (n++ > 0) frames.push(now - last);
        last = now;
        if (n > 600) {
          resolve({ frames, scrolled: node.scrollTop, contentHeight: node.scrollHeight, viewport: node.clientHeight });
          return;
        }
        node.scrollTop = node.scrollTop + ${stepPx};
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as { frames: number[]; scrolled: number; contentHeight: number; viewport: number };
    frames.push(...run.frames);
    if (done() && run.scrolled + run.viewport >= run.contentHeight - 1) break;
  }
  return { frames, seconds: (Date.now() - started) / 1000 };
}
