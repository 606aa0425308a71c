// A tab of a tab bar (inside a `tablist`): its label, white when selected and grey otherwise,
// over a short green bar that shows under the selected one.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';

export function UnderlineTab({
  label,
  selected,
  onTap,
  testID,
  selectedWeight,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
  /** The selected label's weight (the others are regular). */
  selectedWeight: '500' | '600';
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onTap}
      style={[styles.tab, { marginRight: s.w(24) }]}
    >
      <AppText
        style={{
          color: selected ? AppColors.white : AppColors.grey,
          fontWeight: selected ? selectedWeight : '400',
          fontSize: s.sp(15),
        }}
      >
        {label}
      </AppText>
      <View style={[styles.indicator, selected ? null : styles.indicatorHidden]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    bottom: 4,
    width: 16,
    height: 3,
    borderRadius: 2,
    backgroundColor: AppColors.brandGreen,
  },
  indicatorHidden: { opacity: 0 },
});
