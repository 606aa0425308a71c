// Transport: play (a failed load retries, a finished episode starts over, a locked one past its
// free part asks for the unlock), pause, and seeks, each clamped to the free part of a locked
// episode and reported.
import type { PodcastSubtitleModel } from '@/data/models/podcast-models';
import type { FlowAsks, PodcastEngine } from './podcast-playback-engine';
import {
  clampLockedPodcastSeekTarget,
  isLockedPreview,
  resolvePodcastPlaybackDuration,
  resolvePodcastRatioSeekTarget,
  shouldRestartPlaybackBeforePlay,
} from './podcast-playback-rules';

type TransportEngine = Pick<PodcastEngine, 'state' | 'patch'>;

/** What transport asks of the other flows. */
type TransportFlows = FlowAsks<{
  loading: 'loadEpisode' | 'player' | 'generation' | 'isCurrent';
  unlock: 'blockPlaybackIfLocked';
  reports: 'reportProgress';
}>;

export class PodcastTransport {
  constructor(
    private readonly e: TransportEngine,
    private readonly flows: TransportFlows,
  ) {}

  async play(): Promise<void> {
    const e = this.e;
    const { loading, unlock, reports } = this.flows;
    const s = e.state;
    if (s.hasError) {
      if (s.currentEpisodeId)
        await loading.loadEpisode(s.currentEpisodeId, true, { forceReload: true });
      return;
    }
    const player = loading.player;
    if (!player) return;
    if (unlock.blockPlaybackIfLocked(Math.max(s.position, player.positionMs))) return;
    const duration = player.durationMs ?? s.duration;
    const restart = shouldRestartPlaybackBeforePlay(
      duration,
      player.processingState === 'completed' && !isLockedPreview(s.currentDetail),
      player.positionMs,
      s.reachedCompletion,
      s.position,
    );
    if (restart) {
      const generation = loading.generation;
      await player.seek(0);
      // A reset or another load since: this episode is no longer the one to play.
      if (!loading.isCurrent(generation)) return;
      e.patch({ position: 0, reachedCompletion: false });
    }
    await player.play();
    void reports.reportProgress('PLAY');
  }

  async pause(): Promise<void> {
    const e = this.e;
    const player = this.flows.loading.player;
    if (!player) {
      e.patch({ isPlaying: false });
      return;
    }
    await player.pause();
    e.patch({ isPlaying: false });
    await this.flows.reports.reportProgress('PAUSE');
  }

  async togglePlay(): Promise<void> {
    if (this.e.state.isLoading) return;
    if (this.e.state.isPlaying) await this.pause();
    else await this.play();
  }

  async seekTo(positionMs: number): Promise<void> {
    const e = this.e;
    const player = this.flows.loading.player;
    if (!player) return;
    const duration = player.durationMs ?? e.state.duration;
    if (!(duration > 0)) return;
    const detail = e.state.currentDetail;
    const target = detail
      ? clampLockedPodcastSeekTarget(
          duration,
          detail.freeListenSeconds,
          positionMs,
          detail.unlocked,
        )
      : Math.min(Math.max(Math.trunc(positionMs), 0), Math.trunc(duration));
    e.patch({ position: target });
    await player.seek(target);
    void this.flows.reports.reportProgress('SEEK');
  }

  async seekToRatio(fraction: number): Promise<void> {
    const e = this.e;
    const player = this.flows.loading.player;
    if (!player) return;
    const durationMs = player.durationMs ?? e.state.duration;
    const duration = resolvePodcastPlaybackDuration(e.state.currentDetail, durationMs);
    // Only an unknown duration is nothing to seek in; a fraction of 0 goes back to the start.
    if (duration < 1) return;
    await this.seekTo(resolvePodcastRatioSeekTarget(e.state.currentDetail, durationMs, fraction));
  }

  async seekRelative(seconds: number): Promise<void> {
    const player = this.flows.loading.player;
    if (!player) return;
    await this.seekTo(player.positionMs + Math.trunc(seconds) * 1000);
  }

  async seekToSubtitle(line: PodcastSubtitleModel): Promise<void> {
    if (!this.flows.loading.player) return;
    await this.seekTo(line.startMs);
  }
}
