// All columns of one author. Anyone may read it; the author also creates columns from its bottom
// bar and deletes one by swiping its row open onto the delete action. Coming back from a column
// or from the form reloads the list.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { ColumnSummary } from '@/data/models/column-models';
import { useCurrentUser } from '@/presentation/providers/auth-provider';
import {
  columnServiceProvider,
  userColumnsProvider,
} from '@/presentation/providers/column-management-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import type { AsyncValue } from '@/presentation/providers/user-scoped';
import { ColumnSwipeRow } from '@/presentation/chunk-kits/lazy-gesture-kit';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ownsColumnList } from './column-page-logic';
import { ColumnTexts } from './column-texts';
import { ColumnAppBar, ColumnBottomBar, RetryText } from './widgets/column-app-bar';

/**
 * Metro resolves `require` at build time, so the path has to stay a plain literal relative to this
 * folder.
 */
const columnIcon = require('../../../../assets/images/profile/zhuanlan-icon.svg');

/** While a refresh runs, the last settled answer (list or failure) stays on screen. */
function useSettled<T>(value: AsyncValue<T>): AsyncValue<T> {
  // Starts as whatever the first render got. If that was `loading`, there is nothing settled to
  // fall back on and the caller sees `loading` until the first answer.
  const [settled, setSettled] = useState(value);
  // Setting state during render makes React render again at once, and the second pass stops here
  // because `value === settled`. This relies on the same answer keeping its object identity
  // between renders; a fresh object each time would loop.
  if (value.status !== 'loading' && value !== settled) setSettled(value);
  // First load: `loading` is returned. List A arrives: A is returned and remembered. After an
  // invalidation the value is `loading` again, but A is returned until B or an error replaces it.
  return value.status === 'loading' && settled.status !== 'loading' ? settled : value;
}

