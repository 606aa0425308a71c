// The root navigator as code without a view of its own sees it (the deep-link handler, the HTTP
// interceptor, the start-up upgrade check). The router view attaches it once its navigator is
// ready and detaches it when it goes away. While nothing is attached there is no navigator
// context: callers skip their navigation, dialog or toast; nothing is queued for later.

export interface RootNavigator {
  /** The current location (path with query). */
  readonly location: string;
  go(location: string, extra?: unknown): void;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

let attached: RootNavigator | null = null;

export const rootNavigatorKey = {
  /** The ready root navigator, or null while there is none. */
  get currentContext(): RootNavigator | null {
    return attached;
  },

  /** Whether the root navigator has a context now. */
  get hasContext(): boolean {
    return attached !== null;
  },

  attach(navigator: RootNavigator): void {
    attached = navigator;
  },

  /** Detaches `navigator` if it is the one attached (a later router may have replaced it). */
  detach(navigator: RootNavigator): void {
    if (attached === navigator) attached = null;
  },
};
