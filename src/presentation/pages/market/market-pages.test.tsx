/*
 * Mounts the vendor pages over a real `SharedWebViewNotifier` whose outside dependencies are
 * stubbed, and records each controller it creates. The tests then play the web view's part by
 * calling the controller's callbacks, and check what the page draws in answer. The count of
 * controllers and their `generation` tell a new web view from another load in the same one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { atom, createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NativeWebViewController, webViewPlatform } from '@/core/platform/web-view';
import {
  SharedWebViewNotifier,
  sharedWebViewProvider,
  WebViewModule,
} from '@/presentation/providers/shared-web-view-provider';
import { localeProvider } from '@/presentation/providers/locale-provider';
import { MarketPage, NewsTab } from './market-pages';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const BASE = 'https://market.vendor.test';

/**
 * Every test gets its own store and notifier, so no controller or page state carries over from one
 * to the next.
 */
function setup() {
  const store = createStore();
  store.set(localeProvider, { languageCode: 'zh' });
  const created: NativeWebViewController[] = [];
  const notifier = new SharedWebViewNotifier(store, {
    // Wraps the platform's own factory: the controllers are genuine, and the list only lets a test
    // reach them in order of creation.
    createController: (o) => {
      const c = webViewPlatform.createController(o);
      created.push(c);
      return c;
    },
    languageCode: () => 'zh_CN',
    baseUrl: () => BASE,
    loginAtom: atom(false),
    currentUser: () => null,
    thridVerification: jest.fn(),
    deviceId: async () => null,
    openExternal: async () => undefined,
    openWebPage: () => undefined,
    checkAppUpdate: () => undefined,
    isDevBuild: () => false,
  });
  // Has to come before the render, because the pages look their notifier up by store as soon as
  // they mount.
  sharedWebViewProvider.installForTesting(store, notifier);
  // `initialMetrics` gives the provider its insets at once. Without them it would wait for a
  // native measurement before drawing its children.
  const view = (page: ReactElement) =>
    render(
      <Provider store={store}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          {page}
        </SafeAreaProvider>
      </Provider>,
    );
  return { store, notifier, created, view };
}

test('the market page shows the page under a cover until it has loaded', async () => {
  const { store, created, view } = setup();
  const page = view(<MarketPage />);
  // Lets the page's effect run and the module request it starts settle, so that a controller
  // exists afterwards.
  await act(async () => {});
  // Built again before the controller existed: still one controller, one load.
  page.rerender(
    <Provider store={store}>
      <MarketPage />
    </Provider>,
  );
  expect(created).toHaveLength(1);
  expect(created[0].generation).toBe(1);
  const market = created[0];
  act(() => market.options.callbacks.onPageStarted(`${BASE}/#/market`));
  // The web view stays mounted under the cover while it loads.
  expect(screen.getAllByTestId('market-page-webview')).toHaveLength(1);
  expect(screen.getByTestId('market-page-loading')).toBeTruthy();
  act(() => market.options.callbacks.onPageFinished(`${BASE}/#/market`));
  expect(screen.queryByTestId('market-page-loading')).toBeNull();
});

test('the news bar follows the vendor page away from its start, and a reload hides it', async () => {
  const { notifier, created, view } = setup();
  view(<NewsTab />);
  await act(async () => {});
  const news = created[0];
  // Sends a channel message as if from the vendor's news page, inside `act` so the bar is redrawn
  // before the next check.
  const post = (channel: string, message: string) =>
    act(() => news.options.callbacks.onChannelMessage(channel, message, `${BASE}/#/news`));
  expect(screen.queryByTestId('news-sub-page-bar')).toBeNull();

  post('FlutterNavigation', '#/news/article/7');
  post('FlutterTitle', 'Chip cycle');
  expect(screen.getByTestId('news-title')).toHaveTextContent('Chip cycle');
  post('FlutterTitle', '');
  expect(screen.getByTestId('news-title')).toHaveTextContent('');

  // The spy still calls the real `goBack`. The bar goes only once the page reports its start
  // route, which the test posts next.
  const back = jest.spyOn(notifier, 'goBack');
  fireEvent.press(screen.getByTestId('news-back'));
  expect(back).toHaveBeenCalledWith(WebViewModule.news);
  post('FlutterNavigation', '#/news');
  expect(screen.queryByTestId('news-sub-page-bar')).toBeNull();

  // Brings the bar back first, so that the reload has something to hide.
  post('FlutterNavigation', '#/news/article/8');
  await act(() => notifier.reload(WebViewModule.news));
  expect(screen.queryByTestId('news-sub-page-bar')).toBeNull();
  // One first load plus one reload, both in the same controller.
  expect(news.generation).toBe(2);
});

test('after the caches are dropped a shown page asks for its module again', async () => {
  const { store, created, view } = setup();
  view(<MarketPage />);
  await act(async () => {});
  // A language change drops the cached controllers. The mounted page then finds none for its
  // module and asks again, which creates the second one.
  await act(async () => store.set(localeProvider, { languageCode: 'en' }));
  expect(created).toHaveLength(2);
  expect(created[1].source).toMatch(/#\/market\?/);
});
