// The logic of the two AI chat pages, apart from their views: the home chat's running
// conversation (the whole conversation goes with every question) and the answer page's single
// question, which follows the search page's answer until the user asks one of their own.
import { failureText } from '@/core/network/failure-text';
import { ChatMessageModel } from '@/data/models/chat-message-model';
import {
  assistantAnswer,
  userQuestion,
  type CozeMessageModel,
} from '@/data/models/coze-message-model';
import type { CozeService } from '@/data/services/coze-service';
import { listenToStream, type StreamSubscription } from '@/data/services/stream-listener';
import type { AiSearchState } from '@/presentation/providers/ai-search-provider';

export interface ChatPageView {
  /**
   * Read again after each wait, so it must give the current state and not the one at creation.
   */
  readonly mounted: boolean;
  /** The state changed: draw again. */
  changed(): void;
  /**
   * The home chat calls this after each change of its list while an answer runs, the answer page
   * never; `scrollToTop` is used the other way round, for a new question.
   */
  scrollToEnd?(): void;
  scrollToTop?(): void;
}

export class HomeAiChatController {
  /**
   * What is drawn: welcome, questions, answers, error texts. The array is replaced and never
   * changed in place, so a new identity means new content.
   */
  private list: readonly ChatMessageModel[] = [];
  /**
   * What the service gets: questions and non-empty answers. Error texts stay out, but the question
   * that failed remains.
   */
  private sent: CozeMessageModel[] = [];
  /**
   * True from an accepted question until its stream ends or fails, so at most one answer runs and
   * the last message is the one being filled.
   */
  private isSending = false;
  private subscription: StreamSubscription | null = null;
  private welcomed = false;

  constructor(
    private readonly service: CozeService,
    private readonly view: ChatPageView,
    private readonly errorPrefix: () => string,
  ) {}

  get messages(): readonly ChatMessageModel[] {
    return this.list;
  }
  /** What the next question is sent after (never the welcome). */
  get conversation(): readonly CozeMessageModel[] {
    return this.sent;
  }
  get sending(): boolean {
    return this.isSending;
  }

  /** Once: the welcome as the first message. */
  setUp(welcome: string): void {
    // The page calls this again when its translate function changes; without the guard that would
    // wipe the conversation.
    if (this.welcomed) return;
    this.welcomed = true;
    this.list = [new ChatMessageModel({ content: welcome, isUser: false, timestamp: new Date() })];
    this.sent = [];
    this.view.changed();
  }

  /** Sends `input`; false (and nothing happens) when it is blank or an answer runs. */
  send(input: string): boolean {
    const text = input.trim();
    if (text === '' || this.isSending) return false;
    const now = new Date();
    this.isSending = true;
    // The empty loading message is added together with the question, because `replaceLast` writes
    // the answer into whatever comes last.
    this.list = [
      ...this.list,
      new ChatMessageModel({ content: text, isUser: true, timestamp: now }),
      new ChatMessageModel({ content: '', isUser: false, isLoading: true, timestamp: now }),
    ];
    // Must come before `answer`, which sends a copy of this list as the request.
    this.sent = [...this.sent, userQuestion(text)];
    this.view.changed();
    this.view.scrollToEnd?.();
    void this.answer();
    return true;
  }

  /**
   * Needs a list that is not empty. The earlier messages keep their identity, so their bubbles
   * need no new draw.
   */
  private replaceLast(content: string): void {
    const last = this.list[this.list.length - 1];
    this.list = [...this.list.slice(0, -1), last.copyWith({ content, isLoading: false })];
  }

  /**
   * Stops a leftover stream, then opens the new one with the whole conversation. The page may have
   * gone during the wait, hence the `mounted` check before the request. The callbacks compare with
   * `sub`, which can be read only after `listenToStream` has returned, so they rely on being
   * called later than that.
   */
  private async answer(): Promise<void> {
    const previous = this.subscription;
    this.subscription = null;
    await previous?.cancel();
    if (!this.view.mounted) return;
    const conversation = [...this.sent];
    let collected = '';
    let failed = false;
    const sub = listenToStream(
      (signal) => this.service.chatStream(conversation, { botId: this.service.bots.chat, signal }),
      {
        onData: (piece) => {
          collected += piece;
          if (!this.view.mounted) return;
          this.replaceLast(collected);
          this.view.changed();
          this.view.scrollToEnd?.();
        },
        // The error text takes the place of any partial answer. `failed` keeps an `onDone` that
        // might still follow from writing the partial text back.
        onError: (e) => {
          if (this.subscription === sub) this.subscription = null;
          if (!this.view.mounted) return;
          failed = true;
          this.replaceLast(`${this.errorPrefix()}${failureText(e)}`);
          this.isSending = false;
          this.view.changed();
          this.view.scrollToEnd?.();
        },
        // While streaming the text is shown as it came; here it is trimmed. An empty result leaves
        // an empty message and adds nothing to the conversation.
        onDone: () => {
          if (this.subscription === sub) this.subscription = null;
          if (!this.view.mounted || failed) return;
          const answer = collected.trim();
          this.replaceLast(answer);
          this.isSending = false;
          if (answer !== '') this.sent = [...this.sent, assistantAnswer(answer)];
          this.view.changed();
          this.view.scrollToEnd?.();
        },
      },
    );
    this.subscription = sub;
  }

