// The video player's controller: the widget renders its state and forwards its props, visibility
// and lifecycle here; everything else (player calls, timers, callbacks) happens in its flows, each
// a module of its own around the shared state and load generation (playback-session.ts):
// opening and its guards (playback-opening.ts, playback-guards.ts), recovery and retry
// (playback-recovery.ts), transport (playback-transport.ts), gestures and full screen
// (playback-gestures.ts). This class wires them and follows the component's life.
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import { AppSettings } from '@/core/config/app-settings';
import type { MediaKitVideoPlayerProps } from './player-props';
import { PlaybackGestures, type SpeedHintIcon } from './playback-gestures';
import { PlaybackGuards } from './playback-guards';
import { PlaybackOpening } from './playback-opening';
import { PlaybackRecovery } from './playback-recovery';
import { PlaybackSession } from './playback-session';
import { PlaybackTransport } from './playback-transport';
import { buildFallbackUrl, normalizeVideoUrl } from './video-playback-rules';

export { PLAYER_TIMINGS, type PlaybackState, type PlayerSystem } from './playback-session';
export { SpeedHintTexts, type SpeedHintIcon } from './playback-gestures';

export class VideoPlaybackController extends PlaybackSession {
  private readonly guards: PlaybackGuards = new PlaybackGuards(this, {
    switchToFallbackSource: (reason) => this.recovery.switchToFallbackSource(reason),
    recoverFromBufferingStall: () => this.recovery.recoverFromBufferingStall(),
  });
  private readonly opening: PlaybackOpening = new PlaybackOpening(this, this.guards, {
    registerPause: () => this.props.onRegisterPause?.(this.pauseVideo),
    onStreamError: (raw) => this.recovery.onStreamError(raw),
  });
  private readonly recovery = new PlaybackRecovery(this, this.guards, this.opening);
  private readonly transport = new PlaybackTransport(this, this.guards);
  private readonly gestures = new PlaybackGestures(this, this.transport, () =>
    this.retryFromError(),
  );

  // ---------------------------------------------------------------- lifecycle of the component

  /** The component was created. */
  init(): void {
    if (this.props.isActive) void this.setupPlayer();
    this.props.onRegisterExitFullscreen?.(this.exitFullscreen);
  }

  /** The page rebuilt the component with a new configuration. */
  update(next: MediaKitVideoPlayerProps): void {
    const prev = this.props;
    this.props = next;
    if (
      next.onRegisterExitFullscreen &&
      next.onRegisterExitFullscreen !== prev.onRegisterExitFullscreen
    )
      next.onRegisterExitFullscreen(this.exitFullscreen);
    if (next.videoUrl === prev.videoUrl) {
      if (prev.isActive && !next.isActive) void this.deactivateInactivePlayer();
      else if (!prev.isActive && next.isActive) {
        // A kept-alive page that becomes current again hands its own pause over, so the page
        // never pauses another page's player.
        if (this.isPlayerReady) next.onRegisterPause?.(this.pauseVideo);
        // A deactivation still stopping the media is superseded: the page loads again.
        if (!this.isInitialized || !this.generationLoadsMedia) {
          if (this.isPlayerReady) void this.initializePlayer();
          else {
            this.pendingInitialize = true;
            void this.setupPlayer();
          }
        }
      }
      return;
    }
    void this.changeSource(next.videoUrl);
  }

  private async changeSource(url: string): Promise<void> {
    this.props.onSourceChanged?.();
    if (this.isFullscreen) await this.setFullscreen(false);
    this.activeSourceUrl = normalizeVideoUrl(url);
    this.fallbackSourceUrl = buildFallbackUrl(this.activeSourceUrl, AppSettings.videoHosts);
    this.usingFallbackSource = false;
    await this.retryFromError();
  }

  dispose(): void {
    this.mounted = false;
    this.beginGeneration(false);
    this.isInitialized = false;
    this.guards.stopAll();
    this.opening.stopUiRefresh();
    this.gestures.stopHints();
    this.opening.clearPlayerListeners();
    if (this.playerCreated) {
      void this.safeStopPlayer();
      void this.safeDisposePlayer();
    }
    if (this.isFullscreen) {
      this.props.onFullscreenChanged?.(false);
      void this.system.exitFullscreenMode().catch(() => undefined);
    }
  }

