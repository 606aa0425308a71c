// The masonry post list of the home feeds and of search: two to four columns by width, the
// balancer's placement, and only the cards near the screen drawn. Every action goes back to the
// host; the list holds no posts of its own. Inside the shared pull-to-refresh list it scrolls
// with it; alone it brings its own scroll view.
import { memo, startTransition, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useScreenUtil, type ScreenScale } from '@/core/theme/screen-util';
import type { PostModel } from '@/data/models/post-model';
import { whenIdle } from '@/core/utils/frame';
import { drawScrollStep } from '@/core/utils/scroll-step';
import { useHeightReport } from '@/shared/widgets/layout/height-report';
import { PlainView } from '@/shared/widgets/plain/plain';
import {
  RefreshScrollView,
  useRefreshScroll,
  type RefreshScrollHandle,
} from '@/shared/widgets/loading/refresh-scroll';
import { openFromKit } from '@/presentation/chunk-kits/kits';
import { lazyModule } from '../lazy-module';
import { ExposureTracker, registerVisibilityTick, visibleFraction } from './exposure-tracker';
import { WaterfallPostCard } from './waterfall-post-card';
import {
  cardMetricsFor,
  WaterfallLayout,
  waterfallColumnsFor,
  type CardMetrics,
} from './waterfall-layout';

/** The card's long-press menu (see post-menu). */
const postMenu = lazyModule('post menu', () => import('./post-menu'));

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
  /** The cover of the card at `index` has loaded or failed (once per drawn card). */
  onCoverSettled?: ((index: number) => void) | null;
  /**
   * The width the list is expected to take before its first layout (the window's, for a feed
   * that spans the screen). The cards are then drawn at it right after the list mounts instead of
   * a frame later; the first layout corrects a wrong guess.
   */
  widthHint?: number | null;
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

/** The mutable working state of one list, kept across renders. */
class ListModel {
  layout: WaterfallLayout | null = null;
  offsetInContent = 0;
  readonly keyed = new Map<string, { post: PostModel; index: number }>();
  readonly tracker: ExposureTracker;
  onItemExposed: WaterfallPostListRefresherProps['onItemExposed'] = null;
  shown = true;
  redrawPending = false;

  constructor() {
    this.tracker = new ExposureTracker((key) => {
      const item = this.keyed.get(key);
      if (item && this.shown) this.onItemExposed?.(item.post, item.index);
    });
  }

  /** The layout for this column count; a new count lays out again and drops pending exposures. */
  layoutFor(columns: number, metrics: CardMetrics, gap: number): WaterfallLayout {
    if (this.layout === null || this.layout.columnCount !== columns) {
      this.tracker.clear();
      this.layout = new WaterfallLayout(columns, metrics, gap);
    }
    return this.layout;
  }

  setExposureHandler(handler: WaterfallPostListRefresherProps['onItemExposed']): void {
    this.onItemExposed = handler;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  setOffsetInContent(y: number): void {
    this.offsetInContent = y;
  }

  /** Whether a redraw is to be scheduled for a measurement (one at a time). */
  claimRedraw(): boolean {
    if (this.redrawPending) return false;
    this.redrawPending = true;
    return true;
  }

  releaseRedraw(): void {
    this.redrawPending = false;
  }

  private band: number | null = null;
  private moved = false;

  /** Whether `band` is a new step from the last one taken (it is taken then). */
  takeBand(band: number): boolean {
    if (band === this.band) return false;
    if (this.band !== null) this.moved = true;
    this.band = band;
    return true;
  }

  /**
   * Whether the list has been scrolled from where it was first drawn: the cards it brings in then
   * draw their author pictures with them (see `avatarWithCover`).
   */
  get scrolledFromFirstBand(): boolean {
    return this.moved;
  }

  /** Which half-screen step of the content the viewport is at. */
  bandOf(scroll: RefreshScrollHandle): number {
    const { offsetY, viewportHeight } = scroll.current();
    return Math.floor((offsetY - this.offsetInContent) / Math.max(1, viewportHeight / 2));
  }
}

/** The latest value of something that changes on every render, read by stable callbacks. */
class Latest<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}

type Callbacks = Pick<
  WaterfallPostListRefresherProps,
  | 'onPostTap'
  | 'onPostTapWithIndex'
  | 'onLikeTap'
  | 'onDislike'
  | 'onReport'
  | 'canDislike'
  | 'canReport'
  | 'onCoverSettled'
