// A lock shared by every tab of the app in one browser (the Web Locks API), for a read-modify-write
// of one stored value. Where there is no such lock (the Android app has one process; browsers
// without the API) the task runs at once and only this process's own order protects it.
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Whether tasks of other tabs are kept out while a task holds the lock. */
export function tabLocksAvailable(): boolean {
  return lockManager() !== null;
}

/** Runs `task` while holding the lock called `name` across tabs (or at once, without one). */
export function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(`orvanta:${name}`, task) : task();
}
