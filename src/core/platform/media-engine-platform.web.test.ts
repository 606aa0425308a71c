/** @jest-environment jsdom */
import {
  HtmlVideoPlayer,
  prepareSource,
  releasePreparedSources,
  startPreparedSource,
  takePreparedSource,
} from './media-engine-platform.web';

type Handler = (event: string, data: unknown) => void;

/**
 * Plays the part of hls.js and does no loading. It records what the player attached, loaded and
 * destroyed, and lists its instances in order of creation, so a test can tell the first open's
 * instance from the next one's.
 */
class MockHls {
  static Events = { ERROR: 'hlsError' };
  static isSupported = jest.fn(() => true);
  static instances: MockHls[] = [];
  handlers = new Map<string, Handler[]>();
  media: HTMLMediaElement | null = null;
  source: string | null = null;
  destroyed = false;
  constructor() {
    MockHls.instances.push(this);
  }
  on(event: string, fn: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
  }
  attachMedia(el: HTMLMediaElement) {
    this.media = el;
  }
  loadSource(url: string) {
    this.source = url;
  }
  /**
   * Sets a flag and keeps the handlers, which lets a test fire a late error from an instance
   * already given up.
   */
  destroy() {
    this.destroyed = true;
  }
  /** What hls.js does on an error; it keeps calling handlers of a destroyed instance here. */
  fire(data: Record<string, unknown>) {
    for (const fn of this.handlers.get('hlsError') ?? []) fn('hlsError', data);
  }
}

// The factory runs when hls.js is first loaded, which has to be after the class above is defined.
// That holds because the player loads hls.js while opening a playlist, not when its own module is
// imported.
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

const options = {
  volume: 0,
  logLevel: 'warn',
  demuxerBufferBytes: 0,
  protocolWhitelist: [],
} as const;
const HLS = 'http://video.test/play/hls-a.m3u8';
/**
 * Players made by the tests, kept so that they are disposed even when an assertion fails.
 */
let players: HtmlVideoPlayer[] = [];

beforeEach(() => {
  MockHls.instances = [];
  MockHls.isSupported.mockReturnValue(true);
  // jsdom does not implement media loading or playback, so these methods are stubbed. The empty
  // answer from canPlayType means the browser cannot play the type, which makes hls.js the default
  // way for playlists here.
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
});
afterEach(async () => {
  // Prepared sources live in the module and would leak into the next test. The stubs are restored
  // last, so this cleanup still runs against them.
  releasePreparedSources();
  for (const p of players) await p.dispose();
  players = [];
  jest.restoreAllMocks();
});

/**
 * Makes a muted player that is disposed after the test, and collects its error texts from the
 * start.
 */
function player() {
  const p = new HtmlVideoPlayer(options);
  players.push(p);
  const errors: string[] = [];
  p.subscribe('error', (e) => errors.push(e));
  return { p, errors };
}

test.each([
  ['an MP4 file', 'src', 'http://video.test/play/a.mp4', '', true],
  ['HLS the browser plays itself', 'src', HLS, 'maybe', true],
  ['HLS without native support', 'hls', `${HLS}?sign=1`, '', true],
  ['HLS where media source extensions are missing', 'src', HLS, '', false],
  ['a playlist name only in the query', 'src', 'http://video.test/a.mp4?f=x.m3u8', '', true],
])('%s plays through %s', async (_what, way, url, native, supported) => {
  jest.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(native as '');
  MockHls.isSupported.mockReturnValue(supported);
  const { p } = player();
  await p.open(url, false);
  if (way === 'hls') {
    expect(MockHls.instances).toHaveLength(1);
    expect(MockHls.instances[0].media).toBe(p.element);
    expect(MockHls.instances[0].source).toBe(url);
    // hls.js feeds the element itself, so a src attribute set by the player would compete with it.
    expect(p.element.getAttribute('src')).toBeNull();
  } else {
    expect(MockHls.instances).toHaveLength(0);
    expect(p.element.getAttribute('src')).toBe(url);
  }
});

