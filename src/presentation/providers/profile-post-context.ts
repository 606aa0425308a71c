// The rules that keep a post opened from a profile list in step with that list: a post opened
// from the "likes" tab stays liked (and from "collections" collected) unless the user toggled
// that flag on the detail page.
import type { PostModel } from '@/data/models';

export const ProfileListTypes = {
  posts: 'posts',
  likes: 'likes',
  collections: 'collections',
  browse: 'browse',
} as const;

/** The fresh record with the profile list's like or collect mark carried over; counts stay. */
export function mergeProfilePostContext(
  listType: string | null | undefined,
  profilePost: PostModel,
  fresh: PostModel,
): PostModel {
  if (listType === ProfileListTypes.likes && profilePost.isLike && !fresh.isLike)
    return fresh.copyWith({ isLike: true });
  if (listType === ProfileListTypes.collections && profilePost.isCollect && !fresh.isCollect)
    return fresh.copyWith({ isCollect: true });
  return fresh;
}

export function resolveProfileLikeOnReturn(
  listType: string | null | undefined,
  currentIsLike: boolean,
  didToggleLike: boolean,
  openedIsLike: boolean,
): boolean {
  if (listType === ProfileListTypes.likes && openedIsLike && !didToggleLike) return true;
  return currentIsLike;
}

export function resolveProfileCollectOnReturn(
  listType: string | null | undefined,
  currentIsCollect: boolean,
  didToggleCollect: boolean,
  openedIsCollect: boolean,
): boolean {
  if (listType === ProfileListTypes.collections && openedIsCollect && !didToggleCollect)
    return true;
  return currentIsCollect;
}
