import { createStore } from 'jotai';
import { NotifierFamily } from './notifier-family';

class Counter {
  disposed = false;
  constructor(readonly key: string) {}
  dispose() {
    this.disposed = true;
  }
}

const task = () => new Promise((r) => setTimeout(r, 0));

test('one notifier per key and container while held; gone after the last holder, new on the next', async () => {
  const family = new NotifierFamily('test', (_s, key) => new Counter(key));
  const store = createStore();
  const a = family.acquire(store, 'p1');
  const b = family.acquire(store, 'p1');
  expect(b).toBe(a);
  expect(family.acquire(createStore(), 'p1')).not.toBe(a);
  family.release(store, 'p1', a);
  await task();
  expect(a.disposed).toBe(false);
  family.release(store, 'p1', b);
  // Let go and held again in the same task (a remount): the same notifier stays.
  const again = family.acquire(store, 'p1');
  expect(again).toBe(a);
  family.release(store, 'p1', again);
  await task();
  expect(a.disposed).toBe(true);
  expect(family.peek(store, 'p1')).toBeNull();
  const fresh = family.acquire(store, 'p1');
  expect(fresh).not.toBe(a);
  // A release of a notifier that is not the current one changes nothing.
  family.release(store, 'p1', a);
  await task();
  expect(fresh.disposed).toBe(false);
});
