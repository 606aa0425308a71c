/*
 * Drives the form, add-posts and detail pages through the real router and providers, with only the
 * `ColumnService` methods, the toast and the device id replaced. Storage is filled with a
 * signed-in user 1001 before each test, and `open` then mounts the app and pushes the page under
 * test. Deferred answers hold a request open so that a test can act while it runs. Outcomes are
 * read from the toasts, the router's location and the result of the pushed route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred, type Deferred } from '@/core/utils/deferred';
import { createStore, Provider } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppText } from '@/core/theme/app-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import { ColumnPostItem, ColumnPostPage, ColumnSummary } from '@/data/models/column-models';
import { UserModel } from '@/data/models/user-model';
import { ColumnService } from '@/data/services/column-service';
import type { RoutePageProps } from '@/core/router/route-pages';
import { ColumnAddPostsPage } from './column-add-posts-page';
import { ColumnDetailPage } from './column-detail-page';
import { ColumnFormPage } from './column-form-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Owned by the signed-in user 1001 unless a test passes another id; ownership on the pages follows
 * from this one argument.
 */
const summary = (userId = '1001', description = 'Old text') =>
  new ColumnSummary({ topicId: 'c1', topicName: 'Macro', userId, description });

let toasts: string[];

// Has to finish before `open`, since the pages take the signed-in user from what is stored here.
// The toast spy collects texts in `toasts` in the order shown, so a test can also prove that none
// came.
beforeEach(async () => {
  toasts = [];
  jest.spyOn(CustomToast, 'show').mockImplementation((text: string) => {
    toasts.push(text);
    return true;
  });
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 'tok-1001' }).toJson(),
    ),
  });
});
// The spies sit on `ColumnService.prototype`, which all tests share, so leaving them in place
// would carry one test's answers into the next.
afterEach(() => {
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

function Home() {
  return <AppText testID="home">home</AppText>;
}
function Settings() {
  return <AppText testID="settings">settings</AppText>;
}
/**
 * Stands in for the video page and prints the route arguments it received, so a test can read them
 * off the screen.
 */
function VideoProbe({ args }: RoutePageProps) {
  const post = args.post as { postId: string; topicId: string; topicName: string };
  return (
    <AppText testID="video-probe">{`${post.postId} ${post.topicId} ${post.topicName}`}</AppText>
  );
}

/** The app on a home page (and `under`), with `location` pushed over it. */
async function open(location: string, under?: string) {
  // Each call gets its own router and jotai store, so no cached summary or list passes from one
  // test to another.
  const router = signedInTestRouter();
  render(
    <Provider store={createStore()}>
      <AppRouterView
        router={router}
        pages={{
          loaders: {
            MainPage: loadedPage(Home),
            SettingsPage: loadedPage(Settings),
            ColumnFormPage: loadedPage(ColumnFormPage),
            ColumnAddPostsPage: loadedPage(ColumnAddPostsPage),
            ColumnDetailPage: loadedPage(ColumnDetailPage),
            VideoDetailPage: loadedPage(VideoProbe),
          },
        }}
      />
    </Provider>,
  );
  await act(async () => router.go('/main'));
  // Not awaited: the push's promise settles only when that page is left, so waiting for it here
  // would hang the test.
  if (under) await act(async () => void router.push(under));
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = router.push(location);
  });
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would wait for it, and `open` would not come back until the page had closed.
  return { router, result };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('leaving the form while its save runs', () => {
  // Each row settles the same pending save in its own way; the test body and its expectations are
  // shared.
  test.each([
    ['the save succeeds', (h: Deferred<ColumnSummary>) => h.resolve(summary())],
    ['the save fails', (h: Deferred<ColumnSummary>) => h.reject(new Error('offline'))],
  ])('%s afterwards: no toast and no navigation', async (_, settle) => {
    const save = deferred<ColumnSummary>();
    const create = jest
      .spyOn(ColumnService.prototype, 'createColumn')
      .mockImplementation(() => save.promise);
    const { router } = await open('/columns/create', '/settings');
    fireEvent.changeText(await screen.findByTestId('column-form-name'), 'Macro');
    await act(async () => fireEvent.press(screen.getByTestId('column-form-create')));
    expect(create).toHaveBeenCalledWith('Macro', '');
    // The page is left while the create call is still pending, and only after that is the save
    // settled.
    await act(async () => router.pop());
    expect(router.location).toBe('/settings');
    await act(async () => settle(save));
    await flush();
    expect(toasts).toEqual([]);
    expect(router.location).toBe('/settings');
    // Home and settings remain. A late `pop` from the form would have closed settings and left a
    // stack of one.
    expect(router.stack).toHaveLength(2);
  });
});

describe('the edit form', () => {
  test('a failed summary offers a retry and nothing to save; once filled, an emptied description is sent empty', async () => {
    // The first call fails and later ones succeed, so the retry press is what brings the form its
    // texts.
    const detail = jest
      .spyOn(ColumnService.prototype, 'getColumnDetail')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(summary());
    const update = jest
      .spyOn(ColumnService.prototype, 'updateColumn')
      .mockResolvedValue(summary('1001', ''));
    const { router, result } = await open('/columns/c1/edit');
    await screen.findByTestId('column-form-retry');
    expect(screen.queryByTestId('column-form-name')).toBeNull();
    expect(screen.getByTestId('column-form-save')).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByTestId('column-form-retry')));
    expect(detail).toHaveBeenCalledTimes(2);
    expect((await screen.findByTestId('column-form-name')).props.value).toBe('Macro');
    expect(screen.getByTestId('column-form-description').props.value).toBe('Old text');
    // '' is a valid description and has to reach the service as '', not be dropped or replaced by
    // 'Old text'.
    fireEvent.changeText(screen.getByTestId('column-form-description'), '');
    expect(screen.getByTestId('column-form-save')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('column-form-save')));
    expect(update).toHaveBeenCalledWith('c1', 'Macro', '');
    // The form closes itself with true after a successful save, which lets the page beneath tell a
    // save from a cancel.
    await expect(result).resolves.toBe(true);
    expect(router.location).toBe('/main');
  });

  test("another user's column is filled but cannot be saved or deleted", async () => {
    jest.spyOn(ColumnService.prototype, 'getColumnDetail').mockResolvedValue(summary('1002'));
    const update = jest.spyOn(ColumnService.prototype, 'updateColumn');
    await open('/columns/c1/edit');
    // 'Mine now' is a valid name that differs from the loaded one, so ownership is what keeps Save
    // disabled here.
    fireEvent.changeText(await screen.findByTestId('column-form-name'), 'Mine now');
    expect(screen.getByTestId('column-form-save')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('column-form-save')));
    expect(screen.queryByTestId('column-form-delete')).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('adding posts', () => {
  const post = (id: string) => new ColumnPostItem({ postId: id, title: `Post ${id}` });

  test('"added" is said once the server has answered, never while the add runs; a second tap sends nothing', async () => {
    jest.spyOn(ColumnService.prototype, 'getColumnDetail').mockResolvedValue(summary());
    jest
      .spyOn(ColumnService.prototype, 'getUnassignedPosts')
      .mockResolvedValue(new ColumnPostPage({ list: [post('a'), post('b')], pageNo: 1, pages: 1 }));
    // Holds the server's answer back, so the state during the add can be inspected before it is
    // resolved.
    const answer = deferred<number>();
    const add = jest
      .spyOn(ColumnService.prototype, 'addPosts')
      .mockImplementation(() => answer.promise);
    const { router, result } = await open('/columns/c1/add-posts');
    await screen.findByTestId('add-post-b');
    await flush();

    // Nothing ticked: the button is off and a tap sends nothing.
    expect(screen.getByTestId('column-add-submit')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('column-add-submit')));
    expect(add).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('add-post-b')));
    expect(screen.getByTestId('column-add-selected')).toHaveTextContent('已选择 1 篇帖子');
    const submit = screen.getByTestId('column-add-submit');
    // Both presses share one `act`, so the second arrives before the button has been drawn again
    // as disabled. The call count below shows that the handler itself has to stop it.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('c1', ['b']);
    // The request is out but unanswered: there is no toast yet and the page hasn't moved.
    expect(toasts).toEqual([]);
    expect(router.location).toBe('/columns/c1/add-posts');

    await act(async () => answer.resolve(1));
    await flush();
    expect(toasts).toEqual(['已加入专栏']);
    await expect(result).resolves.toBe(true);
  });

  test('a refused add keeps the page and the selection', async () => {
    jest.spyOn(ColumnService.prototype, 'getColumnDetail').mockResolvedValue(summary());
    jest
      .spyOn(ColumnService.prototype, 'getUnassignedPosts')
      .mockResolvedValue(new ColumnPostPage({ list: [post('a')], pageNo: 1, pages: 1 }));
    jest.spyOn(ColumnService.prototype, 'addPosts').mockRejectedValue(new Error('403'));
    const { router } = await open('/columns/c1/add-posts');
    await act(async () => fireEvent.press(await screen.findByTestId('add-post-a')));
    await act(async () => fireEvent.press(screen.getByTestId('column-add-submit')));
    await flush();
    // After the refusal the failure toast is shown, while the tick and the enabled button remain,
    // so the user can send the same selection again.
    expect(toasts).toEqual(['帖子加入失败']);
    expect(router.location).toBe('/columns/c1/add-posts');
    expect(screen.getByTestId('column-add-selected')).toHaveTextContent('已选择 1 篇帖子');
    expect(screen.getByTestId('column-add-submit')).toBeEnabled();
  });
});

