/*
 * Renders the share poster by itself, then opens the whole share sheet inside a ModalHost. The QR
 * component is replaced by a stub that counts its renders, which stands for how often the whole
 * poster is rendered. The sheet test holds the capture on a promise it settles by hand, so it can
 * look at the sheet while a save is still under way. Sheets open through the shared modalHost, so
 * they are dismissed after each test in that group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { PosterGenerator } from '@/core/utils/poster-generator';
import { PodcastShareInfoModel } from '@/data/models/podcast-models';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { PodcastSharePoster, PodcastSharePosterSheet } from './podcast-share-poster';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));
// Counts how often the poster's QR code is drawn.
const mockQrDrawn = jest.fn();
// Jest hoists this call above the imports, and a factory may use an outer variable only when its
// name starts with "mock". The counter is read only when the stub renders, by which time it has
// been assigned.
jest.mock('react-native-qrcode-svg', () => ({
  __esModule: true,
  default: () => {
    mockQrDrawn();
    return null;
  },
}));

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

  it('draws a cover the API names by its own path from the API’s host, and the title and description on lines of their own', () => {
    render(
      <PodcastSharePoster
        authorName="Tomas Reyes"
        title="Community Lab"
        posterDescription="Talks with the community"
        shareInfo={new PodcastShareInfoModel({ coverUrl: ' /media/cover/pcc.svg ' })}
      />,
    );
    // One trailing slash is dropped because the cover path brings its own leading slash. The
    // blanks around the path in the model must be gone from the final address too.
    const api = EnvironmentConfig.baseUrl.replace(/\/$/, '');
    expect(screen.getByTestId('cached-image-image').props.source).toEqual([
      { uri: `${api}/media/cover/pcc.svg` },
    ]);
    // The band is light grey: the wordmark on it is the dark one.
    expect(screen.getByTestId('podcast-share-wordmark').props.source).toEqual([
      require('../../../../../assets/images/splash_name_dark.png'),
    ]);
    expect(screen.getByTestId('podcast-share-content-0')).toHaveTextContent('Community Lab');
    expect(screen.getByTestId('podcast-share-content-1')).toHaveTextContent(
      'Talks with the community',
    );
  });
});

describe('the share sheet', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => modalHost.dismissAll());
  });

  it('saving does not draw the poster again: the capture takes the poster as it stands', async () => {
    // Assigned when the capture mock is called, so it can be used only after the save button has
    // been pressed.
    let finish!: (bytes: Uint8Array | null) => void;
    jest
      .spyOn(PosterGenerator, 'captureWidget')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<ModalHost />);
    act(() => {
      void PodcastSharePosterSheet.show({
        authorName: 'Tomas Reyes',
        title: 'Community Lab',
        shareInfo: new PodcastShareInfoModel({
          shareUrl: 'https://share.orvanta.test/podcast/channel/pcc',
        }),
      });
    });
    await screen.findByTestId('podcast-share-qr');
    // The count is taken after the QR box has appeared, so renders from opening the sheet are not
    // blamed on the save.
    const drawn = mockQrDrawn.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('podcast-share-save'));
    expect(await screen.findByText('保存中...')).toBeTruthy();
    expect(mockQrDrawn).toHaveBeenCalledTimes(drawn);
    // A null capture counts as a failed save: the sheet stays open and the button returns to its
    // resting label.
    await act(async () => finish(null));
    expect(await screen.findByText('保存海报')).toBeTruthy();
  });
});
