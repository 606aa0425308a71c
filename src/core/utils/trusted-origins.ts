// What a trusted web page is, for every web view of the app: which pages may receive the signed-in
// user (in a script or in their address), have the app's scripts that carry it run in them, and
// have their bridge messages acted on.
//
// A page is judged by where it is, as the browser and the web view isolate pages:
// - its address is read by the WHATWG URL parser, from text that every reader reads alike (no
//   backslash, no control character), and the address that opens is the one read;
// - only http(s), with a host and without user info;
// - on one of the places that the purpose at hand trusts: a scheme and a host, on one port (an
//   origin) or, for a host allow-list, on every port.
// Each purpose names its places below (`TrustedOrigins`); nothing else is trusted.
//
// A script is checked twice: by the app right before it is sent (the page may have moved on since
// it loaded) and again inside the page (it may move on between the check and the run).
import type { WebViewController } from '../platform/web-view-types';

/** A scheme ("https:") and a lower-case host: pages there are trusted on every port. */
export interface TrustedSite {
  readonly protocol: string;
  readonly host: string;
}

/** A scheme, a lower-case host and one port ("" for the scheme's default): an origin. */
export interface TrustedOrigin extends TrustedSite {
  readonly port: string;
}

export type TrustedPlace = TrustedSite | TrustedOrigin;
export type TrustedPlaces = readonly TrustedPlace[];

function hasPort(place: TrustedPlace): place is TrustedOrigin {
  return 'port' in place;
}

// A backslash is a path separator to browsers and an ordinary character to other parsers;
// control characters are dropped or kept depending on who reads. Either makes the address mean
// different things to different readers, so such text is not an address.
const AMBIGUOUS = /[\\\u0000-\u001f\u007f-\u009f]/;

