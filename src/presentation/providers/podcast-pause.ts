// Pausing the podcast engine from the pages that only need to stop it (the main shell and the
// home page, when the listener leaves the podcast section). Those pages render first, and the
// engine's module (with the podcast and points records and services it reads) is not among what
// they load: the engine registers its pause here when its module loads. Before that no episode
// can be playing, so there is nothing to pause.
import type { AppStore } from '@/core/state/store';

let pauseEngine: ((store: AppStore) => Promise<void>) | null = null;

/** Called once by the engine's module as it loads. */
export function registerPodcastPause(pause: (store: AppStore) => Promise<void>): void {
  pauseEngine = pause;
}

/** Pauses the store's podcast engine, if its module has loaded. */
export function pausePodcastPlayback(store: AppStore): Promise<void> {
  return pauseEngine ? pauseEngine(store) : Promise.resolve();
}
