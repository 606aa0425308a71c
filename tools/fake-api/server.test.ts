/*
 * Exercises the fake API over real HTTP: faults set through its control paths, the request log,
 * unknown and media paths, and compression. One server on a free port serves all the tests, and
 * its state is reset before each of them. Tests act through fetch or plain http, then check the
 * answer or look straight into fake.api, which lives in the same process.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { startFakeApi, type RunningFakeApi } from './server';

let fake: RunningFakeApi;
beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
beforeEach(() => fake.api.reset());

const post = (path: string, body: unknown) =>
  fetch(fake.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('fake API control interface', () => {
  test('a fault hits the next matching requests as many times as told, then the real answer returns', async () => {
    await post('/__fake/faults', { path: '/api/version', method: 'GET', status: 503, times: 2 });
    const statuses = [];
    // One request more than the fault's times: the first two use it up and the third shows the
    // real answer. The requests run one after another so that the order of statuses is certain.
    for (let i = 0; i < 3; i++)
      statuses.push((await fetch(fake.url + '/api/version/latest')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('a body-code fault answers HTTP 200 with that code', async () => {
    await post('/__fake/faults', { path: '/api/version/latest', bodyCode: 401, times: 1 });
    const res = await fetch(fake.url + '/api/version/latest');
    // The fault shows in the body alone, so a client that checks just the HTTP status would take
    // this for success.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });

  test('a dropped connection fails the request', async () => {
    await post('/__fake/faults', { path: '/api/version', drop: true, times: 1 });
    // fetch resolves for any HTTP status, even 500, so a rejection proves that the connection
    // broke without an answer.
    await expect(fetch(fake.url + '/api/version/latest')).rejects.toThrow();
  });

  test('requests are recorded with query, headers and body, and filtered by prefix; reset forgets them', async () => {
    await post('/api/some/thing?x=1', { a: 1 });
    await fetch(fake.url + '/api/version/latest?platform=android', {
      headers: { 'blade-auth': 'bearer t' },
    });
    const all = (await (await fetch(fake.url + '/__fake/requests?path=/api/version')).json()) as {
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
    }[];
    // Two API requests were sent, but /api/some/thing lies outside the prefix.
    expect(all).toHaveLength(1);
    expect(all[0].query).toEqual({ platform: 'android' });
    expect(all[0].headers['blade-auth']).toBe('bearer t');
    // The logged path has no "?x=1", because the server splits the query off before handling.
    expect(fake.api.requests.find((r) => r.path === '/api/some/thing')?.body).toEqual({ a: 1 });
    await post('/__fake/reset', {});
    expect(fake.api.requests).toHaveLength(0);
  });

  test('unknown paths answer 404 in the envelope; media are served as images', async () => {
    const res = await fetch(fake.url + '/api/nope');
    expect(res.status).toBe(404);
    const img = await fetch(fake.url + '/media/cover/42.svg');
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
    expect(await img.text()).toContain('<svg');
  });

  test('JSON answers are compressed for a client that accepts it, and plain for one that does not', async () => {
    // Uses node:http because fetch sends its own accept-encoding and unpacks the body, which would
    // hide what is checked here. http.get adds no such header and returns the raw bytes.
    const raw = (encoding?: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const headers = encoding ? { 'accept-encoding': encoding } : {};
        http
          .get(`${fake.url}/api/recommend/feed?scene=discover&pageSize=20`, { headers }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
          })
          .on('error', reject);
      });
    const plain = await raw();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    const feed = JSON.parse(plain.body.toString('utf8'));
    expect(feed.data.list.length).toBeGreaterThan(0);

    const br = await raw('br');
    expect(br.headers['content-encoding']).toBe('br');
    // Comparing sizes shows that the body really shrank, not merely that the header was set.
    expect(br.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString('utf8')).data.list).toEqual(
      feed.data.list,
    );
    const gz = await raw('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gz.body).toString('utf8')).data.list).toEqual(feed.data.list);
  });
});
