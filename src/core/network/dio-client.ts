// The configured HTTP client every service talks to the operator API through: the environment's
// base URL, 30 s time-outs, JSON headers and its own `ApiInterceptor`. The library under it is
// loaded with the first request (see `http-kit`).
import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { EnvironmentConfig } from '../config/environment-config';
import { ApiInterceptor } from './api-interceptor';
import {
  earlyAdapterFallbackKey,
  jsonRequestBody,
  hasEarlyRequests,
  plainRequestUrl,
  takeEarlyRequest,
} from './early-requests';
import { loadedHttpEngine, loadHttpEngine, type HttpEngine } from './http-kit';
import { trackedFetch, UploadState, uploadStateKey } from './http-failure';
import { whenIdle } from '../utils/frame';

/** Cancels the requests it was handed to. One token may serve several requests. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason?: string): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}

export type ProgressCallback = (count: number, total: number) => void;

export interface DioRequestOptions extends Omit<
  AxiosRequestConfig,
  'cancelToken' | 'url' | 'method' | 'data'
> {
  /** Query parameters. */
  queryParameters?: Record<string, unknown>;
  cancelToken?: CancelToken;
  /**
   * Per-call time-outs in ms (for example a longer one to save a post). axios keeps one timer
   * over the whole exchange: it runs for the longest of the ones given, else for 30 s.
   */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Bytes sent so far and the total (-1 when unknown). */
  onSendProgress?: ProgressCallback;
  /** Bytes received so far and the total (-1 when unknown). */
  onReceiveProgress?: ProgressCallback;
}

function progress(callback: ProgressCallback | undefined) {
  if (!callback) return undefined;
  return (event: AxiosProgressEvent) => callback(event.loaded, event.total ?? -1);
}

/**
 * Once the page's own answers have drawn the first screen, the HTTP library comes when the page
 * is next idle, and at the latest this long after: the next request (a feed's next page as the
 * reader scrolls on) then goes out at once instead of waiting for the library's chunk.
 */
export const ENGINE_WARM_LATEST_MS = 1000;
let engineWarming = false;

function warmEngineAfterEarlyAnswer(): void {
  if (engineWarming) return;
  engineWarming = true;
  whenIdle(() => void loadHttpEngine().catch(() => undefined), {
    latestMs: ENGINE_WARM_LATEST_MS,
  });
}

/** Forgets that the library was warmed (tests). */
export function resetEngineWarmForTesting(): void {
  engineWarming = false;
}

/** The headers every request of the client starts with. */
const BASE_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/**
 * Request headers as the interceptor's request hook sets them, by lower-case name, for a request
 * that is prepared without the HTTP library (see `DioClient.arrivedEarly`).
 */
class PlainHeaders {
  readonly values = new Map<string, string>();

  set(name: string, value: unknown): this {
    if (value === undefined || value === null || value === false) this.delete(name);
    else this.values.set(name.toLowerCase(), String(value));
    return this;
  }

  delete(name: string): boolean {
    return this.values.delete(name.toLowerCase());
  }
}

