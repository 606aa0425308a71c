// Uncaught errors go to the crash reporter as fatal and to the log. Web: window errors and
// unhandled rejections, heard as listeners, so the browser still reports them as it does.
import { AppLogger } from '../utils/app-logger';

export interface UncaughtErrorHookOptions {
  /** Whether this is a development build (by default, what the bundle says). */
  development?: boolean;
}

export function installUncaughtErrorHook(
  record: (error: unknown, stack: string | undefined) => void,
  _options: UncaughtErrorHookOptions = {},
): void {
  if (typeof window === 'undefined') return;
  const report = (error: unknown, what: string) => {
    AppLogger.e(`[Crash] ${what}`, error);
    try {
      record(error, error instanceof Error ? error.stack : undefined);
    } catch (e) {
      AppLogger.w('[Crash] recording an uncaught error failed', e);
    }
  };
  window.addEventListener('error', (e) => report(e.error ?? e.message, 'uncaught error'));
  window.addEventListener('unhandledrejection', (e) => report(e.reason, 'unhandled rejection'));
}
