// The column pages' top bar: a leading control (the back arrow, or a text such as "Cancel"), the
// title in the middle and an optional text action at the end.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * Colour and behaviour are independent: `active` picks the colour, while the presence of `onPress`
 * decides whether the button can be pressed. An action with `active` true and no `onPress` is
 * therefore drawn green yet stays disabled.
 */
export interface TextAction {
  text: string;
  /** Drawn in the accent colour when true, else grey. */
  active: boolean;
  /** Absent: the action does nothing. */
  onPress?: (() => void) | null;
  testID: string;
}

function TextButton({ action, width }: { action: TextAction; width: number }) {
  const s = useScreenUtil();
  // Covers both null and undefined. The same flag goes to the Pressable and to its accessibility
  // state, so a screen reader hears the button as disabled exactly when a tap does nothing.
  const disabled = !action.onPress;
  return (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action.onPress ?? undefined}
      style={[styles.textButton, { minWidth: width }]}
    >
      <AppText
        style={{
          fontSize: s.sp(15),
          color: action.active ? AppColors.brandGreen : AppColors.grey,
        }}
      >
        {action.text}
      </AppText>
    </Pressable>
  );
}

export function ColumnAppBar({
  title,
  leading,
  action,
  titleTestID,
}: {
  title: string;
  /** A text in place of the back arrow. */
  leading?: TextAction | null;
  /**
   * When null or absent, the end slot is still laid out, just empty, because its width balances
   * the leading slot.
   */
  action?: TextAction | null;
  titleTestID?: string;
}) {
  const s = useScreenUtil();
  // The top inset is padding on the outer view, so the 48-high row starts below the status bar.
  // With an inset of 44 the whole bar is 92 high.
  const insets = useSafeInsets();
  // One width for both side slots. The title takes what is left between them, and equal sides keep
  // it centred on the screen whatever the slots hold. It is also the text buttons' minimum width,
  // so a short text such as "Save" can be tapped across the whole slot.
  const side = s.w(72);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.inner, { height: 48 }]}>
        <View style={[styles.side, { width: side }]}>
          {leading ? (
            <TextButton action={leading} width={side} />
          ) : (
            <AppBarBackButton testID="column-back" />
          )}
        </View>
        <AppText
          testID={titleTestID}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: s.sp(17) }]}
        >
          {title}
        </AppText>
        <View style={[styles.side, styles.end, { width: side }]}>
          {action ? <TextButton action={action} width={side} /> : null}
        </View>
      </View>
    </View>
  );
}

/** A bar at the foot of a page, above the safe area. */
export function ColumnBottomBar({ children, height }: { children: ReactNode; height?: number }) {
  const s = useScreenUtil();
  // The bottom inset appears twice: as padding, and added to the minimum height, because in React
  // Native a minimum height includes padding. With a height of 52 at scale 1 and an inset of 34,
  // the minimum is 86 and about 52 remain for the content; without the addition only 18 would.
  // When `height` is undefined, the content sets the size.
  const insets = useSafeInsets();
  return (
    <View
      style={[
        styles.bottom,
        {
          paddingBottom: insets.bottom,
          paddingHorizontal: s.w(16),
          minHeight: height !== undefined ? s.h(height) + insets.bottom : undefined,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The foot of a page that picks posts: how many are ticked, and the button that acts on them,
 * green while any is ticked.
 */
export function ColumnSelectionBar({
  count,
  countText,
  countTestID,
  actionText,
  actionTestID,
  enabled,
  busy,
  onPress,
}: {
  /**
   * Sets just the pill's colour, green above zero. The visible number comes from `countText`, so
   * the caller has to build both from the same selection.
   */
  count: number;
  countText: string;
  countTestID: string;
  actionText: string;
  actionTestID: string;
  /**
   * Decides whether the pill can be pressed, apart from its colour: with `count` 2 and `enabled`
   * false it stays green but ignores taps.
   */
  enabled: boolean;
  /**
   * Reported to accessibility and nothing more; it doesn't block presses, so a caller that wants
   * none during its work must also pass `enabled` as false. Left undefined, the busy state is
   * omitted, while false is announced as not busy.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  const s = useScreenUtil();
  return (
    <ColumnBottomBar height={52}>
      <View style={styles.selection}>
        <AppText testID={countTestID} style={{ color: AppColors.white, fontSize: s.sp(14) }}>
          {countText}
        </AppText>
        <Pressable
          testID={actionTestID}
          accessibilityRole="button"
          accessibilityState={
            busy === undefined ? { disabled: !enabled } : { disabled: !enabled, busy }
          }
          disabled={!enabled}
          onPress={onPress}
          style={[
            styles.pill,
            {
              height: s.h(34),
              paddingHorizontal: s.w(18),
              backgroundColor: count > 0 ? AppColors.brandGreen : AppColors.disabled,
            },
          ]}
        >
          <AppText style={{ color: AppColors.white, fontSize: s.sp(14) }}>{actionText}</AppText>
        </Pressable>
      </View>
    </ColumnBottomBar>
  );
}

/** A centred accent-coloured retry link. */
export function RetryText({
  text,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Given both to the link and to `FailureView` as its `onRetry`, so a retry can start from either
   * place and runs the same function.
   */
  onPress: () => void;
  /**
   * Also the base of the surrounding view's pull id: "list-retry" yields "list-retry-pull".
   */
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <FailureView style={styles.centred} onRetry={onPress} pullTestID={`${testID}-pull`}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={12}>
        <AppText style={{ color: AppColors.brandGreen, fontSize: s.sp(15) }}>{text}</AppText>
      </Pressable>
    </FailureView>
  );
}

/**
 * The pill's radius of 17 is half its unscaled height of 34, which gives fully round ends at scale
 * 1; change the two together.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.darkBackground },
  inner: { flexDirection: 'row', alignItems: 'center' },
  side: { justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  textButton: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontWeight: '600' },
  bottom: {
    backgroundColor: AppColors.darkBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.darkDivider,
    justifyContent: 'center',
  },
  centred: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  selection: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: { borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
