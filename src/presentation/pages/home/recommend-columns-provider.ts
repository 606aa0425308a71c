// The Featured tab's data: the recommended columns (one request, no paging) and the home banners.
import { atom } from 'jotai';
import { type AppStore } from '@/core/state/store';
import type { BannerModel, ColumnModel } from '@/data/models/feed-models';
import type { PostService } from '@/data/services/post-service';
import { postServiceProvider } from '../../providers/auth-provider';

export type ColumnsState =
  | { kind: 'loading' }
  | { kind: 'data'; columns: readonly ColumnModel[] }
  | { kind: 'error'; error: unknown };

const log = (line: string) => console.debug(line);

export class RecommendColumns {
  readonly stateAtom = atom<ColumnsState>({ kind: 'loading' });
  private columns: readonly ColumnModel[] = [];
  private hasMore = false;
  private isLoading = false;

  constructor(
    private readonly store: AppStore,
    private readonly service: () => PostService,
  ) {}

  /** Never true: the list has no further page. */
  get hasMoreItems(): boolean {
    return this.hasMore;
  }

  get state(): ColumnsState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: ColumnsState) {
    this.store.set(this.stateAtom, next);
  }

  /** Loads the list; never fails (a failure becomes the error state). */
  async loadColumns(refresh: boolean): Promise<void> {
    if (this.isLoading && !refresh) {
      log('⚠️ [RecommendColumns] 正在加载中，跳过本次请求');
      return;
    }
    if (refresh) {
      this.hasMore = false;
      this.columns = [];
    } else {
      log('⚠️ [RecommendColumns] 没有更多数据，停止加载');
      return;
    }
    this.isLoading = true;
    log('🌐 [RecommendColumns] 开始请求数据');
    try {
      const response = await this.service().getColumnList();
      const data = response.data;
      log(`📦 [RecommendColumns] 收到响应 - data: ${data?.length ?? 0} 条`);
      if (data) {
        this.columns = data;
        this.hasMore = false;
        log(`✅ [RecommendColumns] 更新状态 - 总数: ${data.length}`);
        this.state = { kind: 'data', columns: [...data] };
      }
    } catch (error) {
      log(`❌ [RecommendColumns] 加载失败: ${String(error)}`);
      log(`堆栈信息: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.state = { kind: 'error', error };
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
    const i = state.columns.findIndex(matches);
    if (i < 0) return;
    const next = [...state.columns];
    next[i] = change(next[i]);
    this.columns = next;
    this.state = { kind: 'data', columns: next };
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

/** The notifier of a store; invalidating makes a new one that loads from the loading state. */
const columnsEpoch = atom(0);
const columnsNotifiers = new WeakMap<AppStore, { epoch: number; notifier: RecommendColumns }>();

export const recommendColumnsProvider = {
  notifier(store: AppStore): RecommendColumns {
    const epoch = store.get(columnsEpoch);
    let entry = columnsNotifiers.get(store);
    if (!entry || entry.epoch !== epoch) {
      const notifier = new RecommendColumns(store, () => store.get(postServiceProvider));
      entry = { epoch, notifier };
      columnsNotifiers.set(store, entry);
      void notifier.loadColumns(true);
    }
    return entry.notifier;
  },
  epochAtom: columnsEpoch,
  invalidate(store: AppStore): void {
    store.set(columnsEpoch, store.get(columnsEpoch) + 1);
  },
};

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
