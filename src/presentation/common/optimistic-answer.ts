// The one test every optimistic action uses to decide whether its request was refused, so that
// an edit shown at once is rolled back (and a failure shown) by the same rule everywhere.
import type { ApiResponse } from '@/core/network/api-response';

/** A server answer whose code says no; its message is the server's. */
export class RefusedAnswerError extends Error {
  override readonly name = 'RefusedAnswerError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * How an action judges a completed request: `completion` counts every answer that came back
 * (only a thrown request is a refusal); `code` also counts an answer whose code is not 200.
 */
export type AnswerRule = 'completion' | 'code';

/** How a request ended: an answer, or what it threw. */
export type RequestOutcome<T> =
  | { readonly answered: true; readonly answer: ApiResponse<T> }
  | { readonly answered: false; readonly error: unknown };

/** Waits for a request and says how it ended; never throws. */
export async function settleRequest<T>(
  request: () => Promise<ApiResponse<T>>,
): Promise<RequestOutcome<T>> {
  try {
    return { answered: true, answer: await request() };
  } catch (error) {
    return { answered: false, error };
  }
}

/** The refusal in an outcome under `rule` (the thrown error, or the refused answer), else null. */
export function refusalOf<T>(outcome: RequestOutcome<T>, rule: AnswerRule): unknown {
  if (!outcome.answered) return outcome.error ?? new Error('request failed');
  if (rule === 'code' && outcome.answer.code !== 200) {
    const message = outcome.answer.message.trim();
    return new RefusedAnswerError(
      outcome.answer.code,
      message === '' ? `code ${outcome.answer.code}` : message,
    );
  }
  return null;
}

/** Runs a request and throws its refusal under `rule`; the answer otherwise. */
export async function requireAccepted<T>(
  request: () => Promise<ApiResponse<T>>,
  rule: AnswerRule,
): Promise<ApiResponse<T> | null> {
  const outcome = await settleRequest(request);
  const refusal = refusalOf(outcome, rule);
  if (refusal !== null) throw refusal;
  return outcome.answered ? outcome.answer : null;
}
