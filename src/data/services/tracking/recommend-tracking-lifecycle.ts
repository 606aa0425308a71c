// Flushes the exposure and recommendation-event queues together when the app is paused or resumed.
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';

export async function flushRecommendTrackingOnLifecycleChange(
  eventFlush: () => Promise<unknown>,
  exposureFlush: () => Promise<unknown>,
  state: AppLifecycleState,
): Promise<void> {
  if (state !== 'paused' && state !== 'resumed') return;
  // Exposures first: a click's gate waits for the exposure flush that is already running.
  const exposures = exposureFlush();
  const events = eventFlush();
  await Promise.all([exposures, events]);
}
