// The points ledger: every earning and spending by month, newest first, each month with its
// income and expense totals; three filter tabs; pull-down refreshes (by touch in the browser
// too), scrolling to the end loads the next page. A failed load with nothing shown says so, with
// a retry.
import { failureText } from '@/core/utils/error-text';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useRouteAware } from '@/core/router/route-aware';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PointsLedgerItem } from '@/data/models/points-models';
import {
  _calculateSectionSummary,
  _formatMonth,
  _formatOccurredAt,
  ledgerPointsText,
  PointsLedgerFilter,
  PointsLedgerFilters,
  usePointsLedger,
  type PointsLedgerState,
  type PointsMonthGroup,
} from '@/presentation/providers/points-ledger-provider';
import { NearEndWatcher } from '@/presentation/pages/column/widgets/near-end-watcher';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import {
  CustomRefreshFooter,
  type RefreshFooterState,
} from '@/shared/widgets/loading/custom-refresh-footer';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { PointsAppBar, PointsColors } from './points-widgets';
import { PointsLedgerTexts as T } from './points-texts';
import { useOpeningMark } from '@/core/state/joinable-load';
import { useMounted } from '@/core/state/use-mounted';

/**
 * The tabs look their text up by filter, so a filter added to PointsLedgerFilters needs an entry
 * here as well.
 */
const filterLabel = {
  [PointsLedgerFilter.all]: T.all,
  [PointsLedgerFilter.income]: T.income,
  [PointsLedgerFilter.expense]: T.expense,
};

/** "本月" for the current month, else "2025年3月" / "2025-3"; a key that is not two numbers as it is. */
export function formatSectionMonth(
  monthKey: string,
  texts: { thisMonth: string; chinese: boolean },
  now: Date = new Date(),
): string {
  // The current month is found by formatting `now` with the function the provider exports for
  // month keys, so the two must keep the same format. Passing `now` lets a caller fix the date.
  if (monthKey === _formatMonth(now)) return texts.thisMonth;
  const parts = monthKey.split('-');
  if (parts.length < 2) return monthKey;
  // The pattern is checked first because Number alone is too lenient: it turns an empty part into
  // 0 and "1e3" into 1000. "2025-03" gives 2025 and 3, so the leading zero goes and the label
  // reads "2025年3月" or "2025-3". In "abc-03" the year fails and the key comes back unchanged. The
  // month's range is not checked.
  const year = /^[+-]?\d+$/.test(parts[0]) ? Number(parts[0]) : NaN;
  const month = /^[+-]?\d+$/.test(parts[1]) ? Number(parts[1]) : NaN;
  if (Number.isNaN(year) || Number.isNaN(month)) return monthKey;
  return texts.chinese ? `${year}年${month}月` : `${year}-${month}`;
}

/**
 * The provider holds the months, the filter and the paging flags; the page adds only the footer's
 * look. Opening, returning, pulling down, reaching the end and changing tabs each call the
 * notifier, and the footer is set again from its state afterwards.
 */
