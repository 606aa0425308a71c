// Opening a video: the player's set-up, the load of the current source (refused for an empty or
// non-web address), the network tuning, and the player's observed properties feeding the state
// and the guards. A load takes a new load generation and goes on after each wait only while that
// generation is current; a failure to open ends in the error overlay or the load-failed state.
import { AppSettings } from '@/core/config/app-settings';
import { tr } from '@/core/l10n/app-localizations';
import {
  MediaKitUtils,
  type MediaPlayerHandle,
  type MediaSubscription,
} from '@/core/platform/media-engine';
import type { PlaybackGuards } from './playback-guards';
import { errorText, PLAYER_TIMINGS, type PlaybackSession } from './playback-session';
import {
  buildFallbackUrl,
  buildNativeNetworkDemuxerLavfOptions,
  isHttpMediaUrl,
  normalizeVideoUrl,
  PlaybackTexts,
  redactMediaUrl,
  shouldTreatRuntimeSignalAsFirstFrame,
} from './video-playback-rules';

/**
 * The two things the opening flow hands back to its owner, which keeps this class independent of
 * the pause and recovery code.
 */
export interface OpeningHooks {
  /** Hands the page the player's pause, once the player is set up. */
  registerPause(): void;
  /** The player reported an error. */
  onStreamError(raw: string): Promise<void>;
}

/**
 * Set-up creates the player once and a load can then be run on it repeatedly. The listeners
 * attached at set-up write the player's values into the shared session, which the guards and the
 * view read.
 */
