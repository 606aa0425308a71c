// The podcast player's progress track: a tap reports the fraction under the finger and commits
// it where the finger lifts; a horizontal drag reports every fraction and commits the last one.
// A locked episode's free part caps every fraction, and its marker shows where the part ends.
// The gestures and the touch view render only when what they carry changes (its state, its
// accessible value): the played part and the thumb follow the value on their own, so a moving
// value never reconfigures the gestures.
// Part of the gesture kit (reached through lazy-gesture-kit.tsx).
/* eslint-disable react-hooks/refs --
   the gesture callbacks read the latest render's values and the last dragged value through refs. */
import { Image } from 'expo-image';
import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ValueCell } from '@/core/state/value-cell';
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

export const PodcastProgressTrack = memo(function PodcastProgressTrack(
  props: PodcastProgressTrackProps,
) {
  const { value, disabled, freeRatio, accessibilityLabel, valueText } = props;
  const [width, setWidth] = useState(0);
  const latest = useRef({ props, width });
  latest.current = { props, width };
  const lastDragValue = useRef<number | null>(null);
  const [cell] = useState(() => new ValueCell<number>(value));
  useLayoutEffect(() => cell.set(value), [cell, value]);

  const gesture = useMemo(() => {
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
    return Gesture.Exclusive(pan, tap);
  }, [disabled]);

  // The percentage read out changes far less often than the value: the touch view renders for it.
  const percent = Math.round(value * 100);
  return useMemo(
    () => (
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View
          testID="podcast_progress_track"
          style={styles.touch}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          accessibilityRole="adjustable"
          accessibilityLabel={accessibilityLabel}
          aria-disabled={disabled}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={valueText}
        >
          <FollowingFace cell={cell} freeRatio={freeRatio} width={width} />
        </View>
      </GestureDetector>
    ),
    [gesture, disabled, accessibilityLabel, percent, valueText, cell, freeRatio, width],
  );
});

function FollowingFace({
  cell,
  freeRatio,
  width,
}: {
  cell: ValueCell<number>;
  freeRatio: number | null;
  width: number;
}) {
  const value = useSyncExternalStore(cell.subscribe, cell.get, cell.get);
  return <PodcastProgressTrackFace value={value} freeRatio={freeRatio} width={width} />;
}

/**
 * The bar, the played part, the thumb and the free part's marker (no touch). The played part
 * and the thumb move by transforms, which lay nothing out again; the marker stands still.
 */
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
        <View
          style={[
            styles.played,
            { width, transform: [{ translateX: (Math.min(Math.max(value, 0), 1) - 1) * width }] },
          ]}
        />
      </View>
      <FreeListenMarker freeRatio={freeRatio} width={width} />
      {width > 0 ? (
        <View
          testID="podcast_progress_thumb"
          style={[
            styles.thumb,
            { transform: [{ translateX: podcastTrackKnobLeft(value, width, THUMB) }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const FreeListenMarker = memo(function FreeListenMarker({
  freeRatio,
  width,
}: {
  freeRatio: number | null;
  width: number;
}) {
  if (freeRatio === null || width <= 0) return null;
  return (
    <Image
      testID="podcast_free_listen_marker"
      source={liveDot}
      accessibilityLabel=""
      style={[styles.marker, { left: podcastTrackKnobLeft(freeRatio, width, MARKER) }]}
    />
  );
});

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
    left: 0,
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
