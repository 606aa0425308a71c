// The load-more footer: always shown, drawing the list's load state. A tap while it shows the
// failed state asks for a load, exactly as pulling up past the end does.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { tr, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useMounted } from '@/core/state/use-mounted';
import { ValueCell } from '@/core/state/value-cell';
import { StateIcon, type StateIconKind } from './state-icon';

/** The list component's footer states; any other state draws nothing. */
export type RefreshFooterState = 'inactive' | 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';

/** Footer heights in height-scaled design units. */
export const refreshFooterConfig = { compactHeight: 40, tallHeight: 140, infiniteOffset: null };

const texts: Partial<Record<RefreshFooterState, LocalizedTexts>> = {
  idle: {
    zh: '上拉加载更多',
    zhTW: '上拉加載更多',
    th: 'ดึงขึ้นเพื่อโหลดเพิ่มเติม',
    en: 'Pull up to load more',
  },
  canLoad: {
    zh: '释放加载更多',
    zhTW: '釋放加載更多',
    th: 'ปล่อยเพื่อโหลดเพิ่มเติม',
    en: 'Release to load more',
  },
  loading: { zh: '加载中...', zhTW: '加載中...', th: 'กำลังโหลด...', en: 'Loading...' },
  noMore: { zh: '已经到底了', zhTW: '已經到底了', th: 'ไม่มีข้อมูลเพิ่มเติม', en: 'No more data' },
  failed: {
    zh: '加载失败，点击重试',
    zhTW: '加載失敗，點擊重試',
    th: 'โหลดไม่สำเร็จ แตะเพื่อลองอีกครั้ง',
    en: 'Load failed, tap to retry',
  },
};

const icons: Partial<Record<RefreshFooterState, { kind: StateIconKind; color: string }>> = {
  idle: { kind: 'arrowUp', color: AppColors.grey },
  canLoad: { kind: 'arrowDown', color: AppColors.brandGreen },
  failed: { kind: 'errorOutline', color: AppColors.error },
};

const textColours: Partial<Record<RefreshFooterState, string>> = {
  canLoad: AppColors.brandGreen,
  failed: AppColors.error,
};

export interface CustomRefreshFooterProps {
  state: RefreshFooterState;
  /** 40 units tall for comment lists and the like; 140 for feeds. */
  compact?: boolean;
  /** Asks the list for a load; called on a tap in the failed state only. */
  onRequestLoad?: () => void;
}

export function CustomRefreshFooter({
  state,
  compact = false,
  onRequestLoad,
}: CustomRefreshFooterProps) {
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const label = texts[state];
  const icon = icons[state];
  const height = s.h(compact ? refreshFooterConfig.compactHeight : refreshFooterConfig.tallHeight);
  const onPress = useCallback(() => {
    if (state === 'failed') onRequestLoad?.();
  }, [state, onRequestLoad]);
  return (
    <Pressable testID="refresh-footer" onPress={onPress} style={[styles.footer, { height }]}>
      {label ? (
        <View
          testID="refresh-footer-state"
          style={[styles.row, { paddingTop: s.h(8), paddingBottom: s.h(compact ? 8 : 60) }]}
        >
          {state === 'loading' ? (
            <ActivityIndicator
              testID="refresh-spinner"
              accessibilityLabel={tr(l10n, label)}
              size={s.r(16)}
              color={AppColors.brandGreen}
            />
          ) : icon ? (
            <StateIcon kind={icon.kind} color={icon.color} size={s.r(16)} />
          ) : null}
          <AppText
            style={{
              marginLeft: state === 'noMore' ? 0 : s.w(6),
              fontSize: s.sp(12),
              color: textColours[state] ?? AppColors.grey,
            }}
          >
            {tr(l10n, label)}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The footer's resting state for whether the list has more pages. */
function restingState(hasMore: boolean): RefreshFooterState {
  return hasMore ? 'idle' : 'noMore';
}

/** What a list's footer shows, and what the footer's view needs to follow it. */
export interface LoadMoreControl {
  /** The footer's state now. */
  readonly state: RefreshFooterState;
  load: () => Promise<void>;
  /**
   * Hears each change of `state`. With it, the footer's own view draws a change by itself; a
   * control without it is drawn afresh by its host.
   */
  subscribe?: (listener: () => void) => () => void;
}

/**
 * The footer state for a page's load-more action, given whether the list has more pages: a list
 * that is complete (a short first page included) says so, and one that has more again (after a
 * refresh or a filter) invites a pull. `load()` runs the action once at a time (not after the end
 * was reached); the action answers whether more pages remain, and a throw shows the failed
 * state, from which a tap loads again. The control answered is the same on every render, and its
 * state changes draw only the footer's view (`LoadMoreFooter`), not the host.
 */
export function useLoadMoreFooter(onLoadMore: () => Promise<boolean>, hasMore: boolean) {
  // Held outside the renderer: a change draws the footer alone. A feed asks for its next page
  // ahead of the end as the reader scrolls, and drawing the whole page around the list for the
  // footer's "loading" cost a render of every card in view in the middle of the scroll.
  const [cell] = useState(() => new ValueCell<RefreshFooterState>(restingState(hasMore)));
  const action = useRef(onLoadMore);
  const hasMoreRef = useRef(hasMore);
  useEffect(() => {
    action.current = onLoadMore;
    hasMoreRef.current = hasMore;
  });
  const mounted = useMounted();

  // A change of the list's own end wins over a resting footer (not over a load or a failure).
  const seenHasMore = useRef(hasMore);
  useLayoutEffect(() => {
    if (seenHasMore.current === hasMore) return;
    seenHasMore.current = hasMore;
    const now = cell.get();
    if (now === 'idle' || now === 'noMore') cell.set(restingState(hasMore));
  }, [hasMore, cell]);

  const [control] = useState(() => {
    // A reset or a state set from outside supersedes a load under way: its answer is dropped.
    let generation = 0;
    const set = (next: RefreshFooterState) => {
      if (mounted.current) cell.set(next);
    };
    const setAnew = (next: RefreshFooterState) => {
      generation++;
      set(next);
    };
    const load = async () => {
      const now = cell.get();
      if (now === 'loading' || now === 'noMore') return;
      const mine = ++generation;
      set('loading');
      let next: RefreshFooterState;
      try {
        next = restingState(await action.current());
      } catch {
        next = 'failed';
      }
      if (mine === generation) set(next);
    };
    return {
      get state(): RefreshFooterState {
        return cell.get();
      },
      load,
      /** After a refresh the list starts again from its first page: `more` is what it says now. */
      reset: (more: boolean = hasMoreRef.current) => setAnew(restingState(more)),
      setState: setAnew,
      subscribe: cell.subscribe,
    };
  });
  return control;
}

const noSubscription = () => () => undefined;

/** The footer of `control`, following its state; a tap in the failed state loads again. */
export function LoadMoreFooter({
  control,
  compact,
}: {
  control: LoadMoreControl;
  compact?: boolean;
}) {
  const state = useSyncExternalStore(
    control.subscribe ?? noSubscription,
    () => control.state,
    () => control.state,
  );
  return (
    <CustomRefreshFooter
      state={state}
      compact={compact}
      onRequestLoad={() => void control.load()}
    />
  );
}

const styles = StyleSheet.create({
  footer: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
