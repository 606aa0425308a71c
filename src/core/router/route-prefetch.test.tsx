import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { AppRouter } from './app-router';
import { AppRouterView } from './app-router-view';
import { loadedPage, type PageComponent, type PageLoader } from './route-pages';
import { resetFirstContentForTesting, useContentMark } from '../utils/content-mark';

/** A first page whose content is in once its button is pressed. */
function ContentPage() {
  const [ready, setReady] = useState(false);
  useContentMark('test', ready);
  return <Pressable testID="content-in" onPress={() => setReady(true)} />;
}

function Prefetched() {
  return <View />;
}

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
});
afterEach(() => {
  jest.useRealTimers();
});

const frame = () => act(() => jest.advanceTimersByTime(50));

test('after a first page that marks its content, the prefetch waits for that content', async () => {
  const { prefetched, view } = setup(['SplashPage']);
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
