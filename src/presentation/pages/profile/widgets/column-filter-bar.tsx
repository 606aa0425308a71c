// The column chips above a profile's posts ("Manage columns" first on the own profile, then one
// chip per column, and "All" fixed at the right end), and the grid of one column's posts shown
// while its chip is chosen. Pulling the chip strip past its end opens the column list, once per
// pull.
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { ColumnSummary } from '@/data/models/column-models';
import { VIDEO_POST_TYPE } from '@/data/models/post-model';
import { useColumnPublicPosts } from '@/presentation/providers/column-management-provider';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ProfileTexts } from '../profile-texts';
import { ProfileWaterfallList } from './profile-waterfall-list';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * Two independent parts share this module. The bar keeps no selection of its own: it reports chip
 * taps through callbacks and is told the chosen column id, where null stands for "All". It also
 * follows scroll and touch events, keeps the strip's measurements in a ref, and feeds both into
 * one OverscrollPull that decides when to report a pull past the end. The post list takes a topic
 * id, asks that topic's notifier to load after mounting, and shows a spinner, a failure view, an
 * empty view or the grid from the notifier's state.
 */
const columnIcon = require('../../../../../assets/images/profile/zhuanlan-icon.svg');

/** How far (in width units) the strip is pulled past its end before the column list opens. */
export const OVERSCROLL_TRIGGER = 36;

/** The pull past the end of the chips: accumulates and fires once per drag. */
export class OverscrollPull {
  /**
   * Sum of the amounts accepted since the last reset, in the same unit as the trigger given to
   * add.
   */
  private pulled = 0;
  /**
   * Once set, it blocks further firing until start or end clears it; without it, each later move
   * of the same drag would fire again.
   */
  private fired = false;

  /**
   * Has to run at the beginning of a touch, so that leftovers from an earlier drag do not count
   * towards the new one.
   */
  start(): void {
    this.pulled = 0;
    this.fired = false;
  }

  /** Adds a pull beyond the end; answers whether it fires now. */
  add(overscroll: number, atEnd: boolean, trigger: number): boolean {
    // Amounts away from the end, zero and negative amounts are ignored but do not reset the sum.
    // With a trigger of 36, calls adding 10, 12 and 15 give 10, 22 and 37: the third answers true
    // and later ones false. A sum exactly equal to the trigger fires too.
    if (!atEnd || overscroll <= 0) return false;
    this.pulled += overscroll;
    if (this.pulled >= trigger && !this.fired) {
      this.fired = true;
      return true;
    }
    return false;
  }

  /**
   * Safe to call twice in a row, which happens when both the touch end and the scroll drag end are
   * reported for one gesture.
   */
  end(): void {
    this.start();
  }
}

/**
 * Serves both the manage chip and the column chips. It holds no state about being chosen; the
 * caller decides, and the colour of icon, text and border follows. Long names are cut to one line
 * with an ellipsis at the end.
 */
function ColumnChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-pressed={selected}
      onPress={onTap}
      style={[styles.chip, selected ? styles.chipSelected : null, { marginRight: s.w(8) }]}
    >
      <Image
        source={columnIcon}
        accessibilityLabel=""
        tintColor={selected ? AppColors.brandGreen : AppColors.grey}
        style={{ width: 14, height: 14, marginRight: 4 }}
      />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.chipText,
          { maxWidth: 116, color: selected ? AppColors.brandGreen : '#FFFFFF' },
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

export interface ColumnFilterBarProps {
  columns: readonly ColumnSummary[];
  /**
   * Null means no column is chosen, which marks "All" as pressed.
   */
  selectedColumnId: string | null;
  showManageChip: boolean;
  /**
   * Receives a column's topicId from its chip, or null from "All". Tapping a chip that is already
   * chosen reports the same id again; the bar does not toggle it off.
   */
  onColumnSelected: (columnId: string | null) => void;
  onManageTap: () => void;
  onOverscrollEnd: () => void;
}

