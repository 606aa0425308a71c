// The article and video pages as one chunk: they share the comment sheets, the column sheet and
// the detail providers, which would otherwise go into the chunk every visit loads at start.
export { PostDetailLoaderPage, PostDetailPage } from '@/presentation/pages/post/post-detail-page';
export { VideoDetailPage, VideoDetailRoutePage } from './video-detail-page';
