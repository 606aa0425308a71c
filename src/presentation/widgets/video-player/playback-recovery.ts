// Recovery and retry: the switch to the fallback source before a first frame, the player's stream
// errors, the one automatic stream recovery (a grace period for the engine's own reconnect, then a
// reopen at the position it had reached, verified to move on), the buffering stall's recovery, and
// the manual retry (reopen, then once a new player). Each flow keeps the load generation it began
// in; one found superseded after a wait leaves the state to the flow that superseded it.
import type { PlaybackGuards } from './playback-guards';
import type { PlaybackOpening } from './playback-opening';
import { delay, errorText, PLAYER_TIMINGS, type PlaybackSession } from './playback-session';
import {
  computeResumePositionAfterStreamRecovery,
  isRecoverableNetworkStreamError,
  isRecoveredPlaybackPositionSatisfied,
  redactMediaUrl,
  redactUrlsInText,
} from './video-playback-rules';

/**
 * Brings a failed or stalled load back to playing, or ends it in an error state, by acting on the
 * shared session and on the guards and opening it is given. Stream errors and stalls enter through
 * separate methods but meet in attemptRecoverableNetworkError, which returns true when nothing is
 * left for the caller to do and false when the caller must show the error. Only the manual retry
 * starts a new generation; the other flows stay in the load they found. Flags such as
 * isHandlingFailure and isSwitchingSource are set before the first wait, so a second call arriving
 * meanwhile sees them.
 */
export class PlaybackRecovery {
  constructor(
    private readonly s: PlaybackSession,
    private readonly guards: PlaybackGuards,
    private readonly opening: PlaybackOpening,
  ) {}

  // ---------------------------------------------------------------- source fallback

  async switchToFallbackSource(reason: string): Promise<void> {
    const s = this.s;
    if (s.isSwitchingSource || s.hasFirstFrame || s.usingFallbackSource) return;
    const fallback = s.fallbackSourceUrl;
    if (!fallback || fallback === s.activeSourceUrl) return;
    // A position that already counts as runtime progress means the current source is playing, even
    // if no first frame was reported. The frame is then marked ready and the source is kept.
    if (s.hasRuntimeReadySignal()) {
      s.logPlaybackEvent(
        'source_fallback_aborted_after_runtime_progress',
        `reason=${reason}; ${s.runtimeDetail()}`,
        true,
      );
      this.guards.markFirstFrameReady();
      return;
    }
    // Set before the first wait, so a second trigger for the same load returns at the check above.
    // The finally block clears it on each way out, including the superseded ones.
    s.isSwitchingSource = true;
    const from = s.activeSourceUrl ?? s.props.videoUrl;
    s.usingFallbackSource = true;
    s.activeSourceUrl = fallback;
    this.guards.stopSourceFallbackGuard();
    s.logPlaybackEvent(
      'source_fallback_switch_start',
      `reason=${reason}; from=${redactMediaUrl(from)}; to=${redactMediaUrl(fallback)}`,
      true,
    );
    const generation = s.currentGeneration;
    try {
      await s.safeStopPlayer();
      // openCurrentMedia resolving to false is handled like a superseded load, while a failed open
      // has to throw to reach the catch below.
      if (!s.isCurrent(generation) || !(await this.opening.openCurrentMedia(generation)))
        return await s.leaveSupersededFlow('source_fallback');
      s.errorMessage = null;
      s.isInitialized = true;
      s.setPlaybackState(s.settledState(), 'source_fallback_switch_success', 'warning');
      s.repaint();
      this.guards.startFirstFrameGuard();
    } catch (e) {
      if (!s.isCurrent(generation)) return await s.leaveSupersededFlow('source_fallback');
      s.logPlaybackEvent('source_fallback_switch_failed', `error=${errorText(e)}`, true);
      // Source and flag are put back together. With usingFallbackSource false again, the checks at
      // the top no longer block a later switch.
      s.activeSourceUrl = from;
      s.usingFallbackSource = false;
      this.opening.handleInitializationError(e);
    } finally {
      s.isSwitchingSource = false;
    }
  }

  // ---------------------------------------------------------------- stream errors and stalls

