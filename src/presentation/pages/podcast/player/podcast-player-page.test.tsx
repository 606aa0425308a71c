import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { StorageKeys } from '@/core/constants/storage-keys';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { NavigationContext } from '@/core/router/navigation-kit';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { CustomToast } from '@/core/widgets/custom-toast';
import { UserModel } from '@/data/models';
import { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { loadPodcastEpisodeForPlayerEntry } from '@/presentation/providers/podcast-playback-provider';
import type { PodcastPlaybackErrorKey } from '@/presentation/providers/podcast-playback-rules';
import { PodcastTestController } from '../podcast-test-controller';
import { PodcastPlayerPage } from './podcast-player-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/** The engine as the page sees it: its state, and the calls the page makes. */
class MockController extends PodcastTestController {
  loadEpisode = jest.fn(async () => undefined);
  loadForPlayerEntry(episodeId: string, autoplay: boolean) {
    loadPodcastEpisodeForPlayerEntry(this, episodeId, autoplay);
  }
  refreshCurrentDetail = jest.fn(async () => undefined);
  togglePlay = jest.fn(async () => undefined);
  playEpisodeById = jest.fn(async () => undefined);
}

const mockEngine: { controller: MockController | null } = { controller: null };
jest.mock('@/presentation/providers/podcast-playback-provider', () => {
  const actual = jest.requireActual('@/presentation/providers/podcast-playback-provider');
  const { atom: jotaiAtom } = jest.requireActual('jotai');
  return { ...actual, podcastPlaybackControllerProvider: jotaiAtom(() => mockEngine.controller) };
});

const EPISODE = 'e1';
const detail = new PodcastEpisodeDetailModel({
  episodeId: EPISODE,
  channelId: 'pc1',
  channelName: 'Channel',
  title: 'First episode',
  durationMs: 60_000,
});

/** The player opened over the main page, the engine already holding its episode. */
async function openPlayer(window = { width: 390, height: 844 }) {
  const opened = await mountPlayer(window, { currentEpisodeId: EPISODE, currentDetail: detail });
  await screen.findByTestId('podcast-player-back');
  return opened;
}

/** The player opened over the main page, the engine's state as given. */
async function mountPlayer(
  window: { width: number; height: number },
  engine: Parameters<MockController['set']>[0],
) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 2, fontScale: 1 });
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(new UserModel({ userId: '1001' }).toJson()),
  });
  const store = createStore();
  currentUserProvider.notifier(store);
  const controller = new MockController(store);
  mockEngine.controller = controller;
  controller.set(engine);
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{ loaders: { PodcastPlayerPage: loadedPage(PodcastPlayerPage) } }}
      />
    </Provider>,
  );
  await act(async () => void router.push(`/podcast/player?episodeId=${EPISODE}`));
  await act(async () => jest.advanceTimersByTimeAsync(0));
  return { store, router, controller };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

const frame = () => act(async () => jest.advanceTimersByTimeAsync(50));

test('the same error toasts once until it clears; after a clear it toasts again', async () => {
  const { controller } = await openPlayer();
  const toast = jest.spyOn(CustomToast, 'show').mockImplementation(() => true);
  const fail = async (errorMessage: PodcastPlaybackErrorKey) => {
    act(() => controller.set({ hasError: true, errorMessage }));
    await frame();
  };
  await fail('network');
  // Reported again with no clear between (the error stays on while its key goes and comes back):
  // no second toast.
  act(() => controller.set({ errorMessage: null }));
  await frame();
  await fail('network');
  expect(toast.mock.calls.map((c) => c[0])).toEqual(['网络不稳定，音频加载失败，请检查网络后重试']);
  // Another key toasts; after the error clears, the first key toasts again.
  await fail('not_found');
  act(() => controller.set({ hasError: false, errorMessage: null }));
  await frame();
  await fail('network');
  expect(toast.mock.calls.map((c) => c[0])).toEqual([
    '网络不稳定，音频加载失败，请检查网络后重试',
    '音频文件不存在或已被删除',
    '网络不稳定，音频加载失败，请检查网络后重试',
  ]);
});

