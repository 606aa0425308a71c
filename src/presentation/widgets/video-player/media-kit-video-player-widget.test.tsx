/*
 * Tests the player widget against a fake media engine, then the progress bar on its own. The
 * engine is installed before each render; it records the commands the widget sends, and the tests
 * emit positions on it as a real player would. Gestures are replayed as lists of handler states,
 * found by gesture test id. Time is faked, so anything that waits on a timer or promise moves on
 * only through `flush`, which has to follow a render or an emitted event before the result is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { FakeMediaEngine } from '@/core/platform/fake-media-engine';
import { installMediaEngine, MediaKitUtils } from '@/core/platform/media-engine';
import { MediaKitVideoPlayerWidget } from './media-kit-video-player-widget';
import type { MediaKitVideoPlayerProps } from './player-props';
import { VideoProgressBar } from './video-progress-bar';

// The native video surface is replaced by a component that draws nothing.
jest.mock('@/core/platform/video-surface', () => ({ VideoSurface: () => null }));

/**
 * Made anew for each test, so player and call counts start from zero.
 */
let engine: FakeMediaEngine;

/**
 * Defaults to an active page with a cover. `over` is spread last, so an explicit `coverUrl: null`
 * wins; each call also makes new callback spies.
 */
function props(over: Partial<MediaKitVideoPlayerProps> = {}): MediaKitVideoPlayerProps {
  return {
    videoUrl: 'https://cdn.example/v.mp4',
    isActive: true,
    coverUrl: 'https://cdn.example/c.png',
    showControls: true,
    topInset: 0,
    bottomInset: 0,
    title: 'A video',
    isLiked: false,
    likeCountText: '12',
    columnLabel: 'Column',
    onLikeTap: jest.fn(),
    onLikeAnimation: jest.fn(),
    ...over,
  };
}

beforeEach(() => {
  // Switched on before any render, so that timers started by the widget are fake ones.
  jest.useFakeTimers();
  engine = new FakeMediaEngine();
  installMediaEngine(engine);
  // Both device checks are answered with false, so the tests don't depend on the machine they run
  // on.
  jest.spyOn(MediaKitUtils, 'isSimulatorOrEmulator').mockResolvedValue(false);
  jest.spyOn(MediaKitUtils, 'isAndroidEmulator').mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  installMediaEngine(null);
});

/**
 * Even with 0 ms this runs timers already due and lets pending promises settle, inside `act` so
 * that the resulting state is drawn.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('an inactive page shows its cover and creates no player; without a cover the load-failed view', async () => {
  render(<MediaKitVideoPlayerWidget {...props({ isActive: false })} />);
  await flush();
  expect(screen.getByTestId('video-player')).toBeTruthy();
  expect(engine.players).toHaveLength(0);
  // Removed first, or the second render would leave two widgets on the screen object's history
  // with the first still mounted.
  screen.unmount();
  render(<MediaKitVideoPlayerWidget {...props({ isActive: false, coverUrl: null })} />);
  expect(screen.getByTestId('detail-load-failed')).toBeTruthy();
});

test('the cover is one view from the inactive page to its playing video and back, hidden while the video shows', async () => {
  render(<MediaKitVideoPlayerWidget {...props({ isActive: false })} />);
  await flush();
  // Kept to compare by identity later: a cover that was unmounted and made again would be another
  // element and would load its picture again.
  const cover = screen.getByTestId('video-cover');
  // Made current: the player is made and opens, over the same picture (not fetched again).
  screen.rerender(<MediaKitVideoPlayerWidget {...props({ isActive: true })} />);
  await flush();
  expect(engine.players).toHaveLength(1);
  expect(engine.last.callsOf('open')).toHaveLength(1);
  expect(screen.getByTestId('video-cover')).toBe(cover);
  // The reported position is what takes the cover away in this test; the flush after it lets the
  // pending timers run.
  act(() => engine.last.emit('position', 400));
  await flush(200);
  expect(screen.queryByTestId('video-cover')).toBeNull();
  // The default query skips hidden elements, so null above and a match here show that the cover is
  // hidden but still mounted.
  expect(screen.getByTestId('video-cover', { includeHiddenElements: true })).toBe(cover);
  // Left: the player stops and the same cover shows again.
  screen.rerender(<MediaKitVideoPlayerWidget {...props({ isActive: false })} />);
  await flush();
  expect(engine.last.callsOf('stop')).toHaveLength(1);
  expect(screen.getByTestId('video-cover')).toBe(cover);
});

/**
 * Wrapped in `act` because the gesture callbacks change state.
 */
