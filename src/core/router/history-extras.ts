// Extras that outlive a reload of the browser page. The page stack keeps its own record (an id) in
// the state of each browser history entry; an extra made only of plain data (maps, lists, texts,
// finite numbers, booleans, null) rides beside it, under its own key, so the page restored by a
// reload, or by "back" to an entry the library no longer remembers, gets its extra again. Records
// and other class instances cannot be carried this way: their pages show their failure view.

export const HISTORY_EXTRA_KEY = 'orvantaExtra';

/** The largest extra, as JSON text, kept in a history entry (browsers cap an entry's state). */
export const MAX_HISTORY_EXTRA_CHARS = 64 * 1024;

const MAX_DEPTH = 32;

type StateWriter = (data: unknown, unused: string, url?: string | URL | null) => void;

/** The part of `window.history` this needs. */
export interface BrowserHistoryLike {
  readonly state: unknown;
  pushState: StateWriter;
  replaceState: StateWriter;
}

/** What the page on top shows: its location and the extra it was opened with. */
export interface TopPage {
  location: string;
  extra: unknown;
}

interface KeptExtra {
  location: string;
  json: string;
}

function isPlainData(value: unknown, depth: number): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth >= MAX_DEPTH || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((v) => isPlainData(v, depth + 1));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((v) => isPlainData(v, depth + 1));
}

/** The extra as JSON text when it is plain data of a size a history entry can hold, else null. */
export function serialisableExtra(extra: unknown): string | null {
  if (extra === undefined || !isPlainData(extra, 0)) return null;
  const json = JSON.stringify(extra);
  return json.length <= MAX_HISTORY_EXTRA_CHARS ? json : null;
}

/** The path and query of a URL or location, as the URL parser spells them. */
function pathAndQuery(url: string | URL): string {
  const parsed = new URL(String(url), 'http://origin.invalid');
  return parsed.pathname + parsed.search;
}

/**
 * Makes every history entry written for the page on top carry that page's extra, when it can.
 * An entry written for another location is left as it is. Answers the undo.
 */
export function keepExtrasInHistory(
  history: BrowserHistoryLike,
  topPage: () => TopPage | null,
  currentUrl: () => string,
): () => void {
  const push = history.pushState;
  const replace = history.replaceState;
  const withExtra = (data: unknown, url: string | URL | null | undefined): unknown => {
    const base = typeof data === 'object' && data !== null ? { ...data } : {};
    delete (base as Record<string, unknown>)[HISTORY_EXTRA_KEY];
    const top = topPage();
    const json = top ? serialisableExtra(top.extra) : null;
    if (top === null || json === null) return data === null || data === undefined ? data : base;
    const target = pathAndQuery(url ?? currentUrl());
    if (target !== pathAndQuery(top.location)) return base;
    const kept: KeptExtra = { location: target, json };
    return { ...base, [HISTORY_EXTRA_KEY]: kept };
  };
  history.pushState = (data, unused, url) => push.call(history, withExtra(data, url), unused, url);
  history.replaceState = (data, unused, url) =>
    replace.call(history, withExtra(data, url), unused, url);
  return () => {
    history.pushState = push;
    history.replaceState = replace;
  };
}

/** The extra the current history entry keeps for `location`, or undefined. */
export function restoredExtra(history: BrowserHistoryLike, location: string): unknown {
  const state = history.state as Record<string, unknown> | null | undefined;
  const kept = state?.[HISTORY_EXTRA_KEY] as Partial<KeptExtra> | undefined;
  if (typeof kept?.json !== 'string' || kept.location !== pathAndQuery(location)) return undefined;
  try {
    return JSON.parse(kept.json) as unknown;
  } catch {
    return undefined;
  }
}
