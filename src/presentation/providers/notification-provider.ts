// The message center's shared providers: the notification service over an HTTP client of its
// own, and the unread summary, alive while a screen watches it (the own profile's bell, the
// message center) and fetched again when invalidated. A summary fetched before an invalidation
// never reaches the fresh one.
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useEffect } from 'react';
import { DioClient } from '@/core/network/dio-client';
import type { AppStore } from '@/core/state/store';
import type { NotificationSummary } from '@/data/models/notification-models';
import { NotificationService } from '@/data/services/notification-service';
import { AppException, AsyncValue } from './user-scoped';

export const notificationServiceProvider = atom(() => new NotificationService(new DioClient()));

export const SUMMARY_FAILED = 'Failed to load summary';

export async function fetchNotificationSummary(store: AppStore): Promise<NotificationSummary> {
  const response = await store.get(notificationServiceProvider).getSummary();
  if (response.code === 200 && response.data !== null) return response.data;
  throw new AppException(response.message || SUMMARY_FAILED);
}

interface SummaryEntry {
  atom: PrimitiveAtom<AsyncValue<NotificationSummary>>;
  live: boolean;
}

interface SummaryContainer {
  entry: SummaryEntry | null;
  watchers: number;
  version: PrimitiveAtom<number>;
}

const containers = new WeakMap<AppStore, SummaryContainer>();

function containerOf(store: AppStore): SummaryContainer {
  let c = containers.get(store);
  if (!c) {
    c = { entry: null, watchers: 0, version: atom(0) };
    containers.set(store, c);
  }
  return c;
}

function start(store: AppStore, c: SummaryContainer): SummaryEntry {
  const entry: SummaryEntry = {
    atom: atom<AsyncValue<NotificationSummary>>(AsyncValue.loading),
    live: true,
  };
  c.entry = entry;
  fetchNotificationSummary(store).then(
    (value) => entry.live && store.set(entry.atom, AsyncValue.data(value)),
    (error: unknown) => entry.live && store.set(entry.atom, AsyncValue.error(error)),
  );
  return entry;
}

function drop(c: SummaryContainer): void {
  if (c.entry) c.entry.live = false;
  c.entry = null;
}

export const notificationSummaryProvider = {
  /** The summary's state; the first read starts the fetch. */
  read(store: AppStore): AsyncValue<NotificationSummary> {
    const c = containerOf(store);
    return store.get((c.entry ?? start(store, c)).atom);
  },
  /** Drops the summary; a watched one is fetched again at once. */
  invalidate(store: AppStore): void {
    const c = containerOf(store);
    drop(c);
    if (c.watchers > 0) start(store, c);
    store.set(c.version, store.get(c.version) + 1);
  },
  watch(store: AppStore): () => void {
    const c = containerOf(store);
    c.watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      c.watchers -= 1;
      // Disposed once nobody watches it (after the task, so a remount keeps it).
      setTimeout(() => {
        if (c.watchers === 0) drop(c);
      }, 0);
    };
  },
  versionAtom(store: AppStore): PrimitiveAtom<number> {
    return containerOf(store).version;
  },
  entryAtom(store: AppStore): PrimitiveAtom<AsyncValue<NotificationSummary>> {
    const c = containerOf(store);
    return (c.entry ?? start(store, c)).atom;
  },
};

/** Watches the unread summary while mounted (`enabled` false watches nothing). */
export function useNotificationSummary(enabled: boolean): AsyncValue<NotificationSummary> {
  const store = useStore();
  useAtomValue(notificationSummaryProvider.versionAtom(store), { store });
  const entryAtom = enabled ? notificationSummaryProvider.entryAtom(store) : IDLE;
  useEffect(
    () => (enabled ? notificationSummaryProvider.watch(store) : undefined),
    [store, enabled],
  );
  return useAtomValue(entryAtom, { store });
}

const IDLE = atom<AsyncValue<NotificationSummary>>(AsyncValue.loading);
