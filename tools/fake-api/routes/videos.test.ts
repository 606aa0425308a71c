import { startFakeApi, type RunningFakeApi } from '../server';

let fake: RunningFakeApi;
beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
afterEach(() => fetch(`${fake.url}/__fake/videos/faults`, { method: 'DELETE' }));

test('videos are served whole or by byte range', async () => {
  const whole = await fetch(`${fake.url}/play/portrait-a.mp4`);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  const size = (await whole.arrayBuffer()).byteLength;
  const part = await fetch(`${fake.url}/play/portrait-a.mp4`, {
    headers: { range: 'bytes=100-199' },
  });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
  expect((await part.arrayBuffer()).byteLength).toBe(100);
  const beyond = await fetch(`${fake.url}/play/portrait-a.mp4`, {
    headers: { range: `bytes=${size}-` },
  });
  expect(beyond.status).toBe(416);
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
  expect((await fetch(`${fake.url}/play/portrait-a.mp4`)).status).toBe(403);
  const cut = await fetch(`${fake.url}/play/portrait-a.mp4`);
  await expect(cut.arrayBuffer()).rejects.toThrow();
  expect((await fetch(`${fake.url}/play/portrait-a.mp4`)).status).toBe(200);
});
