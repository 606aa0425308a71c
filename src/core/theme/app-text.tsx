// Text that keeps its design size whatever the system's font-size setting (sizes are already
// scaled to the screen). Every text of the app goes through `AppText`, every input through
// `AppTextInput` (its own module, so that pages without a field do not carry the input); the lint
// forbids the plain components.
import {
  Platform,
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports
  Text,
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

/**
 * A design's named face for a style: the name on the native app; on the web the text stack,
 * since a named face the system lacks falls back to the browser's default, a serif.
 */
export function designFontFamily(name: string): string {
  return Platform.OS === 'web' ? WEB_TEXT_FONT : name;
}

export const webFace =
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
