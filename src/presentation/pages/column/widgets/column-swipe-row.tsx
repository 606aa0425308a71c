// A column list row that a swipe toward its start opens onto one red delete action at its end,
// 22 % of the row's width. Tapping the action closes the row and runs the list's delete. Part of
// the gesture kit: reach it through lazy-gesture-kit.tsx.
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { AppText } from '@/core/theme/app-text';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';

const deleteIcon = require('../../../../../assets/images/column/delete.svg');

/** The action's share of the row's width. */
export const SWIPE_ACTION_SHARE = 0.22;

export interface ColumnSwipeRowProps {
  children: ReactNode;
  /** The action's label ("Delete"). */
  actionLabel: string;
  /** Runs once the row has been told to close. */
  onAction: () => void;
  /** A tap on the closed row (a finger's tap in the browser reaches it through the row). */
  onPress: () => void;
  testID?: string;
}

/**
 * The click that the browser sends after the finger lifts would land on whatever the tap has
 * just opened (a dialog's barrier, which closes it, or the next page): it is dropped, up to the
 * next touch.
 */
function swallowLiftClick() {
  if (typeof document === 'undefined') return;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const stop = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
    clearTimeout(timer);
  };
  const timer = setTimeout(stop, 1000);
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', stop, true);
}

/** On the web a finger's tap inside a gesture area reaches no button: a tap gesture stands in. */
function fingerTap(run: () => void) {
  return Gesture.Tap()
    .runOnJS(true)
    .enabled(Platform.OS === 'web')
    .maxDistance(10)
    .onEnd((e, success) => {
      if (!success || e.pointerType !== PointerType.TOUCH) return;
      swallowLiftClick();
      run();
    });
}

export function ColumnSwipeRow({
  children,
  actionLabel,
  onAction,
  onPress,
  testID,
}: ColumnSwipeRowProps) {
  const s = useScreenUtil();
  const methods = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState(false);

  const act = () => {
    methods.current?.close();
    onAction();
  };
  const actRef = useRef(act);
  useEffect(() => {
    actRef.current = act;
  });
  // One gesture for the row's life, so the row's own pan and tap can run beside it.
  // eslint-disable-next-line react-hooks/refs -- runs on a tap, never while rendering
  const actionTap = useMemo(() => fingerTap(() => actRef.current()), []);

  const renderRightActions = () => (
    <GestureDetector gesture={actionTap}>
      <View style={{ width: width * SWIPE_ACTION_SHARE }}>
        <Pressable
          testID={testID ? `${testID}-delete` : undefined}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={act}
          style={styles.action}
        >
          <Image
            source={deleteIcon}
            accessibilityLabel=""
            tintColor={AppColors.white}
            style={{ width: 20, height: 20 }}
          />
          <AppText numberOfLines={1} style={[styles.actionText, { fontSize: s.sp(12) }]}>
            {actionLabel}
          </AppText>
        </Pressable>
      </View>
    </GestureDetector>
  );

  return (
    <View testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ReanimatedSwipeable
        ref={methods}
        friction={1}
        rightThreshold={(width * SWIPE_ACTION_SHARE) / 2}
        overshootRight={false}
        renderRightActions={renderRightActions}
        onSwipeableOpen={() => setOpen(true)}
        onSwipeableClose={() => setOpen(false)}
        simultaneousWithExternalGesture={actionTap}
      >
        <GestureDetector gesture={fingerTap(onPress)}>
          <View testID={testID ? `${testID}-front` : undefined}>{children}</View>
        </GestureDetector>
      </ReanimatedSwipeable>
      {open && testID ? <View testID={`${testID}-open`} style={styles.marker} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 1, height: 1, left: 0, top: 0 },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // Darker than the app's destructive red, so the white label keeps its contrast.
    backgroundColor: '#D63B3B',
  },
  actionText: { color: AppColors.white, marginTop: 2 },
});
