// What the search page does besides drawing: the keyword submitted, results opened (from
// `search-result-open`), a like and a follow from the lists. Each failure stays silent: the
// search page shows no error texts.
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import type { PostModel, UserModel } from '@/data/models';
import { isFollowingStatus } from '@/data/models/user-model';
import { optimisticLike } from '@/presentation/common/optimistic-like';
import { aiSearchProvider } from '@/presentation/providers/ai-search-provider';
import { isLoggedInProvider } from '@/presentation/providers/auth-provider';
import type { PaginatedSearchNotifier } from '@/presentation/providers/paginated-search-provider';
import { postInteractionNotifierProvider } from '@/presentation/providers/post-interaction-provider';
import { searchHistoryProvider } from '@/presentation/providers/search-history-provider';
import { userInteractionNotifierProvider } from '@/presentation/providers/user-interaction-provider';
import type { SearchNavigator } from './search-result-open';

export {
  applyDetailResultToSearch,
  openPostResult,
  openUserResult,
  type SearchNavigator,
} from './search-result-open';

/**
 * Submits the field's text. Signed out: the login page, and nothing else changes. A non-empty
 * text (spaces count) is recorded, clears the AI answer, searches and asks the AI again; an
 * empty one only clears the AI answer.
 */
export function performSearch(
  store: AppStore,
  results: PaginatedSearchNotifier,
  router: SearchNavigator,
  text: string,
): void {
  if (!isLoggedInProvider.read(store)) {
    void router.push(RoutePaths.login);
    return;
  }
  const ai = aiSearchProvider.notifier(store);
  if (text === '') {
    ai.clear();
    return;
  }
  searchHistoryProvider
    .notifier(store)
    .addSearch(text)
    .catch((e: unknown) => AppLogger.w('保存搜索历史失败', e));
  ai.clear();
  results.search(text);
  void ai.searchWithAi(text);
}

/** Likes or unlikes at once; a failed request puts the post back as it was. */
export async function likeResult(
  store: AppStore,
  results: PaginatedSearchNotifier,
  post: PostModel,
): Promise<void> {
  results.updatePost(optimisticLike(post));
  try {
    await postInteractionNotifierProvider.read(store).toggleLike(post.postId, post.isLike);
  } catch {
    results.updatePost(post);
  }
}

/** Follows or unfollows (1 or 3 counts as followed); only a success changes the row. */
export async function toggleFollowResult(
  store: AppStore,
  results: PaginatedSearchNotifier,
  user: UserModel,
): Promise<void> {
  const followed = isFollowingStatus(user.followStatus);
  try {
    await userInteractionNotifierProvider.read(store).toggleFollow(user.userId, followed);
  } catch {
    return;
  }
  results.updateUserFollowStatus(user.userId, followed ? 0 : 1);
}
