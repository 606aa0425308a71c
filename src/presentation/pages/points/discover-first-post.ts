// Where the points tasks find "the first post": the discover feed's current posts, its first
// page loaded when it holds none. Until the home feeds are part of the app there is no feed, and
// `firstDiscoverPost` answers null (the points center then says there is no video to open).
import type { PostModel } from '@/data/models/post-model';
import { chooseTaskPost } from './points-center-logic';

export interface DiscoverFeedSnapshot {
  readonly posts: readonly PostModel[];
  /** The id of the feed request that produced the posts. */
  readonly requestId: string | null;
}

/** The discover feed as the points tasks read it; replaced when the feed lands. */
export const discoverFeedSource: {
  /** The feed's current posts, after loading its first page when it holds none; null: no feed. */
  read(): Promise<DiscoverFeedSnapshot | null>;
} = {
  read: async () => null,
};

/** The post that an interaction task opens, with the feed's request id; null when none. */
export async function firstDiscoverPost(): Promise<{
  post: PostModel;
  requestId: string | null;
} | null> {
  const feed = await discoverFeedSource.read();
  const post = feed ? chooseTaskPost(feed.posts) : null;
  return post && feed ? { post, requestId: feed.requestId } : null;
}
