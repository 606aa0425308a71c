// A stand-in home for the discover and follow tabs until the main shell hosts them: a two-button
// switch over the two tabs, both kept alive.
import { useAtom, useStore } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { homeTabProvider } from '@/presentation/providers/main-tabs-provider';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { FindTab } from './discover-tab';
import { FollowTab } from './follow-tab';

/**
 * `index` is the value written to `homeTabProvider`, not a position in this array. The two tabs
 * compare that same value with their own constants (2 for discover, 0 for follow) to report
 * visibility, so the numbers must stay in step.
 */
const tabs = [
  { index: 2, label: 'Discover', testID: 'preview-tab-discover' },
  { index: 0, label: 'Follow', testID: 'preview-tab-follow' },
] as const;

/**
 * Both tabs stay mounted and the unselected one gets `display: 'none'`, so a switch keeps its
 * local state and loaded feed. Since no unmount marks the switch, the tabs learn of it from the
 * shared atom that a press writes.
 */
export function FeedsPreviewPage() {
  const store = useStore();
  const [homeTab, setHomeTab] = useAtom(homeTabProvider, { store });
  const insets = useSafeInsets();
  // Two tabs must cover whatever the atom holds: 0 selects follow and any other value falls to
  // discover, so 1 gives 2 and one tab is always shown.
  const current = homeTab === 0 ? 0 : 2;
  return (
    <View testID="feeds-preview-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.switch} accessibilityRole="tablist">
        {tabs.map((tab) => (
          <Pressable
            key={tab.index}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected: current === tab.index }}
            onPress={() => setHomeTab(tab.index)}
            style={styles.button}
          >
            <AppText style={[styles.label, current === tab.index && styles.selected]}>
              {tab.label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={[styles.tab, current !== 2 && styles.hidden]}>
        <FindTab />
      </View>
      <View style={[styles.tab, current !== 0 && styles.hidden]}>
        <FollowTab />
      </View>
    </View>
  );
}

/**
 * `hidden` takes a tab out of the layout altogether, which leaves the full `flex: 1` height to the
 * other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkBackground },
  switch: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 6 },
  label: { color: AppColors.grey, fontSize: 16 },
  selected: { color: AppColors.white, fontWeight: '600' },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
