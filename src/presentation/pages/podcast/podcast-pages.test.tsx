/*
 * Runs the podcast home and the channel page inside a real router view and a fresh store, with the
 * service's answers and the playback engine replaced by mocks. A test first calls `serve` to
 * install the answers, then `setUp` to seed storage, build the store, controller and router, and
 * render. It then pushes a location and advances the fake clock by 0 ms, which lets the mocked
 * answers arrive. The engine reaches the pages through the shared `mockEngine` object, which
 * `setUp` fills before rendering. Checks read the pushed locations, the store and the recorded
 * engine calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { ScrollView } from 'react-native';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse, ListResponse } from '@/core/network/api-response';
import { AppRouter } from '@/core/router/app-router';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { CustomToast } from '@/core/widgets/custom-toast';
import { UserModel } from '@/data/models';
import {
  PodcastChannelModel,
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastFeaturedEpisodesModel,
} from '@/data/models/podcast-models';
import { PodcastService } from '@/data/services/podcast-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { PodcastPlaybackState } from '@/presentation/providers/podcast-playback-rules';
import { selectedPodcastChannelIdProvider } from '@/presentation/providers/podcast-providers';
import { PodcastChannelDetailPage } from './podcast-channel-detail-page';
import { PodcastTestController } from './podcast-test-controller';
import {
  dedupePodcastFeaturedEpisodes,
  PodcastHomePage,
  podcastChannelSummaryText,
} from './podcast-home-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/** The engine as the pages see it: its state, and the calls they make. */
class MockController extends PodcastTestController {
  /**
   * Changes the state as well as recording the call, because the header test expects the button's
   * label to move on after a pause.
   */
  pause = jest.fn(async () => this.set({ isPlaying: false }));
  resetForAuthStateChange = jest.fn(async () => undefined);
  loadForPlayerEntry = jest.fn();
  preloadAudio = jest.fn();
  /**
   * Puts the state back to its initial value, so a channel switch is visible to the pages and not
   * just counted.
   */
  clearForChannelSwitch = jest.fn(async () =>
    this.store.set(this.stateAtom, PodcastPlaybackState.initial),
  );
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * begin with `mock`, hence this name. The holder object lets the controller be filled in later.
 */
const mockEngine: { controller: MockController | null } = { controller: null };
jest.mock('@/presentation/providers/podcast-playback-provider', () => {
  const actual = jest.requireActual('@/presentation/providers/podcast-playback-provider');
  const { atom: jotaiAtom } = jest.requireActual('jotai');
  // The rest of the module stays real. The atom reads the holder when a store first asks for it,
  // so the controller must be in place before the render, and a new store per test picks up that
  // test's controller.
  return { ...actual, podcastPlaybackControllerProvider: jotaiAtom(() => mockEngine.controller) };
});

/**
 * Answers pass through the real `fromJson` as a success, so the models are parsed as they would be
 * from the network. The comma in `<T,>` keeps the TSX parser from reading a tag.
 */
const ok = <T,>(data: unknown, read: (d: unknown) => T) =>
  ApiResponse.fromJson({ code: 200, data }, read);

/**
 * `extra` is spread last, so it overrides the defaults; e3 is moved to channel pc2 that way.
 */
const summary = (episodeId: string, extra: Record<string, unknown> = {}) => ({
  episodeId,
  channelId: 'pc1',
  title: `Episode ${episodeId}`,
  durationMs: 60_000,
  ...extra,
});

const channelJson = (channelId: string, extra: Record<string, unknown> = {}) => ({
  channelId,
  name: `Channel ${channelId}`,
  description: 'About it',
  ...extra,
});

/**
 * Spies on the prototype, so the answers apply to whichever service instance the providers use.
 * Returns the `getEpisodes` spy, from whose calls the tests count page requests.
 */
function serve(options: { pages?: number; perPage?: number; channels?: string[] } = {}) {
  const { pages = 2, perPage = 20, channels = ['pc1', 'pc2'] } = options;
  const proto = PodcastService.prototype;
  jest.spyOn(proto, 'getChannels').mockImplementation(async () =>
    ok(
      channels.map((c) => channelJson(c)),
      (d) => (d as unknown[]).map((j) => PodcastChannelModel.fromJson(j)),
    ),
  );
  // e2 is in both lists, so the home page shows three cards: e1, e2 and e3, at the positions 0, 1
  // and 2.
  jest.spyOn(proto, 'getFeaturedEpisodes').mockImplementation(async () =>
    ok(
      {
        latestEpisodes: [summary('e1'), summary('e2')],
        popularEpisodes: [summary('e2'), summary('e3', { channelId: 'pc2' })],
      },
      (d) => PodcastFeaturedEpisodesModel.fromJson(d),
    ),
  );
  jest
    .spyOn(proto, 'getChannel')
    .mockImplementation(async (id) =>
      ok(channelJson(id ?? 'pc1'), (d) => PodcastChannelModel.fromJson(d)),
    );
  // Ids run on across pages: with 20 per page, the first item of page 2 is (2 - 1) * 20 + 0 + 1 =
  // 21, so finding `pc1-21` proves that the second page has arrived.
  return jest.spyOn(proto, 'getEpisodes').mockImplementation(async (channelId, page) =>
    ok(
      {
        list: Array.from({ length: perPage }, (_, i) =>
          summary(`${channelId}-${(page - 1) * perPage + i + 1}`),
        ),
        current: page,
        pages,
      },
      (d) => ListResponse.fromJson(d as never, (j) => PodcastEpisodeSummaryModel.fromJson(j)),
    ),
  );
}

async function setUp(signedIn: boolean) {
  // The signed-in state is given twice, here through storage and below through the router's
  // `redirect`; the two must agree. Storage is seeded before the store and its user provider are
  // set up.
  await LocalStorage.initForTesting(
    signedIn
      ? {
          [StorageKeys.userToken]: 'tok-1001',
          [StorageKeys.userId]: '1001',
          [StorageKeys.userInfo]: JSON.stringify(new UserModel({ userId: '1001' }).toJson()),
        }
      : {},
  );
  const store = createStore();
  currentUserProvider.notifier(store);
  mockEngine.controller = new MockController(store);
  const router = new AppRouter({
    useBrowserLocation: false,
    redirect: { isLoggedIn: () => signedIn, vidmarkAvailable: () => true },
    observers: () => [],
  });
  // Loaders are given for the two pages under test. Tests that would go on to the login or player
  // page replace `router.push` instead.
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{
          loaders: {
            PodcastHomePage: loadedPage(PodcastHomePage),
            PodcastChannelDetailPage: loadedPage(PodcastChannelDetailPage),
          },
        }}
      />
    </Provider>,
  );
  return { store, router, controller: mockEngine.controller };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on shared prototypes and classes, which would otherwise carry one test's
  // answers and call counts into the next.
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

