// Where the points tasks find "the first post": the discover feed's current posts, its first
// page loaded when it holds none.
import type { AppStore } from '@/core/state/store';
import type { PostModel } from '@/data/models/post-model';
import { postsOf } from '@/presentation/providers/feed-state';
import { findPostsProvider } from '@/presentation/providers/find-posts-provider';
import { chooseTaskPost } from './points-center-logic';

/** The post that an interaction task opens, with the feed's request id; null when none. */
export async function firstDiscoverPost(store: AppStore): Promise<{
  post: PostModel;
  requestId: string | null;
} | null> {
  // Held while the first page loads, so that the feed outlives a read with no tab watching it.
  const { notifier: feed, release } = findPostsProvider.watch(store);
  try {
    let posts = postsOf(feed.state);
    if (!posts || posts.length === 0) {
      await feed.loadPosts(true);
      posts = postsOf(feed.state);
    }
    const post = posts ? chooseTaskPost(posts) : null;
    return post ? { post, requestId: feed.requestId } : null;
  } finally {
    release();
  }
}
