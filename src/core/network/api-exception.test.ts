/*
 * Checks how an HTTP client error becomes a failure kind, and how the kind, the status and the
 * response body become the code and message of an ApiException. The helpers build the errors by
 * hand, so nothing goes over the network. One table runs failureKindOf and fromDioException on the
 * same error, the next covers statuses whose body is not a map, and the third covers what a map
 * body overrides. Messages are compared in full, so a change of wording in the source fails here.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiException } from './api-exception';
import { failureKindOf, HttpFailureKind, UploadState, uploadStateKey } from './http-failure';

/**
 * The extra entries may have any kind of property key, because uploading files its state under
 * uploadStateKey.
 */
const config = (extra: Record<PropertyKey, unknown> = {}) =>
  ({ url: '/api/x', headers: new AxiosHeaders(), ...extra }) as InternalAxiosRequestConfig;

/**
 * Picks the error code the way axios does for failed answers: ERR_BAD_RESPONSE from 500 up,
 * ERR_BAD_REQUEST for the 4xx range.
 */
function withResponse(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config: config(), data } as AxiosResponse;
  return new AxiosError(
    'Request failed',
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config(),
    {},
    response,
  );
}

/**
 * The AxiosError constructor has no parameter for a cause, so it is set afterwards. The outer code
 * and the code of the cause are separate, which lets a case hide a socket or certificate code
 * under a general one such as ERR_NETWORK.
 */
function withCause(code: string, causeCode: string, extra: Record<string, unknown> = {}) {
  const error = new AxiosError('failed', code, config());
  (error as { cause?: unknown }).cause = Object.assign(new Error(causeCode), {
    code: causeCode,
    ...extra,
  });
  return error;
}

// A socket's own error as Node makes it: the call that failed leads its message.
const socketTimeout = (syscall: string) =>
  Object.assign(new AxiosError(`${syscall} ETIMEDOUT 10.0.0.1:443`, 'ETIMEDOUT', config()), {
    syscall,
  });

/**
 * The flag is all that separates the two upload time-outs below: with the same code and message,
 * false gives sendTimeout and true gives receiveTimeout.
 */
const uploading = (done: boolean) => {
  const state = new UploadState();
  state.done = done;
  return config({ [uploadStateKey]: state });
};

