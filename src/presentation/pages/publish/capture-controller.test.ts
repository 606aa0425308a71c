/*
 * Drives the capture controller with a fake camera and a hand-moved clock, so press lengths, grace
 * periods and stop timeouts are checked without real waiting. The rig records callbacks as strings
 * in one ordered list; a test presses, advances, releases and compares that list. The injected
 * clock and Jest's timers must move together, because the controller measures a press with the
 * first and schedules its work with the second.
 */
import { CaptureController, type CaptureDeps } from './capture-controller';

function rig(over: Partial<CaptureDeps> = {}) {
  let t = 0;
  const events: string[] = [];
  const deps: CaptureDeps = {
    ready: () => true,
    takePicture: jest.fn(async () => '/photo.jpg'),
    startRecording: jest.fn(async () => {}),
    stopRecording: jest.fn(async () => '/clip.mp4'),
    deleteFile: jest.fn(async () => {}),
    onPhoto: (p) => events.push(`photo ${p}`),
    onVideo: (p, s) => events.push(`video ${p} ${s}s`),
    toast: (k) => events.push(`toast ${k}`),
    isMounted: () => true,
    onChange: () => {},
    now: () => t,
    ...over,
  };
  const c = new CaptureController(deps);
  /** Moves the clock and the timers together. */
  const advance = async (ms: number) => {
    // The clock moves before the timers fire, so a callback due at 150 ms also reads 150 from it.
    // Small steps with the async call let promises settle between one timer and the next.
    for (let i = 0; i < ms; i += 10) {
      t += 10;
      await jest.advanceTimersByTimeAsync(10);
    }
  };
  return { c, deps, events, advance };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tap and hold', () => {
  it.each([
    // held ms, ms after release, what happens
    [100, 0, ['photo /photo.jpg']],
    // Held 400 ms: the recording runs for the 1000 ms grace; the counter ticked once by then.
    [400, 1200, ['video /clip.mp4 1s']],
    // Held 2 s: stopped at once with the counter at 1 (or 2).
    [2000, 50, ['video /clip.mp4 1s']],
  ])('held %d ms, then %d ms', async (held, after, expected) => {
    const { c, events, advance, deps } = rig();
    // Recording starts at 150 ms, so ticks fall at 1150 and 2150 ms. The 400 ms hold stops at 1400
    // ms and the 2 s hold at 2000 ms, both after one tick.
    c.pointerDown();
    await advance(held);
    c.pointerUp();
    await advance(after);
    expect(events).toEqual(expected);
    if (held < 150) expect(deps.startRecording).not.toHaveBeenCalled();
  });

  it('a hold past 60 s stops by itself; the later release changes nothing', async () => {
    const { c, events, advance, deps } = rig();
    c.pointerDown();
    // The sixtieth tick comes at 60,150 ms, inside this span.
    await advance(61_000);
    expect(events).toEqual(['video /clip.mp4 60s']);
    c.pointerUp();
    await advance(2000);
    expect(deps.stopRecording).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
  });

  it('released while a slow start runs: stopped 1 s after the press, too short, deleted', async () => {
    const { c, events, advance, deps } = rig({
      startRecording: jest.fn(() => new Promise<void>((r) => setTimeout(r, 300))),
    });
    c.pointerDown();
    // The start runs from 150 to 450 ms, past the release at 200 ms. The controller then waits
    // another 550 ms and stops at 1000 ms, before the first tick at 1450 ms.
    await advance(200);
    c.pointerUp();
    await advance(1500);
    expect(events).toEqual(['toast tooShort']);
    expect(deps.deleteFile).toHaveBeenCalledWith('/clip.mp4');
  });

  it('recording before the camera is ready only says so', async () => {
    const { c, events, advance } = rig({ ready: () => false });
    c.pointerDown();
    await advance(300);
    expect(events).toEqual(['toast preparing']);
  });
});

describe('stopping', () => {
  it('tries a second time after a failed first stop', async () => {
    const stop = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce('/second.mp4');
    const { c, events, advance } = rig({ stopRecording: stop });
    c.pointerDown();
    await advance(2500);
    c.pointerUp();
    await advance(1000);
    expect(stop).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['video /second.mp4 2s']);
  });

  it('a stop that hangs twice gives the recording up and says so', async () => {
    const stop = jest.fn(() => new Promise<string>(() => {}));
    const { c, events, advance } = rig({ stopRecording: stop });
    c.pointerDown();
    await advance(2500);
    c.pointerUp();
    // The first stop times out after 5000 ms, so nothing is reported yet. The remaining 100 ms,
    // the 500 ms pause and the second limit of 3000 ms fit into the next 3700 ms.
    await advance(4900);
    expect(events).toEqual([]);
    await advance(3700);
    expect(stop).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['toast stopFailed']);
    expect(c.state).toMatchObject({
      isRecording: false,
      isStoppingRecording: false,
      recordingSeconds: 0,
    });
  });

  it('a recording without a counted second is deleted', async () => {
    const { c, deps, advance } = rig();
    c.pointerDown();
    await advance(300);
    // A cancel gets no grace, unlike a release: the stop comes at 300 ms, before the first tick at
    // 1150 ms.
    c.pointerCancel();
    await advance(100);
    expect(deps.deleteFile).toHaveBeenCalledWith('/clip.mp4');
  });
});
