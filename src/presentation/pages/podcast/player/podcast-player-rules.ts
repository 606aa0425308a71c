// The player page's pure rules: the free part of a locked episode and the clamps of a drag, the
// looping neighbours, the labels (times, comment count, balance),
// which subtitle lines show and which is current, and when the subtitle list follows playback.
// Times are whole milliseconds.
import { apiPictureUrl } from '@/presentation/common/api-media-url';
import type {
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastSubtitleModel,
} from '@/data/models/podcast-models';

const clamp01 = (v: number) => Math.min(Math.max(Number.isFinite(v) ? v : 0, 0), 1);
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

// ---- progress -----------------------------------------------------------------------------------

/** The free part of `detail` as a fraction of `durationMs` (the detail's own when under 1 ms). */
export function resolvePodcastFreeListenRatio(
  detail: PodcastEpisodeDetailModel,
  durationMs: number,
): number | null {
  let duration = Math.trunc(durationMs);
  if (duration < 1) duration = detail.durationMs;
  if (detail.freeListenSeconds < 1 || duration < 1) return null;
  return clamp01((detail.freeListenSeconds * 1000) / duration);
}

/** `fraction` within [0, 1] and, for a locked episode, within its free part. */
export function clampPodcastProgressForLock(
  detail: PodcastEpisodeDetailModel | null,
  durationMs: number,
  fraction: number,
): number {
  const f = clamp01(fraction);
  if (!detail || detail.unlocked) return f;
  const free = resolvePodcastFreeListenRatio(detail, durationMs);
  return free === null ? f : Math.min(f, free);
}

/** The position to show: the dragged place while a drag lasts, else `positionMs`. */
export function resolvePodcastDragPreviewPosition(
  previewRatio: number | null,
  durationMs: number,
  dragging: boolean,
  positionMs: number,
): number {
  if (!dragging || previewRatio === null || durationMs < 1) return positionMs;
  const ms = roundHalfAway(Math.trunc(durationMs) * previewRatio);
  return Math.min(Math.max(ms, 0), Math.trunc(durationMs));
}

/** The duration the progress section shows: the player's, else the detail's. */
export function podcastShownDuration(snapshotDurationMs: number, detailDurationMs: number): number {
  return snapshotDurationMs >= 1 ? snapshotDurationMs : detailDurationMs;
}

/** The played fraction the track shows; 0 without a duration. */
export function podcastShownRatio(positionMs: number, durationMs: number): number {
  return durationMs >= 1 ? Math.min(Math.max(positionMs / durationMs, 0), 1) : 0;
}

/**
 * Whether two position snapshots draw the same progress section: the same duration, elapsed
 * second, percentage read out and thumb pixel on a track `trackWidth` wide. A tick that changes
 * none of them need not draw it again.
 */
export function podcastProgressShowsSame(
  a: { position: number; duration: number },
  b: { position: number; duration: number },
  detailDurationMs: number,
  trackWidth: number,
): boolean {
  if (a === b) return true;
  const duration = podcastShownDuration(a.duration, detailDurationMs);
  if (duration !== podcastShownDuration(b.duration, detailDurationMs)) return false;
  const second = (ms: number) => Math.floor(Math.max(0, ms) / 1000);
  if (second(a.position) !== second(b.position)) return false;
  const ra = podcastShownRatio(a.position, duration);
  const rb = podcastShownRatio(b.position, duration);
  return (
    Math.round(ra * 100) === Math.round(rb * 100) &&
    Math.round(ra * trackWidth) === Math.round(rb * trackWidth)
  );
}

/** The fraction under a finger at `x` on a track `width` wide; null before the track has a size. */
export function podcastTrackFractionAt(
  x: number,
  width: number,
  freeRatio: number | null,
): number | null {
  if (!(width > 0)) return null;
  const f = clamp01(x / width);
  return freeRatio === null ? f : Math.min(f, freeRatio);
}

/** The left edge of a knob of `size` centred at `fraction` of `width`, kept inside the bar. */
export function podcastTrackKnobLeft(fraction: number, width: number, size: number): number {
  return Math.min(Math.max(fraction * width - size / 2, 0), Math.max(0, width - size));
}

export interface PodcastAdjacentEpisodeIds {
  readonly nextId: string | null;
  readonly previousId: string | null;
}

