// What a legal page shows while its language's documents load, or when they could not be.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { SettingsScaffold } from '../settings/settings-widgets';
import type { LegalDocumentsState } from './legal-locale';

/**
 * These words are bundled with the component, so they can be shown when the documents themselves
 * never arrived.
 */
const failedText = {
  zh: '内容加载失败，请检查网络后重试',
  zhTW: '內容載入失敗，請檢查網路後重試',
  th: 'โหลดเนื้อหาไม่สำเร็จ โปรดตรวจสอบเครือข่ายแล้วลองอีกครั้ง',
  en: "The content couldn't be loaded. Check your connection and try again.",
};

export function LegalLoading({
  title,
  state,
  onRetry,
}: {
  title: string;
  /**
   * Excluding 'ready' makes the caller return its own body first; after that check the compiler
   * narrows the state to the two values handled here.
   */
  state: Exclude<LegalDocumentsState, 'ready'>;
  onRetry: () => void;
}) {
  const tr = useTr();
  // With two states left, one test is enough: 'failed' gives the message with a retry, and the
  // other value, 'loading', gives the spinner.
  return (
    <SettingsScaffold title={title} scroll={false} testID="legal-loading">
      {state === 'failed' ? (
        <ErrorState message={tr(failedText)} onRetry={onRetry} testID="legal-load-failed" />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color="#999999" />
        </View>
      )}
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
