// Holding a view's touches from the scroll view around it while a gesture needs them. On Android
// the gesture handler's active gesture already holds them, so this does nothing.
import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { useTouchScrollLock as WebTwin } from './touch-scroll-lock.web';

export function useTouchScrollLock(
  _ref: RefObject<View | null>,
  _locked: () => boolean,
  _key?: unknown,
): void {}
useTouchScrollLock satisfies typeof WebTwin;
