// Shimmering placeholders: every `SkeletonBlock` under a `ShimmerLoading` shows a lighter band
// sweeping left to right over the base grey, once every 1.5 s, without end.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppColors } from '@/core/theme/app-colors';

export const shimmerPeriodMs = 1500;
const gradientColours = [
  AppColors.skeletonBase,
  AppColors.skeletonBase,
  AppColors.skeletonHighlight,
  AppColors.skeletonBase,
  AppColors.skeletonBase,
] as const;
const gradientStops = [0, 0.35, 0.5, 0.65, 1] as const;

const ShimmerContext = createContext<Animated.Value | null>(null);

export function ShimmerLoading({
  children,
  enabled = true,
}: {
  children?: ReactNode;
  enabled?: boolean;
}) {
  const progress = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    if (!enabled) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [enabled, progress]);
  return (
    <ShimmerContext.Provider value={enabled ? progress : null}>{children}</ShimmerContext.Provider>
  );
}

export interface SkeletonBlockProps {
  width?: ViewStyle['width'];
  height?: ViewStyle['height'];
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A placeholder shape in the base grey; it shimmers under a `ShimmerLoading`. */
export function SkeletonBlock({ width, height, radius = 0, style, testID }: SkeletonBlockProps) {
  const progress = useContext(ShimmerContext);
  const [measured, setMeasured] = useState(0);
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
      style={[styles.block, { width, height, borderRadius: radius }, style]}
    >
      {translateX ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
          pointerEvents="none"
        >
          <LinearGradient
            colors={gradientColours}
            locations={gradientStops}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: AppColors.skeletonBase, overflow: 'hidden' },
});
