// The root view's work outside rendering: what runs after the first frame, on each lifecycle
// change, the clipboard check and the start-up upgrade check. Kept apart from the component so
// it can be driven with fake timers.
import type { ClipboardSource } from '@/presentation/links/deep-link-handler';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import type { ClipboardAccess } from '@/core/platform/clipboard';
import { AppLogger } from '@/core/utils/app-logger';

interface Flushable {
  flushPending(): unknown;
}

export interface RootReporters {
  /** The app-activity calls answer promises of their writes; a failed one is only a warning. */
  appActive(): {
    /** Lets the reports recorded since the start go out. */
    releaseSends(): unknown;
    onAppOpened(): unknown;
    onAppResumed(): unknown;
    onUsageSessionStarted(): unknown;
    onUsageSessionEnded(): unknown;
    flushPending(): unknown;
  };
  installAttribution(): Flushable;
  videoWatch(): Flushable;
  shareSuccess(): Flushable;
  searchClick(): Flushable;
  /** Flushes the exposure and recommendation-event queues together on pause and resume. */
  flushRecommendTracking(state: AppLifecycleState): unknown;
}

export interface RootDeps {
  reporters: RootReporters;
  healthMonitor: { onAppResumed(): void; dispose(): void };
  deepLinks: {
    start(): void;
    dispose(): void;
    handleClipboardPayload(text: string, source: ClipboardSource): Promise<boolean>;
  };
  clipboard: ClipboardAccess;
  keepProviderContainer(): void;
  refreshUserInfo(): void;
  /** Whether the root navigator has a context now. */
  hasNavigatorContext(): boolean;
  checkUpgradeAtStartup(): void;
}

/**
 * The reports of the app's opening are recorded at the first frame, but they (and the flushes of
 * what earlier runs left) go out this long after it: the landing page's own requests and pictures
 * go first. A change of the app's state sends them at once.
 */
export const OPENING_REPORTS_DELAY_MS = 1500;
export const UPGRADE_FIRST_DELAY_MS = 1800;
export const UPGRADE_RETRY_MS = 500;
export const UPGRADE_MAX_ATTEMPT = 6;
const CLIPBOARD_LOG_LIMIT = 140;

/** Runs one reporter call; a reporter that cannot be built must not stop the others. */
function safely(what: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch((e: unknown) => AppLogger.w(`[Root] ${what} failed`, e));
    }
  } catch (e) {
    AppLogger.w(`[Root] ${what} failed`, e);
  }
}

