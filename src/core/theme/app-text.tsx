// Text and text inputs that keep their design size whatever the system's font-size setting
// (sizes are already scaled to the screen). Every text and input of the app goes through these;
// the lint forbids the plain components.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import type { Ref } from 'react';

export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} allowFontScaling={false} />;
}

export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...props} allowFontScaling={false} />;
}

/** The input component's instance type, for refs. */
export type AppTextInputHandle = TextInput;
