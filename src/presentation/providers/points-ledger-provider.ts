// The signed-in user's points ledger: pages of records under a filter (all, earned, spent),
// grouped by month, newest month first, with the server's month totals. Every load carries a
// counter and its filter: an answer of an older load, or of another filter, is dropped, so a
// refresh never mixes with a load-more that was running when it started.
import { useAtomValue, useStore } from 'jotai';
import { JoinableLoad } from '@/core/state/joinable-load';
import { Notifier, type AppStore } from '@/core/state/store';
import { errorTextForm } from '@/core/utils/error-text';
import type {
  PointsLedgerItem,
  PointsLedgerPageData,
  PointsMonthSummaryData,
} from '@/data/models/points-models';
import { pointsServiceOf } from './points-providers';
import {
  AppException,
  SIGNED_OUT_MESSAGE,
  UserScopedNotifierProvider,
  useScopedNotifier,
} from './user-scoped';

export enum PointsLedgerFilter {
  all = 'all',
  income = 'income',
  expense = 'expense',
}

export const PointsLedgerFilters: readonly PointsLedgerFilter[] = [
  PointsLedgerFilter.all,
  PointsLedgerFilter.income,
  PointsLedgerFilter.expense,
];

/** The type sent to the ledger request; none for all. */
export function ledgerTypeOf(filter: PointsLedgerFilter): string | null {
  return filter === PointsLedgerFilter.income
    ? 'INCOME'
    : filter === PointsLedgerFilter.expense
      ? 'EXPENSE'
      : null;
}

export interface PointsMonthGroup {
  readonly monthKey: string;
  readonly monthItems: readonly PointsLedgerItem[];
}