const fire = (id: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(() => fireGestureHandler(getByGestureTestId(id), events));

test('a tap pauses and plays as the user; a long press plays at 2x and one that moves up locks it', async () => {
  const onPlaybackRateChanged = jest.fn();
  render(<MediaKitVideoPlayerWidget {...props({ onPlaybackRateChanged })} />);
  await flush();
  const p = engine.last;
  act(() => p.emit('position', 400));
  fire('video-tap', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
  expect(p.callsOf('pause')).toHaveLength(1);
  await flush(200);
  fireEvent.press(screen.getByTestId('video-centre-play'));
  expect(p.callsOf('play')).toHaveLength(1);
  await flush(200);
  expect(screen.queryByTestId('video-centre-play')).toBeNull();

  // A smaller `absoluteY` is higher on the screen, so going from 300 to 240 is a move of 60
  // upwards.
  const at = (state: (typeof State)[keyof typeof State], y: number) => ({
    state,
    absoluteX: 10,
    absoluteY: y,
  });
  // Held without moving, the press sets the rate to 2 when it activates and back to 1 on release.
  fire('video-long-press', [at(State.BEGAN, 300), at(State.ACTIVE, 300), at(State.END, 300)]);
  expect(onPlaybackRateChanged.mock.calls).toEqual([[2], [1]]);
  expect(screen.queryByTestId('video-speed-hint')).toBeNull();
  fire('video-long-press', [
    at(State.BEGAN, 300),
    at(State.ACTIVE, 300),
    at(State.ACTIVE, 240),
    at(State.END, 240),
  ]);
  // The first press accounts for 2 and 1, the second for 2 and 2: no 1 follows its release, as the
  // speed is locked.
  expect(p.callsOf('setRate').map((c) => c.args[0])).toEqual([2, 1, 2, 2]);
  expect(screen.getByText('2x playback locked')).toBeTruthy();
});

test('the page bar seeks on a tap at the right end to the duration, and a drag seeks once, at its end', () => {
  const onSeek = jest.fn();
  const bar = (position: number) => (
    <VideoProgressBar
      variant="page"
      position={position}
      duration={60_000}
      buffered={0}
      onSeek={onSeek}
      testID="bar"
    />
  );
  render(bar(30_000));
  // The test renderer does no layout, so the track's width has to be supplied; taps and drags are
  // measured against these 300 units.
  fireEvent(screen.getByTestId('bar-track'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } },
  });
  fire('bar-tap', [
    { state: State.BEGAN, x: 300 },
    { state: State.ACTIVE, x: 300 },
    { state: State.END, x: 300 },
  ]);
  expect(onSeek).toHaveBeenLastCalledWith(60_000);

  // The end point gives 75 / 300 × 60,000 = 15,000. Passing 120 would be 24,000, but it isn't
  // reported: the two calls in total are the tap and the end of this drag.
  fire('bar-drag', [
    { state: State.BEGAN, x: 150 },
    { state: State.ACTIVE, x: 150 },
    { state: State.ACTIVE, x: 120 },
    { state: State.ACTIVE, x: 75 },
    { state: State.END, x: 75 },
  ]);
  expect(onSeek).toHaveBeenLastCalledWith(15_000);
  expect(onSeek).toHaveBeenCalledTimes(2);
  // `position` is still 30,000 because the seek callback here doesn't feed a new one back, so the
  // label returns to it after the drag.
  expect(screen.getByText('00:30')).toBeTruthy();
});

// With a duration of 0 the position 5000 isn't shown either, and a tap at 200 of 300 can only mean
// 0.
test('a bar without a duration shows 00:00 twice; the page bar seeks to 0 on a tap, the full-screen bar ignores it', () => {
  const onSeek = jest.fn();
  for (const variant of ['page', 'fullscreen'] as const) {
    render(
      <VideoProgressBar
        variant={variant}
        position={5000}
        duration={0}
        buffered={0}
        onSeek={onSeek}
        testID={variant}
      />,
    );
    fireEvent(screen.getByTestId(`${variant}-track`), 'layout', {
      nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } },
    });
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    fire(`${variant}-tap`, [
      { state: State.BEGAN, x: 200 },
      { state: State.ACTIVE, x: 200 },
      { state: State.END, x: 200 },
    ]);
    // Needed before the next variant, as its labels are counted across the whole screen.
    screen.unmount();
  }
  // The spy is shared by both variants, so a single call with 0 means the other one stayed silent.
  expect(onSeek.mock.calls).toEqual([[0]]);
});
