// The link readers of the scan page: the deep-link handler's invitation and podcast parsers,
// and a post reader that takes only share links of the app's own share pages.
import {
  buildPodcastTargetLocation,
  parseInviteReferralCodeFromValue,
  parsePodcastLinkTarget,
  type PodcastLinkTarget,
} from '@/core/links/link-parsers';
import { tryPercentDecode } from '@/core/links/link-uri';
import { AppConfig } from '@/core/config/environment-config';
import { parseWebPageUrl } from '@/presentation/links/banner-url-builder';
import type { QrLinkReaders } from './qr-scan-flow';

const SHARE_FRAGMENT = '#/forward-detail/';

/**
 * The post id of a share link of the app's own share pages (http or https on one of their hosts):
 * the whole fragment after "/forward-detail/". A code of anybody else's is never a post of ours,
 * whatever ids its query or path carry.
 */
export function extractSharedPostId(
  text: string,
  ownHosts: readonly string[] = AppConfig.h5Hosts,
): string | null {
  const url = parseWebPageUrl(text.trim());
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (url.username !== '' || url.password !== '' || !ownHosts.includes(url.host)) return null;
  if (!url.hash.startsWith(SHARE_FRAGMENT)) return null;
  const raw = url.hash.slice(SHARE_FRAGMENT.length);
  return raw === '' ? null : (tryPercentDecode(raw) ?? raw);
}

export const qrLinkReaders: QrLinkReaders<PodcastLinkTarget> = {
  extractPostId: (text) => extractSharedPostId(text),
  parseInviteReferralCodeFromValue,
  parsePodcastLinkTarget,
  buildPodcastTargetLocation,
};
