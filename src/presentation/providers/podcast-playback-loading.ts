// Loading: an episode's detail (fetched ahead or asked for), the media-session handler with its
// player, then the audio (the cached source, else the direct address, for each candidate), and
// the refresh of the current detail. Every step after a wait goes on only while its load
// generation is current.
import type { PodcastAudioPlayer } from '@/core/platform/podcast-audio-types';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { AppLogger } from '@/core/utils/app-logger';
import type { PodcastEpisodeDetailModel, PodcastProgressEvent } from '@/data/models/podcast-models';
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
} from './podcast-playback-engine';
import type { EpisodeProgressPatch } from './podcast-playback-reports';
import {
  _mapPlayerError,
  candidatePodcastAudioUrls,
  describePodcastAudioUrl,
  resolvePodcastPlaybackDuration,
  shouldBlockAfterDetailRefresh,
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
  | 'store'
  | 'state'
  | 'patch'
  | 'balance'
  | 'loadIsCurrent'
  | 'createHandler'
  | 'prefetched'
  | 'handler'
  | 'player'
  | 'handlerInitFuture'
  | 'loadedAudioEpisodeId'
  | 'loadingEpisodeId'
  | 'loadingEpisodeFuture'
  | 'authResetFuture'
  | 'suspended'
  | 'loadGeneration'
  | 'mounted'
  | 'warmedEpisodeId'
>;

/** What loading needs of the other flows. */
export interface LoadingFlows {
  play(): Promise<void>;
  bindPlayerStreams(): void;
  blockPlaybackIfLocked(positionMs: number): boolean;
  showLockedPlaybackPrompt(positionMs: number): void;
  reportProgress(event: PodcastProgressEvent): Promise<void>;
  patchEpisodeProgress(changes: EpisodeProgressPatch): void;
}

export class PodcastLoading {
  constructor(
    private readonly e: LoadingEngine,
    private readonly flows: LoadingFlows,
  ) {}

  async loadEpisode(
    episodeId: string,
    autoplay: boolean,
    { forceReload = false } = {},
  ): Promise<void> {
    const e = this.e;
    if (e.authResetFuture) await e.authResetFuture;
    if (e.suspended || episodeId === '') return;
    if (!shouldReuseEpisodeLoad(forceReload, e.loadingEpisodeId, episodeId)) {
      const future = this.loadAnew(episodeId, autoplay, forceReload);
      e.loadingEpisodeId = episodeId;
      e.loadingEpisodeFuture = future;
      try {
        await future;
      } finally {
        if (e.loadingEpisodeFuture === future) {
          e.loadingEpisodeFuture = null;
          e.loadingEpisodeId = null;
        }
      }
      return;
    }
    const generation = e.loadGeneration;
    await e.loadingEpisodeFuture;
    if (generation !== e.loadGeneration) return;
    const s = e.state;
    if (e.player && autoplay && !s.hasError && (!e.player.playing || s.reachedCompletion))
      await this.flows.play();
  }

  async playEpisodeById(episodeId: string): Promise<void> {
    if (episodeId === '') return;
    if (
      episodeId === this.e.state.currentDetail?.episodeId &&
      this.flows.blockPlaybackIfLocked(this.e.state.position)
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
    if (e.suspended) return;
    const generation = ++e.loadGeneration;
    const current = () => e.loadIsCurrent(generation);
    const s = e.state;
    const reuse = !forceReload && s.currentEpisodeId === episodeId ? s.currentDetail : null;
    // What was loaded ahead serves this open if it is its source; the player drops it otherwise.
    e.warmedEpisodeId = null;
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
      await this.ensureHandlerReady();
      if (!current()) return;
      if (!e.player) throw new PodcastStateError('Audio player is unavailable');
      if (!e.handler) throw new PodcastStateError('Audio handler is unavailable');
      await e.handler.setMediaFromDetail(detail);
      if (!current()) return;
      await this.prepareAudio(detail, autoplay, forceReload, current);
    } catch (error) {
      if (current()) this.handleLoadError(error);
    }
  }

  handleLoadError(error: unknown): void {
    if (
      this.e.suspended ||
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
    if (e.suspended || (e.handler && e.player)) return;
    if (e.handlerInitFuture) return e.handlerInitFuture;
    const future = (async () => {
      try {
        const handler = await e.createHandler();
        if (e.suspended && !e.mounted) {
          await handler.dispose();
          return;
        }
        e.handler = handler;
        e.player = handler.player;
        this.flows.bindPlayerStreams();
      } catch (error) {
        AppLogger.e('[PodcastPlayback] audio handler init failed', error);
        throw error;
      } finally {
        e.handlerInitFuture = null;
      }
    })();
    e.handlerInitFuture = future;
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
    const player = e.player;
    if (!player) throw new PodcastStateError('Audio player is unavailable');
    const urls = candidatePodcastAudioUrls(detail.audioUrl);
    if (urls.length === 0)
      throw new PodcastStateError(`Missing or invalid audio url: ${detail.audioUrl ?? ''}`);
    const loaded = !forceReload && e.loadedAudioEpisodeId === detail.episodeId;
    if (!loaded) {
      await openPodcastAudioCandidates(
        urls,
        (url, error) => {
          _ensurePodcastContextCurrent(check);
          AppLogger.w(
            `[PodcastPlayback] audio open failed: ${describePodcastAudioUrl(url)} error=${typeName(error)}: ${errorText(error)}`,
          );
        },
        (url) => this.openAudio(player, url, check),
      );
      _ensurePodcastContextCurrent(check);
      if (detail.positionMs > 0) {
        await player.seek(detail.positionMs);
        _ensurePodcastContextCurrent(check);
      }
      e.loadedAudioEpisodeId = detail.episodeId;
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
    this.flows.patchEpisodeProgress({ currentPlaying: player.playing });
    if (autoplay && !this.flows.blockPlaybackIfLocked(e.state.position)) {
      await player.play();
      _ensurePodcastContextCurrent(check);
      void this.flows.reportProgress('PLAY');
    }
  }

  private async openAudio(player: PodcastAudioPlayer, url: string, check?: ContextCheck) {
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

  async refreshCurrentDetail(): Promise<void> {
    const e = this.e;
    const id = e.state.currentEpisodeId ?? e.state.currentDetail?.episodeId ?? null;
    if (!id) return;
    const generation = e.loadGeneration;
    const current = () => e.loadIsCurrent(generation);
    try {
      const detail = await this.fetchDetail(id, current);
      if (!current()) return;
      if ((e.state.currentEpisodeId ?? e.state.currentDetail?.episodeId) !== id) return;
      const layers = detail.unlocked
        ? { unlockPromptVisible: false, unlockSheetVisible: false, unlockDialogVisible: false }
        : {};
      e.patch({
        currentDetail: detail,
        duration: resolvePodcastPlaybackDuration(detail, e.player?.durationMs ?? e.state.duration),
        ...layers,
      });
      if (shouldBlockAfterDetailRefresh(e.state.position, detail))
        this.flows.showLockedPlaybackPrompt(e.state.position);
    } catch (error) {
      if (error instanceof _StalePodcastUnlockContext) return;
      AppLogger.w(`[PodcastPlayback] refresh detail failed: ${errorText(error)}`);
    }
  }
}
