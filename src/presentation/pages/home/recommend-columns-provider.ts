// The Featured tab's data: the recommended columns (one request, no paging) and the home banners.
// The columns stand on the feeds' shared base: their three-form state, the refusal of an answer
// without a list, the outcome a refresh reports, and the auto-disposed provider.
import { atom } from 'jotai';
import { Notifier, type AppStore } from '@/core/state/store';
import type { BannerModel, ColumnModel } from '@/data/models/feed-models';
import type { PostService } from '@/data/services/post-service';
import { postServiceProvider } from '../../providers/auth-provider';
import { AutoDisposeNotifierProvider } from '../../providers/auto-dispose-provider';
import {
  feedData,
  feedLoading,
  pageOf,
  stateAfterFailure,
  type FeedLoadOutcome,
  type FeedState,
} from '../../providers/feed-state';

export type ColumnsState = FeedState<ColumnModel>;

const log = (line: string) => console.debug(line);

export class RecommendColumns extends Notifier<ColumnsState> {
  private columns: readonly ColumnModel[] = [];
  private hasMore = false;
  private isLoading = false;

  constructor(
    store: AppStore,
    private readonly service: () => Pick<PostService, 'getColumnList'>,
  ) {
    super(store, feedLoading);
  }

  /** Never true: the list has no further page. */
  get hasMoreItems(): boolean {
    return this.hasMore;
  }

  /**
   * Loads the list; never throws. A refused or failed answer is the error state while no list
   * is shown; over a list shown it keeps the list and answers `failed` (the header says so).
   */
  async loadColumns(refresh: boolean): Promise<FeedLoadOutcome> {
    if (this.isLoading && !refresh) {
      log('⚠️ [RecommendColumns] 正在加载中，跳过本次请求');
      return 'skipped';
    }
    if (refresh) {
      this.hasMore = false;
      this.columns = [];
    } else {
      log('⚠️ [RecommendColumns] 没有更多数据，停止加载');
      return 'skipped';
    }
    this.isLoading = true;
    log('🌐 [RecommendColumns] 开始请求数据');
    try {
      const response = await this.service().getColumnList();
      log(`📦 [RecommendColumns] 收到响应 - data: ${response.data?.length ?? 0} 条`);
      const result = pageOf(response);
      if ('refusal' in result) {
        log(`❌ [RecommendColumns] 加载失败: ${result.refusal.message}`);
        this.state = stateAfterFailure(this.state, result.refusal);
        return 'failed';
      }
      this.columns = result.page;
      this.hasMore = false;
      log(`✅ [RecommendColumns] 更新状态 - 总数: ${result.page.length}`);
      this.state = feedData(result.page);
      return 'loaded';
    } catch (error) {
      log(`❌ [RecommendColumns] 加载失败: ${String(error)}`);
      log(`堆栈信息: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.state = stateAfterFailure(this.state, error);
      return 'failed';
    } finally {
      this.isLoading = false;
      log('🔓 [RecommendColumns] 加载完成，释放锁');
    }
  }

  private replaceFirst(
    matches: (c: ColumnModel) => boolean,
    change: (c: ColumnModel) => ColumnModel,
  ): void {
    const state = this.state;
    if (state.kind !== 'data') return;
    const i = state.posts.findIndex(matches);
    if (i < 0) return;
    const next = [...state.posts];
    next[i] = change(next[i]);
    this.columns = next;
    this.state = feedData(next);
  }

  /** Sets `isFollow` of the first item of that author. */
  updateColumnFollowStatus(userId: string, followStatus: number): void {
    this.replaceFirst(
      (c) => c.userId === userId,
      (c) => c.copyWith({ isFollow: followStatus }),
    );
  }

  /** Sets `isFollow` and `followStatus` of the first item of that post. */
  updateColumnStatus(postId: string, followStatus: number): void {
    this.replaceFirst(
      (c) => c.postId === postId,
      (c) => c.copyWith({ isFollow: followStatus, followStatus }),
    );
  }
}

/**
 * The columns of a store while the featured tab watches them; made with its first load.
 * Invalidating (the retry, a deleted post) makes a fresh one that loads from the loading state.
 */
export const recommendColumnsProvider = new AutoDisposeNotifierProvider(
  'recommendColumnsProvider',
  (store) => {
    const notifier = new RecommendColumns(store, () => store.get(postServiceProvider));
    void notifier.loadColumns(true);
    return notifier;
  },
);

export type BannersState =
  | { kind: 'loading'; previous: readonly BannerModel[] | null }
  | { kind: 'data'; banners: readonly BannerModel[] }
  | { kind: 'error'; error: unknown };

const bannersState = atom<BannersState>({ kind: 'loading', previous: null });
let bannerGeneration = 0;

export const recommendBannersProvider = {
  atom: bannersState,
  /** Loads the banners (again); the banners already shown stay while a reload runs. */
  async load(store: AppStore): Promise<void> {
    const generation = ++bannerGeneration;
    const current = store.get(bannersState);
    const previous = current.kind === 'data' ? current.banners : null;
    store.set(bannersState, { kind: 'loading', previous });
    try {
      const response = await store.get(postServiceProvider).getBanners();
      if (generation !== bannerGeneration) return;
      store.set(bannersState, { kind: 'data', banners: response.data ?? [] });
    } catch (error) {
      if (generation !== bannerGeneration) return;
      store.set(bannersState, { kind: 'error', error });
    }
  },
};

/** The banners to show: the loaded list, or the previous one while a reload runs. */
export function bannersToShow(state: BannersState): readonly BannerModel[] {
  if (state.kind === 'data') return state.banners;
  if (state.kind === 'loading') return state.previous ?? [];
  return [];
}