export interface PointsLedgerState {
  readonly isInitialLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly rawRecords: readonly PointsLedgerItem[];
  readonly groupedByMonth: readonly PointsMonthGroup[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly filter: PointsLedgerFilter;
  readonly currentMonth: string;
  readonly monthSummary: PointsMonthSummaryData | null;
  readonly monthSummaries: ReadonlyMap<string, PointsMonthSummaryData>;
}

export type PointsLedgerChanges = Partial<Omit<PointsLedgerState, 'currentMonth'>> & {
  clearError?: boolean;
};

/** A copy with the given changes; none keeps a field, and only `clearError` clears the error. */
export function copyLedgerState(s: PointsLedgerState, c: PointsLedgerChanges): PointsLedgerState {
  const pick = <K extends keyof PointsLedgerState>(k: K): PointsLedgerState[K] =>
    (c as Partial<PointsLedgerState>)[k] ?? s[k];
  return Object.freeze({
    isInitialLoading: pick('isInitialLoading'),
    isRefreshing: pick('isRefreshing'),
    isLoadingMore: pick('isLoadingMore'),
    error: c.clearError ? null : pick('error'),
    rawRecords: pick('rawRecords'),
    groupedByMonth: pick('groupedByMonth'),
    page: pick('page'),
    hasMore: pick('hasMore'),
    filter: pick('filter'),
    currentMonth: s.currentMonth,
    monthSummary: pick('monthSummary'),
    monthSummaries: pick('monthSummaries'),
  });
}

/** The month key of a date: the year padded to 4 digits, "-", the month padded to 2. */
export function _formatMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** Records by the first 7 characters of their time (shorter times join `currentMonth`). */
export function _groupByMonth(
  records: readonly PointsLedgerItem[],
  currentMonth: string,
): PointsMonthGroup[] {
  const byKey = new Map<string, PointsLedgerItem[]>();
  for (const r of records) {
    const key = r.occurredAt.length >= 7 ? r.occurredAt.slice(0, 7) : currentMonth;
    let list = byKey.get(key);
    if (!list) {
      list = [];
      byKey.set(key, list);
    }
    list.push(r);
  }
  return [...byKey.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((monthKey) =>
      Object.freeze({ monthKey, monthItems: Object.freeze(byKey.get(monthKey)!) }),
    );
}

export function initialLedgerState(now: Date = new Date()): PointsLedgerState {
  return Object.freeze({
    isInitialLoading: true,
    isRefreshing: false,
    isLoadingMore: false,
    error: null,
    rawRecords: [],
    groupedByMonth: [],
    page: 1,
    hasMore: true,
    filter: PointsLedgerFilter.all,
    currentMonth: _formatMonth(now),
    monthSummary: null,
    monthSummaries: new Map(),
  });
}

const LEDGER_FAILED = '积分明细加载失败';

export class PointsLedgerNotifier extends Notifier<PointsLedgerState> {
  /** Counts loads; only the latest load's answer, under the filter it was asked for, is kept. */
  private loadSeq = 0;
  private readonly loads = new JoinableLoad();

  constructor(
    store: AppStore,
    private readonly userId: string | null,
    now: Date = new Date(),
  ) {
    super(store, initialLedgerState(now));
    void this.refreshAll();
  }

  private set(changes: PointsLedgerChanges): void {
    this.state = copyLedgerState(this.state, changes);
  }

  private async fetchPage(page: number, filter: PointsLedgerFilter): Promise<PointsLedgerPageData> {
    const answer = await pointsServiceOf(this.store).getPointsLedger(page, ledgerTypeOf(filter));
    if (answer.code !== 200 || !answer.data)
      throw new AppException(answer.message || LEDGER_FAILED);
    return answer.data;
  }

  private isStale(seq: number, filter: PointsLedgerFilter): boolean {
    return this.disposed || seq !== this.loadSeq || filter !== this.state.filter;
  }

  refreshAll(): Promise<void> {
    return this.loads.run(this.state.filter, () => this.loadFirstPage());
  }

  /**
   * A page's load on opening (`opened`: its opening mark): it takes the load of the filter on show
   * that still runs or started since.
   */
  refreshOnOpen(opened?: number): Promise<void> {
    return this.loads.join(this.state.filter, () => this.loadFirstPage(), opened);
  }

  private async loadFirstPage(): Promise<void> {
    const seq = ++this.loadSeq;
    const filter = this.state.filter;
    if (this.userId === null) {
      this.set({
        isInitialLoading: false,
        isRefreshing: false,
        error: errorTextForm(new AppException(SIGNED_OUT_MESSAGE)),
      });
      return;
    }
    const held = this.state.rawRecords.length > 0;
    this.set({
      isInitialLoading: !held,
      isRefreshing: held,
      isLoadingMore: false,
      clearError: true,
      page: 1,
      hasMore: true,
    });
    try {
      const data = await this.fetchPage(1, filter);
      if (this.isStale(seq, filter)) return;
      const groups = _groupByMonth(data.records, this.state.currentMonth);
      const summaries = await this._fetchMonthSummaries(groups.map((g) => g.monthKey));
      if (this.isStale(seq, filter)) return;
      this.set({
        isInitialLoading: false,
        isRefreshing: false,
        rawRecords: data.records,
        groupedByMonth: groups,
        page: 1,
        hasMore: data.current < data.pages,
        monthSummaries: summaries,
        monthSummary: summaries.get(this.state.currentMonth),
        clearError: true,
      });
    } catch (error) {
      if (this.isStale(seq, filter)) return;
      this.set({ isInitialLoading: false, isRefreshing: false, error: errorTextForm(error) });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || s.isRefreshing || !s.hasMore || this.userId === null) return;
    const seq = this.loadSeq;
    const filter = s.filter;
    const p = s.page;
    this.set({ isLoadingMore: true, clearError: true });
    try {
      const data = await this.fetchPage(p + 1, filter);
      if (this.isStale(seq, filter)) return;
      const records = [...this.state.rawRecords, ...data.records];
      const groups = _groupByMonth(records, this.state.currentMonth);
      const known = this.state.monthSummaries;
      const missing = groups.map((g) => g.monthKey).filter((m) => !known.has(m));
      const fetched = await this._fetchMonthSummaries(missing);
      if (this.isStale(seq, filter)) return;
      const merged = new Map(this.state.monthSummaries);
      for (const [k, v] of fetched) merged.set(k, v);
      this.set({
        isLoadingMore: false,
        rawRecords: records,
        groupedByMonth: groups,
        page: p + 1,
        hasMore: data.current < data.pages,
        monthSummaries: merged,
        monthSummary: merged.get(this.state.currentMonth),
      });
    } catch (error) {
      if (this.isStale(seq, filter)) return;
      this.set({ isLoadingMore: false, error: errorTextForm(error) });
    }
  }

  async changeFilter(filter: PointsLedgerFilter): Promise<void> {
    if (filter === this.state.filter) return;
    this.set({ filter, page: 1, hasMore: true });
    await this.refreshAll();
  }

  /** The summaries of the given months, asked for together; a failed month is left out. */
  async _fetchMonthSummaries(
    months: readonly string[],
  ): Promise<Map<string, PointsMonthSummaryData>> {
    const distinct = [...new Set(months)];
    const result = new Map<string, PointsMonthSummaryData>();
    if (distinct.length === 0) return result;
    const service = pointsServiceOf(this.store);
    const answers = await Promise.all(
      distinct.map((m) => service.getMonthSummary(m).catch(() => null)),
    );
    answers.forEach((a, i) => {
      if (a && a.code === 200 && a.data) result.set(distinct[i], a.data);
    });
    return result;
  }
}

export const pointsLedgerProvider = new UserScopedNotifierProvider(
  (store, userId) => new PointsLedgerNotifier(store, userId),
);

export function usePointsLedger(): { notifier: PointsLedgerNotifier; state: PointsLedgerState } {
  const notifier = useScopedNotifier(pointsLedgerProvider);
  const store = useStore();
  return { notifier, state: useAtomValue(notifier.stateAtom, { store }) };
}

/** A month's totals from its records: spends add to the expense, everything else to income. */
export function _calculateSectionSummary(items: readonly PointsLedgerItem[]): {
  incomeSum: number;
  expenseSum: number;
} {
  let incomeSum = 0;
  let expenseSum = 0;
  for (const i of items) {
    if (i.deltaPoints < 0) expenseSum += -i.deltaPoints;
    else incomeSum += i.deltaPoints;
  }
  return { incomeSum, expenseSum };
}

/** "2025-03-05T10:20:30.123" as "2025/03/05 10:20:30". */
export function _formatOccurredAt(occurredAt: string): string {
  if (occurredAt === '') return '';
  const t = occurredAt.replaceAll('-', '/').replaceAll('T', ' ');
  const dot = t.indexOf('.');
  return dot >= 1 ? t.slice(0, dot) : t;
}

/** "+N" for zero or more, the plain number with its minus sign otherwise. */
export function ledgerPointsText(delta: number): string {
  return delta >= 0 ? `+${delta}` : String(delta);
}
