// One interaction category's list (likes and collects, new followers, or comments and replies)
// for its page. The first load asks for the new notifications only, unless the unread summary
// says there are none, and falls back to the history when nothing new came; the first such load
// of a visit reports the category as viewed. The history merges into the list on demand (one
// entry per inbox id, the server's copy winning, newest first). A delete is shown at once and,
// when it fails, puts back only its own entry among its old neighbours: changes made meanwhile
// stay.
import { useAtomValue, useStore } from 'jotai';
import { NotifierFamily, useFamilyNotifier } from '@/core/state/notifier-family';
import { Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import {
  NotificationInteractionCategory,
  type InteractionNotificationItem,
  type InteractionNotificationPageData,
} from '@/data/models/notification-models';
import type { NotificationService } from '@/data/services/notification-service';
import { restoreDeleted } from './notification-feed-provider';
import { notificationServiceProvider, notificationSummaryProvider } from './notification-provider';
import { AppException } from './user-scoped';

/** The key of one category's list: keys of one category reach the same notifier. */
export class InteractionNotificationsArgs {
  constructor(readonly category: NotificationInteractionCategory) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof InteractionNotificationsArgs && other.category === this.category;
  }

  /** The family key. */
  get key(): string {
    return this.category;
  }
}

export interface InteractionNotificationsState {
  readonly items: readonly InteractionNotificationItem[];
  /** A load or a history merge is running. */
  readonly isLoading: boolean;
  readonly showHistoryButton: boolean;
  /** As the last page said; nothing pages further. */
  readonly hasMore: boolean;
  readonly error: string | null;
}

export const initialInteractionNotificationsState: InteractionNotificationsState = Object.freeze({
  items: [],
  isLoading: false,
  showHistoryButton: false,
  hasMore: false,
  error: null,
});

/** A copy with the given fields; `error` is the given one, or cleared when not given. */
export function copyInteractionState(
  s: InteractionNotificationsState,
  c: Partial<InteractionNotificationsState>,
): InteractionNotificationsState {
  return Object.freeze({
    items: c.items ?? s.items,
    isLoading: c.isLoading ?? s.isLoading,
    showHistoryButton: c.showHistoryButton ?? s.showHistoryButton,
    hasMore: c.hasMore ?? s.hasMore,
    error: c.error ?? null,
  });
}

/** Whether an answer without history should be asked again with it: nothing new came. */
export function shouldFallbackToInteractionHistory(
  page: InteractionNotificationPageData,
  includeHistory: boolean,
): boolean {
  return !includeHistory && page.records.length === 0;
}

/** An entry without a time sorts as 1 January 1970, 00:00 local time. */
const NO_TIME = new Date(1970, 0, 1).getTime();

/**
 * The list after the history merged into it: each inbox id once (a history record replaces the
 * entry of its id), newest first. Entries of one time keep their merged order.
 */
export function mergeInteractionHistory(
  current: readonly InteractionNotificationItem[],
  history: readonly InteractionNotificationItem[],
): InteractionNotificationItem[] {
  const byId = new Map<string, InteractionNotificationItem>();
  for (const x of current) byId.set(x.inboxId, x);
  for (const x of history) byId.set(x.inboxId, x);
  const time = (x: InteractionNotificationItem) => x.occurredAt?.getTime() ?? NO_TIME;
  return [...byId.values()].sort((a, b) => time(b) - time(a));
}

/** What the list asks of the server (the service, or a stand-in in tests). */
export type InteractionService = Pick<
  NotificationService,
  'getInteractionPage' | 'markInteractionViewed' | 'deleteInbox'
>;

const textOf = (e: unknown): string => String(e);

export class InteractionNotificationsNotifier extends Notifier<InteractionNotificationsState> {
  private viewedReported = false;

  constructor(
    store: AppStore,
    readonly args: InteractionNotificationsArgs,
    private readonly service: () => InteractionService = () =>
      store.get(notificationServiceProvider),
  ) {
    super(store, initialInteractionNotificationsState);
  }

  private update(c: Partial<InteractionNotificationsState>): void {
    this.state = copyInteractionState(this.state, c);
  }

  private async page(includeHistory: boolean): Promise<InteractionNotificationPageData> {
    const res = await this.service().getInteractionPage(this.args.category, includeHistory);
    if (res.code !== 200 || res.data === null) throw new AppException(res.message);
    return res.data;
  }

  /** `hasUnreadHint`: the summary's count of this category is 1 or more; null when unknown. */
  async loadInitial(hasUnreadHint: boolean | null): Promise<void> {
    if (this.state.isLoading) return;
    this.update({ isLoading: true });
    const includeHistory = hasUnreadHint === false;
    let page: InteractionNotificationPageData;
    try {
      page = await this.page(includeHistory);
      if (shouldFallbackToInteractionHistory(page, includeHistory)) {
        const res = await this.service().getInteractionPage(this.args.category, true);
        // A refused fallback keeps the empty first page.
        if (res.code === 200 && res.data !== null) page = res.data;
      }
    } catch (e) {
      this.update({ isLoading: false, error: textOf(e) });
      return;
    }
    this.update({
      items: page.records,
      showHistoryButton: page.showHistoryButton,
      hasMore: page.hasMore,
      isLoading: false,
    });
    if (hasUnreadHint !== false && !this.viewedReported && !this.disposed) {
      this.viewedReported = true;
      this.reportViewed();
    }
  }

  /**
   * Tells the server the category was seen, without waiting, and has the counts fetched again at
   * once; once the server has taken the report they are fetched once more, so that they never
   * stay at what the server counted before it.
   */
  private reportViewed(): void {
    const store = this.store;
    this.service()
      .markInteractionViewed(this.args.category)
      .then(
        (res) => {
          if (res.code === 200) notificationSummaryProvider.invalidate(store);
        },
        (e: unknown) => AppLogger.w('[InteractionNotifications] viewed report failed', e),
      );
    notificationSummaryProvider.invalidate(store);
  }

  async showHistory(): Promise<void> {
    if (this.state.isLoading) return;
    this.update({ isLoading: true });
    try {
      const page = await this.page(true);
      this.update({
        items: mergeInteractionHistory(this.state.items, page.records),
        showHistoryButton: false,
        hasMore: page.hasMore,
        isLoading: false,
      });
    } catch (e) {
      this.update({ isLoading: false, error: textOf(e) });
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

export const interactionNotificationsProvider =
  new NotifierFamily<InteractionNotificationsNotifier>(
    'interactionNotificationsProvider',
    (store, key) =>
      new InteractionNotificationsNotifier(
        store,
        new InteractionNotificationsArgs(key as NotificationInteractionCategory),
      ),
  );

/** The category's notifier and state, held while mounted. */
export function useInteractionNotifications(
  args: InteractionNotificationsArgs,
): [InteractionNotificationsNotifier, InteractionNotificationsState] {
  const store = useStore();
  const notifier = useFamilyNotifier(interactionNotificationsProvider, args.key);
  const state = useAtomValue(notifier.stateAtom, { store });
  return [notifier, state];
}
