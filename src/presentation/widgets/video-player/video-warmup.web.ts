// Warming the next video while the current one plays, in the browser: the media engine starts
// loading the file (its player takes over what has arrived when its page becomes current), and
// the cover is fetched and decoded. Only http(s) addresses are touched; each cover is warmed
// once; failures are ignored, since the player fetches for itself anyway.
import { MediaKitUtils } from '@/core/platform/media-engine';
import { isHttpMediaUrl, normalizeVideoUrl } from './video-playback-rules';

const REMEMBERED = 32;

const warmed: string[] = [];

function once(key: string): boolean {
  if (warmed.includes(key)) return false;
  warmed.push(key);
  if (warmed.length > REMEMBERED) warmed.shift();
  return true;
}

export interface WarmDeps {
  prepareSource: (url: string) => void;
  decodeImage: (url: string) => Promise<unknown>;
}

const browserDeps = (): WarmDeps => ({
  prepareSource: (url) => MediaKitUtils.prepareSource(url),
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
  loadVideoAhead(videoUrl, deps);
  const cover = coverUrl?.trim() ?? '';
  if (cover !== '' && isHttpMediaUrl(cover) && once(`c:${cover}`))
    void deps.decodeImage(cover).catch(() => undefined);
}

/**
 * Starts loading the video of the page the feed is moving to, as soon as that page is known (the
 * finger has lifted), instead of once the page's render has reached its player: the player takes
 * the load over when it opens the same address. A load already under way is left as it is.
 */
export function loadVideoAhead(
  videoUrl: string | null,
  deps: Pick<WarmDeps, 'prepareSource'> = browserDeps(),
): void {
  // The same address the player will open (see `normalizeVideoUrl`), so that it finds the load.
  const video = videoUrl ? normalizeVideoUrl(videoUrl) : '';
  if (video === '' || !isHttpMediaUrl(video)) return;
  try {
    deps.prepareSource(video);
  } catch {
    // The player loads it itself.
  }
}

/** Drops what is loading ahead (the feed page has closed). */
export function releaseWarmedVideos(): void {
  MediaKitUtils.releasePreparedSources();
}

/** Forgets what was warmed (tests). */
export function resetWarmed(): void {
  warmed.length = 0;
}