describe('the podcast home', () => {
  test('lists each featured episode once, the latest first', () => {
    const e = (episodeId: string, channelId = 'c', title = episodeId) =>
      new PodcastEpisodeSummaryModel({ episodeId, channelId, title });
    // Seven go in and five come out: the second b and the second untitled-by-id "same" of channel
    // c are dropped, while "same" in channel d stays, because the channel is part of the key.
    const shown = dedupePodcastFeaturedEpisodes([
      e('a'),
      e('b'),
      e('', 'c', 'same'),
      e('b'),
      e('', 'c', 'same'),
      e('', 'c', 'other'),
      e('', 'd', 'same'),
    ]);
    expect(shown.map((x) => `${x.episodeId}/${x.channelId}/${x.title}`)).toEqual([
      'a/c/a',
      'b/c/b',
      '/c/same',
      '/c/other',
      '/d/same',
    ]);
    expect(
      podcastChannelSummaryText({ description: '  ', detail: ' D ', latestEpisodeTitle: 'L' }),
    ).toBe('D');
    expect(
      podcastChannelSummaryText({ description: null, detail: '', latestEpisodeTitle: null }),
    ).toBe('');
  });

  test('the carousel turns every 8 s from where the pager stands, the first after the last', async () => {
    serve({ channels: ['pc1', 'pc2', 'pc3'] });
    const { router } = await setUp(true);
    // `void` keeps the test from waiting on push's promise, which carries the opened page's result
    // and may stay pending while that page is open.
    await act(async () => void router.push('/podcast'));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    const pager = await screen.findByTestId('podcast-channel-pager');
    // No native layout happens in the test, so the width would stay 0 and the timer would skip its
    // turns; the event supplies 300.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 195 } } });
    const scrollTo = jest.spyOn(
      ScrollView.prototype as unknown as { scrollTo: (to: { x: number }) => void },
      'scrollTo',
    );
    const targets = () => scrollTo.mock.calls.map((c) => c[0].x);
    await act(async () => jest.advanceTimersByTimeAsync(8000));
    expect(targets()).toEqual([300]);
    // The pager reports where it stands (after the animation, or the user's swipe to page 3).
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    // 600 / 300 puts the pager on index 2, so the next turn is (2 + 1) % 3 = 0 and scrolls to x =
    // 0. Had the timer counted for itself, it would have gone to 600.
    await act(async () => jest.advanceTimersByTimeAsync(8000));
    expect(targets()).toEqual([300, 0]);
  });

  test('a signed-out tap on an episode asks for a sign-in; backing out opens nothing', async () => {
    serve();
    const { router, store } = await setUp(false);
    await act(async () => void router.push('/podcast'));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // Replaced after the home page has opened, since that needed the real push. Undefined plays
    // the part of a login page closed without signing in.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(await screen.findByTestId('podcast-featured-2')));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/login']);
    expect(store.get(selectedPodcastChannelIdProvider)).toBeNull();
    // Signed in on the login page: the episode's channel is selected and the player opens.
    push.mockResolvedValueOnce(true);
    // The `true` answers the login push alone; the player's push falls back to undefined, which is
    // not awaited. The call list still holds the first tap's login, hence two of them below.
    await act(async () => fireEvent.press(screen.getByTestId('podcast-featured-2')));
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/login',
      '/login',
      '/podcast/player?episodeId=e3',
    ]);
    expect(mockEngine.controller!.loadForPlayerEntry.mock.calls).toEqual([['e3', true]]);
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc2');
  });
});

