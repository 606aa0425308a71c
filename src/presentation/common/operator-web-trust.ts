// The operator's pages (topic activities, the AI radar, the general web page and its AI-bot page)
// are trusted by the places `TrustedOrigins.operatorPages` names (core/utils/trusted-origins):
// the configured H5 and API bases as configured and https on their hosts and the global API host,
// plus, for the general web page, https on the assistant pages' host. This module reads those
// bases from the settings in force and speaks in origins, as the pages' scripts and frames do.
import { AppSettings } from '@/core/config/app-settings';
import { EnvironmentConfig } from '@/core/config/environment-config';
import type { WebViewController } from '@/core/platform/web-view-types';
import {
  isTrustedPage,
  onTrustedPlacesOnly,
  originsOf,
  placesOfOrigins,
  runOnTrustedPage,
  TrustedOrigins,
  type OperatorBases,
} from '@/core/utils/trusted-origins';

export { pageOrigin } from '@/core/utils/trusted-origins';

export type TrustInputs = OperatorBases;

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
  return originsOf(TrustedOrigins.operatorPages(inputs));
}

export function isTrustedOrigin(origin: string | null, origins: readonly string[]): boolean {
  return origin !== null && origins.includes(origin);
}

/** Whether a page URL is on a trusted origin. */
export function isTrustedH5Url(
  url: string | null | undefined,
  inputs: TrustInputs = currentTrustInputs(),
): boolean {
  return isTrustedPage(url, TrustedOrigins.operatorPages(inputs));
}

/**
 * A script body that stops unless the document it runs in is on one of `origins`: the page may
 * have navigated between the app's check and the script's run.
 */
export function onTrustedOriginOnly(origins: readonly string[], body: string): string {
  return onTrustedPlacesOnly(placesOfOrigins(origins), body);
}

/**
 * Runs a script that carries the user's data in `controller`'s page: only while the page the web
 * view shows now is trusted, and guarded inside the page too. Answers whether it was sent.
 */
export function runIfTrusted(
  controller: WebViewController,
  script: string,
  inputs: TrustInputs = currentTrustInputs(),
): Promise<boolean> {
  return runOnTrustedPage(controller, script, TrustedOrigins.operatorPages(inputs));
}