describe('failure kinds and their messages', () => {
  // One code can lead to several kinds, so some cases differ in a single detail. ETIMEDOUT is a
  // connect time-out here when the message or the syscall of the cause names "connect", and a
  // receive time-out otherwise. ECONNABORTED is a time-out with "timeout of 30000ms exceeded" but
  // a connection error with "Request aborted".
  it.each<[string, unknown, HttpFailureKind, string]>([
    [
      'the socket timing out while connecting',
      new AxiosError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT', config()),
      HttpFailureKind.connectionTimeout,
      '连接超时，请检查网络',
    ],
    [
      "a failed fetch whose cause is the socket's connect time-out",
      withCause('ERR_NETWORK', 'ETIMEDOUT', { syscall: 'connect' }),
      HttpFailureKind.connectionTimeout,
      '连接超时，请检查网络',
    ],
    [
      "the fetch's own connect time-out",
      withCause('ERR_NETWORK', 'UND_ERR_CONNECT_TIMEOUT'),
      HttpFailureKind.connectionTimeout,
      '连接超时，请检查网络',
    ],
    [
      'no connection made to any of the addresses in time',
      withCause('ERR_NETWORK', 'ERR_SOCKET_CONNECTION_TIMEOUT'),
      HttpFailureKind.connectionTimeout,
      '连接超时，请检查网络',
    ],
    // The request went out, or may have: the server may have acted on it.
    [
      'the socket timing out on a connection already made',
      socketTimeout('read'),
      HttpFailureKind.receiveTimeout,
      '响应超时，请稍后重试',
    ],
    [
      'a socket time-out that does not say where',
      withCause('ERR_NETWORK', 'ETIMEDOUT'),
      HttpFailureKind.receiveTimeout,
      '响应超时，请稍后重试',
    ],
    [
      'the time-out during an unfinished upload',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', uploading(false)),
      HttpFailureKind.sendTimeout,
      '请求超时，请稍后重试',
    ],
    [
      'the time-out after the upload went out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', uploading(true)),
      HttpFailureKind.receiveTimeout,
      '响应超时，请稍后重试',
    ],
    [
      'the time-out waiting for the answer',
      new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config()),
      HttpFailureKind.receiveTimeout,
      '响应超时，请稍后重试',
    ],
    [
      'an expired certificate',
      withCause('CERT_HAS_EXPIRED', 'CERT_HAS_EXPIRED'),
      HttpFailureKind.badCertificate,
      '证书验证失败',
    ],
    [
      'a self-signed certificate under another code',
      withCause('ERR_UNKNOWN', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      HttpFailureKind.badCertificate,
      '证书验证失败',
    ],
    ['a cancel', new CanceledError(undefined, config()), HttpFailureKind.cancel, '请求已取消'],
    [
      'a network error',
      new AxiosError('Network Error', 'ERR_NETWORK', config()),
      HttpFailureKind.connectionError,
      '网络连接失败，请检查网络',
    ],
    [
      'a refused connection',
      withCause('ECONNREFUSED', 'ECONNREFUSED'),
      HttpFailureKind.connectionError,
      '网络连接失败，请检查网络',
    ],
    [
      'an aborted exchange',
      new AxiosError('Request aborted', 'ECONNABORTED', config()),
      HttpFailureKind.connectionError,
      '网络连接失败，请检查网络',
    ],
    [
      'too many redirects',
      new AxiosError('Maximum number of redirects exceeded', 'ERR_FR_TOO_MANY_REDIRECTS', config()),
      HttpFailureKind.unknown,
      '网络异常，请稍后重试',
    ],
    [
      "an error that is not the client's",
      new Error('boom'),
      HttpFailureKind.unknown,
      '网络异常，请稍后重试',
    ],
    [
      'a bad response without any response',
      new AxiosError('bad', 'ERR_BAD_RESPONSE', config()),
      HttpFailureKind.badResponse,
      '网络异常 (null)',
    ],
  ])('%s', (_name, error, kind, message) => {
    expect(failureKindOf(error)).toBe(kind);
    const e = ApiException.fromDioException(error);
    // None of these errors has a response, so the code is null throughout; the bad response then
    // writes "null" where its status would stand.
    expect([e.code, e.message]).toEqual([null, message]);
  });

  it.each([
    [400, '请求参数错误'],
    [401, '未授权，请重新登录'],
    [403, '拒绝访问'],
    [404, '请求的资源不存在'],
    [405, '请求方法不允许'],
    [408, '请求超时'],
    [500, '服务器内部错误'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [418, '网络异常 (418)'],
    [599, '网络异常 (599)'],
  ])('status %i without a map body gives its message', (status, message) => {
    // The text body is not a map, so the status alone decides. 418 and 599 have no message of
    // their own and fall back to the general one with the number in it.
    const e = ApiException.fromDioException(withResponse(status, '<html>'));
    expect([e.code, e.message]).toEqual([status, message]);
  });
});

describe('a map body replaces what it holds', () => {
  // Code and message are taken from the body independently. With status 400, { code: 7 } gives
  // code 7 but keeps the message for 400, and { code: '9', message: 'y' } keeps 400 but takes "y".
  // A null code does replace the status.
  it.each<[string, unknown, number | null, string]>([
    ['message and code', { code: 10001, message: '手机号已被绑定' }, 10001, '手机号已被绑定'],
    ['a null code', { code: null, message: 'x' }, null, 'x'],
    ['only a code', { code: 7 }, 7, '请求参数错误'],
    ['a message that is not text', { code: 9, message: 42 }, 9, '请求参数错误'],
    ['a code that is not an integer', { code: '9', message: 'y' }, 400, 'y'],
    ['a fractional code', { code: 1.5 }, 400, '请求参数错误'],
    ['a list body', [{ code: 1 }], 400, '请求参数错误'],
  ])('%s', (_name, body, code, message) => {
    const e = ApiException.fromDioException(withResponse(400, body));
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

it('has the text form', () => {
  expect(new ApiException(404, '请求的资源不存在').toString()).toBe(
    'ApiException(code: 404, message: 请求的资源不存在)',
  );
  expect(new ApiException(null, '请求已取消').toString()).toBe(
    'ApiException(code: null, message: 请求已取消)',
  );
  // Code that tests for Error must recognise the exception too.
  expect(new ApiException(null, 'x')).toBeInstanceOf(Error);
});
