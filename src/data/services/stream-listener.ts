// A listener of an async stream that can be cancelled, as a subscription is: each piece goes to
// `onData`; the end goes to `onDone` and a failure to `onError`, unless the listener cancelled
// first, after which nothing more is delivered.

export interface StreamHandlers<T> {
  onData(piece: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  /** Stops the stream (its request is released) and resolves once it has stopped. */
  cancel(): Promise<void>;
  readonly cancelled: boolean;
}

export function listenToStream<T>(
  start: (signal: AbortSignal) => AsyncIterable<T>,
  handlers: StreamHandlers<T>,
): StreamSubscription {
  const controller = new AbortController();
  const signal = controller.signal;
  const run = (async () => {
    try {
      const source = start(signal);
      for await (const piece of source) {
        if (signal.aborted) return;
        handlers.onData(piece);
        if (signal.aborted) return;
      }
      if (!signal.aborted) handlers.onDone?.();
    } catch (e) {
      if (!signal.aborted) handlers.onError?.(e);
    }
  })();
  return {
    get cancelled() {
      return signal.aborted;
    },
    cancel: async () => {
      controller.abort();
      await run;
    },
  };
}
