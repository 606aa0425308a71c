// The main action button: full width, flat, white semi-bold text on the brand green (or the
// given colour); grey and inert without an action or while loading, when a spinner replaces the
// text.
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';

export interface PrimaryButtonProps {
  text: string;
  onPress?: (() => void) | null;
  loading?: boolean;
  /** Height-scaled design units (default 48). */
  height?: number;
  /** Corner radius in logical pixels; square corners when absent. */
  borderRadius?: number;
  backgroundColor?: string;
  /** Font-scaled design units (default 16). */
  fontSize?: number;
  testID?: string;
}

export function PrimaryButton({
  text,
  onPress,
  loading = false,
  height = 48,
  borderRadius,
  backgroundColor = AppColors.brandGreen,
  fontSize = 16,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  const s = useScreenUtil();
  const disabled = !onPress || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress()}
      style={({ pressed }) => [
        styles.button,
        {
          height: s.h(height),
          borderRadius: borderRadius ?? 0,
          backgroundColor: disabled ? AppColors.disabled : backgroundColor,
        },
        pressed && !disabled && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={`${testID}-spinner`}
          color={AppColors.white}
          style={styles.spinner}
        />
      ) : (
        <AppText style={[styles.text, { fontSize: s.sp(fontSize) }]}>{text}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  spinner: { width: 20, height: 20, transform: [{ scale: 0.8 }] },
  text: { color: AppColors.white, fontWeight: '600' },
});
