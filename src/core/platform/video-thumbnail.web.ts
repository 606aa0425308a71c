// Web: a <video> element seeks to the time and a canvas draws the frame into a JPEG blob URL.
import type { VideoFrameExtractor } from './video-thumbnail-types';

export const extractVideoFrame = (async (videoUri, { timeMs, quality, maxWidth }) => {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  // Set before `src`, so the request itself is made with CORS; a frame drawn from another origin
  // without it would taint the canvas and make toBlob throw.
  video.crossOrigin = 'anonymous';
  video.src = videoUri;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('The video could not be read'));
    });
    await new Promise<void>((resolve) => {
      // The handler is in place before the assignment below starts the seek.
      video.onseeked = () => resolve();
      video.currentTime = Math.max(0, timeMs / 1000);
    });
    // For a 1920×1080 video and maxWidth 640 the scale is 1/3, giving a 640×360 canvas; without a
    // limit, or for a narrower video, it stays 1.
    const scale = maxWidth && video.videoWidth > maxWidth ? maxWidth / video.videoWidth : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    return blob ? URL.createObjectURL(blob) : null;
  } finally {
    // Runs on failure too: dropping the source and loading again makes the element release the
    // video.
    video.removeAttribute('src');
    video.load();
  }
}) satisfies VideoFrameExtractor;
