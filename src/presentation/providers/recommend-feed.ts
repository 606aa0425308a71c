// What the discover and follow feeds do alike besides loading their pages: the cards held with
// their page tracking, exposures and taps handed to the recommendation reporters (and flushed a
// while after the last exposure), and the patches the detail pages and the other feed send.
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { Notifier, type AppStore } from '@/core/state/store';
import type { PostModel } from '@/data/models';
import {
  FindFeedTracking,
  type FindFeedItemTracking,
} from '@/data/services/tracking/find-feed-tracking';
import { postServiceProvider } from './auth-provider';
import {
  OneShotExposureFlush,
  feedData,
  feedLoading,
  hasCurrentRecommendActor,
  indicesOf,
  type FeedSource,
  type FeedState,
} from './feed-state';

export interface RecommendFeedOptions {
  /** The feed's name in the debug log. */
  readonly logName: string;
  /**
   * Whether flushes and taps wait for the last exposure handed to the reporter, so that the
   * reporter sees an exposure before the flush or the tap that follows it.
   */
  readonly ordersReports: boolean;
}

export abstract class RecommendFeed extends Notifier<FeedState> {
  protected _posts: PostModel[] = [];
  hasMore = true;
  protected _isLoading = false;
  protected _isDisposed = false;
  protected _cursor: string | null = null;
  protected _loadGeneration = 0;
  protected readonly _tracking = new FindFeedTracking();
  protected readonly _exposureFlush = new OneShotExposureFlush(() => void this.flushExposure());
  private _isTabVisible = true;
  private _lastExposureEnqueue: Promise<void> = Promise.resolve();

  protected constructor(
    store: AppStore,
    private readonly source: FeedSource | null,
    private readonly options: RecommendFeedOptions,
  ) {
    super(store, feedLoading);
  }

  protected feedSource(): FeedSource {
    return this.source ?? this.store.get(postServiceProvider);
  }

  override dispose(): void {
    this._isDisposed = true;
    this._exposureFlush.cancel();
    void this.flushExposure();
    super.dispose();
  }

  private logReportFailure = (error: unknown): void => {
    console.debug(`⚠️ [${this.options.logName}] 曝光上报失败: ${String(error)}`);
  };

  /** Sends what the exposure and event reporters hold; failures are printed and swallowed. */
  async flushExposure(): Promise<void> {
    this._exposureFlush.cancel();
    const ordered = this.options.ordersReports;
    if (ordered && !getIt.isRegistered(Tokens.RecommendExposureReporter)) return;
    try {
      if (ordered) await this._lastExposureEnqueue;
      if (getIt.isRegistered(Tokens.RecommendExposureReporter))
        await getIt.get(Tokens.RecommendExposureReporter).flushPending();
      if (getIt.isRegistered(Tokens.RecommendEventReporter))
        await getIt.get(Tokens.RecommendEventReporter).flushPending();
    } catch (error) {
      this.logReportFailure(error);
    }
  }

  onItemExposed(postId: string, index: number): void {
    if (!this._isTabVisible || !hasCurrentRecommendActor()) return;
    if (!getIt.isRegistered(Tokens.RecommendExposureReporter)) return;
    const entry = this._tracking.forPostAt(postId, index);
    if (!entry) return;
    const enqueued = getIt
      .get(Tokens.RecommendExposureReporter)
      .enqueue({
        requestId: entry.requestId,
        scene: entry.scene,
        exposedPostIds: [postId],
        positions: [entry.position],
      })
      .catch(this.logReportFailure);
    if (this.options.ordersReports) this._lastExposureEnqueue = enqueued;
    this._exposureFlush.arm();
  }

  async reportClick(postId: string, index: number): Promise<void> {
    if (!this._isTabVisible || !hasCurrentRecommendActor()) return;
    if (!getIt.isRegistered(Tokens.RecommendEventReporter)) return;
    const entry = this._tracking.forPostAt(postId, index);
    if (!entry) return;
    if (this.options.ordersReports) await this._lastExposureEnqueue;
    await getIt
      .get(Tokens.RecommendEventReporter)
      .reportFeedClick(entry.position, postId, entry.requestId, entry.scene);
  }

  trackingFor(postId: string, index: number): FindFeedItemTracking | null {
    return this._tracking.forPostAt(postId, index);
  }

  /** Removes every copy of the post and its tracking; always publishes the list. */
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