export function PointsLedgerPage() {
  const tr = useTr();
  const s = useScreenUtil();
  const opened = useOpeningMark();
  const { notifier, state } = usePointsLedger();
  const mountedRef = useMounted();
  // Callbacks that wait for a load reach the notifier through this ref, so they see the current
  // one and need not be rebuilt when it changes.
  const live = useRef(notifier);
  useEffect(() => {
    live.current = notifier;
  });
  const [footer, setFooter] = useState<RefreshFooterState>('idle');
  const footerFromState = useCallback(() => {
    // Reads the notifier's state, not the `state` of the render. After an await the render's copy
    // is from before the load and could still say there are more pages.
    setFooter(live.current.state.hasMore ? 'idle' : 'noMore');
  }, []);

  // A return from a page above (and a retry) joins a load still running; the opening also takes
  // the one the ledger started since the page opened.
  const reloadLedger = useCallback(() => {
    if (mountedRef.current) void live.current.refreshOnOpen();
  }, [mountedRef]);

  // The opening load starts on the next frame, after the first commit, and is cancelled if the
  // page goes away before then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mountedRef.current) void live.current.refreshOnOpen(opened);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [mountedRef, opened]);

  useRouteAware({ didPopNext: reloadLedger });

  // The footer follows the state's paging once a load has settled.
  useEffect(() => {
    // While any load runs the footer is left alone, so "loading" is not overwritten halfway.
    // `hasMore` is among the dependencies because it can change while the three flags stay the
    // same.
    if (!state.isLoadingMore && !state.isRefreshing && !state.isInitialLoading) footerFromState();
  }, [
    state.isLoadingMore,
    state.isRefreshing,
    state.isInitialLoading,
    state.hasMore,
    footerFromState,
  ]);

  const header = useRefreshHeaderState(
    useCallback(async () => {
      // The footer is set after the refresh has finished: a list that had reached its end may have
      // further pages again.
      await live.current.refreshAll();
      if (mountedRef.current) footerFromState();
    }, [footerFromState, mountedRef]),
  );

  // Called by both the footer and the near-end watcher, so one arrival at the end can ask twice.
  const onLoadMore = async () => {
    const n = live.current;
    const st = n.state;
    // The flags come from the notifier at the moment of the call, since a render may lag behind
    // it. Nothing is asked for while a load or refresh runs, after the last page, or when no month
    // is shown.
    if (st.isLoadingMore || st.isRefreshing || !st.hasMore || st.groupedByMonth.length === 0)
      return;
    setFooter('loading');
    await n.loadMore();
    if (!mountedRef.current) return;
    footerFromState();
  };

  const onFilterChanged = async (filter: PointsLedgerFilter) => {
    // Cleared before the load, so that "no more" from the old filter does not stay under the new
    // one's list.
    setFooter('idle');
    await live.current.changeFilter(filter);
    if (!mountedRef.current) return;
    footerFromState();
  };

  // The first load replaces the whole scroll view, so there is nothing to pull until it ends. The
  // footer and the watcher are mounted only when there are months, which keeps an empty or failed
  // list from asking for a next page. The underline of an unselected tab is made invisible rather
  // than removed, so it keeps its height and the labels do not jump.
  return (
    <AdaptiveScaffold
      testID="points-ledger-page"
      backgroundColor={PointsColors.background}
      appBar={<PointsAppBar title={tr(T.title)} testID="points-ledger-bar" />}
      body={
        <View style={styles.flex}>
          <View
            style={[styles.tabs, { height: s.h(40), paddingHorizontal: s.w(6) }]}
            accessibilityRole="tablist"
          >
            {PointsLedgerFilters.map((f) => {
              const selected = f === state.filter;
              return (
                <Pressable
                  key={f}
                  testID={`ledger-tab-${f}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  onPress={() => void onFilterChanged(f)}
                  style={[styles.tab, { width: s.w(70) }]}
                >
                  <AppText
                    style={[{ fontSize: s.sp(14) }, selected ? styles.tabSelected : styles.tabText]}
                  >
                    {tr(filterLabel[f])}
                  </AppText>
                  <View
                    style={[
                      styles.tabBar,
                      { width: s.w(16), height: 3, marginTop: s.h(4) },
                      !selected && styles.hidden,
                    ]}
                  />
                </Pressable>
              );
            })}
          </View>
          {state.isInitialLoading ? (
            <View style={styles.centered}>
              <LoadingIndicator testID="ledger-loading" />
            </View>
          ) : (
            <RefreshScrollView header={header} testID="ledger-list">
              <LedgerBody state={state} onRetry={reloadLedger} />
              {state.groupedByMonth.length > 0 ? (
                <>
                  <CustomRefreshFooter
                    compact
                    state={footer}
                    onRequestLoad={() => void onLoadMore()}
                  />
                  <NearEndWatcher threshold={s.h(60)} onNearEnd={() => void onLoadMore()} />
                </>
              ) : null}
            </RefreshScrollView>
          )}
        </View>
      }
    />
  );
}

function LedgerBody({ state, onRetry }: { state: PointsLedgerState; onRetry: () => void }) {
  const tr = useTr();
  const s = useScreenUtil();
  // An error takes the screen only when there is nothing else to show. If a later page fails with
  // three months already listed, the months stay. This check must come before the plain empty one,
  // or a failed load would read as an empty ledger.
  if (state.groupedByMonth.length === 0 && state.error !== null) {
    return (
      <View style={{ height: s.h(300), marginTop: s.h(120) }}>
        <ErrorState testID="ledger-error" message={failureText(state.error)} onRetry={onRetry} />
      </View>
    );
  }
  if (state.groupedByMonth.length === 0) {
    return (
      <View style={{ paddingTop: s.h(180) }}>
        <EmptyStateWidget testID="ledger-empty" message={tr(T.empty)} />
      </View>
    );
  }
  return (
    <View style={{ paddingHorizontal: s.w(14), paddingBottom: s.h(12) }}>
      {state.groupedByMonth.map((g) => (
        <MonthSection key={g.monthKey} group={g} state={state} />
      ))}
    </View>
  );
}

function MonthSection({ group, state }: { group: PointsMonthGroup; state: PointsLedgerState }) {
  const tr = useTr();
  const s = useScreenUtil();
  // The server's totals win when it sent them, because the items at hand may lack those on pages
  // not yet loaded. If it reports 300 earned and the loaded rows add up to 100, the header says
  // 300.
  const server = state.monthSummaries.get(group.monthKey);
  const device = _calculateSectionSummary(group.monthItems);
  // The test is on the summary object, not on the number, so a server total of 0 is kept instead
  // of falling back to the device's sum.
  const income = server ? server.totalIncrease : device.incomeSum;
  const expense = server ? server.totalDecrease : device.expenseSum;
  // Uses the translator to choose a boolean by language, so both Chinese variants get the 年/月 form
  // and the others the hyphen.
  const chinese = tr({ zh: true, zhTW: true, th: false, en: false });
  const label = formatSectionMonth(group.monthKey, { thisMonth: tr(T.thisMonth), chinese });
  // This and the expense text carry keys because the "all" filter places them in an array; the
  // other two filters show just the one that matches.
  const gain = (
    <AppText key="g" style={styles.dim}>
      {tr(T.gain)}
      <AppText style={styles.accent}>{String(income)}</AppText>
    </AppText>
  );
  const spend = (
    <AppText key="s" style={styles.dim}>
      {tr(T.spend)}
      <AppText style={styles.accent}>{String(expense)}</AppText>
    </AppText>
  );
  return (
    <View testID={`ledger-month-${group.monthKey}`} style={{ marginTop: s.h(16) }}>
      <View style={styles.monthHeader}>
        <AppText
          testID={`ledger-month-${group.monthKey}-label`}
          style={[styles.white, { fontSize: s.sp(14) }]}
        >
          {label}
        </AppText>
        <AppText testID={`ledger-month-${group.monthKey}-totals`} style={{ fontSize: s.sp(12) }}>
          {state.filter === PointsLedgerFilter.all
            ? [gain, <AppText key="sp"> </AppText>, spend]
            : state.filter === PointsLedgerFilter.income
              ? gain
              : spend}
        </AppText>
      </View>
      <View style={[styles.card, { marginTop: s.h(8), paddingHorizontal: s.w(12) }]}>
        {group.monthItems.map((item, i) => (
          <LedgerRow key={i} item={item} last={i === group.monthItems.length - 1} />
        ))}
      </View>
    </View>
  );
}

/**
 * `last` leaves the divider off the month's final row. The height is fixed and each text in the
 * left column is held to one line, so a long description is cut short rather than making its row
 * taller.
 */
function LedgerRow({ item, last }: { item: PointsLedgerItem; last: boolean }) {
  const s = useScreenUtil();
  return (
    <View testID="ledger-row" style={[styles.row, { height: s.h(60) }, !last && styles.divider]}>
      <View style={styles.flex}>
        <AppText numberOfLines={1} style={[styles.white, { fontSize: s.sp(14) }]}>
          {item.description}
        </AppText>
        <AppText numberOfLines={1} style={[styles.dim, { fontSize: s.sp(12), marginTop: s.h(4) }]}>
          {_formatOccurredAt(item.occurredAt)}
        </AppText>
      </View>
      <AppText testID="ledger-row-points" style={[styles.accent, { fontSize: s.sp(15) }]}>
        {ledgerPointsText(item.deltaPoints)}
      </AppText>
    </View>
  );
}

/**
 * `hidden` works through opacity, which keeps the element in the layout. The hairline width is the
 * thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  tabText: { color: PointsColors.dim },
  tabSelected: { color: '#fff', fontWeight: '500' },
  tabBar: { backgroundColor: PointsColors.accent, borderRadius: 2 },
  hidden: { opacity: 0 },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  white: { color: '#fff' },
  dim: { color: PointsColors.dim },
  accent: { color: PointsColors.accent },
  card: { backgroundColor: PointsColors.card, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
});
