/*
 * Drives a `KeptFutureFamily` whose fetches finish only when a test says so, to pin which entry an
 * answer lands in, which keys survive and when an opening fetches again. The length of `answers`
 * is the number of fetches started, and its index is their order.
 */
import { createStore } from 'jotai';
import { loadMark } from '@/core/state/joinable-load';
import { KeptFutureFamily } from './kept-future';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Capacity 2 makes eviction visible after a few keys, and the constant null dependency means that
 * no entry is refetched for a changed dependency.
 */
function scripted() {
  const answers: ((v: number) => void)[] = [];
  const family = new KeptFutureFamily<number>(
    'test',
    () => new Promise<number>((resolve) => answers.push(resolve)),
    () => null,
    { capacity: 2 },
  );
  return { family, answers };
}

/**
 * A timer fires after the pending promise callbacks, so the entry atoms are up to date once this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

test('a refetch shows the value it replaces until its own answer; a late old answer is dropped', async () => {
  const store = createStore();
  const { family, answers } = scripted();
  const first = family.entry(store, 'a');
  answers[0](1);
  await tick();
  expect(store.get(first.atom)).toMatchObject({ status: 'data', value: 1 });
  family.invalidate(store, 'a');
  const second = family.entry(store, 'a');
  expect(store.get(second.atom)).toMatchObject({ status: 'data', value: 1 });
  family.invalidate(store, 'a');
  const third = family.entry(store, 'a');
  // The newer fetch answers first. The replaced second entry is already disposed, so its late 2 is
  // written nowhere and it still shows the carried 1.
  answers[2](3);
  answers[1](2);
  await tick();
  expect(store.get(third.atom)).toMatchObject({ status: 'data', value: 3 });
  expect(store.get(second.atom)).toMatchObject({ status: 'data', value: 1 });
});

test('keeps the most recent keys, never a held one', () => {
  const store = createStore();
  const { family } = scripted();
  const held = family.entry(store, 'held');
  const release = family.hold(store, 'held');
  family.entry(store, 'b');
  family.entry(store, 'c');
  family.entry(store, 'd');
  // The held key takes one of the two places, so b and c give way to d.
  expect(family.keys(store).sort()).toEqual(['d', 'held']);
  expect(family.entry(store, 'held')).toBe(held);
  release();
  family.entry(store, 'e');
  family.entry(store, 'f');
  expect(family.keys(store).sort()).toEqual(['e', 'f']);
});

test('an opening fetches afresh, unless a fetch its own build started still runs or has answered', async () => {
  const store = createStore();
  const { family, answers } = scripted();
  family.entry(store, 'a');
  answers[0](1);
  await tick();
  // An earlier answer: the opening asks again.
  let opened = loadMark();
  family.invalidateOnOpen(store, 'a', opened);
  family.entry(store, 'a');
  expect(answers).toHaveLength(2);
  // Started by this opening, running or answered before its first frame: not asked again.
  opened = loadMark();
  // Stands for the page's first build: this fetch starts after the mark, so its serial is greater
  // than `opened`.
  family.invalidate(store, 'a');
  family.entry(store, 'a');
  family.invalidateOnOpen(store, 'a', opened);
  family.entry(store, 'a');
  expect(answers).toHaveLength(3);
  answers[2](3);
  await tick();
  // The fetch has settled by now, so only its serial, later than the mark, keeps the entry.
  family.invalidateOnOpen(store, 'a', opened);
  family.entry(store, 'a');
  expect(answers).toHaveLength(3);
});
