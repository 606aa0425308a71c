// Locations as the router reads them: a path, an optional query and fragment. Paths are
// matched segment by segment on their encoded text, so an encoded "/" inside an id never splits
// it, and a literal segment only matches its own spelling.

export interface RouteLocation {
  /** The path without query and fragment; always starts with "/", no trailing "/". */
  readonly path: string;
  /** The query text without "?" (still encoded), or "". */
  readonly query: string;
  /** The fragment without "#", or "". */
  readonly fragment: string;
  /** The whole location as text: path, then "?query" and "#fragment" when present. */
  readonly text: string;
}

export function parseLocation(location: string): RouteLocation {
  let rest = location.trim();
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  const path = canonicalPath(rest);
  const text = path + (query !== '' ? `?${query}` : '') + (fragment !== '' ? `#${fragment}` : '');
  return { path, query, fragment, text };
}

/** "" becomes "/", a missing leading "/" is added and trailing "/"s are dropped. */
export function canonicalPath(path: string): string {
  let p = path.startsWith('/') ? path : `/${path}`;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

/** Query values by key, decoded ("+" is a space); a key given twice keeps its last value. */
export function queryParameters(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (query === '') return out;
  new URLSearchParams(query).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** The segments of a canonical path: "/a/b" gives ["a", "b"], "/" gives []. */
export function pathSegments(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

export interface CompiledPattern {
  readonly pattern: string;
  readonly segments: readonly ({ literal: string } | { param: string })[];
}

export function compilePattern(pattern: string): CompiledPattern {
  return {
    pattern,
    segments: pathSegments(canonicalPath(pattern)).map((s) =>
      s.startsWith(':') ? { param: s.slice(1) } : { literal: s },
    ),
  };
}

/**
 * The decoded path parameters when `path` matches the whole pattern, else null. A parameter
 * matches one non-empty segment; one whose percent-encoding is malformed does not match.
 */
export function matchPattern(
  compiled: CompiledPattern,
  path: string,
): Record<string, string> | null {
  const segs = pathSegments(path);
  if (segs.length !== compiled.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segs.length; i++) {
    const want = compiled.segments[i];
    const got = segs[i];
    if ('literal' in want) {
      if (want.literal !== got) return null;
      continue;
    }
    if (got === '') return null;
    try {
      params[want.param] = decodeURIComponent(got);
    } catch {
      return null;
    }
  }
  return params;
}
