// The Featured sub-tab: the home banners, the "Column" header and a grid of recommended column
// cards. One request loads every item; pulling down reloads banners and columns (by touch on
// Android and in the browser alike), pulling up ends in the footer's no-more state. A card opens
// its post; its follow button follows the author.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { tr } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { ColumnModel } from '@/data/models/feed-models';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { useMediaSize } from '@/shared/widgets/layout/adaptive-scaffold';
import { useLoadMoreFooter } from '@/shared/widgets/loading/custom-refresh-footer';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { HomeRecommendSkeleton } from '@/shared/widgets/loading/home-skeletons';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { LoginPromptCard } from '../../common/login-prompt-card';
import { useCurrentUser, useIsLoggedIn } from '../../providers/auth-provider';
import { useWatchedNotifier } from '../../providers/auto-dispose-provider';
import {
  applyColumnDetailResult,
  columnDetailTarget,
  columnGridCount,
  followColumnAuthor,
  isOwnColumn,
  postFromColumn,
} from './recommend-columns-actions';
import {
  bannersToShow,
  recommendBannersProvider,
  recommendColumnsProvider,
} from './recommend-columns-provider';
import { BannerCarousel } from './widgets/banner-carousel';
import { ColumnCard, ColumnTexts } from './widgets/column-card';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * Returns the notifier together with its current state, so the tab calls methods on the same
 * object whose state it draws. The state is read from the store passed in, which is also the one
 * the tab uses for its banners.
 */
function useColumns(store: AppStore) {
  const notifier = useWatchedNotifier(recommendColumnsProvider);
  const state = useAtomValue(notifier.stateAtom, { store });
  return { notifier, state };
}

/**
 * Banners and columns load independently. The column state alone picks the view (skeleton, failure
 * or list), and banners appear only in the list view, so a slow or missing banner answer does not
 * hold back the cards.
 */
