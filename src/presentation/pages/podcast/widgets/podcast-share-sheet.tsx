// Sharing an episode or a channel: the share information the server gives (kept once loaded; a
// failure is not kept, so the next tap asks again), and the sheet with its poster and QR code,
// which loads with the poster kit when it first opens.
import { appStore, type AppStore } from '@/core/state/store';
import type { PodcastShareInfoModel } from '@/data/models/podcast-models';
import { podcastServiceOf } from '@/presentation/providers/podcast-providers';
import { AppException } from '@/presentation/providers/user-scoped';
import { openFromKit, posterKit } from '@/presentation/chunk-kits/kits';
import type { PodcastShareSheetArgs } from './podcast-share-poster';

export const PODCAST_SHARE_LOAD_FAILED = '分享信息加载失败';

/** A family of share answers by id: a success is kept for the run, a failure is asked again. */
export class KeptShareInfoFamily {
  private readonly kept = new WeakMap<AppStore, Map<string, Promise<PodcastShareInfoModel>>>();

  constructor(
    private readonly fetch: (store: AppStore, id: string) => Promise<PodcastShareInfoModel>,
  ) {}

  read(id: string, store: AppStore = appStore): Promise<PodcastShareInfoModel> {
    let map = this.kept.get(store);
    if (!map) this.kept.set(store, (map = new Map()));
    const known = map.get(id);
    if (known) return known;
    const running = this.fetch(store, id);
    map.set(id, running);
    running.catch(() => {
      if (map.get(id) === running) map.delete(id);
    });
    return running;
  }
}

function shareData(answer: { code: number; data: PodcastShareInfoModel | null; message: string }) {
  if (answer.code === 200 && answer.data !== null) return answer.data;
  throw new AppException(answer.message || PODCAST_SHARE_LOAD_FAILED);
}

export const podcastEpisodeShareProvider = new KeptShareInfoFamily(async (store, id) =>
  shareData(await podcastServiceOf(store).getEpisodeShareInfo(id)),
);

export const podcastChannelShareProvider = new KeptShareInfoFamily(async (store, id) =>
  shareData(await podcastServiceOf(store).getChannelShareInfo(id)),
);

export function podcastEpisodeShareInfo(episodeId: string): Promise<PodcastShareInfoModel> {
  return podcastEpisodeShareProvider.read(episodeId);
}

export function podcastChannelShareInfo(channelId: string): Promise<PodcastShareInfoModel> {
  return podcastChannelShareProvider.read(channelId);
}

export type { PodcastShareSheetArgs };

export const PodcastShareSheet = {
  /** Opens the sheet; resolves when it has closed (at once when the poster kit cannot load). */
  async show(args: PodcastShareSheetArgs): Promise<void> {
    await openFromKit(posterKit, (m) => m.PodcastSharePosterSheet.show(args));
  },
};
