// Three bars that rise and fall while the current episode plays. They move on the native
// animation driver (a scale of each bar), so the list around them never redraws for them.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { PodcastPlayingBarsProps } from './podcast-playing-bars-types';

/**
 * Each time is one way, up or down, so a full cycle takes double: 720, 900 and 1080 ms. The list's
 * length also sets the number of bars.
 */
const PERIODS_MS = [360, 450, 540];

export function PodcastPlayingBars({ size, color, testID }: PodcastPlayingBarsProps) {
  // The initializer runs once per mount, so renders reuse the same values and the effect that
  // depends on them does not restart the loops.
  const [values] = useState(() => PERIODS_MS.map(() => new Animated.Value(0.4)));
  useEffect(() => {
    const loops = values.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(v, {
            toValue: 1,
            duration: PERIODS_MS[i],
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: true,
          }),
          Animated.timing(v, {
            toValue: 0.3,
            duration: PERIODS_MS[i],
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: true,
          }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [values]);
  // At size 20 each bar is 4 wide, and the remaining 8 becomes two gaps of 4.
  const bar = size / 5;
  // Scaling works about a view's centre, so the two translations around it move the pivot to the
  // foot. At size 20 and scale 0.5 the foot stays put and the top drops by 10.
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bars, { width: size, height: size }]}
    >
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: bar,
            height: size,
            borderRadius: bar / 2,
            backgroundColor: color,
            transform: [{ translateY: size / 2 }, { scaleY: v }, { translateY: -size / 2 }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
