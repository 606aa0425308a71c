// Text and text inputs that keep their design size whatever the system's font-size setting
// (sizes are already scaled to the screen). Every text and input of the app goes through these;
// the lint forbids the plain components.
import {
  Platform,
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports
  Text,
  // eslint-disable-next-line no-restricted-imports
  TextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';
import type { Ref } from 'react';

/**
 * The web's face for text: the platform's own interface font (the one the apps of the phone,
 * tablet or computer use), by its generic name first, so that the browser finds it in one lookup
 * instead of trying one named font after another on a system that has none of them. The names
 * after it serve browsers without the generic name. A style's own font family still wins; the
 * native app keeps the system font.
 */
export const WEB_TEXT_FONT =
  'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const webFace =
  Platform.OS === 'web' ? StyleSheet.create({ face: { fontFamily: WEB_TEXT_FONT } }).face : null;

export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return (
    <Text
      {...props}
      style={webFace ? [webFace, props.style] : props.style}
      allowFontScaling={false}
    />
  );
}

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
