// The address the browser shows for a page. It is the page's location, except where that
// location opens the page only with a record passed beside it, which a copied address, a new tab
// or a reload never has: such a page is addressed by the route that loads the same thing by id
// (a post's detail by its by-id path, the video page by the post id in its query). A page that
// moves on in place names what it shows: the video page after a swipe.
import { isExtraMap, isPostModel } from './route-arg-types';
import { parseLocation } from './route-location';
import { RoutePaths } from './route-paths';

function postOf(extra: unknown): { postId: string } | null {
  if (isPostModel(extra)) return extra;
  if (isExtraMap(extra) && isPostModel(extra.post)) return extra.post;
  return null;
}

/**
 * The browser address of the page opened at `location` with `extra`; `shownId` is what the page
 * shows now when it has moved on from what it opened with (the post of a swiped video page).
 */
export function browserAddressOf(location: string, extra: unknown, shownId?: string): string {
  const { path } = parseLocation(location);
  if (shownId && path === RoutePaths.videoDetail) {
    return RoutePaths.buildVideoDetailByIdPath(shownId);
  }
  if (path !== RoutePaths.postDetail && path !== RoutePaths.videoDetail) return location;
  const post = postOf(extra);
  if (!post || post.postId === '') return location;
  return path === RoutePaths.postDetail
    ? RoutePaths.buildPostDetailByIdPath(post.postId)
    : RoutePaths.buildVideoDetailByIdPath(post.postId);
}
