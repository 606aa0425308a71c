// Podcast audio on Android: one expo-audio player (80 ms status updates) with the library's
// lock-screen and notification controls, in an audio session that plays on in the background and
// takes audio focus from other apps. The library's notification seeks 10 s both ways on its own
// channel; the engine's 30 s / 15 s intervals and its channel apply to the controls it draws.
// The caching source opens a whole copy from the app's audio cache as a file, else streams the
// address while the cache fetches it.
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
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
import { PodcastAudioCache } from './podcast-audio-cache';
import { podcastCacheFiles } from './podcast-audio-cache-files';
import { AppSettings } from '../config/app-settings';

const UPDATE_INTERVAL_MS = 80;

let cache: PodcastAudioCache | null = null;
/** The one audio cache of the app, over its directory in the cache directory. */
function audioCache(): PodcastAudioCache {
  cache ??= new PodcastAudioCache(podcastCacheFiles, AppSettings.podcastAudioCache);
  return cache;
}

/** The player's error text, keeping its HTTP status and kind and dropping any address. */
function playerError(text: string): PodcastAudioPlayerError {
  const status = /\b(?:http|status|response code)\D{0,3}([1-5]\d\d)\b/i.exec(text)?.[1];
  if (status) return new PodcastAudioPlayerError(`Audio source failed: HTTP ${status}`);
  const lower = text.toLowerCase();
  for (const word of ['timeout', 'timed out', 'format', 'codec', 'demux', 'network is unreachable'])
    if (lower.includes(word)) return new PodcastAudioPlayerError(`Audio source failed: ${word}`);
  return new PodcastAudioPlayerError('Audio source failed');
}

function nativePlayer(): AudioPlayer {
  return createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
}

class ExpoPodcastAudioPlayer implements PodcastAudioPlayer {
  /** The library's player; a new one replaces it when the source is dropped. */
  private native: AudioPlayer = nativePlayer();
  private status: AudioStatus | null = null;
  private state: PodcastProcessingState = 'idle';
  private generation = 0;
  private pending: { generation: number; resolve(): void; reject(e: unknown): void } | null = null;
  private readonly position = listeners<number>();
  private readonly duration = listeners<number | null>();
  private readonly buffered = listeners<number>();
  private readonly playingStream = listeners<boolean>();
  private readonly stateStream = listeners<PodcastPlayerStateEvent>();
  private readonly errors = listeners<unknown>();
  private readonly events = listeners<void>();
  private subscription = this.listen();

  constructor(private readonly cache: PodcastAudioCache) {}

  get player(): AudioPlayer {
    return this.native;
  }

  private listen() {
    const native = this.native;
    return native.addListener('playbackStatusUpdate', (s) => {
      if (native === this.native) this.onStatus(s);
    });
  }

  private onStatus(s: AudioStatus): void {
    const before = this.status;
    this.status = s;
    if (s.error) {
      const error = playerError(s.error);
      if (this.pending) {
        this.pending.reject(error);
        this.pending = null;
      } else this.errors.emit(error);
      return;
    }
    if (s.isLoaded && this.pending) {
      this.pending.resolve();
      this.pending = null;
    }
    const next: PodcastProcessingState = s.didJustFinish
      ? 'completed'
      : !s.isLoaded
        ? this.state === 'idle'
          ? 'idle'
          : 'loading'
        : s.isBuffering
          ? 'buffering'
          : 'ready';
    this.position.emit(this.positionMs);
    if (before?.duration !== s.duration) this.duration.emit(this.durationMs);
    if (before?.playing !== s.playing) this.playingStream.emit(s.playing);
    if (next !== this.state || before?.playing !== s.playing) {
      this.state = next;
      this.stateStream.emit({ playing: s.playing, processingState: next });
    }
    this.events.emit();
  }

  get positionMs(): number {
    return Math.trunc((this.status?.currentTime ?? this.player.currentTime ?? 0) * 1000);
  }
  get durationMs(): number | null {
    const d = this.status?.duration ?? 0;
    return d > 0 ? Math.trunc(d * 1000) : null;
  }
  get bufferedMs(): number {
    return this.positionMs;
  }
  get playing(): boolean {
    return this.status?.playing ?? false;
  }
  get processingState(): PodcastProcessingState {
    return this.state;
  }
  get speed(): number {
    return this.status?.playbackRate ?? 1;
  }

