// The app's lifecycle states and how the platform's signals map onto them.
//
// React Native (Android) reports AppState 'active' and 'background' ('inactive' only on iOS):
//   'background'        → inactive, hidden, paused   (the order the app passes through)
//   'inactive'          → inactive
//   'active'            → resumed
// React Native reports memory warnings on iOS only, and nothing when the app is torn down, so
// on Android neither memory pressure nor `detached` ever arrives.
// The web page reports visibility and page hide:
//   visibilitychange → hidden   → inactive, hidden, paused
//   visibilitychange → visible  → resumed
//   pagehide                    → detached   (the only source of `detached`)
// Coming back to the foreground reports only `resumed`: passing through hidden and inactive
// again would end the usage session that resuming is about to start.

export type AppLifecycleState = 'inactive' | 'hidden' | 'paused' | 'detached' | 'resumed';

export type PlatformSignal =
  'active' | 'background' | 'inactive' | 'visible' | 'hidden' | 'pagehide';

export function lifecycleStatesFor(
  signal: PlatformSignal,
  previous: AppLifecycleState | null,
): AppLifecycleState[] {
  switch (signal) {
    case 'active':
    case 'visible':
      return previous === 'resumed' ? [] : ['resumed'];
    case 'background':
    case 'hidden':
      return previous === 'paused' ? [] : ['inactive', 'hidden', 'paused'];
    case 'inactive':
      return previous === 'inactive' ? [] : ['inactive'];
    case 'pagehide':
      return ['detached'];
  }
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didHaveMemoryPressure?(): void;
}
