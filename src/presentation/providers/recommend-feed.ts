// What the discover and follow feeds do alike besides loading their pages: the cards held with
// their page tracking, exposures and taps handed to the recommendation reporters (and flushed a
// while after the last exposure), and the patches the detail pages and the other feed send.
//
// Exposures seen while the list scrolls are handed to the reporter together, once the scroll
// settles (at the latest `EXPOSURE_HAND_OVER_LATEST_MS` after the first): each hand-over is a
// locked write of the whole queue, which in the middle of a scroll takes time from its frames.
// A flush, a tap, a hidden tab or the feed's end hands them over at once.
import { getIt } from '@/core/di/get-it';
import { whenIdle } from '@/core/utils/frame';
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
  currentRecommendActor,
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
   * Whether taps wait for the last exposure handed to the reporter, so that the reporter sees an
   * exposure before the tap that follows it (flushes always wait for it).
   */
  readonly ordersReports: boolean;
}

/** How long exposures may wait for the scroll to settle before they are handed over anyway. */
export const EXPOSURE_HAND_OVER_LATEST_MS = 1000;

/** Exposures of one feed page, for one actor, waiting to be handed over. */
interface WaitingExposures {
  readonly actor: string;
  readonly requestId: string;
  readonly scene: string;
  readonly postIds: string[];
  readonly positions: number[];
}

/** Whether there is an exposure reporter, loaded or waiting for its module. */
const hasExposureReporter = () =>
  getIt.isRegistered(Tokens.RecommendExposureReporter) ||
  getIt.isDeferred(Tokens.RecommendExposureReporter);

/** The feeds holding exposures not handed over yet. */
const feedsWaiting = new Set<RecommendFeed>();

/** The hand-overs under way (the reporter's module may still be loading for them). */
let handingOver: Promise<unknown> = Promise.resolve();

/**
 * Hands every feed's waiting exposures over (the app is paused or comes back); answers once they
 * and the hand-overs already under way are with the reporter.
 */
export function handOverWaitingExposures(): Promise<void> {
  const now = [...feedsWaiting].map((f) => f.handOverExposures());
  return Promise.all([handingOver, ...now]).then(() => undefined);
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
  private readonly _waitingExposures = new Map<string, WaitingExposures>();
  private _cancelHandOver: (() => void) | null = null;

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
    void this.handOverExposures();
    const ordered = this.options.ordersReports;
    if (ordered && !hasExposureReporter()) return;
    try {
      // The last hand-over, this one's or one still waiting for the reporter's module.
      await this._lastExposureEnqueue;
      // Not loaded, the reporter was handed nothing in this run: the root's flush sends what an
      // earlier run left.
      if (getIt.isRegistered(Tokens.RecommendExposureReporter))
        await getIt.get(Tokens.RecommendExposureReporter).flushPending();
      if (getIt.isRegistered(Tokens.RecommendEventReporter))
        await getIt.get(Tokens.RecommendEventReporter).flushPending();
    } catch (error) {
      this.logReportFailure(error);
    }
  }

  onItemExposed(postId: string, index: number): void {
    const actor = this._isTabVisible ? currentRecommendActor() : null;
    if (actor === null || !hasExposureReporter()) return;
    const entry = this._tracking.forPostAt(postId, index);
    if (!entry) return;
    // The reporter's module comes in now, so that the hand-over is only the write.
    if (getIt.isDeferred(Tokens.RecommendExposureReporter))
      getIt.resolve(Tokens.RecommendExposureReporter).catch(() => undefined);
    this.keepWaiting({
      actor,
      requestId: entry.requestId,
      scene: entry.scene,
      postIds: [postId],
      positions: [entry.position],
    });
    this._cancelHandOver ??= whenIdle(() => void this.handOverExposures(), {
      latestMs: EXPOSURE_HAND_OVER_LATEST_MS,
    });
    this._exposureFlush.arm();
  }

  private keepWaiting(add: WaitingExposures): void {
    const key = `${add.actor}\u0000${add.requestId}\u0000${add.scene}`;
    const waiting = this._waitingExposures.get(key);
    if (waiting) {
      waiting.postIds.push(...add.postIds);
      waiting.positions.push(...add.positions);
    } else
      this._waitingExposures.set(key, {
        ...add,
        postIds: [...add.postIds],
        positions: [...add.positions],
      });
    feedsWaiting.add(this);
  }

  /**
   * Hands the waiting exposures to the reporter now (loading its module if need be). Those seen
   * for an actor that is no longer the current one are dropped: they must not be reported as
   * another's. Where the module does not load, they wait for the next hand-over.
   */
  handOverExposures(): Promise<void> {
    this._cancelHandOver?.();
    this._cancelHandOver = null;
    feedsWaiting.delete(this);
    const waiting = [...this._waitingExposures.values()];
    this._waitingExposures.clear();
    const current = () => waiting.filter((w) => w.actor === currentRecommendActor());
    if (current().length === 0) return Promise.resolve();
    const enqueued = getIt.resolve(Tokens.RecommendExposureReporter).then(
      (reporter) =>
        Promise.all(
          // Asked again: the login may have changed while the module loaded.
          current().map((w) =>
            reporter
              .enqueue({
                requestId: w.requestId,
                scene: w.scene,
                exposedPostIds: w.postIds,
                positions: w.positions,
              })
              .catch(this.logReportFailure),
          ),
        ).then(() => undefined),
      (error: unknown) => {
        for (const w of current()) this.keepWaiting(w);
        this.logReportFailure(error);
      },
    );
    this._lastExposureEnqueue = enqueued;
    handingOver = Promise.all([handingOver, enqueued]);
    return enqueued;
  }

  async reportClick(postId: string, index: number): Promise<void> {
    if (!this._isTabVisible || !hasCurrentRecommendActor()) return;
    if (!getIt.isRegistered(Tokens.RecommendEventReporter)) return;
    const entry = this._tracking.forPostAt(postId, index);
    if (!entry) return;
    void this.handOverExposures();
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
      if (hasExposureReporter()) this._exposureFlush.arm();
    } else {
      this._exposureFlush.cancel();
      void this.handOverExposures();
    }
  }
}
