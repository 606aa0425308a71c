// Content that swells and settles back each time its pulse count goes up (a like's heart).
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { PulseViewProps } from './pulse-view-types';

export function PulseView({ pulse, scaleTo, durationMs, children }: PulseViewProps) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (pulse === 0) return;
    const to = (value: number) =>
      Animated.timing(scale, {
        toValue: value,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    // A new tap takes over from wherever the last one had got to.
    const swell = Animated.sequence([to(scaleTo), to(1)]);
    swell.start();
    return () => swell.stop();
  }, [pulse, scaleTo, durationMs, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
