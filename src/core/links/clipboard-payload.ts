// Clipboard payloads: one line, fields behind vertical bars — the app scheme first, then
// key=value pairs, one of them the scene — e.g. "orvanta|scene=forward_detail|id=123|postType=2".
// A payload becomes a link of the app scheme that the deep-link handler handles like any other.
import { encodeQueryValue } from '../router/route-paths';
import { AppLogger } from '../utils/app-logger';
import { isSupportedScheme, APP_SCHEME } from './app-scheme';
import { tryPercentDecode } from './link-uri';

type Fields = ReadonlyMap<string, string>;

interface SceneRule {
  scenes: readonly string[];
  build(fields: Fields): string | null;
}

function first(fields: Fields, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = fields.get(key);
    if (v !== undefined) return v;
  }
  return null;
}

/**
 * An optional value that the payload carries percent-encoded. One that cannot be decoded is
 * dropped (the link still opens, without it) rather than failing the whole payload.
 */
function decodedOptional(fields: Fields, key: string): string | null {
  const raw = fields.get(key);
  if (raw === undefined) return null;
  const decoded = tryPercentDecode(raw);
  if (decoded === null) AppLogger.w(`[ClipboardDL] ${key} is not valid percent-encoding, dropped`);
  return decoded;
}

function appLink(host: string, query: readonly (readonly [string, string | null])[]): string {
  const pairs = query
    .filter((p): p is readonly [string, string] => p[1] !== null)
    .map(([k, v]) => `${k}=${encodeQueryValue(v)}`);
  return `${APP_SCHEME}:${host !== '' ? `//${host}` : ''}?${pairs.join('&')}`;
}

const RULES: readonly SceneRule[] = [
  {
    scenes: ['invite_activity', 'invite-activity', 'inviteactivity'],
    build: (f) => {
      const code = first(f, 'inviteCode', 'referralCode');
      if (!code) return null;
      return appLink('', [
        ['type', 'invite_activity'],
        ['inviteCode', code],
        ['inviterName', decodedOptional(f, 'inviterName')],
      ]);
    },
  },
  {
    scenes: ['topic_activity_publish', 'topic-activity-publish'],
    build: (f) => {
      const id = first(f, 'activityId', 'id');
      return id
        ? appLink('', [
            ['type', 'topic_activity_publish'],
            ['activityId', id],
          ])
        : null;
    },
  },
  {
    scenes: ['topic_detail', 'topic-detail'],
    build: (f) => {
      const id = first(f, 'topicId');
      if (!id) return null;
      return appLink('', [
        ['type', 'topic_detail'],
        ['topicId', id],
        ['topicName', decodedOptional(f, 'topicName')],
      ]);
    },
  },
  {
    scenes: ['podcast_channel', 'podcast-channel'],
    build: (f) => {
      const id = first(f, 'channelId');
      return id
        ? appLink('', [
            ['type', 'podcast_channel'],
            ['channelId', id],
          ])
        : null;
    },
  },
  {
    scenes: ['podcast_episode', 'podcast-episode'],
    build: (f) => {
      const id = first(f, 'episodeId');
      return id
        ? appLink('', [
            ['type', 'podcast_episode'],
            ['episodeId', id],
          ])
        : null;
    },
  },
  {
    scenes: ['forward_detail', 'forward-detail'],
    build: (f) => {
      const id = first(f, 'id', 'postId');
      if (!id) return null;
      return appLink('forward-detail', [
        ['postId', id],
        ['postType', first(f, 'postType')],
      ]);
    },
  },
];

/** The key=value fields of a payload, or null when its first field is not the app scheme. */
export function parseClipboardFields(payload: string): Map<string, string> | null {
  const pieces = payload.split('|');
  if (!isSupportedScheme(pieces[0])) return null;
  const fields = new Map<string, string>();
  for (const raw of pieces.slice(1)) {
    const piece = raw.trim();
    const eq = piece.indexOf('=');
    if (piece === '' || eq <= 0 || eq === piece.length - 1) continue;
    const key = piece.slice(0, eq).trim();
    const value = piece.slice(eq + 1).trim();
    if (key !== '' && value !== '') fields.set(key, value);
  }
  return fields;
}

/** The app link a clipboard payload stands for, or null when it is not one of ours. */
export function parseClipboardPayloadToUri(payload: string): string | null {
  const fields = parseClipboardFields(payload);
  if (!fields) return null;
  const scene = (fields.get('scene') ?? '').toLowerCase();
  const rule = RULES.find((r) => r.scenes.includes(scene));
  if (!rule) {
    AppLogger.i(`[ClipboardDL] scene not matched: ${scene}`);
    return null;
  }
  return rule.build(fields);
}
