/*
 * Checks the browser's plain boxes, texts and tap targets by the elements they render and the
 * props those carry. There is no real page: elements are found by tag name, and pointer events are
 * made by calling the handlers in their props, with fake timers deciding how long a press is held.
 * The later tests cover text cutting, refs and the reuse of resolved styles.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';
import { PlainPressable, PlainText, PlainView } from './plain.web';

type Host = { props: Record<string, unknown> };

/**
 * Renders a button that can be held for 400 ms and returns its element with a way to fire its
 * handlers.
 */
function hold(onPress: jest.Mock, onLongPress: jest.Mock) {
  const host = render(
    <PlainPressable
      testID="tap"
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={400}
    />,
  ).UNSAFE_getByType('button' as never) as unknown as Host;
  // Stands in for the pressed element. Each event carries this same object, so a test can change
  // `isConnected` after the press has begun and the timer will see it.
  const connected = { isConnected: true };
  const call = (name: string, event: object = {}) =>
    act(() => {
      (host.props[name] as (e: object) => void)({ currentTarget: connected, ...event });
    });
  return { host, connected, call };
}

describe('plain views in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a button is a labelled button element; a tap presses it', () => {
    const onPress = jest.fn();
    const { host, call } = hold(onPress, jest.fn());
    expect(host.props).toMatchObject({
      type: 'button',
      role: 'button',
      'aria-label': 'Open',
      'data-testid': 'tap',
    });
    call('onClick');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each case presses at (0, 0), runs its steps, then lets the full 400 ms pass. With no steps the
  // timer fires and the click is swallowed; a pointer up clears the timer first, so the click
  // counts as a tap. The move of 40 px is beyond the 10 px slop and also clears it.
  it.each([
    ['held past the delay: a long press, and the click that ends it is no tap', [], 1, 0],
    ['let go before the delay: a tap', [['onPointerUp']], 0, 1],
    ['moved away while held: neither', [['onPointerMove', { clientX: 40, clientY: 0 }]], 0, 0],
    ['cancelled by a scroll: a tap never comes either', [['onPointerCancel']], 0, 0],
  ] as [string, [string, object?][], number, number][])('%s', (_name, steps, longPresses, taps) => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { call } = hold(onPress, onLongPress);
    call('onPointerDown', { button: 0, clientX: 0, clientY: 0 });
    for (const [name, event] of steps) call(name, event);
    act(() => jest.advanceTimersByTime(400));
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    // A scroll or a move away makes the browser send no click; the others end in one.
    if (!steps.some(([n]) => n === 'onPointerCancel' || n === 'onPointerMove')) call('onClick');
    expect(onPress).toHaveBeenCalledTimes(taps);
  });

  it('after a long press whose click never came, the next tap still presses', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { call } = hold(onPress, onLongPress);
    call('onPointerDown', { button: 0, clientX: 0, clientY: 0 });
    act(() => jest.advanceTimersByTime(400));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Going down again resets the mark left by the long press; without that, the click below would
    // be swallowed as the end of the earlier hold.
    call('onPointerDown', { button: 0, clientX: 0, clientY: 0 });
    call('onPointerUp');
    call('onClick');
    expect(onPress).toHaveBeenCalledTimes(1);
    // Nor is a key's press taken for the end of a long press.
    call('onPointerDown', { button: 0, clientX: 0, clientY: 0 });
    act(() => jest.advanceTimersByTime(400));
    // The long press has just fired, yet a click with `detail` 0 comes from the keyboard and
    // presses all the same.
    call('onClick', { detail: 0 });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a card taken out of the page while held opens nothing', () => {
    const onLongPress = jest.fn();
    const { connected, call } = hold(jest.fn(), onLongPress);
    call('onPointerDown', { button: 0, clientX: 0, clientY: 0 });
    // The timer looks at the element when it fires, not when the press began, so leaving the page
    // midway is enough to stop it.
    connected.isConnected = false;
    act(() => jest.advanceTimersByTime(400));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a tap target without a role is a plain element, not a button', () => {
    const onPress = jest.fn();
    const tree = render(<PlainPressable testID="row" onPress={onPress} />);
    expect(tree.UNSAFE_queryByType('button' as never)).toBeNull();
    const row = tree.UNSAFE_getByType('div' as never) as unknown as Host;
    expect(row.props.role).toBeUndefined();
    // Called without an event: the handler reads `detail` only after a long press, and none can
    // happen here.
    (row.props.onClick as () => void)();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // One line and several lines are cut by different styles: a single line must not wrap, while
  // more lines wrap and are clamped to the count. The caller's red comes last in the list, so it
  // wins over the base black.
  it.each([
    [1, { whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' }],
    [2, { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }],
  ])('a text of at most %s lines is cut with an ellipsis', (lines, expected) => {
    const text = render(
      <PlainText testID="t" numberOfLines={lines} style={{ color: 'red' }}>
        words
      </PlainText>,
    ).UNSAFE_getByType('div' as never) as unknown as Host;
    expect(text.props.style).toMatchObject({ ...expected, color: 'red' });
    expect(text.props).toMatchObject({ dir: 'auto', 'data-testid': 't' });
  });

  it('a box hands its element to a ref (the height report measures it)', () => {
    const ref = createRef<View>();
    const element = { tagName: 'DIV' };
    const tree = render(<PlainView ref={ref} testID="box" style={{ width: 10 }} />, {
      // The test renderer has no page elements, so refs receive whatever this returns.
      createNodeMock: () => element,
    });
    const box = tree.UNSAFE_getByType('div' as never) as unknown as Host;
    expect(box.props.style).toMatchObject({ width: 10, display: 'flex' });
    expect(ref.current).toBe(element);
  });

  it('a list of the same style objects resolves once; another order or a new object anew', () => {
    const a = { width: 10 };
    const b = { width: 20 };
    const styleOf = (style: unknown) => {
      const tree = render(<PlainView style={style as never} />);
      return (tree.UNSAFE_getByType('div' as never) as unknown as Host).props.style;
    };
    // Resolved styles are kept in a table walked one style object at a time, by identity and in
    // order. Getting the very same result object back, as `toBe` demands, shows that the list was
    // not resolved again.
    const first = styleOf([a, b]);
    expect(first).toMatchObject({ width: 20 });
    // Nested and empty entries are the same list.
    expect(styleOf([[a], null, false, [b]])).toBe(first);
    expect(styleOf([b, a])).toMatchObject({ width: 10 });
    const fresh = styleOf([a, { width: 30 }]);
    expect(fresh).toMatchObject({ width: 30 });
    // Equal contents are not enough: this `{ width: 30 }` is another object than the one before,
    // so it gets an entry of its own.
    expect(styleOf([a, { width: 30 }])).not.toBe(fresh);
  });
});
