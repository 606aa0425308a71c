/*
 * Drives the toast functions through a mounted overlay and reads back what is drawn, with fake
 * timers standing for the passing of time. The entries live in the toast host's module state,
 * which outlasts a test, so a test that shows a toast also advances the clock until it has gone;
 * otherwise it would appear in the next test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { CustomToast } from './custom-toast';
import { PointsRewardToast } from './points-reward-toast';
import { ToastOverlay } from './toast-overlay';

/**
 * Only the sibling's testID changes between pages; the overlay keeps its position in the tree and
 * so stays mounted across a rerender.
 */
function App({ page }: { page: string }) {
  return (
    <View style={{ flex: 1 }}>
      <View testID={page} />
      <ToastOverlay />
    </View>
  );
}

const toastTexts = () => screen.queryAllByTestId('toast').map(textOf);
/**
 * Joins the strings below a node in drawing order, so a message and its nested reward text read as
 * one line.
 */
function textOf(node: ReturnType<typeof screen.getByTestId>): string {
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n)
      walk((n as { children: unknown }).children);
  };
  walk(node.children);
  return parts.join('');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomToast', () => {
  it('stays 2 s by default and survives a page change', () => {
    const view = render(<App page="page-a" />);
    act(() => CustomToast.show('已复制'));
    expect(toastTexts()).toEqual(['已复制']);
    view.rerender(<App page="page-b" />);
    // One millisecond short of the default 2000, so the next step pins the exact moment of
    // removal.
    act(() => jest.advanceTimersByTime(1999));
    expect(toastTexts()).toEqual(['已复制']);
    act(() => jest.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it('a second toast 0.5 s later overlaps the first; each leaves on its own timer', () => {
    render(<App page="p" />);
    act(() => CustomToast.show('first'));
    act(() => jest.advanceTimersByTime(500));
    act(() => CustomToast.show('second'));
    expect(toastTexts()).toEqual(['first', 'second']);
    // The clock now stands at 500 + 1500 = 2000 ms: the first toast ends, while the second, shown
    // at 500, has 500 ms left.
    act(() => jest.advanceTimersByTime(1500));
    expect(toastTexts()).toEqual(['second']);
    act(() => jest.advanceTimersByTime(500));
    expect(toastTexts()).toEqual([]);
  });

  it('honours a shorter duration and shows an empty message as an empty box', () => {
    render(<App page="p" />);
    act(() => CustomToast.show('', { duration: 1000 }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  // Rendering the overlay after the call shows that the dropped message was not kept for later.
  it('without a mounted overlay shows nothing, does not fail and does not queue', () => {
    expect(CustomToast.show('lost')).toBe(false);
    render(<App page="p" />);
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });
});

describe('PointsRewardToast', () => {
  it.each([
    [10, 'Check-in successful', 'points', 'Check-in successful +10points', '+10points'],
    [10, '签到成功', '积分', '签到成功 +10积分', '+10积分'],
    [0, 'เช็คอินสำเร็จ', 'คะแนน', 'เช็คอินสำเร็จ +0คะแนน', '+0คะแนน'],
  ])(
    '%i with %s shows the message and the green reward',
    (points, message, unit, whole, reward) => {
      render(<App page="p" />);
      act(() => PointsRewardToast.show(points, message, unit));
      expect(toastTexts()).toEqual([whole]);
      // The reward is a nested text element, so it can be found apart from the message and its
      // colour checked alone.
      expect(screen.getByText(reward)).toHaveStyle({ color: '#06B28C' });
      act(() => jest.advanceTimersByTime(2000));
      expect(toastTexts()).toEqual([]);
    },
  );
});
