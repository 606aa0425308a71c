// The masonry post list of the home feeds and of search: two to four columns by width, the
// balancer's placement, and only the cards near the screen drawn. Every action goes back to the
// host; the list holds no posts of its own. Inside the shared pull-to-refresh list it scrolls
// with it; alone it brings its own scroll view.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PostModel } from '@/data/models/post-model';
import { MoreActionSheet } from '@/shared/widgets/dialogs/more-action-sheet';
import {
  RefreshScrollView,
  useRefreshScroll,
  type RefreshScrollHandle,
} from '@/shared/widgets/loading/refresh-scroll';
import { ExposureTracker, registerVisibilityTick, visibleFraction } from './exposure-tracker';
import { WaterfallPostCard } from './waterfall-post-card';
import { WaterfallLayout, waterfallColumnsFor, type CardMetrics } from './waterfall-layout';

export interface WaterfallPostListRefresherProps {
  posts: readonly PostModel[];
  onPostTap?: ((post: PostModel) => void) | null;
  onPostTapWithIndex?: ((post: PostModel, index: number) => void) | null;
  onLikeTap: (post: PostModel) => void;
  onDislike?: ((post: PostModel) => void) | null;
  onReport?: ((post: PostModel) => void) | null;
  /** Whether Dislike is offered; absent, or no answer, means yes. */
  canDislike?: ((post: PostModel) => boolean | null | undefined) | null;
  canReport?: ((post: PostModel) => boolean | null | undefined) | null;
  /** The card stayed at least half visible for 500 ms; absent, no visibility detection runs. */
  onItemExposed?: ((post: PostModel, index: number) => void) | null;
  testID?: string;
}

/**
 * In the browser, lifting the finger after a long press sends a click to whatever is under it by
 * then, which is the barrier of the sheet that just opened. Cancelling that touch end keeps the
 * browser from making the click.
 */
function swallowClickAfterTouch(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const onEnd = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    document.removeEventListener('touchend', onEnd, true);
  };
  document.addEventListener('touchend', onEnd, { capture: true, passive: false });
  setTimeout(() => document.removeEventListener('touchend', onEnd, true), 5000);
}

/** Cards drawn beyond the screen, in screen heights, above and below. */
const OVERSCAN_SCREENS = 1;

export function WaterfallPostListRefresher(props: WaterfallPostListRefresherProps) {
  const scroll = useRefreshScroll();
  if (scroll) return <WaterfallBody {...props} scroll={scroll} />;
  return (
    <RefreshScrollView testID="waterfall_scroll">
      <StandaloneBody {...props} />
    </RefreshScrollView>
  );
}

function StandaloneBody(props: WaterfallPostListRefresherProps) {
  const scroll = useRefreshScroll()!;
  return <WaterfallBody {...props} scroll={scroll} />;
}

