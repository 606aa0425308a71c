// Content that swells and settles back each time its pulse count goes up (a like's heart). In the
// browser the swell is a CSS transition.
import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PlainView } from '../plain/plain';
import { stylesOnce } from '@/core/theme/styles-once';
import type { PulseViewProps } from './pulse-view-types';

/** The resting box of a pulse of `durationMs`, one style for every heart of a list. */
const motionOf = stylesOnce(
  (durationMs: number) => durationMs,
  (durationMs) =>
    StyleSheet.create({
      // The transition properties exist on the web only.
      rest: {
        transform: [{ scale: 1 }],
        transitionProperty: 'transform',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: 'ease-in-out',
      } as ViewStyle,
    }).rest,
);

export function PulseView({ pulse, scaleTo, durationMs, children }: PulseViewProps) {
  // Swollen from a tap until the pulse it made has settled.
  const [settled, setSettled] = useState(pulse);
  const swollen = pulse !== settled;
  useEffect(() => {
    // A heart at rest has nothing to wait for (a list mounts many).
    if (!swollen) return;
    const settle = setTimeout(() => setSettled(pulse), durationMs);
    return () => clearTimeout(settle);
  }, [swollen, pulse, durationMs]);
  return (
    <PlainView
      testID="pulse-view"
      style={[motionOf(durationMs), swollen ? { transform: [{ scale: scaleTo }] } : null]}
    >
      {children}
    </PlainView>
  );
}
