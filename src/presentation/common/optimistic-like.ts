// The copy of a post that a like tap on a list shows before the server has answered.
import type { PostModel } from '@/data/models';

/** The like mark inverted and the count one up or down, never below 0. */
export function optimisticLike(post: PostModel): PostModel {
  const liked = !post.isLike;
  return post.copyWith({
    isLike: liked,
    likeCount: Math.max(0, post.likeCount + (liked ? 1 : -1)),
  });
}
