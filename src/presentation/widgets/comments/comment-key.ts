// A comment's key, in a module of its own: a page keys its comments before the list's rows have
// loaded.
import type { CommentModel } from '@/data/models';

/** A comment's key: its commentId, else its id, else the empty text. */
export function commentKeyOf(comment: CommentModel): string {
  return comment.commentId ?? comment.id ?? '';
}
