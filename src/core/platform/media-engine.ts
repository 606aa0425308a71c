// The media engine: player handles created with the app's options. The video feed and the
// previews drive playback through this interface; the implementation over the platform's video
// module lands with the player.
import { isAndroidEmulatorDevice, readDeviceInfo, type DeviceInfo } from './device-info';

export interface MediaPlayerOptions {
  volume: number;
  logLevel: 'warn';
  demuxerBufferBytes: number;
  protocolWhitelist: readonly string[];
}

export interface MediaPlayerHandle {
  readonly options: MediaPlayerOptions;
  dispose(): void;
}

export interface MediaEngine {
  /** Loads the engine; fails when it cannot be used on this device. */
  ensureInitialized(): void;
  createPlayerHandle(options: MediaPlayerOptions): MediaPlayerHandle;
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

class DefaultMediaEngine implements MediaEngine {
  private ready = false;
  ensureInitialized() {
    this.ready = true;
  }
  createPlayerHandle(options: MediaPlayerOptions): MediaPlayerHandle {
    if (!this.ready) throw new Error('media engine not initialized');
    return { options, dispose: () => undefined };
  }
}

let engine: MediaEngine = new DefaultMediaEngine();

export function installMediaEngine(next: MediaEngine): void {
  engine = next;
}

export const MediaKitUtils = {
  ensureInitialized(): void {
    engine.ensureInitialized();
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
    return engine.createPlayerHandle({
      volume: emulator ? 0 : 100,
      logLevel: 'warn',
      demuxerBufferBytes: DEMUXER_BUFFER_BYTES,
      protocolWhitelist: PROTOCOL_WHITELIST,
    });
  },
};
