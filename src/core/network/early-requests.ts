// Requests the web page sent before the app's scripts had arrived. The page's HTML may send the
// first requests of its landing page at once (see the web build) and leave them in
// `window.__earlyRequests`. A request of the app's own that is one of them to the letter (the
// body byte for byte, the method, the full address and every header) takes its answer instead of
// going out again. This
// module needs no HTTP library: the client's adapter uses it (`early-responses`), and so does the
// client itself, which takes an answer that has already come in before the library has loaded.

/** How a page-sent request is left for the app. */
export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body it was sent with, as sent; absent for none. */
  body?: string;
  /** When it was sent (ms since the epoch). */
  sentAt: number;
  answer: Promise<EarlyAnswer>;
  /** The answer, set by the page once it has come in. */
  result?: EarlyAnswer;
}

export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** What a request is recognised by. Header names are lower case. */
export interface EarlyRequestKey {
  method: string;
  url: string;
  headers: Map<string, string>;
  /** The body as the request sends it (after the client's serialisation); absent for none. */
  body?: string;
}

/**
 * Set on the client's adapter that takes the early answers: the transport it was put in front of,
 * which the client goes back to once nothing is left to take.
 */
export const earlyAdapterFallbackKey = Symbol('earlyAdapterFallback');

/** An early answer older than this is not used. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

interface EarlyRequestHost {
  __earlyRequests?: unknown;
}

function pending(): unknown[] {
  const list = (globalThis as EarlyRequestHost).__earlyRequests;
  return Array.isArray(list) ? list : [];
}

/** Whether the page left any request for the app to take. */
export function hasEarlyRequests(): boolean {
  return pending().length > 0;
}

/** The headers with lower-case names; absent values (undefined, null, false) left out. */
export function lowerCased(headers: Record<string, unknown>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || value === false) continue;
    out.set(name.toLowerCase(), String(value));
  }
  return out;
}

function sameHeaders(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, value] of a) if (b.get(name) !== value) return false;
  return true;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<EarlyRequest>;
  return (
    typeof r.method === 'string' &&
    typeof r.url === 'string' &&
    typeof r.headers === 'object' &&
    r.headers !== null &&
    typeof r.sentAt === 'number' &&
    (r.body === undefined || typeof r.body === 'string') &&
    typeof (r.answer as Promise<unknown> | undefined)?.then === 'function'
  );
}

/**
 * The page-sent request `key` is, taken out of the list (once), or null. With `accept`, a match
 * it refuses is left in the list and null answered. Old or malformed entries are dropped on the
 * way.
 */
export function takeEarlyRequest(
  key: EarlyRequestKey,
  now: number = Date.now(),
  accept?: (entry: EarlyRequest) => boolean,
): EarlyRequest | null {
  const list = pending();
  if (list.length === 0) return null;
  const method = key.method.toUpperCase();
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (
      !isEarlyRequest(entry) ||
      now - entry.sentAt > EARLY_ANSWER_MAX_AGE_MS ||
      now < entry.sentAt
    ) {
      list.splice(i, 1);
      continue;
    }
    // The body first: a request with another body (or one without) is another request, whatever
    // else it shares.
    if (
      entry.body === key.body &&
      entry.method.toUpperCase() === method &&
      entry.url === key.url &&
      sameHeaders(lowerCased(entry.headers), key.headers)
    ) {
      if (accept && !accept(entry)) return null;
      list.splice(i, 1);
      return entry;
    }
  }
  return null;
}

/**
 * The body of a request with `data`, as the client sends it with a JSON content type: nothing
 * (undefined) without data, the JSON text of a plain object or list, and null for anything else
 * (a string, a form, a file), which only the HTTP library can spell.
 */
export function jsonRequestBody(data: unknown): string | undefined | null {
  if (data === undefined) return undefined;
  if (typeof data !== 'object' || data === null) return null;
  if (!Array.isArray(data)) {
    const proto = Object.getPrototypeOf(data) as unknown;
    if (proto !== Object.prototype && proto !== null) return null;
  }
  try {
    const text = JSON.stringify(data);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** A query name or value that every encoder leaves as it is. */
const PLAIN_TEXT = /^[A-Za-z0-9_.~-]*$/;

/**
 * The address a request goes to (the base joined with the path, then the query in its order),
 * for a path without its own query and parameters that are plain texts, numbers or booleans that
 * need no encoding; null for anything else, which only the HTTP library can spell.
 */
export function plainRequestUrl(
  baseURL: string | undefined,
  url: string | undefined,
  params: unknown,
): string | null {
  const path = url ?? '';
  if (/[?#]/.test(path)) return null;
  let full: string;
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) || !baseURL) full = path;
  else full = path ? `${baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : baseURL;
  if (params === undefined || params === null) return full;
  if (typeof params !== 'object' || Array.isArray(params)) return null;
  const proto = Object.getPrototypeOf(params) as unknown;
  if (proto !== Object.prototype && proto !== null) return null;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else if (typeof value === 'boolean') text = String(value);
    else return null;
    if (!PLAIN_TEXT.test(name) || !PLAIN_TEXT.test(text)) return null;
    pairs.push(`${name}=${text}`);
  }
  return pairs.length ? `${full}?${pairs.join('&')}` : full;
}
