// Whether the short-video feature is offered by the deployment the app talks to: the API host
// begins with "global-" or is one of the feature's hosts (production and staging, settings).
import { AppSettings } from '../config/app-settings';
import { EnvironmentConfig } from '../config/environment-config';

/** The lower-cased host of an absolute URL, or null when it has none. */
export function hostOf(url: string): string | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return null;
  let authority = m[1];
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(0, end + 1);
  } else {
    host = authority.split(':')[0];
  }
  return host === '' ? null : host.toLowerCase();
}

export function vidmarkAvailableFor(baseUrl: string, hosts: readonly string[]): boolean {
  const host = hostOf(baseUrl);
  if (host === null) return false;
  if (host.startsWith('global-')) return true;
  return hosts.some((h) => h.toLowerCase() === host);
}

export function vidmarkAvailable(): boolean {
  return vidmarkAvailableFor(EnvironmentConfig.baseUrl, AppSettings.vidmarkHosts);
}
