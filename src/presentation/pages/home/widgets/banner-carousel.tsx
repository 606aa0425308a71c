// The home banners as swipeable pages that advance by themselves, with a pill indicator. A tap
// hands the banner to the banner navigation, which applies the login gate and opens its target.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import {
  clearHorizontalScrollerTouch,
  markHorizontalScrollerTouch,
} from '@/core/utils/horizontal-gesture';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { useScreenUtil } from '@/core/theme/screen-util';
import { BannerNavigationHelper } from '@/presentation/links/banner-navigation';
import { bannerNavigationDepsFor } from '@/presentation/links/banner-navigation-deps';
import type { BannerModel } from '@/data/models/feed-models';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { useMediaSize } from '@/shared/widgets/layout/adaptive-scaffold';

/**
 * Not drawn on screen: it is the accessibility label of the spinner shown while a banner image
 * loads.
 */
const loadingText: LocalizedTexts = { zh: '加载中', zhTW: '加載中', th: 'กำลังโหลด', en: 'Loading' };

/** The index after `index` among `count` banners (back to 0 after the last). */
export function nextBannerIndex(index: number, count: number): number {
  // A count of 0 is answered first, because a remainder by 0 is NaN and could not serve as an
  // index. With three banners, index 2 gives 3 % 3 = 0.
  return count <= 0 ? 0 : (index + 1) % count;
}

/** The carousel's height: the design height on phones; on tablets by the offered width. */
export function bannerCarouselHeight(args: {
  isTablet: boolean;
  availableWidth: number;
  designHeight: number;
  /**
   * The scaling functions are passed in, so the rule can be computed without rendering, for
   * instance with functions that return their argument unchanged.
   */
  scaledHeight: (h: number) => number;
  scaledWidth: (w: number) => number;
}): number {
  if (!args.isTablet) return args.scaledHeight(args.designHeight);
  // scaledWidth(12) takes off the two side margins of 6 that the carousel sets on itself. The rest
  // keeps a 363 to 140 shape and is then halved: a width of 768 at scale 1 gives 756 * 140 / 363 /
  // 2, about 145.8. The design height plays no part in this case.
  return ((args.availableWidth - args.scaledWidth(12)) * 140) / 363 / 2;
}

export interface BannerCarouselProps {
  banners: readonly BannerModel[];
  height?: number;
  /**
   * Read when the timer starts at mount; a later change does not alter the running interval.
   */
  autoPlayIntervalMs?: number;
}

