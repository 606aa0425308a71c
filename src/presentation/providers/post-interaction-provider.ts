// The liked posts of the list screens: `PostInteractionNotifier` behind
// `postInteractionNotifierProvider`. A toggle shows at once in its set, then sends like or
// unlike; a request that throws restores the set and fails with the same error. A completed
// request counts, whatever its code (the like rule of the shared refusal test).
import { Notifier, appStore, type AppStore } from '@/core/state/store';
import type { PostService } from '@/data/services/post-service';
import { requireAccepted } from '@/presentation/common/optimistic-answer';
import { postServiceProvider } from './auth-provider';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';

export class PostInteractionNotifier extends Notifier<ReadonlySet<string>> {
  constructor(
    store: AppStore,
    private readonly service: Pick<PostService, 'likePost' | 'unlikePost'> | null = null,
  ) {
    super(store, new Set());
  }

  /** Toggles the like of `postId`, whose flag before the toggle is `wasLiked`. */
  async toggleLike(postId: string, wasLiked: boolean): Promise<void> {
    const before = this.state;
    const next = new Set(before);
    if (wasLiked) next.delete(postId);
    else next.add(postId);
    this.state = next;
    const service = this.service ?? this.store.get(postServiceProvider);
    try {
      await requireAccepted(
        () => (wasLiked ? service.unlikePost(postId) : service.likePost(postId)),
        'completion',
      );
    } catch (error) {
      this.state = before;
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
