// HTTP front of the fake operator API (127.0.0.1 only). Also used in-process by tests.
import compression from 'compression';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFakeApi, type OrvantaFakeApi } from './app';
import type { FakeRequest, FakeStream } from './core';

/**
 * Applies when this module is run directly. startFakeApi itself falls back to port 0, a free port
 * chosen by the system, so parallel tests don't collide.
 */
export const DEFAULT_FAKE_API_PORT = 4010;

/**
 * Returns undefined for an empty body or a type it doesn't read, such as an image; the bytes are
 * still available as rawBody.
 */
function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      // Malformed JSON is passed on as text instead of failing the request.
      return raw.toString('utf8');
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // A repeated key keeps its last value: a=1&a=2 gives { a: '2' }.
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  if (contentType.startsWith('text/')) return raw.toString('utf8');
  return undefined;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
};

export interface RunningFakeApi {
  api: OrvantaFakeApi;
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

/**
 * JSON answers go out compressed where the client accepts it, as a production API's do (the
 * first page's feed is tens of KB of JSON). Bytes and answers cut short on purpose go out as
 * they are: a cut counts the bytes of the body itself.
 */
const compress = compression({ threshold: 1024 });

async function sendStream(
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string> | undefined,
  stream: FakeStream,
): Promise<void> {
  // The close event also follows a normal end, so this flag tells the two apart. onClose gets
  // false after a complete answer and true when the client left, the stream was dropped or a
  // hanging one was closed.
  let ended = false;
  res.on('close', () => stream.onClose?.(!ended));
  res.writeHead(status, { ...corsHeaders, 'cache-control': 'no-cache', ...headers });
  // Sends the headers at once, so the client sees the answer start even if the first part is a
  // pause.
  res.flushHeaders();
  for (const part of stream.parts) {
    // Checked before each part because the client may have left during the previous wait.
    if (res.destroyed || res.writableEnded) return;
    if (Buffer.isBuffer(part)) {
      if (part.length > 0) res.write(part);
    } else if ('pauseMs' in part) {
      await new Promise((r) => setTimeout(r, part.pauseMs));
    } else {
      await part.until;
    }
  }
  // A hanging stream returns without end(), leaving the connection open until the client or
  // close() ends it.
  if (stream.hang || res.destroyed) return;
  if (stream.drop) {
    // As the cut bodies above: what was written leaves before the connection closes.
    setTimeout(() => res.destroy(), 50);
    return;
  }
  ended = true;
  res.end();
}

export function startFakeApi(
  options: { port?: number; host?: string; api?: OrvantaFakeApi } = {},
): Promise<RunningFakeApi> {
  const api = options.api ?? createFakeApi();
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      if (req.method === 'OPTIONS') {
        // A wildcard does not cover Authorization, which object-storage puts carry: echo the ask.
        const asked = req.headers['access-control-request-headers'];
        res
          .writeHead(204, {
            ...corsHeaders,
            ...(asked ? { 'access-control-allow-headers': String(asked) } : {}),
          })
          .end();
        return;
      }
      const url = new URL(req.url ?? '/', `http://${host}`);
      const raw = Buffer.concat(chunks);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
      }
      const fakeReq: FakeRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: parseBody(raw, headers['content-type'] ?? ''),
        rawBody: raw,
      };
      const out = await api.handle(fakeReq);
      if (out.drop) {
        // No status line has been written, so the client sees a network failure and not an HTTP
        // error.
        req.socket.destroy();
        return;
      }
      if (out.stream) {
        void sendStream(res, out.status, out.headers, out.stream);
        return;
      }
      const isBytes = Buffer.isBuffer(out.body);
      // JSON.stringify(undefined) returns undefined, which Buffer.from rejects; an absent body is
      // therefore sent as null.
      const payload = isBytes
        ? (out.body as Buffer)
        : Buffer.from(JSON.stringify(out.body ?? null));
      // With a 1000-byte body and a cut at 300, the client is promised 1000 bytes and receives
      // 300. After a stall the connection stays open; after a drop it closes 50 ms later. A cut at
      // or beyond the full length sends the whole body.
      const cut = out.stallAfterBytes ?? out.dropAfterBytes;
      const send = () => {
        res.writeHead(out.status, {
          ...corsHeaders,
          'content-type': isBytes ? 'application/octet-stream' : 'application/json; charset=utf-8',
          ...out.headers,
          'content-length': String(payload.length),
        });
        if (cut !== undefined && cut < payload.length) {
          res.write(payload.subarray(0, cut));
          if (out.dropAfterBytes !== undefined) setTimeout(() => req.socket.destroy(), 50);
          return;
        }
        res.end(payload);
      };
      // compress wraps res and then calls send, so headers and body must be written inside that
      // callback.
      if (isBytes || cut !== undefined) send();
      else compress(req as never, res as never, send);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // Read after listening starts, since port 0 becomes a real number only then.
      const { port } = server.address() as AddressInfo;
      resolve({
        api,
        server,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((r) => {
            // server.close waits for open connections, so a stalled or hanging answer would keep
            // it from finishing.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

if (require.main === module) {
  // An unset, zero or non-numeric variable falls back to the default port.
  const port = Number(process.env.FAKE_API_PORT) || DEFAULT_FAKE_API_PORT;
  void startFakeApi({ port }).then((r) => console.log(`fake API listening on ${r.url}`));
}
