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
 * The fetch that `DioClient` hands to axios: the platform's own `fetch` (the browser's, the
 * native one on Android, Node's), with its failures made one kind of error on every platform.
 * One function for all requests, since axios keeps an adapter per fetch function.
 */
export async function trackedFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  try {
    return await globalThis.fetch(input, init);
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
]);

// A connection that was never made within its time: the request cannot have gone out.
const connectTimeoutCodes = new Set(['ERR_SOCKET_CONNECTION_TIMEOUT', 'UND_ERR_CONNECT_TIMEOUT']);

/**
 * The failure kind of an error thrown by the HTTP client.
 *
 * | axios failure                                           | kind              |
 * |---------------------------------------------------------|-------------------|
 * | cancelled (`CanceledError`, ERR_CANCELED, aborted signal) | cancel            |
 * | any error carrying an HTTP response; ERR_BAD_RESPONSE and ERR_BAD_REQUEST without one | badResponse |
 * | the socket's or the fetch's own connect time-out (ETIMEDOUT of a `connect`, UND_ERR_CONNECT_TIMEOUT, ERR_SOCKET_CONNECTION_TIMEOUT) | connectionTimeout |
 * | axios's own time-out ("timeout of …ms exceeded", ECONNABORTED or ETIMEDOUT) while an upload body is still going out | sendTimeout |
 * | axios's own time-out otherwise; ETIMEDOUT of anything but a `connect` | receiveTimeout |
 * | TLS certificate codes (CERT_*, SELF_SIGNED_*, …)          | badCertificate    |
 * | ERR_NETWORK, ECONNREFUSED, ECONNRESET, ENOTFOUND, ECONNABORTED (aborted), … | connectionError |
 * | anything else (bad options, invalid URL, redirects, non-axios errors) | unknown |
 *
 * axios has one time-out for the whole exchange, and no platform's fetch says whether the
 * connection was made or the request went out. So a time-out is a connect time-out only when the
 * connection itself timed out; one during an unfinished upload is a send time-out; any other may
 * have reached the server, and is a receive time-out. Callers that must not repeat a write the
 * server may have taken (a create, a save) read a receive time-out as exactly that.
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
    return HttpFailureKind.receiveTimeout;
  }
  const causeCode = causeCodeOf(error);
  if (connectTimeoutCodes.has(code) || connectTimeoutCodes.has(causeCode)) {
    return HttpFailureKind.connectionTimeout;
  }
  if (code === HttpErrorCode.ETIMEDOUT || causeCode === HttpErrorCode.ETIMEDOUT) {
    return whileConnecting(error)
      ? HttpFailureKind.connectionTimeout
      : HttpFailureKind.receiveTimeout;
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

/**
 * Whether a socket's ETIMEDOUT came from connecting: its `syscall` (Node's errors, on the error
 * or its cause, or on each attempt of a connection tried over several addresses), else its
 * message, which Node begins with the call ("connect ETIMEDOUT 10.0.0.1:443").
 */
function whileConnecting(error: AxiosError): boolean {
  const cause = (error as { cause?: unknown }).cause;
  const attempts = cause && typeof cause === 'object' ? (cause as { errors?: unknown }).errors : [];
  const seen = [error, cause, ...(Array.isArray(attempts) ? attempts : [])].filter(
    (e): e is { syscall?: unknown; message?: unknown } => !!e && typeof e === 'object',
  );
  return seen.some(
    (e) =>
      e.syscall === 'connect' ||
      (typeof e.message === 'string' && /^connect ETIMEDOUT\b/.test(e.message)),
  );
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
