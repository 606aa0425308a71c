// The media engine in the browser: each player is a plain <video> element (created here, put on
// the page by the video surface). Engine properties without a browser equivalent (cache, demuxer,
// decoder options) are recorded on the player. The position is read every 50 ms while media is
// open; error texts are normalised to the words the player's error mapping reads. An HLS source
// plays natively where the browser can; elsewhere hls.js (loaded on first need, in its own chunk)
// feeds the same element through media source extensions.
import type {
  MediaEngine,
  MediaPlayerEvents,
  MediaPlayerHandle,
  MediaPlayerOptions,
  MediaStreamName,
  MediaSubscription,
  VideoController,
  VideoControllerConfig,
} from './media-engine';
import type { platformMediaEngine as NativeTwin } from './media-engine-platform';
import { ensureMediaSupported } from './media-support';
import type HlsClass from 'hls.js';
import type { ErrorData } from 'hls.js';

const POSITION_POLL_MS = 50;

/** A text the error mapping understands, from the element's error and (when it can) the status. */
async function describeMediaError(el: HTMLVideoElement, url: string): Promise<string> {
  const code = el.error?.code ?? 0;
  const detail = el.error?.message ?? '';
  if (code === 3) return `video decoder error: ${detail}`;
  try {
    const res = await fetch(url, { headers: { range: 'bytes=0-0' }, cache: 'no-store' });
    void res.body?.cancel().catch(() => undefined);
    if (res.status >= 400)
      return `Failed to open ${url}: HTTP error ${res.status} ${res.statusText}`;
  } catch {
    return `Failed to open ${url}: network is unreachable`;
  }
  if (code === 2) return `Failed to open ${url}: ffurl_read returned a network error`;
  if (code === 4) return `Failed to open ${url}: format not supported ${detail}`.trim();
  return `Failed to open ${url}: ${detail || 'playback error'}`;
}

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Whether `url`'s path names an HLS playlist. */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url, 'http://x').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The same words as `describeMediaError`, for a fatal error hls.js reports. */
export function describeHlsError(data: ErrorData, url: string): string {
  const status = data.response?.code ?? 0;
  if (data.type === 'networkError') {
    if (status >= 400)
      return `Failed to open ${url}: HTTP error ${status} ${data.response?.text ?? ''}`.trim();
    return `Failed to open ${url}: ffurl_read returned a network error`;
  }
  if (data.type === 'mediaError') return `video decoder error: ${data.details}`;
  return `Failed to open ${url}: ${data.details || 'playback error'}`;
}

let hlsModule: Promise<typeof HlsClass | null> | null = null;
/** hls.js, fetched once on first need; null when its chunk cannot be loaded. */
function loadHls(): Promise<typeof HlsClass | null> {
  hlsModule ??= import('hls.js').then(
    (m) => m.default,
    () => {
      hlsModule = null;
      return null;
    },
  );
  return hlsModule;
}

export class HtmlVideoPlayer implements MediaPlayerHandle {
  element: HTMLVideoElement;
  readonly properties = new Map<string, string>();
  private listeners = new Map<MediaStreamName, Set<(v: never) => void>>();
  private last = new Map<MediaStreamName, unknown>();
  private poll: ReturnType<typeof setInterval> | null = null;
  private url: string | null = null;
  private disposed = false;
  /** The hls.js instance feeding the element for the current HLS source. */
  private hls: HlsClass | null = null;
  /** Counts opens and stops, so work for an earlier source is dropped when it completes. */
  private generation = 0;
  /** Whether the current source has reported its error (one per load). */
  private failed = false;
  private readonly off: (() => void)[] = [];

  constructor(readonly options: MediaPlayerOptions) {
    this.element = document.createElement('video');
    this.bind(this.element);
  }

