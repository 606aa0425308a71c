// The app's only client of the AI chat service. A chat sends a conversation to a bot and reads
// the answer as server-sent events; the answer reaches the caller one UTF-16 unit at a time,
// paced by a delay, so that pages can type it out. A second operation asks a dedicated bot
// whether a search keyword may get an AI answer.
//
// The service is not the operator API: no app token, no envelope, no 401/5xx handling. The
// access token goes out as a bearer header only; it is never logged and never part of an error.
import { AppSettings } from '@/core/config/app-settings';
import { streamingFetch as platformStreamingFetch } from '@/core/platform/streaming-fetch';
import type { StreamingFetch, StreamingResponse } from '@/core/platform/streaming-fetch-types';
import { AppLogger } from '@/core/utils/app-logger';
import {
  cozeChatRequestToJson,
  userQuestion,
  type CozeChatRequest,
  type CozeMessageModel,
} from '@/data/models/coze-message-model';
import { readSseLines, ReceiveTimeoutError, SseEventLines } from './sse-line-reader';
import { isJsonMap } from '@/core/utils/json-map';

export interface KeywordVerdict {
  readonly content: string;
  readonly isValid: boolean;
}

export interface ChatStreamOptions {
  /** The bot to ask; the default bot when absent. */
  readonly botId?: string;
  /** The pause after each typed piece, in ms (30 when absent; 0 types as fast as read). */
  readonly pieceDelayMs?: number;
  /** Log only the completion summary and failures. */
  readonly summaryOnlyLogging?: boolean;
  /** Cancels the request and ends the stream quietly. */
  readonly signal?: AbortSignal;
}

/** The settings a client is built with (the app's build settings unless given). */
export interface CozeSettings {
  readonly baseUrl: string;
  readonly token: string;
  readonly userId: string;
  readonly bots: {
    readonly default: string;
    readonly keywordCheck: string;
    readonly chat: string;
    readonly rewrite: string;
    readonly tagSummary: string;
  };
}

export interface CozeServiceOptions {
  readonly settings?: CozeSettings;
  readonly fetch?: StreamingFetch;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export const COZE_CONNECT_TIMEOUT_MS = 30_000;
export const COZE_RECEIVE_TIMEOUT_MS = 60_000;
export const DEFAULT_PIECE_DELAY_MS = 30;
const CHAT_PATH = 'v3/chat';

/** The answer had no body. */
export const EMPTY_BODY_MESSAGE = '响应数据为空';

export class CozeRequestError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'CozeRequestError';
  }
}

/** A text for a log line: at most 80 UTF-16 units, then "...". */
export function preview(text: string): string {
  return text.length <= 80 ? text : `${text.slice(0, 80)}...`;
}

/**
 * `text` one UTF-16 unit at a time (a character outside the basic plane arrives as two pieces
 * that join back into it), waiting `delayMs` after each piece. Ends at once when `signal` aborts.
 */
export async function* typewriterStream(
  text: string,
  delayMs: number,
  signal?: AbortSignal,
): AsyncGenerator<string> {
  for (let i = 0; i < text.length; i++) {
    if (signal?.aborted) return;
    yield text[i];
    if (delayMs > 0) {
      if (signal?.aborted) return;
      await pause(delayMs, signal);
    }
  }
}

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

function optText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function parseObject(text: string): Record<string, unknown> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonMap(v) ? v : null;
}

/** A payload's JSON object; null for other JSON; throws when it is not JSON at all. */
function payloadObject(text: string): Record<string, unknown> | null {
  const v: unknown = JSON.parse(text);
  return isJsonMap(v) ? v : null;
}

