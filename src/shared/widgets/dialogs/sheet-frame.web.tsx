// Holds a sheet at the bottom; slides it in and lets a downward drag dismiss it. In the browser
// the slide is a CSS transition, so the app's first screen carries no animation library for it.
import { useEffect, useMemo, useState } from 'react';
import { View, useWindowDimensions, type ViewStyle } from 'react-native';
import { sheetDragResponder, sheetFrameStyles, type SheetFrameProps } from './sheet-frame-common';

const SLIDE_MS = 200;

export function SheetFrame({ enableDrag, onDismiss, children }: SheetFrameProps) {
  const { height: windowHeight } = useWindowDimensions();
  // Drawn first below the window, then eased up to its place.
  const [offset, setOffset] = useState(windowHeight);
  const [dragging, setDragging] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(0);

  useEffect(() => {
    // One frame at the start position first, so that the browser has something to ease from.
    const frame = requestAnimationFrame(() => setOffset(0));
    return () => cancelAnimationFrame(frame);
  }, []);

  const responder = useMemo(
    () =>
      sheetDragResponder(enableDrag, sheetHeight, {
        follow: (dy) => {
          setDragging(true);
          setOffset(dy);
        },
        settle: () => {
          setDragging(false);
          setOffset(0);
        },
        dismiss: onDismiss,
      }),
    [enableDrag, sheetHeight, onDismiss],
  );

  const motion = {
    transform: [{ translateY: offset }],
    transitionProperty: 'transform',
    transitionDuration: dragging ? '0ms' : `${SLIDE_MS}ms`,
    transitionTimingFunction: 'ease-out',
  } as ViewStyle;

  return (
    <View style={sheetFrameStyles.frame} pointerEvents="box-none">
      <View
        testID="sheet-frame"
        style={motion}
        onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
        {...responder.panHandlers}
      >
        {children}
      </View>
    </View>
  );
}
