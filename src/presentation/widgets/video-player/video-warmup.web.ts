// Warming the next video while the current one plays, in the browser: the first bytes of the
// file go into the HTTP cache with a byte-range request (the <video> element reads its start
// from there when the page becomes current), and the cover is fetched and decoded. Only
// http(s) addresses are touched; each address is warmed once; failures are ignored, since the
// player fetches for itself anyway.
import { isHttpMediaUrl, normalizeVideoUrl } from './video-playback-rules';

/** The first bytes of a file: its header and the opening seconds of a short video. */
export const WARM_BYTES = 512 * 1024;
const REMEMBERED = 32;

const warmed: string[] = [];

function once(key: string): boolean {
  if (warmed.includes(key)) return false;
  warmed.push(key);
  if (warmed.length > REMEMBERED) warmed.shift();
  return true;
}

export interface WarmDeps {
  fetch: (url: string, init: RequestInit) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  decodeImage: (url: string) => Promise<unknown>;
}

const browserDeps = (): WarmDeps => ({
  fetch: (url, init) => fetch(url, init),
  decodeImage: (url) => {
    const img = new Image();
    img.src = url;
    return img.decode();
  },
});

export function warmNextVideo(
  videoUrl: string | null,
  coverUrl: string | null,
  deps: WarmDeps = browserDeps(),
): void {
  const video = videoUrl ? normalizeVideoUrl(videoUrl) : '';
  if (video !== '' && isHttpMediaUrl(video) && once(`v:${video}`)) {
    void deps
      .fetch(video, {
        headers: { Range: `bytes=0-${WARM_BYTES - 1}` },
        credentials: 'omit',
        priority: 'low',
      } as RequestInit)
      // The body is read to the end so that the cache keeps all of it.
      .then((res) => res.arrayBuffer())
      .catch(() => undefined);
  }
  const cover = coverUrl?.trim() ?? '';
  if (cover !== '' && isHttpMediaUrl(cover) && once(`c:${cover}`))
    void deps.decodeImage(cover).catch(() => undefined);
}

/** Forgets what was warmed (tests). */
export function resetWarmed(): void {
  warmed.length = 0;
}
