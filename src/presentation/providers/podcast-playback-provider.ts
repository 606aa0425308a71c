// The app's one podcast playback engine. It loads an episode (its detail, then its audio into
// the one player), follows the player's streams, reports listening progress, holds listeners to
// the free part of a locked episode and unlocks it for points, and resets itself when the
// channel, the signed-in user or the episode goes away. Pages only watch and call it; it lives as
// long as the app.
import { atom } from 'jotai';
import { AppSettings } from '@/core/config/app-settings';
import { appStore, globalProviderContainer, Notifier, type AppStore } from '@/core/state/store';
import type { PodcastAudioPlayer } from '@/core/platform/podcast-audio-types';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { isMeteredConnection } from '@/core/platform/metered-connection';
import { AppLogger } from '@/core/utils/app-logger';
import {
  PodcastProgressRequest,
  type PodcastEpisodeDetailModel,
  type PodcastProgressEvent,
  type PodcastSubtitleModel,
} from '@/data/models/podcast-models';
import { currentUserProvider, isLoggedInProvider } from './auth-provider';
import type { PodcastAudioHandler } from './podcast-audio-handler';
import { PodcastDetailPrefetch } from './podcast-detail-prefetch';
import { registerPodcastPause } from './podcast-pause';
import {
  candidatePodcastAudioUrls,
  clampLockedPodcastSeekTarget,
  describePodcastAudioUrl,
  isLockedPreview,
  lockedPreviewBoundaryMs,
  _mapPlayerError,
  PodcastPlaybackState,
  redactPodcastUrls,
  resolvePlaybackFlagsFromPlayerState,
  resolvePodcastPlaybackDuration,
  resolvePodcastRatioSeekTarget,
  resolvePodcastUnlockResumePositionMs,
  shouldBlockAfterDetailRefresh,
  shouldBlockLockedPodcastPlayback,
  shouldClearPodcastProgressForChannelSwitch,
  shouldRestartPlaybackBeforePlay,
  shouldReuseEpisodeLoad,
  type PodcastPlaybackStateData,
  type PodcastProgressSnapshot,
} from './podcast-playback-rules';
import {
  PodcastLoadTexts,
  podcastEpisodeDetailProvider,
  podcastEpisodesProvider,
  podcastServiceOf,
  selectedPodcastChannelIdProvider,
} from './podcast-providers';
import { pointsCenterBriefProvider, pointsCenterProvider } from './points-providers';
import { AppException, signedInUserId } from './user-scoped';

export { PodcastPlaybackState } from './podcast-playback-rules';

export const PODCAST_DETAIL_TIMEOUT_MS = 15_000;
export const PODCAST_SOURCE_TIMEOUT_MS = 20_000;
export const PODCAST_HEARTBEAT_MS = 12_000;

/** A step of an unlock found its context gone (another user, episode or attempt). */
export class _StalePodcastUnlockContext extends Error {
  constructor() {
    super('stale podcast unlock context');
    this.name = '_StalePodcastUnlockContext';
  }
}

/** A state the engine cannot go on from; its text form is "Bad state: …". */
export class PodcastStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bad state';
  }
}

export class PodcastTimeoutError extends Error {
  constructor(what: string, ms: number) {
    // No digits: the error keys read status codes from error texts.
    super(`${what} timed out`);
    void ms;
    this.name = 'TimeoutException';
  }
}

type ContextCheck = (() => boolean) | undefined;

