// The podcast engine's state value and the pure rules it plays by: flags from the player's
// state, durations, candidate audio addresses, error keys, the free-listening boundary and the
// seek clamps. Times are whole milliseconds.
import {
  _parseEnvironment,
  Environment,
  EnvironmentConfig,
} from '@/core/config/environment-config';
import { AppSettings } from '@/core/config/app-settings';
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';

export interface PodcastPlaybackStateData {
  readonly currentEpisodeId: string | null;
  readonly currentDetail: PodcastEpisodeDetailModel | null;
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: PodcastPlaybackErrorKey | null;
  readonly reachedCompletion: boolean;
  readonly unlockPromptVisible: boolean;
  readonly unlockSheetVisible: boolean;
  readonly unlockSubmitting: boolean;
  readonly unlockDialogVisible: boolean;
  readonly unlockBalance: number | null;
}

const INITIAL: PodcastPlaybackStateData = {
  currentEpisodeId: null,
  currentDetail: null,
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  isLoading: false,
  hasError: false,
  errorMessage: null,
  reachedCompletion: false,
  unlockPromptVisible: false,
  unlockSheetVisible: false,
  unlockSubmitting: false,
  unlockDialogVisible: false,
  unlockBalance: null,
};

/** The one value that describes podcast playback. No value equality: each change is new. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface PodcastPlaybackState extends PodcastPlaybackStateData {}
export class PodcastPlaybackState {
  private constructor(data: PodcastPlaybackStateData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static readonly initial = new PodcastPlaybackState(INITIAL);

  /** Any fields replaced; an explicit null stores null, a left-out field keeps its value. */
  copyWith(changes: Partial<PodcastPlaybackStateData>): PodcastPlaybackState {
    const next = { ...(this as PodcastPlaybackStateData) };
    for (const [k, v] of Object.entries(changes)) {
      if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new PodcastPlaybackState(next);
  }
}

export interface PlaybackFlags {
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly reachedCompletion: boolean;
}

export function resolvePlaybackFlagsFromPlayerState(
  completed: boolean,
  playing: boolean,
  loading: boolean,
  lockedPreview: boolean,
): PlaybackFlags {
  if (completed) return { isPlaying: false, isLoading: false, reachedCompletion: !lockedPreview };
  return { isPlaying: playing, isLoading: loading, reachedCompletion: false };
}

export interface PodcastProgressSnapshot {
  readonly position: number;
  readonly duration: number;
}

export function progressSnapshotsEqual(a: PodcastProgressSnapshot, b: PodcastProgressSnapshot) {
  return a.position === b.position && a.duration === b.duration;
}

// ---- loading --------------------------------------------------------------------------------

export function shouldReuseEpisodeLoad(
  forceReload: boolean,
  loadingEpisodeId: string | null,
  requestedId: string,
): boolean {
  return !forceReload && loadingEpisodeId !== null && loadingEpisodeId === requestedId;
}

export function shouldLoadEpisodeForPageInit(
  currentEpisodeId: string | null,
  hasDetail: boolean,
  isLoading: boolean,
  isPlaying: boolean,
  reachedCompletion: boolean,
  requestedId: string,
): boolean {
  if (requestedId === '') return false;
  return (
    currentEpisodeId !== requestedId ||
    reachedCompletion ||
    !hasDetail ||
    (!isLoading && !isPlaying)
  );
}

