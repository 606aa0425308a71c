// One module that every lifecycle listener uses (native: AppState). The memory warning is
// listened to for iOS, where React Native sends it; an Android build never gets one.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import {
  lifecycleStatesFor,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from './app-lifecycle-states';
import type { AppLifecycle as WebTwin } from './app-lifecycle.web';

const observers = new Set<AppLifecycleObserver>();
let last: AppLifecycleState | null = 'resumed';
let subscriptions: NativeEventSubscription[] = [];

function emit(states: AppLifecycleState[]) {
  for (const s of states) {
    last = s;
    for (const o of [...observers]) o.didChangeAppLifecycleState?.(s);
  }
}

function start() {
  if (subscriptions.length) return;
  subscriptions = [
    AppState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'active' || status === 'background' || status === 'inactive') {
        emit(lifecycleStatesFor(status, last));
      }
    }),
    AppState.addEventListener('memoryWarning', () => {
      for (const o of [...observers]) o.didHaveMemoryPressure?.();
    }),
  ];
}

export const AppLifecycle = {
  addObserver(o: AppLifecycleObserver): void {
    observers.add(o);
    start();
  },
  removeObserver(o: AppLifecycleObserver): void {
    observers.delete(o);
  },
  /** Tests: deliver states as the platform would. */
  emitForTesting(states: AppLifecycleState[]): void {
    emit(states);
  },
} satisfies typeof WebTwin;
