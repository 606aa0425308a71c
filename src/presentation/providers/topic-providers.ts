// Topics for the rest of the app: the topic service; suggestions for the editors' topic bar (the
// recommended topics, and the topics found for a keyword, kept per keyword while somebody watches
// them and dropped after); and the signed-in user's collected topics, paged, for the profile.
import { atom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { errorTextForm } from '@/core/utils/error-text';
import { Notifier, type AppStore } from '@/core/state/store';
import type { TopicBrief } from '@/data/models/topic-brief-model';
import type { TopicCollectionItem } from '@/data/models/topic-models';
import { TopicService } from '@/data/services/topic-service';
import { dioClientProvider } from './auth-provider';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';

export const topicServiceProvider = atom((get) => new TopicService(get(dioClientProvider)));

interface CacheEntry {
  promise: Promise<TopicBrief[]>;
  watchers: number;
}

const caches = new WeakMap<AppStore, Map<string, CacheEntry>>();

function cacheOf(store: AppStore): Map<string, CacheEntry> {
  let c = caches.get(store);
  if (!c) {
    c = new Map();
    caches.set(store, c);
  }
  return c;
}

/** The key of a keyword: "" (the recommended topics) for a blank one. */
export function topicSearchKey(keyword: string): string {
  return keyword.trim() === '' ? '' : keyword;
}

/** The recommended topics for a blank keyword, else the topics found for it. */
export function topicSearchProvider(store: AppStore, keyword: string): Promise<TopicBrief[]> {
  const key = topicSearchKey(keyword);
  const cache = cacheOf(store);
  const hit = cache.get(key);
  if (hit) return hit.promise;
  const service = store.get(topicServiceProvider);
  const promise = key === '' ? service.getRecommendedTopics() : service.searchTopics(key);
  const entry = { promise, watchers: 0 };
  cache.set(key, entry);
  // A failed answer is not kept: the next watcher asks again.
  promise.catch(() => {
    if (cache.get(key) === entry) cache.delete(key);
  });
  return promise;
}

export const recommendedTopicsProvider = (store: AppStore) => topicSearchProvider(store, '');

export type AsyncTopics =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; topics: TopicBrief[] };

/** Watches the topics of `keyword` ("" for the recommended ones). */
export function useTopicSearch(keyword: string): AsyncTopics {
  const store = useStore();
  const key = topicSearchKey(keyword);
  const [state, setState] = useState<{ key: string; value: AsyncTopics }>({
    key,
    value: { status: 'loading' },
  });
  useEffect(() => {
    let live = true;
    const cache = cacheOf(store);
    const promise = topicSearchProvider(store, key);
    const entry = cache.get(key);
    if (entry) entry.watchers += 1;
    promise.then(
      (topics) => live && setState({ key, value: { status: 'data', topics } }),
      (error: unknown) => live && setState({ key, value: { status: 'error', error } }),
    );
    return () => {
      live = false;
      if (entry) {
        entry.watchers -= 1;
        if (entry.watchers <= 0 && cache.get(key) === entry) cache.delete(key);
      }
    };
  }, [store, key]);
  return state.key === key ? state.value : { status: 'loading' };
}

export interface TopicCollectionsStateData {
  readonly items: readonly TopicCollectionItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly error: string | null;
}

/** The signed-in user's collected topics loaded so far, for the profile. */
export class TopicCollectionsState implements TopicCollectionsStateData {
  readonly items: readonly TopicCollectionItem[] = Object.freeze([]);
  readonly isLoading: boolean = false;
  readonly isLoadingMore: boolean = false;
  readonly hasMore: boolean = false;
  readonly page: number = 1;
  readonly error: string | null = null;

  constructor(init: Partial<TopicCollectionsStateData> = {}) {
    Object.assign(this, init);
    if (init.items) this.items = Object.freeze([...init.items]);
    Object.freeze(this);
  }

  /** Keeps what is not given, except `error`, which is cleared unless given. */
  copyWith(changes: Partial<TopicCollectionsStateData>): TopicCollectionsState {
    const next: Record<string, unknown> = { ...(this as TopicCollectionsStateData) };
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
    return new TopicCollectionsState({ ...next, error: changes.error ?? null });
  }
}

export class TopicCollectionsNotifier extends Notifier<TopicCollectionsState> {
  constructor(
    store: AppStore,
    private readonly service: Pick<TopicService, 'getTopicCollections'> = store.get(
      topicServiceProvider,
    ),
  ) {
    super(store, new TopicCollectionsState());
  }

  async loadInitial(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({
      isLoading: true,
      isLoadingMore: false,
      page: 1,
      hasMore: false,
    });
    try {
      const result = await this.service.getTopicCollections(1);
      this.state = this.state.copyWith({
        items: result.items,
        isLoading: false,
        isLoadingMore: false,
        page: 1,
        hasMore: result.hasMore,
      });
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        isLoadingMore: false,
        error: errorTextForm(error),
      });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    const n = s.page;
    this.state = s.copyWith({ isLoadingMore: true });
    try {
      const result = await this.service.getTopicCollections(n + 1);
      this.state = this.state.copyWith({
        items: [...this.state.items, ...result.items],
        page: n + 1,
        hasMore: result.hasMore,
        isLoadingMore: false,
      });
    } catch (error) {
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorTextForm(error) });
    }
  }
}

/** Built (and loading page 1) when first watched; disposed when nothing watches it. */
export const topicCollectionsProvider = new AutoDisposeNotifierProvider(
  'topicCollectionsProvider',
  (store) => {
    const notifier = new TopicCollectionsNotifier(store);
    void notifier.loadInitial();
    return notifier;
  },
);
