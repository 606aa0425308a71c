// The placeholder over a loading picture, faded out once the picture is in. In the browser the
// fade is a CSS transition: a script-driven fade re-renders the placeholder on every frame, and a
// feed's first screen fades twenty of them at once.
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PlaceholderFadeProps } from './placeholder-fade-types';

export function PlaceholderFade({
  faded,
  durationMs,
  onGone,
  testID,
  children,
}: PlaceholderFadeProps) {
  const ms = Math.max(0, durationMs);
  useEffect(() => {
    if (!faded) return;
    const timer = setTimeout(() => onGone(), ms);
    return () => clearTimeout(timer);
  }, [faded, ms, onGone]);
  // The transition properties exist on the web only.
  const fade = {
    opacity: faded ? 0 : 1,
    transitionProperty: 'opacity',
    transitionDuration: `${ms}ms`,
  } as ViewStyle;
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, fade]}>
      {children}
    </View>
  );
}
