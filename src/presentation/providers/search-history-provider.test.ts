/*
 * Checks the search history against a key-value store that every case seeds before it builds the
 * notifier, because the notifier reads the store in its constructor. Most results are compared
 * with the stored list, and some with the notifier's state too, so an update that never reaches
 * the store fails.
 */
import { createStore } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { SearchHistoryNotifier } from './search-history-provider';

const stored = () => LocalStorage.getStringList(StorageKeys.searchHistory);

afterEach(() => LocalStorage.resetForTesting());

test.each([
  ['a repeated keyword moves to the front', ['a', 'b', 'a'], ['a', 'b']],
  ['surrounding spaces make another entry', ['a', ' a'], [' a', 'a']],
  ['spaces only record nothing', ['a', '   ', ''], ['a']],
  [
    'the eleventh keyword pushes the oldest out',
    Array.from({ length: 11 }, (_, i) => `k${i}`),
    Array.from({ length: 10 }, (_, i) => `k${10 - i}`),
  ],
])('%s', async (_name, keywords, expected) => {
  await LocalStorage.initForTesting();
  const history = new SearchHistoryNotifier(createStore());
  // All calls start together without waiting for one another, so the expected order also shows
  // that the notifier's queue applies them in call order.
  await Promise.all(keywords.map((k) => history.addSearch(k)));
  expect(history.state).toEqual(expected);
  expect(stored()).toEqual(expected);
});

test('after a restart the first keyword goes in front of the stored ones', async () => {
  await LocalStorage.initForTesting({ [StorageKeys.searchHistory]: ['old2', 'old1'] });
  const history = new SearchHistoryNotifier(createStore());
  await history.addSearch('new');
  expect(stored()).toEqual(['new', 'old2', 'old1']);
});

test('a stored value of another kind is an empty history, which the next search replaces', async () => {
  await LocalStorage.initForTesting({ [StorageKeys.searchHistory]: 'not a list' });
  const history = new SearchHistoryNotifier(createStore());
  expect(history.state).toEqual([]);
  await history.addSearch('x');
  expect(stored()).toEqual(['x']);
});
