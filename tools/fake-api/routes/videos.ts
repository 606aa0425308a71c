// The fake's playable videos, served with byte ranges from two host names that play the storage
// provider's accelerate and regional endpoints, and the faults a test can switch on for them:
// a status, a slow start, a stall or a dropped connection after some bytes, and a body sent
// without a length. Besides the MP4 files there is an HLS rendition (a playlist and its MPEG-TS
// segments), and a test may have a seeded video post play another of the files.
import fs from 'node:fs';
import path from 'node:path';
import { ok, type FakeApi, type FakeRequest, type FakeResponse } from '../core';
import { slice, type FakeState } from '../state';
import { FAKE_VIDEO_HOSTS } from '../../web-config';

export type VideoHostKind = 'accelerate' | 'regional';

export interface VideoFault {
  /** Which host the fault applies to (both when absent). */
  host?: VideoHostKind;
  /** Which file (all when absent). */
  file?: string;
  status?: number;
  delayMs?: number;
  stallAfterBytes?: number;
  dropAfterBytes?: number;
  /** Sent without a Content-Length, in chunks (chunked transfer encoding); ranges still apply. */
  noLength?: boolean;
  /** How many requests it applies to (all when absent). */
  times?: number;
}

/** The piece size of a body sent without a length. */
const NO_LENGTH_CHUNK = 16 * 1024;
const VIDEO_DIR = path.join(__dirname, '..', 'videos');
const cache = new Map<string, Buffer>();

function readVideo(file: string): Buffer | null {
  if (!/^[a-z0-9-]+\.(mp4|m3u8|ts)$/.test(file)) return null;
  let b = cache.get(file);
  if (!b) {
    // The HLS playlist and its segments lie in their own folder.
    const p = file.endsWith('.mp4')
      ? path.join(VIDEO_DIR, file)
      : path.join(VIDEO_DIR, 'hls', file);
    if (!fs.existsSync(p)) return null;
    b = fs.readFileSync(p);
    cache.set(file, b);
  }
  return b;
}

export function videoHostKind(req: FakeRequest): VideoHostKind | null {
  const host = (req.headers.host ?? '').split(':')[0].toLowerCase();
  if (host === FAKE_VIDEO_HOSTS.accelerate) return 'accelerate';
  if (host === FAKE_VIDEO_HOSTS.regional) return 'regional';
  return null;
}

/** The address of a fake video on one of the two hosts, on the fake's own port (from `origin`). */
export function fakeVideoUrl(
  origin: string,
  file: string,
  host: VideoHostKind = 'accelerate',
): string {
  let port = '80';
  try {
    port = new URL(origin).port || '80';
  } catch {
    // an origin without a port serves on 80
  }
  return `http://${FAKE_VIDEO_HOSTS[host]}:${port}/play/${file}`;
}

const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
};

const videoFiles = (api: FakeApi<FakeState>) =>
  slice(api, 'videoFiles', () => ({}) as Record<string, string>);

/**
 * Which file a seeded video post plays: the one a test set for it, else post 119 is the
 * landscape one and the others alternate.
 */
export function fakeVideoFileOf(postId: string, api?: FakeApi<FakeState>): string {
  const set = api ? videoFiles(api)[postId] : undefined;
  if (set) return set;
  if (postId === '119') return 'landscape-a.mp4';
  return Number(postId) % 2 === 0 ? 'portrait-a.mp4' : 'portrait-b.mp4';
}

const faults = (api: FakeApi<FakeState>) =>
  slice(api, 'videoFaults', () => ({ list: [] as VideoFault[] }));

function takeFault(
  api: FakeApi<FakeState>,
  kind: VideoHostKind | null,
  file: string,
): VideoFault | null {
  const list = faults(api).list;
  const i = list.findIndex((f) => (!f.host || f.host === kind) && (!f.file || f.file === file));
  if (i < 0) return null;
  const f = list[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) list.splice(i, 1);
  }
  return f;
}

export function registerVideos(api: FakeApi<FakeState>): void {
  api.on('GET', '/play/:file', async (req, p, a): Promise<FakeResponse> => {
    const body = readVideo(p.file);
    if (!body)
      return {
        status: 404,
        headers: { 'content-type': 'text/plain' },
        body: Buffer.from('not found'),
      };
    const fault = takeFault(a, videoHostKind(req), p.file);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status)
      return {
        status: fault.status,
        headers: { 'content-type': 'text/plain' },
        body: Buffer.from(`fault ${fault.status}`),
      };
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[p.file.split('.').pop()!],
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    let status = 200;
    let part = body;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end =
        range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start >= body.length || start > end) {
        return {
          status: 416,
          headers: { 'content-range': `bytes */${body.length}` },
          body: Buffer.alloc(0),
        };
      }
      status = 206;
      part = body.subarray(start, end + 1);
      headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
    }
    if (fault?.noLength) {
      const cut = Math.min(part.length, fault.stallAfterBytes ?? fault.dropAfterBytes ?? Infinity);
      const parts: Buffer[] = [];
      for (let at = 0; at < cut; at += NO_LENGTH_CHUNK) {
        parts.push(part.subarray(at, Math.min(cut, at + NO_LENGTH_CHUNK)));
      }
      const cutShort = cut < part.length;
      return {
        status,
        headers,
        stream: {
          parts,
          hang: cutShort && fault.stallAfterBytes !== undefined,
          drop: cutShort && fault.stallAfterBytes === undefined,
        },
      };
    }
    return {
      status,
      headers,
      body: part,
      stallAfterBytes: fault?.stallAfterBytes,
      dropAfterBytes: fault?.dropAfterBytes,
    };
  });
  api.on('POST', '/__fake/videos/faults', (req, _p, a) => {
    const b = req.body as VideoFault | VideoFault[] | undefined;
    const list = Array.isArray(b) ? b : b ? [b] : [];
    faults(a).list.push(...list.map((f) => ({ ...f })));
    return ok(list.length);
  });
  api.on('DELETE', '/__fake/videos/faults', (_req, _p, a) => {
    faults(a).list = [];
    return ok(true);
  });
  // {postId, file}: the seeded video post plays that file of the fake's from now on.
  api.on('POST', '/__fake/videos/files', (req, _p, a) => {
    const b = (req.body ?? {}) as { postId?: string; file?: string };
    if (!b.postId || !b.file || !readVideo(b.file))
      return { status: 400, body: { message: 'postId and an existing file are needed' } };
    videoFiles(a)[b.postId] = b.file;
    return ok(true);
  });
}
