// Uncaught errors go to the crash reporter as fatal. Native: React Native's global handler.
import type { installUncaughtErrorHook as WebTwin } from './error-hooks.web';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const installUncaughtErrorHook = ((
  record: (error: unknown, stack: string | undefined) => void,
) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils) return;
  // Reported and handled: the process is not torn down by the default handler.
  utils.setGlobalHandler((error) => {
    record(error, error instanceof Error ? error.stack : undefined);
  });
}) satisfies typeof WebTwin;
