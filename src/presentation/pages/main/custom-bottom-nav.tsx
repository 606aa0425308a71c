// The shell's bottom navigation: four items in two halves on a rounded bar, and the raised
// publish button between the halves. The whole bar takes taps, so a tap on its empty parts never
// reaches the page behind it.
import { PictureView } from '@/shared/widgets/images/picture-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { FirstScreenIcons } from '@/shared/assets/first-screen-icons';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';

/**
 * The position is the tab's index: it selects the icon pair below and is the number handed to
 * onTabTap. The shell's page list has the same order, so reordering one means reordering all.
 */
export const BottomNavTexts: readonly LocalizedTexts[] = [
  { zh: '首页', zhTW: '首頁', th: 'หน้า', en: 'Home' },
  { zh: '行情', zhTW: '行情', th: 'ตลาด', en: 'Market' },
  { zh: '自选', zhTW: '自選', th: 'ติดตาม', en: 'Watch' },
  { zh: '交易', zhTW: '交易', th: 'เทรด', en: 'Trade' },
];

/**
 * Read out by assistive technology and not drawn: the button itself shows just a plus.
 */
export const publishButtonLabel: LocalizedTexts = {
  zh: '发布',
  zhTW: '發布',
  th: 'เผยแพร่',
  en: 'Publish',
};

/**
 * Runs parallel to BottomNavTexts. A further tab would need an entry in both arrays and a place in
 * one of the halves below, which name their indexes one by one.
 */
const icons = [
  { normal: FirstScreenIcons.tabHomeNormal, solid: FirstScreenIcons.tabHomeSolid },
  { normal: FirstScreenIcons.tabMarketNormal, solid: FirstScreenIcons.tabMarketSolid },
  { normal: FirstScreenIcons.tabOptionalNormal, solid: FirstScreenIcons.tabOptionalSolid },
  { normal: FirstScreenIcons.tabTradeNormal, solid: FirstScreenIcons.tabTradeSolid },
] as const;

/**
 * These two colour the label; the icon shows its state by switching to another picture, not by a
 * tint.
 */
const SELECTED = '#FFFFFF';
const UNSELECTED = '#7E7F80';
/**
 * The same green as the publish button's shadow, which writes it in decimal: 06, B2, 8C are 6,
 * 178, 140. Change both together.
 */
export const brandGreen = '#06B28C';

/** Item height in design units: 46 on a screen wider than high, else 40. */
export function bottomNavItemHeight(width: number, height: number): number {
  // A window of 844 by 390 gives 46, one of 390 by 844 gives 40, and a square one gives 40 as
  // well. The result is unscaled; the bar passes it through s.h.
  return width > height ? 46 : 40;
}

export interface CustomBottomNavProps {
  /**
   * Counted from 0. The bar keeps no selection of its own, so a tap changes nothing here until the
   * parent passes a new index.
   */
  selectedIndex: number;
  /**
   * Also called for a tap on the tab already selected; what that means is left to the parent.
   */
  onTabTap: (index: number) => void;
  onPublishTap: () => void;
}

export function CustomBottomNav({ selectedIndex, onTabTap, onPublishTap }: CustomBottomNavProps) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  // This hook renders the bar again when the window changes size, so a rotation picks the other
  // item height.
  const { width, height } = useWindowDimensions();
  const itemHeight = s.h(bottomNavItemHeight(width, height));
  // The height without the bottom safe inset. The inset is added to the bar's height and again as
  // its padding: with 60 and an inset of 34 the bar is 94 high and its content stays in the upper
  // 60.
  const contentHeight = s.h(60);

  // Builds one tab from its index, which must be within both arrays. Label colour and icon are
  // chosen from the same comparison, so they cannot disagree.
  const item = (index: number) => {
    const selected = index === selectedIndex;
    return (
      <Pressable
        key={index}
        testID={`bottom-nav-${index}`}
        accessibilityRole="tab"
        aria-selected={selected}
        onPress={() => onTabTap(index)}
        style={[styles.item, { width: s.w(40), height: itemHeight }]}
      >
        <PictureView
          accessibilityLabel=""
          source={selected ? icons[index].solid : icons[index].normal}
          style={{ width: s.w(24), height: s.w(24) }}
          fit="contain"
        />
        <View style={{ height: s.h(1) }} />
        <AppText
          numberOfLines={1}
          style={[styles.label, { fontSize: s.sp(10), color: selected ? SELECTED : UNSELECTED }]}
        >
          {t(BottomNavTexts[index])}
        </AppText>
      </Pressable>
    );
  };

  // Later children lie on top: gradient, rounded background, tabs, publish button. The first two
  // ignore touches so that they do not get in the way. The gap of 72 between the halves leaves 10
  // on either side of the button's 52, which is centred by left 50% less half its width. It
  // reaches from 6 to 58 above the content's bottom, so it stands 6 out of the 52 high background.
  // In the plus, 12.5 + 3 + 12.5 fills the 28 square and centres both strokes.
  return (
    <View
      testID="bottom-nav"
      // The bar takes the touches on its empty parts.
      onStartShouldSetResponder={() => true}
      style={[styles.bar, { height: contentHeight + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(15,15,15,0)', 'rgba(15,15,15,1)']}
        locations={[0, 0.8]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.content, { height: contentHeight }]}>
        <View
          pointerEvents="none"
          style={[
            styles.background,
            { left: s.w(45), right: s.w(45), height: s.h(52), borderRadius: s.r(28) },
          ]}
        />
        <View
          accessibilityRole="tablist"
          style={[styles.items, { left: s.w(45), right: s.w(45), bottom: s.h(6) }]}
        >
          <View style={styles.half}>
            {item(0)}
            {item(1)}
          </View>
          <View style={{ width: s.w(72) }} />
          <View style={styles.half}>
            {item(2)}
            {item(3)}
          </View>
        </View>
        <Pressable
          testID="main-publish-button"
          accessibilityRole="button"
          accessibilityLabel={t(publishButtonLabel)}
          onPress={onPublishTap}
          style={[
            styles.publish,
            {
              width: s.w(52),
              height: s.h(52),
              borderRadius: s.w(26),
              left: '50%',
              marginLeft: -s.w(26),
              bottom: s.h(6),
              shadowRadius: s.r(12),
              shadowOffset: { width: 0, height: s.h(4) },
            },
          ]}
        >
          <View pointerEvents="none" style={{ width: s.sp(28), height: s.sp(28) }}>
            <View
              style={[
                styles.plusBar,
                { top: s.sp(12.5), left: s.sp(3), right: s.sp(3), height: s.sp(3) },
              ]}
            />
            <View
              style={[
                styles.plusBar,
                { left: s.sp(12.5), top: s.sp(3), bottom: s.sp(3), width: s.sp(3) },
              ]}
            />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is laid over the bottom of its parent and takes no room in the layout. The button's
 * shadow has opacity 1 because its colour already carries the 0.3; elevation gives the shadow on
 * Android.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { width: '100%' },
  background: { position: 'absolute', bottom: 0, backgroundColor: '#353536' },
  items: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-end' },
  half: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  item: { alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '400' },
  publish: {
    position: 'absolute',
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'rgba(6,178,140,0.3)',
    shadowOpacity: 1,
    elevation: 6,
  },
  plusBar: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 1.5 },
});
