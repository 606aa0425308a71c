// What the video player's flows share: the state the widget renders, the player handle, the load
// generation every asynchronous flow is checked against, and the logging. The flows themselves
// (opening and its guards, recovery and retry, transport, gestures and full screen) live in their
// own modules and change this state; `VideoPlaybackController` wires them together.
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { crashReporter } from '@/core/platform/crash-reporter';
import type { MediaPlayerHandle, VideoController } from '@/core/platform/media-engine';
import { AppLogger } from '@/core/utils/app-logger';
import type { MediaKitVideoPlayerProps } from './player-props';
import {
  mapErrorToUserMessage,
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

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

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
export function errorText(e: unknown): string {
  return redactUrlsInText(e instanceof Error ? e.message : String(e));
}

export class PlaybackSession {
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
  isHandlingFailure = false;
  streamRecoveryAttempts = 0;
  isRecoveringStream = false;
  recreateAttempted = false;
  readonly reportedErrorKeys = new Set<string>();
  isFullscreen = false;
  showFullscreenOverlay = false;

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

  constructor(props: MediaKitVideoPlayerProps) {
    this.props = props;
  }

  // ---------------------------------------------------------------- load generation

  beginGeneration(loads: boolean): number {
    this.generation += 1;
    this.generationLoads = loads;
    return this.generation;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  get generationLoadsMedia(): boolean {
    return this.generationLoads;
  }

  isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** A flow found its generation superseded: media it opened after a deactivation is stopped. */
  async leaveSupersededFlow(flow: string): Promise<void> {
    this.logPlaybackEvent('flow_superseded', `flow=${flow}`);
    if (this.mounted && !this.generationLoads) await this.safeStopPlayer();
  }

  // ---------------------------------------------------------------- the player handle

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

  // ---------------------------------------------------------------- shared readings of the state

  resetLoadValues(): void {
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

  settledState(): PlaybackState {
    return this.isPlaying ? 'playing' : 'paused';
  }

  shouldAutoResumePlayback(): boolean {
    return this.props.isActive && !this.pausedByUser;
  }

  hasRuntimeReadySignal(): boolean {
    return shouldTreatRuntimeSignalAsFirstFrame(this.position);
  }

  mapError(text: string): string {
    return mapErrorToUserMessage(text, {
      videoUrl: this.props.videoUrl,
      isEmulator: this.isEmulator,
      l10n: this.l10n,
    });
  }

  repaint(): void {
    if (this.mounted) this.onRepaint();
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

  print(line: string): void {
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

  runtimeDetail(): string {
    return `position=${this.position}ms; duration=${this.duration}ms; buffer=${this.buffer}ms; size=${this.videoWidth ?? 0}x${this.videoHeight ?? 0}; playing=${this.isPlaying}; initialized=${this.isInitialized}; hasFirstFrame=${this.hasFirstFrame}`;
  }
}
