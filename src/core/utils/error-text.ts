// An error's text form, and that text without the "Exception: " pages keep off their toasts.

const EXCEPTION = 'Exception: ';

/**
 * An error's text form as the states keep it: its kind and message, a plain error reading
 * "Exception: …" (others by their name, "FormatException: …"); anything else as `String` spells it.
 */
export function errorTextForm(e: unknown): string {
  if (e instanceof Error) return `${e.name === 'Error' ? 'Exception' : e.name}: ${e.message}`;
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
