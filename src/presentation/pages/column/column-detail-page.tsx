// One column: its name, description and counts over the paged list of its posts, each of which
// opens the post. The column's owner also finds here the entries to edit it, manage its posts
// and add posts; coming back from any of them reloads the summary and the first page, unless the
// column was deleted, when this page closes as well.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { ColumnPostItem, ColumnSummary } from '@/data/models/column-models';
import { VIDEO_POST_TYPE } from '@/data/models/post-model';
import { useCurrentUser } from '@/presentation/providers/auth-provider';
import {
  columnDetailProvider,
  useColumnPublicPosts,
} from '@/presentation/providers/column-management-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ownsColumn } from './column-page-logic';
import { ColumnTexts } from './column-texts';
import { ColumnAppBar, ColumnBottomBar, RetryText } from './widgets/column-app-bar';
import { ColumnPostListTile } from './widgets/column-post-list-tile';
import { NearEndWatcher } from './widgets/near-end-watcher';

/**
 * Loaded through require, which under React Native's bundler gives a numeric asset id; that is why
 * ActionPill takes its icon as a number. The icons are recoloured by tintColor where they are
 * drawn.
 */
const columnIcon = require('../../../../assets/images/profile/zhuanlan-icon.svg');
const editIcon = require('../../../../assets/images/column/edit.svg');
const listIcon = require('../../../../assets/images/column/list.svg');

/** A result map that says the column was deleted. */
function saysDeleted(result: unknown): boolean {
  // A route result can be anything, so its shape is tested step by step; the null test is needed
  // because typeof null is also 'object'. Only a strict true counts: { deleted: true } passes,
  // while true, undefined and { deleted: 'yes' } do not.
  return (
    typeof result === 'object' &&
    result !== null &&
    (result as Record<string, unknown>).deleted === true
  );
}

/**
 * Two sources feed the page: the column's summary and the paged list of its posts. They load and
 * fail separately, and refresh renews both.
 */
export function ColumnDetailPage({ args }: RoutePageProps) {
  const columnId = typeof args.columnId === 'string' ? args.columnId : '';
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const user = useCurrentUser();
  const summary = useKeptFuture(columnDetailProvider, columnId);
  const { notifier, state } = useColumnPublicPosts(columnId);
  // Null while the summary is loading or failed. The title then falls back to a general text, and
  // the owner test is given null in place of a column.
  const loaded = summary.status === 'data' ? summary.value : null;
  const owner = ownsColumn(loaded, user);

  // Starts the first page of posts on the next animation frame, outside the mounting render, and
  // cancels that if the page goes away first. The summary needs no such call here, as it is read
  // through its own hook.
  useEffect(() => {
    const id = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(id);
  }, [notifier]);

  // Drops the kept summary, then reloads the first page. Only the posts are awaited, so the
  // refresh header's wait follows the list and not the summary. Its stable identity also keeps the
  // header hook from getting a new function on each render.
  const refresh = useCallback(async () => {
    columnDetailProvider.invalidate(store, columnId);
    await notifier.loadInitial();
  }, [store, columnId, notifier]);
  const header = useRefreshHeaderState(refresh);

  // Turns the list item into the model the post pages expect, adding this column's id and name.
  // The post type picks the video page or the ordinary one. Nothing is reloaded on return from a
  // post.
  const openPost = (post: ColumnPostItem) => {
    const model = post.toPostModel(columnId, loaded?.topicName ?? null);
    void router.push(
      post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail,
      model,
    );
  };
  // Waits for the edit page to close and acts on its result. After a deletion there is nothing
  // left to reload, so this page closes too and passes the same kind of map on to the page beneath
  // it.
  const edit = async () => {
    const result = await router.push(RoutePaths.buildColumnEditPath(columnId));
    if (saysDeleted(result)) {
      if (mounted.current) router.pop({ deleted: true });
      return;
    }
    // Runs for every other result, including leaving without a save, so the page does not depend
    // on the edit page reporting a change.
    await refresh();
  };
  // Shared by the manage and add-posts entries. It ignores what the opened page returns and
  // reloads in each case.
  const openAndRefresh = async (location: string) => {
    await router.push(location);
    await refresh();
  };

  // The summary decides the whole body, since without it there is no header to draw. Once it is
  // there, the posts decide only the area below the header, so a failed list leaves the name and
  // the owner's actions usable.
  let body;
  if (summary.status === 'loading') {
    body = <LoadingIndicator testID="column-detail-loading" />;
  } else if (summary.status === 'error') {
    body = (
      <RetryText
        testID="column-detail-retry"
        text={tr(ColumnTexts.retry)}
        onPress={() => void refresh()}
      />
    );
  } else {
    let posts;
    // The spinner shows only while no posts are held. During a refresh the rows still in the state
    // stay on screen, and the refresh header shows the progress.
    if (state.isLoading && state.posts.length === 0) {
      posts = (
        <View style={styles.rest}>
          <ActivityIndicator
            testID="column-posts-loading"
            accessibilityLabel={tr(ColumnTexts.loading)}
            color={AppColors.brandGreen}
          />
        </View>
      );
    } else if (state.error !== null && state.posts.length === 0) {
      // This retry reloads the posts alone, because the summary has already arrived. The retry for
      // a failed summary calls refresh, which renews both.
      posts = (
        <View style={styles.rest}>
          <RetryText
            testID="column-posts-retry"
            text={tr(ColumnTexts.retry)}
            onPress={() => void notifier.loadInitial()}
          />
        </View>
      );
    } else if (state.posts.length === 0) {
      posts = (
        <View style={styles.rest}>
          <EmptyStateWidget testID="column-posts-empty" message={tr(ColumnTexts.emptyColumn)} />
        </View>
      );
    } else {
      posts = state.posts.map((p) => (
        <ColumnPostListTile
          key={p.postId}
          testID={`column-post-${p.postId}`}
          post={p}
          onTap={() => openPost(p)}
        />
      ));
    }
    // The space at the end is 96 for the owner and 24 for others, both scaled: the owner's page
    // has the add button in a bar at the bottom, and the last row must be able to scroll clear of
    // it.
    body = (
      <RefreshScrollView header={header} testID="column-detail-scroll">
        <ColumnHeader
          summary={summary.value}
          owner={owner}
          onEdit={() => void edit()}
          onManage={() => void openAndRefresh(RoutePaths.buildColumnManagePath(columnId))}
        />
        {posts}
        {state.isLoadingMore ? (
          <View style={[styles.moreRow, { height: s.h(48) }]}>
            <ActivityIndicator
              testID="column-posts-loading-more"
              accessibilityLabel={tr(ColumnTexts.loading)}
              color={AppColors.brandGreen}
            />
          </View>
        ) : null}
        <View style={{ height: s.h(owner ? 96 : 24) }} testID="column-detail-end" />
        <NearEndWatcher threshold={s.h(160)} onNearEnd={() => void notifier.loadMore()} />
      </RefreshScrollView>
    );
  }

  // The bottom bar exists only for the owner. Until the summary names the signed-in user as such,
  // the page looks the same as for any visitor.
  return (
    <AdaptiveScaffold
      testID="column-detail-page"
      backgroundColor={AppColors.darkBackground}
      appBar={
        <ColumnAppBar
          title={loaded?.topicName ?? tr(ColumnTexts.detail.fallbackTitle)}
          titleTestID="column-detail-title"
        />
      }
      body={body}
      bottomNavigationBar={
        owner ? (
          <ColumnBottomBar>
            <View style={{ paddingVertical: s.h(10) }}>
              <PrimaryButton
                testID="column-add-posts-button"
                text={tr(ColumnTexts.detail.addPosts)}
                borderRadius={24}
                onPress={() => void openAndRefresh(RoutePaths.buildColumnAddPostsPath(columnId))}
              />
            </View>
          </ColumnBottomBar>
        ) : null
      }
    />
  );
}