>;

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
  onCoverSettled,
  widthHint = null,
  testID = 'waterfall',
  scroll,
}: WaterfallPostListRefresherProps & { scroll: RefreshScrollHandle }) {
  const s = useScreenUtil();
  const windowHeight = useWindowDimensions().height;
  const [model] = useState(() => new ListModel());
  const [width, setWidth] = useState(0);
  // The hint as it was at mount: it only stands in for the first layout.
  const [firstWidth] = useState(widthHint);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [, setBand] = useState(0);
  // The first cards drawn are the screen's own; those beyond it follow in a later commit, so
  // that the first one (the one the reader waits for) is no longer than it must be.
  const [overscan, setOverscan] = useState(0);
  const padding = s.w(6);
  const gap = s.w(6);
  const columns = waterfallColumnsFor(width);
  const metrics = cardMetricsFor(s);
  const layout = model.layoutFor(columns, metrics, gap);
  const columnWidth = width > 0 ? (width - 2 * padding - gap * (columns - 1)) / columns : 0;
  layout.setColumnWidth(columnWidth);
  layout.sync(posts);

  const avatarWithCover = useCallback(() => model.scrolledFromFirstBand, [model]);
  useEffect(() => {
    if (width <= 0 || overscan === OVERSCAN_SCREENS) return;
    const t = setTimeout(() => startTransition(() => setOverscan(OVERSCAN_SCREENS)), 0);
    return () => clearTimeout(t);
  }, [width, overscan]);
  // The drawn band follows the scroll in half-screen steps. Only a new step draws: the cards it
  // brings in lie a screen beyond the viewport (see `drawScrollStep`).
  useEffect(
    () =>
      scroll.subscribe(() => {
        const band = model.bandOf(scroll);
        if (model.takeBand(band)) drawScrollStep(() => setBand(band));
      }),
    [scroll, model],
  );

  const detect = onItemExposed !== null && onItemExposed !== undefined;
  useEffect(() => {
    model.setShown(true);
    if (!detect) return;
    const unregister = registerVisibilityTick(() => {
      const l = model.layout;
      if (!model.shown || l === null) return;
      const { offsetY, viewportHeight } = scroll.current();
      const viewTop = offsetY - model.offsetInContent - padding;
      const samples: [string, number][] = [];
      for (const index of l.indicesIn(viewTop, viewTop + viewportHeight)) {
        const post = l.postAt(index);
        const frame = l.frameOf(index);
        const key = `${post.postId}_${index}`;
        model.keyed.set(key, { post, index });
        samples.push([
          key,
          visibleFraction(frame.y, frame.height, viewTop, viewTop + viewportHeight),
        ]);
      }
      model.tracker.sample(samples, Date.now());
    });
    return () => {
      unregister();
      model.tracker.clear();
    };
  }, [detect, scroll, padding, model]);
  useEffect(() => () => model.setShown(false), [model]);
  // With a width to go by, the cards are drawn as soon as the list is mounted, as the same
  // transition the first layout would start (a layout that came first has the last word).
  useEffect(() => {
    if (firstWidth !== null && firstWidth > 0)
      startTransition(() => setWidth((w) => (w > 0 ? w : firstWidth)));
  }, [firstWidth]);

  const onMeasured = useCallback(
    (index: number, height: number) => {
      // A page the router hides (display: none on the web) reports every box as 0 high: that is
      // no measurement, and taking it would fold the list up under the reader.
      if (height <= 0) return;
      if (model.layout?.setMeasured(index, height) && model.claimRedraw()) {
        setTimeout(() => {
          model.releaseRedraw();
          redraw();
        }, 0);
      }
    },
    [model],
  );

  // The host's callbacks change on every render of the host; the cards get stable ones that
  // call the latest, so a card redraws only when its own post changes.
  const [latest] = useState(() => new Latest<Callbacks>({ onLikeTap }));
  useEffect(() => {
    model.setExposureHandler(onItemExposed);
    latest.set({
      onPostTap,
      onPostTapWithIndex,
      onLikeTap,
      onDislike,
      onReport,
      canDislike,
      canReport,
      onCoverSettled,
    });
  });
  const onCover = useCallback((index: number) => latest.get().onCoverSettled?.(index), [latest]);
  const onTap = useCallback(
    (post: PostModel, index: number) => {
      const { onPostTapWithIndex: withIndex, onPostTap: plain } = latest.get();
      if (withIndex) withIndex(post, index);
      else plain?.(post);
    },
    [latest],
  );
  const onLike = useCallback((post: PostModel) => latest.get().onLikeTap(post), [latest]);
  const listMounted = useRef(true);
  useEffect(() => {
    listMounted.current = true;
    return () => {
      listMounted.current = false;
    };
  }, []);
  const onLongPress = useCallback(
    (post: PostModel) => {
      const l = latest.get();
      const dislike = !!l.onDislike && l.canDislike?.(post) !== false;
      const report = !!l.onReport && l.canReport?.(post) !== false;
      if (!dislike && !report) return;
      swallowClickAfterTouch();
      void openFromKit(postMenu, ({ MoreActionSheet }) =>
        // A list gone while the menu's chunk came opens nothing.
        listMounted.current
          ? MoreActionSheet.show({
              onDislike: dislike ? () => latest.get().onDislike?.(post) : null,
              onReport: report ? () => latest.get().onReport?.(post) : null,
            })
          : undefined,
      );
    },
    [latest],
  );
  const hasMenu = !!onDislike || !!onReport;
  useEffect(
    () => (hasMenu ? whenIdle(() => void postMenu.load().catch(() => undefined)) : undefined),
    [hasMenu],
  );

  let drawn: number[] = [];
  if (width > 0) {
    const { offsetY, viewportHeight: measured } = scroll.current();
    // Before the scroll view's first layout its height is unknown: the window's stands in.
    const viewportHeight = measured > 0 ? measured : windowHeight;
    const top = offsetY - model.offsetInContent - padding;
    const over = viewportHeight * overscan;
    drawn = layout.indicesIn(top - over, top + viewportHeight + over);
  }
  const height = layout.contentHeight() + 2 * padding;

  return (
    <View
      testID={testID}
      style={[
        styles.list,
        // Until its width is known the list places no card; it holds a screen's height meanwhile,
        // so that what follows it (the load-more footer) does not show at the top and then jump
        // away when the cards arrive.
        width > 0 ? { height, minHeight: 2 * padding } : { minHeight: windowHeight },
      ]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, y } = e.nativeEvent.layout;
        // Hidden (0 wide), the list keeps its layout: dropping it would shrink the content and
        // the scroll view would come back clamped near the top.
        if (w <= 0 && width > 0) return;
        model.setOffsetInContent(y);
        const band = model.bandOf(scroll);
        model.takeBand(band);
        setBand(band);
        // The cards are drawn once the width is known: as a transition, in slices, so that a
        // screen of them building does not hold up input.
        if (Math.abs(w - width) >= 0.5) startTransition(() => setWidth(w));
      }}
    >
      {drawn.map((index) => {
        const post = layout.postAt(index);
        const frame = layout.frameOf(index);
        return (
          <WaterfallSlot
            key={`post_card_${columns}_${post.postId}_${index}`}
            left={padding + frame.x}
            top={padding + frame.y}
            width={columnWidth}
            scale={s}
            paddingBottom={s.h(6)}
            post={post}
            index={index}
            onMeasured={onMeasured}
            onTap={onTap}
            onLikeTap={onLike}
            onLongPress={hasMenu ? onLongPress : null}
            onCoverSettled={onCover}
            avatarWithCover={avatarWithCover}
          />
        );
      })}
    </View>
  );
}

