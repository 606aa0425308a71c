// The full-screen image viewer: pages swiped sideways, each zoomable with two fingers from the
// scale that fits the whole image up to twice the scale at which it covers the screen. A tap on
// the image or the close button closes it; "n / N" shows while there is more than one image.
import { Image, type ImageLoadEventData, type ImageProgressEventData } from 'expo-image';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import Svg, { Circle } from 'react-native-svg';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { showAppDialog, useEnclosingModalClose } from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';

export const ViewerTexts = {
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
  image: { zh: '图片', zhTW: '圖片', th: 'รูปภาพ', en: 'Image' },
} satisfies Record<string, LocalizedTexts>;

/** The largest zoom: twice the cover scale, relative to the fitted (contained) image. */
export function maxZoomOf(
  image: { width: number; height: number } | null,
  screen: { width: number; height: number },
): number {
  // Before the image has loaded its size is unknown, so the limit is a plain 2. The same branch
  // keeps a zero size out of the divisions below.
  if (!image || image.width <= 0 || image.height <= 0) return 2;
  const contain = Math.min(screen.width / image.width, screen.height / image.height);
  const cover = Math.max(screen.width / image.width, screen.height / image.height);
  // A 1000×500 image on a 400×800 screen has contain 0.4 and cover 1.6, so the limit is 2 × 1.6 /
  // 0.4 = 8. An image of the screen's own shape gives 2, the smallest result possible.
  return (2 * cover) / contain;
}

/** Loaded bytes over expected bytes; an unknown size fills the ring at once. */
export function progressValue(loaded: number, total: number | null | undefined): number {
  // 50 of 200 bytes gives 0.25. With a total that is null, zero or negative the divisor is 1, so 0
  // bytes still gives 0 and the first byte gives 1.
  const divisor = total && total > 0 ? total : 1;
  return Math.max(0, Math.min(1, loaded / divisor));
}

function ProgressRing({ value }: { value: number }) {
  const r = 16;
  // The circumference, about 100.5 for radius 16. The dash is that length times the value, so 0.25
  // draws about 25 units, and the gap of a full circumference keeps a second dash from showing.
  // The rotation starts the arc at the top instead of at the right.
  const c = 2 * Math.PI * r;
  return (
    <Svg width={40} height={40} testID="image-viewer-progress">
      <Circle cx={20} cy={20} r={r} stroke="rgba(255,255,255,0.25)" strokeWidth={3} fill="none" />
      <Circle
        cx={20}
        cy={20}
        r={r}
        stroke="#FFFFFF"
        strokeWidth={3}
        fill="none"
        strokeDasharray={`${c * value} ${c}`}
        transform="rotate(-90 20 20)"
      />
    </Svg>
  );
}

/**
 * The gestures write shared values that move and scale the picture without a React render. React
 * state holds only what the markup needs: the image's size, the load progress and whether the page
 * is zoomed.
 */
