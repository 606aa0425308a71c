// The deep-link handler is loaded when the root first asks for it (after the first frame), not
// with the app. Until it is there the root's calls wait for it or are kept: a start asked for
// while it loads happens once it has loaded, a dispose before that means it never starts. A load
// that fails is tried again, a few times for the start, and on every clipboard check.
import type { ClipboardSource } from '@/core/links/deep-link-handler';
import { AppLogger } from '@/core/utils/app-logger';

export interface DeepLinkService {
  start(): void;
  dispose(): void;
  handleClipboardPayload(text: string, source: ClipboardSource): Promise<boolean>;
}

export const DEEP_LINK_LOAD_RETRY_MS = 2000;
export const DEEP_LINK_LOAD_ATTEMPTS = 3;

export function deferredDeepLinks(load: () => Promise<DeepLinkService>): DeepLinkService {
  let service: DeepLinkService | null = null;
  let loading: Promise<DeepLinkService> | null = null;
  let wantStart = false;
  let disposed = false;

  const get = (): Promise<DeepLinkService> => {
    if (service) return Promise.resolve(service);
    loading ??= load().then(
      (loaded) => {
        service = loaded;
        if (wantStart && !disposed) loaded.start();
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    start() {
      if (wantStart || disposed) return;
      wantStart = true;
      if (service) {
        service.start();
        return;
      }
      const attempt = (n: number) => {
        get().catch((error: unknown) => {
          AppLogger.w(`[Root] deep links did not load (attempt ${n})`, error);
          if (n < DEEP_LINK_LOAD_ATTEMPTS && !disposed)
            setTimeout(() => attempt(n + 1), DEEP_LINK_LOAD_RETRY_MS);
        });
      };
      attempt(1);
    },
    dispose() {
      disposed = true;
      service?.dispose();
    },
    async handleClipboardPayload(text, source) {
      if (disposed) return false;
      return (await get()).handleClipboardPayload(text, source);
    },
  };
}
