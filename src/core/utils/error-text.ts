// The error-text rule: the text form of an error as the states keep it, the text a page, toast or
// state shows for a failure, and that text without the "Exception: " pages keep off their toasts.
import { ApiException } from '@/core/network/api-exception';
import { isHttpError } from '@/core/network/http-kit';

const EXCEPTION = 'Exception: ';

/**
 * The one text shown for a failure: the HTTP failure's message (the server's, or the fixed one
 * for its kind), otherwise the error's own message without a leading "Exception: " or "Error: ".
 * Never a class name: an HTTP error that passed the interceptor shows "服务异常，请重试".
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isHttpError(error)) return ApiException.fromDioException(error).message;
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith('Error: ')
    ? text.slice('Error: '.length)
    : withoutException(text, 'leading');
}

/**
 * An error's text form as the states keep it: an HTTP failure (or its `ApiException`) and a plain
 * error read "Exception: " and the message; an error that names its text form
 * (`textFormName`) by that name, as a record's format error reads "FormatException: …"; other
 * errors go by their name ("TypeError: …"); anything else as `String` spells it.
 */
export function errorTextForm(e: unknown): string {
  if (e instanceof ApiException || isHttpError(e)) return EXCEPTION + failureText(e);
  if (e instanceof Error) {
    // An error class may name its own text form (a record's format error reads "FormatException").
    const own = (e as { textFormName?: unknown }).textFormName;
    const name = typeof own === 'string' ? own : e.name === 'Error' ? 'Exception' : e.name;
    return `${name}: ${e.message}`;
  }
  return String(e);
}

/**
 * `text` without its "Exception: ": the first one wherever it stands, or, with `'leading'`, only
 * one the text starts with.
 */
export function withoutException(text: string, where: 'first' | 'leading' = 'first'): string {
  if (where === 'leading') return text.startsWith(EXCEPTION) ? text.slice(EXCEPTION.length) : text;
  return text.replace(EXCEPTION, '');
}
