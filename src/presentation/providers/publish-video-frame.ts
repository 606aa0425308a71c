// The video frame reader a publish task makes a video's cover with, in a chunk of its own: the
// task's provider is on the main page from the start, and a cover is made only once a video is
// published.
export { extractVideoFrame } from '@/core/platform/video-thumbnail';
