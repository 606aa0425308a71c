// The app's text input: keeps its design size whatever the system's font-size setting, in the
// same face as `AppText`.
// eslint-disable-next-line no-restricted-imports
import { TextInput, type TextInputProps } from 'react-native';
import type { Ref } from 'react';
import { webFace } from './app-text';

export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      {...props}
      style={webFace ? [webFace, props.style] : props.style}
      allowFontScaling={false}
    />
  );
}

/** The input component's instance type, for refs. */
export type AppTextInputHandle = TextInput;
