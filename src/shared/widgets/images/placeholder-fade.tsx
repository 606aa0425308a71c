// The placeholder over a loading picture, faded out once the picture is in.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { PlaceholderFadeProps } from './placeholder-fade-types';

export function PlaceholderFade({
  faded,
  durationMs,
  onGone,
  testID,
  children,
}: PlaceholderFadeProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!faded) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: Math.max(0, durationMs),
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) onGone();
    });
    return () => fade.stop();
  }, [faded, durationMs, opacity, onGone]);
  return (
    <Animated.View testID={testID} style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}
