// Everything drawn with the gesture and animation libraries, the largest in the app and used by
// several pages: the pinch-and-pan pictures, the feed's video player with its progress bars and
// the message center's swipe-to-delete rows, the avatar cropper, the column list's swipe rows and
// the column posts' drag-reorder list, and the podcast player's progress track.
// This module is reached only through `import()` (lazy-gesture-kit.tsx), so the libraries load in
// one chunk of their own, with the video page or on the first zoomed picture, never with the
// first page. Nothing else may import react-native-gesture-handler or react-native-reanimated.
export { ZoomableImage } from '@/presentation/pages/publish/zoomable-image';
export { showImageViewer } from '@/presentation/pages/detail/widgets/image-viewer-widget';
export { MediaKitVideoPlayerWidget } from '@/presentation/widgets/video-player/media-kit-video-player-widget';
export { SwipeDeleteRow } from '@/presentation/pages/notification/widgets/swipe-delete-row';
export { showAvatarCropper } from '@/presentation/pages/profile/widgets/avatar-cropper';
export { ColumnSwipeRow } from '@/presentation/pages/column/widgets/column-swipe-row';
export { ColumnReorderList } from '@/presentation/pages/column/widgets/column-reorder-list';
export { PodcastProgressTrack } from '@/presentation/pages/podcast/player/podcast-progress-track';
