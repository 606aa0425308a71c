/*
 * Drives the content marks by hand: animation frames are queued until a test releases them, timers
 * are fake, and the names passed to `performance.mark` are collected in order. Small components
 * feed the hooks, so the tests can tell content that is ready from content whose frame has come.
 * One group adds a fake document, address and mark name to the global object to stand for a first
 * screen drawn ahead of the app. The module under test keeps state between calls, so it is reset
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect } from 'react';
import {
  afterFirstContent,
  contentMarkName,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_LATEST_MS,
  firstPageRendered,
  firstScreenRouteChanged,
  resetFirstContentForTesting,
  useContentMark,
  useFirstScreenGone,
  useFirstScreenUp,
  useSettledParts,
} from './content-mark';

let frames: (() => void)[] = [];
const marks: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  marks.length = 0;
  // Whether content has been shown is module state. Left over from an earlier test, it would make
  // `afterFirstContent` run its work at once.
  resetFirstContentForTesting();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(() => cb(0));
    // The id is the position plus one, which is how the cancel mock finds the callback again.
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    // The slot is overwritten rather than removed, so the ids of the other queued callbacks still
    // point at their own entries.
    frames[(id ?? 0) - 1] = () => {};
  });
  jest.spyOn(performance, 'mark').mockImplementation((name: string) => {
    marks.push(name);
    return undefined as unknown as PerformanceMark;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const nextFrame = () =>
  act(() => {
    const due = frames;
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    frames = [];
    due.forEach((f) => f());
  });

/** A page whose content is in once `ready` and its `pictures` pictures have settled. */
function Page({
  ready,
  pictures,
  settle = [],
}: {
  ready: boolean;
  pictures: number;
  settle?: number[];
}) {
  const [all, settled] = useSettledParts(pictures);
  // The default `settle` is a new array on each render, which reruns this effect. That does no
  // harm, since a part already settled is ignored.
  useEffect(() => settle.forEach(settled), [settle, settled]);
  useContentMark('post', ready && all);
  return null;
}

test('marks once per mount, in the frame after the content is in and its pictures settled', () => {
  const page = render(<Page ready={false} pictures={2} />);
  nextFrame();
  expect(marks).toEqual([]);
  page.rerender(<Page ready pictures={2} settle={[0]} />);
  nextFrame();
  expect(marks).toEqual([]);
  // A part past the count and one settled twice are no more than one.
  page.rerender(<Page ready pictures={2} settle={[0, 2]} />);
  nextFrame();
  expect(marks).toEqual([]);
  page.rerender(<Page ready pictures={2} settle={[1]} />);
  // Both pictures have settled by now, but the mark is made in the frame callback, not in the
  // effect that requests it.
  expect(marks).toEqual([]);
  nextFrame();
  expect(marks).toEqual([contentMarkName('post')]);
  // Content that goes and comes back is the same mount's: no second mark.
  page.rerender(<Page ready={false} pictures={2} />);
  page.rerender(<Page ready pictures={2} />);
  nextFrame();
  expect(marks).toHaveLength(1);
  // Another mount of the page marks again.
  render(<Page ready pictures={0} />);
  nextFrame();
  expect(marks).toEqual([contentMarkName('post'), contentMarkName('post')]);
});

test('content gone before its frame is marked when it is next in; an unmounted page marks nothing', () => {
  const page = render(<Page ready pictures={0} />);
  // The effect's cleanup cancels the queued frame. The mount is noted as marked only inside that
  // frame, so it can still mark when the content returns.
  page.rerender(<Page ready={false} pictures={0} />);
  nextFrame();
  expect(marks).toEqual([]);
  page.rerender(<Page ready pictures={0} />);
  nextFrame();
  expect(marks).toHaveLength(1);

  const other = render(<Page ready pictures={0} />);
  other.unmount();
  nextFrame();
  expect(marks).toHaveLength(1);
});

test('work after the first content waits for a mark, or runs after its latest time', () => {
  const early = jest.fn();
  const late = jest.fn();
  const cancelled = jest.fn();
  afterFirstContent(early, 5000);
  const cancel = afterFirstContent(cancelled, 5000);
  cancel();
  render(<Page ready pictures={0} />);
  expect(early).not.toHaveBeenCalled();
  nextFrame();
  expect(early).toHaveBeenCalledTimes(1);
  // Once content has been shown, at once.
  afterFirstContent(late, 5000);
  expect(late).toHaveBeenCalledTimes(1);
  // This passes the 5000 ms limit, to show that the mark cleared the timer of `early` and that the
  // cancelled work stays cancelled.
  jest.advanceTimersByTime(6000);
  expect(early).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();

  resetFirstContentForTesting();
  const unmarked = jest.fn();
  afterFirstContent(unmarked, 3000);
  jest.advanceTimersByTime(2999);
  expect(unmarked).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(unmarked).toHaveBeenCalledTimes(1);
});

