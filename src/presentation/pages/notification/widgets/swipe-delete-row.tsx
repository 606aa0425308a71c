// A notification row that a drag to the left opens onto a red delete action at its right edge.
// The row snaps open or closed when the finger lifts (180 ms, easing out); the action asks for
// confirmation before it runs the list's delete; a tap on an open row closes it. Part of the
// gesture kit: reach it through lazy-gesture-kit.tsx.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  PointerType,
} from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useMounted } from '@/core/state/use-mounted';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import {
  coversChild,
  draggedOffset,
  settledOffset,
  SWIPE_SETTLE_MS,
  SwipeDeleteTexts,
} from './swipe-delete-logic';

export interface SwipeDeleteRowProps {
  children: ReactNode;
  /** The confirmation dialog's title. */
  confirmText: string;
  /** Awaited once the delete was confirmed. */
  onDelete: () => Promise<void>;
  /**
   * The child's own tap, for a finger's tap in the browser that finds nothing of the row under
   * it (such taps reach the child's buttons through the row).
   */
  onPress: () => void;
  backgroundColor: string;
  testID?: string;
}

const SETTLE = { duration: SWIPE_SETTLE_MS, easing: Easing.out(Easing.cubic) };

/**
 * In the browser a finger's tap is followed by the click the browser makes of it. The row acts
 * on the tap itself, so that click, landing on whatever shows there by then (the barrier of the
 * dialog the tap opened, say), is swallowed: the first click near the tap's point within a
 * second of it.
 */
const ghostClick = { until: 0, x: 0, y: 0, installed: false };
const GHOST_CLICK_MS = 1000;
const GHOST_CLICK_PX = 30;

function expectGhostClick(x: number, y: number): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  if (!ghostClick.installed) {
    ghostClick.installed = true;
    window.addEventListener(
      'click',
      (e) => {
        if (!e.isTrusted || Date.now() > ghostClick.until) return;
        if (Math.abs(e.clientX - ghostClick.x) > GHOST_CLICK_PX) return;
        if (Math.abs(e.clientY - ghostClick.y) > GHOST_CLICK_PX) return;
        ghostClick.until = 0;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
  }
  Object.assign(ghostClick, { until: Date.now() + GHOST_CLICK_MS, x, y });
}

/**
 * In the browser: clicks what lies under the finger inside the row (a button in the child, or
 * the child itself), as the tap would have; false when nothing of the row is there.
 */
function clickUnderFinger(row: unknown, x: number, y: number): boolean {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined') return false;
  if (!(row instanceof HTMLElement)) return false;
  const target = document.elementFromPoint(x, y);
  if (!(target instanceof HTMLElement) || !row.contains(target)) return false;
  target.click();
  return true;
}

export function SwipeDeleteRow({
  children,
  confirmText,
  onDelete,
  onPress,
  backgroundColor,
  testID,
}: SwipeDeleteRowProps) {
  const tr = useTr();
  const s = useScreenUtil();
  const scale = s.scaleWidth;
  // Design units, 0 (closed) to 88 (open).
  const offset = useSharedValue(0);
  const [open, setOpen] = useState(false);
  const width = useSharedValue(0);
  const mountedRef = useMounted();
  const rowRef = useRef<View>(null);

  const settle = useCallback(
    (target: number) => {
      offset.set(withTiming(target, SETTLE));
      setOpen(coversChild(target));
    },
    [offset],
  );
  const close = useCallback(() => {
    if (mountedRef.current) settle(0);
  }, [settle, mountedRef]);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onChange((e) => {
      offset.set(draggedOffset(offset.get(), e.changeX));
    })
    .onEnd((e) => settle(settledOffset(offset.get(), e.velocityX)))
    .onFinalize((_, success) => {
      if (!success) settle(settledOffset(offset.get(), 0));
    });

  const handleDeleteTap = async () => {
    const answer = await ConfirmationDialog.show(confirmText);
    close();
    if (answer === true) await onDelete();
  };

  // In the browser a finger's tap inside the row's gesture area never reaches the buttons in it:
  // the row takes it and acts as the button under the finger would. A mouse, the keyboard and
  // the native platforms use the buttons themselves.
  const fingerTap = Gesture.Tap()
    .runOnJS(true)
    .enabled(Platform.OS === 'web')
    .maxDistance(10)
    // eslint-disable-next-line react-hooks/refs -- runs on a tap, never while rendering
    .onEnd((e, success) => {
      if (!success || e.pointerType !== PointerType.TOUCH) return;
      expectGhostClick(e.absoluteX, e.absoluteY);
      const current = offset.get();
      if (current > 0 && e.x >= width.get() - current * scale) void handleDeleteTap();
      else if (coversChild(current)) close();
      else if (!clickUnderFinger(rowRef.current, e.absoluteX, e.absoluteY)) onPress();
    });

  const front = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.value * scale }] }));
  const action = useAnimatedStyle(() => ({ width: offset.value * scale }));

  return (
    <GestureHandlerRootView>
      <GestureDetector gesture={Gesture.Race(pan, fingerTap)} touchAction="pan-y">
        <View
          ref={rowRef}
          style={styles.row}
          testID={testID}
          onLayout={(e) => {
            width.set(e.nativeEvent.layout.width);
          }}
        >
          <Animated.View style={[styles.action, action]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr(SwipeDeleteTexts.delete)}
              onPress={() => void handleDeleteTap()}
              style={styles.actionTap}
              testID={testID ? `${testID}-delete` : undefined}
            >
              <AppText numberOfLines={1} style={[styles.actionText, { fontSize: s.sp(14) }]}>
                {tr(SwipeDeleteTexts.delete)}
              </AppText>
            </Pressable>
          </Animated.View>
          <Animated.View style={[{ backgroundColor }, front]}>
            {children}
            {open ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr(SwipeDeleteTexts.close)}
                onPress={close}
                style={StyleSheet.absoluteFill}
                testID={testID ? `${testID}-close` : undefined}
              />
            ) : null}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: AppColors.destructive,
  },
  actionTap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: AppColors.white },
});
