/*
 * Checks the poster preview's timed parts and its pure rules under fake timers, so waits of 180
 * and 900 ms pass at once. The card tests render a component and read its flattened style, while
 * the retry and preload tests collect what was asked for in an array and compare the whole
 * sequence. The last two groups are tables: error text goes through extraction and then
 * classification, and idea titles go through the counting and submit rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PosterTemplateModel } from '@/data/models/poster-models';
import { WriteIdeaState } from '@/presentation/providers/write-idea-providers';
import {
  PosterImageRetry,
  TemplateThumbnailCard,
  THUMBNAIL_SELECT_MS,
} from './poster-preview-components';
import {
  extractErrorMessage,
  isInsufficientPointsError,
  precachePosterImage,
} from './poster-preview-page';

// The fake clock must be in place before a test creates an animation or a retry, since both take
// their timers from it. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a template thumbnail card', () => {
  const template = new PosterTemplateModel(
    't1',
    'Gold',
    'https://cdn/t1.png',
    false,
    true,
    false,
    false,
  );
  // Builds the element without rendering it, so the same card can go to `render` first and to
  // `rerender` later and keep its animation state.
  const card = (isSelected: boolean, isEnabled = true, onTap = () => {}) => (
    <TemplateThumbnailCard
      template={template}
      thumbnailUrl={template.thumbnailUrl}
      isSelected={isSelected}
      isEnabled={isEnabled}
      onTap={onTap}
    />
  );
  // The box's style is an array of fixed and animated parts. Flattening it gives the values in
  // force at that moment.
  const look = () => {
    const style = StyleSheet.flatten(screen.getByTestId('poster-template-t1-box').props.style);
    return {
      background: style.backgroundColor,
      border: style.borderColor,
      width: style.borderWidth,
    };
  };
  const plain = { background: 'rgba(255, 255, 255, 1)', border: 'rgba(6, 178, 140, 0)', width: 2 };
  // The border is expected as rgba although the component names it in hex: interpolated colours
  // come out in rgba form.
  const selected = {
    background: 'rgba(216, 245, 236, 1)',
    border: 'rgba(6, 178, 140, 1)',
    width: 2,
  };

  it('shows its look at once when it first appears', () => {
    // No time is advanced before the check, so a card that animated in from plain would fail here.
    render(card(true));
    expect(look()).toEqual(selected);
  });

  it('moves to the selected look and back over 180 ms, the thumbnail keeping its place', () => {
    const { rerender } = render(card(false));
    expect(look()).toEqual(plain);
    rerender(card(true));
    act(() => jest.advanceTimersByTime(THUMBNAIL_SELECT_MS / 2));
    const halfway = look();
    // The midpoint is only compared with both ends, which proves movement without fixing the exact
    // blended colour.
    expect(halfway.background).not.toBe(plain.background);
    expect(halfway.background).not.toBe(selected.background);
    expect(halfway.width).toBe(2);
    // The extra 20 ms leaves room for the last animation frame: 90 + 110 is 200 ms, past the 180
    // needed.
    act(() => jest.advanceTimersByTime(THUMBNAIL_SELECT_MS / 2 + 20));
    expect(look()).toEqual(selected);
    rerender(card(false));
    act(() => jest.advanceTimersByTime(THUMBNAIL_SELECT_MS + 20));
    expect(look()).toEqual(plain);
  });

  it('takes a tap only while enabled', () => {
    const onTap = jest.fn();
    const { rerender } = render(card(false, false, onTap));
    fireEvent.press(screen.getByTestId('poster-template-t1'));
    expect(onTap).not.toHaveBeenCalled();
    rerender(card(false, true, onTap));
    fireEvent.press(screen.getByTestId('poster-template-t1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('a page image that is not ready yet', () => {
  it('asks again under "_retry" 1 to 4, one retry per failure however often it is reported', () => {
    const seen: number[] = [];
    const r = new PosterImageRetry('https://a/p.png?sig=x', 4, 900, (n) => seen.push(n));
    expect(r.url).toBe('https://a/p.png?sig=x');
    // Six rounds with two reports each make twelve failures but only four retries. The second
    // report finds one already waiting, and rounds five and six find the limit reached.
    for (let i = 0; i < 6; i++) {
      r.failed('404');
      r.failed('404 again');
      jest.advanceTimersByTime(900);
    }
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(r.url).toBe('https://a/p.png?sig=x&_retry=4');
  });

  it('changes nothing once it is gone during the wait', () => {
    const seen: number[] = [];
    const r = new PosterImageRetry('https://a/p.png', 4, 900, (n) => seen.push(n));
    r.failed('404');
    // Disposed during the 900 ms wait, so even 5000 ms later the callback has not run and the
    // count is still 0.
    r.dispose();
    jest.advanceTimersByTime(5000);
    expect([seen, r.retryCount]).toEqual([[], 0]);
  });
});

describe('preloading a page', () => {
  it('tries five addresses 900 ms apart and never fails its caller', async () => {
    const asked: string[] = [];
    // The fake loader answers false instead of throwing, which covers the path where a load fails
    // quietly.
    const done = precachePosterImage('https://a/p.png', async (u) => {
      asked.push(u);
      return false;
    });
    // Five tries have only four waits between them, so five steps of 900 ms are more than enough
    // for the loop to end.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(900);
    await expect(done).resolves.toBeUndefined();
    expect(asked).toEqual([
      'https://a/p.png',
      'https://a/p.png?_retry=1',
      'https://a/p.png?_retry=2',
      'https://a/p.png?_retry=3',
      'https://a/p.png?_retry=4',
    ]);
  });

  it('stops at the first success', async () => {
    const asked: string[] = [];
    const done = precachePosterImage('https://a/p.png', async (u) => {
      asked.push(u);
      // The first try throws and the second answers true, so one wait of 900 ms is enough. A
      // thrown error must lead to a retry just as false does.
      if (asked.length === 1) throw new Error('404');
      return true;
    });
    await jest.advanceTimersByTimeAsync(900);
    await done;
    expect(asked).toHaveLength(2);
  });
});

describe('points failures of Next', () => {
  // Each row holds the raw error, the message expected and whether it means too few points. The
  // blank row falls back to the general message, which must not itself count as a shortage.
  it.each([
    ['Exception: 积分不足', '积分不足', true],
    ['Point balance INSUFFICIENT', 'Point balance INSUFFICIENT', true],
    ['  ', '积分扣减失败', false],
    ['Exception: 网络错误', '网络错误', false],
  ])('%j', (raw, message, insufficient) => {
    const text = extractErrorMessage(new Error(raw), '积分扣减失败');
    expect([text, isInsufficientPointsError(text)]).toEqual([message, insufficient]);
  });
});

describe('the idea being written', () => {
  // An ideograph counts as 1 and four letters share 1, rounded up: 80 letters give 20, 81 give 21
  // and a single letter gives 1. A count of 20 is still allowed.
  it.each<[string, string, number, boolean]>([
    ['20 ideographs', '一'.repeat(20), 20, false],
    ['21 ideographs', '一'.repeat(21), 21, true],
    ['80 letters', 'a'.repeat(80), 20, false],
    ['81 letters', 'a'.repeat(81), 21, true],
    ['one letter', 'a', 1, false],
  ])('a title of %s', (_n, title, count, over) => {
    const s = new WriteIdeaState(title, 'body');
    expect([s.titleCharCount, s.isTitleOverLimit, s.canSubmit]).toEqual([count, over, !over]);
  });

  it('cannot be submitted with a title of spaces', () => {
    expect(new WriteIdeaState('   ', 'body').canSubmit).toBe(false);
  });
});
