// The centre button's loading ring: its bright end turns once per 900 ms while it shows, on the
// native animation driver.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import {
  loadingRingStyle,
  LOADING_SPINNER_TURN_MS,
  type PodcastLoadingSpinnerProps,
} from './podcast-player-motion-common';

export function PodcastLoadingSpinner({ size }: PodcastLoadingSpinnerProps) {
  // The state initialiser keeps one animated value for the component's lifetime. A value made on
  // every render would change the effect's dependency and restart the turn each time.
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADING_SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    // Linear easing keeps the speed even across the point where the loop jumps from 1 back to 0.
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25, reached after 225 ms, gives 90deg. Both ends look alike, so the restart does
  // not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[StyleSheet.absoluteFill, spinnerStyles.centered]}>
      <Animated.View style={[loadingRingStyle(size), { transform: [{ rotate }] }]} />
    </View>
  );
}

const spinnerStyles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
});
