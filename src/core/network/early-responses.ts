// Answers to requests the web page sent before the app's scripts had arrived. The page's HTML
// may send the first request of its landing page at once (see the web build), and leave it in
// `window.__earlyRequests`. A request of the app's own that is that request to the letter (the
// method, the full address and every header) takes the early answer instead of going out again;
// anything else, or an early answer that failed or is too old, goes out as usual. The answer then
// runs through the client's response handling as any other.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** How a page-sent request is left for the app. */
export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** When it was sent (ms since the epoch). */
  sentAt: number;
  answer: Promise<EarlyAnswer>;
}

export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** An early answer older than this is not used. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

interface EarlyRequestHost {
  __earlyRequests?: unknown;
}

function pending(): EarlyRequest[] {
  const list = (globalThis as EarlyRequestHost).__earlyRequests;
  return Array.isArray(list) ? (list as EarlyRequest[]) : [];
}

/** Whether the page left any request for the app to take. */
export function hasEarlyRequests(): boolean {
  return pending().length > 0;
}

function lowerCased(headers: Record<string, unknown>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || value === false) continue;
    out.set(name.toLowerCase(), String(value));
  }
  return out;
}

/** The headers a request goes out with (a request without a body sends no content type). */
function sentHeaders(config: InternalAxiosRequestConfig): Map<string, string> {
  const headers = lowerCased(AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>);
  if (config.data === undefined || config.data === null) headers.delete('content-type');
  return headers;
}

function sameHeaders(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, value] of a) if (b.get(name) !== value) return false;
  return true;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<EarlyRequest>;
  return (
    typeof r.method === 'string' &&
    typeof r.url === 'string' &&
    typeof r.headers === 'object' &&
    r.headers !== null &&
    typeof r.sentAt === 'number' &&
    typeof (r.answer as Promise<unknown> | undefined)?.then === 'function'
  );
}

/**
 * The page-sent request this one is, taken out of the list (once), or null. Old or malformed
 * entries are dropped on the way.
 */
export function takeEarlyRequest(
  config: InternalAxiosRequestConfig,
  now: number = Date.now(),
): EarlyRequest | null {
  const list = pending();
  if (list.length === 0) return null;
  const method = (config.method ?? 'get').toUpperCase();
  const url = axios.getUri(config);
  const headers = sentHeaders(config);
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (
      !isEarlyRequest(entry) ||
      now - entry.sentAt > EARLY_ANSWER_MAX_AGE_MS ||
      now < entry.sentAt
    ) {
      list.splice(i, 1);
      continue;
    }
    if (
      entry.method.toUpperCase() === method &&
      entry.url === url &&
      sameHeaders(lowerCased(entry.headers), headers)
    ) {
      list.splice(i, 1);
      return entry;
    }
  }
  return null;
}

function abortedError(config: InternalAxiosRequestConfig): CanceledError<unknown> {
  return new CanceledError(undefined, undefined, config);
}

function timedOutError(config: InternalAxiosRequestConfig, limit: number): AxiosError {
  return new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config, null);
}

/** The early answer as the adapter's answer: a status outside `validateStatus` rejects. */
async function responseOf(
  early: EarlyRequest,
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse | null> {
  const signal = config.signal as AbortSignal | undefined;
  if (signal?.aborted) throw abortedError(config);
  let answer: EarlyAnswer;
  try {
    answer = await new Promise<EarlyAnswer>((resolve, reject) => {
      const onAbort = () => reject(abortedError(config));
      signal?.addEventListener?.('abort', onAbort, { once: true });
      // The request's own time limit holds for the wait, as it would for the request.
      const limit = config.timeout ?? 0;
      const timer =
        limit > 0 ? setTimeout(() => reject(timedOutError(config, limit)), limit) : undefined;
      early.answer.then(resolve, reject).finally(() => {
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener?.('abort', onAbort);
      });
    });
  } catch (error) {
    // Cancelled or out of time: as the request itself would have ended.
    if (error instanceof AxiosError) throw error;
    // The early request failed on the way: the app's own goes out instead.
    return null;
  }
  if (typeof answer?.status !== 'number' || typeof answer.body !== 'string') return null;
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText ?? '',
    headers: AxiosHeaders.from(answer.headers ?? {}),
    config,
    request: null,
  };
  const validate = config.validateStatus;
  if (!validate || validate(answer.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

/** An adapter that answers a page-sent request from its early answer and sends the rest. */
export function earlyResponseAdapter(fallback: AxiosInstanceAdapter): AxiosAdapter {
  return async (config) => {
    const send = () => getAdapter(fallback)(config);
    const early = takeEarlyRequest(config);
    if (!early) return send();
    return (await responseOf(early, config)) ?? send();
  };
}

type AxiosInstanceAdapter = Parameters<typeof getAdapter>[0];
