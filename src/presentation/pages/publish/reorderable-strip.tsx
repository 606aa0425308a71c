// A horizontal strip whose items are dragged into a new order after a long press. The moved item
// follows the pointer; on release it lands on the slot nearest to where it was dropped. Moves are
// reported as a reorderable list reports them: a target after the old place counts that place
// (moving the first of three to the end reports 0 → 3).
/* eslint-disable react-hooks/refs --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The list convention for a move from slot `from` to final slot `to`. */
export function reportedMove(from: number, to: number): { oldIndex: number; newIndex: number } {
  return { oldIndex: from, newIndex: to > from ? to + 1 : to };
}

/** The final slot of an item dragged `dx` from slot `from` in a strip of `count` slots. */
export function dropSlot(from: number, dx: number, stride: number, count: number): number {
  const moved = Math.round(dx / stride);
  return Math.max(0, Math.min(count - 1, from + moved));
}

export interface ReorderableStripProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number, startDrag: (() => void) | null) => ReactNode;
  /** Width of one item plus the gap after it. */
  stride: number;
  onReorder: ((oldIndex: number, newIndex: number) => void) | null;
  trailing?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ReorderableStrip<T>({
  items,
  keyOf,
  renderItem,
  stride,
  onReorder,
  trailing,
  contentContainerStyle,
  testID,
}: ReorderableStripProps<T>) {
  const [drag, setDrag] = useState<{ index: number; dx: number } | null>(null);
  const dragRef = useRef<{ index: number; dx: number } | null>(null);
  dragRef.current = drag;
  const latest = useRef({ onReorder, count: items.length, stride });
  latest.current = { onReorder, count: items.length, stride };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => dragRef.current !== null,
        onMoveShouldSetPanResponderCapture: () => dragRef.current !== null,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          const d = dragRef.current;
          if (d) setDrag({ index: d.index, dx: g.dx });
        },
        onPanResponderRelease: (_e, g) => {
          const d = dragRef.current;
          setDrag(null);
          if (!d) return;
          const { onReorder: report, count, stride: step } = latest.current;
          const to = dropSlot(d.index, g.dx, step, count);
          if (to !== d.index && report) {
            const m = reportedMove(d.index, to);
            report(m.oldIndex, m.newIndex);
          }
        },
        onPanResponderTerminate: () => setDrag(null),
      }),
    [],
  );

  return (
    <ScrollView
      horizontal
      testID={testID}
      scrollEnabled={drag === null}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={styles.row} {...responder.panHandlers}>
        {items.map((item, i) => (
          <View
            key={keyOf(item)}
            style={drag?.index === i ? { transform: [{ translateX: drag.dx }], zIndex: 2 } : null}
          >
            {renderItem(item, i, onReorder ? () => setDrag({ index: i, dx: 0 }) : null)}
          </View>
        ))}
        {trailing}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
