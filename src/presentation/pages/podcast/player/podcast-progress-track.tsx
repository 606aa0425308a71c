// The podcast player's progress track: a tap reports the fraction under the finger and commits
// it where the finger lifts; a horizontal drag reports every fraction and commits the last one.
// A locked episode's free part caps every fraction, and its marker shows where the part ends.
// Part of the gesture kit (reached through lazy-gesture-kit.tsx).
/* eslint-disable react-hooks/refs --
   the gesture callbacks read the latest render's values and the last dragged value through refs. */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { podcastTrackFractionAt, podcastTrackKnobLeft } from './podcast-player-rules';

export interface PodcastProgressTrackProps {
  value: number;
  disabled: boolean;
  /** The free part as a fraction (a locked episode), else null. */
  freeRatio: number | null;
  onChange: (fraction: number) => void;
  onChangeEnd: (fraction: number) => void;
  accessibilityLabel: string;
  valueText: string;
}

export const TRACK_HEIGHT = 28;
const BAR = 3;
const THUMB = 12;
const MARKER = 12;
const liveDot = require('../../../../../assets/images/podcast/player_live_dot.svg');

export function PodcastProgressTrack(props: PodcastProgressTrackProps) {
  const { value, disabled, freeRatio } = props;
  const [width, setWidth] = useState(0);
  const latest = useRef({ props, width });
  latest.current = { props, width };
  const lastDragValue = useRef<number | null>(null);

  const fractionAt = (x: number) =>
    podcastTrackFractionAt(x, latest.current.width, latest.current.props.freeRatio);
  const report = (x: number) => {
    const f = fractionAt(x);
    if (f === null) return;
    lastDragValue.current = f;
    latest.current.props.onChange(f);
  };

  const tap = Gesture.Tap()
    .runOnJS(true)
    .enabled(!disabled)
    .maxDistance(8)
    .onBegin((e) => report(e.x))
    .onEnd((e, success) => {
      if (!success) return;
      const f = fractionAt(e.x);
      lastDragValue.current = null;
      if (f !== null) latest.current.props.onChangeEnd(f);
    })
    .withTestId('podcast-progress-tap');
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(!disabled)
    .activeOffsetX([-6, 6])
    .failOffsetY([-20, 20])
    .onStart((e) => report(e.x))
    .onUpdate((e) => report(e.x))
    .onEnd(() => {
      const f = lastDragValue.current ?? latest.current.props.value;
      lastDragValue.current = null;
      latest.current.props.onChangeEnd(f);
    })
    .withTestId('podcast-progress-drag');
  const gesture = Gesture.Exclusive(pan, tap);

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View
        testID="podcast_progress_track"
        style={styles.touch}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessibilityRole="adjustable"
        accessibilityLabel={props.accessibilityLabel}
        aria-disabled={disabled}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        aria-valuetext={props.valueText}
      >
        <PodcastProgressTrackFace value={value} freeRatio={freeRatio} width={width} />
      </View>
    </GestureDetector>
  );
}

/** The bar, the played part, the thumb and the free part's marker (no touch). */
export function PodcastProgressTrackFace({
  value,
  freeRatio,
  width,
}: {
  value: number;
  freeRatio: number | null;
  width: number;
}) {
  return (
    <View style={styles.face} pointerEvents="none">
      <View style={styles.bar}>
        <View style={[styles.played, { width: value * width }]} />
      </View>
      {freeRatio !== null && width > 0 ? (
        <Image
          testID="podcast_free_listen_marker"
          source={liveDot}
          accessibilityLabel=""
          style={[styles.marker, { left: podcastTrackKnobLeft(freeRatio, width, MARKER) }]}
        />
      ) : null}
      {width > 0 ? (
        <View
          testID="podcast_progress_thumb"
          style={[styles.thumb, { left: podcastTrackKnobLeft(value, width, THUMB) }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, height: TRACK_HEIGHT, justifyContent: 'center' },
  face: { height: TRACK_HEIGHT, justifyContent: 'center' },
  bar: {
    height: BAR,
    borderRadius: BAR / 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    overflow: 'hidden',
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  thumb: {
    position: 'absolute',
    top: (TRACK_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
  },
  marker: {
    position: 'absolute',
    top: (TRACK_HEIGHT - MARKER) / 2,
    width: MARKER,
    height: MARKER,
  },
});
