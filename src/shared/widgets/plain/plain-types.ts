import type { ReactNode, Ref } from 'react';
import type { LayoutChangeEvent, StyleProp, TextStyle, View, ViewStyle } from 'react-native';

/** A box: a `View` on the phone, a plain element in the browser. */
export interface PlainViewProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  /** The phone's layout event; the browser's box has none (see `useHeightReport`). */
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/** A run of text in the app's face, of at most `numberOfLines` lines (cut with an ellipsis). */
export interface PlainTextProps {
  testID?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  children?: ReactNode;
}

/** Something to tap, and optionally to hold. */
export interface PlainPressableProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A button for screen readers; without it the area is a tap target they do not list. */
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  accessibilityState?: { selected?: boolean };
  onPress?: () => void;
  onLongPress?: (() => void) | undefined;
  /** How long a press lasts before it is a long press, in milliseconds. */
  delayLongPress?: number;
  children?: ReactNode;
}
