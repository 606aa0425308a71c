// The rounded single-line input of the app's forms: light grey fill, no outline at rest, a green
// outline while focused and a red one in error.
import { useState } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { AppTextInput } from '@/core/theme/app-text-input';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';

export interface CustomTextFieldProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'editable' | 'multiline'
> {
  value: string;
  onChangeText: (text: string) => void;
  hintText?: string;
  /** Single line (default true). */
  singleLine?: boolean;
  enabled?: boolean;
  /** Draws the error outline. */
  hasError?: boolean;
}

export const customTextFieldColors = {
  fill: '#F2F2F2',
  text: '#333333',
  hint: '#999999',
} as const;

export function CustomTextField({
  value,
  onChangeText,
  hintText,
  singleLine = true,
  enabled = true,
  hasError = false,
  style,
  onFocus,
  onBlur,
  testID = 'custom-text-field',
  ...rest
}: CustomTextFieldProps) {
  const s = useScreenUtil();
  const [focused, setFocused] = useState(false);
  const outline = focused
    ? { borderWidth: 2, borderColor: AppColors.brandGreen }
    : hasError
      ? { borderWidth: 1, borderColor: AppColors.error }
      : { borderWidth: 0, borderColor: AppColors.transparent };
  // The outline takes room from the padding so the text does not move when it appears.
  const padH = Math.max(0, s.w(12) - outline.borderWidth);
  const padV = Math.max(0, s.h(12) - outline.borderWidth);
  return (
    <AppTextInput
      {...rest}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hintText}
      placeholderTextColor={customTextFieldColors.hint}
      editable={enabled}
      multiline={!singleLine}
      allowFontScaling={false}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[
        styles.field,
        outline,
        { fontSize: s.sp(16), paddingHorizontal: padH, paddingVertical: padV },
        !enabled && styles.disabled,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: customTextFieldColors.fill,
    color: customTextFieldColors.text,
    borderRadius: 8,
  },
  disabled: { opacity: 0.6 },
});
