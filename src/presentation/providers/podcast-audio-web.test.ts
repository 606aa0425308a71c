import { WebPodcastAudioPlayer } from '@/core/platform/podcast-audio.web';
import { PodcastAudioInterruptedError } from '@/core/platform/podcast-audio-types';
import { _mapPlayerError } from './podcast-playback-rules';

/** The parts of an audio element the adapter uses, driven by the test. */
class StubAudio extends EventTarget {
  src = '';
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
    this.loads += 1;
    this.dispatchEvent(new Event('emptied'));
  }
  async play() {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute() {
    this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setup() {
  const el = new StubAudio();
  const player = new WebPodcastAudioPlayer(el as unknown as HTMLAudioElement);
  return { el, player };
}

afterEach(() => jest.restoreAllMocks());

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
});
