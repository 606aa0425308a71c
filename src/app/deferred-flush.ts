// The root's flush of a reporter whose module loads on first use. The module loads for a flush
// only when the reporter has events queued from an earlier run: what this run records went
// through the reporter, so its module is in already. With nothing queued and the module not in,
// there is nothing to send, and the start is spared loading and running it.
import { getIt, type Token } from '@/core/di/get-it';
import { LocalStorage } from '@/core/storage/local-storage';

/** Whether the queue under `key` may hold events (unreadable storage counts as maybe). */
function mayHoldEvents(key: string): boolean {
  try {
    const text = LocalStorage.getString(key)?.trim() ?? '';
    return text !== '' && text !== '[]';
  } catch {
    return true;
  }
}

export function deferredReporterFlush(
  key: Token<{ flushPending(): unknown }>,
  queueKey: string,
): { flushPending(): Promise<unknown> } {
  return {
    flushPending: () => {
      if (!getIt.isRegistered(key) && !mayHoldEvents(queueKey)) return Promise.resolve();
      return getIt.resolve(key).then((reporter) => reporter.flushPending());
    },
  };
}
