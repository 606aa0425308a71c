// Which image a post card shows as its cover.
import type { PostModel } from '@/data/models/post-model';

export const PostCoverResolver = {
  /**
   * The first non-empty of `tempImage`, `picture` and `coverUrl`; else the first of `imageUrls`
   * when there is one (even an empty text); else null.
   */
  resolveForWaterfall(post: PostModel): string | null {
    for (const url of [post.tempImage, post.picture, post.coverUrl]) if (url) return url;
    const images = post.imageUrls;
    return images && images.length > 0 ? images[0] : null;
  },
};
