/*
 * Renders the real comment list and input sheet and drives them through test ids and visible
 * texts. The list tests pass in models and an expansion map, press parts of a row and check which
 * mocked callback ran with what. The sheet tests mount a modal host first, open the sheet into it
 * and control when and how the send finishes. Fake timers and a fixed window size are set before
 * each test and undone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { CommentModel, ReplyModel } from '@/data/models';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { CommentListView, type CommentListViewCallbacks } from './comment-list-view';
import { showCommentInputSheet } from './input/comment-input-sheet';
import { ArticleCommentTheme, ReplyItemStyle } from './styles/comment-theme';

beforeEach(() => {
  // The sheet test runs the pending timers by hand before it checks that the sheet has closed.
  jest.useFakeTimers();
  // Sizes are scaled to the window, so a fixed one keeps the layout numbers the same on each run.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.useRealTimers();
  // Also removes the Keyboard.addListener spy of the emoji test, so it cannot reach a later test.
  jest.restoreAllMocks();
});

/**
 * Content runs from "reply 0" upwards. The expanded test matches a single digit, so it can count
 * at most 10 of these.
 */
const replies = (n: number) =>
  Array.from({ length: n }, (_, i) => new ReplyModel({ replyId: `r${i}`, content: `reply ${i}` }));

/**
 * onLoadMoreReplies is async here because the interface requires a promise.
 */
function callbacks(): jest.Mocked<CommentListViewCallbacks> {
  return {
    onCommentTap: jest.fn(),
    onUserTap: jest.fn(),
    onCommentLongPress: jest.fn(),
    onCommentLike: jest.fn(),
    onCommentDislike: jest.fn(),
    onCommentReply: jest.fn(),
    onReplyTap: jest.fn(),
    onReplyLongPress: jest.fn(),
    onReplyLike: jest.fn(),
    onReplyDislike: jest.fn(),
    onToggleExpand: jest.fn(),
    onLoadMoreReplies: jest.fn(async (_c: CommentModel) => undefined),
  };
}

/**
 * Renders the list and returns its mocks for checking. The expanded map is keyed by comment key,
 * and leaving lastRowDivider undefined lets the component's own default of true apply.
 */
function list(
  comments: CommentModel[],
  expanded: Record<string, boolean> = {},
  locale = 'en',
  lastRowDivider?: boolean,
) {
  const cb = callbacks();
  render(
    <AppLocalizationsProvider locale={{ languageCode: locale }}>
      <CommentListView
        comments={comments}
        theme={ArticleCommentTheme}
        expandedStates={expanded}
        replyStyle={ReplyItemStyle.expanded}
        lastRowDivider={lastRowDivider}
        {...cb}
      />
    </AppLocalizationsProvider>,
  );
  return cb;
}

describe('comment rows', () => {
  test('an empty list shows only its empty state', () => {
    list([]);
    expect(screen.getByText('Looking forward to your comment')).toBeTruthy();
    expect(screen.queryByTestId('comment-list')).toBeNull();
  });

  test('collapsed: "Expand N replies" asks to expand, then to load while fewer are loaded', () => {
    // The first comment claims 3 replies but has none loaded. The second has an id and no
    // commentId, so its key comes from the fallback.
    const cb = list([
      new CommentModel({ commentId: 'c1', replyCount: 3 }),
      new CommentModel({ id: 'c2', replyCount: 0 }),
    ]);
    // One press triggers both callbacks, since 0 loaded replies are fewer than the 3 counted.
    fireEvent.press(screen.getByText('Expand 3 replies'));
    expect(cb.onToggleExpand).toHaveBeenCalledTimes(1);
    expect(cb.onLoadMoreReplies).toHaveBeenCalledTimes(1);
    // No replies and a count of 0: no section; every row has its divider.
    expect(screen.queryByTestId('comment-1-expand')).toBeNull();
    expect(screen.getByTestId('comment-1-divider')).toBeTruthy();
  });

  test.each([
    ['the article list: every row', undefined, [true, true, true]],
    ['the video sheet: all but the last', false, [true, true, false]],
  ])('dividers in %s', (_n, lastRowDivider, shown) => {
    const rows = ['a', 'b', 'c'].map((id) => new CommentModel({ commentId: id }));
    list(rows, {}, 'en', lastRowDivider);
    // Turns the presence of each row's divider into a list of booleans, so a single comparison
    // covers all three rows.
    expect(rows.map((_, i) => screen.queryByTestId(`comment-${i}-divider`) !== null)).toEqual(
      shown,
    );
  });

  // The label depends on loaded against counted replies: 3 of 5 offers more, 5 of 5 offers to
  // collapse. A count of -1 is replaced by the 2 loaded, which makes it 2 of 2 and again offers to
  // collapse.
  test.each([
    ['3 of 5 loaded', 5, 3, 'View more replies', 'onLoadMoreReplies'],
    ['5 of 5 loaded', 5, 5, 'Collapse', 'onToggleExpand'],
    ['a negative count counts what is loaded', -1, 2, 'Collapse', 'onToggleExpand'],
  ] as const)('expanded, %s', (_n, count, loaded, label, action) => {
    const cb = list(
      [new CommentModel({ commentId: 'c1', replyCount: count, replies: replies(loaded) })],
      { c1: true },
    );
    // Expanded rows show all the replies already loaded, whichever button follows them.
    expect(screen.getAllByText(/^reply \d$/)).toHaveLength(loaded);
    fireEvent.press(screen.getByText(label));
    expect(cb[action]).toHaveBeenCalledTimes(1);
  });

  test('Thai expand label has no spaces; an empty user id makes the avatar inert', () => {
    // The empty userId differs from a missing one: it is a real string that must still not reach
    // onUserTap.
    const cb = list([new CommentModel({ commentId: 'c1', replyCount: 2, userId: '' })], {}, 'th');
    expect(screen.getByText('ขยาย2ตอบกลับ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-0-avatar-tap'));
    expect(cb.onUserTap).not.toHaveBeenCalled();
  });

  test('likes show their count only above 0; a reply names its target', () => {
    // The reply gives replyNickName and no replyToUserName, so this covers the fallback for the
    // target's name.
    const cb = list(
      [
        new CommentModel({
          commentId: 'c1',
          likeCount: 0,
          replyCount: 1,
          replies: [
            new ReplyModel({
              replyId: 'r1',
              replyNickName: 'Ann',
              replyUserId: 'u7',
              likeCount: 4,
              isLike: true,
            }),
          ],
        }),
      ],
      { c1: true },
    );
    expect(screen.queryByTestId('comment-0-like-count')).toBeNull();
    expect(screen.getByTestId('comment-0-reply-0-like-count')).toHaveTextContent('4');
    // The id must be the target's replyUserId, not that of the reply's own author.
    fireEvent.press(screen.getByTestId('comment-0-reply-0-target'));
    expect(cb.onUserTap).toHaveBeenCalledWith('u7');
    fireEvent.press(screen.getByTestId('comment-0-reply-0-dislike'));
    // Checks the argument order as well: the comment bound by the row comes first, then the reply.
    expect(cb.onReplyDislike).toHaveBeenCalledWith(
      expect.objectContaining({ commentId: 'c1' }),
      expect.objectContaining({ replyId: 'r1' }),
    );
  });
});

