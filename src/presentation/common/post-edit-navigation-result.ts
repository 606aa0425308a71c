// What a post editor hands back, on closing, to the page that opened it after saving an edit.
import { PostModel } from '@/data/models/post-model';
import { isJsonMap } from '@/core/utils/json-map';

export interface PostEditedResult {
  readonly postEdited: true;
  readonly post: PostModel;
}

export const PostEditNavigationResult = {
  /** The result an editor closes with after saving `post`. */
  updated(post: PostModel): PostEditedResult {
    return Object.freeze({ postEdited: true as const, post });
  },

  /** True only for a result whose "postEdited" entry is the boolean true. */
  isUpdated(result: unknown): result is { postEdited: true } {
    return isJsonMap(result) && result.postEdited === true;
  },

  /** The saved post of an updated result, or null for anything else. */
  updatedPost(result: unknown): PostModel | null {
    if (!PostEditNavigationResult.isUpdated(result)) return null;
    const post = (result as Record<string, unknown>).post;
    return post instanceof PostModel ? post : null;
  },
};
