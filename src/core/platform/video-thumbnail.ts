// Android: expo-video-thumbnails writes the frame as a JPEG into the cache directory.
import type { VideoFrameExtractor } from './video-thumbnail-types';

export const extractVideoFrame = (async (videoUri, { timeMs, quality, maxWidth }) => {
  const { getThumbnailAsync } = await import('expo-video-thumbnails');
  const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
  // Quality arrives as 0–100 and the library takes 0–1: 80 becomes 0.8.
  const frame = await getThumbnailAsync(videoUri, { time: timeMs, quality: quality / 100 });
  if (!frame.uri) return null;
  // Frames are never enlarged. With maxWidth 640, a 480-wide frame is returned as it is, while a
  // 1920-wide one is resized to 640, its height following in proportion.
  if (!maxWidth || frame.width <= maxWidth) return frame.uri;
  const scaled = await manipulateAsync(frame.uri, [{ resize: { width: maxWidth } }], {
    compress: quality / 100,
    format: SaveFormat.JPEG,
  });
  return scaled.uri;
}) satisfies VideoFrameExtractor;
