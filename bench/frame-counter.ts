// Counting frames in Chromium while a list scrolls: a scripted scroll of a fixed step a frame,
// and the share of frame intervals over budget. requestAnimationFrame ticks once per display
// refresh, so a frame over its budget shows as an interval of one and a half refreshes or more.
import type { Page } from 'playwright-core';

export const FRAME_BUDGET_MS = 16.7;

export interface FrameRun {
  frames: number[];
  seconds: number;
}

export interface FrameStats {
  /** Frames over budget. */
  slow: number;
  /** Their share of all frames, 0 to 1. */
  share: number;
  median: number;
  p99: number;
}

/** How many of `frames` (intervals in ms) ran over `budgetMs`, and the spread of them all. */
export function frameStats(frames: readonly number[], budgetMs = FRAME_BUDGET_MS): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const refresh = p(0.5);
  const slow = frames.filter((f) => f >= Math.max(budgetMs, refresh) * 1.5).length;
  return { slow, share: slow / Math.max(1, frames.length), median: p(0.5), p99: p(0.99) };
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
