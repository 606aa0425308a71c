// The media engine: player handles created with the app's options, their operations and event
// streams. The video feed and the previews drive playback through this interface. The platform
// implementation (`media-engine-platform`: expo-video on Android, a plain <video> element in the
// browser) loads with the first player (in the browser, a chunk of its own); start-up only checks
// that media can play. Tests install the scriptable fake engine instead.
import { AppLogger } from '../utils/app-logger';
import { isAndroidEmulatorDevice, readDeviceInfo, type DeviceInfo } from './device-info';
import { ensureMediaSupported } from './media-support';

export interface MediaPlayerOptions {
  volume: number;
  logLevel: 'warn';
  demuxerBufferBytes: number;
  protocolWhitelist: readonly string[];
}

export interface MediaLogLine {
  prefix: string;
  level: string;
  text: string;
}

/** The streams of a player. Durations are whole milliseconds. */
export interface MediaPlayerEvents {
  playing: boolean;
  position: number;
  buffering: boolean;
  bufferingPercentage: number;
  width: number;
  height: number;
  duration: number;
  buffer: number;
  log: MediaLogLine;
  completed: boolean;
  error: string;
}

export type MediaStreamName = keyof MediaPlayerEvents;

export interface MediaSubscription {
  cancel(): void | Promise<void>;
}

export interface MediaPlayerHandle {
  readonly options: MediaPlayerOptions;
  /** Sets an engine property; properties without an equivalent are recorded and kept. */
  setProperty(name: string, value: string): Promise<void>;
  /** Opens a media URL, starting playback only when `play` is set. */
  open(url: string, play: boolean): Promise<void>;
  /** Repeats the one open file without end. */
  setSingleFileLoop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  subscribe<K extends MediaStreamName>(
    stream: K,
    listener: (value: MediaPlayerEvents[K]) => void,
  ): MediaSubscription;
}

/** How a video controller decodes: hardware acceleration, or the software decoder ("hwdec" "no"). */
export interface VideoControllerConfig {
  hwdec: 'no' | 'auto';
  hardwareAcceleration: boolean;
}

/** Renders a player into a view (the platform's video surface). */
export interface VideoController {
  readonly player: MediaPlayerHandle;
  readonly config: VideoControllerConfig;
}

export interface MediaEngine {
  /** Loads the engine; fails when it cannot be used on this device. */
  ensureInitialized(): void;
  createPlayerHandle(options: MediaPlayerOptions): MediaPlayerHandle;
  createVideoController(player: MediaPlayerHandle, config: VideoControllerConfig): VideoController;
  /**
   * Starts loading a source that a player is about to open (the next video of a feed); the
   * player that opens it then starts from what has arrived. Engines that cannot ignore it.
   */
  prepareSource?(url: string): void;
  /**
   * Prepares a source as `prepareSource` does and starts it playing, muted, for the player about
   * to open it (the page a feed has just settled on); one started before is paused. Engines
   * without it prepare the source only.
   */
  startPreparedSource?(url: string): void;
  /** Drops the sources loaded ahead that no player took. */
  releasePreparedSources?(): void;
}

export const DEMUXER_BUFFER_BYTES = 67_108_864;
export const PROTOCOL_WHITELIST = [
  'udp',
  'rtp',
  'tcp',
  'tls',
  'data',
  'file',
  'http',
  'https',
  'crypto',
] as const;

let engine: MediaEngine | null = null;
let loading: Promise<MediaEngine> | null = null;

/** The engine, loading the platform's module first; a failed load is tried again next time. */
function loadEngine(): Promise<MediaEngine> {
  if (engine) return Promise.resolve(engine);
  loading ??= import('./media-engine-platform-chunk').then(
    (platform) => {
      loading = null;
      engine ??= platform.platformMediaEngine();
      return engine;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The engine a player was created with (players come from `createPlayer`, which loads it). */
function loadedEngine(): MediaEngine {
  if (!engine) throw new Error('the media engine has not loaded: create a player first');
  return engine;
}

/** Runs `apply` on the engine now, or once it has loaded if a load is under way. */
function whenLoaded(what: string, apply: (e: MediaEngine) => void, load: boolean): void {
  if (engine) apply(engine);
  else if (loading || load)
    loadEngine().then(apply, (error: unknown) => AppLogger.w(`[Media] ${what} skipped`, error));
}

export function installMediaEngine(next: MediaEngine | null): void {
  engine = next;
  loading = null;
}

export const MediaKitUtils = {
  ensureInitialized(): void {
    if (engine) engine.ensureInitialized();
    else ensureMediaSupported();
  },
  deviceInfo: (): DeviceInfo => readDeviceInfo(),
  isIosSimulator(): boolean {
    return false;
  },
  async isAndroidEmulator(): Promise<boolean> {
    return isAndroidEmulatorDevice(MediaKitUtils.deviceInfo());
  },
  async isSimulatorOrEmulator(): Promise<boolean> {
    return MediaKitUtils.isIosSimulator() || (await MediaKitUtils.isAndroidEmulator());
  },
  async createPlayer(): Promise<MediaPlayerHandle> {
    const emulator = await MediaKitUtils.isSimulatorOrEmulator();
    return (await loadEngine()).createPlayerHandle({
      volume: emulator ? 0 : 100,
      logLevel: 'warn',
      demuxerBufferBytes: DEMUXER_BUFFER_BYTES,
      protocolWhitelist: PROTOCOL_WHITELIST,
    });
  },
  createVideoController(player: MediaPlayerHandle, config: VideoControllerConfig): VideoController {
    return loadedEngine().createVideoController(player, config);
  },
  /** A hint: the engine loads for it if it has not, and applies it then. */
  prepareSource(url: string): void {
    whenLoaded('prepare source', (e) => e.prepareSource?.(url), true);
  },
  /** The same hint for the page a feed has settled on: the source also starts, muted. */
  startPreparedSource(url: string): void {
    whenLoaded(
      'start prepared source',
      (e) => (e.startPreparedSource ? e.startPreparedSource(url) : e.prepareSource?.(url)),
      true,
    );
  },
  /** Applies after a load under way (so after the sources it prepares); else nothing was prepared. */
  releasePreparedSources(): void {
    whenLoaded('release prepared sources', (e) => e.releasePreparedSources?.(), false);
  },
};
