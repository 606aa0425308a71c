// A column's owner picks posts of their own that are in no column yet and adds the ticked ones
// in one request. "Added" is said only once the server has taken them; nothing is sent unless
// the loaded column is the signed-in user's.
import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import {
  columnDetailProvider,
  columnManageProvider,
  columnPublicPostsProvider,
} from '@/presentation/providers/column-management-provider';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { useColumnUnassigned, useOwnsColumn } from './column-hooks';
import { ColumnTexts } from './column-texts';
import { ColumnAppBar, ColumnSelectionBar, RetryText } from './widgets/column-app-bar';
import { ColumnPostListTile } from './widgets/column-post-list-tile';
import { NearEndWatcher } from './widgets/near-end-watcher';

/**
 * The list, the ticks and the running flags all come from the notifier's state; the page holds no
 * state of its own. Ticking goes through toggle, and add sends whatever the notifier holds as
 * ticked at that moment.
 */
export function ColumnAddPostsPage({ args }: RoutePageProps) {
  // Route arguments are not typed, so an id that is not a string becomes an empty one and the
  // hooks below get a string in every case.
  const columnId = typeof args.columnId === 'string' ? args.columnId : '';
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const owner = useOwnsColumn(columnId);
  const { notifier, state } = useColumnUnassigned();

  // The load waits for the next animation frame, so it does not change the notifier's state while
  // this page is still mounting. Leaving before that frame cancels it.
  useEffect(() => {
    const id = requestAnimationFrame(() => void notifier.loadInitial());
    return () => cancelAnimationFrame(id);
  }, [notifier]);

  const selectedCount = state.selectedPostIds.length;
  // Decides how the button is drawn, from the state of this render. The add function repeats the
  // three tests against the notifier's current state.
  const canAdd = owner && selectedCount > 0 && !state.isAdding;

  const add = async () => {
    // Read at the tap: a second tap before the page redraws must not take an add that is still
    // running (or nothing ticked) for one that went through.
    const now = notifier.state;
    if (!owner || now.isAdding || now.selectedPostIds.length === 0) return;
    try {
      // A failure throws into the catch below, so the steps after this line run only for an add
      // that succeeded. On failure the page stays open for another try.
      await notifier.addSelected(columnId);
      if (!mounted.current) return;
      // The column's summary, its public post list and its manage list were all read before the
      // add, so each is dropped to be read again with the new posts.
      columnDetailProvider.invalidate(store, columnId);
      columnPublicPostsProvider.invalidate(store, columnId);
      columnManageProvider.invalidate(store, columnId);
      CustomToast.show(tr(ColumnTexts.add.added));
      // Hands true to the page that opened this one. Cancel pops without a value, which lets an
      // opener tell the two apart.
      router.pop(true);
    } catch {
      if (mounted.current) CustomToast.show(tr(ColumnTexts.add.addFailed));
    }
  };

  const toggle = useCallback((postId: string) => notifier.toggleSelection(postId), [notifier]);
  // A set makes the lookup for each tile cheap, where searching the array would scan all ticked
  // ids once per row.
  const selected = new Set(state.selectedPostIds);

  // The order of the tests matters. An error takes over the page only while no posts are held, so
  // a later page that fails does not hide the rows already loaded or their ticks. The empty
  // message comes after the error test, so a failed load is not reported as having no posts.
  let body;
  if (state.isLoading) {
    body = <LoadingIndicator testID="column-add-loading" />;
  } else if (state.error !== null && state.posts.length === 0) {
    body = (
      <RetryText
        testID="column-add-retry"
        text={tr(ColumnTexts.retry)}
        onPress={() => void notifier.loadInitial()}
      />
    );
  } else if (state.posts.length === 0) {
    body = <EmptyStateWidget testID="column-add-empty" message={tr(ColumnTexts.add.empty)} />;
  } else {
    // The fixed space keeps the last row clear of the end of the scroll area. The watcher sits
    // last and asks for the next page when the end comes within its threshold.
    body = (
      <RefreshScrollView testID="column-add-scroll">
        {state.posts.map((p) => (
          <ColumnPostListTile
            key={p.postId}
            testID={`add-post-${p.postId}`}
            post={p}
            selected={selected.has(p.postId)}
            onTap={() => toggle(p.postId)}
            onToggleSelected={() => toggle(p.postId)}
          />
        ))}
        {state.isLoadingMore ? (
          <View style={[styles.moreRow, { height: s.h(48) }]}>
            <ActivityIndicator
              testID="column-add-loading-more"
              accessibilityLabel={tr(ColumnTexts.loading)}
              color={AppColors.brandGreen}
            />
          </View>
        ) : null}
        <View style={{ height: s.h(72) }} />
        <NearEndWatcher threshold={s.h(160)} onNearEnd={() => void notifier.loadMore()} />
      </RefreshScrollView>
    );
  }

  return (
    <AdaptiveScaffold
      testID="column-add-posts-page"
      backgroundColor={AppColors.darkBackground}
      appBar={
        <ColumnAppBar
          title={tr(ColumnTexts.add.title)}
          leading={{
            text: tr(ColumnTexts.cancel),
            active: false,
            onPress: () => router.pop(),
            testID: 'column-add-cancel',
          }}
        />
      }
      body={body}
      bottomNavigationBar={
        <ColumnSelectionBar
          count={selectedCount}
          countText={tr(ColumnTexts.add.selected)(selectedCount)}
          countTestID="column-add-selected"
          actionText={tr(ColumnTexts.add.addButton)}
          actionTestID="column-add-submit"
          enabled={canAdd}
          busy={state.isAdding}
          onPress={() => void add()}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  moreRow: { alignItems: 'center', justifyContent: 'center' },
});
