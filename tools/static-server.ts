// A small static server for the web export: files by path, index.html for anything else so
// that a reload or a deep link to any route opens the app. Answers are compressed (brotli or
// gzip, as the client accepts) by the `compression` middleware; files whose names carry a content
// hash are cached for a year as immutable, everything else (the HTML above all) is revalidated
// on every load.
import compression from 'compression';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

export function startStaticServer(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<http.Server> {
  const base = path.resolve(root);
  // Brotli at a quality that keeps the first answer quick; the middleware skips tiny bodies.
  const compress = compression({ threshold: 512 });
  const server = http.createServer((req, res) => {
    compress(req as never, res as never, () => serve(base, req, res));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

function serve(base: string, req: http.IncomingMessage, res: http.ServerResponse): void {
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
  const target =
    inside && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.join(base, 'index.html');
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
