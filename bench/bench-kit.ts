// What the benchmarks share: the flags each one takes (the runner passes a bench only its own and
// refuses the rest) and their targets. A bench states each target with its figure; at the end it
// prints them all and, for each one missed, a "MISSED" line, and then exits non-zero.

/** The flags each bench takes, by the bench's name (its file name without `.bench.ts`). */
export const BENCH_FLAGS: Readonly<Record<string, readonly string[]>> = {
  'article-comments': ['--no-build'],
  'chat-list-render': [],
  'chat-stream': [],
  'column-form': [],
  'column-gestures': ['--no-build'],
  'edit-profile': [],
  'feed-read': [],
  'feed-scroll': ['--no-build', '--placement-only'],
  'follow-list': ['--no-build'],
  'in-app-open': ['--no-build'],
  lighthouse: ['--no-build'],
  'notification-feed': ['--no-build'],
  'profile-grid': ['--no-build', '--placement-only'],
  publish: [],
  'podcast-comment-like': ['--no-build'],
  'podcast-lists-render': [],
  'podcast-open': ['--no-build', '--warm'],
  'podcast-player': ['--no-build'],
  'podcast-share-poster': ['--no-build'],
  'podcast-ticks': [],
  'search-click': [],
  startup: ['--no-build'],
  'topic-parser': [],
  tracking: [],
  'video-swipe': ['--no-build'],
  vidmark: [],
  'vidmark-web': ['--no-build'],
  'waterfall-balancer': [],
};

/**
 * The flags this bench was started with. Anything it does not take stops it before it measures
 * anything (exit code 2), so a mistyped flag never yields figures of the wrong run.
 */
export function benchFlags(bench: string, argv: readonly string[] = process.argv.slice(2)) {
  const known = BENCH_FLAGS[bench] ?? [];
  const unknown = argv.filter((a) => !known.includes(a));
  if (unknown.length > 0) {
    console.error(
      `${bench}: unknown argument(s) ${unknown.join(' ')}; it takes ${known.length ? known.join(', ') : 'none'}`,
    );
    process.exit(2);
  }
  return { has: (flag: string) => argv.includes(flag) };
}

interface Verdict {
  line: string;
  met: boolean;
}

/** A bench's targets, each judged on its figure. */
export class Targets {
  private readonly verdicts: Verdict[] = [];

  constructor(private readonly bench: string) {}

  /**
   * `figure` must be at most `limit` (or below it, with `strict`). `decimals` fixes how the
   * figure and the limit are printed (by default fewer the larger they are).
   */
  atMost(
    what: string,
    figure: number,
    limit: number,
    unit = '',
    strict = false,
    decimals?: number,
  ): boolean {
    const met = Number.isFinite(figure) && (strict ? figure < limit : figure <= limit);
    const target = `${strict ? '<' : '≤'} ${formatFigure(limit, decimals)}${unit}`;
    return this.add(what, formatFigure(figure, decimals), target, unit, met);
  }

  /** `figure` must be at least `limit`. */
  atLeast(what: string, figure: number, limit: number, unit = ''): boolean {
    const met = Number.isFinite(figure) && figure >= limit;
    return this.add(what, formatFigure(figure), `≥ ${formatFigure(limit)}${unit}`, unit, met);
  }

  /** A target that has no figure to show, only whether it held (`detail` says what was seen). */
  holds(what: string, met: boolean, detail: string): boolean {
    this.verdicts.push({ line: `${what}: ${detail}`, met });
    return met;
  }

  get missed(): number {
    return this.verdicts.filter((v) => !v.met).length;
  }

  /**
   * Prints every target beside its figure, then a "MISSED" line for each one missed, and sets
   * the exit code: 1 on a miss, 0 when all were met.
   */
  report(): void {
    console.log(`\n${this.bench} targets:`);
    for (const v of this.verdicts) console.log(`  ${v.met ? 'met   ' : 'missed'} ${v.line}`);
    for (const v of this.verdicts) if (!v.met) console.log(`MISSED ${this.bench}: ${v.line}`);
    if (this.verdicts.length === 0) {
      console.log(`MISSED ${this.bench}: no target was measured`);
      process.exitCode = 1;
      return;
    }
    process.exitCode = this.missed > 0 ? 1 : 0;
  }

  private add(what: string, figure: string, target: string, unit: string, met: boolean) {
    this.verdicts.push({ line: `${what}: ${figure}${unit} (target ${target})`, met });
    return met;
  }
}

/**
 * A counter the app keeps for a bench (a render count on `window`, a heap metric): its value, or
 * an error when the build has no such counter, so that a missing one fails the bench instead of
 * reading as zero.
 */
export function counterValue(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${name}: no such counter in this build (read ${String(value)})`);
  return value;
}

/** A Chromium performance metric by name (`Performance.getMetrics`), which must be there. */
export function metricValue(
  metrics: readonly { name: string; value: number }[] | null | undefined,
  name: string,
): number {
  return counterValue(`metric ${name}`, metrics?.find((m) => m.name === name)?.value);
}

/** The factor per doubling of size: 2 to the slope of log(time) over log2(size), least squares. */
export function growthPerDoubling(sizes: readonly number[], times: readonly number[]): number {
  const x = sizes.map(Math.log2);
  const y = times.map(Math.log2);
  const mx = x.reduce((a, b) => a + b, 0) / x.length;
  const my = y.reduce((a, b) => a + b, 0) / y.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < x.length; i++) {
    num += (x[i] - mx) * (y[i] - my);
    den += (x[i] - mx) ** 2;
  }
  return 2 ** (num / den);
}

/** A figure as a target line prints it: with `decimals`, or fewer the larger it is. */
export function formatFigure(n: number, decimals?: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (decimals !== undefined) return n.toFixed(decimals);
  const abs = Math.abs(n);
  return abs >= 100 ? n.toFixed(0) : abs >= 10 ? n.toFixed(1) : n.toFixed(2);
}

/** Watches a bench's output, in pieces as they come, for a line that starts with "MISSED". */
export class MissedLineWatch {
  private tail = '';
  seen = false;

  feed(piece: string | Buffer): void {
    const lines = (this.tail + piece.toString()).split('\n');
    this.tail = lines.pop() ?? '';
    if (lines.some((l) => l.startsWith('MISSED'))) this.seen = true;
  }

  end(): void {
    if (this.tail.startsWith('MISSED')) this.seen = true;
    this.tail = '';
  }
}

/**
 * The runner's verdict on a bench's end. One that failed without a MISSED line of its own (an
 * exception it did not catch, a kill, a crash) gets the runner's; a MISSED line with a zero exit
 * is a failure too.
 */
export function benchEnd(
  bench: string,
  end: { status: number | null; signal: string | null; sawMissed: boolean },
): { failed: boolean; missedLine: string | null } {
  const clean = end.status === 0 && end.signal === null;
  if (clean || end.sawMissed) return { failed: !clean || end.sawMissed, missedLine: null };
  const how =
    end.signal !== null ? `was stopped by ${end.signal}` : `exited with code ${end.status}`;
  return { failed: true, missedLine: `MISSED ${bench}: it ${how} before it reported its targets` };
}

/** Ends a bench's `main`: a failure to measure is a miss too. */
export function runBench(bench: string, main: () => Promise<void>): void {
  main().then(
    () => process.exit(process.exitCode ?? 0),
    (e: unknown) => {
      console.error(e);
      console.log(`MISSED ${bench}: the bench stopped before it had measured everything`);
      process.exit(1);
    },
  );
}
