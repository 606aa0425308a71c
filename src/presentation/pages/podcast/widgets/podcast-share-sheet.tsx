// The podcast share sheet's entry points. The sheet itself comes with the sharing feature; until
// then `show` draws nothing, and the share information loads as the server gives it.
import type { PodcastShareInfoModel } from '@/data/models/podcast-models';
import { appStore, globalProviderContainer } from '@/core/state/store';
import { podcastServiceOf } from '../../../providers/podcast-providers';
import { AppException } from '../../../providers/user-scoped';

interface PodcastShareSheetArgs {
  authorName: string;
  title: string;
  shareInfo: PodcastShareInfoModel;
  posterDescription?: string;
}

export const PodcastShareSheet = {
  show(_args: PodcastShareSheetArgs): Promise<void> {
    return Promise.resolve();
  },
};

async function shareInfoOf(
  load: Promise<{ code: number; message: string; data: PodcastShareInfoModel | null }>,
): Promise<PodcastShareInfoModel> {
  const answer = await load;
  if (answer.code === 200 && answer.data) return answer.data;
  throw new AppException(answer.message || '分享信息加载失败');
}

export function podcastChannelShareInfo(channelId: string): Promise<PodcastShareInfoModel> {
  return shareInfoOf(
    podcastServiceOf(globalProviderContainer() ?? appStore).getChannelShareInfo(channelId),
  );
}

export function podcastEpisodeShareInfo(episodeId: string): Promise<PodcastShareInfoModel> {
  return shareInfoOf(
    podcastServiceOf(globalProviderContainer() ?? appStore).getEpisodeShareInfo(episodeId),
  );
}
