// The background audio port of the podcast engine: one audio player (a caching source or a
// plain address, transport, five streams) and the system media session around it. Times are
// whole milliseconds. The platform twins (`podcast-audio.ts`, `podcast-audio.web.ts`) implement
// it; tests drive `fake-podcast-audio.ts`.

export type PodcastProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PodcastPlayerStateEvent {
  readonly playing: boolean;
  readonly processingState: PodcastProcessingState;
}

export type PodcastUnsubscribe = () => void;

/**
 * Raised by a source request that a newer one replaced before it finished opening. Its text
 * says "interrupted" and nothing else.
 */
export class PodcastAudioInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'PodcastAudioInterruptedError';
  }
}

/** A failure of the player, worded by its HTTP status or kind, never by the address. */
export class PodcastAudioPlayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PodcastAudioPlayerError';
  }
}

/**
 * Where an opened source starts, and whether it starts playing by itself. The player sets the
 * position while the source loads (not after it opened) and, with `play`, begins as soon as it
 * can, so that sound starts no later than it would for a bare element given the address. The
 * open still resolves once the source is open; the caller asks `play()` after it as ever (a
 * player already playing answers at once). A platform that cannot start early seeks once open.
 */
export interface PodcastSourceStart {
  readonly positionMs: number;
  readonly play: boolean;
}

export interface PodcastAudioPlayer {
  /** Opens `url` through the cache: a complete cached copy when there is one, else streaming. */
  setCachingSource(url: string, start?: PodcastSourceStart): Promise<void>;
  /** Opens `url` directly. */
  setUrl(url: string, start?: PodcastSourceStart): Promise<void>;
  /**
   * Loads `url` ahead without playing it, so that opening that same address next starts sooner;
   * null drops it. One source at a time; opening any other address drops it too. A platform
   * without the means ignores it (the open is then an ordinary one).
   */
  warmSource(url: string | null): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  readonly positionMs: number;
  /** Null until the source reports one. */
  readonly durationMs: number | null;
  readonly bufferedMs: number;
  readonly playing: boolean;
  readonly processingState: PodcastProcessingState;
  readonly speed: number;
  /** Every player event and every 80 ms while playing. */
  onPosition(listener: (positionMs: number) => void): PodcastUnsubscribe;
  onDuration(listener: (durationMs: number | null) => void): PodcastUnsubscribe;
  onBuffered(listener: (bufferedMs: number) => void): PodcastUnsubscribe;
  onPlaying(listener: (playing: boolean) => void): PodcastUnsubscribe;
  onPlayerState(
    listener: (event: PodcastPlayerStateEvent) => void,
    onError: (error: unknown) => void,
  ): PodcastUnsubscribe;
  /** Any change the media session should publish. */
  onPlaybackEvent(listener: () => void): PodcastUnsubscribe;
  /**
   * Stops and drops the source, with what was loaded ahead: the player holds no address and no
   * position until the next open. A source still opening ends with the interruption error.
   */
  unload(): Promise<void>;
  release(): Promise<void>;
}

export interface PodcastMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  /** The episode's author; "" when the detail names none. */
  readonly artist: string;
  readonly durationMs: number;
  readonly artUri: string | null;
  readonly playable: true;
  readonly extras: { episodeId: string; channelId: string; coverUrl: string | null };
}

export type PodcastMediaControl = 'rewind' | 'pause' | 'play' | 'fastForward';
export type PodcastMediaAction =
  'seek' | 'seekForward' | 'seekBackward' | 'play' | 'pause' | 'rewind' | 'fastForward';

export interface PodcastMediaPlaybackState {
  readonly controls: readonly PodcastMediaControl[];
  readonly systemActions: readonly PodcastMediaAction[];
  readonly compactActionIndices: readonly number[];
  readonly processingState: PodcastProcessingState;
  readonly playing: boolean;
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number;
}

/** What the system media session sends back. */
export interface PodcastMediaCommands {
  play(): void;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  fastForward(): void;
  rewind(): void;
  click(button: 'media' | 'next' | 'previous'): void;
  onNotificationDeleted(): void;
}

export interface PodcastMediaServiceSettings {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly notificationClickResumes: boolean;
  readonly showBadge: boolean;
  readonly tapOpensApp: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

export interface PodcastMediaSession {
  setMediaItem(item: PodcastMediaItem): void;
  setPlaybackState(state: PodcastMediaPlaybackState): void;
  /** Names no episode any more: the lock screen and the system's controls show none. */
  clearMediaItem(): void;
  dispose(): void;
}

/** The platform's facilities: the audio session, one player, and the media service. */
export interface PodcastAudioPlatform {
  /** Sets the audio session up for spoken audio that plays on in the background. */
  configureSpokenAudioSession(): Promise<void>;
  createPlayer(): PodcastAudioPlayer;
  /** Starts the system media service around `player`, whose controls send `commands`. */
  startMediaService(
    settings: PodcastMediaServiceSettings,
    commands: PodcastMediaCommands,
    player: PodcastAudioPlayer,
  ): Promise<PodcastMediaSession>;
}

export type Listener<T> = (value: T) => void;

/** The listeners of one of a player's streams, as the adapters keep them. */
export function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(l: Listener<T>) {
      set.add(l);
      return () => void set.delete(l);
    },
    emit(v: T) {
      for (const l of [...set]) l(v);
    },
  };
}
