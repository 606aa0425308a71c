// What the podcast engine's flows share: the state pages watch, the engine's bookkeeping (the
// handler and player, the load and context generations, the futures of loads and resets, the
// progress timer), the time-outs and errors, and the step that opens the audio candidates. The
// controller (podcast-playback-provider.ts) holds the one copy of it all; each flow module
// (loading, player streams, transport, free listening and unlock, progress reports, resets, the
// next episode fetched ahead) takes the part of `PodcastEngine` it needs and holds nothing itself.
import type { AppStore } from '@/core/state/store';
import type { PodcastAudioPlayer } from '@/core/platform/podcast-audio-types';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import type { PodcastAudioHandler } from './podcast-audio-handler';
import type { PodcastDetailPrefetch } from './podcast-detail-prefetch';
import {
  redactPodcastUrls,
  type PodcastPlaybackState,
  type PodcastPlaybackStateData,
} from './podcast-playback-rules';

export const PODCAST_DETAIL_TIMEOUT_MS = 15_000;
export const PODCAST_SOURCE_TIMEOUT_MS = 20_000;
export const PODCAST_HEARTBEAT_MS = 12_000;

/** A step of an unlock found its context gone (another user, episode or attempt). */
export class _StalePodcastUnlockContext extends Error {
  constructor() {
    super('stale podcast unlock context');
    this.name = '_StalePodcastUnlockContext';
  }
}

/** A state the engine cannot go on from; its text form is "Bad state: …". */
export class PodcastStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bad state';
  }
}

export class PodcastTimeoutError extends Error {
  constructor(what: string, ms: number) {
    // No digits: the error keys read status codes from error texts.
    super(`${what} timed out`);
    void ms;
    this.name = 'TimeoutException';
  }
}

export type ContextCheck = (() => boolean) | undefined;

export function _ensurePodcastContextCurrent(check?: ContextCheck): void {
  if (check && !check()) throw new _StalePodcastUnlockContext();
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PodcastTimeoutError(what, ms)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The text of an error, with the addresses in it redacted (for the log). */
export function errorText(error: unknown): string {
  return redactPodcastUrls(error instanceof Error ? error.message : String(error));
}

/**
 * Tries the candidates in order; the first that opens ends the step. A stale context or an
 * interruption passes on at once; any other failure is reported and the next one is tried.
 */
export async function openPodcastAudioCandidates(
  urls: readonly string[],
  onFailure: (url: string, error: unknown) => void,
  open: (url: string) => Promise<void>,
): Promise<void> {
  if (urls.length === 0) throw new PodcastStateError('No playable audio url');
  let last: unknown;
  for (const url of urls) {
    try {
      await open(url);
      return;
    } catch (error) {
      if (
        error instanceof _StalePodcastUnlockContext ||
        error instanceof PodcastAudioInterruptedError
      )
        throw error;
      onFailure(url, error);
      last = error;
    }
  }
  throw last;
}

/** The engine's bookkeeping beside the state pages watch. */
export class PodcastEngineBook {
  handler: PodcastAudioHandler | null = null;
  player: PodcastAudioPlayer | null = null;
  streamsBound = false;
  handlerInitFuture: Promise<void> | null = null;
  /** What the player streams are bound to; undone at disposal. */
  subscriptions: (() => void)[] = [];
  progressHeartbeat: ReturnType<typeof setInterval> | null = null;
  progressRequestInFlight = false;
  lastListProgressPatchAt: number | null = null;
  loadedAudioEpisodeId: string | null = null;
  loadingEpisodeId: string | null = null;
  loadingEpisodeFuture: Promise<void> | null = null;
  authResetFuture: Promise<void> | null = null;
  suspended = false;
  /** Taken anew by every unlock attempt and by a change of user. */
  contextGeneration = 0;
  /**
   * Taken anew by every load and by every reset (a change of user, a channel switch, a deleted
   * episode): a load, refresh or report goes on after a wait only while its generation is current.
   */
  loadGeneration = 0;
  mounted = true;
  lastPosition: number | null = null;
  lastDuration: number | null | undefined = undefined;
  lastBuffered: number | null = null;
  lastPlaying: boolean | null = null;
  /** The episode whose audio the player is asked to load ahead (the next one), if any. */
  warmedEpisodeId: string | null = null;
}

/** The engine as its flows see it: the controller's state and bookkeeping, and its surroundings. */
export interface PodcastEngine extends PodcastEngineBook {
  readonly store: AppStore;
  /** The state pages watch; setting it publishes it. */
  state: PodcastPlaybackState;
  patch(changes: Partial<PodcastPlaybackStateData>): void;
  /** The listener's points balance as the points center last had it. */
  balance(): number | null;
  /** Whether the load that took `generation` is still the one to go on with. */
  loadIsCurrent(generation: number): boolean;
  readonly createHandler: () => Promise<PodcastAudioHandler>;
  readonly now: () => number;
  readonly isMetered: () => boolean | null;
  readonly prefetched: PodcastDetailPrefetch;
}
