/*
 * Drives the dialog layer with a fake page stack and checks what each stack change does to an open
 * entry. Tests follow the fake stack, mount the host, open an entry and then change the stack,
 * because an entry takes its owner page at the moment it opens and nothing opens without a host.
 * The entry list and followed stack are module state shared between tests, so each test's
 * leftovers are cleared afterwards. The last case calls the focus helper directly, with no host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';
import { ClipboardPostPromptDialog } from '@/presentation/links/clipboard-post-prompt-dialog';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { PostModel } from '@/data/models/post-model';
import { showCommentInputSheet } from '@/presentation/widgets/comments/input/comment-input-sheet';
import { ModalHost, modalHost, releaseFocusWithin, showAppBottomSheet } from './modal-host';
import { fakePageStack } from './fake-page-stack';

describe('dialogs follow the page they were opened over', () => {
  // Starts as a no-op so the cleanup can call it even when no test has followed a stack yet.
  let stop: () => void = () => undefined;
  afterEach(() => {
    // Entries outlive a test in module state; closing them updates a host that may still be
    // mounted, hence `act`.
    act(() => modalHost.dismissAll());
    stop();
  });

  test('a page pushed from a sheet covers it; popping back shows it again; the back key pops the page', async () => {
    const { source, change } = fakePageStack(['login']);
    stop = modalHost.followPages(source);
    render(<ModalHost />);
    // A dismissal answers undefined, so 'pending' is what tells an unanswered promise from a
    // dismissed one.
    let answer: string | undefined | 'pending' = 'pending';
    act(() => {
      void showAppBottomSheet<string>(() => <Text>agreement</Text>).then((a) => (answer = a));
    });
    expect(screen.getByText('agreement')).toBeTruthy();

    // 'login' is still on the stack, so its sheet is not closed, but it is no longer on top, so
    // the sheet is hidden.
    change(['login', 'user-agreement']);
    expect(screen.queryByText('agreement')).toBeNull();
    expect(modalHost.dismissTop()).toBe(false);

    change(['login']);
    expect(screen.getByText('agreement')).toBeTruthy();
    expect(answer).toBe('pending');
  });

  test('replacing the stack (or popping the page) dismisses what was open over it', async () => {
    const { source, change } = fakePageStack(['main', 'detail']);
    stop = modalHost.followPages(source);
    render(<ModalHost />);
    let answer: unknown = 'pending';
    act(() => {
      void showAppBottomSheet<string>(() => <Text>share</Text>).then((a) => (answer = a));
    });
    change(['main']);
    // The entry closes synchronously, but the `then` callback runs in a microtask; this lets it
    // set `answer` first.
    await act(async () => undefined);
    expect(answer).toBeUndefined();
    expect(screen.queryByText('share')).toBeNull();
    expect(modalHost.entries()).toHaveLength(0);
  });

  test('the clipboard prompt raised over the splash stays through the hand-over to the main page', async () => {
    const { source, change } = fakePageStack(['splash']);
    stop = modalHost.followPages(source);
    render(<ModalHost />);
    let answer: unknown = 'pending';
    act(() => {
      void ClipboardPostPromptDialog.show(
        PostModel.fromJson({ postId: '7', userId: 'u', title: 'Shared' }),
      ).then((a) => (answer = a));
    });
    // 'splash' leaves the stack here, which would dismiss an entry owned by it; the prompt
    // survives because it has no owner page.
    change(['main']);
    change(['main', 'settings']);
    await act(async () => undefined);
    expect(answer).toBe('pending');
    expect(screen.getByTestId('clipboard-post-prompt')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('clipboard-post-prompt-view')));
    expect(answer).toBe(true);
  });

  describe('a sheet covered by a pushed page stays mounted, hidden and out of reach', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Send, with the session gone: the sign-in page is pushed over the sheet, then pops.
    test.each([
      ['signed in there: the same Send goes on and closes the sheet', true],
      ['sign-in left: the sheet is back with the text', false],
    ])('%s', async (_name, signedIn) => {
      const { source, change } = fakePageStack(['video']);
      stop = modalHost.followPages(source);
      render(
        <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
          <ModalHost />
        </AppLocalizationsProvider>,
      );
      // Set when Send calls `onSubmit`, so the submission stays unfinished until the test settles
      // it after the page changes.
      let answer!: (ok: boolean) => void;
      const onSubmit = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
      let closed = false;
      act(() => {
        void showCommentInputSheet({ replyToNickName: null, maxLength: 100, onSubmit }).then(
          () => (closed = true),
        );
      });
      fireEvent.changeText(screen.getByTestId('comment-input-text'), 'a long comment');
      fireEvent.press(screen.getByTestId('comment_input_submit_button'));
      change(['video', 'login']);

      // Queries skip hidden elements by default; this option tells a covered sheet from an
      // unmounted one.
      const hidden = { includeHiddenElements: true };
      expect(screen.queryByTestId('comment-input-sheet')).toBeNull();
      expect(screen.getByTestId('comment-input-sheet', hidden)).not.toBeVisible();
      // A covered layer takes no pointer events, so this press must not close the sheet.
      fireEvent.press(screen.getByTestId('comment-input-barrier', hidden));
      expect(modalHost.dismissTop()).toBe(false);
      // What the sign-in page opens is shown, and the back key closes that one only.
      act(() => {
        // Owned by 'login', the page now on top, so it shows while the sheet owned by 'video'
        // stays hidden.
        void showAppBottomSheet(() => <Text>agreement</Text>);
      });
      expect(screen.getByText('agreement')).toBeTruthy();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('agreement')).toBeNull();
      expect(modalHost.entries()).toHaveLength(1);

      change(['video']);
      expect(screen.getByTestId('comment-input-sheet')).toBeVisible();
      expect(screen.getByTestId('comment-input-text').props.value).toBe('a long comment');
      // Settles the submission begun before the push: true closes the sheet, false leaves it open
      // with its text.
      await act(async () => answer(signedIn));
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(closed).toBe(signedIn);
      if (signedIn) expect(screen.queryByTestId('comment-input-sheet', hidden)).toBeNull();
      else expect(screen.getByTestId('comment-input-text').props.value).toBe('a long comment');
    });

    test('in the browser, a field focused in it loses the focus as it is hidden', () => {
      const field = { blur: jest.fn() };
      const elsewhere = { blur: jest.fn() };
      jest.replaceProperty(Platform, 'OS', 'web');
      // Two passes: focus inside the container is blurred, focus outside it is left alone.
      for (const active of [field, elsewhere]) {
        Object.assign(globalThis, { document: { activeElement: active } });
        try {
          releaseFocusWithin({ contains: (n: unknown) => n === field });
        } finally {
          // Removed even if the call throws, so later code does not find a `document` left behind.
          delete (globalThis as { document?: unknown }).document;
        }
      }
      jest.restoreAllMocks();
      expect(field.blur).toHaveBeenCalledTimes(1);
      expect(elsewhere.blur).not.toHaveBeenCalled();
    });
  });
});