  async onStreamError(raw: string): Promise<void> {
    const s = this.s;
    if (!s.mounted) return;
    const text = redactUrlsInText(raw);
    s.print(`[MediaKit] 播放错误: ${text}`);
    // These audio device messages are matched by text and leave before any flag or state changes,
    // so the picture keeps playing without sound.
    if (text.includes('Could not open/initialize audio device') || text.includes('no sound')) {
      s.print('[MediaKit] 忽略模拟器音频设备错误，视频将静音播放');
      return;
    }
    // While another failure flow is running or an error is already shown, further errors are only
    // logged. One broken connection can thus report several errors without starting several
    // recoveries.
    if (
      s.isHandlingFailure ||
      s.playbackState === 'errorOverlay' ||
      s.playbackState === 'fatalLoadFail'
    ) {
      s.logPlaybackEvent(
        'stream_error_ignored',
        `state=_PlaybackState.${s.playbackState}, error=${text}`,
        true,
      );
      return;
    }
    s.isHandlingFailure = true;
    const generation = s.currentGeneration;
    try {
      if (!s.hasFirstFrame && !s.usingFallbackSource) {
        await this.switchToFallbackSource('stream_error_before_first_frame');
        return;
      }
      // Automatic recovery needs a picture already shown, an unused attempt, an error of the
      // network kind and a viewer who has not paused. If one of these is missing, the error goes
      // straight to the overlay.
      if (
        s.hasFirstFrame &&
        s.streamRecoveryAttempts < 1 &&
        isRecoverableNetworkStreamError(text) &&
        !s.pausedByUser
      ) {
        if (await this.attemptRecoverableNetworkError(text, true)) return;
      }
      // The recovery may have waited several seconds, so the generation is checked again before
      // the overlay is written over what may be a newer load.
      if (!s.isCurrent(generation)) return;
      s.errorMessage = s.mapError(text);
      // The state changes before the player is stopped. From then on the errorOverlay check above
      // also ignores late errors, even after isHandlingFailure is cleared.
      s.setPlaybackState('errorOverlay', 'player_stream_error', 'error');
      s.repaint();
      this.guards.stopFirstFrameGuard();
      await s.safeStopPlayer();
      s.reportPlaybackError(text, 'player_stream_error');
    } catch {
      // the failure is not handled further
    } finally {
      s.isHandlingFailure = false;
    }
  }

  /** The buffering stall guard fired without progress since it was armed. */
  async recoverFromBufferingStall(): Promise<void> {
    const s = this.s;
    s.isHandlingFailure = true;
    const generation = s.currentGeneration;
    try {
      s.logPlaybackEvent('buffering_stall_detected', this.guards.stallDetail(), true);
      // Passing false skips the reconnect grace, so the reopen starts at once. If the single
      // attempt was already spent on a stream error, this returns false and the overlay follows
      // directly.
      const recovered = await this.attemptRecoverableNetworkError('buffering_stall_timeout', false);
      if (!recovered && s.isCurrent(generation)) {
        s.errorMessage = s.mapError('buffering_stall_timeout');
        s.setPlaybackState('errorOverlay', 'buffering_stall_timeout', 'error');
        s.repaint();
        await s.safeStopPlayer();
      }
    } finally {
      s.isHandlingFailure = false;
    }
  }

  // ---------------------------------------------------------------- stream recovery

  async attemptRecoverableNetworkError(
    text: string,
    allowNativeReconnectGrace = true,
  ): Promise<boolean> {
    const s = this.s;
    const generation = s.currentGeneration;
    // Taken before the grace period and the stop, while the position still belongs to the failed
    // stream. A null result means the reopened media is not sought.
    const resume = computeResumePositionAfterStreamRecovery(s.position);
    if (allowNativeReconnectGrace && (await this.waitForNativeReconnectWindow(text))) return true;
    // A superseded load counts as handled: the flow that superseded it owns the state.
    if (!s.isCurrent(generation)) return true;
    // Stalls and stream errors share this one attempt. It is counted before the reopen and not
    // given back on failure; retryFromError sets it to 0 again.
    if (s.streamRecoveryAttempts < 1) {
      s.streamRecoveryAttempts += 1;
      const n = s.streamRecoveryAttempts;
      s.logPlaybackEvent(
        'auto_recover_stream_error_start',
        `attempt=${n}; error=${text}; positionMs=${s.position}; resumeMs=${resume ?? -1}`,
        true,
      );
      try {
        this.beginStreamRecoveryUi();
        const before = s.position;
        const autoplay = s.shouldAutoResumePlayback();
        await s.safeStopPlayer();
        if (!s.isCurrent(generation) || !(await this.opening.openCurrentMedia(generation))) {
          await s.leaveSupersededFlow('stream_recovery');
          return true;
        }
        if (resume !== null) await this.restorePlaybackPositionAfterRecovery(resume, generation);
        // The throw leads to the catch below, which returns false for a current load and true for
        // a superseded one. A reopen that succeeds but does not move therefore counts as failed.
        if (!(await this.verifyRecoveredPlaybackProgress(before, autoplay)))
          throw new Error('Recovered playback made no forward progress');
        if (!s.isCurrent(generation)) return true;
        this.finishStreamRecoveryUi();
        s.errorMessage = null;
        s.isInitialized = true;
        s.setPlaybackState(s.settledState(), 'auto_recover_stream_error_success', 'warning');
        s.repaint();
        s.reportPlaybackError(text, 'player_stream_error_auto_recovered');
        s.logPlaybackEvent('auto_recover_stream_error_success', `attempt=${n}`, true);
        return true;
      } catch (e) {
        if (!s.isCurrent(generation)) return true;
        s.isRecoveringStream = false;
        s.logPlaybackEvent(
          'auto_recover_stream_error_failed',
          `attempt=${n}; error=${errorText(e)}`,
          true,
        );
      }
    }
    return false;
  }

