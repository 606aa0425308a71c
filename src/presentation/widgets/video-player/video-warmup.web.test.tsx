import { resetWarmed, startVideoAhead, warmNextVideo, type WarmDeps } from './video-warmup.web';

/**
 * The arrays are returned beside the functions that fill them, so a test sees both the order and
 * the repeats of calls.
 */
function deps() {
  const prepared: string[] = [];
  const started: string[] = [];
  const decoded: string[] = [];
  const d: WarmDeps = {
    prepareSource: (url) => prepared.push(url),
    startSource: (url) => started.push(url),
    decodeImage: (url) => {
      decoded.push(url);
      return Promise.resolve();
    },
  };
  return { d, prepared, started, decoded };
}

// Remembered covers live at module level and would otherwise carry over, making a later test's
// decode be skipped.
beforeEach(() => resetWarmed());

describe('warmNextVideo (web)', () => {
  it('has the engine load the address the player will open, and decodes the cover once', () => {
    const { d, prepared, decoded } = deps();
    warmNextVideo(' https://cdn.example/v/1.mp4?sig=a b', 'https://cdn.example/c/1.jpg', d);
    warmNextVideo(' https://cdn.example/v/1.mp4?sig=a b', 'https://cdn.example/c/1.jpg', d);
    // The engine keeps one load per address; asking again is how a dropped one comes back.
    expect(prepared).toEqual([
      'https://cdn.example/v/1.mp4?sig=a%20b',
      'https://cdn.example/v/1.mp4?sig=a%20b',
    ]);
    expect(decoded).toEqual(['https://cdn.example/c/1.jpg']);
  });

  it('the page settled on starts the address the player will open, and only http(s)', () => {
    const { d, prepared, started } = deps();
    // Only the first address passes: it is trimmed and its space becomes %20, matching what the
    // player opens.
    for (const url of [' https://cdn.example/v/2.mp4?sig=a b', 'javascript:alert(1)', '', null])
      startVideoAhead(url, d);
    expect(started).toEqual(['https://cdn.example/v/2.mp4?sig=a%20b']);
    expect(prepared).toEqual([]);
    expect(() =>
      startVideoAhead('http://h/v.mp4', {
        startSource: () => {
          throw new Error('no media');
        },
      }),
    ).not.toThrow();
  });

  // The blank cover is trimmed to nothing, and the other schemes fail the http(s) check.
  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['file:///sdcard/v.mp4', 'data:image/png;base64,AAAA'],
    ['', '  '],
    [null, null],
  ])('touches nothing but http(s): %s / %s', (video, cover) => {
    const { d, prepared, started, decoded } = deps();
    warmNextVideo(video, cover, d);
    expect(prepared).toHaveLength(0);
    expect(started).toHaveLength(0);
    expect(decoded).toHaveLength(0);
  });

  it('a failing load or decode is swallowed', async () => {
    const d: WarmDeps = {
      prepareSource: () => {
        throw new Error('no media');
      },
      startSource: () => undefined,
      decodeImage: () => Promise.reject(new Error('bad image')),
    };
    expect(() => warmNextVideo('http://h/v.mp4', 'http://h/c.jpg', d)).not.toThrow();
    // Waiting one timer turn lets the rejected decode settle while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });
});
