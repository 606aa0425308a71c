// The video player's playback state and its flows: set-up, loading, the three guards (first
// frame, source fallback, buffering stall), stream recovery, the manual retry, gestures and full
// screen. The widget renders from this state and forwards its props, visibility and lifecycle
// here; everything else (player calls, timers, callbacks) happens in this class.
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { tr } from '@/core/l10n/app-localizations';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import { crashReporter } from '@/core/platform/crash-reporter';
import {
  MediaKitUtils,
  type MediaPlayerHandle,
  type MediaSubscription,
  type VideoController,
} from '@/core/platform/media-engine';
import { AppLogger } from '@/core/utils/app-logger';
import { AppSettings } from '@/core/config/app-settings';
import type { MediaKitVideoPlayerProps } from './player-props';
import {
  buildFallbackUrl,
  buildNativeNetworkDemuxerLavfOptions,
  computeResumePositionAfterStreamRecovery,
  FIRST_FRAME_TIMEOUT_MESSAGE,
  isHttpMediaUrl,
  isRecoverableNetworkStreamError,
  isRecoveredPlaybackPositionSatisfied,
  mapErrorToUserMessage,
  normalizeVideoUrl,
  PlaybackTexts,
  redactMediaUrl,
  redactUrlsInText,
  shouldTreatRuntimeSignalAsFirstFrame,
} from './video-playback-rules';

export type PlaybackState =
  'idle' | 'loading' | 'playing' | 'paused' | 'errorOverlay' | 'fatalLoadFail';

export const PLAYER_TIMINGS = {
  firstFrameMs: 30_000,
  sourceFallbackMs: 10_000,
  bufferingStallMs: 10_000,
  nativeReconnectGraceMs: 1600,
  pollMs: 50,
  seekVerifyMs: 1500,
  seekRetryGapMs: 200,
  progressVerifyMs: 2000,
  stopTimeoutMs: 2000,
  disposeTimeoutMs: 3000,
  repaintMs: 200,
  hintMs: 3000,
  fullscreenBackDelayMs: 120,
  lockDistance: 50,
};

/** What the controller needs of its surroundings (system UI, vibration, console). */
export interface PlayerSystem {
  enterFullscreenMode(): Promise<void>;
  exitFullscreenMode(): Promise<void>;
  vibrate(durationMs: number, amplitude: number): Promise<void>;
  print(line: string): void;
}

const silentSystem: PlayerSystem = {
  enterFullscreenMode: async () => undefined,
  exitFullscreenMode: async () => undefined,
  vibrate: async () => undefined,
  print: () => undefined,
};

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits for `p` at most `ms`; a failure or the time-out is swallowed. */
async function bounded(p: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      p.catch(() => undefined),
      new Promise<void>((r) => (timer = setTimeout(r, ms))),
    ]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** The text of an error, with the queries of the addresses in it removed (logs, reports). */
function errorText(e: unknown): string {
  return redactUrlsInText(e instanceof Error ? e.message : String(e));
}

export const SpeedHintTexts = {
  unlocked: {
    zh: '已取消2x播放',
    zhTW: '已取消2x播放',
    th: 'ยกเลิกการเล่น 2x',
    en: '2x playback cancelled',
  },
  locked: {
    zh: '已锁定2x播放',
    zhTW: '已鎖定2x播放',
    th: 'ล็อคการเล่น 2x',
    en: '2x playback locked',
  },
  releaseToLock: {
    zh: '松手锁定2x播放',
    zhTW: '放手鎖定2x播放',
    th: 'ปล่อยเพื่อล็อค 2x',
    en: 'Release to lock 2x',
  },
  swipeUpToLock: {
    zh: '上滑锁定2x播放',
    zhTW: '上滑鎖定2x播放',
    th: 'ปัดขึ้นเพื่อล็อค 2x',
    en: 'Swipe up to lock 2x',
  },
  releaseToCancel: {
    zh: '松手取消2x播放',
    zhTW: '放手取消2x播放',
    th: 'ปล่อยเพื่อยกเลิก 2x',
    en: 'Release to cancel 2x',
  },
  swipeDownToCancel: {
    zh: '下滑取消2x播放',
    zhTW: '下滑取消2x播放',
    th: 'ปัดลงเพื่อยกเลิก 2x',
    en: 'Swipe down to cancel 2x',
  },
};

export type SpeedHintIcon = 'lock' | 'unlock' | 'upArrow' | 'downArrow';

export class VideoPlaybackController {
  props: MediaKitVideoPlayerProps;
  mounted = true;
  l10n: AppLocalizations | null = null;
  system: PlayerSystem = silentSystem;
  /** Repaints the widget. */
  onRepaint: () => void = () => undefined;

  player: MediaPlayerHandle | null = null;
  videoController: VideoController | null = null;
  playbackState: PlaybackState = 'idle';
  isPlayerReady = false;
  playerCreated = false;
  isSettingUp = false;
  pendingInitialize = false;
  isEmulator = false;
  isInitialized = false;
  hasFirstFrame = false;
  isPlaying = false;
  isBuffering = false;
  pausedByUser = false;
  errorMessage: string | null = null;
  position = 0;
  duration = 0;
  buffer = 0;
  bufferingPercentage = 0;
  previousBufferingPercentage = 0;
  videoWidth: number | null = null;
  videoHeight: number | null = null;
  activeSourceUrl: string | null = null;
  fallbackSourceUrl: string | null = null;
  usingFallbackSource = false;
  isSwitchingSource = false;
  loadStartedAt: number | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private sourceFallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private bufferingStallTimer: ReturnType<typeof setTimeout> | null = null;
  private stallArmed = { buffer: 0, percentage: 0, position: 0 };
  isHandlingFailure = false;
  streamRecoveryAttempts = 0;
  isRecoveringStream = false;
  recreateAttempted = false;
  private uiRefreshScheduled = false;
  private uiRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  readonly reportedErrorKeys = new Set<string>();
  private subscriptions: MediaSubscription[] = [];
  /**
   * The load generation. Every load (activation, retry, new source) and every deactivation or
   * disposal starts a new one; an asynchronous flow keeps the generation it started under and,
   * after each wait, goes on only while that is still the current one (`isCurrent`). Fallback
   * switches, stream recoveries and the guards belong to the load they started in.
   */
  private generation = 0;
  /** Whether the current generation loads media: false before the first load, after a
   * deactivation and at disposal, when a flow left over from an older one must not leave its
   * media playing. */
  private generationLoads = false;
  private hintTimers = new Set<ReturnType<typeof setTimeout>>();

