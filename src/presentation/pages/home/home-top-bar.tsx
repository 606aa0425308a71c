// The home top bar: the account button (avatar, or settings while signed out), the five sub-tab
// labels and the search button. The podcast home page shows it too, for the podcast section.
import { PictureView } from '@/shared/widgets/images/picture-view';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import {
  clearHorizontalScrollerTouch,
  markHorizontalScrollerTouch,
} from '@/core/utils/horizontal-gesture';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useMounted } from '@/core/state/use-mounted';
import { FirstScreenIcons } from '@/shared/assets/first-screen-icons';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { useCurrentUser, useIsLoggedIn } from '../../providers/auth-provider';
import { homeTabProvider } from '../../providers/main-tabs-provider';
import { pausePodcastPlayback } from '../../providers/podcast-pause';
import { reloadVendorModule } from '../main/vendor-tabs';
import {
  effectiveHomeSection,
  onTopBarLabelTapped,
  pushFromTopBar,
  type HomeTopBarDeps,
  type MainlandHomeSection,
} from './home-tab-controller';

/**
 * The position in this list is the sub-tab index: the bar passes it as the tap target and compares
 * it with homeTabProvider. The order must therefore match HomeSubTab, from follow at 0 to news at
 * 4. Moving an entry here alone would, for example, put the Podcast text on a label that opens
 * another sub-tab.
 */
export const HomeTabTexts: readonly LocalizedTexts[] = [
  { zh: '关注', zhTW: '關注', th: 'ติดตาม', en: 'Follow' },
  { zh: '精选', zhTW: '精選', th: 'แนะนำ', en: 'Featured' },
  { zh: '发现', zhTW: '發現', th: 'ค้นพบ', en: 'Discover' },
  { zh: '播客', zhTW: '播客', th: 'พอดแคสต์', en: 'Podcast' },
  { zh: '资讯', zhTW: '資訊', th: 'ข่าว', en: 'News' },
];

/**
 * The `satisfies` check holds each entry to LocalizedTexts while the three keys stay known to the
 * compiler.
 */
export const HomeTopBarTexts = {
  account: { zh: '我的', zhTW: '我的', th: 'บัญชี', en: 'Account' },
  settings: { zh: '设置', zhTW: '設置', th: 'การตั้งค่า', en: 'Settings' },
  search: { zh: '搜索', zhTW: '搜索', th: 'ค้นหา', en: 'Search' },
} satisfies Record<string, LocalizedTexts>;

const icons = { setting: FirstScreenIcons.setting, search: FirstScreenIcons.search };

/** The height of the bar's row in design units (below the top safe-area inset). */
export const HOME_TOP_BAR_HEIGHT = 44;

export interface HomeTopBarProps {
  /**
   * Label taps get this value as it is, since onTopBarLabelTapped works out the effective section
   * itself; the account and search buttons use the effective one.
   */
  section: MainlandHomeSection;
  /**
   * Fills the safe-area inset as well, because the top padding sits on the same view.
   */
  backgroundColor: string;
}

/**
 * Keeps no selection of its own: the highlighted label comes from homeTabProvider, and taps go
 * through the controller functions, which write that provider or push a route. Wherever the bar is
 * shown over the same store, it marks the same label.
 */
export function HomeTopBar({ section, backgroundColor }: HomeTopBarProps) {
  const s = useScreenUtil();
  const t = useTr();
  const store = useStore();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const loggedIn = useIsLoggedIn();
  const user = useCurrentUser();
  const current = useAtomValue(homeTabProvider, { store });
  const mounted = useMounted();
  const deps: HomeTopBarDeps = {
    store,
    // Drops the optional `extra`, which is enough here because pushFromTopBar passes only a path.
    push: (location) => router.push(location),
    pausePodcast: () => pausePodcastPlayback(store),
    // Reached only by a signed-in tap on News while News is already the current sub-tab.
    reloadNews: () => reloadVendorModule('news'),
    // A getter, because the controller reads it after awaiting the pause. A plain value would be
    // frozen at render time, and a bar removed during the pause would still navigate.
    get mounted() {
      return mounted.current;
    },
  };
  // With section `discover` and sub-tab 3 this gives `podcast`, so account and search pause
  // playback before pushing a path outside `/podcast/`. With sub-tab 1 it stays `discover` and
  // they push at once.
  const effective = effectiveHomeSection(section, current);
  const onAccount = () => {
    // The profile path needs the user's id, so a missing user leads to settings even when the
    // signed-in flag is set. The button's picture uses the same condition and so matches where the
    // tap goes.
    const path = loggedIn && user ? RoutePaths.buildProfilePath(user.userId) : RoutePaths.settings;
    void pushFromTopBar(deps, path, effective);
  };

  // The inset is added outside the row, so the total height is `insets.top` plus the scaled 44.
  return (
    <View testID="home-top-bar" style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={[styles.row, { height: s.h(HOME_TOP_BAR_HEIGHT), paddingHorizontal: s.w(14) }]}>
        <Pressable
          testID="home-top-bar-account"
          accessibilityRole="button"
          accessibilityLabel={t(loggedIn ? HomeTopBarTexts.account : HomeTopBarTexts.settings)}
          onPress={onAccount}
          style={[styles.square, { width: s.w(32), height: s.w(32) }]}
        >
          {loggedIn && user ? (
            <UserAvatar imageUrl={user.avatarUrl} size={32} scaleWithScreen />
          ) : (
            <PictureView
              accessibilityLabel=""
              source={icons.setting}
              style={{ width: s.w(22), height: s.w(22) }}
            />
          )}
        </Pressable>
        <ScrollView
          horizontal
          bounces
          onTouchStart={() => markHorizontalScrollerTouch()}
          onTouchEnd={() => clearHorizontalScrollerTouch()}
          showsHorizontalScrollIndicator={false}
          style={styles.labels}
          contentContainerStyle={styles.labelsContent}
          accessibilityRole="tablist"
        >
          {HomeTabTexts.map((label, index) => {
            // Drives the text colour, the indicator and the accessibility state together, so they
            // cannot disagree.
            const selected = index === current;
            return (
              <Pressable
                key={index}
                testID={`home-tab-${index}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => void onTopBarLabelTapped(deps, index, section)}
                style={[styles.label, { height: s.h(44), paddingHorizontal: s.w(8) }]}
              >
                <AppText
                  style={{
                    fontSize: s.sp(14),
                    fontWeight: '500',
                    color: selected ? '#FFFFFF' : '#7E7F80',
                  }}
                >
                  {t(label)}
                </AppText>
                {selected ? (
                  <View
                    testID="home-tab-indicator"
                    style={[
                      styles.indicator,
                      { width: s.w(16), height: s.h(3), borderRadius: s.r(1.5), bottom: s.h(6) },
                    ]}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          testID="home-top-bar-search"
          accessibilityRole="button"
          accessibilityLabel={t(HomeTopBarTexts.search)}
          onPress={() => void pushFromTopBar(deps, RoutePaths.search, effective)}
          style={[
            styles.square,
            styles.search,
            { width: s.w(32), height: s.w(32), borderRadius: s.r(16) },
          ]}
        >
          <PictureView
            accessibilityLabel=""
            source={icons.search}
            style={{ width: s.w(32), height: s.w(32) }}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `labels` takes the width between the two square buttons. `flexGrow` lets the labels spread
 * evenly when they fit and scroll when they don't. The indicator is positioned absolutely, so
 * showing it does not shift the label's text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  search: { backgroundColor: '#2D2E2E' },
  labels: { flex: 1 },
  labelsContent: { flexGrow: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  label: { alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', backgroundColor: '#06B28C' },
});
