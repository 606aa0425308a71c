import { createStore } from 'jotai';
import { NotifierFamily, UNHELD_GRACE_MS } from './notifier-family';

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

test('a notifier built for a render waits for its effect, however many tasks later; unheld it goes after the grace', () => {
  jest.useFakeTimers();
  try {
    let built = 0;
    const family = new NotifierFamily('test', (_s, key) => (built++, new Counter(key)));
    const store = createStore();
    // The render builds it; the effect that holds it runs after the paint, tasks later.
    const rendered = family.peekOrCreate(store, 'p1');
    jest.advanceTimersByTime(50);
    expect(family.acquire(store, 'p1')).toBe(rendered);
    expect([built, rendered.disposed]).toEqual([1, false]);

    // A render whose effect never comes (thrown away) leaves nothing behind.
    const orphan = family.peekOrCreate(store, 'p2');
    jest.advanceTimersByTime(UNHELD_GRACE_MS - 1);
    expect(orphan.disposed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(orphan.disposed).toBe(true);
    expect(family.peek(store, 'p2')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
