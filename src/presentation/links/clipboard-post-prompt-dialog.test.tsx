/*
 * Checks what the clipboard prompt shows for a post and which answer each way of closing it gives.
 * Every case mounts a modal host, opens the prompt through `show` and then presses something,
 * since the promise stays pending until then. The host's state is shared by the cases, so open
 * dialogs are dismissed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PostModel } from '@/data/models/post-model';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { ClipboardPostPromptDialog } from './clipboard-post-prompt-dialog';

function post(fields: Record<string, unknown>): PostModel {
  return PostModel.fromJson({ postId: '1', userId: 'u', title: '', ...fields });
}

function open(p: PostModel, lang = 'th'): Promise<boolean> {
  render(
    <AppLocalizationsProvider locale={{ languageCode: lang }}>
      <ModalHost />
    </AppLocalizationsProvider>,
  );
  // `act` runs the callback before it returns, so `answer` is set by the time it is handed back,
  // still pending.
  let answer!: Promise<boolean>;
  act(() => {
    answer = ClipboardPostPromptDialog.show(p);
  });
  return answer;
}

afterEach(() => act(() => modalHost.dismissAll()));

describe('ClipboardPostPromptDialog', () => {
  // Text made of spaces counts as missing: the second row passes over blank content to the title,
  // the third ends at the fixed summary.
  it.each([
    [{ nickName: '  Lena ', content: ' Body ', title: 'Title' }, '@Lena', 'Body'],
    [{ nickName: '   ', content: '  ', title: ' Title ' }, '@Orvanta', 'Title'],
    [{ title: '  ' }, '@Orvanta', '点击查看该内容详情'],
  ])('%j shows %s and %s', async (fields, author, summary) => {
    const answer = open(post(fields));
    expect(screen.getByTestId('clipboard-post-prompt-author')).toHaveTextContent(author);
    expect(screen.getByTestId('clipboard-post-prompt-summary')).toHaveTextContent(summary);
    fireEvent.press(screen.getByTestId('clipboard-post-prompt-close'));
    await expect(answer).resolves.toBe(false);
  });

  it('shows the cover when there is one, else the empty cover box; the button answers true', async () => {
    const answer = open(post({ coverUrl: 'https://img.example/c.png' }));
    expect(screen.getByTestId('clipboard-post-prompt-cover')).toBeTruthy();
    expect(screen.getByText('ดูรายละเอียด')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clipboard-post-prompt-view'));
    await expect(answer).resolves.toBe(true);
  });

  it('a tap on the barrier declines', async () => {
    const answer = open(post({}), 'en');
    expect(screen.getByTestId('clipboard-post-prompt-no-cover')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clipboard-post-prompt-barrier'));
    await expect(answer).resolves.toBe(false);
  });
});