export function BannerCarousel({
  banners,
  height = 140,
  autoPlayIntervalMs = 8000,
}: BannerCarouselProps) {
  const s = useScreenUtil();
  const t = useTr();
  const store = useStore();
  const router = useAppRouter();
  const media = useMediaSize();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Holds the same index as the state above. The timer callback keeps the values of the first
  // render, so it would go on seeing index 0 if it read the state; the state is there to redraw
  // the pills.
  const indexRef = useRef(0);
  // Width of one page, 0 until the first layout. It is a ref so that the timer and the scroll
  // handler read the newest value.
  const pageWidth = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const mounted = useRef(true);
  const count = banners.length;
  const countRef = useRef(count);
  // The same measured width as state, because the pages must be drawn again once their real width
  // is known.
  const [laidOutWidth, setLaidOutWidth] = useState(0);
  // Gives the running timer the current number of banners, so it wraps at the new end when the
  // list grows or shrinks.
  useEffect(() => {
    countRef.current = count;
  }, [count]);

  // The one place that moves the index. Ref and state must change together, or the next tick would
  // continue from a page other than the one the pills show.
  const setIndex = (i: number) => {
    indexRef.current = i;
    setCurrentIndex(i);
  };

  // Started once: the timer is not restarted when the banners change later.
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    // A single banner has nowhere to advance to, so no interval is created. The cleanup still has
    // to clear the mounted flag.
    if (countRef.current <= 1) return () => void (mounted.current = false);
    const timer = setInterval(() => {
      const next = nextBannerIndex(indexRef.current, countRef.current);
      setIndex(next);
      // Before layout there is no page width to scroll by, so only the index moves. Afterwards,
      // index 2 at a width of 363 scrolls to 726.
      if (pageWidth.current > 0) {
        scroller.current?.scrollTo({ x: next * pageWidth.current, animated: true });
      }
    }, autoPlayIntervalMs);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when the carousel starts
  }, []);

  // Stands below all hooks on purpose: React needs the same hooks on every render, also when the
  // list changes between empty and filled.
  if (count === 0) return null;
  const isTablet = AppLayout.isTabletDisplay(currentLayoutView());
  const boxHeight = bannerCarouselHeight({
    isTablet,
    availableWidth: media.width,
    designHeight: height,
    scaledHeight: (h) => s.h(h),
    scaledWidth: (w) => s.w(w),
  });

  // Stores the width twice: in the ref for scroll arithmetic and in the state to resize the pages.
  // It also runs when the carousel's size changes, for example on rotation.
  const onLayout = (e: LayoutChangeEvent) => {
    pageWidth.current = e.nativeEvent.layout.width;
    setLaidOutWidth(e.nativeEvent.layout.width);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = pageWidth.current;
    // Avoids dividing by 0 before the first layout.
    if (w <= 0) return;
    // Rounds to the nearest page, so the pill changes halfway: at a width of 363, an offset of 200
    // gives 0.55 and so page 1.
    const i = Math.round(e.nativeEvent.contentOffset.x / w);
    // Scroll events arrive many times during one swipe, so an unchanged index is skipped to save
    // renders. The range check drops positions beyond either end, which an elastic overscroll can
    // report.
    if (i !== indexRef.current && i >= 0 && i < count) setIndex(i);
  };
  // mounted is a getter, so the navigation code reads the value of that moment. A plain property
  // would keep the value from this render, even if the carousel has gone by the time an awaited
  // step finishes.
  const context = {
    get mounted() {
      return mounted.current;
    },
    push: (location: string, extra?: unknown) => router.push(location, extra),
  };

  // Until layout has measured the real width, pages use the offered width less the two side
  // margins of 6. Keys contain the position, so banners with equal ids do not clash. The pills lie
  // over the pages and ignore touches, so a tap on them still reaches the banner; the current pill
  // is 16 wide and the others 6. The touch handlers mark a horizontal drag as in progress from
  // touch start to touch end.
  return (
    <View
      testID="banner-carousel"
      style={{
        height: boxHeight,
        marginHorizontal: s.w(6),
        marginTop: s.h(8),
        marginBottom: s.h(6),
      }}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        onTouchStart={() => markHorizontalScrollerTouch()}
        onTouchEnd={() => clearHorizontalScrollerTouch()}
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {banners.map((banner, i) => (
          <Pressable
            key={`${banner.id}-${i}`}
            testID={`banner-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`banner ${i + 1}`}
            onPress={() =>
              void BannerNavigationHelper.handleBannerTap(
                context,
                banner,
                bannerNavigationDepsFor(store),
              )
            }
            style={{ width: laidOutWidth || media.width - s.w(12), height: boxHeight }}
          >
            <CachedImage
              imageUrl={banner.imgUrl}
              borderRadius={12}
              fadeInDuration={0}
              style={styles.fill}
              placeholder={() => (
                <View style={[styles.placeholder, { borderRadius: 12 }]}>
                  <ActivityIndicator color="#9E9E9E" accessibilityLabel={t(loadingText)} />
                </View>
              )}
              errorWidget={() => (
                <View style={[styles.placeholder, { borderRadius: 12 }]}>
                  <StateIcon kind="errorOutline" color="#9E9E9E" size={24} />
                </View>
              )}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.indicator, { bottom: s.h(14) }]}>
        {banners.map((banner, i) => (
          <View
            key={`${banner.id}-dot-${i}`}
            testID={i === currentIndex ? 'banner-pill-current' : 'banner-pill'}
            style={{
              width: s.w(i === currentIndex ? 16 : 6),
              height: s.h(6),
              borderRadius: s.h(3),
              marginHorizontal: s.w(3),
              backgroundColor: i === currentIndex ? '#FFFFFF' : 'rgba(255,255,255,0.3)',
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The indicator is positioned absolutely across the full width, so it takes no height from the
 * pages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: {
    flex: 1,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
