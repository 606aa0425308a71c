// The follow feed: `FollowPosts` behind `followPostsProvider`, the twin of the discover feed for
// the authors the signed-in user follows. No tag filter and no kept request id; it starts its
// own first load when first watched, a refresh waits for the exposure flush, and exposures,
// flushes and clicks are ordered through the last exposure handed to the reporter.
import type { AppStore } from '@/core/state/store';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import {
  FEED_PAGE_SIZE,
  feedData,
  stateAfterFailure,
  feedLoading,
  applyFeedPage,
  pageOf,
  postsOf,
  type FeedLoadOutcome,
  type FeedSource,
} from './feed-state';
import { RecommendFeed } from './recommend-feed';

export const FOLLOW_SCENE = 'follow';

export class FollowPosts extends RecommendFeed {
  constructor(store: AppStore, source: FeedSource | null = null) {
    super(store, source, { logName: 'FollowPosts', ordersReports: true });
    // The feed starts its own first load as soon as something watches it.
    queueMicrotask(() => void this.loadPosts(true));
  }

  async loadPosts(isRefresh: boolean): Promise<FeedLoadOutcome> {
    if (this._isLoading && !isRefresh) return 'skipped';
    // Where the list on screen ends: a refresh that fails while the list stays goes back to it,
    // so the next page follows the cards shown.
    const shownPaging = { cursor: this._cursor, hasMore: this.hasMore };
    if (isRefresh) this._loadGeneration += 1;
    const generation = this._loadGeneration;
    this._isLoading = true;
    const current = () => !this._isDisposed && this._loadGeneration === generation;
    const failed = (error: unknown): FeedLoadOutcome => {
      console.debug(
        `❌ [FollowPosts] 加载失败: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.state = stateAfterFailure(this.state, error);
      if (this.state.kind === 'data' && isRefresh) {
        this._cursor = shownPaging.cursor;
        this.hasMore = shownPaging.hasMore;
      }
      return 'failed';
    };
    try {
      if (isRefresh) {
        await this.flushExposure();
        if (!current()) return 'superseded';
        this._cursor = null;
        this.hasMore = true;
        const shown = postsOf(this.state);
        if (!shown || shown.length === 0) {
          this._posts = [];
          this.state = feedLoading;
        }
      }
      if (!this.hasMore && !isRefresh) return 'skipped';
      const answer = await this.feedSource().getRecommendFeed({
        scene: FOLLOW_SCENE,
        pageSize: FEED_PAGE_SIZE,
        cursor: this._cursor,
      });
      if (!current()) return 'superseded';
      const result = pageOf(answer);
      if ('refusal' in result) return failed(result.refusal);
      const page = result.page;
      this._posts = applyFeedPage(this._posts, this._tracking, page, isRefresh, FOLLOW_SCENE);
      this._cursor = page.cursor;
      this.hasMore = page.list.length > 0;
      this.state = feedData(this._posts);
      return 'loaded';
    } catch (error) {
      if (!current()) return 'superseded';
      return failed(error);
    } finally {
      if (this._loadGeneration === generation) this._isLoading = false;
    }
  }
}

export const followPostsProvider = new AutoDisposeNotifierProvider(
  'followPostsProvider',
  (store) => new FollowPosts(store),
);
