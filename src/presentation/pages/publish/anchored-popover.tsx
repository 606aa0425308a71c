// Small popovers placed at a point of the screen (measured with `measureInWindow`), opened on the
// dialog layer with a transparent barrier that closes them without a value.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { showAppDialog, type ModalClose } from '@/shared/widgets/dialogs/modal-host';

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The window position of a view's top-left corner (the top-left of the screen when unknown). */
export function measureAnchor(ref: RefObject<View | null>): Promise<ScreenPoint> {
  return new Promise((resolve) => {
    const node = ref.current;
    if (!node || typeof node.measureInWindow !== 'function') {
      resolve({ x: 0, y: 0 });
      return;
    }
    node.measureInWindow((x, y) =>
      resolve({ x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 }),
    );
  });
}

function PopIn({
  at,
  children,
}: {
  at: { left: number; top?: number; bottom?: number };
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 120,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[styles.at, at, { opacity: progress, transform: [{ scale }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/** Opens `build` at a window position; answers the value it closes with. */
export function showAnchoredPopover<T>(
  at: { left: number; top?: number; bottom?: number },
  build: (close: ModalClose<T>) => ReactNode,
  barrierTestID = 'popover-barrier',
  barrierLabel?: string,
): Promise<T | undefined> {
  return showAppDialog<T>((close) => <PopIn at={at}>{build(close)}</PopIn>, {
    barrierColor: 'transparent',
    barrierTestID,
    barrierLabel,
  });
}

export function useAnchorRef() {
  return useRef<View | null>(null);
}

const styles = StyleSheet.create({
  at: { position: 'absolute' },
});
