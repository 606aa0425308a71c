// The UI health monitor: reports a stall after a tap (a 1 s heartbeat that fires 2.5 s or more
// late within 3 s of the last tap) and a suspected black screen (no frame within 4 s of a route
// change or a resume) to the crash reporter as non-fatal errors, each kind at most once in 30 s.
import { crashReporter } from '@/core/platform/crash-reporter';
import { afterNextFrame } from '@/core/utils/frame';
import { AppLogger } from '@/core/utils/app-logger';

const BEAT_US = 1_000_000;
const STALL_US = 2_500_000;
const TAP_WINDOW_US = 3_000_000;
const REPORT_GAP_US = 30_000_000;
const BLACK_SCREEN_MS = 4000;

export interface AppHealthMonitorHooks {
  /** Now, in microseconds. */
  nowMicros: () => number;
  /** Runs `fn` once after the next frame is drawn (and asks for one); may give a canceller. */
  afterNextFrame: (fn: () => void) => (() => void) | void;
  recordNonFatal: (error: Error, lines: string[], reason: string) => void;
}

function defaultNowMicros(): number {
  return Date.now() * 1000;
}

const defaultHooks: AppHealthMonitorHooks = {
  nowMicros: defaultNowMicros,
  afterNextFrame: (fn) => afterNextFrame(fn),
  recordNonFatal: (error, lines, reason) => {
    crashReporter.log(`[AppHealth] ${reason}; ${lines.join('; ')}`);
    crashReporter.recordError(error, new Error().stack, {
      fatal: false,
      reason,
      information: lines,
    });
  },
};

const ms = (us: number) => Math.trunc(us / 1000);

export class AppHealthMonitor {
  static readonly instance = new AppHealthMonitor();

  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private expectedBeat: number | null = null;
  private lastTapAt: number | null = null;
  private lastTapRoute = 'unknown';
  private _currentRoute: string | null = null;
  private lastStallReport: number | null = null;
  private lastBlackScreenReport: number | null = null;
  private generation = 0;
  private started = false;
  /** The one black-screen check waiting: a newer check replaces it, so they never pile up. */
  private pendingCheck: { timer: ReturnType<typeof setTimeout>; cancelFrame: () => void } | null =
    null;

  constructor(private hooks: AppHealthMonitorHooks = defaultHooks) {}

  /** Tests: replace the clock, the frame hook or the crash reporter. */
  useHooksForTesting(hooks: Partial<AppHealthMonitorHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  get isRunning(): boolean {
    return this.started;
  }

  get currentRoute(): string | null {
    return this._currentRoute;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.expectedBeat = this.hooks.nowMicros() + BEAT_US;
    this.heartbeat = setInterval(() => this._onHeartbeat(), 1000);
  }

  dispose(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.started = false;
    this.cancelPendingCheck();
  }

  /** Black-screen checks waiting for their time-out (0 or 1). */
  get pendingChecks(): number {
    return this.pendingCheck ? 1 : 0;
  }

  private cancelPendingCheck(): void {
    if (!this.pendingCheck) return;
    clearTimeout(this.pendingCheck.timer);
    this.pendingCheck.cancelFrame();
    this.pendingCheck = null;
  }

  onUserTap(routeName?: string | null): void {
    this.lastTapAt = this.hooks.nowMicros();
    this.lastTapRoute = routeName ?? this._currentRoute ?? 'unknown';
  }

  onRouteChanged(routeName?: string | null): void {
    if (routeName !== undefined && routeName !== null) this._currentRoute = routeName;
    this._scheduleBlackScreenCheck('route_changed');
  }

  onAppResumed(): void {
    this._scheduleBlackScreenCheck('app_resumed');
  }

  _onHeartbeat(): void {
    const now = this.hooks.nowMicros();
    const expected = this.expectedBeat;
    this.expectedBeat = now + BEAT_US;
    if (expected === null) return;
    const lateness = now - expected;
    if (lateness < STALL_US) return;
    if (this.lastTapAt === null || now - this.lastTapAt > TAP_WINDOW_US) return;
    if (this.lastStallReport !== null && now - this.lastStallReport < REPORT_GAP_US) return;
    this.lastStallReport = now;
    const route = this.lastTapRoute || this._currentRoute || 'unknown';
    this._reportNonFatal(
      'page_tap_no_response',
      [
        `route=${route}`,
        `stall_ms=${ms(lateness)}`,
        `interaction_age_ms=${ms(now - this.lastTapAt)}`,
      ],
      'Page tap no response',
    );
  }

  private _scheduleBlackScreenCheck(trigger: 'route_changed' | 'app_resumed'): void {
    const now = this.hooks.nowMicros();
    if (this.lastBlackScreenReport !== null && now - this.lastBlackScreenReport < REPORT_GAP_US)
      return;
    this.generation += 1;
    const mine = this.generation;
    this.cancelPendingCheck();
    let frameSeen = false;
    const cancelFrame =
      this.hooks.afterNextFrame(() => {
        if (this.generation === mine) frameSeen = true;
      }) ?? (() => undefined);
    const timer = setTimeout(() => {
      if (this.pendingCheck?.timer === timer) this.pendingCheck = null;
      if (this.generation !== mine || frameSeen) return;
      this.lastBlackScreenReport = this.hooks.nowMicros();
      this._reportNonFatal(
        'black_screen_suspected',
        [
          `route=${this._currentRoute ?? 'unknown'}`,
          `trigger=${trigger}`,
          `threshold_ms=${BLACK_SCREEN_MS}`,
        ],
        'Black screen suspected',
      );
    }, BLACK_SCREEN_MS);
    this.pendingCheck = { timer, cancelFrame };
  }

  private _reportNonFatal(message: string, lines: string[], reason: string): void {
    void Promise.resolve()
      .then(() => this.hooks.recordNonFatal(new Error(message), lines, reason))
      .catch((e: unknown) => AppLogger.w('上报 AppHealth 事件失败', e));
  }
}
