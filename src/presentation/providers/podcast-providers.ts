// The podcast data several screens share: the channels, the featured episodes, the selected
// channel with its paged episode list, and the detail of any episode by id. Each follows the
// signed-in user's id; none is dropped while the app runs. The episode list also carries the
// player's marks (which episode plays, how far each was heard), so lists show progress live.
import { atom, type PrimitiveAtom } from 'jotai';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import type { ListResponse, ApiResponse } from '@/core/network/api-response';
import type {
  PodcastChannelModel,
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastFeaturedEpisodesModel,
} from '@/data/models/podcast-models';
import { PodcastService } from '@/data/services/podcast-service';
import { currentUserProvider, dioClientProvider } from './auth-provider';
import {
  AppException,
  AsyncValue,
  signedInUserId,
  UserScopedFutureFamily,
  type FutureProvider,
} from './user-scoped';

export const podcastServiceProvider = atom((get) => new PodcastService(get(dioClientProvider)));

export function podcastServiceOf(store: AppStore): PodcastService {
  return store.get(podcastServiceProvider);
}

/** The channel whose episodes and header the channel pages show; null for the default one. */
export const selectedPodcastChannelIdProvider = atom<string | null>(null);

export const PodcastLoadTexts = {
  channels: '栏目列表加载失败',
  featured: '精选单集加载失败',
  channel: '栏目加载失败',
  detail: '详情加载失败',
  episodes: '单集加载失败',
} as const;

/** The data of a successful answer, else a failure with the server's message or `fallback`. */
function dataOf<T>(answer: ApiResponse<T>, fallback: string): T {
  if (answer.code === 200 && answer.data !== null) return answer.data;
  throw new AppException(answer.message || fallback);
}

const channelsFamily = new UserScopedFutureFamily<PodcastChannelModel[]>(async (store) =>
  dataOf(await podcastServiceOf(store).getChannels(), PodcastLoadTexts.channels),
);
export const podcastChannelsProvider: FutureProvider<PodcastChannelModel[]> = channelsFamily.of('');

const featuredFamily = new UserScopedFutureFamily<PodcastFeaturedEpisodesModel>(async (store) =>
  dataOf(await podcastServiceOf(store).getFeaturedEpisodes(), PodcastLoadTexts.featured),
);
export const podcastFeaturedEpisodesProvider: FutureProvider<PodcastFeaturedEpisodesModel> =
  featuredFamily.of('');

const channelFamily = new UserScopedFutureFamily<PodcastChannelModel>(
  async (store, _key, channelId) =>
    dataOf(
      await podcastServiceOf(store).getChannel(channelId as string | null),
      PodcastLoadTexts.channel,
    ),
  (store) => store.get(selectedPodcastChannelIdProvider),
);
/** The selected channel; the server's default channel when none is selected. */
export const podcastChannelProvider: FutureProvider<PodcastChannelModel> = channelFamily.of('');

const detailFamily = new UserScopedFutureFamily<PodcastEpisodeDetailModel>(async (store, id) =>
  dataOf(await podcastServiceOf(store).getEpisodeDetail(id), PodcastLoadTexts.detail),
);
/** The detail of one episode, cached per id; members with equal ids are one provider. */
export function podcastEpisodeDetailProvider(
  episodeId: string,
): FutureProvider<PodcastEpisodeDetailModel> {
  return detailFamily.of(episodeId);
}

// ---- the episode list ---------------------------------------------------------------------------

export interface PatchEpisodeProgress {
  episodeId: string;
  positionMs: number;
  finished?: boolean;
  currentPlaying?: boolean;
}

/**
 * The selected channel's episodes, page by page. Every load carries the generation it started
 * in; `refresh` starts a new one, so an older answer or a load-more that began before it never
 * reaches the state. A new user or channel builds a new list altogether.
 */
export class PodcastEpisodes extends Notifier<AsyncValue<readonly PodcastEpisodeSummaryModel[]>> {
  _page = 1;
  _hasMore = true;
  _isLoading = false;
  private readonly _finishedEpisodeIds = new Set<string>();
  private generation = 0;

