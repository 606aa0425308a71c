/*
 * Renders the tab with both PostService list calls replaced by spies, so every answer comes from
 * the test itself. Each test calls mount with a function that produces the column answer; mount
 * resets the shared call counter, installs the spies, then renders inside a fresh jotai store. The
 * tests wait for text or test ids to appear and then check what is on screen, and some also check
 * how often columns were requested. Storage is prepared before each test, so a test that needs a
 * signed-in user must fill it again before it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { ApiResponse } from '@/core/network/api-response';
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { BannerModel, ColumnModel } from '@/data/models/feed-models';
import { PostService } from '@/data/services/post-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { RecommendTab } from './recommend-tab';

/**
 * The parser passed to fromJson ignores its input and returns the given data, so ready-made models
 * reach the tab without being parsed again. A null with code 500 stands for a refusal by the
 * server.
 */
const answer = <T,>(data: T | null, code = 200) =>
  ApiResponse.fromJson({ code, msg: '', data: data as unknown }, () => data as T);

const column = (postId: string, extra: Record<string, unknown> = {}) =>
  ColumnModel.fromJson({
    postId,
    userId: `u${postId}`,
    title: `Column ${postId}`,
    postCount: 3,
    ...extra,
  });

/**
 * Counts column requests since the last mount.
 */
let columnCalls: number;

/**
 * The column answer is a function and runs once per request, so a test can give the first load and
 * a retry different results. The spies have to be in place before render, because the tab starts
 * loading as it mounts.
 */
function mount(columns: () => Promise<ApiResponse<ColumnModel[]>>, banners: BannerModel[] = []) {
  columnCalls = 0;
  jest.spyOn(PostService.prototype, 'getColumnList').mockImplementation(() => {
    columnCalls++;
    return columns();
  });
  jest.spyOn(PostService.prototype, 'getBanners').mockResolvedValue(answer(banners));
  const store = createStore();
  currentUserProvider.notifier(store);
  render(
    <Provider store={store}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <RecommendTab />
      </AppLocalizationsProvider>
    </Provider>,
  );
}

beforeEach(async () => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  // The tab logs through console.debug when it shows an error, so the failure tests would
  // otherwise fill the output.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await LocalStorage.initForTesting();
});
afterEach(() => {
  LocalStorage.resetForTesting();
  jest.restoreAllMocks();
});

test('an empty list shows the header and "No columns yet" under the banners', async () => {
  mount(
    async () => answer<ColumnModel[]>([]),
    [BannerModel.fromJson({ id: 'b1', imgUrl: 'https://img/1.png' })],
  );
  expect(await screen.findByText('No columns yet')).toBeTruthy();
  expect(screen.getByText('Column')).toBeTruthy();
  expect(screen.getByTestId('banner-carousel')).toBeTruthy();
});

test('items show their count and a missing author as 未知用户; pulling up sends nothing and ends with no more data', async () => {
  mount(async () => answer([column('1', { nickName: 'Lena' }), column('2')]));
  expect(await screen.findAllByText('Total 3 contents')).toHaveLength(2);
  // The screen runs in English, yet the name is Chinese: the card uses a fixed constant here and
  // not a translated text.
  expect(screen.getByText('未知用户')).toBeTruthy();
  expect(screen.queryByTestId('banner-carousel')).toBeNull();
  const list = screen.getByTestId('recommend-list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 300 } } });
    // Offset 500 plus a visible height of 300 equals the content height of 800, so this scroll
    // lands exactly on the end of the list.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 },
        contentSize: { width: 375, height: 800 },
        layoutMeasurement: { width: 375, height: 300 },
      },
    });
  });
  expect(await screen.findByText('No more data')).toBeTruthy();
  // The single call is the first load; the pull-up must not add another.
  expect(columnCalls).toBe(1);
});

test.each([
  ['a thrown failure', () => Promise.reject(new Error('offline'))],
  ['a refused answer', async () => answer<ColumnModel[]>(null, 500)],
])('%s shows "Load failed"; Retry loads again from the skeleton', async (_name, failure) => {
  // Read again on each request, so setting it to false makes the next load succeed within the same
  // mount.
  let fail = true;
  mount(() => (fail ? failure() : Promise.resolve(answer([column('1')]))));
  expect(await screen.findByText('Load failed')).toBeTruthy();
  expect(screen.queryByTestId('home-recommend-skeleton')).toBeNull();
  fail = false;
  await act(async () => fireEvent.press(screen.getByTestId('recommend-retry')));
  expect(await screen.findByTestId('column-card-0')).toBeTruthy();
  expect(columnCalls).toBe(2);
});

test("the signed-in user's own column has no follow button; others' columns do", async () => {
  // Replaces the empty storage from beforeEach, and has to finish before mount creates the user
  // provider.
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 'tok-1001' }).toJson(),
    ),
  });
  mount(async () => answer([column('1', { userId: '1001' }), column('2', { userId: '1002' })]));
  // Waiting for the other author's button first proves that the list is drawn, so the missing
  // button on card 0 below cannot be mistaken for a list that is still loading.
  expect(await screen.findByTestId('column-card-1-follow')).toBeTruthy();
  expect(screen.getByTestId('column-card-0')).toBeTruthy();
  expect(screen.queryByTestId('column-card-0-follow')).toBeNull();
});
