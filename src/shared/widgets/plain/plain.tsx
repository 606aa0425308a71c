// Boxes, texts and tap targets for views drawn many times over (a feed's cards). On the phone they
// are the platform's own views; the browser build draws them as plain elements (plain.web.tsx).
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plain-types';

export type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plain-types';

export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export function PlainText({ numberOfLines, ...props }: PlainTextProps) {
  return (
    <AppText
      {...props}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
    />
  );
}

export function PlainPressable({ accessibilityRole, ...props }: PlainPressableProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole={accessibilityRole}
      accessible={accessibilityRole !== undefined}
      focusable={accessibilityRole !== undefined}
    />
  );
}
