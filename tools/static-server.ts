// A small static server for the web export: files by path, index.html for a page load of any
// other address so that a reload or a deep link to any route opens the app (a missing file is
// not found). Answers are compressed (brotli or
// gzip, as the client accepts): with the copy the build wrote beside the file (`x.br`, `x.gz`) when
// there is one, otherwise by the `compression` middleware; files whose names carry a content
// hash are cached for a year as immutable, everything else (the HTML above all) is revalidated
// on every load. With a first-screen source, a page load of a shared-link address gets the page's
// first screen drawn into its HTML (see first-screen), from the API's records, unless the visitor
// is signed in (the app's "signed in" cookie), whose first screen is the app's own.
import compression from 'compression';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import {
  firstScreenRouteOf,
  injectFirstScreen,
  drawnLanguageOfHeader,
  loadFirstScreen,
  type FirstScreenSource,
} from './first-screen';
import { SIGNED_IN_COOKIE } from '../src/core/platform/signed-in-cookie';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** Names the export gives a content hash: `index-<32 hex>.js`, `logo.<32 hex>.svg`, `x.<hash>@2x.png`. */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

export function cacheControlFor(file: string): string {
  if (path.extname(file) !== '.html' && HASHED.test(path.basename(file))) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

export interface StaticServerOptions {
  /** Where the records of the first screens come from; none are drawn without it. */
  firstScreens?: FirstScreenSource | null;
}

export function startStaticServer(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: StaticServerOptions = {},
): Promise<http.Server> {
  const base = path.resolve(root);
  // Brotli at a quality that keeps the first answer quick; the middleware skips tiny bodies.
  const compress = compression({ threshold: 512 });
  const firstScreens = options.firstScreens ?? null;
  const server = http.createServer((req, res) => {
    if (firstScreens && drawsFirstScreen(base, req)) {
      compress(
        req as never,
        res as never,
        () => void serveFirstScreen(base, req, res, firstScreens),
      );
      return;
    }
    if (servePrecompressed(base, req, res)) return;
    compress(req as never, res as never, () => serve(base, req, res));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/**
 * Whether a request for a file that is not there gets the app page: a page load (the browser
 * asks for HTML) or an address of the app's (no file extension). A missing script, picture or
 * other file is not found: were a chunk of another build answered with the page, the browser
 * would run the HTML as a script, and the loader would take it for the chunk.
 */
function opensApp(req: http.IncomingMessage, rel: string): boolean {
  const accept = String(req.headers.accept ?? '');
  return accept.includes('text/html') || path.extname(rel) === '';
}

/** The file a request names inside the export folder, the app page, or null (not found). */
function targetOf(base: string, req: http.IncomingMessage): string | null {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    rel = '/';
  }
  const file = path.resolve(base, '.' + rel);
  // Never serve outside the export folder.
  const inside = file === base || file.startsWith(base + path.sep);
  if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  return opensApp(req, rel) ? path.join(base, 'index.html') : null;
}

/** The encodings an Accept-Encoding header allows (a zero weight refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  return accepted;
}

const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Answers with the build's compressed copy the client accepts; false when there is none. */
function servePrecompressed(
  base: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const target = targetOf(base, req);
  if (target === null) return false;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const [encoding, suffix] of PRECOMPRESSED) {
    if (!accepted.has(encoding)) continue;
    const copy = target + suffix;
    let size: number;
    try {
      const stat = fs.statSync(copy);
      // A copy older than its file is left over from another build.
      if (!stat.isFile() || stat.mtimeMs < fs.statSync(target).mtimeMs) continue;
      size = stat.size;
    } catch {
      continue;
    }
    res.writeHead(200, {
      'content-type': types[path.extname(target)] ?? 'application/octet-stream',
      'content-encoding': encoding,
      'content-length': size,
      'cache-control': cacheControlFor(target),
      vary: 'Accept-Encoding',
    });
    if (req.method === 'HEAD') res.end();
    else
      fs.createReadStream(copy)
        .on('error', () => res.destroy())
        .pipe(res);
    return true;
  }
  return false;
}

/**
 * Whether a Cookie header carries the app's "signed in" cookie: the visitor's first screen is the
 * app's to draw (it is signed in), and the signed-out one is neither asked for nor drawn.
 */
export function signedInByCookie(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  return text.split(';').some((part) => {
    const eq = part.indexOf('=');
    return (
      eq > 0 && part.slice(0, eq).trim() === SIGNED_IN_COOKIE && part.slice(eq + 1).trim() === '1'
    );
  });
}

/** Whether `req` is a page load of an address whose first screen the server draws. */
function drawsFirstScreen(base: string, req: http.IncomingMessage): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (signedInByCookie(req.headers.cookie)) return false;
  if (firstScreenRouteOf(req.url ?? '/') === null) return false;
  return targetOf(base, req) === path.join(base, 'index.html');
}

/**
 * The app page with the first screen of the address drawn in; the page as it is when the screen
 * cannot be drawn (the API failing, slow or answering an unexpected record).
 */
async function serveFirstScreen(
  base: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  source: FirstScreenSource,
): Promise<void> {
  let html: string;
  try {
    html = await fs.promises.readFile(path.join(base, 'index.html'), 'utf8');
  } catch {
    res.writeHead(404, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : 'not found');
    return;
  }
  const url = req.url ?? '/';
  const route = firstScreenRouteOf(url);
  const address = new URL(url, 'http://localhost');
  const language = drawnLanguageOfHeader(req.headers['accept-language']);
  const screen =
    route && language && req.method === 'GET'
      ? await loadFirstScreen(route, address.pathname + address.search, language, source)
      : null;
  if (res.destroyed) return;
  res.writeHead(200, {
    'content-type': types['.html'],
    'cache-control': 'no-cache',
    vary: 'Accept-Encoding, Accept-Language, Cookie',
  });
  res.end(req.method === 'HEAD' ? undefined : screen ? injectFirstScreen(html, screen) : html);
}

function serve(base: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const target = targetOf(base, req);
  if (target === null) {
    res.writeHead(404, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : 'not found');
    return;
  }
  const ext = path.extname(target);
  res.writeHead(200, {
    'content-type': types[ext] ?? 'application/octet-stream',
    'cache-control': cacheControlFor(target),
    vary: 'Accept-Encoding',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A build replacing the folder mid-request must not take the server down.
  fs.createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
}
