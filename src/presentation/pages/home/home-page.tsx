// The home page, page 0 of the shell: the top bar over five sub-tabs (Follow, Featured, Discover,
// Podcast, News), Discover first. The selected sub-tab lives in `homeTabProvider`; the shown one
// follows it through `handleHomeTabChange`, where the sign-in and phone gates apply. A sub-tab is
// built the first time it is shown and keeps its state afterwards.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { PanResponder, PixelRatio, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import type { AppRouter } from '@/core/router/app-router';
import { useAppRouter } from '@/core/router/app-router-view';
import type { AppStore } from '@/core/state/store';
import { useScreenUtil } from '@/core/theme/screen-util';
import { horizontalScrollerTouched } from '@/core/utils/horizontal-gesture';
import { AppLogger } from '@/core/utils/app-logger';
import { whenIdle } from '@/core/utils/frame';
import { useMounted } from '@/core/state/use-mounted';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { lazyComponent } from '@/presentation/widgets/lazy-component';
import { lazyModule } from '@/presentation/widgets/lazy-module';
import { PhoneBindingGuard } from '../../common/phone-binding-guard';
import { localeProvider } from '../../providers/locale-provider';
import { homeTabProvider } from '../../providers/main-tabs-provider';
import { pausePodcastPlayback } from '../../providers/podcast-pause';
import { NewsTab, reloadVendorModule } from '../main/vendor-tabs';
import { DiscoverTabView, invalidateFindTags } from './home-sub-tabs';
import {
  handleHomeTabChange,
  HomeSubTab,
  shouldRefreshTagsOnLocaleChange,
  type HomeTabDeps,
} from './home-tab-controller';
import { HOME_TOP_BAR_HEIGHT, HomeTopBar } from './home-top-bar';
import { PodcastTab } from './podcast-tab';

/** The sub-tabs the home page does not open on, loaded when one of them is first shown. */
const moreTabs = lazyModule('home sub-tabs', () => import('./home-more-tabs'));
const FollowTabView = lazyComponent(moreTabs, 'FollowTab');
const FeaturedTab = lazyComponent(moreTabs, 'FeaturedTab');

const SUB_TABS: readonly ComponentType[] = [
  FollowTabView,
  FeaturedTab,
  DiscoverTabView,
  PodcastTab,
  NewsTab,
];

/** How far a finger moves before a swipe between sub-tabs starts, in logical pixels. */
export const SWIPE_START_DISTANCE = 40;

/** The sub-tab a released swipe settles on: a fifth of the width, or a fling, moves one. */
export function swipeTarget(current: number, dx: number, vx: number, width: number): number {
  const far = width > 0 ? width / 5 : 80;
  if ((dx <= -far || vx < -0.5) && current < SUB_TABS.length - 1) return current + 1;
  if ((dx >= far || vx > 0.5) && current > 0) return current - 1;
  return current;
}

/** The swipe between sub-tabs: decides on release, then hands the target to the page. */
class SwipePager {
  private width = 0;
  private shown: () => number = () => HomeSubTab.discover;
  private onSwipe: (target: number, before: number) => void = () => undefined;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      this.shown() !== HomeSubTab.news &&
      !horizontalScrollerTouched() &&
      Math.abs(g.dx) > SWIPE_START_DISTANCE &&
      Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderTerminationRequest: () => true,
    onPanResponderRelease: (_e, g) => {
      const before = this.shown();
      const target = swipeTarget(before, g.dx, g.vx, this.width);
      if (target !== before) this.onSwipe(target, before);
    },
  });

  bind(shown: () => number, onSwipe: (target: number, before: number) => void): void {
    this.shown = shown;
    this.onSwipe = onSwipe;
  }

  setWidth(width: number): void {
    this.width = width;
  }
}

function tabDeps(
  store: AppStore,
  router: AppRouter,
  mounted: { readonly current: boolean },
  show: (index: number) => void,
): HomeTabDeps {
  return {
    store,
    push: (location) => router.push(location),
    ensureBoundPhone: () =>
      PhoneBindingGuard.ensureBoundPhone(
        {
          get mounted() {
            return mounted.current;
          },
          push: (location, extra) => router.push(location, extra),
        },
        store,
      ),
    pausePodcast: () => pausePodcastPlayback(store),
    reloadNews: () => reloadVendorModule('news'),
    revertTo: (index) => {
      if (mounted.current) show(index);
    },
    get mounted() {
      return mounted.current;
    },
  };
}

export function HomePage() {
  const store = useStore();
  const router = useAppRouter();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const selected = useAtomValue(homeTabProvider, { store });
  const locale = useAtomValue(localeProvider, { store });
  const [shown, setShown] = useState<number>(HomeSubTab.discover);
  const [built, setBuilt] = useState<readonly boolean[]>(SUB_TABS.map((_, i) => i === 2));
  const shownRef = useRef<number>(HomeSubTab.discover);
  const mounted = useMounted();
  // The other sub-tabs' chunk comes once the browser is idle, so that a first switch finds it.
  useEffect(() => whenIdle(() => void moreTabs.load().catch(() => undefined)), []);

  const show = (index: number) => {
    shownRef.current = index;
    setShown(index);
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
  };

  // The provider moves the shown sub-tab; the move then runs the change with its gates.
  useEffect(() => {
    const before = shownRef.current;
    if (selected === before) return;
    show(selected);
    void handleHomeTabChange(tabDeps(store, router, mounted, show), selected, before);
  }, [selected, store, router, mounted]);

  // A horizontal swipe of at least 40 px moves to the neighbouring sub-tab (not on News).
  const [pager] = useState(() => new SwipePager());
  useEffect(() => {
    pager.bind(
      () => shownRef.current,
      (target, before) => {
        show(target);
        void handleHomeTabChange(tabDeps(store, router, mounted, show), target, before);
      },
    );
  }, [pager, store, router, mounted]);

  // A change between two chosen languages fetches the discover tags again.
  const previousLocale = useRef(locale);
  useEffect(() => {
    const previous = previousLocale.current;
    previousLocale.current = locale;
    if (previous && locale && shouldRefreshTagsOnLocaleChange(previous, locale)) {
      AppLogger.d(`🌐 语言已切换: ${previous.languageCode} -> ${locale.languageCode}，刷新 tags`);
      invalidateFindTags(store);
    }
  }, [locale, store]);

  const hairline = 1 / PixelRatio.get();
  return (
    <View testID="home-page" style={styles.page}>
      <HomeTopBar section="discover" backgroundColor="#19191A" />
      <View
        style={[styles.body, webPanY]}
        onLayout={(e) => pager.setWidth(e.nativeEvent.layout.width)}
        {...pager.responder.panHandlers}
      >
        {SUB_TABS.map((Tab, index) =>
          built[index] ? (
            <View
              key={index}
              testID={`home-sub-tab-${index}`}
              style={[styles.fill, index === shown ? null : styles.hidden]}
            >
              <Tab />
            </View>
          ) : null,
        )}
      </View>
      {shown === HomeSubTab.discover ? (
        <View
          testID="home-top-bar-hairline"
          pointerEvents="none"
          style={[
            styles.hairline,
            { height: hairline, top: insets.top + s.h(HOME_TOP_BAR_HEIGHT) - hairline / 2 },
          ]}
        />
      ) : null}
    </View>
  );
}

/** On the web the browser keeps vertical pans and leaves horizontal ones to the swipe. */
const webPanY = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : null) as ViewStyle | null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0F0F0F' },
  body: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  hairline: { position: 'absolute', left: 0, right: 0, backgroundColor: '#19191A' },
});
