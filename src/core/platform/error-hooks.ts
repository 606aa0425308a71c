// Uncaught errors go to the crash reporter as fatal and to the log, then on to the handler that
// was there before (React Native's, which shows the error overlay in development builds).
// A fatal error in a release build stays handled: the default handler would tear the app down.
import { AppLogger } from '../utils/app-logger';
import type {
  installUncaughtErrorHook as WebTwin,
  UncaughtErrorHookOptions,
} from './error-hooks.web';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  return typeof dev === 'boolean' ? dev : process.env.NODE_ENV !== 'production';
}

export const installUncaughtErrorHook = ((
  record: (error: unknown, stack: string | undefined) => void,
  options: UncaughtErrorHookOptions = {},
) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  const development = options.development ?? isDevelopmentBuild();
  utils.setGlobalHandler((error, isFatal) => {
    AppLogger.e(`[Crash] uncaught ${isFatal ? 'fatal ' : ''}error`, error);
    try {
      record(error, error instanceof Error ? error.stack : undefined);
    } catch (e) {
      AppLogger.w('[Crash] recording an uncaught error failed', e);
    }
    if (previous && (development || !isFatal)) previous(error, isFatal);
  });
}) satisfies typeof WebTwin;
