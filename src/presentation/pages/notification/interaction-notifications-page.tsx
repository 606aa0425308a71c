// One interaction category's notifications, opened from the message center's entry cards: who
// liked or collected the user's posts, who followed the user (each with a chip to follow back or
// unfollow), or who commented or replied. A row opens its post (never on the follower list); a
// row swiped to the left offers its delete; the history button merges the older notifications
// in. Pull-to-refresh (by touch in the browser too) loads the category again. A failed load with
// no rows shows the failure with a retry; one with rows keeps them, and a refused delete brings
// the row back.
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import {
  NotificationInteractionCategory,
  NotificationInteractionCategoryX,
  type InteractionNotificationItem,
} from '@/data/models/notification-models';
import {
  InteractionNotificationsArgs,
  useInteractionNotifications,
} from '@/presentation/providers/interaction-notifications-provider';
import { notificationSummaryProvider } from '@/presentation/providers/notification-provider';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import {
  interactionCategoryTitle,
  interactionOpensPost,
  InteractionTexts as T,
} from './interaction-notifications-texts';
import { InteractionCard } from './widgets/interaction-card';
import {
  MessageAppBar,
  NotificationColors,
  NotificationListBody,
  NotificationSwipeRow,
} from './widgets/notification-widgets';

/** An interaction row's usual height, for the rows not drawn yet. */
const INTERACTION_ROW_ESTIMATE = 88;

/**
 * Whether the summary says this category has something unread, read once without watching;
 * null while it has no value (loading or failed).
 */
export function currentHasUnreadHint(
  store: AppStore,
  category: NotificationInteractionCategory,
): boolean | null {
  const summary = notificationSummaryProvider.read(store);
  return summary.status === 'data' ? summary.value.countOf(category) >= 1 : null;
}

/** The category of the route's text: any text of no category shows the likes and collects. */
export function categoryOfArgs(args: RoutePageProps['args']): NotificationInteractionCategory {
  return NotificationInteractionCategoryX.fromApiValue(
    typeof args.category === 'string' ? args.category : '',
  );
}

/** One row; drawn again only when its entry or the list's handlers change. */
const InteractionRow = memo(function InteractionRow({
  item,
  category,
  onOpen,
  onDelete,
  confirmText,
}: {
  item: InteractionNotificationItem;
  category: NotificationInteractionCategory;
  onOpen: (entry: InteractionNotificationItem) => void;
  onDelete: (inboxId: string) => Promise<void>;
  confirmText: string;
}) {
  const opens = interactionOpensPost(item, category);
  const press = useCallback(() => {
    if (opens) onOpen(item);
  }, [opens, onOpen, item]);
  return (
    <NotificationSwipeRow
      inboxId={item.inboxId}
      onPress={press}
      onDelete={onDelete}
      confirmText={confirmText}
      testID={`interaction-row-${item.inboxId}`}
    >
      <InteractionCard entry={item} category={category} onTap={opens ? onOpen : null} />
    </NotificationSwipeRow>
  );
});

export function InteractionNotificationsPage({ args }: RoutePageProps) {
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  // Fixed when the page is made.
  const [category] = useState(() => categoryOfArgs(args));
  const key = useMemo(() => new InteractionNotificationsArgs(category), [category]);
  const [list, state] = useInteractionNotifications(key);

  // Until the first load has been asked for, the page is loading, not empty.
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setAsked(true);
      void list.loadInitial(currentHasUnreadHint(store, category));
    });
    return () => cancelAnimationFrame(frame);
  }, [list, store, category]);

  // The hint is read anew at each reload.
  const reload = useCallback(
    () => list.loadInitial(currentHasUnreadHint(store, category)),
    [list, store, category],
  );
  const header = useRefreshHeaderState(reload);

  const openPost = useCallback(
    (entry: InteractionNotificationItem) =>
      void router.push(RoutePaths.buildPostDetailByIdPath(entry.postId)),
    [router],
  );

  const deleteEntry = useCallback((inboxId: string) => list.delete(inboxId), [list]);
  const confirmText = tr(T.confirmDelete);

  const renderRow = useCallback(
    (item: InteractionNotificationItem) => (
      <InteractionRow
        item={item}
        category={category}
        onOpen={openPost}
        onDelete={deleteEntry}
        confirmText={confirmText}
      />
    ),
    [category, openPost, deleteEntry, confirmText],
  );

  const body = (
    <NotificationListBody
      items={state.items}
      renderRow={renderRow}
      estimatedHeight={INTERACTION_ROW_ESTIMATE}
      loading={state.isLoading || !asked}
      failed={state.error !== null}
      onRetry={reload}
      failedText={tr(T.loadFailed)}
      emptyText={tr(T.empty)}
      testID="interaction-list"
    />
  );

  const history = state.showHistoryButton ? (
    <Pressable
      accessibilityRole="button"
      onPress={() => void list.showHistory()}
      testID="interaction-history"
      style={[styles.history, { marginHorizontal: s.w(16), marginTop: s.h(8) }]}
    >
      <AppText style={[styles.historyText, { fontSize: s.sp(14) }]}>{tr(T.history)}</AppText>
    </Pressable>
  ) : null;

  return (
    <View style={styles.page} testID="interaction-notifications-page">
      <MessageAppBar title={tr(interactionCategoryTitle(category))} testID="interaction-bar" />
      <RefreshScrollView header={header} testID="interaction-list">
        {body}
        {history}
      </RefreshScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NotificationColors.page },
  history: { alignSelf: 'flex-start', paddingVertical: 8 },
  historyText: { color: NotificationColors.accent },
});
