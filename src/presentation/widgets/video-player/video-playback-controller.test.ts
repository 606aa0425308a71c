/*
 * Drives VideoPlaybackController against a fake media engine on Jest's fake clock, with no real
 * player or network. Tests start a controller, feed it player events such as position, buffering
 * and error, move the clock, and then check the calls the fake player recorded, the controller's
 * public state and the log lines. The engine and the log are module variables that beforeEach
 * replaces, so a player must be taken from the engine of the running test. Outcomes queued with
 * `script` apply to later calls of that operation, so they have to be queued before the step that
 * makes the call.
 */
import { AppSettings } from '@/core/config/app-settings';
import { FakeMediaEngine, type FakeMediaPlayer } from '@/core/platform/fake-media-engine';
import { crashReporter } from '@/core/platform/crash-reporter';
import { installMediaEngine, MediaKitUtils } from '@/core/platform/media-engine';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import type { MediaKitVideoPlayerProps } from './player-props';
import { VideoPlaybackController } from './video-playback-controller';
import { FIRST_FRAME_TIMEOUT_MESSAGE, NETWORK_MESSAGE } from './video-playback-rules';

// Jest lifts these mock calls above the imports, so the native modules are already replaced when
// the controller's modules load.
jest.mock('expo-application', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

/**
 * ACCEL and REGIONAL differ in the host alone. The fallback is derived from the first and must
 * equal the second, query included; the query also serves the log test, which looks for it in the
 * output.
 */
const ACCEL = 'https://media.accel.example/v/a.mp4?sig=secret';
const REGIONAL = 'https://media.regional.example/v/a.mp4?sig=secret';
/**
 * This host matches neither configured endpoint, so a player on it has no fallback and just the 30
 * s guard applies before the first frame.
 */
const PLAIN = 'https://cdn.other.example/v/b.mp4';

let engine: FakeMediaEngine;
let log: ReturnType<typeof memoryLogSink>;

/**
 * Builds new mocks on every call, so call counts belong to one controller. `over` is spread last
 * and wins over the defaults; onFullscreenChanged has no default, and tests that need it pass
 * their own.
 */
function props(over: Partial<MediaKitVideoPlayerProps> = {}): MediaKitVideoPlayerProps {
  return {
    videoUrl: PLAIN,
    isActive: true,
    coverUrl: 'https://img.example/c.png',
    showControls: true,
    topInset: 0,
    bottomInset: 0,
    title: 't',
    isLiked: false,
    likeCountText: '0',
    columnLabel: null,
    onLikeTap: jest.fn(),
    onLikeAnimation: jest.fn(),
    onRegisterPause: jest.fn(),
    onFirstFrameReady: jest.fn(),
    onSourceChanged: jest.fn(),
    onPlaybackRateChanged: jest.fn(),
    onSeekStarted: jest.fn(),
    onSeekCompleted: jest.fn(),
    ...over,
  };
}

/** A controller that has set up and opened its media. */
async function started(over: Partial<MediaKitVideoPlayerProps> = {}) {
  const c = new VideoPlaybackController(props(over));
  c.init();
  // Advancing by zero runs the pending promise steps of the set-up without using up guard time, so
  // later advances count from the load.
  await jest.advanceTimersByTimeAsync(0);
  // `engine.last` is the newest player, so a test with two controllers must keep this `p` rather
  // than read the engine again.
  return { c, p: engine.last };
}

/** The player reports positions every 50 ms from `fromMs` for `forMs`. */
async function play(p: FakeMediaPlayer, fromMs: number, forMs: number) {
  // The end is included: play(p, 0, 300) emits 0, 50, up to 300, which is seven positions, and
  // moves the clock by 350 ms.
  for (let t = 0; t <= forMs; t += 50) {
    p.emit('position', fromMs + t);
    await jest.advanceTimersByTimeAsync(50);
  }
}

const events = () => log.lines.map((l) => l.message);
/**
 * The bracket before the key and the semicolon after it make the match exact, so a key that is
 * merely the start of a longer key does not count.
 */
const hasEvent = (key: string) => events().some((m) => m.includes(`] ${key};`));

beforeEach(() => {
  // The fake clock comes first, so timers started from here on are under the test's control.
  jest.useFakeTimers();
  engine = new FakeMediaEngine();
  installMediaEngine(engine);
  jest.spyOn(MediaKitUtils, 'isSimulatorOrEmulator').mockResolvedValue(false);
  jest.spyOn(MediaKitUtils, 'isAndroidEmulator').mockResolvedValue(false);
  // These hosts decide which addresses have a fallback: `media.accel.example` belongs to the first
  // and maps to `media.regional.example`. They must be set before a controller works out its
  // fallback address.
  AppSettings.videoHosts.accelerate = 'accel.example';
  AppSettings.videoHosts.regional = 'regional.example';
  log = memoryLogSink();
  AppLogger.configure({ sink: log, enabled: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Takes the fake engine out again, so a later test cannot reach the players of this one.
  installMediaEngine(null);
  AppLogger.reset();
  AppLogger.configure({ enabled: false });
});

describe('set-up and loading', () => {
  test('an active player tunes the network demuxer, opens with autoplay, loops, and reports the first frame past 50 ms', async () => {
    const { c, p } = await started();
    expect(p.callsOf('setProperty').map((x) => x.args[0])).toEqual([
      'cache-secs',
      'demuxer-readahead-secs',
      'demuxer-lavf-o',
    ]);
    // Compared as one whole string, so order matters too. The square brackets keep the commas of
    // the protocol list from being read as separators between options.
    expect(p.properties.get('demuxer-lavf-o')).toBe(
      'seg_max_retry=5,strict=experimental,allowed_extensions=ALL,protocol_whitelist=[udp,rtp,tcp,tls,data,file,http,https,crypto],reconnect=1,reconnect_streamed=1,reconnect_on_network_error=1,reconnect_delay_max=2,reconnect_max_retries=3',
    );
    expect(p.callsOf('open')[0].args).toEqual([PLAIN, true]);
    expect(p.callsOf('setSingleFileLoop')).toHaveLength(1);
    // `pauseVideo` is an arrow function stored on the instance, so the page receives the same
    // function each time and it works without its object.
    expect(c.props.onRegisterPause).toHaveBeenCalledWith(c.pauseVideo);
    expect(c.playbackState).toBe('playing');
    // The limit is strict: 50 ms is not yet a first frame, 51 ms is.
    p.emit('position', 50);
    expect(c.hasFirstFrame).toBe(false);
    p.emit('position', 51);
    expect(c.hasFirstFrame).toBe(true);
    expect(c.props.onFirstFrameReady).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty address', '', 'video_url_empty'],
    ['a file address from server data', 'file:///sdcard/x.mp4', 'video_url_unsupported'],
    ['a javascript address', 'javascript:alert(1)', 'video_url_unsupported'],
  ])('%s ends in the load-failed state without opening anything', async (_n, url, reason) => {
    // The player itself is still created here, which is why `p` can be asked for its calls; the
    // address is turned down before `open`.
    const { c, p } = await started({ videoUrl: url });
    expect(p.callsOf('open')).toHaveLength(0);
    expect(c.playbackState).toBe('fatalLoadFail');
    expect(events().some((m) => m.includes(`reason=${reason}`))).toBe(true);
  });

  test('an inactive player creates nothing; leaving during set-up disposes the new player and registers no pause', async () => {
    const idle = new VideoPlaybackController(props({ isActive: false }));
    // `init` starts the set-up for an active page alone, so the engine has no players afterwards.
    idle.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.players).toHaveLength(0);

    const c = new VideoPlaybackController(props());
    c.init();
    // Runs in the same tick as `init`, before the asynchronous set-up can finish. The set-up then
    // has to notice that the component is gone and dispose the player it made.
    c.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.last.disposed).toBe(true);
    expect(engine.last.callsOf('open')).toHaveLength(0);
    expect(c.props.onRegisterPause).not.toHaveBeenCalled();
  });

  test('log lines and crash reports carry media addresses without their query', async () => {
    const record = jest.spyOn(crashReporter, 'recordError');
    const { p } = await started({ videoUrl: ACCEL });
    // Gets past the first frame. Without it, an error on this address would switch to the regional
    // endpoint instead of being reported.
    await play(p, 0, 300);
    // The address with its query sits inside the error text, so the raw player message has to be
    // cleaned as well, not just the videoUrl prop.
    p.emit('error', `video decoder error: bad frame in ${ACCEL}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(events().join('\n')).not.toContain('sig=secret');
    expect(events().join('\n')).toContain('https://media.accel.example/v/a.mp4');
    expect(JSON.stringify(record.mock.calls)).not.toContain('sig=secret');
    expect(record).toHaveBeenCalledTimes(1);
  });
});

describe('first-frame guard', () => {
  test('no first frame in 30 s shows the error overlay; a late first frame clears it so the stall guard works again', async () => {
    const { c, p } = await started();
    // One millisecond short of the limit, to pin the guard at exactly 30 s. PLAIN is needed, as an
    // accelerate address would have switched source at 10 s.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(c.playbackState).toBe('playing');
    await jest.advanceTimersByTimeAsync(1);
    expect(c.playbackState).toBe('errorOverlay');
    expect(c.errorMessage).toBe(FIRST_FRAME_TIMEOUT_MESSAGE);
    // The time-out leaves the media running; that is what allows a late first frame to arrive and
    // clear the overlay.
    expect(p.callsOf('stop')).toHaveLength(0);

    p.emit('position', 80);
    expect(c.playbackState).toBe('playing');
    expect(c.errorMessage).toBeNull();
    // While an error is showing, the stall guard would not run, so a detected stall proves that
    // the error state is really gone.
    p.emit('buffering', true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(hasEvent('buffering_stall_detected')).toBe(true);
  });
});

describe('source fallback', () => {
  test('a video on the accelerate endpoint without a first frame in 10 s reopens once on the regional endpoint', async () => {
    const { c, p } = await started({ videoUrl: ACCEL });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(p.callsOf('open').map((x) => x.args[0])).toEqual([ACCEL, REGIONAL]);
    expect(p.callsOf('stop')).toHaveLength(1);
    expect(c.usingFallbackSource).toBe(true);
    expect(c.props.onSourceChanged).toHaveBeenCalledTimes(2);
    // The regional address gets no first frame either, yet after another 10 s there is no third
    // open: the switch happens once per source.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(p.callsOf('open')).toHaveLength(2);
  });

  test.each([
    ['a first frame before 10 s', ACCEL, 60],
    ['a host off the accelerate endpoint', PLAIN, 0],
  ])('%s never switches', async (_n, url, pos) => {
    const { p } = await started({ videoUrl: url });
    // Zero in the table stands for no position event at all; 60 is above the 50 ms limit and
    // counts as a first frame.
    if (pos) p.emit('position', pos);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(p.callsOf('open')).toHaveLength(1);
  });

  test('a failed switch puts the address back and shows the error overlay', async () => {
    const { c, p } = await started({ videoUrl: ACCEL });
    // Queued after the first open has succeeded, so the failure hits the open of the regional
    // address.
    p.script('open', { fail: 'Failed to open: HTTP error 404 Not Found' });
    await jest.advanceTimersByTimeAsync(10_000);
    // A retry reopens `activeSourceUrl`, so it must name the original address again after the
    // failed switch.
    expect(c.activeSourceUrl).toBe(ACCEL);
    expect(c.usingFallbackSource).toBe(false);
    expect(c.playbackState).toBe('errorOverlay');
    expect(c.errorMessage).toBe('Video does not exist or has been deleted');
  });

  test('a stream error before the first frame switches at once; without a fallback it waits for the 30 s guard', async () => {
    const a = await started({ videoUrl: ACCEL });
    a.p.emit('error', 'Failed to open');
    // No time passes, which shows that the error itself causes the switch and not the 10 s timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(a.p.callsOf('open').map((x) => x.args[0])).toEqual([ACCEL, REGIONAL]);

    const b = await started({ videoUrl: PLAIN });
    b.p.emit('error', 'Failed to open');
    await jest.advanceTimersByTimeAsync(0);
    // With no fallback, an error before the first frame leaves the state alone; the overlay comes
    // from the 30 s guard below.
    expect(b.c.playbackState).toBe('playing');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(b.c.playbackState).toBe('errorOverlay');
  });
});

describe('stream errors after the first frame', () => {
  test('the native reconnect grace: a position that moves on within 1600 ms needs no reopen and keeps the one reopen', async () => {
    const { c, p } = await started();
    await play(p, 0, 5000);
    p.emit('error', 'ffurl_read returned 0xffffffc4');
    // Positions run on from 5050 to 6650 during the grace, so the player is seen to have
    // reconnected by itself.
    await play(p, 5050, 1600);
    expect(p.callsOf('open')).toHaveLength(1);
    // A count of zero means the single reopen is still available for a later error.
    expect(c.streamRecoveryAttempts).toBe(0);
    expect(c.playbackState).toBe('playing');
  });

  test('otherwise one reopen that seeks to 300 ms before the position, checks progress and plays on; a second error shows the overlay', async () => {
    const { c, p } = await started();
    await play(p, 0, 12_000);
    expect(c.position).toBe(12_000);
    p.emit('buffering', true);
    p.emit('error', 'tcp: Connection reset by peer');
    // No position arrives during the grace, so when its 1600 ms end the media is opened again.
    await jest.advanceTimersByTimeAsync(1600);
    expect(p.callsOf('open')).toHaveLength(2);
    // The resume point is 12,000 - 300 = 11,700, so playback repeats a little rather than
    // skipping.
    expect(p.callsOf('seek')[0].args).toEqual([11_700]);
    // Opening again is not yet success: recovery stays on until positions are seen to advance.
    expect(c.isRecoveringStream).toBe(true);
    p.emit('buffering', false);
    await play(p, 11_700, 600);
    await jest.advanceTimersByTimeAsync(100);
    expect(c.playbackState).toBe('playing');
    expect(c.isRecoveringStream).toBe(false);
    expect(hasEvent('auto_recover_stream_error_success')).toBe(true);
    // The reopened media has a first frame of its own, so the page is told a second time.
    expect(c.props.onFirstFrameReady).toHaveBeenCalledTimes(2);

    p.emit('error', 'tcp: Connection reset by peer');
    // Zero time is enough for the overlay: with the one reopen spent, there is no second grace
    // period.
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('errorOverlay');
    expect(c.errorMessage).toBe('Video loading failed: tcp: Connection reset by peer');
    expect(p.callsOf('open')).toHaveLength(2);
  });

  test('under 1 s there is no resume point, and a reopen that makes no progress in 2 s shows the overlay', async () => {
    const { c, p } = await started();
    // The last position is 900, under the 1000 ms needed for a resume point, so the reopen starts
    // from the beginning and makes no seek.
    await play(p, 0, 900);
    p.emit('buffering', true);
    p.emit('error', 'Connection timed out');
    // 1600 ms of grace, then the 2000 ms progress check with 100 ms to spare.
    await jest.advanceTimersByTimeAsync(1600 + 2100);
    expect(p.callsOf('seek')).toHaveLength(0);
    expect(c.playbackState).toBe('errorOverlay');
    expect(c.errorMessage).toBe(NETWORK_MESSAGE);
    expect(hasEvent('auto_recover_stream_error_failed')).toBe(true);
  });

  test.each([
    ['a non-network error', 'video decoder error', false],
    ['a network error while the user paused', 'Failed to open', true],
  ])('%s goes straight to the overlay with the player stopped', async (_n, text, userPaused) => {
    const { c, p } = await started();
    await play(p, 0, 300);
    // A tap during playback counts as the user's pause. The same network text could otherwise lead
    // to a reopen, which would start media the user had stopped.
    if (userPaused) c.handleTap();
    p.emit('error', text);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('errorOverlay');
    expect(p.callsOf('open')).toHaveLength(1);
    expect(p.callsOf('stop')).toHaveLength(1);
  });

  test('audio-device errors are ignored, and errors during an error state are only logged', async () => {
    const { c, p } = await started();
    await play(p, 0, 300);
    p.emit('error', 'Could not open/initialize audio device -> no sound.');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('playing');
    // Not a network error, so it brings up the overlay at once; the next error then arrives while
    // that state is showing.
    p.emit('error', 'bad');
    await jest.advanceTimersByTimeAsync(0);
    p.emit('error', 'worse');
    await jest.advanceTimersByTimeAsync(0);
    expect(hasEvent('stream_error_ignored')).toBe(true);
  });
});

describe('buffering stall', () => {
  test('buffering without progress for 10 s runs one reopen without the grace; failing that, the network message and a stop', async () => {
    const { c, p } = await started();
    await play(p, 0, 3000);
    p.emit('buffering', true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(hasEvent('buffering_stall_detected')).toBe(true);
    // The stall has already lasted 10 s, so waiting again for the player to reconnect would add
    // nothing, and the second open follows directly.
    expect(hasEvent('native_reconnect_grace_start')).toBe(false);
    expect(p.callsOf('open')).toHaveLength(2);
    // Long enough for the 2 s progress check after the reopen to fail.
    await jest.advanceTimersByTimeAsync(4000);
    expect(c.playbackState).toBe('errorOverlay');
    expect(c.errorMessage).toBe(NETWORK_MESSAGE);
    expect(p.callsOf('stop').length).toBeGreaterThanOrEqual(2);
  });

  test('buffering that makes progress only re-arms the guard; buffering while paused by the user never arms it', async () => {
    const { c, p } = await started();
    await play(p, 0, 3000);
    p.emit('buffering', true);
    p.emit('buffer', 3000);
    await jest.advanceTimersByTimeAsync(9000);
    // The buffer grows from 3000 to 3500 at 9 s. When the guard fires at 10 s it sees that
    // progress and starts over instead of reopening.
    p.emit('buffer', 3500);
    await jest.advanceTimersByTimeAsync(1000);
    expect(hasEvent('buffering_stall_guard_cancelled_after_progress')).toBe(true);
    expect(p.callsOf('open')).toHaveLength(1);

    c.handleTap();
    // Ends the first buffering period, so the next event is a fresh start of buffering that would
    // arm the guard if the user had not paused.
    p.emit('buffering', false);
    p.emit('buffering', true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(hasEvent('buffering_stall_detected')).toBe(false);
  });
});

describe('manual retry', () => {
  async function inErrorOverlay(over: Partial<MediaKitVideoPlayerProps> = {}) {
    const s = await started(over);
    // Past the first frame, so the error goes straight to the overlay rather than waiting for the
    // first-frame guard.
    await play(s.p, 0, 300);
    s.p.emit('error', 'HTTP error 500');
    await jest.advanceTimersByTimeAsync(0);
    expect(s.c.playbackState).toBe('errorOverlay');
    return s;
  }

  test('a tap reopens the same address', async () => {
    const { c, p } = await inErrorOverlay();
    c.handleTap();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.callsOf('open')).toHaveLength(2);
    expect(c.playbackState).toBe('playing');
    expect(c.errorMessage).toBeNull();
  });

  test('a failed reopen re-creates the player once; after that a failure shows the error', async () => {
    const { c, p } = await inErrorOverlay();
    // The failure is queued on the old player; its replacement has no script, so its open
    // succeeds.
    p.script('open', { fail: 'Failed to open' });
    c.handleTap();
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.players).toHaveLength(2);
    expect(p.disposed).toBe(true);
    // Events of the discarded player can no longer reach the controller and disturb the new one.
    expect(p.listenerCount()).toBe(0);
    const second = engine.last;
    expect(second.callsOf('open')).toHaveLength(1);
    expect(c.playbackState).toBe('playing');

    // The re-creation is spent until a reopen succeeds.
    await play(second, 0, 300);
    second.emit('error', 'HTTP error 500');
    await jest.advanceTimersByTimeAsync(0);
    second.script('open', { fail: 'Failed to open' });
    c.handleTap();
    await jest.advanceTimersByTimeAsync(0);
    // Still two players: the second retry shows the error instead of creating a third.
    expect(engine.players).toHaveLength(2);
    expect(c.playbackState).toBe('errorOverlay');
  });

  test('a retry after a fallback switch reopens the fallback address', async () => {
    const { c, p } = await started({ videoUrl: ACCEL });
    await jest.advanceTimersByTimeAsync(10_000);
    // Gives the regional source its first frame, so the following error is shown as an error of
    // that source.
    await play(p, 0, 300);
    p.emit('error', 'HTTP error 403');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.errorMessage).toBe('No permission to access this video');
    c.handleTap();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.callsOf('open').map((x) => x.args[0])).toEqual([ACCEL, REGIONAL, REGIONAL]);
  });

  test('a hung stop and a hung dispose are given up after 2 s and 3 s', async () => {
    const { c, p } = await inErrorOverlay();
    // The overlay's own stop is over by now, so both hangs fall to the retry: one stop before the
    // reopen, one before the dispose.
    p.script('stop', 'hang', 'hang').script('open', { fail: 'Failed to open' });
    p.script('dispose', 'hang');
    c.handleTap();
    await jest.advanceTimersByTimeAsync(1999);
    expect(p.callsOf('open')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.callsOf('open')).toHaveLength(2);
    // After the tap, the first stop ends at 2000 ms and the open fails. The second stop ends at
    // 4000 ms and the dispose at 7000 ms; this line reaches 6999 ms, so there is no new player
    // yet.
    await jest.advanceTimersByTimeAsync(2000 + 2999);
    expect(engine.players).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(engine.players).toHaveLength(2);
    expect(c.playbackState).toBe('playing');
  });
});

describe('pages and activation', () => {
  test('deactivation stops the media and keeps the player; a kept-alive page becoming current again hands its pause over and reloads', async () => {
    const { c, p } = await started();
    await play(p, 0, 300);
    c.update({ ...c.props, isActive: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('idle');
    expect(p.callsOf('stop')).toHaveLength(1);
    const onRegisterPause = jest.fn();
    // The player survived the deactivation, so `update` hands over the pause immediately, using
    // the callback from the new props.
    c.update({ ...c.props, isActive: true, onRegisterPause });
    await jest.advanceTimersByTimeAsync(0);
    expect(onRegisterPause).toHaveBeenCalledWith(c.pauseVideo);
    expect(engine.players).toHaveLength(1);
    expect(p.callsOf('open')).toHaveLength(2);
  });

  test('a page swiped away while its media opens stops that media and never shows the time-out', async () => {
    // The player does not exist yet, so its `open` has to be scripted at creation. A held call
    // stays pending until `release`.
    engine.onCreate = (p) => p.script('open', 'held');
    const c = new VideoPlaybackController(props());
    c.init();
    await jest.advanceTimersByTimeAsync(0);
    const p = engine.last;
    expect(p.callsOf('open')).toHaveLength(1);
    c.update({ ...c.props, isActive: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('idle');

    p.release('open'); // the open answers after the stop, with the media playing
    await jest.advanceTimersByTimeAsync(0);
    const ops = p.calls.map((x) => x.op);
    expect(ops.lastIndexOf('stop')).toBeGreaterThan(ops.lastIndexOf('open'));
    // Looping is set after a successful open, so its absence shows that the superseded load went
    // no further.
    expect(p.callsOf('setSingleFileLoop')).toHaveLength(0);
    p.emit('position', 400);
    // Past the 30 s guard; a guard still running for the page that left would have shown its error
    // by now.
    await jest.advanceTimersByTimeAsync(31_000);
    expect(c.playbackState).toBe('idle');
    expect(c.errorMessage).toBeNull();
    expect(c.isInitialized).toBe(false);
    expect(c.props.onFirstFrameReady).not.toHaveBeenCalled();
  });

  test('a page swiped back while its stop runs loads again and stays playing when the stop ends', async () => {
    const { c, p } = await started();
    await play(p, 0, 300);
    // Keeps the deactivation waiting at its stop, before it resets the load values and sets the
    // idle state.
    p.script('stop', 'held');
    c.update({ ...c.props, isActive: false });
    await jest.advanceTimersByTimeAsync(0);
    c.update({ ...c.props, isActive: true });
    // The old media has not been reset yet, so `update` relies on the current generation not
    // loading media to know that it must load again.
    await jest.advanceTimersByTimeAsync(0);
    expect(p.callsOf('open')).toHaveLength(2);
    // The deactivation now continues, finds its generation is no longer current and returns before
    // it could set the new load to idle.
    p.release('stop');
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('playing');
    expect(c.isInitialized).toBe(true);
    p.emit('position', 120);
    expect(c.hasFirstFrame).toBe(true);
    // the new load's guards were not stopped by the old stop
    c.update({ ...c.props, isActive: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(c.playbackState).toBe('idle');
  });

  test('activation and deactivation during the set-up open nothing for the page that left', async () => {
    const c = new VideoPlaybackController(props({ isActive: false }));
    c.init();
    c.update({ ...c.props, isActive: true });
    // Runs before the set-up can continue. It clears `pendingInitialize`, so the set-up still
    // yields a player but opens nothing with it.
    c.update({ ...c.props, isActive: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.players).toHaveLength(1);
    expect(engine.last.callsOf('open')).toHaveLength(0);
    // The player is ready by now, so this activation loads directly instead of going through the
    // set-up again.
    c.update({ ...c.props, isActive: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.last.callsOf('open')).toHaveLength(1);
    expect(c.playbackState).toBe('playing');
  });

  test('a user pause blocks the resume of visibility and lifecycle; a pause from the page does not', async () => {
    const { c, p } = await started();
    await play(p, 0, 300);
    c.pauseVideo();
    c.onAppLifecycleChanged('resumed');
    // The load plays through the autoplay argument of `open`, so this one `play` call comes from
    // the resume rule.
    expect(p.callsOf('play')).toHaveLength(1);
    expect(c.isPlaying).toBe(true);
    c.handleTap(); // a pause by the user
    // Fully visible, well above the 0.01 limit, so the resume rule is consulted and it is the
    // user's pause that stops it.
    c.onVisibilityChanged(1);
    c.onAppLifecycleChanged('resumed');
    expect(p.callsOf('play')).toHaveLength(1);
    expect(c.isPlaying).toBe(false);
  });

  test('a seek reports its start and its target, or the position when it fails; before the player is ready nothing', async () => {
    const early = new VideoPlaybackController(props({ isActive: false }));
    await early.seekTo(1000);
    expect(early.props.onSeekStarted).not.toHaveBeenCalled();

    const { c, p } = await started();
    await play(p, 0, 500);
    await c.seekTo(4000);
    expect(c.props.onSeekCompleted).toHaveBeenLastCalledWith(4000);
    p.script('seek', { fail: 'seek failed' });
    await c.seekTo(6000);
    // `seekTo` does not change the position itself, so the failed seek reports the 500 that the
    // player last gave.
    expect(c.props.onSeekCompleted).toHaveBeenLastCalledWith(500);
    expect(c.props.onSeekStarted).toHaveBeenCalledTimes(2);
  });
});

describe('long press and full screen', () => {
  test.each([
    ['a press without a move plays 2x and lets go at 1x', 0, [2, 1], false],
    ['a press that moves up 50 returns to 1x', -50, [2, 1], false],
    ['a press that moves up 51 locks 2x', -51, [2, 2], true],
  ])('%s', async (_n, dy, rates, locked) => {
    const { c, p } = await started();
    c.handleLongPressStart({ x: 100, y: 400 });
    c.handleLongPressMoveUpdate({ x: 100, y: 400 + dy });
    c.handleLongPressEnd();
    expect(p.callsOf('setRate').map((x) => x.args[0])).toEqual(rates);
    expect(c.isSpeedLocked).toBe(locked);
  });

  test('with 2x locked a press makes no rate call; lifting without a downward move keeps it, moving down 51 cancels', async () => {
    const { c, p } = await started();
    c.handleLongPressStart({ x: 0, y: 400 });
    c.handleLongPressMoveUpdate({ x: 0, y: 300 });
    c.handleLongPressEnd();
    expect(c.speedHint()?.text).toBe('2x playback locked');
    // Lets time pass between the two presses, so the hint checked next comes from the new press.
    await jest.advanceTimersByTimeAsync(3000);
    // Counted after the lock, because locking already made rate calls; the press that follows must
    // add none, as the rate is already 2x.
    const before = p.callsOf('setRate').length;
    c.handleLongPressStart({ x: 0, y: 400 });
    expect(p.callsOf('setRate')).toHaveLength(before);
    expect(c.speedHint()?.text).toBe('Swipe down to cancel 2x');
    c.handleLongPressEnd();
    expect(c.isSpeedLocked).toBe(true);
    c.handleLongPressStart({ x: 0, y: 400 });
    c.handleLongPressMoveUpdate({ x: 0, y: 451 });
    expect(c.speedHint()?.text).toBe('Release to cancel 2x');
    c.handleLongPressEnd();
    expect(c.isSpeedLocked).toBe(false);
    expect(p.callsOf('setRate').at(-1)?.args).toEqual([1]);
    expect(c.speedHint()?.text).toBe('2x playback cancelled');
    await jest.advanceTimersByTimeAsync(3000);
    expect(c.speedHint()).toBeNull();
  });

  test('full screen is for landscape videos only; a tap there toggles the overlays and the back arrow leaves 120 ms after hiding them', async () => {
    const onFullscreenChanged = jest.fn();
    const { c, p } = await started({ onFullscreenChanged });
    // 360 by 640 is portrait, so the request for full screen is ignored; 1280 by 720 below is
    // accepted.
    p.emit('width', 360);
    p.emit('height', 640);
    c.enterFullscreen();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.isFullscreen).toBe(false);
    p.emit('width', 1280);
    p.emit('height', 720);
    c.enterFullscreen();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.isFullscreen).toBe(true);
    expect(onFullscreenChanged).toHaveBeenLastCalledWith(true);
    c.handleTap();
    expect(c.showFullscreenOverlay).toBe(true);
    // In full screen the tap goes to the overlays, so playback must not have been paused by it.
    expect(p.callsOf('pause')).toHaveLength(0);
    // Not awaited, because it waits 120 ms on the fake clock, which moves just when the test
    // advances it.
    void c.handleFullscreenBackTap();
    expect(c.showFullscreenOverlay).toBe(false);
    await jest.advanceTimersByTimeAsync(119);
    expect(c.isFullscreen).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.isFullscreen).toBe(false);
    expect(onFullscreenChanged).toHaveBeenLastCalledWith(false);
  });

  test('an address change in full screen leaves it, then reopens the new address', async () => {
    const onFullscreenChanged = jest.fn();
    const { c, p } = await started({ onFullscreenChanged });
    p.emit('width', 1280);
    p.emit('height', 720);
    // Awaited here, as `enterFullscreen` returns nothing to wait for.
    await c.setFullscreen(true);
    // A changed address takes the `changeSource` path: full screen is left first, then the new
    // address is stored and opened through the retry flow, although there was no error.
    c.update({ ...c.props, videoUrl: 'https://cdn.other.example/v/next.mp4' });
    await jest.advanceTimersByTimeAsync(0);
    expect(onFullscreenChanged).toHaveBeenLastCalledWith(false);
    expect(p.callsOf('open').at(-1)?.args[0]).toBe('https://cdn.other.example/v/next.mp4');
  });
});
