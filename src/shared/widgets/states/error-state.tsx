// The placeholder for content that failed to load: an error icon, the message and a retry button.
// A pull down on it retries too.
import { Pressable, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { StateIcon } from '../loading/state-icon';
import { FailureView } from './failure-view';

/**
 * Read only when no retryLabel is given. A locale without an entry here, such as fr in the tests,
 * gets the en text.
 */
export const retryText: LocalizedTexts = { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' };

export interface ErrorStateProps {
  message: string;
  /**
   * Reached in two ways: by the button and by the pull that FailureView sets up. The button passes
   * it straight to onPress, so a press calls it with the press event, an argument this type leaves
   * out.
   */
  onRetry: () => void;
  /** The button's label; the localized "Retry" when absent. */
  retryLabel?: string | null;
  testID?: string;
}

/**
 * FailureView puts testID and the centring style on its inner view and gives the pull around it
 * the id with "-pull", so error-state also yields error-state-pull. The label falls back with ??,
 * so an empty retryLabel is kept and leaves the button without words.
 */
export function ErrorState({
  message,
  onRetry,
  retryLabel,
  testID = 'error-state',
}: ErrorStateProps) {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <FailureView testID={testID} style={styles.content} onRetry={onRetry}>
      <StateIcon kind="errorOutline" color={AppColors.error} size={80} />
      <AppText
        testID={`${testID}-message`}
        style={[styles.message, { fontSize: s.sp(16), marginTop: 16 }]}
      >
        {message}
      </AppText>
      <View style={styles.buttonRow}>
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, { height: s.h(48) }, pressed && styles.pressed]}
        >
          <AppText style={[styles.label, { fontSize: s.sp(16) }]}>
            {retryLabel ?? t(retryText)}
          </AppText>
        </Pressable>
      </View>
    </FailureView>
  );
}

/**
 * The button's 80% is measured against buttonRow, so that row needs its full width; centred
 * without it, the row would shrink to its content.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: AppColors.grey, textAlign: 'center' },
  buttonRow: { width: '100%', alignItems: 'center', marginTop: 24 },
  button: {
    width: '80%',
    borderRadius: 24,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: AppColors.white, fontWeight: '600' },
});