  /** The page is leaving: its running answer stops. */
  dispose(): void {
    // The field is cleared before the cancel, so a second call finds null and does nothing.
    const sub = this.subscription;
    this.subscription = null;
    void sub?.cancel();
  }
}

/**
 * Unlike the home chat it sends no history, and it accepts a new question from the first piece on,
 * cancelling the answer still running.
 */
export class AiChatController {
  private shownQuestion: string;
  private shownAnswer: string;
  private isSending = false;
  private isLoading = false;
  /**
   * Goes from true to false with the first accepted question and never back.
   */
  private follow = true;
  /**
   * The last search answer shown, starting with the one passed at opening, so that a state
   * repeating the same text causes no draw.
   */
  private lastTaken: string;
  private subscription: StreamSubscription | null = null;

  constructor(
    private readonly service: CozeService,
    private readonly view: ChatPageView,
    private readonly errorPrefix: () => string,
    query: string,
    initialResponse: string | null,
  ) {
    this.shownQuestion = query;
    this.shownAnswer = initialResponse ?? '';
    this.lastTaken = initialResponse ?? '';
  }

  get question(): string {
    return this.shownQuestion;
  }
  get answer(): string {
    return this.shownAnswer;
  }
  get sending(): boolean {
    return this.isSending;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get followsSearch(): boolean {
    return this.follow;
  }

  /** A change of the search page's answer: shown while the page still follows it. */
  onSearchState(s: AiSearchState): void {
    if (!this.follow || !this.view.mounted) return;
    // For the query "茅台", a state for "other" is skipped, and so is an empty answer, which would
    // blank the text already on screen.
    if (s.query !== this.shownQuestion || s.aiResponse === '' || s.aiResponse === this.lastTaken) {
      return;
    }
    this.shownAnswer = s.aiResponse;
    this.lastTaken = s.aiResponse;
    if (!s.isLoading) this.isLoading = false;
    this.view.changed();
  }

  /** Asks `input` alone; false when it is blank or a question waits for its first piece. */
  send(input: string): boolean {
    const text = input.trim();
    if (text === '' || this.isSending) return false;
    this.shownQuestion = text;
    this.shownAnswer = '';
    this.isSending = true;
    this.isLoading = true;
    // Set before the view is told, so no later search state can overwrite the user's own question.
    this.follow = false;
    this.view.changed();
    this.view.scrollToTop?.();
    // Not awaited, as `send` must answer at once. `onData` does not compare subscriptions, so this
    // cancel is what keeps the old pieces away from the new answer.
    void this.subscription?.cancel();
    let collected = '';
    let first = true;
    // Common end of a stream: null keeps the text collected so far, a string replaces it. The
    // comparison stops an older stream's end from clearing the newer subscription.
    const end = (answer: string | null) => {
      if (this.subscription === sub) this.subscription = null;
      if (!this.view.mounted) return;
      if (answer !== null) this.shownAnswer = answer;
      this.isSending = false;
      this.isLoading = false;
      this.view.changed();
    };
    const sub = listenToStream(
      (signal) =>
        this.service.chatStream([userQuestion(text)], { botId: this.service.bots.chat, signal }),
      {
        onData: (piece) => {
          collected += piece;
          if (!this.view.mounted) return;
          // The first piece ends both the thinking sign and the lock: after "a" for "one", "two"
          // is accepted.
          if (first) {
            first = false;
            this.isLoading = false;
            this.isSending = false;
          }
          this.shownAnswer = collected;
          this.view.changed();
        },
        onDone: () => end(null),
        onError: (e) => end(`${this.errorPrefix()}${failureText(e)}`),
      },
    );
    this.subscription = sub;
    return true;
  }

  dispose(): void {
    const sub = this.subscription;
    this.subscription = null;
    void sub?.cancel();
  }
}
