import { resetWarmed, warmNextVideo, WARM_BYTES, type WarmDeps } from './video-warmup.web';

function deps() {
  const fetched: { url: string; init: RequestInit }[] = [];
  const decoded: string[] = [];
  const d: WarmDeps = {
    fetch: (url, init) => {
      fetched.push({ url, init });
      return Promise.resolve({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) });
    },
    decodeImage: (url) => {
      decoded.push(url);
      return Promise.resolve();
    },
  };
  return { d, fetched, decoded };
}

beforeEach(() => resetWarmed());

describe('warmNextVideo (web)', () => {
  it('asks for the first bytes of the file by range, once per address, and decodes the cover', () => {
    const { d, fetched, decoded } = deps();
    warmNextVideo('https://cdn.example/v/1.mp4?sig=a b', 'https://cdn.example/c/1.jpg', d);
    warmNextVideo('https://cdn.example/v/1.mp4?sig=a b', 'https://cdn.example/c/1.jpg', d);
    expect(fetched).toHaveLength(1);
    expect(fetched[0].url).toBe('https://cdn.example/v/1.mp4?sig=a%20b');
    expect(fetched[0].init.headers).toEqual({ Range: `bytes=0-${WARM_BYTES - 1}` });
    expect(fetched[0].init.credentials).toBe('omit');
    expect(decoded).toEqual(['https://cdn.example/c/1.jpg']);
  });

  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['file:///sdcard/v.mp4', 'data:image/png;base64,AAAA'],
    ['', '  '],
    [null, null],
  ])('touches nothing but http(s): %s / %s', (video, cover) => {
    const { d, fetched, decoded } = deps();
    warmNextVideo(video, cover, d);
    expect(fetched).toHaveLength(0);
    expect(decoded).toHaveLength(0);
  });

  it('a failing fetch or decode is swallowed', async () => {
    const d: WarmDeps = {
      fetch: () => Promise.reject(new Error('offline')),
      decodeImage: () => Promise.reject(new Error('bad image')),
    };
    expect(() => warmNextVideo('http://h/v.mp4', 'http://h/c.jpg', d)).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});
