// The home page's Discover feed, and the refetch of the discover tags after a change
// of the app language.
import type { AppStore } from '@/core/state/store';
import { findTagsProvider } from '@/presentation/providers/find-posts-provider';

export { FindTab as DiscoverTabView } from './discover-tab';

/** Fetches the discover feed's tags again (after a change of the app language). */
export function invalidateFindTags(store: AppStore): void {
  findTagsProvider.invalidate(store);
}