function ZoomPage({
  url,
  width,
  height,
  onClose,
  index,
}: {
  url: string;
  width: number;
  height: number;
  onClose: () => void;
  index: number;
}) {
  const t = useTr();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // Null hides the ring, both after a load and after an error. Starting at 0 shows an empty ring
  // before the first progress event.
  const [progress, setProgress] = useState<number | null>(0);
  // Zoomed in, a drag moves the picture; at the fitted scale it pages (in the browser the pager
  // scrolls natively, so the page leaves horizontal drags to it).
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  // The scale at which the last pinch ended, and the base for the next one. `scale` is the live
  // value that is drawn.
  const saved = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const maxZoom = maxZoomOf(natural, { width, height });

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // `e.scale` starts again from 1 with each pinch, so it is multiplied by the saved scale:
      // saved 2 and fingers spread to 1.5 gives 3. The clamp keeps the picture between the fitted
      // size and `maxZoom`.
      scale.value = Math.max(1, Math.min(maxZoom, saved.value * e.scale));
    })
    .onEnd(() => {
      saved.value = scale.value;
      // Back at the fitted scale, an offset left from earlier drags would hold the picture off
      // centre, and the pan no longer activates to bring it back.
      if (scale.value <= 1) {
        tx.value = withTiming(0);
        ty.value = withTiming(0);
      }
      // Gesture callbacks run on the UI thread, so a React state setter has to be handed over to
      // the React Native thread. The same holds for `onClose` in the tap.
      scheduleOnRN(setZoomed, scale.value > 1);
    });
  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      // Manual activation lets each touch move decide. Failing at the fitted scale leaves the drag
      // to the pager. `saved` changes only when a pinch ends, so the pan stays out of the first
      // pinch from the fitted scale.
      if (saved.value > 1) state.activate();
      else state.fail();
    })
    .onChange((e) => {
      // `changeX` and `changeY` are steps since the previous event, so they are added up. The
      // translation stands before the scale in the transform, so the picture moves as far as the
      // finger at any zoom.
      tx.value += e.changeX;
      ty.value += e.changeY;
    });
  const tap = Gesture.Tap().onEnd(() => {
    scheduleOnRN(onClose);
  });
  // Simultaneous recognition lets two fingers zoom and move an enlarged picture at once, and no
  // gesture has to wait for another to fail.
  const gesture = Gesture.Simultaneous(pinch, pan, tap);
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <View style={{ width, height }} testID={`image-viewer-page-${index}`}>
      <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
        <Animated.View style={[StyleSheet.absoluteFill, animated]}>
          <Image
            source={{ uri: url }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`${t(ViewerTexts.image)} ${index + 1}`}
            onProgress={(e: ImageProgressEventData) =>
              setProgress(progressValue(e.loaded, e.total))
            }
            onLoad={(e: ImageLoadEventData) => {
              // Setting the size renders the page again, which recomputes `maxZoom` and gives the
              // pinch handler the image's real limit in place of 2.
              setNatural({ width: e.source.width, height: e.source.height });
              setProgress(null);
            }}
            onError={() => setProgress(null)}
          />
        </Animated.View>
      </GestureDetector>
      {progress !== null ? (
        <View style={styles.center} pointerEvents="none">
          <ProgressRing value={progress} />
        </View>
      ) : null}
    </View>
  );
}

export function ImageViewerWidget({
  imageUrls,
  initialIndex,
  onClose,
}: {
  imageUrls: readonly string[];
  initialIndex: number;
  onClose?: () => void;
}) {
  const t = useTr();
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  const enclosing = useEnclosingModalClose();
  // The caller's `onClose` wins. Without one, the close function of the enclosing modal is used,
  // and outside a modal closing does nothing.
  const close = onClose ?? (() => enclosing?.(undefined));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const scroller = useRef<ScrollView>(null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding turns the counter at the half-way point: at width 400, offset 180 is still page 0
    // and offset 220 is page 1. The floor of 1 avoids dividing by a zero width.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // A bounce past either end can round to -1 or to the image count, and those are ignored.
    // Skipping an unchanged index avoids a state update on each scroll event.
    if (i !== currentIndex && i >= 0 && i < imageUrls.length) setCurrentIndex(i);
  };

  return (
    <GestureHandlerRootView style={[styles.page, { width, height }]} testID="image-viewer">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces
        focusable
        accessibilityLabel={t(ViewerTexts.image)}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: initialIndex * width, y: 0 }}
        onLayout={() => scroller.current?.scrollTo({ x: initialIndex * width, animated: false })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {imageUrls.map((url, i) => (
          <ZoomPage
            key={`${i}:${url}`}
            url={url}
            width={width}
            height={height}
            onClose={close}
            index={i}
          />
        ))}
      </ScrollView>
      <Pressable
        testID="image-viewer-close"
        accessibilityRole="button"
        accessibilityLabel={t(ViewerTexts.close)}
        onPress={close}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <AppText style={styles.closeText}>×</AppText>
      </Pressable>
      {imageUrls.length > 1 ? (
        <View style={[styles.counter, { bottom: insets.bottom + 32 }]} pointerEvents="none">
          <AppText testID="image-viewer-counter" style={styles.counterText}>
            {`${currentIndex + 1} / ${imageUrls.length}`}
          </AppText>
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

/** Opens the viewer over everything; completes when it closes. */
export function showImageViewer(imageUrls: readonly string[], initialIndex: number): Promise<void> {
  // No `onClose` is passed, so the tap and the close button go through the enclosing modal, and
  // that is what completes this promise.
  return showAppDialog<void>(
    () => <ImageViewerWidget imageUrls={imageUrls} initialIndex={initialIndex} />,
    { barrierColor: '#000000', barrierTestID: 'image-viewer-barrier' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', position: 'absolute', top: 0, left: 0 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 22, lineHeight: 24 },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  counterText: { color: '#FFFFFF', fontSize: 14 },
});
