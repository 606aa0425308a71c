// The centre button's loading ring in the browser: it turns with a CSS animation, so that no
// script runs for it on any frame.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  loadingRingStyle,
  LOADING_SPINNER_TURN_MS,
  type PodcastLoadingSpinnerProps,
} from './podcast-player-motion-common';

export function PodcastLoadingSpinner({ size }: PodcastLoadingSpinnerProps) {
  return (
    <View style={[StyleSheet.absoluteFill, spinnerStyles.centered]}>
      <View style={[loadingRingStyle(size), spinnerStyles.turning]} />
    </View>
  );
}

// The keyframes and animation properties exist on the web only, and only in created styles.
const spinnerStyles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${LOADING_SPINNER_TURN_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as ViewStyle,
});
