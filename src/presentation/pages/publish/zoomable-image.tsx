// A picture that pinches from "fits the screen" up to a given scale and pans while zoomed; a
// double tap returns it to its fitted size.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** The scale a pinch leaves: never below 1, never above `max`. */
export function clampZoom(scale: number, max: number): number {
  'worklet';
  // The lower bound is applied last, so a `max` below 1 still gives 1. With max 4, a scale of 5
  // becomes 4 and 0.5 becomes 1.
  return Math.max(1, Math.min(max, scale));
}

export function ZoomableImage({
  uri,
  maxScale,
  width,
  height,
  testID,
}: {
  uri: string;
  maxScale: number;
  width: number;
  height: number;
  testID?: string;
}) {
  const scale = useSharedValue(1);
  // A pinch reports its scale relative to its own start, so the scale reached before is kept here:
  // from 2, a pinch of 1.5 gives 3.
  const start = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = clampZoom(start.value * e.scale, maxScale);
    })
    .onEnd(() => {
      // Back at the fitted size the picture glides to the centre; the pan ignores drags at this
      // scale and couldn't bring it back.
      if (scale.value <= 1) {
        tx.value = withTiming(0);
        ty.value = withTiming(0);
      }
    });
  const pan = Gesture.Pan()
    .minPointers(1)
    .onStart(() => {
      startX.value = tx.value;
      startY.value = ty.value;
    })
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      // Scaling works from the centre, so half of the extra size hangs over each edge. At width
      // 375 and scale 2 the limit is 187.5, which stops the picture's edge at the frame's.
      const limitX = ((scale.value - 1) * width) / 2;
      const limitY = ((scale.value - 1) * height) / 2;
      tx.value = Math.max(-limitX, Math.min(limitX, startX.value + e.translationX));
      ty.value = Math.max(-limitY, Math.min(limitY, startY.value + e.translationY));
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      tx.value = withTiming(0);
      ty.value = withTiming(0);
    });
  // Translation stands before scale, so the offsets stay in screen points and match the finger's
  // movement and the limits above.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={{ width, height }}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <Animated.View testID={testID} style={[{ width, height }, style]}>
          <Image
            source={{ uri }}
            accessibilityLabel="picture"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
