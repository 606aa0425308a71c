// The masonry grid of a profile's post lists: the shared waterfall (2, 3 or 4 columns by width,
// the balancer's placement kept as pages are appended, only the cards near the screen drawn) in
// the enclosing scroll view, with the loading and end footer, and a load-more asked for on every
// scroll within 200 px of the end while no page loads and more may follow.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import type { PostModel } from '@/data/models/post-model';
import { WaterfallPostListRefresher } from '@/presentation/widgets/waterfall/waterfall-post-list';
import { useRefreshScroll } from '@/shared/widgets/loading/refresh-scroll';
import { ProfileTexts } from '../profile-texts';

/** Scrolled within this many logical pixels of the end, the next page is asked for. */
export const PROFILE_LOAD_MORE_PX = 200;

export interface ProfileWaterfallListProps {
  posts: readonly PostModel[];
  onLoadMore?: (() => void) | null;
  onPostTap: (post: PostModel) => void;
  onLikeTap?: ((post: PostModel) => void) | null;
  isLoadingMore: boolean;
  hasMore: boolean;
  testID?: string;
}

/** Whether a scroll position asks for the next page. */
export function shouldLoadMore(
  distanceToEnd: number | undefined,
  isLoadingMore: boolean,
  hasMore: boolean,
): boolean {
  if (isLoadingMore || !hasMore || distanceToEnd === undefined) return false;
  return distanceToEnd <= PROFILE_LOAD_MORE_PX;
}

export function ProfileWaterfallList({
  posts,
  onLoadMore,
  onPostTap,
  onLikeTap,
  isLoadingMore,
  hasMore,
  testID = 'profile-waterfall',
}: ProfileWaterfallListProps) {
  const tr = useTr();
  const scroll = useRefreshScroll();
  const latest = useRef({ onLoadMore, isLoadingMore, hasMore });
  useEffect(() => {
    latest.current = { onLoadMore, isLoadingMore, hasMore };
  });
  useEffect(() => {
    if (!scroll) return;
    return scroll.subscribe(() => {
      const l = latest.current;
      if (shouldLoadMore(scroll.current().distanceToEnd, l.isLoadingMore, l.hasMore))
        l.onLoadMore?.();
    });
  }, [scroll]);

  return (
    <View testID={testID}>
      <WaterfallPostListRefresher
        posts={posts}
        onPostTap={onPostTap}
        // Without a like action a tap only pulses the icon.
        onLikeTap={(post) => onLikeTap?.(post)}
        testID={`${testID}-grid`}
      />
      {posts.length > 0 ? (
        <View style={styles.footer}>
          {isLoadingMore ? (
            <View testID={`${testID}-loading`} style={styles.row}>
              <ActivityIndicator
                accessibilityLabel={tr(ProfileTexts.loading)}
                size="small"
                color={AppColors.brandGreen}
              />
              <AppText style={[styles.text, { marginLeft: 8 }]}>{tr(ProfileTexts.loading)}</AppText>
            </View>
          ) : !hasMore ? (
            <AppText testID={`${testID}-end`} style={styles.text}>
              {tr(ProfileTexts.end)}
            </AppText>
          ) : null}
        </View>
      ) : null}
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 8, paddingVertical: 16, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: AppColors.grey, fontSize: 12 },
  space: { height: 48 },
});
