// Progress reports: the listening position sent to the server on play, pause, seek and completion
// and every few seconds while it plays, and the episode list's copy of the position (at most once
// a second while it plays).
import { PodcastProgressRequest, type PodcastProgressEvent } from '@/data/models/podcast-models';
import { isLoggedInProvider } from './auth-provider';
import { PODCAST_HEARTBEAT_MS, type PodcastEngine } from './podcast-playback-engine';
import {
  podcastEpisodeDetailProvider,
  podcastEpisodesProvider,
  podcastServiceOf,
} from './podcast-providers';

type ReportsEngine = Pick<
  PodcastEngine,
  | 'store'
  | 'state'
  | 'patch'
  | 'now'
  | 'loadIsCurrent'
  | 'loadGeneration'
  | 'progressHeartbeat'
  | 'progressRequestInFlight'
  | 'lastListProgressPatchAt'
>;

export interface EpisodeProgressPatch {
  positionMs?: number;
  currentPlaying?: boolean;
  finished?: boolean;
}

export class PodcastProgressReports {
  constructor(
    private readonly e: ReportsEngine,
    /** Shows the unlock prompt when the server says the free part is over. */
    private readonly checkLock: () => void,
  ) {}

  async reportProgress(event: PodcastProgressEvent): Promise<void> {
    const e = this.e;
    const generation = e.loadGeneration;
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
      if (answer.code !== 200 || !e.loadIsCurrent(generation)) return;
      const current = e.state.currentDetail;
      if (!current || current.episodeId !== episodeId) return;
      const position = answer.data ? answer.data.positionMs : Math.trunc(e.state.position);
      const unlocked = answer.data ? answer.data.unlocked : current.unlocked;
      if (unlocked !== current.unlocked) e.patch({ currentDetail: current.copyWith({ unlocked }) });
      // While it plays, the ticks bring the position to the list within a second anyway: the
      // answer waits its turn, so that the list is replaced at most once a second.
      if (e.state.isPlaying) this.patchEpisodeProgressThrottled(position);
      else this.patchEpisodeProgress({ positionMs: position });
      if (answer.data?.shouldLock) this.checkLock();
      podcastEpisodeDetailProvider(episodeId).invalidate(e.store);
    } catch {
      // A failed report changes nothing; the next one carries the position again.
    }
  }

  startProgressHeartbeat(): void {
    const e = this.e;
    if (e.progressHeartbeat) return;
    e.progressHeartbeat = setInterval(() => {
      if (e.progressRequestInFlight) return;
      e.progressRequestInFlight = true;
      void this.reportProgress('PLAY').finally(() => {
        e.progressRequestInFlight = false;
      });
    }, PODCAST_HEARTBEAT_MS);
  }

  stopProgressHeartbeat(): void {
    const e = this.e;
    if (e.progressHeartbeat) clearInterval(e.progressHeartbeat);
    e.progressHeartbeat = null;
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
    const e = this.e;
    const now = e.now();
    // More than 999,999 µs: a full second or more in whole milliseconds.
    if (e.lastListProgressPatchAt !== null && now - e.lastListProgressPatchAt < 1000) return;
    e.lastListProgressPatchAt = now;
    this.patchEpisodeProgress({ positionMs });
  }
}
