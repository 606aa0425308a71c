// The home page's Discover and Follow feeds. They arrive with their own feature; until then each
// sub-tab shows a marked placeholder.
import { StyleSheet, View } from 'react-native';
import type { AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';

function FeedPlaceholder({ name }: { name: 'discover' | 'follow' }) {
  return (
    <View testID={`${name}-tab`} style={styles.page}>
      <AppText style={styles.text}>{name}</AppText>
    </View>
  );
}

export function DiscoverTabView() {
  return <FeedPlaceholder name="discover" />;
}

export function FollowTabView() {
  return <FeedPlaceholder name="follow" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F0F0F' },
  text: { color: '#7E7F80' },
});

/** Fetches the discover feed's tags again (after a change of the app language). */
export function invalidateFindTags(store: AppStore): void {
  void store;
}
