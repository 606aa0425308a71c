/*
 * Checks when a released drag dismisses a sheet and how the browser's frame enters. The release
 * rule is called directly with numbers; the web frame is rendered under fake timers and its style
 * read before and after the slide begins.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { releaseDismisses } from './sheet-frame-common';
import { SheetFrame as WebSheetFrame } from './sheet-frame.web';

describe('sheet frame', () => {
  // The limit is the larger of 48 and 30 % of the height, and must be exceeded: 48 for a height of
  // 100, 240 for 800. The fling covers only 10 but passes on speed, 0.8 over 0.7.
  it.each([
    ['a short slow drag', 30, 0.2, 400, false],
    ['past 48 on a short sheet', 49, 0.1, 100, true],
    ['short of 30 % of a tall sheet', 200, 0.1, 800, false],
    ['past 30 % of a tall sheet', 241, 0.1, 800, true],
    ['a fling', 10, 0.8, 800, true],
  ])('%s: dismisses %#', (_name, dy, vy, height, dismisses) => {
    expect(releaseDismisses(dy, vy, height)).toBe(dismisses);
  });

  it('in the browser, starts below the window and eases up to its place', async () => {
    jest.useFakeTimers();
    try {
      render(
        <WebSheetFrame enableDrag onDismiss={() => {}}>
          <Text>sheet body</Text>
        </WebSheetFrame>,
      );
      const style = () => StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style);
      expect(style().transform).toEqual([{ translateY: Dimensions.get('window').height }]);
      // Long enough for the requested animation frame, which sets the final offset in one step;
      // the 200 ms belong to CSS.
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      expect(style()).toMatchObject({
        transform: [{ translateY: 0 }],
        transitionProperty: 'transform',
        transitionDuration: '200ms',
      });
      expect(screen.getByText('sheet body')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
