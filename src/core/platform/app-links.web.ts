// App links in the browser. A browser has no intents, so a link reaches the app in the page URL:
//   - "/?link=<encoded link>": any link (an orvanta:// link, a share URL) handed in one
//     parameter, e.g. "/?link=orvanta%3A%2F%2Fforward-detail%3FpostId%3D101" (or put in as it
//     stands, "/?link=orvanta://forward-detail?postId=101", as the last parameter);
//   - a share URL opened on the app's own host: "…/#/forward-detail/101" (the fragment carries
//     the target, as on the share pages).
// The launch link is read from the URL once and then taken out of it (history.replaceState),
// so a reload does not open it again. While the app runs, a fragment typed into the address bar
// (a hashchange) arrives as a new link.
import type { AppLinksSource } from './app-links-types';

const LINK_PARAM = 'link';

/**
 * Where an unencoded link handed in "link=" starts ("…/?link=orvanta://invite?type=…&inviteCode=…"
 * or "…/?link=orvanta://x#/invite-activity/…"): the browser would split its own query and fragment
 * off as the page's, so such a link runs from there to the end of the address. -1 when the value
 * is encoded (or there is none).
 */
function rawLinkStart(href: string): number {
  const hash = href.indexOf('#');
  const m = /[?&]link=(?=[a-z][a-z0-9+.-]*:\/\/)/i.exec(href);
  if (!m || (hash >= 0 && m.index > hash)) return -1;
  return m.index;
}

/** The link that `href` hands in, or null. */
export function linkFromPageUrl(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const raw = rawLinkStart(href);
  if (raw >= 0) {
    const link = href.slice(raw + LINK_PARAM.length + 2).trim();
    if (link !== '') return link;
  }
  const handed = url.searchParams.get(LINK_PARAM)?.trim() ?? '';
  if (handed !== '') return handed;
  return url.hash.length > 1 ? href : null;
}

/** `href` without the link it handed in (the parameter and the fragment). */
export function pageUrlWithoutLink(href: string): string {
  const raw = rawLinkStart(href);
  const url = new URL(raw >= 0 ? href.slice(0, raw) : href);
  url.searchParams.delete(LINK_PARAM);
  url.hash = '';
  return url.pathname + url.search;
}

export const appLinks = {
  async getInitialLink() {
    if (typeof window === 'undefined') return null;
    const href = window.location.href;
    const link = linkFromPageUrl(href);
    if (link !== null) {
      // Keep the page stack's history entry; only the visible URL changes.
      window.history.replaceState(window.history.state, '', pageUrlWithoutLink(href));
    }
    return link;
  },
  subscribe(onLink, onError) {
    if (typeof window === 'undefined') return { cancel: () => undefined };
    const listener = () => {
      try {
        const href = window.location.href;
        const link = new URL(href).hash.length > 1 ? href : null;
        if (link !== null) onLink(link);
      } catch (e) {
        onError(e);
      }
    };
    window.addEventListener('hashchange', listener);
    return { cancel: () => window.removeEventListener('hashchange', listener) };
  },
} satisfies AppLinksSource;
