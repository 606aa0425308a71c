/*
 * Checks the two texts made from one failure: `failureText`, which people see, and
 * `errorTextForm`, which states keep. The same table of errors goes through both, so each row
 * shows how the pair differs. A further test feeds the stored form back into `failureText`, and
 * the last group covers the prefix removal that this relies on.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiException } from '@/core/network/api-exception';
import { errorTextForm, failureText, withoutException } from './error-text';

/** An error class that names its own text form, as a record's format error does. */
class ReadError extends TypeError {
  /**
   * Differs from `textFormName` on purpose: `errorTextForm` looks at `textFormName` first, so this
   * name must not turn up in the result.
   */
  override name = 'ReadError';
  readonly textFormName = 'FormatException';
}

/**
 * Has no `textFormName`, so its text form falls back to `name`.
 */
class FormatException extends Error {
  override name = 'FormatException';
}

/** A 5xx as the interceptor hands it on: its message and body carry the service-error text. */
function serverError(): AxiosError {
  const config = { url: '/api/x', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const body = { code: 500, message: '服务异常，请重试', msg: '服务异常，请重试' };
  const response = { status: 500, statusText: '', headers: {}, config, data: body };
  return new AxiosError(
    '服务异常，请重试',
    'ERR_BAD_RESPONSE',
    config,
    {},
    response as AxiosResponse,
  );
}

/**
 * The body is a bare text without a message field, so the shown text has to be the fixed one for
 * this status, not "nope" or the Axios message.
 */
const notFound = () => {
  const config = { url: '/api/x', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { status: 404, statusText: '', headers: {}, config, data: 'nope' };
  return new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, {}, {
    ...response,
  } as AxiosResponse);
};

describe('the text of a failure, and its text form', () => {
  // The text form adds its prefix without looking at the message, so "Exception: lost" ends up
  // with two, while the shown text loses its one. Thrown values that are not errors go through
  // `String` and get no prefix, which is why a stored text form stays as it is.
  it.each([
    [
      'a 5xx passed on by the interceptor',
      serverError(),
      '服务异常，请重试',
      'Exception: 服务异常，请重试',
    ],
    ['a 404 without a body', notFound(), '请求的资源不存在', 'Exception: 请求的资源不存在'],
    ['an API exception', new ApiException(400, '余额不足'), '余额不足', 'Exception: 余额不足'],
    ['a plain error', new Error('boom'), 'boom', 'Exception: boom'],
    [
      'a plain error already spelled so',
      new Error('Exception: lost'),
      'lost',
      'Exception: Exception: lost',
    ],
    ['a named error', new FormatException('bad json'), 'bad json', 'FormatException: bad json'],
    [
      'an error naming its text form',
      new ReadError('no list'),
      'no list',
      'FormatException: no list',
    ],
    [
      'a type error',
      new TypeError('x is undefined'),
      'x is undefined',
      'TypeError: x is undefined',
    ],
    [
      'a stored text form',
      'Exception: 积分明细加载失败',
      '积分明细加载失败',
      'Exception: 积分明细加载失败',
    ],
    ['a thrown text', 'offline', 'offline', 'offline'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])('%s', (_, error, shown, form) => {
    expect(failureText(error)).toBe(shown);
    expect(errorTextForm(error)).toBe(form);
  });

  it('never shows a class name', () => {
    for (const e of [serverError(), notFound(), new ApiException(1, 'x')]) {
      expect(failureText(e)).not.toMatch(/Error|Exception/);
      // A state may keep the text form and show it later; the leading "Exception: " comes off
      // again, so the result equals the text taken straight from the error.
      expect(failureText(errorTextForm(e))).toBe(failureText(e));
    }
  });
});

describe('withoutException', () => {
  // The default mode removes the first match even inside a longer word, so "FormatException: bad"
  // becomes "Formatbad"; `'leading'` leaves it alone because the text does not start with the
  // prefix. Only one prefix goes in either mode, and the blank after the colon is part of it.
  it.each([
    ['Exception: boom', 'boom', 'boom'],
    ['Exception: Exception: twice', 'Exception: twice', 'Exception: twice'],
    ['Bad state: Exception: inner', 'Bad state: inner', 'Bad state: Exception: inner'],
    ['FormatException: bad', 'Formatbad', 'FormatException: bad'],
    ['Exception:no blank', 'Exception:no blank', 'Exception:no blank'],
    ['no prefix', 'no prefix', 'no prefix'],
    ['', '', ''],
  ])('%j: first %j, leading %j', (text, first, leading) => {
    expect(withoutException(text)).toBe(first);
    expect(withoutException(text, 'leading')).toBe(leading);
  });
});
