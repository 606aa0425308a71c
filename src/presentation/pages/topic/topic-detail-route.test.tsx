/*
 * Exercises the topic page through the real router view, from the link that opens it to what the
 * user sees after a press. The service's topic and post loads are stubbed before each test, and
 * stored login values decide whether the run is signed in. A test must call signedIn before
 * openFromLink, because the router and the page start on top of that storage. Spies and storage
 * are reset afterwards, so call counts start fresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiException } from '@/core/network/api-exception';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { CustomToast } from '@/core/widgets/custom-toast';
import { UserModel } from '@/data/models';
import { PostModel } from '@/data/models/post-model';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { TopicPostListResult, TopicService } from '@/data/services/topic-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { openTopicPage } from '@/presentation/providers/topic-detail-args';
import { TopicDetailPage } from './topic-detail-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The title differs from the opener's name on purpose, so a test can tell which one the page
 * shows. The count 12345 exercises the shortened form, 1.2万.
 */
const topic = new TopicBrief({
  hashtagId: '304',
  hashtagTitle: 'Server title',
  postCount: 12345,
  discussionCount: 7,
  isCollected: false,
});

/**
 * Passing false starts from empty storage, which is how these tests express being signed out.
 */
async function signedIn(yes: boolean) {
  await LocalStorage.initForTesting(
    yes
      ? {
          [StorageKeys.userToken]: 'tok-1001',
          [StorageKeys.userId]: '1001',
          [StorageKeys.userInfo]: JSON.stringify(
            new UserModel({ userId: '1001', accessToken: 't' }).toJson(),
          ),
        }
      : {},
  );
}

beforeEach(() => {
  jest.spyOn(TopicService.prototype, 'getTopicDetail').mockResolvedValue(topic);
  jest
    .spyOn(TopicService.prototype, 'getTopicPosts')
    .mockResolvedValue(
      new TopicPostListResult([new PostModel({ postId: 'p1', userId: 'u', title: 'One' })], false),
    );
});
afterEach(() => {
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

async function openFromLink() {
  const store = createStore();
  currentUserProvider.notifier(store);
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{ loaders: { TopicDetailPage: loadedPage(TopicDetailPage) } }}
      />
    </Provider>,
  );
  await act(async () => openTopicPage(router, '304', 'Opener name'));
  // Waiting for the post row means both stubbed loads have reached the screen before a test
  // presses anything.
  await screen.findByTestId('topic-post-p1');
  return router;
}

test('opened from a topic link: the opener’s name, the counts and the posts of that topic', async () => {
  await signedIn(true);
  await openFromLink();
  expect(screen.getByTestId('topic-detail-name')).toHaveTextContent('Opener name');
  expect(screen.getByTestId('topic-detail-counts')).toHaveTextContent('1.2万帖子 7讨论');
  expect(TopicService.prototype.getTopicPosts).toHaveBeenCalledWith('304', 1, 'latest');
});

test('a refused collect rolls back and shows the server’s text once', async () => {
  await signedIn(true);
  const toast = jest.spyOn(CustomToast, 'show').mockReturnValue(true);
  const collect = jest
    .spyOn(TopicService.prototype, 'toggleCollect')
    .mockRejectedValue(new ApiException(500, '话题服务繁忙'));
  await openFromLink();
  await act(async () => fireEvent.press(screen.getByTestId('topic-detail-collect')));
  // The topic handed to the service carries the opener's name in place of the server title, while
  // the other fields stay as loaded.
  expect(collect).toHaveBeenCalledWith(topic.copyWith({ hashtagTitle: 'Opener name' }));
  // The anchors matter: an unanchored pattern would also match a longer label that merely contains
  // these characters.
  expect(screen.getByTestId('topic-detail-collect')).toHaveTextContent(/^收藏$/);
  expect(toast.mock.calls).toEqual([['话题服务繁忙']]);
});

test('signed out, collect and like lead to the login page and change nothing', async () => {
  await signedIn(false);
  const collect = jest.spyOn(TopicService.prototype, 'toggleCollect');
  const router = await openFromLink();
  // Replaced only after the page is open, so the opening itself is not counted. The stub also
  // keeps the topic page in place for the second press.
  const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  await act(async () => fireEvent.press(screen.getByTestId('topic-detail-collect')));
  await act(async () => fireEvent.press(screen.getByTestId('topic-post-p1-like')));
  expect(push.mock.calls.map((c) => c[0])).toEqual(['/login', '/login']);
  expect(collect).not.toHaveBeenCalled();
});
