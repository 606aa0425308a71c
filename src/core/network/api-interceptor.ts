// The interceptor of every `DioClient`: credential, language and token headers; refusal of
// requests built for a login that has since changed; sign-out on a 401; one toast and a uniform
// body for server failures. Each client has its own instance, so the 401 guard and the toast
// throttle hold per client.
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  CanceledError,
  InternalAxiosRequestConfig,
} from 'axios';
import { AppSettings } from '../config/app-settings';
import { StorageKeys } from '../constants/storage-keys';
import type { AppLocaleKey, LocaleValue } from '../l10n/locale-resolution';
import { setSignedInCookie } from '../platform/signed-in-cookie';
import { globalProviderContainer } from '../state/store';
import { LocalStorage } from '../storage/local-storage';
import { AppLogger, maskSecret } from '../utils/app-logger';
import { CancellableTimer } from './cancellable-timer';
import { failureKindOf, HttpFailureKind } from './http-failure';
import { httpKit, isHttpError } from './http-kit';
import { interceptorHooks } from './interceptor-hooks';
import { isJsonMap } from '../utils/json-map';

/**
 * The merge adds `extra` to every axios request config, and the internal config handed to the
 * hooks extends that type, so a caller's value can be read there without a cast. Values are
 * `unknown`, so each reader below checks the type itself.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values the interceptor reads (`RequestExtras`). */
    extra?: Record<string, unknown>;
  }
}

/** Keys of a request's `extra` map. */
export const RequestExtras = {
  authenticatedActorSnapshot: 'authenticatedActorSnapshot',
  anonymousBackground: 'anonymousBackground',
  skipPrettyLog: 'skipPrettyLog',
} as const;

/**
 * These two texts are the messages of the refusals thrown by `onRequest`: the first when the
 * snapshot no longer matches the stored login, the second when something else fails while a
 * request that carries a snapshot is being prepared.
 */
export const AUTHENTICATION_CHANGED = 'Authentication changed before request dispatch';
export const AUTHENTICATION_UNVERIFIABLE = 'Unable to verify request authentication';

/**
 * The guard time must stay longer than the navigation delay. With 3000 against 1000, further 401s
 * arriving before the jump to '/main' is started find the guard still up and do not begin a second
 * sign-out.
 */
const NAVIGATION_DELAY_MS = 1000;
const UNAUTHORIZED_GUARD_MS = 3000;
const SERVER_ERROR_TOAST_THROTTLE_MS = 1200;
/**
 * Compared for exact equality with the result of `pathOf`, so the leading slash and letter case
 * count. For a relative request URL, a base URL set on the client plays no part.
 */
const OWN_PROFILE_PATH = '/api/user/baseinfo/getInfoByUserId';

/**
 * The `Record` type demands a text for every `AppLocaleKey`, so adding a locale key fails to
 * compile until its text is added here.
 */
const serverErrorTexts: Record<AppLocaleKey, string> = {
  zh: '服务异常，请重试',
  zh_TW: '服務異常，請重試',
  th: 'บริการเกิดข้อผิดพลาด โปรดลองอีกครั้ง',
  en: 'Service error, please try again',
};

/**
 * Null stays null while a blank string becomes an empty one. The snapshot comparison therefore
 * tells an absent value from a blank one, though both count as not signed in.
 */
function trimmedOrNull(value: string | null): string | null {
  return value === null ? null : value.trim();
}

