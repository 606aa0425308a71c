// Sharing an episode: its share information and the share sheet. The sheet opens nothing yet (it
// comes with the community pages); the share information is read from the server already.
import { PodcastShareInfoModel } from '@/data/models/podcast-models';
import { appStore, globalProviderContainer } from '@/core/state/store';
import { podcastServiceOf } from '@/presentation/providers/podcast-providers';
import { AppException } from '@/presentation/providers/user-scoped';

/** The share information of an episode; fails with the server's message. */
export async function podcastEpisodeShareInfo(episodeId: string): Promise<PodcastShareInfoModel> {
  const answer = await podcastServiceOf(globalProviderContainer() ?? appStore).getEpisodeShareInfo(
    episodeId,
  );
  if (answer.code === 200 && answer.data) return answer.data;
  throw new AppException(answer.message || 'share info unavailable');
}

export const PodcastShareSheet = {
  /** Opens the share sheet; answers when it has closed. */
  async show(args: {
    authorName: string;
    title: string;
    shareInfo: PodcastShareInfoModel;
    posterDescription?: string;
  }): Promise<void> {
    void args;
  },
};
