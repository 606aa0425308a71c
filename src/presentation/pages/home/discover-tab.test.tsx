/*
 * The test runs the real discover tab over a stubbed `PostService` and plays a background publish
 * by writing the publish task atom. The test and the tab share one jotai store, so those writes
 * reach the tab's own subscription. The second feed answer is held back until the test releases
 * it, which opens a window in which the screen can be checked mid-reload.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { ApiResponse } from '@/core/network/api-response';
import { LocalStorage } from '@/core/storage/local-storage';
import { PostModel } from '@/data/models';
import { RecommendFeedResponse, TagModel } from '@/data/models/feed-models';
import { PostService } from '@/data/services/post-service';
import {
  publishTaskProvider,
  PublishTaskStatus,
  type PublishTask,
} from '@/presentation/providers/publish-task-provider';
import { FindTab } from './discover-tab';

const postJson = (postId: string) => ({ postId, title: `Post ${postId}`, userId: 'author' });

/**
 * The posts come from the callback, which ignores the body's empty `data`. Each page carries
 * cursor `c1`, so a reload that wrongly continued from the last page would show up in its request.
 */
const feedPage = (ids: string[]) =>
  ApiResponse.fromJson({ code: 200, msg: '', data: { list: [] } }, () =>
    RecommendFeedResponse.fromJson({
      cursor: 'c1',
      list: ids.map(postJson),
    }),
  );

/**
 * The tab's subscription reads just `status` and `publishedPost`; the other fields fill out the
 * type.
 */
const task = (status: PublishTaskStatus, publishedPost: PostModel | null = null): PublishTask => ({
  id: 't1',
  title: '',
  content: 'hello',
  mediaItems: [],
  selectedColumnId: null,
  category: null,
  languageCode: 'en',
  topics: [],
  localPreviewPath: null,
  previewImageUrl: null,
  isVideo: false,
  status,
  progress: 1,
  errorMessage: null,
  publishedPost,
});

beforeEach(async () => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Storage is ready before the render, because the hook is awaited before the test body starts.
  await LocalStorage.initForTesting();
});
afterEach(() => {
  LocalStorage.resetForTesting();
  jest.restoreAllMocks();
});

test('a background publish that succeeds reloads the feed with the old cards left on screen', async () => {
  // `release` does nothing until the second feed request is made; the promise's executor then
  // swaps in the real `resolve`. It must therefore be called after the reload has started.
  let release: (answer: ApiResponse<RecommendFeedResponse>) => void = () => undefined;
  const feed = jest
    .spyOn(PostService.prototype, 'getRecommendFeed')
    .mockResolvedValueOnce(feedPage(['a', 'b']))
    .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  jest
    .spyOn(PostService.prototype, 'getTagList')
    .mockResolvedValue(
      ApiResponse.fromJson({ code: 200, msg: '', data: [] }, () => [] as TagModel[]),
    );
  const store = createStore();
  render(
    <Provider store={store}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <FindTab />
      </AppLocalizationsProvider>
    </Provider>,
  );
  expect(await screen.findByTestId('post-card-a')).toBeTruthy();

  const taskAtom = publishTaskProvider.atom(store);
  // The tab reacts to a change into success that carries a post. The first write makes the
  // remembered status `submitting`, so the second one counts as that change and starts the reload.
  await act(async () => {
    store.set(taskAtom, task(PublishTaskStatus.submitting));
    store.set(taskAtom, task(PublishTaskStatus.success, PostModel.fromJson(postJson('new'))));
  });
  expect(feed).toHaveBeenCalledTimes(2);
  // The first page handed out `c1`, yet the reload must start from the top, so its request may
  // carry no cursor; `?? null` accepts both a missing and a null one.
  expect(feed.mock.calls[1][0].cursor ?? null).toBeNull();
  // While the new first page loads, the old one stays (no skeleton, no jump to the top).
  expect(screen.queryByTestId('home-waterfall-skeleton')).toBeNull();
  expect(screen.getByTestId('post-card-a')).toBeTruthy();

  // Once released, the page of `new` and `a` replaces `a` and `b`; the async `act` lets the
  // resulting state updates settle before the lookup.
  await act(async () => release(feedPage(['new', 'a'])));
  expect(await screen.findByTestId('post-card-new')).toBeTruthy();
});