export function _ensurePodcastContextCurrent(check?: ContextCheck): void {
  if (check && !check()) throw new _StalePodcastUnlockContext();
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PodcastTimeoutError(what, ms)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function errorText(error: unknown): string {
  return redactPodcastUrls(error instanceof Error ? error.message : String(error));
}

/**
 * Tries the candidates in order; the first that opens ends the step. A stale context or an
 * interruption passes on at once; any other failure is reported and the next one is tried.
 */
export async function openPodcastAudioCandidates(
  urls: readonly string[],
  onFailure: (url: string, error: unknown) => void,
  open: (url: string) => Promise<void>,
): Promise<void> {
  if (urls.length === 0) throw new PodcastStateError('No playable audio url');
  let last: unknown;
  for (const url of urls) {
    try {
      await open(url);
      return;
    } catch (error) {
      if (
        error instanceof _StalePodcastUnlockContext ||
        error instanceof PodcastAudioInterruptedError
      )
        throw error;
      onFailure(url, error);
      last = error;
    }
  }
  throw last;
}

/** The answer of an unlock: null when unlocked, "" for a failure without a text, else the text. */
export type PodcastUnlockOutcome = string | null;

/** An unlock that was not tried: no detail, or nobody signed in. The page shows nothing. */
export const UNLOCK_NOT_ATTEMPTED = 'not_attempted' as const;
/** The server confirmed the unlock, but the new detail or audio could not be loaded. */
export const UNLOCKED_RELOAD_FAILED = 'unlocked_reload_failed' as const;

export interface PodcastPlaybackControllerOptions {
  /** Creates the media-session handler with its player (the platform's by default). */
  createHandler?: () => Promise<PodcastAudioHandler>;
  now?: () => number;
  /** Whether the connection is paid by the byte (the platform's answer by default). */
  isMetered?: () => boolean | null;
}

async function platformHandler(): Promise<PodcastAudioHandler> {
  const [{ podcastAudioPlatform }, { createPodcastAudioHandler }] = await Promise.all([
    import('@/core/platform/podcast-audio'),
    import('./podcast-audio-handler'),
  ]);
  return createPodcastAudioHandler(podcastAudioPlatform);
}

interface UnlockToken {
  userId: string | null;
  episodeId: string;
  generation: number;
}

export class PodcastPlaybackController extends Notifier<PodcastPlaybackState> {
  private _handler: PodcastAudioHandler | null = null;
  private _player: PodcastAudioPlayer | null = null;
  private _streamsBound = false;
  private _handlerInitFuture: Promise<void> | null = null;
  private subscriptions: (() => void)[] = [];
  private _progressHeartbeat: ReturnType<typeof setInterval> | null = null;
  private _progressRequestInFlight = false;
  private _lastListProgressPatchAt: number | null = null;
  private _loadedAudioEpisodeId: string | null = null;
  private _loadingEpisodeId: string | null = null;
  private _loadingEpisodeFuture: Promise<void> | null = null;
  private _authResetFuture: Promise<void> | null = null;
  private _suspended = false;
  private _contextGeneration = 0;
  /**
   * Taken anew by every load and by every reset (a change of user, a channel switch, a deleted
   * episode): a load, refresh or report goes on after a wait only while its generation is current.
   */
  private _loadGeneration = 0;
  private mounted = true;
  private lastPosition: number | null = null;
  private lastDuration: number | null | undefined = undefined;
  private lastBuffered: number | null = null;
  private lastPlaying: boolean | null = null;
  private readonly createHandler: () => Promise<PodcastAudioHandler>;
  private readonly now: () => number;
  private readonly isMetered: () => boolean | null;
  /** The episode whose audio the player is asked to load ahead (the next one), if any. */
  private _warmedEpisodeId: string | null = null;
  private readonly unfollowUser: () => void;
  private readonly prefetched: PodcastDetailPrefetch;

  constructor(store: AppStore, options: PodcastPlaybackControllerOptions = {}) {
    super(store, PodcastPlaybackState.initial);
    this.createHandler = options.createHandler ?? platformHandler;
    this.now = options.now ?? Date.now;
    this.isMetered = options.isMetered ?? isMeteredConnection;
    this.prefetched = new PodcastDetailPrefetch(store, {
      fetch: (id) =>
        withTimeout(
          podcastServiceOf(this.store).getEpisodeDetail(id),
          PODCAST_DETAIL_TIMEOUT_MS,
          'podcast detail',
        ),
      now: () => this.now(),
      maxAgeMs: AppSettings.podcastDetailPrefetchMaxAgeMs,
    });
    // One user's episode never plays on for the next.
    let userId = signedInUserId(store);
    this.unfollowUser = store.sub(currentUserProvider.atom(store), () => {
      const next = signedInUserId(store);
      if (next === userId) return;
      userId = next;
      void this.resetForAuthStateChange().catch((error: unknown) =>
        AppLogger.w(`[PodcastPlayback] reset for a new user failed: ${errorText(error)}`),
      );
    });
  }

  private patch(changes: Partial<PodcastPlaybackStateData>): void {
    this.state = this.state.copyWith(changes);
  }

  get player(): PodcastAudioPlayer | null {
    return this._player;
  }

  private balance(): number | null {
    return pointsCenterBriefProvider.read(this.store)?.balance ?? null;
  }

  // ---- loading ----------------------------------------------------------------------------

  async loadEpisode(
    episodeId: string,
    autoplay: boolean,
    { forceReload = false } = {},
  ): Promise<void> {
    if (this._authResetFuture) await this._authResetFuture;
    if (this._suspended || episodeId === '') return;
    if (!shouldReuseEpisodeLoad(forceReload, this._loadingEpisodeId, episodeId)) {
      const future = this._loadEpisode(episodeId, autoplay, forceReload);
      this._loadingEpisodeId = episodeId;
      this._loadingEpisodeFuture = future;
      try {
        await future;
      } finally {
        if (this._loadingEpisodeFuture === future) {
          this._loadingEpisodeFuture = null;
          this._loadingEpisodeId = null;
        }
      }
      return;
    }
    const generation = this._loadGeneration;
    await this._loadingEpisodeFuture;
    if (generation !== this._loadGeneration) return;
    const s = this.state;
    if (this._player && autoplay && !s.hasError && (!this._player.playing || s.reachedCompletion))
      await this.play();
  }

  /**
   * Fetches ahead, once each, the details of episodes the listener may switch to next (the
   * neighbours of the current one), so that a switch to one of them starts without waiting for
   * its detail. Nothing for the current episode, nor while nobody is signed in (a switch asks for
   * a login first, and a new user's loads fetch anew). Playback is not touched.
   *
   * The first of them is the one a tap on next opens: once its detail is in, the player also
   * loads its audio ahead (never on a metered connection), in place of anything loaded ahead
   * before.
   */
  prefetchEpisodeDetails(episodeIds: readonly (string | null)[]): void {
    if (this._suspended || !this.mounted || !isLoggedInProvider.read(this.store)) return;
    const current = this.state.currentEpisodeId;
    for (const id of new Set(episodeIds)) if (id && id !== current) this.prefetched.prefetch(id);
    const next = episodeIds[0] ?? null;
    if (next && next !== current) void this._warmSourceOf(next);
    else this._dropWarmedSource();
  }

  /** Has the player load the audio of `episodeId` ahead, from its detail fetched ahead. */
  private async _warmSourceOf(episodeId: string): Promise<void> {
    if (this._warmedEpisodeId === episodeId) return;
    const player = this._player;
    if (!player || this.isMetered() === true) return this._dropWarmedSource();
    this._warmedEpisodeId = episodeId;
    const detail = await this.prefetched.peek(episodeId);
    // A load, a reset or a newer neighbour since: nothing to warm for this one.
    if (this._warmedEpisodeId !== episodeId || this._suspended || this._player !== player) return;
    const url = detail ? candidatePodcastAudioUrls(detail.audioUrl)[0] : undefined;
    if (!url) return this._dropWarmedSource();
    player.warmSource(url);
  }

  private _dropWarmedSource(): void {
    this._warmedEpisodeId = null;
    this._player?.warmSource(null);
  }

  async playEpisodeById(episodeId: string): Promise<void> {
    if (episodeId === '') return;
    if (
      episodeId === this.state.currentDetail?.episodeId &&
      this._blockPlaybackIfLocked(this.state.position)
    )
      return;
    await this.loadEpisode(episodeId, true);
  }

  private async _loadEpisode(
    episodeId: string,
    autoplay: boolean,
    forceReload: boolean,
  ): Promise<void> {
    if (this._suspended) return;
    const generation = ++this._loadGeneration;
    const current = () => this._loadIsCurrent(generation);
    const s = this.state;
    const reuse = !forceReload && s.currentEpisodeId === episodeId ? s.currentDetail : null;
    // What was loaded ahead serves this open if it is its source; the player drops it otherwise.
    this._warmedEpisodeId = null;
    this.patch({
      currentEpisodeId: episodeId,
      isLoading: true,
      hasError: false,
      errorMessage: null,
      reachedCompletion: false,
      unlockPromptVisible: false,
      unlockSheetVisible: false,
      unlockDialogVisible: false,
    });
    podcastEpisodesProvider.peek(this.store)?.setCurrentPlaying(episodeId);
    try {
      const detail = reuse ?? (await this._fetchDetail(episodeId, current, true));
      if (!current()) return;
      this.patch({
        currentEpisodeId: detail.episodeId,
        currentDetail: detail,
        duration: detail.durationMs,
        position: detail.positionMs,
        isLoading: true,
        hasError: false,
        errorMessage: null,
      });
      await this._ensureHandlerReady();
      if (!current()) return;
      if (!this._player) throw new PodcastStateError('Audio player is unavailable');
      if (!this._handler) throw new PodcastStateError('Audio handler is unavailable');
      await this._handler.setMediaFromDetail(detail);
      if (!current()) return;
      await this._prepareAudio(detail, autoplay, forceReload, current);
    } catch (error) {
      if (current()) this._handleLoadError(error);
    }
  }

  private _loadIsCurrent(generation: number): boolean {
    return this.mounted && !this._suspended && this._loadGeneration === generation;
  }

  private _handleLoadError(error: unknown): void {
    if (
      this._suspended ||
      error instanceof PodcastAudioInterruptedError ||
      error instanceof _StalePodcastUnlockContext
    )
      return;
    AppLogger.e(`[PodcastPlayback] player failed: ${typeName(error)}: ${errorText(error)}`, error);
    this.patch({
      isLoading: false,
      isPlaying: false,
      hasError: true,
      errorMessage: _mapPlayerError(error),
    });
  }

  private async _fetchDetail(
    episodeId: string,
    check?: ContextCheck,
    takePrefetched = false,
  ): Promise<PodcastEpisodeDetailModel> {
    _ensurePodcastContextCurrent(check);
    // A detail fetched ahead serves the load when it is still fresh; otherwise, or when its
    // request failed, the ordinary request goes out.
    let detail =
      takePrefetched && this.prefetched.holds(episodeId)
        ? await this.prefetched.take(episodeId)
        : null;
    _ensurePodcastContextCurrent(check);
    if (!detail) {
      const answer = await withTimeout(
        podcastServiceOf(this.store).getEpisodeDetail(episodeId),
        PODCAST_DETAIL_TIMEOUT_MS,
        'podcast detail',
      );
      _ensurePodcastContextCurrent(check);
      if (answer.code !== 200 || !answer.data)
        throw new AppException(answer.message || PodcastLoadTexts.detail);
      detail = answer.data;
    }
    if (
      detail.channelId !== '' &&
      detail.channelId !== this.store.get(selectedPodcastChannelIdProvider)
    ) {
      _ensurePodcastContextCurrent(check);
      this.store.set(selectedPodcastChannelIdProvider, detail.channelId);
    }
    return detail;
  }

  private async _ensureHandlerReady(): Promise<void> {
    if (this._suspended || (this._handler && this._player)) return;
    if (this._handlerInitFuture) return this._handlerInitFuture;
    const future = (async () => {
      try {
        const handler = await this.createHandler();
        if (this._suspended && !this.mounted) {
          await handler.dispose();
          return;
        }
        this._handler = handler;
        this._player = handler.player;
        this._bindPlayerStreams();
      } catch (error) {
        AppLogger.e('[PodcastPlayback] audio handler init failed', error);
        throw error;
      } finally {
        this._handlerInitFuture = null;
      }
    })();
    this._handlerInitFuture = future;
    return future;
  }

  private async _prepareAudio(
    detail: PodcastEpisodeDetailModel,
    autoplay: boolean,
    forceReload: boolean,
    check?: ContextCheck,
  ): Promise<void> {
    _ensurePodcastContextCurrent(check);
    const player = this._player;
    if (!player) throw new PodcastStateError('Audio player is unavailable');
    const urls = candidatePodcastAudioUrls(detail.audioUrl);
    if (urls.length === 0)
      throw new PodcastStateError(`Missing or invalid audio url: ${detail.audioUrl ?? ''}`);
    const loaded = !forceReload && this._loadedAudioEpisodeId === detail.episodeId;
    if (!loaded) {
      await openPodcastAudioCandidates(
        urls,
        (url, error) => {
          _ensurePodcastContextCurrent(check);
          AppLogger.w(
            `[PodcastPlayback] audio open failed: ${describePodcastAudioUrl(url)} error=${typeName(error)}: ${errorText(error)}`,
          );
        },
        (url) => this._openPodcastAudio(player, url, check),
      );
      _ensurePodcastContextCurrent(check);
      if (detail.positionMs > 0) {
        await player.seek(detail.positionMs);
        _ensurePodcastContextCurrent(check);
      }
      this._loadedAudioEpisodeId = detail.episodeId;
    }
    this.patch({
      currentEpisodeId: detail.episodeId,
      currentDetail: detail,
      position: loaded ? player.positionMs : detail.positionMs,
      duration: resolvePodcastPlaybackDuration(detail, player.durationMs),
      buffered: player.bufferedMs,
      isPlaying: player.playing,
      isLoading: false,
      hasError: false,
      errorMessage: null,
      reachedCompletion: false,
      unlockBalance: this.balance(),
    });
    this._patchEpisodeProgress({ currentPlaying: player.playing });
    if (autoplay && !this._blockPlaybackIfLocked(this.state.position)) {
      await player.play();
      _ensurePodcastContextCurrent(check);
      void this._reportProgress('PLAY');
    }
  }

  private async _openPodcastAudio(player: PodcastAudioPlayer, url: string, check?: ContextCheck) {
    _ensurePodcastContextCurrent(check);
    try {
      await withTimeout(player.setCachingSource(url), PODCAST_SOURCE_TIMEOUT_MS, 'caching source');
      _ensurePodcastContextCurrent(check);
      return;
    } catch (error) {
      if (
        error instanceof PodcastAudioInterruptedError ||
        error instanceof _StalePodcastUnlockContext
      )
        throw error;
      _ensurePodcastContextCurrent(check);
      AppLogger.w(
        `[PodcastPlayback] cached audio open failed, retrying direct url: ${describePodcastAudioUrl(url)} error=${typeName(error)}: ${errorText(error)}`,
      );
    }
    await withTimeout(player.setUrl(url), PODCAST_SOURCE_TIMEOUT_MS, 'audio url');
    _ensurePodcastContextCurrent(check);
  }

  // ---- player streams -----------------------------------------------------------------------

  private _bindPlayerStreams(): void {
    const player = this._player;
    if (!player || this._streamsBound) return;
    this._streamsBound = true;
    this.subscriptions.push(
      player.onPosition((ms) => {
        if (ms === this.lastPosition) return;
        this.lastPosition = ms;
        this.patch({
          position: ms,
          reachedCompletion: ms === 0 ? this.state.reachedCompletion : false,
        });
        if (this._blockPlaybackIfLocked(ms)) return;
        this._patchEpisodeProgressThrottled(ms);
      }),
      player.onDuration((ms) => {
        if (ms === this.lastDuration) return;
        this.lastDuration = ms;
        if (ms === null) return;
        this.patch({ duration: resolvePodcastPlaybackDuration(this.state.currentDetail, ms) });
      }),
      player.onBuffered((ms) => {
        if (ms === this.lastBuffered) return;
        this.lastBuffered = ms;
        this.patch({ buffered: ms });
      }),
      player.onPlaying((playing) => {
        if (playing === this.lastPlaying) return;
        this.lastPlaying = playing;
        this.patch({ isPlaying: playing, isLoading: false, hasError: false, errorMessage: null });
        this._patchEpisodeProgress({ currentPlaying: playing });
        if (playing) this._startProgressHeartbeat();
        else this._stopProgressHeartbeat();
      }),
      player.onPlayerState(
        (event) => {
          const completed = event.processingState === 'completed';
          const locked = isLockedPreview(this.state.currentDetail);
          const flags = resolvePlaybackFlagsFromPlayerState(
            completed,
            event.playing,
            event.processingState === 'loading',
            locked,
          );
          this.patch({ ...flags, hasError: false });
          if (flags.isPlaying) this._startProgressHeartbeat();
          else this._stopProgressHeartbeat();
          if (completed && locked) {
            this._showLockedPlaybackPrompt(lockedPreviewBoundaryMs(this.state.currentDetail));
            return;
          }
          if (flags.reachedCompletion) this._handleCompletion();
        },
        (error) => {
          // A replaced source's interruption belongs to a load that a newer one replaced.
          if (error instanceof PodcastAudioInterruptedError) return;
          this._handleLoadError(error);
        },
      ),
    );
  }

  private _handleCompletion(): void {
    if (this.state.currentEpisodeId === null) return;
    this.patch({ isPlaying: false, isLoading: false, position: 0, reachedCompletion: true });
    this._patchEpisodeProgress({ positionMs: 0, currentPlaying: false, finished: false });
    void this._reportProgress('COMPLETE');
  }

  // ---- transport ------------------------------------------------------------------------------

  async play(): Promise<void> {
    const s = this.state;
    if (s.hasError) {
      if (s.currentEpisodeId)
        await this.loadEpisode(s.currentEpisodeId, true, { forceReload: true });
      return;
    }
    const player = this._player;
    if (!player) return;
    if (this._blockPlaybackIfLocked(Math.max(s.position, player.positionMs))) return;
    const duration = player.durationMs ?? s.duration;
    const restart = shouldRestartPlaybackBeforePlay(
      duration,
      player.processingState === 'completed' && !isLockedPreview(s.currentDetail),
      player.positionMs,
      s.reachedCompletion,
      s.position,
    );
    if (restart) {
      const generation = this._loadGeneration;
      await player.seek(0);
      // A reset or another load since: this episode is no longer the one to play.
      if (!this._loadIsCurrent(generation)) return;
      this.patch({ position: 0, reachedCompletion: false });
    }
    await player.play();
    void this._reportProgress('PLAY');
  }

  /** Pauses the audio and reports the pause; never fails for an engine that plays nothing. */
  async pause(): Promise<void> {
    const player = this._player;
    if (!player) {
      this.patch({ isPlaying: false });
      return;
    }
    await player.pause();
    this.patch({ isPlaying: false });
    await this._reportProgress('PAUSE');
  }

  /** Whether the engine plays now (the shell and the home page ask before they pause). */
  get isPlaying(): boolean {
    return this.state.isPlaying;
  }

  async togglePlay(): Promise<void> {
    if (this.state.isLoading) return;
    if (this.state.isPlaying) await this.pause();
    else await this.play();
  }

  async seekTo(positionMs: number): Promise<void> {
    const player = this._player;
    if (!player) return;
    const duration = player.durationMs ?? this.state.duration;
    if (!(duration > 0)) return;
    const detail = this.state.currentDetail;
    const target = detail
      ? clampLockedPodcastSeekTarget(
          duration,
          detail.freeListenSeconds,
          positionMs,
          detail.unlocked,
        )
      : Math.min(Math.max(Math.trunc(positionMs), 0), Math.trunc(duration));
    this.patch({ position: target });
    await player.seek(target);
    void this._reportProgress('SEEK');
  }

  async seekToRatio(fraction: number): Promise<void> {
    const player = this._player;
    if (!player) return;
    const durationMs = player.durationMs ?? this.state.duration;
    const duration = resolvePodcastPlaybackDuration(this.state.currentDetail, durationMs);
    // Only an unknown duration is nothing to seek in; a fraction of 0 goes back to the start.
    if (duration < 1) return;
    await this.seekTo(
      resolvePodcastRatioSeekTarget(this.state.currentDetail, durationMs, fraction),
    );
  }

  async seekRelative(seconds: number): Promise<void> {
    const player = this._player;
    if (!player) return;
    await this.seekTo(player.positionMs + Math.trunc(seconds) * 1000);
  }

  async seekToSubtitle(line: PodcastSubtitleModel): Promise<void> {
    if (!this._player) return;
    await this.seekTo(line.startMs);
  }

  async refreshCurrentDetail(): Promise<void> {
    const id = this.state.currentEpisodeId ?? this.state.currentDetail?.episodeId ?? null;
    if (!id) return;
    const generation = this._loadGeneration;
    const current = () => this._loadIsCurrent(generation);
    try {
      const detail = await this._fetchDetail(id, current);
      if (!current()) return;
      if ((this.state.currentEpisodeId ?? this.state.currentDetail?.episodeId) !== id) return;
      const layers = detail.unlocked
        ? { unlockPromptVisible: false, unlockSheetVisible: false, unlockDialogVisible: false }
        : {};
      this.patch({
        currentDetail: detail,
        duration: resolvePodcastPlaybackDuration(
          detail,
          this._player?.durationMs ?? this.state.duration,
        ),
        ...layers,
      });
      if (shouldBlockAfterDetailRefresh(this.state.position, detail))
        this._showLockedPlaybackPrompt(this.state.position);
    } catch (error) {
      if (error instanceof _StalePodcastUnlockContext) return;
      AppLogger.w(`[PodcastPlayback] refresh detail failed: ${errorText(error)}`);
    }
  }

  // ---- free listening and unlock --------------------------------------------------------------

  private _blockPlaybackIfLocked(positionMs: number): boolean {
    const detail = this.state.currentDetail;
    if (!detail) return false;
    if (!shouldBlockLockedPodcastPlayback(detail.freeListenSeconds, positionMs, detail.unlocked))
      return false;
    this._showLockedPlaybackPrompt(positionMs);
    return true;
  }

  private _showLockedPlaybackPrompt(positionMs: number): void {
    const detail = this.state.currentDetail;
    if (!detail || detail.unlocked) return;
    void this._player?.pause().catch(() => {});
    this.patch({
      position: Math.max(positionMs, lockedPreviewBoundaryMs(detail)),
      isPlaying: false,
      isLoading: false,
      unlockPromptVisible: true,
      unlockSheetVisible: false,
      unlockDialogVisible: true,
      unlockBalance: this.balance(),
    });
    this._patchEpisodeProgress({
      positionMs: detail.freeListenSeconds * 1000,
      currentPlaying: false,
    });
  }

  private _checkLock(): void {
    const detail = this.state.currentDetail;
    if (!detail || detail.unlocked || this.state.unlockDialogVisible) return;
    this._showLockedPlaybackPrompt(this.state.position);
  }

  showUnlockPrompt(): void {
    const detail = this.state.currentDetail;
    if (!detail || detail.unlocked) return;
    void this._player?.pause().catch(() => {});
    this.patch({
      unlockPromptVisible: true,
      unlockSheetVisible: false,
      unlockDialogVisible: true,
      unlockBalance: this.balance(),
    });
  }

  showUnlockSheet(): void {
    this.patch({ unlockPromptVisible: false, unlockSheetVisible: true, unlockDialogVisible: true });
  }

  dismissUnlockUi(): void {
    this.patch({
      unlockPromptVisible: false,
      unlockSheetVisible: false,
      unlockDialogVisible: false,
    });
  }

  private tokenIsCurrent(token: UnlockToken): boolean {
    return (
      this.mounted &&
      this._contextGeneration === token.generation &&
      signedInUserId(this.store) === token.userId &&
      this.state.currentDetail?.episodeId === token.episodeId
    );
  }

  /**
   * Spends points on the current episode and plays it on from where the listener is. Answers
   * null when unlocked and playing, `UNLOCK_NOT_ATTEMPTED` when there is nothing to unlock or
   * nobody signed in, `UNLOCKED_RELOAD_FAILED` when the server unlocked it but its audio could
   * not be reopened, "" for a failure without a text (or an attempt already running), and the
   * server's text otherwise. Never throws.
   */
  async unlockCurrentEpisode(): Promise<PodcastUnlockOutcome> {
    const detail = this.state.currentDetail;
    if (!detail || !isLoggedInProvider.read(this.store)) return UNLOCK_NOT_ATTEMPTED;
    if (this.state.unlockSubmitting) return '';
    this._contextGeneration += 1;
    const token: UnlockToken = {
      userId: signedInUserId(this.store),
      episodeId: detail.episodeId,
      generation: this._contextGeneration,
    };
    const check = () => this.tokenIsCurrent(token);
    this.patch({ unlockSubmitting: true });
    let confirmed = false;
    let confirmedBalance = 0;
    try {
      const answer = await podcastServiceOf(this.store).unlockEpisode(token.episodeId);
      if (!check()) return '';
      if (answer.code !== 200) return answer.message;
      if (!answer.data?.unlocked) return '';
      confirmed = true;
      confirmedBalance = answer.data.balance;
      pointsCenterProvider.invalidate(this.store);
      pointsCenterBriefProvider.invalidate();
      const fetched = await this._fetchDetail(token.episodeId, check);
      if (!check()) return '';
      const resume = resolvePodcastUnlockResumePositionMs(this.state.position, fetched.positionMs);
      const next = fetched.copyWith({ positionMs: resume, unlocked: true });
      this.patch({
        currentDetail: next,
        unlockBalance: confirmedBalance,
        unlockPromptVisible: false,
        unlockSheetVisible: false,
        unlockDialogVisible: false,
      });
      await this._handler?.setMediaFromDetail(next);
      if (!check()) return '';
      await this._prepareAudio(next, false, true, check);
      if (!check()) return '';
      // The points center reloads after the spend; until then the answer's balance is the one.
      this.patch({ unlockBalance: confirmedBalance });
      podcastEpisodeDetailProvider(token.episodeId).invalidate(this.store);
      await this._player?.play();
      if (!check()) return '';
      void this._reportProgress('PLAY');
      return null;
    } catch (error) {
      if (confirmed && check()) return this._markUnlockedAfterFailedReload(confirmedBalance, error);
      return '';
    } finally {
      if (this.mounted && this._contextGeneration === token.generation)
        this.patch({ unlockSubmitting: false });
    }
  }

  /** The server unlocked the episode: it stays unlocked here even though reloading failed. */
  private _markUnlockedAfterFailedReload(balance: number, error: unknown): string {
    AppLogger.w(
      `[PodcastPlayback] reload after unlock failed: ${typeName(error)}: ${errorText(error)}`,
    );
    const detail = this.state.currentDetail;
    if (detail) {
      this.patch({
        currentDetail: detail.unlocked ? detail : detail.copyWith({ unlocked: true }),
        unlockBalance: balance,
        unlockPromptVisible: false,
        unlockSheetVisible: false,
        unlockDialogVisible: false,
        // The player offers its retry, which reloads the now unlocked episode.
        isLoading: false,
        isPlaying: false,
        hasError: true,
        errorMessage: _mapPlayerError(error),
      });
      podcastEpisodeDetailProvider(detail.episodeId).invalidate(this.store);
    }
    return UNLOCKED_RELOAD_FAILED;
  }

  // ---- progress reports -----------------------------------------------------------------------

  private async _reportProgress(event: PodcastProgressEvent): Promise<void> {
    const generation = this._loadGeneration;
    try {
      const s = this.state;
      const detail = s.currentDetail;
      if (!isLoggedInProvider.read(this.store) || !detail) return;
      const episodeId = detail.episodeId;
      const answer = await podcastServiceOf(this.store).reportProgress(
        episodeId,
        new PodcastProgressRequest({
          positionMs: event === 'COMPLETE' ? 0 : Math.trunc(s.position),
          durationMs: Math.trunc(s.duration),
          event,
        }),
      );
      if (answer.code !== 200 || !this._loadIsCurrent(generation)) return;
      const current = this.state.currentDetail;
      if (!current || current.episodeId !== episodeId) return;
      const position = answer.data ? answer.data.positionMs : Math.trunc(this.state.position);
      const unlocked = answer.data ? answer.data.unlocked : current.unlocked;
      if (unlocked !== current.unlocked)
        this.patch({ currentDetail: current.copyWith({ unlocked }) });
      // While it plays, the ticks bring the position to the list within a second anyway: the
      // answer waits its turn, so that the list is replaced at most once a second.
      if (this.state.isPlaying) this._patchEpisodeProgressThrottled(position);
      else this._patchEpisodeProgress({ positionMs: position });
      if (answer.data?.shouldLock) this._checkLock();
      podcastEpisodeDetailProvider(episodeId).invalidate(this.store);
    } catch {
      // A failed report changes nothing; the next one carries the position again.
    }
  }

  private _startProgressHeartbeat(): void {
    if (this._progressHeartbeat) return;
    this._progressHeartbeat = setInterval(() => {
      if (this._progressRequestInFlight) return;
      this._progressRequestInFlight = true;
      void this._reportProgress('PLAY').finally(() => {
        this._progressRequestInFlight = false;
      });
    }, PODCAST_HEARTBEAT_MS);
  }

  private _stopProgressHeartbeat(): void {
    if (this._progressHeartbeat) clearInterval(this._progressHeartbeat);
    this._progressHeartbeat = null;
  }

  private _patchEpisodeProgress(
    {
      positionMs,
      currentPlaying,
      finished,
    }: { positionMs?: number; currentPlaying?: boolean; finished?: boolean },
    episodeId: string | null = this.state.currentEpisodeId,
  ): void {
    if (!episodeId) return;
    podcastEpisodesProvider.peek(this.store)?.patchEpisodeProgress({
      episodeId,
      positionMs: positionMs ?? Math.trunc(this.state.position),
      finished,
      currentPlaying,
    });
  }

  private _patchEpisodeProgressThrottled(positionMs: number): void {
    const now = this.now();
    // More than 999,999 µs: a full second or more in whole milliseconds.
    if (this._lastListProgressPatchAt !== null && now - this._lastListProgressPatchAt < 1000)
      return;
    this._lastListProgressPatchAt = now;
    this._patchEpisodeProgress({ positionMs });
  }

  // ---- resets -----------------------------------------------------------------------------------

  private async stopHandler(): Promise<void> {
    if (!this._handler) return;
    await this._handler.pause();
    await this._handler.stop();
  }

  async clearForChannelSwitch(): Promise<void> {
    const s = this.state;
    const detail = s.currentDetail;
    const episodeId = s.currentEpisodeId ?? detail?.episodeId ?? null;
    const stored = detail?.positionMs ?? 0;
    let durationMs = Math.trunc(s.duration);
    if (durationMs < 1) durationMs = detail?.durationMs ?? 0;
    const clearRemote = shouldClearPodcastProgressForChannelSwitch(
      stored,
      episodeId,
      s.isLoading,
      s.isPlaying,
      s.position,
    );
    this._loadGeneration += 1;
    this._stopProgressHeartbeat();
    this._progressRequestInFlight = false;
    this._lastListProgressPatchAt = null;
    this.prefetched.clear();
    this._dropWarmedSource();
    this._loadedAudioEpisodeId = null;
    this._loadingEpisodeId = null;
    this._loadingEpisodeFuture = null;
    if (episodeId)
      this._patchEpisodeProgress(
        { positionMs: 0, currentPlaying: false, finished: false },
        episodeId,
      );
    this.state = PodcastPlaybackState.initial;
    try {
      await this.stopHandler();
    } catch (error) {
      AppLogger.w(`[PodcastPlayback] clear channel switch failed: ${errorText(error)}`);
    }
    if (clearRemote && episodeId && isLoggedInProvider.read(this.store)) {
      try {
        const answer = await podcastServiceOf(this.store).reportProgress(
          episodeId,
          new PodcastProgressRequest({ positionMs: 0, durationMs, event: 'RESET' }),
        );
        if (answer.code === 200) podcastEpisodeDetailProvider(episodeId).invalidate(this.store);
      } catch (error) {
        AppLogger.w(`[PodcastPlayback] clear remote progress failed: ${errorText(error)}`);
      }
    }
  }

  resetForAuthStateChange(): Promise<void> {
    if (this._authResetFuture) return this._authResetFuture;
    const future = (async () => {
      this._contextGeneration += 1;
      this._loadGeneration += 1;
      this._suspended = true;
      try {
        this._stopProgressHeartbeat();
        this._progressRequestInFlight = false;
        this.prefetched.clear();
        this._dropWarmedSource();
        this._loadedAudioEpisodeId = null;
        this._loadingEpisodeId = null;
        this._loadingEpisodeFuture = null;
        this.state = PodcastPlaybackState.initial;
        await this.stopHandler();
      } finally {
        if (this.mounted) this._suspended = false;
      }
    })();
    this._authResetFuture = future;
    return future.finally(() => {
      if (this._authResetFuture === future) this._authResetFuture = null;
    });
  }

  async clearDeletedEpisode(episodeId: string): Promise<void> {
    if (episodeId === '' || episodeId !== this.state.currentEpisodeId) return;
    this._loadGeneration += 1;
    this._stopProgressHeartbeat();
    this.prefetched.clear();
    this._dropWarmedSource();
    await this.stopHandler();
    this._loadedAudioEpisodeId = null;
    this._loadingEpisodeId = null;
    this._loadingEpisodeFuture = null;
    this.state = PodcastPlaybackState.initial;
  }

  override dispose(): void {
    this._stopProgressHeartbeat();
    this.prefetched.clear();
    this._dropWarmedSource();
    this.unfollowUser();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    void this.disposeHandler();
    this.mounted = false;
    super.dispose();
  }

  private async disposeHandler(): Promise<void> {
    this._suspended = true;
    await this._loadingEpisodeFuture?.catch(() => {});
    await this._handlerInitFuture?.catch(() => {});
    const handler = this._handler;
    this._handler = null;
    this._player = null;
    this._streamsBound = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (!handler) return;
    try {
      await handler.pause();
      await handler.stop();
    } finally {
      await handler.dispose();
    }
  }

  /** The position and duration alone, for progress displays. */
  get progressSnapshot(): PodcastProgressSnapshot {
    return { position: this.state.position, duration: this.state.duration };
  }
}

/** The one engine, over the app's provider container; never disposed while the app runs. */
export const podcastPlaybackControllerProvider = atom(
  () => new PodcastPlaybackController(globalProviderContainer() ?? appStore),
);

registerPodcastPause((store) => store.get(podcastPlaybackControllerProvider).pause());

const lastSnapshots = new WeakMap<PodcastPlaybackController, PodcastProgressSnapshot>();

/** Position and duration of the engine's state; equal snapshots rebuild no progress display. */
export const podcastProgressSnapshotProvider = atom((get) => {
  const controller = get(podcastPlaybackControllerProvider);
  const state = get(controller.stateAtom);
  const last = lastSnapshots.get(controller);
  if (last && last.position === state.position && last.duration === state.duration) return last;
  const next = Object.freeze({ position: state.position, duration: state.duration });
  lastSnapshots.set(controller, next);
  return next;
});
