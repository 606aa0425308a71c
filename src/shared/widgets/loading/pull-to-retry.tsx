// What a failure view stands in: a pull down on it retries, as on a list that pulls to refresh.
// Inside such a list the list's own pull does it; elsewhere the view gets a pull of its own.
import { useCallback, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useRefreshHeaderState } from './custom-refresh-header';
import { RefreshScrollView, useInsidePullableList } from './refresh-scroll';

export interface PullToRetryProps {
  /** The failure view's retry; a promise holds the header open until it settles. */
  onRetry: () => unknown;
  children: ReactNode;
  testID?: string;
}

export function PullToRetry({ onRetry, children, testID }: PullToRetryProps) {
  const inside = useInsidePullableList();
  const header = useRefreshHeaderState(
    useCallback(async () => {
      await onRetry();
    }, [onRetry]),
  );
  if (inside) return <>{children}</>;
  return (
    <RefreshScrollView header={header} contentContainerStyle={styles.grow} testID={testID}>
      {children}
    </RefreshScrollView>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
