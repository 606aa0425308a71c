// Placeholders shaped like the home feeds while their first page loads.
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { tr } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations } from '@/core/l10n/app-localizations-provider';
import { AppLayout, currentLayoutView } from '@/core/theme/app-layout';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { ShimmerLoading, SkeletonBlock } from './shimmer-loading';

/** Columns of a waterfall feed for an area of the given width. */
export function waterfallColumnCount(width: number): number {
  // Each limit belongs to the wider layout: 599 gives 2 columns, 600 gives 3, 1099 still 3 and
  // 1100 gives 4.
  if (width < 600) return 2;
  if (width < 1100) return 3;
  return 4;
}

/** Reads the width the skeleton is given (the window's until the first layout). */
function useGivenWidth(): [number, (width: number) => void] {
  // Null means not laid out yet. Once a width is set it wins over the window's, even if it is 0,
  // because `??` falls back on null or undefined alone.
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  return [width ?? window.width, setWidth];
}

/**
 * The cover height comes in design units and is scaled here, so callers pass the raw number. The
 * two lines of text below it have scaled widths of their own, held to the column's width by the
 * `capped` style when the column is narrower.
 */
function SkeletonCard({ coverHeight }: { coverHeight: number }) {
  const s = useScreenUtil();
  return (
    <View testID="skeleton-card">
      <SkeletonBlock height={s.h(coverHeight)} radius={8} />
      <SkeletonBlock
        width={s.w(163)}
        height={s.h(16)}
        radius={4}
        style={[styles.capped, { marginTop: 10 }]}
      />
      <SkeletonBlock
        width={s.w(82)}
        height={s.h(16)}
        radius={4}
        style={[styles.capped, { marginTop: 4 }]}
      />
    </View>
  );
}

/**
 * The first layout may change the column count: a 375 wide window starts with 2 columns, and an
 * area measured at 800 redraws with 3. Even columns put the tall cover first and odd ones the
 * short cover, which staggers the cards; both hold 239 + 179 units of cover, so the columns end
 * level.
 */
export function HomeWaterfallSkeleton() {
  const s = useScreenUtil();
  const [width, setWidth] = useGivenWidth();
  const columns = waterfallColumnCount(width);
  return (
    <ShimmerLoading>
      <ScrollView
        testID="home-waterfall-skeleton"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        contentContainerStyle={[styles.row, { paddingHorizontal: s.w(6), paddingTop: 8 }]}
      >
        {Array.from({ length: columns }, (_, i) => (
          <View
            key={i}
            testID="skeleton-column"
            style={[styles.column, i > 0 && { marginLeft: s.w(6) }]}
          >
            <SkeletonCard coverHeight={i % 2 === 0 ? 239 : 179} />
            <View style={{ height: 6 }} />
            <SkeletonCard coverHeight={i % 2 === 0 ? 179 : 239} />
          </View>
        ))}
      </ScrollView>
    </ShimmerLoading>
  );
}

const columnTitle = { zh: '专栏', zhTW: '專欄', th: 'คอลัมน์', en: 'Column' };

/**
 * The cover and the strip under it fill the card exactly: 195 + 44 = 239, so the three must change
 * together. In the strip each block is centred by its own offset: 8 + 28 + 8, 13 + 18 + 13 and 10
 * + 24 + 10 all make 44.
 */
function ColumnCardSkeleton({ style }: { style?: object }) {
  const s = useScreenUtil();
  return (
    <View testID="column-card-skeleton" style={[styles.columnCard, { height: s.h(239) }, style]}>
      <SkeletonBlock height={s.h(195)} style={styles.coverTop} />
      <View style={{ height: s.h(44) }}>
        <SkeletonBlock
          width={s.r(28)}
          height={s.r(28)}
          radius={s.r(14)}
          style={[styles.abs, { left: s.w(12), top: s.h(8) }]}
        />
        <SkeletonBlock
          width={s.w(60)}
          height={s.h(18)}
          radius={4}
          style={[styles.abs, { left: s.w(48), top: s.h(13) }]}
        />
        <SkeletonBlock
          width={s.w(60)}
          height={s.h(24)}
          radius={s.h(12)}
          style={[styles.abs, { right: s.w(12), top: s.h(10) }]}
        />
      </View>
    </View>
  );
}

export function HomeRecommendSkeleton() {
  const s = useScreenUtil();
  const l10n = useMaybeAppLocalizations();
  const [width, setWidth] = useGivenWidth();
  // On a tablet the banner's height follows the measured width; elsewhere it is a fixed 140 units
  // and the width plays no part. With `s.w(12)` at 12, a width of 800 gives 788 × 140 / 363 / 2,
  // about 152. The value changes again with each new layout width.
  const tablet = AppLayout.isTabletDisplay(currentLayoutView());
  const bannerHeight = tablet ? ((width - s.w(12)) * 140) / 363 / 2 : s.h(140);
  return (
    <ShimmerLoading>
      <ScrollView
        testID="home-recommend-skeleton"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <SkeletonBlock
          testID="banner-skeleton"
          height={bannerHeight}
          radius={12}
          style={{ marginHorizontal: 6, marginTop: 8, marginBottom: 6 }}
        />
        <AppText style={[styles.title, { fontSize: s.sp(16) }]}>{tr(l10n, columnTitle)}</AppText>
        <View style={[styles.row, { paddingHorizontal: s.w(6) }]}>
          <ColumnCardSkeleton style={styles.flex} />
          <ColumnCardSkeleton style={[styles.flex, { marginLeft: s.w(6) }]} />
        </View>
      </ScrollView>
    </ShimmerLoading>
  );
}

/**
 * `column` and `flex` share a row's width equally among siblings. `overflow: 'hidden'` on the card
 * clips its content to the rounded corners, and `abs` takes the strip's blocks out of the flow so
 * that their offsets alone place them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  flex: { flex: 1 },
  capped: { maxWidth: '100%' },
  columnCard: { backgroundColor: AppColors.darkSurface, borderRadius: 12, overflow: 'hidden' },
  coverTop: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  abs: { position: 'absolute' },
  title: { color: AppColors.white, fontWeight: '500', marginLeft: 6, marginBottom: 6 },
});