  // ---------------------------------------------------------------- opening and its guards

  setupPlayer(): Promise<void> {
    return this.opening.setupPlayer();
  }

  initializePlayer(): Promise<void> {
    return this.opening.initializePlayer();
  }

  handleInitializationError(e: unknown): void {
    this.opening.handleInitializationError(e);
  }

  markFirstFrameReady(): void {
    this.guards.markFirstFrameReady();
  }

  refreshBufferingStallGuard(): void {
    this.guards.refreshBufferingStallGuard();
  }

  stopBufferingStallGuard(): void {
    this.guards.stopBufferingStallGuard();
  }

  // ---------------------------------------------------------------- recovery and retry

  switchToFallbackSource(reason: string): Promise<void> {
    return this.recovery.switchToFallbackSource(reason);
  }

  attemptRecoverableNetworkError(text: string, allowNativeReconnectGrace = true): Promise<boolean> {
    return this.recovery.attemptRecoverableNetworkError(text, allowNativeReconnectGrace);
  }

  retryFromError(): Promise<void> {
    return this.recovery.retryFromError();
  }

  // ---------------------------------------------------------------- transport

  playVideo(byUser: boolean): void {
    this.transport.playVideo(byUser);
  }

  /** Pauses without counting as the user's pause; handed to the page. */
  readonly pauseVideo = (): void => this.transport.pauseInternal(false);

  readonly seekTo = (targetMs: number): Promise<void> => this.transport.seekTo(targetMs);

  /** The visible fraction of the component changed. */
  onVisibilityChanged(fraction: number): void {
    this.transport.onVisibilityChanged(fraction);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.transport.onAppLifecycleChanged(state);
  }

  deactivateInactivePlayer(): Promise<void> {
    return this.transport.deactivateInactivePlayer();
  }

  // ---------------------------------------------------------------- gestures and full screen

  handleTap(): void {
    this.gestures.handleTap();
  }

  /** The centre play button outside full screen, and the full-screen centre button. */
  handleCentreButtonTap(): void {
    this.gestures.handleCentreButtonTap();
  }

  handleLongPressStart(point: { x: number; y: number }): void {
    this.gestures.handleLongPressStart(point);
  }

  handleLongPressMoveUpdate(point: { x: number; y: number }): void {
    this.gestures.handleLongPressMoveUpdate(point);
  }

  handleLongPressEnd(): void {
    this.gestures.handleLongPressEnd();
  }

  speedHint(): { text: string; icon: SpeedHintIcon } | null {
    return this.gestures.speedHint();
  }

  get isLongPressing(): boolean {
    return this.gestures.isLongPressing;
  }

  get isSpeedLocked(): boolean {
    return this.gestures.isSpeedLocked;
  }

  get lockArmed(): boolean {
    return this.gestures.lockArmed;
  }

  get unlockArmed(): boolean {
    return this.gestures.unlockArmed;
  }

  get showLockedHint(): boolean {
    return this.gestures.showLockedHint;
  }

  get showUnlockedHint(): boolean {
    return this.gestures.showUnlockedHint;
  }

  get longPressOrigin(): { x: number; y: number } | null {
    return this.gestures.longPressOrigin;
  }

  get normalSpeed(): number {
    return this.gestures.normalSpeed;
  }

  get longPressSpeed(): number {
    return this.gestures.longPressSpeed;
  }

  get isLandscapeVideo(): boolean {
    return this.gestures.isLandscapeVideo;
  }

  readonly enterFullscreen = (): void => this.gestures.enterFullscreen();

  readonly exitFullscreen = (): void => this.gestures.exitFullscreen();

  setFullscreen(target: boolean): Promise<void> {
    return this.gestures.setFullscreen(target);
  }

  handleFullscreenBackTap(): Promise<void> {
    return this.gestures.handleFullscreenBackTap();
  }
}
