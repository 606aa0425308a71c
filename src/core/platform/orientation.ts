// Preferred orientations: phones are held to portrait-up; tablets are not restricted.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import { AppLogger } from '../utils/app-logger';

export type PreferredOrientations = 'portraitUp' | 'any';

export async function setPreferredOrientations(choice: PreferredOrientations): Promise<void> {
  // Browsers only lock orientation in full screen; the web build leaves it to the browser.
  if (Platform.OS === 'web') return;
  try {
    if (choice === 'portraitUp')
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    else await ScreenOrientation.unlockAsync();
  } catch (e) {
    AppLogger.w('[Orientation] could not set preferred orientations', e);
  }
}
