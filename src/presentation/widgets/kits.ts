// The large libraries that several pages draw with, each behind one module reached only through
// `import()`, so the web export gives each a chunk of its own instead of putting it in the common
// chunk that loads before the first page.
import { lazyModule } from './lazy-module';

/** The gesture and animation libraries: zoomable pictures, the image viewer, the video player. */
export const gestureKit = lazyModule('gesture kit', () => import('./gesture-kit'));

/** The Markdown renderer of post text. */
export const markdownKit = lazyModule('markdown kit', () => import('./rich-text/markdown-kit'));
