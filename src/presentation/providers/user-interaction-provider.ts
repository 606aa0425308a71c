// The follow store of list screens: the ids of the users followed through it, edited at once on
// a tap and undone (on the list as it is by then) when the request fails. A refusal in the
// answer (a code other than 200) counts as a failure, so the caller restores its own item.
import { Notifier, appStore, type AppStore } from '@/core/state/store';
import { userServiceProvider, type UserService } from '@/data/services/user-service';
import { currentUserProvider } from './auth-provider';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import { UserInteractionState, withId, withoutId } from './interaction-state';

export { UserInteractionState } from './interaction-state';

export const NOT_SIGNED_IN = '用户未登录';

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

export class UserInteractionNotifier extends Notifier<UserInteractionState> {
  constructor(
    store: AppStore,
    private readonly service: Pick<UserService, 'followUser' | 'unfollowUser'> | null = null,
  ) {
    super(store, new UserInteractionState());
  }

  /** Unfollows when `isFollowing`, else follows; fails (and undoes its edit) when that fails. */
  async toggleFollow(userId: string, isFollowing: boolean): Promise<void> {
    const me = currentUserProvider.read(this.store);
    if (!me) throw new Error(NOT_SIGNED_IN);
    const edit = isFollowing ? withoutId : withId;
    const undo = isFollowing ? withId : withoutId;
    this.state = this.state.copyWith({ followedUsers: edit(this.state.followedUsers, userId) });
    const service = this.service ?? this.store.get(userServiceProvider);
    try {
      const response = isFollowing
        ? await service.unfollowUser(me.userId, userId)
        : await service.followUser(me.userId, userId);
      if (response.code !== 200) throw new FollowRefused(response.code, response.message);
    } catch (error) {
      this.state = this.state.copyWith({ followedUsers: undo(this.state.followedUsers, userId) });
      throw error;
    }
  }
}

export const userInteractionNotifierProvider = new AutoDisposeNotifierProvider(
  'userInteractionNotifierProvider',
  (store) => new UserInteractionNotifier(store),
);

export function userInteractionNotifier(store: AppStore = appStore): UserInteractionNotifier {
  return userInteractionNotifierProvider.read(store);
}
