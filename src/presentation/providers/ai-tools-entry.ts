// The parts of the AI writing tools that publishing reaches, kept narrow until those tools land:
// the write-idea draft, its AI state and the poster task (each can be reset), and the rewrite
// stream of a body text.
import { appStore, Notifier, type AppStore } from '@/core/state/store';

export interface WriteIdeaDraft {
  readonly title: string;
  readonly content: string;
}

export class WriteIdeaNotifier extends Notifier<WriteIdeaDraft> {
  constructor(store: AppStore) {
    super(store, { title: '', content: '' });
  }
  reset(): void {
    this.state = { title: '', content: '' };
  }
}

export type WriteIdeaAiState = { readonly phase: 'idle' } | { readonly phase: 'busy' };

/** The error of an AI tool that this build does not have yet. */
export class AiToolUnavailableError extends Error {
  constructor() {
    super('AI service unavailable');
    this.name = 'AiToolUnavailableError';
  }
}

export class WriteIdeaCozeNotifier extends Notifier<WriteIdeaAiState> {
  constructor(
    store: AppStore,
    private readonly rewrite: ((body: string) => AsyncIterable<string>) | null = null,
  ) {
    super(store, { phase: 'idle' });
  }
  reset(): void {
    this.state = { phase: 'idle' };
  }
  /** Non-empty pieces of an AI rewrite of `body`; fails when the AI service cannot answer. */
  async *streamRewriteContent(body: string): AsyncGenerator<string> {
    if (!this.rewrite) throw new AiToolUnavailableError();
    for await (const piece of this.rewrite(body)) if (piece !== '') yield piece;
  }
}

export interface PosterTaskState {
  readonly isLoading: boolean;
  readonly isSwitching: boolean;
  readonly sourceTitle: string;
  readonly sourceContent: string;
}

const INITIAL_POSTER: PosterTaskState = Object.freeze({
  isLoading: false,
  isSwitching: false,
  sourceTitle: '',
  sourceContent: '',
});

export class PosterTaskNotifier extends Notifier<PosterTaskState> {
  constructor(store: AppStore) {
    super(store, INITIAL_POSTER);
  }
  reset(): void {
    this.state = INITIAL_POSTER;
  }
}

function perStore<N>(make: (store: AppStore) => N) {
  const map = new WeakMap<AppStore, N>();
  return {
    notifier(container: AppStore = appStore): N {
      let n = map.get(container);
      if (!n) {
        n = make(container);
        map.set(container, n);
      }
      return n;
    },
    /** Tests give the container a notifier of their own. */
    overrideForTesting(container: AppStore, n: N): void {
      map.set(container, n);
    },
  };
}

export const writeIdeaProvider = perStore((s) => new WriteIdeaNotifier(s));
export const writeIdeaCozeProvider = perStore((s) => new WriteIdeaCozeNotifier(s));
export const posterTaskProvider = perStore((s) => new PosterTaskNotifier(s));

export { ChatMessageModel } from '@/data/models/chat-message-model';
