// The placeholder over a loading picture, faded out once the picture is in.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { PlaceholderFadeProps } from './placeholder-fade-types';

/** On the phone the fade is `faded`'s to start (a render): this answers false. */
export function fadeAwayAtOnce(_view: unknown, _durationMs: number): boolean {
  return false;
}

export function PlaceholderFade({
  faded,
  durationMs,
  onGone,
  testID,
  children,
  ref,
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
    <Animated.View ref={ref} testID={testID} style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}
