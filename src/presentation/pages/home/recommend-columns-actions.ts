// What the Featured tab does with a column item: the post it opens, the detail page it opens it
// on, the detail result it applies, and the follow of its author.
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import type { ColumnModel } from '@/data/models/feed-models';
import { PostModel, VIDEO_POST_TYPE } from '@/data/models/post-model';
import { currentUserProvider, isLoggedInProvider } from '../../providers/auth-provider';
import { userInteractionNotifier } from '../../providers/user-interaction-provider';
import { recommendColumnsProvider, type RecommendColumns } from './recommend-columns-provider';

/** The grid's column count: cells at most 560 logical pixels wide. */
export function columnGridCount(width: number): number {
  return Math.max(1, Math.ceil(width / 560));
}

/** Whether the item is a column of the signed-in user (who cannot follow themselves). */
export function isOwnColumn(column: ColumnModel, currentUserId: string | null): boolean {
  return currentUserId !== null && currentUserId !== '' && column.userId === currentUserId;
}

/** The post a column item opens. */
export function postFromColumn(column: ColumnModel, unknownAuthor: string): PostModel {
  return new PostModel({
    postId: column.postId,
    userId: column.userId,
    nickName: column.nickName ?? unknownAuthor,
    avatarUrl: column.avatarUrl,
    title: column.title,
    content: column.content,
    postType: column.postType,
    picture: column.picture,
    tempImage: column.picture,
    topicId: column.topicId,
    createTime: column.createTime,
    isFollow: column.isFollow,
    viewCount: 0,
    likeCount: 0,
    commentCount: 0,
    shareCount: 0,
    collectCount: 0,
    isLike: false,
    isCollect: false,
    hashtags: [],
  });
}

/** The detail page's route and extra for a column item. */
export function columnDetailTarget(
  column: ColumnModel,
  post: PostModel,
): { path: string; extra: Record<string, unknown> } {
  if (column.postType === VIDEO_POST_TYPE) {
    return {
      path: RoutePaths.videoDetail,
      extra: { postId: column.postId, post, listType: 'collection', topicId: column.topicId },
    };
  }
  return { path: RoutePaths.postDetail, extra: { post, scene: 'discover' } };
}

/** Applies a detail page's result map to the list. */
export function applyColumnDetailResult(
  store: AppStore,
  notifier: RecommendColumns,
  result: unknown,
): void {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
  const map = result as Record<string, unknown>;
  if (map.deleted === true) {
    recommendColumnsProvider.invalidate(store);
    return;
  }
  const postId = map.postId;
  const isFollow = map.isFollow;
  if (typeof postId === 'string' && typeof isFollow === 'number' && Number.isInteger(isFollow)) {
    notifier.updateColumnStatus(postId, isFollow);
  }
}

/** The card's follow tap: sign-in first, then the follow store; a failure changes nothing. */
export async function followColumnAuthor(
  store: AppStore,
  notifier: RecommendColumns,
  column: ColumnModel,
  push: (location: string) => Promise<unknown>,
): Promise<void> {
  if (!isLoggedInProvider.read(store)) {
    void push(RoutePaths.login);
    return;
  }
  if (isOwnColumn(column, currentUserProvider.read(store)?.userId ?? null)) return;
  const following = column.isFollow === 1 || column.isFollow === 2;
  try {
    await userInteractionNotifier(store).toggleFollow(column.userId, following);
    notifier.updateColumnFollowStatus(column.userId, following ? 0 : 1);
  } catch {
    // The follow store rolled its own state back; the card keeps its status.
  }
}
