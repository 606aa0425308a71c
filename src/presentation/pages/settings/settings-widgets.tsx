// The look that the settings and account pages share: a dark page with a back button and a
// title, rows of 48 grouped on a rounded card, thin inset separators.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';

export const SettingsColors = {
  page: '#0F0F0F',
  card: '#19191A',
  separator: 'rgba(255, 255, 255, 0.06)',
  value: '#7E7F80',
  danger: '#FA6B6B',
} as const;

export const SettingsIcons = {
  account: require('../../../../assets/images/settings/account.svg'),
  safety: require('../../../../assets/images/settings/safety.svg'),
  language: require('../../../../assets/images/settings/language.svg'),
  about: require('../../../../assets/images/settings/about.svg'),
  arrow: require('../../../../assets/images/settings/arrow.svg'),
  check: require('../../../../assets/images/settings/check.svg'),
  checked: require('../../../../assets/images/settings/checked.svg'),
  logo: require('../../../../assets/images/settings/logo.svg'),
  notice: require('../../../../assets/images/settings/notice.svg'),
} as const;

export interface SettingsScaffoldProps {
  title: string;
  children?: ReactNode;
  /** Fixed below the scrolling body. */
  footer?: ReactNode;
  /** The body scrolls (default); false lays it out as it is. */
  scroll?: boolean;
  testID?: string;
}

/** The page frame: an app bar (back button, centred title) over the scrolling body. */
export function SettingsScaffold({
  title,
  children,
  footer,
  scroll = true,
  testID,
}: SettingsScaffoldProps) {
  const s = useScreenUtil();
  return (
    <SafeAreaView style={styles.page} testID={testID} edges={['top', 'bottom', 'left', 'right']}>
      <View style={[styles.bar, { height: s.h(55) }]}>
        <AppBarBackButton testID="settings-back" />
        <AppText
          style={[styles.title, { fontSize: s.sp(18) }]}
          numberOfLines={1}
          testID="settings-title"
        >
          {title}
        </AppText>
        <View style={{ width: s.w(55) }} />
      </View>
      {scroll ? (
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" focusable>
          {children}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
      {footer}
    </SafeAreaView>
  );
}

/** A rounded card holding rows. */
export function SettingsCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  const s = useScreenUtil();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { borderRadius: s.r(12), marginHorizontal: s.w(12), marginTop: s.h(12) },
      ]}
    >
      {children}
    </View>
  );
}

/** The line between two rows, inset 12 from both edges. */
export function SettingsDivider() {
  const s = useScreenUtil();
  return <View style={[styles.divider, { marginHorizontal: s.w(12) }]} />;
}

export interface SettingsRowProps {
  label: string;
  onPress?: () => void;
  icon?: ImageSourcePropType;
  /** Shown before the right edge. */
  trailing?: ReactNode;
  /** Draws the grey arrow at the right edge (default true). */
  arrow?: boolean;
  labelColor?: string;
  testID?: string;
  /** Given, the row is one choice of a set (a radio button) in this state. */
  checked?: boolean;
}

/** One row, 48 high; the whole row is the tap target. */
export function SettingsRow({
  label,
  onPress,
  icon,
  trailing,
  arrow = true,
  labelColor = '#FFFFFF',
  testID,
  checked,
}: SettingsRowProps) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, { height: s.h(48), paddingHorizontal: s.w(12), gap: s.w(8) }]}
    >
      {icon ? (
        <Image
          accessibilityLabel=""
          source={icon}
          style={{ width: s.w(20), height: s.w(20) }}
          contentFit="contain"
        />
      ) : null}
      <AppText style={[styles.label, { fontSize: s.sp(14), color: labelColor }]} numberOfLines={1}>
        {label}
      </AppText>
      {trailing}
      {arrow ? (
        <Image
          accessibilityLabel=""
          source={SettingsIcons.arrow}
          style={{ width: s.w(16), height: s.w(16) }}
          contentFit="contain"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SettingsColors.page },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontWeight: '600', textAlign: 'center' },
  fill: { flex: 1 },
  card: { backgroundColor: SettingsColors.card, overflow: 'hidden' },
  divider: { height: 0.5, backgroundColor: SettingsColors.separator },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
