// The two seek bars of the video player: the page's bar over a feed video and the full-screen
// bar. A tap on the track seeks at once; a horizontal drag moves the thumb and the elapsed time
// and seeks once, when it ends. Values are whole milliseconds.
/* eslint-disable react-hooks/refs --
   the gesture callbacks read the latest render's values and the drag value through refs. */
import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { AppText } from '@/core/theme/app-text';
import { formatMinutesSeconds } from '@/core/utils/play-time';

export type ProgressBarVariant = 'page' | 'fullscreen';

/**
 * Times may arrive fractional or out of range: the component truncates and clamps them before
 * drawing. Without a `testID` the gestures still get ids, built on "progress", while the views get
 * none.
 */
export interface VideoProgressBarProps {
  variant: ProgressBarVariant;
  position: number;
  duration: number;
  buffered: number;
  onSeek: (targetMs: number) => void;
  testID?: string;
}

/**
 * The upper bound wins if the bounds ever cross, so callers keep `hi` at or above `lo`.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Thumb diameter, shared by the geometry and the styles so that the drawn circle stays centred on
 * the computed point.
 */
const THUMB = 12;

/** The value the bar shows: the drag value while dragging, else the clamped position. */
export function shownValue(position: number, duration: number, dragValue: number | null): number {
  // Returned without clamping, because a drag value comes from `targetAt` or from an already
  // clamped shown value.
  if (dragValue !== null) return dragValue;
  return duration > 0 ? clamp(Math.trunc(position), 0, Math.trunc(duration)) : 0;
}

export function progressGeometry(
  shown: number,
  duration: number,
  buffered: number,
  trackWidth: number,
) {
  // The duration check avoids dividing by zero before the length is known; both fractions are then
  // 0.
  const played = duration > 0 ? clamp(shown / duration, 0, 1) : 0;
  const buffer = duration > 0 ? clamp(buffered / duration, 0, 1) : 0;
  // Half the thumb is subtracted to centre it, then it is kept inside the track. On a 300 wide
  // track, half played gives 150 - 6 = 144, and the end gives 294, held at 288. Before layout the
  // width is 0, so the inner maximum keeps the upper bound from going negative.
  const thumbLeft = clamp(played * trackWidth - THUMB / 2, 0, Math.max(0, trackWidth - THUMB));
  return { played, buffer, thumbLeft, showThumb: duration > 0, showBuffer: duration > 0 };
}

/** The seek target of a touch at `x` on a track `width` wide. */
export function targetAt(x: number, width: number, duration: number): number {
  // A touch past either end counts as that end, and an unmeasured track gives 0. At x = 75 on a
  // width of 300, a 10000 ms video gives 2500.
  const fraction = width > 0 ? clamp(x, 0, width) / width : 0;
  return Math.trunc(duration * fraction);
}

/**
 * `label` is a fixed width, so the track doesn't resize as the time text changes. `touch` is the
 * height that takes the finger, much taller than the drawn `track`.
 */
const looks = {
  page: {
    label: 38,
    touch: 40,
    track: 3,
    radius: 1.5,
    buffered: 'rgba(255,255,255,0.38)',
    played: '#06B28C',
    shadow: true,
  },
  fullscreen: {
    label: 45,
    touch: 24,
    track: 4,
    radius: 2,
    buffered: 'rgba(255,255,255,0.5)',
    played: '#FFFFFF',
    shadow: false,
  },
};

