// What the podcast engine's flows share: the state pages watch and the engine's surroundings
// (the store, the handler's maker, the clock, the connection, the details fetched ahead), the
// time-outs and errors, and the step that opens the audio candidates. The controller
// (podcast-playback-provider.ts) holds the state and hands every flow the same `PodcastFlows`,
// through which a flow asks another for what that one owns; the controller's opening comment
// says which flow owns what.
import type { AppStore } from '@/core/state/store';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import type { PodcastAudioHandler } from './podcast-audio-handler';
import type { PodcastDetailPrefetch } from './podcast-detail-prefetch';
import type { PodcastLoading } from './podcast-playback-loading';
import type { PodcastProgressReports } from './podcast-playback-reports';
import type { PodcastResets } from './podcast-playback-resets';
import type { PodcastPlayerStreams } from './podcast-playback-streams';
import type { PodcastTransport } from './podcast-playback-transport';
import type { PodcastUnlock } from './podcast-playback-unlock';
import type { PodcastWarmup } from './podcast-playback-warmup';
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

/** The engine as its flows see it: the controller's state and the engine's surroundings. */
export interface PodcastEngine {
  readonly store: AppStore;
  /** The state pages watch; setting it publishes it. */
  state: PodcastPlaybackState;
  patch(changes: Partial<PodcastPlaybackStateData>): void;
  /** The listener's points balance as the points center last had it. */
  balance(): number | null;
  /** False once the controller is disposed (the controller alone writes it). */
  readonly mounted: boolean;
  readonly createHandler: () => Promise<PodcastAudioHandler>;
  readonly now: () => number;
  readonly isMetered: () => boolean | null;
  readonly prefetched: PodcastDetailPrefetch;
}

/** The flows of the engine, each the one owner of its part of the engine's bookkeeping. */
export interface PodcastFlows {
  readonly loading: PodcastLoading;
  readonly streams: PodcastPlayerStreams;
  readonly transport: PodcastTransport;
  readonly unlock: PodcastUnlock;
  readonly reports: PodcastProgressReports;
  readonly resets: PodcastResets;
  readonly warmup: PodcastWarmup;
}

/**
 * What a flow asks of the others: for each flow it names, the members it uses of that flow
 * (`FlowAsks<{ loading: 'player'; resets: 'suspended' }>`).
 */
export type FlowAsks<T extends { [F in keyof PodcastFlows]?: keyof PodcastFlows[F] }> = {
  readonly [F in keyof T & keyof PodcastFlows]: Pick<
    PodcastFlows[F],
    Extract<T[F], keyof PodcastFlows[F]>
  >;
};
