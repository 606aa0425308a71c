// Opening a search result: its click is reported first (the reporter waits a short while at
// most for the server), then the detail or profile page opens, and what it returns is applied to
// the results. Kept apart from the page's other actions so that it runs without the UI (bench).
import { RoutePaths } from '@/core/router/route-paths';
import { VIDEO_POST_TYPE, type PostModel, type UserModel } from '@/data/models';
import { readDetailResult } from '@/presentation/pages/detail/detail-result';
import type { PaginatedSearchNotifier } from '@/presentation/providers/paginated-search-provider';

export interface SearchNavigator {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

/** The search id a click on either tab is reported under. */
const clickSearchId = (results: PaginatedSearchNotifier) =>
  results.postSearchId ?? results.userSearchId;

/**
 * Opens a post result once its click report has completed (the reporter waits at most a short
 * while for the server), unless the page has closed meanwhile; then applies what the detail page
 * returns to the results, while they live.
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
  if (!results.disposed) applyDetailResultToSearch(results, result);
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
