// The message center: three entry cards with their unread counts, leading to the interaction
// lists, above the notification feed, paged by scrolling. A tapped entry is marked read and
// opens its post, or its link (a web page in the web view, an app link through the in-app link
// handler; any other scheme is left alone). An entry swiped to the left offers its delete.
// Pull-to-refresh (by touch in the browser too) reloads the counts and the first page. A failed
// first page with no entries shows the load failure with a retry; other failures show nothing: a
// refused mark or delete shows as the dot or the row coming back.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import {
  NotificationInteractionCategory,
  NotificationInteractionCategoryX,
  type FeedNotificationItem,
  type NotificationSummary,
} from '@/data/models/notification-models';
import { useNotificationFeed } from '@/presentation/providers/notification-feed-provider';
import {
  notificationSummaryProvider,
  useNotificationSummary,
} from '@/presentation/providers/notification-provider';
import { NearEndWatcher } from '@/presentation/pages/column/widgets/near-end-watcher';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { feedLinkAction, MessageCenterTexts as T } from './message-center-texts';
import { FeedCard } from './widgets/feed-card';
import {
  MessageAppBar,
  NotificationBadge,
  NotificationColors,
  NotificationListBody,
  NotificationSwipeRow,
} from './widgets/notification-widgets';
import { useMounted } from '@/core/state/use-mounted';

const LOAD_MORE_WITHIN = 180;
/** A feed row's usual height, for the rows not drawn yet. */
const FEED_ROW_ESTIMATE = 96;

const CARDS = [
  {
    category: NotificationInteractionCategory.likeCollect,
    label: T.likeCollect,
    accent: '#FA5151',
    icon: require('../../../../assets/images/notification/card_like_collect.svg'),
    count: (s: NotificationSummary) => s.likeAndCollectUnreadCount,
  },
  {
    category: NotificationInteractionCategory.newFollower,
    label: T.newFollower,
    accent: '#06B28C',
    icon: require('../../../../assets/images/notification/card_new_follower.svg'),
    count: (s: NotificationSummary) => s.newFollowerUnreadCount,
  },
  {
    category: NotificationInteractionCategory.commentReply,
    label: T.commentReply,
    accent: '#3D8BFD',
    icon: require('../../../../assets/images/notification/card_comment_reply.svg'),
    count: (s: NotificationSummary) => s.commentReplyUnreadCount,
  },
] as const;

/** Hands an app link to the in-app link handler (loaded on first use). */
async function openAppLink(link: string): Promise<void> {
  const { createDeepLinks } = await import('@/presentation/links/app-deep-links');
  await createDeepLinks().handleUri(link, 'stream');
}

function InteractionSection({ summary }: { summary: NotificationSummary | null }) {
  const tr = useTr();
  const s = useScreenUtil();
  const router = useAppRouter();
  return (
    <View style={[styles.cards, { paddingHorizontal: s.w(16), paddingVertical: s.h(24) }]}>
      {CARDS.map((c, i) =>
        summary === null ? (
          <View key={c.category} style={[styles.card, i > 0 && { marginLeft: s.w(10) }]}>
            <View style={[styles.skeletonTile, { width: 72, height: 72, borderRadius: 20 }]} />
            <View style={[styles.skeletonTile, styles.skeletonBar]} />
          </View>
        ) : (
          <Pressable
            key={c.category}
            accessibilityRole="button"
            testID={`message-card-${c.category}`}
            onPress={() =>
              void router.push(
                RoutePaths.buildInteractionNotificationsPath(
                  NotificationInteractionCategoryX.apiValue(c.category),
                ),
              )
            }
            style={[styles.card, i > 0 && { marginLeft: s.w(10) }]}
          >
            <NotificationBadge count={c.count(summary)} testID={`message-card-${c.category}-badge`}>
              <View
                style={[
                  styles.center,
                  { width: 72, height: 72, borderRadius: 20, backgroundColor: `${c.accent}26` },
                ]}
              >
                <Image source={c.icon} accessibilityLabel="" style={{ width: 34, height: 34 }} />
              </View>
            </NotificationBadge>
            <AppText style={[styles.cardLabel, { fontSize: s.sp(14), marginTop: 12 }]}>
              {tr(c.label)}
            </AppText>
          </Pressable>
        ),
      )}
    </View>
  );
}

