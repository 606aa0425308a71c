// The pull-to-refresh header: draws the list component's refresh state, nothing more. The list
// owns the gestures and thresholds; the page owns the refresh action.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { tr, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/app-theme-provider';
import { useScreenUtil } from '@/core/theme/screen-util';
import { StateIcon, type StateIconKind } from './state-icon';
import { useMounted } from '@/core/state/use-mounted';

/** The list component's header states; any other state draws nothing. */
export type RefreshHeaderState =
  'inactive' | 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** How the list component is to run the header. */
export const refreshHeaderConfig = {
  /** Height of the indicator, in height-scaled design units. */
  indicatorHeight: 40,
  triggerOffset: 0,
  /** The indicator moves down with the content. */
  style: 'follow' as const,
  /** How long the completed or failed state shows before the header closes. */
  processedDurationMs: 200,
};

const texts: Partial<Record<RefreshHeaderState, LocalizedTexts>> = {
  idle: { zh: '下拉刷新', zhTW: '下拉刷新', th: 'ดึงเพื่อรีเฟรช', en: 'Pull to refresh' },
  canRefresh: { zh: '释放刷新', zhTW: '釋放刷新', th: 'ปล่อยเพื่อรีเฟรช', en: 'Release to refresh' },
  refreshing: { zh: '正在刷新', zhTW: '正在刷新', th: 'สดชื่น', en: 'Refreshing' },
  completed: { zh: '刷新成功', zhTW: '刷新成功', th: 'รีเฟรชสำเร็จ', en: 'Refresh successful' },
  failed: { zh: '刷新失败', zhTW: '刷新失敗', th: 'รีเฟรชล้มเหลว', en: 'Refresh failed' },
};

const icons: Partial<Record<RefreshHeaderState, { kind: StateIconKind; color: string }>> = {
  idle: { kind: 'arrowDown', color: AppColors.grey },
  canRefresh: { kind: 'arrowUp', color: AppColors.brandGreen },
  completed: { kind: 'checkCircle', color: AppColors.brandGreen },
  failed: { kind: 'errorOutline', color: AppColors.error },
};

export interface CustomRefreshHeaderProps {
  state: RefreshHeaderState;
  /** Defaults to the page background of the theme in force. */
  backgroundColor?: string;
}

export function CustomRefreshHeader({ state, backgroundColor }: CustomRefreshHeaderProps) {
  const theme = useAppTheme();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const label = texts[state];
  const icon = icons[state];
  return (
    <View
      testID="refresh-header"
      style={[
        styles.strip,
        { height: s.h(30), backgroundColor: backgroundColor ?? theme.scaffoldBackgroundColor },
      ]}
    >
      {label ? (
        <>
          {state === 'refreshing' ? (
            <ActivityIndicator
              testID="refresh-spinner"
              accessibilityLabel={tr(l10n, label)}
              size={s.r(16)}
              color={AppColors.brandGreen}
            />
          ) : icon ? (
            <StateIcon kind={icon.kind} color={icon.color} size={s.r(16)} />
          ) : null}
          <AppText style={[styles.text, { marginLeft: s.w(6), fontSize: s.sp(12) }]}>
            {tr(l10n, label)}
          </AppText>
        </>
      ) : null}
    </View>
  );
}

/**
 * The header state for a page's refresh action: `refresh()` runs it once at a time, shows
 * "refreshing" meanwhile, then the completed or failed state for 200 ms before the header closes.
 */
export function useRefreshHeaderState(onRefresh: () => Promise<void>) {
  const [state, setState] = useState<RefreshHeaderState>('inactive');
  const running = useRef(false);
  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();
  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    if (timer.current) clearTimeout(timer.current);
    setState('refreshing');
    let ok = true;
    try {
      await action.current();
    } catch {
      ok = false;
    }
    running.current = false;
    if (!mounted.current) return;
    setState(ok ? 'completed' : 'failed');
    timer.current = setTimeout(() => {
      if (mounted.current) setState('inactive');
    }, refreshHeaderConfig.processedDurationMs);
  }, [mounted]);

  return { state, setState, refresh };
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  text: { color: AppColors.white },
});
