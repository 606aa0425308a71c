// What both twins of the shimmering placeholders share: the band's colours and period, and the
// block's base style.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';

export const shimmerPeriodMs = 1500;

/** The lighter band in the middle of the base grey, across the block's width. */
export const shimmerGradient = {
  colors: [
    AppColors.skeletonBase,
    AppColors.skeletonBase,
    AppColors.skeletonHighlight,
    AppColors.skeletonBase,
    AppColors.skeletonBase,
  ] as const,
  locations: [0, 0.35, 0.5, 0.65, 1] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0.5 },
};

export interface SkeletonBlockProps {
  width?: ViewStyle['width'];
  height?: ViewStyle['height'];
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const skeletonStyles = StyleSheet.create({
  block: { backgroundColor: AppColors.skeletonBase, overflow: 'hidden' },
});
