import type { Ref } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** What `useHeightReport` answers: the props that make a view report its height. */
export interface HeightReport {
  ref?: Ref<View>;
  onLayout?: (e: LayoutChangeEvent) => void;
}
