import { WebPodcastAudioPlayer } from '@/core/platform/podcast-audio.web';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { _mapPlayerError } from './podcast-playback-rules';

/** The parts of an audio element the adapter uses, driven by the test. */
class StubAudio extends EventTarget {
  /** The element's calls in order: "src", "load", "play". */
  readonly log: string[] = [];
  /** What `play()` answers: a real element rejects it when its source fails or is replaced. */
  playAnswer: 'plays' | 'rejects' = 'plays';
  private source = '';
  get src() {
    return this.source;
  }
  set src(value: string) {
    this.log.push('src');
    this.source = value;
  }
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  error: { code: number } | null = null;
  buffered = { length: 0, end: () => 0 };
  loads = 0;
  load() {
    this.log.push('load');
    this.loads += 1;
    this.dispatchEvent(new Event('emptied'));
  }
  async play() {
    this.log.push('play');
    if (this.playAnswer === 'rejects') throw new DOMException('no source', 'NotSupportedError');
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute() {
    this.source = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const made: WebPodcastAudioPlayer[] = [];

function setup() {
  const el = new StubAudio();
  const player = new WebPodcastAudioPlayer(el as unknown as HTMLAudioElement);
  made.push(player);
  return { el, player };
}

afterEach(async () => {
  // Releasing stops the position ticker of a player left playing.
  for (const player of made.splice(0)) await player.release();
  jest.restoreAllMocks();
});

describe('the browser audio adapter', () => {
  it('opens on metadata, and a newer source interrupts a pending one', async () => {
    const { el, player } = setup();
    const first = player.setUrl('http://a.test/1.mp3');
    const second = player.setUrl('http://a.test/2.mp3');
    await expect(first).rejects.toBeInstanceOf(PodcastAudioInterruptedError);
    el.duration = 90.5;
    el.fire('loadedmetadata');
    await expect(second).resolves.toBeUndefined();
    expect(player.durationMs).toBe(90_500);
    const states: string[] = [];
    player.onPlayerState(
      (e) => states.push(`${e.processingState}:${e.playing}`),
      () => {},
    );
    await player.play();
    el.currentTime = 1.234;
    expect(player.positionMs).toBe(1234);
    el.ended = true;
    el.fire('ended');
    expect(states).toEqual(['ready:true', 'completed:false']);
  });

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

  it.each<[string, { playFromStart: boolean } | undefined, string[]]>([
    ['told that playing from the start follows', { playFromStart: true }, ['src', 'load', 'play']],
    ['told that it does not', { playFromStart: false }, ['src', 'load']],
    ['told nothing', undefined, ['src', 'load']],
  ])('asks the element to play with its source only when %s', async (_name, intent, log) => {
    const { el, player } = setup();
    const open = player.setCachingSource('http://a.test/1.mp3', intent);
    expect(el.log).toEqual(log);
    // The open still ends with the metadata, whatever the element does before.
    let opened = false;
    void open.then(() => (opened = true));
    await Promise.resolve();
    expect(opened).toBe(false);
    el.duration = 12;
    el.fire('loadedmetadata');
    await expect(open).resolves.toBeUndefined();
    expect(player.durationMs).toBe(12_000);
  });

  it('fails an open that was asked to play when its source fails, so the next can be tried', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(null, { status: 404 }));
    const { el, player } = setup();
    el.playAnswer = 'rejects';
    const open = player.setUrl('http://a.test/gone.mp3', { playFromStart: true });
    el.error = { code: 4 };
    el.fire('error');
    const error = await open.then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(_mapPlayerError(error)).toBe('not_found');
    // A newer source still interrupts one that was asked to play.
    el.error = null;
    el.playAnswer = 'plays';
    const first = player.setUrl('http://a.test/1.mp3', { playFromStart: true });
    const second = player.setUrl('http://a.test/2.mp3');
    await expect(first).rejects.toBeInstanceOf(PodcastAudioInterruptedError);
    el.fire('loadedmetadata');
    await expect(second).resolves.toBeUndefined();
  });
});
