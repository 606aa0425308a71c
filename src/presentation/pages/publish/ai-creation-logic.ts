// The logic of the editors' AI tools apart from their views: the creation chat (each question's
// answer streams into its own message), its history, the heading rule of an answer, the text an
// apply puts in place, and the business keys of the points spends.
import { ApiException } from '@/core/network/api-exception';
import { failureText } from '@/core/network/failure-text';
import { isHttpError } from '@/core/network/http-kit';
import { withoutException } from '@/core/utils/error-text';
import { uuidV4Hex } from '@/core/utils/uuid';
import { ChatMessageModel } from '@/data/models/chat-message-model';
import {
  assistantAnswer,
  userQuestion,
  type CozeMessageModel,
} from '@/data/models/coze-message-model';
import type { CozeService } from '@/data/services/coze-service';
import { listenToStream, type StreamSubscription } from '@/data/services/stream-listener';

export const AI_GENERATE = 'AI_GENERATE';
export const AI_TRANSLATE = 'AI_TRANSLATE';
/** The most entries a creation request carries. */
export const MAX_HISTORY = 100;

/**
 * A text of at least two lines whose first line has 1 to 49 UTF-16 units and whose other lines
 * (joined, trimmed) are not empty shows that line as a heading over the rest.
 */
export function splitHeading(text: string): { heading: string | null; body: string } {
  const lines = text.split('\n');
  if (lines.length >= 2 && lines[0].length >= 1 && lines[0].length <= 49) {
    const rest = lines.slice(1).join('\n').trim();
    if (rest !== '') return { heading: lines[0], body: rest };
  }
  return { heading: null, body: text };
}

/**
 * What an apply puts in place: with at least two lines and a first line of 1 to 49 units, the
 * other lines joined and trimmed (even when that is empty); otherwise the whole answer.
 */
export function textToApply(answer: string): string {
  const lines = answer.split('\n');
  if (lines.length >= 2 && lines[0].length >= 1 && lines[0].length <= 49) {
    return lines.slice(1).join('\n').trim();
  }
  return answer;
}

/** The sum of the text's code points modulo 100000. */
export function codePointSum(text: string): number {
  let sum = 0;
  for (const ch of text) sum = (sum + (ch.codePointAt(0) ?? 0)) % 100000;
  return sum;
}

/** "<prefix>_<ms>_<code point sum>_<32 hex digits of a v4 UUID>". */
export function buildBizKey(prefix: string, text: string, now: number = Date.now()): string {
  return `${prefix}_${now}_${codePointSum(text)}_${uuidV4Hex()}`;
}

/** A failure as a toast shows it: its text form with its first "Exception: " removed. */
export function applyFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'Bad state') return `Bad state: ${error.message}`;
  if (isHttpError(error) || error instanceof ApiException || !(error instanceof Error)) {
    return failureText(error);
  }
  return withoutException(error.message);
}

/**
 * The conversation a question goes with: every message but the first (the welcome) and the last
 * (the question just added), users' as questions and the rest as answers (failure texts too),
 * then the question; the last 100 entries.
 */
export function buildHistoryMessages(
  messages: readonly ChatMessageModel[],
  question: string,
): CozeMessageModel[] {
  const out: CozeMessageModel[] = [];
  if (messages.length >= 2) {
    for (const m of messages.slice(1, -1)) {
      out.push(m.isUser ? userQuestion(m.content) : assistantAnswer(m.content));
    }
  }
  out.push(userQuestion(question));
  return out.slice(-MAX_HISTORY);
}

/** Whether the price goes on Apply, from the free quota: not while loading, yes after a failure. */
export function shouldShowApplyPoints(quota: { status: string; value?: number }): boolean {
  if (quota.status === 'loading') return false;
  if (quota.status !== 'data') return true;
  return (quota.value ?? 0) < 1;
}

export interface CreationView {
  readonly mounted: boolean;
  changed(): void;
  scrollToEnd(): void;
}

export interface ApplyDeps {
  confirm(): Promise<boolean>;
  price(): Promise<number>;
  consume(bizKey: string, businessType: string, points: number): Promise<unknown>;
  invalidateQuota(): void;
  apply(text: string): void;
  close(messages: readonly ChatMessageModel[]): void;
  toast(text: string): void;
}

export class AiCreationController {
  private list: ChatMessageModel[] = [];
  private isGenerating = false;
  private isApplying = false;
  private isDisposed = false;
  private readonly subscriptions = new Set<StreamSubscription>();

  constructor(
    private readonly service: CozeService,
    private readonly view: CreationView,
    private readonly failurePrefix: () => string,
  ) {}

  get messages(): readonly ChatMessageModel[] {
    return this.list;
  }
  get generating(): boolean {
    return this.isGenerating;
  }
  get applying(): boolean {
    return this.isApplying;
  }

