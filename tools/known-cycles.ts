// Imports between folders that still lie on an import cycle (`npm run cycles`), each as
// "from -> to". The list only shrinks: an entry goes once its cycle is cut (the check says so),
// and a new cycle across folders is fixed rather than added here.
export const KNOWN_CROSS_FOLDER_CYCLES: readonly string[] = [
  // The post page draws a video post with the video page, which it loads through the video
  // page's loader; that loader fetches the detail pages' chunk, which holds the post page.
  'src/presentation/pages/detail/detail-pages.ts -> src/presentation/pages/post/post-detail-page.tsx',
  'src/presentation/pages/post/post-detail-page.tsx -> src/presentation/pages/detail/video-detail-loader.ts',
];
