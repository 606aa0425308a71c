// The media engine on Android, over expo-video. Engine properties without an expo-video
// equivalent (demuxer options, decoder choice) are recorded on the player; the forward buffer
// follows "cache-secs". The position is reported every 50 ms; error texts are normalised to the
// words the player's error mapping reads.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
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

/**
 * Turns a player message into fixed wording, and the first match wins. A status is looked for
 * first, so "Source error: response 404" becomes "HTTP error 404" and not a network failure. The
 * word boundaries keep 404 from matching inside 14045. A message that matches nothing is returned
 * unchanged.
 */
function normaliseError(message: string, url: string | null): string {
  const m = message.toLowerCase();
  const status = /\b(403|404|500|502|503)\b/.exec(m)?.[1];
  if (status) return `Failed to open ${url ?? ''}: HTTP error ${status}`;
  if (m.includes('timeout') || m.includes('timed out'))
    return `Failed to open ${url ?? ''}: timed out`;
  if (m.includes('unable to connect') || m.includes('network') || m.includes('source error'))
    return `Failed to open ${url ?? ''}: network is unreachable (${message})`;
  if (m.includes('decoder') || m.includes('codec')) return `video decoder error: ${message}`;
  return message;
}

export class ExpoVideoPlayer implements MediaPlayerHandle {
  readonly player: VideoPlayer;
  readonly properties = new Map<string, string>();
  private listeners = new Map<MediaStreamName, Set<(v: never) => void>>();
  /**
   * The latest value of each stream for the current source; emit compares against it to leave out
   * repeats.
   */
  private last = new Map<MediaStreamName, unknown>();
  private url: string | null = null;
  private readonly subs: { remove(): void }[] = [];

  constructor(readonly options: MediaPlayerOptions) {
    const p = createVideoPlayer(null);
    this.player = p;
    p.muted = options.volume === 0;
    p.timeUpdateEventInterval = 0.05;
    this.subs.push(
      p.addListener('playingChange', ({ isPlaying }) => this.emit('playing', isPlaying)),
      p.addListener('statusChange', ({ status, error }) => {
        // Any status other than "loading", an error included, ends buffering.
        this.emit('buffering', status === 'loading');
        // After stop() the URL is null, so a late error from the old source is not reported.
        if (status === 'error' && error && this.url)
          this.emit('error', normaliseError(error.message, this.url));
      }),
      p.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        this.emit('position', Math.trunc(currentTime * 1000));
        if (bufferedPosition >= 0) this.emit('buffer', Math.trunc(bufferedPosition * 1000));
        // A duration that is not yet known as positive would make the division meaningless, so no
        // percentage is sent then. The result has one decimal: 3 s buffered of 8 s gives 375 / 10
        // = 37.5.
        const d = p.duration;
        if (d > 0 && bufferedPosition >= 0)
          this.emit(
            'bufferingPercentage',
            Math.min(100, Math.round((bufferedPosition / d) * 1000) / 10),
          );
      }),
      p.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        this.emit('duration', Math.trunc(duration * 1000));
        // A source without a video track sends a duration but no width or height.
        const size = availableVideoTracks[0]?.size;
        if (size) {
          this.emit('width', size.width);
          this.emit('height', size.height);
        }
      }),
      p.addListener('playToEnd', () => this.emit('completed', true)),
    );
  }

  private emit<K extends MediaStreamName>(stream: K, value: MediaPlayerEvents[K]) {
    // Equal values in a row are sent once. Errors are exempt, since the same failure can happen
    // again and must be heard.
    if (stream !== 'error' && this.last.get(stream) === value) return;
    this.last.set(stream, value);
    // Iterates over a copy, so a listener may cancel or subscribe while the value is being
    // delivered.
    for (const l of [...(this.listeners.get(stream) ?? [])])
      (l as (v: MediaPlayerEvents[K]) => void)(value);
  }

  async setProperty(name: string, value: string) {
    // Each property is recorded, but "cache-secs" alone changes the player. Text that is not a
    // number becomes NaN, fails the comparison and leaves the buffer options as they were.
    this.properties.set(name, value);
    if (name === 'cache-secs') {
      const secs = Number(value);
      if (secs > 0)
        this.player.bufferOptions = {
          ...this.player.bufferOptions,
          preferredForwardBufferDuration: secs,
        };
    }
  }
  async open(url: string, play: boolean) {
    this.url = url;
    // Forgotten before the new source loads, so that a value equal to the previous source's, such
    // as the same duration, is sent again.
    this.last.clear();
    await this.player.replaceAsync({ uri: url });
    if (play) this.player.play();
  }
  async setSingleFileLoop() {
    this.player.loop = true;
  }
  async play() {
    this.player.play();
  }
  async pause() {
    this.player.pause();
  }
  async seek(positionMs: number) {
    // The interface counts in milliseconds and expo-video in seconds: 1500 becomes 1.5.
    this.player.currentTime = positionMs / 1000;
  }
  async setRate(rate: number) {
    this.player.playbackRate = rate;
  }
  async stop() {
    this.url = null;
    this.player.pause();
    await this.player.replaceAsync(null);
  }
  async dispose() {
    // Listeners go before the native player is released, so nothing is delivered during the
    // teardown. The player must not be used afterwards.
    for (const s of this.subs) s.remove();
    this.listeners.clear();
    this.player.release();
  }
  subscribe<K extends MediaStreamName>(
    stream: K,
    listener: (value: MediaPlayerEvents[K]) => void,
  ): MediaSubscription {
    // Listeners are held in a set: the same function subscribed twice to one stream is called
    // once, and cancelling either subscription removes it. A new subscriber is not sent the
    // current value.
    const set = this.listeners.get(stream) ?? new Set();
    this.listeners.set(stream, set);
    set.add(listener as (v: never) => void);
    return { cancel: () => void set.delete(listener as (v: never) => void) };
  }
}

class ExpoVideoEngine implements MediaEngine {
  ensureInitialized() {}
  createPlayerHandle(options: MediaPlayerOptions) {
    return new ExpoVideoPlayer(options);
  }
  createVideoController(player: MediaPlayerHandle, config: VideoControllerConfig): VideoController {
    // The decoder choice is noted on the player for reading back; it is not passed to expo-video.
    if (player instanceof ExpoVideoPlayer) player.properties.set('hwdec', config.hwdec);
    return { player, config };
  }
}

export const platformMediaEngine = (): MediaEngine => new ExpoVideoEngine();
