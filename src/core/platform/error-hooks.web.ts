// Uncaught errors go to the crash reporter as fatal. Web: window error and unhandled rejections.
export function installUncaughtErrorHook(
  record: (error: unknown, stack: string | undefined) => void,
): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (e) => {
    record(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (e) => {
    record(e.reason, e.reason instanceof Error ? e.reason.stack : undefined);
  });
}
