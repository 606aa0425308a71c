// Content that swells and settles back each time its pulse count goes up (a like's heart). In the
// browser the swell is a CSS transition.
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { PulseViewProps } from './pulse-view-types';

export function PulseView({ pulse, scaleTo, durationMs, children }: PulseViewProps) {
  // Swollen from a tap until the pulse it made has settled.
  const [settled, setSettled] = useState(pulse);
  const swollen = pulse !== settled;
  useEffect(() => {
    const settle = setTimeout(() => setSettled(pulse), durationMs);
    return () => clearTimeout(settle);
  }, [pulse, durationMs]);
  // The transition properties exist on the web only.
  const motion = {
    transform: [{ scale: swollen ? scaleTo : 1 }],
    transitionProperty: 'transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return (
    <View testID="pulse-view" style={motion}>
      {children}
    </View>
  );
}
