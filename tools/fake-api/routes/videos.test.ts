/*
 * Runs the fake as a real HTTP server, because ranges, headers and a connection cut mid-body need
 * a true client to be seen. One server serves all the tests, so its state carries over from one to
 * the next. Faults are therefore cleared after each test.
 */
import { startFakeApi, type RunningFakeApi } from '../server';

let fake: RunningFakeApi;
beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
// A fault left over from a failed test would otherwise hit the next test's first matching request.
afterEach(() => fetch(`${fake.url}/__fake/videos/faults`, { method: 'DELETE' }));

test('videos are served whole or by byte range', async () => {
  const whole = await fetch(`${fake.url}/play/portrait-a.mp4`);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  const size = (await whole.arrayBuffer()).byteLength;
  const part = await fetch(`${fake.url}/play/portrait-a.mp4`, {
    headers: { range: 'bytes=100-199' },
  });
  // Both ends of a range are inclusive, so 100-199 is 100 bytes.
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
  expect((await part.arrayBuffer()).byteLength).toBe(100);
  const beyond = await fetch(`${fake.url}/play/portrait-a.mp4`, {
    headers: { range: `bytes=${size}-` },
  });
  // Offsets run from 0 to size - 1, so a range starting at `size` has nothing to send.
  expect(beyond.status).toBe(416);
  // The name fails the pattern in `readVideo` whether or not the slash is decoded, so no path is
  // built from it.
  expect((await fetch(`${fake.url}/play/..%2Fserver.ts`)).status).toBe(404);
});

test('a fault answers a status once, or stops sending after some bytes', async () => {
  await fetch(`${fake.url}/__fake/videos/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([
      { status: 403, times: 1 },
      { dropAfterBytes: 1000, times: 1 },
    ]),
  });
  // Each request takes the first matching fault, and `times: 1` removes it: first the 403, then
  // the cut, then a normal answer.
  expect((await fetch(`${fake.url}/play/portrait-a.mp4`)).status).toBe(403);
  const cut = await fetch(`${fake.url}/play/portrait-a.mp4`);
  // The response itself arrives; it is reading the body that fails.
  await expect(cut.arrayBuffer()).rejects.toThrow();
  expect((await fetch(`${fake.url}/play/portrait-a.mp4`)).status).toBe(200);
});

test('the HLS rendition is served with its types and ranges, and a post can be set to play it', async () => {
  const list = await fetch(`${fake.url}/play/hls-portrait-a.m3u8`);
  expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
  const segments = (await list.text()).split('\n').filter((l) => l.endsWith('.ts'));
  expect(segments.length).toBeGreaterThan(0);
  const segment = await fetch(`${fake.url}/play/${segments[0]}`, {
    headers: { range: 'bytes=0-187' },
  });
  expect(segment.status).toBe(206);
  expect(segment.headers.get('content-type')).toBe('video/mp2t');
  // An MPEG-TS packet is 188 bytes and starts with the sync byte.
  const packet = new Uint8Array(await segment.arrayBuffer());
  expect([packet.length, packet[0]]).toEqual([188, 0x47]);

  const setFile = (body: unknown) =>
    fetch(`${fake.url}/__fake/videos/files`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await setFile({ postId: '119', file: '../server.ts' })).status).toBe(400);
  expect((await setFile({ postId: '119', file: 'hls-portrait-a.m3u8' })).status).toBe(200);
  const detail = await fetch(`${fake.url}/api/post/baseinfo/postDetail?postId=119`);
  const { data } = (await detail.json()) as { data: { videoUrl: string } };
  // Without the setting, post 119 plays landscape-a.mp4.
  expect(data.videoUrl).toMatch(/\/play\/hls-portrait-a\.m3u8$/);
});
