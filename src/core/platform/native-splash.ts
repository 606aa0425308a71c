// Holding and releasing the native splash screen (web: the page simply shows the app).
import * as SplashScreen from 'expo-splash-screen';
import { AppLogger } from '../utils/app-logger';

export interface NativeSplash {
  hold(): Promise<void>;
  release(): void;
}

let released = false;

export const nativeSplash: NativeSplash = {
  async hold() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch (e) {
      AppLogger.w('[Splash] hold failed', e);
    }
  },
  release() {
    if (released) return;
    released = true;
    SplashScreen.hideAsync().catch((e: unknown) => AppLogger.w('[Splash] release failed', e));
  },
};