describe('comment input sheet', () => {
  // The host has to be mounted before the sheet is shown. The result exposes closed as a function
  // so that a test reads the current value, not the one from when the sheet opened.
  function open(onSubmit: (text: string) => Promise<boolean>) {
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <ModalHost />
      </AppLocalizationsProvider>,
    );
    let closed = false;
    act(() => {
      // Not awaited, because the promise settles when the sheet closes and the test has to act
      // before that.
      void showCommentInputSheet({ replyToNickName: null, maxLength: 100, onSubmit }).then(() => {
        closed = true;
      });
    });
    return { closed: () => closed };
  }

  test('blank text cannot be sent; the trimmed text is, once, and the sheet closes on success', async () => {
    // Keeps the send pending until the test calls release, so the second press lands while the
    // first is still under way.
    let release!: (ok: boolean) => void;
    const onSubmit = jest.fn(() => new Promise<boolean>((r) => (release = r)));
    const sheet = open(onSubmit);
    const input = screen.getByTestId('comment-input-text');
    // Spaces and a newline trim down to nothing, so the press must not reach onSubmit.
    fireEvent.changeText(input, ' \n ');
    fireEvent.press(screen.getByTestId('comment_input_submit_button'));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  hi  ');
    // The counter measures the text as typed: two spaces, two letters and two spaces make 6,
    // although the text sent is the trimmed "hi".
    expect(screen.getByTestId('comment-input-counter')).toHaveTextContent('6/100');
    fireEvent.press(screen.getByTestId('comment_input_submit_button'));
    fireEvent.press(screen.getByTestId('comment_input_submit_button'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('hi');
    expect(screen.getByText('Sending')).toBeTruthy();
    // The success has to be delivered first; the timers are then run so that the closing can
    // finish before the check.
    await act(async () => release(true));
    await act(async () => jest.runAllTimers());
    expect(sheet.closed()).toBe(true);
  });

  test('a failed send keeps the sheet and the text', async () => {
    const sheet = open(async () => false);
    fireEvent.changeText(screen.getByTestId('comment-input-text'), 'keep me');
    // The async act lets the false result settle. The button then reads "Send" again instead of
    // "Sending", so the user can retry with the same text.
    await act(async () => fireEvent.press(screen.getByTestId('comment_input_submit_button')));
    expect(sheet.closed()).toBe(false);
    expect(screen.getByTestId('comment-input-text').props.value).toBe('keep me');
    expect(screen.getByText('Send')).toBeTruthy();
  });

  test('the emoji panel takes the last keyboard height, else 280, and inserts at the cursor', async () => {
    // Collects the sheet's keyboard listeners by event name so the test can fire them itself. The
    // spy has to be set before the sheet opens, or the subscription would miss it.
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: { endCoordinates: { height: number } }) => void,
    ) => {
      listeners[name] = fn;
      return { remove: jest.fn() };
    }) as unknown as typeof Keyboard.addListener);
    open(async () => true);
    fireEvent.press(screen.getByTestId('comment-input-emoji-toggle'));
    // No keyboard has been reported yet, so the panel uses its fallback height.
    expect(screen.getByTestId('emoji-picker')).toHaveStyle({ height: 280 });
    fireEvent.press(screen.getByTestId('emoji-picker-close'));
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    fireEvent.press(screen.getByTestId('comment-input-emoji-toggle'));
    expect(screen.getByTestId('emoji-picker')).toHaveStyle({ height: 300 });
    const input = screen.getByTestId('comment-input-text');
    fireEvent.changeText(input, 'ab');
    // The cursor is reported by hand between a and b, which is where the emoji has to land.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.press(screen.getByTestId('emoji-0'));
    expect(screen.getByTestId('comment-input-text').props.value).toBe('a\u{1F600}b');
    // The emoji takes two UTF-16 units, so the count is 1 + 2 + 1 = 4 although three characters
    // are visible.
    expect(screen.getByTestId('comment-input-counter')).toHaveTextContent('4/100');
  });
});
