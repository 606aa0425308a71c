// The HTTP client library (axios) is loaded on first use, not with the app's start: the first
// page needs no request of its own, and on the web the library would otherwise be part of the
// script every page waits for. Everything outside the engine reaches the library through this
// module: the error tests and codes below answer without it, and the classes the interceptor
// builds its errors from are here once the engine has loaded.
import type { AxiosError, AxiosInstance, AxiosRequestConfig, CanceledError } from 'axios';
import { nextTaskUnclamped } from '../utils/frame';
import { lazyModule } from '../utils/lazy-module';
import type { ApiInterceptor } from './api-interceptor';

/** The library's values that code outside the engine needs once requests are running. */
export interface HttpKit {
  AxiosError: typeof AxiosError;
  CanceledError: typeof CanceledError;
  getUri(config?: AxiosRequestConfig): string;
}

export interface HttpEngine {
  kit: HttpKit;
  /** A configured instance with the interceptor's hooks on it. */
  createInstance(config: AxiosRequestConfig, interceptor: ApiInterceptor): AxiosInstance;
}

/** The library's error codes (the same texts as its `AxiosError` statics). */
export const HttpErrorCode = {
  ERR_NETWORK: 'ERR_NETWORK',
  ERR_CANCELED: 'ERR_CANCELED',
  ERR_BAD_RESPONSE: 'ERR_BAD_RESPONSE',
  ERR_BAD_REQUEST: 'ERR_BAD_REQUEST',
  ECONNABORTED: 'ECONNABORTED',
  ECONNREFUSED: 'ECONNREFUSED',
  ETIMEDOUT: 'ETIMEDOUT',
} as const;

/** An error the HTTP client raised (the library marks each one so). */
export function isHttpError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A request that was cancelled (the library marks its cancellations so). */
export function isCancelledRequest(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    Boolean((error as { __CANCEL__?: unknown }).__CANCEL__)
  );
}

/**
 * Loaded once; a failed load (the chunk did not arrive) is tried again by the next request. The
 * library's modules are evaluated in the task that its chunk's arrival runs; the waiting requests
 * are built and sent in the next one, so that neither makes the page wait on both.
 */
const engine = lazyModule('HTTP client', () =>
  import('./http-engine').then(
    (m) => new Promise<HttpEngine>((resolve) => nextTaskUnclamped(() => resolve(m.httpEngine))),
  ),
);

/** The library's values; only code that runs inside a request (so after the load) may ask. */
export function httpKit(): HttpKit {
  const loaded = engine.loaded();
  if (!loaded) throw new Error('The HTTP client has not been loaded yet');
  return loaded.kit;
}

/** The engine if it has loaded, else null. */
export function loadedHttpEngine(): HttpEngine | null {
  return engine.loaded() ?? null;
}

/** The engine, loaded once. */
export const loadHttpEngine = (): Promise<HttpEngine> => engine.load();