describe('the channel page', () => {
  async function openChannel(signedIn = true, location = '/podcast/channel?channelId=pc1') {
    const episodes = serve();
    const env = await setUp(signedIn);
    await act(async () => void env.router.push(location));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // Waits for the first card, so a test starts with page 1 loaded and its request already among
    // the spy's calls.
    await screen.findByTestId('podcast-episode-card-pc1-1');
    return { ...env, episodes };
  }

  test('two quick taps push one player; after it closes a tap opens it again', async () => {
    const { router, controller } = await openChannel();
    let close: (v: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `close`, which stands for a player page that
    // is still open.
    const push = jest
      .spyOn(router, 'push')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const card = screen.getByTestId('podcast-episode-card-pc1-2');
    // Both presses fall in one `act`, so the second comes before the page has had a chance to
    // render the effect of the first.
    await act(async () => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/podcast/player?episodeId=pc1-2']);
    // The engine starts on the episode at the tap, once, with playing (signed in).
    expect(controller.loadForPlayerEntry.mock.calls).toEqual([['pc1-2', true]]);
    await act(async () => close(undefined));
    await act(async () => fireEvent.press(card));
    expect(push).toHaveBeenCalledTimes(2);
  });

  test('the header pauses what plays, and offers to resume it', async () => {
    const { controller, router } = await openChannel();
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    expect(screen.getByTestId('podcast-header-button-label')).toHaveTextContent('播放最新单集');
    // The position must be above zero: after the pause, it tells an episode to resume from one
    // that has not begun.
    act(() =>
      controller.set({
        currentEpisodeId: 'pc1-3',
        currentDetail: new PodcastEpisodeDetailModel({ episodeId: 'pc1-3', title: 'Third' }),
        isPlaying: true,
        position: 5000,
      }),
    );
    expect(screen.getByTestId('podcast-header-button-label')).toHaveTextContent('暂停');
    await act(async () => fireEvent.press(screen.getByTestId('podcast-header-button')));
    expect(controller.pause).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('podcast-header-button-label')).toHaveTextContent('续播');
    await act(async () => fireEvent.press(screen.getByTestId('podcast-header-button')));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/podcast/player?episodeId=pc1-3']);
  });

  test('scrolling near the end loads the next page once', async () => {
    const { episodes } = await openChannel();
    const scroll = screen.getByTestId('podcast-section-scroll');
    // The distance left is 2000 - y - 700, so 900 leaves 400, 1100 leaves 200 and 1300 leaves 0.
    const at = (y: number) =>
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    // Until the route's channel is selected the list is the default channel's.
    const pc1Pages = () => episodes.mock.calls.filter((c) => c[0] === 'pc1').map((c) => c[1]);
    await act(async () => at(900)); // 400 px left
    expect(pc1Pages()).toEqual([1]);
    // Two scrolls near the end before page 2 has been answered must share one request.
    await act(async () => {
      at(1050); // 250 px left
      at(1100);
    });
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(pc1Pages()).toEqual([1, 2]);
    await screen.findByTestId('podcast-episode-card-pc1-21');
    // The last page is in: no further request, however far it scrolls.
    await act(async () => at(1300));
    expect(pc1Pages()).toEqual([1, 2]);
  });

  test('signed out, an episode asks for a sign-in; after it the page reloads and no player opens', async () => {
    const { router, episodes } = await openChannel(false);
    const before = episodes.mock.calls.length;
    const push = jest.spyOn(router, 'push').mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByTestId('podcast-episode-card-pc1-1')));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/login']);
    // Only calls made after the tap are compared: one reload of page 1. Push answers `true` to
    // everything here, so a player opened after the sign-in would have shown up in the list above.
    expect(episodes.mock.calls.slice(before)).toEqual([['pc1', 1]]);
  });

  test('a share whose information does not load says why, and the page stays', async () => {
    await openChannel();
    const toast = jest.spyOn(CustomToast, 'show').mockReturnValue(true);
    // The failure carries its own message, and the toast must show that text unchanged, as its
    // single argument.
    jest
      .spyOn(PodcastService.prototype, 'getChannelShareInfo')
      .mockResolvedValue(
        ApiResponse.fromJson({ code: 404, msg: '栏目不存在' }, () => null as never),
      );
    await act(async () => fireEvent.press(screen.getByTestId('podcast-channel-share')));
    expect(toast.mock.calls).toEqual([['栏目不存在']]);
    expect(screen.getByTestId('podcast-section-page')).toBeTruthy();
  });

  test('opening another channel clears the player and selects it; the same one leaves it', async () => {
    const { store, controller, router } = await openChannel();
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc1');
    expect(controller.clearForChannelSwitch).toHaveBeenCalledTimes(1); // none was selected
    act(() =>
      controller.set({
        currentEpisodeId: 'pc1-1',
        currentDetail: new PodcastEpisodeDetailModel({ episodeId: 'pc1-1', channelId: 'pc1' }),
        isPlaying: true,
      }),
    );
    // The same channel with another query must not count as a switch, so the clear count stays at
    // 1 and the playing episode survives.
    await act(async () => void router.push('/podcast/channel?channelId=pc1&tab=detail'));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(controller.clearForChannelSwitch).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('podcast-channel-detail')).toHaveLength(1);
    await act(async () => void router.push('/podcast/channel?channelId=pc2'));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(controller.clearForChannelSwitch).toHaveBeenCalledTimes(2);
    expect(store.get(selectedPodcastChannelIdProvider)).toBe('pc2');
  });
});