  /**
   * Decides after 1600 ms whether the engine recovered by itself. From 42000 ms, a position of
   * 42201 is enough. At 42150 the answer depends on the flags: false while buffering or without a
   * first frame, otherwise whatever isPlaying says.
   */
  private async waitForNativeReconnectWindow(text: string): Promise<boolean> {
    const s = this.s;
    s.logPlaybackEvent(
      'native_reconnect_grace_start',
      `error=${text}; positionMs=${s.position}; buffering=${s.isBuffering}`,
      true,
    );
    const from = s.position;
    await delay(PLAYER_TIMINGS.nativeReconnectGraceMs);
    let recovered: boolean;
    if (s.position > from + 200) recovered = true;
    else if (!s.hasFirstFrame || s.isBuffering) recovered = false;
    else recovered = s.isPlaying;
    s.logPlaybackEvent(
      'native_reconnect_grace_end',
      `recovered=${recovered}; positionMs=${s.position}; buffering=${s.isBuffering}; playing=${s.isPlaying}`,
      true,
    );
    return recovered;
  }

  /**
   * Stops both guards so that they cannot fire during the reopen, and clears hasFirstFrame so the
   * reopened media has to prove itself again. The position is left alone because the caller reads
   * it next as the baseline for progress.
   */
  private beginStreamRecoveryUi(): void {
    const s = this.s;
    this.guards.stopFirstFrameGuard();
    this.guards.stopBufferingStallGuard();
    s.loadStartedAt = Date.now();
    if (!s.mounted) return;
    s.isRecoveringStream = true;
    s.hasFirstFrame = false;
    s.setPlaybackState('loading', 'auto_recover_stream_error_loading', 'warning');
    s.repaint();
  }

  /**
   * Must run after the seek and the progress check, since the position decides here: either the
   * first frame is marked at once, or the guards stopped at the start are armed again.
   */
  private finishStreamRecoveryUi(): void {
    this.s.isRecoveringStream = false;
    if (this.s.hasRuntimeReadySignal()) this.guards.markFirstFrameReady();
    else {
      this.guards.startFirstFrameGuard();
      this.guards.refreshBufferingStallGuard();
    }
  }

  /**
   * Seeks at most twice and never fails the recovery itself: errors are caught and logged, and the
   * progress check that follows gives the verdict.
   */
  private async restorePlaybackPositionAfterRecovery(
    target: number,
    generation: number,
  ): Promise<void> {
    const s = this.s;
    if (target <= 0 || !s.player) return;
    const player = s.player;
    try {
      await player.seek(target);
      if (!s.isCurrent(generation)) return;
      if (await this.waitForRecoveredPlaybackPosition(target)) {
        // The check accepts a position slightly short of the target, so the exact target is
        // stored. With a target of 60000, a reading of 59300 passes and the position becomes
        // 60000.
        s.position = target;
        s.logPlaybackEvent(
          'stream_recovery_seek_success',
          `positionMs=${target}; attempts=1`,
          true,
        );
        return;
      }
      await delay(PLAYER_TIMINGS.seekRetryGapMs);
      if (!s.isCurrent(generation)) return;
      await player.seek(target);
      if (await this.waitForRecoveredPlaybackPosition(target)) {
        s.position = target;
        s.logPlaybackEvent(
          'stream_recovery_seek_success',
          `positionMs=${target}; attempts=2`,
          true,
        );
        return;
      }
      s.logPlaybackEvent(
        'stream_recovery_seek_unverified',
        `targetMs=${target}; actualMs=${s.position}`,
        true,
      );
    } catch (e) {
      s.logPlaybackEvent(
        'stream_recovery_seek_failed',
        `positionMs=${target}; error=${errorText(e)}`,
        true,
      );
    }
  }