/** Previous and next over the loaded list, looping at both ends; the detail's own ids otherwise. */
export function resolvePodcastLoopingAdjacentEpisodeIds(
  currentId: string | null,
  episodes: readonly PodcastEpisodeSummaryModel[],
  detailNextId: string | null,
  detailPreviousId: string | null,
): PodcastAdjacentEpisodeIds {
  const n = episodes.length;
  const i = currentId === null ? -1 : episodes.findIndex((e) => e.episodeId === currentId);
  if (n >= 2 && i >= 0) {
    return {
      previousId: episodes[i === 0 ? n - 1 : i - 1].episodeId,
      nextId: episodes[i === n - 1 ? 0 : i + 1].episodeId,
    };
  }
  return { nextId: detailNextId, previousId: detailPreviousId };
}

/** The comment count label: "999+" above 1000, else the count within [0, 1000]. */
export function formatPodcastPlayerCommentCount(count: number): string {
  if (count > 1000) return '999+';
  return String(Math.min(Math.max(Math.trunc(count), 0), 1000));
}

// ---- unlock -------------------------------------------------------------------------------------

/** A balance in digits grouped by threes with ",". */
export function formatPodcastUnlockBalance(balance: number): string {
  const digits = String(Math.max(0, Math.trunc(balance)));
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function containsCjk(text: string): boolean {
  return /[\u4E00-\u9FFF]/.test(text);
}

/**
 * The prompt button's width: 240 units for a label with CJK characters, else the label's natural
 * width (with 30 units each side) within [240, screen width − 60].
 */
export function podcastUnlockPromptButtonWidth(
  label: string,
  naturalLabelWidth: number,
  screenWidth: number,
  unit: (n: number) => number = (n) => n,
): number {
  const fixed = unit(240);
  if (containsCjk(label)) return fixed;
  const natural = naturalLabelWidth + unit(60);
  return Math.max(fixed, Math.min(natural, screenWidth - 60));
}

/**
 * What the unlock sheet says after a confirm: nothing for an unlock that was not attempted, the
 * success text for an unlock (also when only the reload after it failed: the points are spent and
 * the player offers its retry), the failure text for a failure without a text, else the server's.
 */
export function podcastUnlockToast(
  result: string | null,
  notAttempted: string,
  reloadFailed: string,
): { kind: 'none' } | { kind: 'unlocked' } | { kind: 'failed' } | { kind: 'text'; text: string } {
  if (result === notAttempted) return { kind: 'none' };
  if (result === null || result === reloadFailed) return { kind: 'unlocked' };
  if (result === '') return { kind: 'failed' };
  return { kind: 'text', text: result };
}

// ---- subtitles ----------------------------------------------------------------------------------

const ordered = new WeakMap<readonly PodcastSubtitleModel[], readonly PodcastSubtitleModel[]>();

/**
 * The lines in ascending `startMs`: the same list when the server's order ascends, else a stable
 * sorted copy (made once per list), so that the bisection never picks a wrong line.
 */
export function orderedPodcastSubtitles(
  lines: readonly PodcastSubtitleModel[],
): readonly PodcastSubtitleModel[] {
  const known = ordered.get(lines);
  if (known) return known;
  let ascending = true;
  for (let i = 1; i < lines.length && ascending; i++)
    ascending = lines[i - 1].startMs <= lines[i].startMs;
  const result = ascending
    ? lines
    : lines
        .map((line, i) => ({ line, i }))
        .sort((a, b) => a.line.startMs - b.line.startMs || a.i - b.i)
        .map((x) => x.line);
  ordered.set(lines, result);
  return result;
}

const visibleCache = new WeakMap<
  readonly PodcastSubtitleModel[],
  { key: string; lines: readonly PodcastSubtitleModel[] }
>();

/** The lines that may show: for a locked episode only those that begin within its free part. */
export function visiblePodcastSubtitles(
  freeSeconds: number,
  lines: readonly PodcastSubtitleModel[],
  unlocked: boolean,
): readonly PodcastSubtitleModel[] {
  const key = `${freeSeconds}/${unlocked}`;
  const cached = visibleCache.get(lines);
  if (cached && cached.key === key) return cached.lines;
  const all = orderedPodcastSubtitles(lines);
  const shown =
    !unlocked && freeSeconds > 0 && all.length > 0
      ? all.filter((l) => l.startMs < freeSeconds * 1000)
      : all;
  visibleCache.set(lines, { key, lines: shown });
  return shown;
}

export function visibleSubtitlesOf(
  detail: PodcastEpisodeDetailModel,
): readonly PodcastSubtitleModel[] {
  return visiblePodcastSubtitles(detail.freeListenSeconds, detail.subtitles, detail.unlocked);
}

/** The index of the line at `positionMs`, or -1 (before the first line, or in a gap). */
export function resolveCurrentSubtitleIndex(
  positionMs: number,
  lines: readonly PodcastSubtitleModel[],
): number {
  if (lines.length === 0) return -1;
  const p = Math.trunc(positionMs);
  let lo = 0;
  let hi = lines.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (lines[mid].startMs <= p) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (found < 0) return -1;
  const line = lines[found];
  return p < Math.max(line.endMs, line.startMs) ? found : -1;
}

export function resolvePodcastDragPreviewSubtitleIndex(
  previewRatio: number | null,
  durationMs: number,
  dragging: boolean,
  positionMs: number,
  lines: readonly PodcastSubtitleModel[],
): number {
  return resolveCurrentSubtitleIndex(
    resolvePodcastDragPreviewPosition(previewRatio, durationMs, dragging, positionMs),
    lines,
  );
}

/** The collapsed block's line when none is current: the first, the one before the next, or the last. */
export function _fallbackSubtitleDisplayIndex(
  positionMs: number,
  lines: readonly PodcastSubtitleModel[],
): number {
  if (lines.length === 0) return -1;
  const next = lines.findIndex((l) => l.startMs > positionMs);
  if (next === 0) return 0;
  if (next > 0) return next - 1;
  return lines.length - 1;
}

export const SUBTITLE_AUTO_FOLLOW_RESUME_MS = 5000;

export type SubtitleScrollEvent = 'playbackTick';

export function shouldResumeSubtitleAutoScrollFromTimer(
  autoFollow: boolean,
  lastUserScrollAt: number | null,
  now: number,
): boolean {
  if (autoFollow || lastUserScrollAt === null) return false;
  return now - lastUserScrollAt >= SUBTITLE_AUTO_FOLLOW_RESUME_MS;
}

export function resolveSubtitleAutoScrollState(
  sinceLastUserScrollMs: number,
  event: SubtitleScrollEvent,
  autoFollow: boolean,
): boolean {
  void event;
  if (autoFollow) return true;
  return sinceLastUserScrollMs >= SUBTITLE_AUTO_FOLLOW_RESUME_MS;
}

/** Whether a row from `top` to `bottom` (from the view's top) sits between 28 % and 72 % down. */
export function isSubtitleRowComfortablyVisible(
  top: number,
  bottom: number,
  viewHeight: number,
): boolean {
  return top >= viewHeight * 0.28 && bottom <= viewHeight * 0.72;
}

/** The offset that puts a row 45 % down the view, within [0, maxOffset]. */
export function subtitleJumpOffset(
  rowOffset: number,
  rowExtent: number,
  viewHeight: number,
  maxOffset: number,
): number {
  const target = rowOffset - viewHeight * 0.45 + rowExtent * 0.45;
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

// ---- page ---------------------------------------------------------------------------------------

export type AudioPlayerStatus = 'idle' | 'loading' | 'playing' | 'ready' | 'error';

export function resolveAudioPlayerStatus(s: {
  hasError: boolean;
  isLoading: boolean;
  isPlaying: boolean;
  currentDetail: unknown;
}): AudioPlayerStatus {
  if (s.hasError) return 'error';
  if (s.isLoading) return 'loading';
  if (s.isPlaying) return 'playing';
  if (!s.currentDetail) return 'idle';
  return 'ready';
}

/** The player's location for an episode; the id is encoded as a query component. */
export function podcastPlayerLocation(episodeId: string): string {
  return `/podcast/player?episodeId=${encodeURIComponent(episodeId)}`;
}

export function podcastEpisodeLocation(
  path: '/podcast/comments' | '/podcast/report' | '/podcast/editor',
  episodeId: string,
): string {
  return `${path}?episodeId=${encodeURIComponent(episodeId)}`;
}

/** A cover address the page opens (see `apiPictureUrl`). */
export const podcastCoverUrl = apiPictureUrl;