/** The login as it was when a request was built. Its text form never shows the token. */
class AuthenticatedActorSnapshot {
  /**
   * `readonly` is checked only at compile time; the freeze also holds at run time, so a snapshot
   * cannot drift from the login it recorded while its request waits.
   */
  constructor(
    readonly userId: string | null,
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Both values are read in one synchronous call, so no other code of this page can change the
   * login between the two reads.
   */
  static capture(): AuthenticatedActorSnapshot {
    return new AuthenticatedActorSnapshot(
      trimmedOrNull(LocalStorage.getString(StorageKeys.userId)),
      trimmedOrNull(LocalStorage.getString(StorageKeys.userToken)),
    );
  }

  get hasAuthenticatedActor(): boolean {
    // Both parts are required: an id without a token, or a token without an id, is not a signed-in
    // user.
    return !!this.userId && !!this.token;
  }

  /** The stored id and token, trimmed now, are the snapshot's (absent equals absent). */
  get matchesCurrentAuthentication(): boolean {
    // Storage is read again on each access and nothing is cached, so the answer holds only for the
    // moment of asking. Changing either the id or the token is enough to break the match.
    const now = AuthenticatedActorSnapshot.capture();
    return now.userId === this.userId && now.token === this.token;
  }

  toString(): string {
    return `_AuthenticatedActorSnapshot(userId: ${this.userId}, token: ${maskSecret(this.token)})`;
  }
}

/**
 * Only the type leaves the module, not the class value. Other code gets its instances through the
 * static methods of `ApiInterceptor`, and the `instanceof` checks here reject a plain object of
 * the same shape.
 */
export type { AuthenticatedActorSnapshot };

// Marks the refusals of the request hook: axios hands them to the error hook too, which must
// leave them alone.
const refusedMarker = Symbol('refusedBeforeDispatch');

/**
 * Builds the error but does not throw it; the caller must. It is an axios cancellation, so callers
 * can handle it as a cancelled request, and the symbol key cannot collide with any string property
 * of the error.
 */
function refusal(message: string, config: InternalAxiosRequestConfig): CanceledError<unknown> {
  const error = new (httpKit().CanceledError)(message, config);
  (error as unknown as Record<symbol, boolean>)[refusedMarker] = true;
  return error;
}

/**
 * Takes any thrown value, primitives and null included, because both `catch` blocks and rejected
 * promises pass through here.
 */
function isRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as Record<symbol, unknown>)[refusedMarker] === true
  );
}

function extraOf(config: AxiosRequestConfig | undefined): Record<string, unknown> {
  return config?.extra ?? {};
}

/**
 * Only the boolean `true` counts; a string 'true' or the number 1 leaves the request an ordinary
 * one.
 */
function isAnonymous(config: AxiosRequestConfig | undefined): boolean {
  return extraOf(config)[RequestExtras.anonymousBackground] === true;
}

function skipsPrettyLog(config: AxiosRequestConfig | undefined): boolean {
  return extraOf(config)[RequestExtras.skipPrettyLog] === true;
}

/**
 * Matches anywhere in the key and in any case, so both 'accessToken' and 'keyword' are masked. The
 * pattern has no `g` flag, so `test` keeps no position between calls.
 */
const secretQueryKey = /token|auth|secret|password|credential|signature|key/i;

