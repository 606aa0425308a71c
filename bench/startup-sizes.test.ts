/*
 * Checks the startup size accounting against a small fake web export written to a temporary
 * directory. The expected totals are gzipped here from the same in-memory texts that go to disk,
 * so they must match what bundleSizes reads back and roadSize adds up to the byte. The cases share
 * that directory and only read it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { bundleSizes, roadSize } from './startup-sizes';

const gz = (text: string) => zlib.gzipSync(text, { level: 9 }).length;
/** Text of a given length that gzip cannot shrink much, so that each part's share shows. */
const noise = (n: number, seed: number) => {
  // The same seed gives the same text on each run; different seeds keep the files from being
  // copies of one another.
  let x = seed;
  let out = '';
  while (out.length < n) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    out += x.toString(36);
  }
  // The last chunk of digits can overshoot n, so the cut makes the length exact.
  return out.slice(0, n);
};

describe('what runs before a landing page renders', () => {
  let dist: string;
  const files: Record<string, string> = {
    '_expo/static/js/web/index-1111111111111111.js': noise(4000, 1),
    '_expo/static/js/web/main-page-2222222222222222.js': noise(2000, 2),
    '_expo/static/js/web/shared-3333333333333333.js': noise(1500, 3),
    '_expo/static/js/web/login-page-4444444444444444.js': noise(700, 4),
    '_expo/static/first-screen/painter-feed-5555555555555555.js': noise(900, 5),
    '_expo/static/first-screen/painter-invite-6666666666666666.js': noise(800, 6),
  };
  // bundleSizes takes the eager scripts from the "var s=[...]" list, so this text must keep that
  // form and hold valid JSON in the brackets.
  const inline =
    '(function(){var s=["/_expo/static/js/web/index-1111111111111111.js"],done=false;})()';
  const groups =
    '(function(){var t={"main-page-2222222222222222.js":["shared-3333333333333333.js"]},d=1;})()';
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-sizes-'));
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), text);
    }
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<html><head><script id="orvanta-loader">${inline}</script>` +
        `<script id="orvanta-chunk-groups">${groups}</script></head><body></body></html>`,
    );
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  const size = (file: string) => gz(files[file]);
  // Joined by a newline and gzipped once, as bundleSizes does; adding two separate gzip sizes
  // would give another number.
  const htmlScripts = () => gz(`${inline}\n${groups}`);

  it.each([
    ['/login', { chunk: 'login-page' }, ['_expo/static/js/web/login-page-4444444444444444.js']],
    [
      '/main, a new visitor',
      { chunk: 'main-page' },
      [
        '_expo/static/js/web/main-page-2222222222222222.js',
        '_expo/static/js/web/shared-3333333333333333.js',
      ],
    ],
    [
      '/main, signed in: the painter of the feed counts, not the invitation one',
      { chunk: 'main-page', painter: 'feed' },
      [
        '_expo/static/js/web/main-page-2222222222222222.js',
        '_expo/static/js/web/shared-3333333333333333.js',
        '_expo/static/first-screen/painter-feed-5555555555555555.js',
      ],
    ],
  ])('%s', (road, r, own) => {
    const sizes = bundleSizes(dist);
    // For a new visitor on /main this is the inline scripts, index, main-page and shared;
    // login-page and both painters stay out.
    const expected =
      htmlScripts() +
      size('_expo/static/js/web/index-1111111111111111.js') +
      own.reduce((sum, f) => sum + size(f), 0);
    expect(roadSize(sizes, { road, ...r }).before).toBe(expected);
  });

  it('fails on a road whose chunk or painter the build lacks', () => {
    const sizes = bundleSizes(dist);
    expect(() => roadSize(sizes, { road: 'x', chunk: 'gone-page' })).toThrow(/no gone-page chunk/);
    // The chunk is looked up first, so it has to exist here for the painter error to be reached.
    expect(() => roadSize(sizes, { road: 'x', chunk: 'main-page', painter: 'topic' })).toThrow(
      /no painter of the topic screen/,
    );
  });
});
