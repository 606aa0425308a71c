// The episodes a listener may switch to next: their details fetched ahead, and the audio of the
// first of them (the one a tap on next opens) loaded ahead by the player. The warm-up owns which
// episode's audio is loaded ahead.
import type { PodcastAudioPlayer } from '@/core/platform/podcast-audio-types';
import { isLoggedInProvider } from './auth-provider';
import type { FlowAsks, PodcastEngine } from './podcast-playback-engine';
import { candidatePodcastAudioUrls } from './podcast-playback-rules';

type WarmupEngine = Pick<PodcastEngine, 'store' | 'state' | 'isMetered' | 'prefetched' | 'mounted'>;

/** What the warm-up asks of the other flows. */
type WarmupFlows = FlowAsks<{
  loading: 'player';
  resets: 'suspended';
}>;

/**
 * How much of what plays is heard before the next source loads ahead. A second element that
 * opens while the first one starts holds the first one's sound back (in Chromium its clock stops
 * for some 100 ms), so the source ahead waits until the current one is well under way.
 */
export const PODCAST_WARM_AFTER_HEARD_MS = 500;

export class PodcastWarmup {
  /** The episode whose audio the player is asked to load ahead (the next one), if any. */
  private warmedEpisodeId: string | null = null;
  /** Ends the wait for the current source to be heard, if one is under way. */
  private endHeardWait: (() => void) | null = null;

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

  /**
   * Has the player load the audio of `episodeId` ahead, from its detail fetched ahead, once
   * what plays now is heard.
   */
  private async warmSourceOf(episodeId: string): Promise<void> {
    const e = this.e;
    const { loading, resets } = this.flows;
    if (this.warmedEpisodeId === episodeId) return;
    const player = loading.player;
    if (!player || e.isMetered() === true) return this.dropWarmedSource();
    this.endWait();
    this.warmedEpisodeId = episodeId;
    const heard = this.untilHeard(player);
    const detail = await e.prefetched.peek(episodeId);
    // A load, a reset or a newer neighbour since: nothing to warm for this one.
    const current = () =>
      this.warmedEpisodeId === episodeId && !resets.suspended && loading.player === player;
    if (!current()) return;
    const url = detail ? candidatePodcastAudioUrls(detail.audioUrl)[0] : undefined;
    if (!url) return this.dropWarmedSource();
    if (!(await heard) || !current()) return;
    player.warmSource(url);
  }

  /**
   * Answers true once `player` has played `PODCAST_WARM_AFTER_HEARD_MS` past where it is now,
   * or at once when it neither plays nor opens a source (nothing is starting); false when the
   * wait is ended first (a newer neighbour, a load or a reset).
   */
  private untilHeard(player: PodcastAudioPlayer): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const from = player.positionMs;
      const unsubscribe: (() => void)[] = [];
      const end = (heard: boolean) => {
        for (const off of unsubscribe.splice(0)) off();
        if (this.endHeardWait === stop) this.endHeardWait = null;
        resolve(heard);
      };
      const stop = () => end(false);
      const check = () => {
        const starting =
          player.processingState === 'loading' || player.processingState === 'buffering';
        if (player.playing ? player.positionMs - from >= PODCAST_WARM_AFTER_HEARD_MS : !starting)
          end(true);
      };
      this.endHeardWait = stop;
      unsubscribe.push(player.onPosition(check), player.onPlaybackEvent(check));
      check();
    });
  }

  private endWait(): void {
    this.endHeardWait?.();
  }

  dropWarmedSource(): void {
    this.endWait();
    this.warmedEpisodeId = null;
    this.flows.loading.player?.warmSource(null);
  }

  /**
   * A load takes the player over: what was loaded ahead serves its open if it is its source, and
   * the player drops it otherwise, so the player is not told.
   */
  yieldToLoad(): void {
    this.endWait();
    this.warmedEpisodeId = null;
  }
}
