/*
 * Checks the arithmetic that picks which rows to draw, then the list component that uses it. The
 * pure part feeds row starts straight into the range function; the component part mounts 500 rows
 * under a scroll handle and moves the viewport by hand, since no real layout or scrolling happens
 * here. Expected spacer heights follow from the range: the rows left out, times their measured or
 * estimated height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useScrollHandle } from './refresh-scroll';
import { rowStarts, windowRange, WindowedRows } from './windowed-rows';

describe('windowRange', () => {
  const uniform = (n: number, h: number) =>
    rowStarts(
      Array.from({ length: n }, (_, i) => `k${i}`),
      new Map(),
      h,
    );
  // Traced for the second case: a screen above 5000 is 4200, which falls in row 42, rounded down
  // to 40; two screens below is 6600, in row 66, so the end is 67, rounded up to 72.
  it.each([
    // rows, height, viewport top, viewport, expected
    ['the top', 1000, 100, 0, 800, [0, 24]],
    ['a screen down, rounded to steps', 1000, 100, 5000, 800, [40, 72]],
    ['the end, clamped to the rows', 1000, 100, 99_500, 800, [984, 1000]],
    ['a short list, all of it', 5, 100, 0, 800, [0, 5]],
    ['a tall viewport widens the window', 1000, 100, 0, 1600, [0, 40]],
    ['past the end, the last rows', 10, 100, 5000, 800, [8, 10]],
  ] as const)('%s', (_n, rows, h, top, viewport, expected) => {
    expect(windowRange(uniform(rows, h), top, viewport)).toEqual(expected);
  });

  it('counts measured heights and the estimate for the rest', () => {
    const keys = ['a', 'b', 'c', 'd'];
    expect([...rowStarts(keys, new Map([['b', 300]]), 100)]).toEqual([0, 100, 400, 500, 600]);
  });
});

describe('WindowedRows', () => {
  const keys = Array.from({ length: 500 }, (_, i) => `row-${i}`);
  let move: (offsetY: number) => void = () => undefined;
  function Harness() {
    const { handle, update, Provider } = useScrollHandle();
    // Set again on each render, so the tests outside the component can drive its scroll handle;
    // the viewport stays 800 tall.
    move = (offsetY) => update({ offsetY, viewportHeight: 800 });
    return (
      <Provider value={handle}>
        <WindowedRows
          items={keys}
          keys={keys}
          renderRow={(k) => <Text testID={k}>{k}</Text>}
          estimatedHeight={100}
          testID="rows"
        />
      </Provider>
    );
  }
  // The first and last children are the spacers, with the drawn rows between them.
  const spacers = () => {
    const list = screen.getByTestId('rows');
    const kids = list.children as unknown as { props: { style?: { height?: number } } }[];
    return [kids[0].props.style?.height, kids[kids.length - 1].props.style?.height];
  };

  it('draws only the rows near the viewport, between spacers of the full height', () => {
    render(<Harness />);
    act(() => move(0));
    expect(screen.getByTestId('row-0')).toBeTruthy();
    expect(screen.queryByTestId('row-30')).toBeNull();
    expect(spacers()).toEqual([0, (500 - 24) * 100]);

    act(() => move(20_000));
    expect(screen.queryByTestId('row-0')).toBeNull();
    expect(screen.getByTestId('row-200')).toBeTruthy();
    // The window runs from 19,200 to 21,600, which is rows 192 to 217, and the end widens to 224.
    expect(spacers()).toEqual([192 * 100, (500 - 224) * 100]);
  });

  it('keeps the measured height of a row that has scrolled away', () => {
    render(<Harness />);
    act(() => move(0));
    // The first eight rows turn out twice as tall as the estimate.
    for (let i = 0; i < 8; i++) {
      fireEvent(screen.getByTestId(`row-${i}`).parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 200 } },
      });
    }
    // A measurement alone does not redraw the list; the scroll makes it work out the starts anew.
    // The eight tall rows take 1600, so 19,200 now falls at row 184 and not 192.
    act(() => move(20_000));
    // Rows 0–7 above the window count as measured, the rest as estimated.
    const [top] = spacers();
    const first = Number(/\d+/.exec(screen.getAllByText(/row-/)[0].props.children)![0]);
    expect(top).toBe(8 * 200 + (first - 8) * 100);
  });

  // Sixty rows are more than the 32 a windowed list begins with, so the last one shows that no
  // window applies.
  it('draws every row outside a refresh list', () => {
    render(
      <WindowedRows
        items={keys.slice(0, 60)}
        keys={keys.slice(0, 60)}
        renderRow={(k) => <Text testID={k}>{k}</Text>}
        estimatedHeight={100}
      />,
    );
    expect(screen.getByTestId('row-59')).toBeTruthy();
  });
});
