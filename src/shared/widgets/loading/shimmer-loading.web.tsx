// Shimmering placeholders: every `SkeletonBlock` under a `ShimmerLoading` shows a lighter band
// sweeping left to right over the base grey, once every 1.5 s, without end. In the browser the
// sweep is a CSS animation; blocks drawn later join the sweep in step with the first ones.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  shimmerGradient,
  shimmerPeriodMs,
  skeletonStyles,
  type SkeletonBlockProps,
} from './shimmer-common';

export { shimmerPeriodMs, type SkeletonBlockProps } from './shimmer-common';

/** When the sweep began (on the page's clock), or null where it is off. */
const ShimmerContext = createContext<number | null>(null);

export function ShimmerLoading({
  children,
  enabled = true,
}: {
  children?: ReactNode;
  enabled?: boolean;
}) {
  const [startedAt] = useState(() => performance.now());
  return (
    <ShimmerContext.Provider value={enabled ? startedAt : null}>{children}</ShimmerContext.Provider>
  );
}

/** How far into its period a sweep begun at `startedAt` is at `now`, as a negative CSS delay. */
export function shimmerDelay(startedAt: number, now: number): string {
  return `${-Math.round((now - startedAt) % shimmerPeriodMs)}ms`;
}

/** A placeholder shape in the base grey; it shimmers under a `ShimmerLoading`. */
export function SkeletonBlock({ width, height, radius = 0, style, testID }: SkeletonBlockProps) {
  const startedAt = useContext(ShimmerContext);
  // Blocks are drawn with or after the shimmer around them.
  const [drawnAt] = useState(() => performance.now());
  const delay = startedAt === null ? '0ms' : shimmerDelay(startedAt, drawnAt);
  return (
    <View
      testID={testID}
      style={[skeletonStyles.block, { width, height, borderRadius: radius }, style]}
    >
      {startedAt !== null ? (
        <View
          testID="skeleton-sweep"
          style={[StyleSheet.absoluteFill, sweep.band, { animationDelay: delay } as ViewStyle]}
          pointerEvents="none"
        >
          <LinearGradient {...shimmerGradient} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </View>
  );
}

// The keyframes and animation properties exist on the web only, and only in created styles; a
// keyframe's transform is written as CSS, since keyframes skip the transform lists' conversion.
const sweep = StyleSheet.create({
  band: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: 'translateX(100%)' },
      },
    ],
    animationDuration: `${shimmerPeriodMs}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as ViewStyle,
});
