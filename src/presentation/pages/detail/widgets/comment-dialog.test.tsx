/*
 * Checks that a comment deletion still reports its count change when the server answers after the
 * dialog has been unmounted. The test seeds a signed-in user, serves one comment written by that
 * user, and walks through long press, delete and confirm under fake timers. It holds back the
 * reply to deleteComment, removes the dialog, and only then releases the reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse } from '@/core/network/api-response';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { LocalStorage } from '@/core/storage/local-storage';
import { CommentModel, UserModel } from '@/data/models';
import { PostService } from '@/data/services/post-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { CommentDialog } from './comment-dialog';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

// Storage is seeded before a test creates its store, so the signed-in user is in place by the time
// the providers read it. The id 1001 must equal the userId of the stubbed comment, because the
// dialog offers deletion only to a comment's own author.
beforeEach(async () => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 't' }).toJson(),
    ),
  });
  jest.spyOn(PostService.prototype, 'getCommentList').mockImplementation(
    async () =>
      ({
        code: 200,
        message: '',
        data: {
          items: [new CommentModel({ commentId: 'c1', userId: '1001', content: 'mine' })],
          total: 1,
          current: 1,
          size: 20,
          pages: 1,
        },
      }) as never,
  );
});
// Real timers and clean storage come back here, so no state leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

/**
 * Moves the fake clock on by 400 ms. The async variant also lets promise callbacks run between
 * timers, which the chained dialogs need.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(400)));

test('a delete answered after the sheet closed reports the change for the post it was open on', async () => {
  // Receives the resolve function once deleteComment is called, so the test decides when the
  // server answers. Until then it does nothing.
  let answer: (r: ApiResponse<null>) => void = () => undefined;
  jest
    .spyOn(PostService.prototype, 'deleteComment')
    .mockImplementation(() => new Promise((r) => (answer = r)));
  const store = createStore();
  currentUserProvider.notifier(store);
  const changed = jest.fn();
  // ModalHost stays outside the condition, so rerendering with false unmounts only the dialog and
  // keeps the same store and modal host.
  const sheet = (open: boolean) => (
    <Provider store={store}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        {open ? (
          <CommentDialog
            postId="A"
            commentCount={1}
            onCommentCountChanged={changed}
            onClose={() => undefined}
          />
        ) : null}
        <ModalHost />
      </AppLocalizationsProvider>
    </Provider>
  );
  const view = render(sheet(true));
  await settle();
  fireEvent(screen.getByTestId('comment-0-row'), 'longPress');
  await settle();
  fireEvent.press(screen.getByTestId('more-action-delete'));
  await settle();
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  await settle();
  // The user swipes on: the sheet goes before the server answers.
  view.rerender(sheet(false));
  await settle();
  await act(async () => answer({ code: 200, message: '', data: null } as ApiResponse<null>));
  await settle();
  expect(changed).toHaveBeenCalledTimes(1);
  // A comment without replies gives -(1 + 0) = -1, and the id is that of the post the dialog was
  // opened for.
  expect(changed).toHaveBeenCalledWith(-1, 'A');
});
