/*
 * Drives the browser's pulse with fake timers: raising the count must swell the content at once,
 * and it must return to scale 1 only when the duration has passed since the latest tap.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PulseView as WebPulseView } from './pulse-view.web';

describe('pulse in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('swells on each tap and settles back after the duration, a second tap starting over', () => {
    const view = (pulse: number) => (
      <WebPulseView pulse={pulse} scaleTo={1.2} durationMs={200}>
        <Text>heart</Text>
      </WebPulseView>
    );
    const { rerender } = render(view(0));
    const style = () => StyleSheet.flatten(screen.getByTestId('pulse-view').props.style);
    expect(style()).toMatchObject({ transform: [{ scale: 1 }], transitionDuration: '200ms' });
    rerender(view(1));
    expect(style().transform).toEqual([{ scale: 1.2 }]);
    act(() => jest.advanceTimersByTime(150));
    // This tap comes at 150 ms, so its own wait ends at 350. At 300, past the first tap's 200, the
    // content is still swollen; 50 ms more settles it.
    rerender(view(2));
    act(() => jest.advanceTimersByTime(150));
    expect(style().transform).toEqual([{ scale: 1.2 }]);
    act(() => jest.advanceTimersByTime(50));
    expect(style().transform).toEqual([{ scale: 1 }]);
    expect(screen.getByText('heart')).toBeTruthy();
  });
});