interface WaterfallSlotProps {
  left: number;
  top: number;
  width: number;
  scale: ScreenScale;
  paddingBottom: number;
  post: PostModel;
  index: number;
  onMeasured: (index: number, height: number) => void;
  onTap: (post: PostModel, index: number) => void;
  onLikeTap: (post: PostModel) => void;
  onLongPress: ((post: PostModel) => void) | null;
  onCoverSettled: (index: number) => void;
  avatarWithCover: () => boolean;
}

/**
 * One card in its place. A step of the scroll draws the list again with the cards it has in
 * common with the step before: those whose place and post are the same are left as they are.
 */
const WaterfallSlot = memo(function WaterfallSlot({
  left,
  top,
  width,
  scale,
  paddingBottom,
  post,
  index,
  onMeasured,
  onTap,
  onLikeTap,
  onLongPress,
  onCoverSettled,
  avatarWithCover,
}: WaterfallSlotProps) {
  const report = useHeightReport(
    useCallback((h: number) => onMeasured(index, h), [onMeasured, index]),
  );
  return (
    <PlainView {...report} style={[styles.slot, { left, top, width, paddingBottom }]}>
      <WaterfallPostCard
        post={post}
        index={index}
        width={width}
        scale={scale}
        testID={`post-card-${post.postId}`}
        onTap={onTap}
        onLikeTap={onLikeTap}
        onLongPress={onLongPress}
        onCoverSettled={onCoverSettled}
        avatarWithCover={avatarWithCover}
      />
    </PlainView>
  );
});

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  slot: { position: 'absolute' },
});
