// An object-storage transport for tests in Node: the signed PUT goes to the fake on this machine
// with the bucket's virtual host in the Host header, the file streamed in small chunks with a
// progress report after each. An optional gate holds the put back until it opens.
import fs from 'node:fs';
import http from 'node:http';
import type { ObjectStorageTransport } from '../../src/core/platform/object-storage-types';

export function nodeObjectTransport(
  port: number,
  options: { chunk?: number; gate?: { wait: Promise<void> } } = {},
): ObjectStorageTransport {
  return async ({ url, headers, fileUri, onProgress }) => {
    if (options.gate) await options.gate.wait;
    return new Promise((resolve, reject) => {
      const u = new URL(url);
      const file = fileUri.replace(/^file:\/\//, '');
      const total = fs.statSync(file).size;
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'PUT',
          path: u.pathname,
          headers: { ...headers, host: u.host, 'content-length': total },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
        },
      );
      req.on('error', reject);
      let sent = 0;
      fs.createReadStream(file, { highWaterMark: options.chunk ?? 1024 })
        .on('data', (c) => {
          sent += c.length;
          onProgress?.(sent, total);
        })
        .pipe(req);
    });
  };
}
