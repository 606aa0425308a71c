// Loading: an episode's detail (fetched ahead or asked for), the media-session handler with its
// player, then the audio (the cached source, else the direct address, for each candidate), and
// the refresh of the current detail. Every step after a wait goes on only while its load
// generation is current. Loading owns the handler and its player, the handler's start under way,
// the load in flight, the episode whose audio the player holds and the load generation; the
// other flows ask it for them.
import type { PodcastAudioPlayer, PodcastSourceStart } from '@/core/platform/podcast-audio-types';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { AppLogger } from '@/core/utils/app-logger';
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import {
  _ensurePodcastContextCurrent,
  _StalePodcastUnlockContext,
  errorText,
  openPodcastAudioCandidates,
  PODCAST_DETAIL_TIMEOUT_MS,
  PODCAST_SOURCE_TIMEOUT_MS,
  PodcastStateError,
  typeName,
  withTimeout,
  type ContextCheck,
  type PodcastEngine,
  type FlowAsks,
} from './podcast-playback-engine';
import type { PodcastAudioHandler } from './podcast-audio-handler';
import {
  _mapPlayerError,
  candidatePodcastAudioUrls,
  describePodcastAudioUrl,
  resolvePodcastPlaybackDuration,
  shouldBlockAfterDetailRefresh,
  shouldBlockLockedPodcastPlayback,
  shouldReuseEpisodeLoad,
} from './podcast-playback-rules';
import {
  PodcastLoadTexts,
  podcastEpisodesProvider,
  podcastServiceOf,
  selectedPodcastChannelIdProvider,
} from './podcast-providers';
import { AppException } from './user-scoped';

type LoadingEngine = Pick<
  PodcastEngine,
  'store' | 'state' | 'patch' | 'balance' | 'createHandler' | 'prefetched' | 'mounted'
>;

/** What loading asks of the other flows. */
type LoadingFlows = FlowAsks<{
  transport: 'play';
  streams: 'bindPlayerStreams';
  unlock: 'blockPlaybackIfLocked' | 'showLockedPlaybackPrompt';
  reports: 'reportProgress' | 'patchEpisodeProgress';
  resets: 'suspended' | 'authResetFuture';
  warmup: 'yieldToLoad';
}>;

export class PodcastLoading {
  private heldHandler: PodcastAudioHandler | null = null;
  private heldPlayer: PodcastAudioPlayer | null = null;
  private handlerInitFuture: Promise<void> | null = null;
  /** The episode whose audio the player holds. */
  private loadedAudioEpisodeId: string | null = null;
  private loadingEpisodeId: string | null = null;
  private loadingEpisodeFuture: Promise<void> | null = null;
  /**
   * Taken anew by every load and by every reset (a change of user, a channel switch, a deleted
   * episode): a load, refresh, report or restart goes on after a wait only while its generation
   * is current.
   */
  private loadGeneration = 0;

  constructor(
    private readonly e: LoadingEngine,
    private readonly flows: LoadingFlows,
  ) {}

  /** The media-session handler, once made. */
  get handler(): PodcastAudioHandler | null {
    return this.heldHandler;
  }

  /** The handler's audio player, once made. */
  get player(): PodcastAudioPlayer | null {
    return this.heldPlayer;
  }

  /** The load generation now. */
  get generation(): number {
    return this.loadGeneration;
  }

  /** Whether the load, refresh or report that took `generation` is still the one to go on with. */
  isCurrent(generation: number): boolean {
    return this.e.mounted && !this.flows.resets.suspended && this.loadGeneration === generation;
  }

  /** A reset: whatever load, refresh or report waits now goes no further. */
  supersede(): void {
    this.loadGeneration += 1;
  }

  /** A reset: no load in flight to reuse, and the next load reopens the audio, even the same. */
  forgetLoads(): void {
    this.loadedAudioEpisodeId = null;
    this.loadingEpisodeId = null;
    this.loadingEpisodeFuture = null;
  }

  /**
   * The disposal: once the load and the handler's start under way are done, forgets the handler
   * and its player and hands the handler over to be stopped and released.
   */
  async releaseHandler(): Promise<PodcastAudioHandler | null> {
    await this.loadingEpisodeFuture?.catch(() => {});
    await this.handlerInitFuture?.catch(() => {});
    const handler = this.heldHandler;
    this.heldHandler = null;
    this.heldPlayer = null;
    return handler;
  }