export class CozeService {
  private readonly settings: CozeSettings;
  private readonly fetchImpl: StreamingFetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: CozeServiceOptions = {}) {
    this.settings = options.settings ?? AppSettings.chat;
    this.fetchImpl = options.fetch ?? platformStreamingFetch;
    this.connectTimeoutMs = options.connectTimeoutMs ?? COZE_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? COZE_RECEIVE_TIMEOUT_MS;
  }

  get bots(): CozeSettings['bots'] {
    return this.settings.bots;
  }

  getUserId(): string {
    return this.settings.userId;
  }

  private get endpoint(): string {
    return `${this.settings.baseUrl}${CHAT_PATH}`;
  }

  /** POSTs a chat; the answer once its headers are in, with a 2xx status and a body. */
  private async open(
    request: CozeChatRequest,
    controller: AbortController,
  ): Promise<StreamingResponse> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    let response: StreamingResponse;
    try {
      response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.settings.token}`,
          'Content-Type': 'application/json',
          Accept: 'text/event-stream',
        },
        body: JSON.stringify(cozeChatRequestToJson(request)),
        signal: controller.signal,
      });
    } catch (e) {
      if (timedOut)
        throw new CozeRequestError(`connection timed out after ${this.connectTimeoutMs} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
    return response;
  }

  private checked(response: StreamingResponse): ReadableStream<Uint8Array> {
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new CozeRequestError(
        `the chat service answered HTTP ${response.status}`,
        response.status,
      );
    }
    if (!response.body) throw new CozeRequestError(EMPTY_BODY_MESSAGE, response.status);
    return response.body;
  }

  /**
   * The answer of `botId` (the default bot) to the conversation `messages`, as UTF-16 units in
   * order. Nothing is sent before the first `next()`. A failed request or read fails the
   * iteration; an abort of `options.signal`, or ending the iteration, releases the response.
   */
  async *chatStream(
    messages: readonly CozeMessageModel[],
    options: ChatStreamOptions = {},
  ): AsyncGenerator<string> {
    const botId = options.botId ?? this.settings.bots.default;
    const delayMs = Math.max(0, Math.round(options.pieceDelayMs ?? DEFAULT_PIECE_DELAY_MS));
    const quiet = options.summaryOnlyLogging === true;
    const started = Date.now();
    const controller = new AbortController();
    const outer = options.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) return;
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    const request: CozeChatRequest = {
      botId,
      userId: this.settings.userId,
      stream: true,
      additionalMessages: [...messages],
    };
    if (!quiet) {
      const last = messages.length > 0 ? preview(messages[messages.length - 1].content) : '';
      AppLogger.i(
        `[CozeService.chatStream] start endpoint=${this.endpoint}, botId=${botId}, userId=${this.settings.userId}` +
          `, messageCount=${messages.length}, characterYieldDelayMs=${delayMs}, lastMessagePreview="${last}"`,
      );
    }
    let lines = 0;
    let deltaEvents = 0;
    let completedFallbackChars = 0;
    let chars = 0;
    try {
      const response = await this.open(request, controller);
      if (!quiet) {
        AppLogger.i(
          `[CozeService.chatStream] connected status=${response.status}, contentType=${response.header('content-type') ?? ''}`,
        );
      }
      const body = this.checked(response);
      const events = new SseEventLines();
      for await (const line of readSseLines(body, {
        receiveTimeoutMs: this.receiveTimeoutMs,
        onTimeout: () => controller.abort(),
      })) {
        lines++;
        const meaning = events.accept(line);
        if (!meaning) continue;
        let text: string | null = null;
        let finished = false;
        try {
          // A payload that is not JSON is a broken one, whatever its event.
          const payload = payloadObject(meaning.data);
          if (!payload) continue;
          if (
            meaning.event !== 'conversation.message.delta' &&
            meaning.event !== 'conversation.message.completed' &&
            meaning.event !== 'conversation.chat.completed'
          ) {
            continue;
          }
          if (meaning.event === 'conversation.chat.completed') {
            finished = true;
          } else {
            const type = optText(payload, 'type');
            const content = optText(payload, 'content');
            if (type === 'answer' && content) {
              if (meaning.event === 'conversation.message.delta') {
                deltaEvents++;
                chars += content.length;
                text = content;
              } else if (chars === 0) {
                completedFallbackChars = content.length;
                chars += content.length;
                text = content;
              }
            }
          }
        } catch (e) {
          if (!quiet) {
            AppLogger.w(
              `[CozeService.chatStream] parse SSE failed data="${preview(meaning.data)}"`,
              e,
            );
          }
          continue;
        }
        if (finished) {
          AppLogger.i(
            `[CozeService.chatStream] completed elapsedMs=${Date.now() - started}, lines=${lines}` +
              `, deltaEvents=${deltaEvents}, completedFallbackChars=${completedFallbackChars}, chars=${chars}`,
          );
          return;
        }
        if (text !== null) {
          // The typewriter, inline: one UTF-16 unit at a time, the pause after each.
          for (let i = 0; i < text.length; i++) {
            if (controller.signal.aborted) return;
            yield text[i];
            if (delayMs > 0) {
              if (controller.signal.aborted) return;
              await pause(delayMs, controller.signal);
            }
          }
          if (controller.signal.aborted) return;
        }
      }
    } catch (e) {
      if (outer?.aborted) return;
      const error =
        e instanceof ReceiveTimeoutError
          ? new CozeRequestError(`receive timed out: ${e.message}`)
          : e;
      AppLogger.e(`[CozeService.chatStream] request failed afterMs=${Date.now() - started}`, error);
      throw error;
    } finally {
      outer?.removeEventListener('abort', onOuterAbort);
      controller.abort();
    }
  }

  /** The rewrite bot's answer to `text`, typed at the default pace. */
  generateWriteIdeaBodySummary(text: string, signal?: AbortSignal): AsyncGenerator<string> {
    return this.chatStream([userQuestion(text)], {
      botId: this.settings.bots.rewrite,
      pieceDelayMs: DEFAULT_PIECE_DELAY_MS,
      summaryOnlyLogging: true,
      signal,
    });
  }

  /** The tag-summary bot's answer for a title and body, as fast as it can be read. */
  generateWriteIdeaTagSummary(
    content: string,
    title: string,
    signal?: AbortSignal,
  ): AsyncGenerator<string> {
    return this.chatStream([userQuestion(`标题：${title}\n正文：${content}`)], {
      botId: this.settings.bots.tagSummary,
      pieceDelayMs: 0,
      summaryOnlyLogging: true,
      signal,
    });
  }

  /** The keyword-check bot's verdict on `keyword`, or null; never fails. */
  async validateSearchKeyword(keyword: string): Promise<KeywordVerdict | null> {
    const botId = this.settings.bots.keywordCheck;
    const controller = new AbortController();
    AppLogger.i(
      `[CozeService.validateSearchKeyword] start endpoint=${this.endpoint}, botId=${botId}` +
        `, userId=${this.settings.userId}, keyword="${preview(keyword)}"`,
    );
    try {
      const response = await this.open(
        {
          botId,
          userId: this.settings.userId,
          stream: true,
          additionalMessages: [userQuestion(keyword)],
        },
        controller,
      );
      AppLogger.i(
        `[CozeService.validateSearchKeyword] connected status=${response.status}, contentType=${response.header('content-type') ?? ''}`,
      );
      const body = this.checked(response);
      const events = new SseEventLines();
      for await (const line of readSseLines(body, {
        receiveTimeoutMs: this.receiveTimeoutMs,
        onTimeout: () => controller.abort(),
      })) {
        const meaning = events.accept(line);
        if (!meaning) continue;
        let content: string | null;
        try {
          const payload = payloadObject(meaning.data);
          if (!payload || meaning.event !== 'conversation.message.completed') continue;
          const type = optText(payload, 'type');
          content = optText(payload, 'content');
          if (type !== 'answer' || !content) continue;
        } catch (e) {
          AppLogger.w(
            `[CozeService.validateSearchKeyword] parse SSE failed data="${preview(meaning.data)}"`,
            e,
          );
          continue;
        }
        const verdict = parseObject(content);
        const isValid = verdict?.is_valid;
        const inner = verdict?.content;
        const validOk = isValid === undefined || typeof isValid === 'boolean';
        const innerOk = inner === undefined || typeof inner === 'string';
        if (!verdict || !validOk || !innerOk) {
          AppLogger.w(
            `[CozeService.validateSearchKeyword] parse content JSON failed content="${preview(content)}"`,
          );
          // A decided validity with a content of the wrong type still ends the check.
          if (verdict && typeof isValid === 'boolean') return null;
          continue;
        }
        if (typeof isValid !== 'boolean') continue;
        AppLogger.i(
          `[CozeService.validateSearchKeyword] got result isValid=${isValid}, contentPreview="${preview(typeof inner === 'string' ? inner : '')}"`,
        );
        return typeof inner === 'string' ? { content: inner, isValid } : null;
      }
      AppLogger.w('[CozeService.validateSearchKeyword] completed without valid result');
      return null;
    } catch (e) {
      AppLogger.e('[CozeService.validateSearchKeyword] request failed', e);
      return null;
    } finally {
      controller.abort();
    }
  }
}
