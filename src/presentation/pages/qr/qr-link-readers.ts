// The link readers of the scan page: the same post-id extractor and link parsers as the
// deep-link handler, so a code and a tapped link with the same text open the same thing.
import { extractPostId } from '@/core/links/deep-link-handler';
import {
  buildPodcastTargetLocation,
  parseInviteReferralCodeFromValue,
  parsePodcastLinkTarget,
  type PodcastLinkTarget,
} from '@/core/links/link-parsers';
import { parseLinkUri } from '@/core/links/link-uri';
import type { QrLinkReaders } from './qr-scan-flow';

export const qrLinkReaders: QrLinkReaders<PodcastLinkTarget> = {
  extractPostId(text) {
    const uri = parseLinkUri(text.trim());
    return uri === null ? null : extractPostId(uri);
  },
  parseInviteReferralCodeFromValue,
  parsePodcastLinkTarget,
  buildPodcastTargetLocation,
};
