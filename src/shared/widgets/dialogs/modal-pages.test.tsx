import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ClipboardPostPromptDialog } from '@/core/links/clipboard-post-prompt-dialog';
import { PostModel } from '@/data/models/post-model';
import { ModalHost, modalHost, showAppBottomSheet, type ModalPageSource } from './modal-host';

/** A page stack the dialog layer follows, driven by the test. */
function fakeStack(initial: string[]) {
  let stack = [...initial];
  const listeners = new Set<() => void>();
  const source: ModalPageSource = {
    topPage: () => stack[stack.length - 1] ?? null,
    hasPage: (id) => stack.includes(id),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const change = (next: string[]) =>
    act(() => {
      stack = next;
      for (const l of [...listeners]) l();
    });
  return { source, change };
}

describe('dialogs follow the page they were opened over', () => {
  let stop: () => void = () => undefined;
  afterEach(() => {
    act(() => modalHost.dismissAll());
    stop();
  });

  test('a page pushed from a sheet covers it; popping back shows it again; the back key pops the page', async () => {
    const { source, change } = fakeStack(['login']);
    stop = modalHost.followPages(source);
    render(<ModalHost />);
    let answer: string | undefined | 'pending' = 'pending';
    act(() => {
      void showAppBottomSheet<string>(() => <Text>agreement</Text>).then((a) => (answer = a));
    });
    expect(screen.getByText('agreement')).toBeTruthy();

    change(['login', 'user-agreement']);
    expect(screen.queryByText('agreement')).toBeNull();
    expect(modalHost.dismissTop()).toBe(false);

    change(['login']);
    expect(screen.getByText('agreement')).toBeTruthy();
    expect(answer).toBe('pending');
  });

  test('replacing the stack (or popping the page) dismisses what was open over it', async () => {
    const { source, change } = fakeStack(['main', 'detail']);
    stop = modalHost.followPages(source);
    render(<ModalHost />);
    let answer: unknown = 'pending';
    act(() => {
      void showAppBottomSheet<string>(() => <Text>share</Text>).then((a) => (answer = a));
    });
    change(['main']);
    await act(async () => undefined);
    expect(answer).toBeUndefined();
    expect(screen.queryByText('share')).toBeNull();
    expect(modalHost.entries()).toHaveLength(0);
  });

  test('the clipboard prompt raised over the splash stays through the hand-over to the main page', async () => {
    const { source, change } = fakeStack(['splash']);
    stop = modalHost.followPages(source);
    render(<ModalHost />);
    let answer: unknown = 'pending';
    act(() => {
      void ClipboardPostPromptDialog.show(
        PostModel.fromJson({ postId: '7', userId: 'u', title: 'Shared' }),
      ).then((a) => (answer = a));
    });
    change(['main']);
    change(['main', 'settings']);
    await act(async () => undefined);
    expect(answer).toBe('pending');
    expect(screen.getByTestId('clipboard-post-prompt')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('clipboard-post-prompt-view')));
    expect(answer).toBe(true);
  });
});