  async loadEpisode(
    episodeId: string,
    autoplay: boolean,
    { forceReload = false } = {},
  ): Promise<void> {
    const resets = this.flows.resets;
    if (resets.authResetFuture) await resets.authResetFuture;
    if (resets.suspended || episodeId === '') return;
    if (!shouldReuseEpisodeLoad(forceReload, this.loadingEpisodeId, episodeId)) {
      const future = this.loadAnew(episodeId, autoplay, forceReload);
      this.loadingEpisodeId = episodeId;
      this.loadingEpisodeFuture = future;
      try {
        await future;
      } finally {
        if (this.loadingEpisodeFuture === future) {
          this.loadingEpisodeFuture = null;
          this.loadingEpisodeId = null;
        }
      }
      return;
    }
    const generation = this.loadGeneration;
    await this.loadingEpisodeFuture;
    if (generation !== this.loadGeneration) return;
    const s = this.e.state;
    const player = this.heldPlayer;
    if (player && autoplay && !s.hasError && (!player.playing || s.reachedCompletion))
      await this.flows.transport.play();
  }

  async playEpisodeById(episodeId: string): Promise<void> {
    if (episodeId === '') return;
    if (
      episodeId === this.e.state.currentDetail?.episodeId &&
      this.flows.unlock.blockPlaybackIfLocked(this.e.state.position)
    )
      return;
    await this.loadEpisode(episodeId, true);
  }

  private async loadAnew(
    episodeId: string,
    autoplay: boolean,
    forceReload: boolean,
  ): Promise<void> {
    const e = this.e;
    if (this.flows.resets.suspended) return;
    const generation = ++this.loadGeneration;
    const current = () => this.isCurrent(generation);
    const s = e.state;
    const reuse = !forceReload && s.currentEpisodeId === episodeId ? s.currentDetail : null;
    this.flows.warmup.yieldToLoad();
    e.patch({
      currentEpisodeId: episodeId,
      isLoading: true,
      hasError: false,
      errorMessage: null,
      reachedCompletion: false,
      unlockPromptVisible: false,
      unlockSheetVisible: false,
      unlockDialogVisible: false,
    });
    podcastEpisodesProvider.peek(e.store)?.setCurrentPlaying(episodeId);
    // The handler starts (its platform module loads) while the detail is asked for; its failure
    // fails this load below, once the detail is in.
    const handlerReady = this.ensureHandlerReady();
    handlerReady.catch(() => undefined);
    try {
      const detail = reuse ?? (await this.fetchDetail(episodeId, current, true));
      if (!current()) return;
      e.patch({
        currentEpisodeId: detail.episodeId,
        currentDetail: detail,
        duration: detail.durationMs,
        position: detail.positionMs,
        isLoading: true,
        hasError: false,
        errorMessage: null,
      });
      await handlerReady;
      await this.ensureHandlerReady();
      if (!current()) return;
      if (!this.heldPlayer) throw new PodcastStateError('Audio player is unavailable');
      if (!this.heldHandler) throw new PodcastStateError('Audio handler is unavailable');
      await this.heldHandler.setMediaFromDetail(detail);
      if (!current()) return;
      await this.prepareAudio(detail, autoplay, forceReload, current);
    } catch (error) {
      if (current()) this.handleLoadError(error);
    }
  }

  handleLoadError(error: unknown): void {
    if (
      this.flows.resets.suspended ||
      error instanceof PodcastAudioInterruptedError ||
      error instanceof _StalePodcastUnlockContext
    )
      return;
    AppLogger.e(`[PodcastPlayback] player failed: ${typeName(error)}: ${errorText(error)}`, error);
    this.e.patch({
      isLoading: false,
      isPlaying: false,
      hasError: true,
      errorMessage: _mapPlayerError(error),
    });
  }

