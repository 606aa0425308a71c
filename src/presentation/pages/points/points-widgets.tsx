// Pieces shared by the points pages: their colours, the titled app bar of the plain pages and
// the full-width gradient button.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';

/**
 * Gives the points pages a common palette, a title bar and a main button. Both components keep no
 * state: what they show follows from their props and the screen measures. Colours and flex rules
 * are fixed, while heights and font sizes are scaled during render. With as const each colour
 * keeps its literal type and cannot be reassigned in typed code.
 */
export const PointsColors = {
  background: '#111213',
  card: '#1D1F20',
  text: '#FFFFFF',
  dim: '#A3A8AB',
  accent: '#06B28C',
  /** The accent behind white text (legible at small sizes). */
  accentDark: '#047A60',
  teal: '#062823',
} as const;

/** The app bar of a plain points page: back on the left, the title centred, an optional action. */
export function PointsAppBar({
  title,
  action,
  onBack,
  transparent = false,
  testID,
}: {
  /**
   * Left out, no heading is drawn; an empty string would still create one.
   */
  title?: string;
  /**
   * Without an action the right side stays as an empty box, which balances the back button and
   * keeps the title in the middle.
   */
  action?: ReactNode;
  onBack?: () => void;
  /**
   * Drops only the background colour; the height and the top inset stay the same.
   */
  transparent?: boolean;
  testID?: string;
}) {
  const s = useScreenUtil();
  // The inset is added to the height and also used as top padding, so the row keeps its full
  // s.h(56). With an inset of 47 and s.h(56) equal to 56, the bar is 103 high.
  const insets = useSafeInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { paddingTop: insets.top, height: insets.top + s.h(56) },
        !transparent && { backgroundColor: PointsColors.background },
      ]}
    >
      <View style={styles.side}>
        <AppBarBackButton
          color="#FFFFFF"
          onBack={onBack}
          testID={testID ? `${testID}-back` : undefined}
        />
      </View>
      {title !== undefined ? (
        <AppText accessibilityRole="header" style={[styles.title, { fontSize: s.sp(18) }]}>
          {title}
        </AppText>
      ) : null}
      <View style={[styles.side, styles.sideRight, { paddingRight: s.w(14) }]}>{action}</View>
    </View>
  );
}

/** The full-width rounded gradient button; faded and inert without `onPress`. */
export function GradientButton({
  label,
  onPress,
  loading = false,
  testID,
}: {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  label: string;
  onPress?: (() => void) | null;
  /**
   * Swaps the label for a spinner and reports busy, but does not block presses; for that the
   * caller must also leave out onPress.
   */
  loading?: boolean;
  testID?: string;
}) {
  const s = useScreenUtil();
  // This one flag drives the press handling, the accessibility state, the gradient and the text
  // colour, so they cannot disagree.
  const enabled = !!onPress;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={onPress ?? undefined}
    >
      <LinearGradient
        colors={enabled ? ['#0A8F72', '#047A60'] : ['#2F4A44', '#2A3F3A']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.button, { height: s.h(40), borderRadius: s.h(20) }]}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-loading` : undefined}
            color="#fff"
            size={18}
          />
        ) : (
          <AppText style={[styles.buttonText, { fontSize: s.sp(15) }, !enabled && styles.faded]}>
            {label}
          </AppText>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Holds only fixed values; scaled sizes are set inline because the screen util comes from a hook.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sideRight: { justifyContent: 'flex-end' },
  title: { color: '#fff', fontWeight: '600' },
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  buttonText: { color: '#fff', fontWeight: '600' },
  faded: { color: '#C9D3D0' },
});