export function ColumnListPage({ args }: RoutePageProps) {
  // A missing or non-string id becomes '', which `ownsColumnList` refuses for every user, so such
  // a page gets no swipe rows and no create button.
  const authorId = typeof args.authorId === 'string' ? args.authorId : '';
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const owner = ownsColumnList(useCurrentUser(), authorId);
  // Without `useSettled`, each reload would swap the scroll view for the loading indicator and so
  // unmount the list, losing its scroll position and the pull header.
  const columns = useSettled(useKeptFuture(userColumnsProvider, authorId));

  // Only touches the store, so it may also run after this page has gone. The watched future then
  // starts over while `useSettled` keeps the old answer on screen.
  const reload = useCallback(
    () => userColumnsProvider.invalidate(store, authorId),
    [store, authorId],
  );
  // Unlike `reload`, the pull waits for `refresh`, so the callback's promise lasts as long as the
  // refresh does and the header can tell when the pull is over.
  const header = useRefreshHeaderState(
    useCallback(async () => {
      await userColumnsProvider.refresh(store, authorId);
    }, [store, authorId]),
  );

  // The push's promise settles when the pushed page is left, so the reload comes on the way back.
  // It runs whatever the result was, because the column may have been edited or deleted there.
  const openColumn = async (column: ColumnSummary) => {
    await router.push(RoutePaths.buildColumnDetailPath(column.topicId));
    reload();
  };
  const create = async () => {
    await router.push(RoutePaths.columnCreate);
    reload();
  };
  // Asks first, then deletes on the server. The row isn't taken out locally: it stays until the
  // reloaded list arrives without it, so a failed delete has nothing to put back.
  const remove = async (column: ColumnSummary) => {
    const answer = await ConfirmationDialog.show(tr(ColumnTexts.deleteConfirm.title), {
      subtitle: tr(ColumnTexts.deleteConfirm.subtitle),
      confirmText: tr(ColumnTexts.deleteConfirm.confirm),
    });
    // A dismissed dialog may answer something other than false, hence the strict test against
    // true. The page may also have been left while the dialog was open, and then nothing is
    // deleted.
    if (answer !== true || !mounted.current) return;
    try {
      await store.get(columnServiceProvider).deleteColumn(column.topicId);
      // Needs no mounted check, since it only invalidates the author's list in the store. The
      // toast below does need one, or it would appear over an unrelated page.
      reload();
    } catch {
      if (mounted.current) CustomToast.show(tr(ColumnTexts.deleteFailed));
    }
  };

  let body;
  // The order matters: `value` exists only on the data branch, so loading and failure have to be
  // ruled out before its length is read. After a failed load the retry text stays up while the
  // retry runs, because a failure counts as settled too.
  if (columns.status === 'loading') {
    body = <LoadingIndicator testID="column-list-loading" />;
  } else if (columns.status === 'error') {
    body = <RetryText testID="column-list-retry" text={tr(ColumnTexts.retry)} onPress={reload} />;
  } else if (columns.value.length === 0) {
    body = <EmptyStateWidget testID="column-list-empty" message={tr(ColumnTexts.list.empty)} />;
  } else {
    // Owner and visitor rows share the key and the testID and differ only in the swipe wrapper.
    // The spacer at the end is 96 high for the owner, whose page has a bottom bar, and 20 for
    // others.
    body = (
      <RefreshScrollView header={header} testID="column-list-scroll">
        {columns.value.map((c) =>
          owner ? (
            <ColumnSwipeRow
              key={c.topicId}
              testID={`column-row-${c.topicId}`}
              actionLabel={tr(ColumnTexts.list.swipeDelete)}
              onAction={() => void remove(c)}
              onPress={() => void openColumn(c)}
            >
              <ColumnRow column={c} onPress={() => void openColumn(c)} />
            </ColumnSwipeRow>
          ) : (
            <View key={c.topicId} testID={`column-row-${c.topicId}`}>
              <ColumnRow column={c} onPress={() => void openColumn(c)} />
            </View>
          ),
        )}
        <View style={{ height: s.h(owner ? 96 : 20) }} testID="column-list-end" />
      </RefreshScrollView>
    );
  }

  return (
    <AdaptiveScaffold
      testID="column-list-page"
      backgroundColor={AppColors.darkBackground}
      appBar={<ColumnAppBar title={tr(ColumnTexts.list.title)} />}
      body={body}
      bottomNavigationBar={
        owner ? (
          <ColumnBottomBar>
            <View style={{ paddingVertical: s.h(10) }}>
              <PrimaryButton
                testID="column-create-button"
                text={tr(ColumnTexts.createColumn)}
                borderRadius={24}
                onPress={() => void create()}
              />
            </View>
          </ColumnBottomBar>
        ) : null
      }
    />
  );
}

/**
 * The icon tile keeps a fixed 56 by 56 while the row's height and paddings follow the screen
 * scale. The name is held to one line so that a long one can't push the counts out of the row.
 */
function ColumnRow({ column, onPress }: { column: ColumnSummary; onPress: () => void }) {
  const tr = useTr();
  const s = useScreenUtil();
  return (
    <Pressable
      testID={`column-open-${column.topicId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { height: s.h(72), paddingHorizontal: s.w(16) }]}
    >
      <View style={[styles.tile, { width: 56, height: 56 }]}>
        <Image
          source={columnIcon}
          accessibilityLabel=""
          tintColor={AppColors.grey}
          style={{ width: 24, height: 24 }}
        />
      </View>
      <View style={[styles.texts, { marginLeft: s.w(12) }]}>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.name, { fontSize: s.sp(16) }]}
        >
          {column.topicName}
        </AppText>
        <View style={[styles.counts, { marginTop: s.h(6) }]}>
          <AppText style={[styles.count, { fontSize: s.sp(12) }]}>
            {tr(ColumnTexts.list.postCount)(column.postCount)}
          </AppText>
          <View style={[styles.divider, { height: s.sp(10), marginHorizontal: s.w(8) }]} />
          <AppText style={[styles.count, { fontSize: s.sp(12) }]}>
            {tr(ColumnTexts.list.viewCount)(column.playCount)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` lets the text column shrink below its content's width,
 * which the name's tail ellipsis needs.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.darkBackground },
  tile: {
    borderRadius: 8,
    backgroundColor: AppColors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  name: { color: AppColors.white, fontWeight: '500' },
  counts: { flexDirection: 'row', alignItems: 'center' },
  count: { color: AppColors.grey },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey },
});
