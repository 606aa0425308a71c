// Shimmering placeholders: every `SkeletonBlock` under a `ShimmerLoading` shows a lighter band
// sweeping left to right over the base grey, once every 1.5 s, without end.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import {
  shimmerGradient,
  shimmerPeriodMs,
  skeletonStyles,
  type SkeletonBlockProps,
} from './shimmer-common';

export { shimmerPeriodMs, type SkeletonBlockProps } from './shimmer-common';

/**
 * Null means no sweep, whether a block stands outside a `ShimmerLoading` or under one with
 * `enabled` false; it then shows the plain base grey.
 */
const ShimmerContext = createContext<Animated.Value | null>(null);

export function ShimmerLoading({
  children,
  enabled = true,
}: {
  children?: ReactNode;
  enabled?: boolean;
}) {
  // One value kept across renders and handed to the blocks below, so that bands in blocks of
  // different widths start and end their sweep together.
  const progress = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    if (!enabled) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [enabled, progress]);
  return (
    <ShimmerContext.Provider value={enabled ? progress : null}>{children}</ShimmerContext.Provider>
  );
}

/** A placeholder shape in the base grey; it shimmers under a `ShimmerLoading`. */
export function SkeletonBlock({ width, height, radius = 0, style, testID }: SkeletonBlockProps) {
  const progress = useContext(ShimmerContext);
  const [measured, setMeasured] = useState(0);
  // Maps progress to a shift by the block's own width: at 200 wide the band's layer goes from
  // -200, through 0 at half the period, to 200. At both ends it lies outside the block, which
  // clips it, so the jump back to the start is not seen. Until a layout has given a width, no band
  // is drawn.
  const translateX = useMemo(
    () =>
      progress && measured > 0
        ? progress.interpolate({ inputRange: [0, 1], outputRange: [-measured, measured] })
        : null,
    [progress, measured],
  );
  return (
    <View
      testID={testID}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      style={[skeletonStyles.block, { width, height, borderRadius: radius }, style]}
    >
      {translateX ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
          pointerEvents="none"
        >
          <LinearGradient {...shimmerGradient} style={StyleSheet.absoluteFill} />
        </Animated.View>
      ) : null}
    </View>
  );
}
