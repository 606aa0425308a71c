// Resets: a channel switch (with the server's progress cleared when the listener only looked
// in), a change of the signed-in user, a deleted episode, and the handler's disposal. Each takes a
// new load generation, so that nothing under way writes into the cleared state.
import { AppLogger } from '@/core/utils/app-logger';
import { PodcastProgressRequest } from '@/data/models/podcast-models';
import { isLoggedInProvider } from './auth-provider';
import { errorText, type PodcastEngine } from './podcast-playback-engine';
import type { EpisodeProgressPatch } from './podcast-playback-reports';
import {
  PodcastPlaybackState,
  shouldClearPodcastProgressForChannelSwitch,
} from './podcast-playback-rules';
import { podcastEpisodeDetailProvider, podcastServiceOf } from './podcast-providers';

type ResetsEngine = Pick<
  PodcastEngine,
  | 'store'
  | 'state'
  | 'prefetched'
  | 'handler'
  | 'player'
  | 'streamsBound'
  | 'handlerInitFuture'
  | 'subscriptions'
  | 'progressRequestInFlight'
  | 'lastListProgressPatchAt'
  | 'loadedAudioEpisodeId'
  | 'loadingEpisodeId'
  | 'loadingEpisodeFuture'
  | 'authResetFuture'
  | 'suspended'
  | 'contextGeneration'
  | 'loadGeneration'
  | 'mounted'
>;

/** What the resets need of the other flows. */
export interface ResetsFlows {
  stopProgressHeartbeat(): void;
  dropWarmedSource(): void;
  patchEpisodeProgress(changes: EpisodeProgressPatch, episodeId: string | null): void;
}

export class PodcastResets {
  constructor(
    private readonly e: ResetsEngine,
    private readonly flows: ResetsFlows,
  ) {}

  private async stopHandler(): Promise<void> {
    const e = this.e;
    if (!e.handler) return;
    await e.handler.pause();
    await e.handler.stop();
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
    e.loadGeneration += 1;
    this.flows.stopProgressHeartbeat();
    e.progressRequestInFlight = false;
    e.lastListProgressPatchAt = null;
    e.prefetched.clear();
    this.flows.dropWarmedSource();
    e.loadedAudioEpisodeId = null;
    e.loadingEpisodeId = null;
    e.loadingEpisodeFuture = null;
    if (episodeId)
      this.flows.patchEpisodeProgress(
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
    if (e.authResetFuture) return e.authResetFuture;
    const future = (async () => {
      e.contextGeneration += 1;
      e.loadGeneration += 1;
      e.suspended = true;
      try {
        this.flows.stopProgressHeartbeat();
        e.progressRequestInFlight = false;
        e.prefetched.clear();
        this.flows.dropWarmedSource();
        e.loadedAudioEpisodeId = null;
        e.loadingEpisodeId = null;
        e.loadingEpisodeFuture = null;
        e.state = PodcastPlaybackState.initial;
        await this.stopHandler();
        // Nothing of the last user's listening stays with the platform: the lock screen names no
        // episode, and the player holds no source a headset button could resume.
        await e.handler?.clearMedia();
      } finally {
        if (e.mounted) e.suspended = false;
      }
    })();
    e.authResetFuture = future;
    return future.finally(() => {
      if (e.authResetFuture === future) e.authResetFuture = null;
    });
  }

  async clearDeletedEpisode(episodeId: string): Promise<void> {
    const e = this.e;
    if (episodeId === '' || episodeId !== e.state.currentEpisodeId) return;
    e.loadGeneration += 1;
    this.flows.stopProgressHeartbeat();
    e.prefetched.clear();
    this.flows.dropWarmedSource();
    await this.stopHandler();
    e.loadedAudioEpisodeId = null;
    e.loadingEpisodeId = null;
    e.loadingEpisodeFuture = null;
    e.state = PodcastPlaybackState.initial;
  }

  /** Stops and releases the handler once the load and the handler's start under way are done. */
  async disposeHandler(): Promise<void> {
    const e = this.e;
    e.suspended = true;
    await e.loadingEpisodeFuture?.catch(() => {});
    await e.handlerInitFuture?.catch(() => {});
    const handler = e.handler;
    e.handler = null;
    e.player = null;
    e.streamsBound = false;
    for (const unsubscribe of e.subscriptions.splice(0)) unsubscribe();
    if (!handler) return;
    try {
      await handler.pause();
      await handler.stop();
    } finally {
      await handler.dispose();
    }
  }
}