  constructor(
    store: AppStore,
    readonly channelId: string | null,
  ) {
    super(store, AsyncValue.loading);
    queueMicrotask(() => {
      if (!this.disposed) void this.refresh();
    });
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  private get items(): readonly PodcastEpisodeSummaryModel[] | null {
    const s = this.state;
    return s.status === 'data' ? s.value : null;
  }

  /** Reloads from page 1; a running load's answer is dropped. */
  refresh(): Promise<void> {
    this.generation += 1;
    this._page = 1;
    this._hasMore = true;
    this.state = AsyncValue.loading;
    return this.load(true);
  }

  /** The next page, unless none is left or a page request runs. */
  loadMore(): Promise<void> {
    if (!this._hasMore || this._isLoading) return Promise.resolve();
    return this.load(false);
  }

  private async load(reset: boolean): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    this._isLoading = true;
    try {
      let page: ListResponse<PodcastEpisodeSummaryModel>;
      try {
        const answer = await podcastServiceOf(this.store).getEpisodes(this.channelId, this._page);
        page = dataOf(answer, PodcastLoadTexts.episodes);
      } catch (error) {
        if (reset && current()) this.state = AsyncValue.error(error);
        return;
      }
      if (!current()) return;
      const list = reset ? page.items : [...(this.items ?? []), ...page.items];
      this._hasMore = page.current < page.pages;
      if (page.items.length > 0) this._page += 1;
      this.state = AsyncValue.data(Object.freeze(list));
    } finally {
      if (current()) this._isLoading = false;
    }
  }

  /** Marks which item plays; the state is replaced only when a mark changed. */
  setCurrentPlaying(episodeId: string): void {
    const items = this.items;
    if (!items || items.length === 0) return;
    this.replaceChanged(
      items.map((e) =>
        e.currentPlaying === (e.episodeId === episodeId)
          ? e
          : e.copyWith({ currentPlaying: e.episodeId === episodeId }),
      ),
    );
  }

  /** Patches one item's progress and, when `currentPlaying` is given, every item's mark. */
  patchEpisodeProgress({
    episodeId,
    positionMs,
    finished,
    currentPlaying,
  }: PatchEpisodeProgress): void {
    if (finished === true) this._finishedEpisodeIds.add(episodeId);
    else if (positionMs > 0 || currentPlaying === true) this._finishedEpisodeIds.delete(episodeId);
    const items = this.items;
    if (!items || items.length === 0) return;
    this.replaceChanged(
      items.map((e) => {
        if (e.episodeId === episodeId) {
          const next = e.copyWith({
            positionMs: finished === true ? 0 : positionMs,
            currentPlaying: currentPlaying ?? e.currentPlaying,
          });
          return next.equals(e) ? e : next;
        }
        if (currentPlaying !== undefined && e.currentPlaying)
          return e.copyWith({ currentPlaying: false });
        return e;
      }),
    );
  }

  isEpisodeFinished(episodeId: string): boolean {
    return this._finishedEpisodeIds.has(episodeId);
  }

  private replaceChanged(next: PodcastEpisodeSummaryModel[]): void {
    const items = this.items;
    if (!items || next.every((e, i) => e === items[i])) return;
    this.state = AsyncValue.data(Object.freeze(next));
  }
}

/** The episode list of the signed-in user and the selected channel, rebuilt when either changes. */
export const podcastEpisodesProvider = (() => {
  const entries = new WeakMap<AppStore, PodcastEpisodes>();
  const versions = new WeakMap<AppStore, PrimitiveAtom<number>>();
  const watched = new WeakSet<AppStore>();
  const keyOf = (store: AppStore) => ({
    userId: signedInUserId(store),
    channelId: store.get(selectedPodcastChannelIdProvider),
  });
  const versionAtom = (store: AppStore) => {
    let v = versions.get(store);
    if (!v) versions.set(store, (v = atom(0)));
    return v;
  };
  const userOf = new WeakMap<PodcastEpisodes, string | null>();
  const notifier = (store: AppStore = appStore): PodcastEpisodes => {
    watch(store);
    const key = keyOf(store);
    let n = entries.get(store);
    if (!n || n.channelId !== key.channelId || userOf.get(n) !== key.userId) {
      n?.dispose();
      n = new PodcastEpisodes(store, key.channelId);
      userOf.set(n, key.userId);
      entries.set(store, n);
      const v = versionAtom(store);
      store.set(v, store.get(v) + 1);
    }
    return n;
  };
  const watch = (store: AppStore) => {
    if (watched.has(store)) return;
    watched.add(store);
    const follow = () => {
      if (entries.has(store)) notifier(store);
    };
    store.sub(currentUserProvider.atom(store), follow);
    store.sub(selectedPodcastChannelIdProvider, follow);
  };
  return {
    notifier,
    versionAtom,
    /** The live notifier, if one was built (the player patches only a list someone shows). */
    peek(store: AppStore = appStore): PodcastEpisodes | null {
      return entries.get(store) ?? null;
    },
  };
})();
