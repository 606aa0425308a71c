// Which web pages are the operator's own, and so may receive the signed-in user, post bridge
// messages that act, and use the microphone. A page is trusted by its origin (scheme, host and
// port), as the browser and the web view isolate pages:
// - the origin of the configured H5 base and of the API base, as configured (so plain http only
//   where the configured base itself is http, as in a local setup);
// - https on the default port of those hosts and of the global API host;
// - for the general web page also https on the assistant pages' host.
// Nothing else: no other scheme, no user info in the address, no other port, no other host.
import { AppSettings } from '@/core/config/app-settings';
import { EnvironmentConfig } from '@/core/config/environment-config';
import type { WebViewController } from '@/core/platform/web-view-types';
import { parseWebPageUrl } from '@/core/utils/banner-url-builder';

export interface TrustInputs {
  h5Url: string;
  apiUrl: string;
  /** The production API base, trusted in every environment. */
  globalApiUrl: string;
  /** Further hosts trusted over https (the assistant pages for the general web page). */
  httpsHosts?: readonly string[];
}

export function currentTrustInputs(extraHttpsHosts: readonly string[] = []): TrustInputs {
  return {
    h5Url: EnvironmentConfig.h5Url,
    apiUrl: EnvironmentConfig.baseUrl,
    globalApiUrl: AppSettings.hosts.prodApi,
    httpsHosts: extraHttpsHosts,
  };
}

/** The trusted origins ("https://h5.example", "http://127.0.0.1:4010") for `inputs`. */
export function trustedOrigins(inputs: TrustInputs): string[] {
  const out = new Set<string>();
  for (const base of [inputs.h5Url, inputs.apiUrl, inputs.globalApiUrl]) {
    const url = parseWebPageUrl(base.trim());
    if (!url || url.hostname === '') continue;
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    out.add(url.origin);
    out.add(`https://${url.hostname.toLowerCase()}`);
  }
  for (const host of inputs.httpsHosts ?? []) {
    const h = host.trim().toLowerCase();
    if (h !== '' && /^[a-z0-9.-]+$/.test(h)) out.add(`https://${h}`);
  }
  return [...out];
}

/** The origin of a page URL that could be trusted at all, or null. */
export function pageOrigin(url: string | null | undefined): string | null {
  if (!url) return null;
  const parsed = parseWebPageUrl(url);
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return null;
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  return parsed.origin;
}

export function isTrustedOrigin(origin: string | null, origins: readonly string[]): boolean {
  return origin !== null && origins.includes(origin);
}

/** Whether a page URL is on a trusted origin. */
export function isTrustedH5Url(
  url: string | null | undefined,
  inputs: TrustInputs = currentTrustInputs(),
): boolean {
  return isTrustedOrigin(pageOrigin(url), trustedOrigins(inputs));
}

/**
 * A script body that stops unless the document it runs in is on one of `origins`: the page may
 * have navigated between the app's check and the script's run.
 */
export function onTrustedOriginOnly(origins: readonly string[], body: string): string {
  return `if (${JSON.stringify(origins)}.indexOf(String(window.location.origin)) < 0) return;\n${body}`;
}

/**
 * Runs a script that carries the user's data in `controller`'s page: only while the page the web
 * view shows now is trusted, and guarded inside the page too. Answers whether it was sent.
 */
export async function runIfTrusted(
  controller: WebViewController,
  script: string,
  inputs: TrustInputs = currentTrustInputs(),
): Promise<boolean> {
  const origins = trustedOrigins(inputs);
  if (!isTrustedOrigin(pageOrigin(controller.currentUrl), origins)) return false;
  await controller.runJavaScript(onTrustedOriginOnly(origins, script));
  return true;
}
