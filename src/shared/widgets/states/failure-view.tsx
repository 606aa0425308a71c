// What every view that says a load failed goes through. Such a view says what failed itself, so
// the HTTP layer's stand-in toast for the same failure goes (one failure, one message), and a
// first screen drawn ahead of the app gives way to it. It gives way again on every change while it
// shows, since a retry that fails once more brings a new stand-in toast before the view redraws.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';
import { useFirstScreenGone } from '@/core/utils/content-mark';
import { toastHost } from '@/core/widgets/toast-host';

/** For a failure view of its own make: call it in the component that draws the failure. */
export function useFailureShown(): void {
  useFirstScreenGone();
  useEffect(() => toastHost.dismissStandIns());
}

/** A plain view that is a failure view: a page's own failure layout drawn inside it. */
export function FailureView(props: ViewProps) {
  useFailureShown();
  return <View {...props} />;
}
