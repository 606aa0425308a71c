// What a tap on a search result does, apart from drawing: the keyword submitted, a result opened
// after its click report, a detail page's result applied back, a like and a follow from the
// list. Each failure stays silent: the search page shows no error texts.
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import { VIDEO_POST_TYPE, type PostModel, type UserModel } from '@/data/models';
import { readDetailResult } from '@/presentation/pages/detail/detail-result';
import { aiSearchProvider } from '@/presentation/providers/ai-search-provider';
import { isLoggedInProvider } from '@/presentation/providers/auth-provider';
import type { PaginatedSearchNotifier } from '@/presentation/providers/paginated-search-provider';
import { postInteractionNotifierProvider } from '@/presentation/providers/post-interaction-provider';
import { searchHistoryProvider } from '@/presentation/providers/search-history-provider';
import { userInteractionNotifierProvider } from '@/presentation/providers/user-interaction-provider';

export interface SearchNavigator {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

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

/** The search id a click on either tab is reported under. */
const clickSearchId = (results: PaginatedSearchNotifier) =>
  results.postSearchId ?? results.userSearchId;

/**
 * Opens a post result once its click report has completed (the reporter waits at most a short
 * while for the server), then applies what the detail page returns.
 */
export async function openPostResult(
  results: PaginatedSearchNotifier,
  router: SearchNavigator,
  post: PostModel,
  isMounted: () => boolean = () => true,
): Promise<void> {
  await results.reportResultClick(post.postId, 'post', clickSearchId(results)).catch(() => {});
  if (!isMounted()) return;
  const location =
    post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail;
  const result = await router.push(location, post);
  if (isMounted()) applyDetailResultToSearch(results, result);
}

/** "deleted" removes the post; otherwise only "isLike", "likeCount" and "isFollow" are taken. */
export function applyDetailResultToSearch(results: PaginatedSearchNotifier, value: unknown): void {
  const r = readDetailResult(value);
  if (!r) return;
  if (r.deleted) {
    results.removePost(r.postId);
    return;
  }
  const listed = results.state.posts.find((p) => p.postId === r.postId);
  if (!listed) return;
  results.updatePost(
    listed.copyWith({
      isLike: r.isLike !== null ? r.isLike === 1 : listed.isLike,
      likeCount: r.likeCount ?? listed.likeCount,
      isFollow: r.isFollow ?? listed.isFollow,
    }),
  );
}

/** The post with its like flipped; the count never goes below 0. */
export function toggledLike(post: PostModel): PostModel {
  return post.copyWith({
    isLike: !post.isLike,
    likeCount: Math.max(0, post.isLike ? post.likeCount - 1 : post.likeCount + 1),
  });
}

/** Likes or unlikes at once; a failed request puts the post back as it was. */
export async function likeResult(
  store: AppStore,
  results: PaginatedSearchNotifier,
  post: PostModel,
): Promise<void> {
  results.updatePost(toggledLike(post));
  try {
    await postInteractionNotifierProvider.read(store).toggleLike(post.postId, post.isLike);
  } catch {
    results.updatePost(post);
  }
}

/** Opens a user's profile after the click report; a returned follow status patches the row. */
export async function openUserResult(
  results: PaginatedSearchNotifier,
  router: SearchNavigator,
  user: UserModel,
  isMounted: () => boolean = () => true,
): Promise<void> {
  await results.reportResultClick(user.userId, 'user', clickSearchId(results)).catch(() => {});
  if (!isMounted()) return;
  const result = await router.push(RoutePaths.buildProfilePath(user.userId));
  if (!isMounted()) return;
  if (typeof result !== 'object' || result === null) return;
  const status = (result as Record<string, unknown>).followStatus;
  if (typeof status === 'number' && Number.isInteger(status))
    results.updateUserFollowStatus(user.userId, status);
}

/** Follows or unfollows (1 or 3 counts as followed); only a success changes the row. */
export async function toggleFollowResult(
  store: AppStore,
  results: PaginatedSearchNotifier,
  user: UserModel,
): Promise<void> {
  const status = user.followStatus ?? 0;
  const followed = status === 1 || status === 3;
  try {
    await userInteractionNotifierProvider.read(store).toggleFollow(user.userId, followed);
  } catch {
    return;
  }
  results.updateUserFollowStatus(user.userId, followed ? 0 : 1);
}
