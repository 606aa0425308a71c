// Crash reports and analytics. No native crash or analytics module is part of this toolchain,
// so on Android as on the web they are kept in memory only, never sent anywhere, and bounded:
// the newest entries are kept. One interface, so a platform reporter can be installed later.

export interface CrashRecord {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
  information?: string[];
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): void;
  recordError(
    error: unknown,
    stack?: string,
    options?: { fatal?: boolean; reason?: string; information?: string[] },
  ): void;
  setCustomKey(key: string, value: string | number | boolean): void;
  setUserIdentifier(id: string): void;
  log(line: string): void;
}

export interface AnalyticsReporter {
  setCollectionEnabled(enabled: boolean): void;
  logScreenView(screenName: string, screenClass: string): void;
  setUserId(id: string | null): void;
}

/** How many of each kind of entry the in-memory reporters keep (the newest ones). */
export const MEMORY_REPORT_LIMITS = { records: 100, lines: 200, screens: 200 };

function pushBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export class MemoryCrashReporter implements CrashReporter {
  enabled = false;
  records: CrashRecord[] = [];
  keys = new Map<string, string | number | boolean>();
  userId = '';
  lines: string[] = [];
  setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string; information?: string[] } = {},
  ) {
    pushBounded(
      this.records,
      {
        error,
        stack,
        fatal: options.fatal ?? false,
        reason: options.reason,
        information: options.information,
      },
      MEMORY_REPORT_LIMITS.records,
    );
  }
  setCustomKey(key: string, value: string | number | boolean) {
    this.keys.set(key, value);
  }
  setUserIdentifier(id: string) {
    this.userId = id;
  }
  log(line: string) {
    pushBounded(this.lines, line, MEMORY_REPORT_LIMITS.lines);
  }
}

/** The screen views kept in memory: the latest ones, so a long session does not grow them. */
export const MAX_MEMORY_SCREEN_VIEWS = MEMORY_REPORT_LIMITS.screens;

export class MemoryAnalytics implements AnalyticsReporter {
  enabled = false;
  screens: { screenName: string; screenClass: string }[] = [];
  userId: string | null = null;
  setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  logScreenView(screenName: string, screenClass: string) {
    pushBounded(this.screens, { screenName, screenClass }, MEMORY_REPORT_LIMITS.screens);
  }
  setUserId(id: string | null) {
    this.userId = id;
  }
}

let crash: CrashReporter = new MemoryCrashReporter();
let analytics: AnalyticsReporter = new MemoryAnalytics();

/** The crash reporter in use (the in-memory one unless a platform reporter is installed). */
export const crashReporter: CrashReporter = {
  setCollectionEnabled: (e) => crash.setCollectionEnabled(e),
  recordError: (e, s, o) => crash.recordError(e, s, o),
  setCustomKey: (k, v) => crash.setCustomKey(k, v),
  setUserIdentifier: (id) => crash.setUserIdentifier(id),
  log: (l) => crash.log(l),
};

export const analyticsReporter: AnalyticsReporter = {
  setCollectionEnabled: (e) => analytics.setCollectionEnabled(e),
  logScreenView: (n, c) => analytics.logScreenView(n, c),
  setUserId: (id) => analytics.setUserId(id),
};

export function installCrashReporting(next: {
  crash?: CrashReporter;
  analytics?: AnalyticsReporter;
}): void {
  if (next.crash) crash = next.crash;
  if (next.analytics) analytics = next.analytics;
}