function WaterfallBody({
  posts,
  onPostTap,
  onPostTapWithIndex,
  onLikeTap,
  onDislike,
  onReport,
  canDislike,
  canReport,
  onItemExposed,
  testID = 'waterfall',
  scroll,
}: WaterfallPostListRefresherProps & { scroll: RefreshScrollHandle }) {
  const s = useScreenUtil();
  const [width, setWidth] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const offsetInContent = useRef(0);
  const padding = s.w(6);
  const gap = s.w(6);
  const columns = waterfallColumnsFor(width);
  const metrics: CardMetrics = {
    chrome: s.w(8) * 2 + Math.max(s.r(18), s.sp(12) * 1.25) + s.h(6),
    titleLine: s.sp(14) * 1.4,
    titleGap: s.h(8),
  };

  const exposedRef = useRef(onItemExposed);
  useEffect(() => {
    exposedRef.current = onItemExposed;
  });
  const tracker = useRef<ExposureTracker | null>(null);
  const keyed = useRef(new Map<string, { post: PostModel; index: number }>());
  if (tracker.current === null) {
    tracker.current = new ExposureTracker((key) => {
      const item = keyed.current.get(key);
      if (item) exposedRef.current?.(item.post, item.index);
    });
  }

  const layoutRef = useRef<WaterfallLayout | null>(null);
  if (layoutRef.current === null || layoutRef.current.columnCount !== columns) {
    // A new column count lays the cards out again and drops pending exposures.
    tracker.current.clear();
    layoutRef.current = new WaterfallLayout(columns, metrics, gap);
  }
  const layout = layoutRef.current;
  const columnWidth = width > 0 ? (width - 2 * padding - gap * (columns - 1)) / columns : 0;
  layout.setColumnWidth(columnWidth);
  layout.sync(posts);

  // The band of content drawn: the screen and one screen either side, re-cut on half-screen steps.
  const bandOf = useCallback(() => {
    const { offsetY, viewportHeight } = scroll.current();
    const step = Math.max(1, viewportHeight / 2);
    return Math.floor((offsetY - offsetInContent.current) / step);
  }, [scroll]);
  const [band, setBand] = useState(0);
  useEffect(
    () =>
      scroll.subscribe(() => {
        const next = bandOf();
        setBand((prev) => (prev === next ? prev : next));
      }),
    [scroll, bandOf],
  );

  const visibleIndices = (extraScreens: number): number[] => {
    const { offsetY, viewportHeight } = scroll.current();
    const top = offsetY - offsetInContent.current - padding;
    const over = viewportHeight * extraScreens;
    return layout.indicesIn(top - over, top + viewportHeight + over);
  };

  const detect = onItemExposed !== null && onItemExposed !== undefined;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (!detect) return;
    const unregister = registerVisibilityTick(() => {
      if (!shown.current) return;
      const l = layoutRef.current!;
      const { offsetY, viewportHeight } = scroll.current();
      const viewTop = offsetY - offsetInContent.current - padding;
      const samples: [string, number][] = [];
      for (const index of l.indicesIn(viewTop, viewTop + viewportHeight)) {
        const post = l.postAt(index);
        const frame = l.frameOf(index);
        const key = `${post.postId}_${index}`;
        keyed.current.set(key, { post, index });
        samples.push([
          key,
          visibleFraction(frame.y, frame.height, viewTop, viewTop + viewportHeight),
        ]);
      }
      tracker.current!.sample(samples, Date.now());
    });
    return () => {
      unregister();
      tracker.current?.clear();
    };
  }, [detect, scroll, padding]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const pendingRedraw = useRef(false);
  const onMeasured = useCallback((index: number, height: number) => {
    if (layoutRef.current?.setMeasured(index, height) && !pendingRedraw.current) {
      pendingRedraw.current = true;
      setTimeout(() => {
        pendingRedraw.current = false;
        redraw();
      }, 0);
    }
  }, []);

  const onTap = useCallback(
    (post: PostModel, index: number) => {
      if (onPostTapWithIndex) onPostTapWithIndex(post, index);
      else onPostTap?.(post);
    },
    [onPostTap, onPostTapWithIndex],
  );

  const dislikeOffered = (post: PostModel) => !!onDislike && canDislike?.(post) !== false;
  const reportOffered = (post: PostModel) => !!onReport && canReport?.(post) !== false;
  const hasMenu = !!onDislike || !!onReport;
  const onLongPress = (post: PostModel) => {
    const dislike = dislikeOffered(post);
    const report = reportOffered(post);
    if (!dislike && !report) return;
    swallowClickAfterTouch();
    void MoreActionSheet.show({
      onDislike: dislike ? () => onDislike!(post) : null,
      onReport: report ? () => onReport!(post) : null,
    });
  };

  useLayoutEffect(() => {
    // Measurements arrive after drawing; the band may change once the offset is known.
    const next = bandOf();
    if (next !== band) setBand(next);
  });

  const drawn = width > 0 ? visibleIndices(OVERSCAN_SCREENS) : [];
  const height = layout.contentHeight() + 2 * padding;

  return (
    <View
      testID={testID}
      style={[styles.list, { height: width > 0 ? height : undefined, minHeight: 2 * padding }]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, y } = e.nativeEvent.layout;
        offsetInContent.current = y;
        if (Math.abs(w - width) >= 0.5) setWidth(w);
      }}
    >
      {drawn.map((index) => {
        const post = layout.postAt(index);
        const frame = layout.frameOf(index);
        return (
          <View
            key={`post_card_${columns}_${post.postId}_${index}`}
            style={[
              styles.slot,
              {
                left: padding + frame.x,
                top: padding + frame.y,
                width: columnWidth,
                paddingBottom: s.h(6),
              },
            ]}
            onLayout={(e: LayoutChangeEvent) => onMeasured(index, e.nativeEvent.layout.height)}
          >
            <WaterfallPostCard
              post={post}
              index={index}
              width={columnWidth}
              testID={`post-card-${post.postId}`}
              onTap={onTap}
              onLikeTap={onLikeTap}
              onLongPress={hasMenu ? onLongPress : null}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  slot: { position: 'absolute' },
});
