// The manage page's list of a column's posts in their current order: each row has a selection
// circle and a drag handle at its end; a long press on the handle (and only there) starts a
// drag, and a drop reports the move with the new index counted before the row was taken out.
// Part of the gesture kit: reach it through lazy-gesture-kit.tsx.
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import ReorderableList, {
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';
import { AppColors } from '@/core/theme/app-colors';
import type { ColumnPostItem } from '@/data/models/column-models';
import { reorderIndexBeforeRemoval } from '../column-page-logic';
import { ColumnPostListTile } from './column-post-list-tile';

const handleIcon = require('../../../../../assets/images/column/drag-handle.svg');

/** How long the finger rests on a handle before the row lifts. */
export const DRAG_LONG_PRESS_MS = 350;

export interface ColumnReorderListProps {
  posts: readonly ColumnPostItem[];
  selectedPostIds: readonly string[];
  onToggleSelected: (postId: string) => void;
  /** `newIndex` counts the moved row still in its old place. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Empty space after the last row. */
  endSpace: number;
  dragLabel: string;
  testID?: string;
}

function DragHandle({ pan, label, testID }: { pan: PanGesture; label: string; testID?: string }) {
  const drag = useReorderableDrag();
  // The row's index changes with every reorder, and `drag` with it: the gesture itself stays,
  // so that a drop does not attach a new one to each row it moved.
  const dragRef = useRef(drag);
  useEffect(() => {
    dragRef.current = drag;
  });
  const press = useMemo(
    () =>
      Gesture.LongPress()
        .runOnJS(true)
        .minDuration(DRAG_LONG_PRESS_MS)
        .maxDistance(12)
        .simultaneousWithExternalGesture(pan)
        // eslint-disable-next-line react-hooks/refs -- runs on a long press, never while rendering
        .onStart(() => dragRef.current()),
    [pan],
  );
  return (
    <GestureDetector gesture={press}>
      <View testID={testID} style={styles.handle}>
        <Image
          source={handleIcon}
          accessibilityLabel={label}
          tintColor={AppColors.grey}
          style={{ width: 24, height: 24 }}
        />
      </View>
    </GestureDetector>
  );
}

const Row = memo(function Row({
  post,
  selected,
  onToggleSelected,
  pan,
  dragLabel,
}: {
  post: ColumnPostItem;
  selected: boolean;
  onToggleSelected: (postId: string) => void;
  pan: PanGesture;
  dragLabel: string;
}) {
  const toggle = useCallback(() => onToggleSelected(post.postId), [onToggleSelected, post.postId]);
  return (
    <ColumnPostListTile
      testID={`manage-post-${post.postId}`}
      post={post}
      selected={selected}
      onToggleSelected={toggle}
      dragHandle={
        <DragHandle pan={pan} label={dragLabel} testID={`manage-post-${post.postId}-handle`} />
      }
    />
  );
});

export function ColumnReorderList({
  posts,
  selectedPostIds,
  onToggleSelected,
  onReorder,
  endSpace,
  dragLabel,
  testID,
}: ColumnReorderListProps) {
  const pan = useMemo(() => Gesture.Pan(), []);
  const selected = useMemo(() => new Set(selectedPostIds), [selectedPostIds]);
  const data = useMemo(() => [...posts], [posts]);
  const handleReorder = useCallback(
    ({ from, to }: ReorderableListReorderEvent) =>
      onReorder(from, reorderIndexBeforeRemoval(from, to)),
    [onReorder],
  );
  return (
    <ReorderableList
      testID={testID}
      data={data}
      keyExtractor={(p) => p.postId}
      panGesture={pan}
      onReorder={handleReorder}
      style={styles.list}
      // Fewer rows mounted around the screen: less to move on every frame of a drag and less
      // to draw again after a drop.
      windowSize={7}
      maxToRenderPerBatch={6}
      renderItem={({ item }) => (
        <Row
          post={item}
          selected={selected.has(item.postId)}
          onToggleSelected={onToggleSelected}
          pan={pan}
          dragLabel={dragLabel}
        />
      )}
      ListFooterComponent={<View style={{ height: endSpace }} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  handle: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
});
