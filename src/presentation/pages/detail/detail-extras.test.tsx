// The article page's comment rows, sheets and menus come in a module of their own after the
// first content frame: what a reader taps before it is in waits for it, and a module that cannot
// be fetched says so and can be tried again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { getIt } from '@/core/di/get-it';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { LocalStorage } from '@/core/storage/local-storage';
import { StorageKeys } from '@/core/constants/storage-keys';
import { CustomToast } from '@/core/widgets/custom-toast';
import { CommentModel, PostModel, UserModel } from '@/data/models';
import { PostService } from '@/data/services/post-service';
import { KitTexts } from '@/presentation/chunk-kits/kits';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { ArticleDetailPage } from './article-detail-page';
import { detailExtras, type DetailExtras } from './detail-extras-loader';

// Stubbed with a null id, so the page renders without asking the platform for one.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The real exports, loaded up front, so that a test decides when the page receives them while the
 * rows and sheets it then draws are genuine.
 */
const realExtras = jest.requireActual('./detail-extras') as DetailExtras;
/**
 * The author `u9` differs from the signed-in user `1001` set up below, so the menu takes the
 * branch for someone else's post.
 */
const post = new PostModel({ postId: 'p1', userId: 'u9', title: 'Title', commentCount: 2 });
let toasts: string[];

/** The extras' module under the test's hand: a load (shared, as the real one's) waits for `answer`. */
function heldExtras() {
  // `loaded` stays undefined until a successful answer. That is how the page tells that it has to
  // wait.
  let loaded: DetailExtras | undefined;
  let pending: Promise<DetailExtras> | null = null;
  let answer: (ok: boolean) => void = () => {};
  const loads: number[] = [];
  jest.spyOn(detailExtras, 'loaded').mockImplementation(() => loaded);
  jest.spyOn(detailExtras, 'load').mockImplementation(() => {
    loads.push(loads.length);
    // Loads made while one is pending share its promise, so a single `answer` settles every
    // waiter. After a success the same resolved promise keeps being returned.
    pending ??= new Promise<DetailExtras>((resolve, reject) => {
      answer = (ok) => {
        // `loaded` is set before anything awaiting the promise continues, so a synchronous
        // `loaded()` made from there already finds the module.
        if (ok) return resolve((loaded = realExtras));
        // A failed load is tried again by the next one.
        pending = null;
        reject(new Error('chunk failed'));
      };
    });
    return pending;
  });
  return {
    loads,
    // Runs inside `act`, so the state updates that follow the settled promise are applied before
    // the test goes on. Before the first load `answer` is still the empty function and does
    // nothing.
    answer: (ok: boolean) => act(async () => answer(ok)),
  };
}

beforeEach(async () => {
  // Timers move only when `settle` advances them, so nothing delayed fires between two assertions
  // unnoticed.
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  // The menu sends a signed-out reader to the sign-in page, so a stored session is needed for the
  // menu tap to reach the extras at all.
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 't' }).toJson(),
    ),
  });
  toasts = [];
  // Records the text in place of drawing a toast. The comma expression returns true after the
  // push, the value the spy hands back to the caller.
  jest.spyOn(CustomToast, 'show').mockImplementation((text: string) => (toasts.push(text), true));
  jest
    .spyOn(PostService.prototype, 'getPostDetail')
    .mockImplementation(async () => ({ code: 200, message: '', data: post }) as never);
  // Two comments on a single page, `c0` and `c1`, whose texts the tests look for in rows 0 and 1.
  jest.spyOn(PostService.prototype, 'getCommentList').mockImplementation(
    async () =>
      ({
        code: 200,
        message: '',
        data: {
          items: [0, 1].map(
            (i) => new CommentModel({ commentId: `c${i}`, content: `comment ${i}` }),
          ),
          total: 2,
          current: 1,
          size: 20,
          pages: 1,
        },
      }) as never,
  );
  // Comes after the spies and the storage, so whatever the page resolves from the container is
  // created against this test's setup.
  getIt.resetForTesting();
});
afterEach(() => {
  jest.useRealTimers();
  // Also removes the `loaded` and `load` spies of `heldExtras`, so a held promise cannot carry
  // over into the next test.
  jest.restoreAllMocks();
  getIt.resetForTesting();
  LocalStorage.resetForTesting();
});

/**
 * Lets 50 ms of fake time pass and the promises due in it finish, all within `act`. Tests call it
 * twice after `show` because the page works through more than one round of updates.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(50)));

/**
 * `ModalHost` is mounted beside the page so that opened sheets land in the rendered tree, and each
 * render gets a fresh store, which keeps state from leaking between tests.
 */
function show() {
  return render(
    <Provider store={createStore()}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <ArticleDetailPage
          postId="p1"
          requestId={null}
          scene={null}
          listType={null}
          post={post}
          preloaded
        />
        <ModalHost />
      </AppLocalizationsProvider>
    </Provider>,
  );
}

test('the post shows before its comment rows; a comment tap before they load opens the input once they are in', async () => {
  const extras = heldExtras();
  show();
  await settle();
  await settle();
  // The post is up, and its content frame asked for the rest.
  expect(screen.getByTestId('article-title')).toHaveTextContent('Title');
  // Only a lower bound is checked, since `loads` counts calls, and several of them may share one
  // promise.
  expect(extras.loads.length).toBeGreaterThan(0);
  expect(screen.queryByTestId('comment-0-content')).toBeNull();

  // Tapped twice while waiting: one sheet comes.
  fireEvent.press(screen.getByTestId('article-comment-entry'));
  fireEvent.press(screen.getByTestId('article-comment-entry'));
  await settle();
  // Checked before the answer, which proves that the taps were held back and not served by a
  // module already loaded.
  expect(screen.queryByTestId('comment-input-text')).toBeNull();

  await extras.answer(true);
  await settle();
  // `getAllByTestId` with a length of 1 is what catches a second sheet, because both taps were
  // waiting on the same load.
  expect(screen.getAllByTestId('comment-input-text')).toHaveLength(1);
  expect(screen.getByTestId('comment-0-content')).toHaveTextContent('comment 0');
  expect(screen.getByTestId('comment-1-content')).toHaveTextContent('comment 1');
  expect(toasts).toEqual([]);
});

test('extras that cannot be fetched: a menu tap says so, and the comments offer a retry that brings them', async () => {
  const extras = heldExtras();
  show();
  await settle();
  await settle();
  fireEvent.press(screen.getByTestId('article-more'));
  // One rejection reaches both the waiting menu tap and the comment area, hence a toast and an
  // error state below.
  await extras.answer(false);
  await settle();
  expect(toasts).toEqual([KitTexts.loadFailed.en]);
  expect(screen.queryByTestId('more-action-sheet')).toBeNull();
  expect(screen.getByTestId('error-state-message')).toHaveTextContent(KitTexts.loadFailed.en);
  expect(screen.queryByTestId('comment-0-content')).toBeNull();

  // The failure cleared `pending`, so the retry has to call `load` first. That creates a new
  // promise and rebinds `answer`, and only then can a success settle it.
  fireEvent.press(screen.getByTestId('error-state-retry'));
  await settle();
  await extras.answer(true);
  await settle();
  expect(screen.queryByTestId('error-state')).toBeNull();
  expect(screen.getByTestId('comment-0-content')).toHaveTextContent('comment 0');
  // The menu opens on the next tap, at once.
  fireEvent.press(screen.getByTestId('article-more'));
  await settle();
  expect(screen.getByTestId('more-action-sheet')).toBeTruthy();
});
