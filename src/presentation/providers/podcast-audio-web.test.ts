/*
 * Pins how the browser player turns element events into finished opens, states and errors, with a
 * stub element in place of a real one. The stub loads nothing by itself: a test first sets the
 * element's fields and then fires the event, in that order, because the events carry no data and
 * the player reads the element. The first group drives a single element. The second hands the
 * player a factory for more elements and checks when a source loaded ahead takes the place of the
 * current one.
 */
import { WebPodcastAudioPlayer } from '@/core/platform/podcast-audio.web';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { _mapPlayerError } from './podcast-playback-rules';

/** The parts of an audio element the adapter uses, driven by the test. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * NaN until a test sets it, as on a media element without metadata, so a duration exists only
   * where a test gave one.
   */
  duration = NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  error: { code: number } | null = null;
  buffered = { length: 0, end: () => 0 };
  readyState = 0;
  /**
   * Counters a real element lacks. They let a test prove that a call was not made, such as loads
   * staying 0 when a warmed element is taken over.
   */
  loads = 0;
  plays = 0;
  /**
   * Only counts and announces the emptying, synchronously. The error, duration and readyState keep
   * their values, so a test that needs them changed must do it itself.
   */
  load() {
    this.loads += 1;
    this.dispatchEvent(new Event('emptied'));
  }
  /**
   * Clears paused before the event goes out, so a listener that reads the element already sees it
   * playing.
   */
  async play() {
    this.plays += 1;
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Ignores which attribute is asked for and empties src, which is how the tests recognise an
   * unloaded element.
   */
  removeAttribute() {
    this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * The cast goes through unknown because the stub has only some of an element's members. One that
 * the adapter starts to use later would be missing at run time without a type error.
 */
function setup() {
  const el = new StubAudio();
  const player = new WebPodcastAudioPlayer(el as unknown as HTMLAudioElement);
  return { el, player };
}

// Puts the real fetch back, so that a status faked in one test does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('the browser audio adapter', () => {
  it('opens on metadata, and a newer source interrupts a pending one', async () => {
    const { el, player } = setup();
    const first = player.setUrl('http://a.test/1.mp3');
    const second = player.setUrl('http://a.test/2.mp3');
    // No event has been fired yet: the second setUrl alone must end the first open.
    await expect(first).rejects.toBeInstanceOf(PodcastAudioInterruptedError);
    // The element counts seconds and the player milliseconds: 90.5 becomes 90 500 here, and 1.234
    // becomes 1234 below.
    el.duration = 90.5;
    el.fire('loadedmetadata');
    await expect(second).resolves.toBeUndefined();
    expect(player.durationMs).toBe(90_500);
    const states: string[] = [];
    // Subscribed after the open, so the list holds just the changes made by play and by the end,
    // none from loading.
    player.onPlayerState(
      (e) => states.push(`${e.processingState}:${e.playing}`),
      () => {},
    );
    await player.play();
    el.currentTime = 1.234;
    expect(player.positionMs).toBe(1234);
    // The stub's paused is still false at this point, so the false in 'completed:false' has to
    // come from the end of the source.
    el.ended = true;
    el.fire('ended');
    expect(states).toEqual(['ready:true', 'completed:false']);
  });

  it('unloads: a pending open ends interrupted, the address goes, and nothing fails later', async () => {
    const { el, player } = setup();
    const states: string[] = [];
    const errors: unknown[] = [];
    player.onPlayerState(
      (e) => states.push(e.processingState),
      (e) => errors.push(e),
    );
    // Not awaited, since the open must still be pending when unload runs.
    const open = player.setUrl('http://a.test/1.mp3');
    await player.unload();
    await expect(open).rejects.toBeInstanceOf(PodcastAudioInterruptedError);
    expect(el).toMatchObject({ src: '', paused: true });
    expect(states.at(-1)).toBe('idle');
    // An emptied element's late error belongs to no source.
    el.error = { code: 4 };
    el.fire('error');
    // Gives a report made in a microtask the chance to arrive before the list is read.
    await Promise.resolve();
    expect(errors).toEqual([]);
  });

  it('starts a source as a bare element does: position and play go in before its metadata', async () => {
    const { el, player } = setup();
    const open = player.setUrl('http://a.test/1.mp3', { positionMs: 42_500, play: true });
    // Checked before any event is fired: setUrl itself must set 42 500 ms as 42.5 seconds and call
    // play, without waiting for metadata.
    expect(el).toMatchObject({ src: 'http://a.test/1.mp3', currentTime: 42.5, plays: 1 });
    el.fire('loadedmetadata');
    await open;
    // No start: the element stays where it is and waits for play().
    const plain = setup();
    const second = plain.player.setUrl('http://a.test/2.mp3', { positionMs: 0, play: false });
    plain.el.fire('loadedmetadata');
    await second;
    expect(plain.el).toMatchObject({ currentTime: 0, plays: 0 });
  });

  it('lets a refused early play go: the failed source is reported once, by its open', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(null, { status: 404 }));
    const { el, player } = setup();
    // Play and element both fail for one source. The open carries the fetched status, and the
    // rejection of play must not reach the error listener as a second report.
    el.play = jest.fn(() => Promise.reject(new DOMException('no source', 'NotSupportedError')));
    const errors: unknown[] = [];
    player.onPlayerState(
      () => {},
      (e) => errors.push(e),
    );
    const open = player.setUrl('http://a.test/1.mp3', { positionMs: 0, play: true });
    el.error = { code: 4 };
    el.fire('error');
    await expect(open).rejects.toThrow('HTTP 404');
    expect(el.play).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  // Columns: the status fetch answers (null makes it reject), the element's error code, and the
  // expected key. Code 4 gives service_unavailable with 500 but forbidden with 403, so the code
  // alone cannot decide.
  it.each<[string, number | null, number, string]>([
    ['a 500 from the server', 500, 4, 'service_unavailable'],
    ['a 404', 404, 2, 'not_found'],
    ['a 403', 403, 4, 'forbidden'],
    ['no answer at all', null, 2, 'network'],
    ['a file it cannot decode', 200, 3, 'unsupported_format'],
  ])('words %s by its status, never by the address', async (_name, status, code, key) => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () =>
        status === null
          ? Promise.reject(new TypeError('Failed to fetch'))
          : new Response(null, { status }),
      );
    const { el, player } = setup();
    // The address contains 404, 500 and 403 itself, so a mapping that searched a text holding it
    // could pick a wrong key, for instance in the 200 row.
    const open = player.setUrl('http://a.test/404/x.mp3?sig=500403');
    el.error = { code };
    el.fire('error');
    const error = await open.then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).not.toContain('a.test');
    expect(error?.message).not.toContain('sig');
    expect(_mapPlayerError(error)).toBe(key);
  });
});