// Three playlist opens make three instances, and each is ended in another way: the first by stop,
// the second by opening an MP4, the third by dispose.
test('the hls.js instance is destroyed on stop, on the next open and on dispose', async () => {
  const { p } = player();
  await p.open(HLS, false);
  await p.stop();
  expect(MockHls.instances[0].destroyed).toBe(true);

  await p.open(HLS, false);
  await p.open('http://video.test/play/a.mp4', false);
  expect(MockHls.instances[1].destroyed).toBe(true);
  expect(p.element.getAttribute('src')).toBe('http://video.test/play/a.mp4');

  await p.open(HLS, false);
  await p.dispose();
  expect(MockHls.instances.map((h) => h.destroyed)).toEqual([true, true, true]);
});

// Each row is an hls.js error and the text the player must report. A response code of 0 means no
// HTTP answer came, so it is worded as a network error, as a timeout is. Media errors name the
// decoder and leave out the URL.
test.each([
  [
    'a playlist answered with a status',
    {
      type: 'networkError',
      details: 'manifestLoadError',
      response: { code: 404, text: 'Not Found' },
    },
    `Failed to open ${HLS}: HTTP error 404 Not Found`,
  ],
  [
    'a status without its text',
    { type: 'networkError', details: 'fragLoadError', response: { code: 503 } },
    `Failed to open ${HLS}: HTTP error 503`,
  ],
  [
    'a connection that fails',
    { type: 'networkError', details: 'fragLoadError', response: { code: 0, text: '' } },
    `Failed to open ${HLS}: ffurl_read returned a network error`,
  ],
  [
    'a timeout',
    { type: 'networkError', details: 'manifestLoadTimeOut' },
    `Failed to open ${HLS}: ffurl_read returned a network error`,
  ],
  [
    'a stream that cannot be decoded',
    { type: 'mediaError', details: 'bufferAppendError' },
    'video decoder error: bufferAppendError',
  ],
  [
    'any other failure',
    { type: 'muxError', details: 'fragParsingError' },
    `Failed to open ${HLS}: fragParsingError`,
  ],
])('a fatal hls.js error on %s is reported once, in the error words', async (_w, data, text) => {
  const { p, errors } = player();
  await p.open(HLS, false);
  const hls = MockHls.instances[0];
  // hls.js recovers from non-fatal errors on its own, so they must not reach the listeners.
  hls.fire({ ...data, fatal: false });
  expect(errors).toEqual([]);
  hls.fire({ ...data, fatal: true });
  // A repeated fatal error for the same load adds nothing to the list.
  hls.fire({ ...data, fatal: true });
  expect(errors).toEqual([text]);
});

test('an earlier instance is ignored after a new open, and a new load may fail again', async () => {
  const { p, errors } = player();
  const fatal = { type: 'networkError', details: 'fragLoadError', fatal: true };
  await p.open(HLS, false);
  MockHls.instances[0].fire(fatal);
  // The different query makes the two URLs distinct, so the error text shows which open it belongs
  // to.
  const next = `${HLS}?n=2`;
  await p.open(next, false);
  // The instance replaced by the second open still calls its handler; the count stays at 1.
  MockHls.instances[0].fire(fatal);
  expect(errors).toHaveLength(1);
  // The one-report limit is per load: the new instance's first fatal error is reported.
  MockHls.instances[1].fire(fatal);
  expect(errors).toEqual([
    `Failed to open ${HLS}: ffurl_read returned a network error`,
    `Failed to open ${next}: ffurl_read returned a network error`,
  ]);
});

test('a stop while hls.js is still loading leaves the element without a source', async () => {
  const { p } = player();
  // Not awaited on purpose: stop() has to run while the hls.js import is pending. Awaiting the
  // open afterwards shows that it notices the stop and creates no instance.
  const opening = p.open(HLS, false);
  await p.stop();
  await opening;
  expect(MockHls.instances).toHaveLength(0);
  expect(p.element.getAttribute('src')).toBeNull();
});