export class PlaybackOpening {
  private subscriptions: MediaSubscription[] = [];
  private uiRefreshScheduled = false;
  private uiRefreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly s: PlaybackSession,
    private readonly guards: PlaybackGuards,
    private readonly hooks: OpeningHooks,
  ) {}

  // ---------------------------------------------------------------- set-up

  async setupPlayer(): Promise<void> {
    const s = this.s;
    // A second call while set-up is running or after it has finished does nothing, so one page
    // does not end up with two players.
    if (s.isSettingUp || s.isPlayerReady) return;
    s.isSettingUp = true;
    try {
      s.isEmulator = await MediaKitUtils.isSimulatorOrEmulator();
      await this.createPlayerAndController(true);
      // Creation ends normally, not with an error, when the view went away meanwhile; the player
      // has already been disposed then.
      if (!s.mounted) return;
      // A page that is neither active nor waiting for a load stops here with a ready player and no
      // media opened.
      if (s.props.isActive || s.pendingInitialize) {
        s.pendingInitialize = false;
        // Not awaited, so the page gets its pause function without waiting for the network.
        // initializePlayer handles its own errors, so the catch below covers the set-up alone.
        void this.initializePlayer();
      }
      this.hooks.registerPause();
    } catch (e) {
      s.print(`[MediaKit] Setup error: ${errorText(e)}`);
      s.reportPlaybackError(errorText(e), 'setup_player');
      if (s.mounted) {
        s.errorMessage = `初始化失败: ${errorText(e)}`;
        s.setPlaybackState('fatalLoadFail', 'setup_failed', 'error');
        s.repaint();
      }
    } finally {
      s.isSettingUp = false;
    }
  }

  async createPlayerAndController(emulatorNote: boolean): Promise<void> {
    const s = this.s;
    const player = await MediaKitUtils.createPlayer();
    // Stored before the mounted check, because safeDisposePlayer works on the session's player.
    // Without that disposal a page left during creation would leave a player behind.
    s.player = player;
    s.playerCreated = true;
    if (!s.mounted) {
      await s.safeDisposePlayer();
      return;
    }
    const androidEmulator = await MediaKitUtils.isAndroidEmulator();
    if (androidEmulator && emulatorNote)
      s.print('[MediaKit] Android 模拟器环境，强制软解码 (hwdec=no)');
    s.videoController = MediaKitUtils.createVideoController(
      player,
      androidEmulator
        ? { hwdec: 'no', hardwareAcceleration: false }
        : { hwdec: 'auto', hardwareAcceleration: true },
    );
    // Listening begins before the player is marked ready and so before set-up opens any media,
    // which means the first events of a load are not missed.
    this.attachPlayerListeners(player);
    s.isPlayerReady = true;
  }

  // ---------------------------------------------------------------- loading

  async initializePlayer(): Promise<void> {
    const s = this.s;
    if (!s.mounted) return;
    // Taking a new generation makes the isCurrent checks of an earlier load fail, so that load
    // stops at its next check instead of writing over this one.
    const generation = s.beginGeneration(true);
    try {
      if (s.props.videoUrl === '') {
        s.errorMessage = tr(s.l10n, PlaybackTexts.urlEmpty, 'en');
        s.setPlaybackState('fatalLoadFail', 'video_url_empty', 'error');
        s.repaint();
        return;
      }
      if (!isHttpMediaUrl(s.props.videoUrl)) {
        // Only web addresses from server data are opened.
        s.errorMessage = `${tr(s.l10n, PlaybackTexts.loadFailed, 'en')}: unsupported address`;
        s.setPlaybackState('fatalLoadFail', 'video_url_unsupported', 'error');
        s.repaint();
        return;
      }
      s.setPlaybackState('loading', 'initialize_player_start');
      s.errorMessage = null;
      s.resetLoadValues();
      s.isRecoveringStream = false;
      s.repaint();
      s.isHandlingFailure = false;
      s.usingFallbackSource = false;
      s.pausedByUser = false;
      s.streamRecoveryAttempts = 0;
      this.guards.stopBufferingStallGuard();
      s.loadStartedAt = Date.now();
      // Both addresses must be set before the open: openCurrentMedia plays activeSourceUrl, and
      // the source fallback guard arms only when fallbackSourceUrl exists. The fallback is derived
      // from the normalised address and not from the raw prop.
      s.activeSourceUrl = normalizeVideoUrl(s.props.videoUrl);
      s.fallbackSourceUrl = buildFallbackUrl(s.activeSourceUrl, AppSettings.videoHosts);
      // False means a newer load has taken over. The success steps below are skipped, as the state
      // now belongs to that load.
      if (!(await this.openCurrentMedia(generation)))
        return await s.leaveSupersededFlow('initialize_player');
      s.isInitialized = true;
      s.setPlaybackState(s.settledState(), 'media_opened');
      s.repaint();
      // This timer starts once the media is open, while the source fallback timer has been running
      // since before the open. A first frame that has already arrived does no harm, as the timer
      // checks for it when it fires.
      this.guards.startFirstFrameGuard();
      s.recreateAttempted = false;
    } catch (e) {
      s.print(`视频初始化错误: ${errorText(e)}`);
      // A failure of a superseded load is only logged; showing it would put an error over the
      // video that replaced it.
      if (s.isCurrent(generation)) this.handleInitializationError(e);
    }
  }

  /** Opens the current source; false when the generation was superseded on the way (the open
   * itself may have happened then). */
  async openCurrentMedia(generation: number): Promise<boolean> {
    const s = this.s;
    const player = s.player;
    if (!player) throw new Error('player not ready');
    const url = s.activeSourceUrl ?? normalizeVideoUrl(s.props.videoUrl);
    // Checked again here because this method opens whatever activeSourceUrl holds, which need not
    // be the address that initializePlayer has checked.
    if (!isHttpMediaUrl(url)) throw new Error('unsupported address');
    const autoplay = s.shouldAutoResumePlayback();
    if (s.loadStartedAt === null) s.loadStartedAt = Date.now();
    // Started before the tuning and the open, so the time spent in both counts towards the wait
    // for a first frame.
    this.guards.startSourceFallbackGuard();
    await this.configureNativeNetworkPlayback(player, url);
    // Each wait can outlast the load, so the generation is tested before the next player call.
    // Without this test an old load could open its video over a newer one.
    if (!s.isCurrent(generation)) return false;
    s.props.onSourceChanged?.();
    s.logPlaybackEvent('open_media_start', `url=${redactMediaUrl(url)}`);
    s.print(`[MediaKit] 开始加载视频: ${redactMediaUrl(url)}`);
    await player.open(url, autoplay);
    if (!s.isCurrent(generation)) return false;
    await player.setSingleFileLoop();
    return s.isCurrent(generation);
  }

  private async configureNativeNetworkPlayback(
    player: MediaPlayerHandle,
    url: string,
  ): Promise<void> {
    const t = url.trim();
    if (!t.startsWith('http://') && !t.startsWith('https://')) return;
    // Asks the player to read about 15 seconds ahead. The values are strings because setProperty
    // takes them in that form.
    const props: [string, string][] = [
      ['cache-secs', '15'],
      ['demuxer-readahead-secs', '15'],
      ['demuxer-lavf-o', buildNativeNetworkDemuxerLavfOptions()],
    ];
    // Set one after the other with a separate catch each, so a property the player refuses neither
    // blocks the rest nor fails the load.
    for (const [name, value] of props) {
      try {
        await player.setProperty(name, value);
      } catch {
        // one property failing leaves the others
      }
    }
  }

  /** A load that failed to open: the error overlay over the cover, or the load-failed state. */
  handleInitializationError(e: unknown): void {
    const s = this.s;
    const text = errorText(e);
    const message = s.mapError(text);
    s.reportPlaybackError(text, 'initialize_player');
    s.print(`[MediaKit] 初始化失败原因: ${message} | 原始错误: ${text}`);
    s.errorMessage = message;
    // The overlay needs a cover to sit on and offers a retry through the centre button; without a
    // cover the load-failed state is the only view that fits.
    s.setPlaybackState(
      s.props.coverUrl ? 'errorOverlay' : 'fatalLoadFail',
      'initialize_error',
      'error',
    );
    s.repaint();
    // Needed above all for the fallback guard: its timer does not look at errorMessage, so left
    // running it would switch sources underneath the error just shown.
    this.guards.stopFirstFrameGuard();
    this.guards.stopSourceFallbackGuard();
  }

  // ---------------------------------------------------------------- the player's properties

  private attachPlayerListeners(player: MediaPlayerHandle): void {
    const s = this.s;
    const guards = this.guards;
    // The subscriptions are collected so that clearPlayerListeners can cancel them. Apart from the
    // log, completed and error listeners, each one tests mounted before it writes to the session,
    // as events can still arrive after the page has gone.
    this.subscriptions.push(
      player.subscribe('playing', (v) => {
        s.props.onPlayingChanged?.(v);
        if (!s.mounted) return;
        s.isPlaying = v;
        // While an error is set, play events leave the state alone, so the overlay is not replaced
        // by a stray signal. Playing before the first frame changes no state either;
        // markFirstFrameReady does that later.
        if (s.errorMessage === null) {
          if (v && s.hasFirstFrame) s.setPlaybackState('playing', 'stream_playing_true');
          else if (!v && s.isInitialized) s.setPlaybackState('paused', 'stream_playing_false');
        }
        s.repaint();
      }),
      player.subscribe('position', (v) => {
        if (!s.mounted) return;
        s.props.onPositionChanged?.(v);
        // Playback position serves as evidence of a first frame. It is ignored during a recovery,
        // when the position may not speak for the new stream.
        const firstFrame =
          !s.hasFirstFrame && !s.isRecoveringStream && shouldTreatRuntimeSignalAsFirstFrame(v);
        // Compared with the old position, so it must come before the assignment. From 5000 ms,
        // 5201 counts as a step and 5150 does not; the next comparison then starts from 5150.
        const stepped = v > s.position + 200;
        s.position = v;
        // The position is stored first, because the ready log prints it and the stall guard takes
        // it as its starting value.
        if (firstFrame) guards.markFirstFrameReady();
        if (stepped) guards.refreshBufferingStallGuard();
        this.scheduleUiRefresh();
      }),
      player.subscribe('buffering', (v) => {
        if (!s.mounted) return;
        // Only a change is logged, but the stall guard is refreshed on each event: it restarts its
        // wait while buffering lasts and stops when buffering ends.
        const changed = v !== s.isBuffering;
        s.isBuffering = v;
        s.props.onBufferingChanged?.(v);
        if (changed)
          s.logPlaybackEvent(
            'stream_buffering_changed',
            `buffering=${v}; positionMs=${s.position}; bufferMs=${s.buffer}`,
            v,
          );
        guards.refreshBufferingStallGuard();
        this.scheduleUiRefresh();
      }),
      player.subscribe('bufferingPercentage', (v) => {
        if (!s.mounted) return;
        s.previousBufferingPercentage = s.bufferingPercentage;
        s.bufferingPercentage = v;
        // Only a jump between two neighbouring events restarts the stall wait. 40 to 46 does; 40,
        // 43, 46 does not, as each step is 3. The guard compares with its own starting percentage
        // when it fires, so slow progress still counts.
        if (Math.abs(s.bufferingPercentage - s.previousBufferingPercentage) >= 5.0)
          guards.refreshBufferingStallGuard();
      }),
      player.subscribe('width', (v) => {
        // No repaint is asked for here, so a new size shows in the view, for instance as the
        // full-screen pill, with the next repaint from elsewhere.
        if (s.mounted) s.videoWidth = v;
      }),
      player.subscribe('height', (v) => {
        if (s.mounted) s.videoHeight = v;
      }),
      player.subscribe('duration', (v) => {
        if (!s.mounted) return;
        s.duration = v;
        s.props.onDurationChanged?.(v);
        this.scheduleUiRefresh();
      }),
      player.subscribe('buffer', (v) => {
        if (!s.mounted) return;
        s.buffer = v;
        this.scheduleUiRefresh();
      }),
      player.subscribe('log', ({ prefix, level, text }) => {
        const t = text.toLowerCase();
        // Keeps only lines that mention the connection or the decoder library, matched without
        // regard to case; the rest of the player's output is dropped.
        if (!['reconnect', 'tcp', 'http', 'ffmpeg'].some((m) => t.includes(m))) return;
        s.logPlaybackEvent(
          'player_log',
          `prefix=${prefix}; level=${level}; text=${text}`,
          level !== 'debug' && level !== 'v',
        );
      }),
      player.subscribe('completed', (v) => {
        // The property also reports false, which says nothing about an ending and is not passed
        // on.
        if (v) s.props.onCompleted?.();
      }),
      player.subscribe('error', (v) => void this.hooks.onStreamError(v)),
    );
  }

  clearPlayerListeners(): void {
    for (const sub of this.subscriptions) {
      try {
        // A cancel may throw at once or reject later. Both are caught and logged, so one failing
        // subscription does not keep the others attached.
        void Promise.resolve(sub.cancel()).catch((e) =>
          this.s.print(`[MediaKit] Subscription cancel error: ${errorText(e)}`),
        );
      } catch (e) {
        this.s.print(`[MediaKit] Subscription cancel error: ${errorText(e)}`);
      }
    }
    // Emptied so that a second call has nothing left to cancel.
    this.subscriptions = [];
  }

  /** Position, buffer and duration repaint at most every 200 ms. */
  private scheduleUiRefresh(): void {
    // Changes during a pending wait are not lost: their values are already in the session and the
    // one repaint shows the latest. Updates at 0, 50 and 120 ms give a single repaint at 200 ms.
    if (!this.s.mounted || this.uiRefreshScheduled) return;
    this.uiRefreshScheduled = true;
    this.uiRefreshTimer = setTimeout(() => {
      this.uiRefreshScheduled = false;
      this.uiRefreshTimer = null;
      this.s.repaint();
    }, PLAYER_TIMINGS.repaintMs);
  }

  stopUiRefresh(): void {
    if (this.uiRefreshTimer) clearTimeout(this.uiRefreshTimer);
  }
}
