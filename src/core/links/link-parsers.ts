// Readers of the app's link shapes, shared by the deep-link handler and the QR scan page: podcast
// channel and episode links, invitation links, topic-activity ids; and (from a module of its own,
// which the main page reads at start without the rest) the pending topic-activity publish request
// that waits in local storage for the main page. Pure functions: every input they cannot read
// gives null.
import { encodeQueryValue, RoutePaths } from '../router/route-paths';
import { parseLinkUri, queryParam, tryPercentDecode, type LinkUri } from './link-uri';

export enum PodcastLinkKind {
  channel = 'channel',
  episode = 'episode',
}

export function podcastLinkKindText(kind: PodcastLinkKind): string {
  return `PodcastLinkKind.${kind}`;
}

export class PodcastLinkTarget {
  constructor(
    readonly kind: PodcastLinkKind,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PodcastLinkTarget && other.kind === this.kind && other.id === this.id;
  }

  toString(): string {
    return `PodcastLinkTarget(kind: ${podcastLinkKindText(this.kind)}, id: ${this.id})`;
  }
}

function targetOf(
  kind: PodcastLinkKind,
  raw: string | null,
  decode: boolean,
): PodcastLinkTarget | null {
  if (raw === null) return null;
  let id = raw.trim();
  if (id === '') return null;
  if (decode) {
    const decoded = tryPercentDecode(id);
    if (decoded === null) return null;
    id = decoded.trim();
  }
  return id === '' ? null : new PodcastLinkTarget(kind, id);
}

const PODCAST_FRAGMENT = /^\/?podcast\/(channel|episode)\/([^?#]+)/i;

/** The podcast channel or episode a link points at, or null. */
export function parsePodcastLinkTarget(text: string): PodcastLinkTarget | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const uri = parseLinkUri(trimmed);
  if (!uri) return null;
  const type = (queryParam(uri, 'type') ?? '').trim().toLowerCase();
  if (type === 'podcast_channel' || type === 'podcast-channel') {
    return targetOf(PodcastLinkKind.channel, queryParam(uri, 'channelId'), false);
  }
  if (type === 'podcast_episode' || type === 'podcast-episode') {
    return targetOf(PodcastLinkKind.episode, queryParam(uri, 'episodeId'), false);
  }
  const m = PODCAST_FRAGMENT.exec(uri.fragment.trim());
  if (!m) return null;
  const kind = m[1].toLowerCase() === 'channel' ? PodcastLinkKind.channel : PodcastLinkKind.episode;
  return targetOf(kind, m[2], true);
}

/** The route location that opens a podcast target. */
export function buildPodcastTargetLocation(target: PodcastLinkTarget): string {
  return target.kind === PodcastLinkKind.channel
    ? RoutePaths.buildPodcastChannelDetailPath(target.id)
    : `${RoutePaths.podcastPlayer}?episodeId=${encodeQueryValue(target.id)}`;
}

const INVITE_FRAGMENT_PREFIX = '/invite-activity/';

/** The referral code of an invitation link: its query, else its "/invite-activity/…" fragment. */
export function parseInviteReferralCodeFromUri(uri: LinkUri): string | null {
  const fromQuery = (queryParam(uri, 'inviteCode') ?? queryParam(uri, 'referralCode') ?? '').trim();
  if (fromQuery !== '') return fromQuery;
  const fragment = uri.fragment.trim();
  if (fragment.startsWith(INVITE_FRAGMENT_PREFIX)) {
    const rest = fragment.replace(INVITE_FRAGMENT_PREFIX, '').trim();
    if (rest !== '') {
      for (const piece of rest.split('/')) {
        const decoded = tryPercentDecode(piece);
        if (decoded === null) return null;
        const code = decoded.trim();
        if (code !== '') return code;
      }
    }
  }
  return null;
}

export function parseInviteReferralCodeFromValue(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const uri = parseLinkUri(trimmed);
  return uri ? parseInviteReferralCodeFromUri(uri) : null;
}

const TOPIC_ACTIVITY_FRAGMENT = /topic-activity-publish\/([^/?#]+)/i;

export function extractTopicActivityIdFromUri(uri: LinkUri): string | null {
  const fromQuery = queryParam(uri, 'activityId') ?? queryParam(uri, 'id');
  if (fromQuery !== null && fromQuery !== '') return fromQuery;
  if (uri.fragment !== '') {
    const m = TOPIC_ACTIVITY_FRAGMENT.exec(uri.fragment);
    if (m) return m[1];
  }
  return null;
}

export {
  FormatException,
  PENDING_TOPIC_ACTIVITY_PUBLISH_TTL_MS,
  PendingTopicActivityPublish,
} from './pending-topic-activity-publish';
