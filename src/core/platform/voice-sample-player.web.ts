// Short bundled sound samples in the browser, over one <audio> element. Its play() answers a
// promise that a pause before playback starts rejects ("interrupted by a call to pause()"): the
// player keeps that promise and takes its refusal as the sample's end, so a stop never surfaces
// as an unhandled rejection.
import { Asset } from 'expo-asset';
import type { SamplePlayer } from './voice-sample-player';

const LOAD_LIMIT_MS = 10_000;

export function createSamplePlayer(): SamplePlayer {
  let element: HTMLAudioElement | null = null;
  let ended: (() => void) | null = null;

  const audio = (): HTMLAudioElement => {
    if (element) return element;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('ended', () => {
      ended?.();
      ended = null;
    });
    element = el;
    return el;
  };

  const finish = () => {
    ended?.();
    ended = null;
  };

  return {
    async load(asset) {
      const el = audio();
      const uri = Asset.fromModule(asset).uri;
      await new Promise<void>((resolve, reject) => {
        const done = (ok: boolean) => {
          clearTimeout(timer);
          el.removeEventListener('canplay', onReady);
          el.removeEventListener('error', onError);
          if (ok) resolve();
          else reject(new Error('The sample could not be loaded'));
        };
        const onReady = () => done(true);
        const onError = () => done(false);
        const timer = setTimeout(() => done(false), LOAD_LIMIT_MS);
        el.addEventListener('canplay', onReady);
        el.addEventListener('error', onError);
        el.src = uri;
        el.load();
      });
    },
    async play() {
      const el = audio();
      finish();
      const done = new Promise<void>((resolve) => (ended = resolve));
      el.currentTime = 0;
      el.play().catch(finish);
      await done;
    },
    stop() {
      element?.pause();
      finish();
    },
    dispose() {
      finish();
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
      element = null;
    },
  };
}
