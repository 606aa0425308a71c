// The AI answer to a search keyword: one state for the whole run, which the search page starts
// and the AI chat page follows. Until search lands nothing starts an answer, so the state stays
// at its start value.
import { appStore, Notifier, type AppStore } from '@/core/state/store';

export interface AiSearchState {
  readonly query: string;
  readonly aiResponse: string;
  readonly isLoading: boolean;
  readonly hasResponse: boolean;
  readonly error: string | null;
}

export const INITIAL_AI_SEARCH_STATE: AiSearchState = Object.freeze({
  query: '',
  aiResponse: '',
  isLoading: false,
  hasResponse: false,
  error: null,
});

export class AiSearchNotifier extends Notifier<AiSearchState> {
  constructor(store: AppStore) {
    super(store, INITIAL_AI_SEARCH_STATE);
  }
}

const notifiers = new WeakMap<AppStore, AiSearchNotifier>();

export const aiSearchProvider = {
  notifier(store: AppStore = appStore): AiSearchNotifier {
    let n = notifiers.get(store);
    if (!n) {
      n = new AiSearchNotifier(store);
      notifiers.set(store, n);
    }
    return n;
  },
};