export class AppRootController {
  mounted = true;
  private firstFrameDone = false;
  private clipboardChecking = false;
  /**
   * A handled clipboard text that could not be cleared (a browser may refuse to write the
   * clipboard): it is still there, and must not bring its prompt back on every resume. Once the
   * clipboard has been cleared, or holds another text, the same link copied again is handled.
   */
  private unclearedClipboardText: string | null = null;
  private upgradeTimer: ReturnType<typeof setTimeout> | null = null;
  private openingReportsTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: RootDeps) {}

  /** The root state is (again) in the tree. */
  attach(): void {
    this.mounted = true;
  }

  get isCheckingClipboard(): boolean {
    return this.clipboardChecking;
  }

  onFirstFrame(): void {
    if (!this.mounted || this.firstFrameDone) return;
    this.firstFrameDone = true;
    const { reporters: r } = this.deps;
    this.deps.keepProviderContainer();
    safely('app opened', () => r.appActive().onAppOpened());
    safely('session start', () => r.appActive().onUsageSessionStarted());
    safely('deep links', () => this.deps.deepLinks.start());
    void this.checkClipboardDeepLink(true);
    this.openingReportsTimer = setTimeout(
      () => this.sendOpeningReports(),
      OPENING_REPORTS_DELAY_MS,
    );
    this.scheduleUpgradeCheck();
  }

  /** The opening's sends, once, if the first frame has scheduled them and they have not gone. */
  private sendOpeningReports(): void {
    if (this.openingReportsTimer === null) return;
    clearTimeout(this.openingReportsTimer);
    this.openingReportsTimer = null;
    const { reporters: r } = this.deps;
    safely('app activity sends', () => r.appActive().releaseSends());
    safely('install attribution flush', () => r.installAttribution().flushPending());
    safely('video watch flush', () => r.videoWatch().flushPending());
    safely('share flush', () => r.shareSuccess().flushPending());
    safely('search click flush', () => r.searchClick().flushPending());
  }

  private scheduleUpgradeCheck(): void {
    const attempt = (n: number) => {
      this.upgradeTimer = null;
      if (!this.mounted) return;
      if (this.deps.hasNavigatorContext()) {
        safely('upgrade check', () => this.deps.checkUpgradeAtStartup());
        return;
      }
      if (n < UPGRADE_MAX_ATTEMPT) {
        this.upgradeTimer = setTimeout(() => attempt(n + 1), UPGRADE_RETRY_MS);
        return;
      }
      AppLogger.w('[Upgrade] startup check skipped: rootNavigator context unavailable');
    };
    this.upgradeTimer = setTimeout(() => attempt(0), UPGRADE_FIRST_DELAY_MS);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    AppLogger.i(`[ClipboardDL] lifecycle changed: ${state}`);
    // The opening is reported before anything that follows it.
    this.sendOpeningReports();
    const { reporters: r } = this.deps;
    const endSession = () => {
      safely('session end', () => r.appActive().onUsageSessionEnded());
      safely('app activity flush', () => r.appActive().flushPending());
    };
    const flushContent = () => {
      safely('recommend flush', () => r.flushRecommendTracking(state));
      safely('video watch flush', () => r.videoWatch().flushPending());
      safely('share flush', () => r.shareSuccess().flushPending());
      safely('search click flush', () => r.searchClick().flushPending());
    };
    switch (state) {
      case 'inactive':
      case 'hidden':
      case 'detached':
        endSession();
        break;
      case 'paused':
        endSession();
        flushContent();
        break;
      case 'resumed':
        safely('install attribution flush', () => r.installAttribution().flushPending());
        safely('app resumed', () => r.appActive().onAppResumed());
        safely('session start', () => r.appActive().onUsageSessionStarted());
        flushContent();
        safely('health check', () => this.deps.healthMonitor.onAppResumed());
        safely('user refresh', () => this.deps.refreshUserInfo());
        void this.checkClipboardDeepLink(false);
        break;
    }
  }

  async checkClipboardDeepLink(coldStart: boolean): Promise<void> {
    AppLogger.i(
      `[ClipboardDL] check start, coldStart=${coldStart}, mounted=${this.mounted}, checking=${this.clipboardChecking}`,
    );
    if (this.clipboardChecking) {
      AppLogger.i('[ClipboardDL] skip: another check in progress');
      return;
    }
    if (!this.mounted) {
      AppLogger.i('[ClipboardDL] skip: widget not mounted');
      return;
    }
    this.clipboardChecking = true;
    try {
      let text: string;
      try {
        text = ((await this.deps.clipboard.getText()) ?? '').trim();
      } catch (e) {
        AppLogger.w('[ClipboardDL] 读取剪贴板失败', e);
        return;
      }
      if (text !== '' && text === this.unclearedClipboardText) {
        AppLogger.i('[ClipboardDL] skip: handled already, the clipboard could not be cleared');
        return;
      }
      this.unclearedClipboardText = null;
      if (text === '') {
        AppLogger.i('[ClipboardDL] clipboard empty');
        return;
      }
      AppLogger.i(`[ClipboardDL] clipboard content="${clipForLog(text)}"`);
      const source: ClipboardSource = coldStart ? 'clipboard_initial' : 'clipboard_resumed';
      const handled = await this.deps.deepLinks.handleClipboardPayload(text, source);
      AppLogger.i(`[ClipboardDL] handled=${handled}`);
      if (handled) {
        try {
          await this.deps.clipboard.setText('');
          AppLogger.i('[ClipboardDL] clipboard cleared after handled');
        } catch (e) {
          this.unclearedClipboardText = text;
          AppLogger.w('[ClipboardDL] 清空剪贴板失败', e);
        }
      }
    } catch (e) {
      AppLogger.w('[ClipboardDL] check failed', e);
    } finally {
      this.clipboardChecking = false;
      AppLogger.i('[ClipboardDL] check end');
    }
  }

  dispose(): void {
    this.mounted = false;
    if (this.upgradeTimer) clearTimeout(this.upgradeTimer);
    this.upgradeTimer = null;
    if (this.openingReportsTimer) clearTimeout(this.openingReportsTimer);
    this.openingReportsTimer = null;
    safely('health monitor dispose', () => this.deps.healthMonitor.dispose());
    safely('deep links dispose', () => this.deps.deepLinks.dispose());
  }
}

export function clipForLog(text: string): string {
  return text.length > CLIPBOARD_LOG_LIMIT ? `${text.slice(0, CLIPBOARD_LOG_LIMIT)}...` : text;
}