describe('a first screen the web page drew before the app', () => {
  type Host = { document?: unknown; location?: unknown; __orvantaFirstScreen?: unknown };
  const host = globalThis as Host;
  let drawn: { removed: boolean } | null;

  /** The page drew a first screen for `address`; `marked` is the mark its script made. */
  function drawFirstScreen(address: string, marked: string | null) {
    const el = {
      removed: false,
      remove() {
        el.removed = true;
        // From here the fake document finds no element, which is how the module learns that the
        // drawn screen is gone.
        drawn = null;
      },
      getAttribute: (name: string) => (name === 'data-address' ? address : null),
    };
    drawn = el;
    host.document = { getElementById: (id: string) => (id === FIRST_SCREEN_ID ? drawn : null) };
    host.location = { pathname: address.split('?')[0], search: '' };
    host.__orvantaFirstScreen = marked ?? undefined;
    return el;
  }
  afterEach(() => {
    // The module looks these up on the global object at each call, so any left behind would give
    // later tests a drawn screen.
    delete host.document;
    delete host.location;
    delete host.__orvantaFirstScreen;
  });

  test("its mark wins: the app's page makes none for it, and takes the drawn screen away when its content is in", () => {
    const el = drawFirstScreen('/post-detail-by-id/101', contentMarkName('post'));
    const after = jest.fn();
    afterFirstContent(after, 5000);
    const page = render(<Page ready={false} pictures={1} />);
    nextFrame();
    expect(el.removed).toBe(false);
    page.rerender(<Page ready pictures={1} settle={[0]} />);
    nextFrame();
    expect(marks).toEqual([]);
    expect(el.removed).toBe(true);
    // Waiting work is released even though the app made no mark of its own: skipping the mark does
    // not skip the rest of the frame callback.
    expect(after).toHaveBeenCalledTimes(1);
    // A later page of the same kind (another post opened in the app) marks its own.
    page.unmount();
    render(<Page ready pictures={0} />);
    nextFrame();
    // The drawn mark's name was forgotten when it was used, so it stands in for one app mark only.
    expect(marks).toEqual([contentMarkName('post')]);
  });

  test("the app marks when the drawn screen has not (a picture still coming) or marked another page's", () => {
    // The name must match exactly. No name, or that of 'topic', leaves the 'post' page to make its
    // own mark.
    for (const marked of [null, contentMarkName('topic')]) {
      marks.length = 0;
      const el = drawFirstScreen('/post-detail-by-id/101', marked);
      const page = render(<Page ready pictures={0} />);
      nextFrame();
      expect(marks).toEqual([contentMarkName('post')]);
      expect(el.removed).toBe(true);
      page.unmount();
    }
  });

  test('it goes on a change of route, unless the address is still the one drawn', () => {
    const el = drawFirstScreen('/post-detail-by-id/101', contentMarkName('post'));
    firstScreenRouteChanged();
    // The path plus an empty search string still equals the `data-address` the screen was drawn
    // for.
    expect(el.removed).toBe(false);
    host.location = { pathname: '/main', search: '' };
    firstScreenRouteChanged();
    expect(el.removed).toBe(true);
    // Its mark went with it: the next post page marks its own.
    render(<Page ready pictures={0} />);
    nextFrame();
    expect(marks).toEqual([contentMarkName('post')]);
  });

  test('a view beneath it knows it is covered until it goes, by whichever road', () => {
    function Beneath() {
      return <Text>{useFirstScreenUp() ? 'covered' : 'shown'}</Text>;
    }
    drawFirstScreen('/post-detail-by-id/101', null);
    render(<Beneath />);
    expect(screen.getByText('covered')).toBeTruthy();
    act(() => firstPageRendered());
    // No page replaces the drawn screen here, so the timer started by `firstPageRendered` removes
    // it. The removal notifies the hook's subscribers, and `act` lets that re-render finish.
    act(() => jest.advanceTimersByTime(FIRST_SCREEN_LATEST_MS));
    expect(screen.getByText('shown')).toBeTruthy();
  });

  test('it goes when a failure view shows, or at the latest a while after the first page', () => {
    const failed = drawFirstScreen('/post-detail-by-id/101', null);
    function FailureView() {
      useFirstScreenGone();
      return null;
    }
    render(<FailureView />);
    expect(failed.removed).toBe(true);

    const late = drawFirstScreen('/post-detail-by-id/101', null);
    firstPageRendered();
    jest.advanceTimersByTime(FIRST_SCREEN_LATEST_MS - 1);
    expect(late.removed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(late.removed).toBe(true);
  });
});

test('only the part that completes the count re-renders its owner', () => {
  // What each commit of the owner showed, and the callback it was given.
  const seen = jest.fn<void, [boolean, (index: number) => void]>();
  function Owner({ count }: { count: number }) {
    const [all, settled] = useSettledParts(count);
    // With no dependency list the effect runs after each commit, so the number of calls to `seen`
    // is the number of commits.
    useEffect(() => seen(all, settled));
    return null;
  }
  const last = () => seen.mock.calls[seen.mock.calls.length - 1];
  // The callback is read afresh from the latest commit because it is bound to `count`; an older
  // one would test completion against the old count.
  const settle = (index: number) => last()[1](index);
  const view = render(<Owner count={3} />);
  const start = seen.mock.calls.length;
  // Parts 0 and 1 settle, the second 1 is a repeat and 5 lies past the count of 3. Part 2 is still
  // missing, so none of these calls redraws the owner.
  act(() => [0, 1, 1, 5].forEach(settle));
  expect(seen.mock.calls.length).toBe(start);
  expect(last()[0]).toBe(false);
  act(() => settle(2));
  expect(seen.mock.calls.length).toBe(start + 1);
  expect(last()[0]).toBe(true);
  // More parts to wait for: not all in until they settle too.
  view.rerender(<Owner count={5} />);
  // Parts 0 to 2 stay settled when the count grows to 5, so only 3 and 4 are still waited for.
  expect(last()[0]).toBe(false);
  act(() => settle(3));
  expect(last()[0]).toBe(false);
  act(() => settle(4));
  expect(last()[0]).toBe(true);
});