  async fetchDetail(
    episodeId: string,
    check?: ContextCheck,
    takePrefetched = false,
  ): Promise<PodcastEpisodeDetailModel> {
    const e = this.e;
    _ensurePodcastContextCurrent(check);
    // A detail fetched ahead serves the load when it is still fresh; otherwise, or when its
    // request failed, the ordinary request goes out.
    let detail =
      takePrefetched && e.prefetched.holds(episodeId) ? await e.prefetched.take(episodeId) : null;
    _ensurePodcastContextCurrent(check);
    if (!detail) {
      const answer = await withTimeout(
        podcastServiceOf(e.store).getEpisodeDetail(episodeId),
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
      detail.channelId !== e.store.get(selectedPodcastChannelIdProvider)
    ) {
      _ensurePodcastContextCurrent(check);
      e.store.set(selectedPodcastChannelIdProvider, detail.channelId);
    }
    return detail;
  }

  private async ensureHandlerReady(): Promise<void> {
    const e = this.e;
    const resets = this.flows.resets;
    if (resets.suspended || (this.heldHandler && this.heldPlayer)) return;
    if (this.handlerInitFuture) return this.handlerInitFuture;
    const future = (async () => {
      try {
        const handler = await e.createHandler();
        if (resets.suspended && !e.mounted) {
          await handler.dispose();
          return;
        }
        this.heldHandler = handler;
        this.heldPlayer = handler.player;
        this.flows.streams.bindPlayerStreams(handler.player);
      } catch (error) {
        AppLogger.e('[PodcastPlayback] audio handler init failed', error);
        throw error;
      } finally {
        this.handlerInitFuture = null;
      }
    })();
    this.handlerInitFuture = future;
    return future;
  }

  async prepareAudio(
    detail: PodcastEpisodeDetailModel,
    autoplay: boolean,
    forceReload: boolean,
    check?: ContextCheck,
  ): Promise<void> {
    const e = this.e;
    _ensurePodcastContextCurrent(check);
    const player = this.heldPlayer;
    if (!player) throw new PodcastStateError('Audio player is unavailable');
    const urls = candidatePodcastAudioUrls(detail.audioUrl);
    if (urls.length === 0)
      throw new PodcastStateError(`Missing or invalid audio url: ${detail.audioUrl ?? ''}`);
    const loaded = !forceReload && this.loadedAudioEpisodeId === detail.episodeId;
    if (!loaded) {
      // The player starts at the stored position and, when this load plays, plays as soon as
      // it can: no wait for the source to open before sound. The free part's check below still
      // decides with the same position; a locked start never asks to play.
      const start: PodcastSourceStart = {
        positionMs: Math.max(0, detail.positionMs),
        play:
          autoplay &&
          !shouldBlockLockedPodcastPlayback(
            detail.freeListenSeconds,
            detail.positionMs,
            detail.unlocked,
          ),
      };
      await openPodcastAudioCandidates(
        urls,
        (url, error) => {
          _ensurePodcastContextCurrent(check);
          AppLogger.w(
            `[PodcastPlayback] audio open failed: ${describePodcastAudioUrl(url)} error=${typeName(error)}: ${errorText(error)}`,
          );
        },
        (url) => this.openAudio(player, url, start, check),
      );
      _ensurePodcastContextCurrent(check);
      this.loadedAudioEpisodeId = detail.episodeId;
    }
    e.patch({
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
      unlockBalance: e.balance(),
    });
    this.flows.reports.patchEpisodeProgress({ currentPlaying: player.playing });
    if (autoplay && !this.flows.unlock.blockPlaybackIfLocked(e.state.position)) {
      await player.play();
      _ensurePodcastContextCurrent(check);
      void this.flows.reports.reportProgress('PLAY');
    }
  }

  private async openAudio(
    player: PodcastAudioPlayer,
    url: string,
    start: PodcastSourceStart,
    check?: ContextCheck,
  ) {
    _ensurePodcastContextCurrent(check);
    try {
      await withTimeout(
        player.setCachingSource(url, start),
        PODCAST_SOURCE_TIMEOUT_MS,
        'caching source',
      );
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
    await withTimeout(player.setUrl(url, start), PODCAST_SOURCE_TIMEOUT_MS, 'audio url');
    _ensurePodcastContextCurrent(check);
  }

  async refreshCurrentDetail(): Promise<void> {
    const e = this.e;
    const id = e.state.currentEpisodeId ?? e.state.currentDetail?.episodeId ?? null;
    if (!id) return;
    const generation = this.loadGeneration;
    const current = () => this.isCurrent(generation);
    try {
      const detail = await this.fetchDetail(id, current);
      if (!current()) return;
      if ((e.state.currentEpisodeId ?? e.state.currentDetail?.episodeId) !== id) return;
      const layers = detail.unlocked
        ? { unlockPromptVisible: false, unlockSheetVisible: false, unlockDialogVisible: false }
        : {};
      e.patch({
        currentDetail: detail,
        duration: resolvePodcastPlaybackDuration(
          detail,
          this.heldPlayer?.durationMs ?? e.state.duration,
        ),
        ...layers,
      });
      if (shouldBlockAfterDetailRefresh(e.state.position, detail))
        this.flows.unlock.showLockedPlaybackPrompt(e.state.position);
    } catch (error) {
      if (error instanceof _StalePodcastUnlockContext) return;
      AppLogger.w(`[PodcastPlayback] refresh detail failed: ${errorText(error)}`);
    }
  }
}
