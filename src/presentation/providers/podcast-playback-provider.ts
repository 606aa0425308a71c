// The app's one podcast playback engine. It loads an episode (its detail, then its audio into
// the one player), follows the player's streams, reports listening progress, holds listeners to
// the free part of a locked episode and unlocks it for points, and resets itself when the
// channel, the signed-in user or the episode goes away. Pages only watch and call it; it lives as
// long as the app.
//
// The controller holds the engine's state and bookkeeping (`PodcastEngine`,
// podcast-playback-engine.ts) and wires the flows, each a module of its own that takes the part
// of it it needs: loading (podcast-playback-loading.ts), the player's streams
// (podcast-playback-streams.ts), transport (podcast-playback-transport.ts), free listening and
// unlock (podcast-playback-unlock.ts), progress reports (podcast-playback-reports.ts), resets
// (podcast-playback-resets.ts), and the next episode fetched and loaded ahead
// (podcast-playback-warmup.ts).
import { atom } from 'jotai';
import { AppSettings } from '@/core/config/app-settings';
import { appStore, globalProviderContainer, Notifier, type AppStore } from '@/core/state/store';
import type { PodcastAudioPlayer } from '@/core/platform/podcast-audio-types';
import { isMeteredConnection } from '@/core/platform/metered-connection';
import { AppLogger } from '@/core/utils/app-logger';
import type { PodcastSubtitleModel } from '@/data/models/podcast-models';
import { currentUserProvider } from './auth-provider';
import type { PodcastAudioHandler } from './podcast-audio-handler';
import { PodcastDetailPrefetch } from './podcast-detail-prefetch';
import { registerPodcastPause } from './podcast-pause';
import {
  errorText,
  PodcastEngineBook,
  PODCAST_DETAIL_TIMEOUT_MS,
  withTimeout,
  type PodcastEngine,
} from './podcast-playback-engine';
import { PodcastLoading } from './podcast-playback-loading';
import { PodcastProgressReports } from './podcast-playback-reports';
import { PodcastResets } from './podcast-playback-resets';
import {
  PodcastPlaybackState,
  type PodcastPlaybackStateData,
  type PodcastProgressSnapshot,
} from './podcast-playback-rules';
import { PodcastPlayerStreams } from './podcast-playback-streams';
import { PodcastTransport } from './podcast-playback-transport';
import { PodcastUnlock, type PodcastUnlockOutcome } from './podcast-playback-unlock';
import { PodcastWarmup } from './podcast-playback-warmup';
import { podcastServiceOf } from './podcast-providers';
import { pointsCenterBriefProvider } from './points-providers';
import { signedInUserId } from './user-scoped';

export { PodcastPlaybackState } from './podcast-playback-rules';
export {
  _ensurePodcastContextCurrent,
  _StalePodcastUnlockContext,
  openPodcastAudioCandidates,
  PODCAST_DETAIL_TIMEOUT_MS,
  PODCAST_HEARTBEAT_MS,
  PODCAST_SOURCE_TIMEOUT_MS,
  PodcastStateError,
  PodcastTimeoutError,
} from './podcast-playback-engine';
export {
  UNLOCK_NOT_ATTEMPTED,
  UNLOCKED_RELOAD_FAILED,
  type PodcastUnlockOutcome,
} from './podcast-playback-unlock';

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

/** The engine's state as the controller lends it to its flows: its bookkeeping, its state. */
class ControllerEngine extends PodcastEngineBook implements PodcastEngine {
  readonly createHandler: () => Promise<PodcastAudioHandler>;
  readonly now: () => number;
  readonly isMetered: () => boolean | null;
  readonly prefetched: PodcastDetailPrefetch;

  constructor(
    readonly store: AppStore,
    private readonly read: () => PodcastPlaybackState,
    private readonly write: (next: PodcastPlaybackState) => void,
    surroundings: Pick<PodcastEngine, 'createHandler' | 'now' | 'isMetered' | 'prefetched'>,
  ) {
    super();
    this.createHandler = surroundings.createHandler;
    this.now = surroundings.now;
    this.isMetered = surroundings.isMetered;
    this.prefetched = surroundings.prefetched;
  }

