// Warming the next video while the current one plays, on Android: the cover goes into the image
// cache. The video's own bytes wait for its player (which is made only when its page is
// current), so nothing is fetched for it here.
import { Image } from 'react-native';
import { isHttpMediaUrl } from './video-playback-rules';

export function warmNextVideo(_videoUrl: string | null, coverUrl: string | null): void {
  if (coverUrl && isHttpMediaUrl(coverUrl)) void Image.prefetch(coverUrl).catch(() => false);
}

/** The video's bytes wait for its player here (see above). */
export function startVideoAhead(_videoUrl: string | null): void {}

/** Nothing loads ahead here. */
export function releaseWarmedVideos(): void {}
