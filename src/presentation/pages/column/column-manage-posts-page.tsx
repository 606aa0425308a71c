// A column's owner orders its posts and takes posts out of it. Reordering changes only the local
// list until Save sends the whole order; removal asks first and is sent at once. Nothing is sent
// unless the loaded column is the signed-in user's.
import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import {
  columnDetailProvider,
  columnPublicPostsProvider,
} from '@/presentation/providers/column-management-provider';
import { ColumnReorderList } from '@/presentation/chunk-kits/lazy-gesture-kit';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { useColumnManage, useOwnsColumn } from './column-hooks';
import { ColumnTexts } from './column-texts';
import { ColumnAppBar, ColumnSelectionBar, RetryText } from './widgets/column-app-bar';

/**
 * The notifier holds the posts, the selection and the order; the page renders its state and passes
 * gestures back to it. The handlers check ownership themselves and don't rely on a disabled button
 * alone.
 */
export function ColumnManagePostsPage({ args }: RoutePageProps) {
  const columnId = typeof args.columnId === 'string' ? args.columnId : '';
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const owner = useOwnsColumn(columnId);
  const { notifier, state } = useColumnManage(columnId);

  // Loading starts on the next frame, after the first one has been drawn, and is cancelled if the
  // page goes before that. With `notifier` as the dependency, a fresh notifier after an
  // invalidation is loaded as well.
  useEffect(() => {
    const id = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(id);
  }, [notifier]);

  // Taken from the rendered state, these flags only drive the buttons; `save` and `remove` test
  // the notifier again when they run.
  const canSave = owner && state.hasUnsavedOrder && !state.isSaving;
  const selectedCount = state.selectedPostIds.length;
  const canRemove = owner && selectedCount > 0 && !state.isSaving;

  // Drops the column's summary and its public posts, so that pages showing them fetch again once
  // the server's copy has changed.
  const stale = () => {
    columnDetailProvider.invalidate(store, columnId);
    columnPublicPostsProvider.invalidate(store, columnId);
  };

  const save = async () => {
    // Reads the notifier rather than the rendered `state`: a second tap can arrive before the next
    // render, when `canSave` still holds the old answer.
    const now = notifier.state;
    if (!owner || !now.hasUnsavedOrder || now.isSaving) return;
    try {
      await notifier.saveOrder();
      // If the user has already left, `pop` would close whichever page is now on top.
      if (!mounted.current) return;
      stale();
      router.pop();
    } catch {
      if (mounted.current) CustomToast.show(tr(ColumnTexts.form.saveFailed));
    }
  };

  // The selection is sent only after the dialog's answer. The page stays open afterwards, so
  // several removals can follow one another, while a save closes it.
  const remove = async () => {
    if (!owner || notifier.state.selectedPostIds.length === 0 || notifier.state.isSaving) return;
    const answer = await ConfirmationDialog.show(tr(ColumnTexts.manage.removeTitle), {
      subtitle: tr(ColumnTexts.manage.removeSubtitle),
      confirmText: tr(ColumnTexts.manage.remove),
    });
    // The dialog takes time, so the conditions that may have changed meanwhile are tested again:
    // the page may be gone, or a save may be running that the removal must not overlap.
    if (answer !== true || !mounted.current || notifier.state.isSaving) return;
    try {
      await notifier.removeSelected();
      stale();
    } catch {
      if (mounted.current) CustomToast.show(tr(ColumnTexts.manage.removeFailed));
    }
  };

  // Stable callbacks: they change only with the notifier, so the list doesn't get new function
  // props on each render of the page.
  const toggle = useCallback((postId: string) => notifier.toggleSelection(postId), [notifier]);
  const reorder = useCallback((from: number, to: number) => notifier.reorder(from, to), [notifier]);

  let body;
  // The retry text appears only when there are no posts to show. An error that comes while posts
  // are present leaves the list up, so a failed save or removal doesn't take the user's order off
  // the screen.
  if (state.isLoading) {
    body = <LoadingIndicator testID="column-manage-loading" />;
  } else if (state.error !== null && state.posts.length === 0) {
    body = (
      <RetryText
        testID="column-manage-retry"
        text={tr(ColumnTexts.retry)}
        onPress={() => void notifier.load()}
      />
    );
  } else if (state.posts.length === 0) {
    body = <EmptyStateWidget testID="column-manage-empty" message={tr(ColumnTexts.emptyColumn)} />;
  } else {
    body = (
      <ColumnReorderList
        testID="column-manage-list"
        posts={state.posts}
        selectedPostIds={state.selectedPostIds}
        onToggleSelected={toggle}
        onReorder={reorder}
        endSpace={s.h(72)}
        dragLabel={tr(ColumnTexts.dragHandle)}
      />
    );
  }

  return (
    <AdaptiveScaffold
      testID="column-manage-page"
      backgroundColor={AppColors.darkBackground}
      appBar={
        <ColumnAppBar
          title={tr(ColumnTexts.manage.title)}
          leading={{
            text: tr(ColumnTexts.cancel),
            active: false,
            // Leaves at once without sending or asking, so an unsaved order never reaches the
            // server.
            onPress: () => router.pop(),
            testID: 'column-manage-cancel',
          }}
          action={{
            text: tr(ColumnTexts.save),
            active: owner && state.hasUnsavedOrder,
            onPress: canSave ? () => void save() : null,
            testID: 'column-manage-save',
          }}
        />
      }
      body={body}
      bottomNavigationBar={
        <ColumnSelectionBar
          count={selectedCount}
          countText={tr(ColumnTexts.manage.selected)(selectedCount)}
          countTestID="column-manage-selected"
          actionText={tr(ColumnTexts.manage.remove)}
          actionTestID="column-manage-remove"
          enabled={canRemove}
          onPress={() => void remove()}
        />
      }
    />
  );
}
