// The system media-session handler around the one podcast audio player: the notification, the
// lock screen and headset buttons reach the player through it, and it publishes the episode and
// the playback state to the session. It owns the player.
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import type {
  PodcastAudioPlatform,
  PodcastAudioPlayer,
  PodcastMediaCommands,
  PodcastMediaItem,
  PodcastMediaPlaybackState,
  PodcastMediaServiceSettings,
  PodcastMediaSession,
  PodcastProcessingState,
} from '@/core/platform/podcast-audio-types';
import { AppLogger } from '@/core/utils/app-logger';
import { apiMediaUrl } from '@/presentation/common/api-media-url';

export const PODCAST_FAST_FORWARD_MS = 30_000;
export const PODCAST_REWIND_MS = 15_000;

export const podcastMediaServiceSettings: PodcastMediaServiceSettings = Object.freeze({
  notificationChannelId: 'cn.kelmor.orvanta.podcast.audio',
  notificationChannelName: 'Podcast Playback',
  notificationIcon: 'mipmap/ic_launcher',
  notificationClickResumes: true,
  showBadge: false,
  tapOpensApp: true,
  ongoing: false,
  stopForegroundOnPause: false,
  fastForwardIntervalMs: PODCAST_FAST_FORWARD_MS,
  rewindIntervalMs: PODCAST_REWIND_MS,
  preloadArtwork: true,
});

/** The cover as an address the system can fetch (a path of the API's on its base), or none. */
function artUriOf(coverUrl: string | null): string | null {
  const url = apiMediaUrl(coverUrl);
  if (url === '') return null;
  try {
    return new URL(url).href ? url : null;
  } catch {
    return null;
  }
}

export function podcastMediaItemOf(detail: PodcastEpisodeDetailModel): PodcastMediaItem {
  return Object.freeze({
    id: detail.episodeId,
    title: detail.title,
    album: detail.channelName ?? '',
    artist: (detail.authorName ?? '').trim(),
    durationMs: detail.durationMs,
    artUri: artUriOf(detail.coverUrl),
    playable: true,
    extras: { episodeId: detail.episodeId, channelId: detail.channelId, coverUrl: detail.coverUrl },
  });
}

export function createPodcastPlaybackState(
  bufferedMs: number | null,
  playing: boolean,
  positionMs: number,
  processingState: PodcastProcessingState,
  speed: number,
): PodcastMediaPlaybackState {
  const state: PodcastMediaPlaybackState = {
    controls: ['rewind', playing ? 'pause' : 'play', 'fastForward'],
    systemActions: [
      'seek',
      'seekForward',
      'seekBackward',
      'play',
      'pause',
      'rewind',
      'fastForward',
    ],
    compactActionIndices: [0, 1, 2],
    processingState,
    playing,
    updatePositionMs: positionMs,
    bufferedPositionMs: bufferedMs ?? 0,
    speed,
    queueIndex: 0,
  };
  return Object.freeze(state);
}

export class PodcastAudioHandler {
  private session: PodcastMediaSession | null = null;
  private mediaItem: PodcastMediaItem | null = null;
  private published: PodcastMediaPlaybackState | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private lastDuration: number | null | undefined = undefined;

  constructor(readonly player: PodcastAudioPlayer) {}

  /** Binds the started session, publishes once and follows the player. */
  attach(session: PodcastMediaSession): void {
    this.session = session;
    this.publishState();
    this.subscriptions.push(this.player.onPlaybackEvent(() => this.publishState()));
    this.subscriptions.push(
      this.player.onDuration((d) => {
        if (d === this.lastDuration) return;
        this.lastDuration = d;
        if (d === null || this.mediaItem === null) return;
        const longer = Math.max(this.mediaItem.durationMs || 0, d);
        if (longer === this.mediaItem.durationMs) return;
        this.mediaItem = Object.freeze({ ...this.mediaItem, durationMs: longer });
        this.session?.setMediaItem(this.mediaItem);
      }),
    );
  }

  /**
   * The commands the media session sends; they reach the player directly. With no episode named
   * (cleared for another user) there is nothing to play.
   */
  readonly commands: PodcastMediaCommands = {
    play: () => {
      if (this.mediaItem) void this.play();
    },
    pause: () => void this.pause(),
    stop: () => void this.stop(),
    seek: (ms) => void this.seek(ms),
    fastForward: () => void this.seekFromPublished(PODCAST_FAST_FORWARD_MS),
    rewind: () => void this.seekFromPublished(-PODCAST_REWIND_MS),
    click: (button) => {
      if (button !== 'media') return;
      if (this.published?.playing) void this.pause();
      else if (this.mediaItem) void this.play();
    },
    onNotificationDeleted: () => void this.stop(),
  };

  get currentMediaItem(): PodcastMediaItem | null {
    return this.mediaItem;
  }

  setMediaFromDetail(detail: PodcastEpisodeDetailModel): Promise<void> {
    this.mediaItem = podcastMediaItemOf(detail);
    this.session?.setMediaItem(this.mediaItem);
    this.publishState();
    return Promise.resolve();
  }

  /**
   * Names no episode any more and drops the player's source, so that neither the lock screen nor
   * a headset button brings back what played (a change of user). The next load publishes and
   * opens anew.
   */
  async clearMedia(): Promise<void> {
    this.mediaItem = null;
    this.lastDuration = undefined;
    this.session?.clearMediaItem();
    await this.player.unload();
    this.publishState();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  private seekFromPublished(deltaMs: number): Promise<void> {
    const from = this.published?.updatePositionMs ?? this.player.positionMs;
    const end = this.mediaItem?.durationMs ?? 0;
    const target = Math.max(0, Math.min(end > 0 ? end : from + deltaMs, from + deltaMs));
    return this.seek(target);
  }

  private publishState(): void {
    const p = this.player;
    this.published = createPodcastPlaybackState(
      p.bufferedMs,
      p.playing,
      p.positionMs,
      p.processingState,
      p.speed,
    );
    this.session?.setPlaybackState(this.published);
  }

  async dispose(): Promise<void> {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.session?.dispose();
    await this.player.release();
  }
}

/** Sets up the audio session, creates the player and starts the media service around it. */
export async function createPodcastAudioHandler(
  platform: PodcastAudioPlatform,
): Promise<PodcastAudioHandler> {
  await platform.configureSpokenAudioSession();
  const player = platform.createPlayer();
  const handler = new PodcastAudioHandler(player);
  try {
    handler.attach(
      await platform.startMediaService(podcastMediaServiceSettings, handler.commands, player),
    );
  } catch (error) {
    await player.release().catch(() => {});
    AppLogger.e(
      '[PodcastPlayback] media service failed to start; system media controls will be unavailable',
      error,
    );
    throw error;
  }
  return handler;
}
