// The one podcast playback controller. The podcast feature owns the audio player; until it lands
// the controller plays nothing, so a pause only records that nothing plays.
import { atom } from 'jotai';

/** The podcast player's side that pauses its audio; installed by the podcast feature. */
export interface PodcastAudioPlayer {
  pause(): Promise<void>;
  reportProgressEvent(event: 'PAUSE'): Promise<void>;
}

export class PodcastPlaybackController {
  isPlaying = false;

  constructor(private player: PodcastAudioPlayer | null = null) {}

  attachPlayer(player: PodcastAudioPlayer | null): void {
    this.player = player;
  }

  /** Pauses the audio and reports the pause; never fails for a controller that plays nothing. */
  async pause(): Promise<void> {
    const player = this.player;
    this.isPlaying = false;
    if (!player) return;
    await Promise.all([player.pause(), player.reportProgressEvent('PAUSE')]);
  }
}

export const podcastPlaybackControllerProvider = atom(() => new PodcastPlaybackController());
