// Pictures the API names by a path of its own ("/media/…") live on the API's host, not on the
// app's: every place that shows or draws such a picture resolves it here, by the same rule as the
// AI posters' pages.
import { EnvironmentConfig } from '@/core/config/environment-config';
import { PosterUrlResolver } from '@/data/services/poster-service';

/** `url` trimmed and resolved against the API base; an absent or blank one is "" (no picture). */
export function apiMediaUrl(
  url: string | null | undefined,
  baseUrl: string = EnvironmentConfig.baseUrl,
): string {
  const t = (url ?? '').trim();
  return t === '' ? '' : PosterUrlResolver.resolve(baseUrl, t);
}

/**
 * A picture address a page may open: an http(s) address as it is, or an absolute path resolved on
 * the API's host; anything else (another scheme, a relative path, text that is no address) is ""
 * (no picture, so the placeholder shows).
 */
export function apiPictureUrl(
  url: string | null | undefined,
  baseUrl: string = EnvironmentConfig.baseUrl,
): string {
  const t = (url ?? '').trim();
  if (t === '') return '';
  try {
    const resolved = t.startsWith('/') && !t.startsWith('//') ? new URL(t, baseUrl) : new URL(t);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : '';
  } catch {
    return '';
  }
}
