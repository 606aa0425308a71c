// The rounded keyword field of the search pages: the input, and a clear mark while it holds text.
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '@/core/theme/app-colors';
import { AppTextInput, type AppTextInputHandle } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';

/**
 * The strokes run from 4 to 12 in a 16-unit box; the round caps add half of 1.8, so the cross
 * spans 3.1 to 12.9 and isn't cut at the edges.
 */
function ClearMark() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path
        d="M4 4 L12 12 M12 4 L4 12"
        stroke={AppColors.grey}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Keeps no text of its own: edits go out through `onChangeText` and show once the caller passes
 * the new `value` back.
 */
export function SearchField({
  testID,
  fieldRef,
  hint,
  clearLabel,
  value,
  onChangeText,
  onSubmit,
  onClear,
  style,
}: {
  /** The input's test id; the clear mark's is the same with "-clear" for "-input". */
  testID: string;
  fieldRef?: Ref<AppTextInputHandle>;
  /**
   * Serves as both placeholder and accessibility label, so the field keeps its name once typed
   * text hides the placeholder.
   */
  hint: string;
  clearLabel: string;
  /**
   * Only the empty string hides the clear mark; a single space still shows it.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Receives the text from the submit event, not the `value` prop.
   */
  onSubmit: (text: string) => void;
  /**
   * The field doesn't empty itself; the caller must set `value` to '' here.
   */
  onClear: () => void;
  /**
   * Applied last, so it can override the height and `flex`.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const s = useScreenUtil();
  return (
    <View style={[styles.field, { height: 34, paddingHorizontal: s.w(12) }, style]}>
      <AppTextInput
        ref={fieldRef}
        testID={testID}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.grey}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        style={[styles.input, { fontSize: s.sp(14) }]}
      />
      {value !== '' ? (
        <Pressable
          testID={testID.replace(/-input$/, '-clear')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={onClear}
          style={styles.clear}
        >
          <ClearMark />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radius 17 is half the fixed height of 34, which gives fully round ends; change them
 * together.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 17,
    backgroundColor: '#1F2021',
  },
  input: { flex: 1, color: AppColors.white, paddingVertical: 0, height: '100%' },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
