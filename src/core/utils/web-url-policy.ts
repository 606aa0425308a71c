// What a web view may do with a URL. Only http(s) pages load inside a web view; telephone and
// mail links go to the system; every other scheme (javascript:, file:, content:, intent:,
// data:, custom app schemes) is refused. Both platform twins and the vendor pages use these.

export type NavigationVerdict = 'load' | 'system' | 'block';

function schemeOf(url: string): string | null {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** True for an absolute http(s) URL with a host. */
export function isHttpUrl(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/** "load" for http(s) pages (and the empty document), "system" for tel: and mailto:. */
export function navigationVerdict(url: string): NavigationVerdict {
  if (isHttpUrl(url) || url.trim() === 'about:blank') return 'load';
  const scheme = schemeOf(url);
  if (scheme === 'tel' || scheme === 'mailto') return 'system';
  return 'block';
}

/** The lower-cased host of a URL, or null when it does not parse or has none. */
export function hostOfUrl(url: string): string | null {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host !== '' ? host : null;
  } catch {
    return null;
  }
}