export function RecommendTab() {
  const store = useStore();
  const router = useAppRouter();
  const s = useScreenUtil();
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const media = useMediaSize();
  const loggedIn = useIsLoggedIn();
  const currentUserId = useCurrentUser()?.userId ?? null;
  const { notifier, state } = useColumns(store);
  const banners = bannersToShow(useAtomValue(recommendBannersProvider.atom, { store }));

  // Starts the banner request on mount and again if the store changes. It is not awaited; the
  // banners reach the screen through the atom read above.
  useEffect(() => {
    void recommendBannersProvider.load(store);
  }, [store]);

  // One request loads every item: pulling up asks once more and ends with no more data.
  const footer = useLoadMoreFooter(
    useCallback(async () => {
      // The outcome is not looked at. Returning false is what tells the footer that nothing more
      // follows.
      await notifier.loadColumns(false);
      return false;
    }, [notifier]),
    // The end is said after a pull-up, not under the first answer.
    true,
  );
  // Taken out of the footer so that onRefresh can depend on this function alone and not on the
  // whole footer object.
  const { reset: resetFooter } = footer;
  // The pull-down waits for the columns only, while the banners reload alongside. The footer is
  // reset before the outcome is checked, so after a failed refresh too it leaves its no-more state
  // and a later pull-up can run again.
  const onRefresh = useCallback(async () => {
    void recommendBannersProvider.load(store);
    const outcome = await notifier.loadColumns(true);
    resetFooter();
    // loadColumns reports a failure by its return value, so it is turned into a rejection here to
    // let the header's refresh end as failed.
    if (outcome === 'failed') throw new Error('refresh failed');
  }, [store, notifier, resetFooter]);
  const header = useRefreshHeaderState(onRefresh);

  // Waits until the pushed page hands back its result, then applies that result to the list
  // through the notifier, so changes made on the detail page can show on the card. The substitute
  // author name follows the app language here, unlike the fixed one drawn on the card.
  const openColumn = async (column: ColumnModel) => {
    const post = postFromColumn(column, tr(l10n, ColumnTexts.unknownAuthor));
    const target = columnDetailTarget(column, post);
    const result = await router.push(target.path, target.extra);
    applyColumnDetailResult(store, notifier, result);
  };

  let content;
  if (state.kind === 'loading') {
    content = <HomeRecommendSkeleton />;
  } else if (state.kind === 'error') {
    console.debug(`专栏加载错误: ${String(state.error)}`);
    // A caught value need not be an Error, and an Error may lack a stack; both cases log an empty
    // string.
    console.debug(`错误堆栈: ${state.error instanceof Error ? (state.error.stack ?? '') : ''}`);
    // The failure view sits in a refreshable scroll view as well, so pulling down works here just
    // as it does on the list; there is no footer, as there is nothing to extend. Both retry paths
    // invalidate the provider, whereas a pull-down calls loadColumns(true) on the existing
    // notifier.
    content = (
      <RefreshScrollView
        header={header}
        testID="recommend-error"
        contentContainerStyle={styles.center}
      >
        <FailureView
          style={styles.failure}
          onRetry={() => recommendColumnsProvider.invalidate(store)}
        >
          <StateIcon kind="errorOutline" color="#FA6B6B" size={s.r(48)} />
          <AppText style={[styles.muted, { marginTop: s.h(12), fontSize: s.sp(14) }]}>
            {t(ColumnTexts.loadFailed)}
          </AppText>
          <View style={{ marginTop: s.h(16), width: s.w(120) }}>
            <PrimaryButton
              testID="recommend-retry"
              text={t(ColumnTexts.retry)}
              onPress={() => recommendColumnsProvider.invalidate(store)}
            />
          </View>
        </FailureView>
      </RefreshScrollView>
    );
  } else {
    const columns = state.posts;
    // Has to be at least 1, because the loop below advances by this number and would not end with
    // 0.
    const perRow = columnGridCount(media.width);
    // Cuts the flat list into rows. With two per row, five columns become [0, 1], [2, 3] and [4];
    // an empty list gives no rows and takes the empty branch below.
    const rows: ColumnModel[][] = [];
    for (let i = 0; i < columns.length; i += perRow) rows.push(columns.slice(i, i + perRow));
    // Within the rows, r * perRow + c is the position in the flat list: with two per row, the
    // second card of row 1 is 1 * 2 + 1 = 3 and gets the test id column-card-3. The position is
    // also part of the key, so a postId that occurs twice still gives distinct keys. A short last
    // row is filled up with empty cells; without them its cards would stretch over the free width.
    // Header, banners and footer stay in place when there are no columns.
    content = (
      <RefreshScrollView
        header={header}
        footer={footer}
        testID="recommend-list"
        contentContainerStyle={styles.grow}
      >
        {banners.length > 0 ? (
          <BannerCarousel banners={banners} height={140} autoPlayIntervalMs={8000} />
        ) : null}
        <AppText
          testID="recommend-header"
          accessibilityRole="header"
          style={[
            styles.header,
            { fontSize: s.sp(16), marginHorizontal: s.w(12), marginVertical: s.h(8) },
          ]}
        >
          {t(ColumnTexts.header)}
        </AppText>
        {columns.length === 0 ? (
          <View style={[styles.center, { minHeight: s.h(200) }]}>
            <AppText testID="recommend-empty" style={[styles.muted, { fontSize: s.sp(14) }]}>
              {t(ColumnTexts.empty)}
            </AppText>
          </View>
        ) : (
          rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((column, c) => (
                <View
                  key={`${column.postId}-${r * perRow + c}`}
                  style={[
                    styles.cell,
                    {
                      height: s.h(245),
                      paddingLeft: s.w(6),
                      paddingRight: s.w(6),
                      paddingBottom: s.h(6),
                    },
                  ]}
                >
                  <ColumnCard
                    column={column}
                    testID={`column-card-${r * perRow + c}`}
                    onTap={() => void openColumn(column)}
                    // One's own column has no follow button.
                    onFollowTap={
                      isOwnColumn(column, currentUserId)
                        ? null
                        : () =>
                            void followColumnAuthor(store, notifier, column, (p) => router.push(p))
                    }
                  />
                </View>
              ))}
              {row.length < perRow
                ? Array.from({ length: perRow - row.length }, (_, k) => (
                    <View key={`pad-${k}`} style={styles.cell} />
                  ))
                : null}
            </View>
          ))
        )}
      </RefreshScrollView>
    );
  }

  // The login prompt lies over whichever content is shown, so a signed-out user sees it during
  // loading and after a failure too. With box-none the wrapper itself takes no touches: beside the
  // card they reach the list beneath.
  return (
    <View testID="recommend-tab" style={styles.page}>
      {content}
      {loggedIn ? null : (
        <View style={[styles.prompt, { bottom: s.h(80) }]} pointerEvents="box-none">
          <LoginPromptCard />
        </View>
      )}
    </View>
  );
}

/**
 * flexGrow lets short content fill the visible height and still lets long content scroll. Real
 * cells and padding cells share flex 1, which keeps the columns equally wide in every row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0F0F0F' },
  grow: { flexGrow: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center' },
  muted: { color: '#9E9E9E' },
  header: { color: '#FFFFFF', fontWeight: '600' },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  prompt: { position: 'absolute', left: 0, right: 0 },
});
