// The HTTP client's adapter for requests the web page sent before the app's scripts had arrived
// (see `early-requests`): a request that is one of them takes its answer, even one still on its
// way; anything else, or an early answer that failed or is too old, goes out as usual. The answer
// then runs through the client's response handling as any other.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  earlyAdapterFallbackKey,
  hasEarlyRequests,
  lowerCased,
  takeEarlyRequest,
  type EarlyAnswer,
  type EarlyRequest,
} from './early-requests';

export {
  EARLY_ANSWER_MAX_AGE_MS,
  hasEarlyRequests,
  type EarlyAnswer,
  type EarlyRequest,
} from './early-requests';

/** The headers a request goes out with (a request without a body sends no content type). */
function sentHeaders(config: InternalAxiosRequestConfig): Map<string, string> {
  const headers = lowerCased(AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>);
  if (config.data === undefined || config.data === null) headers.delete('content-type');
  return headers;
}

/** The page-sent request this one is, taken out of the list (once), or null. */
export function takeEarlyRequestFor(
  config: InternalAxiosRequestConfig,
  now: number = Date.now(),
): EarlyRequest | null {
  if (!hasEarlyRequests()) return null;
  // The body as it goes out (the client's request transform has run): a text, or none.
  const data: unknown = config.data;
  if (data !== undefined && data !== null && typeof data !== 'string') return null;
  return takeEarlyRequest(
    {
      method: config.method ?? 'get',
      url: axios.getUri(config),
      headers: sentHeaders(config),
      body: typeof data === 'string' ? data : undefined,
    },
    now,
  );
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

/**
 * An adapter that answers a page-sent request from its early answer and sends the rest: through
 * fetch when the client asked for it (its own fetch in the request's environment, which tells a
 * connect time-out from a receive one), else through `fallback`.
 */
export function earlyResponseAdapter(fallback: AxiosInstanceAdapter): AxiosAdapter {
  const adapter: AxiosAdapter = async (config) => {
    const send = () => getAdapter(config.env?.fetch ? 'fetch' : fallback, config)(config);
    const early = takeEarlyRequestFor(config);
    if (!early) return send();
    return (await responseOf(early, config)) ?? send();
  };
  return Object.assign(adapter, { [earlyAdapterFallbackKey]: fallback });
}

type AxiosInstanceAdapter = Parameters<typeof getAdapter>[0];
