// The shared pull-to-refresh list: one vertical scroll view with the refresh header above its
// content and the load-more footer below it. Pulling down past the header's height refreshes
// (by touch on Android and in the browser alike); the user's scrolling near the end loads more. Lists
// inside it read its scroll position through `useRefreshScroll` to render only what is near.
import {
  Children,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { noteScroll } from '@/core/utils/frame';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useListEndInset } from '@/shared/widgets/layout/list-end-inset';
import { hearOwnScroll } from './own-scroll';
import { LoadMoreFooter, type LoadMoreControl } from './custom-refresh-footer';
import {
  CustomRefreshHeader,
  refreshHeaderConfig,
  type RefreshHeaderState,
} from './custom-refresh-header';

/**
 * The element that scrolls: the scroll view's own on the phone's renderer, the box itself in the
 * browser (see `BrowserScrollBox`).
 */
function scrollNodeOf(view: unknown): HTMLElement | null {
  if (!view) return null;
  const withNode = view as { getScrollableNode?: () => HTMLElement };
  if (typeof withNode.getScrollableNode === 'function') return withNode.getScrollableNode();
  return view as HTMLElement;
}

interface ScrollBoxProps {
  boxRef: React.RefObject<View | null>;
  style: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  stickyHeaderIndices?: number[];
  onLayout: (e: LayoutChangeEvent) => void;
  testID: string;
  children: ReactNode;
}

/**
 * In the browser the list scrolls in a box of its own making, laid out as the scroll view lays
 * itself out (its content in an inner box, sticky children pinned by the browser). The scroll view
 * hears every scroll through the renderer's event system and restarts a timer on each, work a
 * list that follows the scroll itself (`useRefreshScroll`) has no use for, and a long feed paid
 * for it on every frame it moved. A press inside still ends when the box scrolls (the responder
 * system ends it on any scroll of an element around it, and hears every scroll while a pointer
 * is down).
 */
function BrowserScrollBox({
  boxRef,
  style,
  contentContainerStyle,
  stickyHeaderIndices,
  onLayout,
  testID,
  children,
}: ScrollBoxProps) {
  const sticky = stickyHeaderIndices ?? null;
  const kids =
    sticky === null
      ? children
      : Children.map(children, (child, i) =>
          child != null && sticky.includes(i) ? (
            <View style={styles.stickyChild}>{child}</View>
          ) : (
            child
          ),
        );
  return (
    <View ref={boxRef} testID={testID} onLayout={onLayout} style={[styles.browserBox, style]}>
      <View collapsable={false} style={contentContainerStyle}>
        {kids}
      </View>
    </View>
  );
}

/** The scroll position of the enclosing list, for content that renders only what is near. */
export interface RefreshScrollPosition {
  /** How far the content's top edge (below the refresh header) is above the viewport's. */
  readonly offsetY: number;
  readonly viewportHeight: number;
  /** What is left to scroll below the viewport (unknown until the first scroll: Infinity). */
  readonly distanceToEnd?: number;
}

