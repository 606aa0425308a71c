// The pinch-and-pan pictures. The gesture and animation libraries they draw on are the largest in
// the app, and several pages share them: this module is reached only through `import()`, so they
// load in one chunk of their own the first time a picture is zoomed, never with the first page.
export { ZoomableImage } from '@/presentation/pages/publish/zoomable-image';
export { showImageViewer } from '@/presentation/pages/detail/widgets/image-viewer-widget';
