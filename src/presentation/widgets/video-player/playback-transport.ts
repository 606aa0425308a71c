// Transport: play, pause (the user's own or the page's), seek, the resume rule (an active page
// that the user did not pause plays again when it is seen or the app resumes), and the
// deactivation of a page that is no longer current, which takes a new load generation so that a
// load still under way is superseded.
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import type { PlaybackGuards } from './playback-guards';
import type { PlaybackSession } from './playback-session';

export class PlaybackTransport {
  constructor(
    private readonly s: PlaybackSession,
    private readonly guards: PlaybackGuards,
  ) {}

  playVideo(byUser: boolean): void {
    const s = this.s;
    if (!s.isPlayerReady || !s.player) return;
    if (byUser) s.pausedByUser = false;
    void s.player.play().catch(() => undefined);
  }

  pauseInternal(byUser: boolean): void {
    const s = this.s;
    if (!s.isInitialized || !s.isPlaying || !s.player) return;
    if (byUser) s.pausedByUser = true;
    void s.player.pause().catch(() => undefined);
    if (s.mounted && s.errorMessage === null) {
      s.setPlaybackState('paused', 'pause_video_called');
      s.repaint();
    }
  }

  private applyResumeRule(): void {
    const s = this.s;
    if (
      s.props.isActive &&
      !s.pausedByUser &&
      s.errorMessage === null &&
      s.isInitialized &&
      !s.isPlaying
    ) {
      this.playVideo(false);
      this.guards.refreshBufferingStallGuard();
    }
  }

  async seekTo(targetMs: number): Promise<void> {
    const s = this.s;
    if (!s.isPlayerReady || !s.player) return;
    s.props.onSeekStarted?.();
    try {
      await s.player.seek(targetMs);
      s.props.onSeekCompleted?.(targetMs);
    } catch {
      s.props.onSeekCompleted?.(s.position);
    }
  }

  /** The visible fraction of the component changed. */
  onVisibilityChanged(fraction: number): void {
    if (fraction <= 0.01) {
      this.pauseInternal(false);
      this.guards.stopBufferingStallGuard();
    } else this.applyResumeRule();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.s.props.onAppLifecycleChanged?.(state);
    if (state === 'resumed') this.applyResumeRule();
    else {
      this.pauseInternal(false);
      this.guards.stopBufferingStallGuard();
    }
  }

  async deactivateInactivePlayer(): Promise<void> {
    const s = this.s;
    // Supersedes a load under way, even one still waiting for its player.
    const generation = s.beginGeneration(false);
    s.pendingInitialize = false;
    if (!s.isPlayerReady) return;
    s.pausedByUser = false;
    s.isRecoveringStream = false;
    this.pauseInternal(false);
    this.guards.stopAll();
    await s.safeStopPlayer();
    // An activation during the stop owns the state now.
    if (!s.isCurrent(generation)) return;
    s.resetLoadValues();
    s.errorMessage = null;
    s.setPlaybackState('idle', 'deactivate_inactive_player');
    s.repaint();
  }
}
