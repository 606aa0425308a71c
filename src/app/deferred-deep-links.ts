// The deep-link handler is loaded when the root first asks for it (after the first frame), not
// with the app. Until it is there the root's calls wait for it or are kept: a start asked for
// while it loads happens once it has loaded, a dispose before that means it never starts. A load
// that fails is tried again, a few times for the start, and on every clipboard check.
import type { ClipboardSource } from '@/presentation/links/deep-link-handler';
import { lazyModule } from '@/core/utils/lazy-module';

export interface DeepLinkService {
  start(): void;
  dispose(): void;
  handleClipboardPayload(text: string, source: ClipboardSource): Promise<boolean>;
}

export const DEEP_LINK_LOAD_RETRY_MS = 2000;
export const DEEP_LINK_LOAD_ATTEMPTS = 3;

export function deferredDeepLinks(load: () => Promise<DeepLinkService>): DeepLinkService {
  const handler = lazyModule('deep links', load);
  let wantStart = false;
  let started = false;
  let disposed = false;

  /** The handler, started once it is there if a start was asked for. */
  const get = () =>
    handler.load().then((service) => {
      if (wantStart && !started && !disposed) {
        started = true;
        service.start();
      }
      return service;
    });

  return {
    start() {
      if (wantStart || disposed) return;
      wantStart = true;
      const attempt = (n: number) => {
        get().catch(() => {
          if (n < DEEP_LINK_LOAD_ATTEMPTS && !disposed)
            setTimeout(() => attempt(n + 1), DEEP_LINK_LOAD_RETRY_MS);
        });
      };
      attempt(1);
    },
    dispose() {
      disposed = true;
      handler.loaded()?.dispose();
    },
    async handleClipboardPayload(text, source) {
      if (disposed) return false;
      return (await get()).handleClipboardPayload(text, source);
    },
  };
}
