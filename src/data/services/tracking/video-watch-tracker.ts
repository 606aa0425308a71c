// Watch tracking of a video page: stretches of continuous, really watched playback (segments),
// each closed with the reason it ended. Nothing here stores or sends; the controller hands each
// finished segment to the callback it was given.
import { uuidV4 } from '@/core/utils/uuid';
import { utcTimestamp } from './reporter-support';

/**
 * Why a segment was closed. The string values are also the keys of the wire table below and the
 * last part of the text form, so renaming one changes both lookups.
 */
export enum VideoWatchEndReason {
  pause = 'pause',
  buffering = 'buffering',
  background = 'background',
  seek = 'seek',
  pageChange = 'pageChange',
  videoEnd = 'videoEnd',
  sourceChange = 'sourceChange',
  dispose = 'dispose',
}

/**
 * Typed as a record over the whole enum, so a new reason without a wire value fails to compile.
 * For example pageChange is sent as PAGE_CHANGE.
 */
const WIRE_VALUES: Record<VideoWatchEndReason, string> = {
  pause: 'PAUSE',
  buffering: 'BUFFERING',
  background: 'BACKGROUND',
  seek: 'SEEK',
  pageChange: 'PAGE_CHANGE',
  videoEnd: 'VIDEO_END',
  sourceChange: 'SOURCE_CHANGE',
  dispose: 'DISPOSE',
};

export function videoWatchEndReasonWireValue(reason: VideoWatchEndReason): string {
  return WIRE_VALUES[reason];
}

/**
 * The qualified text form, such as VideoWatchEndReason.seek. It is not the wire value, which for
 * the same reason is SEEK.
 */
export function videoWatchEndReasonText(reason: VideoWatchEndReason): string {
  return `VideoWatchEndReason.${reason}`;
}

/**
 * One finished stretch of playback, frozen on construction so its fields cannot be reassigned by
 * whoever receives it. The actor key travels with the object but not in its JSON.
 */
export class VideoWatchSegment {
  constructor(
    readonly eventId: string,
    readonly watchId: string,
    readonly actorKey: string,
    readonly segmentSeq: number,
    readonly postId: string,
    readonly startedAt: Date,
    readonly endedAt: Date,
    readonly startPositionMs: number,
    readonly endPositionMs: number,
    readonly playedMs: number,
    readonly playbackRate: number,
    readonly endReason: VideoWatchEndReason,
    readonly videoDurationMs: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds the payload without actorKey, so a consumer that needs the actor must read it from the
   * segment itself.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      eventId: this.eventId,
      watchId: this.watchId,
      segmentSeq: this.segmentSeq,
      postId: this.postId,
      startedAt: utcTimestamp(this.startedAt),
      endedAt: utcTimestamp(this.endedAt),
      startPositionMs: this.startPositionMs,
      endPositionMs: this.endPositionMs,
      playedMs: this.playedMs,
      playbackRate: this.playbackRate,
      endReason: WIRE_VALUES[this.endReason],
    };
    // An unknown duration is left out of the payload entirely and is not sent as null or 0.
    if (this.videoDurationMs !== null && this.videoDurationMs > 0)
      json.videoDurationMs = this.videoDurationMs;
    return json;
  }
}

export type SegmentCallback = (segment: VideoWatchSegment) => void;

const MAX_POSITION_MS = 2147483648;

/** A duration in milliseconds, or a position clamped to 0..2^31. */
function clampPosition(ms: number): number {
  // NaN and both infinities become 0, so an infinite position does not end up at the upper limit.
  const whole = Number.isFinite(ms) ? Math.trunc(ms) : 0;
  return Math.min(MAX_POSITION_MS, Math.max(0, whole));
}

/**
 * Tells a jump from normal progress between two position reports. Going back more than 750 ms is a
 * seek; going forward up to 4000 ms is not. Beyond that the step must exceed elapsed time times
 * rate plus 2500: after 1000 ms at rate 2 the limit is 4500, so a step of 4400 passes and 5000 is
 * a seek.
 */
export function _looksLikeSeek(
  elapsedMs: number,
  next: number,
  previous: number,
  rate: number,
): boolean {
  const d = next - previous;
  if (d < -750) return true;
  // Caps the credited time at one minute. After a five-minute gap between reports at rate 1, a
  // forward step over 62500 ms still counts as a seek.
  const e = Math.min(60000, Math.max(0, Math.trunc(elapsedMs)));
  if (d <= 4000) return false;
  return d > e * rate + 2500;
}

/**
 * What is captured when a segment opens. The wall time dates the segment, while the stopwatch
 * reading measures its length.
 */
interface OpenSegment {
  startWall: number;
  startWatch: number;
  startPosition: number;
  rate: number;
}

/**
 * State machine for one watch. A segment can be open only while the page is active in the
 * foreground and the video is playing, not buffering and not seeking. Most events close the open
 * segment if needed, update their flag and then try to open a new one.
 */
