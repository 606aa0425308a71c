// The kits the video page draws with (the player's gestures, the post text's Markdown). The post
// page, in the same chunk as the video page, waits for these alone before it shows a video post.
import { gestureKit, markdownKit } from '@/presentation/chunk-kits/kits';
import { lazyModule } from '@/presentation/widgets/lazy-module';

export const videoPageKits = lazyModule('video page kits', () =>
  Promise.all([gestureKit.load(), markdownKit.load()]).then(() => true as const),
);