export interface RefreshScrollHandle {
  current(): RefreshScrollPosition;
  /** Called on every scroll or viewport change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const RefreshScrollContext = createContext<RefreshScrollHandle | null>(null);

export function useRefreshScroll(): RefreshScrollHandle | null {
  return useContext(RefreshScrollContext);
}

/** Whether the enclosing list refreshes on a pull down (content inside it needs no pull of its own). */
const PullableContext = createContext(false);

export function useInsidePullableList(): boolean {
  return useContext(PullableContext);
}

/** A scroll handle and the scroll view callbacks that feed it. */
export function useScrollHandle() {
  const position = useRef<RefreshScrollPosition>({ offsetY: 0, viewportHeight: 0 });
  const listeners = useRef(new Set<() => void>());
  const handle = useMemo<RefreshScrollHandle>(
    () => ({
      current: () => position.current,
      subscribe: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
  const update = useCallback((next: Partial<RefreshScrollPosition>) => {
    position.current = { ...position.current, ...next };
    for (const l of [...listeners.current]) l();
  }, []);
  return { handle, update, Provider: RefreshScrollContext.Provider };
}

export interface RefreshHeaderControl {
  state: RefreshHeaderState;
  refresh: () => Promise<void>;
}

export type { LoadMoreControl } from './custom-refresh-footer';

export interface RefreshScrollViewProps {
  /** Pull-down: the header's state and refresh action; absent, pulling does nothing. */
  header?: RefreshHeaderControl | null;
  /** Pull-up: the footer's state and load action; absent, there is no footer. */
  footer?: LoadMoreControl | null;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Load more once this many logical pixels or fewer are left below the view (default half a viewport). */
  loadAheadPx?: number;
  /**
   * The pull band's colour; unless told, it is clear, so the band shows what lies behind the list
   * (a page's own header picture or gradient as much as the plain page colour).
   */
  headerBackgroundColor?: string;
  /** Children (counted as a flat list) that stay pinned at the top once scrolled to. */
  stickyChildIndices?: readonly number[];
  testID?: string;
}

/** How close to the end, in viewport heights, a scroll asks for the next page. */
const LOAD_AHEAD_VIEWPORTS = 0.5;
/** Pull distance per finger distance. */
const PULL_RESISTANCE = 0.5;

export function RefreshScrollView({
  header,
  footer,
  children,
  contentContainerStyle,
  loadAheadPx,
  headerBackgroundColor = 'transparent',
  stickyChildIndices,
  testID = 'refresh-scroll',
}: RefreshScrollViewProps) {
  const s = useScreenUtil();
  const endInset = useListEndInset();
  const { handle, update, Provider } = useScrollHandle();
  const scrollRef = useRef<ScrollView | View | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const triggerHeight = s.h(refreshHeaderConfig.indicatorHeight);
  const headerRef = useRef(header);
  const footerRef = useRef(footer);
  useEffect(() => {
    headerRef.current = header;
    footerRef.current = footer;
  });
  const contentHeight = useRef(0);
  /** Where the content starts below the header, and the raw scroll offset. */
  const contentTop = useRef(0);
  const rawOffset = useRef(0);

  const maybeLoadMore = useCallback(() => {
    const f = footerRef.current;
    if (!f || f.state !== 'idle') return;
    const { viewportHeight } = handle.current();
    if (viewportHeight <= 0 || contentHeight.current <= 0) return;
    const left = Math.max(0, contentHeight.current - (rawOffset.current + viewportHeight));
    if (left <= (loadAheadPx ?? viewportHeight * LOAD_AHEAD_VIEWPORTS)) void f.load();
  }, [handle, loadAheadPx]);

  /** Whether the view is hidden (a page under the top one on the web has display: none). */
  const hidden = useRef(false);

  const scrolled = useCallback(
    (y: number, height: number | undefined, viewportHeight: number | undefined) => {
      // While hidden or coming back the browser may report a clamped offset; the kept one holds.
      if (hidden.current) return;
      rawOffset.current = y;
      contentHeight.current = height ?? contentHeight.current;
      const viewport = viewportHeight ?? handle.current().viewportHeight;
      update({
        offsetY: rawOffset.current - contentTop.current,
        distanceToEnd: Math.max(0, contentHeight.current - (rawOffset.current + viewport)),
      });
      maybeLoadMore();
    },
    [update, maybeLoadMore, handle],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Idle work waits for the list to settle (the browser's scrolls are heard by themselves).
      noteScroll();
      scrolled(
        e.nativeEvent.contentOffset.y,
        e.nativeEvent.contentSize?.height,
        e.nativeEvent.layoutMeasurement?.height,
      );
    },
    [scrolled],
  );
  // In the browser the scroll is heard straight from the scrolling element, each frame it moves:
  // the scroll view's own event is built anew for every one and passed through the renderer's
  // event system, which the feed's scroll paid for on every frame (see `hearOwnScroll`).
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return;
    return hearOwnScroll(node, () =>
      scrolled(node.scrollTop, node.scrollHeight, node.offsetHeight),
    );
  }, [scrolled]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      // A hidden page measures 0: the content below keeps drawing what was on screen, and the
      // position comes back with the page.
      if (height <= 0) {
        if (handle.current().viewportHeight > 0) hidden.current = true;
        return;
      }
      update({ viewportHeight: height });
      if (!hidden.current) return;
      hidden.current = false;
      const kept = rawOffset.current;
      const node = scrollNodeOf(scrollRef.current);
      if (node && Math.abs(node.scrollTop - kept) >= 1) node.scrollTop = kept;
    },
    [handle, update],
  );

  // In the browser a touch pull at the top draws the header open; releasing past its height
  // refreshes. (Android uses the platform's pull gesture below.)
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return;
    let startY: number | null = null;
    const setPullTo = (value: number) => {
      pullRef.current = value;
      setPull(value);
    };
    const onStart = (e: TouchEvent) => {
      const h = headerRef.current;
      startY = h && h.state === 'inactive' && node.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || node.scrollTop > 0) {
        if (pullRef.current !== 0) setPullTo(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setPullTo(dy * PULL_RESISTANCE);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = pullRef.current;
      setPullTo(0);
      if (pulled >= triggerHeight) void headerRef.current?.refresh();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [triggerHeight]);

  const headerState: RefreshHeaderState =
    pull > 0 ? (pull >= triggerHeight ? 'canRefresh' : 'idle') : (header?.state ?? 'inactive');
  const headerOpen =
    pull > 0 || (header !== null && header !== undefined && header.state !== 'inactive');
  const headerHeight = pull > 0 ? pull : headerOpen ? triggerHeight : 0;

  const sticky = stickyChildIndices?.map((i) => (header ? i + 1 : i));
  const headerView = header ? (
    <View style={[styles.headerBox, { height: headerHeight }]}>
      {headerOpen ? (
        <CustomRefreshHeader state={headerState} backgroundColor={headerBackgroundColor} />
      ) : null}
    </View>
  ) : null;
  const footerView = footer ? (
    <LoadMoreFooter control={footer} />
  ) : null;
  const insetView =
    endInset > 0 ? <View testID="list-end-inset" style={{ height: endInset }} /> : null;

  // The children stay the scroll view's own (its sticky indices count them).
  return (
    <Provider value={handle}>
      <PullableContext.Provider value={header !== null && header !== undefined}>
        {Platform.OS === 'web' ? (
          <BrowserScrollBox
            boxRef={scrollRef as React.RefObject<View | null>}
            testID={testID}
            style={styles.scroll}
            contentContainerStyle={contentContainerStyle}
            onLayout={onLayout}
            stickyHeaderIndices={sticky}
          >
            {headerView}
            {children}
            {footerView}
            {insetView}
          </BrowserScrollBox>
        ) : (
          <ScrollView
            ref={scrollRef as React.RefObject<ScrollView | null>}
            testID={testID}
            style={styles.scroll}
            contentContainerStyle={contentContainerStyle}
            onScroll={onScroll}
            onLayout={onLayout}
            scrollEventThrottle={16}
            stickyHeaderIndices={sticky}
            refreshControl={
              header ? (
                <RefreshControl
                  refreshing={header.state === 'refreshing'}
                  onRefresh={() => void header.refresh()}
                  colors={[AppColors.brandGreen]}
                  progressBackgroundColor={AppColors.darkSurface}
                />
              ) : undefined
            }
          >
            {headerView}
            {children}
            {footerView}
            {insetView}
          </ScrollView>
        )}
      </PullableContext.Provider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // What the scroll view's own box sets in the browser.
  browserBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
  stickyChild: { position: 'sticky', top: 0, zIndex: 10 } as unknown as ViewStyle,
  headerBox: { overflow: 'hidden', justifyContent: 'flex-end' },
});