/**
 * Draws the summary it is given and leaves navigation to the callbacks. An empty description
 * leaves out its text altogether, so no gap remains, and the name is cut off after two lines.
 */
function ColumnHeader({
  summary,
  owner,
  onEdit,
  onManage,
}: {
  summary: ColumnSummary;
  owner: boolean;
  onEdit: () => void;
  onManage: () => void;
}) {
  // For the counts, tr returns a function and not a string: each language builds its own sentence
  // from the post count and the play count.
  const tr = useTr();
  const s = useScreenUtil();
  return (
    <View style={{ padding: s.w(16) }} testID="column-detail-header">
      <View style={styles.nameRow}>
        <Image
          source={columnIcon}
          accessibilityLabel=""
          tintColor={AppColors.grey}
          style={{ width: 22, height: 22, marginRight: s.w(8) }}
        />
        <AppText
          testID="column-detail-name"
          style={[styles.name, { fontSize: s.sp(20) }]}
          numberOfLines={2}
        >
          {summary.topicName}
        </AppText>
      </View>
      {summary.description !== '' ? (
        <AppText
          testID="column-detail-description"
          style={[styles.description, { fontSize: s.sp(14), marginTop: s.h(8) }]}
        >
          {summary.description}
        </AppText>
      ) : null}
      {owner ? (
        <View style={[styles.actions, { marginTop: s.h(14), gap: s.w(12) }]}>
          <ActionPill
            testID="column-edit-button"
            icon={editIcon}
            label={tr(ColumnTexts.detail.edit)}
            onPress={onEdit}
          />
          <ActionPill
            testID="column-manage-button"
            icon={listIcon}
            label={tr(ColumnTexts.detail.manage)}
            onPress={onManage}
          />
        </View>
      ) : null}
      <AppText
        testID="column-detail-counts"
        style={[styles.counts, { fontSize: s.sp(12), marginTop: s.h(12) }]}
      >
        {tr(ColumnTexts.detail.counts)(summary.postCount, summary.playCount)}
      </AppText>
    </View>
  );
}

function ActionPill({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * The numeric asset id that require returns, not a size or a position.
   */
  icon: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, { height: s.h(34) }]}
    >
      <Image
        source={icon}
        accessibilityLabel=""
        tintColor={AppColors.white}
        style={{ width: 16, height: 16, marginRight: 6 }}
      />
      <AppText style={{ color: AppColors.white, fontSize: s.sp(14) }}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The minimum height of rest gives the spinner, retry and empty states room to be centred in, as
 * the scroll content would otherwise shrink to fit them. With flex set to 1, the two pills share
 * their row equally.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: AppColors.white, fontWeight: '600' },
  description: { color: AppColors.grey, lineHeight: 20 },
  actions: { flexDirection: 'row' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 17,
    borderWidth: 1,
    borderColor: AppColors.darkDivider,
  },
  counts: { color: AppColors.grey },
  rest: { minHeight: 360, alignItems: 'center', justifyContent: 'center' },
  moreRow: { alignItems: 'center', justifyContent: 'center' },
});