describe('a source loaded ahead', () => {
  const NEXT = 'http://a.test/next.mp3';
  const players: WebPodcastAudioPlayer[] = [];
  // splice(0) empties the list as it reads it, so no player is carried into the next test.
  afterEach(() => Promise.all(players.splice(0).map((p) => p.release())));

  // The factory records each element it makes, so a test can count them and drive the waiting one
  // by hand. The listeners are added before any open and therefore hear everything from the start.
  function warmSetup() {
    const made: StubAudio[] = [];
    const el = new StubAudio();
    const player = new WebPodcastAudioPlayer(el as unknown as HTMLAudioElement, () => {
      const next = new StubAudio();
      made.push(next);
      return next as unknown as HTMLAudioElement;
    });
    players.push(player);
    const playing: boolean[] = [];
    const errors: unknown[] = [];
    player.onPlaying((p) => playing.push(p));
    player.onPlayerState(
      () => {},
      (e) => errors.push(e),
    );
    return { el, player, made, playing, errors };
  }

  it('loads in an idle element that never plays, and serves an open of that address', async () => {
    const { el, player, made, playing } = warmSetup();
    const current = player.setUrl('http://a.test/now.mp3');
    el.fire('loadedmetadata');
    await current;
    await player.play();
    player.warmSource(NEXT);
    player.warmSource(NEXT); // the same address: still the one element
    expect(made).toHaveLength(1);
    const warm = made[0];
    expect(warm).toMatchObject({ src: NEXT, preload: 'metadata', plays: 0 });
    // Its events are not the player's while it waits.
    warm.duration = 42;
    warm.fire('durationchange');
    warm.fire('playing');
    expect(player.durationMs).toBeNull();
    expect(playing).toEqual([true]);

    // The metadata is already there and no further loadedmetadata is fired, so the open must
    // finish from readyState; waiting for the event would hang.
    warm.readyState = 4;
    const durations: (number | null)[] = [];
    player.onDuration((d) => durations.push(d));
    await player.setUrl(NEXT);
    expect(player.element).toBe(warm);
    expect(warm.loads).toBe(0); // not opened again
    expect(durations).toEqual([42_000]);
    expect(player.processingState).toBe('ready');
    // The old element is emptied and no longer heard.
    expect(el).toMatchObject({ src: '', paused: true });
    el.fire('playing');
    expect(playing).toEqual([true]);
    expect(warm.plays).toBe(0);
    await player.play();
    expect(warm.plays).toBe(1);
  });

  it('starts a warmed source at its position and plays it at once', async () => {
    const { player, made } = warmSetup();
    player.warmSource(NEXT);
    made[0].readyState = 1;
    await player.setUrl(NEXT, { positionMs: 3_000, play: true });
    expect(player.element).toBe(made[0]);
    expect(made[0]).toMatchObject({ currentTime: 3, plays: 1, loads: 0 });
  });

  it('waits for the metadata of a warmed element that has none yet', async () => {
    const { player, made } = warmSetup();
    player.warmSource(NEXT);
    let opened = false;
    // readyState is still 0 here, so the open may settle only after the event fired below.
    const open = player.setUrl(NEXT).then(() => (opened = true));
    await Promise.resolve();
    expect(opened).toBe(false);
    made[0].duration = 10;
    made[0].fire('loadedmetadata');
    await open;
    expect(player.durationMs).toBe(10_000);
  });

  it.each<[string, (p: WebPodcastAudioPlayer, warm: StubAudio) => Promise<unknown> | void]>([
    ['another address is opened', (p) => p.setUrl('http://a.test/other.mp3')],
    ['it is dropped', (p) => p.warmSource(null)],
    ['another address is warmed', (p) => p.warmSource('http://a.test/later.mp3')],
    ['the player is released', (p) => p.release()],
  ])('is emptied when %s', async (_name, act) => {
    const { el, player, made } = warmSetup();
    player.warmSource(NEXT);
    const warm = made[0];
    // An open left pending ends with the release after the test.
    void Promise.resolve(act(player, warm)).catch(() => {});
    // The act is not awaited: the open of other.mp3 gets no metadata here and would keep the test
    // waiting.
    await Promise.resolve();
    expect(warm.src).toBe('');
    expect(player.element).not.toBe(warm);
    expect(player.element).toBe(el);
  });

  it("opens cold when the warmed element failed, and its failure is nobody else's", async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    const { el, player, made, errors } = warmSetup();
    player.warmSource(NEXT);
    made[0].error = { code: 4 };
    made[0].fire('error');
    await Promise.resolve();
    expect(errors).toEqual([]);
    const open = player.setUrl(NEXT);
    // Read straight after the call: the choice of the cold element is made synchronously, before
    // the open settles.
    expect(player.element).toBe(el);
    expect(el.src).toBe(NEXT);
    el.fire('loadedmetadata');
    await expect(open).resolves.toBeUndefined();
  });
});