/** A JSON body, or undefined where the text is none. */
function jsonOf(text: string): { value: unknown } | undefined {
  if (text.trim() === '') return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export class DioClient {
  static readonly timeoutMs = 30_000;

  readonly interceptor = new ApiInterceptor();
  /** The environment's address when the client was made. */
  private readonly baseURL = EnvironmentConfig.baseUrl;
  private instance: AxiosInstance | null = null;

  /**
   * The configured axios instance. It exists once the library has loaded (`ready()` loads it);
   * before that this throws.
   */
  get dio(): AxiosInstance {
    const instance = this.built();
    if (!instance) throw new Error('DioClient: the HTTP client is not loaded yet; await ready()');
    return instance;
  }

  /**
   * The configured axios instance, once the library has loaded. A failed load is not kept: the
   * next call (and the next request) tries again.
   */
  ready(): Promise<AxiosInstance> {
    const instance = this.built();
    return instance ? Promise.resolve(instance) : loadHttpEngine().then((e) => this.build(e));
  }

  private built(): AxiosInstance | null {
    if (this.instance) return this.instance;
    const engine = loadedHttpEngine();
    return engine ? this.build(engine) : null;
  }

  private build(engine: HttpEngine): AxiosInstance {
    this.instance ??= engine.createInstance(
      {
        baseURL: this.baseURL,
        timeout: DioClient.timeoutMs,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
      this.interceptor,
    );
    return this.instance;
  }

  /** Sends at once when the instance is there, else once it is. */
  private send<T>(
    config: AxiosRequestConfig,
    prepare?: (dio: AxiosInstance) => void,
  ): Promise<AxiosResponse<T>> {
    const go = (dio: AxiosInstance) => {
      prepare?.(dio);
      return dio.request<T>(config);
    };
    const instance = this.built();
    return instance ? go(instance) : this.ready().then(go);
  }

  get<T = unknown>(path: string, options?: DioRequestOptions): Promise<AxiosResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(
    path: string,
    data?: unknown,
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.request<T>('POST', path, data, options);
  }

  put<T = unknown>(
    path: string,
    data?: unknown,
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.request<T>('PUT', path, data, options);
  }

  delete<T = unknown>(
    path: string,
    data?: unknown,
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.request<T>('DELETE', path, data, options);
  }

  /**
   * POSTs a multipart form (or raw bytes) with send progress. A time-out before the body has
   * gone out counts as a send time-out.
   */
  upload<T = unknown>(
    path: string,
    data: FormData | Blob | ArrayBuffer | Uint8Array,
    options?: DioRequestOptions,
  ): Promise<AxiosResponse<T>> {
    const state = new UploadState();
    const onSend = options?.onSendProgress;
    const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
    const config = this.config('POST', path, data, {
      ...options,
      onSendProgress: (sent, total) => {
        if (total >= 0 && sent >= total) state.done = true;
        onSend?.(sent, total);
      },
    });
    config.headers = {
      ...(config.headers as Record<string, string> | undefined),
      'Content-Type': isForm ? 'multipart/form-data' : 'application/octet-stream',
    };
    (config as Record<symbol, unknown>)[uploadStateKey] = state;
    return this.send<T>(config);
  }

  /**
   * Requests other than uploads go through fetch on every platform, so a time-out can tell "no
   * answer yet" (a connect time-out) from "the answer's headers came" (a receive time-out).
   * Uploads keep the platform's default adapter, whose send progress works everywhere.
   */
  private request<T>(method: string, path: string, data: unknown, options?: DioRequestOptions) {
    const config = this.config(method, path, data, options);
    if (!this.built()) {
      const early = this.arrivedEarly<T>(config);
      if (early) {
        warmEngineAfterEarlyAnswer();
        return Promise.resolve(early);
      }
    }
    return this.send<T>(config, (dio) => {
      // The adapter that takes the page's early answers stands in front only while any is left.
      let adapter = dio.defaults.adapter;
      const early = earlyAdapterFallback(adapter);
      let takesEarly = early.is;
      if (early.is && !hasEarlyRequests()) {
        dio.defaults.adapter = adapter = early.fallback;
        takesEarly = false;
      }
      // An adapter the owner installed on the instance (a test double) is kept as it is.
      const ownAdapter = typeof adapter === 'function' && !takesEarly;
      if (config.adapter === undefined && !ownAdapter && typeof globalThis.fetch === 'function') {
        // Past the early answers, the rest goes through the same fetch.
        if (!takesEarly) config.adapter = 'fetch';
        config.env = { ...config.env, fetch: trackedFetch };
      }
    });
  }

  /**
   * On the web page, before the HTTP library has loaded: the answer to this request when the page
   * sent it itself and a plain success has come in already (see `early-requests`). The request is
   * prepared by the interceptor's request hook as it would be, and the answer goes through its
   * response hook. Anything else (no such request, an answer on its way or failed, an error
   * status, a body that is not JSON, a request the library alone can spell) answers null, leaves
   * the page's request where it is, and the request goes the usual way.
   */
  private arrivedEarly<T>(config: AxiosRequestConfig): AxiosResponse<T> | null {
    if (!hasEarlyRequests()) return null;
    // A body the client would send as JSON text, spelt as it would spell it.
    const body = jsonRequestBody(config.data);
    if (body === null) return null;
    if (
      config.signal?.aborted ||
      config.onDownloadProgress ||
      config.onUploadProgress ||
      config.validateStatus ||
      typeof config.paramsSerializer === 'function' ||
      config.paramsSerializer?.encode ||
      config.paramsSerializer?.serialize ||
      config.transformResponse ||
      config.adapter ||
      config.baseURL !== undefined ||
      (config.responseType !== undefined && config.responseType !== 'json')
    )
      return null;
    const url = plainRequestUrl(this.baseURL, config.url, config.params);
    if (url === null) return null;
    const headers = new PlainHeaders();
    for (const [name, value] of Object.entries({ ...BASE_HEADERS, ...(config.headers ?? {}) })) {
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
        return null;
      headers.set(name, value);
    }
    const prepared = { ...config, headers } as unknown as InternalAxiosRequestConfig;
    try {
      this.interceptor.onRequest(prepared);
    } catch {
      // A refusal is the library's to raise: the usual way raises it.
      return null;
    }
    // A request without a body sends no content type; one with a body is sent as JSON.
    if (body === undefined) headers.delete('content-type');
    else if (!/^application\/json\b/i.test(headers.values.get('content-type') ?? '')) return null;
    let data: unknown;
    const early = takeEarlyRequest(
      { method: config.method ?? 'GET', url, headers: headers.values, body },
      Date.now(),
      (entry) => {
        const answer = entry.result;
        if (!answer || typeof answer.status !== 'number' || typeof answer.body !== 'string')
          return false;
        if (answer.status < 200 || answer.status >= 300) return false;
        const json = jsonOf(answer.body);
        if (!json) return false;
        data = json.value;
        return true;
      },
    );
    if (!early?.result) return null;
    const response: AxiosResponse<T> = {
      data: data as T,
      status: early.result.status,
      statusText: early.result.statusText ?? '',
      headers: { ...(early.result.headers ?? {}) },
      config: prepared,
      request: null,
    };
    return this.interceptor.onResponse(response) as AxiosResponse<T>;
  }

  private config(
    method: string,
    path: string,
    data: unknown,
    options: DioRequestOptions = {},
  ): AxiosRequestConfig {
    const {
      queryParameters,
      cancelToken,
      connectTimeout,
      sendTimeout,
      receiveTimeout,
      onSendProgress,
      onReceiveProgress,
      ...rest
    } = options;
    const phases = [connectTimeout, sendTimeout, receiveTimeout].filter(
      (t): t is number => typeof t === 'number',
    );
    const config: AxiosRequestConfig = { ...rest, method, url: path };
    if (data !== undefined) config.data = data;
    if (queryParameters !== undefined)
      config.params = { ...(rest.params ?? {}), ...queryParameters };
    if (rest.timeout === undefined && phases.length > 0) config.timeout = Math.max(...phases);
    if (cancelToken) config.signal = cancelToken.signal;
    if (onSendProgress) config.onUploadProgress = progress(onSendProgress);
    if (onReceiveProgress) config.onDownloadProgress = progress(onReceiveProgress);
    return config;
  }
}

type InstanceAdapter = AxiosRequestConfig['adapter'];

/** Whether `adapter` is the one that takes the page's early answers, and what it stands before. */
function earlyAdapterFallback(
  adapter: InstanceAdapter,
): { is: false } | { is: true; fallback: InstanceAdapter } {
  if (typeof adapter !== 'function' || !(earlyAdapterFallbackKey in adapter)) return { is: false };
  return {
    is: true,
    fallback: (adapter as unknown as Record<symbol, InstanceAdapter>)[earlyAdapterFallbackKey],
  };
}
