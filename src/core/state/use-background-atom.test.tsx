/*
 * Renders a small component around `useBackgroundAtomValue` and changes its atom from outside
 * React, checking both the text shown and, for some cases, whether `startTransition` was called.
 * The first tests cover following an atom, catching a change made before the subscription, and
 * switching atoms. The later ones steer a mocked input-event module through two shared flags to
 * tell changes that answer input from background ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import { atom, createStore, type Atom } from 'jotai';
import { Text } from 'react-native';
import { useBackgroundAtomValue } from './use-background-atom';

// The module object itself (a namespace import is a copy that the hook does not read).
const react: typeof import('react') = jest.requireActual('react');

/**
 * Shared by the mock below and the tests: `known` says whether the platform can tell input apart,
 * `now` whether an input event is being handled.
 */
const input = { known: false, now: false };
jest.mock('@/core/platform/input-event', () => ({
  // A getter, so the flag is looked up at each access and a test can change it after the mock was
  // built.
  get INPUT_EVENTS_KNOWN() {
    return input.known;
  },
  inInputEvent: () => input.now,
}));

type Store = ReturnType<typeof createStore>;

function Shown({
  of,
  store,
  renders,
  answerInput,
}: {
  of: Atom<string>;
  store: Store;
  renders?: string[];
  answerInput?: boolean;
}) {
  const value = useBackgroundAtomValue(of, { store, answerInput });
  // Records the value of each render, so a stale value that appeared only briefly would still be
  // caught after the text has moved on.
  renders?.push(value);
  return <Text testID="value">{value}</Text>;
}

describe('useBackgroundAtomValue', () => {
  it('shows the value and follows its changes', async () => {
    const store = createStore();
    const a = atom('one');
    render(<Shown of={a} store={store} />);
    expect(screen.getByTestId('value')).toHaveTextContent('one');
    await act(async () => store.set(a, 'two'));
    expect(screen.getByTestId('value')).toHaveTextContent('two');
    // A set back and forth before React renders ends where the atom is.
    await act(async () => {
      store.set(a, 'three');
      store.set(a, 'four');
    });
    expect(screen.getByTestId('value')).toHaveTextContent('four');
  });

  it('catches up a change made between its render and its subscription', async () => {
    const store = createStore();
    const a = atom('before');
    // A sibling rendered after it changes the atom during the same render pass.
    function Changer() {
      // Runs during render, after `Shown` has read 'before' but before effects have run. The
      // condition limits the change to the first pass.
      if (store.get(a) === 'before') store.set(a, 'after');
      return null;
    }
    render(
      <>
        <Shown of={a} store={store} />
        <Changer />
      </>,
    );
    // An empty act lets React finish the update that the catch-up causes.
    await act(async () => undefined);
    expect(screen.getByTestId('value')).toHaveTextContent('after');
  });

  it('shows another atom’s value in the render that switches to it, and drops the old one', async () => {
    const store = createStore();
    const a = atom('a');
    const b = atom('b');
    const renders: string[] = [];
    const view = render(<Shown of={a} store={store} renders={renders} />);
    // The same component instance stays mounted and only its `of` prop changes, so the hook itself
    // must move from one atom to the other.
    view.rerender(<Shown of={b} store={store} renders={renders} />);
    expect(screen.getByTestId('value')).toHaveTextContent('b');
    expect(renders).not.toContain('a-late');
    // The old atom changes after the switch. Its value must reach neither the screen nor any
    // recorded render, which would show a subscription left behind.
    await act(async () => store.set(a, 'a-late'));
    expect(screen.getByTestId('value')).toHaveTextContent('b');
    expect(renders).not.toContain('a-late');
  });

  describe('with answerInput', () => {
    afterEach(() => {
      // The flags live at module level and would carry over into the next test, as would the spy
      // on the shared React object.
      input.known = false;
      input.now = false;
      jest.restoreAllMocks();
    });

    // [platform tells input apart, change made while answering input, renders as a transition]
    it.each([
      [true, false, true],
      [true, true, false],
      // Where input cannot be told apart, every change answers at once.
      [false, false, false],
    ])('input known %s, in input %s: transition %s', async (known, now, transition) => {
      // Set before the render, while `now` is raised only after it, so the mount happens outside
      // input and just the change is made within it.
      input.known = known;
      const store = createStore();
      const a = atom('one');
      render(<Shown of={a} store={store} answerInput />);
      // Installed after the mount, so only calls made from here on count.
      const spy = jest.spyOn(react, 'startTransition');
      input.now = now;
      await act(async () => store.set(a, 'two'));
      expect(screen.getByTestId('value')).toHaveTextContent('two');
      // Compares whether there was a call at all, not how many. For example, known with `now`
      // false expects at least one, and known with `now` true expects none.
      expect(spy.mock.calls.length > 0).toBe(transition);
    });

    it('without it, a change in input is still background', async () => {
      input.known = true;
      input.now = true;
      const store = createStore();
      const a = atom('one');
      // Both flags are on, as in the row above that expects no transition, but `answerInput` is
      // left out. The transition is therefore expected again, which shows that answering at once
      // is opt-in.
      render(<Shown of={a} store={store} />);
      const spy = jest.spyOn(react, 'startTransition');
      await act(async () => store.set(a, 'two'));
      expect(screen.getByTestId('value')).toHaveTextContent('two');
      expect(spy).toHaveBeenCalled();
    });
  });
});