describe('the column page', () => {
  // One post with `postType` 2 and one without a type, so the list holds a post that opens the
  // video page beside one that is an article.
  const posts = new ColumnPostPage({
    list: [
      new ColumnPostItem({ postId: 'v1', title: 'A video', postType: 2 }),
      new ColumnPostItem({ postId: 'a1', title: 'An article' }),
    ],
    pageNo: 1,
    pages: 1,
  });

  test.each([
    ['its owner', '1001', true],
    ['another user', '1002', false],
  ])('seen by %s', async (_, ownerId, owner) => {
    jest.spyOn(ColumnService.prototype, 'getColumnDetail').mockResolvedValue(summary(ownerId));
    jest.spyOn(ColumnService.prototype, 'getColumnPosts').mockResolvedValue(posts);
    await open('/columns/c1');
    // Waits for a post row first; otherwise the missing buttons could merely mean that the page
    // had not loaded yet.
    await screen.findByTestId('column-post-a1');
    for (const id of ['column-edit-button', 'column-manage-button', 'column-add-posts-button'])
      expect(screen.queryByTestId(id) !== null).toBe(owner);
  });

  test("a video post opens the video page with the column's id and name", async () => {
    jest.spyOn(ColumnService.prototype, 'getColumnDetail').mockResolvedValue(summary());
    jest.spyOn(ColumnService.prototype, 'getColumnPosts').mockResolvedValue(posts);
    const { router } = await open('/columns/c1');
    await act(async () => fireEvent.press(await screen.findByTestId('column-post-v1')));
    // The location carries no ids, so the post and the column are checked through the text
    // `VideoProbe` prints.
    expect(router.location).toBe('/video-detail');
    expect(await screen.findByTestId('video-probe')).toHaveTextContent('v1 c1 Macro');
  });
});
