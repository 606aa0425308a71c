// App links in the browser. A browser has no intents, so a link reaches the app in the page URL:
//   - "/?link=<encoded link>": any link (an orvanta:// link, a share URL) handed in one
//     parameter, e.g. "/?link=orvanta%3A%2F%2Fforward-detail%3FpostId%3D101";
//   - a share URL opened on the app's own host: "…/#/forward-detail/101" (the fragment carries
//     the target, as on the share pages).
// The launch link is read from the URL once and then taken out of it (history.replaceState),
// so a reload does not open it again. While the app runs, a fragment typed into the address bar
// (a hashchange) arrives as a new link.
import type { AppLinksSource } from './app-links-types';

const LINK_PARAM = 'link';

/** The link that `href` hands in, or null. */
export function linkFromPageUrl(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const handed = url.searchParams.get(LINK_PARAM)?.trim() ?? '';
  if (handed !== '') return handed;
  return url.hash.length > 1 ? href : null;
}

/** `href` without the link it handed in (the parameter and the fragment). */
export function pageUrlWithoutLink(href: string): string {
  const url = new URL(href);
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
      // Keep the navigation library's history entry; only the visible URL changes.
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
