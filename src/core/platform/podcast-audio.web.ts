// Podcast audio in the browser: one HTMLAudioElement under the Media Session API. The browser's
// own cache serves repeated ranges, so the caching source opens the address as it is. Errors are
// worded by the HTTP status of the address (asked with a one-byte range), never by its digits.
import {
  listeners,
  type Listener,
  PodcastAudioInterruptedError,
  PodcastAudioPlayerError,
  type PodcastAudioPlatform,
  type PodcastAudioPlayer,
  type PodcastMediaCommands,
  type PodcastMediaItem,
  type PodcastMediaPlaybackState,
  type PodcastMediaServiceSettings,
  type PodcastMediaSession,
  type PodcastPlayerStateEvent,
  type PodcastProcessingState,
  type PodcastSourceStart,
} from './podcast-audio-types';

const TICK_MS = 80;

/** The status of an address as a one-byte range request sees it; null when none came back. */
async function probeStatus(url: string): Promise<number | null> {
  try {
    const r = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    void r.body?.cancel();
    return r.status;
  } catch {
    return null;
  }
}

async function describeMediaError(
  el: HTMLAudioElement,
  url: string,
): Promise<PodcastAudioPlayerError> {
  const code = el.error?.code ?? 0;
  if (code === 3) return new PodcastAudioPlayerError('Audio decode failed: unsupported format');
  const status = await probeStatus(url);
  if (status === null)
    return new PodcastAudioPlayerError('Audio source failed: network is unreachable');
  if (status >= 400) return new PodcastAudioPlayerError(`Audio source failed: HTTP ${status}`);
  if (code === 4)
    return new PodcastAudioPlayerError('Audio source not supported: unsupported format');
  return new PodcastAudioPlayerError('Audio source failed: network error');
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/**
 * How much of the next episode a warmed element loads ahead: its metadata and first bytes. In
 * Chromium an element fully preloaded ahead starts playing later than one that only has its
 * metadata, and costs the whole file.
 */
export const WARM_PRELOAD = 'metadata';

/** An idle element loading the source the listener is likeliest to open next; it never plays. */
interface WarmedSource {
  readonly element: HTMLAudioElement;
  readonly url: string;
  failed: boolean;
}

export class WebPodcastAudioPlayer implements PodcastAudioPlayer {
  private active: HTMLAudioElement;
  private warmed: WarmedSource | null = null;
  private generation = 0;
  private state: PodcastProcessingState = 'idle';
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly position = listeners<number>();
  private readonly duration = listeners<number | null>();
  private readonly buffered = listeners<number>();
  private readonly playingStream = listeners<boolean>();
  private readonly stateStream = listeners<PodcastPlayerStateEvent>();
  private readonly errors = listeners<unknown>();
  private readonly events = listeners<void>();
  private currentUrl = '';

  constructor(
    element?: HTMLAudioElement,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.active = element ?? createElement();
    this.bind(this.active);
  }

  /** The element that plays (a warmed one once it is taken). */
  get element(): HTMLAudioElement {
    return this.active;
  }

  /** Listens to `el` for good; its events count only while it is the one that plays. */
  private bind(el: HTMLAudioElement): void {
    el.preload = 'auto';
    const on = (type: string, fn: () => void) =>
      el.addEventListener(type, () => {
        if (el === this.active) fn();
      });
    on('loadstart', () => this.setState('loading'));
    on('waiting', () => this.setState('buffering'));
    on('canplay', () => this.setState('ready'));
    on('playing', () => {
      this.setState('ready');
      this.playingStream.emit(true);
      this.startTicker();
    });
    on('pause', () => {
      this.stopTicker();
      this.playingStream.emit(false);
      this.emitState();
    });
    on('ended', () => {
      this.stopTicker();
      this.setState('completed');
    });
    on('timeupdate', () => this.emitPosition());
    on('seeked', () => this.emitPosition());
    on('durationchange', () => this.duration.emit(this.durationMs));
    on('progress', () => this.buffered.emit(this.bufferedMs));
    on('error', () => {
      if (!this.currentUrl || this.pendingOpen) return;
      void describeMediaError(el, this.currentUrl).then((e) => this.errors.emit(e));
    });
  }

  /**
   * Loads `url` ahead in an idle element, so that opening it next starts without the cold
   * element's wait for the file; null drops what is warmed. One source at a time: a new one
   * replaces the last. Nothing plays and what plays now is not touched.
   */
  warmSource(url: string | null): void {
    if (url !== null && (this.warmed?.url === url || url === this.currentUrl)) return;
    this.dropWarmed();
    if (url === null) return;
    const el = this.createElement();
    this.bind(el);
    const warmed: WarmedSource = { element: el, url, failed: false };
    el.addEventListener('error', () => (warmed.failed = true), { once: true });
    el.preload = WARM_PRELOAD;
    el.src = url;
    this.warmed = warmed;
  }

  /** The source being warmed, if any. */
  get warmedUrl(): string | null {
    return this.warmed?.url ?? null;
  }

  private dropWarmed(): void {
    const w = this.warmed;
    this.warmed = null;
    if (!w) return;
    w.element.removeAttribute('src');
    w.element.load();
  }

  /**
   * Takes the element warmed for `url` in place of the playing one, when it is that source and
   * did not fail; anything else warmed is dropped, as the listener went elsewhere.
   */
  private takeWarmed(url: string): boolean {
    const w = this.warmed;
    if (!w || w.url !== url || w.failed || w.element.error) {
      this.dropWarmed();
      return false;
    }
    this.warmed = null;
    const old = this.active;
    this.stopTicker();
    this.active = w.element;
    old.pause();
    old.removeAttribute('src');
    old.load();
    const el = w.element;
    el.preload = 'auto';
    // Its early events went to no one: the streams get what it holds so far.
    this.setState(el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'loading');
    this.emitPosition();
    this.buffered.emit(this.bufferedMs);
    if (el.readyState >= HAVE_METADATA) this.duration.emit(this.durationMs);
    return true;
  }

  private pendingOpen = false;

  private setState(s: PodcastProcessingState): void {
    this.state = s;
    this.emitState();
  }

  private emitState(): void {
    this.stateStream.emit({ playing: this.playing, processingState: this.state });
    this.events.emit();
  }

  private emitPosition(): void {
    this.position.emit(this.positionMs);
    this.events.emit();
  }

  private startTicker(): void {
    if (this.ticker) return;
    this.ticker = setInterval(() => this.emitPosition(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  get positionMs(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? Math.trunc(d * 1000) : null;
  }

  get bufferedMs(): number {
    const b = this.element.buffered;
    return b.length > 0 ? Math.trunc(b.end(b.length - 1) * 1000) : 0;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get processingState(): PodcastProcessingState {
    return this.state;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  setCachingSource(url: string, start?: PodcastSourceStart): Promise<void> {
    return this.setUrl(url, start);
  }

  setUrl(url: string, start?: PodcastSourceStart): Promise<void> {
    const generation = ++this.generation;
    const warm = this.takeWarmed(url);
    const el = this.active;
    this.currentUrl = url;
    this.pendingOpen = true;
    if (!warm) {
      el.src = url;
      el.load();
    }
    this.applyStart(el, start);
    if (warm && el.readyState >= HAVE_METADATA) {
      this.pendingOpen = false;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', opened);
        el.removeEventListener('error', failed);
        el.removeEventListener('emptied', replaced);
      };
      const opened = () => {
        done();
        if (generation !== this.generation) return reject(new PodcastAudioInterruptedError());
        this.pendingOpen = false;
        this.duration.emit(this.durationMs);
        resolve();
      };
      const failed = () => {
        done();
        if (generation !== this.generation) return reject(new PodcastAudioInterruptedError());
        this.pendingOpen = false;
        void describeMediaError(el, url).then(reject);
      };
      const replaced = () => {
        if (generation === this.generation) return;
        done();
        reject(new PodcastAudioInterruptedError());
      };
      el.addEventListener('loadedmetadata', opened);
      el.addEventListener('error', failed);
      el.addEventListener('emptied', replaced);
    });
  }

  /**
   * The start of a source just given to `el`, as a bare element's: the position goes in while
   * it loads (before its metadata it is where playback will begin), and play is asked at once,
   * so the browser plays when it can. A refused or interrupted play is the open's to report
   * (its error event) or the caller's next play().
   */
  private applyStart(el: HTMLAudioElement, start: PodcastSourceStart | undefined): void {
    if (!start) return;
    if (start.positionMs > 0) el.currentTime = start.positionMs / 1000;
    if (start.play) void el.play().catch(() => undefined);
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.stopTicker();
    this.setState('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  onPosition(l: Listener<number>) {
    return this.position.add(l);
  }
  onDuration(l: Listener<number | null>) {
    return this.duration.add(l);
  }
  onBuffered(l: Listener<number>) {
    return this.buffered.add(l);
  }
  onPlaying(l: Listener<boolean>) {
    return this.playingStream.add(l);
  }
  onPlayerState(l: Listener<PodcastPlayerStateEvent>, onError: Listener<unknown>) {
    const a = this.stateStream.add(l);
    const b = this.errors.add(onError);
    return () => {
      a();
      b();
    };
  }
  onPlaybackEvent(l: () => void) {
    return this.events.add(() => l());
  }

  async unload(): Promise<void> {
    this.stopTicker();
    this.dropWarmed();
    this.generation += 1;
    this.currentUrl = '';
    this.pendingOpen = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.setState('idle');
  }

  release(): Promise<void> {
    return this.unload();
  }
}

class WebMediaSession implements PodcastMediaSession {
  private item: PodcastMediaItem | null = null;

  constructor(
    private readonly settings: PodcastMediaServiceSettings,
    commands: PodcastMediaCommands,
  ) {
    const ms = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!ms) return;
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      try {
        ms.setActionHandler(action, handler);
      } catch {
        // an action this browser does not know
      }
    };
    set('play', () => commands.play());
    set('pause', () => commands.pause());
    set('stop', () => commands.stop());
    set('seekto', (d) => commands.seek(Math.trunc((d.seekTime ?? 0) * 1000)));
    set('seekforward', () => commands.fastForward());
    set('seekbackward', () => commands.rewind());
  }

  setMediaItem(item: PodcastMediaItem): void {
    this.item = item;
    const ms = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!ms || typeof MediaMetadata === 'undefined') return;
    ms.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: item.artUri ? [{ src: item.artUri }] : [],
    });
  }

  setPlaybackState(state: PodcastMediaPlaybackState): void {
    const ms = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!ms) return;
    ms.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle'
        ? 'none'
        : 'paused';
    const duration = (this.item?.durationMs ?? 0) / 1000;
    if (duration > 0 && typeof ms.setPositionState === 'function') {
      try {
        ms.setPositionState({
          duration,
          playbackRate: state.speed || 1,
          position: Math.min(duration, state.updatePositionMs / 1000),
        });
      } catch {
        // a position the browser refuses
      }
    }
    void this.settings;
  }

  clearMediaItem(): void {
    this.item = null;
    const ms = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!ms) return;
    ms.metadata = null;
    ms.playbackState = 'none';
    try {
      ms.setPositionState?.();
    } catch {
      // a browser without position states
    }
  }

  dispose(): void {
    this.clearMediaItem();
    const ms = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!ms) return;
    for (const a of ['play', 'pause', 'stop', 'seekto', 'seekforward', 'seekbackward'] as const) {
      try {
        ms.setActionHandler(a, null);
      } catch {
        // unknown action
      }
    }
  }
}

export const podcastAudioPlatform = {
  async configureSpokenAudioSession() {},
  createPlayer: () => new WebPodcastAudioPlayer(),
  async startMediaService(settings: PodcastMediaServiceSettings, commands: PodcastMediaCommands) {
    return new WebMediaSession(settings, commands);
  },
} satisfies PodcastAudioPlatform;