export class VideoWatchTracker {
  private foreground = false;
  private pageActive = false;
  private playing = false;
  /**
   * Starts as true, so nothing is counted until the player reports that buffering is over.
   */
  private buffering = true;
  private seeking = false;
  private disposed = false;
  private rate = 1.0;
  private position = 0;
  private duration: number | null = null;
  /**
   * Number of segments handed out so far in this watch. It goes on counting across source changes,
   * and the first segment gets 1.
   */
  private counter = 0;
  private open: OpenSegment | null = null;
  private lastSample: { at: number; position: number } | null = null;

  constructor(
    readonly postId: string,
    readonly watchId: string,
    readonly actorKey: string,
    private readonly onSegment: SegmentCallback,
    private readonly wallClock: () => number,
    private readonly stopwatch: () => number,
    private readonly ids: () => string,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Can be called after any event: it does nothing unless every condition holds, and it leaves a
   * segment that is already open with its original start.
   */
  private _maybeOpenSegment(): void {
    if (
      this.disposed ||
      this.seeking ||
      !this.foreground ||
      !this.pageActive ||
      !this.playing ||
      this.buffering
    )
      return;
    if (this.open) return;
    this.open = {
      startWall: this.wallClock(),
      startWatch: this.stopwatch(),
      startPosition: this.position,
      rate: this.rate,
    };
  }

  private _closeSegment(reason: VideoWatchEndReason): void {
    const open = this.open;
    if (!open) return;
    // Cleared before the callback runs, so an event raised from inside the callback cannot close
    // the same segment twice.
    this.open = null;
    const playedMs = Math.trunc(this.stopwatch() - open.startWatch);
    // Stretches shorter than one whole millisecond are dropped before the counter moves, so they
    // leave no gap in the sequence numbers.
    if (playedMs <= 0) return;
    this.counter += 1;
    // The end time is the start plus the played time, not a second wall clock reading, so a clock
    // adjustment cannot make them disagree. Opened at wall time 10000 and stopwatch 200, closed at
    // stopwatch 5200.9, it reports 5000 ms played and ends at 15000.
    this.onSegment(
      new VideoWatchSegment(
        this.ids(),
        this.watchId,
        this.actorKey,
        this.counter,
        this.postId,
        new Date(open.startWall),
        new Date(open.startWall + playedMs),
        open.startPosition,
        this.position,
        playedMs,
        open.rate,
        reason,
        this.duration,
      ),
    );
  }

  onPlayingChanged(playing: boolean): void {
    if (this.disposed) return;
    if (playing === this.playing) {
      if (playing) this._maybeOpenSegment();
      return;
    }
    if (!playing) this._closeSegment(VideoWatchEndReason.pause);
    this.playing = playing;
    this._maybeOpenSegment();
  }

  onBufferingChanged(buffering: boolean): void {
    if (this.disposed || buffering === this.buffering) return;
    if (buffering) this._closeSegment(VideoWatchEndReason.buffering);
    this.buffering = buffering;
    this._maybeOpenSegment();
  }

  onForegroundChanged(foreground: boolean): void {
    if (this.disposed || foreground === this.foreground) return;
    if (!foreground) this._closeSegment(VideoWatchEndReason.background);
    this.foreground = foreground;
    this._maybeOpenSegment();
  }

  onPageActiveChanged(active: boolean): void {
    if (this.disposed || active === this.pageActive) return;
    if (!active) this._closeSegment(VideoWatchEndReason.pageChange);
    this.pageActive = active;
    this._maybeOpenSegment();
  }

  /**
   * Also catches jumps the player did not announce. With a last sample of 10000 and a report of
   * 60000 one second later at rate 1, the step of 50000 exceeds 3500: one segment ends at 10000
   * and the next starts at 60000.
   */
  onPositionChanged(positionMs: number): void {
    if (this.disposed) return;
    const next = clampPosition(positionMs);
    const now = this.stopwatch();
    const last = this.lastSample;
    if (
      !this.seeking &&
      this.open &&
      last &&
      _looksLikeSeek(now - last.at, next, last.position, this.rate)
    ) {
      // The segment ends where playback really was before the jump.
      this.position = last.position;
      this._closeSegment(VideoWatchEndReason.seek);
    }
    // Must be set before the reopening below, because a new segment takes its start position from
    // this field.
    this.position = next;
    this.lastSample = { at: now, position: next };
    this._maybeOpenSegment();
  }

  /**
   * Closes at the last reported position. Until the seek completes, position reports are stored
   * but neither open a segment nor count as jumps.
   */
  onSeekStarted(): void {
    if (this.disposed || this.seeking) return;
    this._closeSegment(VideoWatchEndReason.seek);
    this.seeking = true;
  }

  onSeekCompleted(positionMs: number): void {
    if (this.disposed) return;
    this.position = clampPosition(positionMs);
    // Makes the seek target the new reference, so the next report is not compared with a position
    // from before the seek.
    this.lastSample = { at: this.stopwatch(), position: this.position };
    this.seeking = false;
    this._maybeOpenSegment();
  }

  /**
   * Rates that are zero, negative or not finite leave the previous one in place. A segment already
   * open keeps the rate it started with; the jump check uses the new one at once.
   */
  onPlaybackRateChanged(rate: number): void {
    if (this.disposed) return;
    if (Number.isFinite(rate) && rate > 0) this.rate = rate;
  }

  onDurationChanged(durationMs: number): void {
    if (this.disposed) return;
    const whole = Number.isFinite(durationMs) ? Math.trunc(durationMs) : 0;
    // An unusable duration does not erase one that is already known.
    if (whole > 0) this.duration = whole;
  }

  onVideoEnd(): void {
    if (this.disposed) return;
    this._closeSegment(VideoWatchEndReason.videoEnd);
    this._resetPlaybackForNewSource();
  }

  onSourceChanged(): void {
    if (this.disposed) return;
    this._closeSegment(VideoWatchEndReason.sourceChange);
    this._resetPlaybackForNewSource();
  }

  /**
   * Runs after the segment is closed. Playing and buffering must both be reported again before
   * counting resumes; foreground and page state are kept, since they do not depend on the source.
   * Dropping the last sample keeps the first position of the next source from looking like a seek.
   */
  private _resetPlaybackForNewSource(): void {
    this.playing = false;
    this.buffering = true;
    this.seeking = false;
    this.lastSample = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this._closeSegment(VideoWatchEndReason.dispose);
    // From here on every event is ignored, and a second dispose does nothing.
    this.disposed = true;
  }
}

/** A stopwatch started now, read as the elapsed milliseconds. */
function _newStopwatchClock(): () => number {
  // Read through globalThis because the runtime may lack it; Date.now is then used instead.
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  const now = perf ? () => perf.now() : () => Date.now();
  const start = now();
  return () => now() - start;
}

/**
 * Owns at most one tracker and forwards player events to it. Events that arrive with no watch in
 * progress are dropped, except the foreground state, which is remembered.
 */
export class VideoWatchSessionController {
  private tracker: VideoWatchTracker | null = null;
  private foreground = true;

