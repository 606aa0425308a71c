// The centred loading mark of the detail pages while their post loads: a small dark rounded
// square holding a green spinner.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { useFirstScreenUp } from '@/core/utils/content-mark';

export function LoadingIndicator({ testID = 'loading-indicator' }: { testID?: string }) {
  // Under the web page's drawn first screen the spinner waits for it to go.
  const covered = useFirstScreenUp();
  return (
    <View style={styles.center} testID={testID}>
      <View style={styles.box} testID={`${testID}-box`}>
        {covered ? null : <ActivityIndicator color={AppColors.brandGreen} style={styles.spinner} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 53,
    height: 53,
    borderRadius: 12,
    backgroundColor: 'rgba(30, 30, 30, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 24, height: 24 },
});
