// Crash reports and analytics. The Android build sends them to the crash and analytics
// service; the web build and tests keep them in memory (and print fatal ones in development),
// so start-up and the reporters can be checked against what was recorded.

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
    this.records.push({
      error,
      stack,
      fatal: options.fatal ?? false,
      reason: options.reason,
      information: options.information,
    });
  }
  setCustomKey(key: string, value: string | number | boolean) {
    this.keys.set(key, value);
  }
  setUserIdentifier(id: string) {
    this.userId = id;
  }
  log(line: string) {
    this.lines.push(line);
  }
}

/** The screen views kept in memory: the latest ones, so a long session does not grow them. */
export const MAX_MEMORY_SCREEN_VIEWS = 100;

export class MemoryAnalytics implements AnalyticsReporter {
  enabled = false;
  screens: { screenName: string; screenClass: string }[] = [];
  userId: string | null = null;
  setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  logScreenView(screenName: string, screenClass: string) {
    this.screens.push({ screenName, screenClass });
    if (this.screens.length > MAX_MEMORY_SCREEN_VIEWS)
      this.screens.splice(0, this.screens.length - MAX_MEMORY_SCREEN_VIEWS);
  }
  setUserId(id: string | null) {
    this.userId = id;
  }
}

let crash: CrashReporter = new MemoryCrashReporter();
let analytics: AnalyticsReporter = new MemoryAnalytics();

/** The crash reporter in use (an in-memory one until start-up installs the platform's). */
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
