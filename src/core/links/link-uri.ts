// A small, strict-enough URI reader for links from outside (the app scheme, share URLs, QR
// codes). The engine's `URL` is incomplete on React Native and rewrites custom schemes, so links
// are read here with the RFC 3986 split. The path and the fragment stay as they were written
// (percent escapes included); query values and path segments are decoded.

export interface LinkUri {
  /** The text that was read. */
  readonly text: string;
  /** Lower-cased; empty when the link has none. */
  readonly scheme: string;
  /** Lower-cased; empty without an authority. */
  readonly host: string;
  /** Raw path. */
  readonly path: string;
  /** Decoded, non-empty path segments. */
  readonly pathSegments: readonly string[];
  /** Raw query without "?", or null when there is none. */
  readonly rawQuery: string | null;
  /** Decoded query parameters; a later key replaces an earlier one. */
  readonly queryParameters: ReadonlyMap<string, string>;
  /** Raw fragment without "#"; empty when there is none. */
  readonly fragment: string;
}

const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Percent-decoding that answers null for a malformed escape or bytes that are not UTF-8. */
export function tryPercentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A query component: "+" is a blank; a malformed escape leaves the text as it was. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  return tryPercentDecode(spaced) ?? spaced;
}

export function splitQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq === -1) {
      if (piece !== '') out.set(decodeQueryComponent(piece), '');
    } else if (eq !== 0) {
      out.set(decodeQueryComponent(piece.slice(0, eq)), decodeQueryComponent(piece.slice(eq + 1)));
    }
  }
  return out;
}

/** Reads `text` as a URI; null when it is not one (a bad scheme, a bad port). */
export function parseLinkUri(text: string): LinkUri | null {
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme = '', authority, path = '', query, fragment = ''] = m;
  if (scheme !== '' && !SCHEME.test(scheme)) return null;
  let host = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
    const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
    if (!portMatch) return null;
    const port = portMatch[2];
    if (port !== undefined && port !== '' && !/^\d+$/.test(port)) return null;
    host = portMatch[1].toLowerCase();
  }
  const pathSegments = path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => tryPercentDecode(s) ?? s);
  return {
    text,
    scheme: scheme.toLowerCase(),
    host,
    path,
    pathSegments,
    rawQuery: query ?? null,
    queryParameters: query !== undefined ? splitQuery(query) : new Map(),
    fragment,
  };
}

/** A query parameter, or null when the link does not have it. */
export function queryParam(uri: LinkUri, key: string): string | null {
  return uri.queryParameters.get(key) ?? null;
}