  get state(): PodcastPlaybackState {
    return this.read();
  }

  set state(next: PodcastPlaybackState) {
    this.write(next);
  }

  patch(changes: Partial<PodcastPlaybackStateData>): void {
    this.state = this.state.copyWith(changes);
  }

  balance(): number | null {
    return pointsCenterBriefProvider.read(this.store)?.balance ?? null;
  }

  loadIsCurrent(generation: number): boolean {
    return this.mounted && !this.suspended && this.loadGeneration === generation;
  }
}

export class PodcastPlaybackController extends Notifier<PodcastPlaybackState> {
  /** The one copy of the engine's state and bookkeeping, which the flows work on. */
  private readonly engine: PodcastEngine;
  private readonly loading: PodcastLoading;
  private readonly streams: PodcastPlayerStreams;
  private readonly transport: PodcastTransport;
  private readonly unlock: PodcastUnlock;
  private readonly reports: PodcastProgressReports;
  private readonly resets: PodcastResets;
  private readonly warmup: PodcastWarmup;
  private readonly unfollowUser: () => void;

  constructor(store: AppStore, options: PodcastPlaybackControllerOptions = {}) {
    super(store, PodcastPlaybackState.initial);
    const now = options.now ?? Date.now;
    const prefetched = new PodcastDetailPrefetch(store, {
      fetch: (id) =>
        withTimeout(
          podcastServiceOf(this.store).getEpisodeDetail(id),
          PODCAST_DETAIL_TIMEOUT_MS,
          'podcast detail',
        ),
      now: () => now(),
      maxAgeMs: AppSettings.podcastDetailPrefetchMaxAgeMs,
    });
    const engine = new ControllerEngine(
      store,
      () => this.state,
      (next) => {
        this.state = next;
      },
      {
        createHandler: options.createHandler ?? platformHandler,
        now,
        isMetered: options.isMetered ?? isMeteredConnection,
        prefetched,
      },
    );
    this.engine = engine;
    this.reports = new PodcastProgressReports(engine, () => this.unlock.checkLock());
    this.warmup = new PodcastWarmup(engine);
    this.unlock = new PodcastUnlock(engine, {
      fetchDetail: (id, check) => this.loading.fetchDetail(id, check),
      prepareAudio: (detail, autoplay, forceReload, check) =>
        this.loading.prepareAudio(detail, autoplay, forceReload, check),
      reportProgress: (event) => this.reports.reportProgress(event),
      patchEpisodeProgress: (changes) => this.reports.patchEpisodeProgress(changes),
    });
    this.loading = new PodcastLoading(engine, {
      play: () => this.transport.play(),
      bindPlayerStreams: () => this.streams.bindPlayerStreams(),
      blockPlaybackIfLocked: (ms) => this.unlock.blockPlaybackIfLocked(ms),
      showLockedPlaybackPrompt: (ms) => this.unlock.showLockedPlaybackPrompt(ms),
      reportProgress: (event) => this.reports.reportProgress(event),
      patchEpisodeProgress: (changes) => this.reports.patchEpisodeProgress(changes),
    });
    this.streams = new PodcastPlayerStreams(engine, {
      blockPlaybackIfLocked: (ms) => this.unlock.blockPlaybackIfLocked(ms),
      showLockedPlaybackPrompt: (ms) => this.unlock.showLockedPlaybackPrompt(ms),
      handleLoadError: (error) => this.loading.handleLoadError(error),
      reportProgress: (event) => this.reports.reportProgress(event),
      patchEpisodeProgress: (changes) => this.reports.patchEpisodeProgress(changes),
      patchEpisodeProgressThrottled: (ms) => this.reports.patchEpisodeProgressThrottled(ms),
      startProgressHeartbeat: () => this.reports.startProgressHeartbeat(),
      stopProgressHeartbeat: () => this.reports.stopProgressHeartbeat(),
    });
    this.transport = new PodcastTransport(engine, {
      loadEpisode: (id, autoplay, options) => this.loading.loadEpisode(id, autoplay, options),
      blockPlaybackIfLocked: (ms) => this.unlock.blockPlaybackIfLocked(ms),
      reportProgress: (event) => this.reports.reportProgress(event),
    });
    this.resets = new PodcastResets(engine, {
      stopProgressHeartbeat: () => this.reports.stopProgressHeartbeat(),
      dropWarmedSource: () => this.warmup.dropWarmedSource(),
      patchEpisodeProgress: (changes, episodeId) =>
        this.reports.patchEpisodeProgress(changes, episodeId),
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

  get player(): PodcastAudioPlayer | null {
    return this.engine.player;
  }

  // ---- loading ----------------------------------------------------------------------------

  loadEpisode(
    episodeId: string,
    autoplay: boolean,
    options: { forceReload?: boolean } = {},
  ): Promise<void> {
    return this.loading.loadEpisode(episodeId, autoplay, options);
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
    this.warmup.prefetchEpisodeDetails(episodeIds);
  }

  playEpisodeById(episodeId: string): Promise<void> {
    return this.loading.playEpisodeById(episodeId);
  }

  refreshCurrentDetail(): Promise<void> {
    return this.loading.refreshCurrentDetail();
  }

  // ---- transport ------------------------------------------------------------------------------

  play(): Promise<void> {
    return this.transport.play();
  }

  /** Pauses the audio and reports the pause; never fails for an engine that plays nothing. */
  pause(): Promise<void> {
    return this.transport.pause();
  }

  /** Whether the engine plays now (the shell and the home page ask before they pause). */
  get isPlaying(): boolean {
    return this.state.isPlaying;
  }

  togglePlay(): Promise<void> {
    return this.transport.togglePlay();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.transport.seekTo(positionMs);
  }

  seekToRatio(fraction: number): Promise<void> {
    return this.transport.seekToRatio(fraction);
  }

  seekRelative(seconds: number): Promise<void> {
    return this.transport.seekRelative(seconds);
  }

  seekToSubtitle(line: PodcastSubtitleModel): Promise<void> {
    return this.transport.seekToSubtitle(line);
  }

  // ---- free listening and unlock --------------------------------------------------------------

  showUnlockPrompt(): void {
    this.unlock.showUnlockPrompt();
  }

  showUnlockSheet(): void {
    this.unlock.showUnlockSheet();
  }

  dismissUnlockUi(): void {
    this.unlock.dismissUnlockUi();
  }

  /**
   * Spends points on the current episode and plays it on from where the listener is. Answers
   * null when unlocked and playing, `UNLOCK_NOT_ATTEMPTED` when there is nothing to unlock or
   * nobody signed in, `UNLOCKED_RELOAD_FAILED` when the server unlocked it but its audio could
   * not be reopened, "" for a failure without a text (or an attempt already running), and the
   * server's text otherwise. Never throws.
   */
  unlockCurrentEpisode(): Promise<PodcastUnlockOutcome> {
    return this.unlock.unlockCurrentEpisode();
  }

  // ---- resets -----------------------------------------------------------------------------------

  clearForChannelSwitch(): Promise<void> {
    return this.resets.clearForChannelSwitch();
  }

  resetForAuthStateChange(): Promise<void> {
    return this.resets.resetForAuthStateChange();
  }

  clearDeletedEpisode(episodeId: string): Promise<void> {
    return this.resets.clearDeletedEpisode(episodeId);
  }

  override dispose(): void {
    const e = this.engine;
    this.reports.stopProgressHeartbeat();
    e.prefetched.clear();
    this.warmup.dropWarmedSource();
    this.unfollowUser();
    for (const unsubscribe of e.subscriptions.splice(0)) unsubscribe();
    void this.resets.disposeHandler();
    e.mounted = false;
    super.dispose();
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
