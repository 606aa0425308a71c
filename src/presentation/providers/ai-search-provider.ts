// The AI answer to a search keyword: one state for the whole run, which the search page starts
// and the AI chat page follows. The keyword is first put to the chat service's validation; only
// a keyword it accepts is asked as a question, and the answer streams into the state piece by
// piece. An answer belongs to one request: `clear` and each new search move the generation on,
// and a request that is no longer current opens no stream and writes nothing.
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import { userQuestion } from '@/data/models/coze-message-model';
import type { CozeService } from '@/data/services/coze-service';
import { cozeServiceProvider } from './coze-providers';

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

/** The error of an answer that ended without any text (the same text in every language). */
export const AI_EMPTY_ANSWER = 'AI 未返回任何内容';

/** A copy with the given fields; a field not given, or given as null, keeps its value. */
export function copyAiSearchState(
  state: AiSearchState,
  changes: { [K in keyof AiSearchState]?: AiSearchState[K] | null },
): AiSearchState {
  return Object.freeze({
    query: changes.query ?? state.query,
    aiResponse: changes.aiResponse ?? state.aiResponse,
    isLoading: changes.isLoading ?? state.isLoading,
    hasResponse: changes.hasResponse ?? state.hasResponse,
    error: changes.error ?? state.error,
  });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

type AiChat = Pick<CozeService, 'validateSearchKeyword' | 'chatStream'>;

interface RunningAnswer {
  readonly abort: AbortController;
  readonly iterator: AsyncIterator<string>;
  /** Settles once the answer's loop has stopped. */
  done: Promise<void>;
}

export class AiSearchNotifier extends Notifier<AiSearchState> {
  private generation = 0;
  private running: RunningAnswer | null = null;

  constructor(
    store: AppStore,
    private readonly service: AiChat = store.get(cozeServiceProvider),
  ) {
    super(store, INITIAL_AI_SEARCH_STATE);
  }

  private update(changes: Parameters<typeof copyAiSearchState>[1]): void {
    this.state = copyAiSearchState(this.state, changes);
  }

  /** Stops the running answer; the answer's loop ends on its own and writes nothing more. */
  private cancelRunning(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (!running) return Promise.resolve();
    running.abort.abort();
    void running.iterator.return?.()?.catch(() => undefined);
    return running.done;
  }

  /** Asks for an answer to `keyword` (spaces kept); never fails. */
  async searchWithAi(keyword: string): Promise<void> {
    if (keyword.trim() === '') {
      this.clear();
      return;
    }
    const generation = ++this.generation;
    const isCurrent = () => generation === this.generation && !this.disposed;
    await this.cancelRunning();
    if (!isCurrent()) return;
    this.update({ query: keyword, aiResponse: '', isLoading: true, hasResponse: false });
    try {
      const verdict = await this.service.validateSearchKeyword(keyword);
      if (!isCurrent()) return;
      if (verdict?.isValid !== true) {
        this.update({ isLoading: false, hasResponse: false });
        return;
      }
      const abort = new AbortController();
      const iterator = this.service
        .chatStream([userQuestion(keyword)], { signal: abort.signal })
        [Symbol.asyncIterator]();
      const running: RunningAnswer = { abort, iterator, done: Promise.resolve() };
      this.running = running;
      running.done = this.follow(running, isCurrent);
    } catch (error) {
      if (isCurrent())
        this.update({ isLoading: false, hasResponse: false, error: errorText(error) });
    }
  }

  private async follow(running: RunningAnswer, isCurrent: () => boolean): Promise<void> {
    let buffer = '';
    try {
      for (;;) {
        const next = await running.iterator.next();
        if (!isCurrent() || this.running !== running) return;
        if (next.done) break;
        buffer += next.value;
        this.update({ aiResponse: buffer, hasResponse: true, isLoading: false });
      }
      if (buffer === '')
        this.update({ isLoading: false, hasResponse: false, error: AI_EMPTY_ANSWER });
    } catch (error) {
      if (!isCurrent() || this.running !== running) return;
      this.update({ isLoading: false, hasResponse: false, error: errorText(error) });
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** Stops the answer (without waiting) and goes back to the start value. */
  clear(): void {
    this.generation += 1;
    void this.cancelRunning();
    this.state = INITIAL_AI_SEARCH_STATE;
  }

  override dispose(): void {
    this.generation += 1;
    void this.cancelRunning();
    super.dispose();
  }
}

const notifiers = new WeakMap<AppStore, AiSearchNotifier>();

/** One answer state per provider container, kept for the run (the AI chat page follows it). */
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
