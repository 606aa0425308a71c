// The follow store of list screens: the ids of the users the signed-in user follows, changed at
// once on a tap and restored when the request fails.
import { atom } from 'jotai';
import { appStore, type AppStore } from '@/core/state/store';
import { userServiceProvider } from '@/data/services/user-service';
import { currentUserProvider } from './auth-provider';

export const NOT_SIGNED_IN = '用户未登录';

const followedUserIds = atom<ReadonlySet<string>>(new Set<string>());

/** A follow answer that the server refused: its code is not 200. */
export class FollowRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FollowRefused';
  }
}

export class UserInteractionNotifier {
  constructor(private readonly store: AppStore = appStore) {}

  get followed(): ReadonlySet<string> {
    return this.store.get(followedUserIds);
  }

  private setFollowed(userId: string, on: boolean): void {
    const next = new Set(this.store.get(followedUserIds));
    if (on) next.add(userId);
    else next.delete(userId);
    this.store.set(followedUserIds, next);
  }

  /** Unfollows when `isFollowing`, else follows; fails (and restores the set) when that fails. */
  async toggleFollow(userId: string, isFollowing: boolean): Promise<void> {
    const me = currentUserProvider.read(this.store);
    if (!me) throw new Error(NOT_SIGNED_IN);
    const had = this.followed.has(userId);
    this.setFollowed(userId, !isFollowing);
    const service = this.store.get(userServiceProvider);
    try {
      const response = isFollowing
        ? await service.unfollowUser(me.userId, userId)
        : await service.followUser(me.userId, userId);
      if (response.code !== 200) throw new FollowRefused(response.code, response.message);
    } catch (error) {
      this.setFollowed(userId, had);
      throw error;
    }
  }
}

export function userInteractionNotifier(store: AppStore = appStore): UserInteractionNotifier {
  return new UserInteractionNotifier(store);
}