describe('opened on an episode that starts', () => {
  const loadingView = () => !!screen.queryByTestId('podcast-player-loading');
  const wholeView = () => !!screen.queryByTestId('podcast-player-title');
  const change = (c: MockController, changes: Parameters<MockController['set']>[0]) =>
    act(async () => {
      c.set(changes);
      await jest.advanceTimersByTimeAsync(0);
    });
  const open = (engine: Parameters<MockController['set']>[0]) =>
    mountPlayer({ width: 390, height: 844 }, engine);

  test('shows its loading view until the sound is heard, then the whole view', async () => {
    // Another episode still plays while the page's own load has not begun: held as well.
    const other = new PodcastEpisodeDetailModel({ episodeId: 'e9', title: 'Other' });
    const { controller } = await open({
      currentEpisodeId: 'e9',
      currentDetail: other,
      isPlaying: true,
    });
    expect(loadingView()).toBe(true);
    await change(controller, { currentEpisodeId: EPISODE, currentDetail: null, isLoading: true });
    await change(controller, { currentDetail: detail, isPlaying: true, position: 5_000 });
    expect([loadingView(), wholeView()]).toEqual([true, false]);
    await change(controller, { isLoading: false, position: 2_000 });
    await change(controller, { position: 2_099 });
    expect([loadingView(), wholeView()]).toEqual([true, false]);
    await change(controller, { position: 2_100 });
    expect([loadingView(), wholeView()]).toEqual([false, true]);
  });

  test.each<[string, Parameters<MockController['set']>[0], string]>([
    [
      'it stops short of playing',
      { currentDetail: detail, isLoading: false },
      'podcast-player-title',
    ],
    [
      'it fails',
      { isLoading: false, hasError: true, errorMessage: 'network' },
      'podcast-player-error-state',
    ],
  ])('shows the page at once when %s', async (_name, changes, shown) => {
    const { controller } = await open({ currentEpisodeId: EPISODE, isLoading: true });
    expect(loadingView()).toBe(true);
    await change(controller, changes);
    expect(screen.queryByTestId(shown)).toBeTruthy();
  });

  test('a switch keeps the episode before in view until the new one is heard', async () => {
    const first = detail.copyWith({ nextEpisodeId: 'e2' });
    const second = new PodcastEpisodeDetailModel({ episodeId: 'e2', title: 'Second episode' });
    const { controller } = await open({
      currentEpisodeId: EPISODE,
      currentDetail: first,
      isPlaying: true,
    });
    await screen.findByTestId('podcast-player-back');
    // The load is in flight while the new episode starts.
    controller.playEpisodeById.mockImplementation(() => new Promise(() => {}));
    await act(async () => {
      fireEvent.press(screen.getByTestId('podcast-next-button'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(controller.playEpisodeById).toHaveBeenCalledWith('e2');
    const shows = (title: string) => screen.queryAllByText(title).length > 0;
    await change(controller, { currentEpisodeId: 'e2', currentDetail: second, isLoading: true });
    await change(controller, { isLoading: false, position: 0 });
    await change(controller, { position: 99 });
    expect([shows('First episode'), shows('Second episode')]).toEqual([true, false]);
    await change(controller, { position: 100 });
    expect([shows('First episode'), shows('Second episode')]).toEqual([false, true]);
  });

  test('draws the whole view a second after it opened at the latest', async () => {
    const { controller } = await open({ currentEpisodeId: EPISODE, isLoading: true });
    await change(controller, { currentDetail: detail, isPlaying: true });
    await act(async () => jest.advanceTimersByTimeAsync(900));
    expect(wholeView()).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(wholeView()).toBe(true);
  });
});

describe('leaving', () => {
  test.each([
    ['the system back', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['the chevron', () => fireEvent.press(screen.getByTestId('podcast-player-back'))],
  ])('a double press on %s pops once', async (_name, press) => {
    const { router } = await openPlayer();
    const pop = jest.spyOn(router, 'pop');
    await act(async () => {
      press();
      press();
    });
    expect(pop).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('podcast-player-page')).toBeNull();
  });

  test('the system back goes to a page that covers the player', async () => {
    const { router } = await openPlayer();
    await act(async () => void router.push('/podcast/comments?episodeId=e1'));
    const pop = jest.spyOn(router, 'pop');
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    // The navigator closed the comments page; the player's exit did not run.
    expect(pop).not.toHaveBeenCalled();
    expect(router.location).toBe('/podcast/player?episodeId=e1');
    expect(screen.getByTestId('podcast-player-back')).toBeTruthy();
  });
});

test('a double tap on the comments button opens one comments page, and one again after it closes', async () => {
  const { router } = await openPlayer();
  let close: (v: unknown) => void = () => undefined;
  const push = jest
    .spyOn(router, 'push')
    .mockImplementation(() => new Promise((resolve) => (close = resolve)));
  const button = screen.getByTestId('podcast_player_comment_button');
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await frame();
  await act(async () => fireEvent.press(button));
  await frame();
  expect(push.mock.calls.map((c) => c[0])).toEqual(['/podcast/comments?episodeId=e1']);
  await act(async () => close(undefined));
  await act(async () => fireEvent.press(button));
  await frame();
  expect(push).toHaveBeenCalledTimes(2);
});

test.each([
  [390, false],
  [599, false],
  [600, true],
  [900, true],
])('at %d px wide the cover stands beside the texts: %s', async (width, wide) => {
  await openPlayer({ width, height: 900 });
  const body = screen.getByTestId(wide ? 'podcast_tablet_player_body' : 'podcast-player-body');
  expect(
    screen.queryByTestId(wide ? 'podcast-player-body' : 'podcast_tablet_player_body'),
  ).toBeNull();
  expect(StyleSheet.flatten(body.props.style).flexDirection === 'row').toBe(wide);
  // Its two children: the cover, then the texts with the title.
  expect(within(body).getByTestId('podcast-player-cover')).toBeTruthy();
  expect(within(body).getByTestId('podcast-player-title')).toBeTruthy();
});

describe('in a browser', () => {
  // The browser twin: the navigation kit asks the page before a back removes it.
  const { usePlayerBackGuard } = jest.requireActual<typeof import('./use-player-back-guard.web')>(
    './use-player-back-guard.web',
  );

  test('the back button is refused and the exit runs in its place; the exit’s own pop goes through', () => {
    let beforeRemove: ((e: unknown) => void) | null = null;
    const navigation = {
      addListener: (type: string, listener: (e: unknown) => void) => {
        if (type === 'beforeRemove') beforeRemove = listener;
        return () => undefined;
      },
    };
    let exiting = false;
    const onExit = jest.fn(() => (exiting = true));
    function Page() {
      usePlayerBackGuard(onExit, () => exiting);
      return null;
    }
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Page />
      </NavigationContext.Provider>,
    );
    const back = (type: string) => {
      const preventDefault = jest.fn();
      beforeRemove?.({ data: { action: { type } }, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(back('GO_BACK')).toBe(true);
    expect(onExit).toHaveBeenCalledTimes(1);
    // The exit's own pop, and any later back, leave.
    expect(back('POP')).toBe(false);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
