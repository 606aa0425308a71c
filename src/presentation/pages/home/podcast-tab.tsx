// The home page's Podcast sub-tab: the podcast home page in its in-tab form (no top bar of its
// own). The podcast pages arrive with their own feature; until then the sub-tab is marked empty.
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';

export function PodcastTab() {
  return (
    <View testID="podcast-tab" style={styles.page}>
      <AppText style={styles.text}>podcast</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F0F0F' },
  text: { color: '#7E7F80' },
});
