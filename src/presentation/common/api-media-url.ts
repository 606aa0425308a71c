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
