// Progress reports: the listening position sent to the server on play, pause, seek and completion
// and every few seconds while it plays, and the episode list's copy of the position (at most once
// a second while it plays). Reports own the heartbeat, its report in flight and the time of the
// last list patch.
import { PodcastProgressRequest, type PodcastProgressEvent } from '@/data/models/podcast-models';
import { isLoggedInProvider } from './auth-provider';
import { PODCAST_HEARTBEAT_MS, type PodcastEngine, type FlowAsks } from './podcast-playback-engine';
import {
  podcastEpisodeDetailProvider,
  podcastEpisodesProvider,
  podcastServiceOf,
} from './podcast-providers';

type ReportsEngine = Pick<PodcastEngine, 'store' | 'state' | 'patch' | 'now'>;

/**
 * What the reports ask of the other flows: the unlock shows its prompt when the server says the
 * free part is over.
 */
type ReportsFlows = FlowAsks<{
  loading: 'generation' | 'isCurrent';
  unlock: 'checkLock';
}>;

export interface EpisodeProgressPatch {
  positionMs?: number;
  currentPlaying?: boolean;
  finished?: boolean;
}

export class PodcastProgressReports {
  private progressHeartbeat: ReturnType<typeof setInterval> | null = null;
  private progressRequestInFlight = false;
  private lastListProgressPatchAt: number | null = null;

  constructor(
    private readonly e: ReportsEngine,
    private readonly flows: ReportsFlows,
  ) {}

  async reportProgress(event: PodcastProgressEvent): Promise<void> {
    const e = this.e;
    const loading = this.flows.loading;
    const generation = loading.generation;
    try {
      const s = e.state;
      const detail = s.currentDetail;
      if (!isLoggedInProvider.read(e.store) || !detail) return;
      const episodeId = detail.episodeId;
      const answer = await podcastServiceOf(e.store).reportProgress(
        episodeId,
        new PodcastProgressRequest({
          positionMs: event === 'COMPLETE' ? 0 : Math.trunc(s.position),
          durationMs: Math.trunc(s.duration),
          event,
        }),
      );
      if (answer.code !== 200 || !loading.isCurrent(generation)) return;
      const current = e.state.currentDetail;
      if (!current || current.episodeId !== episodeId) return;
      const position = answer.data ? answer.data.positionMs : Math.trunc(e.state.position);
      const unlocked = answer.data ? answer.data.unlocked : current.unlocked;
      if (unlocked !== current.unlocked) e.patch({ currentDetail: current.copyWith({ unlocked }) });
      // While it plays, the ticks bring the position to the list within a second anyway: the
      // answer waits its turn, so that the list is replaced at most once a second.
      if (e.state.isPlaying) this.patchEpisodeProgressThrottled(position);
      else this.patchEpisodeProgress({ positionMs: position });
      if (answer.data?.shouldLock) this.flows.unlock.checkLock();
      podcastEpisodeDetailProvider(episodeId).invalidate(e.store);
    } catch {
      // A failed report changes nothing; the next one carries the position again.
    }
  }

  startProgressHeartbeat(): void {
    if (this.progressHeartbeat) return;
    this.progressHeartbeat = setInterval(() => {
      if (this.progressRequestInFlight) return;
      this.progressRequestInFlight = true;
      void this.reportProgress('PLAY').finally(() => {
        this.progressRequestInFlight = false;
      });
    }, PODCAST_HEARTBEAT_MS);
  }

  stopProgressHeartbeat(): void {
    if (this.progressHeartbeat) clearInterval(this.progressHeartbeat);
    this.progressHeartbeat = null;
  }

  /** A reset: the heartbeat stops, and the next one sends even if a report is still out. */
  resetHeartbeat(): void {
    this.stopProgressHeartbeat();
    this.progressRequestInFlight = false;
  }

  /** A channel switch: the next position tick patches the list at once. */
  forgetListPatchTime(): void {
    this.lastListProgressPatchAt = null;
  }

  patchEpisodeProgress(
    { positionMs, currentPlaying, finished }: EpisodeProgressPatch,
    episodeId: string | null = this.e.state.currentEpisodeId,
  ): void {
    if (!episodeId) return;
    podcastEpisodesProvider.peek(this.e.store)?.patchEpisodeProgress({
      episodeId,
      positionMs: positionMs ?? Math.trunc(this.e.state.position),
      finished,
      currentPlaying,
    });
  }

  patchEpisodeProgressThrottled(positionMs: number): void {
    const now = this.e.now();
    // More than 999,999 µs: a full second or more in whole milliseconds.
    if (this.lastListProgressPatchAt !== null && now - this.lastListProgressPatchAt < 1000) return;
    this.lastListProgressPatchAt = now;
    this.patchEpisodeProgress({ positionMs });
  }
}
