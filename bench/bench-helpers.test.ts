/*
 * Checks the arithmetic and verdicts the benchmarks rest on, with made-up figures and no browser.
 * Frame times and late shares go through the frame counter's functions; target lines, counters,
 * growth and end verdicts go through the bench kit. Reporting and running a bench touch the
 * console, the exit code and the process itself, so those cases stub what they touch and restore
 * it in `finally`.
 */
import {
  benchEnd,
  counterValue,
  growthPerDoubling,
  metricValue,
  MissedLineWatch,
  runBench,
  Targets,
} from './bench-kit';
import { frameStats, lateShareLimit } from './frame-counter';

describe('late frames', () => {
  it.each([
    ['steady 60 fps', Array(300).fill(16.67), 0],
    [
      'steady 60 fps with a millisecond of timestamp jitter',
      Array(150).fill([16.0, 17.4]).flat(),
      0,
    ],
    ['steady 30 fps: every frame is late', Array(300).fill(33.3), 300],
    ['steady 20 fps: every frame is late', Array(300).fill(50), 300],
    ['60 fps with three long frames', [...Array(297).fill(16.7), 33.4, 50.1, 100], 3],
    ['a frame at the budget plus the jitter is on time, one just past it late', [17.7, 17.71], 1],
  ])('%s', (_name, frames: number[], late) => {
    // A frame is late only above 16.7 ms plus 1 ms of jitter, so 17.7 passes and 17.71 counts.
    const stats = frameStats(frames);
    expect(stats.slow).toBe(late);
    expect(stats.share).toBeCloseTo(late / frames.length);
  });

  it('prints refreshes missed at the display rate beside the late frames', () => {
    // All 100 frames exceed 17.7 ms and are late, but the median of 33.3 ms shows a 30 Hz pace,
    // against which only the two 66.7 ms frames skipped a refresh.
    const stats = frameStats([...Array(98).fill(33.3), 66.7, 66.7]);
    expect(stats.slow).toBe(100);
    expect(stats.missedRefresh).toBe(2);
    expect(stats.median).toBeCloseTo(33.3);
  });
});

describe("late frames beside a bare page's", () => {
  // [bare page's late share %, app's %, met]
  it.each([
    [0, 0.99, true],
    [0, 1, false],
    [0.5, 0.9, true],
    [0.5, 1.2, false],
    [0.8, 1.2, true],
    [0.8, 1.21, false],
    [4, 6, true],
    [4, 6.1, false],
  ])('bare %p %%, app %p %%: met %p', (bare, app, met) => {
    // The limit is 1.5 × the bare share, inclusive, once that exceeds 1 %: 0.8 gives 1.2 and 4
    // gives 6. For 0.5 it would be 0.75, so the app must instead stay strictly under 1 %.
    const { limit, strict } = lateShareLimit(bare);
    expect(strict ? app < limit : app <= limit).toBe(met);
  });
});

describe('target lines', () => {
  const lines = (run: (t: Targets) => void) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `report` sets the exit code to 1 on a miss; left in place, it would fail the whole test
    // process.
    const exitCode = process.exitCode;
    try {
      const t = new Targets('sizes');
      run(t);
      t.report();
      return log.mock.calls.flat().join('\n');
    } finally {
      process.exitCode = exitCode;
      log.mockRestore();
    }
  };

  it('print a size with the decimals asked for, so that a figure just under its limit shows so', () => {
    // Without the decimals, figures of 100 or more print whole: 249.6 and 250.1 would both read
    // 250, one met and one missed.
    const out = lines((t) => {
      t.atMost('before /main', 249.6, 250, ' KiB', false, 1);
      t.atMost('before /login', 250.1, 250, ' KiB', false, 1);
    });
    expect(out).toContain('met    before /main: 249.6 KiB (target ≤ 250.0 KiB)');
    expect(out).toContain('MISSED sizes: before /login: 250.1 KiB (target ≤ 250.0 KiB)');
  });
});

describe('a counter the app keeps for a bench', () => {
  it.each([undefined, null, NaN, '3'])('that reads %p fails the bench', (value) => {
    expect(() => counterValue('window.__renders', value)).toThrow(/no such counter/);
  });

  it('reads a count of zero as zero', () => {
    expect(counterValue('window.__renders', 0)).toBe(0);
  });

  it('fails on a missing performance metric', () => {
    expect(() => metricValue([{ name: 'Nodes', value: 10 }], 'JSHeapUsedSize')).toThrow();
    expect(() => metricValue(null, 'JSHeapUsedSize')).toThrow();
    expect(metricValue([{ name: 'JSHeapUsedSize', value: 5 }], 'JSHeapUsedSize')).toBe(5);
  });

  it('ends the bench with a miss and a non-zero exit when a counter is missing', async () => {
    // `runBench` ends by calling `process.exit`, which would stop the test run.
    const exit = jest.spyOn(process, 'exit').mockImplementation((() => undefined) as never);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      runBench('renders', async () => {
        counterValue('window.__renders', undefined);
      });
      // `runBench` returns no promise to await; by the next immediate its rejection handler has
      // run.
      await new Promise((r) => setImmediate(r));
      expect(exit).toHaveBeenCalledWith(1);
      expect(log.mock.calls.flat().join('\n')).toMatch(/^MISSED renders:/m);
    } finally {
      exit.mockRestore();
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('growth per doubling of the size', () => {
  const sizes = [25, 50, 100, 200];
  it.each([
    ['linear', (n: number) => 0.006 * n, 2],
    ['quadratic', (n: number) => 0.0001 * n * n, 4],
  ])('%s', (_name, time: (n: number) => number, factor) => {
    // The constant factors cancel out, leaving the slope: 1 gives 2^1 = 2, and 2 gives 2^2 = 4.
    expect(growthPerDoubling(sizes, sizes.map(time))).toBeCloseTo(factor, 1);
  });
});

describe("the runner's verdict on a bench's end", () => {
  it('sees a MISSED line cut across pieces, or last without a newline; not one inside a line', () => {
    const seen = (pieces: string[]) => {
      const watch = new MissedLineWatch();
      for (const p of pieces) watch.feed(Buffer.from(p));
      // A last line without a newline is held back as the tail, and only `end` checks it.
      watch.end();
      return watch.seen;
    };
    expect(seen(['figures\nMIS', 'SED x: 3 ms\n'])).toBe(true);
    expect(seen(['figures\n', 'MISSED x: 3 ms'])).toBe(true);
    expect(seen(['met: 0 frames (not MISSED)\n', 'all targets met\n'])).toBe(false);
  });

  // Columns: exit status, signal, whether a MISSED line was seen, then the expected failure and
  // the line the runner adds.
  it.each<[string, number | null, string | null, boolean, boolean, string | null]>([
    ['met everything', 0, null, false, false, null],
    ['missed a target and said so', 1, null, true, true, null],
    ['said MISSED but exited 0', 0, null, true, true, null],
    [
      'threw without a word',
      1,
      null,
      false,
      true,
      'MISSED x: it exited with code 1 before it reported its targets',
    ],
    [
      'was killed',
      null,
      'SIGKILL',
      false,
      true,
      'MISSED x: it was stopped by SIGKILL before it reported its targets',
    ],
  ])('a bench that %s', (_name, status, signal, sawMissed, failed, missedLine) => {
    expect(benchEnd('x', { status, signal, sawMissed })).toEqual({ failed, missedLine });
  });
});
