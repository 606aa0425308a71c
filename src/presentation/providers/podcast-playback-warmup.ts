// The episodes a listener may switch to next: their details fetched ahead, and the audio of the
// first of them (the one a tap on next opens) loaded ahead by the player.
import { isLoggedInProvider } from './auth-provider';
import type { PodcastEngine } from './podcast-playback-engine';
import { candidatePodcastAudioUrls } from './podcast-playback-rules';

type WarmupEngine = Pick<
  PodcastEngine,
  | 'store'
  | 'state'
  | 'isMetered'
  | 'prefetched'
  | 'player'
  | 'suspended'
  | 'mounted'
  | 'warmedEpisodeId'
>;

export class PodcastWarmup {
  constructor(private readonly e: WarmupEngine) {}

  prefetchEpisodeDetails(episodeIds: readonly (string | null)[]): void {
    const e = this.e;
    if (e.suspended || !e.mounted || !isLoggedInProvider.read(e.store)) return;
    const current = e.state.currentEpisodeId;
    for (const id of new Set(episodeIds)) if (id && id !== current) e.prefetched.prefetch(id);
    const next = episodeIds[0] ?? null;
    if (next && next !== current) void this.warmSourceOf(next);
    else this.dropWarmedSource();
  }

  /** Has the player load the audio of `episodeId` ahead, from its detail fetched ahead. */
  private async warmSourceOf(episodeId: string): Promise<void> {
    const e = this.e;
    if (e.warmedEpisodeId === episodeId) return;
    const player = e.player;
    if (!player || e.isMetered() === true) return this.dropWarmedSource();
    e.warmedEpisodeId = episodeId;
    const detail = await e.prefetched.peek(episodeId);
    // A load, a reset or a newer neighbour since: nothing to warm for this one.
    if (e.warmedEpisodeId !== episodeId || e.suspended || e.player !== player) return;
    const url = detail ? candidatePodcastAudioUrls(detail.audioUrl)[0] : undefined;
    if (!url) return this.dropWarmedSource();
    player.warmSource(url);
  }

  dropWarmedSource(): void {
    this.e.warmedEpisodeId = null;
    this.e.player?.warmSource(null);
  }
}
