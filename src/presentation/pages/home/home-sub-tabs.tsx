// The home page's Discover and Follow feeds, and the refetch of the discover tags after a change
// of the app language.
import type { AppStore } from '@/core/state/store';
import { findTagsProvider } from '@/presentation/providers/find-posts-provider';

export { FindTab as DiscoverTabView } from './discover-tab';
export { FollowTab as FollowTabView } from './follow-tab';

/** Fetches the discover feed's tags again (after a change of the app language). */
export function invalidateFindTags(store: AppStore): void {
  findTagsProvider.invalidate(store);
}