  isLongPressing = false;
  isSpeedLocked = false;
  lockArmed = false;
  unlockArmed = false;
  showLockedHint = false;
  showUnlockedHint = false;
  longPressOrigin: { x: number; y: number } | null = null;
  readonly normalSpeed = 1.0;
  readonly longPressSpeed = 2.0;
  isFullscreen = false;
  showFullscreenOverlay = false;

  constructor(props: MediaKitVideoPlayerProps) {
    this.props = props;
  }

  // ---------------------------------------------------------------- load generation

  private beginGeneration(loads: boolean): number {
    this.generation += 1;
    this.generationLoads = loads;
    return this.generation;
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** A flow found its generation superseded: media it opened after a deactivation is stopped. */
  private async leaveSupersededFlow(flow: string): Promise<void> {
    this.logPlaybackEvent('flow_superseded', `flow=${flow}`);
    if (this.mounted && !this.generationLoads) await this.safeStopPlayer();
  }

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
        if (!this.isInitialized || !this.generationLoads) {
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
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
    this.stopBufferingStallGuard();
    if (this.uiRefreshTimer) clearTimeout(this.uiRefreshTimer);
    for (const t of this.hintTimers) clearTimeout(t);
    this.hintTimers.clear();
    this.clearPlayerListeners();
    if (this.playerCreated) {
      void this.safeStopPlayer();
      void this.safeDisposePlayer();
    }
    if (this.isFullscreen) {
      this.props.onFullscreenChanged?.(false);
      void this.system.exitFullscreenMode().catch(() => undefined);
    }
  }

  // ---------------------------------------------------------------- logging

  private get logUrl(): string {
    return redactMediaUrl(this.props.videoUrl);
  }

  setPlaybackState(
    next: PlaybackState,
    reason: string,
    level: 'info' | 'warning' | 'error' = 'info',
  ): void {
    if (next === this.playbackState) return;
    const old = this.playbackState;
    this.playbackState = next;
    const line = `[VideoPlayback] state _PlaybackState.${old} -> _PlaybackState.${next}; reason=${reason}; url=${this.logUrl}`;
    if (level === 'error') AppLogger.e(line);
    else if (level === 'warning') AppLogger.w(line);
    else AppLogger.i(line);
  }

  logPlaybackEvent(key: string, detail = '', warning = false): void {
    const line = `[VideoPlayback] ${key}; url=${this.logUrl}${detail ? `; ${detail}` : ''}`;
    if (warning) AppLogger.w(line);
    else AppLogger.d(line);
  }

  private print(line: string): void {
    try {
      this.system.print(line);
    } catch {
      // printing never reaches playback
    }
  }

  reportPlaybackError(error: string, stage: string): void {
    const key = `${stage}|${error}`;
    if (this.reportedErrorKeys.has(key)) return;
    this.reportedErrorKeys.add(key);
    const url = this.logUrl;
    void Promise.resolve().then(() => {
      try {
        crashReporter.log(`[MediaKit][${stage}] raw_error=${error}; video_url=${url}`);
        crashReporter.recordError(new Error(error), new Error().stack, {
          reason: 'MediaKit playback error',
          information: [
            `stage=${stage}`,
            `videoUrl=${url}`,
            `hasCover=${!!this.props.coverUrl}`,
            `state=${this.playbackState}`,
            `rawError=${error}`,
          ],
        });
      } catch {
        // a failing reporter never reaches playback
      }
    });
  }

  private runtimeDetail(): string {
    return `position=${this.position}ms; duration=${this.duration}ms; buffer=${this.buffer}ms; size=${this.videoWidth ?? 0}x${this.videoHeight ?? 0}; playing=${this.isPlaying}; initialized=${this.isInitialized}; hasFirstFrame=${this.hasFirstFrame}`;
  }

  private repaint(): void {
    if (this.mounted) this.onRepaint();
  }

  private scheduleUiRefresh(): void {
    if (!this.mounted || this.uiRefreshScheduled) return;
    this.uiRefreshScheduled = true;
    this.uiRefreshTimer = setTimeout(() => {
      this.uiRefreshScheduled = false;
      this.uiRefreshTimer = null;
      this.repaint();
    }, PLAYER_TIMINGS.repaintMs);
  }

  private settledState(): PlaybackState {
    return this.isPlaying ? 'playing' : 'paused';
  }

  // ---------------------------------------------------------------- set-up and loading

  async setupPlayer(): Promise<void> {
    if (this.isSettingUp || this.isPlayerReady) return;
    this.isSettingUp = true;
    try {
      this.isEmulator = await MediaKitUtils.isSimulatorOrEmulator();
      await this.createPlayerAndController(true);
      if (!this.mounted) return;
      if (this.props.isActive || this.pendingInitialize) {
        this.pendingInitialize = false;
        void this.initializePlayer();
      }
      this.props.onRegisterPause?.(this.pauseVideo);
    } catch (e) {
      this.print(`[MediaKit] Setup error: ${errorText(e)}`);
      this.reportPlaybackError(errorText(e), 'setup_player');
      if (this.mounted) {
        this.errorMessage = `初始化失败: ${errorText(e)}`;
        this.setPlaybackState('fatalLoadFail', 'setup_failed', 'error');
        this.repaint();
      }
    } finally {
      this.isSettingUp = false;
    }
  }

  private async createPlayerAndController(emulatorNote: boolean): Promise<void> {
    const player = await MediaKitUtils.createPlayer();
    this.player = player;
    this.playerCreated = true;
    if (!this.mounted) {
      await this.safeDisposePlayer();
      return;
    }
    const androidEmulator = await MediaKitUtils.isAndroidEmulator();
    if (androidEmulator && emulatorNote)
      this.print('[MediaKit] Android 模拟器环境，强制软解码 (hwdec=no)');
    this.videoController = MediaKitUtils.createVideoController(
      player,
      androidEmulator
        ? { hwdec: 'no', hardwareAcceleration: false }
        : { hwdec: 'auto', hardwareAcceleration: true },
    );
    this.attachPlayerListeners(player);
    this.isPlayerReady = true;
  }

  private resetLoadValues(): void {
    this.isInitialized = false;
    this.hasFirstFrame = false;
    this.isBuffering = false;
    this.position = 0;
    this.duration = 0;
    this.buffer = 0;
    this.bufferingPercentage = 0;
    this.videoWidth = null;
    this.videoHeight = null;
  }

  async initializePlayer(): Promise<void> {
    if (!this.mounted) return;
    const generation = this.beginGeneration(true);
    try {
      if (this.props.videoUrl === '') {
        this.errorMessage = tr(this.l10n, PlaybackTexts.urlEmpty, 'en');
        this.setPlaybackState('fatalLoadFail', 'video_url_empty', 'error');
        this.repaint();
        return;
      }
      if (!isHttpMediaUrl(this.props.videoUrl)) {
        // Only web addresses from server data are opened.
        this.errorMessage = `${tr(this.l10n, PlaybackTexts.loadFailed, 'en')}: unsupported address`;
        this.setPlaybackState('fatalLoadFail', 'video_url_unsupported', 'error');
        this.repaint();
        return;
      }
      this.setPlaybackState('loading', 'initialize_player_start');
      this.errorMessage = null;
      this.resetLoadValues();
      this.isRecoveringStream = false;
      this.repaint();
      this.isHandlingFailure = false;
      this.usingFallbackSource = false;
      this.pausedByUser = false;
      this.streamRecoveryAttempts = 0;
      this.stopBufferingStallGuard();
      this.loadStartedAt = Date.now();
      this.activeSourceUrl = normalizeVideoUrl(this.props.videoUrl);
      this.fallbackSourceUrl = buildFallbackUrl(this.activeSourceUrl, AppSettings.videoHosts);
      if (!(await this.openCurrentMedia(generation)))
        return await this.leaveSupersededFlow('initialize_player');
      this.isInitialized = true;
      this.setPlaybackState(this.settledState(), 'media_opened');
      this.repaint();
      this.startFirstFrameGuard();
      this.recreateAttempted = false;
    } catch (e) {
      this.print(`视频初始化错误: ${errorText(e)}`);
      if (this.isCurrent(generation)) this.handleInitializationError(e);
    }
  }

  private shouldAutoResumePlayback(): boolean {
    return this.props.isActive && !this.pausedByUser;
  }

  /** Opens the current source; false when the generation was superseded on the way (the open
   * itself may have happened then). */
  private async openCurrentMedia(generation: number): Promise<boolean> {
    const player = this.player;
    if (!player) throw new Error('player not ready');
    const url = this.activeSourceUrl ?? normalizeVideoUrl(this.props.videoUrl);
    if (!isHttpMediaUrl(url)) throw new Error('unsupported address');
    const autoplay = this.shouldAutoResumePlayback();
    if (this.loadStartedAt === null) this.loadStartedAt = Date.now();
    this.startSourceFallbackGuard();
    await this.configureNativeNetworkPlayback(player, url);
    if (!this.isCurrent(generation)) return false;
    this.props.onSourceChanged?.();
    this.logPlaybackEvent('open_media_start', `url=${redactMediaUrl(url)}`);
    this.print(`[MediaKit] 开始加载视频: ${redactMediaUrl(url)}`);
    await player.open(url, autoplay);
    if (!this.isCurrent(generation)) return false;
    await player.setSingleFileLoop();
    return this.isCurrent(generation);
  }

  private async configureNativeNetworkPlayback(
    player: MediaPlayerHandle,
    url: string,
  ): Promise<void> {
    const t = url.trim();
    if (!t.startsWith('http://') && !t.startsWith('https://')) return;
    const props: [string, string][] = [
      ['cache-secs', '15'],
      ['demuxer-readahead-secs', '15'],
      ['demuxer-lavf-o', buildNativeNetworkDemuxerLavfOptions()],
    ];
    for (const [name, value] of props) {
      try {
        await player.setProperty(name, value);
      } catch {
        // one property failing leaves the others
      }
    }
  }

  // ---------------------------------------------------------------- listeners

  private attachPlayerListeners(player: MediaPlayerHandle): void {
    const subs = this.subscriptions;
    subs.push(
      player.subscribe('playing', (v) => {
        this.props.onPlayingChanged?.(v);
        if (!this.mounted) return;
        this.isPlaying = v;
        if (this.errorMessage === null) {
          if (v && this.hasFirstFrame) this.setPlaybackState('playing', 'stream_playing_true');
          else if (!v && this.isInitialized)
            this.setPlaybackState('paused', 'stream_playing_false');
        }
        this.repaint();
      }),
      player.subscribe('position', (v) => {
        if (!this.mounted) return;
        this.props.onPositionChanged?.(v);
        const firstFrame =
          !this.hasFirstFrame &&
          !this.isRecoveringStream &&
          shouldTreatRuntimeSignalAsFirstFrame(v);
        const stepped = v > this.position + 200;
        this.position = v;
        if (firstFrame) this.markFirstFrameReady();
        if (stepped) this.refreshBufferingStallGuard();
        this.scheduleUiRefresh();
      }),
      player.subscribe('buffering', (v) => {
        if (!this.mounted) return;
        const changed = v !== this.isBuffering;
        this.isBuffering = v;
        this.props.onBufferingChanged?.(v);
        if (changed)
          this.logPlaybackEvent(
            'stream_buffering_changed',
            `buffering=${v}; positionMs=${this.position}; bufferMs=${this.buffer}`,
            v,
          );
        this.refreshBufferingStallGuard();
        this.scheduleUiRefresh();
      }),
      player.subscribe('bufferingPercentage', (v) => {
        if (!this.mounted) return;
        this.previousBufferingPercentage = this.bufferingPercentage;
        this.bufferingPercentage = v;
        if (Math.abs(this.bufferingPercentage - this.previousBufferingPercentage) >= 5.0)
          this.refreshBufferingStallGuard();
      }),
      player.subscribe('width', (v) => {
        if (this.mounted) this.videoWidth = v;
      }),
      player.subscribe('height', (v) => {
        if (this.mounted) this.videoHeight = v;
      }),
      player.subscribe('duration', (v) => {
        if (!this.mounted) return;
        this.duration = v;
        this.props.onDurationChanged?.(v);
        this.scheduleUiRefresh();
      }),
      player.subscribe('buffer', (v) => {
        if (!this.mounted) return;
        this.buffer = v;
        this.scheduleUiRefresh();
      }),
      player.subscribe('log', ({ prefix, level, text }) => {
        const t = text.toLowerCase();
        if (!['reconnect', 'tcp', 'http', 'ffmpeg'].some((m) => t.includes(m))) return;
        this.logPlaybackEvent(
          'player_log',
          `prefix=${prefix}; level=${level}; text=${text}`,
          level !== 'debug' && level !== 'v',
        );
      }),
      player.subscribe('completed', (v) => {
        if (v) this.props.onCompleted?.();
      }),
      player.subscribe('error', (v) => void this.onStreamError(v)),
    );
  }

  private clearPlayerListeners(): void {
    for (const s of this.subscriptions) {
      try {
        void Promise.resolve(s.cancel()).catch((e) =>
          this.print(`[MediaKit] Subscription cancel error: ${errorText(e)}`),
        );
      } catch (e) {
        this.print(`[MediaKit] Subscription cancel error: ${errorText(e)}`);
      }
    }
    this.subscriptions = [];
  }

  // ---------------------------------------------------------------- play, pause, seek

  playVideo(byUser: boolean): void {
    if (!this.isPlayerReady || !this.player) return;
    if (byUser) this.pausedByUser = false;
    void this.player.play().catch(() => undefined);
  }

  private pauseInternal(byUser: boolean): void {
    if (!this.isInitialized || !this.isPlaying || !this.player) return;
    if (byUser) this.pausedByUser = true;
    void this.player.pause().catch(() => undefined);
    if (this.mounted && this.errorMessage === null) {
      this.setPlaybackState('paused', 'pause_video_called');
      this.repaint();
    }
  }

  /** Pauses without counting as the user's pause; handed to the page. */
  readonly pauseVideo = (): void => this.pauseInternal(false);

  private applyResumeRule(): void {
    if (
      this.props.isActive &&
      !this.pausedByUser &&
      this.errorMessage === null &&
      this.isInitialized &&
      !this.isPlaying
    ) {
      this.playVideo(false);
      this.refreshBufferingStallGuard();
    }
  }

  readonly seekTo = async (targetMs: number): Promise<void> => {
    if (!this.isPlayerReady || !this.player) return;
    this.props.onSeekStarted?.();
    try {
      await this.player.seek(targetMs);
      this.props.onSeekCompleted?.(targetMs);
    } catch {
      this.props.onSeekCompleted?.(this.position);
    }
  };

  /** The visible fraction of the component changed. */
  onVisibilityChanged(fraction: number): void {
    if (fraction <= 0.01) {
      this.pauseVideo();
      this.stopBufferingStallGuard();
    } else this.applyResumeRule();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.props.onAppLifecycleChanged?.(state);
    if (state === 'resumed') this.applyResumeRule();
    else {
      this.pauseVideo();
      this.stopBufferingStallGuard();
    }
  }

  async deactivateInactivePlayer(): Promise<void> {
    // Supersedes a load under way, even one still waiting for its player.
    const generation = this.beginGeneration(false);
    this.pendingInitialize = false;
    if (!this.isPlayerReady) return;
    this.pausedByUser = false;
    this.isRecoveringStream = false;
    this.pauseVideo();
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
    this.stopBufferingStallGuard();
    await this.safeStopPlayer();
    // An activation during the stop owns the state now.
    if (!this.isCurrent(generation)) return;
    this.resetLoadValues();
    this.errorMessage = null;
    this.setPlaybackState('idle', 'deactivate_inactive_player');
    this.repaint();
  }

  async safeStopPlayer(): Promise<void> {
    if (!this.playerCreated || !this.player) return;
    const p = this.player;
    await bounded(
      Promise.resolve().then(() => p.stop()),
      PLAYER_TIMINGS.stopTimeoutMs,
    );
  }

  async safeDisposePlayer(): Promise<void> {
    if (!this.playerCreated || !this.player) return;
    const p = this.player;
    await bounded(
      Promise.resolve().then(() => p.dispose()),
      PLAYER_TIMINGS.disposeTimeoutMs,
    );
    if (this.player === p) {
      this.playerCreated = false;
      this.isPlayerReady = false;
    }
  }

  // ---------------------------------------------------------------- first frame and guards

  private hasRuntimeReadySignal(): boolean {
    return shouldTreatRuntimeSignalAsFirstFrame(this.position);
  }

  markFirstFrameReady(): void {
    // Signals of media left over from a deactivated load change nothing.
    if (this.hasFirstFrame || !this.generationLoads) return;
    this.hasFirstFrame = true;
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
    this.refreshBufferingStallGuard();
    const ms = this.loadStartedAt === null ? -1 : Math.trunc(Date.now() - this.loadStartedAt);
    this.logPlaybackEvent(
      'first_frame_ready',
      `size=${this.videoWidth ?? 0}x${this.videoHeight ?? 0}, position=${this.position}ms, first_frame_ms=${ms}`,
    );
    if (!this.mounted) return;
    if (
      this.errorMessage === FIRST_FRAME_TIMEOUT_MESSAGE &&
      this.playbackState === 'errorOverlay'
    ) {
      // A first frame that comes after the time-out ends that error: resumes and the stall
      // guard work again.
      this.errorMessage = null;
    }
    this.setPlaybackState(this.settledState(), 'first_frame_arrived');
    this.repaint();
    this.props.onFirstFrameReady?.();
  }

  private startFirstFrameGuard(): void {
    this.stopFirstFrameGuard();
    const generation = this.generation;
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = null;
      if (!this.isCurrent(generation) || this.hasFirstFrame || this.errorMessage !== null) return;
      this.errorMessage = FIRST_FRAME_TIMEOUT_MESSAGE;
      this.setPlaybackState('errorOverlay', 'first_frame_timeout_30s', 'warning');
      this.repaint();
      this.logPlaybackEvent('first_frame_timeout_triggered', 'timeout=30s');
    }, PLAYER_TIMINGS.firstFrameMs);
  }

  private stopFirstFrameGuard(): void {
    if (this.firstFrameTimer) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = null;
  }

  private startSourceFallbackGuard(): void {
    this.stopSourceFallbackGuard();
    if (this.hasFirstFrame || this.usingFallbackSource || !this.fallbackSourceUrl) return;
    const generation = this.generation;
    this.sourceFallbackTimer = setTimeout(() => {
      this.sourceFallbackTimer = null;
      if (!this.isCurrent(generation) || this.hasFirstFrame) return;
      if (this.hasRuntimeReadySignal()) {
        this.logPlaybackEvent(
          'source_fallback_cancelled_after_runtime_progress',
          this.runtimeDetail(),
          true,
        );
        this.markFirstFrameReady();
        return;
      }
      this.logPlaybackEvent('source_fallback_timer_triggered', this.runtimeDetail(), true);
      void this.switchToFallbackSource('first_frame_timeout_10s');
    }, PLAYER_TIMINGS.sourceFallbackMs);
  }

  private stopSourceFallbackGuard(): void {
    if (this.sourceFallbackTimer) clearTimeout(this.sourceFallbackTimer);
    this.sourceFallbackTimer = null;
  }

  async switchToFallbackSource(reason: string): Promise<void> {
    if (this.isSwitchingSource || this.hasFirstFrame || this.usingFallbackSource) return;
    const fallback = this.fallbackSourceUrl;
    if (!fallback || fallback === this.activeSourceUrl) return;
    if (this.hasRuntimeReadySignal()) {
      this.logPlaybackEvent(
        'source_fallback_aborted_after_runtime_progress',
        `reason=${reason}; ${this.runtimeDetail()}`,
        true,
      );
      this.markFirstFrameReady();
      return;
    }
    this.isSwitchingSource = true;
    const from = this.activeSourceUrl ?? this.props.videoUrl;
    this.usingFallbackSource = true;
    this.activeSourceUrl = fallback;
    this.stopSourceFallbackGuard();
    this.logPlaybackEvent(
      'source_fallback_switch_start',
      `reason=${reason}; from=${redactMediaUrl(from)}; to=${redactMediaUrl(fallback)}`,
      true,
    );
    const generation = this.generation;
    try {
      await this.safeStopPlayer();
      if (!this.isCurrent(generation) || !(await this.openCurrentMedia(generation)))
        return await this.leaveSupersededFlow('source_fallback');
      this.errorMessage = null;
      this.isInitialized = true;
      this.setPlaybackState(this.settledState(), 'source_fallback_switch_success', 'warning');
      this.repaint();
      this.startFirstFrameGuard();
    } catch (e) {
      if (!this.isCurrent(generation)) return await this.leaveSupersededFlow('source_fallback');
      this.logPlaybackEvent('source_fallback_switch_failed', `error=${errorText(e)}`, true);
      this.activeSourceUrl = from;
      this.usingFallbackSource = false;
      this.handleInitializationError(e);
    } finally {
      this.isSwitchingSource = false;
    }
  }

  refreshBufferingStallGuard(): void {
    this.stopBufferingStallGuard();
    if (
      !this.hasFirstFrame ||
      !this.isBuffering ||
      this.isRecoveringStream ||
      this.pausedByUser ||
      this.errorMessage !== null
    )
      return;
    this.stallArmed = {
      buffer: this.buffer,
      percentage: this.bufferingPercentage,
      position: this.position,
    };
    this.bufferingStallTimer = setTimeout(() => {
      this.bufferingStallTimer = null;
      void this.onBufferingStallTimer();
    }, PLAYER_TIMINGS.bufferingStallMs);
  }

  stopBufferingStallGuard(): void {
    if (this.bufferingStallTimer) clearTimeout(this.bufferingStallTimer);
    this.bufferingStallTimer = null;
  }

  private stallDetail(): string {
    return `positionMs=${this.position}; bufferMs=${this.buffer}; bufferingPct=${this.bufferingPercentage.toFixed(1)}`;
  }

  private async onBufferingStallTimer(): Promise<void> {
    if (
      !this.mounted ||
      !this.hasFirstFrame ||
      !this.isBuffering ||
      this.isRecoveringStream ||
      this.isHandlingFailure ||
      this.pausedByUser ||
      this.errorMessage !== null
    )
      return;
    const armed = this.stallArmed;
    const progressed =
      this.position > armed.position + 200 ||
      this.buffer > armed.buffer + 400 ||
      this.bufferingPercentage > armed.percentage + 2.0;
    if (progressed) {
      this.logPlaybackEvent(
        'buffering_stall_guard_cancelled_after_progress',
        this.stallDetail(),
        true,
      );
      this.refreshBufferingStallGuard();
      return;
    }
    this.isHandlingFailure = true;
    const generation = this.generation;
    try {
      this.logPlaybackEvent('buffering_stall_detected', this.stallDetail(), true);
      const recovered = await this.attemptRecoverableNetworkError('buffering_stall_timeout', false);
      if (!recovered && this.isCurrent(generation)) {
        this.errorMessage = this.mapError('buffering_stall_timeout');
        this.setPlaybackState('errorOverlay', 'buffering_stall_timeout', 'error');
        this.repaint();
        await this.safeStopPlayer();
      }
    } finally {
      this.isHandlingFailure = false;
    }
  }

  // ---------------------------------------------------------------- errors and recovery

  mapError(text: string): string {
    return mapErrorToUserMessage(text, {
      videoUrl: this.props.videoUrl,
      isEmulator: this.isEmulator,
      l10n: this.l10n,
    });
  }

  private async onStreamError(raw: string): Promise<void> {
    if (!this.mounted) return;
    const text = redactUrlsInText(raw);
    this.print(`[MediaKit] 播放错误: ${text}`);
    if (text.includes('Could not open/initialize audio device') || text.includes('no sound')) {
      this.print('[MediaKit] 忽略模拟器音频设备错误，视频将静音播放');
      return;
    }
    if (
      this.isHandlingFailure ||
      this.playbackState === 'errorOverlay' ||
      this.playbackState === 'fatalLoadFail'
    ) {
      this.logPlaybackEvent(
        'stream_error_ignored',
        `state=_PlaybackState.${this.playbackState}, error=${text}`,
        true,
      );
      return;
    }
    this.isHandlingFailure = true;
    const generation = this.generation;
    try {
      if (!this.hasFirstFrame && !this.usingFallbackSource) {
        await this.switchToFallbackSource('stream_error_before_first_frame');
        return;
      }
      if (
        this.hasFirstFrame &&
        this.streamRecoveryAttempts < 1 &&
        isRecoverableNetworkStreamError(text) &&
        !this.pausedByUser
      ) {
        if (await this.attemptRecoverableNetworkError(text, true)) return;
      }
      if (!this.isCurrent(generation)) return;
      this.errorMessage = this.mapError(text);
      this.setPlaybackState('errorOverlay', 'player_stream_error', 'error');
      this.repaint();
      this.stopFirstFrameGuard();
      await this.safeStopPlayer();
      this.reportPlaybackError(text, 'player_stream_error');
    } catch {
      // the failure is not handled further
    } finally {
      this.isHandlingFailure = false;
    }
  }

  async attemptRecoverableNetworkError(
    text: string,
    allowNativeReconnectGrace = true,
  ): Promise<boolean> {
    const generation = this.generation;
    const resume = computeResumePositionAfterStreamRecovery(this.position);
    if (allowNativeReconnectGrace && (await this.waitForNativeReconnectWindow(text))) return true;
    // A superseded load counts as handled: the flow that superseded it owns the state.
    if (!this.isCurrent(generation)) return true;
    if (this.streamRecoveryAttempts < 1) {
      this.streamRecoveryAttempts += 1;
      const n = this.streamRecoveryAttempts;
      this.logPlaybackEvent(
        'auto_recover_stream_error_start',
        `attempt=${n}; error=${text}; positionMs=${this.position}; resumeMs=${resume ?? -1}`,
        true,
      );
      try {
        this.beginStreamRecoveryUi();
        const before = this.position;
        const autoplay = this.shouldAutoResumePlayback();
        await this.safeStopPlayer();
        if (!this.isCurrent(generation) || !(await this.openCurrentMedia(generation))) {
          await this.leaveSupersededFlow('stream_recovery');
          return true;
        }
        if (resume !== null) await this.restorePlaybackPositionAfterRecovery(resume, generation);
        if (!(await this.verifyRecoveredPlaybackProgress(before, autoplay)))
          throw new Error('Recovered playback made no forward progress');
        if (!this.isCurrent(generation)) return true;
        this.finishStreamRecoveryUi();
        this.errorMessage = null;
        this.isInitialized = true;
        this.setPlaybackState(this.settledState(), 'auto_recover_stream_error_success', 'warning');
        this.repaint();
        this.reportPlaybackError(text, 'player_stream_error_auto_recovered');
        this.logPlaybackEvent('auto_recover_stream_error_success', `attempt=${n}`, true);
        return true;
      } catch (e) {
        if (!this.isCurrent(generation)) return true;
        this.isRecoveringStream = false;
        this.logPlaybackEvent(
          'auto_recover_stream_error_failed',
          `attempt=${n}; error=${errorText(e)}`,
          true,
        );
      }
    }
    return false;
  }

  private async waitForNativeReconnectWindow(text: string): Promise<boolean> {
    this.logPlaybackEvent(
      'native_reconnect_grace_start',
      `error=${text}; positionMs=${this.position}; buffering=${this.isBuffering}`,
      true,
    );
    const from = this.position;
    await delay(PLAYER_TIMINGS.nativeReconnectGraceMs);
    let recovered: boolean;
    if (this.position > from + 200) recovered = true;
    else if (!this.hasFirstFrame || this.isBuffering) recovered = false;
    else recovered = this.isPlaying;
    this.logPlaybackEvent(
      'native_reconnect_grace_end',
      `recovered=${recovered}; positionMs=${this.position}; buffering=${this.isBuffering}; playing=${this.isPlaying}`,
      true,
    );
    return recovered;
  }

  private beginStreamRecoveryUi(): void {
    this.stopFirstFrameGuard();
    this.stopBufferingStallGuard();
    this.loadStartedAt = Date.now();
    if (!this.mounted) return;
    this.isRecoveringStream = true;
    this.hasFirstFrame = false;
    this.setPlaybackState('loading', 'auto_recover_stream_error_loading', 'warning');
    this.repaint();
  }

  private finishStreamRecoveryUi(): void {
    this.isRecoveringStream = false;
    if (this.hasRuntimeReadySignal()) this.markFirstFrameReady();
    else {
      this.startFirstFrameGuard();
      this.refreshBufferingStallGuard();
    }
  }

  private async restorePlaybackPositionAfterRecovery(
    target: number,
    generation: number,
  ): Promise<void> {
    if (target <= 0 || !this.player) return;
    const player = this.player;
    try {
      await player.seek(target);
      if (!this.isCurrent(generation)) return;
      if (await this.waitForRecoveredPlaybackPosition(target)) {
        this.position = target;
        this.logPlaybackEvent(
          'stream_recovery_seek_success',
          `positionMs=${target}; attempts=1`,
          true,
        );
        return;
      }
      await delay(PLAYER_TIMINGS.seekRetryGapMs);
      if (!this.isCurrent(generation)) return;
      await player.seek(target);
      if (await this.waitForRecoveredPlaybackPosition(target)) {
        this.position = target;
        this.logPlaybackEvent(
          'stream_recovery_seek_success',
          `positionMs=${target}; attempts=2`,
          true,
        );
        return;
      }
      this.logPlaybackEvent(
        'stream_recovery_seek_unverified',
        `targetMs=${target}; actualMs=${this.position}`,
        true,
      );
    } catch (e) {
      this.logPlaybackEvent(
        'stream_recovery_seek_failed',
        `positionMs=${target}; error=${errorText(e)}`,
        true,
      );
    }
  }

  private async waitForRecoveredPlaybackPosition(target: number): Promise<boolean> {
    const start = Date.now();
    while (Date.now() - start < PLAYER_TIMINGS.seekVerifyMs) {
      if (target <= 0 || this.position >= target - 700) return true;
      await delay(PLAYER_TIMINGS.pollMs);
    }
    return isRecoveredPlaybackPositionSatisfied(this.position, target);
  }

  private async verifyRecoveredPlaybackProgress(
    before: number,
    autoplay: boolean,
  ): Promise<boolean> {
    const start = Date.now();
    while (Date.now() - start < PLAYER_TIMINGS.progressVerifyMs) {
      if (this.position > before + 200 || (!autoplay && !this.isBuffering)) return true;
      await delay(PLAYER_TIMINGS.pollMs);
    }
    if (this.position > before + 200) return true;
    return autoplay ? false : !this.isBuffering;
  }

  handleInitializationError(e: unknown): void {
    const text = errorText(e);
    const message = this.mapError(text);
    this.reportPlaybackError(text, 'initialize_player');
    this.print(`[MediaKit] 初始化失败原因: ${message} | 原始错误: ${text}`);
    this.errorMessage = message;
    this.setPlaybackState(
      this.props.coverUrl ? 'errorOverlay' : 'fatalLoadFail',
      'initialize_error',
      'error',
    );
    this.repaint();
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
  }

  async retryFromError(): Promise<void> {
    if (!this.isPlayerReady) return;
    const generation = this.beginGeneration(true);
    this.errorMessage = null;
    this.resetLoadValues();
    this.setPlaybackState('loading', 'manual_retry_tap');
    this.repaint();
    this.isHandlingFailure = false;
    this.pausedByUser = false;
    this.isRecoveringStream = false;
    this.streamRecoveryAttempts = 0;
    this.stopFirstFrameGuard();
    this.stopSourceFallbackGuard();
    this.stopBufferingStallGuard();
    this.logPlaybackEvent('retry_start');
    try {
      await this.safeStopPlayer();
      if (!this.isCurrent(generation)) return await this.leaveSupersededFlow('retry');
      this.loadStartedAt = Date.now();
      this.startSourceFallbackGuard();
      if (!(await this.openCurrentMedia(generation)))
        return await this.leaveSupersededFlow('retry');
      this.isInitialized = true;
      this.setPlaybackState(this.settledState(), 'retry_reopen_success', 'warning');
      this.repaint();
      this.startFirstFrameGuard();
      this.recreateAttempted = false;
      this.logPlaybackEvent('retry_reopen_success');
    } catch (e) {
      if (!this.isCurrent(generation)) return await this.leaveSupersededFlow('retry');
      this.logPlaybackEvent('retry_reopen_failed', `error=${errorText(e)}`, true);
      if (this.recreateAttempted) {
        this.handleInitializationError(e);
        return;
      }
      this.recreateAttempted = true;
      this.logPlaybackEvent('retry_recreate_player_start', '', true);
      try {
        await this.recreatePlayerForRetry();
        if (!this.isCurrent(generation)) return await this.leaveSupersededFlow('retry');
        this.loadStartedAt = Date.now();
        this.startSourceFallbackGuard();
        if (!(await this.openCurrentMedia(generation)))
          return await this.leaveSupersededFlow('retry');
        this.isInitialized = true;
        this.setPlaybackState(this.settledState(), 'retry_recreate_player_success', 'warning');
        this.repaint();
        this.startFirstFrameGuard();
        this.logPlaybackEvent('retry_recreate_player_success', '', true);
      } catch (e2) {
        if (!this.isCurrent(generation)) return await this.leaveSupersededFlow('retry');
        this.logPlaybackEvent('retry_recreate_player_failed', `error=${errorText(e2)}`, true);
        this.handleInitializationError(e2);
      }
    }
  }

  private async recreatePlayerForRetry(): Promise<void> {
    this.isPlayerReady = false;
    this.clearPlayerListeners();
    await this.safeStopPlayer();
    await this.safeDisposePlayer();
    if (this.mounted) await this.createPlayerAndController(false);
  }

  // ---------------------------------------------------------------- gestures

  handleTap(): void {
    if (this.isFullscreen) {
      this.showFullscreenOverlay = !this.showFullscreenOverlay;
      this.repaint();
    } else if (this.playbackState === 'errorOverlay') void this.retryFromError();
    else if (this.isPlaying) this.pauseInternal(true);
    else this.playVideo(true);
  }

  /** The centre play button outside full screen, and the full-screen centre button. */
  handleCentreButtonTap(): void {
    if (this.playbackState === 'errorOverlay') void this.retryFromError();
    else if (this.isFullscreen) {
      if (this.isPlaying) this.pauseInternal(true);
      else this.playVideo(true);
    } else this.handleTap();
  }

  private triggerVibration(isLongPressStart: boolean): void {
    const [ms, amplitude] = isLongPressStart ? [6, 8] : [8, 12];
    void Promise.resolve()
      .then(() => this.system.vibrate(ms, amplitude))
      .catch((e) => this.print(`震动反馈失败: ${errorText(e)}`));
  }

  private setRate(rate: number): void {
    void this.player?.setRate(rate).catch(() => undefined);
    this.props.onPlaybackRateChanged?.(rate);
  }

  handleLongPressStart(point: { x: number; y: number }): void {
    this.triggerVibration(true);
    this.isLongPressing = true;
    this.longPressOrigin = point;
    this.lockArmed = false;
    this.unlockArmed = false;
    this.repaint();
    if (!this.isSpeedLocked) this.setRate(this.longPressSpeed);
  }

  handleLongPressMoveUpdate(point: { x: number; y: number }): void {
    if (!this.isLongPressing || !this.longPressOrigin) return;
    const dy = point.y - this.longPressOrigin.y;
    if (this.isSpeedLocked) this.unlockArmed = dy > PLAYER_TIMINGS.lockDistance;
    else this.lockArmed = -dy > PLAYER_TIMINGS.lockDistance;
    this.repaint();
  }

  private showHintFor(which: 'showLockedHint' | 'showUnlockedHint'): void {
    this[which] = true;
    const t = setTimeout(() => {
      this.hintTimers.delete(t);
      if (!this.mounted) return;
      this[which] = false;
      this.repaint();
    }, PLAYER_TIMINGS.hintMs);
    this.hintTimers.add(t);
  }

  handleLongPressEnd(): void {
    if (this.isSpeedLocked && this.unlockArmed) {
      this.triggerVibration(false);
      this.isSpeedLocked = false;
      this.isLongPressing = false;
      this.unlockArmed = false;
      this.showHintFor('showUnlockedHint');
      this.repaint();
      this.setRate(this.normalSpeed);
    } else if (this.isSpeedLocked) {
      this.isLongPressing = false;
      this.unlockArmed = false;
      this.repaint();
    } else if (this.lockArmed) {
      this.triggerVibration(false);
      this.isSpeedLocked = true;
      this.isLongPressing = false;
      this.lockArmed = false;
      this.showHintFor('showLockedHint');
      this.repaint();
      this.setRate(this.longPressSpeed);
    } else {
      this.isLongPressing = false;
      this.lockArmed = false;
      this.repaint();
      this.setRate(this.normalSpeed);
    }
    this.longPressOrigin = null;
  }

  speedHint(): { text: string; icon: SpeedHintIcon } | null {
    const t = (f: (typeof SpeedHintTexts)[keyof typeof SpeedHintTexts]) => tr(this.l10n, f, 'en');
    if (this.showUnlockedHint) return { text: t(SpeedHintTexts.unlocked), icon: 'unlock' };
    if (this.showLockedHint) return { text: t(SpeedHintTexts.locked), icon: 'lock' };
    if (this.isLongPressing && !this.isSpeedLocked)
      return this.lockArmed
        ? { text: t(SpeedHintTexts.releaseToLock), icon: 'lock' }
        : { text: t(SpeedHintTexts.swipeUpToLock), icon: 'upArrow' };
    if (this.isLongPressing)
      return this.unlockArmed
        ? { text: t(SpeedHintTexts.releaseToCancel), icon: 'unlock' }
        : { text: t(SpeedHintTexts.swipeDownToCancel), icon: 'downArrow' };
    if (this.isSpeedLocked) return { text: t(SpeedHintTexts.locked), icon: 'lock' };
    return null;
  }

  // ---------------------------------------------------------------- full screen

  get isLandscapeVideo(): boolean {
    const w = this.videoWidth ?? 0;
    const h = this.videoHeight ?? 0;
    return w > 0 && h > 0 && h < w;
  }

  readonly enterFullscreen = (): void => {
    if (this.isLandscapeVideo) void this.setFullscreen(true);
  };

  readonly exitFullscreen = (): void => {
    if (this.isFullscreen) void this.setFullscreen(false);
  };

  async setFullscreen(target: boolean): Promise<void> {
    if (!this.mounted || this.isFullscreen === target) return;
    try {
      if (target) await this.system.enterFullscreenMode();
      else await this.system.exitFullscreenMode();
    } catch {
      // the system call failing leaves the app's own full-screen layout
    }
    if (!this.mounted) return;
    this.isFullscreen = target;
    this.showFullscreenOverlay = false;
    this.repaint();
    this.props.onFullscreenChanged?.(target);
  }

  async handleFullscreenBackTap(): Promise<void> {
    if (this.showFullscreenOverlay) {
      this.showFullscreenOverlay = false;
      this.repaint();
      await delay(PLAYER_TIMINGS.fullscreenBackDelayMs);
    }
    this.exitFullscreen();
  }
}
