// The player's streams: position, duration, buffered, playing and its processing state follow
// into the engine's state; the free part's end shows the unlock prompt, and the end of an
// episode is reported. The streams own their subscriptions and the last value of each stream.
import {
  PodcastAudioInterruptedError,
  type PodcastAudioPlayer,
} from '@/core/platform/podcast-audio-types';
import type { FlowAsks, PodcastEngine } from './podcast-playback-engine';
import {
  isLockedPreview,
  lockedPreviewBoundaryMs,
  resolvePlaybackFlagsFromPlayerState,
  resolvePodcastPlaybackDuration,
} from './podcast-playback-rules';

type StreamsEngine = Pick<PodcastEngine, 'state' | 'patch'>;

/** What the streams ask of the other flows. */
type StreamsFlows = FlowAsks<{
  unlock: 'blockPlaybackIfLocked' | 'showLockedPlaybackPrompt';
  loading: 'handleLoadError';
  reports:
    | 'reportProgress'
    | 'patchEpisodeProgress'
    | 'patchEpisodeProgressThrottled'
    | 'startProgressHeartbeat'
    | 'stopProgressHeartbeat';
}>;

export class PodcastPlayerStreams {
  private bound = false;
  /** What the player's streams are bound to; undone at disposal. */
  private readonly subscriptions: (() => void)[] = [];
  private lastPosition: number | null = null;
  private lastDuration: number | null | undefined = undefined;
  private lastBuffered: number | null = null;
  private lastPlaying: boolean | null = null;

  constructor(
    private readonly e: StreamsEngine,
    private readonly flows: StreamsFlows,
  ) {}

  /** Follows the player's streams, once. */
  bindPlayerStreams(player: PodcastAudioPlayer): void {
    const e = this.e;
    const { unlock, loading, reports } = this.flows;
    if (this.bound) return;
    this.bound = true;
    this.subscriptions.push(
      player.onPosition((ms) => {
        if (ms === this.lastPosition) return;
        this.lastPosition = ms;
        e.patch({
          position: ms,
          reachedCompletion: ms === 0 ? e.state.reachedCompletion : false,
        });
        if (unlock.blockPlaybackIfLocked(ms)) return;
        reports.patchEpisodeProgressThrottled(ms);
      }),
      player.onDuration((ms) => {
        if (ms === this.lastDuration) return;
        this.lastDuration = ms;
        if (ms === null) return;
        e.patch({ duration: resolvePodcastPlaybackDuration(e.state.currentDetail, ms) });
      }),
      player.onBuffered((ms) => {
        if (ms === this.lastBuffered) return;
        this.lastBuffered = ms;
        e.patch({ buffered: ms });
      }),
      player.onPlaying((playing) => {
        if (playing === this.lastPlaying) return;
        this.lastPlaying = playing;
        e.patch({ isPlaying: playing, isLoading: false, hasError: false, errorMessage: null });
        reports.patchEpisodeProgress({ currentPlaying: playing });
        if (playing) reports.startProgressHeartbeat();
        else reports.stopProgressHeartbeat();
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
          if (flags.isPlaying) reports.startProgressHeartbeat();
          else reports.stopProgressHeartbeat();
          if (completed && locked) {
            unlock.showLockedPlaybackPrompt(lockedPreviewBoundaryMs(e.state.currentDetail));
            return;
          }
          if (flags.reachedCompletion) this.handleCompletion();
        },
        (error) => {
          // A replaced source's interruption belongs to a load that a newer one replaced.
          if (error instanceof PodcastAudioInterruptedError) return;
          loading.handleLoadError(error);
        },
      ),
    );
  }

  /** Stops following the player (the disposal). */
  unbind(): void {
    this.bound = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private handleCompletion(): void {
    const e = this.e;
    if (e.state.currentEpisodeId === null) return;
    e.patch({ isPlaying: false, isLoading: false, position: 0, reachedCompletion: true });
    this.flows.reports.patchEpisodeProgress({
      positionMs: 0,
      currentPlaying: false,
      finished: false,
    });
    void this.flows.reports.reportProgress('COMPLETE');
  }
}
