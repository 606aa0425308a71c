// What the video player asks of the system, in the browser: the document's full screen with a
// landscape lock where the browser allows it, navigator.vibrate, and the screen wake lock.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { PreferredOrientations } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** The browser may never settle these requests (no gesture, no support): wait at most 1 s. */
function bounded(p: Promise<unknown> | undefined): Promise<void> {
  return Promise.race([
    Promise.resolve(p).then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((r) => setTimeout(r, 1000)),
  ]);
}

export const playerSystem = {
  async enterFullscreenMode(): Promise<void> {
    const root = document.documentElement;
    if (!document.fullscreenElement && root.requestFullscreen)
      await bounded(root.requestFullscreen());
    await bounded((screen.orientation as LockableOrientation | undefined)?.lock?.('landscape'));
  },
  async exitFullscreenMode(_restore: PreferredOrientations): Promise<void> {
    screen.orientation?.unlock?.();
    if (document.fullscreenElement) await bounded(document.exitFullscreen());
  },
  async vibrate(durationMs: number, _amplitude: number): Promise<void> {
    navigator.vibrate?.(durationMs);
  },
  keepAwake(tag: string, on: boolean): void {
    if (on) void activateKeepAwakeAsync(tag).catch(() => undefined);
    else
      void Promise.resolve()
        .then(() => deactivateKeepAwake(tag))
        .catch(() => undefined);
  },
};