/** `text` read by the WHATWG URL parser; null when it is not an absolute URL or is ambiguous. */
export function parseWebPageUrl(text: string): URL | null {
  if (AMBIGUOUS.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isWebScheme(protocol: string): boolean {
  return protocol === 'https:' || protocol === 'http:';
}

/** A page that could be trusted at all: http(s), with a host, without user info. */
function isJudgeable(url: URL): boolean {
  return (
    isWebScheme(url.protocol) && url.hostname !== '' && url.username === '' && url.password === ''
  );
}

function readPage(url: string | null | undefined): URL | null {
  if (!url) return null;
  const parsed = parseWebPageUrl(url);
  return parsed && isJudgeable(parsed) ? parsed : null;
}

/** The origin of a page URL that could be trusted at all ("https://h5.example"), or null. */
export function pageOrigin(url: string | null | undefined): string | null {
  return readPage(url)?.origin ?? null;
}

function isOnPlace(url: URL, place: TrustedPlace): boolean {
  return (
    url.protocol === place.protocol &&
    url.hostname.toLowerCase() === place.host &&
    (!hasPort(place) || url.port === place.port)
  );
}

/** Whether an address already read is a page on one of `places`. */
export function isTrustedUrl(url: URL, places: TrustedPlaces): boolean {
  return isJudgeable(url) && places.some((place) => isOnPlace(url, place));
}

/** Whether a page URL is on one of `places`. */
export function isTrustedPage(url: string | null | undefined, places: TrustedPlaces): boolean {
  const parsed = readPage(url);
  return parsed !== null && isTrustedUrl(parsed, places);
}

function originText(place: TrustedOrigin): string {
  return `${place.protocol}//${place.host}${place.port !== '' ? `:${place.port}` : ''}`;
}

/** The origins among `places` ("https://h5.example", "http://127.0.0.1:4010"), in their order. */
export function originsOf(places: TrustedPlaces): string[] {
  return [...new Set(places.filter(hasPort).map(originText))];
}

/** The places of exact origins ("https://h5.example"); a text that is no origin is left out. */
export function placesOfOrigins(origins: readonly string[]): TrustedOrigin[] {
  const out: TrustedOrigin[] = [];
  for (const text of origins) {
    const url = parseWebPageUrl(text);
    if (url && isJudgeable(url) && url.origin === text)
      out.push({ protocol: url.protocol, host: url.hostname, port: url.port });
  }
  return out;
}

const lit = (value: unknown) => JSON.stringify(value);

/**
 * A script body that stops unless the document it runs in is on one of `places`: the page may
 * have navigated between the app's check and the script's run.
 */
export function onTrustedPlacesOnly(places: TrustedPlaces, body: string): string {
  const origins = originsOf(places);
  const tests: string[] = [];
  if (origins.length > 0)
    tests.push(`${lit(origins)}.indexOf(String(window.location.origin)) >= 0`);
  for (const place of places) {
    if (hasPort(place)) continue;
    tests.push(
      `(String(window.location.hostname).toLowerCase() === ${lit(place.host)} && String(window.location.protocol).toLowerCase() === ${lit(place.protocol)})`,
    );
  }
  return `if (!(${tests.length > 0 ? tests.join(' || ') : 'false'})) return;\n${body}`;
}

/**
 * Runs a script that carries the user's data in `controller`'s page: only while the page the web
 * view shows now is on one of `places`, and guarded inside the page too. Answers whether it was
 * sent.
 */
export async function runOnTrustedPage(
  controller: WebViewController,
  script: string,
  places: TrustedPlaces,
): Promise<boolean> {
  if (!isTrustedPage(controller.currentUrl, places)) return false;
  await controller.runJavaScript(onTrustedPlacesOnly(places, script));
  return true;
}

// ---- the places of each purpose ---------------------------------------------------------------

/** The bases the operator's pages are trusted by. */
export interface OperatorBases {
  h5Url: string;
  apiUrl: string;
  /** The production API base, trusted in every environment. */
  globalApiUrl: string;
  /** Further hosts trusted over https (the assistant pages for the general web page). */
  httpsHosts?: readonly string[];
}

/** A host given as text (a setting): lower-cased, and only a plain host name; otherwise null. */
function hostOfText(text: string): string | null {
  const host = text.trim().toLowerCase();
  return host !== '' && /^[a-z0-9.-]+$/.test(host) ? host : null;
}

function httpsOn(host: string): TrustedOrigin {
  return { protocol: 'https:', host, port: '' };
}

export const TrustedOrigins = {
  /**
   * The operator's pages (topic activities, the AI radar, the general web page and its AI-bot
   * page): each base (H5, API, global API) on its origin as configured, so plain http only where
   * the base itself is http (a local setup), and https on the default port of its host; then https
   * on the default port of each further host. Exact origins: another port is another page.
   */
  operatorPages(bases: OperatorBases): TrustedOrigin[] {
    const out: TrustedOrigin[] = [];
    for (const base of [bases.h5Url, bases.apiUrl, bases.globalApiUrl]) {
      const url = parseWebPageUrl(base.trim());
      if (!url || url.hostname === '' || !isWebScheme(url.protocol)) continue;
      const host = url.hostname.toLowerCase();
      out.push({ protocol: url.protocol, host, port: url.port }, httpsOn(host));
    }
    for (const text of bases.httpsHosts ?? []) {
      const host = hostOfText(text);
      if (host !== null) out.push(httpsOn(host));
    }
    return out.filter(
      (place, i) => out.findIndex((o) => originText(o) === originText(place)) === i,
    );
  },

  /**
   * Pages that a banner or a user-context link may hand the user's profile to in their address:
   * https on a host of the allow-list (a setting), on any port of that host.
   */
  userPayloadPages(hosts: readonly string[]): TrustedSite[] {
    const out: TrustedSite[] = [];
    for (const text of hosts) {
      const host = hostOfText(text);
      if (host !== null && !out.some((s) => s.host === host))
        out.push({ protocol: 'https:', host });
    }
    return out;
  },

  /**
   * The vendor's pages: the scheme and host of the vendor site in force, on any port of that host.
   * Null when the base is no http(s) address.
   */
  vendorSite(baseUrl: string): TrustedSite | null {
    const url = parseWebPageUrl(baseUrl.trim());
    if (!url || url.hostname === '' || !isWebScheme(url.protocol)) return null;
    return { protocol: url.protocol, host: url.hostname.toLowerCase() };
  },
};
