// One of a user's post lists in the profile grid: its first load when the view is created, more
// near the end, the loading, error and empty states, likes from the cards (at once, rolled back
// when the request fails) and the detail page, whose result removes or patches the post.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models/post-model';
import { optimisticLike } from '@/presentation/common/optimistic-like';
import { applyDetailResult, readDetailResult } from '@/presentation/pages/detail/detail-result';
import { isLoggedInProvider } from '@/presentation/providers/auth-provider';
import { postInteractions } from '@/presentation/providers/post-interaction-provider';
import {
  ListLoadingState,
  useUserPostList,
  type UserPostListNotifier,
} from '@/presentation/providers/user-post-list-provider';
import { ProfileTexts } from '../profile-texts';
import { ProfileWaterfallList } from './profile-waterfall-list';
import { failureText } from '@/core/utils/error-text';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * Metro resolves a required asset while bundling, so the path has to stay a string literal.
 */
const emptyImage = require('../../../../../assets/images/home/empty.png');

/**
 * What a like needs from outside the list, kept as plain functions so that likeFromList depends on
 * neither the store nor the router.
 */
export interface LikeDeps {
  isLoggedIn: () => boolean;
  toggleLike: (postId: string, wasLiked: boolean) => Promise<void>;
  openLogin: () => void;
}

export function likeDepsOf(store: AppStore, openLogin: () => void): LikeDeps {
  return {
    // Read at the moment of the tap, so a login made after the cards were drawn counts.
    isLoggedIn: () => isLoggedInProvider.read(store),
    toggleLike: (postId, wasLiked) => postInteractions(store).toggleLike(postId, wasLiked),
    openLogin,
  };
}

/** Likes `post` on the list at once; a failed request puts the tapped post back. */
export async function likeFromList(
  notifier: Pick<UserPostListNotifier, 'updatePost'>,
  post: PostModel,
  deps: LikeDeps,
): Promise<void> {
  // Without a login the card stays as it is and the like is dropped; nothing here repeats it after
  // the login page.
  if (!deps.isLoggedIn()) {
    deps.openLogin();
    return;
  }
  notifier.updatePost(optimisticLike(post));
  try {
    // The like state passed on is that of the tapped post before the optimistic change, since
    // `post` itself is not replaced.
    await deps.toggleLike(post.postId, post.isLike);
  } catch {
    // Puts back the whole post as it was when tapped, not just its like fields. The error ends
    // here, which is why the caller can ignore the promise.
    notifier.updatePost(post);
  }
}

/** Applies a detail page's result to the list of `listType`: removes or patches its post. */
export function applyDetailResultToList(
  notifier: Pick<UserPostListNotifier, 'state' | 'updatePost' | 'removePost'>,
  listType: string,
  result: unknown,
): void {
  // The result is untyped because it comes from the router; one that cannot be read as a detail
  // result leaves the list untouched.
  const r = readDetailResult(result);
  if (!r) return;
  if (r.deleted) {
    notifier.removePost(r.postId);
    return;
  }
  // Looked up in the notifier's present state, since the list may have changed while the detail
  // page was open. A post no longer listed needs no patch.
  const post = notifier.state.posts.find((p) => p.postId === r.postId);
  if (!post) return;
  // applyDetailResult works on arrays, so the post goes in as a list of one. An empty array back
  // means it no longer belongs in this list; the same object back means nothing changed, and no
  // update is sent.
  const [next] = applyDetailResult([post], result, { kind: 'profile', listType });
  if (next === undefined) notifier.removePost(r.postId);
  else if (next !== post) notifier.updatePost(next);
}

export function UserPostListView({
  userId,
  listType,
  emptyText,
}: {
  userId: string;
  listType: string;
  emptyText: string;
}) {
  const tr = useTr();
  const store = useStore();
  const router = useAppRouter();
  const { notifier, state } = useUserPostList({ category: listType, userId });

  // Each new view of a list loads its first page again.
  useEffect(() => {
    // The load starts one frame after mounting, and the cleanup cancels it if the view goes away
    // or the notifier changes before that frame.
    const id = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(id);
  }, [notifier]);

  const openDetail = async (post: PostModel) => {
    const path = post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail;
    // The list type travels with the post to the detail page, and the same type later decides how
    // the result is applied. The wait lasts until that page hands back its result.
    const result = await router.push(path, { post, listType });
    applyDetailResultToList(notifier, listType, result);
  };

  const testID = `profile-list-${listType}`;
  // Only a first load replaces the grid with a spinner. Loading a further page has its own state
  // and keeps the cards, with the spinner in the grid's footer.
  if (state.loadingState === ListLoadingState.loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={tr(ProfileTexts.loading)}
          color={AppColors.brandGreen}
        />
      </View>
    );
  }
  // Tested before the empty state, because a failed first load has no posts either. When posts are
  // already there, a failure leaves them on screen and this view is skipped.
  if (state.error !== null && state.posts.length === 0) {
    return (
      <FailureView testID={`${testID}-error`} style={styles.centred}>
        <AppText style={styles.errorIcon}>!</AppText>
        <AppText style={styles.errorText}>{failureText(state.error)}</AppText>
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          onPress={() => void notifier.loadInitial()}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>{tr(ProfileTexts.retry)}</AppText>
        </Pressable>
      </FailureView>
    );
  }
  if (state.posts.length === 0) {
    return (
      <View testID={`${testID}-empty`} style={styles.centred}>
        <Image source={emptyImage} accessibilityLabel="" style={styles.emptyImage} />
        <AppText style={styles.emptyText}>{emptyText || tr(ProfileTexts.emptyFixed)}</AppText>
      </View>
    );
  }
  const s = state;
  return (
    <ProfileWaterfallList
      testID={testID}
      posts={state.posts}
      onLoadMore={() => {
        // Scroll events can ask many times near the end, so a request is passed on only while more
        // posts may follow and no page is loading.
        if (s.hasMore && s.loadingState !== ListLoadingState.loadingMore) void notifier.loadMore();
      }}
      onPostTap={(post) => void openDetail(post)}
      onLikeTap={(post) =>
        void likeFromList(
          notifier,
          post,
          likeDepsOf(store, () => void router.push(RoutePaths.login)),
        )
      }
      isLoadingMore={state.loadingState === ListLoadingState.loadingMore}
      hasMore={state.hasMore}
    />
  );
}

const styles = StyleSheet.create({
  centred: { minHeight: 320, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorIcon: {
    color: AppColors.error,
    fontSize: 28,
    fontWeight: '700',
    borderWidth: 2,
    borderColor: AppColors.error,
    borderRadius: 20,
    width: 40,
    height: 40,
    textAlign: 'center',
    lineHeight: 36,
  },
  errorText: { color: AppColors.error, marginTop: 12, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: AppColors.brandGreen,
  },
  retryText: { color: '#FFFFFF' },
  emptyImage: { width: 120, height: 120 },
  emptyText: { color: AppColors.grey, marginTop: 8 },
});