/** A URL for a log line, with the values of secret-looking query keys masked. */
export function maskUrlSecrets(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      // Splits at the first '=' only, so in 'sign_key=a=b' the whole 'a=b' is taken as the value
      // and masked. A pair without '=' has no value and is kept as it is.
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      // The key is decoded only for the test, and the output keeps its original spelling.
      // '%74oken=abc' is recognised as 'token', yet the log line still begins '%74oken='.
      const key = decodeURIComponentSafe(pair.slice(0, eq));
      return secretQueryKey.test(key)
        ? `${pair.slice(0, eq)}=${maskSecret(pair.slice(eq + 1))}`
        : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/**
 * A malformed escape such as a lone '%' makes `decodeURIComponent` throw; returning the raw text
 * keeps a bad query from breaking the log line.
 */
function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The request's path as the caller gave it, without query or fragment. */
function pathOf(config: AxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  // Only a URL with a scheme goes through the `URL` parser, which would throw on a relative one.
  // '/api/x?page=2#top' skips this branch and is cut to '/api/x' below.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
    try {
      return new URL(url).pathname;
    } catch {
      return url;
    }
  }
  return url.split(/[?#]/)[0];
}

/**
 * The complete address with `params` serialised into it, secrets masked. If building it throws,
 * the bare path is returned, so logging a request cannot itself fail here.
 */
function fullUrlOf(config: AxiosRequestConfig | undefined): string {
  try {
    return maskUrlSecrets(httpKit().getUri(config));
  } catch {
    return pathOf(config);
  }
}

function queryParameter(config: AxiosRequestConfig, key: string): unknown {
  // `params` wins over a query written into the URL, which is consulted only when `params` lacks
  // the key. A key present in `params` with a null value returns that null and does not fall
  // through to the URL.
  const params = config.params as unknown;
  if (params instanceof URLSearchParams) {
    if (params.has(key)) return params.get(key);
  } else if (isJsonMap(params) && key in params) {
    return params[key];
  }
  const url = config.url ?? '';
  const q = url.indexOf('?');
  if (q >= 0) {
    // The fragment is cut off first, otherwise '?authorId=5#top' would yield '5#top'.
    const search = new URLSearchParams(url.slice(q + 1).split('#')[0]);
    if (search.has(key)) return search.get(key);
  }
  return undefined;
}

/**
 * `name` must be given in lower case, because the plain-object fallback compares it with the
 * lowered key. An object with its own `get`, such as axios's header class, is asked through that
 * method instead.
 */
function headerOf(config: AxiosRequestConfig | undefined, name: string): string | null {
  const headers = config?.headers as unknown;
  if (typeof headers !== 'object' || headers === null) return null;
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') {
    const value: unknown = get.call(headers, name);
    return typeof value === 'string' ? value : null;
  }
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return null;
}

/** The token a request went out with: its snapshot's, else the one in its "blade-auth" header. */
function sentTokenOf(config: AxiosRequestConfig | undefined): string | null {
  const snapshot = extraOf(config)[RequestExtras.authenticatedActorSnapshot];
  // A snapshot decides alone: when its token is null or blank the answer is null, and the header
  // is not looked at.
  if (snapshot instanceof AuthenticatedActorSnapshot) return snapshot.token || null;
  // The token is trimmed so that it compares equal to the trimmed stored one; a missing header or
  // another scheme gives null.
  const match = /^bearer\s+(.*)$/i.exec(headerOf(config, 'blade-auth') ?? '');
  return match ? match[1].trim() || null : null;
}

/**
 * Whether a 401 to this request may end the login stored now: it was sent with that login, or
 * nobody is signed in now. A late answer to a request of an earlier login must not sign out the
 * one that followed it.
 */
function speaksForStoredLogin(config: AxiosRequestConfig | undefined): boolean {
  let stored: string | null;
  try {
    // A blank stored token is turned into null, and so counts as nobody being signed in.
    stored = trimmedOrNull(LocalStorage.getString(StorageKeys.userToken)) || null;
  } catch {
    // Storage cannot tell: the sign-out runs as it always has.
    return true;
  }
  // Example: a request leaves with token A, the user signs in again and token B is stored, then
  // the 401 arrives. A is not B, so the new login stays. Had the store been empty, the result
  // would be true.
  return stored === null || sentTokenOf(config) === stored;
}

function asTrimmedText(value: unknown): string {
  // Only undefined, null and whitespace come out empty; the number 0 becomes '0' and counts as a
  // value.
  return value === undefined || value === null ? '' : String(value).trim();
}

/** "zh_CN", "zh_HK", … in any case → the header form; anything unknown → "zh_cn". */
export function _convertLanguageCode(value: string): string {
  // Only the underscore forms are recognised. 'EN_US' becomes 'en_us', while a bare 'en' or
  // 'en-US' lands in the default.
  switch (value.toLowerCase()) {
    case 'zh_cn':
      return 'zh_cn';
    case 'zh_hk':
    case 'zh_tw':
      return 'zh_hk';
    case 'en_us':
      return 'en_us';
    case 'th_th':
      return 'th_th';
    default:
      return 'zh_cn';
  }
}

const deprecatedLanguages: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The system's first preferred locale (or the current one) as a language code. */
export function _getSystemLanguageCode(
  preferred: readonly LocaleValue[],
  current: LocaleValue | null,
): string {
  // Only the first preference counts: a list of French then English gives 'zh_cn', not 'en_us'.
  // `current` is used only when the list is empty.
  const locale = preferred.length > 0 ? preferred[0] : current;
  if (!locale) return 'zh_cn';
  const lowered = locale.languageCode.toLowerCase();
  const language = deprecatedLanguages[lowered] ?? lowered;
  const script = (locale.scriptCode ?? '').toLowerCase();
  const country = (locale.countryCode ?? '').toUpperCase();
  // The country is ignored for English and Thai, so en_GB also gives 'en_us'.
  if (language === 'en') return 'en_us';
  if (language === 'th') return 'th_th';
  if (language === 'zh') {
    // Script or country alone is enough for the traditional form: 'zh' with script 'Hant' and no
    // country gives 'zh_hk', and so does 'zh' with country 'TW' and no script.
    if (script === 'hant' || country === 'HK' || country === 'TW' || country === 'MO')
      return 'zh_hk';
    return 'zh_cn';
  }
  return 'zh_cn';
}

function sessionExpiredText(storedLanguage: string | null): string {
  // Goes by the stored language alone; with nothing stored, the simplified Chinese text is used
  // and the system locale is not consulted.
  switch ((storedLanguage ?? 'zh_cn').toLowerCase()) {
    case 'zh_hk':
    case 'zh_tw':
      return '登錄已過期，請重新登錄';
    case 'en_us':
      return 'Session expired, please login again';
    default:
      return '登录已过期，请重新登录';
  }
}

/**
 * `onRequest` sets the headers before dispatch; `onResponse` and `onError` watch the answers, and
 * both lead a 401 into `_handleUnauthorized`. That clears the stored login and the auth state at
 * once, then shows a toast, then navigates after a delay. The two flags are shared by all requests
 * of the instance and are lowered only by their timers.
 */
export class ApiInterceptor {
  /**
   * Raised by `_handleUnauthorized` and lowered by `unauthorizedResetTimer`. Both response hooks
   * test it, so a burst of 401s from parallel requests leads to one sign-out.
   */
  private handlingUnauthorized = false;
  private serverErrorToastThrottled = false;
  private readonly navigationTimer = new CancellableTimer();
  private readonly unauthorizedResetTimer = new CancellableTimer();
  private readonly serverErrorToastTimer = new CancellableTimer();

  /** {"authenticatedActorSnapshot": now} when someone is signed in; otherwise empty. */
  static authenticatedActorExtra(): Record<string, unknown> {
    // With nobody signed in the request gets no snapshot, and `onRequest` then uses whatever token
    // is stored at dispatch.
    const snapshot = AuthenticatedActorSnapshot.capture();
    return snapshot.hasAuthenticatedActor
      ? { [RequestExtras.authenticatedActorSnapshot]: snapshot }
      : {};
  }

  /** {"authenticatedActorSnapshot": now}, signed in or not. */
  static authenticationSnapshotExtra(): Record<string, unknown> {
    // This also pins the signed-out state: a request built while nobody is signed in is refused if
    // someone signs in before it is dispatched.
    return { [RequestExtras.authenticatedActorSnapshot]: AuthenticatedActorSnapshot.capture() };
  }

  /** Whether a 401 is being handled on this instance (tests, diagnostics). */
  get isHandlingUnauthorized(): boolean {
    return this.handlingUnauthorized;
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const extra = extraOf(config);
    // Tests for the key, not for a usable value. A request that carries the key with undefined or
    // a foreign object is therefore refused instead of being sent as if it had no snapshot.
    const hasSnapshot = Object.prototype.hasOwnProperty.call(
      extra,
      RequestExtras.authenticatedActorSnapshot,
    );
    try {
      let snapshot: AuthenticatedActorSnapshot | null = null;
      if (hasSnapshot) {
        const value = extra[RequestExtras.authenticatedActorSnapshot];
        // The check runs before any header is set. A refusal thrown here lands in the `catch`
        // below, which recognises it and passes it on unchanged.
        if (!(value instanceof AuthenticatedActorSnapshot) || !value.matchesCurrentAuthentication) {
          throw refusal(AUTHENTICATION_CHANGED, config);
        }
        snapshot = value;
      }
      const anonymous = isAnonymous(config);
      // Requests for raw bytes are left out of the log in this hook, as anonymous ones are; their
      // headers are set all the same.
      const rawBytes = config.responseType === 'arraybuffer' || config.responseType === 'blob';
      const logged = !anonymous && !rawBytes;
      if (logged) {
        AppLogger.d(`开始处理请求: ${skipsPrettyLog(config) ? pathOf(config) : fullUrlOf(config)}`);
      }
      config.headers.set('Authorization', `Basic ${AppSettings.clientCredential}`);
      const stored = LocalStorage.getString(StorageKeys.language);
      const hooks = interceptorHooks();
      const language =
        stored !== null && stored.trim() !== ''
          ? stored
          : _getSystemLanguageCode(hooks.systemLocales(), hooks.currentLocale());
      config.headers.set('Accept-Language', _convertLanguageCode(language));
      // With a snapshot its own token is sent, the one just compared with storage, so the header
      // cannot name another login. A snapshot taken while signed out has a null token and adds no
      // 'blade-auth' header.
      const token = snapshot ? snapshot.token : LocalStorage.getString(StorageKeys.userToken);
      if (anonymous) {
        // Deleting, not merely skipping, also removes a 'blade-auth' header set by the caller or
        // by the client's defaults.
        config.headers.delete('blade-auth');
      } else if (token) {
        config.headers.set('blade-auth', `bearer ${token}`);
      }
      if (logged) AppLogger.d('请求头已设置，继续请求');
      return config;
    } catch (error) {
      if (isRefusal(error)) throw error;
      // A request tied to a login must not go out when that tie could not be checked, so any other
      // failure refuses it. Without a snapshot the failure is logged and the request continues
      // with the headers set so far.
      if (hasSnapshot) throw refusal(AUTHENTICATION_UNVERIFIABLE, config);
      AppLogger.e('拦截器 onRequest 错误', error);
      return config;
    }
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    // Anonymous requests can neither sign the user out nor show a toast; `onError` leaves them
    // alone in the same way.
    if (isAnonymous(response.config)) return response;
    try {
      const body: unknown = response.data;
      if (isJsonMap(body)) {
        // The server may report 401 in the body of an HTTP success, which never reaches `onError`.
        // While the guard is up, neither this branch nor the next one acts.
        if (body.code === 401 && !this.handlingUnauthorized) {
          if (!speaksForStoredLogin(response.config)) {
            AppLogger.w(
              `响应体中 code 为 401，但请求属于此前的登录，保留当前登录: ${pathOf(response.config)}`,
            );
          } else {
            AppLogger.w('响应体中 code 为 401，清除登录状态');
            this._handleUnauthorized();
          }
        } else if (!this.handlingUnauthorized && this._isCancelledCurrentUserResponse(response)) {
          if (!speaksForStoredLogin(response.config)) {
            AppLogger.w(
              `getInfoByUserId 返回空 phoneNumber/email，但请求属于此前的登录，保留当前登录`,
            );
          } else {
            AppLogger.w('检测到 getInfoByUserId 返回空 phoneNumber/email，按 401 流程处理');
            this._handleUnauthorized();
          }
        }
      }
    } catch (error) {
      // A failure in these checks is logged only; the caller still gets the response, which this
      // hook does not alter.
      AppLogger.e('拦截器 onResponse 错误', error);
    }
    return response;
  };

  /**
   * The order matters: refusals and anonymous requests leave first, a 5xx is rewritten and returns
   * before `_logError`, and a 401 may start the sign-out. Every path rejects, so the caller always
   * sees the failure, even one that caused a sign-out.
   */
  onError = (error: unknown): Promise<never> => {
    if (isRefusal(error)) return Promise.reject(error);
    const config = isHttpError(error) ? error.config : undefined;
    if (isAnonymous(config)) return Promise.reject(error);
    const response = isHttpError(error) ? error.response : undefined;
    const status = response?.status ?? null;
    if (isHttpError(error) && response && status !== null && status >= 500 && status <= 599) {
      const text = this._resolveServerErrorMessage();
      this._showServerErrorToast(text);
      return Promise.reject(rewriteServerError(error, response, text));
    }
    if (status === 401 && !this.handlingUnauthorized) {
      if (!speaksForStoredLogin(config)) {
        AppLogger.w(`收到 HTTP 401 错误，但请求属于此前的登录，保留当前登录: ${pathOf(config)}`);
      } else {
        AppLogger.w('收到 HTTP 401 错误，清除登录状态');
        this._handleUnauthorized();
      }
    }
    this._logError(error);
    return Promise.reject(error);
  };

  /** Installs the hooks on an axios instance. */
  attachTo(instance: AxiosInstance): void {
    // The hooks are passed as bare references. They are arrow functions held in fields, so `this`
    // stays bound to the instance; turned into ordinary methods they would lose it.
    instance.interceptors.request.use(this.onRequest);
    instance.interceptors.response.use(this.onResponse, this.onError);
  }

  /**
   * Recognises an own-profile answer in which both contact fields are blank. {code: 200, data:
   * {phoneNumber: '', email: null}} gives true; a value in either field gives false. `onResponse`
   * calls it only after checking that the body is a map, which the cast below relies on.
   */
  _isCancelledCurrentUserResponse(response: AxiosResponse): boolean {
    const config = response.config;
    if (pathOf(config) !== OWN_PROFILE_PATH) return false;
    // A request that names an `authorId`, in `params` or in the URL, is exempt whatever the answer
    // holds.
    if (asTrimmedText(queryParameter(config, 'authorId')) !== '') return false;
    const body = response.data as Record<string, unknown>;
    if (body.code !== 200 || !isJsonMap(body.data)) return false;
    return asTrimmedText(body.data.phoneNumber) === '' && asTrimmedText(body.data.email) === '';
  }

  /**
   * Cannot throw: with no locale, or when a hook fails, the simplified Chinese text is used, so
   * the 5xx rewrite in `onError` always has a message.
   */
  _resolveServerErrorMessage(): string {
    try {
      const hooks = interceptorHooks();
      const locale = hooks.localizationAt(hooks.rootNavigatorContext());
      return locale ? serverErrorTexts[locale] : serverErrorTexts.zh;
    } catch {
      return serverErrorTexts.zh;
    }
  }

  _showServerErrorToast(text: string): void {
    if (this.serverErrorToastThrottled) return;
    // Set before the toast is tried, so a toast that fails or has no context still uses up the
    // window. Dropped calls do not extend it: failures at 0, 500 and 1300 ms lead to attempts at 0
    // and 1300.
    this.serverErrorToastThrottled = true;
    this.serverErrorToastTimer.schedule(SERVER_ERROR_TOAST_THROTTLE_MS, () => {
      this.serverErrorToastThrottled = false;
    });
    let shown = false;
    try {
      const hooks = interceptorHooks();
      const context = hooks.rootNavigatorContext();
      // A stand-in: the caller's own message for this failure, if it shows one, takes its place.
      shown = !!context && context.mounted && hooks.showToast(context, text, { standIn: true });
    } catch (error) {
      AppLogger.e('显示 Toast 失败', error);
      return;
    }
    if (!shown) AppLogger.w('5xx 时 overlayContext 不可用，跳过 Toast 显示');
  }

  _handleUnauthorized(): void {
    if (this.handlingUnauthorized) {
      AppLogger.w('401 处理中，跳过重复调用');
      return;
    }
    // Raised before the cleanup starts, so a 401 that comes in while the sign-out is running is
    // already ignored.
    this.handlingUnauthorized = true;
    AppLogger.w('401 未授权，开始处理：清除登录状态并跳转到首页发现页');
    this._clearStoredLogin();
    this._syncAuthState();
    this.unauthorizedResetTimer.schedule(UNAUTHORIZED_GUARD_MS, () => {
      this.handlingUnauthorized = false;
      AppLogger.i('401 处理标志已重置');
    });
    // The toast waits until the current synchronous work is done, so the storage and auth-state
    // clearing above has been started before any interface code runs.
    queueMicrotask(() => this._showSessionExpiredToast());
  }

  private _clearStoredLogin(): void {
    const failed = (error: unknown) => AppLogger.e('清除本地登录信息失败', error);
    try {
      // The language key is not in this list, which lets `_showSessionExpiredToast` still read it
      // and choose its text.
      for (const key of [
        StorageKeys.userToken,
        StorageKeys.refreshToken,
        StorageKeys.userId,
        StorageKeys.userInfo,
      ]) {
        // The removals are not awaited, and each has its own handler: one that rejects is logged
        // without stopping the others or leaving an unhandled rejection.
        LocalStorage.remove(key).catch(failed);
      }
      LocalStorage.setBool(StorageKeys.isLoggedIn, false).catch(failed);
      setSignedInCookie(false);
      AppLogger.i('本地登录信息已清除');
    } catch (error) {
      // Storage not open: the rest of the sign-out still runs.
      failed(error);
    }
  }

  private _syncAuthState(): void {
    const container = globalProviderContainer();
    if (!container) {
      AppLogger.w('ProviderContainer 不可用，跳过同步清理 currentUserProvider');
      return;
    }
    const failed = (error: unknown) => AppLogger.e('同步清理 currentUserProvider 失败', error);
    try {
      // Failure can come in two ways: a rejected promise goes to the second argument of `then`,
      // and a hook that throws at once goes to the `catch`. Both only log, so the toast and
      // navigation still follow.
      interceptorHooks()
        .clearAuthState(container)
        .then(() => AppLogger.i('已同步清理 currentUserProvider 登录状态'), failed);
    } catch (error) {
      failed(error);
    }
  }

  private _showSessionExpiredToast(): void {
    const hooks = interceptorHooks();
    let context: ReturnType<typeof hooks.rootNavigatorContext> = null;
    try {
      context = hooks.rootNavigatorContext();
      AppLogger.i(`401 处理: context is ${context ? 'available' : 'null'}`);
      if (!context || !context.mounted) {
        AppLogger.w('context 不可用，跳过 Toast 显示');
      } else {
        const text = sessionExpiredText(LocalStorage.getString(StorageKeys.language));
        AppLogger.i(`准备显示 Toast: ${text}`);
        if (hooks.showToast(context, text)) AppLogger.i('Toast 已显示');
        else AppLogger.w('overlayContext 不可用，跳过 Toast 显示');
      }
    } catch (error) {
      AppLogger.e('显示 Toast 失败', error);
    }
    // Scheduled outside the `try`, so a missing context or a failed toast does not cancel the
    // navigation. The context is fetched again when the timer fires.
    this.navigationTimer.schedule(NAVIGATION_DELAY_MS, () => this._navigateToDiscover());
  }

  private _navigateToDiscover(): void {
    const hooks = interceptorHooks();
    const context = hooks.rootNavigatorContext();
    if (!context || !context.mounted) {
      AppLogger.w('跳转时 context 不可用');
      return;
    }
    // `mounted` is tested again after the frame and once more in the microtask, because the
    // context may go away between any two of these steps.
    hooks.afterNextFrame(() => {
      if (!context.mounted) return;
      queueMicrotask(() => {
        if (!context.mounted) return;
        try {
          hooks.go(context, '/main');
          AppLogger.i('已执行跳转到首页发现页');
        } catch (error) {
          AppLogger.e('跳转首页发现页失败', error);
        }
      });
    });
  }

  _logError(error: unknown): void {
    const config = isHttpError(error) ? error.config : undefined;
    // With `skipPrettyLog` both `location` and `detail` shrink to the path, which keeps the query
    // and the error's own message out of the log.
    const pretty = !skipsPrettyLog(config);
    const location = pretty ? fullUrlOf(config) : pathOf(config);
    const detail = pretty
      ? error instanceof Error
        ? error.message
        : String(error)
      : pathOf(config);
    switch (failureKindOf(error)) {
      case HttpFailureKind.connectionTimeout:
        AppLogger.w(`连接超时: ${location}`);
        break;
      case HttpFailureKind.sendTimeout:
        AppLogger.w(`发送超时: ${location}`);
        break;
      case HttpFailureKind.receiveTimeout:
        AppLogger.w(`接收超时: ${location}`);
        break;
      case HttpFailureKind.badCertificate:
        AppLogger.e(`证书错误: ${detail}`);
        break;
      case HttpFailureKind.badResponse: {
        const status = isHttpError(error) ? (error.response?.status ?? null) : null;
        AppLogger.w(`服务器错误 (${status}): ${location}`);
        break;
      }
      case HttpFailureKind.cancel:
        AppLogger.i(`请求已取消: ${location}`);
        break;
      case HttpFailureKind.connectionError:
        AppLogger.e(`网络连接错误: ${detail}`);
        break;
      case HttpFailureKind.unknown:
        AppLogger.e(`未知错误: ${detail}`);
        break;
    }
  }
}

/** The error a 5xx reaches the caller as: the text as its message, and {code, message, msg}. */
function rewriteServerError(error: AxiosError, response: AxiosResponse, text: string): AxiosError {
  // The server's body is replaced, while status, headers, config and request are carried over. A
  // 503 reaches the caller with `response.status` 503 and data {code: 503, message: text, msg:
  // text}.
  const rewritten: AxiosResponse = {
    data: { code: response.status, message: text, msg: text },
    status: response.status,
    statusText: text,
    headers: response.headers,
    config: response.config,
    request: response.request,
  };
  // A new error is built and the original is left unmodified; its `code`, `config` and `request`
  // are passed along, so checks on those keep working.
  return new (httpKit().AxiosError)(text, error.code, error.config, error.request, rewritten);
}
