// The two post editors (image-and-text, video), which share the topic, column and AI-tool
// widgets: loaded through this one module, so they come in one chunk of their own.
export { EditImagePage } from './edit-image-page';
export { EditVideoPage } from './edit-video-page';
