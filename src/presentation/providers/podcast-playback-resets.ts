// Resets: a channel switch (with the server's progress cleared when the listener only looked
// in), a change of the signed-in user, a deleted episode, and the handler's disposal. Each takes a
// new load generation, so that nothing under way writes into the cleared state. The resets own
// the suspension and the reset for a change of user under way.
import { AppLogger } from '@/core/utils/app-logger';
import { PodcastProgressRequest } from '@/data/models/podcast-models';
import { isLoggedInProvider } from './auth-provider';
import { errorText, type PodcastEngine, type FlowAsks } from './podcast-playback-engine';
import {
  PodcastPlaybackState,
  shouldClearPodcastProgressForChannelSwitch,
} from './podcast-playback-rules';
import { podcastEpisodeDetailProvider, podcastServiceOf } from './podcast-providers';

type ResetsEngine = Pick<PodcastEngine, 'store' | 'state' | 'prefetched' | 'mounted'>;

/** What the resets ask of the other flows. */
type ResetsFlows = FlowAsks<{
  loading: 'handler' | 'supersede' | 'forgetLoads' | 'releaseHandler';
  streams: 'unbind';
  unlock: 'invalidateContext';
  reports:
    'stopProgressHeartbeat' | 'resetHeartbeat' | 'forgetListPatchTime' | 'patchEpisodeProgress';
  warmup: 'dropWarmedSource';
}>;

export class PodcastResets {
  private suspendedNow = false;
  private authReset: Promise<void> | null = null;

  constructor(
    private readonly e: ResetsEngine,
    private readonly flows: ResetsFlows,
  ) {}

  /**
   * Raised while the engine resets for another user, and for good once it is disposed: loads
   * stop at their next check.
   */
  get suspended(): boolean {
    return this.suspendedNow;
  }

  /** The reset for a change of user under way, which a load waits for. */
  get authResetFuture(): Promise<void> | null {
    return this.authReset;
  }

  private async stopHandler(): Promise<void> {
    const handler = this.flows.loading.handler;
    if (!handler) return;
    await handler.pause();
    await handler.stop();
  }

  async clearForChannelSwitch(): Promise<void> {
    const e = this.e;
    const s = e.state;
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
    const { loading, reports, warmup } = this.flows;
    loading.supersede();
    reports.resetHeartbeat();
    reports.forgetListPatchTime();
    e.prefetched.clear();
    warmup.dropWarmedSource();
    loading.forgetLoads();
    if (episodeId)
      reports.patchEpisodeProgress(
        { positionMs: 0, currentPlaying: false, finished: false },
        episodeId,
      );
    e.state = PodcastPlaybackState.initial;
    try {
      await this.stopHandler();
    } catch (error) {
      AppLogger.w(`[PodcastPlayback] clear channel switch failed: ${errorText(error)}`);
    }
    if (clearRemote && episodeId && isLoggedInProvider.read(e.store)) {
      try {
        const answer = await podcastServiceOf(e.store).reportProgress(
          episodeId,
          new PodcastProgressRequest({ positionMs: 0, durationMs, event: 'RESET' }),
        );
        if (answer.code === 200) podcastEpisodeDetailProvider(episodeId).invalidate(e.store);
      } catch (error) {
        AppLogger.w(`[PodcastPlayback] clear remote progress failed: ${errorText(error)}`);
      }
    }
  }

  resetForAuthStateChange(): Promise<void> {
    const e = this.e;
    const { loading, unlock, reports, warmup } = this.flows;
    if (this.authReset) return this.authReset;
    const future = (async () => {
      unlock.invalidateContext();
      loading.supersede();
      this.suspendedNow = true;
      try {
        reports.resetHeartbeat();
        e.prefetched.clear();
        warmup.dropWarmedSource();
        loading.forgetLoads();
        e.state = PodcastPlaybackState.initial;
        await this.stopHandler();
        // Nothing of the last user's listening stays with the platform: the lock screen names no
        // episode, and the player holds no source a headset button could resume.
        await loading.handler?.clearMedia();
      } finally {
        if (e.mounted) this.suspendedNow = false;
      }
    })();
    this.authReset = future;
    return future.finally(() => {
      if (this.authReset === future) this.authReset = null;
    });
  }

  async clearDeletedEpisode(episodeId: string): Promise<void> {
    const e = this.e;
    const { loading, reports, warmup } = this.flows;
    if (episodeId === '' || episodeId !== e.state.currentEpisodeId) return;
    loading.supersede();
    reports.stopProgressHeartbeat();
    e.prefetched.clear();
    warmup.dropWarmedSource();
    await this.stopHandler();
    loading.forgetLoads();
    e.state = PodcastPlaybackState.initial;
  }

  /** Stops and releases the handler once the load and the handler's start under way are done. */
  async disposeHandler(): Promise<void> {
    this.suspendedNow = true;
    const handler = await this.flows.loading.releaseHandler();
    this.flows.streams.unbind();
    if (!handler) return;
    try {
      await handler.pause();
      await handler.stop();
    } finally {
      await handler.dispose();
    }
  }
}
