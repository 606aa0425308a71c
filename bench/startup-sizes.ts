// The sizes the startup bench judges: what runs before a landing page renders, gzipped, read from
// a web export (the HTML's inline scripts, the scripts it loads, the page's chunk and the shared
// modules it loads with, and on a road where the HTML paints the first screen itself, that
// screen's painter).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PAINTER_DIR } from '../tools/early-signed-in-request';
import { chunkGroupsIn } from '../tools/split-common-chunk';

/** A road a visitor lands by: its name, the page's chunk, and the screen the HTML paints itself. */
export interface Road {
  road: string;
  chunk: string;
  painter?: string;
}

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
/** The build's brotli copy as sent (0 without one). */
const br = (file: string) => (fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : 0);

/**
 * The scripts the HTML loads (which, with a landing page's chunk and its shared modules, is all
 * that runs before that page renders), and the page chunks, the largest first.
 */
export function bundleSizes(dist: string) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The scripts the HTML starts: its script tags, or the list its loader adds.
  const listed = /<script id="orvanta-loader">[^<]*?var s=(\[[^\]]*\])/.exec(html);
  const sources = listed
    ? (JSON.parse(listed[1]) as string[])
    : [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const eager = sources.map((src) => path.join(dist, src));
  // The shared modules' groups each page chunk loads with it.
  const groupsOf = chunkGroupsIn(html);
  const all = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const chunks = all
    .map((f) => path.join(dir, f))
    .filter((f) => !eager.includes(f) && !path.basename(f).startsWith('shared-'))
    .map((f) => ({
      name: path.basename(f).replace(/-[0-9a-f]{16,}\.js$/, ''),
      gzip: gz(f),
      groupsGzip: (groupsOf[path.basename(f)] ?? []).reduce(
        (sum, g) => sum + gz(path.join(dir, g)),
        0,
      ),
    }))
    .sort((a, b) => b.gzip - a.gzip);
  // The HTML's inline scripts (the loader, the runtime, the early requests, the chunk table) run
  // before any page too: their text, gzipped together as the HTML sends them.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter((m) => !/type="application\/(ld\+)?json"/.test(m[1]))
    .map((m) => m[2])
    .join('\n');
  const inlineGzip = zlib.gzipSync(inline, { level: 9 }).length;
  const eagerGzip = eager.reduce((sum, f) => sum + gz(f), 0) + inlineGzip;
  const eagerBrotli = eager.reduce((sum, f) => sum + br(f), 0);
  const raw = all.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  // The painters of the screens the HTML draws itself, by screen.
  const painterDir = path.join(dist, PAINTER_DIR);
  const painters = new Map<string, number>();
  for (const f of fs.existsSync(painterDir) ? fs.readdirSync(painterDir) : []) {
    const m = /^painter-([a-z]+)-[0-9a-f]+\.js$/.exec(f);
    if (m) painters.set(m[1], gz(path.join(painterDir, f)));
  }
  return { eager, eagerGzip, inlineGzip, eagerBrotli, chunks, raw, files: all.length, painters };
}

export type BundleSizes = ReturnType<typeof bundleSizes>;

/** What runs before the road's page renders, gzipped, with the page's chunk and its painter's part. */
export function roadSize(sizes: BundleSizes, { chunk, painter }: Road) {
  const page = sizes.chunks.find((c) => c.name === chunk);
  if (!page) throw new Error(`no ${chunk} chunk in the build`);
  const painterGzip = painter === undefined ? 0 : sizes.painters.get(painter);
  if (painterGzip === undefined)
    throw new Error(`no painter of the ${painter} screen in the build`);
  return { before: sizes.eagerGzip + page.gzip + page.groupsGzip + painterGzip, page, painterGzip };
}
