// The system back key for modal UI on Android: the hardware (or gesture) back press.
import { BackHandler } from 'react-native';
import type { BackKeySource } from './back-key-types';

export const backKey = {
  /** `handler` answers true when it consumed the press. Later subscribers are asked first. */
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackKeySource;
