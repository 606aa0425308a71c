import type { ReactElement, Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

/** A row to draw: the item and its place in the list. */
export interface DetailListRow<T> {
  item: T;
  index: number;
}

/** What the page asks of its scroller: to move to an offset. */
export interface DetailScrollListRef {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** A detail page's scroller: the page's own content above its rows (comments), a footer below. */
export interface DetailScrollListProps<T> {
  ref?: Ref<DetailScrollListRef>;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (row: DetailListRow<T>) => ReactElement | null;
  /** A value the rows depend on besides their item (they redraw when it changes). */
  extraData?: unknown;
  ListHeaderComponent: ReactElement;
  ListFooterComponent: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** Whether the offset is held on the rows showing when rows are added above them. */
  maintainVisibleContentPosition?: { disabled: boolean };
  style?: ViewStyle;
  testID?: string;
}
