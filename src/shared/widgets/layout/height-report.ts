// A box's height as it is laid out, reported to its owner whenever it changes. On the phone it is
// the view's own layout event.
import { useCallback } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { HeightReport } from './height-report-types';

export type { HeightReport } from './height-report-types';

/** The props to spread on the measured view: `onHeight` hears each height it is laid out at. */
export function useHeightReport(onHeight: (height: number) => void): HeightReport {
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height),
    [onHeight],
  );
  return { onLayout };
}
