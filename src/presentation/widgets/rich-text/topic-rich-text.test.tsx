/*
 * Covers the two ways post text is drawn: through the Markdown kit when no line limit is given,
 * and as clipped typed text when `maxLines` is set. The router is replaced by a push spy, so a tap
 * on a topic mark is judged by the path and the `TopicDetailArgs` handed to `push`. The kit has to
 * be loaded before the first render, because until then the component shows the text as typed and
 * the Markdown checks would fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { TopicDetailArgs } from '@/presentation/providers/topic-detail-args';
import { markdownKit } from '@/presentation/chunk-kits/kits';
import { TopicRichText } from './topic-rich-text';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`. The spy is read when `useAppRouter()` runs during a render, by which time
 * this constant is set.
 */
const mockPush = jest.fn(async () => undefined);
jest.mock('@/core/router/app-router-view', () => ({ useAppRouter: () => ({ push: mockPush }) }));

/**
 * The title carries no "#", while the text to match does; the id ends up in the link's test id,
 * `topic-link-12`.
 */
const gold = { hashtagId: '12', hashtagTitle: 'gold' };

// The pages that draw post text load the kit with their chunk.
beforeAll(() => markdownKit.load());
// The spy is shared by all tests, so a push left over from an earlier one would break the check
// that nothing was pushed.
beforeEach(() => mockPush.mockClear());
// Puts `Linking.openURL` back even when an expectation throws first.
afterEach(() => jest.restoreAllMocks());

describe('TopicRichText as Markdown', () => {
  test('a topic mark opens its topic page; the text around it stays', () => {
    render(<TopicRichText text={'Buy #gold now'} hashtags={[gold]} />);
    expect(screen.getByText(/Buy/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('topic-link-12'));
    expect(mockPush).toHaveBeenCalledWith(
      '/topic-detail?topicId=12&topicName=gold',
      new TopicDetailArgs('12', 'gold'),
    );
  });

  test('raw HTML shows as typed; unsafe links and images do nothing', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <TopicRichText
        text={
          '<img src=x onerror=alert(1)> [bad](javascript:alert(1)) [web](https://example.com) ![pic](data:image/png;base64,AA)\n\nline one\nline two'
        }
      />,
    );
    expect(screen.getByText(/<img src=x onerror=alert\(1\)>/)).toBeTruthy();
    // The whole list is compared, so "bad" must have lost its link role while keeping its text.
    expect(screen.queryAllByRole('link').map((l) => l.props.children)).toEqual(['web']);
    // Pressed before "web", as the spy must still be untouched at the next check.
    fireEvent.press(screen.getByText('bad'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('web'));
    expect(open).toHaveBeenCalledWith('https://example.com');
    expect(screen.queryByLabelText('pic')).toBeNull();
    // A single line break inside a paragraph is kept.
    expect(screen.getByText('line one\nline two', { normalizer: (t) => t })).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a heading is a heading, and a mark in code stays code', () => {
    render(<TopicRichText text={'# Title\n\nsee `#gold`'} hashtags={[gold]} />);
    expect(screen.getByRole('header')).toHaveTextContent('Title');
    // The `gold` topic is passed in, so the missing link comes from the code span and not from an
    // unknown topic.
    expect(screen.queryByTestId('topic-link-12')).toBeNull();
    expect(screen.getByText('#gold')).toBeTruthy();
  });
});

test('with a line limit: plain text cut to the lines, marks tappable, Markdown as typed', () => {
  // Setting `maxLines` selects the line-limited drawing: "**bold** ", the mark and " and more" are
  // separate runs that must join back to the typed text, asterisks included.
  render(<TopicRichText text={'**bold** #gold and more'} hashtags={[gold]} maxLines={2} />);
  const text = screen.getByTestId('topic-rich-text');
  expect(text.props.numberOfLines).toBe(2);
  expect(text).toHaveTextContent('**bold** #gold and more');
  fireEvent.press(screen.getByTestId('topic-link-12'));
  expect(mockPush).toHaveBeenCalledWith(
    '/topic-detail?topicId=12&topicName=gold',
    new TopicDetailArgs('12', 'gold'),
  );
});
