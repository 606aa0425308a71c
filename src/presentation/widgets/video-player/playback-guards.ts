// The three guards of a load: the first frame (an error overlay after 30 s without one), the
// source fallback (the other video host after 10 s without a first frame) and the buffering stall
// (recovery after 10 s of buffering without progress). Each timer belongs to the load generation
// it was armed in; what a guard does when it fires is the recovery flow's (`GuardActions`).
import { PLAYER_TIMINGS, type PlaybackSession } from './playback-session';
import { FIRST_FRAME_TIMEOUT_MESSAGE } from './video-playback-rules';

export interface GuardActions {
  /** No first frame in time: switch to the fallback source. */
  switchToFallbackSource(reason: string): Promise<void>;
  /** Buffering made no progress in time. */
  recoverFromBufferingStall(): Promise<void>;
}

export class PlaybackGuards {
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private sourceFallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private bufferingStallTimer: ReturnType<typeof setTimeout> | null = null;
  private stallArmed = { buffer: 0, percentage: 0, position: 0 };

  constructor(
    private readonly s: PlaybackSession,
    private readonly actions: GuardActions,
  ) {}

  stopAll(): void {
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
    this.stopBufferingStallGuard();
  }

  // ---------------------------------------------------------------- first frame

  markFirstFrameReady(): void {
    const s = this.s;
    // Signals of media left over from a deactivated load change nothing.
    if (s.hasFirstFrame || !s.generationLoadsMedia) return;
    s.hasFirstFrame = true;
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
    this.refreshBufferingStallGuard();
    const ms = s.loadStartedAt === null ? -1 : Math.trunc(Date.now() - s.loadStartedAt);
    s.logPlaybackEvent(
      'first_frame_ready',
      `size=${s.videoWidth ?? 0}x${s.videoHeight ?? 0}, position=${s.position}ms, first_frame_ms=${ms}`,
    );
    if (!s.mounted) return;
    if (s.errorMessage === FIRST_FRAME_TIMEOUT_MESSAGE && s.playbackState === 'errorOverlay') {
      // A first frame that comes after the time-out ends that error: resumes and the stall
      // guard work again.
      s.errorMessage = null;
    }
    s.setPlaybackState(s.settledState(), 'first_frame_arrived');
    s.repaint();
    s.props.onFirstFrameReady?.();
  }

  startFirstFrameGuard(): void {
    this.stopFirstFrameGuard();
    const s = this.s;
    const generation = s.currentGeneration;
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = null;
      if (!s.isCurrent(generation) || s.hasFirstFrame || s.errorMessage !== null) return;
      s.errorMessage = FIRST_FRAME_TIMEOUT_MESSAGE;
      s.setPlaybackState('errorOverlay', 'first_frame_timeout_30s', 'warning');
      s.repaint();
      s.logPlaybackEvent('first_frame_timeout_triggered', 'timeout=30s');
    }, PLAYER_TIMINGS.firstFrameMs);
  }

  stopFirstFrameGuard(): void {
    if (this.firstFrameTimer) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = null;
  }

  // ---------------------------------------------------------------- source fallback

  startSourceFallbackGuard(): void {
    this.stopSourceFallbackGuard();
    const s = this.s;
    if (s.hasFirstFrame || s.usingFallbackSource || !s.fallbackSourceUrl) return;
    const generation = s.currentGeneration;
    this.sourceFallbackTimer = setTimeout(() => {
      this.sourceFallbackTimer = null;
      if (!s.isCurrent(generation) || s.hasFirstFrame) return;
      if (s.hasRuntimeReadySignal()) {
        s.logPlaybackEvent(
          'source_fallback_cancelled_after_runtime_progress',
          s.runtimeDetail(),
          true,
        );
        this.markFirstFrameReady();
        return;
      }
      s.logPlaybackEvent('source_fallback_timer_triggered', s.runtimeDetail(), true);
      void this.actions.switchToFallbackSource('first_frame_timeout_10s');
    }, PLAYER_TIMINGS.sourceFallbackMs);
  }

  stopSourceFallbackGuard(): void {
    if (this.sourceFallbackTimer) clearTimeout(this.sourceFallbackTimer);
    this.sourceFallbackTimer = null;
  }

  // ---------------------------------------------------------------- buffering stall

  refreshBufferingStallGuard(): void {
    this.stopBufferingStallGuard();
    const s = this.s;
    if (
      !s.hasFirstFrame ||
      !s.isBuffering ||
      s.isRecoveringStream ||
      s.pausedByUser ||
      s.errorMessage !== null
    )
      return;
    this.stallArmed = { buffer: s.buffer, percentage: s.bufferingPercentage, position: s.position };
    this.bufferingStallTimer = setTimeout(() => {
      this.bufferingStallTimer = null;
      this.onBufferingStallTimer();
    }, PLAYER_TIMINGS.bufferingStallMs);
  }

  stopBufferingStallGuard(): void {
    if (this.bufferingStallTimer) clearTimeout(this.bufferingStallTimer);
    this.bufferingStallTimer = null;
  }

  stallDetail(): string {
    const s = this.s;
    return `positionMs=${s.position}; bufferMs=${s.buffer}; bufferingPct=${s.bufferingPercentage.toFixed(1)}`;
  }

  private onBufferingStallTimer(): void {
    const s = this.s;
    if (
      !s.mounted ||
      !s.hasFirstFrame ||
      !s.isBuffering ||
      s.isRecoveringStream ||
      s.isHandlingFailure ||
      s.pausedByUser ||
      s.errorMessage !== null
    )
      return;
    const armed = this.stallArmed;
    const progressed =
      s.position > armed.position + 200 ||
      s.buffer > armed.buffer + 400 ||
      s.bufferingPercentage > armed.percentage + 2.0;
    if (progressed) {
      s.logPlaybackEvent(
        'buffering_stall_guard_cancelled_after_progress',
        this.stallDetail(),
        true,
      );
      this.refreshBufferingStallGuard();
      return;
    }
    void this.actions.recoverFromBufferingStall();
  }
}
