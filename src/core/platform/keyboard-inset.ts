// Android: the on-screen keyboard's height (0 while it is down), from the platform's keyboard
// events. The app draws edge to edge, so the window does not shrink for the keyboard: a view
// that must stay above it pads itself by this height.
import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';
import type {
  useKeyboardInset as WebTwin,
  useWindowHeightWithKeyboard as WebHeightTwin,
} from './keyboard-inset.web';

export const useKeyboardInset = (() => {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}) satisfies typeof WebTwin;

/** The window's height, the part an on-screen keyboard covers included. */
export const useWindowHeightWithKeyboard = (() =>
  useWindowDimensions().height) satisfies typeof WebHeightTwin;