  /**
   * Polls every 50 ms for up to 1500 ms and accepts a position no more than 700 ms before the
   * target. When the time runs out, isRecoveredPlaybackPositionSatisfied has the last word.
   */
  private async waitForRecoveredPlaybackPosition(target: number): Promise<boolean> {
    const start = Date.now();
    while (Date.now() - start < PLAYER_TIMINGS.seekVerifyMs) {
      if (target <= 0 || this.s.position >= target - 700) return true;
      await delay(PLAYER_TIMINGS.pollMs);
    }
    return isRecoveredPlaybackPositionSatisfied(this.s.position, target);
  }

  /**
   * With autoplay the position must pass the old one by more than 200 ms within about two seconds:
   * from 42000, 42200 is not enough and 42201 is. Without autoplay no movement can be expected, so
   * it is enough that buffering has ended.
   */
  private async verifyRecoveredPlaybackProgress(
    before: number,
    autoplay: boolean,
  ): Promise<boolean> {
    const s = this.s;
    const start = Date.now();
    while (Date.now() - start < PLAYER_TIMINGS.progressVerifyMs) {
      if (s.position > before + 200 || (!autoplay && !s.isBuffering)) return true;
      await delay(PLAYER_TIMINGS.pollMs);
    }
    if (s.position > before + 200) return true;
    return autoplay ? false : !s.isBuffering;
  }

  // ---------------------------------------------------------------- manual retry

  async retryFromError(): Promise<void> {
    const s = this.s;
    if (!s.isPlayerReady) return;
    // The new generation makes flows still waiting from the failed load find themselves
    // superseded. The flags they may have left set are therefore cleared here by hand.
    const generation = s.beginGeneration(true);
    s.errorMessage = null;
    s.resetLoadValues();
    s.setPlaybackState('loading', 'manual_retry_tap');
    s.repaint();
    s.isHandlingFailure = false;
    s.pausedByUser = false;
    s.isRecoveringStream = false;
    s.streamRecoveryAttempts = 0;
    this.guards.stopAll();
    s.logPlaybackEvent('retry_start');
    try {
      await s.safeStopPlayer();
      if (!s.isCurrent(generation)) return await s.leaveSupersededFlow('retry');
      s.loadStartedAt = Date.now();
      // Armed before the open, so the time spent opening counts towards the fallback. The
      // first-frame guard starts only once the open has succeeded.
      this.guards.startSourceFallbackGuard();
      if (!(await this.opening.openCurrentMedia(generation)))
        return await s.leaveSupersededFlow('retry');
      s.isInitialized = true;
      s.setPlaybackState(s.settledState(), 'retry_reopen_success', 'warning');
      s.repaint();
      this.guards.startFirstFrameGuard();
      // A successful plain reopen makes a new player available again for a later failure. Success
      // with a recreated player does not reset this, so the next failed reopen goes straight to
      // the initialization error.
      s.recreateAttempted = false;
      s.logPlaybackEvent('retry_reopen_success');
    } catch (e) {
      if (!s.isCurrent(generation)) return await s.leaveSupersededFlow('retry');
      s.logPlaybackEvent('retry_reopen_failed', `error=${errorText(e)}`, true);
      if (s.recreateAttempted) {
        this.opening.handleInitializationError(e);
        return;
      }
      s.recreateAttempted = true;
      s.logPlaybackEvent('retry_recreate_player_start', '', true);
      try {
        await this.recreatePlayerForRetry();
        if (!s.isCurrent(generation)) return await s.leaveSupersededFlow('retry');
        s.loadStartedAt = Date.now();
        this.guards.startSourceFallbackGuard();
        if (!(await this.opening.openCurrentMedia(generation)))
          return await s.leaveSupersededFlow('retry');
        s.isInitialized = true;
        s.setPlaybackState(s.settledState(), 'retry_recreate_player_success', 'warning');
        s.repaint();
        this.guards.startFirstFrameGuard();
        s.logPlaybackEvent('retry_recreate_player_success', '', true);
      } catch (e2) {
        if (!s.isCurrent(generation)) return await s.leaveSupersededFlow('retry');
        s.logPlaybackEvent('retry_recreate_player_failed', `error=${errorText(e2)}`, true);
        this.opening.handleInitializationError(e2);
      }
    }
  }

  /**
   * With isPlayerReady false, another tap on retry returns at once while the old player is torn
   * down. Stop and dispose are bounded to 2000 and 3000 ms, so a hanging player cannot block the
   * retry; the widget may be gone by then, and no new player is created in that case.
   */
  private async recreatePlayerForRetry(): Promise<void> {
    const s = this.s;
    s.isPlayerReady = false;
    this.opening.clearPlayerListeners();
    await s.safeStopPlayer();
    await s.safeDisposePlayer();
    if (s.mounted) await this.opening.createPlayerAndController(false);
  }
}
