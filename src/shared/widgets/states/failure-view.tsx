// What every view that says a load failed goes through. Such a view says what failed itself, so
// the HTTP layer's stand-in toast for the same failure goes (one failure, one message), and a
// first screen drawn ahead of the app gives way to it. It gives way again on every change while it
// shows, since a retry that fails once more brings a new stand-in toast before the view redraws.
// Given its retry, a pull down on it retries too, as on a list that pulls to refresh.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';
import { useFirstScreenGone } from '@/core/utils/content-mark';
import { toastHost } from '@/core/widgets/toast-host';
import { PullToRetry } from '../loading/pull-to-retry';

/** For a failure view of its own make: call it in the component that draws the failure. */
export function useFailureShown(): void {
  useFirstScreenGone();
  useEffect(() => toastHost.dismissStandIns());
}

export interface FailureViewProps extends ViewProps {
  /** The view's retry: a pull down on the view runs it as well. */
  onRetry?: () => unknown;
  /** The pull's own test id (the view's id with "-pull" when absent). */
  pullTestID?: string;
}

/** A plain view that is a failure view: a page's own failure layout drawn inside it. */
export function FailureView({ onRetry, pullTestID, ...props }: FailureViewProps) {
  useFailureShown();
  const view = <View {...props} />;
  if (!onRetry) return view;
  return (
    <PullToRetry
      onRetry={onRetry}
      testID={pullTestID ?? (props.testID ? `${props.testID}-pull` : undefined)}
    >
      {view}
    </PullToRetry>
  );
}
