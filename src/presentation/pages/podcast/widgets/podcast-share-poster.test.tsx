import { render, screen } from '@testing-library/react-native';
import { PodcastShareInfoModel } from '@/data/models/podcast-models';
import { PodcastSharePoster } from './podcast-share-poster';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

describe('the share poster', () => {
  it('names its cover spinner while the cover loads (a progress bar without a name fails axe)', () => {
    render(
      <PodcastSharePoster
        authorName="Tomas Reyes"
        title="Community Lab"
        shareInfo={
          new PodcastShareInfoModel({
            coverUrl: 'https://cdn.orvanta.test/cover.png',
            shareUrl: 'https://share.orvanta.test/podcast/channel/pcc',
          })
        }
      />,
    );
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.getByTestId('podcast-share-author')).toHaveTextContent('@Tomas Reyes');
  });
});
