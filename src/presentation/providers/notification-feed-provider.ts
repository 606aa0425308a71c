// The message center's feed: pages of entries, the first one loaded on opening, more appended
// when the list nears its end; an entry is marked read or deleted at once and put back when the
// server refuses or the request fails. A rollback touches only that entry (its unread flag, or
// the entry itself back among its old neighbours), so what changed meanwhile (a page appended,
// another entry read or deleted) stays.
import { useAtomValue, useStore } from 'jotai';
import { Notifier, type AppStore } from '@/core/state/store';
import { FeedNotificationItem } from '@/data/models/notification-models';
import type { NotificationService } from '@/data/services/notification-service';
import { AutoDisposeNotifierProvider, useWatchedNotifier } from './auto-dispose-provider';
import { notificationServiceProvider, notificationSummaryProvider } from './notification-provider';
import { AppException } from './user-scoped';

export interface NotificationFeedState {
  readonly items: readonly FeedNotificationItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly error: string | null;
}

export const initialNotificationFeedState: NotificationFeedState = Object.freeze({
  items: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  page: 1,
  error: null,
});

/** A copy with the given fields; `error` is the given one, or cleared when not given. */
export function copyFeedState(
  s: NotificationFeedState,
  c: Partial<NotificationFeedState>,
): NotificationFeedState {
  return Object.freeze({
    items: c.items ?? s.items,
    isLoading: c.isLoading ?? s.isLoading,
    isLoadingMore: c.isLoadingMore ?? s.isLoadingMore,
    hasMore: c.hasMore ?? s.hasMore,
    page: c.page ?? s.page,
    error: c.error ?? null,
  });
}

/** What the feed asks of the server (the service, or a stand-in in tests). */
export type FeedService = Pick<NotificationService, 'getFeed' | 'markFeedItemRead' | 'deleteInbox'>;

const textOf = (e: unknown): string => String(e);

/**
 * `items` with `entry` put back where it stood in `saved`: after the nearest entry before it
 * that is still listed, or first when none is.
 */
export function restoreEntry<T extends { readonly inboxId: string }>(
  items: readonly T[],
  saved: readonly T[],
  entry: T,
): readonly T[] {
  const indexOf = (id: string) => items.findIndex((x) => x.inboxId === id);
  const at = saved.indexOf(entry);
  for (let i = at - 1; i >= 0; i--) {
    const place = indexOf(saved[i].inboxId);
    if (place >= 0) return [...items.slice(0, place + 1), entry, ...items.slice(place + 1)];
  }
  return [entry, ...items];
}

/**
 * `items` with the entries of `inboxId` that a delete took out of `saved` put back in their
 * places; unchanged when a reload meanwhile listed the id again (the server's entry is shown).
 */
export function restoreDeleted<T extends { readonly inboxId: string }>(
  items: readonly T[],
  saved: readonly T[],
  inboxId: string,
): readonly T[] {
  if (items.some((x) => x.inboxId === inboxId)) return items;
  let out = items;
  for (const entry of saved) if (entry.inboxId === inboxId) out = restoreEntry(out, saved, entry);
  return out;
}

export class NotificationFeedNotifier extends Notifier<NotificationFeedState> {
  constructor(
    store: AppStore,
    private readonly service: () => FeedService = () => store.get(notificationServiceProvider),
  ) {
    super(store, initialNotificationFeedState);
  }

  private update(c: Partial<NotificationFeedState>): void {
    this.state = copyFeedState(this.state, c);
  }

  async loadInitial(): Promise<void> {
    if (this.state.isLoading) return;
    this.update({ isLoading: true, page: 1 });
    try {
      const res = await this.service().getFeed(1);
      if (res.code !== 200 || res.data === null) throw new AppException(res.message);
      this.update({
        items: res.data.records,
        hasMore: res.data.hasMore,
        isLoading: false,
        page: 1,
      });
    } catch (e) {
      this.update({ isLoading: false, error: textOf(e) });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    const p = s.page;
    this.update({ isLoadingMore: true });
    try {
      const res = await this.service().getFeed(p + 1);
      if (res.code !== 200 || res.data === null) throw new AppException(res.message);
      this.update({
        items: [...this.state.items, ...res.data.records],
        hasMore: res.data.hasMore,
        isLoadingMore: false,
        page: p + 1,
      });
    } catch (e) {
      this.update({ isLoadingMore: false, error: textOf(e) });
    }
  }

  async markRead(inboxId: string): Promise<void> {
    const entry = this.state.items.find((x) => x.inboxId === inboxId);
    if (!entry || !entry.unread) return;
    const read = entry.copyAsRead();
    this.update({ items: this.state.items.map((x) => (x === entry ? read : x)) });
    // Only the flag comes back, and only on the copy this mark made.
    const rollback = (error: string) =>
      this.update({
        items: this.state.items.map((x) => (x === read ? entry : x)),
        error,
      });
    try {
      const res = await this.service().markFeedItemRead(inboxId);
      if (res.code !== 200) {
        rollback(res.message);
        return;
      }
      notificationSummaryProvider.invalidate(this.store);
    } catch (e) {
      rollback(textOf(e));
    }
  }

  async delete(inboxId: string): Promise<void> {
    const saved = this.state.items;
    this.update({ items: saved.filter((x) => x.inboxId !== inboxId) });
    const rollback = (error: string) =>
      this.update({ items: restoreDeleted(this.state.items, saved, inboxId), error });
    try {
      const res = await this.service().deleteInbox(inboxId);
      if (res.code !== 200) rollback(res.message);
    } catch (e) {
      rollback(textOf(e));
    }
  }
}

export const notificationFeedProvider = new AutoDisposeNotifierProvider(
  'notificationFeedProvider',
  (store) => new NotificationFeedNotifier(store),
);

/** The feed's notifier and state, watched while mounted. */
export function useNotificationFeed(): [NotificationFeedNotifier, NotificationFeedState] {
  const store = useStore();
  const notifier = useWatchedNotifier(notificationFeedProvider);
  const state = useAtomValue(notifier.stateAtom, { store });
  return [notifier, state];
}