  /** Sets the element up as this player's and listens to it. */
  private bind(el: HTMLVideoElement) {
    el.muted = this.options.volume === 0;
    el.volume = Math.min(1, this.options.volume / 100);
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.off.push(() => el.removeEventListener(type, fn));
    };
    on('play', () => this.emit('playing', true));
    on('pause', () => this.emit('playing', false));
    on('waiting', () => this.emit('buffering', true));
    on('loadstart', () => this.url && this.emit('buffering', true));
    for (const t of ['playing', 'canplay', 'seeked']) on(t, () => this.emit('buffering', false));
    on('loadedmetadata', () => {
      this.emit('width', el.videoWidth);
      this.emit('height', el.videoHeight);
    });
    on(
      'durationchange',
      () => Number.isFinite(el.duration) && this.emit('duration', Math.trunc(el.duration * 1000)),
    );
    on('progress', () => this.readBuffer());
    on('timeupdate', () => this.readPosition());
    on('ended', () => this.emit('completed', true));
    on('error', () => {
      const url = this.url;
      if (!url || !el.error || this.failed) return;
      const gen = this.generation;
      void describeMediaError(el, url).then((text) => this.fail(gen, text));
    });
  }

  /**
   * Takes over an element that has been loading this player's source ahead of it: it replaces
   * the player's own element (on the page too, when that is there already), and the streams get
   * what it has loaded so far, since its early events went to no one.
   */
  private adopt(el: HTMLVideoElement) {
    const old = this.element;
    for (const f of this.off.splice(0)) f();
    old.pause();
    old.removeAttribute('src');
    old.load();
    old.parentNode?.replaceChild(el, old);
    this.element = el;
    this.bind(el);
    if (el.readyState >= HAVE_METADATA) {
      this.emit('width', el.videoWidth);
      this.emit('height', el.videoHeight);
      if (Number.isFinite(el.duration)) this.emit('duration', Math.trunc(el.duration * 1000));
    }
    this.emit('buffering', el.readyState < HAVE_FUTURE_DATA);
    // One started ahead is playing already: its play event went to no one either.
    if (!el.paused) this.emit('playing', true);
    this.readBuffer();
  }

  private emit<K extends MediaStreamName>(stream: K, value: MediaPlayerEvents[K], always = false) {
    if (this.disposed) return;
    if (!always && stream !== 'log' && stream !== 'error' && this.last.get(stream) === value)
      return;
    this.last.set(stream, value);
    for (const l of [...(this.listeners.get(stream) ?? [])])
      (l as (v: MediaPlayerEvents[K]) => void)(value);
  }

  /** Emits the error of the load `gen`, unless a newer load began or this one already failed. */
  private fail(gen: number, text: string) {
    if (gen !== this.generation || this.failed) return;
    this.failed = true;
    this.emit('error', text);
  }

  private destroyHls() {
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
  }

  private readPosition() {
    if (!this.url) return;
    this.emit('position', Math.trunc(this.element.currentTime * 1000));
    this.readBuffer();
  }

  private readBuffer() {
    const el = this.element;
    const t = el.currentTime;
    let end = t;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= t + 0.1 && el.buffered.end(i) >= t) end = el.buffered.end(i);
    }
    this.emit('buffer', Math.trunc(end * 1000));
    if (Number.isFinite(el.duration) && el.duration > 0)
      this.emit('bufferingPercentage', Math.min(100, Math.round((end / el.duration) * 1000) / 10));
  }

  async setProperty(name: string, value: string) {
    this.properties.set(name, value);
  }

  async open(url: string, play: boolean) {
    if (this.disposed) throw new Error('player disposed');
    const gen = ++this.generation;
    this.destroyHls();
    this.url = url;
    this.failed = false;
    this.last.clear();
    const Hls = isHlsUrl(url) && !this.element.canPlayType(HLS_MIME) ? await loadHls() : null;
    if (gen !== this.generation || this.disposed) return;
    const ahead = Hls ? null : takePreparedSource(url);
    if (ahead) this.adopt(ahead);
    const el = this.element;
    if (ahead) {
      // Already loading this source.
    } else if (Hls?.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (this.hls === hls && data.fatal) this.fail(gen, describeHlsError(data, url));
      });
      el.removeAttribute('src');
      hls.attachMedia(el);
      hls.loadSource(url);
    } else {
      el.src = url;
      el.load();
    }
    if (!this.poll) this.poll = setInterval(() => this.readPosition(), POSITION_POLL_MS);
    // Playback starts when data arrives; the open itself never waits for the network.
    if (play) void this.play();
    else if (ahead && !el.paused) void this.pause();
  }

  async setSingleFileLoop() {
    this.element.loop = true;
  }

  async play() {
    const el = this.element;
    try {
      await el.play();
    } catch (e) {
      // A page the user has not touched yet may play muted only.
      if ((e as { name?: string }).name === 'NotAllowedError' && !el.muted) {
        el.muted = true;
        await el.play().catch(() => undefined);
      }
    }
  }

  async pause() {
    this.element.pause();
    // The element is paused from here on; its event comes a task later, after a quick return to
    // the foreground may already have asked to play again.
    this.emit('playing', false);
  }

  seek(positionMs: number) {
    const el = this.element;
    return new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done);
        clearTimeout(timer);
        this.readPosition();
        resolve();
      };
      const timer = setTimeout(done, 1500);
      el.addEventListener('seeked', done);
      el.currentTime = positionMs / 1000;
    });
  }

  async setRate(rate: number) {
    this.element.playbackRate = rate;
  }

  async stop() {
    const el = this.element;
    this.url = null;
    this.generation += 1;
    this.destroyHls();
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  async dispose() {
    await this.stop();
    this.disposed = true;
    for (const f of this.off) f();
    this.element.remove();
    this.listeners.clear();
  }

  subscribe<K extends MediaStreamName>(
    stream: K,
    listener: (value: MediaPlayerEvents[K]) => void,
  ): MediaSubscription {
    const set = this.listeners.get(stream) ?? new Set();
    this.listeners.set(stream, set);
    set.add(listener as (v: never) => void);
    return { cancel: () => void set.delete(listener as (v: never) => void) };
  }
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** At most this many sources load ahead of their players: the next video, and the one before. */
const PREPARED_MAX = 2;
const prepared = new Map<string, HTMLVideoElement>();
/** The one prepared element told to play ahead of its player (see `startPreparedSource`). */
let started: HTMLVideoElement | null = null;

function unload(el: HTMLVideoElement) {
  if (started === el) started = null;
  el.removeAttribute('src');
  el.load();
}

/**
 * Starts loading `url` in an element of its own, off the page, for the player that will open it
 * (see `HtmlVideoPlayer.adopt`). Playlists that need hls.js load through it when opened instead.
 */
export function prepareSource(url: string): void {
  if (typeof document === 'undefined' || prepared.has(url) || isHlsUrl(url)) return;
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  el.src = url;
  prepared.set(url, el);
  for (const [key, old] of prepared) {
    if (prepared.size <= PREPARED_MAX) break;
    prepared.delete(key);
    unload(old);
  }
}

/**
 * Prepares `url` (see above) and starts it playing, muted and off the page, for the player about
 * to open it: the page a feed has settled on. Its first frame is then on its way while the page
 * renders, and a browser that fetches media only for playback fetches it now. Only one source
 * plays ahead: one started before is paused, so a page the feed left again shows nothing new.
 * The player that takes it over gives it its own volume (or pauses it when it opens paused).
 */
export function startPreparedSource(url: string): void {
  prepareSource(url);
  const el = prepared.get(url) ?? null;
  if (started && started !== el) started.pause();
  started = el;
  if (!el) return;
  el.muted = true;
  try {
    void Promise.resolve(el.play()).catch(() => undefined);
  } catch {
    // It plays once its player opens it.
  }
}

/** The element loading `url` ahead, handed over once; none when it failed or was never made. */
export function takePreparedSource(url: string): HTMLVideoElement | null {
  const el = prepared.get(url);
  if (!el) return null;
  prepared.delete(url);
  if (started === el) started = null;
  if (el.error) {
    unload(el);
    return null;
  }
  return el;
}

export function releasePreparedSources(): void {
  for (const el of prepared.values()) unload(el);
  prepared.clear();
  started = null;
}

class HtmlMediaEngine implements MediaEngine {
  ensureInitialized() {
    ensureMediaSupported();
  }
  createPlayerHandle(options: MediaPlayerOptions) {
    return new HtmlVideoPlayer(options);
  }
  createVideoController(player: MediaPlayerHandle, config: VideoControllerConfig): VideoController {
    if (player instanceof HtmlVideoPlayer) player.properties.set('hwdec', config.hwdec);
    return { player, config };
  }
  prepareSource(url: string) {
    prepareSource(url);
  }
  startPreparedSource(url: string) {
    startPreparedSource(url);
  }
  releasePreparedSources() {
    releasePreparedSources();
  }
}

export const platformMediaEngine = (): MediaEngine => new HtmlMediaEngine();
platformMediaEngine satisfies typeof NativeTwin;
