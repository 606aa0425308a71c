// How a detail page keeps the other lists in step after a delete, a report or "not interested":
// the lists that are built register what they can do (the discover and follow feeds, the
// featured columns, the profile lists); a list that is not there simply is not told.
import { AppLogger } from '@/core/utils/app-logger';

export interface PostListSyncTargets {
  removeFromDiscover(postId: string): void;
  removeFromFollow(postId: string): void;
  reloadFollow(): void;
  reloadRecommendColumns(): void;
  removeFromUserList(category: string, userId: string, postId: string): void;
  reloadUserProfile(userId: string): void;
}

type Key = keyof PostListSyncTargets;
const registered = new Map<Key, Set<(...args: string[]) => void>>();

function call(key: Key, ...args: string[]): void {
  for (const fn of registered.get(key) ?? []) {
    try {
      fn(...args);
    } catch (e) {
      AppLogger.e(`[PostListSync] ${key} failed`, e);
    }
  }
}

export const postListSync: PostListSyncTargets & {
  register(targets: Partial<PostListSyncTargets>): () => void;
} = {
  /** A list tells what it can do; the answer undoes the registration. */
  register(targets) {
    const added: [Key, (...args: string[]) => void][] = [];
    for (const [key, fn] of Object.entries(targets) as [Key, (...args: string[]) => void][]) {
      if (typeof fn !== 'function') continue;
      let set = registered.get(key);
      if (!set) registered.set(key, (set = new Set()));
      set.add(fn);
      added.push([key, fn]);
    }
    return () => {
      for (const [key, fn] of added) registered.get(key)?.delete(fn);
    };
  },
  removeFromDiscover: (postId) => call('removeFromDiscover', postId),
  removeFromFollow: (postId) => call('removeFromFollow', postId),
  reloadFollow: () => call('reloadFollow'),
  reloadRecommendColumns: () => call('reloadRecommendColumns'),
  removeFromUserList: (category, userId, postId) =>
    call('removeFromUserList', category, userId, postId),
  reloadUserProfile: (userId) => call('reloadUserProfile', userId),
};

/** What every list hears once the server has deleted an own post. */
export function syncListsAfterPostDeleted(post: { postId: string; userId: string }): void {
  postListSync.removeFromDiscover(post.postId);
  postListSync.reloadRecommendColumns();
  postListSync.reloadFollow();
  for (const category of ['posts', 'likes', 'browse'])
    postListSync.removeFromUserList(category, post.userId, post.postId);
  postListSync.reloadUserProfile(post.userId);
}