/** The text with every run of whitespace removed. */
export function normalizePodcastAudioUrl(url: string): string {
  return url.replace(/\s+/g, '');
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Has a scheme ("https://…") or is an absolute path ("/audio/a.mp3"). */
export function hasUsablePodcastAudioUrl(url: string | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  const n = normalizePodcastAudioUrl(url);
  if (n === '') return false;
  if (n.startsWith('/') && !n.startsWith('//')) return parseUrl(`http://x${n}`) !== null;
  return /^[a-z][a-z0-9+.-]*:/i.test(n) && parseUrl(n) !== null;
}

export const PODCAST_SCENE_AUDIO_PATH = '/media_upload/customize/user-upload/scene/audio/';

/**
 * The addresses to try, in order. An absolute path is resolved against the API base URL; only
 * http and https addresses are opened, never a local file. A scene-audio file of the media CDN
 * gets a second try on the storage fallback host.
 */
/**
 * Where the storage fallback serves: https on the configured host. A development build may
 * configure a base ("http://store.localhost:4010") whose scheme and port it keeps, so that a
 * local server without TLS can stand in; any other build takes only the host and port of such a
 * base, always over https.
 */
export function podcastAudioFallbackOrigin(setting: string, development: boolean): string | null {
  const s = setting.trim();
  if (s === '') return null;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(s))
    return /^[a-z0-9.-]+(:\d+)?$/i.test(s) ? `https://${s}` : null;
  const parsed = parseUrl(s);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.host) {
    return null;
  }
  return `${development ? parsed.protocol : 'https:'}//${parsed.host}`;
}

/** A development build by its build value and by the environment in force (never prod's). */
function isDevelopmentBuild(): boolean {
  return EnvironmentConfig.isDev && _parseEnvironment(EnvironmentConfig.appEnv) === Environment.dev;
}

export function candidatePodcastAudioUrls(
  url: string | null | undefined,
  hosts: { cdnHost: string; fallbackHost: string } = AppSettings.podcastAudioHosts,
  baseUrl: string = EnvironmentConfig.baseUrl,
  development: boolean = isDevelopmentBuild(),
): string[] {
  if (!hasUsablePodcastAudioUrl(url)) return [];
  let first = normalizePodcastAudioUrl(url!);
  if (first.startsWith('/')) {
    const resolved = parseUrl(new URL(first, baseUrl).href);
    if (!resolved) return [];
    first = resolved.href;
  }
  const parsed = parseUrl(first);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return [];
  const out = [first];
  const fallback = podcastAudioFallbackOrigin(hosts.fallbackHost, development);
  if (
    hosts.cdnHost !== '' &&
    fallback !== null &&
    parsed.hostname.toLowerCase() === hosts.cdnHost.toLowerCase() &&
    parsed.pathname.startsWith(PODCAST_SCENE_AUDIO_PATH)
  ) {
    const second = `${fallback}${parsed.pathname}${parsed.search}`;
    if (second !== first) out.push(second);
  }
  return out;
}

/** How logs show an address: its parts and query keys, never the query values. */
export function describePodcastAudioUrl(url: string): string {
  const n = normalizePodcastAudioUrl(url);
  const parsed = parseUrl(n) ?? (n.startsWith('/') ? parseUrl(`http://relative${n}`) : null);
  if (!parsed) return `invalid length=${n.length}`;
  const relative = !parseUrl(n);
  const keys = [...new Set([...parsed.searchParams.keys()])].join(',');
  return (
    `scheme=${relative ? '' : parsed.protocol.replace(/:$/, '')}` +
    ` host=${relative ? '' : parsed.hostname} path=${parsed.pathname} length=${n.length}` +
    ` queryKeys=${keys}`
  );
}

/** An error's text with every address in it replaced by its described form. */
export function redactPodcastUrls(text: string): string {
  return text.replace(
    /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi,
    (u) => `<${describePodcastAudioUrl(u)}>`,
  );
}

export function resolvePodcastPlaybackDuration(
  detail: PodcastEpisodeDetailModel | null,
  playerDurationMs: number | null,
): number {
  const detailMs = detail?.durationMs ?? 0;
  if (detail && !detail.unlocked && detailMs > 0) return detailMs;
  if (playerDurationMs === null || playerDurationMs < 1) return detailMs;
  return playerDurationMs;
}

