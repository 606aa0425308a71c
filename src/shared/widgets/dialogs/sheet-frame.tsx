// Holds a sheet at the bottom; slides it in and lets a downward drag dismiss it (Android: the
// framework's animation driver).
import { useEffect, useMemo, useState } from 'react';
import { Animated, View, useWindowDimensions } from 'react-native';
import { sheetDragResponder, sheetFrameStyles, type SheetFrameProps } from './sheet-frame-common';

export function SheetFrame({ enableDrag, onDismiss, children }: SheetFrameProps) {
  const { height: windowHeight } = useWindowDimensions();
  // Entry, drag and settling all write to this one value, created once and kept across renders. A
  // full window height down hides the sheet before its own height is known.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  // Zero until the first layout, which leaves 48 as the release distance.
  const [sheetHeight, setSheetHeight] = useState(0);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [offset]);

  // Rebuilt when the measured height changes, because the responder keeps the height it was
  // created with.
  const responder = useMemo(
    () =>
      sheetDragResponder(enableDrag, sheetHeight, {
        // Setting the value also stops a running animation, so a finger can catch the sheet
        // mid-slide.
        follow: (dy) => offset.setValue(dy),
        settle: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start(),
        dismiss: onDismiss,
      }),
    [enableDrag, offset, sheetHeight, onDismiss],
  );

  return (
    <View style={sheetFrameStyles.frame} pointerEvents="box-none">
      <Animated.View
        testID="sheet-frame"
        style={{ transform: [{ translateY: offset }] }}
        onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}
