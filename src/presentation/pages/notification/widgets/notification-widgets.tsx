// Pieces the message center shares with the interaction pages: the app bar (centred title, back
// button), the count badge over a child, the empty state, a list's body and its swiped row.
import { Image } from 'expo-image';
import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { SwipeDeleteRow } from '@/presentation/chunk-kits/lazy-gesture-kit';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { WindowedRows } from '@/shared/widgets/loading/windowed-rows';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { notificationBadgeText, notificationRowKeys } from '../message-center-texts';

export const NotificationColors = {
  page: AppColors.darkBackground,
  surface: AppColors.darkSurface,
  accent: AppColors.brandGreen,
  badge: '#FA5151',
} as const;

/**
 * How the notification lists window their rows: a few screens around the one shown, added one
 * row a frame, so that a long list keeps a small page to lay out and no frame mounts many rows.
 */
export const NOTIFICATION_LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 16,
  windowSize: 5,
} as const;

/**
 * A notification row's wrapper: the gap below it and, on the web, leave for the browser to skip
 * laying out and painting the row while it is far off screen.
 */
export const notificationRowStyle: ViewStyle = {
  marginBottom: 12,
  ...(Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 112px' } as unknown as ViewStyle)
    : null),
};

const emptyBell = require('../../../../../assets/images/notification/empty_bell.svg');

export function MessageAppBar({ title, testID }: { title: string; testID?: string }) {
  const s = useScreenUtil();
  const insets = useSafeInsets();
  return (
    <View
      testID={testID}
      style={[styles.bar, { paddingTop: insets.top, height: insets.top + s.h(56) }]}
    >
      <View style={styles.side}>
        <AppBarBackButton color="#FFFFFF" testID={testID ? `${testID}-back` : undefined} />
      </View>
      <AppText accessibilityRole="header" style={[styles.title, { fontSize: s.sp(18) }]}>
        {title}
      </AppText>
      <View style={styles.side} />
    </View>
  );
}

/** `children` with a count pill at its top-right corner; nothing extra for 0 or less. */
export function NotificationBadge({
  count,
  children,
  testID,
}: {
  count: number;
  children: ReactNode;
  testID?: string;
}) {
  const s = useScreenUtil();
  return (
    <View>
      {children}
      {count > 0 ? (
        <View
          testID={testID}
          style={[
            styles.badge,
            {
              top: -5,
              right: -7,
              minWidth: 20,
              height: 20,
              borderRadius: 10,
              paddingHorizontal: 4,
            },
          ]}
        >
          <AppText style={[styles.badgeText, { fontSize: s.sp(11) }]}>
            {notificationBadgeText(count)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

export function NotificationEmptyState({ message }: { message: string }) {
  const s = useScreenUtil();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyCircle, { width: 56, height: 56, borderRadius: 28 }]}>
        <Image source={emptyBell} accessibilityLabel="" style={{ width: 28, height: 28 }} />
      </View>
      <AppText style={[styles.emptyText, { fontSize: s.sp(14), marginTop: s.h(12) }]}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * A notification list's body: its rows, else the first load's spinner, its failure with a retry
 * (never the empty state), or the empty state. Test ids: `testID` followed by "-rows",
 * "-loading", "-error" or "-empty".
 */
export function NotificationListBody<T extends { readonly inboxId: string }>({
  items,
  renderRow,
  estimatedHeight,
  loading,
  failed,
  onRetry,
  failedText,
  emptyText,
  testID,
}: {
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  estimatedHeight: number;
  loading: boolean;
  failed: boolean;
  onRetry: () => unknown;
  failedText: string;
  emptyText: string;
  testID: string;
}) {
  const s = useScreenUtil();
  const height = s.h(280);
  // Rows are keyed by their entry, so an open row stays with it while others come and go.
  const keys = useMemo(() => notificationRowKeys(items), [items]);
  if (items.length > 0) {
    return (
      <WindowedRows
        items={items}
        keys={keys}
        renderRow={renderRow}
        estimatedHeight={estimatedHeight}
        testID={`${testID}-rows`}
      />
    );
  }
  if (loading) {
    return (
      <View style={[styles.listState, { height }]} testID={`${testID}-loading`}>
        <ActivityIndicator color={NotificationColors.accent} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={{ height }}>
        <ErrorState testID={`${testID}-error`} message={failedText} onRetry={onRetry} />
      </View>
    );
  }
  return (
    <View style={[styles.listState, { height }]} testID={`${testID}-empty`}>
      <NotificationEmptyState message={emptyText} />
    </View>
  );
}

/** A notification row: its gap below and the swipe to the left that offers its delete. */
export function NotificationSwipeRow({
  inboxId,
  onPress,
  onDelete,
  confirmText,
  testID,
  children,
}: {
  inboxId: string;
  onPress: () => void;
  onDelete: (inboxId: string) => Promise<void>;
  confirmText: string;
  testID: string;
  children: ReactNode;
}) {
  const remove = useCallback(() => onDelete(inboxId), [onDelete, inboxId]);
  return (
    <View style={notificationRowStyle}>
      <SwipeDeleteRow
        confirmText={confirmText}
        onDelete={remove}
        onPress={onPress}
        backgroundColor={NotificationColors.page}
        testID={testID}
      >
        {children}
      </SwipeDeleteRow>
    </View>
  );
}

const styles = StyleSheet.create({
  listState: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NotificationColors.page,
  },
  side: { width: 56, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '600' },
  badge: {
    position: 'absolute',
    backgroundColor: NotificationColors.badge,
    borderWidth: 1,
    borderColor: NotificationColors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyCircle: {
    backgroundColor: NotificationColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: AppColors.grey },
});