export type PodcastPlaybackErrorKey =
  'forbidden' | 'not_found' | 'service_unavailable' | 'network' | 'unsupported_format' | 'generic';

export function _mapPlayerError(error: unknown): PodcastPlaybackErrorKey {
  const text = String(
    error instanceof Error ? `${error.name}: ${error.message}` : error,
  ).toLowerCase();
  if (text.includes('403')) return 'forbidden';
  if (text.includes('404')) return 'not_found';
  if (['500', '502', '503'].some((c) => text.includes(c))) return 'service_unavailable';
  if (
    [
      'timeout',
      'timed out',
      'socketexception',
      'failed host lookup',
      'network is unreachable',
    ].some((w) => text.includes(w))
  )
    return 'network';
  if (['format', 'codec', 'demux'].some((w) => text.includes(w))) return 'unsupported_format';
  return 'generic';
}

// ---- free listening ---------------------------------------------------------------------------

const MAX_FREE_SECONDS = 2 ** 31;

export function isLockedPreview(detail: PodcastEpisodeDetailModel | null): boolean {
  return detail !== null && !detail.unlocked && detail.freeListenSeconds >= 1;
}

export function lockedPreviewBoundaryMs(detail: PodcastEpisodeDetailModel | null): number {
  if (!detail) return 0;
  return Math.min(Math.max(detail.freeListenSeconds, 0), MAX_FREE_SECONDS) * 1000;
}

export function shouldBlockLockedPodcastPlayback(
  freeSeconds: number,
  positionMs: number,
  unlocked: boolean,
): boolean {
  if (unlocked || freeSeconds < 1) return false;
  return Math.trunc(positionMs) > freeSeconds * 1000;
}

export function clampLockedPodcastSeekTarget(
  durationMs: number,
  freeSeconds: number,
  targetMs: number,
  unlocked: boolean,
): number {
  const limit = Math.trunc(durationMs > 0 ? durationMs : targetMs);
  const t = Math.min(Math.max(Math.trunc(targetMs), 0), limit);
  if (unlocked || freeSeconds <= 0) return t;
  return Math.min(t, freeSeconds * 1000);
}

export function resolvePodcastRatioSeekTarget(
  detail: PodcastEpisodeDetailModel | null,
  playerDurationMs: number | null,
  fraction: number,
): number {
  const duration = resolvePodcastPlaybackDuration(detail, playerDurationMs);
  if (duration < 1) return 0;
  const f = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  const x = Math.trunc(duration) * f;
  const target = Math.sign(x) * Math.round(Math.abs(x));
  if (!detail) return target;
  return clampLockedPodcastSeekTarget(duration, detail.freeListenSeconds, target, detail.unlocked);
}

export function resolvePodcastUnlockResumePositionMs(positionMs: number, serverMs: number): number {
  return Math.max(Math.trunc(positionMs), serverMs);
}

// ---- transport and resets ---------------------------------------------------------------------

export function shouldRestartPlaybackBeforePlay(
  durationMs: number,
  completedAndNotLockedPreview: boolean,
  playerPositionMs: number,
  reachedCompletion: boolean,
  statePositionMs: number,
): boolean {
  if (reachedCompletion || completedAndNotLockedPreview) return true;
  if (durationMs < 1) return false;
  return statePositionMs >= durationMs || playerPositionMs >= durationMs;
}

export function shouldClearPodcastProgressForChannelSwitch(
  storedPositionMs: number,
  episodeId: string | null,
  isLoading: boolean,
  isPlaying: boolean,
  positionMs: number,
): boolean {
  if (!episodeId) return false;
  if (positionMs > 0 || storedPositionMs > 0 || isPlaying) return true;
  return isLoading;
}

export function shouldBlockAfterDetailRefresh(
  positionMs: number,
  detail: PodcastEpisodeDetailModel,
): boolean {
  return shouldBlockLockedPodcastPlayback(detail.freeListenSeconds, positionMs, detail.unlocked);
}
