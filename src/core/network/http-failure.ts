// How a failure of the HTTP client (axios) maps to the client's failure kinds. Everything that
// tells one kind from another lives here; the interceptor's log lines and `ApiException` read it.
import type { AxiosError } from 'axios';
import { HttpErrorCode, isCancelledRequest, isHttpError } from './http-kit';

export enum HttpFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** Where an upload stands; `DioClient.upload` puts one on its request under `uploadStateKey`. */
export class UploadState {
  /** True once the whole body has gone out. */
  done = false;
}

export const uploadStateKey = Symbol('uploadState');

/**
 * How far the answer to a request has come, as the request itself sees it: set once the
 * response's status and headers are in. `DioClient` puts one in each request's fetch options
 * under `responseProgressKey`; `trackedFetch` sets it.
 */
export class ResponseProgress {
  headersReceived = false;
}

export const responseProgressKey = Symbol('responseProgress');

/**
 * The fetch that `DioClient` hands to axios: the platform's own `fetch` (the browser's, the
 * native one on Android, Node's), marking the request's `ResponseProgress` when the response
 * head arrives. Every platform's fetch settles its promise at that moment, which is the one
 * signal that is the same everywhere; XMLHttpRequest reports it on none of the events axios
 * listens to. One function for all requests, since axios keeps an adapter per fetch function.
 */
export async function trackedFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  const progress = (init as Record<PropertyKey, unknown> | undefined)?.[responseProgressKey];
  let options = init;
  if (progress !== undefined) {
    options = { ...init };
    delete (options as Record<PropertyKey, unknown>)[responseProgressKey];
  }
  let response: Response;
  try {
    response = await globalThis.fetch(input, options);
  } catch (e) {
    // A failed exchange rejects with a TypeError by the fetch standard (browsers, Node); the
    // native fetch on Android rejects with a plain Error. Made a TypeError, axios reads it as a
    // network error on every platform.
    if (e instanceof Error && e.name !== 'TypeError' && e.name !== 'AbortError') {
      const failed = new TypeError(`fetch failed: ${e.message}`);
      Object.defineProperty(failed, 'cause', { value: e, enumerable: false });
      throw failed;
    }
    throw e;
  }
  if (progress instanceof ResponseProgress) progress.headersReceived = true;
  return response;
}

function responseProgressOf(config: unknown): ResponseProgress | null {
  const options = (config as { fetchOptions?: Record<PropertyKey, unknown> } | undefined)
    ?.fetchOptions;
  const progress = options?.[responseProgressKey];
  return progress instanceof ResponseProgress ? progress : null;
}

// TLS failures as Node and the platforms name them.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

// The socket never got through, or broke on the way.
const connectionCodes = new Set([
  HttpErrorCode.ERR_NETWORK,
  HttpErrorCode.ECONNREFUSED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/**
 * The failure kind of an error thrown by the HTTP client.
 *
 * | axios failure                                           | kind              |
 * |---------------------------------------------------------|-------------------|
 * | cancelled (`CanceledError`, ERR_CANCELED, aborted signal) | cancel            |
 * | any error carrying an HTTP response; ERR_BAD_RESPONSE and ERR_BAD_REQUEST without one | badResponse |
 * | ETIMEDOUT raised by the socket while connecting          | connectionTimeout |
 * | axios's own time-out ("timeout of …ms exceeded", ECONNABORTED or ETIMEDOUT) while an upload body is still going out | sendTimeout |
 * | axios's own time-out before any of the answer came (no status, no headers) | connectionTimeout |
 * | axios's own time-out after the answer's headers came, or after an upload went out | receiveTimeout |
 * | TLS certificate codes (CERT_*, SELF_SIGNED_*, …)          | badCertificate    |
 * | ERR_NETWORK, ECONNREFUSED, ECONNRESET, ENOTFOUND, ECONNABORTED (aborted), … | connectionError |
 * | anything else (bad options, invalid URL, redirects, non-axios errors) | unknown |
 *
 * axios has one time-out for the whole exchange, so the three time-out kinds are told apart by
 * where the exchange was, from what the request itself saw: the socket's own connect time-out,
 * an unfinished upload, nothing of the answer yet (`ResponseProgress`), or its headers in.
 */
export function failureKindOf(error: unknown): HttpFailureKind {
  if (isCancelledRequest(error)) return HttpFailureKind.cancel;
  if (!isHttpError(error)) return HttpFailureKind.unknown;
  const code = error.code ?? '';
  if (code === HttpErrorCode.ERR_CANCELED) return HttpFailureKind.cancel;
  if (error.response) return HttpFailureKind.badResponse;
  if (code === HttpErrorCode.ERR_BAD_RESPONSE || code === HttpErrorCode.ERR_BAD_REQUEST) {
    return HttpFailureKind.badResponse;
  }
  const ownTimeout = /^timeout of \d+ms exceeded/i.test(error.message);
  if (ownTimeout) {
    const state = (error.config as Record<PropertyKey, unknown> | undefined)?.[uploadStateKey];
    if (state instanceof UploadState && !state.done) return HttpFailureKind.sendTimeout;
    const progress = responseProgressOf(error.config);
    if (progress && !progress.headersReceived) return HttpFailureKind.connectionTimeout;
    return HttpFailureKind.receiveTimeout;
  }
  const causeCode = causeCodeOf(error);
  if (code === HttpErrorCode.ETIMEDOUT || causeCode === HttpErrorCode.ETIMEDOUT) {
    return HttpFailureKind.connectionTimeout;
  }
  if (certificateCodes.has(code) || certificateCodes.has(causeCode)) {
    return HttpFailureKind.badCertificate;
  }
  // ECONNABORTED without a time-out is the platform aborting the exchange.
  if (
    connectionCodes.has(code) ||
    connectionCodes.has(causeCode) ||
    code === HttpErrorCode.ECONNABORTED
  ) {
    return HttpFailureKind.connectionError;
  }
  return HttpFailureKind.unknown;
}

function causeCodeOf(error: AxiosError): string {
  const cause = (error as { cause?: unknown }).cause;
  const code = cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** The HTTP status of a bad-response error, or null. */
export function failureStatusOf(error: unknown): number | null {
  if (!isHttpError(error)) return null;
  return error.response?.status ?? null;
}
