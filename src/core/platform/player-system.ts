// What the video player asks of the system: full screen (landscape, system bars hidden) and
// back, vibration, keep-awake. Android: screen orientation, the status bar and the vibrator.
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Vibration } from 'react-native';
import { setPreferredOrientations, type PreferredOrientations } from './orientation';
import type { playerSystem as WebTwin } from './player-system.web';

export const playerSystem = {
  async enterFullscreenMode(): Promise<void> {
    setStatusBarHidden(true, 'fade');
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
  async exitFullscreenMode(restore: PreferredOrientations): Promise<void> {
    await setPreferredOrientations(restore);
    setStatusBarHidden(false, 'fade');
  },
  /** The vibrator takes no amplitude here; without one, a selection click. */
  async vibrate(durationMs: number, _amplitude: number): Promise<void> {
    if (Vibration) Vibration.vibrate(durationMs);
    else await Haptics.selectionAsync();
  },
  keepAwake(tag: string, on: boolean): void {
    if (on) void activateKeepAwakeAsync(tag).catch(() => undefined);
    else
      void Promise.resolve()
        .then(() => deactivateKeepAwake(tag))
        .catch(() => undefined);
  },
};
playerSystem satisfies typeof WebTwin;
