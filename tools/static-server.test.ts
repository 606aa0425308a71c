/*
 * Runs the static server over a temporary folder and checks what it answers for encodings, caching
 * and missing paths. One server on one folder is set up before the tests and shared by them, so
 * they only read. `get` fetches the undecoded bytes, and each test decodes them as needed, which
 * shows whether a build copy, the file itself or the app's page was sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptedEncodings, startStaticServer } from './static-server';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const body = 'console.log("orvanta");\n'.repeat(200);
// The build's copies beside a file: told apart from what the middleware would make by their text.
const CHUNK = '_expo/static/js/web/main-page-0123456789abcdef0123456789abcdef.js';
const STALE = '_expo/static/js/web/old-page-0123456789abcdef0123456789abcdef.js';
const copyText = 'console.log("copy");\n'.repeat(40);

let dir: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dir, SCRIPT), body);
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'manifest.json'), '{}');
  // Sits beside the served folder, and its path begins with the folder's own path, so comparing
  // path prefixes alone would not tell it from a file inside.
  fs.writeFileSync(`${dir}-secret.txt`, 'outside');
  for (const file of [CHUNK, STALE]) {
    const p = path.join(dir, file);
    fs.writeFileSync(p, body);
    fs.writeFileSync(`${p}.br`, zlib.brotliCompressSync(copyText));
    fs.writeFileSync(`${p}.gz`, zlib.gzipSync(copyText));
  }
  // Dates the script a minute ahead of the `.br` and `.gz` copies just written, so they count as
  // out of date without the test having to wait.
  const later = new Date(Date.now() + 60_000);
  fs.utimesSync(path.join(dir, STALE), later, later);
  server = await startStaticServer(dir, 0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(`${dir}-secret.txt`, { force: true });
});

/**
 * A header whose argument is missing is left out altogether, so a test can ask as a client that
 * sends no Accept-Encoding or Accept.
 */
async function get(p: string, encoding?: string, accept?: string) {
  // Node's fetch would decode the body itself: read the raw answer through http.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; raw: Buffer }>(
    (resolve, reject) => {
      const req = http.request(
        base + p,
        {
          headers: {
            ...(encoding ? { 'accept-encoding': encoding } : {}),
            ...(accept ? { accept } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              raw: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static server', () => {
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    const res = await get('/' + SCRIPT, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.raw).toString()).toBe(body);
    // The hashed name permits a year of caching (31536000 seconds) without asking again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('revalidates the HTML and unhashed files on every load', async () => {
    for (const p of ['/', '/settings/language?x=1', '/manifest.json']) {
      expect((await get(p, 'br')).headers['cache-control']).toBe('no-cache');
    }
  });

  // An address with a dot, such as `/topic/a.b`, still gets the page when Accept asks for HTML.
  // `/%E0%A4%A` ends in a broken escape, on which `decodeURIComponent` throws, and it must get the
  // page too, not an error.
  it('opens the app on a page load of any unknown address, and never serves outside the folder', async () => {
    const page = 'text/html,application/xhtml+xml,*/*;q=0.8';
    for (const [p, accept] of [
      ['/settings/about', undefined],
      ['/topic/a.b', page],
      [`/../${path.basename(dir)}-secret.txt`, page],
      [`/%2e%2e/${path.basename(dir)}-secret.txt`, page],
      ['/%E0%A4%A', undefined],
    ]) {
      const res = await get(p as string, undefined, accept);
      expect(res.status).toBe(200);
      expect(res.raw.toString()).toContain('<title>app</title>');
    }
  });

  it('answers a missing script, picture or file outside the folder with not found', async () => {
    for (const p of [
      '/_expo/static/js/web/main-page-ffffffffffffffffffffffffffffffff.js',
      '/favicon.ico',
      `/../${path.basename(dir)}-secret.txt`,
    ]) {
      for (const encoding of ['br', undefined]) {
        const res = await get(p, encoding, '*/*');
        expect(res.status).toBe(404);
        expect(res.raw.toString()).not.toContain('<title>app</title>');
        expect(res.raw.toString()).not.toContain('outside');
      }
    }
  });

  // The expected text tells the source: `copyText` means a build copy, `body` the file itself.
  // Brotli wins when both are accepted, even if listed last; `br;q=0` rules it out and leaves
  // gzip; and encoding names match in any letter case.
  it.each([
    ['br', CHUNK, 'br', copyText],
    ['gzip, deflate, br', CHUNK, 'br', copyText],
    ['br;q=0, gzip', CHUNK, 'gzip', copyText],
    ['GZIP;q=0.5', CHUNK, 'gzip', copyText],
    ['identity', CHUNK, undefined, body],
    // A copy older than its file is not sent: the middleware compresses the file itself.
    ['br', STALE, 'br', body],
  ])(
    'answers %s for %s with the build copy where it fits (%s)',
    async (accept, file, encoding, text) => {
      const res = await get('/' + file, accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      const decoded =
        encoding === 'br'
          ? zlib.brotliDecompressSync(res.raw)
          : encoding === 'gzip'
            ? zlib.gunzipSync(res.raw)
            : res.raw;
      expect(decoded.toString()).toBe(text);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected for the plain answer too, so that a shared cache keeps the encodings of one
      // address apart.
      expect(res.headers.vary).toBe('Accept-Encoding');
    },
  );

  // A weight of 0 drops gzip, 0.8 keeps br despite the space before `q`, and deflate counts with
  // no weight given. A missing header accepts nothing, so the file goes out uncompressed.
  it('reads weights in Accept-Encoding', () => {
    expect([...acceptedEncodings('gzip;q=0, br; q=0.8, deflate')]).toEqual(['br', 'deflate']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});
