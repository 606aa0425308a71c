// Plays short bundled sound samples in the foreground: load an asset, play it to its end, stop.
// One player serves every sample; the audio library is loaded with the first one.
import type { AudioPlayer, AudioStatus } from 'expo-audio';

export interface SamplePlayer {
  /** Loads the bundled asset (a module id); fails when it cannot be opened. */
  load(asset: number): Promise<void>;
  /** Plays from the start; completes when the sample ends or is stopped. */
  play(): Promise<void>;
  stop(): void;
  dispose(): void;
}

const LOAD_LIMIT_MS = 10_000;

export function createSamplePlayer(): SamplePlayer {
  let player: AudioPlayer | null = null;
  let ended: (() => void) | null = null;
  let loaded: ((ok: boolean) => void) | null = null;

  const ensure = async (): Promise<AudioPlayer> => {
    if (player) return player;
    const { createAudioPlayer } = await import('expo-audio');
    const p = createAudioPlayer(null);
    p.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded) {
        loaded?.(true);
        loaded = null;
      }
      if (status.didJustFinish) {
        ended?.();
        ended = null;
      }
    });
    player = p;
    return p;
  };

  return {
    async load(asset) {
      const p = await ensure();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          loaded = null;
          reject(new Error('The sample could not be loaded'));
        }, LOAD_LIMIT_MS);
        loaded = () => {
          clearTimeout(timer);
          resolve();
        };
        p.replace(asset);
        if (p.isLoaded) loaded?.(true);
      });
    },
    async play() {
      const p = await ensure();
      ended?.();
      const done = new Promise<void>((resolve) => (ended = resolve));
      await p.seekTo(0);
      p.play();
      await done;
    },
    stop() {
      player?.pause();
      ended?.();
      ended = null;
    },
    dispose() {
      ended?.();
      ended = null;
      player?.remove();
      player = null;
    },
  };
}
