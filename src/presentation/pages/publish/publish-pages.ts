// The publishing flow (the media picker, the camera, the two post editors), which shares the
// media selection, the video preview, the topic, column and AI-tool widgets and its texts: the
// route table loads it through this one module, so the web export gives it one chunk.
export { CameraPage } from './camera-page';
export { EditImagePage } from './edit-image-page';
export { EditVideoPage } from './edit-video-page';
export { SelectMediaPage } from './select-media-page';
