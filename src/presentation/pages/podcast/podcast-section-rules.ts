// The channel page's pure rules: what the header's playback button offers and which episode it
// opens, the author handle, the player-push guard, the load-more trigger, the layout of the
// resume button's scrolling title, and which channel the detail page selects.
import type { PodcastChannelModel, PodcastEpisodeSummaryModel } from '@/data/models/podcast-models';

export enum PodcastHeaderButtonKind {
  playLatest = 'playLatest',
  pause = 'pause',
  resume = 'resume',
}

export interface PodcastHeaderButtonState {
  readonly kind: PodcastHeaderButtonKind;
  readonly episodeId: string | null;
  readonly title: string | null;
}

/** What of the player's state the header reads. */
export interface PodcastHeaderPlayback {
  readonly currentEpisodeId: string | null;
  readonly currentTitle: string | null;
  readonly position: number;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly reachedCompletion: boolean;
}

const PLAY_LATEST: PodcastHeaderButtonState = Object.freeze({
  kind: PodcastHeaderButtonKind.playLatest,
  episodeId: null,
  title: null,
});

const nonEmpty = (t: string | null | undefined): string | null =>
  t !== null && t !== undefined && t !== '' ? t : null;

export function resolvePodcastHeaderButtonState(
  channel: Pick<PodcastChannelModel, 'resumeEpisode'>,
  playback: PodcastHeaderPlayback,
): PodcastHeaderButtonState {
  const current = playback.currentEpisodeId ?? '';
  if (current !== '' && (playback.isPlaying || playback.isLoading)) {
    return { kind: PodcastHeaderButtonKind.pause, episodeId: current, title: null };
  }
  if (current !== '' && playback.reachedCompletion) return PLAY_LATEST;
  if (current !== '' && playback.position > 0) {
    return {
      kind: PodcastHeaderButtonKind.resume,
      episodeId: current,
      title: nonEmpty(playback.currentTitle),
    };
  }
  const resume = channel.resumeEpisode;
  if (!resume || resume.episodeId === '' || resume.positionMs <= 0) return PLAY_LATEST;
  return {
    kind: PodcastHeaderButtonKind.resume,
    episodeId: resume.episodeId,
    title: nonEmpty(resume.title),
  };
}

export function resolvePodcastHeaderButtonTargetId(
  state: PodcastHeaderButtonState,
  channel: Pick<PodcastChannelModel, 'resumeEpisode'>,
  episodes: readonly Pick<PodcastEpisodeSummaryModel, 'episodeId'>[] | null,
): string | null {
  if (state.kind === PodcastHeaderButtonKind.resume) {
    return nonEmpty(state.episodeId) ?? nonEmpty(channel.resumeEpisode?.episodeId);
  }
  return nonEmpty(episodes?.[0]?.episodeId);
}

export function resolvePodcastChannelAuthorHandle(
  channel: Pick<PodcastChannelModel, 'authorName'>,
): string {
  let name = (channel.authorName ?? '').trim();
  if (name.startsWith('@')) name = name.slice(1).trim();
  return `@ ${name === '' ? 'Orvanta' : name}`;
}

export function shouldStartPodcastPlayerNavigation(
  currentLocation: string,
  opening: boolean,
  target: string,
): boolean {
  return !opening && currentLocation !== target;
}

/** The player's location for an episode; the id travels as one query component. */
export function podcastPlayerLocation(episodeId: string): string {
  return `/podcast/player?episodeId=${encodeURIComponent(episodeId)}`;
}

/** Logical pixels left below the viewport at which the next page is asked for. */
export const PODCAST_LOAD_MORE_DISTANCE = 280;

export function shouldLoadMorePodcastEpisodes(args: {
  episodesTab: boolean;
  hasMore: boolean;
  isLoading: boolean;
  distanceToEnd: number;
}): boolean {
  return (
    args.episodesTab &&
    args.hasMore &&
    !args.isLoading &&
    Math.max(0, args.distanceToEnd) < PODCAST_LOAD_MORE_DISTANCE
  );
}

export interface ResumeTitleLayout {
  /** Where the icon and label start. */
  readonly groupStart: number;
  /** Where the title strip starts, and its width. */
  readonly stripStart: number;
  readonly stripWidth: number;
}

/**
 * The resume button with a title: pill width W, label width L and the title's one-line width T.
 * The icon (16), gaps (8) and the strip (at most 180) are centred with 12 units of margin.
 */
export function layoutPodcastResumeTitle(
  pillWidth: number,
  labelWidth: number,
  titleWidth: number,
): ResumeTitleLayout {
  const W = pillWidth;
  const L = labelWidth;
  const S = Math.min(180, Math.max(0, W - 2 * 12 - 16 - 8 - L - 8), titleWidth);
  const G = Math.max(12, (W - (16 + 8 + L + 8 + S)) / 2);
  const stripStart = G + 16 + 8 + L + 8;
  return { groupStart: G, stripStart, stripWidth: Math.max(0, Math.min(S, W - stripStart - 12)) };
}

/** The Details tab's text: `detail`, else `description` (only an absent `detail` falls back). */
export function podcastChannelDetailText(
  channel: Pick<PodcastChannelModel, 'detail' | 'description'>,
): string {
  return channel.detail ?? channel.description ?? '';
}

/** The initial tab: Details only for exactly "detail". */
export function podcastInitialTabIndex(tab: string | null | undefined): 0 | 1 {
  return tab === 'detail' ? 1 : 0;
}

export interface PodcastChannelSwitchInput {
  readonly selectedId: string | null;
  readonly targetId: string;
  readonly detailChannelId: string | null;
  readonly currentEpisodeId: string | null;
  readonly hasDetail: boolean;
  readonly position: number;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
}

export interface PodcastChannelSwitchPlan {
  /** The player is cleared (a RESET is reported when there was progress). */
  readonly clearPlayback: boolean;
  /** The target becomes the selected channel, and its channel and list load anew. */
  readonly select: boolean;
}

export function planPodcastChannelSelection(
  i: PodcastChannelSwitchInput,
): PodcastChannelSwitchPlan {
  const p = i.detailChannelId ?? '';
  const holdsSomething =
    (i.currentEpisodeId ?? '') !== '' ||
    i.hasDetail ||
    i.position > 0 ||
    i.isPlaying ||
    i.isLoading;
  const otherLoaded = p !== '' && p !== i.targetId && holdsSomething;
  // No selection and an empty target both stand for the server's default channel.
  const same = (i.selectedId ?? '') === i.targetId;
  if (same && !otherLoaded) return { clearPlayback: false, select: false };
  return { clearPlayback: true, select: !same };
}
