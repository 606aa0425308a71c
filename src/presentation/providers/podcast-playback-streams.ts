// The player's streams: position, duration, buffered, playing and its processing state follow
// into the engine's state; the free part's end shows the unlock prompt, and the end of an
// episode is reported.
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import type { PodcastProgressEvent } from '@/data/models/podcast-models';
import type { PodcastEngine } from './podcast-playback-engine';
import type { EpisodeProgressPatch } from './podcast-playback-reports';
import {
  isLockedPreview,
  lockedPreviewBoundaryMs,
  resolvePlaybackFlagsFromPlayerState,
  resolvePodcastPlaybackDuration,
} from './podcast-playback-rules';

type StreamsEngine = Pick<
  PodcastEngine,
  | 'state'
  | 'patch'
  | 'player'
  | 'streamsBound'
  | 'subscriptions'
  | 'lastPosition'
  | 'lastDuration'
  | 'lastBuffered'
  | 'lastPlaying'
>;

/** What the streams need of the other flows. */
export interface StreamsFlows {
  blockPlaybackIfLocked(positionMs: number): boolean;
  showLockedPlaybackPrompt(positionMs: number): void;
  handleLoadError(error: unknown): void;
  reportProgress(event: PodcastProgressEvent): Promise<void>;
  patchEpisodeProgress(changes: EpisodeProgressPatch): void;
  patchEpisodeProgressThrottled(positionMs: number): void;
  startProgressHeartbeat(): void;
  stopProgressHeartbeat(): void;
}

export class PodcastPlayerStreams {
  constructor(
    private readonly e: StreamsEngine,
    private readonly flows: StreamsFlows,
  ) {}

  bindPlayerStreams(): void {
    const e = this.e;
    const flows = this.flows;
    const player = e.player;
    if (!player || e.streamsBound) return;
    e.streamsBound = true;
    e.subscriptions.push(
      player.onPosition((ms) => {
        if (ms === e.lastPosition) return;
        e.lastPosition = ms;
        e.patch({
          position: ms,
          reachedCompletion: ms === 0 ? e.state.reachedCompletion : false,
        });
        if (flows.blockPlaybackIfLocked(ms)) return;
        flows.patchEpisodeProgressThrottled(ms);
      }),
      player.onDuration((ms) => {
        if (ms === e.lastDuration) return;
        e.lastDuration = ms;
        if (ms === null) return;
        e.patch({ duration: resolvePodcastPlaybackDuration(e.state.currentDetail, ms) });
      }),
      player.onBuffered((ms) => {
        if (ms === e.lastBuffered) return;
        e.lastBuffered = ms;
        e.patch({ buffered: ms });
      }),
      player.onPlaying((playing) => {
        if (playing === e.lastPlaying) return;
        e.lastPlaying = playing;
        e.patch({ isPlaying: playing, isLoading: false, hasError: false, errorMessage: null });
        flows.patchEpisodeProgress({ currentPlaying: playing });
        if (playing) flows.startProgressHeartbeat();
        else flows.stopProgressHeartbeat();
      }),
      player.onPlayerState(
        (event) => {
          const completed = event.processingState === 'completed';
          const locked = isLockedPreview(e.state.currentDetail);
          const flags = resolvePlaybackFlagsFromPlayerState(
            completed,
            event.playing,
            event.processingState === 'loading',
            locked,
          );
          e.patch({ ...flags, hasError: false });
          if (flags.isPlaying) flows.startProgressHeartbeat();
          else flows.stopProgressHeartbeat();
          if (completed && locked) {
            flows.showLockedPlaybackPrompt(lockedPreviewBoundaryMs(e.state.currentDetail));
            return;
          }
          if (flags.reachedCompletion) this.handleCompletion();
        },
        (error) => {
          // A replaced source's interruption belongs to a load that a newer one replaced.
          if (error instanceof PodcastAudioInterruptedError) return;
          flows.handleLoadError(error);
        },
      ),
    );
  }

  private handleCompletion(): void {
    const e = this.e;
    if (e.state.currentEpisodeId === null) return;
    e.patch({ isPlaying: false, isLoading: false, position: 0, reachedCompletion: true });
    this.flows.patchEpisodeProgress({ positionMs: 0, currentPlaying: false, finished: false });
    void this.flows.reportProgress('COMPLETE');
  }
}