test('when the hls.js script cannot be loaded the element is given the playlist itself', async () => {
  // The module registry is emptied so that the import below evaluates the player's module afresh
  // and its load of hls.js meets the throwing factory. The class imported at the top may already
  // hold the working mock.
  jest.resetModules();
  jest.doMock('hls.js', () => {
    throw new Error('chunk failed to load');
  });
  try {
    const { HtmlVideoPlayer: Fresh } = await import('./media-engine-platform.web');
    const p = new Fresh(options);
    players.push(p);
    await p.open(HLS, false);
    expect(MockHls.instances).toHaveLength(0);
    expect(p.element.getAttribute('src')).toBe(HLS);
  } finally {
    // Puts the working mock back for whatever loads hls.js next.
    jest.doMock('hls.js', () => ({ __esModule: true, default: MockHls }));
  }
});

describe('sources loaded ahead', () => {
  const A = 'http://video.test/play/a.mp4';
  const B = 'http://video.test/play/b.mp4';
  const C = 'http://video.test/play/c.mp4';

  /** Prepares `url` and returns the element the engine made for it. */
  function prepared(url: string): HTMLVideoElement {
    // An element loading ahead is not in the document and cannot be queried, so it is caught as it
    // is created. The result is undefined when the call created none, which later tests use as
    // proof that nothing was loaded.
    const made: HTMLElement[] = [];
    // Bound before the spy is set, so the replacement calls the real method and not itself.
    const create = document.createElement.bind(document);
    const spy = jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      made.push(el);
      return el;
    });
    prepareSource(url);
    spy.mockRestore();
    return made[0] as HTMLVideoElement;
  }

  function define(el: HTMLVideoElement, values: Record<string, unknown>) {
    // An own property hides the prototype's getter, which in jsdom has no loaded media to report.
    // Being configurable, it can be defined again later.
    for (const [k, v] of Object.entries(values))
      Object.defineProperty(el, k, { value: v, configurable: true });
  }

  test('the player opening a prepared source takes its element, on the page, with what it has loaded', async () => {
    const ahead = prepared(A);
    expect(ahead.getAttribute('src')).toBe(A);
    expect(ahead.isConnected).toBe(false);
    // A readyState of 4 means enough data to play through, hence the buffering value of false
    // below. The duration of 8 seconds is reported as 8000 ms.
    define(ahead, { readyState: 4, videoWidth: 640, videoHeight: 360, duration: 8 });
    const { p } = player();
    const host = document.createElement('div');
    const own = p.element;
    // The player's own element is put on a page first, to show that the prepared one takes its
    // place in the same parent.
    host.appendChild(own);
    const seen: Record<string, unknown> = {};
    // The prepared element loaded before the player had it, so its load events are not coming
    // again. The values seen here must be read from the element during open.
    for (const s of ['width', 'height', 'duration', 'buffering'] as const)
      p.subscribe(s, (v) => (seen[s] = v));
    const playing: boolean[] = [];
    p.subscribe('playing', (v) => playing.push(v));

    await p.open(A, true);
    expect(p.element).toBe(ahead);
    expect(host.firstChild).toBe(ahead);
    expect(own.getAttribute('src')).toBeNull();
    expect(ahead.muted).toBe(true); // these options have volume 0
    expect(seen).toEqual({ width: 640, height: 360, duration: 8000, buffering: false });
    expect(jest.mocked(HTMLMediaElement.prototype.play).mock.contexts).toContain(ahead);
    // Its events reach the player from now on; the old element's no longer do.
    ahead.dispatchEvent(new Event('play'));
    // If the old element were still listened to, this would add a false to the list.
    own.dispatchEvent(new Event('pause'));
    expect(playing).toEqual([true]);

    // Handed over once: another player opening the same source loads it itself.
    const { p: other } = player();
    await other.open(A, false);
    expect(other.element).not.toBe(ahead);
    expect(other.element.getAttribute('src')).toBe(A);
  });

  test('a prepared source that failed is dropped and the player loads the file itself', async () => {
    const ahead = prepared(A);
    // A media element with its error property set has failed to load, so taking it over would
    // leave the player with a dead source.
    define(ahead, { error: { code: 2, message: 'network' } });
    const { p } = player();
    const own = p.element;
    await p.open(A, false);
    expect(p.element).toBe(own);
    expect(own.getAttribute('src')).toBe(A);
    expect(ahead.getAttribute('src')).toBeNull();
  });

  /** play() and pause() of the elements move their `paused` as a browser's do. */
  function trackPaused() {
    // The plain stubs leave `paused` untouched. The replacements are ordinary functions, not
    // arrows, because they need `this` to be the element they were called on.
    const set = (el: HTMLMediaElement, v: boolean) =>
      Object.defineProperty(el, 'paused', { value: v, configurable: true });
    jest.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      set(this, false);
      return Promise.resolve();
    });
    jest.mocked(HTMLMediaElement.prototype.pause).mockImplementation(function (this: HTMLMediaElement) {
      set(this, true);
    });
  }

  test('the page settled on starts its source muted, and one started before is paused', () => {
    trackPaused();
    const b = prepared(B); // the next video, loading ahead while the current one plays
    expect(b.paused).toBe(true);
    startPreparedSource(B);
    expect([b.muted, b.paused]).toEqual([true, false]);
    // The feed moved on before a player took it: only the new target plays.
    const made: HTMLElement[] = [];
    const create = document.createElement.bind(document);
    jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      made.push(el);
      return el;
    });
    // C was never prepared, so starting it has to create its element as well. The spy above stays
    // in place until the restore after the test.
    startPreparedSource(C);
    const c = made[0] as HTMLVideoElement;
    expect([c.getAttribute('src'), c.muted, c.paused]).toEqual([C, true, false]);
    expect(b.paused).toBe(true);
    expect(b.getAttribute('src')).toBe(B); // kept loaded, for a swipe back
  });

  test('the player taking over a started source reports it playing, with its own volume', async () => {
    trackPaused();
    // Full volume, unlike the shared options, to show that the muting used while loading ahead
    // does not carry over.
    const loud = new HtmlVideoPlayer({ ...options, volume: 100 });
    players.push(loud);
    const playing: boolean[] = [];
    loud.subscribe('playing', (v) => playing.push(v));
    prepareSource(B);
    startPreparedSource(B);
    await loud.open(B, true);
    expect(loud.element.getAttribute('src')).toBe(B);
    expect([loud.element.muted, loud.element.paused]).toEqual([false, false]);
    // The element was already playing before the player took it, yet the player reports it, and
    // once.
    expect(playing).toEqual([true]);

    // Opened paused (the page is not to play yet), the started source stops.
    const { p } = player();
    const seen: boolean[] = [];
    p.subscribe('playing', (v) => seen.push(v));
    startPreparedSource(C);
    await p.open(C, false);
    expect(p.element.getAttribute('src')).toBe(C);
    expect(p.element.paused).toBe(true);
    // The state taken over is reported first, then the pause that open(C, false) asks for.
    expect(seen).toEqual([true, false]);
  });

  test('a started source that no player took stops loading when it is dropped', () => {
    trackPaused();
    const a = prepared(A);
    startPreparedSource(A);
    prepared(B);
    // Having been started does not protect A: it is the oldest of three and is dropped.
    const c = prepared(C); // A falls out of the two kept ahead
    expect(a.getAttribute('src')).toBeNull();
    startPreparedSource(B);
    // Taking an element ends the module's hold on it. Starting C and releasing the rest would
    // otherwise pause or unload B under its new owner.
    const b = takePreparedSource(B);
    expect(b?.paused).toBe(false);
    startPreparedSource(C);
    releasePreparedSources(); // the feed page closed
    expect(b?.paused).toBe(false); // a player owns it now
    expect(c.getAttribute('src')).toBeNull();
  });

  test('at most two sources load ahead, playlists never, and a release drops them', () => {
    const a = prepared(A);
    const b = prepared(B);
    // Preparing the same URL twice creates no second element and does not use up the other place.
    expect(prepared(B)).toBeUndefined(); // already loading
    const c = prepared(C);
    expect(a.getAttribute('src')).toBeNull();
    expect([b, c].map((e) => e.getAttribute('src'))).toEqual([B, C]);
    expect(prepared(HLS)).toBeUndefined();
    releasePreparedSources();
    expect([b, c].map((e) => e.getAttribute('src'))).toEqual([null, null]);
    // After a release nothing can be taken, so a player opening B has to load it itself.
    expect(takePreparedSource(B)).toBeNull();
  });
});