  /**
   * A whole cached copy opens as its file; without one the address streams while the cache
   * fetches it. A copy that does not open goes from the cache (the controller then opens the
   * address directly).
   */
  async setCachingSource(url: string, start?: PodcastSourceStart): Promise<void> {
    const generation = this.beginSourceRequest();
    const uri = await this.cache.source(url).catch(() => url);
    if (generation !== this.generation) throw new PodcastAudioInterruptedError();
    try {
      await this.open(uri, generation, start);
    } catch (error) {
      if (uri !== url && !(error instanceof PodcastAudioInterruptedError)) {
        await this.cache.discard(url).catch(() => undefined);
      }
      throw error;
    }
  }

  setUrl(url: string, start?: PodcastSourceStart): Promise<void> {
    return this.open(url, this.beginSourceRequest(), start);
  }

  warmSource(_url: string | null): void {
    // One native player here: the next episode opens cold (from the audio cache when it is there).
  }

  /** A new source request: the one still opening ends with the interruption error. */
  private beginSourceRequest(): number {
    const generation = ++this.generation;
    this.pending?.reject(new PodcastAudioInterruptedError());
    this.pending = null;
    return generation;
  }

  /** The native player takes no start position before it has loaded: it seeks once open. */
  private async open(uri: string, generation: number, start?: PodcastSourceStart): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
      this.state = 'loading';
      this.player.replace({ uri });
    });
    if (start && start.positionMs > 0 && generation === this.generation)
      await this.seek(start.positionMs);
  }

  async play(): Promise<void> {
    this.player.play();
  }
  async pause(): Promise<void> {
    this.player.pause();
  }
  async stop(): Promise<void> {
    this.player.pause();
    this.state = 'idle';
    this.stateStream.emit({ playing: false, processingState: 'idle' });
  }
  async seek(positionMs: number): Promise<void> {
    await this.player.seekTo(Math.max(0, positionMs) / 1000);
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

  /**
   * The library's player cannot be emptied (a source of null keeps the last one), so a new one
   * replaces it: nothing of the old source stays to be resumed.
   */
  async unload(): Promise<void> {
    this.beginSourceRequest();
    this.subscription.remove();
    this.native.pause();
    this.native.remove();
    this.native = nativePlayer();
    this.subscription = this.listen();
    this.status = null;
    this.state = 'idle';
    this.stateStream.emit({ playing: false, processingState: 'idle' });
    this.position.emit(0);
    this.duration.emit(null);
    this.events.emit();
  }

  async release(): Promise<void> {
    this.pending?.reject(new PodcastAudioInterruptedError());
    this.pending = null;
    this.subscription.remove();
    this.native.remove();
  }
}

class ExpoMediaSession implements PodcastMediaSession {
  private active = false;

  constructor(private readonly player: ExpoPodcastAudioPlayer) {}

  setMediaItem(item: PodcastMediaItem): void {
    const metadata = {
      title: item.title,
      artist: item.artist,
      albumTitle: item.album,
      artworkUrl: item.artUri ?? undefined,
    };
    if (this.active) this.player.player.updateLockScreenMetadata(metadata);
    else {
      this.player.player.setActiveForLockScreen(true, metadata);
      this.active = true;
    }
  }

  setPlaybackState(_state: PodcastMediaPlaybackState): void {
    // The library publishes the player's own state to the notification.
  }

  clearMediaItem(): void {
    if (this.active) this.player.player.clearLockScreenControls();
    this.active = false;
  }

  dispose(): void {
    if (this.active) this.player.player.setActiveForLockScreen(false);
    this.active = false;
  }
}

export const podcastAudioPlatform = {
  async configureSpokenAudioSession() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },
  createPlayer: (): PodcastAudioPlayer => new ExpoPodcastAudioPlayer(audioCache()),
  async startMediaService(
    _settings: PodcastMediaServiceSettings,
    _commands: PodcastMediaCommands,
    player: PodcastAudioPlayer,
  ) {
    // The library's notification drives its player itself.
    if (!(player instanceof ExpoPodcastAudioPlayer)) throw new Error('Audio player is unavailable');
    return new ExpoMediaSession(player);
  },
} satisfies PodcastAudioPlatform;
