// The one text a page, toast or state shows for a failure: the HTTP failure's message for client
// errors, otherwise the error's own message without a leading "Exception: " or "Error: ".
import { isHttpError } from './http-kit';
import { ApiException } from './api-exception';
import { withoutException } from '@/core/utils/error-text';

export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isHttpError(error)) return ApiException.fromDioException(error).message;
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith('Error: ')
    ? text.slice('Error: '.length)
    : withoutException(text, 'leading');
}
