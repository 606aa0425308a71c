// Topic suggestions for the editors' topic bar: the recommended topics, and the topics found for
// a keyword. Answers are kept per keyword while somebody watches them, and dropped after.
import { atom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '@/core/state/store';
import type { TopicBrief } from '@/data/models/topic-brief-model';
import { TopicService } from '@/data/services/topic-service';
import { dioClientProvider } from './auth-provider';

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
