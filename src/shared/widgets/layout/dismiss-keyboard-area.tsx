// An area where a tap outside the text fields hides the keyboard. A tap on a field itself must
// leave it focused: on the web the press of the area also hears the tap that focused the field,
// so presses that land in a field are let through.
import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const TEXT_ENTRY = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Whether a DOM event target is a text field or sits inside one. */
export function isTextEntryTarget(target: unknown): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null | undefined;
  return typeof element?.closest === 'function' && element.closest(TEXT_ENTRY) != null;
}

export function DismissKeyboardArea({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const onPress = (event: GestureResponderEvent) => {
    if (Platform.OS === 'web') {
      const target = (event.nativeEvent as { target?: unknown } | undefined)?.target;
      if (isTextEntryTarget(target ?? (event as { target?: unknown }).target)) return;
    }
    Keyboard.dismiss();
  };
  return (
    <Pressable style={style} onPress={onPress} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
