// One module that every lifecycle listener uses (web: page visibility and page hide).
import {
  lifecycleStatesFor,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from './app-lifecycle-states';

const observers = new Set<AppLifecycleObserver>();
let last: AppLifecycleState | null = 'resumed';
let started = false;

function emit(states: AppLifecycleState[]) {
  for (const s of states) {
    last = s;
    for (const o of [...observers]) o.didChangeAppLifecycleState?.(s);
  }
}

function start() {
  if (started || typeof document === 'undefined') return;
  started = true;
  document.addEventListener('visibilitychange', () => {
    emit(lifecycleStatesFor(document.visibilityState === 'hidden' ? 'hidden' : 'visible', last));
  });
  window.addEventListener('pagehide', () => emit(lifecycleStatesFor('pagehide', last)));
}

export const AppLifecycle = {
  addObserver(o: AppLifecycleObserver): void {
    observers.add(o);
    start();
  },
  removeObserver(o: AppLifecycleObserver): void {
    observers.delete(o);
  },
  emitForTesting(states: AppLifecycleState[]): void {
    emit(states);
  },
};
