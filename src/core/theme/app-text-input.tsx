// The app's text input: keeps its design size whatever the system's font size setting, in the
// same face as `AppText`. In the browser it draws no focus outline of its own: the fields sit in
// rounded boxes of their design (some with a focus border), and the browser's rectangle inside
// them is not part of it; the caret shows where the focus is.
// eslint-disable-next-line no-restricted-imports
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import type { Ref } from 'react';
import { WEB_TEXT_FONT } from './app-text';

// React Native's types know no "none" outline, which the browser takes.
const webInput =
  Platform.OS === 'web'
    ? StyleSheet.create({
        input: { fontFamily: WEB_TEXT_FONT, outlineStyle: 'none' } as unknown as TextStyle,
      }).input
    : null;

export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      {...props}
      style={webInput ? [webInput, props.style] : props.style}
      allowFontScaling={false}
    />
  );
}

/** The input component's instance type, for refs. */
export type AppTextInputHandle = TextInput;
