// The liked posts of the list screens: `PostInteractionNotifier` behind
// `postInteractionNotifierProvider`. A toggle edits the list at once, then sends like or unlike;
// a request that throws undoes the edit on the list as it is by then (so an overlapping toggle
// is not lost) and fails with the same error. A completed request counts, whatever its code
// (the like rule of the shared refusal test).
import { Notifier, appStore, type AppStore } from '@/core/state/store';
import type { PostService } from '@/data/services/post-service';
import { requireAccepted } from '@/presentation/common/optimistic-answer';
import { postServiceProvider } from './auth-provider';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import { PostInteractionState, withId, withoutId } from './interaction-state';

export { PostInteractionState } from './interaction-state';

export class PostInteractionNotifier extends Notifier<PostInteractionState> {
  constructor(
    store: AppStore,
    private readonly service: Pick<PostService, 'likePost' | 'unlikePost'> | null = null,
  ) {
    super(store, new PostInteractionState());
  }

  /** Toggles the like of `postId`, whose flag before the toggle is `wasLiked`. */
  async toggleLike(postId: string, wasLiked: boolean): Promise<void> {
    const edit = wasLiked ? withoutId : withId;
    const undo = wasLiked ? withId : withoutId;
    this.state = this.state.copyWith({ likedPosts: edit(this.state.likedPosts, postId) });
    const service = this.service ?? this.store.get(postServiceProvider);
    try {
      await requireAccepted(
        () => (wasLiked ? service.unlikePost(postId) : service.likePost(postId)),
        'completion',
      );
    } catch (error) {
      this.state = this.state.copyWith({ likedPosts: undo(this.state.likedPosts, postId) });
      throw error;
    }
  }
}

export const postInteractionNotifierProvider = new AutoDisposeNotifierProvider(
  'postInteractionNotifierProvider',
  (store) => new PostInteractionNotifier(store),
);

/** The notifier of a store, for pages that only call it. */
export function postInteractions(store: AppStore = appStore): PostInteractionNotifier {
  return postInteractionNotifierProvider.read(store);
}
