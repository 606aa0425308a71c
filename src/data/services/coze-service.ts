// The streaming AI chat client. This build has no chat client yet: every call answers as the
// service does when it cannot be reached (no keyword verdict; a stream that fails at once).
import type { CozeMessageModel } from '@/data/models/coze-message-model';

export interface KeywordVerdict {
  readonly content: string;
  readonly isValid: boolean;
}

export interface ChatStreamOptions {
  /** The bot to ask; the general chat bot when absent. */
  readonly botId?: string;
  /** The pause before each typed piece, in ms (30 when absent). */
  readonly pieceDelayMs?: number;
  /** Log only a summary of the exchange. */
  readonly summaryOnlyLogging?: boolean;
  /** Cancels the request and ends the stream. */
  readonly signal?: AbortSignal;
}

export class CozeUnavailableError extends Error {
  constructor() {
    super('AI service unavailable');
    this.name = 'CozeUnavailableError';
  }
}

export class CozeService {
  /** The keyword-validation bot's verdict on `keyword`, or null; never fails. */
  async validateSearchKeyword(_keyword: string): Promise<KeywordVerdict | null> {
    return null;
  }

  /** The answer's text pieces in order; fails when the request fails or the body is empty. */
  async *chatStream(
    _messages: readonly CozeMessageModel[],
    _options: ChatStreamOptions = {},
  ): AsyncGenerator<string> {
    throw new CozeUnavailableError();
  }
}
