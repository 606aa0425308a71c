// Gestures and full screen: a tap plays, pauses or retries (in full screen it shows or hides the
// overlay); a long press plays at 2× while held, a swipe up during it locks 2× and a swipe down
// while locked cancels it, with a short hint after each; full screen is offered for a landscape
// video and left by the back button or the page.
import { tr } from '@/core/l10n/app-localizations';
import { delay, errorText, PLAYER_TIMINGS, type PlaybackSession } from './playback-session';
import type { PlaybackTransport } from './playback-transport';

/**
 * speedHint is the reader of these texts and falls back to English through its tr call.
 */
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

/**
 * isSpeedLocked outlives a press, while isLongPressing, the origin and the two armed flags belong
 * to the press in progress. lockArmed is raised only while the speed is unlocked and unlockArmed
 * only while it is locked; the release then turns an armed flag into a change of the lock.
 */
export class PlaybackGestures {
  isLongPressing = false;
  isSpeedLocked = false;
  lockArmed = false;
  unlockArmed = false;
  showLockedHint = false;
  showUnlockedHint = false;
  longPressOrigin: { x: number; y: number } | null = null;
  readonly normalSpeed = 1.0;
  readonly longPressSpeed = 2.0;
  /**
   * A set and not a single handle, because the locked and the unlocked hint can both be waiting to
   * expire.
   */
  private hintTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly s: PlaybackSession,
    private readonly transport: PlaybackTransport,
    private readonly retryFromError: () => Promise<void>,
  ) {}

  stopHints(): void {
    for (const t of this.hintTimers) clearTimeout(t);
    this.hintTimers.clear();
  }

  // ---------------------------------------------------------------- taps

  handleTap(): void {
    const s = this.s;
    // In full screen a tap never touches playback; pausing there goes through the centre button.
    if (s.isFullscreen) {
      s.showFullscreenOverlay = !s.showFullscreenOverlay;
      s.repaint();
    } else if (s.playbackState === 'errorOverlay') void this.retryFromError();
    else if (s.isPlaying) this.transport.pauseInternal(true);
    else this.transport.playVideo(true);
  }

  /** The centre play button outside full screen, and the full-screen centre button. */
  handleCentreButtonTap(): void {
    // The error case is taken first in both modes. Outside full screen the rest is left to
    // handleTap, which can then only pause or play.
    const s = this.s;
    if (s.playbackState === 'errorOverlay') void this.retryFromError();
    else if (s.isFullscreen) {
      if (s.isPlaying) this.transport.pauseInternal(true);
      else this.transport.playVideo(true);
    } else this.handleTap();
  }

  // ---------------------------------------------------------------- long press and 2×

  private triggerVibration(isLongPressStart: boolean): void {
    const [ms, amplitude] = isLongPressStart ? [6, 8] : [8, 12];
    // Starting from a resolved promise turns a synchronous throw from vibrate into a rejection, so
    // either kind of failure ends in the log and never interrupts the gesture.
    void Promise.resolve()
      .then(() => this.s.system.vibrate(ms, amplitude))
      .catch((e) => this.s.print(`震动反馈失败: ${errorText(e)}`));
  }

  /**
   * The page hears of the new rate at once, even when there is no player yet or the player rejects
   * the change.
   */
  private setRate(rate: number): void {
    void this.s.player?.setRate(rate).catch(() => undefined);
    this.s.props.onPlaybackRateChanged?.(rate);
  }

  handleLongPressStart(point: { x: number; y: number }): void {
    this.triggerVibration(true);
    this.isLongPressing = true;
    this.longPressOrigin = point;
    this.lockArmed = false;
    this.unlockArmed = false;
    this.s.repaint();
    // A locked speed is already 2×, so a new press leaves the rate alone and only offers the
    // unlock.
    if (!this.isSpeedLocked) this.setRate(this.longPressSpeed);
  }

  handleLongPressMoveUpdate(point: { x: number; y: number }): void {
    if (!this.isLongPressing || !this.longPressOrigin) return;
    // Screen y grows downwards, so an upward swipe is negative. From y 400 to y 330 dy is -70, and
    // the lock is armed if 70 exceeds lockDistance. The flag is worked out anew on each move, so
    // sliding back disarms it before release.
    const dy = point.y - this.longPressOrigin.y;
    if (this.isSpeedLocked) this.unlockArmed = dy > PLAYER_TIMINGS.lockDistance;
    else this.lockArmed = -dy > PLAYER_TIMINGS.lockDistance;
    this.s.repaint();
  }

  /**
   * The caller repaints to show the hint; the timer repaints to take it away, unless the view has
   * gone by then.
   */
  private showHintFor(which: 'showLockedHint' | 'showUnlockedHint'): void {
    this[which] = true;
    const t = setTimeout(() => {
      this.hintTimers.delete(t);
      if (!this.s.mounted) return;
      this[which] = false;
      this.s.repaint();
    }, PLAYER_TIMINGS.hintMs);
    this.hintTimers.add(t);
  }

  handleLongPressEnd(): void {
    const s = this.s;
    // The release has four outcomes: an armed unlock returns to normal speed, a locked press
    // without it keeps 2×, an armed lock makes 2× stay, and a plain press falls back to normal
    // speed. unlockArmed is tested before the bare lock, which would otherwise catch that case
    // too.
    if (this.isSpeedLocked && this.unlockArmed) {
      this.triggerVibration(false);
      this.isSpeedLocked = false;
      this.isLongPressing = false;
      this.unlockArmed = false;
      this.showHintFor('showUnlockedHint');
      s.repaint();
      this.setRate(this.normalSpeed);
    } else if (this.isSpeedLocked) {
      // No setRate here: the lock holds, so the video simply keeps its 2×.
      this.isLongPressing = false;
      this.unlockArmed = false;
      s.repaint();
    } else if (this.lockArmed) {
      this.triggerVibration(false);
      this.isSpeedLocked = true;
      this.isLongPressing = false;
      this.lockArmed = false;
      this.showHintFor('showLockedHint');
      s.repaint();
      this.setRate(this.longPressSpeed);
    } else {
      this.isLongPressing = false;
      this.lockArmed = false;
      s.repaint();
      this.setRate(this.normalSpeed);
    }
    this.longPressOrigin = null;
  }

  speedHint(): { text: string; icon: SpeedHintIcon } | null {
    const t = (f: (typeof SpeedHintTexts)[keyof typeof SpeedHintTexts]) => tr(this.s.l10n, f, 'en');
    // Order decides: the short confirmations beat the instructions of a running press, and the
    // standing lock comes last. While the speed stays locked the locked text therefore remains
    // after its confirmation has expired.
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
    // Unknown sizes count as 0 and so as not landscape. 1920 by 1080 qualifies; a square 1080 by
    // 1080 does not, as the height must be smaller than the width.
    const w = this.s.videoWidth ?? 0;
    const h = this.s.videoHeight ?? 0;
    return w > 0 && h > 0 && h < w;
  }

  enterFullscreen(): void {
    if (this.isLandscapeVideo) void this.setFullscreen(true);
  }

  exitFullscreen(): void {
    if (this.s.isFullscreen) void this.setFullscreen(false);
  }

  async setFullscreen(target: boolean): Promise<void> {
    const s = this.s;
    // Asking for the mode already in force ends here, so the page gets no repeated
    // onFullscreenChanged.
    if (!s.mounted || s.isFullscreen === target) return;
    try {
      if (target) await s.system.enterFullscreenMode();
      else await s.system.exitFullscreenMode();
    } catch {
      // the system call failing leaves the app's own full-screen layout
    }
    // The view may have gone during the system call. The mode flips only after that call has
    // settled, and the overlay starts hidden in either direction.
    if (!s.mounted) return;
    s.isFullscreen = target;
    s.showFullscreenOverlay = false;
    s.repaint();
    s.props.onFullscreenChanged?.(target);
  }

  async handleFullscreenBackTap(): Promise<void> {
    // The overlay is hidden and painted away before the layout changes. exitFullscreen then tests
    // the mode again, since it may have ended during the delay.
    if (this.s.showFullscreenOverlay) {
      this.s.showFullscreenOverlay = false;
      this.s.repaint();
      await delay(PLAYER_TIMINGS.fullscreenBackDelayMs);
    }
    this.exitFullscreen();
  }
}
