/*
 * Mounts the image editor and checks what it offers for a new post and for an edit. Each case
 * passes its route args to mount, which renders the page and runs the fake clock far enough for
 * the page's deferred fill, so the assertions see the filled draft. Fake timers, a fixed window
 * size, a stubbed topic request and test storage are set up before each case and undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { RouteState } from '@/core/router/route-table';
import { LocalStorage } from '@/core/storage/local-storage';
import { MediaItemModel } from '@/data/models/media-item-model';
import { PostModel } from '@/data/models/post-model';
import { TopicService } from '@/data/services/topic-service';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { EditImagePage } from './edit-image-page';

/**
 * With initial metrics SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const state: RouteState = {
  location: '/publish/image',
  path: '/publish/image',
  pattern: '/publish/image',
  pathParameters: {},
  queryParameters: {},
  fragment: '',
  extra: null,
};
/**
 * Ids differ by index because the strip keys its tiles by id.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new MediaItemModel({ id: `m${i}`, path: `/p/${i}.jpg` }));

async function mount(args: Record<string, unknown>) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <EditImagePage
          args={{ mediaItems: null, post: null, draft: null, ...args }}
          state={state}
        />
        <ModalHost />
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The page fills its draft in a zero-delay timeout, so without this step the strip would still
  // be empty. Running it inside act also flushes the state updates it causes.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  // An empty list keeps the topic request off the network.
  jest.spyOn(TopicService.prototype, 'getRecommendedTopics').mockResolvedValue([]);
  await LocalStorage.initForTesting();
});

afterEach(() => {
  LocalStorage.resetForTesting();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the image strip', () => {
  // The rows sit on the limits: 14 images still leave room for one more, 15 fill the post, and a
  // single image cannot be removed.
  it.each([
    [14, true, true],
    [15, false, true],
    [1, true, false],
  ])('%d new items: add tile %s, remove buttons %s', async (n, addTile, remove) => {
    await mount({ mediaItems: items(n) });
    // Tiles count from zero, so the last of 14 is image-tile-13.
    expect(screen.getByTestId(`image-tile-${n - 1}`)).toBeTruthy();
    expect(screen.queryByTestId('add-more') !== null).toBe(addTile);
    expect(screen.queryByTestId('image-remove-0') !== null).toBe(remove);
    expect(screen.getByText('Post')).toBeTruthy();
    // A long press picks the tile up: the strip stops scrolling while it is dragged.
    fireEvent(screen.getByTestId('image-tile-0'), 'longPress');
    expect(screen.getByTestId('image-strip').props.scrollEnabled).toBe(false);
    expect(screen.getByText('Add body text')).toBeTruthy();
  });

  it('an edit shows the stored images without add tile or remove buttons, and "Update"', async () => {
    const post = PostModel.fromJson({
      postId: 'p1',
      userId: 'u',
      title: 'Stored title',
      postType: 1,
      imageUrls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
    });
    await mount({ post });
    expect(screen.getByTestId('image-tile-1')).toBeTruthy();
    expect(screen.queryByTestId('add-more')).toBeNull();
    expect(screen.queryByTestId('image-remove-0')).toBeNull();
    expect(screen.getByText('Update')).toBeTruthy();
    // The order of an edit's images is not sent, so they cannot be dragged.
    fireEvent(screen.getByTestId('image-tile-0'), 'longPress');
    expect(screen.getByTestId('image-strip').props.scrollEnabled).toBe(true);
    expect(screen.getByTestId('title-input').props.value).toBe('Stored title');
  });
});
