// Three bars that rise and fall while the current episode plays. In the browser they move with
// CSS keyframes, so the list around them never redraws for them.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PodcastPlayingBarsProps } from './podcast-playing-bars-types';

export function PodcastPlayingBars({ size, color, testID }: PodcastPlayingBarsProps) {
  const bar = size / 5;
  return (
    <View testID={testID} aria-hidden style={[styles.bars, { width: size, height: size }]}>
      {motion.map((m, i) => (
        <View
          key={i}
          style={[m, { width: bar, height: size, borderRadius: bar / 2, backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

// The keyframes and animation properties exist on the web only, and only in created styles.
const bounce = (ms: number) =>
  ({
    transformOrigin: 'bottom',
    animationKeyframes: [
      {
        '0%': { transform: 'scaleY(0.3)' },
        '50%': { transform: 'scaleY(1)' },
        '100%': { transform: 'scaleY(0.3)' },
      },
    ],
    animationDuration: `${ms}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  }) as ViewStyle;

const motion = Object.values(
  StyleSheet.create({ a: bounce(720), b: bounce(900), c: bounce(1080) }),
);

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