export function ColumnFilterBar({
  columns,
  selectedColumnId,
  showManageChip,
  onColumnSelected,
  onManageTap,
  onOverscrollEnd,
}: ColumnFilterBarProps) {
  const tr = useTr();
  const s = useScreenUtil();
  // The lazy initialiser creates one instance for the life of the bar. It is mutated in place, so
  // counting a pull does not cause a render.
  const [pull] = useState(() => new OverscrollPull());
  // Kept in a ref because handlers update it many times per drag and nothing drawn depends on it.
  // max is the furthest normal scroll offset; startX and startOffset are snapshots taken when a
  // touch begins.
  const extent = useRef({ offset: 0, max: 0, startX: 0, startOffset: 0, width: 0, content: 0 });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    extent.current.offset = contentOffset.x;
    // When the chips fit in the strip, the difference is negative and is clamped to 0. With
    // content 500 wide in a strip of 360, max is 140.
    extent.current.max = Math.max(0, contentSize.width - layoutMeasurement.width);
    // Where the platform reports a bounce beyond the end, that is the pull.
    const beyond = contentOffset.x - extent.current.max;
    // Passing true for atEnd is enough, since a positive beyond already means the offset is past
    // the end, and add rejects the rest. With max 140, an offset of 152 adds 12.
    if (pull.add(beyond, true, s.w(OVERSCROLL_TRIGGER))) onOverscrollEnd();
  };
  // A touch that keeps dragging once the strip has reached its end pulls past it. (In the
  // browser the event is the DOM's touch event, whose position is on its touches.)
  const touchX = (e: GestureResponderEvent) => {
    // The first touch wins when several are listed; an empty or absent list falls back to pageX,
    // then to 0.
    const n = e.nativeEvent as { pageX?: number; touches?: ArrayLike<{ pageX: number }> };
    return n.touches && n.touches.length > 0 ? n.touches[0].pageX : (n.pageX ?? 0);
  };
  // The offset is saved along with the finger's position so that the move handler can tell how
  // much of the drag was still ordinary scrolling.
  const onTouchStart = (e: GestureResponderEvent) => {
    pull.start();
    extent.current.startX = touchX(e);
    extent.current.startOffset = extent.current.offset;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const { startX, startOffset, max, offset } = extent.current;
    const dragged = startX - touchX(e);
    // Takes off the distance that was left to scroll when the touch began. With max 140 and a
    // start offset of 100, dragging 60 to the left spends 40 on scrolling and leaves 20 beyond the
    // end. If the chips all fit, max is 0 and the whole drag counts.
    const beyond = dragged - Math.max(0, max - startOffset);
    // The tolerance of 1 accepts offsets that stop slightly short of max, such as 139.5 of 140.
    const atEnd = offset >= max - 1;
    if (pull.add(beyond > 0 ? beyond : 0, atEnd, s.w(OVERSCROLL_TRIGGER))) onOverscrollEnd();
  };

  return (
    <View testID="column-filter-bar" style={[styles.bar, { height: 36 }]}>
      <ScrollView
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={{ alignItems: 'center', paddingLeft: s.w(12) }}
        onScroll={onScroll}
        onContentSizeChange={(w) => {
          // Content size and layout arrive in separate callbacks, so each stores its own part and
          // recomputes max from both; whichever comes last leaves the right value, even before any
          // scroll event.
          extent.current.content = w;
          extent.current.max = Math.max(0, w - extent.current.width);
        }}
        onLayout={(e) => {
          extent.current.width = e.nativeEvent.layout.width;
          extent.current.max = Math.max(0, extent.current.content - extent.current.width);
        }}
        scrollEventThrottle={16}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => pull.end()}
        onScrollEndDrag={() => pull.end()}
        testID="column-filter-strip"
      >
        {showManageChip ? (
          <ColumnChip
            testID="column-chip-manage"
            label={tr(ProfileTexts.manageColumns)}
            selected={false}
            onTap={onManageTap}
          />
        ) : null}
        {columns.map((c) => (
          <ColumnChip
            key={c.topicId}
            testID={`column-chip-${c.topicId}`}
            label={c.topicName}
            selected={selectedColumnId === c.topicId}
            onTap={() => onColumnSelected(c.topicId)}
          />
        ))}
      </ScrollView>
      <Pressable
        testID="column-chip-all"
        accessibilityRole="button"
        aria-pressed={selectedColumnId === null}
        onPress={() => onColumnSelected(null)}
        style={[styles.all, { paddingHorizontal: s.w(12) }]}
      >
        <AppText style={{ color: selectedColumnId === null ? '#FFFFFF' : AppColors.grey }}>
          {tr(ProfileTexts.all)}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The posts of one column in the profile grid; cards open their post, likes only pulse. */
export function ColumnFilteredPostList({
  topicId,
  topicName,
}: {
  topicId: string;
  topicName: string | null;
}) {
  const tr = useTr();
  const router = useAppRouter();
  const { notifier, state } = useColumnPublicPosts(topicId);
  // Keeps the same array while only flags such as isLoadingMore change, so the grid does not
  // receive a new list on those renders.
  const posts = useMemo(
    () => state.posts.map((p) => p.toPostModel(topicId, topicName)),
    [state.posts, topicId, topicName],
  );

  // Loading starts one frame after mounting and again if the notifier changes; leaving before that
  // frame cancels the request.
  useEffect(() => {
    const id = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(id);
  }, [notifier]);

  // Spinner and failure view are limited to an empty list, so a reload or a failure with posts
  // already loaded keeps the grid on screen.
  if (state.isLoading && state.posts.length === 0) {
    return (
      <View testID="column-posts-loading" style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={tr(ProfileTexts.loading)}
          color={AppColors.brandGreen}
        />
      </View>
    );
  }
  // Both ways to retry, the view's own and the button, go through loadInitial.
  if (state.error !== null && state.posts.length === 0) {
    return (
      <FailureView
        style={styles.centred}
        onRetry={() => notifier.loadInitial()}
        pullTestID="column-posts-retry-pull"
      >
        <Pressable
          testID="column-posts-retry"
          accessibilityRole="button"
          onPress={() => void notifier.loadInitial()}
        >
          <AppText style={{ color: AppColors.brandGreen }}>{tr(ProfileTexts.retry)}</AppText>
        </Pressable>
      </FailureView>
    );
  }
  // Reached with no posts only when nothing is loading and there is no error, so an empty column
  // is not confused with a failed one.
  if (state.posts.length === 0) {
    return (
      <View style={styles.centred}>
        <EmptyStateWidget testID="column-posts-empty" message={tr(ProfileTexts.emptyColumn)} />
      </View>
    );
  }
  return (
    <ProfileWaterfallList
      testID="column-posts"
      posts={posts}
      onLoadMore={() => void notifier.loadMore()}
      onPostTap={(post) =>
        void router.push(
          post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail,
          post,
        )
      }
      isLoadingMore={state.isLoadingMore}
      hasMore={state.hasMore}
    />
  );
}

/**
 * Chips carry a transparent border of 1 when not chosen, so colouring it on selection does not
 * change their size or shift their neighbours.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#0F0F0F' },
  strip: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 26,
    paddingHorizontal: 10,
    borderRadius: 13,
    backgroundColor: '#1E1E1E',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chipSelected: { borderColor: AppColors.brandGreen },
  chipText: { fontSize: 12 },
  all: { height: 36, justifyContent: 'center' },
  centred: { minHeight: 320, alignItems: 'center', justifyContent: 'center' },
});
