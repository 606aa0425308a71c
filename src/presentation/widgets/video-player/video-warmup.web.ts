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
  startSource: (url: string) => void;
  decodeImage: (url: string) => Promise<unknown>;
}

const browserDeps = (): WarmDeps => ({
  prepareSource: (url) => MediaKitUtils.prepareSource(url),
  startSource: (url) => MediaKitUtils.startPreparedSource(url),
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
  const video = playerAddress(videoUrl);
  if (video !== null) {
    try {
      deps.prepareSource(video);
    } catch {
      // The player loads it itself.
    }
  }
  const cover = coverUrl?.trim() ?? '';
  if (cover !== '' && isHttpMediaUrl(cover) && once(`c:${cover}`))
    void deps.decodeImage(cover).catch(() => undefined);
}

/**
 * Starts the video of the page the feed is moving to, as soon as that page is known (the finger
 * has lifted), instead of once the page's render has reached its player: the engine loads it and
 * plays it muted, off the page, and the player takes it over (with its sound) when it opens the
 * same address. Only one video is started so; starting another pauses it.
 */
export function startVideoAhead(
  videoUrl: string | null,
  deps: Pick<WarmDeps, 'startSource'> = browserDeps(),
): void {
  const video = playerAddress(videoUrl);
  if (video === null) return;
  try {
    deps.startSource(video);
  } catch {
    // The player loads it itself.
  }
}

/** The address the player will open (see `normalizeVideoUrl`), so that it finds the load. */
function playerAddress(videoUrl: string | null): string | null {
  const video = videoUrl ? normalizeVideoUrl(videoUrl) : '';
  return video !== '' && isHttpMediaUrl(video) ? video : null;
}

/** Drops what is loading ahead (the feed page has closed). */
export function releaseWarmedVideos(): void {
  MediaKitUtils.releasePreparedSources();
}

/** Forgets what was warmed (tests). */
export function resetWarmed(): void {
  warmed.length = 0;
}