/** One feed row; drawn again only when its entry or the list's handlers change. */
const FeedRow = memo(function FeedRow({
  item,
  onTap,
  onDelete,
  confirmText,
}: {
  item: FeedNotificationItem;
  onTap: (entry: FeedNotificationItem) => void;
  onDelete: (inboxId: string) => Promise<void>;
  confirmText: string;
}) {
  const press = useCallback(() => onTap(item), [onTap, item]);
  return (
    <NotificationSwipeRow
      inboxId={item.inboxId}
      onPress={press}
      onDelete={onDelete}
      confirmText={confirmText}
      testID={`feed-row-${item.inboxId}`}
    >
      <FeedCard entry={item} onTap={onTap} />
    </NotificationSwipeRow>
  );
});

export function MessageCenterPage(_: RoutePageProps) {
  const tr = useTr();
  const store = useStore();
  const router = useAppRouter();
  const [feed, state] = useNotificationFeed();
  const summary = useNotificationSummary(true);
  // The cards keep the last counts while a refetch runs.
  const [kept, setKept] = useState<NotificationSummary | null>(null);
  const shown =
    summary.status === 'data' ? summary.value : summary.status === 'error' ? null : kept;
  if (shown !== kept) setKept(shown);
  const mounted = useMounted();
  // Until the first load has answered, the page is loading, not empty.
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    void feed.loadInitial().finally(() => {
      if (mounted.current) setAnswered(true);
    });
  }, [feed, mounted]);

  const reload = useCallback(async () => {
    notificationSummaryProvider.invalidate(store);
    await feed.loadInitial();
  }, [store, feed]);
  const header = useRefreshHeaderState(reload);

  const handleFeedTap = useCallback(
    (entry: FeedNotificationItem) => {
      void feed.markRead(entry.inboxId);
      if (entry.postId !== '') {
        void router.push(RoutePaths.buildPostDetailByIdPath(entry.postId));
        return;
      }
      if (!mounted.current) return;
      switch (feedLinkAction(entry.linkUrl)) {
        case 'webView':
          void router.push(RoutePaths.webview, { url: entry.linkUrl.trim(), title: entry.title });
          return;
        case 'appLink':
          openAppLink(entry.linkUrl.trim()).catch((e: unknown) =>
            AppLogger.w('[MessageCenter] app link failed', e),
          );
          return;
        case 'none':
          return;
      }
    },
    [feed, mounted, router],
  );

  const deleteEntry = useCallback((inboxId: string) => feed.delete(inboxId), [feed]);
  const confirmText = tr(T.confirmDelete);

  const renderRow = useCallback(
    (item: FeedNotificationItem) => (
      <FeedRow item={item} onTap={handleFeedTap} onDelete={deleteEntry} confirmText={confirmText} />
    ),
    [handleFeedTap, deleteEntry, confirmText],
  );

  const body = (
    <NotificationListBody
      items={state.items}
      renderRow={renderRow}
      estimatedHeight={FEED_ROW_ESTIMATE}
      loading={state.isLoading || !answered}
      failed={state.error !== null}
      onRetry={reload}
      failedText={tr(T.loadFailed)}
      emptyText={tr(T.empty)}
      testID="message-feed"
    />
  );

  return (
    <View style={styles.page} testID="message-center-page">
      <MessageAppBar title={tr(T.title)} testID="message-center-bar" />
      <RefreshScrollView header={header} testID="message-feed">
        <InteractionSection summary={shown} />
        {body}
        <View style={{ paddingBottom: 28 }}>
          {state.isLoadingMore ? (
            <ActivityIndicator
              color={NotificationColors.accent}
              style={{ marginTop: 8 }}
              testID="message-feed-more"
            />
          ) : null}
        </View>
        <NearEndWatcher threshold={LOAD_MORE_WITHIN} onNearEnd={() => void feed.loadMore()} />
      </RefreshScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NotificationColors.page },
  center: { alignItems: 'center', justifyContent: 'center' },
  cards: { flexDirection: 'row' },
  card: { flex: 1, alignItems: 'center' },
  cardLabel: { color: '#FFFFFF', textAlign: 'center' },
  skeletonTile: { backgroundColor: NotificationColors.surface },
  skeletonBar: { width: 54, height: 12, borderRadius: 6, marginTop: 12 },
});
