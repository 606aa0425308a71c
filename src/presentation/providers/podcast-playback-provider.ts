// The app's one podcast playback engine. It loads an episode (its detail, then its audio into
// the one player), follows the player's streams, reports listening progress, holds listeners to
// the free part of a locked episode and unlocks it for points, and resets itself when the
// channel, the signed-in user or the episode goes away. Pages only watch and call it; it lives as
// long as the app.
//
// The controller holds the state pages watch and the engine's surroundings (`PodcastEngine`,
// podcast-playback-engine.ts), and makes the flows, each a module of its own: loading
// (podcast-playback-loading.ts), the player's streams (podcast-playback-streams.ts), transport
// (podcast-playback-transport.ts), free listening and unlock (podcast-playback-unlock.ts),
// progress reports (podcast-playback-reports.ts), resets (podcast-playback-resets.ts), and the
// next episode fetched and loaded ahead (podcast-playback-warmup.ts). Every flow is handed the
// same `PodcastFlows`; what a flow asks of another it asks that flow, and each field of the
// engine's bookkeeping has one flow that alone writes it:
// - loading: the handler and its player, the handler's start under way, the load in flight, the
//   episode whose audio the player holds, and the load generation (a reset asks it to take a
//   new one and to forget the load in flight);
// - the player's streams: their subscriptions and the last value of each stream;
// - progress reports: the heartbeat, its report in flight and the time of the last list patch;
// - free listening and unlock: the context generation;
// - resets: the suspension (while the engine resets for another user, and for good once it is
//   disposed) and the reset for another user under way;
// - the warm-up: which episode's audio is loaded ahead;
// - the controller: whether the engine is still in use.
//
// Two currency checks guard what goes on after a wait. The load generation guards loads,
// refreshes, progress reports and the restart of a finished episode: every load and every reset
// takes a new one, and such work goes on only while its generation is current (and the engine is
// neither suspended nor disposed). The context generation guards unlocks: every unlock attempt
// and a change of user takes a new one, and an unlock's token (the user, the episode and that
// generation) is checked after each of its waits. They stay two, as one would not serve both: an
// unlock goes on through a reload of its own episode (which takes a load generation), and an
// attempt that took a load generation would drop the answers of the progress reports still out.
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
  PODCAST_DETAIL_TIMEOUT_MS,
  withTimeout,
  type PodcastEngine,
  type PodcastFlows,
} from './podcast-playback-engine';
import { PodcastLoading } from './podcast-playback-loading';
import { PodcastProgressReports } from './podcast-playback-reports';
import { PodcastResets } from './podcast-playback-resets';
import {
  PodcastPlaybackState,
  type PodcastPlaybackStateData,
  type PodcastProgressSnapshot,
  shouldLoadEpisodeForPageInit,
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
  /** Loads the scripts `createHandler` needs (the platform's by default). */
  loadHandlerScripts?: () => Promise<unknown>;
}

/** The scripts of the platform's player and of the media-session handler. */
function platformModules() {
  return Promise.all([import('@/core/platform/podcast-audio'), import('./podcast-audio-handler')]);
}

async function platformHandler(): Promise<PodcastAudioHandler> {
  const [{ podcastAudioPlatform }, { createPodcastAudioHandler }] = await platformModules();
  return createPodcastAudioHandler(podcastAudioPlatform);
}

/** The engine as the controller lends it to its flows: its state and its surroundings. */
class ControllerEngine implements PodcastEngine {
  mounted = true;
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
}

export class PodcastPlaybackController extends Notifier<PodcastPlaybackState> {
  /** The one copy of the engine's state and surroundings, which the flows work on. */
  private readonly engine: ControllerEngine;
  private readonly loading: PodcastLoading;
  private readonly streams: PodcastPlayerStreams;
  private readonly transport: PodcastTransport;
  private readonly unlock: PodcastUnlock;
  private readonly reports: PodcastProgressReports;
  private readonly resets: PodcastResets;
  private readonly warmup: PodcastWarmup;
  private readonly unfollowUser: () => void;
  private readonly loadHandlerScripts: () => Promise<unknown>;
  private handlerScripts: Promise<unknown> | null = null;

  constructor(store: AppStore, options: PodcastPlaybackControllerOptions = {}) {
    super(store, PodcastPlaybackState.initial);
    this.loadHandlerScripts = options.loadHandlerScripts ?? platformModules;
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
    // Each flow asks the others through this one registry, filled before any of them runs.
    const flows = {} as { -readonly [K in keyof PodcastFlows]: PodcastFlows[K] };
    flows.loading = this.loading = new PodcastLoading(engine, flows);
    flows.streams = this.streams = new PodcastPlayerStreams(engine, flows);
    flows.transport = this.transport = new PodcastTransport(engine, flows);
    flows.unlock = this.unlock = new PodcastUnlock(engine, flows);
    flows.reports = this.reports = new PodcastProgressReports(engine, flows);
    flows.resets = this.resets = new PodcastResets(engine, flows);
    flows.warmup = this.warmup = new PodcastWarmup(engine, flows);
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
    return this.loading.player;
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
   * Loads the scripts of the audio player and its handler ahead, once, so that the first open
   * does not wait for them (a page with episode cards asks it). Nothing is made or started.
   */
  preloadAudio(): void {
    if (this.loading.player || this.handlerScripts) return;
    this.handlerScripts = this.loadHandlerScripts().catch((error: unknown) => {
      // The open loads them again, and reports what fails then.
      this.handlerScripts = null;
      AppLogger.w(`[PodcastPlayback] audio scripts ahead failed: ${errorText(error)}`);
    });
  }

  /** See `loadPodcastEpisodeForPlayerEntry`. */
  loadForPlayerEntry(episodeId: string, autoplay: boolean): void {
    loadPodcastEpisodeForPlayerEntry(this, episodeId, autoplay);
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
    this.streams.unbind();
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
/**
 * What a player page of `episodeId` does on entry: loads the episode unless the engine already
 * holds it (`shouldLoadEpisodeForPageInit`), playing it when `autoplay`. The tap that opens the
 * page does it too, so the load starts before the page's script and first frame; the page's own
 * entry then joins that load instead of starting over (a load of the same episode in flight is
 * never forced to reload).
 */
export function loadPodcastEpisodeForPlayerEntry(
  controller: Pick<PodcastPlaybackController, 'state' | 'loadEpisode'>,
  episodeId: string,
  autoplay: boolean,
): void {
  const st = controller.state;
  if (
    !shouldLoadEpisodeForPageInit(
      st.currentEpisodeId,
      st.currentDetail !== null,
      st.isLoading,
      st.isPlaying,
      st.reachedCompletion,
      episodeId,
    )
  )
    return;
  const inFlight = st.isLoading && st.currentEpisodeId === episodeId;
  void controller.loadEpisode(episodeId, autoplay, {
    forceReload: st.currentDetail === null && !inFlight,
  });
}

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
