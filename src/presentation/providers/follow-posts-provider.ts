// The follow feed: `FollowPosts` behind `followPostsProvider`, the twin of the discover feed for
// the authors the signed-in user follows. No tag filter and no kept request id; it starts its
// own first load when first watched, a refresh waits for the exposure flush, and exposures,
// flushes and clicks are ordered through the last exposure handed to the reporter.
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { Notifier, type AppStore } from '@/core/state/store';
import type { PostModel } from '@/data/models';
import {
  FindFeedTracking,
  type FindFeedItemTracking,
} from '@/data/services/tracking/find-feed-tracking';
import { postServiceProvider } from './auth-provider';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import {
  OneShotExposureFlush,
  FEED_PAGE_SIZE,
  feedData,
  stateAfterFailure,
  feedLoading,
  hasCurrentRecommendActor,
  indicesOf,
  applyFeedPage,
  pageOf,
  postsOf,
  type FeedLoadOutcome,
  type FeedSource,
  type FeedState,
} from './feed-state';

export const FOLLOW_SCENE = 'follow';

export class FollowPosts extends Notifier<FeedState> {
  private _posts: PostModel[] = [];
  hasMore = true;
  private _isLoading = false;
  private _isDisposed = false;
  private _cursor: string | null = null;
  private _loadGeneration = 0;
  private readonly _tracking = new FindFeedTracking();
  private readonly _exposureFlush = new OneShotExposureFlush(() => void this.flushExposure());
  private _isTabVisible = true;
  private _lastExposureEnqueue: Promise<void> = Promise.resolve();

  constructor(
    store: AppStore,
    private readonly source: FeedSource | null = null,
  ) {
    super(store, feedLoading);
    // The feed starts its own first load as soon as something watches it.
    queueMicrotask(() => void this.loadPosts(true));
  }

  private feedSource(): FeedSource {
    return this.source ?? this.store.get(postServiceProvider);
  }

  override dispose(): void {
    this._isDisposed = true;
    this._exposureFlush.cancel();
    void this.flushExposure();
    super.dispose();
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

  async flushExposure(): Promise<void> {
    this._exposureFlush.cancel();
    if (!getIt.isRegistered(Tokens.RecommendExposureReporter)) return;
    try {
      await this._lastExposureEnqueue;
      await getIt.get(Tokens.RecommendExposureReporter).flushPending();
      if (getIt.isRegistered(Tokens.RecommendEventReporter))
        await getIt.get(Tokens.RecommendEventReporter).flushPending();
    } catch (error) {
      console.debug(`⚠️ [FollowPosts] 曝光上报失败: ${String(error)}`);
    }
  }

  onItemExposed(postId: string, index: number): void {
    if (!this._isTabVisible || !hasCurrentRecommendActor()) return;
    if (!getIt.isRegistered(Tokens.RecommendExposureReporter)) return;
    const entry = this._tracking.forPostAt(postId, index);
    if (!entry) return;
    this._lastExposureEnqueue = getIt
      .get(Tokens.RecommendExposureReporter)
      .enqueue({
        requestId: entry.requestId,
        scene: entry.scene,
        exposedPostIds: [postId],
        positions: [entry.position],
      })
      .catch((error: unknown) => console.debug(`⚠️ [FollowPosts] 曝光上报失败: ${String(error)}`));
    this._exposureFlush.arm();
  }

  async reportClick(postId: string, index: number): Promise<void> {
    if (!this._isTabVisible || !hasCurrentRecommendActor()) return;
    if (!getIt.isRegistered(Tokens.RecommendEventReporter)) return;
    const entry = this._tracking.forPostAt(postId, index);
    if (!entry) return;
    await this._lastExposureEnqueue;
    await getIt
      .get(Tokens.RecommendEventReporter)
      .reportFeedClick(entry.position, postId, entry.requestId, entry.scene);
  }

  trackingFor(postId: string, index: number): FindFeedItemTracking | null {
    return this._tracking.forPostAt(postId, index);
  }

  removePost(postId: string): void {
    const indices = indicesOf(this._posts, postId);
    this._tracking.removeAtIndices(indices);
    this._posts = this._posts.filter((p) => p.postId !== postId);
    this.state = feedData(this._posts);
  }

  updatePost(post: PostModel): void {
    const i = this._posts.findIndex((p) => p.postId === post.postId);
    if (i < 0) return;
    this._posts[i] = post;
    this.state = feedData(this._posts);
  }

  onTabVisibilityChanged(visible: boolean): void {
    if (visible === this._isTabVisible) return;
    this._isTabVisible = visible;
    if (visible) {
      if (getIt.isRegistered(Tokens.RecommendExposureReporter)) this._exposureFlush.arm();
    } else this._exposureFlush.cancel();
  }
}

export const followPostsProvider = new AutoDisposeNotifierProvider(
  'followPostsProvider',
  (store) => new FollowPosts(store),
);