  constructor(
    private readonly onSegment: SegmentCallback,
    private readonly wallClock: () => number = () => Date.now(),
    private readonly stopwatch: () => number = _newStopwatchClock(),
    private readonly ids: () => string = uuidV4,
  ) {}

  /** The tracker of the watch in progress (the page compares before beginning another). */
  get currentTracker(): VideoWatchTracker | null {
    return this.tracker;
  }

  beginWatch(postId: string, actorKey: string): void {
    const p = postId.trim();
    const a = actorKey.trim();
    // An id with nothing left after trimming leaves the watch in progress untouched.
    if (p === '' || a === '') return;
    if (this.tracker) {
      // Sent before dispose so that an open segment ends with pageChange; dispose alone would
      // record its own reason.
      this.tracker.onPageActiveChanged(false);
      this.tracker.dispose();
    }
    const t = new VideoWatchTracker(
      p,
      this.ids(),
      a,
      this.onSegment,
      this.wallClock,
      this.stopwatch,
      this.ids,
    );
    // A new tracker assumes background and an inactive page, so both states must be passed in
    // before it can open a segment.
    t.onForegroundChanged(this.foreground);
    t.onPageActiveChanged(true);
    this.tracker = t;
  }

  onPlayingChanged(playing: boolean): void {
    this.tracker?.onPlayingChanged(playing);
  }
  onBufferingChanged(buffering: boolean): void {
    this.tracker?.onBufferingChanged(buffering);
  }
  onPositionChanged(positionMs: number): void {
    this.tracker?.onPositionChanged(positionMs);
  }
  onDurationChanged(durationMs: number): void {
    this.tracker?.onDurationChanged(durationMs);
  }
  onPlaybackRateChanged(rate: number): void {
    this.tracker?.onPlaybackRateChanged(rate);
  }
  onSeekStarted(): void {
    this.tracker?.onSeekStarted();
  }
  onSeekCompleted(positionMs: number): void {
    this.tracker?.onSeekCompleted(positionMs);
  }
  onSourceChanged(): void {
    this.tracker?.onSourceChanged();
  }
  onVideoEnd(): void {
    this.tracker?.onVideoEnd();
  }

  onForegroundChanged(foreground: boolean): void {
    this.foreground = foreground;
    this.tracker?.onForegroundChanged(foreground);
  }

  /**
   * Ends an open segment with the dispose reason. A later beginWatch can still start a new watch.
   */
  dispose(): void {
    this.tracker?.dispose();
    this.tracker = null;
  }
}
