/** @jest-environment jsdom */
import { createSamplePlayer } from './voice-sample-player.web';

// Jest hoists this above the imports, so the player gets the fake asset, whose address carries the
// module id.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `http://app.test/sample-${id}.mp3` }) },
}));

describe('the browser sample player', () => {
  let playAnswer: () => Promise<void>;
  let unhandled: unknown[];
  const onUnhandled = (e: PromiseRejectionEvent | unknown) => unhandled.push(e);

  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
    playAnswer = () => Promise.resolve();
    // The arrow reads `playAnswer` at each call, so a test can change the answer after this setup
    // has run.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playAnswer());
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // A plain function, because `this` must be the element being loaded. The event waits for a
    // microtask, as the real one comes after load() returns, and an element without a source stays
    // silent.
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      if (this.getAttribute('src')) queueMicrotask(() => this.dispatchEvent(new Event('canplay')));
    });
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    jest.restoreAllMocks();
  });

  it('loads the bundled asset by its address and completes when the sample ends', async () => {
    const player = createSamplePlayer();
    await player.load(7);
    const played = player.play();
    // The player keeps its element private; the mock recorded it as the `this` of the first play()
    // call. That call has already happened, because the player reaches it before its first await.
    const el = (HTMLMediaElement.prototype.play as jest.Mock).mock.contexts[0] as HTMLAudioElement;
    expect(el.src).toBe('http://app.test/sample-7.mp3');
    el.dispatchEvent(new Event('ended'));
    await expect(played).resolves.toBeUndefined();
  });

  it.each([
    [
      'a stop before playback starts',
      new DOMException('interrupted by a call to pause()', 'AbortError'),
    ],
    ['a play the browser refuses', new DOMException('not allowed', 'NotAllowedError')],
  ])('%s ends the sample, with no unhandled rejection', async (_name, refusal) => {
    const player = createSamplePlayer();
    await player.load(1);
    // Changed only after the load, so that just the playback is refused.
    playAnswer = () => Promise.reject(refusal);
    await expect(player.play()).resolves.toBeUndefined();
    player.stop();
    // Node reports unhandled rejections once the microtasks have drained, so a full timer turn
    // must pass before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
  });

  it('a sample that cannot be opened fails its load', async () => {
    // Replaces the setup's mock with one that fires `error`, so the load rejects at once instead
    // of waiting for its time limit.
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      queueMicrotask(() => this.dispatchEvent(new Event('error')));
    });
    await expect(createSamplePlayer().load(2)).rejects.toThrow('could not be loaded');
  });
});