export function VideoProgressBar({
  variant,
  position,
  duration,
  buffered,
  onSeek,
  testID,
}: VideoProgressBarProps) {
  // Null means no drag is running, which is distinct from a drag to 0.
  const [drag, setDrag] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  // Mirrors `drag` outside React state, so the end of a gesture can read the last value without
  // waiting for a render.
  const dragRef = useRef<number | null>(null);
  const look = looks[variant];
  const dur = Math.max(0, Math.trunc(duration));
  const shown = shownValue(position, dur, drag);
  const g = progressGeometry(shown, dur, Math.trunc(buffered), width);
  // The gesture callbacks read the values of the latest render.
  const latest = useRef({ width, dur, shown, onSeek });
  // Refreshed on each render, so a callback that fires later uses the current width, duration and
  // `onSeek`, not those it closed over.
  latest.current = { width, dur, shown, onSeek };

  const setDragValue = (v: number | null) => {
    dragRef.current = v;
    setDrag(v);
  };
  // `runOnJS` keeps the callbacks on the JS thread, where they may touch refs and set state.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(8)
    .onStart((e) => {
      const { width: w, dur: d, onSeek: seek } = latest.current;
      // With no known duration the full-screen bar ignores a tap, while the page bar calls
      // `onSeek` with 0.
      if (variant === 'fullscreen' && d <= 0) return;
      seek(targetAt(e.x, w, d));
    })
    .withTestId(`${testID ?? 'progress'}-tap`);
  // Six points of sideways movement start the drag, while twenty vertical points first make it
  // fail, leaving that movement to a scrolling parent. The drag opens at the shown value and then
  // follows the finger's place on the track.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-6, 6])
    .failOffsetY([-20, 20])
    .onStart(() => setDragValue(latest.current.shown))
    .onUpdate((e) => setDragValue(targetAt(e.x, latest.current.width, latest.current.dur)))
    .onEnd(() => {
      // `onEnd` runs before `onFinalize`, so the value is still there to seek to; `onFinalize`
      // then clears it and the bar returns to the player's position.
      if (dragRef.current !== null) latest.current.onSeek(dragRef.current);
    })
    .onFinalize(() => setDragValue(null))
    .withTestId(`${testID ?? 'progress'}-drag`);
  // The drag has priority: the tap is recognised only once the pan has failed, so one touch can't
  // do both.
  const gesture = Gesture.Exclusive(pan, tap);

  const label = (text: string, right: boolean) => (
    <AppText
      style={[
        styles.label,
        { width: look.label, textAlign: right ? 'right' : 'left' },
        variant === 'page'
          ? { fontVariant: ['tabular-nums'], fontWeight: right ? '400' : '500' }
          : { fontWeight: '500' },
      ]}
      numberOfLines={1}
    >
      {text}
    </AppText>
  );

  // The measured view is also the one the gestures are attached to, so touch x, track width and
  // thumb offset share one origin. `pan-y` leaves vertical scrolling to the browser. The aria
  // values are rounded to seconds: 65400 ms is announced as 65.
  return (
    <View style={[styles.row, variant === 'page' ? styles.pageRow : null]} testID={testID}>
      {label(formatMinutesSeconds(shown), false)}
      {variant === 'page' ? <View style={styles.gap} /> : null}
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View
          style={[styles.touch, { height: look.touch }]}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          testID={testID ? `${testID}-track` : undefined}
          accessibilityRole="adjustable"
          accessibilityLabel="Seek"
          aria-valuemin={0}
          aria-valuemax={Math.round(dur / 1000)}
          aria-valuenow={Math.round(shown / 1000)}
          aria-valuetext={`${formatMinutesSeconds(shown)} / ${formatMinutesSeconds(dur)}`}
        >
          <View style={[styles.track, { height: look.track, borderRadius: look.radius }]}>
            {g.showBuffer ? (
              <View
                style={[
                  styles.fill,
                  {
                    width: `${g.buffer * 100}%`,
                    backgroundColor: look.buffered,
                    borderRadius: look.radius,
                  },
                ]}
              />
            ) : null}
            <View
              testID={testID ? `${testID}-played` : undefined}
              style={[
                styles.fill,
                {
                  width: `${g.played * 100}%`,
                  backgroundColor: look.played,
                  borderRadius: look.radius,
                },
              ]}
            />
          </View>
          {g.showThumb ? (
            <View
              style={[
                styles.thumb,
                { left: g.thumbLeft, top: (look.touch - THUMB) / 2 },
                look.shadow ? styles.shadow : null,
              ]}
            />
          ) : null}
        </View>
      </GestureDetector>
      <View style={styles.gap} />
      {label(formatMinutesSeconds(dur), true)}
    </View>
  );
}

/**
 * The track clips its fills to the rounded ends, so the thumb, which is taller, is drawn as the
 * track's sibling.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pageRow: { height: 40, paddingHorizontal: 14 },
  gap: { width: 8 },
  label: { color: '#FFFFFF', fontSize: 12 },
  touch: { flex: 1, justifyContent: 'center' },
  track: { backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
  },
  shadow: { boxShadow: '0px 2px 4px rgba(0,0,0,0.3)' },
});
