/*
 * Checks when AppRouterView loads pages before they are asked for, with fake timers in place of
 * real waiting. The loaders of the pages to prefetch are jest mocks, so a call to one shows that a
 * prefetch began. The first three tests cover the list loaded after the first page, the rest the
 * lists that a page's own content sets off. The code under test remembers what it has done outside
 * the rendered tree, so that memory is cleared before each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { AppRouter } from './app-router';
import {
  AppRouterView,
  resetContentPrefetchForTesting,
  usePrefetchOnContent,
} from './app-router-view';
import { loadedPage, type PageComponent, type PageLoader } from './route-pages';
import { resetFirstContentForTesting, useContentMark } from '../utils/content-mark';
import { isMeteredConnection } from '../platform/metered-connection';

// Null is the answer of a platform that says nothing about its connection, and it lets prefetching
// go ahead, so the tests that set no other value are not held back.
jest.mock('../platform/metered-connection', () => ({ isMeteredConnection: jest.fn(() => null) }));
const metered = isMeteredConnection as jest.MockedFunction<typeof isMeteredConnection>;

/** A first page whose content is in once its button is pressed. */
function ContentPage() {
  const [ready, setReady] = useState(false);
  useContentMark('test', ready);
  return <Pressable testID="content-in" onPress={() => setReady(true)} />;
}

function Prefetched() {
  return <View />;
}

/**
 * With SplashPage in contentPages the prefetch waits for its mark; with an empty list it does not,
 * though ContentPage still calls the hook.
 */
function setup(contentPages: string[]) {
  const prefetched = jest.fn<Promise<PageComponent>, []>(async () => Prefetched);
  const router = new AppRouter({
    useBrowserLocation: false,
    browserNavigation: null,
    redirect: { isLoggedIn: () => false, vidmarkAvailable: () => true },
    observers: () => [],
  });
  const loaders: Record<string, PageLoader> = {
    SplashPage: loadedPage(ContentPage),
    AboutPage: prefetched,
  };
  const view = render(
    <AppRouterView router={router} pages={{ loaders, prefetch: ['AboutPage'], contentPages }} />,
  );
  return { prefetched, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstContentForTesting();
  resetContentPrefetchForTesting();
});
afterEach(() => {
  jest.useRealTimers();
});

const frame = () => act(() => jest.advanceTimersByTime(50));

test('after a first page that marks its content, the prefetch waits for that content', async () => {
  const { prefetched, view } = setup(['SplashPage']);
  // Twice the 500 ms that is enough in the idle test below, so no call here means the prefetch is
  // held back, not just slow.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(prefetched).not.toHaveBeenCalled();
  fireEvent.press(view.getByTestId('content-in'));
  frame();
  await act(async () => jest.advanceTimersByTime(500));
  expect(prefetched).toHaveBeenCalledTimes(1);
  view.unmount();
});

test('a first page that marks its content but shows none lets the prefetch start in the end', async () => {
  const { prefetched, view } = setup(['SplashPage']);
  // The wait for content gives up somewhere between 2500 and 3500 ms after mounting.
  await act(async () => jest.advanceTimersByTime(2500));
  expect(prefetched).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(prefetched).toHaveBeenCalledTimes(1);
  view.unmount();
});

test('after any other first page the prefetch starts when idle', async () => {
  const { prefetched, view } = setup([]);
  await act(async () => jest.advanceTimersByTime(500));
  expect(prefetched).toHaveBeenCalledTimes(1);
  view.unmount();
});

describe("the pages a page's content leads to load once it is in", () => {
  /** A page whose feed is in once its button is pressed. */
  function FeedPage() {
    const [ready, setReady] = useState(false);
    // The key has to match one in prefetchOnContent below, which names the pages to load.
    usePrefetchOnContent('feed', ready);
    return <Pressable testID="feed-in" onPress={() => setReady(true)} />;
  }

  // Makes new mocks on each call, so the counts after a second mount start from zero.
  function mount() {
    const post = jest.fn<Promise<PageComponent>, []>(async () => Prefetched);
    const video = jest.fn<Promise<PageComponent>, []>(async () => Prefetched);
    const router = new AppRouter({
      useBrowserLocation: false,
      browserNavigation: null,
      redirect: { isLoggedIn: () => false, vidmarkAvailable: () => true },
      observers: () => [],
    });
    const pages = {
      loaders: { SplashPage: loadedPage(FeedPage), PostPage: post, VideoPage: video },
      prefetchOnContent: { feed: ['PostPage', 'VideoPage'] },
    };
    return { post, video, view: render(<AppRouterView router={router} pages={pages} />) };
  }

  // A value set with mockReturnValue outlasts its test, so the default goes back in.
  afterEach(() => metered.mockReturnValue(null));

  it('not before the content, then when idle, once for the app', async () => {
    let { post, video, view } = mount();
    // Well past the 3500 ms by which the first-page prefetch stops waiting: no time limit has set
    // this one off.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(post).not.toHaveBeenCalled();
    fireEvent.press(view.getByTestId('feed-in'));
    await act(async () => jest.advanceTimersByTime(500));
    expect([post.mock.calls.length, video.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
    // A second feed shown later asks for nothing more.
    ({ post, video, view } = mount());
    fireEvent.press(view.getByTestId('feed-in'));
    await act(async () => jest.advanceTimersByTime(500));
    // The resets run between tests, not between the two mounts, so what the first feed loaded is
    // still remembered here.
    expect([post.mock.calls.length, video.mock.calls.length]).toEqual([0, 0]);
    view.unmount();
  });

  it.each<[string, boolean | null, number]>([
    ['a metered connection', true, 0],
    ['one that is not', false, 1],
    ['one the platform says nothing of', null, 1],
  ])('%s (%s): the pages load %d times', async (_, isMetered, loads) => {
    metered.mockReturnValue(isMetered);
    const { post, view } = mount();
    fireEvent.press(view.getByTestId('feed-in'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(post).toHaveBeenCalledTimes(loads);
    view.unmount();
  });
});
