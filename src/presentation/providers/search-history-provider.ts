// The last ten keywords searched, newest first, kept in the key-value store across runs. Only
// recorded: nothing shows or edits the list. The first keyword of a run waits until the stored
// list has been read, so it goes in front of it instead of replacing it.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { Notifier, appStore, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';

export const SEARCH_HISTORY_LIMIT = 10;

export class SearchHistoryNotifier extends Notifier<readonly string[]> {
  /** Every change runs after the one before it, the first after the stored list was read. */
  private queue: Promise<void>;

  constructor(store: AppStore) {
    super(store, Object.freeze([]));
    this.queue = this._loadHistory();
  }

  private async _loadHistory(): Promise<void> {
    try {
      const list = LocalStorage.getStringList(StorageKeys.searchHistory);
      if (list === null) return;
      if (!list.every((e) => typeof e === 'string'))
        throw new TypeError('search history holds an entry that is not a text');
      this.state = Object.freeze(list);
    } catch (e) {
      AppLogger.w('读取搜索历史失败', e);
    }
  }

  /** Records `keyword` (as given, spaces included) in front; a blank keyword records nothing. */
  addSearch(keyword: string): Promise<void> {
    const run = this.queue.then(async () => {
      if (keyword.trim() === '') return;
      const next = [keyword, ...this.state.filter((k) => k !== keyword)].slice(
        0,
        SEARCH_HISTORY_LIMIT,
      );
      this.state = Object.freeze(next);
      await LocalStorage.setStringList(StorageKeys.searchHistory, next);
    });
    // A failed write fails this call only; the next one still runs.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const notifiers = new WeakMap<AppStore, SearchHistoryNotifier>();

/** One history per provider container, made on first read and kept for the run. */
export const searchHistoryProvider = {
  notifier(store: AppStore = appStore): SearchHistoryNotifier {
    let n = notifiers.get(store);
    if (!n) {
      n = new SearchHistoryNotifier(store);
      notifiers.set(store, n);
    }
    return n;
  },
};