  setUp(earlier: readonly ChatMessageModel[] | null, welcome: string): void {
    this.list =
      earlier && earlier.length > 0
        ? [...earlier]
        : [new ChatMessageModel({ content: welcome, isUser: false, timestamp: new Date() })];
  }

  private live(): boolean {
    return this.view.mounted && !this.isDisposed;
  }

  /** Asks `input`; false when it is blank or a question still waits for its first piece. */
  send(input: string): boolean {
    const text = input.trim();
    if (text === '' || this.isGenerating) return false;
    this.list = [
      ...this.list,
      new ChatMessageModel({ content: text, isUser: true, timestamp: new Date() }),
    ];
    this.isGenerating = true;
    this.view.changed();
    this.view.scrollToEnd();
    const history = buildHistoryMessages(this.list, text);
    // This stream's own answer: its collector and the position of its message.
    let collected = '';
    let at = -1;
    const put = (m: ChatMessageModel) => {
      if (at >= 0) this.list = this.list.map((x, i) => (i === at ? m : x));
      else {
        at = this.list.length;
        this.list = [...this.list, m];
      }
    };
    const sub = listenToStream((signal) => this.service.chatStream(history, { signal }), {
      onData: (piece) => {
        if (this.isDisposed) {
          void sub.cancel();
          return;
        }
        if (at < 0 && this.view.mounted) {
          put(new ChatMessageModel({ content: '', isUser: false, timestamp: new Date() }));
          this.isGenerating = false;
        }
        collected += piece;
        if (!this.view.mounted) return;
        put(new ChatMessageModel({ content: collected, isUser: false, timestamp: new Date() }));
        this.view.changed();
        this.view.scrollToEnd();
      },
      onDone: () => {
        this.subscriptions.delete(sub);
        if (!this.live()) return;
        if (at >= 0) {
          put(
            new ChatMessageModel({
              content: collected,
              isUser: false,
              hasApplyButton: true,
              timestamp: new Date(),
            }),
          );
        }
        this.isGenerating = false;
        this.view.changed();
        this.view.scrollToEnd();
      },
      onError: (e) => {
        this.subscriptions.delete(sub);
        if (!this.live()) return;
        put(
          new ChatMessageModel({
            content: `${this.failurePrefix()}${failureText(e)}`,
            isUser: false,
            timestamp: new Date(),
          }),
        );
        this.isGenerating = false;
        this.view.changed();
        this.view.scrollToEnd();
      },
    });
    this.subscriptions.add(sub);
    return true;
  }

  /** Confirms, spends the price, then hands the text over and closes with the conversation. */
  async applyAnswer(answer: string, deps: ApplyDeps): Promise<void> {
    if (this.isApplying) return;
    this.isApplying = true;
    this.view.changed();
    try {
      const text = textToApply(answer);
      if (!(await deps.confirm())) return;
      const bizKey = buildBizKey('ai_generate', text);
      const price = await deps.price();
      await deps.consume(bizKey, AI_GENERATE, price);
      deps.invalidateQuota();
      deps.apply(text);
      if (this.view.mounted) deps.close(this.list);
    } catch (e) {
      if (this.view.mounted) deps.toast(applyFailureText(e));
    } finally {
      if (this.view.mounted) {
        this.isApplying = false;
        this.view.changed();
      }
    }
  }

  dispose(): void {
    this.isDisposed = true;
    for (const s of this.subscriptions) void s.cancel();
    this.subscriptions.clear();
  }
}

export interface Translator {
  translateText(
    code: string,
    text: string,
  ): Promise<{ code: number; data: { translatedText: string | null } | null }>;
}

/**
 * The title, then the body, each only when not empty; an answer without data leaves that one
 * absent. `onFailure` gets a failure; the translations found before it stay.
 */
export async function translateTitleAndBody(
  translator: () => Promise<Translator>,
  title: string,
  body: string,
  code: string,
  onResult: (r: { title: string | null; body: string | null }) => void,
): Promise<void> {
  let t: string | null = null;
  let b: string | null = null;
  try {
    const service = await translator();
    if (title !== '') {
      const answer = await service.translateText(code, title);
      if (answer.code === 200 && answer.data) t = answer.data.translatedText;
      onResult({ title: t, body: b });
    }
    if (body !== '') {
      const answer = await service.translateText(code, body);
      if (answer.code === 200 && answer.data) b = answer.data.translatedText;
      onResult({ title: t, body: b });
    }
  } finally {
    onResult({ title: t, body: b });
  }
}

/** What a translation apply hands over: each translation, or its original when absent. */
export function translationToApply(
  title: string,
  body: string,
  translatedTitle: string | null,
  translatedBody: string | null,
): { title: string; body: string } {
  return {
    title: translatedTitle ? translatedTitle : title,
    body: translatedBody ? translatedBody : body,
  };
}
