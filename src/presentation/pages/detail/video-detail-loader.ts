// The video page's module (in the detail pages' chunk) together with the kits it draws with (the
// player's gestures, the post text's Markdown): fetched at once when the page is asked for, so
// the page renders complete.
import { lazyModule } from '@/presentation/widgets/lazy-module';
import { videoPageKits } from './video-page-kits';

export const videoDetailPageModule = lazyModule('video page', () =>
  Promise.all([import('./detail-pages'), videoPageKits.load()]).then(([page]) => page),
);
