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

/** A site: the scheme ("https:") and the lower-cased host. */
export interface WebSite {
  protocol: string;
  host: string;
}

/** The site of an http(s) URL, or null. */
export function siteOfUrl(url: string): WebSite | null {
  if (!isHttpUrl(url)) return null;
  const parsed = new URL(url);
  return { protocol: parsed.protocol.toLowerCase(), host: parsed.hostname.toLowerCase() };
}

/**
 * True when `url` is a page on `site`: the same host and the same scheme, so a page fetched
 * over plain http from the host of an https site does not count.
 */
export function isOnSite(url: string | null | undefined, site: WebSite | null): boolean {
  if (!url || !site) return false;
  const page = siteOfUrl(url);
  return page !== null && page.host === site.host && page.protocol === site.protocol;
}
