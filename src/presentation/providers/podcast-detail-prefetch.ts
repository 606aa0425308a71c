// Details of the episodes a listener may switch to next (the neighbours of the one playing),
// fetched ahead once each so that a tap on next needs no round trip. An entry holds one answer
// for one episode and one signed-in user; it is used once, by the next load of that episode, and
// only while it is as fresh as the app's own detail cache would be: the same user, the episode's
// detail not invalidated since (a progress answer, an unlock, a comment), and younger than the
// setting's age. Anything else, and any failure, leaves the load to its ordinary request.
import type { ApiResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { podcastEpisodeDetailProvider } from './podcast-providers';
import { signedInUserId } from './user-scoped';

type DetailAnswer = ApiResponse<PodcastEpisodeDetailModel>;

interface Entry {
  readonly userId: string | null;
  /** The detail family's version of the episode when the request left. */
  readonly version: number;
  readonly at: number;
  readonly answer: Promise<DetailAnswer | null>;
}

export interface PodcastDetailPrefetchOptions {
  /** The request (with its time-out); a failure resolves as no answer. */
  fetch: (episodeId: string) => Promise<DetailAnswer>;
  now: () => number;
  maxAgeMs: number;
}

/** The most answers held at once (the neighbours of one or two episodes). */
const MAX_ENTRIES = 4;

export class PodcastDetailPrefetch {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly store: AppStore,
    private readonly options: PodcastDetailPrefetchOptions,
  ) {}

  private version(episodeId: string): number {
    return this.store.get(podcastEpisodeDetailProvider(episodeId).versionAtom(this.store));
  }

  private fresh(episodeId: string, e: Entry): boolean {
    return (
      e.userId === signedInUserId(this.store) &&
      e.version === this.version(episodeId) &&
      this.options.now() - e.at <= this.options.maxAgeMs
    );
  }

  /** Fetches `episodeId` unless a fresh answer (or request) for it is already held. */
  prefetch(episodeId: string): void {
    if (episodeId === '') return;
    const held = this.entries.get(episodeId);
    if (held && this.fresh(episodeId, held)) return;
    const answer = this.options.fetch(episodeId).then(
      (a) => (a.code === 200 && a.data ? a : null),
      () => null,
    );
    this.entries.delete(episodeId);
    while (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(episodeId, {
      userId: signedInUserId(this.store),
      version: this.version(episodeId),
      at: this.options.now(),
      answer,
    });
  }

  /**
   * The held answer for `episodeId`, taken out (so it serves one load): its detail, or null when
   * none is held, it is no longer fresh, or its request failed. A request still out is waited for.
   */
  async take(episodeId: string): Promise<PodcastEpisodeDetailModel | null> {
    const e = this.entries.get(episodeId);
    if (!e) return null;
    this.entries.delete(episodeId);
    if (!this.fresh(episodeId, e)) return null;
    const answer = await e.answer;
    // The user or the detail may have changed while the request was out.
    if (!answer || !this.fresh(episodeId, e)) return null;
    return answer.data;
  }

  /**
   * The held detail of `episodeId` without taking it (a request still out is waited for): null
   * when none is held, it is no longer fresh, its request failed, or a load took it meanwhile.
   */
  async peek(episodeId: string): Promise<PodcastEpisodeDetailModel | null> {
    const e = this.entries.get(episodeId);
    if (!e) return null;
    const answer = await e.answer;
    if (!answer || this.entries.get(episodeId) !== e || !this.fresh(episodeId, e)) return null;
    return answer.data;
  }

  /** Whether an answer or request for `episodeId` is held (fresh or not). */
  holds(episodeId: string): boolean {
    return this.entries.has(episodeId);
  }

  /** Drops every held answer (a reset of the engine). */
  clear(): void {
    this.entries.clear();
  }
}
