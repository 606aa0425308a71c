// The episodes a listener may switch to next: their details fetched ahead, and the audio of the
// first of them (the one a tap on next opens) loaded ahead by the player. The warm-up owns which
// episode's audio is loaded ahead.
import { isLoggedInProvider } from './auth-provider';
import type { FlowAsks, PodcastEngine } from './podcast-playback-engine';
import { candidatePodcastAudioUrls } from './podcast-playback-rules';

type WarmupEngine = Pick<PodcastEngine, 'store' | 'state' | 'isMetered' | 'prefetched' | 'mounted'>;

/** What the warm-up asks of the other flows. */
type WarmupFlows = FlowAsks<{
  loading: 'player';
  resets: 'suspended';
}>;

export class PodcastWarmup {
  /** The episode whose audio the player is asked to load ahead (the next one), if any. */
  private warmedEpisodeId: string | null = null;

  constructor(
    private readonly e: WarmupEngine,
    private readonly flows: WarmupFlows,
  ) {}

  prefetchEpisodeDetails(episodeIds: readonly (string | null)[]): void {
    const e = this.e;
    if (this.flows.resets.suspended || !e.mounted || !isLoggedInProvider.read(e.store)) return;
    const current = e.state.currentEpisodeId;
    for (const id of new Set(episodeIds)) if (id && id !== current) e.prefetched.prefetch(id);
    const next = episodeIds[0] ?? null;
    if (next && next !== current) void this.warmSourceOf(next);
    else this.dropWarmedSource();
  }

  /** Has the player load the audio of `episodeId` ahead, from its detail fetched ahead. */
  private async warmSourceOf(episodeId: string): Promise<void> {
    const e = this.e;
    const { loading, resets } = this.flows;
    if (this.warmedEpisodeId === episodeId) return;
    const player = loading.player;
    if (!player || e.isMetered() === true) return this.dropWarmedSource();
    this.warmedEpisodeId = episodeId;
    const detail = await e.prefetched.peek(episodeId);
    // A load, a reset or a newer neighbour since: nothing to warm for this one.
    if (this.warmedEpisodeId !== episodeId || resets.suspended || loading.player !== player) return;
    const url = detail ? candidatePodcastAudioUrls(detail.audioUrl)[0] : undefined;
    if (!url) return this.dropWarmedSource();
    player.warmSource(url);
  }

  dropWarmedSource(): void {
    this.warmedEpisodeId = null;
    this.flows.loading.player?.warmSource(null);
  }

  /**
   * A load takes the player over: what was loaded ahead serves its open if it is its source, and
   * the player drops it otherwise, so the player is not told.
   */
  yieldToLoad(): void {
    this.warmedEpisodeId = null;
  }
}
