/*
 * Mounts the points center behind a signed-in router and drives it by presses, from the service's
 * answer to the text on screen or the route pushed. Only the edges are replaced: the two service
 * calls answer from scripted JSON bodies, which still pass through the models' own parsing, and
 * device storage is filled by hand. The scripts and the request counter live at module level and
 * outlast a test, so a test sets the ones it relies on. They must be set before openCenter,
 * because opening the page already asks for the center.
 */
import { loadedPage } from '@/core/router/route-pages';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { StorageKeys } from '@/core/constants/storage-keys';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { PointsCenterData, readRecord } from '@/data/models/points-models';
import { RecommendFeedResponse } from '@/data/models/feed-models';
import { PostModel } from '@/data/models/post-model';
import { PostService } from '@/data/services/post-service';
import { CustomToast } from '@/core/widgets/custom-toast';
import { findPostsProvider } from '@/presentation/providers/find-posts-provider';
import { PointsService } from '@/data/services/points-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { PointsCenterPage } from './points-center-page';

// The platform's device id module is native.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Bodies for the center's requests, in order. The last is kept and repeated: [down, center] fails
 * the first load and answers each later one with center.
 */
let answers: Record<string, unknown>[] = [];
/**
 * Has no weekBoard, so the page fills the seven days itself. The type ' like ' is padded and in
 * lower case to go through the trimming and upper-casing in taskDestination.
 */
const center = {
  code: 200,
  data: {
    balance: 1000,
    signIn: { streak: 0, todaySigned: false },
    tasks: [
      { type: ' like ', title: 'Like', reward: 2 },
      { type: 'SHARE', title: 'Share', reward: 2, completed: true },
    ],
  },
};

beforeEach(async () => {
  // Spied on the prototype, so it holds for whichever PointsService instance the providers create.
  jest.spyOn(PointsService.prototype, 'getPointsCenter').mockImplementation(async () => {
    const body = answers.length > 1 ? answers.shift()! : answers[0];
    return ApiResponse.fromJson(body, readRecord(PointsCenterData.fromJson));
  });
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 't' }).toJson(),
    ),
  });
});
afterEach(() => {
  // Also removes the feed spy, which is why a test that needs the feed calls answerFeed itself.
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

/** The discover feed's pages, one answer per request, the last one repeated. */
let feedPages: Record<string, unknown>[] = [];
let feedRequests = 0;

/**
 * Taking the store as an argument lets a test prepare state that the page then finds; otherwise
 * each call starts with an empty one.
 */
async function openCenter(store = createStore()) {
  currentUserProvider.notifier(store);
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{ loaders: { PointsCenterPage: loadedPage(PointsCenterPage) } }}
      />
    </Provider>,
  );
  // Awaited inside act, so that the navigation and the effects it starts are worked off before the
  // test looks at the screen.
  await act(async () => router.go('/points/center'));
  return router;
}

function answerFeed() {
  jest.spyOn(PostService.prototype, 'getRecommendFeed').mockImplementation(async () => {
    feedRequests += 1;
    const body = feedPages.length > 1 ? feedPages.shift()! : feedPages[0];
    return ApiResponse.fromJson(body, RecommendFeedResponse.fromJson);
  });
}

/**
 * The posts are turned back into JSON, since the mocked request parses its body as a real answer
 * would be.
 */
const page = (requestId: string, list: PostModel[]) => ({
  code: 200,
  data: { requestId, cursor: 'c2', list: list.map((p) => p.toJson()) },
});

const post = (postId: string, postType: number, url: string | null = null) =>
  new PostModel({ postId, userId: 'u', title: postId, postType, url });

describe('PointsCenterPage', () => {
  it('a failed load shows its text and a retry that loads again', async () => {
    const down = { code: 500, message: '维护中', data: null };
    // The opening asks once (the page's reload after its first frame takes the center's own
    // load): its failure is what shows, and the retry's answer brings the center.
    answers = [down, center];
    await openCenter();
    await screen.findByText('维护中');
    await act(async () => {
      fireEvent.press(screen.getByTestId('points-center-retry'));
    });
    expect((await screen.findByTestId('points-balance')).props.children).toBe('1,000');
    // An empty board: day 1 is today's, to be signed.
    expect(screen.getByTestId('sign-day-0-todayUnsigned')).toBeTruthy();
    // Filler days have an empty status, so the streak decides: 0 days and not signed today make
    // day 0 + 1 = 1 today's, and day 7 lies beyond it.
    expect(screen.getByTestId('sign-day-6-future')).toBeTruthy();
  });

  // In both rows the expected post is the last of the list. In the first row an image post
  // precedes the video, so simply taking the first post would fail.
  it.each<[string, PostModel[], string, Record<string, unknown>]>([
    [
      'a video post opens on the video page',
      [post('i1', 1), post('v1', 2, 'https://cdn/v.mp4')],
      '/video-detail',
      { request: 'find', requestId: 'r-9' },
    ],
    [
      'any other post opens on the post detail page',
      [post('i1', 1)],
      '/post-detail',
      { requestId: 'r-9' },
    ],
  ])(
    'with no discover feed yet, a task loads its first page: %s',
    async (_name, posts, location, extra) => {
      answers = [center];
      feedPages = [page('r-9', posts)];
      feedRequests = 0;
      answerFeed();
      const router = await openCenter();
      await screen.findByTestId('points-balance');
      // Spied only now, so that the counts below start after the page has opened.
      const push = jest.spyOn(router, 'push');
      // A completed task does not react.
      await act(async () => {
        fireEvent.press(screen.getByTestId('task-1-action'));
      });
      expect(push).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.press(screen.getByTestId('task-0-action'));
      });
      expect(feedRequests).toBe(1);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][0]).toBe(location);
      expect(push.mock.calls[0][1]).toMatchObject(extra);
      expect((push.mock.calls[0][1] as { post: PostModel }).post.postId).toBe(posts.at(-1)!.postId);
    },
  );

  it('takes the post from the discover feed the home page shows, without loading it again', async () => {
    answers = [center];
    feedPages = [page('r-home', [post('v7', 2, 'https://cdn/7.mp4')])];
    feedRequests = 0;
    answerFeed();
    const store = createStore();
    const { notifier: feed, release } = findPostsProvider.watch(store);
    await act(async () => {
      // This is request number one; the count of 1 checked at the end therefore shows that the
      // press added none.
      await feed.loadPosts(true);
    });
    // The same store, or the page would not see the feed loaded above.
    const router = await openCenter(store);
    await screen.findByTestId('points-balance');
    const push = jest.spyOn(router, 'push');
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-0-action'));
    });
    expect(feedRequests).toBe(1);
    expect(push.mock.calls[0][1]).toMatchObject({ request: 'find', requestId: 'r-home' });
    release();
  });

  // An empty list and a refusal must end alike: a toast and no navigation.
  it.each([
    ['an empty feed', { code: 200, data: { requestId: 'r', list: [] } }],
    ['a refused feed', { code: 500, message: 'down', data: null }],
  ])('%s says there is no video to open', async (_name, answer) => {
    answers = [center];
    feedPages = [answer];
    answerFeed();
    const toast = jest.spyOn(CustomToast, 'show').mockImplementation(() => true);
    const router = await openCenter();
    await screen.findByTestId('points-balance');
    const push = jest.spyOn(router, 'push');
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-0-action'));
    });
    expect(push).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('暂无可浏览视频');
  });
});
